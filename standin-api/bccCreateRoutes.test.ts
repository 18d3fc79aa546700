import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { dayAfter } from './purchaseOrderSeed';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

const ORDERS = '/api/quincaillerie/me/orders';
const LIST = '/api/quincaillerie/me/purchase-orders';
const ESTIMATE = '/api/quincaillerie/me/orders/estimate-benefit';

async function standinFor(account: typeof OWNER) {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  const put = (url: string, body: unknown): Promise<LightMyRequestResponse> =>
    s.app.inject({ method: 'PUT', url, payload: body as object, headers: bearer(accessToken) });
  return { s, auth: bearer(accessToken), put };
}

/** A new order of the Akwa store as the app sends it: two deliveries, two products. */
function akwaBody(s: TestStandin, changes: Record<string, unknown> = {}): Record<string, unknown> {
  // The delivery date and the first scheduled delivery share this value on purpose: when they
  // differ, the order is refused with DELIVERY_SCHEDULE_INVALID. The changes are spread last and
  // replace whole fields, so passing lines: [] removes both products instead of merging with them.
  const first = dayAfter(s.ctx.now(), 2);
  return {
    deliveryAddressId: 'adr-qc-0001-liv',
    deliveryDate: first,
    requestedDeliveryDate: first,
    paymentCondition: 'CASH',
    paymentMode: 'MOBILE_MONEY',
    paymentMethod: 'MOBILE_MONEY',
    paymentDueDate: null,
    deliveryPreference: 'DELIVERED',
    deliveryModeUi: 'DELIVERY_CLIENT',
    clientAcceptsPartial: true,
    deliverySchedule: [
      { rang: 1, plannedDate: first },
      { rang: 2, plannedDate: dayAfter(s.ctx.now(), 9) },
    ],
    customerNotes: '  Appeler avant de livrer.  ',
    lines: [
      { productVariantId: 'pv-pei-acr-20l', quantity: 3 },
      { productVariantId: 'pv-dil-syn-5l', quantity: 2 },
    ],
    ...changes,
  };
}

