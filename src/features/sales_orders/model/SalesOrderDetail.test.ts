/*
 * Checks how an order's JSON becomes a SalesOrderDetail with its lines, address, financial terms
 * and delivery schedule, then what the getters derive from it and what a schedule entry writes
 * back. One large fixture feeds the first table of fromJson cases, and its odd values each aim at
 * a fallback or a refusal. The other cases pass small objects holding just the keys under test,
 * relying on the reader to default the rest. Calendar dates are compared with dates built in local
 * time, not with UTC ones.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryScheduleEntry } from './DeliveryScheduleEntry';
import { SalesOrderDetail, SalesOrderLine } from './SalesOrderDetail';
import { salesShortDate } from './salesOrderLabels';

/**
 * Takes the month from 1, where Date counts from 0: local(2027, 2, 15) is 15 February 2027 at
 * local midnight.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

// SalesOrderDetail._date is a static field holding the shared reader itself, so these rows guard
// the alias: an instant is read as that instant, and a day-first text is refused instead of being
// guessed at.
describe('SalesOrderDetail._date', () => {
  // The notifications and the store orders still read their dates through this name.
  it.each<[unknown, Date | undefined]>([
    ['2025-03-10T08:30:00Z', new Date(Date.UTC(2025, 2, 10, 8, 30))],
    ['10/03/2025', undefined],
    [undefined, undefined],
  ])('reads %s as the shared reader does', (value, expected) => {
    // toEqual compares two dates by their time; toBe would fail here, since the reader returns a
    // different Date object.
    expect(SalesOrderDetail._date(value)).toEqual(expected);
  });
});

/** An order as the server sends it, with every nested object the reader looks into. */
const ORDER = {
  id: 1042,
  documentNumber: 'BC-2026-0398',
  status: 'validated',
  totalLinesHT: '380250.5',
  totalDiscountHT: 5000,
  totalNetHT: '12,5',
  totalVAT: null,
  totalTTC: 447485.625,
  documentDate: '2026-12-15',
  requestedDeliveryDate: '2027-01-08',
  expectedPaymentDate: '2027-02-15',
  createdAt: '2026-12-15T08:05:00Z',
  clientId: 'cli-1',
  clientName: '  Quincaillerie Nkoulou & Fils ',
  clientCode: '',
  client: { phone1: '+237699123456', partner: { id: 77, code: 'CLI-DLA-0001' } },
  warehouse: { name: 'Dépôt Bassa', code: ' ' },
  creditValidation: { validationStatus: 'approved' },
  notes: 'Note interne',
  isLocked: 'true',
  clientAcceptsPartial: true,
  origin: ' self_service ',
  deliveryAddress: { addressId: 'adr-1', street: ' ', geoDistrictName: 'Akwa', city: 'Douala', postalCode: 'BP 12', geoCountryName: 'Cameroun' },
  packs: [{ id: 'pi-1', packId: 'cpk-1', packName: 'Pack Façade' }, { packId: 'cpk-2' }, 'x'],
  lines: [{ id: 'l1', quantity: '2.5', productVariant: { id: 'pv-1', code: 'PAM-20', designation: 'Peinture' } }, 'not a line'],
  deliverySchedule: [{ rang: 2, plannedDate: '2027-01-22' }, { rang: 0 }, { rang: '1', status: ' livree ' }, { rang: '1.5' }, null],
  advanceAmount: 100000,
  advanceReceivedAmount: '40000',
};

