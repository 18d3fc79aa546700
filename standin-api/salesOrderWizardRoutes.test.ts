import { describe, expect, it } from 'vitest';
import { salesDocumentOrders } from './salesDocumentRoutes';
import { SALES_DOCUMENTS } from './salesDocumentSeed';
import { variantIdOf } from './catalogSeed';
import { SALES_CLIENT_IDS, VEHICLE_HUB_ID } from './salesOrderWizardSeed';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';

/**
 * Signs in as the account the tests later reach as usr-fd-0001, so a change to that account's
 * profile affects requests made with this login.
 */
const FIELD = { phone: '+237670445522', password: 'Terrain2026!' };
const ORDERS = '/api/sales/orders';
const DRAFT = SALES_DOCUMENTS.fieldDraft;
type Json = Record<string, unknown>;

async function fieldRep(): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, FIELD);
  return { s, auth: bearer(accessToken) };
}

/**
 * The cast only satisfies the type of inject's payload; the body goes out as given, including
 * deliberately wrong ones.
 */
function send(s: TestStandin, method: 'POST' | 'PUT', url: string, auth: Record<string, string>, body: unknown) {
  return s.app.inject({ method, url, headers: auth, payload: body as object });
}

/**
 * Reads through the HTTP detail endpoint instead of the context, so assertions see the order in
 * the form an app receives, and as a snapshot that later requests cannot alter.
 */
async function order(s: TestStandin, auth: Record<string, string>, id: string): Promise<Json> {
  return expectOk(await s.get(`${ORDERS}/${id}`, auth));
}

/** What the wizard sends for the field draft when nothing changes. */
function update(extra: Json = {}): Json {
  // The spread is shallow: a key in extra replaces the whole default, so passing lines drops the
  // default line instead of adding to it. Unchanged, the body is worth 20 × 5200 = 104 000 net, or
  // 124 020 with VAT, well under the cash limit that one of the refusals below tests.
  return {
    paymentCondition: 'CASH',
    paymentMethod: 'CASH',
    deliveryMode: 'PICKUP',
    deliveryModeUi: 'PICKUP',
    loadingPlace: 'HUB',
    loadingHubId: 'hub-dla-bassa',
    documentDate: '2026-12-24',
    deliveryDate: '2027-01-06',
    requestedDeliveryDate: '2027-01-06',
    clientAcceptsPartial: false,
    lines: [{ productVariantId: 'pv-col-25', quantity: 20, unitPriceHT: 5200, discountRate: 0 }],
    ...extra,
  };
}

/** A factory-to-warehouse completion of the self-service draft. */
function completion(extra: Json = {}): Json {
  // The defaults pick the branch with the strictest warehouse rule: factory loading with delivery
  // to a warehouse requires an active physical warehouse. The refusal cases below get their error
  // by overriding one part of this combination.
  return {
    deliveryMode: 'PICKUP',
    loadingPlace: 'USINE',
    loadingHubId: null,
    deliveryType: 'ENTREPOT',
    transporterWarehouseId: null,
    destockingKind: 'PHYSICAL_WAREHOUSE',
    destockingWarehouseId: 'wh-dla-bassa',
    ...extra,
  };
}

