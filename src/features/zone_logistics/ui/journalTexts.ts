/*
 * Turns a tour's journal entries into text in the given language. journalLine adds the actor to
 * journalLabel, which joins the type's label with the details that journalDetails reads from the
 * entry's data. That data is loosely typed, so values are checked for their kind before use, and a
 * wrong one is left out instead of failing the line. Nothing is kept between calls: the same entry
 * and language give the same text.
 */
import type { JsonObject } from '../../../core/network/json';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { TourJournalEntry } from '../model/TourDetail';

/** The label of each event type the journal names, French then English; other types show as they came. */
const LABELS: Readonly<Record<string, readonly [fr: string, en: string]>> = {
  SUBMITTED: ['Tournée proposée', 'Tour submitted'],
  VALIDATED: ['Tournée validée', 'Tour validated'],
  REJECTED: ['Tournée rejetée', 'Tour rejected'],
  ROTATION_PRELOADED: ['Rotation préchargée', 'Rotation preloaded'],
  ROTATION_STARTED: ['Rotation démarrée', 'Rotation started'],
  STOP_ARRIVED: ["Arrivée à l'arrêt", 'Arrived at stop'],
  STOP_PAYMENT: ['Encaissement', 'Payment'],
  STOP_UNLOAD_STARTED: ['Début du déchargement', 'Unloading started'],
  STOP_UNLOADED: ['Fin du déchargement', 'Unloading finished'],
  STOP_INVOICED: ['Facture émise', 'Invoice issued'],
  STOP_DEPARTED: ["Départ de l'arrêt", 'Left the stop'],
  ROTATION_CLOSED: ['Rotation clôturée', 'Rotation closed'],
  FUNDS_HANDOVER_CONFIRMED: ['Remise des fonds confirmée', 'Funds handover confirmed'],
  CLIENTS_NOTIFIED: ['Clients et ROV prévenus', 'Customers and ROVs notified'],
  ORDER_ADDED: ['Commande ajoutée', 'Order added'],
  STOP_ADDED: ['Arrêt ajouté en route', 'Stop added on the way'],
  ORDER_RESCHEDULED: ['Commande reportée', 'Order rescheduled'],
  ORDER_CANCELLED: ['Commande annulée', 'Order cancelled'],
  DAY_ORDER_SIGNALED: ['Commande du jour signalée', "Today's order flagged"],
  TOUR_ABORTED: ['Tournée abandonnée', 'Tour abandoned'],
  CANCEL_REQUESTED: ['Annulation demandée', 'Cancellation requested'],
  FUNDS_PICKUP_REQUESTED: ['Récupération des espèces demandée', 'Cash pick-up requested'],
  FUNDS_COLLECTED: ['Espèces collectées', 'Cash picked up'],
};

/** A data value that is a text and not blank, trimmed; none otherwise. */
function textValue(data: JsonObject, key: string): string | undefined {
  const value = data[key];
  if (typeof value !== 'string') return undefined;
  // Trimmed before the blank test, so " Akwa Déco " gives "Akwa Déco" and "  " gives no detail at
  // all.
  const text = value.trim();
  return text === '' ? undefined : text;
}

/**
 * A finite number or nothing. The text '12' is not converted, and NaN and infinities are refused;
 * 0 and negative numbers pass, so callers that need a positive count test for it themselves.
 */
