/*
 * Feeds hand-written server answers to the purchase-order readers and checks what comes out:
 * defaults, trimming, dropped entries and the inputs that must throw. The later suites take an
 * order read by `PurchaseOrderDetail.fromJson` on to `KeptPackGroup` and then to `PackBlockView`,
 * so a change in how a line or pack is read can surface there too. The `pack` and `line` builders
 * supply raw JSON, not records, so their values still go through the readers. The `KeptPackGroup`
 * suite reads one order up front and shares it between tests, which must leave it unchanged.
 */
import { describe, expect, it } from 'vitest';
import { KeptPackGroup } from './KeptPackGroup';
import { PackBlockView } from './PackBlockView';
import { DeliveryScheduleEntry, PurchaseOrderDetail, PurchaseOrderItem, PurchaseOrderLine } from './PurchaseOrder';
import { BccPackRequestEntry, CombinedPackRequest, PackPlan, SimplePackRequest } from './selfOrderPack';

/**
 * Compares dates by local calendar day, leaving the time out; the month gets 1 added because
 * `getMonth` counts from 0. An undefined date stays undefined, so a missing date can be expected
 * as such.
 */
const ymd = (d: Date | undefined) => d && [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('PurchaseOrderItem.fromJson', () => {
  it('reads an order of the list', () => {
    const item = PurchaseOrderItem.fromJson({
      id: 'po-0141',
      documentNumber: 'BCC-2025-0141',
      status: 'en_validation',
      documentDate: '2025-11-03T09:12:00Z',
      deliveryDate: '2025-11-10',
      paymentCondition: 'CASH',
      paymentMode: ' MOBILE_MONEY ',
      totalTTC: '1 250 000',
      lineCount: '7,0',
      deliveryMode: 'PICKUP',
    });
    // The spaces in "1 250 000" make the total unreadable, hence 0, while the decimal comma in
    // "7,0" is accepted and gives 7. The payment mode keeps its outer spaces because trimming only
    // serves to test for blankness.
    expect([item.status, ymd(item.documentDate), ymd(item.deliveryDate), item.paymentMode, item.totalTTC, item.lineCount]).toEqual([
      'en_validation',
      [2025, 11, 3],
      [2025, 11, 10],
      ' MOBILE_MONEY ',
      0,
      7,
    ]);
  });

  // Blank and null both end as undefined, but null must also get through the strict reader without
  // throwing, unlike the number in the next test.
  it.each([
    { paymentMode: '   ', expected: undefined },
    { paymentMode: null, expected: undefined },
    { paymentMode: 'CASH', expected: 'CASH' },
  ])('payment mode $paymentMode', ({ paymentMode, expected }) => {
    expect(PurchaseOrderItem.fromJson({ paymentMode }).paymentMode).toBe(expected);
  });

  it('fails on a payment mode that is no text', () => {
    expect(() => PurchaseOrderItem.fromJson({ paymentMode: 1 })).toThrow(TypeError);
  });

  // Only the date shows that it was missing; an absent total or line count reads as 0, the same as
  // a real zero.
  it('reads an empty object with its defaults', () => {
    const item = PurchaseOrderItem.fromJson({});
    expect([item.id, item.documentNumber, item.status, item.documentDate, item.totalTTC, item.lineCount]).toEqual(['', '', '', undefined, 0, 0]);
  });
});

describe('PurchaseOrderLine.fromJson', () => {
  // A word yields no number, and the `?? 0` in the reader turns that into 0 rather than NaN.
  it.each([
    { quantity: '2,5', expected: 2.5 },
    { quantity: 3, expected: 3 },
    { quantity: '3.0', expected: 3 },
    { quantity: 'deux', expected: 0 },
  ])('quantity $quantity', ({ quantity, expected }) => {
    expect(PurchaseOrderLine.fromJson({ quantity }).quantity).toBe(expected);
  });

  // Only the boolean true marks a bonus line; the text "true" does not, as the reader compares
  // with `===`.
  it.each([
    { isBonusLine: true, bonus: true },
    { isBonusLine: 'true', bonus: false },
  ])('bonus $isBonusLine', ({ isBonusLine, bonus }) => {
    expect(PurchaseOrderLine.fromJson({ isBonusLine }).isBonusLine).toBe(bonus);
  });
});

describe('DeliveryScheduleEntry', () => {
  // The first entry has a status and a time of 18:00, and neither may reach the JSON: only the
  // rank and the day 2026-01-09 go out (month 0 is January).
  it.each([
    { entry: new DeliveryScheduleEntry({ rang: 2, plannedDate: new Date(2026, 0, 9, 18), status: 'LIVREE' }), json: { rang: 2, plannedDate: '2026-01-09' } },
    { entry: new DeliveryScheduleEntry({ rang: 3 }), json: { rang: 3 } },
  ])('toJson → $json', ({ entry, json }) => {
    expect(entry.toJson()).toEqual(json);
  });
});

/**
 * `extra` is spread last, so it overrides the defaults, for example to make a pack simple or to
 * take its tier away. An undefined id stands for an instance the server gave no id.
 */
const pack = (id: string | undefined, packId: string, extra: Record<string, unknown> = {}) => ({ id, packId, packName: `Pack ${packId}`, packType: 'COMBINED', tierLabel: 'PACK 100', tierId: 'tier-100', ...extra });
/**
 * Leaving out `packInstanceId` makes a loose line. The variant follows the designation ("a" gives
 * "var-a") unless `extra` replaces it.
 */
const line = (designation: string, packInstanceId?: string, extra: Record<string, unknown> = {}) => ({ designation, packInstanceId, productVariantId: `var-${designation}`, quantity: 1, unitPriceHT: 1000, ...extra });

describe('PurchaseOrderDetail.fromJson', () => {
  it('reads the order with its head, lines, packs and terms', () => {
    const detail = PurchaseOrderDetail.fromJson({
      id: 'po-1',
      documentNumber: 'BCC-2025-0141',
      status: 'BROUILLON',
      customerNotes: '  Appeler avant de livrer. ',
      editable: true,
      deliveryAddressId: ' adr-1 ',
      paymentDueDate: '2025-12-15',
      clientAcceptsPartial: true,
      deliveryModeUi: '  ',
      deliveryPreference: 'delivered',
      deliveryMode: 'PICKUP',
      commercialName: 'Serge Ebanda',
      lines: [line('a'), 'x', line('b', 'pi-1')],
      packs: [pack('pi-1', 'pk-1'), pack(undefined, 'pk-2'), pack('  ', 'pk-3'), 4],
      deliverySchedule: [
        { rang: 2, plannedDate: '2025-12-02', status: ' LIVREE ' },
        { rang: 0, plannedDate: '2025-12-01' },
        { rang: -1 },
        { rang: '1', plannedDate: '2025-11-25' },
        { rang: 3 },
      ],
    });
    expect(detail.item.documentNumber).toBe('BCC-2025-0141');
    // The blank `deliveryModeUi` is passed over, so "delivered" from `deliveryPreference` decides
    // before `deliveryMode` is reached, and PICKUP has no effect.
    expect([detail.customerNotes, detail.editable, detail.deliveryAddressId, ymd(detail.paymentDueDate), detail.clientAcceptsPartial, detail.deliveryMode]).toEqual([
      'Appeler avant de livrer.',
      true,
      'adr-1',
      [2025, 12, 15],
      true,
      'DELIVERY_CLIENT',
    ]);
    expect(detail.commercial?.name).toBe('Serge Ebanda');
    expect(detail.packs.map((p) => p.id)).toEqual(['pi-1']);
    // Ranks 0 and -1 are dropped and the text "1" counts as 1. The rest stay as received, 2, 1, 3:
    // the reader does not sort by rank.
    expect(detail.deliverySchedule.map((e) => [e.rang, ymd(e.plannedDate), e.status])).toEqual([
      [2, [2025, 12, 2], 'LIVREE'],
      [1, [2025, 11, 25], undefined],
      [3, undefined, undefined],
    ]);
    // Had the stray "x" among the lines become an empty line, it would show up here, since it
    // would have no pack instance.
    expect(detail.looseLines.map((l) => l.designation)).toEqual(['a']);
    expect(detail.linesOf('pi-1').map((l) => l.designation)).toEqual(['b']);
  });

  // The first non-blank word settles the mode even when it is not recognised: EXPRESS gives none,
  // and the PICKUP after it is not tried.
  it.each([
    { json: { deliveryModeUi: 'PICKUP', deliveryPreference: 'DELIVERED' }, mode: 'PICKUP' },
    { json: { deliveryModeUi: 'EXPRESS', deliveryPreference: 'PICKUP' }, mode: undefined },
    { json: { deliveryMode: 'TOURNEE' }, mode: 'DELIVERY_CLIENT' },
    { json: {}, mode: undefined },
  ])('delivery mode of $json', ({ json, mode }) => {
    expect(PurchaseOrderDetail.fromJson(json).deliveryMode).toBe(mode);
  });

  // The field has three states, so false has to stay distinct from undefined, which means the
  // server sent no boolean.
  it.each([
    { value: 'true', expected: undefined },
    { value: false, expected: false },
    { value: null, expected: undefined },
  ])('clientAcceptsPartial $value', ({ value, expected }) => {
    expect(PurchaseOrderDetail.fromJson({ clientAcceptsPartial: value }).clientAcceptsPartial).toBe(expected);
  });

  // The pack is filtered out for want of an id, so nothing groups line "a"; its `packInstanceId`
  // is still set, so it is not loose either. Such a line can be found only through `lines`, which
  // is why that count stays 2.
  it('keeps the lines of a pack instance without an id, in no group and not loose', () => {
    const detail = PurchaseOrderDetail.fromJson({ packs: [pack(undefined, 'pk-1')], lines: [line('a', 'pi-x'), line('b')] });
    expect([detail.lines.length, detail.looseLines.map((l) => l.designation), KeptPackGroup.fromDetail(detail)]).toEqual([2, ['b'], []]);
  });

  // The last case fails in the reader of the order's head, which `PurchaseOrderDetail.fromJson`
  // calls with the same JSON.
  it.each([{ lines: {} }, { packs: 'pi-1' }, { deliverySchedule: { rang: 1 } }, { paymentMode: ['CASH'] }])('fails on %o', (json) => {
    expect(() => PurchaseOrderDetail.fromJson(json)).toThrow(TypeError);
  });
});

describe('KeptPackGroup', () => {
  // Pack P's instances A1 and A2 are split by B1, and a line of A2 comes first, so grouping must
  // reorder both. A2 names no tier, "a1-2" has a blank variant and "loose" belongs to no instance;
  // the tests below each rely on some of these.
  const detail = PurchaseOrderDetail.fromJson({
    packs: [pack('A1', 'P'), pack('B1', 'Q'), pack('A2', 'P', { tierId: null, tierLabel: 'PACK 50' })],
    lines: [line('a2-1', 'A2'), line('a1-1', 'A1'), line('loose'), line('b1-1', 'B1'), line('a1-2', 'A1', { productVariantId: ' ' }), line('a2-2', 'A2', { packRole: 'OFFERT', quantity: '2,5' })],
  });

  it('groups instances by pack in order of first appearance, lines instance after instance', () => {
    const groups = KeptPackGroup.fromDetail(detail);
    // "a2-1" was received first but comes third, because the lines follow the order of the
    // instances, A1 then A2. The loose line is in neither group.
    expect(groups.map((g) => [g.packId, g.packs.map((p) => p.id), g.lines.map((l) => l.designation), g.removed])).toEqual([
      ['P', ['A1', 'A2'], ['a1-1', 'a1-2', 'a2-1', 'a2-2'], false],
      ['Q', ['B1'], ['b1-1'], false],
    ]);
    expect(groups[0].packName).toBe('Pack P');
  });

  // A2 has a null tier, so P's only request comes from A1.
  it('estimates a combined group by its instances that name a tier', () => {
    const [p, q] = KeptPackGroup.fromDetail(detail);
    expect(p.estimateRequests).toEqual([new CombinedPackRequest({ packId: 'P', tierId: 'tier-100' })]);
    expect(q.estimateRequests).toHaveLength(1);
  });

  // The base quantities add up into a single request, 50 + 100 = 150. A sum of 0 or a missing base
  // variant leaves nothing to estimate.
  it.each([
    { quantities: [50, 100], variant: 'var-cim', expected: [new SimplePackRequest({ baseVariantId: 'var-cim', baseQuantity: 150 })] },
    { quantities: [0, 0], variant: 'var-cim', expected: [] },
    { quantities: [50], variant: null, expected: [] },
  ])('estimates a simple group of $quantities as $expected.length request', ({ quantities, variant, expected }) => {
    // Each quantity becomes its own instance (S0, S1) under the one pack id PS, so they all fall
    // into one group.
    const simple = PurchaseOrderDetail.fromJson({
      packs: quantities.map((baseQuantity, i) => pack(`S${i}`, 'PS', { packType: 'SIMPLE', baseVariantId: variant, baseQuantity })),
    });
    const [group] = KeptPackGroup.fromDetail(simple);
    expect([group.isSimple, group.estimateRequests]).toEqual([true, expected]);
  });

  it('carries the lines that name a product, with their instance and role', () => {
    const [p] = KeptPackGroup.fromDetail(detail);
    // "a1-2" is left out because its blank variant was read as none, so three of P's four lines
    // remain.
    expect(p.lineInputs.map((l) => l.toJson())).toEqual([
      { productVariantId: 'var-a1-1', quantity: 1, packInstanceId: 'A1' },
      { productVariantId: 'var-a2-1', quantity: 1, packInstanceId: 'A2' },
      { productVariantId: 'var-a2-2', quantity: 2.5, packInstanceId: 'A2', packRole: 'OFFERT' },
    ]);
  });

  it('copyWith changes the mark only', () => {
    const [p] = KeptPackGroup.fromDetail(detail);
    const removed = p.copyWith({ removed: true });
    // The last value checks that the source group is still unmarked: `copyWith` returns a new
    // group.
    expect([removed.removed, removed.packs, removed.lines, p.removed]).toEqual([true, p.packs, p.lines, false]);
  });
});

describe('PackBlockView', () => {
  it('shows a kept group: its instances as tiers and its lines', () => {
    const view = PackBlockView.fromKept(KeptPackGroup.fromDetail(PurchaseOrderDetail.fromJson({
      packs: [pack('S1', 'PS', { packType: 'SIMPLE', tierLabel: 'PACK 50', marginPercent: 12 }), pack('S2', 'PS', { packType: 'SIMPLE', tierLabel: 'PACK 100', marginPercent: '14,5' }), pack('S3', 'PS', { packType: 'SIMPLE', tierLabel: 'PACK 100' })],
      lines: [line('Ciment', 'S1', { packRole: 'BASE', quantity: 50, unitPriceHT: 5200 })],
    }))[0]);
    // Three tiers give two labels, because `tierLabels` drops the repeated PACK 100, while the
    // margins stay one per instance. The third pack sent no margin and shows 0.
    expect([view.title, view.isSimple, view.tierLabels, view.tiers.map((t) => t.marginPercent)]).toEqual(['Pack PS', true, 'PACK 50 + PACK 100', [12, 14.5, 0]]);
    expect(view.lines).toEqual([{ designation: 'Ciment', quantity: 50, role: 'BASE', unitPrice: 5200 }]);
  });

  it('shows an added pack from its plan instances, or bare without a plan', () => {
    const entry = new BccPackRequestEntry({ request: new SimplePackRequest({ baseVariantId: 'v', baseQuantity: 150 }), name: 'CIM-50 · Ciment' });
    // Both instances carry `requestIndex` 0, so `instancesFor(0)` returns the two of them for the
    // single entry. The second has no lines and adds only its tier.
    const plan = PackPlan.fromJson({
      instances: [
        { tierLabel: 'PACK 100', requestIndex: 0, economics: { marginPercent: 15 }, lines: [{ role: 'OFFERT', designation: 'Truelle', quantity: 2, unitPrice: 0 }] },
        { tierLabel: 'PACK 50', requestIndex: 0, lines: [] },
      ],
    });
    const view = PackBlockView.fromPlan(entry, plan.instancesFor(0));
    expect([view.title, view.isSimple, view.tierLabels, view.lines.map((l) => l.role)]).toEqual(['CIM-50 · Ciment', true, 'PACK 100 + PACK 50', ['OFFERT']]);
    const bare = PackBlockView.fromPlan(new BccPackRequestEntry({ request: new CombinedPackRequest({ packId: 'p' }), name: 'Pack Façade Pro' }), []);
    // The title and the simple flag come from the entry, not the plan, so a card can be shown
    // before any plan exists; joining no labels gives an empty text.
    expect([bare.isSimple, bare.tiers, bare.lines, bare.tierLabels]).toEqual([false, [], [], '']);
  });
});
