/*
 * Renders the detail page of one sales order: an app bar, a scrolling body of cards, and an action
 * bar at the bottom. The screen obtains the controller and bundles it with the texts, a
 * still-shown check and a one-at-a-time guard into a context that both bars share. A tap goes
 * through the guard to a controller action, often by way of a function that first asks in a dialog
 * and afterwards reports the outcome. The observers follow the controller's state, so a reloaded
 * order flows down from the body to the cards as plain props.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, createOutline, documentTextOutline, shareSocialOutline, storefrontOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useController } from '../../../core/app/useController';
import { BusinessException, type AppException } from '../../../core/errors/AppException';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { localizedErrorMessage, useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { PrimaryButton } from '../../../shared/widgets/PrimaryButton';
import { StatusPill, StatusPillTone } from '../../../shared/widgets/StatusPill';
import { BccPackBlockCard, PackBlockView } from '../../orders';
import { SalesDeliveryStatus, type DeliveryScheduleEntry } from '../model/DeliveryScheduleEntry';
import type { SalesOrderDetail, SalesOrderLine } from '../model/SalesOrderDetail';
import {
  _statusTone,
  salesDeliveryModeLabel,
  salesDeliveryTypeLabel,
  salesOrderStatusLabel,
  salesPaymentConditionLabel,
  salesPaymentModeLabel,
  salesShortDate,
} from '../model/salesOrderLabels';
import { salesOrderShareText } from '../share/salesOrderShareText';
import { keptPackGroupsOf } from '../wizard/SalesOrderPacks';
import { askAdvanceAmount, askCancelChoice, chooseShare, confirmSubmitValidation } from './SalesOrderDialogs';
import { SalesOrderDetailController } from './SalesOrderDetailController';
import '../../../shared/widgets/ZbTopBar.css';
import './SalesOrderDetailScreen.css';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard, type OnceGuard } from '../../../shared/utils/OnceGuard';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

// ---------------------------------------------------------------------------
// How the page writes numbers.
// ---------------------------------------------------------------------------

/** A line quantity: a whole number without decimals (3), any other with two and a decimal comma (2,50). */
export function _qty(x: number): string {
  // toFixed writes a point, which becomes the comma: 2.5 gives "2.50", then "2,50". Thousands are
  // not grouped, so 1500 stays "1500".
  return Number.isInteger(x) ? String(x) : x.toFixed(2).replace('.', ',');
}

/** A percentage by the same rule, then " %". */
export function _pct(x: number): string {
  return `${_qty(x)} %`;
}

/** The short date, then " · " and the name when there is one. */
export function _dateWithName(date: Date, name: string | undefined): string {
  return name === undefined ? salesShortDate(date) : `${salesShortDate(date)} · ${name}`;
}

/** A planned delivery's value: its date and its status word, joined when both are there. */
export function _scheduleValue(tr: Tr, entry: DeliveryScheduleEntry): string {
  // Built on each call because tr depends on the current language. A status outside these three
  // has no entry and yields undefined.
  const words: Record<string, string> = {
    [SalesDeliveryStatus.planned]: tr('Planifiée', 'Planned'),
    [SalesDeliveryStatus.delivered]: tr('Livrée', 'Delivered'),
    [SalesDeliveryStatus.cancelled]: tr('Annulée', 'Cancelled'),
  };
  // Missing parts are filtered out before joining, so no stray separator appears: a date with an
  // unknown status gives the date alone, and an entry with neither gives "".
  const parts = [entry.plannedDate ? salesShortDate(entry.plannedDate) : undefined, entry.status === undefined ? undefined : words[entry.status]];
  return parts.filter((part) => part !== undefined).join(' · ');
}

/**
 * The text of an action's failure: the catalogue's text for it, or the
 * action's own fallback when the failure carries nothing to say (no code, no
 * message, no field).
 */
export function _failureText(l10n: AppLocalizations, failure: AppException, fallback: string): string | undefined {
  // Only a BusinessException can be silent; a network failure, for instance, goes to the catalogue
  // even though it has no server message. The tests are against undefined, so an empty string
  // would count as something to say.
  const silent = failure instanceof BusinessException && failure.code === undefined && failure.serverMessage === undefined && failure.fieldErrors === undefined;
  // The result can be undefined, so a caller must check it before showing a message.
  return silent ? fallback : localizedErrorMessage(l10n, failure);
}


