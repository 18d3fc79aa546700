import { useMemo, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { callOutline, mailOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import { useTr } from '../../l10n/Language';
import { useErrorText } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { KeypadDock } from '../../shared/widgets/phone/KeypadDock';
import { PhoneGroupInputFormatter } from '../../shared/widgets/phone/PhoneGroupInputFormatter';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { ZelbarineTextField } from '../../shared/widgets/ZelbarineTextField';
import { AccountLockPanel } from './AccountLockPanel';
import { backToFirstPage, blurFocus, isControl } from './accountNavigation';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { IdentifierTypeToggle } from './IdentifierTypeToggle';
import { ResetRequestController } from './ResetRequestController';
import './AccountPages.css';

export const RESET_VERIFY_ROUTE = '/reset-password/verify';

/** The button's action: the code is sent, then the page of the code opens. */
export async function _send(controller: ResetRequestController): Promise<void> {
  const args = await controller.sendCode();
  if (args) void navigator().toNamed(RESET_VERIFY_ROUTE, args);
}

/** The page of "/reset-password": where to send the code of a forgotten password. */
export const ResetRequestScreen = observer(function ResetRequestScreen() {
  const controller = useController(ResetRequestController);
  const tr = useTr();
  const errorText = useErrorText(controller.error);
  const phoneRules = useMemo(() => [new PhoneGroupInputFormatter(9)], []);
  const locked = controller.lockCountdown.isLocked;

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (isControl(event.target)) return;
    controller.closeKeypad();
    blurFocus();
  };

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
          <IdentifierTypeToggle
            selected={controller.identifierType}
            phoneLabel={tr('Téléphone', 'Phone')}
            emailLabel={tr('E-mail', 'Email')}
            onChanged={(type) => {
              blurFocus();
              controller.setIdentifierType(type);
            }}
          />
          <div className="zb-account__field">
            {controller.isPhone ? (
              <ZelbarineTextField
                key="identifier-phone"
                id="reset-identifier-phone"
                label={tr('Numéro de téléphone', 'Phone number')}
                hint="6XX XX XX XX"
                prefixText="+237 "
                prefixIcon={callOutline}
                numeric
                keyboardType="phone"
                inputFormatters={phoneRules}
                controller={controller.identifierController}
                errorText={controller.identifierInvalid ? tr('Numéro de téléphone invalide', 'Invalid phone number') : undefined}
                onTap={() => controller.openKeypad()}
                autoComplete="tel-national"
              />
            ) : (
              <ZelbarineTextField
                key="identifier-email"
                id="reset-identifier-email"
                label={tr('Adresse e-mail', 'Email address')}
                hint={tr('nom@quincaillerie.cm', 'name@hardware-store.cm')}
                keyboardType="email"
                prefixIcon={mailOutline}
                controller={controller.identifierController}
                errorText={controller.identifierInvalid ? tr('Adresse e-mail invalide', 'Invalid email address') : undefined}
                onTap={() => controller.closeKeypad()}
                autoComplete="email"
              />
            )}
          </div>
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
