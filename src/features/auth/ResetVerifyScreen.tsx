/*
 * Draws the reset page from the controller's observable state and sends each press or edit back to
 * it. The component is an observer, so it renders again when a value it has read changes,
 * including each second of the countdown. _submit and _resend wait for the controller's boolean
 * and only then navigate or show a message. The on-screen keypad and the device keyboard take
 * turns: the code area opens the keypad, and tapping a password field closes it.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import { useTr, type Tr } from '../../l10n/Language';
import { useErrorText } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { KeypadDock } from '../../shared/widgets/phone/KeypadDock';
import { OtpBoxes } from '../../shared/widgets/phone/OtpBoxes';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { AccountLockPanel } from './AccountLockPanel';
import { backToFirstPage, putKeyboardsAway } from './accountNavigation';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { PasswordField } from './PasswordField';
import { PasswordRequirements } from './PasswordRequirementsList';
import { RESET_CODE_LENGTH, ResetVerifyController } from './ResetVerifyController';
import './AccountPages.css';
import './ResetVerifyScreen.css';

/**
 * Worded as a condition, so the page does not say whether an account exists. The introduction and
 * the message after a resend share it and cannot drift apart.
 */
function sentText(tr: Tr): string {
  return tr(
    "Si un compte correspond, un code vient d'être envoyé. Saisissez-le ci-dessous.",
    'If an account matches, a code has just been sent. Enter it below.',
  );
}

/** The button's action: back to sign in with the new password. */
export async function _submit(tr: Tr, controller: ResetVerifyController): Promise<void> {
  // False covers a local refusal, a press during a running request and a failed request. The page
  // then stays open, where the field marks, the banner or the lock panel give the reason.
  if (!(await controller.submit())) return;
  // Leaving the page comes first, because the message speaks to someone who is about to sign in.
  backToFirstPage();
  navigator().showSnackbar(tr('Vous pouvez maintenant vous connecter avec votre nouveau mot de passe.', 'You can now sign in with your new password.'), {
    title: tr('Mot de passe réinitialisé', 'Password reset'),
  });
}

/** The resend button's action. */
export async function _resend(tr: Tr, controller: ResetVerifyController): Promise<void> {
  // After a refusal no message is shown here, since the controller has already put the reason in
  // its state. After a success the page stays open with the code boxes emptied.
  if (!(await controller.resend())) return;
  navigator().showSnackbar(sentText(tr), { title: tr('Réinitialiser le mot de passe', 'Reset password') });
}

