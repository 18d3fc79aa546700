// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { trFor } from '../../l10n/Language';
import { changeErrorText } from './ChangePasswordScreen';
import { ChangePasswordController } from './ChangePasswordController';
import { PasswordPolicy } from './models/PasswordPolicy';

/**
 * Builds a controller over a stub repository. A policy passed in is what the load resolves with;
 * an Error makes the load reject instead. The wait covers both cases: after a failed load the
 * controller still has to expose a defined policy, or setup would time out.
 */
async function setup(policy: PasswordPolicy | Error = PasswordPolicy.fromJson({ minLength: 8, requireNumbers: true })) {
  const change = vi.fn(async () => undefined);
  const controller = new ChangePasswordController({
    change,
    passwordPolicy: () => (policy instanceof Error ? Promise.reject(policy) : Promise.resolve(policy)),
  });
  controller.onInit();
  await vi.waitFor(() => expect(controller.policy).toBeDefined());
  return { controller, change };
}

/**
 * Stands in for typing. The new password is reported through onNewChanged as well, because the
 * controller keeps its own observable copy beside the field's text. The confirmation defaults to
 * the new password, so a test names it only to make the two differ.
 */
function fill(controller: ChangePasswordController, current: string, next: string, confirm = next) {
  controller.currentController.setText(current);
  controller.newController.setText(next);
  controller.onNewChanged(next);
  controller.confirmController.setText(confirm);
}

describe('ChangePasswordController.submit', () => {
  it('with every field empty sends nothing: the current field errs, two empty texts do not mismatch', async () => {
    const { controller, change } = await setup();
    expect(await controller.submit()).toBe(false);
    // An empty new password misses the minimum of 8, so the policy refuses it too, while ''
    // against '' counts as a match.
    expect([controller.currentEmpty, controller.passwordMismatch, controller.newMeetsPolicy, change.mock.calls.length]).toEqual([true, false, false, 0]);
    controller.onCurrentChanged();
    expect(controller.currentEmpty).toBe(false);
  });

  it('sends the passwords as typed, spaces and a new one equal to the old included', async () => {
    const { controller, change } = await setup();
    // Eleven characters with the spaces and nine without: both lengths meet the policy, so only
    // the arguments checked below show that nothing was trimmed.
    fill(controller, ' Akwa2024! ', ' Akwa2024! ');
    expect(await controller.submit()).toBe(true);
    expect(change).toHaveBeenCalledWith(' Akwa2024! ', ' Akwa2024! ');
  });

  it('refuses a confirmation that differs, until it is typed again; an unmet rule has no field error', async () => {
    const { controller, change } = await setup();
    // "Douala2025" has ten characters and digits, so the policy is met and the differing
    // confirmation is the sole reason for the refusal.
    fill(controller, 'Akwa2024!', 'Douala2025', 'Douala2026');
    await controller.submit();
    expect(controller.passwordMismatch).toBe(true);
    controller.onConfirmChanged();
    expect(controller.passwordMismatch).toBe(false);
    // Six letters without a digit miss both rules, while the current password is filled and the
    // confirmation matches: the policy alone refuses.
    fill(controller, 'Akwa2024!', 'Douala', 'Douala');
    expect(await controller.submit()).toBe(false);
    expect([controller.currentEmpty, controller.passwordMismatch, change.mock.calls.length]).toEqual([false, false, 0]);
  });

  it('submits against the default policy when the policy cannot be loaded', async () => {
    const { controller, change } = await setup(NetworkException.empty);
    expect(controller.policyUnavailable).toBe(true);
    // Eight letters without a digit would fail the policy setup uses by default; passing here
    // shows that the fallback policy is the one applied.
    fill(controller, 'Akwa2024!', 'abcdefgh');
    expect(await controller.submit()).toBe(true);
    expect(change).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error, string]>([
    ['a wrong current password, in the page’s words', new BusinessException({ code: 'INVALID_PASSWORD', message: 'Ancien mot de passe invalide' }), 'Mot de passe actuel incorrect.'],
    ['a weak password, in the shared words', new BusinessException({ code: 'WEAK_PASSWORD' }), 'Mot de passe trop faible : il ne respecte pas la politique de sécurité.'],
    [
      'a lock, as an ordinary error',
      new BusinessException({ code: 'ACCOUNT_LOCKED' }),
      'Compte temporairement verrouillé après plusieurs échecs. Réessayez plus tard ou contactez votre responsable.',
    ],
  ])('keeps the fields and shows %s', async (_case, failure, text) => {
    const { controller, change } = await setup();
    change.mockRejectedValueOnce(failure);
    fill(controller, 'Akwa2024!', 'Douala2025');
    expect(await controller.submit()).toBe(false);
    // The typed password survives the failure, and submitting is back to false, so the user can
    // correct the entry and send again.
    expect([controller.error, controller.currentController.text, controller.submitting]).toEqual([failure, 'Akwa2024!', false]);
    const l10n = lookupAppLocalizations('fr');
    expect(changeErrorText(l10n, trFor(l10n), controller.error)).toBe(text);
  });
});
