import type { AppException } from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { lockoutWarning } from './AccountLockCountdown';

/** A sign-in failure's text, followed on its own line by how many attempts remain. */
export function authErrorMessage(l10n: AppLocalizations, failure: AppException | null | undefined): string | undefined {
  const text = localizedErrorMessage(l10n, failure);
  const warning = lockoutWarning(l10n, failure);
  if (text && warning) return `${text}\n${warning}`;
  return text || warning || undefined;
}
