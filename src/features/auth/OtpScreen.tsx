/*
 * Draws the code page from the controller's observable state and passes user input back to it.
 * Typed text goes to the controller, which filters it and returns the digits to both the input and
 * the drawn boxes; verifying and resending start from button presses. A resend is awaited here
 * rather than in the controller's own flow, so that its outcome can be announced if the page is
 * still showing.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { chatboxEllipsesOutline, chevronBack, mailOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useController } from '../../core/app/useController';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor, useL10n, useTr, type Tr } from '../../l10n/Language';
import { AppNotify, showActionResult } from '../../shared/utils/AppNotify';
import { useErrorText } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { OtpBoxes } from '../../shared/widgets/phone/OtpBoxes';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { SecondFactor } from './models/SecondFactor';
import { OTP_LENGTH, OtpController } from './OtpController';
import './OtpScreen.css';

/**
 * The order of the cases matters. An authenticator code is never sent, so that factor is tested
 * before the target. A missing target then means the user has no address to look at and must ask
 * for the code elsewhere.
 */
function _subtitle(tr: Tr, controller: OtpController): string {
  if (controller.factor === SecondFactor.totp) {
    return tr("Entrez le code affiché par votre application d'authentification", 'Enter the code shown by your authenticator app');
  }
  if (controller.maskedTarget) return tr('Entrez le code envoyé à ', 'Enter the code sent to ') + controller.maskedTarget;
  return tr(
    'Aucun SMS/e-mail disponible sur votre compte — demandez le code à votre VUZ responsable, qui vient de le recevoir.',
    'No SMS/email available on your account — ask your responsible VUZ for the code, which was just sent to them.',
  );
}

/**
 * Without a target the text names no channel. With one, e-mail has its own wording and any other
 * factor gets the SMS wording.
 */
function _alreadySent(tr: Tr, controller: OtpController): string {
  const target = controller.maskedTarget;
  if (!target) return tr('Un code vous a déjà été envoyé : saisissez-le.', 'A code has already been sent to you: enter it.');
  if (controller.factor === SecondFactor.otpEmail) {
    return tr(
      `Un code vous a déjà été envoyé par e-mail à ${target} : saisissez-le.`,
      `A code has already been sent to you by email at ${target}: enter it.`,
    );
  }
  return tr(`Un code vous a déjà été envoyé par SMS au ${target} : saisissez-le.`, `A code has already been sent to you by SMS at ${target}: enter it.`);
}

/** The resend link's action: a new code, or the way back to sign-in when the challenge is over. */
export async function _resend(l10n: AppLocalizations, controller: OtpController, stillShown: () => boolean): Promise<void> {
  // Refusals the controller recognises come back as false with its state updated. Other errors
  // reject, so nothing below runs for them.
  const sent = await controller.resend();
  // The user may have left during the request. Going on would show a notice over another page, and
  // the expired case would navigate back from wherever they are now.
  if (!stillShown()) return;
  const tr = trFor(l10n);
  // Expiry must be handled before the general result: it leaves the resend error undefined, which
  // is the same value a successful resend passes below.
  if (controller.expired) {
    AppNotify.error(tr('Ce code a expiré : reconnectez-vous pour en recevoir un nouveau.', 'This code has expired: sign in again to get a new one.'));
    controller.requestNewCode();
    return;
  }
  showActionResult(l10n, sent ? undefined : controller.resendError, tr('Nouveau code envoyé.', 'New code sent.'));
}

/**
 * A missing action disables the button but keeps its label, so the countdown stays readable. While
 * loading, the ring replaces the button, leaving nothing to press twice.
 */
