import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { PasswordResetRepository } from './PasswordResetRepository';

/** The password client, shared by the pages where a new password is chosen, made when first needed. */
export function _registerPasswordResetRepository(): void {
  const r = registry();
  if (!r.isRegistered(PasswordResetRepository)) {
    r.lazyPut(PasswordResetRepository, () => new PasswordResetRepository(r.find(ApiClient)), { fenix: true });
  }
}
