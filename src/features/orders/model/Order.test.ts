/*
 * Pins down how a sales order is read from JSON, from the smallest reader up. The number readers
 * come first, then the enumerations that map wire texts to members, then Order.fromJson, which
 * combines both with its text, date and line readers. Most bad values fall back to 0, an empty
 * text, undefined or a fallback member; a "lines" value of the wrong kind throws instead. The
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AssignmentCapacity, Order, OrderLine, OrderOrigin, OrderPaymentMethod, OrderStatus, _d, _num } from './Order';

describe('the sales readers of numbers', () => {
  // Each row holds a label, the raw value, the result of _num and the result of _d. The two
  // readers accept the same inputs and differ only in their fallback: 0 for a figure, undefined
  // for an optional decimal, so a missing coordinate is not mistaken for 0. The blank text matters
  // because Number('') is 0 in JavaScript; the pattern test refuses it before any conversion.
  it.each<[string, unknown, number, number | undefined]>([
    ['a JSON integer', 15000, 15000, 15000],
    ['a JSON decimal', 12.5, 12.5, 12.5],
    ['an integer text', '15000', 15000, 15000],
    ['a decimal text with a point', '15000.50', 15000.5, 15000.5],
    ['spaces around', '  4.0511 ', 4.0511, 4.0511],
    ['a negative text', '-9.7', -9.7, -9.7],
    ['a decimal comma', '15000,50', 0, undefined],
    ['a grouped figure', '15 000', 0, undefined],
    ['NaN written out', 'NaN', 0, undefined],
    ['Infinity written out', 'Infinity', 0, undefined],
    ['a blank text', '   ', 0, undefined],
    ['a boolean', true, 0, undefined],
    ['null', null, 0, undefined],
    ['absent', undefined, 0, undefined],
  ])('%s', (_case, value, figure, decimal) => {
    expect(_num(value)).toBe(figure);
    expect(_d(value)).toBe(decimal);
  });
});

describe('enumerations from the wire', () => {
  // fromWire upper-cases the text but does not trim it. 'Attente_Validation' becomes
  // 'ATTENTE_VALIDATION' and matches, while ' LIVREE' keeps its space, equals no member and gives
  // the fallback.
  it.each<[string, string | null | undefined, string]>([
    ['the exact wire value', 'LIVREE', OrderStatus.livree],
    ['lower case', 'livree', OrderStatus.livree],
    ['mixed case with an underscore', 'Attente_Validation', OrderStatus.attenteValidation],
    ['a leading space', ' LIVREE', OrderStatus.unknown],
    ['a trailing space', 'PAYEE ', OrderStatus.unknown],
    ['an unknown status', 'EN_ROUTE', OrderStatus.unknown],
    ['none', null, OrderStatus.unknown],
  ])('OrderStatus: %s', (_case, wire, member) => {
    expect(OrderStatus.fromWire(wire)).toBe(member);
  });

  // The reads run while the table is being built, so each row already holds the member found and
  // the test body only compares. The fallback is set per enumeration: unknown for origin and
  // payment method, none for capacity.
  it.each<[string, string, string]>([
    ['origin', OrderOrigin.fromWire('chantier'), OrderOrigin.chantier],
    ['origin fallback', OrderOrigin.fromWire('SHOP'), OrderOrigin.unknown],
    ['payment method', OrderPaymentMethod.fromWire('mobile_money'), OrderPaymentMethod.mobileMoney],
    ['payment method fallback', OrderPaymentMethod.fromWire('CHEQUE'), OrderPaymentMethod.unknown],
    ['capacity', AssignmentCapacity.fromWire('Partielle'), AssignmentCapacity.partielle],
    ['capacity fallback', AssignmentCapacity.fromWire(undefined), AssignmentCapacity.none],
  ])('%s', (_case, read, member) => {
    expect(read).toBe(member);
  });

  it('lists the members in their wire order, without the helpers', () => {
    // The last entry is the wire form of unknown, which is a member like the others. The list is
    // taken from the members before values and fromWire are added, so neither shows up in it.
    expect(OrderStatus.values).toEqual([
      'BROUILLON', 'ATTENTE_VALIDATION', 'VALIDEE', 'ATTRIBUEE', 'FACTUREE', 'LIVREE', 'PAYEE', 'CLOTUREE', 'REJETEE', 'ANNULEE', '',
    ]);
  });
});

describe('Order.fromJson', () => {
  it('reads a full order', () => {
    // The answer mixes clean and odd values on purpose: a lower-case status, a text where isLegacy
    // expects a boolean, an empty date, and two entries in "lines" that are not objects. The last
    // line has no id and a quantity of '1,5', which the sales readers turn into 0 rather than 1.5.
    const order = Order.fromJson({
      id: 'cmd-1',
      code: 'CMD-2025-0142',
      chantierId: 'ch-7',
      buyerName: 'Marcel Etoa',
      totalAmount: '125000',
      purchaseInvoiceGedId: 'ged-000001',
      status: 'attribuee',
      origin: 'CHANTIER',
      buyerClientId: null,
      paymentMethod: 'CASH',
      isLegacy: 'true',
      assignmentNotNearest: true,
      assignmentCapacity: 'COMPLETE',
      assignedAt: '2025-03-10T08:30:00Z',
      deliveredAt: '',
      lines: [
        { id: 'l1', productVariantId: 'pv-1', designation: 'Peinture 20 L', quantity: '2', unitPrice: 45000, lineTotal: '90000' },
        7,
        'not a line',
        { designation: null, quantity: '1,5', unitPrice: 35000, lineTotal: 35000 },
      ],
    });
    // Months count from 0 in Date.UTC, so the 2 in assignedAt stands for March.
    expect(order).toMatchObject({
      id: 'cmd-1',
      code: 'CMD-2025-0142',
      chantierId: 'ch-7',
      buyerName: 'Marcel Etoa',
      totalAmount: 125000,
      purchaseInvoiceGedId: 'ged-000001',
      status: OrderStatus.attribuee,
      origin: OrderOrigin.chantier,
      buyerClientId: '',
      paymentMethod: OrderPaymentMethod.cash,
      isLegacy: false,
      assignmentNotNearest: true,
      assignmentCapacity: AssignmentCapacity.complete,
      assignedAt: new Date(Date.UTC(2025, 2, 10, 8, 30)),
      deliveredAt: undefined,
    });
    // The entries that are not objects are skipped; the others keep their order.
    expect(order.lines).toEqual([
      new OrderLine({ id: 'l1', productVariantId: 'pv-1', designation: 'Peinture 20 L', quantity: 2, unitPrice: 45000, lineTotal: 90000 }),
      new OrderLine({ id: undefined, productVariantId: undefined, designation: '', quantity: 0, unitPrice: 35000, lineTotal: 35000 }),
    ]);
  });

  // Each row gives a partial answer and only the fields it is about. A null payment method stays
  // undefined, meaning none was named, whereas 'CHEQUE' becomes unknown, meaning one was named but
  // not recognised. The number 20250310 gives no date because only texts are handed to the ISO
  // reader.
  it.each<[string, Record<string, unknown>, Partial<Order>]>([
    ['a numeric id becomes its digits', { id: 4012, code: null }, { id: '4012', code: '' }],
    ['empty texts are none', { id: '', chantierId: '', buyerName: '', purchaseInvoiceGedId: '' }, { id: '', chantierId: undefined, buyerName: undefined, purchaseInvoiceGedId: undefined }],
    ['texts are not trimmed', { buyerName: '  Awa  ', chantierId: ' ' }, { buyerName: '  Awa  ', chantierId: ' ' }],
    ['an amount with a comma is 0', { totalAmount: '15000,50' }, { totalAmount: 0 }],
    ['an absent amount is 0', {}, { totalAmount: 0 }],
    ['no payment method without the key', { paymentMethod: null }, { paymentMethod: undefined }],
    ['an unknown payment method is kept as unknown', { paymentMethod: 'CHEQUE' }, { paymentMethod: OrderPaymentMethod.unknown }],
    ['an unparsable date is none', { paidAt: 'hier' }, { paidAt: undefined }],
    ['a date that is not a text is none', { paidAt: 20250310 }, { paidAt: undefined }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares just the listed fields, so the defaults of the others do not have to
    // be repeated in each row.
    expect(Order.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
  ])('"lines" %s reads as no line', (_case, lines) => {
    expect(Order.fromJson({ lines }).lines).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['an object', { designation: 'Ciment' }],
    ['a text', 'Ciment'],
    ['a number', 3],
  ])('"lines" that is %s fails the reading, outside the AppException family', (_case, lines) => {
    // The call is wrapped in a function so that expect can catch what it throws. An object is
    // refused as well as a text or a number, since a single line outside a list is not taken as a
    // list of one.
    expect(() => Order.fromJson({ lines })).toThrow(TypeError);
  });
});
