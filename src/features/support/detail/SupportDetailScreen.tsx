/*
 * Renders one support request from its controller: a summary card, a status banner, the files and
 * the conversation, with a composer below when a reply is allowed. The parts are observers over
 * the same controller or the detail it holds; a reply or an upload makes the controller swap in a
 * new detail, which comes back down as props. Sending and uploading return their failure as a
 * value, while fetching a file's address throws it, so the handlers differ. The result of a send
 * or an upload is announced only if the page is still shown once the await ends.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, documentTextOutline, imageOutline, openOutline, send } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { Env } from '../../../core/environment/Env';
import { isAppException } from '../../../core/errors/AppException';
import { platform } from '../../../core/platform/Platform';
import { useL10n, useTr, type Tr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { localizedErrorMessage, useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { SupportAttachmentPicker } from '../form/SupportAttachmentPicker';
import { SUPPORT_MAX_FILE_BYTES } from '../form/supportFormTexts';
import type { SupportAttachment, SupportMessage, SupportRequestDetail } from '../model/SupportRecords';
import { SupportStatus, supportStatusColor, supportStatusLabel } from '../model/SupportStatus';
import { SUPPORT_NEW_ROUTE } from '../supportRoutes';
import { usePageShown } from '../../../shared/utils/pageShown';
import { useMaybeController } from '../../../core/app/useController';
import { apiHostOf, attachmentUrlToOpen } from './attachmentUrl';
import { SUPPORT_MESSAGE_MAX, SupportDetailController } from './SupportDetailController';
import '../support.css';
import './SupportDetailScreen.css';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/**
 * Takes the translator instead of being a constant, since the wording depends on the current
 * language. Shared by the different ways an opening can fail.
 */
const openFailedText = (tr: Tr) => tr("Impossible d'ouvrir la pièce jointe.", 'Could not open the attachment.');

const _Header = observer(function Header({ detail }: { detail: SupportRequestDetail }) {
  const tr = useTr();
  const l10n = useL10n();
  const colors = useZelbarineColors();
  const { summary } = detail;
  // Either part may be missing, and the filter drops it before the join, so the separator stands
  // only between two parts that exist: a category without a creation date gives the category
  // alone, with no trailing dot. The type predicate also narrows the array to strings.
  const info = [summary.category?.label(l10n.localeName), summary.createdAt ? Formatters.dateTime(summary.createdAt) : undefined].filter(
    (part): part is string => part !== undefined,
  );
  return (
    <section className="zb-support-detail__card" data-testid="support-detail-header">
      <div className="zb-support-detail__first">
        <span className="zb-support-detail__number">{summary.number}</span>
        <StatusPill label={supportStatusLabel(tr, summary.status)} color={supportStatusColor(colors, summary.status)} />
      </div>
      <h2 className="zb-support-detail__subject">{summary.subject}</h2>
      {info.length > 0 ? <p className="zb-support-detail__info">{info.join(' · ')}</p> : null}
      {detail.description !== '' ? <p className="zb-support-detail__description">{detail.description}</p> : null}
    </section>
  );
});

/** The banner's text and whether it offers a new request; none for the statuses that need no word. */
function bannerOf(tr: Tr, detail: SupportRequestDetail): { text: string; newRequest: boolean } | undefined {
  // Both the text and the button follow from the status, except for a resolved request, where
  // canReopen decides between the two. The seven days are wording only: no date is compared here.
  // Whether a reply can be typed is a separate matter, settled by canReply in _Body.
  switch (detail.status) {
    case SupportStatus.waitingRequester:
      return { text: tr('Le support attend votre réponse.', 'Support is waiting for your reply.'), newRequest: false };
    case SupportStatus.resolved:
      return detail.canReopen
        ? {
            text: tr(
              'Demande résolue. Vous pouvez encore répondre pendant 7 jours pour la rouvrir.',
              'Request resolved. You can still reply for 7 days to reopen it.',
            ),
            newRequest: false,
          }
        : {
            text: tr('Le délai de réouverture est dépassé : créez une nouvelle demande.', 'The reopening period has passed: create a new request.'),
            newRequest: true,
          };
    case SupportStatus.closed:
      return {
        text: tr(
          'Cette demande est close. Pour un nouveau problème, créez une nouvelle demande.',
          'This request is closed. For a new problem, create a new request.',
        ),
        newRequest: true,
      };
    // A status without a case gets no banner. Because of this default, a member added to
    // SupportStatus raises no compile error here and simply shows nothing until it has a case of
    // its own.
    default:
      return undefined;
  }
}

