import type { AppException } from '../../../core/errors/AppException';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { showActionResult } from '../../../shared/utils/AppNotify';
import type { ErrorHolder } from '../controller/RunDetailController';

/** How one call of a controller action ended. */
export interface ActionOutcome {
  readonly ok: boolean;
  /** The failure this call left in the controller's error; none after a success or a call refused untried. */
  readonly failure: AppException | undefined;
}

/**
 * Runs one action and tells its outcome. A false result counts as a failure
 * only when this very call wrote the controller's error: a call refused
 * because another was running, or refused before any request, leaves the
 * error as it was, and an older error must not be reported as this call's.
 */
export async function attemptAction(holder: ErrorHolder, call: () => Promise<boolean>): Promise<ActionOutcome> {
  const serial = holder.errorSerial;
  const ok = await call();
  if (ok) return { ok, failure: undefined };
  return { ok, failure: holder.errorSerial !== serial ? holder.error : undefined };
}

/**
 * Reports an outcome: the success text after a success; after a failure the
 * failure's text, and nothing when the call set no failure (or one without a
 * text, such as an ended session).
 */
export function reportOutcome(l10n: AppLocalizations, outcome: ActionOutcome, successText: string): void {
  if (outcome.ok) showActionResult(l10n, undefined, successText);
  else if (outcome.failure !== undefined) showActionResult(l10n, outcome.failure, '');
}