describe('the wizard endpoints: rights', () => {
  // Each row holds a label, a method, a URL and a body the endpoint would accept. The two rows
  // that write to an order must stay first, because the edit-right test below takes them with
  // slice(0, 2).
  const endpoints: [string, 'GET' | 'POST' | 'PUT', string, unknown][] = [
    ['update', 'PUT', `${ORDERS}/${DRAFT}`, update()],
    ['completion', 'POST', `${ORDERS}/${SALES_DOCUMENTS.selfServiceDraft}/complete-self-service`, completion()],
    ['resolve-prices', 'POST', `${ORDERS}/resolve-prices`, { clientId: SALES_CLIENT_IDS.bonaberi, lines: [] }],
    ['vehicle stock', 'POST', `${ORDERS}/vehicle-stock-coverage`, { loadingHubId: VEHICLE_HUB_ID, lines: [] }],
    ['delivery context', 'GET', `${ORDERS}/delivery-context/${SALES_CLIENT_IDS.bonaberi}`, undefined],
    ['pack preview', 'POST', `${ORDERS}/packs/preview`, { packs: [] }],
    ['simple bases', 'GET', `${ORDERS}/packs/simple-bases`, undefined],
    ['commercial packs', 'GET', '/api/sales/commercial-packs?status=ACTIVE', undefined],
    ['settings', 'GET', '/api/sales/settings', undefined],
    ['vehicles', 'GET', '/api/fleet/vehicles', undefined],
    ['addresses', 'GET', `/api/clients/${SALES_CLIENT_IDS.bonaberi}/addresses`, undefined],
    ['warehouses', 'GET', '/api/stock/warehouses', undefined],
  ];

  // Two requests per endpoint, in this order: the first carries a proper body but no token, the
  // second a valid token of an account without rights on the orders.
  it.each(endpoints)('%s: 401 without a token, 403 for a store owner, before the body is looked at', async (_name, method, url, body) => {
    const s = makeStandin();
    expectRefusal(await s.app.inject({ method, url, payload: body as object | undefined }), 401, 'UNAUTHORIZED');
    const { accessToken } = await signIn(s, OWNER);
    // The body breaks the schemas of the writing endpoints, so a validation error would show up if
    // the schema ran first. Getting 403 instead pins the rights check to the preValidation stage.
    expectRefusal(await s.app.inject({ method, url, headers: bearer(accessToken), payload: { wrong: true } }), 403, 'FORBIDDEN');
  });

  it.each(endpoints.slice(0, 2))('%s needs the edit right on the orders', async (_name, method, url, body) => {
    const { s, auth } = await fieldRep();
    // Replaces the rights after sign-in, with a list that has other actions but not edit. The
    // refusal therefore also shows that rights are read from the account at request time and not
    // frozen into the token.
    s.ctx.accountById('usr-fd-0001')!.profile.permissions['sales::orders'] = ['cancel', 'create'];
    expectRefusal(await s.app.inject({ method, url, headers: auth, payload: body as object }), 403, 'FORBIDDEN');
  });
});