const _StatusBanner = observer(function StatusBanner({ detail }: { detail: SupportRequestDetail }) {
  const tr = useTr();
  const colors = useZelbarineColors();
  const banner = bannerOf(tr, detail);
  if (!banner) return null;
  // The background is the status colour at 10% opacity, taken from the same function as the pill
  // in the header, so a change of palette reaches both.
  return (
    <section
      className="zb-support-detail__banner"
      style={{ backgroundColor: supportStatusColor(colors, detail.status).withOpacity(0.1).css }}
      data-testid="support-status-banner"
    >
      <p>{banner.text}</p>
      {banner.newRequest ? (
        // The form takes this page's place, so going back from it returns to the page that opened this one.
        <button type="button" className="zb-support-outlined" onClick={() => void navigator().offNamed(SUPPORT_NEW_ROUTE)}>
          <IonIcon icon={add} aria-hidden="true" />
          <span>{tr('Nouvelle demande', 'New request')}</span>
        </button>
      ) : null}
    </section>
  );
});

/**
 * One row of the file list. The controller holds a single openingAttachment, so all rows are
 * disabled while it is set: a second fetch would overwrite the first one's id, and whichever ended
 * first would clear it for both.
 */
const _AttachmentRow = observer(function AttachmentRow({
  controller,
  attachment,
  onOpen,
}: {
  controller: SupportDetailController;
  attachment: SupportAttachment;
  onOpen: (attachment: SupportAttachment) => void;
}) {
  const tr = useTr();
  // Tells the row being opened from those merely locked: while "a1" is fetched, rows "a1" and "a2"
  // are both disabled, but only "a1" shows the ring and aria-busy.
  const opening = controller.openingAttachment === attachment.id;
  return (
    <button
      type="button"
      className="zb-support-file zb-support-detail__file"
      disabled={controller.openingAttachment !== undefined}
      aria-busy={opening || undefined}
      onClick={() => onOpen(attachment)}
      data-testid="support-attachment"
    >
      <IonIcon className="zb-support-file__kind" icon={attachment.isPdf ? documentTextOutline : imageOutline} aria-hidden="true" />
      <span className="zb-support-file__name">{attachment.fileName}</span>
      <span className="zb-support-file__end" aria-hidden="true">
        {opening ? (
          <LoadingRing className="zb-support-ring" size={20} thickness={2} />
        ) : (
          <IonIcon icon={openOutline} title={tr('Ouvrir', 'Open')} />
        )}
      </span>
    </button>
  );
});

/**
 * The files and the way to add one. The section vanishes when there is neither a file to show nor
 * a right to attach. The hooks stay above that early return, since React needs them called in the
 * same order on each render.
 */