describe('SalesOrderDetail.fromJson', () => {
  // Built while the suite is being collected, because the table below reads its values from it at
  // that moment; a beforeAll hook would run too late. If fromJson throws here, the suite fails as
  // a whole instead of one case.
  const order = SalesOrderDetail.fromJson(ORDER);

  // Two rows need tracing. The schedule loses null as a non-object, then rank 0 and "1.5" (read as
  // 0) as below 1, and the ranks 2 and "1" left are sorted to 1, 2. The advance is 100000 due less
  // 40000 received, so 60000 remains.
  it.each<[string, unknown, unknown]>([
    ['the id in its text form', order.id, '1042'],
    ['the status as sent', order.status, 'validated'],
    ['a decimal text with a point', order.totalLinesHT, 380250.5],
    ['a decimal comma as 0', order.totalNetHT, 0],
    ['null as 0', order.totalVAT, 0],
    ['the due date from the expected payment date', order.paymentDueDate, local(2027, 2, 15)],
    ['a trimmed client name', order.clientName, 'Quincaillerie Nkoulou & Fils'],
    ['a blank code as none', order.clientCode, undefined],
    ['the phone from the client', order.clientPhone, '+237699123456'],
    ['the partner id from the partner, as text', order.partnerId, '77'],
    ['the partner code', order.partnerCode, 'CLI-DLA-0001'],
    ['a blank warehouse code as none', order.warehouseCode, undefined],
    ['the internal note from "notes"', order.internalNotes, 'Note interne'],
    ['a text "true" as not locked', order.isLocked, false],
    ['an approved credit in any case', order.creditApproved, true],
    ['the origin trimmed and upper-cased', order.origin, 'SELF_SERVICE'],
    ['the address id from the address', order.deliveryAddressId, 'adr-1'],
    ['only pack instances that have an id', order.packs.map((p) => p.id), ['pi-1']],
    ['only the lines that are objects', order.lines.map((l) => l.quantity), [2.5]],
    ['the schedule ranks 1 and up, in rank order', order.deliverySchedule.map((e) => [e.rang, e.status]), [[1, 'LIVREE'], [2, undefined]]],
    ['the remaining advance', order.financials?.advanceRemaining, 60000],
  ])('reads %s', (_case, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it('reads the address with its fallbacks, and writes its locality without the postal code', () => {
    // The fixture has no quarter or country key, so both come from geoDistrictName and
    // geoCountryName; the blank street has no second key and stays unset.
    expect(order.deliveryAddress).toMatchObject({ street: undefined, quarter: 'Akwa', city: 'Douala', country: 'Cameroun', postalCode: 'BP 12' });
    expect(order.deliveryAddress?.locality).toBe('Akwa, Douala, Cameroun');
  });

  it('reads an empty object with every default', () => {
    // Every key here has a value of the wrong type, not a missing one: a text, an object or a
    // number where a list is expected must give an empty list, and a client that is a text must
    // not break the reading of its partner.
    const empty = SalesOrderDetail.fromJson({ lines: 'x', packs: {}, deliverySchedule: 3, client: 'x', creditValidation: [] });
    expect(empty).toMatchObject({ id: '', documentNumber: '', status: '', lines: [], packs: [], deliverySchedule: [], creditApproved: false });
    // No advanceAmount means no financials object at all, rather than one filled with zeros.
    expect([empty.financials, empty.deliveryAddress, empty.paymentDueDate]).toEqual([undefined, undefined, undefined]);
  });

  it('keeps no address made only of blanks, but still its id', () => {
    // The id is read from the raw address object and is not one of the fields of
    // SalesOrderAddress, so it neither keeps a blank address alive nor disappears with it.
    const order = SalesOrderDetail.fromJson({ deliveryAddress: { addressId: 'adr-9', street: '  ', city: '' } });
    expect([order.deliveryAddress, order.deliveryAddressId]).toEqual([undefined, 'adr-9']);
  });

  // The remainder is capped at the advance, then raised to 0. With 120000 received of 100000, the
  // difference of -20000 becomes 0; with an advance of -10, the cap gives -10 and the floor 0.
  it.each<[string, Record<string, unknown>, number | undefined]>([
    ['no advance amount, whatever the percentage', { advancePercent: 30 }, undefined],
    ['a null advance amount', { advanceAmount: null }, undefined],
    ['more received than due', { advanceAmount: 100000, advanceReceivedAmount: 120000 }, 0],
    ['nothing received', { advanceAmount: '100000' }, 100000],
    ['a negative advance', { advanceAmount: -10, advanceReceivedAmount: 0 }, 0],
  ])('financials: %s', (_case, json, remaining) => {
    // The optional chaining keeps two results apart: undefined when there are no financial terms,
    // 0 when nothing is left to receive.
    expect(SalesOrderDetail.fromJson(json).financials?.advanceRemaining).toBe(remaining);
  });
});

describe('SalesOrderLine.fromJson', () => {
  // A blank text counts as absent, so the " " of the second row passes on to the English name
  // instead of giving a line an empty label. The dash keeps the designation non-empty.
  it.each<[string, Record<string, unknown>, string]>([
    ['the designation', { designation: 'Peinture', designationEn: 'Paint', code: 'P1' }, 'Peinture'],
    ['the English designation next', { designation: ' ', designationEn: 'Paint', code: 'P1' }, 'Paint'],
    ['the code last', { code: 'P1' }, 'P1'],
    ['a dash without any', {}, '—'],
  ])('names a line by %s', (_case, variant, designation) => {
    expect(SalesOrderLine.fromJson({ productVariant: variant }).designation).toBe(designation);
  });

  it('takes the variant id from the line first, then from the variant, and a bonus only for true', () => {
    // Both ids are given so that the order of preference shows. The flag is compared with ===
    // true, hence the text "true" does not make a line free goods.
    expect(SalesOrderLine.fromJson({ productVariantId: 'a', productVariant: { id: 'b' }, isBonusLine: 'true' })).toMatchObject({ productVariantId: 'a', isBonusLine: false });
    expect(SalesOrderLine.fromJson({ productVariant: { id: 'b' }, isBonusLine: true })).toMatchObject({ productVariantId: 'b', isBonusLine: true });
  });
});

// Both answers come from sets of refused statuses, so a status in neither set, as VALIDATED is,
// can be printed and edited. A new status gets both rights until it is added to a set. The
// lower-case row shows that the comparison ignores case.
describe('SalesOrderDetail: derived values', () => {
  // [status, printable, editable when not locked]
  it.each<[string, boolean, boolean]>([
    ['DRAFT', false, true],
    ['A_COMPLETER', false, true],
    ['PENDING_VALIDATION', false, true],
    ['CANCELLED', false, false],
    ['VALIDATED', true, true],
    ['validated', true, true],
    ['PARTIALLY_DELIVERED', true, true],
    ['DELIVERED', true, false],
    ['INVOICED', true, false],
    ['CLOSED', true, false],
  ])('%s: printable %s, editable %s', (status, printable, editable) => {
    const order = SalesOrderDetail.fromJson({ status });
    expect([order.isPrintable, order.isEditable]).toEqual([printable, editable]);
    // The lock overrides the status for editing only; isPrintable does not look at it.
    expect(SalesOrderDetail.fromJson({ status, isLocked: true }).isEditable).toBe(false);
  });

  // A vehicle is returned only when the kind is a mobile one and the loading place is the hub;
  // each of the last two rows breaks one of these conditions. The first row is in lower case
  // because both fields are stored as sent and upper-cased just for the comparison.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['a mobile warehouse loaded at a hub', { destockingKind: 'mobile_warehouse', loadingPlace: 'hub', destockingWarehouseId: 'veh-1' }, 'veh-1'],
    ['a zone truck loaded at a hub', { destockingKind: 'ZONE_TRUCK', loadingPlace: 'HUB', destockingWarehouseId: 'veh-2' }, 'veh-2'],
    ['a truck loaded at the factory', { destockingKind: 'ZONE_TRUCK', loadingPlace: 'USINE', destockingWarehouseId: 'veh-2' }, undefined],
    ['a physical warehouse', { destockingKind: 'PHYSICAL_WAREHOUSE', loadingPlace: 'HUB', destockingWarehouseId: 'wh-1' }, undefined],
  ])('destocking vehicle of %s', (_case, json, vehicle) => {
    expect(SalesOrderDetail.fromJson(json).destockingVehicleId).toBe(vehicle);
  });

  it('tells drafts, cancellations and self-service orders in any case', () => {
    expect(SalesOrderDetail.fromJson({ status: 'draft', origin: 'SELF_SERVICE' })).toMatchObject({ isDraft: true, isCancelled: false, isSelfService: true });
    expect(SalesOrderDetail.fromJson({ status: 'Cancelled' })).toMatchObject({ isDraft: false, isCancelled: true, isSelfService: false });
  });
});