// ---------------------------------------------------------------------------
// Pieces of the panels.
// ---------------------------------------------------------------------------

function _Card({ title, children, testId }: { title?: string; children?: ReactNode; testId?: string }) {
  // Without a title both the heading and the section's accessible name are left out, as for the
  // totals card.
  return (
    <section className="zb-so-card" aria-label={title} data-testid={testId}>
      {title !== undefined ? <h3 className="zb-so-card__title">{title}</h3> : null}
      {children}
    </section>
  );
}

/**
 * One line of a card. An empty label means the value stands alone, which the address card uses for
 * its lines.
 */
function _Row({ label, value }: { label: string; value: string }) {
  if (label === '') {
    return (
      <p className="zb-so-row zb-so-row--alone" data-testid="so-row">
        {value}
      </p>
    );
  }
  // The tests tell a labelled row from a lone value by these two child elements, so adding a third
  // would change what they read.
  return (
    <div className="zb-so-row" data-testid="so-row">
      <span className="zb-so-row__label">{label}</span>
      <span className="zb-so-row__value">{value}</span>
    </div>
  );
}

/**
 * The amount is written with its sign, so a deduction has to be passed in as a negative number.
 */
function _AmountRow({ label, amount, strong = false }: { label: string; amount: number; strong?: boolean }) {
  return (
    <div className={strong ? 'zb-so-amount zb-so-amount--strong' : 'zb-so-amount'} data-testid="so-amount">
      <span className="zb-so-amount__label">{label}</span>
      <span className="zb-so-amount__value">{Formatters.fcfa(amount)}</span>
    </div>
  );
}

/**
 * This and the cards below are plain components and not observers. That works because the
 * controller replaces the order as a whole on a load, and _Body, which does observe it, passes the
 * new object down.
 */
const _Header = function Header({ order }: { order: SalesOrderDetail }) {
  const l10n = useL10n();
  const colors = useZelbarineColors();
  return (
    <header className="zb-so-header" data-testid="so-header">
      <h2 className="zb-so-header__number">{order.documentNumber !== '' ? order.documentNumber : '—'}</h2>
      <StatusPill label={salesOrderStatusLabel(l10n, order.status)} color={_statusTone(colors, order.status)} />
    </header>
  );
};

/**
 * The second line has three outcomes: who completed the logistics and when, a reminder while the
 * order is still a draft without completion, or nothing for an order past that stage with no
 * completion date.
 */