function numberValue(data: JsonObject, key: string): number | undefined {
  const value = data[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Handles the two types whose label depends on the data, and takes the rest from LABELS.
 */
function typeLabel(tr: Tr, entry: TourJournalEntry): string {
  const data = entry.data;
  switch (entry.type) {
    case 'STOP_GREEN_LIGHT':
      // Compared strictly with false: a missing value or the text 'false' counts as granted.
      return data.granted === false ? tr('Feu vert refusé', 'Green light refused') : tr('Feu vert accordé', 'Green light granted');
    case 'STOP_ORDER_UPDATED': {
      // Tested on its trimmed value, shown as it came.
      const reason = data.reason;
      return typeof reason === 'string' && reason.trim() !== ''
        ? `${tr('Commande modifiée : ', 'Order updated: ')}${reason}`
        : tr('Commande modifiée', 'Order updated');
    }
    default: {
      const label = LABELS[entry.type];
      // A type without an entry is shown by its raw name, so an event new to this table still
      // appears in the journal.
      return label === undefined ? entry.type : tr(label[0], label[1]);
    }
  }
}

/** The details of an event, read from its data, in the order they are shown; a value of the wrong kind drops its detail only. */
export function journalDetails(l10n: AppLocalizations, entry: TourJournalEntry): string[] {
  const tr = trFor(l10n);
  const data = entry.data;
  const details: string[] = [];
  // Skips undefined, which lets each case push the result of a reader directly without testing it
  // first.
  const push = (text: string | undefined) => {
    if (text !== undefined) details.push(text);
  };
  // Only the boolean true adds the note; the text 'true' does not.
  const reload = () => (data.requiresReload === true ? tr('rechargement nécessaire', 'reload needed') : undefined);
  switch (entry.type) {
    case 'CLIENTS_NOTIFIED': {
      const clients = numberValue(data, 'clients');
      const rovs = numberValue(data, 'rovs');
      // The sentence needs both counts, so one missing or wrong value drops it whole. The sms
      // count is optional and falls back to 0 below.
      if (clients === undefined || rovs === undefined) break;
      const [c, r, s] = [clients, rovs, numberValue(data, 'sms') ?? 0].map((n) => Formatters.quantity(n));
      push(tr(`${c} client(s), ${r} ROV, ${s} SMS`, `${c} customer(s), ${r} ROV(s), ${s} SMS`));
      break;
    }
    case 'STOP_ADDED': {
      const rotation = numberValue(data, 'rotationNumber');
      // Cuts the decimals instead of rounding: 2.7 gives R2.
      push(rotation === undefined ? undefined : `R${Math.trunc(rotation)}`);
      push(textValue(data, 'clientName'));
      push(reload());
      break;
    }
    case 'ORDER_ADDED':
    case 'DAY_ORDER_SIGNALED':
      push(textValue(data, 'code'));
      break;
    case 'ORDER_RESCHEDULED':
    case 'ORDER_CANCELLED':
    case 'CANCEL_REQUESTED':
      push(textValue(data, 'code'));
      push(textValue(data, 'reason'));
      break;
    case 'TOUR_ABORTED':
      push(textValue(data, 'reason'));
      break;
    // The reason is not pushed here because typeLabel already puts it in this type's label.
    case 'STOP_ORDER_UPDATED': {
      const added = numberValue(data, 'addedLines');
      // A count of 0 or less says nothing, rather than "0 product(s) added".
      if (added !== undefined && added > 0) {
        const n = Formatters.quantity(added);
        push(tr(`${n} produit(s) ajouté(s)`, `${n} product(s) added`));
      }
      // Keeps only the texts of the list: ['Enduit', 4, 'Rouleau'] reads "Enduit, Rouleau". A
      // value that is not a list, such as a single text, counts as empty.
      const withdrawn = Array.isArray(data.withdrawn) ? data.withdrawn.filter((item): item is string => typeof item === 'string') : [];
      if (withdrawn.length > 0) push(`${tr('retirées : ', 'removed: ')}${withdrawn.join(', ')}`);
      push(reload());
      break;
    }
    // Other types show no details even when their data holds a code or a reason, as with VALIDATED
    // or REJECTED.
    default:
      break;
  }
  return details;
}

/** One event's line without its actor: the label of its type, then its details, joined by " · ". */
export function journalLabel(l10n: AppLocalizations, entry: TourJournalEntry): string {
  // Without details the array holds only the label, so no separator is added.
  return [typeLabel(trFor(l10n), entry), ...journalDetails(l10n, entry)].join(' · ');
}

/** The whole line: the label and details, then the actor when there is one. */
export function journalLine(l10n: AppLocalizations, entry: TourJournalEntry): string {
  const label = journalLabel(l10n, entry);
  return entry.actorName === undefined ? label : `${label} · ${entry.actorName}`;
}
