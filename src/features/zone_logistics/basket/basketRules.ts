import type { AppException } from '../../../core/errors/AppException';
import { isJsonObject, textOrEmpty } from '../../../core/network/json';
import type { Tr } from '../../../l10n/Language';
import type { WizardDateRange } from '../../../shared/widgets/wizard/pickWizardDate';
import { formatApiDay } from '../builder/TourBuilderController';
import { BuildSummary, OrderCandidate, WithdrawRequest } from '../model/planningRecords';
import { CancelReasonCode } from '../model/tourEnums';
import { apiDay } from '../model/tourReaders';

// ---------------------------------------------------------------------------
// The rules of the basket tab and its two sheets, apart from their drawing.
// ---------------------------------------------------------------------------

export const ORDER_ADVANCE_CONFIRM_REQUIRED = 'ORDER_ADVANCE_CONFIRM_REQUIRED';
export const ORDER_PAID_CANNOT_CANCEL = 'ORDER_PAID_CANNOT_CANCEL';

/** The shortest reason the server takes, white space at both ends aside. */
export const REASON_MIN = 3;
/** The longest reason the field lets through. */
export const REASON_MAX = 500;
/** How far ahead an order may be rescheduled, in days from today. */
export const RESCHEDULE_DAYS = 30;
/** The pause after the last key before the candidates are asked for. */
export const SEARCH_DEBOUNCE_MS = 350;

/** What the withdrawal sheet does with the order. */
export const _Mode = { toQueue: 'toQueue', reschedule: 'reschedule', cancel: 'cancel' } as const;
export type _Mode = (typeof _Mode)[keyof typeof _Mode];

export interface WithdrawRights {
  readonly isDraft: boolean;
  readonly canEditBasket: boolean;
  readonly canWithdraw: boolean;
}

/** The ways out the user has: back to the queue while the tour is a draft, rescheduling and cancelling with the right to withdraw. */
export function _modes(rights: WithdrawRights): _Mode[] {
  const modes: _Mode[] = [];
  if (rights.isDraft && rights.canEditBasket) modes.push(_Mode.toQueue);
  if (rights.canWithdraw) modes.push(_Mode.reschedule, _Mode.cancel);
  return modes;
}

export function _reasonOk(reason: string): boolean {
  return reason.trim().length >= REASON_MIN;
}

