/*
 * Draws the account activation page, where a person enters an identifier with a code or pastes an
 * invitation link. The controller obtained by the page component holds the state; it is handed
 * down to the tab selector and to whichever tab is showing, and these observer components render
 * again when an observable value they read changes. User actions flow back as calls on that same
 * controller. The helper functions turn controller state and resend answers into text in two
 * languages, so the remaining resends are worded alike under the resend button and in the notice
 * bar.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonPage } from '@ionic/react';
import { clipboardOutline, keypadOutline, linkOutline } from 'ionicons/icons';
import { useController } from '../../core/app/useController';
import type { AppLocalizations } from '../../l10n/AppLocalizations';
import { trFor, useL10n, useTr, type Tr } from '../../l10n/Language';
import { AppNotify } from '../../shared/utils/AppNotify';
import { localizedErrorMessage } from '../../shared/utils/errorMessages';
import { ErrorBanner } from '../../shared/widgets/ErrorBanner';
import { KeypadDock } from '../../shared/widgets/phone/KeypadDock';
import { OtpBoxes } from '../../shared/widgets/phone/OtpBoxes';
import { PrimaryButton } from '../../shared/widgets/PrimaryButton';
import { putKeyboardsAway } from './accountNavigation';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';
import { confirmDangerous } from './ConfirmDialog';
import { IdentifierFields } from './IdentifierFields';
import {
  ACTIVATION_CODE_LENGTH,
  FirstLoginKeypadTarget,
  FirstLoginLinkError,
  PremiereConnexionController,
} from './PremiereConnexionController';
import './AccountPages.css';
import './PremiereConnexionScreen.css';

/** "Il vous reste 1 renvoi possible." / "Il vous reste 3 renvois possibles." */
export function remainingResendsText(tr: Tr, count: number): string {
  // One is the only count with its own wording; any other, zero included, takes the plural. Both
  // callers here deal with zero first, through allResendsUsedText, so "0 renvois" does not reach
  // the user through them.
  return count === 1
    ? tr('Il vous reste 1 renvoi possible.', 'You have 1 resend left.')
    : tr(`Il vous reste ${count} renvois possibles.`, `You have ${count} resends left.`);
}

/**
 * Warns that the next request locks the account. It is used when the remaining count is exactly
 * zero, both under the resend row and after a resend that spent the last one.
 */
function allResendsUsedText(tr: Tr): string {
  return tr(
    'Vous avez utilisé tous vos renvois. Une nouvelle demande bloquera votre compte.',
    'You have used all your resends. Another request will lock your account.',
  );
}

/** The line under the resend row: the lock, the resends left, or what is missing to ask for one. */
export function resendNotice(tr: Tr, controller: PremiereConnexionController): { text: string; tone: 'danger' | 'warning' | 'muted' } | undefined {
  // The order of the checks decides which text wins. The lock comes first, so a locked account is
  // not told about a remaining count, even when one is known.
  if (controller.locked) {
    return {
      tone: 'danger',
      text: tr(
        "Votre compte est bloqué après trop de demandes de code. Contactez votre VUZ ou l'administrateur pour le débloquer.",
        'Your account is locked after too many code requests. Contact your VUZ or the administrator to unlock it.',
      ),
    };
  }
  const remaining = controller.remainingResends;
  // Zero and undefined are different answers: zero means the resends are used up, undefined means
  // that no count is known. The strict comparisons keep them apart, where a truthiness test would
  // merge them.
  if (remaining === 0) return { tone: 'warning', text: allResendsUsedText(tr) };
  if (remaining === undefined) {
    // With a valid identifier and no count there is nothing to tell, so the caller draws no
    // notice. Without a valid identifier, the text says what to enter first.
    if (controller.hasValidIdentifier) return undefined;
    return {
      tone: 'muted',
      text: tr('Saisissez votre numéro ou votre e-mail pour pouvoir renvoyer le code.', 'Enter your phone number or email to resend the code.'),
    };
  }
  return { tone: 'muted', text: remainingResendsText(tr, remaining) };
}

