import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import type { ErrorHolder } from '../controller/RunDetailController';
import { attemptAction, reportOutcome } from './reportAction';

/**
 * What a piece of the stop's service hands the sheet or dialog it opens:
 * whether the piece is still on screen once the wait is over. A step that
 * follows a wait acts only while it is.
 */
export interface StopServiceContext {
  readonly stillShown: () => boolean;
}

/** "Action effectuée.": what most of a stop's actions say once done. */
export function actionDoneText(l10n: AppLocalizations): string {
  return trFor(l10n)('Action effectuée.', 'Action completed.');
}

/**
 * Runs one action of the stop and reports it while the piece that started it
 * is still on screen: the success text, the failure this call left, or nothing
 * for a call refused because another was running. Gives whether it succeeded.
 */
export async function runReported(
  context: StopServiceContext,
  l10n: AppLocalizations,
  holder: ErrorHolder,
  call: () => Promise<boolean>,
  successText: string = actionDoneText(l10n),
): Promise<boolean> {
  const outcome = await attemptAction(holder, call);
  if (context.stillShown()) reportOutcome(l10n, outcome, successText);
  return outcome.ok;
}