const _OriginBanner = function OriginBanner({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  const created = order.createdAt ? Formatters.dateTime(order.createdAt) : undefined;
  const completed = order.logisticsCompletedAt ? Formatters.dateTime(order.logisticsCompletedAt) : undefined;
  // The completion date can be known without the person, in which case the sentence reads "by —".
  const by = order.logisticsCompletedByName ?? '—';
  return (
    <section className="zb-so-origin" data-testid="so-origin" aria-label={tr('Origine', 'Origin')}>
      <IonIcon className="zb-so-origin__icon" icon={storefrontOutline} aria-hidden="true" />
      <div className="zb-so-origin__texts">
        <p className="zb-so-origin__line">
          {created === undefined
            ? tr('Saisi par le quincaillier', 'Entered by the hardware store')
            : tr(`Saisi par le quincaillier le ${created}`, `Entered by the hardware store on ${created}`)}
        </p>
        {completed !== undefined ? (
          <p className="zb-so-origin__line">{tr(`Logistique complétée par ${by} le ${completed}.`, `Logistics completed by ${by} on ${completed}.`)}</p>
        ) : order.isDraft ? (
          <p className="zb-so-origin__line zb-so-origin__line--strong">
            {tr('Complétez la logistique avant de le soumettre à validation.', 'Complete the logistics before submitting it for validation.')}
          </p>
        ) : null}
      </div>
    </section>
  );
};

/**
 * Rows with optional data are left out when it is missing, but payment condition, delivery mode
 * and loading place stay and show a placeholder, so a reader sees that they are still open.
 */
const _GeneralCard = function GeneralCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  const l10n = useL10n();
  // Compared in upper case, so "usine" and "USINE" both give the plant. A missing or unknown place
  // reads as still to be defined.
  const place = order.loadingPlace?.toUpperCase();
  const placeText = place === 'HUB' ? 'Hub' : place === 'USINE' ? tr('Usine', 'Plant') : tr('À définir', 'To be defined');
  // A pickup order has no carrier row. A missing mode becomes "" and does not count as pickup, so
  // the carrier row then appears.
  const pickup = (order.deliveryMode ?? '').toUpperCase() === 'PICKUP';
  // Either id is enough. The row says only whether a carrier is set, not which one.
  const carrierSet = order.transporterWarehouseId !== undefined || order.destockingVehicleId !== undefined;
  // The due date appears here only when the order has no financials; otherwise the financial card
  // shows it, and this condition keeps it from appearing twice.
  return (
    <_Card title={tr('Informations générales', 'General information')} testId="so-general">
      {order.clientName !== undefined ? (
        <_Row label="Client" value={order.clientCode === undefined ? order.clientName : `${order.clientName} · ${order.clientCode}`} />
      ) : null}
      {order.commercialName !== undefined ? <_Row label={tr('Commercial', 'Sales rep')} value={order.commercialName} /> : null}
      {order.entrepriseName !== undefined ? <_Row label={tr('Entreprise', 'Company')} value={order.entrepriseName} /> : null}
      <_Row label={tr('Condition de paiement', 'Payment condition')} value={salesPaymentConditionLabel(l10n, order.paymentCondition)} />
      {order.paymentMode !== undefined ? <_Row label={tr('Mode de paiement', 'Payment method')} value={salesPaymentModeLabel(l10n, order.paymentMode)} /> : null}
      <_Row label={tr('Mode de livraison', 'Delivery mode')} value={salesDeliveryModeLabel(l10n, order.deliveryMode)} />
      <_Row label={tr('Lieu de chargement', 'Loading place')} value={placeText} />
      {!pickup ? <_Row label={tr('Transporteur', 'Carrier')} value={carrierSet ? tr('Renseigné', 'Set') : tr('À définir', 'To be defined')} /> : null}
      {order.deliveryType !== undefined ? <_Row label={tr('Type de livraison', 'Delivery type')} value={salesDeliveryTypeLabel(l10n, order.deliveryType)} /> : null}
      {order.requestedDeliveryDate ? <_Row label={tr('Livraison prévue', 'Requested delivery')} value={salesShortDate(order.requestedDeliveryDate)} /> : null}
      {order.financials === undefined && order.paymentDueDate ? <_Row label={tr('Échéance', 'Due date')} value={salesShortDate(order.paymentDueDate)} /> : null}
      {order.warehouseName !== undefined ? (
        <_Row label={tr('Entrepôt', 'Warehouse')} value={order.warehouseCode === undefined ? order.warehouseName : `${order.warehouseName} (${order.warehouseCode})`} />
      ) : null}
    </_Card>
  );
};

/**
 * Has nothing to show for an order without financials. Once there are some, the advance amount is
 * shown even at 0, while the percentage, received, remaining and guarantee rows need a value above
 * 0.
 */