describe('the update of a draft', () => {
  it('prices the lines itself, composes the added pack and recomputes the totals, whatever amounts the app sends', async () => {
    const { s, auth } = await fieldRep();
    // The price of 1, the rate of 90 and the total of 1 are bait: if any of them were used, the
    // expected amounts below would not come out. The total is not even a key of the update schema,
    // and the request still passes.
    const body = update({
      lines: [
        { productVariantId: 'pv-col-25', quantity: 20, unitPriceHT: 1, discountRate: 90 },
        { productVariantId: 'pv-nua-tei-kit', quantity: 2.5, unitPriceHT: 0, discountRate: 0 },
      ],
      packs: [{ type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-50' }],
      totalTTC: 1,
    });
    expectOk(await send(s, 'PUT', `${ORDERS}/${DRAFT}`, auth, body));
    const saved = await order(s, auth, DRAFT);
    const lines = saved['lines'] as Array<Json>;
    // The order of the rows matters: loose lines come first here because no pack was kept, then
    // the lines of the added pack. The glue keeps the 5200 it already had on the order, the kit
    // takes 3000 from the price table, and the offered roller costs 0.
    expect(lines.map((line) => [line['productVariantId'], line['quantity'], line['unitPriceHT'], line['discountAmount'], line['packRole']])).toEqual([
      ['pv-col-25', 20, 5200, 0, null],
      ['pv-nua-tei-kit', 2.5, 3000, 0, null],
      ['pv-pei-fac-20l', 3, 52000, 0, 'BASE'],
      ['pv-fix-imp-20l', 1, 24000, 0, 'BASE'],
      ['pv-end-fac-25kg', 2, 7600, 0, 'BASE'],
      ['pv-rou-230-fac', 1, 0, 0, 'OFFERT'],
    ]);
    expect((saved['packs'] as Json[]).map((pack) => [pack['packId'], pack['tierLabel']])).toEqual([['pk-facade-pro', 'PACK 50']]);
    // That is 104 000 + 7500 + 156 000 + 24 000 + 15 200 = 306 700 net, and 365 739.75 with VAT.
    // The offered line adds nothing, and the sum stays under the cash limit, which matters because
    // the body pays in cash.
    const net = 20 * 5200 + 2.5 * 3000 + 3 * 52000 + 24000 + 2 * 7600;
    expect([saved['totalNetHT'], saved['totalTTC']]).toEqual([net, Math.round(net * 1.1925 * 1000) / 1000]);
  });

  it('counts no VAT in the amount all taxes in of a tax-exempt line, so the lines add up to the order\'s total', async () => {
    const { s, auth } = await fieldRep();
    // The id is derived from the catalogue code, so the test follows the catalogue's own mapping
    // instead of repeating an id.
    const exempt = variantIdOf('PLA-STA-40KG');
    expectOk(await send(s, 'PUT', `${ORDERS}/${DRAFT}`, auth, update({ lines: [
      { productVariantId: 'pv-col-25', quantity: 20, unitPriceHT: 0, discountRate: 0 },
      { productVariantId: exempt, quantity: 10, unitPriceHT: 0, discountRate: 0 },
    ] })));
    const saved = await order(s, auth, DRAFT);
    const lines = saved['lines'] as Json[];
    const exemptLine = lines.find((line) => line['productVariantId'] === exempt)!;
    const net = Number(exemptLine['quantity']) * Number(exemptLine['unitPriceHT']);
    // The amount is stored as a string, hence the conversion. With no VAT it must equal quantity
    // times unit price exactly.
    expect(Number(exemptLine['amountTTC'])).toBe(net);
    const sum = lines.reduce((total, line) => total + Number(line['amountTTC']), 0);
    // Adding the line amounts as floating-point numbers can leave a tiny error, so the sum is
    // rounded to the three decimals the order's totals carry before the strict comparison.
    expect(Math.round(sum * 1000) / 1000).toBe(saved['totalTTC']);
  });

  // Cases differ from an accepted body in the keys shown, so the code names the rule that was hit.
  // The cash case sits just over the limit: 81 × 5200 = 421 200 net gives 502 281 with VAT, while
  // 80 units would give 496 080 and pass. The four deliveries have rising numbers and dates, from
  // 6 to 9 January, which leaves their count as the sole reason to refuse.
  it.each<[string, Json, number, string]>([
    ['a payment mode the sector does not take', { paymentMethod: 'BITCOIN' }, 422, 'PAYMENT_MODE_NOT_ACCEPTED'],
    ['cash above 500 000 FCFA all taxes in', { lines: [{ productVariantId: 'pv-col-25', quantity: 81 }] }, 422, 'ORDER_CASH_LIMIT_EXCEEDED'],
    ['packs on credit', { paymentCondition: 'CREDIT', packs: [{ type: 'COMBINED', packId: 'pk-interieur-confort' }] }, 422, 'ORDER_PACK_CASH_ONLY'],
    ['four deliveries where three are allowed', { clientAcceptsPartial: true, deliverySchedule: [1, 2, 3, 4].map((rang) => ({ rang, plannedDate: `2027-01-0${rang + 5}` })) }, 422, 'DELIVERY_SCHEDULE_TOO_MANY'],
    ['one delivery number twice', { clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: '2027-01-06' }, { rang: 1, plannedDate: '2027-01-09' }] }, 422, 'DELIVERY_SCHEDULE_INVALID'],
    ['dates going back', { clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: '2027-01-09' }, { rang: 2, plannedDate: '2027-01-06' }] }, 422, 'DELIVERY_SCHEDULE_INVALID'],
    ['a delivery before the order date', { clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: '2026-12-20' }] }, 422, 'DELIVERY_SCHEDULE_INVALID'],
    ['an undated delivery', { clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: null }] }, 422, 'DELIVERY_SCHEDULE_INVALID'],
    ['a due date before the order date', { paymentDueDate: '2026-12-01' }, 422, 'PAYMENT_DUE_DATE_INVALID'],
    ['no line', { lines: [] }, 422, 'ORDER_NO_LINES'],
    ['a product sold in packs only', { lines: [{ productVariantId: 'pv-pei-acr-20l', quantity: 3 }] }, 422, 'PRODUCT_PACK_ONLY'],
    ['an unknown product', { lines: [{ productVariantId: 'pv-nothing', quantity: 3 }] }, 404, 'PRODUCT_VARIANT_NOT_FOUND'],
    ['another client’s address', { deliveryModeUi: 'DELIVERY_CLIENT', deliveryMode: 'TOURNEE', deliveryAddressId: 'adr-akw-01' }, 422, 'DELIVERY_ADDRESS_INVALID'],
    ['a combined pack twice', { packs: [{ type: 'COMBINED', packId: 'pk-interieur-confort' }, { type: 'COMBINED', packId: 'pk-interieur-confort' }] }, 422, 'ORDER_PACK_DUPLICATE'],
  ])('refuses %s, the order unchanged', async (_case, change, status, code) => {
    const { s, auth } = await fieldRep();
    // The whole order is compared before and after, not just the field under test, because the
    // handler must finish its checks before it writes anything.
    const before = await order(s, auth, DRAFT);
    expectRefusal(await send(s, 'PUT', `${ORDERS}/${DRAFT}`, auth, update(change)), status, code);
    expect(await order(s, auth, DRAFT)).toEqual(before);
  });

  it('takes a schedule whose undated middle delivery the wizard left out, each entry keeping its number', async () => {
    const { s, auth } = await fieldRep();
    // Number 2 is missing on purpose. Numbers must rise but need not be consecutive, and the
    // server must not renumber the entry 3 to 2.
    const schedule = [{ rang: 1, plannedDate: '2027-01-06' }, { rang: 3, plannedDate: '2027-01-09' }];
    expectOk(await send(s, 'PUT', `${ORDERS}/${DRAFT}`, auth, update({ clientAcceptsPartial: true, deliverySchedule: schedule })));
    expect(((await order(s, auth, DRAFT))['deliverySchedule'] as Json[]).map((entry) => [entry['rang'], entry['plannedDate']])).toEqual([[1, '2027-01-06'], [3, '2027-01-09']]);
  });

  it('keeps a kept pack sent back, and refuses to drop one the depot has prepared', async () => {
    const { s, auth } = await fieldRep();
    const url = `${ORDERS}/${SALES_DOCUMENTS.lockedPackDraft}`;
    const kept = (await order(s, auth, SALES_DOCUMENTS.lockedPackDraft))['lines'] as Json[];
    // The dates are moved back to fit this order, which is a different one from the default draft.
    const base = update({ documentDate: '2026-12-23', deliveryDate: '2027-01-04' });
    const loose = { productVariantId: 'pv-pin-50', quantity: 12 };
    // A pack is dropped by not mentioning it: the body holds only the loose product, so the
    // order's prepared pack counts as removed and the update gets 409.
    expectRefusal(await send(s, 'PUT', url, auth, { ...base, lines: [loose] }), 409, 'ORDER_PACK_LINE_LOCKED');
    // The quantity of 999 must be ignored. A line with a packInstanceId merely says that the pack
    // stays; its content is taken from the stored order, which is why 4 and 1 come back below.
    const packLines = kept.filter((line) => line['packInstanceId'] !== null).map((line) => ({ productVariantId: line['productVariantId'], quantity: 999, packInstanceId: line['packInstanceId'] }));
    expectOk(await send(s, 'PUT', url, auth, { ...base, lines: [loose, ...packLines] }));
    const saved = await order(s, auth, SALES_DOCUMENTS.lockedPackDraft);
    expect((saved['lines'] as Json[]).map((line) => [line['productVariantId'], line['quantity']])).toEqual([
      ['pv-pam-20', 4],
      ['pv-scu-15', 1],
      ['pv-pin-50', 12],
    ]);
    // The pack keeps its identifier, so it was carried over and not composed again under a new
    // one.
    expect((saved['packs'] as Json[]).map((pack) => pack['id'])).toEqual(['pi-0433-1']);
  });

  it('allows as many deliveries as a sector without limit plans', async () => {
    const { s, auth } = await fieldRep();
    // With a scope limited to one sector the order would answer 404 once its sector is changed on
    // the next line, so the scope is widened first.
    s.ctx.accountById('usr-fd-0001')!.profile.dataScopes['sales::orders'] = 'ALL';
    // Changes the stored order directly, as the update body has no key for the sector.
    salesDocumentOrders(s.ctx).find((candidate) => candidate.id === DRAFT)!.secteurId = 'sec-yde-sud';
    // Six deliveries, from 11 to 16 January, are twice the three that the default draft's sector
    // allows, and all of them come back as planned.
    const schedule = [1, 2, 3, 4, 5, 6].map((rang) => ({ rang, plannedDate: `2027-01-1${rang}` }));
    expectOk(await send(s, 'PUT', `${ORDERS}/${DRAFT}`, auth, update({ paymentMethod: 'TRANSFER', clientAcceptsPartial: true, deliverySchedule: schedule })));
    expect(((await order(s, auth, DRAFT))['deliverySchedule'] as Json[]).map((entry) => entry['status'])).toEqual(Array(6).fill('PLANIFIEE'));
  });
});