/** The resend button's action: a warning first when it would lock the account, then the outcome in the notice bar. */
export async function _resend(l10n: AppLocalizations, controller: PremiereConnexionController): Promise<void> {
  // This runs from a click, outside rendering, where hooks such as useTr cannot be called; the
  // translator is therefore built from the l10n passed in.
  const tr = trFor(l10n);
  // The question must come before resendCode, because that request is what would lock the account.
  // While nextResendLocks is false, the dialog is skipped and the request goes straight out.
  if (controller.nextResendLocks) {
    const yes = await confirmDangerous({
      title: tr('Bloquer votre compte ?', 'Lock your account?'),
      message: tr(
        "Vous avez atteint le nombre maximum de renvois. Si vous demandez un nouveau code, votre compte sera bloqué et seul votre VUZ ou l'administrateur pourra le débloquer. Vérifiez d'abord vos SMS et vos e-mails.",
        'You have reached the maximum number of resends. If you request a new code, your account will be locked and only your VUZ or the administrator can unlock it. Check your SMS and emails first.',
      ),
      cancelLabel: tr('Annuler', 'Cancel'),
      confirmLabel: tr('Demander quand même', 'Request anyway'),
    });
    // Declining ends here, before anything is requested.
    if (!yes) return;
  }
  const answer = await controller.resendCode();
  // Without an answer there is no target to report, so no notice is shown from here.
  if (!answer) return;
  const target = answer.maskedTarget;
  // An answer may arrive without a target. It is then told as information, not as a success, since
  // the success text below would have no destination to name.
  if (target === undefined || target === '') {
    AppNotify.info(
      tr(
        "Aucune invitation en attente pour cet identifiant. Si vous avez déjà un mot de passe, revenez à l'écran de connexion.",
        'No pending invitation for this identifier. If you already have a password, go back to the login screen.',
      ),
      tr('Information', 'Note'),
    );
    return;
  }
  const remaining = answer.remainingResends;
  // The message grows by a line when the count is known. With a target X and 2 resends left it
  // reads "Un nouveau code a été envoyé à X", then on a new line "Il vous reste 2 renvois
  // possibles."; with an undefined count the first line stands alone.
  let message = tr('Un nouveau code a été envoyé à ', 'A new code was sent to ') + target;
  if (remaining === 0) message += `\n${allResendsUsedText(tr)}`;
  else if (remaining !== undefined) message += `\n${remainingResendsText(tr, remaining)}`;
  const title = tr('Code renvoyé', 'Code resent');
  // The code went out in both cases. The warning style is kept for a count of zero, because the
  // next request would lock the account.
  if (remaining === 0) AppNotify.warning(message, title);
  else AppNotify.success(message, title);
}

/**
 * Gives the text for a link error, or undefined for none. LinkTab relies on that undefined to fall
 * back to the controller's general error; an empty string here would hide that error, since ??
 * replaces only null and undefined.
 */
function linkErrorText(tr: Tr, error: FirstLoginLinkError): string | undefined {
  switch (error) {
    case FirstLoginLinkError.unrecognized:
      return tr("Lien ou code d'activation non reconnu.", 'Activation link or code not recognised.');
    case FirstLoginLinkError.expired:
      return tr('Lien expiré — saisissez le code reçu.', 'Link expired — enter the code you received.');
    case FirstLoginLinkError.wrongApp:
      return tr('Ce lien ne correspond pas à cette application.', "This link doesn't match this application.");
    case FirstLoginLinkError.none:
      return undefined;
  }
}