const _FinancialCard = function FinancialCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  const f = order.financials;
  if (!f) return null;
  // With an advance of 1000 and 400 received, the rows read 1000, 400 and 600. When nothing
  // remains, the last of these disappears.
  return (
    <_Card title={tr('Conditions financières', 'Financial terms')} testId="so-financials">
      {f.paymentRegime !== undefined ? <_Row label={tr('Régime', 'Regime')} value={f.paymentRegime} /> : null}
      {f.salesCircuit !== undefined ? <_Row label="Circuit" value={f.salesCircuit} /> : null}
      {f.advancePercent > 0 ? <_Row label={tr('Avance (%)', 'Advance (%)')} value={_pct(f.advancePercent)} /> : null}
      <_Row label={tr("Montant de l'avance", 'Advance amount')} value={Formatters.fcfa(f.advanceAmount)} />
      {f.advanceReceivedAmount > 0 ? <_Row label={tr('Avance reçue', 'Advance received')} value={Formatters.fcfa(f.advanceReceivedAmount)} /> : null}
      {f.advanceRemaining > 0 ? <_Row label={tr('Reste à recevoir', 'Remaining')} value={Formatters.fcfa(f.advanceRemaining)} /> : null}
      {f.guaranteeAmount > 0 ? <_Row label={tr('Garantie', 'Guarantee')} value={Formatters.fcfa(f.guaranteeAmount)} /> : null}
      {order.paymentDueDate ? <_Row label={tr('Échéance', 'Due date')} value={salesShortDate(order.paymentDueDate)} /> : null}
    </_Card>
  );
};

/**
 * Shows the entries in the order the model gives them. The number in the label is the entry's own
 * rang and not its position, so a gap in the ranks stays visible.
 */
const _ScheduleCard = function ScheduleCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  if (order.deliverySchedule.length === 0) return null;
  return (
    <_Card title={tr('Échéancier de livraison', 'Delivery schedule')} testId="so-schedule">
      {order.deliverySchedule.map((entry, i) => (
        <_Row key={i} label={`${tr('Livraison', 'Delivery')} ${String(entry.rang)}`} value={_scheduleValue(tr, entry)} />
      ))}
    </_Card>
  );
};

/**
 * A line outside the packs: its designation with the code when there is one, a pill for a bonus
 * line, then quantity by unit price before tax against the line's amount including tax. The two
 * figures are therefore not meant to multiply out.
 */
const _LooseLine = function LooseLine({ line }: { line: SalesOrderLine }) {
  const tr = useTr();
  return (
    <li className="zb-so-line" data-testid="so-line">
      <div className="zb-so-line__head">
        <span className="zb-so-line__designation">{line.code === undefined ? line.designation : `${line.designation} · ${line.code}`}</span>
        {line.isBonusLine ? <StatusPill label={tr('Offert', 'Free')} tone={StatusPillTone.success} /> : null}
      </div>
      <div className="zb-so-line__figures">
        <span className="zb-so-line__quantity">{`${_qty(line.quantity)} × ${Formatters.fcfa(line.unitPriceHT)}`}</span>
        <span className="zb-so-line__amount">{Formatters.fcfa(line.amountTTC)}</span>
      </div>
    </li>
  );
};

/** The packs first, each as its read-only card, then the lines outside them. */
export const _LinesCard = function LinesCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  // The same helper serves the wizard folder, so what counts as a kept pack is decided there and
  // not in this card.
  const groups = keptPackGroupsOf(order);
  // Built from the lines that ended up in a group, not from the order's list of packs. A line can
  // thus be left out below only if its pack instance is really on display.
  const inPacks = new Set(groups.flatMap((group) => group.lines.map((line) => line.packInstanceId)));
  // A line whose instance has no group must still be shown, or it would vanish from the page. In
  // the tests' order, l1 belongs to pi-1 and is left out, while l2 (pi-gone) and l3 (no instance)
  // are loose.
  const loose = order.lines.filter((line) => line.packInstanceId === undefined || !inPacks.has(line.packInstanceId));
  // The subtitle for loose lines is there to separate them from the packs, so it is omitted when
  // no pack precedes them. A loose line without an id takes its index as key, since several empty
  // ids would collide.
  return (
    <_Card title={tr('Lignes', 'Lines')} testId="so-lines">
      {groups.length > 0 ? (
        <>
          <h4 className="zb-so-card__subtitle">{`Packs · ${String(groups.length)}`}</h4>
          <div className="zb-so-packs">
            {groups.map((group) => (
              <BccPackBlockCard key={group.packId} view={PackBlockView.fromKept(group)} />
            ))}
          </div>
          {loose.length > 0 ? <h4 className="zb-so-card__subtitle">{tr('Articles hors pack', 'Items outside packs')}</h4> : null}
        </>
      ) : null}
      {loose.length > 0 ? (
        <ul className="zb-so-lines">
          {loose.map((line, i) => (
            <_LooseLine key={line.id !== '' ? line.id : i} line={line} />
          ))}
        </ul>
      ) : null}
    </_Card>
  );
};

