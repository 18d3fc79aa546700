/*
 * Exercises attemptAction against a small counting holder and passes most outcomes on to
 * reportOutcome, then checks the notice held by AppNotify. What decides each case is whether the
 * holder's write counter moved while the call ran. The holder and the current notice are shared by
 * the tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, NetworkException, SessionExpiredException, type AppException } from '../../../core/errors/AppException';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { attemptAction, reportOutcome } from './reportAction';

/** A controller's error as the run's controllers keep it: every write counted. */
class Holder {
  error: AppException | undefined;
  errorSerial = 0;
  set(failure: AppException | undefined): void {
    this.error = failure;
    this.errorSerial++;
  }
}

const l10n = lookupAppLocalizations('fr');
let holder: Holder;

// AppNotify keeps its notice outside the holder, so without the dismissal a notice left by one
// test would break the later checks that nothing is shown.
beforeEach(() => {
  holder = new Holder();
  AppNotify.dismiss();
});

describe('the outcome of an action', () => {
  it('reports a success with its text', async () => {
    reportOutcome(l10n, await attemptAction(holder, async () => true), 'Plan rejeté.');
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Plan rejeté.' });
  });

  it('reports the failure the call left', async () => {
    holder.set(new BusinessException({ code: 'OLD', message: 'Ancienne erreur.' }));
    const outcome = await attemptAction(holder, async () => {
      // Clearing and then failing are two writes, so the serial goes from 1 to 3; attemptAction
      // only asks whether it differs, not by how much.
      holder.set(undefined);
      holder.set(new BusinessException({ message: 'Refusé par le serveur.' }));
      return false;
    });
    reportOutcome(l10n, outcome, 'Plan rejeté.');
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'Refusé par le serveur.' });
  });

  it('reports nothing for a call refused untried, even over an older failure', async () => {
    holder.set(new BusinessException({ message: 'Ancienne erreur.' }));
    // The serial is 1 before and after this call, so the failure stays undefined although the
    // holder still carries the older error.
    const outcome = await attemptAction(holder, async () => false);
    expect(outcome).toEqual({ ok: false, failure: undefined });
    reportOutcome(l10n, outcome, 'Plan rejeté.');
    expect(AppNotify.current).toBeUndefined();
  });

  it('tells the same failure constant of two calls apart by the writes', async () => {
    holder.set(NetworkException.empty);
    const outcome = await attemptAction(holder, async () => {
      holder.set(undefined);
      holder.set(NetworkException.empty);
      return false;
    });
    // Comparing the error before and after would find the same object and miss this failure; only
    // the serial, 1 then 3, shows that the call wrote it.
    expect(outcome.failure).toBe(NetworkException.empty);
  });

  it('reports nothing for an ended session', async () => {
    const outcome = await attemptAction(holder, async () => {
      holder.set(SessionExpiredException.instance);
      return false;
    });
    // The outcome does carry a failure here, so reportOutcome passes it on and the silence comes
    // from showActionResult.
    reportOutcome(l10n, outcome, 'Plan rejeté.');
    expect(AppNotify.current).toBeUndefined();
  });
});