const _Attachments = observer(function Attachments({ controller, detail }: { controller: SupportDetailController; detail: SupportRequestDetail }) {
  const tr = useTr();
  const l10n = useL10n();
  const shown = usePageShown();
  if (detail.attachments.length === 0 && !detail.canAttach) return null;

  // Checks the size before anything is uploaded. The comparison is strict, so a file of exactly
  // SUPPORT_MAX_FILE_BYTES goes through and one byte more is refused.
  const add = async (media: CapturedMedia) => {
    // The picker offers only the accepted kinds and goes away at five files: the size is the one check left.
    if (media.bytes.byteLength > SUPPORT_MAX_FILE_BYTES) {
      AppNotify.error(tr('Fichier trop volumineux (5 Mo au plus).', 'File too large (5 MB max).'));
      return;
    }
    // Nothing is added to the list by hand: on success the controller replaces its detail with the
    // server's answer, and the new row arrives through the detail prop. An undefined failure leads
    // to the success text.
    const failure = await controller.attach(media);
    if (shown()) showActionResult(l10n, failure, tr('Pièce jointe ajoutée', 'Attachment added'));
  };

  // Fetches a fresh signed address on each tap, passes it through attachmentUrlToOpen and hands
  // the result to the platform's launcher. It is started with void, so it deals with its own
  // errors: one thrown out of here would end as an unhandled rejection.
  const open = async (attachment: SupportAttachment) => {
    let url: string | undefined;
    try {
      url = (await controller.attachmentLink(attachment.id)).url;
    } catch (error) {
      // An app failure is shown in its own words where a localized message exists, and with the
      // general text otherwise. It stays silent if the user has left the page meanwhile.
      if (isAppException(error)) {
        if (shown()) AppNotify.error(localizedErrorMessage(l10n, error) ?? openFailedText(tr));
      } else {
        AppNotify.error(openFailedText(tr));
      }
      // Leaving here is what guarantees that url is a string below, for the compiler as well as at
      // run time.
      return;
    }
    const safe = attachmentUrlToOpen(url, apiHostOf(Env.apiBaseUrl, globalThis.location?.href));
    // The order matters: the launcher is called only with an address that passed the check. A
    // refused address and a launcher that answers false both fall through to the message below.
    if (safe !== undefined && (await platform().urlLauncher.open(safe))) return;
    AppNotify.error(openFailedText(tr));
  };

  // Rows are keyed by attachment id, or by position ("#0") when the id is empty. While an upload
  // runs, the progress bar takes the picker's place, which is why the picker can be given a
  // constant enabled.
  return (
    <section className="zb-support-detail__section" aria-labelledby="zb-support-attachments">
      <h2 id="zb-support-attachments" className="zb-support-heading">
        {tr('Pièces jointes', 'Attachments')}
      </h2>
      {detail.attachments.map((attachment, index) => (
        <_AttachmentRow key={attachment.id || `#${index}`} controller={controller} attachment={attachment} onOpen={(a) => void open(a)} />
      ))}
      {detail.canAttach ? (
        controller.attaching ? (
          <div className="zb-support-bar" role="progressbar" aria-label={tr('Envoi de la pièce jointe…', 'Uploading the attachment…')} />
        ) : (
          <SupportAttachmentPicker enabled onPicked={(media) => void add(media)} />
        )
      ) : null}
    </section>
  );
});

const _Bubble = observer(function Bubble({ message, own }: { message: SupportMessage; own: boolean }) {
  const tr = useTr();
  const who = own ? tr('Vous', 'You') : tr('Support Zelbarine', 'Zelbarine support');
  // Carries its own leading separator, so a message without a date shows the sender alone instead
  // of a dangling dot.
  const when = message.createdAt ? ` · ${Formatters.dateTime(message.createdAt)}` : '';
  return (
    <div className={own ? 'zb-support-bubble zb-support-bubble--own' : 'zb-support-bubble'} data-testid="support-message">
      <span className="zb-support-bubble__meta">
        {who}
        {when}
      </span>
      <p className="zb-support-bubble__body">{message.body}</p>
    </div>
  );
});

const _Messages = observer(function Messages({ detail }: { detail: SupportRequestDetail }) {
  const tr = useTr();
  // Bubbles are keyed by position. That holds because a bubble keeps no state of its own: if the
  // list changed order, each would just redraw with its new message.
  return (
    <section className="zb-support-detail__section" aria-labelledby="zb-support-messages">
      <h2 id="zb-support-messages" className="zb-support-heading">
        {tr('Échanges', 'Conversation')}
      </h2>
      {detail.messages.length === 0 ? (
        <p className="zb-support-detail__none">{tr('Pas encore de réponse du support.', 'No reply from support yet.')}</p>
      ) : (
        detail.messages.map((message, index) => <_Bubble key={index} message={message} own={detail.isOwn(message)} />)
      )}
    </section>
  );
});