/**
 * The lines total and the discount appear only above 0; net, VAT and the total including tax are
 * shown even at 0. The amounts are the order's own and are not recomputed from the lines.
 */
const _TotalsCard = function TotalsCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  return (
    <_Card testId="so-totals">
      {order.totalLinesHT > 0 ? <_AmountRow label={tr('Total HT', 'Total excl. tax')} amount={order.totalLinesHT} /> : null}
      {order.totalDiscountHT > 0 ? <_AmountRow label={tr('Remise', 'Discount')} amount={-order.totalDiscountHT} /> : null}
      <_AmountRow label={tr('Net HT', 'Net excl. tax')} amount={order.totalNetHT} />
      <_AmountRow label={tr('TVA', 'VAT')} amount={order.totalVAT} />
      <hr className="zb-so-card__divider" />
      <_AmountRow label={tr('Total TTC', 'Total incl. tax')} amount={order.totalTTC} strong />
    </_Card>
  );
};

/**
 * Left out when the order has no delivery address. The locality is tested against "" and not
 * undefined, because the model gives an empty string when it has nothing to join.
 */
const _AddressCard = function AddressCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  const address = order.deliveryAddress;
  if (!address) return null;
  return (
    <_Card title={tr('Adresse de livraison', 'Delivery address')} testId="so-address">
      {address.street !== undefined ? <_Row label="" value={address.street} /> : null}
      {address.locality !== '' ? <_Row label="" value={address.locality} /> : null}
      {address.contactPhone !== undefined ? <_Row label="" value={address.contactPhone} /> : null}
    </_Card>
  );
};

const _NotesCard = function NotesCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  // Either note is enough for the card, so it disappears only when both are missing.
  if (order.customerNotes === undefined && order.internalNotes === undefined) return null;
  return (
    <_Card title="Notes" testId="so-notes">
      {order.customerNotes !== undefined ? <_Row label={tr('Note client', 'Customer note')} value={order.customerNotes} /> : null}
      {order.internalNotes !== undefined ? <_Row label={tr('Note interne', 'Internal note')} value={order.internalNotes} /> : null}
    </_Card>
  );
};

const _CancellationCard = function CancellationCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  // The written reason wins over the code. When only the code exists it is shown as it stands,
  // untranslated.
  const reason = order.cancellationReason ?? order.cancelReasonCode;
  // A cancelled order without a reason or code gets no card, even if its cancellation date is
  // known. A reason on an order that is not cancelled is ignored as well.
  if (!order.isCancelled || reason === undefined) return null;
  return (
    <_Card title={tr('Annulation', 'Cancellation')} testId="so-cancellation">
      <_Row label={tr('Motif', 'Reason')} value={reason} />
      {order.cancelledAt ? <_Row label={tr('Annulé', 'Cancelled')} value={salesShortDate(order.cancelledAt)} /> : null}
    </_Card>
  );
};

/**
 * The card stays in place even without a date to show. A date is followed by the person's name
 * when that is known.
 */
const _TrackingCard = function TrackingCard({ order }: { order: SalesOrderDetail }) {
  const tr = useTr();
  return (
    <_Card title={tr('Suivi', 'Tracking')} testId="so-tracking">
      {order.createdAt ? <_Row label={tr('Créé', 'Created')} value={_dateWithName(order.createdAt, order.createdByName)} /> : null}
      {order.validatedAt ? <_Row label={tr('Validé', 'Validated')} value={_dateWithName(order.validatedAt, order.validatedByName)} /> : null}
    </_Card>
  );
};

