/*
 * Shows one slip under a collapsing header and runs what can be done with it: adding a ticket,
 * sending it to payment, collecting the payment and viewing its journey. The controller's loading,
 * error and detail fields choose between a ring, a failure with retry, the slip and an empty
 * state. The longer flows are plain async functions outside the components; they get the
 * controller, page record and texts as arguments, because the component that started them can be
 * unmounted while they wait. After such a wait they check that the page is still on top before
 * touching navigation.
 */
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { add, arrowBack, calendarOutline, cashOutline, documentTextOutline, qrCodeOutline, receiptOutline, send, ticketOutline } from 'ionicons/icons';
import { navigator, type PageRecord } from '../../../core/app/Navigation';
import { usePage } from '../../../core/app/PageContext';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { registry } from '../../../core/di';
import { SessionService } from '../../../core/services/SessionService';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { localizedErrorMessage, useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { showDechargeDialog } from '../DechargeDialog';
import { keyboardOutline, timelineOutline } from '../dechargeIcons';
import { DechargesListController } from '../list/DechargesListController';
import type { Decharge, DechargeDetail, DechargeLine } from '../model/Decharge';
import { DechargeFilter, DechargeStatusL10n } from '../model/dechargeEnums';
import { PaymentArgs } from '../model/PaymentArgs';
import { ticketCountText } from '../model/ticketCountText';
import { JOURNEY_ROUTE, PAYMENT_ROUTE, SCAN_ROUTE } from '../routes';
import { showManualCodeSheet } from '../scan/showManualCodeSheet';
import { DechargeDetailController } from './DechargeDetailController';
import { _detailActions, _isCollapsed } from './detailActions';
import './DechargeDetailView.css';
import { useMaybeController } from '../../../core/app/useController';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/**
 * The French and English texts for a failed send whose error yields no message; the const tuple
 * lets the pair be spread into tr.
 */
const UNEXPECTED = ['Une erreur inattendue est survenue. Veuillez réessayer.', 'An unexpected error occurred. Please try again.'] as const;

/** The page while there is no slip to show: the plain title bar over the given body. */
const _PlainFrame = function PlainFrame({ children }: { children: ReactNode }) {
  const tr = useTr();
  return (
    <IonPage className="zb-decharge-detail" data-testid="decharge-detail">
      <ZbTopBar title={tr('Mes décharges', 'My slips')} />
      <IonContent className="zb-decharge-detail__content">{children}</IonContent>
    </IonPage>
  );
};

/** The slip's number and count once the header has scrolled away, its status title before; the two cross-fade. */
const _CollapsingTitle = function CollapsingTitle({ decharge, collapsed }: { decharge: Decharge; collapsed: boolean }) {
  const tr = useTr();
  const l10n = useL10n();
  // Both texts stay mounted and only their classes change, so each can fade; aria-hidden follows
  // the same flag, leaving one of them for screen readers.
  const open = DechargeStatusL10n.detailTitle(l10n, decharge.status);
  const closed = `${decharge.dechargeNo} · ${ticketCountText(tr, decharge.nbTickets)}`;
  return (
    <h1 className="zb-decharge-detail__title" data-testid="decharge-detail-title">
      <span className={collapsed ? 'zb-decharge-detail__title-text zb-decharge-detail__title-text--hidden' : 'zb-decharge-detail__title-text'} aria-hidden={collapsed}>
        {open}
      </span>
      <span className={collapsed ? 'zb-decharge-detail__title-text' : 'zb-decharge-detail__title-text zb-decharge-detail__title-text--hidden'} aria-hidden={!collapsed}>
        {closed}
      </span>
    </h1>
  );
};

/**
 * Takes the date already chosen by the scaffold; when there is none, the calendar icon is left out
 * together with the text.
 */
const _HeaderBackground = function HeaderBackground({ decharge, shownDate }: { decharge: Decharge; shownDate: Date | undefined }) {
  const tr = useTr();
  const l10n = useL10n();
  return (
    <div className="zb-decharge-detail__header" data-testid="decharge-detail-header">
      <span className="zb-decharge-detail__number">{decharge.dechargeNo}</span>
      <span className="zb-decharge-detail__amount">{Formatters.fcfa(decharge.amount)}</span>
      <span className="zb-decharge-detail__facts">
        <IonIcon icon={ticketOutline} aria-hidden="true" />
        <span>{ticketCountText(tr, decharge.nbTickets)}</span>
        {shownDate ? (
          <>
            <IonIcon className="zb-decharge-detail__date-icon" icon={calendarOutline} aria-hidden="true" />
            <span>{Formatters.shortDate(shownDate, l10n.localeName)}</span>
          </>
        ) : null}
      </span>
    </div>
  );
};

/** The line's article: its short name, else its name, else its code; the "unavailable" text is italic and muted. */
const _TypeChip = function TypeChip({ line }: { line: DechargeLine }) {
  const tr = useTr();
  const label = line.articleShortName ?? line.articleName ?? line.articleCode;
  return (
    <span className={label === undefined ? 'zb-decharge-line__type zb-decharge-line__type--none' : 'zb-decharge-line__type'}>
      {label ?? tr('Type indisponible', 'Type unavailable')}
    </span>
  );
};

const _LineTile = function LineTile({ line }: { line: DechargeLine }) {
  const tr = useTr();
  const l10n = useL10n();
  // The most telling identifier present wins: a line without a mask but with line number 12 is
  // titled 12, and the ticket id serves only when both are missing.
  const title = line.ticketMask ?? line.lineNo ?? line.ticketId ?? tr('Type indisponible', 'Type unavailable');
  // The line's own date comes before its creation date; with neither, no date is drawn.
  const date = line.lineDate ?? line.createdAt;
  return (
    <li className="zb-decharge-line" data-testid="decharge-line">
      <span className="zb-decharge-line__texts">
        <span className="zb-decharge-line__title">{title}</span>
        <span className="zb-decharge-line__row">
          <_TypeChip line={line} />
          {date ? <span className="zb-decharge-line__date">{Formatters.shortDate(date, l10n.localeName)}</span> : null}
        </span>
      </span>
      <span className="zb-decharge-line__amount">{Formatters.fcfa(line.amount)}</span>
    </li>
  );
};

/**
 * The values the add-ticket sheet can close with; closing it without a choice gives undefined.
 */
type AddTicketChoice = 'scan' | 'manual';

/**
 * The menu does nothing itself: it closes with the choice, and the code awaiting the sheet opens
 * the next step once the sheet has answered.
 */
const _AddTicketMenu = function AddTicketMenu({ close }: { close: (choice?: AddTicketChoice) => void }) {
  const tr = useTr();
  return (
    <div className="zb-add-ticket-menu" data-testid="add-ticket-menu">
      <button type="button" className="zb-add-ticket-menu__scan" onClick={() => close('scan')}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        <span>{tr('Scanner un ticket', 'Scan a ticket')}</span>
      </button>
      <button type="button" className="zb-add-ticket-menu__manual" onClick={() => close('manual')}>
        <IonIcon icon={keyboardOutline} aria-hidden="true" />
        <span>{tr('Saisir un code ticket', 'Enter a ticket code')}</span>
      </button>
    </div>
  );
};

/** Scan into this slip, or type a legacy code (which the server places in the slip in progress). */
async function _openMenu(dechargeId: string): Promise<void> {
  // An undefined choice matches neither branch and ends the flow. Nothing is reloaded here
  // afterwards, since the controller listens to the ticket change signal itself.
  const choice = await navigator().bottomSheet<AddTicketChoice>((close) => <_AddTicketMenu close={close} />);
  if (choice === 'scan') await navigator().toNamed(SCAN_ROUTE, dechargeId);
  else if (choice === 'manual') await showManualCodeSheet();
}

/** Whether the page is still the one on top (the user may have gone back while the server answered). */
function _isShown(page: PageRecord | null): boolean {
  // Compares ids with the page now on top. Without a page record the answer is false, so the
  // caller stops as if the user had left.
  return page !== null && navigator().current?.id === page.id;
}

/**
 * After a slip went to payment: the list below (when it is there) shows the
 * slips in progress, freshly read, and the detail closes.
 */
async function _returnToInProgressList(page: PageRecord | null): Promise<void> {
  const r = registry();
  // The list is refreshed only if its controller exists already; a detail opened without the list
  // below must not bring one to life just for this.
  if (r.isCreated(DechargesListController)) {
    const list = r.find(DechargesListController);
    // The filter is set before the awaited read, so the detail closes over a list that is already
    // up to date.
    list.setFilter(DechargeFilter.inProgress);
    await list.load();
  }
  // Closes by id rather than going back one step: if another page came on top during the list's
  // read, that page is not the one removed.
  if (page) navigator().closePage(page.id);
}

/**
 * Asks for confirmation, sends, then either moves on to the next slip or shows why it failed. The
 * texts come from the l10n captured at the press, since hooks cannot be called in here.
 */
async function _confirmAndSend(controller: DechargeDetailController, page: PageRecord | null, l10n: AppLocalizations): Promise<void> {
  const tr: Tr = trFor(l10n);
  const confirmed = await showDechargeDialog({
    title: tr('Envoyer au paiement ?', 'Send to payment?'),
    message: tr(
      'La décharge passera « À payer » et ne pourra plus recevoir de nouveaux tickets.',
      'The slip will move to "To pay" and can no longer receive new tickets.',
    ),
    cancelLabel: tr('Annuler', 'Cancel'),
    confirmLabel: tr('Confirmer', 'Confirm'),
  });
  if (!confirmed) return;
  // On success the controller reloads with its loading flag up, so the button that started this is
  // replaced by the ring while the call is still pending.
  const sent = await controller.sendToPayment();
  // The send has taken effect or failed by now; if the user has left, the rest is skipped: no next
  // slip, no message, no page closed.
  if (!_isShown(page)) return;
  const title = tr('Mes décharges', 'My slips');
  if (sent) {
    // The user gets a new empty slip for the next tickets.
    await controller.createNextDecharge();
    // Comes after the new slip so that the list's read can include it, and before the message so
    // that the message shows once the detail is closed. A refused creation does not stop this, as
    // the controller drops it.
    await _returnToInProgressList(page);
    navigator().showSnackbar(tr('Décharge envoyée au paiement', 'Slip sent to payment'), { title });
    return;
  }
  // sendError is the refusal kept by the failed send; an empty message falls back to the general
  // text.
  navigator().showSnackbar(localizedErrorMessage(l10n, controller.sendError) || tr(...UNEXPECTED), { title });
}

async function _pay(controller: DechargeDetailController, decharge: Decharge): Promise<void> {
  // The payment page gets the id and the amount, and its result is awaited. Only an explicit true
  // counts as paid; leaving the page without a result changes nothing here.
  const paid = await navigator().toNamed<boolean>(PAYMENT_ROUTE, new PaymentArgs(decharge.id, decharge.amount));
  // The fresh read brings the new status, and with it the actions: a paid slip loses the collect
  // button and can gain the journey.
  if (paid === true) await controller.load();
}

/**
 * Observes the controller by itself, so the change of the sending flag redraws the ring and the
 * disabled state of the button.
 */
const _BottomActionBar = observer(function BottomActionBar({
  action,
  controller,
  decharge,
  page,
}: {
  action: 'send' | 'pay';
  controller: DechargeDetailController;
  decharge: Decharge;
  page: PageRecord | null;
}) {
  const tr = useTr();
  const l10n = useL10n();
  // The sending flag rises only after the confirmation, so the disabled state does not cover the
  // time the dialog is open; the guard wraps the whole flow, from the press to its end.
  const once = useOnceGuard();
  return (
    <div className="zb-decharge-detail__bottom">
      {action === 'send' ? (
        <button
          type="button"
          className="zb-decharge-detail__action"
          disabled={controller.sending}
          onClick={() => void once.run(() => _confirmAndSend(controller, page, l10n))}
        >
          {controller.sending ? <span className="zb-decharge-detail__action-ring" aria-hidden="true" /> : <IonIcon icon={send} aria-hidden="true" />}
          <span>{tr('Envoyer au paiement', 'Send to payment')}</span>
        </button>
      ) : (
        <button type="button" className="zb-decharge-detail__action" onClick={() => void once.run(() => _pay(controller, decharge))}>
          <IonIcon icon={cashOutline} aria-hidden="true" />
          <span>{tr('Encaisser', 'Collect payment')}</span>
        </button>
      )}
    </div>
  );
});

/**
 * Draws the loaded slip. Line keys join the ticket id with the index, so two lines without an id
 * still differ, as #0 and #1. The collapsed flag lives here and starts again at false whenever a
 * loading ring has replaced the scaffold.
 */
const _DetailScaffold = observer(function DetailScaffold({ controller, detail }: { controller: DechargeDetailController; detail: DechargeDetail }) {
  const tr = useTr();
  const page = usePage();
  const [collapsed, setCollapsed] = useState(false);
  const decharge = detail.decharge;
  // The profile may be undefined, with no session service or no profile in it; the action rules
  // accept that.
  const profile = registry().maybeFind(SessionService)?.profile.value;
  const actions = _detailActions(decharge, profile);
  const shownDate = decharge.dechargeDate ?? decharge.createdAt;

  // Hands back the promise of the load, so the refresher can tell when the read is over.
  const onRefresh = () => controller.load();

  return (
    <IonPage className="zb-decharge-detail" data-testid="decharge-detail">
      <header className="zb-decharge-detail__bar">
        <button type="button" className="zb-decharge-detail__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <_CollapsingTitle decharge={decharge} collapsed={collapsed} />
      </header>
      {/* The page scrolls in a host of its own that the refresher follows: a keyboard can reach it to scroll. */}
      <IonContent className="zb-decharge-detail__content" scrollY={false}>
        <PullToRefresh onRefresh={onRefresh} />
        <div
          className="ion-content-scroll-host zb-decharge-detail__scroller"
          tabIndex={0}
          data-testid="decharge-detail-scroller"
          onScroll={(event) => {
            // Scroll events come in quick succession, but the state is set only when the limit is
            // crossed: going from 134 to 135 collapses the title, and going on to 300 sets
            // nothing.
            const next = _isCollapsed(event.currentTarget.scrollTop);
            if (next !== collapsed) setCollapsed(next);
          }}
        >
          <_HeaderBackground decharge={decharge} shownDate={shownDate} />
          <div className="zb-decharge-detail__body">
            <h2 className="zb-decharge-detail__heading">Tickets</h2>
            {detail.lines.length === 0 ? (
              <EmptyState icon={documentTextOutline} message={tr('Aucune ligne pour le moment', 'No lines yet')} />
            ) : (
              <ul className="zb-decharge-detail__lines">
                {detail.lines.map((line, index) => (
                  <_LineTile key={`${line.ticketId ?? ''}#${index}`} line={line} />
                ))}
              </ul>
            )}
            {actions.journey ? (
              <button type="button" className="zb-decharge-detail__journey" onClick={() => void navigator().toNamed(JOURNEY_ROUTE, decharge.id)}>
                <IonIcon icon={timelineOutline} aria-hidden="true" />
                <span>{tr('Voir le parcours', 'View journey')}</span>
              </button>
            ) : null}
            <div className="zb-decharge-detail__end" aria-hidden="true" />
          </div>
        </div>
      </IonContent>
      <div className="zb-decharge-detail__foot">
        {actions.addTicket ? (
          <button type="button" className="zb-decharge-detail__fab" aria-label={tr('Ajouter un ticket', 'Add a ticket')} onClick={() => void _openMenu(decharge.id)}>
            <IonIcon icon={add} aria-hidden="true" />
          </button>
        ) : null}
        {actions.bottom ? <_BottomActionBar action={actions.bottom} controller={controller} decharge={decharge} page={page} /> : null}
      </div>
    </IonPage>
  );
});

/**
 * The order of the checks matters: loading hides whatever the controller still holds, and an error
 * comes before a slip kept from an earlier read. A silent reload leaves loading false, so the slip
 * stays on screen while the server answers.
 */
const _DetailPage = observer(function DetailPage({ controller }: { controller: DechargeDetailController }) {
  const tr = useTr();
  // Called before the early returns, because hooks must run in the same order at every render.
  const errorText = useErrorText(controller.error);
  if (controller.loading) {
    return (
      <_PlainFrame>
        <div className="zb-decharge-detail__center">
          <LoadingRing className="zb-decharge-detail__ring" label={tr('Chargement…', 'Loading…')} />
        </div>
      </_PlainFrame>
    );
  }
  if (controller.error) {
    return (
      <_PlainFrame>
        <div className="zb-decharge-detail__failure">
          <ErrorBanner message={errorText} />
          <button type="button" className="zb-text-button" onClick={() => void controller.load()}>
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      </_PlainFrame>
    );
  }
  if (controller.detail) return <_DetailScaffold controller={controller} detail={controller.detail} />;
  // Reached with no load flagged, no error and no slip, for instance when a silent reload has just
  // cleared the error of a failed first load and its answer is still awaited.
  return (
    <_PlainFrame>
      <EmptyState icon={receiptOutline} message={tr('Aucune décharge pour le moment', 'No slips yet')} />
    </_PlainFrame>
  );
});

/** "/decharges/detail": one slip with its ticket lines and what its status and the user's rights allow. */
export const DechargeDetailView = observer(function DechargeDetailView() {
  // Without a controller nothing is drawn; the inner page is a component of its own, so its hooks
  // can count on having one.
  const controller = useMaybeController(DechargeDetailController);
  return controller ? <_DetailPage controller={controller} /> : null;
});
