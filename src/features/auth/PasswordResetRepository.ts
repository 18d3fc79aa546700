import type { ApiClient } from '../../core/network/ApiClient';
import { isJsonObject } from '../../core/network/json';
import type { IdentifierType } from './models/IdentifierType';
import { PasswordPolicy } from './models/PasswordPolicy';

/**
 * The password endpoints: the server's policy, the code of a forgotten
 * password, the reset with that code, and the change of a signed-in user.
 * Stateless; every failure reaches the caller in the failure family.
 */
export class PasswordResetRepository {
  constructor(private readonly api: ApiClient) {}

  passwordPolicy(): Promise<PasswordPolicy> {
    return this.api.get('/auth/quincaillerie/password-policy', (data) => PasswordPolicy.fromJson(isJsonObject(data) ? data : {}));
  }

  /** Asks for a reset code; the server's message is not shown. */
  forgot(identifier: string, identifierType: IdentifierType): Promise<string | undefined> {
    return this.api.postForMessage('/auth/quincaillerie/password/forgot', { identifierType, identifier });
  }

  reset(args: { code: string; identifier: string; identifierType: IdentifierType; newPassword: string }): Promise<string | undefined> {
    return this.api.postForMessage('/auth/quincaillerie/password/reset', {
      identifierType: args.identifierType,
      identifier: args.identifier,
      code: args.code,
      newPassword: args.newPassword,
    });
  }

  change(newPassword: string, oldPassword: string): Promise<void> {
    return this.api.postForSuccess('/auth/change-password', { data: { oldPassword, newPassword } });
  }
}