/** Every panel of a loaded order, top to bottom. */
export const _Panels = function Panels({ order }: { order: SalesOrderDetail }) {
  // The origin banner is chosen here by isSelfService, whereas the financial, schedule, address,
  // notes and cancellation cards decide for themselves and render null when they have no data.
  const tr = useTr();
  // Focusable, so a keyboard can scroll an order that offers no action of its own.
  return (
    <div className="zb-so-panels" tabIndex={0} role="region" aria-label={tr('Détail du bon de commande', 'Sales order details')}>
      <_Header order={order} />
      {order.isSelfService ? <_OriginBanner order={order} /> : null}
      <_GeneralCard order={order} />
      <_FinancialCard order={order} />
      <_ScheduleCard order={order} />
      <_LinesCard order={order} />
      <_TotalsCard order={order} />
      <_AddressCard order={order} />
      <_NotesCard order={order} />
      <_CancellationCard order={order} />
      <_TrackingCard order={order} />
    </div>
  );
};

// ---------------------------------------------------------------------------
// The actions.
// ---------------------------------------------------------------------------

interface ActionContext {
  /**
   * Held as the controller itself and not as copied values, so a function that waits on a dialog
   * reads the current state afterwards.
   */
  readonly controller: SalesOrderDetailController;
  /**
   * Captured during render because the async functions below are not components and cannot call
   * hooks; they obtain their tr from it through trFor.
   */
  readonly l10n: AppLocalizations;
  /**
   * Asked again after an await, since the user may have left while a dialog or a request was open.
   * Without it an action could start, or a message appear, for a page no longer shown.
   */
  readonly stillShown: () => boolean;
  /** One action at a time: a second tap while one asks or runs starts nothing. */
  readonly once: OnceGuard;
}

/**
 * Asks whether to share the link or the text, then runs that path. Dismissing the choice ends it
 * without a message.
 */
async function _share({ controller, l10n, stillShown }: ActionContext): Promise<void> {
  const choice = await chooseShare();
  if (choice === undefined || !stillShown()) return;
  // Stays undefined on the text path, because shareText reports no failure by its result; the
  // error message below therefore concerns the link alone.
  let failure: AppException | undefined;
  if (choice === 'link') failure = await controller.shareOrder();
  else await controller.shareText((order, rov) => salesOrderShareText(l10n, order, rov));
  // A successful share ends silently. So does a failure that arrives once the page is gone.
  if (failure === undefined || !stillShown()) return;
  const text = _failureText(l10n, failure, trFor(l10n)('Partage indisponible pour le moment.', 'Sharing unavailable right now.'));
  if (text) AppNotify.error(text);
}

/**
 * There is no question to ask first, so the page check is needed only after the request. Success
 * has no message of its own, as the print dialog is the visible result.
 */
async function _pdf({ controller, l10n, stillShown }: ActionContext): Promise<void> {
  const failure = await controller.openPdf();
  if (failure === undefined || !stillShown()) return;
  const text = _failureText(l10n, failure, trFor(l10n)('PDF indisponible pour le moment.', 'PDF unavailable right now.'));
  if (text) AppNotify.error(text);
}

/**
 * Asks for the reason, cancels, then reports. The controller reloads the order before it returns,
 * so the bars already follow the new state when the message appears.
 */
async function _cancel({ controller, l10n, stillShown }: ActionContext): Promise<void> {
  // The dialog is told whether the cancellation must be forced, which is the case for a partially
  // delivered order.
  const choice = await askCancelChoice(controller.cancelNeedsForce);
  if (choice === undefined || !stillShown()) return;
  // The force flag is read again here and not kept from before the dialog, so it matches the
  // order's status at the moment of the call. Mind the argument order: force, then the optional
  // text, then the code.
  const failure = await controller.cancelOrder(controller.cancelNeedsForce, choice.reason, choice.reasonCode);
  if (stillShown()) showActionResult(l10n, failure, trFor(l10n)('Bon de commande annulé', 'Sales order cancelled'));
}

async function _advance({ controller, l10n, stillShown }: ActionContext): Promise<void> {
  // The dialog receives what is still to be received, for example 600 for an advance of 1000 with
  // 400 paid. An undefined answer means nothing is to be registered.
  const amount = await askAdvanceAmount(controller.advanceRemaining);
  if (amount === undefined || !stillShown()) return;
  const failure = await controller.registerAdvance(amount);
  // The controller returns undefined after a success but also when it refuses because another
  // action is running. This report therefore relies on the shared guard and the disabled buttons
  // to keep a second call from getting this far.
  if (stillShown()) showActionResult(l10n, failure, trFor(l10n)('Avance enregistrée', 'Advance registered'));
}