describe('the update of an order past draft', () => {
  const validated = SALES_DOCUMENTS.validated;
  // Values here are chosen to differ from the stored order, so that what is ignored can be told
  // from what is taken. The undefined lines vanish when the body is turned into JSON, which leaves
  // a request without that key.
  const header = update({
    paymentCondition: 'CASH',
    paymentMethod: 'TRANSFER',
    documentDate: '2027-01-01',
    clientAcceptsPartial: true,
    deliveryModeUi: 'DELIVERY_CLIENT',
    deliveryMode: 'TOURNEE',
    deliveryAddressId: 'adr-akw-01',
    lines: undefined,
  });

  it('changes only the header: lines, packs, totals, order date and approved credit stay', async () => {
    const { s, auth } = await fieldRep();
    const before = await order(s, auth, validated);
    // The delivered first entry is dated before the order date the body sends, 1 January 2027. It
    // passes because past draft the schedule is measured against the order's own date, not the one
    // in the body.
    const schedule = [
      { rang: 1, plannedDate: '2026-12-20' },
      { rang: 2, plannedDate: '2027-01-10' },
    ];
    // A line with quantity 1 is sent along to prove that it is read past rather than refused.
    expectOk(await send(s, 'PUT', `${ORDERS}/${validated}`, auth, { ...header, deliverySchedule: schedule, lines: [{ productVariantId: 'pv-col-25', quantity: 1 }] }));
    const saved = await order(s, auth, validated);
    expect([saved['lines'], saved['packs'], saved['totalTTC'], saved['documentDate'], saved['paymentCondition']]).toEqual([
      before['lines'],
      before['packs'],
      before['totalTTC'],
      before['documentDate'],
      'CREDIT',
    ]);
    expect([saved['paymentMode'], (saved['deliveryAddress'] as Json)['addressId']]).toEqual(['TRANSFER', 'adr-akw-01']);
    // The request carries no status. The first entry keeps LIVREE because its number and date
    // match the stored delivered one; the second gets PLANIFIEE.
    expect((saved['deliverySchedule'] as Json[]).map((entry) => [entry['rang'], entry['status']])).toEqual([[1, 'LIVREE'], [2, 'PLANIFIEE']]);
  });

  // The body changes are laid over a header that an order past draft accepts, as the test above
  // shows, so the refusal comes from the change or from the order's own status.
  it.each<[string, string, Json, number, string]>([
    ['packs added to a validated order', validated, { packs: [{ type: 'COMBINED', packId: 'pk-interieur-confort' }] }, 409, 'ORDER_PACK_FROZEN'],
    ['a delivered entry moved', validated, { deliverySchedule: [{ rang: 1, plannedDate: '2026-12-21' }] }, 422, 'DELIVERY_SCHEDULE_INVALID'],
    ['a cancelled order', SALES_DOCUMENTS.cancelled, {}, 409, 'SALES_ORDER_NOT_EDITABLE'],
  ])('refuses %s', async (_case, id, change, status, code) => {
    const { s, auth } = await fieldRep();
    expectRefusal(await send(s, 'PUT', `${ORDERS}/${id}`, auth, { ...header, ...change }), status, code);
  });
});