describe('creating a purchase order', () => {
  it('stores an editable draft under the next number, first in the list, priced from the catalogue', async () => {
    const { s, auth } = await standinFor(OWNER);
    // 133 900 × 1.1925 = 159 675.75, which is rounded to the whole 159 676.
    const created = expectOk(await s.post(ORDERS, akwaBody(s), auth));
    // 3 × 38 500 + 2 × 9 200 = 133 900, with VAT at 19.25 %.
    expect(created).toEqual({ id: 'po-2026-0153', documentNumber: 'BCC-2026-0153', status: 'BROUILLON', totalTTC: 159_676 });

    const list = envelope(await s.get(LIST, auth)).data as unknown as Array<Record<string, unknown>>;
    expect(list.map((o) => o.documentNumber)).toEqual(['BCC-2026-0153', '', 'BCC-2026-0141', 'BCC-2026-0138', 'BCC-2026-0126', 'BCC-2026-0119']);
    const detail = expectOk(await s.get(`${LIST}/po-2026-0153`, auth));
    // The notes were sent with spaces at both ends and come back trimmed. toMatchObject checks
    // just the fields named here.
    expect(detail).toMatchObject({
      editable: true,
      paymentMode: 'MOBILE_MONEY',
      deliveryModeUi: 'DELIVERY_CLIENT',
      customerNotes: 'Appeler avant de livrer.',
      commercial: { name: 'Serge Ebanda' },
      lineCount: 2,
    });
    expect((detail.deliverySchedule as Array<Record<string, unknown>>).map((e) => [e.rang, e.status])).toEqual([[1, 'PLANIFIEE'], [2, 'PLANIFIEE']]);
    expect((detail.lines as Array<Record<string, unknown>>).map((l) => [l.designation, l.quantity, l.unitPriceHT])).toEqual([
      ['Peinture acrylique mate blanche 20 L', 3, 38_500],
      ['Diluant synthétique 5 L', 2, 9_200],
    ]);

    // A second one takes the number after it; a reset forgets both.
    expect(expectOk(await s.post(ORDERS, akwaBody(s), auth)).documentNumber).toBe('BCC-2026-0154');
    s.ctx.reset();
    const { accessToken } = await signIn(s, OWNER);
    const afterReset = envelope(await s.get(LIST, bearer(accessToken))).data as unknown as unknown[];
    // The six orders listed above, less the one this test had created.
    expect(afterReset).toHaveLength(5);
  });

  it('a schedule the app sent without its undated deliveries keeps the rest, renumbered', async () => {
    const { s, auth } = await standinFor(OWNER);
    // Ranks 1 and 3 imitate a second delivery dropped by the app; the stored ranks must close the
    // gap and read 1 and 2.
    const schedule = [
      { rang: 1, plannedDate: dayAfter(s.ctx.now(), 1) },
      { rang: 3, plannedDate: dayAfter(s.ctx.now(), 5) },
    ];
    // deliveryDate moves along with the first entry, to tomorrow, so that the schedule still
    // starts on the delivery date.
    const { id } = expectOk(await s.post(ORDERS, akwaBody(s, { deliveryDate: schedule[0]!.plannedDate, deliverySchedule: schedule }), auth));
    const detail = expectOk(await s.get(`${LIST}/${String(id)}`, auth));
    expect((detail.deliverySchedule as Array<Record<string, unknown>>).map((e) => e.rang)).toEqual([1, 2]);
  });

  const past = (s: TestStandin) => dayAfter(s.ctx.now(), -1);
  it.each<{ code: string; status: number; account?: typeof OWNER; change: (s: TestStandin) => Record<string, unknown> }>([
    { code: 'PAYMENT_MODE_NOT_ACCEPTED', status: 422, change: () => ({ paymentMethod: 'CHECK', paymentMode: 'CHECK' }) },
    {
      code: 'CREDIT_PAYMENT_DISABLED',
      status: 422,
      account: OWNER_WITHOUT_PAYMENT,
      // The method, address and delivery mode are adapted to this other account, leaving the
      // credit condition as the ground for refusal.
      change: () => ({ paymentCondition: 'CREDIT', paymentMethod: 'CASH', deliveryAddressId: 'adr-qc-0002-fac', deliveryModeUi: 'PICKUP' }),
    },
    { code: 'PAYMENT_DUE_DATE_INVALID', status: 422, change: (s) => ({ paymentDueDate: past(s) }) },
    { code: 'DELIVERY_ADDRESS_INVALID', status: 422, change: () => ({ deliveryAddressId: 'adr-qc-0002-fac' }) },
    {
      code: 'DELIVERY_REFUSED_ENCLAVE',
      status: 422,
      account: OWNER_WITHOUT_PAYMENT,
      // The same address that is invalid for OWNER in the row above gets a different refusal for
      // this account, because delivery to it is requested.
      change: () => ({ paymentMethod: 'CASH', deliveryAddressId: 'adr-qc-0002-fac', deliveryModeUi: 'DELIVERY_CLIENT' }),
    },
    { code: 'DELIVERY_SCHEDULE_INVALID', status: 422, change: (s) => ({ deliveryDate: dayAfter(s.ctx.now(), 1) }) },
    {
      code: 'DELIVERY_SCHEDULE_TOO_MANY',
      status: 422,
      // Four deliveries, on days 2 to 5 with ranks 1 to 4. The first still falls on the delivery
      // date, so only their number is at fault; the two of the default body pass.
      change: (s) => ({ deliverySchedule: [2, 3, 4, 5].map((day, i) => ({ rang: i + 1, plannedDate: dayAfter(s.ctx.now(), day) })) }),
    },
    { code: 'ORDER_NO_LINES', status: 422, change: () => ({ lines: [] }) },
    { code: 'PRODUCT_PACK_ONLY', status: 422, change: () => ({ lines: [{ productVariantId: 'pv-rou-man-2m', quantity: 1 }] }) },
    { code: 'PRODUCT_VARIANT_NOT_FOUND', status: 404, change: () => ({ lines: [{ productVariantId: 'pv-inconnu', quantity: 1 }] }) },
    { code: 'VALIDATION_ERROR', status: 400, change: () => ({ lines: [{ productVariantId: 'pv-pei-acr-20l', quantity: 2.5 }] }) },
    { code: 'VALIDATION_ERROR', status: 400, change: () => ({ deliveryDate: '10/03/2025' }) },
  ])('refuses with $code', async ({ code, status, account, change }) => {
    const { s, auth } = await standinFor(account ?? OWNER);
    const refused = expectRefusal(await s.post(ORDERS, akwaBody(s, change(s)), auth), status, code);
    expect(refused.message).not.toBe('');
    // A refused order must leave nothing behind: the count is still the seeded one, 5 for OWNER
    // and 2 for OWNER_WITHOUT_PAYMENT, the only account the rows name.
    expect((envelope(await s.get(LIST, auth)).data as unknown as unknown[]).length).toBe(account ? 2 : 5);
  });

  it('answers in English when asked', async () => {
    const { s, auth } = await standinFor(OWNER);
    // The same empty order as in the table above, with only the language header added.
    const refused = expectRefusal(await s.post(ORDERS, akwaBody(s, { lines: [] }), { ...auth, 'accept-language': 'en' }), 422, 'ORDER_NO_LINES');
    expect(refused.message).toBe('The order has no lines: add at least one product or pack.');
  });

  it('needs a signed-in user with the right to create', async () => {
    const { s, auth } = await standinFor(OWNER);
    expectRefusal(await s.post(ORDERS, akwaBody(s)), 401, 'UNAUTHORIZED');
    // Edits the live account after sign-in. The token already issued is then refused, which shows
    // that the right is looked up at each request and not fixed when the session opens.
    s.ctx.accountById('usr-qc-0001')!.profile.permissions['sales::quincaillerie-orders'] = ['view'];
    expectRefusal(await s.post(ORDERS, akwaBody(s), auth), 403, 'FORBIDDEN');
  });
});

