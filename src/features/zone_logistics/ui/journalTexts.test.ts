/*
 * Checks the journal's wording in French and English, from the bare label up to the full line with
 * its actor. Each table row gives an event type, its raw data and the expected text in both
 * languages. Many rows carry missing or wrongly typed values, to fix the rule that such a value
 * drops its own detail and never the label.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { TourJournalEntry } from '../model/TourDetail';
import { journalDetails, journalLabel, journalLine } from './journalTexts';

/**
 * Both languages are looked up once and passed explicitly, so the results do not depend on the
 * active language.
 */
const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');

/**
 * Builds an entry from raw fields, so a case can hold any type name or malformed data. The time is
 * fixed because none of the tested texts prints it. The final ! states that these fields always
 * make an entry.
 */
function entry(type: string, data: Record<string, unknown> = {}, actorName?: string): TourJournalEntry {
  return TourJournalEntry.tryFrom({ type, at: '2025-03-07T08:05:00+01:00', data, actorName })!;
}

describe('journalLabel', () => {
  // The data here yields no separate detail, so journalLabel returns the label alone. Only the
  // boolean false refuses a green light; the text 'false' and a missing value both read as
  // granted. The reason of an updated order keeps its own spaces, hence the double space after the
  // colon. Types match exactly, so 'submitted' in lower case comes back as it is.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['SUBMITTED', {}, 'Tournée proposée', 'Tour submitted'],
    ['VALIDATED', {}, 'Tournée validée', 'Tour validated'],
    ['REJECTED', { reason: 'Trop chargée' }, 'Tournée rejetée', 'Tour rejected'],
    ['ROTATION_PRELOADED', {}, 'Rotation préchargée', 'Rotation preloaded'],
    ['ROTATION_STARTED', {}, 'Rotation démarrée', 'Rotation started'],
    ['STOP_ARRIVED', {}, "Arrivée à l'arrêt", 'Arrived at stop'],
    ['STOP_GREEN_LIGHT', { granted: false }, 'Feu vert refusé', 'Green light refused'],
    ['STOP_GREEN_LIGHT', { granted: true }, 'Feu vert accordé', 'Green light granted'],
    ['STOP_GREEN_LIGHT', {}, 'Feu vert accordé', 'Green light granted'],
    ['STOP_GREEN_LIGHT', { granted: 'false' }, 'Feu vert accordé', 'Green light granted'],
    ['STOP_PAYMENT', {}, 'Encaissement', 'Payment'],
    ['STOP_UNLOAD_STARTED', {}, 'Début du déchargement', 'Unloading started'],
    ['STOP_UNLOADED', {}, 'Fin du déchargement', 'Unloading finished'],
    ['STOP_INVOICED', {}, 'Facture émise', 'Invoice issued'],
    ['STOP_DEPARTED', {}, "Départ de l'arrêt", 'Left the stop'],
    ['ROTATION_CLOSED', {}, 'Rotation clôturée', 'Rotation closed'],
    ['FUNDS_HANDOVER_CONFIRMED', {}, 'Remise des fonds confirmée', 'Funds handover confirmed'],
    ['STOP_ORDER_UPDATED', { reason: ' Client a réduit ' }, 'Commande modifiée :  Client a réduit ', 'Order updated:  Client a réduit '],
    ['STOP_ORDER_UPDATED', { reason: '   ' }, 'Commande modifiée', 'Order updated'],
    ['CLIENTS_NOTIFIED', {}, 'Clients et ROV prévenus', 'Customers and ROVs notified'],
    ['ORDER_ADDED', {}, 'Commande ajoutée', 'Order added'],
    ['STOP_ADDED', {}, 'Arrêt ajouté en route', 'Stop added on the way'],
    ['ORDER_RESCHEDULED', {}, 'Commande reportée', 'Order rescheduled'],
    ['ORDER_CANCELLED', {}, 'Commande annulée', 'Order cancelled'],
    ['DAY_ORDER_SIGNALED', {}, 'Commande du jour signalée', "Today's order flagged"],
    ['TOUR_ABORTED', {}, 'Tournée abandonnée', 'Tour abandoned'],
    ['CANCEL_REQUESTED', {}, 'Annulation demandée', 'Cancellation requested'],
    ['FUNDS_PICKUP_REQUESTED', {}, 'Récupération des espèces demandée', 'Cash pick-up requested'],
    ['FUNDS_COLLECTED', {}, 'Espèces collectées', 'Cash picked up'],
    ['TOUR_CLOSED', {}, 'TOUR_CLOSED', 'TOUR_CLOSED'],
    ['submitted', {}, 'submitted', 'submitted'],
  ])('%s %j reads %j / %j', (type, data, french, english) => {
    expect([journalLabel(fr, entry(type, data)), journalLabel(en, entry(type, data))]).toEqual([french, english]);
  });
});

