/*
 * Pins down how slip data from the server becomes model objects, and how those are labelled in
 * French and English. The parsing tests feed in raw JSON, much of it malformed, and expect a
 * default or a skipped entry rather than an exception. The label tests run each enum value through
 * both catalogues. The filter tests check which statuses each filter keeps.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { trFor } from '../../../l10n/Language';
import { ForeignLocalizations } from '../../../l10n/testing/ForeignLocalizations';
import { _parseDechargeList } from '../DechargeRepository';
import { Decharge, DechargeDetail, DechargeLine, DechargeMovement, _parseMovements } from './Decharge';
import {
  CompensationStatus,
  DechargeFilter,
  DechargeFilterL10n,
  DechargeStatus,
  DechargeStatusL10n,
  MovementDirection,
  MovementReference,
  MovementReferenceL10n,
  dechargeFilterKeeps,
} from './dechargeEnums';
import { PaymentMethod, PaymentMethodL10n } from './PaymentMethod';
import { ticketCountText } from './ticketCountText';

/**
 * The two catalogues hold no state that the tests change, so they are shared by all the label
 * tests.
 */
const fr = new AppLocalizationsFr();
const en = new AppLocalizationsEn();

describe('Decharge.fromJson', () => {
  it('reads every field of a full slip', () => {
    // The blanks around the category name are deliberate: the expected value has them trimmed.
    const slip = Decharge.fromJson({
      id: 'dch-1',
      dechargeNo: 'DCH-2025-0007',
      status: 'IN_PROGRESS',
      amount: 24500,
      nbTickets: 7,
      compensationStatus: 'EN_CIRCULATION',
      dechargeDate: '2025-03-08',
      createdAt: '2025-03-07T08:30:00Z',
      customerCategoryName: ' Artisan peintre ',
      customerCategoryNameEn: 'Painter',
    });
    // The spread copies the slip's own fields into a plain object, so the whole record is compared
    // at once. The date without a time is expected at local midnight, while the stamp ending in Z
    // is expected as a UTC instant. JavaScript months count from 0, so 2 is March.
    expect({ ...slip }).toEqual({
      id: 'dch-1',
      dechargeNo: 'DCH-2025-0007',
      status: DechargeStatus.inProgress,
      amount: 24500,
      nbTickets: 7,
      compensationStatus: CompensationStatus.enCirculation,
      dechargeDate: new Date(2025, 2, 8),
      createdAt: new Date(Date.UTC(2025, 2, 7, 8, 30)),
      customerCategoryName: 'Artisan peintre',
      customerCategoryNameEn: 'Painter',
    });
  });

  // [case, key, value, field, read]
  it.each<[string, string, unknown, keyof Decharge, unknown]>([
    ['an id sent as a number', 'id', 17, 'id', '17'],
    ['no id', 'id', undefined, 'id', ''],
    ['no slip number', 'dechargeNo', undefined, 'dechargeNo', ''],
    ['a slip number sent as a number', 'dechargeNo', 7, 'dechargeNo', '7'],
    ['a status in lower case', 'status', 'to_pay', 'status', DechargeStatus.unknown],
    ['another status', 'status', 'CANCELLED', 'status', DechargeStatus.unknown],
    ['no status', 'status', undefined, 'status', DechargeStatus.unknown],
    ['an amount as a text', 'amount', '1500', 'amount', 1500],
    ['an amount with a grouping blank', 'amount', '1 500', 'amount', 0],
    ['an amount with a decimal comma', 'amount', '12,5', 'amount', 0],
    ['an amount of "NaN"', 'amount', 'NaN', 'amount', 0],
    ['a ticket count as a text of digits', 'nbTickets', '3', 'nbTickets', 3],
    ['a ticket count with blanks around', 'nbTickets', ' 3 ', 'nbTickets', 3],
    ['a ticket count with a fraction', 'nbTickets', 3.9, 'nbTickets', 3],
    ['a ticket count as a decimal text', 'nbTickets', '3.5', 'nbTickets', 0],
    ['a ticket count as a word', 'nbTickets', 'trois', 'nbTickets', 0],
    ['a negative ticket count', 'nbTickets', -2, 'nbTickets', 0],
    ['a ticket count of the wrong kind', 'nbTickets', true, 'nbTickets', 0],
    ['a compensation status in lower case', 'compensationStatus', 'soldee', 'compensationStatus', CompensationStatus.none],
    ['a settled compensation', 'compensationStatus', 'SOLDEE', 'compensationStatus', CompensationStatus.soldee],
    ['a category of blanks only', 'customerCategoryName', '   ', 'customerCategoryName', undefined],
    ['a day-first date', 'createdAt', '07/03/2025', 'createdAt', undefined],
  ])('%s', (_case, key, value, field, read) => {
    // Each case sets a single key, so the value read depends on that key alone. Numbers and texts
    // follow different rules for a count: 3.9 is cut to 3, but the text "3.5" is refused and gives
    // 0, as does -2. An amount in text must be a plain number: "1500" is read, while "1 500" gives
    // 0 rather than 1 or 1500. Enum texts must match exactly, so "to_pay" becomes unknown.
    expect(Decharge.fromJson({ [key]: value })[field]).toEqual(read);
  });

  it('reads anything that is not an object as an empty slip', () => {
    // Compared with the slip read from an empty object, so this test holds whatever the defaults
    // are; the cases above fix their values.
    expect({ ...Decharge.fromJson('slip') }).toEqual({ ...Decharge.fromJson({}) });
  });

  // The locale en_US counts as English, so a region suffix must not bring back the French name.
  // The English name is optional and falls back to the other one, whereas a French locale ignores
  // it even when it is present.
  it.each([
    ['an English locale with an English name', { customerCategoryName: 'Carreleur', customerCategoryNameEn: 'Tiler' }, 'en_US', 'Tiler'],
    ['an English locale without an English name', { customerCategoryName: 'Revendeur' }, 'en', 'Revendeur'],
    ['a French locale', { customerCategoryName: 'Carreleur', customerCategoryNameEn: 'Tiler' }, 'fr', 'Carreleur'],
    ['no category', {}, 'en', undefined],
  ])('customerCategoryLabel: %s', (_case, json, locale, label) => {
    expect(Decharge.fromJson(json).customerCategoryLabel(locale)).toBe(label);
  });
});