describe('the logistics completion', () => {
  const url = `${ORDERS}/${SALES_DOCUMENTS.selfServiceDraft}/complete-self-service`;

  // The second and third rows name warehouses that exist but fail a different condition, one being
  // inactive and the other a vehicle. The last row clears the delivery type as well, since
  // otherwise the warehouse rule, which is checked earlier, would answer before the vehicle rule.
  it.each<[string, Json, number, string]>([
    ['a warehouse order without its warehouse', { destockingKind: null, destockingWarehouseId: null }, 422, 'DESTOCKING_WAREHOUSE_REQUIRED'],
    ['an inactive warehouse', { destockingWarehouseId: 'wh-dla-deido' }, 422, 'DESTOCKING_WAREHOUSE_REQUIRED'],
    ['a vehicle as the physical warehouse', { destockingWarehouseId: 'wh-veh-lt-2207' }, 422, 'DESTOCKING_WAREHOUSE_REQUIRED'],
    ['no loading place', { loadingPlace: null, deliveryType: null, destockingKind: null, destockingWarehouseId: null }, 422, 'LOADING_PLACE_REQUIRED'],
    ['a broken-down truck', { loadingPlace: 'HUB', deliveryType: null, destockingKind: 'MOBILE_WAREHOUSE', destockingWarehouseId: 'veh-lt-0954' }, 422, 'DESTOCKING_VEHICLE_INVALID'],
  ])('refuses %s', async (_case, change, status, code) => {
    const { s, auth } = await fieldRep();
    expectRefusal(await send(s, 'POST', url, auth, completion(change)), status, code);
  });

  it('records who completed it and when, once; an order the distributor placed has nothing to complete', async () => {
    const { s, auth } = await fieldRep();
    s.clock.advance(60);
    const answer = expectOk(await send(s, 'POST', url, auth, completion()));
    // The answer holds the whole order except its sector, which the handler takes out of a copy.
    expect(answer).not.toHaveProperty('secteurId');
    const saved = await order(s, auth, SALES_DOCUMENTS.selfServiceDraft);
    expect(saved).toMatchObject({
      loadingPlace: 'USINE',
      deliveryType: 'ENTREPOT',
      destockingKind: 'PHYSICAL_WAREHOUSE',
      destockingWarehouseId: 'wh-dla-bassa',
      logisticsCompletedByName: 'Arnaud Essomba',
      logisticsCompletedAt: new Date(Date.UTC(2025, 2, 10, 8, 31)).toISOString(),
      requestedDeliveryDate: '2027-01-05',
    });
    // The same body is sent twice. The second call meets the completion time stored by the first
    // and is refused, so the recorded name and time cannot be overwritten.
    expectRefusal(await send(s, 'POST', url, auth, completion()), 409, 'SALES_ORDER_NOT_EDITABLE');
    expectRefusal(await send(s, 'POST', `${ORDERS}/${DRAFT}/complete-self-service`, auth, completion()), 409, 'SALES_ORDER_NOT_SELF_SERVICE');
  });

  it('takes a date for an order the store left undated, and refuses to complete it without one', async () => {
    const { s, auth } = await fieldRep();
    // This is the stored object itself, not a copy, so the two assignments below change what the
    // endpoint will find.
    const undated = salesDocumentOrders(s.ctx).find((candidate) => candidate.id === SALES_DOCUMENTS.selfServiceDraft)!;
    undated['requestedDeliveryDate'] = null;
    // The order date has to go as well, because the handler falls back on it when no delivery date
    // was requested and the completion would then succeed.
    undated['documentDate'] = null;
    expectRefusal(await send(s, 'POST', url, auth, completion()), 422, 'DELIVERY_DATE_REQUIRED');
    // The same order can still be completed after the refusal, which shows that the failed attempt
    // left no completion time behind.
    expectOk(await send(s, 'POST', url, auth, completion({ requestedDeliveryDate: '2027-01-09' })));
    expect((await order(s, auth, SALES_DOCUMENTS.selfServiceDraft))['requestedDeliveryDate']).toBe('2027-01-09');
  });

  it('keeps the store’s dated first delivery and lets the later ones move', async () => {
    const { s, auth } = await fieldRep();
    const target = salesDocumentOrders(s.ctx).find((candidate) => candidate.id === SALES_DOCUMENTS.selfServiceDraft)!;
    target['clientAcceptsPartial'] = true;
    // Both entries are merely planned, so the rule about delivered entries does not apply. What
    // protects the first one is the separate rule for the store's own first delivery.
    target['deliverySchedule'] = [{ rang: 1, plannedDate: '2027-01-05', status: 'PLANIFIEE' }, { rang: 2, plannedDate: '2027-01-12', status: 'PLANIFIEE' }];
    // Only the first date varies between the two requests. The second delivery moves from 12 to 15
    // January in both, so it cannot be the cause of the refusal.
    const moved = (first: string) => completion({ deliverySchedule: [{ rang: 1, plannedDate: first }, { rang: 2, plannedDate: '2027-01-15' }] });
    expectRefusal(await send(s, 'POST', url, auth, moved('2027-01-06')), 422, 'DELIVERY_SCHEDULE_INVALID');
    expectOk(await send(s, 'POST', url, auth, moved('2027-01-05')));
    expect(((await order(s, auth, SALES_DOCUMENTS.selfServiceDraft))['deliverySchedule'] as Json[]).map((entry) => entry['plannedDate'])).toEqual(['2027-01-05', '2027-01-15']);
  });
});