function addDays(date: Date, days: number): Date {
  // Built from the calendar fields, so a change of clock time never shifts the day.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Tomorrow to 30 days on, opening on the chosen day or tomorrow. */
export function _rescheduleRange(now: Date, chosen?: Date): WizardDateRange {
  const first = addDays(now, 1);
  return { first, last: addDays(now, RESCHEDULE_DAYS), initial: chosen ?? first };
}

/** "2025-03-07": the wire form of a calendar day. */
export function _day(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** What adding the day's orders did: the count added, then the orders left aside. */
export function _addDayNotice(tr: Tr, summary: BuildSummary): string {
  const count = (n: number, one: [string, string], many: [string, string]) =>
    n === 1 ? tr(...one) : `${n}${tr(...many)}`;
  const parts = [
    summary.added === 0
      ? tr('Aucune commande ajoutée', 'No orders added')
      : count(summary.added, ['1 commande ajoutée', '1 order added'], [' commandes ajoutées', ' orders added']),
  ];
  if (summary.skippedEnclaved > 0) {
    parts.push(
      count(
        summary.skippedEnclaved,
        ['1 commande enclavée écartée', '1 enclaved order skipped'],
        [' commandes enclavées écartées', ' enclaved orders skipped'],
      ),
    );
  }
  if (summary.skippedAlreadyRouted > 0) {
    parts.push(
      count(
        summary.skippedAlreadyRouted,
        ['1 commande déjà en tournée', '1 order already on a tour'],
        [' commandes déjà en tournée', ' orders already on a tour'],
      ),
    );
  }
  return parts.join(' · ');
}

/**
 * The orders a refusal asking to bring dates forward names, as candidates
 * planned later; the ones the user picked when the refusal names none.
 */
export function _fromDetails(error: AppException | undefined, fallback: readonly OrderCandidate[]): OrderCandidate[] {
  const items = error?.details?.items;
  if (!Array.isArray(items)) return [...fallback];
  return items.filter(isJsonObject).map(
    (item) =>
      new OrderCandidate({
        salesDocumentId: textOrEmpty(item.salesDocumentId),
        code: textOrEmpty(item.code),
        deliveryDate: apiDay(item.deliveryDate),
        isFuture: true,
        admissible: true,
        lines: [],
      }),
  );
}

/** One paragraph per order brought forward, then who is told; paragraphs apart by an empty line. */
export function _advanceQuestion(tr: Tr, candidates: readonly OrderCandidate[], tourDay: string): string {
  const paragraphs = candidates.map(
    (candidate) =>
      `${candidate.code}${tr(' est prévue le ', ' is planned on ')}${formatApiDay(candidate.deliveryDate)}${tr(
        '. Elle sera avancée au ',
        '. It will be brought forward to ',
      )}${tourDay}.`,
  );
  paragraphs.push(tr('Le ROV et le quincaillier seront prévenus.', 'The ROV and the hardware store will be notified.'));
  return paragraphs.join('\n\n');
}

/** Under a candidate's name: its code, when it is due if later, and why it may not join. */
export function _candidateSubtitle(tr: Tr, candidate: OrderCandidate): string {
  const parts = [candidate.code];
  if (candidate.isFuture) parts.push(`${tr('Prévue le ', 'Planned on ')}${formatApiDay(candidate.deliveryDate)}`);
  if (!candidate.admissible) {
    parts.push(tr('Zone enclavée : non admise pour ce directoire', 'Enclaved area: not allowed for this directorate'));
  }
  return parts.join(' · ');
}

export function _addButtonLabel(tr: Tr, selected: number): string {
  return selected === 0 ? tr('Ajouter', 'Add') : `${tr('Ajouter (', 'Add (')}${selected})`;
}

const CANCEL_REASON_LABELS: Readonly<Record<CancelReasonCode, readonly [fr: string, en: string]>> = {
  CLIENT_CANCELLED: ['Annulée par le client', 'Cancelled by the customer'],
  STOCK_INSUFFICIENT: ['Stock insuffisant', 'Insufficient stock'],
  CREDIT_ISSUE: ['Problème de crédit', 'Credit issue'],
  DATA_ENTRY_ERROR: ['Erreur de saisie', 'Data entry error'],
  OTHER: ['Autre', 'Other'],
};

export function cancelReasonLabel(tr: Tr, code: CancelReasonCode): string {
  return tr(...CANCEL_REASON_LABELS[code]);
}

export interface WithdrawChoice {
  readonly mode: _Mode;
  readonly reason: string;
  readonly cancelCode: CancelReasonCode;
  readonly newDate: Date | undefined;
}

/**
 * What the sheet sends: a reschedule or a cancellation with its reason, or
 * none when the order only goes back to the queue (which carries no reason).
 * The caller has checked the reason and the date.
 */
export function _withdrawRequest(choice: WithdrawChoice): WithdrawRequest | undefined {
  switch (choice.mode) {
    case _Mode.cancel:
      return new WithdrawRequest({ action: 'CANCEL', reason: choice.reason, cancelReasonCode: choice.cancelCode });
    case _Mode.reschedule:
      return new WithdrawRequest({
        action: 'RESCHEDULE',
        reason: choice.reason,
        newDeliveryDate: choice.newDate === undefined ? undefined : _day(choice.newDate),
      });
    default:
      return undefined;
  }
}

/** The sheet's own checks: a reason for a reschedule or a cancellation, and a date for a reschedule. */
export function _withdrawReady(choice: WithdrawChoice): boolean {
  if (choice.mode === _Mode.toQueue) return true;
  return _reasonOk(choice.reason) && (choice.mode !== _Mode.reschedule || choice.newDate !== undefined);
}

export function _withdrawSuccessText(tr: Tr, mode: _Mode, newDate: Date | undefined): string {
  switch (mode) {
    case _Mode.cancel:
      return tr('Commande annulée.', 'Order cancelled.');
    case _Mode.reschedule:
      return `${tr('Commande reprogrammée au ', 'Order rescheduled to ')}${formatApiDay(newDate === undefined ? undefined : _day(newDate))}.`;
    default:
      return tr('Commande retirée de la tournée.', 'Order removed from the tour.');
  }
}