describe('the lines and movements', () => {
  it('reads a detail\'s lines in order, skipping what is not an object', () => {
    // Two of the four entries are objects, so two lines come out, in their original order. The
    // count nbTickets plays no part in how many lines are read.
    const detail = DechargeDetail.fromJson({ id: 'd1', nbTickets: 2, lines: [{ lineNo: 12, amount: '2500' }, 'x', null, { ticketMask: '' }] });
    expect(detail.decharge.id).toBe('d1');
    expect(detail.lines.map((l) => [l.lineNo, l.amount, l.ticketMask])).toEqual([
      ['12', 2500, undefined],
      [undefined, 0, undefined],
    ]);
    // Lines that are null, or an object in place of a list, give an empty list, so callers can
    // loop without a check.
    expect(DechargeDetail.fromJson({ lines: null }).lines).toEqual([]);
    expect(DechargeDetail.fromJson({ lines: { a: 1 } }).lines).toEqual([]);
  });

  // Unlike the slip's category name, which is trimmed, a line's article name is kept exactly as
  // sent. An id sent as a number still becomes text: 42 is read as "42".
  it('keeps the blanks of a line\'s texts', () => {
    const line = DechargeLine.fromJson({ articleName: ' Enduit 25 kg ', ticketId: 42, lineDate: '2025-03-01T10:00:00Z' });
    expect([line.articleName, line.ticketId, line.lineDate]).toEqual([' Enduit 25 kg ', '42', new Date(Date.UTC(2025, 2, 1, 10))]);
  });

  // Each case lists only the fields it is about, and toMatchObject ignores the others. A balance
  // sent as the text "0" must become the number 0, and a lower-case direction is unknown instead
  // of being taken for a credit.
  it.each<[string, Record<string, unknown>, Partial<DechargeMovement>]>([
    ['a debit', { direction: 'DEBIT', amount: 5000, balanceAfter: '0', referenceType: 'INVOICE_IMPUTATION' }, { direction: MovementDirection.debit, amount: 5000, balanceAfter: 0, referenceType: MovementReference.invoiceImputation }],
    ['a direction in lower case', { direction: 'credit' }, { direction: MovementDirection.unknown }],
    ['a reversal', { referenceType: 'REVERSAL' }, { referenceType: MovementReference.reversal }],
    ['a date that is not a text', { createdAt: 20250301 }, { createdAt: undefined }],
  ])('reads a movement: %s', (_case, json, expected) => {
    expect(DechargeMovement.fromJson(json)).toMatchObject(expected);
  });

  // A bare array is refused here, although the slip list accepts one. The stray 3 between the two
  // objects is dropped without losing the movement after it.
  it('reads a journey\'s movements under "movements" only', () => {
    expect(_parseMovements({ movements: [{ amount: 1 }, 3, { amount: 2 }] }).map((m) => m.amount)).toEqual([1, 2]);
    expect(_parseMovements({ movements: null })).toEqual([]);
    expect(_parseMovements([{ amount: 1 }])).toEqual([]);
  });
});

// The list may come bare, under "decharges" or under "items", tried in that order. A null
// "decharges" lets "items" take over, and any other shape gives an empty list. Entries that are
// not objects are skipped, and a nested array such as [b] counts as one of those.
describe('_parseDechargeList', () => {
  const a = { id: 'a' };
  const b = { id: 'b' };
  it.each<[string, unknown, string[]]>([
    ['a list', [a, b], ['a', 'b']],
    ['an empty list', [], []],
    ['the list under "decharges"', { decharges: [a] }, ['a']],
    ['the items when "decharges" is null', { decharges: null, items: [b] }, ['b']],
    ['"decharges" before "items"', { decharges: [a], items: [b] }, ['a']],
    ['an empty object', {}, []],
    ['something that is not a list', { decharges: 'a' }, []],
    ['items that are not objects', [a, 1, 'b', null, [b]], ['a']],
  ])('%s', (_case, data, ids) => {
    expect(_parseDechargeList(data).map((d) => d.id)).toEqual(ids);
  });

  // One oddly typed slip must not cost the user the rest of the list: the text "3" is read as 3,
  // the number 12 as "12", and slip b still follows.
  it('keeps the whole list when one slip has a count in text and a number as its number', () => {
    const slips = _parseDechargeList({ decharges: [{ id: 'a', nbTickets: '3', dechargeNo: 12 }, { id: 'b', nbTickets: 1 }] });
    expect(slips.map((d) => [d.id, d.nbTickets, d.dechargeNo])).toEqual([
      ['a', 3, '12'],
      ['b', 1, ''],
    ]);
  });
});

