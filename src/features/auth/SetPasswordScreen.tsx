/*
 * Renders the page where an invited account gets its first password, and runs what follows a
 * successful submit. SetPasswordController holds the state, and the screen reads it during render,
 * so a change reaches the page through the observer wrapper. The controller's mode first decides
 * between the form and a dead-end message with a way back. Pressing the button hands over to
 * _submit, which waits for the controller's outcome and alone touches the navigation stack and the
 * notice. A failed submit leaves the page in place, with the controller's error shown in the
 * banner above the button.
 */
import type { PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { lockClosedOutline, shieldCheckmark } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import { useTr, type Tr } from '../../l10n/Language';
import { useErrorText } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { backToFirstPage, blurFocus, isControl } from './accountNavigation';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { PasswordField } from './PasswordField';
import { PasswordRequirements } from './PasswordRequirementsList';
import { SetPasswordController, SetPasswordOutcome } from './SetPasswordController';
import './AccountPages.css';
import './SetPasswordScreen.css';

/** The invitation the password is for: the verified link, or the account the code belongs to. */
function VerifiedIdentity({ title, maskedIdentifier }: { title: string; maskedIdentifier?: string }) {
  // The second line is dropped for an empty identifier as well as for a missing one, so no blank
  // paragraph is left under the title. The icon is hidden from screen readers because the title
  // already says the same thing.
  return (
    <div className="zb-verified-identity" data-testid="verified-identity">
      <IonIcon icon={shieldCheckmark} aria-hidden="true" className="zb-verified-identity__icon" />
      <div className="zb-verified-identity__texts">
        <p className="zb-verified-identity__title">{title}</p>
        {maskedIdentifier ? <p className="zb-verified-identity__identifier">{maskedIdentifier}</p> : null}
      </div>
    </div>
  );
}

/**
 * The button's action: the password is set, then either the launch sequence
 * has taken over, or the user goes back to sign in with a notice.
 */
export async function _submit(tr: Tr, controller: SetPasswordController): Promise<void> {
  // Any outcome other than passwordSet ends here, with the stack untouched and no notice. On
  // success the stack is unwound before the notice is shown, so the notice appears over the first
  // page: with /login, /premiere-connexion and /set-password open, backToFirstPage goes back twice
  // and then the snackbar is raised.
  const outcome = await controller.submit();
  if (outcome !== SetPasswordOutcome.passwordSet) return;
  backToFirstPage();
  navigator().showSnackbar(tr('Votre mot de passe est défini. Vous pouvez maintenant vous connecter.', 'Your password is set. You can now sign in.'), {
    title: tr('Compte activé', 'Account activated'),
  });
}

/** The page of "/set-password": the first password of an invited account, twice, held to the server's policy. */
export const SetPasswordScreen = observer(function SetPasswordScreen() {
  // The same controller instance backs both password fields, the requirements list and the button,
  // so the fields' text and the submit state stay in step.
  const controller = useController(SetPasswordController);
  const tr = useTr();
  // Called before the branch on the invitation because React hooks must run in the same order on
  // every render, even when the banner that uses this text is not drawn.
  const errorText = useErrorText(controller.error);

  // Attached to the scroll area, so presses on its descendants bubble up here too; event.target is
  // the innermost element pressed, not the scroll area itself.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Without this check, pressing a field, its label or the submit button would first take the
    // focus away from the input in use. A press on an icon inside a button counts as the button,
    // since isControl looks up through the ancestors.
    if (!isControl(event.target)) blurFocus();
  };
  // Either mode is enough to submit a password. When both hold, the title below speaks of the
  // verified link, because isTokenMode is tested first.
  const hasInvitation = controller.isTokenMode || controller.isOtpPrefilled;

  // Each password field has its own visibility flag, so revealing one leaves the other hidden.
  // Only the first field reports its changes through onChanged, as the requirements list follows
  // that password; the confirmation is compared through passwordMismatch.
  return (
    <IonPage className="zb-account" data-testid="set-password">
      <ZbTopBar title={tr('Définir mon mot de passe', 'Set my password')} />
      <div className="zb-account__scroll" onPointerDown={onPointerDown}>
        <div className="zb-account__column zb-account__column--roomy">
          <p className="zb-account__intro">
            {tr(
              'Activez votre compte : saisissez le code reçu, puis choisissez votre mot de passe.',
              'Activate your account: enter the code you received, then choose your password.',
            )}
          </p>
          {hasInvitation ? (
            <>
              <VerifiedIdentity
                title={
                  controller.isTokenMode
                    ? tr('Lien vérifié — définissez votre mot de passe.', 'Link verified — set your password.')
                    : tr('Compte à activer — définissez votre mot de passe.', 'Account to activate — set your password.')
                }
                maskedIdentifier={controller.args.maskedIdentifier}
              />
              <div className="zb-account__field">
                <PasswordField
                  id="set-password-new"
                  label={tr('Nouveau mot de passe', 'New password')}
                  hint={tr('Choisissez un mot de passe', 'Choose a password')}
                  prefixIcon={lockClosedOutline}
                  obscured={controller.obscurePassword}
                  onToggleObscured={() => controller.toggleObscurePassword()}
                  controller={controller.passwordController}
                  errorText={controller.passwordInvalid ? tr('Veuillez saisir un mot de passe', 'Please enter a password') : undefined}
                  onChanged={(text) => controller.onPasswordChanged(text)}
                  autoComplete="new-password"
                />
              </div>
              <PasswordRequirements source={controller} password={controller.password} />
              <div className="zb-account__field">
                <PasswordField
                  id="set-password-confirm"
                  label={tr('Confirmer le mot de passe', 'Confirm password')}
                  hint={tr('Ressaisissez le mot de passe', 'Re-enter the password')}
                  prefixIcon={lockClosedOutline}
                  obscured={controller.obscureConfirm}
                  onToggleObscured={() => controller.toggleObscureConfirm()}
                  controller={controller.confirmController}
                  errorText={controller.passwordMismatch ? tr('Les mots de passe ne correspondent pas', 'Passwords do not match') : undefined}
                  autoComplete="new-password"
                />
              </div>
              <ErrorBanner message={errorText} />
              <div className="zb-account__submit">
                <PrimaryButton
                  label={tr('Définir mon mot de passe', 'Set my password')}
                  loading={controller.submitting}
                  // The notice speaks the language the page had when the button was pressed.
                  onPressed={() => void _submit(tr, controller)}
                />
              </div>
            </>
          ) : (
            <>
              {/* Opened without an invitation: there is nothing to send the password with. */}
              <ErrorBanner
                message={tr(
                  "Aucune invitation à activer : ouvrez le lien reçu ou saisissez votre code d'activation.",
                  'No invitation to activate: open the link you received or enter your activation code.',
                )}
              />
              <button type="button" className="zb-account__text-button" onClick={() => backToFirstPage()}>
                {tr('Retour à la connexion', 'Back to sign in')}
              </button>
            </>
          )}
        </div>
      </div>
    </IonPage>
  );
});