describe('what the wizard reads', () => {
  it('resolves prices from the table: the product listed at 0 has a price, one is estimated, one is tax-exempt, two charts give a roller', async () => {
    const { s, auth } = await fieldRep();
    const lines = [
      { lineRef: 'a', variantId: 'pv-nua-tei-kit', quantity: 2.5 },
      { lineRef: 'b', variantId: 'pv-paj-kg', quantity: 4 },
      { lineRef: 'c', variantId: 'pv-pla-sta-40kg', quantity: 10 },
      { lineRef: 'd', variantId: 'pv-nothing', quantity: 1 },
    ];
    // The unknown variant of line d is left out without an error, and the array match below would
    // fail if it produced a fourth entry. For line a, 2.5 × 3000 = 7500, VAT is 1443.75 and the
    // total 8943.75.
    const data = expectOk(await send(s, 'POST', `${ORDERS}/resolve-prices`, auth, { clientId: SALES_CLIENT_IDS.bonaberi, secteurId: 'sec-dla-centre', lines }));
    expect(data['lines']).toMatchObject([
      { lineRef: 'a', resolvedPrice: 3000, priceSource: 'PRICE_LIST', totalHt: 7500, vatAmount: 1443.75, totalTtc: 8943.75 },
      { lineRef: 'b', resolvedPrice: 900, priceSource: 'ESTIMATED' },
      { lineRef: 'c', resolvedPrice: 6500, totalHt: 65000, vatAmount: 0, totalTtc: 65000, taxExemptReason: expect.stringContaining('Exonéré') },
    ]);
    // Two and a half charts earn a single roller: the number of gifts is rounded down, not scaled
    // with the fraction. One chart alone, in the request below, earns none.
    expect(data['bonusLines']).toMatchObject([{ variantId: 'pv-rou-180', quantity: 1 }]);
    const one = expectOk(await send(s, 'POST', `${ORDERS}/resolve-prices`, auth, { clientId: SALES_CLIENT_IDS.bonaberi, lines: [{ lineRef: 'a', variantId: 'pv-nua-tei-kit', quantity: 1 }] }));
    expect(one['bonusLines']).toEqual([]);
  });

  it('finds the hub vehicle short of the glue only, and checks no other hub', async () => {
    const { s, auth } = await fieldRep();
    const lines = [
      { productVariantId: 'pv-col-25', quantity: 20 },
      { productVariantId: 'pv-nua-tei-kit', quantity: 2.5 },
    ];
    // The array match also fixes the length, so the kit must not appear as a shortage. The glue is
    // short because 20 are asked for and 8 are on board.
    expect(expectOk(await send(s, 'POST', `${ORDERS}/vehicle-stock-coverage`, auth, { loadingHubId: VEHICLE_HUB_ID, lines }))).toMatchObject({
      vehicleName: 'Camion LT 2207',
      shortages: [{ productVariantId: 'pv-col-25', requested: 20, available: 8 }],
    });
    // The same lines at another hub report no shortage, even for the glue, since stock is compared
    // for the vehicle hub alone.
    expect(expectOk(await send(s, 'POST', `${ORDERS}/vehicle-stock-coverage`, auth, { loadingHubId: 'hub-dla-bassa', lines }))['shortages']).toEqual([]);
  });

  it('answers each client’s context, addresses and zone vehicles; the Marché Central store is enclaved', async () => {
    const { s, auth } = await fieldRep();
    const context = (clientId: string) => s.get(`${ORDERS}/delivery-context/${clientId}`, auth);
    expect(expectOk(await context(SALES_CLIENT_IDS.marche))['deliverySituation']).toBe('QUARTIER_ENCLAVE');
    const bonaberi = expectOk(await context(SALES_CLIENT_IDS.bonaberi));
    expect((bonaberi['hubs'] as Json[]).map((hub) => [hub['kind'], hub['warehouseType']])).toEqual([
      ['CLIENT_PARTNER', 'PHYSICAL'],
      ['VEHICLE', 'VEHICLE_SECTOR'],
      ['DEPOT', 'PHYSICAL'],
    ]);
    expectRefusal(await context('cli-nobody'), 404, 'CLIENT_NOT_FOUND');
    // The data here is an array, so the test unwraps the envelope itself and casts it.
    const addresses = envelope(await s.get(`/api/clients/${SALES_CLIENT_IDS.nkoulou}/addresses`, auth)).data as unknown as Json[];
    expect(addresses.filter((address) => address['isDefault']).map((address) => address['id'])).toEqual(['adr-akw-01']);
    // The zone comes from the client context just read, which is the same path the wizard takes:
    // context first, then the vehicles serving that zone.
    const fleet = expectOk(await s.get(`/api/fleet/vehicles?status=ACTIF&servingZoneId=${String(bonaberi['zoneId'])}`, auth));
    expect((fleet['items'] as Json[]).map((vehicle) => vehicle['id'])).toEqual(['veh-lt-2207', 'veh-lt-3110']);
  });

  it('lists the distributor’s active packs with their economics, and previews them for the client', async () => {
    const { s, auth } = await fieldRep();
    const packs = envelope(await s.get('/api/sales/commercial-packs?status=ACTIVE', auth)).data as unknown as Json[];
    // The combined packs precede the simple ones because the handler joins the two lists in that
    // order.
    expect(packs.map((pack) => [pack['id'], pack['packType']])).toEqual([
      ['pk-facade-pro', 'COMBINED'],
      ['pk-interieur-confort', 'COMBINED'],
      ['pk-platre-chantier', 'COMBINED'],
      ['pk-simple-acr-20l', 'SIMPLE'],
      ['pk-simple-lis-25', 'SIMPLE'],
    ]);
    // The purchase amount is 156 000 + 24 000 + 15 200 = 195 200, the same pack lines as in the
    // update test above, so the listing and the composed order agree on prices.
    expect((packs[0]['tiers'] as Json[])[0]['economics']).toMatchObject({ purchaseAmount: 3 * 52000 + 24000 + 2 * 7600, marginPercent: 15.25 });
    // Twenty-five units fill one tier of 20 and leave 5 over. All 25 are paid at 9800, giving 245
    // 000 net: the remainder is charged outside the pack, and offered items do not raise the
    // total.
    const preview = expectOk(await send(s, 'POST', `${ORDERS}/packs/preview`, auth, { packs: [{ type: 'SIMPLE', baseVariantId: 'pv-end-lis-25kg', baseQuantity: 25 }], clientId: SALES_CLIENT_IDS.bonaberi }));
    expect([(preview['instances'] as Json[]).map((instance) => instance['tierLabel']), (preview['remainders'] as Json[]).map((remainder) => remainder['quantity'])]).toEqual([['PACK 20'], [5]]);
    expect(preview['vatTotals']).toMatchObject({ totalHt: 25 * 9800 });
  });
});