describe('labels', () => {
  // Each row gives the short label in both languages, then the detail page's title. An unknown
  // status has a label of its own, but its title falls back to the general one for the user's
  // slips.
  it.each([
    [DechargeStatus.inProgress, 'En cours', 'In progress', 'Décharge en cours', 'Ongoing slip'],
    [DechargeStatus.toPay, 'À payer', 'To pay', 'Décharge à payer', 'Slip to pay'],
    [DechargeStatus.paid, 'Payée', 'Paid', 'Décharge payée', 'Paid slip'],
    [DechargeStatus.unknown, 'Inconnu', 'Unknown', 'Mes décharges', 'My slips'],
  ])('status %s', (status, labelFr, labelEn, titleFr, titleEn) => {
    expect([DechargeStatusL10n.label(fr, status), DechargeStatusL10n.detailTitle(fr, status)]).toEqual([labelFr, titleFr]);
    expect([DechargeStatusL10n.label(en, status), DechargeStatusL10n.detailTitle(en, status)]).toEqual([labelEn, titleEn]);
  });

  // The language is chosen by the kind of catalogue and not by its locale name, so a catalogue
  // other than the French one gets the English texts.
  it('speaks English for a catalogue that is not the French one, whatever its locale name', () => {
    const foreign = new ForeignLocalizations();
    expect([DechargeStatusL10n.label(foreign, DechargeStatus.paid), MovementReferenceL10n.label(foreign, MovementReference.reversal)]).toEqual(['Paid', 'Reversal']);
  });

  // An unknown reference still gets a neutral word, so a movement of a new kind is never shown
  // without a label.
  it.each([
    [MovementReference.dechargePayment, 'Paiement de la décharge', 'Slip payment'],
    [MovementReference.invoiceImputation, 'Imputation sur facture', 'Invoice imputation'],
    [MovementReference.manufactureSettlement, 'Règlement manufacture', 'Manufacture settlement'],
    [MovementReference.reversal, 'Contre-passation', 'Reversal'],
    [MovementReference.unknown, 'Mouvement', 'Movement'],
  ])('movement reference %s', (reference, labelFr, labelEn) => {
    expect([MovementReferenceL10n.label(fr, reference), MovementReferenceL10n.label(en, reference)]).toEqual([labelFr, labelEn]);
  });

  it.each([
    [PaymentMethod.cash, 'Espèces', 'Cash'],
    [PaymentMethod.mobileMoney, 'Mobile Money', 'Mobile Money'],
    [PaymentMethod.transfer, 'Virement', 'Transfer'],
  ])('payment method %s', (method, labelFr, labelEn) => {
    expect([PaymentMethodL10n.label(fr, method), PaymentMethodL10n.label(en, method)]).toEqual([labelFr, labelEn]);
  });

  // Zero has its own wording and 1 takes the singular. The 1200 case shows that the count is
  // written without a grouping mark, unlike amounts in FCFA.
  it.each([
    [0, 'Aucun ticket', 'No tickets'],
    [1, '1 ticket', '1 ticket'],
    [3, '3 tickets', '3 tickets'],
    [1200, '1200 tickets', '1200 tickets'],
  ])('%i tickets', (count, textFr, textEn) => {
    // The helper takes a translate function instead of a catalogue, so trFor builds one from each.
    expect([ticketCountText(trFor(fr), count), ticketCountText(trFor(en), count)]).toEqual([textFr, textEn]);
  });
});

describe('DechargeFilter', () => {
  // Each row of flags follows the order of DechargeStatus.values: in progress, to pay, paid,
  // unknown. The last flag is true only for the filter that keeps everything, so a slip of unknown
  // status drops out as soon as a status is picked.
  it.each([
    [DechargeFilter.all, [true, true, true, true], 'Toutes'],
    [DechargeFilter.inProgress, [true, false, false, false], 'En cours'],
    [DechargeFilter.toPay, [false, true, false, false], 'À payer'],
    [DechargeFilter.paid, [false, false, true, false], 'Payée'],
  ])('%s keeps in progress, to pay, paid, unknown: %j', (filter, kept, label) => {
    // Running over the enum's own list means that a status added to it makes every row fail until
    // its filtering is decided. Changing the order of the values also breaks the expected flags.
    expect(DechargeStatus.values.map((status) => dechargeFilterKeeps(filter, status))).toEqual(kept);
    expect(DechargeFilterL10n.label(fr, filter)).toBe(label);
  });
});
