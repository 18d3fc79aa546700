/*
 * Checks what a purchase order sends and what is read from the answer: the written form of dates,
 * the keys of the body with their order and their conditions, and the document number. A shared
 * builder gives a complete cash order with one loose line, and tests override the fields they are
 * about. Key order is compared through Object.entries and Object.keys, since comparing two objects
 * with toEqual ignores it.
 */
import { describe, expect, it } from 'vitest';
import { apiDate } from './apiDate';
import { DeliveryScheduleEntry } from './PurchaseOrder';
import { SelfBccCreated, SelfBccInput, SelfBccLineInput, type SelfBccInputFields } from './SelfBccInput';
import { CombinedPackRequest, SimplePackRequest } from './selfOrderPack';

/**
 * Takes the month as 1 to 12 and shifts it to the 0 to 11 that Date expects. The fixed 15:45 must
 * not show in any expected text: day(2026, 3, 7) is sent as "2026-03-07".
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 45);

/**
 * The overrides are spread last and replace a default whole: a schedule passed in takes the place
 * of the empty list. The defaults set no paymentDueDate, which is what makes the null in the first
 * body test.
 */
function input(fields: Partial<SelfBccInputFields> = {}): SelfBccInput {
  return new SelfBccInput({
    packs: [],
    deliveryAddressId: 'adr-1',
    deliveryDate: day(2026, 3, 7),
    paymentCondition: 'CASH',
    paymentMethod: 'MOBILE_MONEY',
    deliveryMode: 'DELIVERY_CLIENT',
    clientAcceptsPartial: false,
    schedule: [],
    notes: '',
    lines: [new SelfBccLineInput({ productVariantId: 'var-1', quantity: 4 })],
    ...fields,
  });
}

describe('apiDate', () => {
  // 23:59 and 00:00 sit at the two edges of a day, where a conversion to UTC would move the date
  // to a neighbouring day on machines west or east of it. The last row needs the padding of the
  // year: 987 becomes "0987".
  it.each([
    { date: new Date(2026, 2, 7, 23, 59), text: '2026-03-07' },
    { date: new Date(2026, 11, 31, 0, 0), text: '2026-12-31' },
    { date: (() => { const d = new Date(2000, 0, 5); d.setFullYear(987); return d; })(), text: '0987-01-05' },
  ])('$text', ({ date, text }) => {
    expect(apiDate(date)).toBe(text);
  });
});

describe('SelfBccInput.toJson', () => {
  it('writes every key in order, with the due date null and neither packs, schedule nor notes', () => {
    // Pairs in an array make the order count along with the values. The one delivery date fills
    // two keys and the one payment method fills two more, so a change to either field must show up
    // twice here.
    expect(Object.entries(input().toJson())).toEqual([
      ['deliveryAddressId', 'adr-1'],
      ['deliveryDate', '2026-03-07'],
      ['requestedDeliveryDate', '2026-03-07'],
      ['paymentCondition', 'CASH'],
      ['paymentMode', 'MOBILE_MONEY'],
      ['paymentMethod', 'MOBILE_MONEY'],
      ['paymentDueDate', null],
      ['deliveryPreference', 'DELIVERED'],
      ['deliveryModeUi', 'DELIVERY_CLIENT'],
      ['clientAcceptsPartial', false],
      ['lines', [{ productVariantId: 'var-1', quantity: 4 }]],
    ]);
  });

  it('writes packs first and the partial schedule of dated entries, keeping their rang', () => {
    // The second entry has no planned date and is filtered out, yet the third still goes out as
    // rang 3: the numbers are sent as held, not counted again after the filter.
    const json = input({
      packs: [new CombinedPackRequest({ packId: 'pk-facade', tierId: 't-100' }), new SimplePackRequest({ baseVariantId: 'var-cim', baseQuantity: 150 })],
      deliveryMode: 'PICKUP',
      paymentDueDate: day(2026, 4, 30),
      clientAcceptsPartial: true,
      schedule: [
        new DeliveryScheduleEntry({ rang: 1, plannedDate: day(2026, 3, 7), status: 'PLANIFIEE' }),
        new DeliveryScheduleEntry({ rang: 2 }),
        new DeliveryScheduleEntry({ rang: 3, plannedDate: day(2026, 3, 21) }),
      ],
      notes: '  Livrer avant 10 h  ',
    }).toJson();
    // The keys need their own check, because toMatchObject below ignores both their order and any
    // key it is not given.
    expect(Object.keys(json)).toEqual([
      'packs',
      'deliveryAddressId',
      'deliveryDate',
      'requestedDeliveryDate',
      'paymentCondition',
      'paymentMode',
      'paymentMethod',
      'paymentDueDate',
      'deliveryPreference',
      'deliveryModeUi',
      'clientAcceptsPartial',
      'deliverySchedule',
      'customerNotes',
      'lines',
    ]);
    // Objects may hold more than is listed here, but arrays must agree in length, so an undated
    // entry left in the schedule would fail this.
    expect(json).toMatchObject({
      packs: [
        { type: 'COMBINED', packId: 'pk-facade', tierId: 't-100' },
        { type: 'SIMPLE', baseVariantId: 'var-cim', baseQuantity: 150 },
      ],
      paymentDueDate: '2026-04-30',
      deliveryPreference: 'PICKUP',
      deliveryModeUi: 'PICKUP',
      deliverySchedule: [
        { rang: 1, plannedDate: '2026-03-07' },
        { rang: 3, plannedDate: '2026-03-21' },
      ],
      customerNotes: 'Livrer avant 10 h',
    });
  });

  // A schedule needs both conditions. The first row has a dated entry without partial delivery,
  // the second has partial delivery without a dated entry, and each alone leaves the key out.
  it.each([
    { what: 'a single delivery', partial: false, schedule: [new DeliveryScheduleEntry({ rang: 1, plannedDate: day(2026, 3, 7) })], notes: 'x' },
    { what: 'no dated entry', partial: true, schedule: [new DeliveryScheduleEntry({ rang: 1 })], notes: '   ' },
  ])('has no schedule for $what', ({ partial, schedule, notes }) => {
    const json = input({ clientAcceptsPartial: partial, schedule, notes }).toJson();
    expect(json).not.toHaveProperty('deliverySchedule');
    // The expectation is worked out from the row: "x" must give the key, while "   " trims to
    // nothing and must leave it out.
    expect('customerNotes' in json).toBe(notes.trim() !== '');
  });

  it('writes a kept pack’s line with its instance and role, in that order', () => {
    // The quantity 2.5 must come out unrounded, since a kept pack's line repeats the server's own
    // figure.
    const line = new SelfBccLineInput({ productVariantId: 'var-2', quantity: 2.5, packInstanceId: 'pi-1', packRole: 'OFFERT' });
    expect(Object.entries(line.toJson())).toEqual([
      ['productVariantId', 'var-2'],
      ['quantity', 2.5],
      ['packInstanceId', 'pi-1'],
      ['packRole', 'OFFERT'],
    ]);
  });
});

describe('SelfBccCreated.fromJson', () => {
  // An answer without a number reads as an empty text and does not fail, so a caller that shows
  // the number has to be ready for "".
  it.each([
    { json: { id: 'po-1', documentNumber: 'BCC-2025-0141', status: 'BROUILLON' }, number: 'BCC-2025-0141' },
    { json: { id: 'po-1' }, number: '' },
  ])('$number', ({ json, number }) => {
    expect(SelfBccCreated.fromJson(json).documentNumber).toBe(number);
  });
});