/** The page of "/reset-password/verify": the code received and the new password twice. */
export const ResetVerifyScreen = observer(function ResetVerifyScreen() {
  const controller = useController(ResetVerifyController);
  const tr = useTr();
  // The controller leaves error undefined when a running lock accounts for the failure, so the
  // banner does not repeat what AccountLockPanel shows.
  const errorText = useErrorText(controller.error);
  // Serves twice: as the visible caption above the boxes and as the accessible name of the area
  // that opens the keypad.
  const codeLabel = tr('Code de vérification', 'Verification code');
  // At 42 the button reads "Resend in 42s", and at 0 "Resend code". Once the resend limit is
  // reached the count is 0 too, so the plain label then sits on a button that canResend keeps
  // disabled.
  const resendLabel =
    controller.resendCooldown > 0 ? tr(`Renvoyer dans ${controller.resendCooldown} s`, `Resend in ${controller.resendCooldown}s`) : tr('Renvoyer le code', 'Resend code');

  // Attached to the scrolling area only. The keypad dock is rendered beside that area, not inside
  // it, so pressing a digit does not come through here and cannot close the keypad. On the code
  // boxes the pointer press comes before the click, so openKeypad() has the last word.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => putKeyboardsAway(event.target, () => controller.closeKeypad());
  // The code area is a div with the role of a button, and browsers do not turn Enter or Space into
  // a click on such an element, so both keys are handled here.
  const onCodeKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      // Keeps Space from scrolling the page while it opens the keypad.
      event.preventDefault();
      controller.openKeypad();
    }
  };

  // The submit button gets a handler only while canSubmit is true, so an incomplete form has
  // nothing to call. While a resend is running, the ring that replaces the label is hidden from
  // assistive technology, so the button takes an aria-label to keep a name. Each password field
  // reports its text through onChanged, and that copy in the controller is what submit() compares
  // and sends. The dock exists only while keypadOpen is true, and its digits go straight into the
  // code that OtpBoxes displays.
  return (
    <IonPage className="zb-account" data-testid="reset-verify">
      <ZbTopBar title={tr('Réinitialiser le mot de passe', 'Reset password')} />
      <div className="zb-account__scroll" onPointerDown={onPointerDown}>
        <div className="zb-account__column">
          <p className="zb-account__intro">{sentText(tr)}</p>
          <div className="zb-account__code-block zb-reset__code-block">
            <div
              className="zb-reset__code-target"
              role="button"
              tabIndex={0}
              aria-label={codeLabel}
              onClick={() => controller.openKeypad()}
              onKeyDown={onCodeKey}
              data-testid="reset-code"
            >
              <span className="zb-account__code-label">{codeLabel}</span>
              <OtpBoxes value={controller.code} length={RESET_CODE_LENGTH} error={controller.codeInvalid} active={controller.keypadOpen} />
            </div>
            <div className="zb-reset__code-row">
              <p className="zb-account__code-hint">
                {tr(
                  'Code à 6 chiffres. La durée de validité est indiquée dans le message reçu.',
                  '6-digit code. Its validity period is stated in the message you received.',
                )}
              </p>
              <button
                type="button"
                className="zb-reset__resend"
                disabled={!controller.canResend}
                aria-label={controller.resending ? tr('Renvoyer le code', 'Resend code') : undefined}
                onClick={() => void _resend(tr, controller)}
              >
                {controller.resending ? <span className="zb-account__ring" aria-hidden="true" /> : resendLabel}
              </button>
            </div>
          </div>
          <div className="zb-account__field">
            <PasswordField
              id="reset-new-password"
              label={tr('Nouveau mot de passe', 'New password')}
              hint={tr('Choisissez un mot de passe', 'Choose a password')}
              prefixIcon={lockClosedOutline}
              obscured={controller.obscurePassword}
              onToggleObscured={() => controller.toggleObscurePassword()}
              controller={controller.passwordController}
              onChanged={(text) => controller.onPasswordChanged(text)}
              onTap={() => controller.closeKeypad()}
              autoComplete="new-password"
            />
          </div>
          <PasswordRequirements source={controller} password={controller.password} />
          <div className="zb-account__field">
            <PasswordField
              id="reset-confirm-password"
              label={tr('Confirmer le mot de passe', 'Confirm password')}
              hint={tr('Ressaisissez le mot de passe', 'Re-enter the password')}
              prefixIcon={lockClosedOutline}
              obscured={controller.obscureConfirm}
              onToggleObscured={() => controller.toggleObscureConfirm()}
              controller={controller.confirmController}
              errorText={controller.passwordMismatch ? tr('Les mots de passe ne correspondent pas', 'Passwords do not match') : undefined}
              onChanged={(text) => controller.onConfirmChanged(text)}
              onTap={() => controller.closeKeypad()}
              autoComplete="new-password"
            />
          </div>
          <AccountLockPanel countdown={controller.lockCountdown} />
          <ErrorBanner message={errorText} />
          <div className="zb-account__submit">
            <PrimaryButton
              label={tr('Réinitialiser le mot de passe', 'Reset password')}
              loading={controller.submitting}
              onPressed={controller.canSubmit ? () => void _submit(tr, controller) : undefined}
            />
          </div>
          <button type="button" className="zb-account__text-button" onClick={() => backToFirstPage()}>
            {tr('Retour à la connexion', 'Back to sign in')}
          </button>
        </div>
      </div>
      {controller.keypadOpen ? (
        <div className="zb-account__dock">
          <KeypadDock
            onDigit={(digit) => controller.onKeypadDigit(digit)}
            onBackspace={() => controller.onKeypadBackspace()}
            onHide={() => controller.closeKeypad()}
            hideLabel={tr('Masquer le clavier', 'Hide keypad')}
          />
        </div>
      ) : null}
    </IonPage>
  );
});