const TabSelector = observer(function TabSelector({ controller }: { controller: PremiereConnexionController }) {
  const tr = useTr();
  // The indexes are shared with the rest of the page: the page shows CodeTab when controller.tab
  // is 0 and LinkTab otherwise, the keypad dock is tied to 0, and the panels carry 0 and 1 in
  // their ids. Renumbering a tab means changing all of these together.
  const tabs = [
    { index: 0, label: tr("J'ai un code", 'I have a code'), icon: keypadOutline },
    { index: 1, label: tr("J'ai un lien", 'I have a link'), icon: linkOutline },
  ];
  return (
    <div className="zb-activation__tabs" role="tablist">
      {tabs.map(({ index, label, icon }) => {
        // Selection is derived from the controller and not stored here, so the highlighted tab and
        // the panel drawn by the page cannot disagree.
        const selected = controller.tab === index;
        // The button's id and aria-controls pair up with the panel's aria-labelledby and id, which
        // links the two for assistive technology. The icon is hidden from it because the label
        // already says the same.
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={`zb-activation-tab-${index}`}
            aria-selected={selected}
            aria-controls={`zb-activation-panel-${index}`}
            className={`zb-activation__tab${selected ? ' zb-activation__tab--selected' : ''}`}
            onClick={() => controller.selectTab(index)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
            <span>{label}</span>
          </button>
        );
      })}
    </div>
  );
});

/**
 * The phone number and the code share the page's on-screen keypad: tapping the phone field or the
 * code block tells the controller which one the keypad is for, and tapping the e-mail field closes
 * it. The hint spells out 6 digits itself, apart from ACTIVATION_CODE_LENGTH, so a change of
 * length concerns both.
 */
const CodeTab = observer(function CodeTab({ controller }: { controller: PremiereConnexionController }) {
  const tr = useTr();
  const l10n = useL10n();
  const notice = resendNotice(tr, controller);
  // Below one second the label loses its countdown: 12 gives "Renvoyer dans 12 s", 0 gives
  // "Renvoyer". Whether the button can be pressed is decided separately, by canResend.
  const resendLabel =
    controller.resendCooldown < 1 ? tr('Renvoyer', 'Resend') : tr(`Renvoyer dans ${controller.resendCooldown} s`, `Resend in ${controller.resendCooldown}s`);
  const codeLabel = tr('Code de vérification', 'Verification code');
  const openCodeKeypad = () => controller.openKeypadForCode();
  // The code block is a div with the button role, and browsers do not turn Enter or Space into a
  // click on a div as they do on a real button. preventDefault also stops Space from scrolling the
  // page.
  const onCodeKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      openCodeKeypad();
    }
  };

  // While a resend is running, the button holds just a ring hidden from assistive technology, so
  // an aria-label takes over its name; otherwise the visible label names it. The continue button
  // gets no action while verifying, so it cannot start a second submission.
  return (
    <div role="tabpanel" id="zb-activation-panel-0" aria-labelledby="zb-activation-tab-0" className="zb-activation__panel">
      <p className="zb-account__intro">
        {tr("Saisissez votre identifiant et le code d'activation reçu.", 'Enter your identifier and the activation code you received.')}
      </p>
      <IdentifierFields
        idPrefix="activation"
        identifierType={controller.identifierType}
        isPhone={controller.isPhone}
        controller={controller.identifierController}
        invalid={controller.identifierInvalid}
        onTypeChanged={(type) => controller.setIdentifierType(type)}
        fieldClassName="zb-account__field"
        phoneEntry={{ keypad: true }}
        onPhoneTap={() => controller.openKeypadForPhone()}
        onEmailTap={() => controller.closeKeypad()}
      />
      <div
        className="zb-account__code-block"
        role="button"
        tabIndex={0}
        aria-label={codeLabel}
        aria-describedby="zb-activation-code-hint"
        onClick={openCodeKeypad}
        onKeyDown={onCodeKey}
        data-testid="activation-code"
      >
        <span className="zb-account__code-label">{codeLabel}</span>
        <OtpBoxes
          value={controller.code}
          length={ACTIVATION_CODE_LENGTH}
          error={controller.codeInvalid}
          active={controller.keypadTarget === FirstLoginKeypadTarget.code}
        />
        <p id="zb-activation-code-hint" className="zb-account__code-hint">
          {tr(
            'Code à 6 chiffres. La durée de validité est indiquée dans le message reçu.',
            '6-digit code. Its validity period is stated in the message you received.',
          )}
        </p>
      </div>
      <div className="zb-activation__resend">
        <span className="zb-activation__resend-prompt">{tr("Vous n'avez pas reçu de code ?", "Didn't receive a code?")}</span>
        <button
          type="button"
          className="zb-activation__resend-action"
          disabled={!controller.canResend}
          aria-label={controller.resending ? tr('Renvoyer', 'Resend') : undefined}
          onClick={() => void _resend(l10n, controller)}
        >
          {controller.resending ? <span className="zb-account__ring" aria-hidden="true" /> : resendLabel}
        </button>
      </div>
      {notice ? (
        <p className={`zb-activation__notice zb-activation__notice--${notice.tone}`} role="status">
          {notice.text}
        </p>
      ) : null}
      <ErrorBanner message={localizedErrorMessage(l10n, controller.error)} />
      <PrimaryButton label={tr('Continuer', 'Continue')} onPressed={controller.verifying ? undefined : () => controller.submitCode()} />
    </div>
  );
});

