/*
 * Draws the form that takes a phone number or e-mail address and requests a reset code for it. The
 * component reads its state from the controller and passes taps and keypad digits back to it. The
 * send button runs _send, which waits for the controller and opens the code page with the
 * arguments it returns. After a refused or failed request the user stays here, where the field
 * mark, the lock panel and the banner draw on the controller's state.
 */
import { useMemo, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import { useTr } from '../../l10n/Language';
import { useErrorText } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { KeypadDock } from '../../shared/widgets/phone/KeypadDock';
import { PhoneGroupInputFormatter } from '../../shared/widgets/phone/PhoneGroupInputFormatter';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { AccountLockPanel } from './AccountLockPanel';
import { backToFirstPage, putKeyboardsAway } from './accountNavigation';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { IdentifierFields } from './IdentifierFields';
import { ResetRequestController } from './ResetRequestController';
import './AccountPages.css';

export const RESET_VERIFY_ROUTE = '/reset-password/verify';

/** The button's action: the code is sent, then the page of the code opens. */
export async function _send(controller: ResetRequestController): Promise<void> {
  const args = await controller.sendCode();
  // No arguments means that there is no code to enter yet, so the page stays. Otherwise they carry
  // the identifier in the form that was sent, so the next page does not depend on this form.
  if (args) void navigator().toNamed(RESET_VERIFY_ROUTE, args);
}

/** The page of "/reset-password": where to send the code of a forgotten password. */
export const ResetRequestScreen = observer(function ResetRequestScreen() {
  const controller = useController(ResetRequestController);
  const tr = useTr();
  const errorText = useErrorText(controller.error);
  // Memoized with no dependencies, so that renders hand the field the same array and formatter
  // instead of new ones.
  const phoneRules = useMemo(() => [new PhoneGroupInputFormatter(9)], []);
  // While locked, the button gets no action. sendCode checks the lock too, so the rule does not
  // rest on the button alone.
  const locked = controller.lockCountdown.isLocked;

  // The dock lies outside the scroll area that carries this handler, so pressing its keys does not
  // trigger it.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => putKeyboardsAway(event.target, () => controller.closeKeypad());

  // The dock needs both conditions: its digits are meant for a phone number, so it is not drawn
  // for an e-mail address even if keypadOpen were true.
  return (
    <IonPage className="zb-account" data-testid="reset-request">
      <ZbTopBar title={tr('Réinitialiser le mot de passe', 'Reset password')} />
      <div className="zb-account__scroll" onPointerDown={onPointerDown}>
        <div className="zb-account__column">
          <p className="zb-account__intro">
            {tr(
              'Saisissez votre e-mail ou votre téléphone : nous vous enverrons un code pour définir un nouveau mot de passe.',
              "Enter your email or phone number: we'll send you a code to set a new password.",
            )}
          </p>
          <IdentifierFields
            idPrefix="reset"
            identifierType={controller.identifierType}
            isPhone={controller.isPhone}
            controller={controller.identifierController}
            invalid={controller.identifierInvalid}
            onTypeChanged={(type) => controller.setIdentifierType(type)}
            fieldClassName="zb-account__field"
            phoneEntry={{ keypad: false, inputFormatters: phoneRules }}
            onPhoneTap={() => controller.openKeypad()}
            onEmailTap={() => controller.closeKeypad()}
          />
          <AccountLockPanel countdown={controller.lockCountdown} />
          <ErrorBanner message={errorText} />
          <div className="zb-account__submit">
            <PrimaryButton
              label={tr('Envoyer le code', 'Send code')}
              loading={controller.sending}
              onPressed={locked ? undefined : () => void _send(controller)}
            />
          </div>
          <button type="button" className="zb-account__text-button" onClick={() => backToFirstPage()}>
            {tr('Retour à la connexion', 'Back to sign in')}
          </button>
        </div>
      </div>
      {controller.isPhone && controller.keypadOpen ? (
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