describe('DeliveryScheduleEntry', () => {
  // Numbers are truncated, not rounded, so 2.9 gives 2, but a text must be a whole integer, so
  // "1.5" gives 0 and not 1. fromJson keeps such a 0; it is listFrom that drops the entry.
  it.each<[unknown, number]>([
    [3, 3],
    [2.9, 2],
    ['4', 4],
    ['1.5', 0],
    ['x', 0],
    [true, 0],
  ])('reads the rank %s as %s', (rang, expected) => {
    expect(DeliveryScheduleEntry.fromJson({ rang }).rang).toBe(expected);
  });

  it('writes its rank and its calendar date, null without a date, and never its status', () => {
    // The entry is given a status on purpose, so that one leaking into the output would fail the
    // comparison.
    expect(new DeliveryScheduleEntry({ rang: 1, status: 'LIVREE' }).toJson()).toEqual({ rang: 1, plannedDate: null });
    // The late hour matters: 23:30 on 5 July must still be written as the 5th, whereas a
    // conversion through UTC would give the 6th in a zone behind it.
    expect(new DeliveryScheduleEntry({ rang: 2, plannedDate: local(2025, 7, 5, 23, 30) }).toJson()).toEqual({ rang: 2, plannedDate: '2025-07-05' });
  });

  // In each row the expected day is the first ten characters of the text: reading, showing,
  // copying and sending back must not move a delivery to another day.
  it.each<[string, string]>([
    // In Douala each of these instants is already the next local day.
    ['2025-07-11T23:30:00Z', '2025-07-11'],
    ['2025-07-11T23:30:00.000+00:00', '2025-07-11'],
    ['2025-12-31T23:59:59Z', '2025-12-31'],
    ['2025-07-11T23:30:00', '2025-07-11'],
    ['2025-07-11', '2025-07-11'],
  ])('a planned date read from %s is sent back as %s, the day shown for it', (text, day) => {
    const entry = DeliveryScheduleEntry.fromJson({ rang: 1, plannedDate: text });
    expect(entry.toJson()).toEqual({ rang: 1, plannedDate: day });
    // Turns the expected day around for the display format, "2025-07-11" into "11/07/2025".
    expect(salesShortDate(entry.plannedDate!)).toBe(day.split('-').reverse().join('/'));
    expect(entry.copyWith({ rang: 2 }).toJson().plannedDate).toBe(day);
  });

  it('copies with a new rank or date and the same status', () => {
    const entry = DeliveryScheduleEntry.fromJson({ rang: 1, plannedDate: '2025-07-05', status: 'planifiee' });
    // copyWith takes no status, so the copy carries the one already upper-cased on reading. An
    // omitted date is kept as well, and since undefined counts as omitted, a copy cannot clear a
    // date.
    expect(entry.copyWith({ rang: 3 })).toMatchObject({ rang: 3, plannedDate: local(2025, 7, 5), status: 'PLANIFIEE' });
    expect(entry.copyWith({ plannedDate: local(2025, 8, 1) }).toJson()).toEqual({ rang: 1, plannedDate: '2025-08-01' });
    expect(DeliveryScheduleEntry.fromJson({ rang: 1, status: 'LIVREE' }).isDelivered).toBe(true);
  });
});