function _ResendRow({ prompt, actionLabel, onAction, loading }: { prompt: string; actionLabel: string; onAction?: () => void; loading: boolean }) {
  return (
    <div className="zb-otp__resend">
      <span className="zb-otp__resend-prompt">{prompt}</span>
      {loading ? (
        <span className="zb-otp__resend-ring" role="progressbar" aria-label={actionLabel} />
      ) : (
        <button type="button" className="zb-otp__resend-action" disabled={onAction === undefined} onClick={onAction}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * The boxes draw the code while the real input takes focus and keystrokes; a click anywhere in the
 * wrapper focuses that input. It is an observer itself because it reads the code and error
 * directly from the controller.
 */
const SystemOtpInput = observer(function SystemOtpInput({ controller }: { controller: OtpController }) {
  const tr = useTr();
  const input = useRef<HTMLInputElement>(null);
  // Runs once on mount, so later renders do not pull focus back. `preventScroll` stops the browser
  // from scrolling the page to the input.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="zb-otp__entry" onClick={() => input.current?.focus()}>
      <OtpBoxes value={controller.code} length={OTP_LENGTH} error={controller.error !== undefined} active />
      <input
        ref={input}
        className="zb-otp__input"
        aria-label={tr('Code à 6 chiffres', '6-digit code')}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={OTP_LENGTH}
        // Held by the controller: a resend that empties the code empties the field too.
        value={controller.code}
        onChange={(event) => controller.setCode(event.currentTarget.value)}
        data-testid="otp-input"
      />
    </div>
  );
});

/** The page of "/otp": the six digits of the second step, verified on request, with a new code after a cooldown. */
export const OtpScreen = observer(function OtpScreen() {
  const controller = useController(OtpController);
  const tr = useTr();
  const l10n = useL10n();
  const errorText = useErrorText(controller.error);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each effect run, because React may run the cleanup and then the effect again on
    // the same instance (as Strict Mode does in development), which would leave the ref false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Both checks are needed, as Ionic can keep a page mounted beneath a newer one. The ref and
  // route are read when the function is called, after the resend's await, not when it is created
  // during rendering.
  const stillShown = () => mounted.current && navigator().currentRoute === '/otp';
  const prompt = tr("Vous n'avez pas reçu de code ?", "Didn't receive a code?");

  // The verify button has no handler until six digits are present. In the resend row, a cooldown
  // of 45 gives "Resend in 45s" and zero gives "Resend", but the handler can still be missing at
  // zero, for instance while verifying or once the limit is reached. When resending is
  // unsupported, the same row leads back to sign-in instead, and that call does nothing during a
  // verification.
  return (
    <IonPage className="zb-otp" data-testid="otp">
      <div className="zb-otp__scroll">
        <div className="zb-otp__top">
          <button type="button" className="zb-otp__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
            <IonIcon icon={chevronBack} aria-hidden="true" />
          </button>
        </div>
        <div className="zb-otp__column">
          <h1 className="zb-otp__title">{tr('Vérification OTP', 'OTP verification')}</h1>
          <p className="zb-otp__subtitle">{_subtitle(tr, controller)}</p>
          {controller.codeAlreadySent ? (
            <div className="zb-otp__already-sent" role="status">
              <IonIcon icon={controller.factor === SecondFactor.otpEmail ? mailOutline : chatboxEllipsesOutline} aria-hidden="true" />
              <span>{_alreadySent(tr, controller)}</span>
            </div>
          ) : null}
          <SystemOtpInput controller={controller} />
          <ErrorBanner message={errorText} />
          <PrimaryButton
            label={tr('Vérifier', 'Verify')}
            loading={controller.busy}
            onPressed={controller.isCodeComplete ? () => void controller.verify() : undefined}
          />
          {controller.supportsResend ? (
            <_ResendRow
              prompt={prompt}
              actionLabel={controller.cooldown < 1 ? tr('Renvoyer', 'Resend') : tr(`Renvoyer dans ${controller.cooldown} s`, `Resend in ${controller.cooldown}s`)}
              onAction={controller.canResend ? () => void _resend(l10n, controller, stillShown) : undefined}
              loading={controller.resending}
            />
          ) : (
            <_ResendRow prompt={prompt} actionLabel={tr('Renvoyer', 'Resend')} onAction={() => controller.requestNewCode()} loading={false} />
          )}
        </div>
      </div>
    </IonPage>
  );
});