/**
 * The text area shows the text of linkController and writes each edit back to it, which is why
 * submitLink is called without an argument.
 */
const LinkTab = observer(function LinkTab({ controller }: { controller: PremiereConnexionController }) {
  const tr = useTr();
  const l10n = useL10n();
  // A link error wins over the general one, which is looked up when linkErrorText gives undefined.
  // The single banner thus has at most one message to show.
  const banner = linkErrorText(tr, controller.linkError) ?? localizedErrorMessage(l10n, controller.error);
  const label = tr('Lien ou code reçu', 'Link or code received');
  return (
    <div role="tabpanel" id="zb-activation-panel-1" aria-labelledby="zb-activation-tab-1" className="zb-activation__panel">
      <p className="zb-account__intro">
        {tr('Collez le lien reçu par SMS, WhatsApp ou e-mail.', 'Paste the link received by SMS, WhatsApp or e-mail.')}
      </p>
      <textarea
        className="zb-activation__link-field"
        aria-label={label}
        rows={3}
        placeholder={`https://…/enroll/…${tr(' ou votre code', ' or your code')}`}
        value={controller.linkController.text}
        onChange={(event) => controller.linkController.setText(event.currentTarget.value)}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        data-testid="activation-link"
      />
      <button type="button" className="zb-activation__paste" onClick={() => void controller.pasteFromClipboard()}>
        <IonIcon icon={clipboardOutline} aria-hidden="true" />
        <span>{tr('Coller depuis le presse-papiers', 'Paste from clipboard')}</span>
      </button>
      <ErrorBanner message={banner} />
      <PrimaryButton label={tr('Continuer', 'Continue')} loading={controller.verifying} onPressed={() => void controller.submitLink()} />
    </div>
  );
});

/**
 * The page of "/premiere-connexion": the activation of an account with the
 * identifier and the code received, or with the invitation link.
 */
export const PremiereConnexionScreen = observer(function PremiereConnexionScreen() {
  const controller = useController(PremiereConnexionController);
  const tr = useTr();
  // The keypad types into the code tab only.
  const dockShown = controller.isKeypadOpen && controller.tab === 0;

  // Attached to the scroll area alone. The keypad dock is drawn beside that area, not inside it,
  // so a press on its keys does not reach this handler, which could otherwise close the keypad in
  // the middle of an entry.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => putKeyboardsAway(event.target, () => controller.closeKeypad());

  return (
    <IonPage className="zb-account zb-activation" data-testid="premiere-connexion">
      <ZbTopBar title={tr('Première connexion', 'First sign-in')} />
      <div className="zb-account__scroll" onPointerDown={onPointerDown}>
        <div className="zb-account__column">
          <TabSelector controller={controller} />
          {controller.tab === 0 ? <CodeTab controller={controller} /> : <LinkTab controller={controller} />}
        </div>
      </div>
      {dockShown ? (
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