const _Composer = observer(function Composer({ controller }: { controller: SupportDetailController }) {
  const tr = useTr();
  const l10n = useL10n();
  const shown = usePageShown();

  const sendNow = async () => {
    // Repeats the guard of controller.send() on purpose. send() returns undefined both on success
    // and when there was nothing to do, so without this line a tap on an empty composer would be
    // answered with "Message sent".
    if (controller.sending || controller.composer.text.trim() === '') return;
    const failure = await controller.send();
    if (shown()) showActionResult(l10n, failure, tr('Message envoyé', 'Message sent'));
  };

  // The field is controlled by composer.text, so the clear() in send() empties it after a success
  // and a failure leaves the text for another try. maxLength counts the raw text in UTF-16 units
  // and send() counts it trimmed, so text that fits the field also fits the limit there.
  return (
    <div className="zb-support-composer">
      <textarea
        className="zb-support-composer__input"
        rows={1}
        maxLength={SUPPORT_MESSAGE_MAX}
        placeholder={tr('Votre message…', 'Your message…')}
        aria-label={tr('Votre message…', 'Your message…')}
        autoCapitalize="sentences"
        value={controller.composer.text}
        onChange={(event) => controller.composer.setText(event.target.value)}
      />
      {controller.sending ? (
        <span className="zb-support-composer__busy">
          <LoadingRing className="zb-support-ring" size={20} thickness={2} label={tr('Envoi…', 'Sending…')} />
        </span>
      ) : (
        <button
          type="button"
          className="zb-support-composer__send"
          aria-label={tr('Envoyer', 'Send')}
          title={tr('Envoyer', 'Send')}
          onClick={() => void sendNow()}
        >
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      )}
    </div>
  );
});

const _Body = observer(function Body({ controller }: { controller: SupportDetailController }) {
  const tr = useTr();
  // Called before the branch on detail because it is a hook; its text is used only while there is
  // no detail.
  const errorText = useErrorText(controller.lastError);
  const detail = controller.detail;

  // Silent, so loading is not raised for a refresh. The load's promise is returned, and it settles
  // once the load has ended, whether it succeeded or met an app failure.
  const onRefresh = () => controller.load({ silent: true });

  // Only before a first successful load, since the controller does not reset detail to undefined.
  // loading starts as true, so the first render shows the ring rather than an empty error. Retry
  // loads without silent, which brings the ring back in place of the banner.
  if (!detail) {
    return (
      <IonContent className="zb-support-page__content">
        {controller.loading ? (
          <div className="zb-support-center">
            <LoadingRing className="zb-support-ring" label={tr('Chargement…', 'Loading…')} />
          </div>
        ) : (
          <div className="zb-support-failure">
            <ErrorBanner message={errorText} />
            <button type="button" className="zb-support-outlined" onClick={() => void controller.load()}>
              {tr('Réessayer', 'Retry')}
            </button>
          </div>
        )}
      </IonContent>
    );
  }
  // The composer sits outside IonContent, the scrolling area, so it stays in place while the
  // conversation scrolls. It goes away as soon as a new detail arrives whose canReply is false,
  // for example after the silent reload that follows a "closed" error.
  return (
    <>
      <IonContent className="zb-support-page__content">
        <PullToRefresh onRefresh={onRefresh} />
        <div className="zb-support-detail">
          <_Header detail={detail} />
          <_StatusBanner detail={detail} />
          <_Attachments controller={controller} detail={detail} />
          <_Messages detail={detail} />
        </div>
      </IonContent>
      {detail.canReply ? <_Composer controller={controller} /> : null}
    </>
  );
});

/** "/support/detail": one request, its files and its conversation with the support team. */
export const SupportDetailScreen = observer(function SupportDetailScreen() {
  const tr = useTr();
  // May be undefined; the page then shows its top bar alone.
  const controller = useMaybeController(SupportDetailController);
  return (
    <IonPage className="zb-support-page" data-testid="support-detail">
      <ZbTopBar title={tr("Demande d'assistance", 'Support request')} />
      {controller ? <_Body controller={controller} /> : null}
    </IonPage>
  );
});