describe('the packs of a new order', () => {
  it('stores each composed instance with its lines, and what no tier takes as a loose line', async () => {
    const { s, auth } = await standinFor(OWNER);
    // Empty lines are accepted here because packs are present; without packs the same body is
    // refused with ORDER_NO_LINES.
    const body = akwaBody(s, {
      lines: [],
      packs: [
        { type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-50' },
        { type: 'SIMPLE', baseVariantId: 'pv-end-lis-25kg', baseQuantity: 45 },
      ],
    });
    const created = expectOk(await s.post(ORDERS, body, auth));
    const detail = expectOk(await s.get(`${LIST}/${String(created.id)}`, auth));
    const packs = detail.packs as Array<Record<string, unknown>>;
    // Instance ids are the order id followed by -pk and a position, in the order the packs were
    // sent.
    expect(packs.map((p) => [p.id, p.packName, p.tierLabel])).toEqual([
      ['po-2026-0153-pk1', 'Pack Façade Pro', 'PACK 50'],
      ['po-2026-0153-pk2', 'Pack Simple Enduit de lissage', 'PACK 40'],
    ]);
    const lines = detail.lines as Array<Record<string, unknown>>;
    expect(lines.filter((l) => l.packInstanceId === 'po-2026-0153-pk1').map((l) => l.packRole)).toEqual(['BASE', 'BASE', 'BASE', 'OFFERT']);
    // Of the 45 units asked for, PACK 40 takes 40 and the other 5 become a line with no pack
    // instance.
    expect(lines.filter((l) => l.packInstanceId === null).map((l) => [l.articleReference, l.quantity])).toEqual([['END-LIS-25KG', 5]]);
    // A Set drops repeated values, so equal sizes mean that pack lines and loose lines never share
    // an id.
    expect(new Set(lines.map((l) => l.id)).size).toBe(lines.length);
  });

  // The first row keeps the default loose lines, so one pack is enough to rule out credit. In the
  // second, what is left of 130 units is refused, unlike the 5 units left over in the test above.
  it.each([
    { what: 'credit with a pack', changes: { paymentCondition: 'CREDIT', packs: [{ type: 'COMBINED', packId: 'pk-interieur-confort' }] }, code: 'ORDER_PACK_CASH_ONLY' },
    { what: 'a pack-only remainder', changes: { packs: [{ type: 'SIMPLE', baseVariantId: 'pv-pei-acr-20l', baseQuantity: 130 }] }, code: 'ORDER_PACK_ONLY_REMAINDER' },
  ])('refuses $what', async ({ changes, code }) => {
    const { s, auth } = await standinFor(OWNER);
    expectRefusal(await s.post(ORDERS, akwaBody(s, changes), auth), 422, code);
  });
});

describe('changing a purchase order', () => {
  /** The Akwa draft sent back as the app sends it: its kept packs' lines as stored, a new loose line. */
  async function draftBody(s: TestStandin, auth: Record<string, string>) {
    const draft = expectOk(await s.get(`${LIST}/po-2026-0141`, auth));
    // Only pack lines are sent back; the old loose lines are left out so that the new one replaces
    // them. Quantities may come as text with a decimal comma, so '2,5' is turned into the number
    // 2.5.
    const packLines = (draft.lines as Array<Record<string, unknown>>)
      .filter((l) => l.packInstanceId !== null)
      .map((l) => ({ productVariantId: l.productVariantId, quantity: Number(String(l.quantity).replace(',', '.')), packInstanceId: l.packInstanceId, packRole: l.packRole }));
    // The loose line comes first and the pack lines start at index 1, which a later test relies
    // on. The undefined schedule vanishes when the body is serialised; the default one would start
    // on a date unrelated to the draft's own delivery date.
    return { draft, body: akwaBody(s, { deliveryDate: draft.deliveryDate, deliverySchedule: undefined, clientAcceptsPartial: false, lines: [{ productVariantId: 'pv-dil-syn-5l', quantity: 4 }, ...packLines] }) };
  }

  it('saves the draft: its packs and bonus product stay, the loose lines are the new ones', async () => {
    const { s, auth, put } = await standinFor(OWNER);
    const { draft, body } = await draftBody(s, auth);
    const answer = expectOk(await put(`${ORDERS}/po-2026-0141`, body));
    expect(answer).toMatchObject({ id: 'po-2026-0141', documentNumber: 'BCC-2026-0141', status: 'BROUILLON' });
    const saved = expectOk(await s.get(`${LIST}/po-2026-0141`, auth));
    expect((saved.packs as unknown[]).length).toBe((draft.packs as unknown[]).length);
    const loose = (saved.lines as Array<Record<string, unknown>>).filter((l) => l.packInstanceId === null);
    // The brush was never sent: draftBody leaves it out as a line without a pack, so its presence
    // shows that the server keeps bonus lines by itself.
    expect(loose.map((l) => [l.designation, l.quantity, l.isBonusLine])).toEqual([
      ['Diluant synthétique 5 L', 4, false],
      ['Pinceau plat 50 mm', 2, true],
    ]);
    // With no schedule sent, the saved one is empty, while the document date stays that of the
    // original draft.
    expect([saved.clientAcceptsPartial, saved.deliverySchedule, saved.documentDate]).toEqual([false, [], draft.documentDate]);
  });

  it('adds a new pack after the kept ones; a kept combined pack cannot be added again', async () => {
    const { s, auth, put } = await standinFor(OWNER);
    const { body } = await draftBody(s, auth);
    body.packs = [{ type: 'COMBINED', packId: 'pk-interieur-confort' }];
    expectOk(await put(`${ORDERS}/po-2026-0141`, body));
    const saved = expectOk(await s.get(`${LIST}/po-2026-0141`, auth));
    // The kept instances retain their ids and the new pack takes the next one, pk4. Two simple
    // packs of the same name can stand side by side, as pk2 and pk3 do.
    expect((saved.packs as Array<Record<string, unknown>>).map((p) => [p.id, p.packName])).toEqual([
      ['po-2026-0141-pk1', 'Pack Façade Pro'],
      ['po-2026-0141-pk2', 'Pack Simple Acrylique 20 L'],
      ['po-2026-0141-pk3', 'Pack Simple Acrylique 20 L'],
      ['po-2026-0141-pk4', 'Pack Intérieur Confort'],
    ]);
    // The body still carries the lines of pk1, the kept Pack Façade Pro, so asking for that
    // combined pack again is a duplicate.
    body.packs = [{ type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-50' }];
    expectRefusal(await put(`${ORDERS}/po-2026-0141`, body), 422, 'ORDER_PACK_DUPLICATE');
  });

  it('dropping a kept pack leaves its instance and lines out', async () => {
    const { s, auth, put } = await standinFor(OWNER);
    const { body } = await draftBody(s, auth);
    // A pack is kept only through its lines: leaving out those of pk1 removes the instance, and
    // pk2 and pk3 are not renumbered.
    body.lines = (body.lines as Array<Record<string, unknown>>).filter((l) => l.packInstanceId !== 'po-2026-0141-pk1');
    expectOk(await put(`${ORDERS}/po-2026-0141`, body));
    const saved = expectOk(await s.get(`${LIST}/po-2026-0141`, auth));
    expect((saved.packs as Array<Record<string, unknown>>).map((p) => p.id)).toEqual(['po-2026-0141-pk2', 'po-2026-0141-pk3']);
  });

  // All rows send the body built from draft po-2026-0141. Sent to po-2026-0126 or po-2026-0138, it
  // meets two different refusals, one about the order itself and one about its packs.
  it.each([
    { what: 'a kept pack line with another quantity', url: `${ORDERS}/po-2026-0141`, status: 409, code: 'ORDER_PACK_LINE_LOCKED', tweak: true },
    { what: 'an order no longer a draft', url: `${ORDERS}/po-2026-0126`, status: 409, code: 'SELF_ORDER_NOT_EDITABLE', tweak: false },
    { what: 'a change of the packs of an order no longer a draft', url: `${ORDERS}/po-2026-0138`, status: 409, code: 'ORDER_PACK_FROZEN', tweak: false },
    { what: 'an order of no one', url: `${ORDERS}/po-inconnu`, status: 404, code: 'PURCHASE_ORDER_NOT_FOUND', tweak: false },
  ])('refuses $what', async ({ url, status, code, tweak }) => {
    const { s, auth, put } = await standinFor(OWNER);
    const { body } = await draftBody(s, auth);
    // Index 1 is the first pack line, as draftBody puts the loose line at index 0. Changing that
    // one instead would be an ordinary edit.
    if (tweak) (body.lines as Array<Record<string, unknown>>)[1]!.quantity = 7;
    expectRefusal(await put(url, body), status, code);
  });
});

describe('the benefit estimate', () => {
  it('prices loose lines at the catalogue and resells them at 20 % more', async () => {
    const { s, auth } = await standinFor(OWNER);
    // Unit resale is 38 500 × 1.2 = 46 200, so two units cost 77 000, resell for 92 400 and leave
    // 15 400.
    const estimate = expectOk(await s.post(ESTIMATE, { lines: [{ productVariantId: 'pv-pei-acr-20l', quantity: 2 }] }, auth));
    expect(estimate).toEqual({
      totalPurchase: 77_000,
      totalResale: 92_400,
      totalGratuityValue: 0,
      netBenefit: 15_400,
      lines: [{ variantId: 'pv-pei-acr-20l', quantity: 2, purchaseUnit: 38_500, resaleUnit: 46_200, isFree: false }],
      packs: [],
      warnings: [],
    });
  });

  it('a combined pack adds its free goods at their resale value, and a simple one fills its largest tiers first', async () => {
    const { s, auth } = await standinFor(OWNER);
    const estimate = expectOk(
      await s.post(ESTIMATE, {
        lines: [],
        packs: [
          { type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-100' },
          { type: 'SIMPLE', baseVariantId: 'pv-end-lis-25kg', baseQuantity: 70 },
        ],
      }, auth),
    );
    const packs = estimate.packs as Array<Record<string, unknown>>;
    // The 70 units are split from the largest tier down: 40, then 20, with 10 left over. One
    // requested simple pack therefore yields two entries here.
    expect(packs.map((p) => p.tierLabel)).toEqual(['PACK 100', 'PACK 40', 'PACK 20']);
    // Façade: 3 rollers (3 400) and a handle (4 500) free, at resale.
    expect(packs[0]!.gratuityAmount).toBe(3 * 4_080 + 5_400);
    const lines = estimate.lines as Array<Record<string, unknown>>;
    // The 10 units no tier takes close the list as a paid line, at 9 800 and 9 800 × 1.2 = 11 760.
    expect(lines.at(-1)).toEqual({ variantId: 'pv-end-lis-25kg', quantity: 10, purchaseUnit: 9_800, resaleUnit: 11_760, isFree: false });
    expect(lines.filter((l) => l.isFree).every((l) => l.purchaseUnit === 0)).toBe(true);
    // Free goods cost 0 but count in the resale total, so their value is already in the net
    // benefit and must not be added again.
    expect(estimate.netBenefit).toBe(Number(estimate.totalResale) - Number(estimate.totalPurchase));
  });

  it('refuses a pack it does not know', async () => {
    const { s, auth } = await standinFor(OWNER);
    // An unknown pack answers 422, whereas an unknown product in a new order answers 404.
    expectRefusal(await s.post(ESTIMATE, { lines: [], packs: [{ type: 'COMBINED', packId: 'pk-inconnu' }] }, auth), 422, 'PACK_NOT_FOUND');
  });
});
