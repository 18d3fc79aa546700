/*
 * Draws the login page from two observable controllers, one for the password and one for
 * biometrics. User actions call controller methods, and the observer components redraw when the
 * state they read changes. The account lock is read in the form and passed down, so it holds back
 * both ways of signing in. The number keypad is drawn outside the scrolling area, while failures
 * of the biometric sign-in go to a notice instead of the form's banner.
 */
import { useEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { chevronDown, fingerPrint, language, lockClosedOutline } from 'ionicons/icons';
import { AppBranding } from '../../core/branding/AppBranding';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import { registry } from '../../core/di';
import { LocaleService } from '../../core/services/LocaleService';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { useL10n, useTr, type AppLanguage } from '../../l10n/Language';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { BrandWordmark } from '../../shared/widgets/BrandWordmark';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { KeypadDock } from '../../shared/widgets/phone/KeypadDock';
import { PhoneGroupInputFormatter } from '../../shared/widgets/phone/PhoneGroupInputFormatter';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { AccountLockPanel } from './AccountLockPanel';
import { authErrorMessage } from './authErrorMessage';
import { BiometricLoginController } from './BiometricLoginController';
import { IdentifierFields } from './IdentifierFields';
import { LoginController } from './LoginController';
import './LoginScreen.css';
import { PasswordField } from './PasswordField';
import { putKeyboardsAway } from './accountNavigation';
import { switchLanguage } from './switchLanguage';

export const RESET_PASSWORD_ROUTE = '/reset-password';
export const FIRST_CONNECTION_ROUTE = '/premiere-connexion';
/**
 * Used both as the link's target and as the name searched for among the installed routes to decide
 * whether the link is drawn.
 */
export const SELF_ONBOARDING_ROUTE = '/technicians/self-onboarding/otp';

/** An asset path of the branding, served from the app's own base. */
function assetUrl(path: string): string {
  // Leading slashes are removed so the base isn't followed by a second one: with base '/app/',
  // '/img/a.jpg' becomes '/app/img/a.jpg'.
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, '')}`;
}

/**
 * The fingerprint button's action: the biometric sign-in, then its failure's
 * text in the bottom notice while the page is still shown.
 */
export async function startBiometricLogin(
  l10n: AppLocalizations,
  controller: BiometricLoginController,
  stillShown: () => boolean,
): Promise<void> {
  // The outcome is read from `controller.error` afterwards, not from a returned value.
  await controller.loginBiometric();
  // Checked after the wait, since the user may have left the page while the biometric prompt was
  // open.
  if (!controller.error || !stillShown()) return;
  const text = localizedErrorMessage(l10n, controller.error);
  // An error that has no text to show ends silently instead of opening an empty notice.
  if (text) navigator().showSnackbar(text);
}

function LoginHero() {
  const tr = useTr();
  // Once loading fails the image is removed for as long as this component stays mounted; the
  // shade, wordmark and tagline remain.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className="zb-login__hero">
      {!imageFailed && (
        <img
          className="zb-login__hero-image"
          src={assetUrl(AppBranding.current.loginImage)}
          alt=""
          decoding="async"
          onError={() => setImageFailed(true)}
        />
      )}
      <div className="zb-login__hero-shade" />
      <div className="zb-login__hero-center">
        <h1 className="zb-login__wordmark" aria-label={`Zelbarine ${AppBranding.current.wordmarkSuffix}`}>
          <BrandWordmark size={40} color="#ffffff" />
        </h1>
        <p className="zb-login__tagline">{tr('Leader en produits de finition…', 'Leader in finishing products…')}</p>
      </div>
    </div>
  );
}

/**
 * Observes `biometric.busy` itself, so a running sign-in disables the button without the parent
 * redrawing. The lock arrives as a plain prop that the form has already read.
 */
const FingerprintButton = observer(function FingerprintButton({
  biometric,
  locked,
  stillShown,
}: {
  biometric: BiometricLoginController;
  locked: boolean;
  stillShown: () => boolean;
}) {
  const tr = useTr();
  const l10n = useL10n();
  const label = tr('Se connecter avec la biométrie', 'Sign in with biometrics');
  return (
    <button
      type="button"
      className="zb-login__fingerprint"
      title={label}
      aria-label={label}
      disabled={biometric.busy || locked}
      onClick={() => void startBiometricLogin(l10n, biometric, stillShown)}
    >
      <IonIcon icon={fingerPrint} aria-hidden="true" />
    </button>
  );
});

function LanguageSheet({ close }: { close: () => void }) {
  // Inside this function `language` is the chosen code and hides the imported icon of the same
  // name, which the markup below still uses.
  const choose = (language: AppLanguage) => {
    // Not awaited: the sheet closes at once while the switch of language carries on.
    void switchLanguage(registry().find(LocaleService), language);
    close();
  };
  // Each name is written in its own language, whatever the current one, and `lang` tells screen
  // readers how to pronounce it.
  return (
    <ul className="zb-login__language-sheet">
      <li>
        <button type="button" lang="fr" onClick={() => choose('fr')}>
          <IonIcon icon={language} aria-hidden="true" />
          <span>Français</span>
        </button>
      </li>
      <li>
        <button type="button" lang="en" onClick={() => choose('en')}>
          <IonIcon icon={language} aria-hidden="true" />
          <span>English</span>
        </button>
      </li>
    </ul>
  );
}

function LanguageSelector() {
  const tr = useTr();
  // The sheet opens at 0.3 of the height, and the stop at 0 lets it be dragged shut.
  const open = () => void navigator().bottomSheet((close) => <LanguageSheet close={() => close()} />, { breakpoints: [0, 0.3], initialBreakpoint: 0.3 });
  return (
    <button type="button" className="zb-login__language" onClick={open}>
      <IonIcon icon={language} aria-hidden="true" />
      <span>{tr('Français (FR)', 'English (EN)')}</span>
      <IonIcon icon={chevronDown} aria-hidden="true" />
    </button>
  );
}

/**
 * Holds no state of its own: values are read from the controllers during render, which is what
 * subscribes the form to them, and edits go back through their methods.
 */
const FormSheet = observer(function FormSheet({
  controller,
  biometric,
  stillShown,
}: {
  controller: LoginController;
  biometric: BiometricLoginController;
  stillShown: () => boolean;
}) {
  const tr = useTr();
  const l10n = useL10n();
  // Memoised so that every render passes the same array and formatter; 9 is the digit count of the
  // national number, as in '6 99 12 34 56'.
  const phoneRules = useMemo(() => [new PhoneGroupInputFormatter(9)], []);
  // Read once here for the reset link, the submit button and the fingerprint button, so they lock
  // and unlock together.
  const locked = controller.lock.isLocked;
  // The technicians' own sign-up lives in another edition: its link shows only where its page exists.
  const selfOnboardingShown = controller.selfOnboardingEnabled && navigator().routeNames().includes(SELF_ONBOARDING_ROUTE);

  // While locked, the submit button gets no handler, and `submit` checks the lock again itself.
  // Lock panel and banner don't compete for the same failure, because the controller clears
  // `error` when the countdown takes over. First connection and the language choice stay available
  // throughout.
  return (
    <div className="zb-login__sheet">
      <h2 className="zb-login__space-title">{AppBranding.current.spaceTitle}</h2>
      <IdentifierFields
        idPrefix="login"
        identifierType={controller.identifierType}
        isPhone={controller.isPhone}
        controller={controller.identifier}
        invalid={controller.identifierInvalid}
        onTypeChanged={(type) => controller.setIdentifierType(type)}
        fieldClassName="zb-login__field"
        phoneEntry={{ keypad: false, inputFormatters: phoneRules }}
        onPhoneTap={() => controller.openKeypad()}
      />
      <div className="zb-login__field">
        <PasswordField
          id="login-password"
          label={tr('Mot de passe', 'Password')}
          hint={tr('Votre mot de passe', 'Your password')}
          prefixIcon={lockClosedOutline}
          obscured={controller.obscurePassword}
          onToggleObscured={() => controller.toggleObscurePassword()}
          controller={controller.password}
          errorText={controller.passwordMissing ? tr('Veuillez saisir votre mot de passe', 'Please enter your password') : undefined}
          onTap={() => controller.closeKeypad()}
          autoComplete="current-password"
        />
      </div>
      <div className="zb-login__forgot-row">
        <button type="button" className="zb-login__link" disabled={locked} onClick={() => void navigator().toNamed(RESET_PASSWORD_ROUTE)}>
          {tr('Mot de passe oublié ?', 'Forgot password?')}
        </button>
      </div>
      <AccountLockPanel countdown={controller.lock} />
      <ErrorBanner message={authErrorMessage(l10n, controller.error)} />
      <div className="zb-login__submit-row">
        <div className="zb-login__submit">
          <PrimaryButton
            label={tr('Se connecter', 'Sign in')}
            loading={controller.busy}
            onPressed={locked ? undefined : () => void controller.submit()}
          />
        </div>
        {biometric.available ? <FingerprintButton biometric={biometric} locked={locked} stillShown={stillShown} /> : null}
      </div>
      <button type="button" className="zb-login__link zb-login__link--centred" onClick={() => void navigator().toNamed(FIRST_CONNECTION_ROUTE)}>
        {tr('Première connexion ?', 'First time?')}
      </button>
      {selfOnboardingShown ? (
        <button type="button" className="zb-login__link zb-login__link--centred" onClick={() => void navigator().toNamed(SELF_ONBOARDING_ROUTE)}>
          {tr('Créer / activer mon compte technicien', 'Create / activate my technician account')}
        </button>
      ) : null}
      <LanguageSelector />
    </div>
  );
});


/**
 * The page of "/login": the picture and wordmark, then the form sheet with
 * the identifier, the password, the lock countdown and the ways on (reset,
 * first connection, language).
 */
export const LoginScreen = observer(function LoginScreen() {
  // Both controllers must be registered before this page renders, which `LoginBinding` does for
  // the route.
  const controller = useController(LoginController);
  const biometric = useController(BiometricLoginController);
  const tr = useTr();
  // A ref rather than state: it is read after an await, where the current value is needed and no
  // redraw is wanted.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs the cleanup once right
    // after mounting in development; without this line the ref would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both conditions are needed: a page can remain mounted while another route is in front, and its
  // notice would then appear over the wrong page.
  const stillShown = () => mounted.current && navigator().currentRoute === '/login';

  // Handles presses anywhere in the scrolling area, the hero picture included.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => putKeyboardsAway(event.target, () => controller.closeKeypad());

  // The keypad dock is a sibling of the scrolling area, not a child, so pressing its digits
  // doesn't trigger the handler that puts keyboards away. It also requires the phone kind, so it
  // can't appear over the e-mail field.
  return (
    <IonPage className="zb-login" data-testid="login">
      <div className="zb-login__scroll" onPointerDown={onPointerDown}>
        <LoginHero />
        <FormSheet controller={controller} biometric={biometric} stillShown={stillShown} />
      </div>
      {controller.isPhone && controller.keypadOpen ? (
        <KeypadDock
          onDigit={(digit) => controller.appendPhoneDigit(digit)}
          onBackspace={() => controller.removePhoneDigit()}
          onHide={() => controller.closeKeypad()}
          hideLabel={tr('Masquer le clavier', 'Hide keypad')}
        />
      ) : null}
    </IonPage>
  );
});