async function _submit({ controller, l10n, stillShown }: ActionContext): Promise<void> {
  // The dialog is told whether the order came from self-service. A missing order counts as not
  // self-service.
  const confirmed = await confirmSubmitValidation(controller.order?.isSelfService === true);
  if (!confirmed || !stillShown()) return;
  const failure = await controller.submitValidation();
  if (stillShown()) showActionResult(l10n, failure, trFor(l10n)('Bon de commande soumis à validation', 'Sales order submitted for validation'));
}

/**
 * Observes the controller, so the actions change as soon as busy, the order or the rights-based
 * flags do.
 */
const _AppBar = observer(function AppBar({ context }: { context: ActionContext }) {
  const tr = useTr();
  const { controller } = context;
  let actions: ReactNode;
  // While an action runs, a ring replaces the whole group. The wizard does not set busy, so the
  // buttons stay visible while it is open and the guard alone stops a second start.
  if (controller.busy) {
    actions = <span className="zb-so-appbar__ring" role="progressbar" aria-label={tr('Action en cours', 'Action in progress')} />;
  } else {
    // Sharing needs just a loaded order, while editing and the PDF also depend on the user's
    // rights and the order's state.
    actions = (
      <>
        {controller.canEdit ? (
          <button type="button" className="zb-so-appbar__action" aria-label={tr('Modifier', 'Edit')} title={tr('Modifier', 'Edit')} onClick={() => void context.once.run(() => controller.edit())}>
            <IonIcon icon={createOutline} aria-hidden="true" />
          </button>
        ) : null}
        {controller.order !== undefined ? (
          <button type="button" className="zb-so-appbar__action" aria-label={tr('Partager', 'Share')} title={tr('Partager', 'Share')} onClick={() => void context.once.run(() => _share(context))}>
            <IonIcon icon={shareSocialOutline} aria-hidden="true" />
          </button>
        ) : null}
        {controller.canPrint ? (
          <button type="button" className="zb-so-appbar__action" aria-label="PDF" title="PDF" onClick={() => void context.once.run(() => _pdf(context))}>
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </button>
        ) : null}
      </>
    );
  }
  // The back button is outside the busy switch, so the user can leave during an action; the
  // still-shown check then suppresses its message.
  return (
    <header className="zb-top-bar zb-so-appbar">
      <button type="button" className="zb-top-bar__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
        <IonIcon icon={arrowBack} aria-hidden="true" />
      </button>
      <h1 className="zb-top-bar__title">{tr('Bon de commande', 'Sales order')}</h1>
      <div className="zb-so-appbar__actions">{actions}</div>
    </header>
  );
});

