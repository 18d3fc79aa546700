/*
 * Checks how the account pages' actions move the navigation stack and which notices they raise,
 * without rendering any page. The exported handlers _resend and _submit are called directly, the
 * first with a real controller over a stubbed repository, the second with a stub that only answers
 * submit. Results are read from shared state: AppNotify for the resend, the Navigator's pages,
 * overlays and snackbars for the rest. Because that state outlives a test, the setup rebuilds or
 * clears it before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { Registry, setRegistry } from '../../core/di';
import { trFor } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../shared/utils/AppNotify';
import { backToFirstPage } from './accountNavigation';
import { EnrollResendResult } from './models/EnrollResendResult';
import { IdentifierType } from './models/IdentifierType';
import { PremiereConnexionController } from './PremiereConnexionController';
import { _resend } from './PremiereConnexionScreen';
import { _submit as submitSetPassword } from './SetPasswordScreen';
import { SetPasswordOutcome, type SetPasswordController } from './SetPasswordController';

/**
 * The catalogue is passed in by hand because no component tree supplies a language here; the
 * expected texts below are therefore the French ones.
 */
const fr = lookupAppLocalizations('fr');
let nav: Navigator;

beforeEach(() => {
  // The scheduler given to the registry runs its callback at once, so nothing it schedules is left
  // pending when a test makes its assertions.
  const registry = setRegistry(new Registry((cb) => cb()));
  // Installed as the shared navigator because backToFirstPage falls back to navigator() when
  // called without an argument, as _submit does.
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // The pages render nothing; these tests look at route names only.
  nav.install(['/login', '/premiere-connexion', '/set-password'].map((name) => ({ name, page: () => null })));
  // Leaves /login as the single page, the base that the expected stacks below start from.
  nav.offAllNamed('/login');
  AppNotify.dismiss();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Answers are consumed in order, one per request, and the array passed in is emptied along the
 * way. Once it runs out, a request gets an empty result: the lock test queues one answer but sends
 * two requests.
 */
function resendSetup(answers: EnrollResendResult[]) {
  const resendEnrollment = vi.fn(async () => answers.shift() ?? new EnrollResendResult({}));
  const controller = new PremiereConnexionController({
    repository: { verifyEnrollToken: async () => '', resendEnrollment },
    clipboard: { readText: async () => undefined },
    openSetPassword: async () => undefined,
    blurFocus: () => undefined,
  });
  controller.setIdentifierType(IdentifierType.email);
  controller.identifierController.setText('aicha.bello@quincaillerie-bello.cm');
  return { controller, resendEnrollment };
}

describe('the resend of the first-connection page', () => {
  // Each row gives the case name, the server's answer and the notice it must produce. The third
  // row still has 3 resends but no masked target, and yields the information notice, so the
  // missing target decides there, not the count.
  it.each<[string, EnrollResendResult, { kind: string; title: string; message: string }]>([
    [
      'resends left',
      new EnrollResendResult({ maskedTarget: 'a•••@quincaillerie-bello.cm', remainingResends: 2 }),
      { kind: 'success', title: 'Code renvoyé', message: 'Un nouveau code a été envoyé à a•••@quincaillerie-bello.cm\nIl vous reste 2 renvois possibles.' },
    ],
    [
      'the last resend used',
      new EnrollResendResult({ maskedTarget: 'a•••@quincaillerie-bello.cm', remainingResends: 0 }),
      {
        kind: 'warning',
        title: 'Code renvoyé',
        message: 'Un nouveau code a été envoyé à a•••@quincaillerie-bello.cm\nVous avez utilisé tous vos renvois. Une nouvelle demande bloquera votre compte.',
      },
    ],
    [
      'no pending invitation',
      new EnrollResendResult({ remainingResends: 3 }),
      {
        kind: 'info',
        title: 'Information',
        message: "Aucune invitation en attente pour cet identifiant. Si vous avez déjà un mot de passe, revenez à l'écran de connexion.",
      },
    ],
  ])('reports %s in the notice bar', async (_case, answer, notice) => {
    const { controller } = resendSetup([answer]);
    await _resend(fr, controller);
    expect(AppNotify.current).toMatchObject(notice);
    controller.onClose();
  });

  it('asks before the request that would lock the account: Cancel sends nothing, the confirmation sends it', async () => {
    // Must come before the first resend, so that the wait it starts runs on the fake clock and can
    // be skipped below.
    vi.useFakeTimers();
    const { controller, resendEnrollment } = resendSetup([new EnrollResendResult({ maskedTarget: 'a•••@x.cm', remainingResends: 0 })]);
    await _resend(fr, controller);
    // Passes the minute after the first resend. With 0 resends remaining, the next request is the
    // one that locks the account.
    vi.advanceTimersByTime(60_000);
    expect(controller.nextResendLocks).toBe(true);

    // Not awaited yet: the call stays pending until its dialog is answered, so awaiting it here
    // would hang the test.
    const cancelled = _resend(fr, controller);
    expect(nav.isDialogOpen).toBe(true);
    nav.back(false);
    await cancelled;
    // Still the 1 request from the first resend; the cancelled attempt added none.
    expect(resendEnrollment).toHaveBeenCalledTimes(1);

    const confirmed = _resend(fr, controller);
    // Closes the dialog by its id with true as its result, which is the confirmation; the request
    // count then goes from 1 to 2.
    nav.closeOverlay(nav.overlays[0].id, true);
    await confirmed;
    expect(resendEnrollment).toHaveBeenCalledTimes(2);
    controller.onClose();
  });
});

describe('after the first password', () => {
  // The last column is used as a yes or no: 1 expects the activation notice, 0 expects no snackbar
  // at all.
  it.each<[SetPasswordOutcome, string[], number]>([
    [SetPasswordOutcome.passwordSet, ['/login'], 1],
    [SetPasswordOutcome.failed, ['/login', '/premiere-connexion', '/set-password'], 0],
  ])('%s leaves the stack at %j', async (outcome, routes, notices) => {
    void nav.toNamed('/premiere-connexion');
    void nav.toNamed('/set-password');
    // The cast is enough because _submit calls nothing but submit on the controller.
    const controller = { submit: async () => outcome } as unknown as SetPasswordController;
    await submitSetPassword(trFor(fr), controller);
    expect(nav.pages.map((page) => page.name)).toEqual(routes);
    expect(nav.snackbars.map((s) => [s.title, s.message])).toEqual(
      notices ? [['Compte activé', 'Votre mot de passe est défini. Vous pouvez maintenant vous connecter.']] : [],
    );
  });

  it('back to the first page closes an open dialog too, and never the first page', () => {
    void nav.toNamed('/premiere-connexion');
    void nav.dialog(() => null);
    // Two pages and one dialog give a limit of 3 steps, of which two are used: one for the dialog,
    // one for /premiere-connexion.
    backToFirstPage(nav);
    // With a single page and no overlay left, the loop condition is false at once, so this second
    // call must change nothing.
    backToFirstPage(nav);
    expect([nav.pages.map((page) => page.name), nav.overlays.length]).toEqual([['/login'], 0]);
  });
});