describe('journalDetails', () => {
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['CLIENTS_NOTIFIED', { clients: 12, rovs: 3 }, ['12 client(s), 3 ROV, 0 SMS'], ['12 customer(s), 3 ROV(s), 0 SMS']],
    ['CLIENTS_NOTIFIED', { clients: 1200, rovs: 3, sms: 15 }, ['1\u202f200 client(s), 3 ROV, 15 SMS'], ['1\u202f200 customer(s), 3 ROV(s), 15 SMS']],
    ['CLIENTS_NOTIFIED', { clients: '12', rovs: 3 }, [], []],
    ['STOP_ADDED', { rotationNumber: 2.7, clientName: ' Akwa Déco ', requiresReload: true }, ['R2', 'Akwa Déco', 'rechargement nécessaire'], ['R2', 'Akwa Déco', 'reload needed']],
    ['STOP_ADDED', { rotationNumber: '2', clientName: '  ', requiresReload: 'true' }, [], []],
    ['ORDER_ADDED', { code: 'BV-1' }, ['BV-1'], ['BV-1']],
    ['DAY_ORDER_SIGNALED', { code: 7 }, [], []],
    ['ORDER_RESCHEDULED', { code: 'BV-1', reason: 'Client fermé' }, ['BV-1', 'Client fermé'], ['BV-1', 'Client fermé']],
    ['ORDER_CANCELLED', { reason: 'Doublon' }, ['Doublon'], ['Doublon']],
    ['CANCEL_REQUESTED', { code: 'BV-2' }, ['BV-2'], ['BV-2']],
    ['TOUR_ABORTED', { reason: 'Camion en panne' }, ['Camion en panne'], ['Camion en panne']],
    ['STOP_ORDER_UPDATED', { addedLines: 2, withdrawn: ['Enduit', 'Rouleau'], requiresReload: true }, ['2 produit(s) ajouté(s)', 'retirées : Enduit, Rouleau', 'rechargement nécessaire'], ['2 product(s) added', 'removed: Enduit, Rouleau', 'reload needed']],
    ['STOP_ORDER_UPDATED', { reason: '  ', addedLines: 0, withdrawn: ['Enduit', 4, 'Rouleau'] }, ['retirées : Enduit, Rouleau'], ['removed: Enduit, Rouleau']],
    ['STOP_ORDER_UPDATED', { withdrawn: 'Enduit', addedLines: '2' }, [], []],
    ['VALIDATED', { code: 'BV-1', reason: 'x' }, [], []],
  ])('%s %j gives %j / %j', (type, data, french, english) => {
    expect([journalDetails(fr, entry(type, data)), journalDetails(en, entry(type, data))]).toEqual([french, english]);
  });
});

describe('journalLine', () => {
  it('joins the label, the details and the actor with " · "', () => {
    // Fixes the order of the parts: label, then rotation, client and reload note, then the actor
    // last.
    const added = entry('STOP_ADDED', { rotationNumber: 2, clientName: 'Akwa Déco', requiresReload: true }, 'Awa Ndiaye');
    expect(journalLine(fr, added)).toBe('Arrêt ajouté en route · R2 · Akwa Déco · rechargement nécessaire · Awa Ndiaye');
    // An unknown type still makes a readable line, with its raw name as the label.
    expect(journalLine(en, entry('MYSTERY', {}, 'Awa Ndiaye'))).toBe('MYSTERY · Awa Ndiaye');
    // Without an actor or details there must be no trailing separator.
    expect(journalLine(fr, entry('VALIDATED'))).toBe('Tournée validée');
  });
});