/** The actions the user's rights and the order's state allow; every button waits while one runs. */
export const _ActionBar = observer(function ActionBar({ context }: { context: ActionContext }) {
  const tr = useTr();
  const { controller } = context;
  // Reading the flags during render is what subscribes this observer to them. needsCompletion
  // implies canComplete, and the choices below depend on that.
  const { busy, needsCompletion, canComplete, canSubmitValidation, canRegisterAdvance, canCancel } = controller;
  // The footer element is kept even with nothing to offer, with its own class and the same test
  // id.
  if (!controller.hasAnyAction) return <footer className="zb-so-actions zb-so-actions--empty" data-testid="so-action-bar" />;
  // The labels are held in variables because the second button is identified by its label further
  // down: equal to submit runs the submission, anything else the completion. The two texts must
  // therefore differ in each language.
  const complete = tr('Compléter la logistique', 'Complete logistics');
  const submit = tr('Soumettre à validation', 'Submit for validation');
  const onComplete = () => void context.once.run(() => controller.completeLogistics());
  const onSubmit = () => void context.once.run(() => _submit(context));

  // Picks the one prominent button, first match wins. An uncompleted self-service draft gets
  // completion, a completed one gets submission, and an A_COMPLETER order already completed still
  // gets completion through the last branch. A validated order matches none and has no main
  // button.
  let main: ReactNode = null;
  if (needsCompletion) main = <PrimaryButton label={complete} loading={busy} onPressed={onComplete} />;
  else if (canSubmitValidation) main = <PrimaryButton label={submit} loading={busy} onPressed={onSubmit} />;
  else if (canComplete) main = <PrimaryButton label={complete} loading={busy} onPressed={onComplete} />;

  // A second button exists only when both completion and submission are possible, and it is the
  // one not chosen as main. For a completed self-service draft, main is submission and this one is
  // completion.
  let second: ReactNode = null;
  if (needsCompletion && canSubmitValidation) second = submit;
  else if (!needsCompletion && canComplete && canSubmitValidation) second = complete;

  // Registering an advance and cancelling share a row of their own, which takes the extra "below"
  // class only when a main button sits above it.
  const row = canRegisterAdvance || canCancel;
  return (
    <footer className="zb-so-actions" data-testid="so-action-bar">
      {main}
      {second !== null ? (
        <button type="button" className="zb-so-button zb-so-button--outlined zb-so-button--wide" disabled={busy} onClick={second === submit ? onSubmit : onComplete}>
          {second}
        </button>
      ) : null}
      {row ? (
        <div className={main !== null ? 'zb-so-actions__row zb-so-actions__row--below' : 'zb-so-actions__row'}>
          {canRegisterAdvance ? (
            <button type="button" className="zb-so-button zb-so-button--outlined" disabled={busy} onClick={() => void context.once.run(() => _advance(context))}>
              {tr("Enregistrer l'avance", 'Register advance')}
            </button>
          ) : null}
          {canCancel ? (
            <button type="button" className="zb-so-button zb-so-button--danger" disabled={busy} onClick={() => void context.once.run(() => _cancel(context))}>
              {tr('Annuler', 'Cancel')}
            </button>
          ) : null}
        </div>
      ) : null}
    </footer>
  );
});

/**
 * Chooses between ring, failure and panels. A loaded order takes precedence over loading and
 * error, so a reload that fails leaves the panels on screen.
 */
const _Body = observer(function Body({ controller }: { controller: SalesOrderDetailController }) {
  const tr = useTr();
  const { order, loading, error } = controller;
  // Called before the early returns because hooks must run in the same order on each render, even
  // when there is no error to word.
  const errorText = useErrorText(error);
  if (order === undefined) {
    if (loading) {
      return (
        <div className="zb-so-center">
          <LoadingRing className="zb-so-ring" size={32} label={tr('Chargement…', 'Loading…')} />
        </div>
      );
    }
    // Reached when a load has ended without an order. The retry is not silent: it sets the loading
    // flag, so the ring takes the place of this block, and clears the previous error.
    return (
      <div className="zb-so-failed">
        <ErrorBanner message={errorText ?? tr('Aucun bon de commande.', 'No sales orders yet.')} />
        <button type="button" className="zb-so-button zb-so-button--outlined" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  // Silent, so the loading flag is not raised while the order is on screen. The promise is handed
  // back, which lets the caller know when the refresh has ended.
  const onRefresh = () => controller.load({ silent: true });
  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      <_Panels order={order} />
    </>
  );
});

/** One sales order: its panels, the app-bar actions and the action bar. */
export function SalesOrderDetailScreen() {
  // Nothing here starts the load, because the controller's constructor does so when it is created.
  const controller = useController(SalesOrderDetailController);
  const l10n = useL10n();
  const stillShown = useStillShown();
  // One guard for both bars. With the cancel dialog open, for example, a tap on the app bar's
  // share button starts nothing.
  const once = useOnceGuard();
  // Rebuilt on each render with the current texts. The screen is not an observer itself: a change
  // in the controller renders the bars and the body again, not this component.
  const context: ActionContext = { controller, l10n, stillShown, once };
  // The two bars sit outside IonContent, the part that scrolls, so they stay in place while the
  // panels move.
  return (
    <IonPage className="zb-so-page" data-testid="sales-order-detail">
      <_AppBar context={context} />
      <IonContent className="zb-so-content">
        <_Body controller={controller} />
      </IonContent>
      <_ActionBar context={context} />
    </IonPage>
  );
}
