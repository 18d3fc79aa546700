import type { EnrollmentLinks } from '../../core/services/DeepLinkService';
import type { EnrollmentRepository } from './EnrollmentRepository';
import { EnrollLink, OWN_REALM } from './models/EnrollLink';
import { SetPasswordArgs } from './models/SetPasswordArgs';

/**
 * Enrolment as the deep-link service meets it: this edition's enrolment links,
 * the server's check of their token, and the set-password page's argument.
 */
export class EnrollmentDeepLinks implements EnrollmentLinks {
  constructor(private readonly repository: Pick<EnrollmentRepository, 'verifyEnrollToken'>) {}

  tokenOf(uri: string): string | undefined {
    return EnrollLink.tryParse(uri)?.token;
  }

  namesOnlyOwnRealm(uri: string): boolean {
    return EnrollLink.namedRealms(uri).every((realm) => realm === OWN_REALM);
  }

  verifyEnrollToken(token: string): Promise<string> {
    return this.repository.verifyEnrollToken(token);
  }

  setPasswordArgument(token: string, maskedIdentifier: string): SetPasswordArgs {
    return SetPasswordArgs.tokenForm(token, maskedIdentifier);
  }
}
