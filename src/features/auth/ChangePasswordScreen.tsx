/*
 * Draws the change-password page and carries out its save button. The observer component reads
 * flags and errors from the controller and hands user input back to it, so a changed observable
 * redraws the page without local React state. Saving runs through _submit, which waits for the
 * controller, closes the page and then shows the success notice. A refused or failed attempt
 * leaves the page open, with the reason shown at a field, in the requirements list or in the
 * banner.
 */
import type { PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { lockClosedOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useClosePage } from '../../core/app/PageContext';
import { useController } from '../../core/app/useController';
import { BusinessException, type AppException } from '../../core/errors/AppException';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useL10n, useTr, type Tr } from '../../l10n/Language';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { putKeyboardsAway } from './accountNavigation';
import { lockResetIcon } from './authIcons';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { ChangePasswordController, INVALID_PASSWORD } from './ChangePasswordController';
import { PasswordField } from './PasswordField';
import { PasswordRequirements } from './PasswordRequirementsList';
import './AccountPages.css';

/** A wrong current password has the page's own words; every other failure the shared ones. */
export function changeErrorText(l10n: AppLocalizations, tr: Tr, error: AppException | undefined): string | undefined {
  // The class is checked before the code, since the code is read from BusinessException only. For
  // INVALID_PASSWORD the server's own message is ignored: an answer saying "Ancien mot de passe
  // invalide" still shows the wording below.
  if (error instanceof BusinessException && error.code === INVALID_PASSWORD) {
    return tr('Mot de passe actuel incorrect.', 'Current password is incorrect.');
  }
  return localizedErrorMessage(l10n, error);
}

/**
 * The button's action: its own page closes and the notice shows over the page
 * below; a success that comes back after the user left moves nobody.
 */
export async function _submit(tr: Tr, controller: ChangePasswordController, close: () => boolean): Promise<void> {
  // False covers a form refused locally, a failure from the server and a tap during a running
  // request. None needs handling here, because the controller already holds the flags or the error
  // that the page displays.
  if (!(await controller.submit())) return;
  // Closing comes before the notice, and its result decides whether there is one: false means this
  // page was not closed by the call, so the notice is skipped as well.
  if (!close()) return;
  navigator().showSnackbar(tr('Votre mot de passe a été mis à jour.', 'Your password has been updated.'), {
    title: tr('Mot de passe modifié', 'Password changed'),
  });
}

/** The page of "/change-password": the current password, then the new one twice. */
export const ChangePasswordScreen = observer(function ChangePasswordScreen() {
  // The controller comes from the registration made by the page's binding, which therefore has to
  // run before this component renders.
  const controller = useController(ChangePasswordController);
  const close = useClosePage();
  const tr = useTr();
  const l10n = useL10n();

  // Listens on the whole scrolling area and passes on the element that was touched, so the helper
  // can tell where the tap landed.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => putKeyboardsAway(event.target);

  // The current and confirmation fields turn a controller flag into their error text, and typing
  // in them clears that flag. The new field has no error text: the requirements list below it
  // takes the controller as its policy source and the observable copy of the password, so it
  // follows the typing. Handlers are wrapped in arrow functions so that the controller's methods
  // keep their "this".
  return (
    <IonPage className="zb-account" data-testid="change-password">
      <ZbTopBar title={tr('Modifier le mot de passe', 'Change password')} />
      <div className="zb-account__scroll" onPointerDown={onPointerDown}>
        <div className="zb-account__column">
          <p className="zb-account__intro">{tr('Saisissez votre mot de passe actuel, puis le nouveau.', 'Enter your current password, then the new one.')}</p>
          <div className="zb-account__field">
            <PasswordField
              id="change-current"
              label={tr('Mot de passe actuel', 'Current password')}
              prefixIcon={lockClosedOutline}
              obscured={controller.obscureCurrent}
              onToggleObscured={() => controller.toggleObscureCurrent()}
              controller={controller.currentController}
              errorText={controller.currentEmpty ? tr('Saisissez votre mot de passe actuel', 'Enter your current password') : undefined}
              onChanged={() => controller.onCurrentChanged()}
              autoComplete="current-password"
            />
          </div>
          <div className="zb-account__field">
            <PasswordField
              id="change-new"
              label={tr('Nouveau mot de passe', 'New password')}
              prefixIcon={lockResetIcon}
              obscured={controller.obscureNew}
              onToggleObscured={() => controller.toggleObscureNew()}
              controller={controller.newController}
              onChanged={(text) => controller.onNewChanged(text)}
              autoComplete="new-password"
            />
          </div>
          <PasswordRequirements source={controller} password={controller.newPassword} />
          <div className="zb-account__field">
            <PasswordField
              id="change-confirm"
              label={tr('Confirmer le nouveau mot de passe', 'Confirm new password')}
              prefixIcon={lockClosedOutline}
              obscured={controller.obscureConfirm}
              onToggleObscured={() => controller.toggleObscureConfirm()}
              controller={controller.confirmController}
              errorText={controller.passwordMismatch ? tr('Les mots de passe ne correspondent pas', 'Passwords do not match') : undefined}
              onChanged={() => controller.onConfirmChanged()}
              autoComplete="new-password"
            />
          </div>
          <ErrorBanner message={changeErrorText(l10n, tr, controller.error)} />
          <div className="zb-account__submit">
            <PrimaryButton label={tr('Enregistrer', 'Save')} loading={controller.submitting} onPressed={() => void _submit(tr, controller, close)} />
          </div>
        </div>
      </div>
    </IonPage>
  );
});
