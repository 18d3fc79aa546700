import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { dayAfter } from './purchaseOrderSeed';
import { SALES_DOCUMENTS } from './salesDocumentSeed';
import { SALES_CLIENT_IDS, VEHICLE_HUB_ID } from './salesOrderWizardSeed';
import { MAX_AMOUNT_FCFA, MAX_LINE_QUANTITY } from './schemas';
import { CASH_ROTATIONS } from './rotationCashSeed';
import { bearer, envelope, expectOk, expectRefusal, FIELD_ACCOUNT, JPEG_HEAD, makeStandin, multipartForm, OWNER, signIn, type TestStandin } from './testHelpers';

/**
 * Signs in for the bank deposit case, the one entry of FIELDS that uses neither OWNER nor
 * FIELD_ACCOUNT.
 */
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };

/**
 * Every quantity and amount a route takes is a finite number within its
 * bounds: a line's quantity at most 1 000 000, an amount at most 10^12 FCFA.
 * Outside them the route refuses with 400 naming the field. Signs are as the
 * business has them: a stock quantity may be negative, an advance may be more
 * than what is still due.
 */

type Send = (s: TestStandin, auth: Record<string, string>, value: number) => Promise<LightMyRequestResponse>;

/**
 * One row of the table. The rest of the request built by send must be valid, since a second
 * invalid field would add a key to the errors and fail the exact comparison.
 */
interface NumberField {
  name: string;
  account: { phone: string; password: string };
  /** The key of the field in the refusal's errors. */
  field: string;
  /**
   * Inclusive: the bound itself must be accepted and bound + 1 refused.
   */
  bound: number;
  /** Whether the field may go below zero, down to minus its bound. */
  negative: boolean;
  /**
   * Returns the raw response without judging it, because the same sender serves both accepted and
   * refused values.
   */
  send: Send;
  /** What must hold of an accepted value's answer. */
  accepted?: (data: Record<string, unknown>) => void;
}

function request(method: 'POST' | 'PUT', url: string, body: (value: number, s: TestStandin) => unknown): Send {
  return (s, auth, value) => s.app.inject({ method, url, payload: body(value, s) as object, headers: auth });
}

/** A purchase order of the Akwa store with one loose line of this quantity. */
function purchaseOrder(quantity: number, s: TestStandin): Record<string, unknown> {
  const day = dayAfter(s.ctx.now(), 2);
  return {
    deliveryAddressId: 'adr-qc-0001-liv',
    deliveryDate: day,
    paymentCondition: 'CASH',
    paymentMethod: 'MOBILE_MONEY',
    clientAcceptsPartial: false,
    lines: [{ productVariantId: 'pv-pei-acr-20l', quantity }],
  };
}

/**
 * Number.isFinite is false for a missing value, a string or null as well as for NaN and Infinity.
 * That matters because JSON.stringify writes an overflowed number as null.
 */
const finiteTotal = (data: Record<string, unknown>) => expect(Number.isFinite(data['totalTTC'])).toBe(true);

/**
 * Each field is the path of the value in the body, with the array index included, as in
 * lines.0.quantity. Entries without accepted are checked for a successful envelope only.
 */
const FIELDS: NumberField[] = [
  {
    name: 'a new purchase order’s line',
    account: OWNER,
    field: 'lines.0.quantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('POST', '/api/quincaillerie/me/orders', purchaseOrder),
    accepted: finiteTotal,
  },
  {
    name: 'a changed purchase order’s line',
    account: OWNER,
    field: 'lines.0.quantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('PUT', '/api/quincaillerie/me/orders/po-2026-0141', purchaseOrder),
    accepted: finiteTotal,
  },
  {
    name: 'a benefit estimate’s line',
    account: OWNER,
    field: 'lines.0.quantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('POST', '/api/quincaillerie/me/orders/estimate-benefit', (quantity) => ({ lines: [{ productVariantId: 'pv-pei-acr-20l', quantity }] })),
    // A quantity at the bound is multiplied by prices on the way to this figure, so it is the
    // derived amount that is checked, not the input.
    accepted: (data) => expect(Number.isFinite(data['netBenefit'])).toBe(true),
  },
  {
    name: 'a simple pack’s base quantity',
    account: OWNER,
    field: 'packs.0.baseQuantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('POST', '/api/quincaillerie/me/orders/packs/preview', (baseQuantity) => ({ packs: [{ type: 'SIMPLE', baseVariantId: 'pv-end-lis-25kg', baseQuantity }] })),
  },
  {
    name: 'a stock line',
    account: OWNER,
    field: 'quantity',
    bound: MAX_LINE_QUANTITY,
    negative: true,
    send: request('PUT', '/api/quincaillerie/me/stock/pv-col-car-25kg', (quantity) => ({ quantity })),
    // The stock answer carries the quantity itself, which here may also be negative.
    accepted: (data) => expect(Number.isFinite(data['quantity'])).toBe(true),
  },
  {
    name: 'a sales order’s advance',
    account: FIELD_ACCOUNT,
    field: 'amount',
    bound: MAX_AMOUNT_FCFA,
    negative: false,
    send: request('POST', `/api/sales/orders/${SALES_DOCUMENTS.validated}/register-advance`, (amount) => ({ amount })),
  },
  {
    name: 'a price resolution’s line',
    account: FIELD_ACCOUNT,
    field: 'lines.0.quantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('POST', '/api/sales/orders/resolve-prices', (quantity) => ({ clientId: SALES_CLIENT_IDS.bonaberi, lines: [{ lineRef: 'a', variantId: 'pv-nua-tei-kit', quantity }] })),
  },
  {
    name: 'a vehicle stock check’s line',
    account: FIELD_ACCOUNT,
    field: 'lines.0.quantity',
    bound: MAX_LINE_QUANTITY,
    negative: false,
    send: request('POST', '/api/sales/orders/vehicle-stock-coverage', (quantity) => ({ loadingHubId: VEHICLE_HUB_ID, lines: [{ productVariantId: 'pv-col-car-25kg', quantity }] })),
  },
  {
    name: 'a rotation’s bank deposit',
    account: CREW_LEAD,
    field: 'depositedAmount',
    bound: MAX_AMOUNT_FCFA,
    negative: false,
    // Needs several calls in order, so it can't use request. Each preparatory step goes through
    // expectOk, which makes a broken setup fail there and not look like a refusal of the amount.
    send: async (s, auth, depositedAmount) => {
      // Declared, collected and its slip filed: only the amount is left to judge.
      const deposit = `/api/zone-logistics/rotations/${CASH_ROTATIONS.closed}/deposit`;
      expectOk(await s.post(`${deposit}/declare?flow=HUB`, { channel: 'BANK' }, auth));
      // The collected amount stays at 1000 while the deposit goes up to its bound, so the accepted
      // cases also require that a deposit may exceed what was collected.
      expectOk(await s.post(`${deposit}/collect?flow=HUB`, { collectedAmount: 1000 }, auth));
      const form = multipartForm({ title: 'Bordereau', categoryCode: 'BV', secteurId: 'sec-dla-centre', source: 'UPLOAD_DIRECT' }, { name: 'b.jpg', type: 'image/jpeg', bytes: JPEG_HEAD });
      // The form's own headers are added to the authorization, as a multipart body can't be parsed
      // without the boundary they announce.
      const uploaded = expectOk(await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', payload: form.payload, headers: { ...auth, ...form.headers } }));
      const slip = (uploaded['gedDocument'] as { id: string }).id;
      // Left unchecked on purpose of the caller: this is the only response the test judges.
      return s.app.inject({ method: 'POST', url: `${deposit}/bank?flow=HUB`, payload: { depositedAmount, bordereauGedDocumentIds: [slip] }, headers: auth });
    },
  },
];

/** The values tried on each field, and whether the route takes them. */
function casesOf(field: NumberField): Array<[string, number, boolean]> {
  // For a quantity bound of 1 000 000 this gives 1 000 001 refused, then 1 000 000 and 999 999
  // taken. 1e308 is still a finite double, but multiplying it by a price of 10 overflows to
  // Infinity. At 10^12, adding 1 is still exact in a double.
  const cases: Array<[string, number, boolean]> = [
    ['1e308', 1e308, false],
    ['just over the bound', field.bound + 1, false],
    ['the bound itself', field.bound, true],
    ['just under the bound', field.bound - 1, true],
    ['-1', -1, field.negative],
  ];
  // Only signed fields get the mirrored lower limit: a stock of -1 000 001 is refused, while the
  // -1 above is taken.
  if (field.negative) cases.push(['just under minus the bound', -field.bound - 1, false], ['-1e308', -1e308, false]);
  return cases;
}

describe.each(FIELDS)('$name', (field) => {
  it.each(casesOf(field))('with %s', async (_case, value, taken) => {
    const s = makeStandin();
    const auth = bearer((await signIn(s, field.account)).accessToken);
    const response = await field.send(s, auth, value);
    if (taken) {
      // When accepted is absent, the optional call skips its argument too, so expectOk doesn't
      // run. The envelope check on the next line covers those fields.
      field.accepted?.(expectOk(response));
      expect(envelope(response).success).toBe(true);
      return;
    }
    const refusal = expectRefusal(response, 400, 'VALIDATION_ERROR');
    // Compares the whole list of keys: an extra field, another name or no errors at all fails the
    // test.
    expect(Object.keys(refusal.errors ?? {})).toEqual([field.field]);
  });
});

describe('the stored figures', () => {
  it('keeps an advance above what is due, and a stock below zero, as sent', async () => {
    const s = makeStandin();
    const field = bearer((await signIn(s, FIELD_ACCOUNT)).accessToken);
    const order = `/api/sales/orders/${SALES_DOCUMENTS.validated}`;
    const before = expectOk(await s.get(order, field));
    expectOk(await s.post(`${order}/register-advance`, { amount: 500_000 }, field));
    const after = expectOk(await s.get(order, field));
    // Compares with the amount read beforehand, so the test doesn't depend on what the seed had
    // already received.
    expect(after['advanceReceivedAmount']).toBe(Number(before['advanceReceivedAmount']) + 500_000);
    // Guards the premise of the test: if the order's total rose above the advance, the case would
    // no longer show an overpayment.
    expect(Number(after['advanceReceivedAmount'])).toBeGreaterThan(Number(after['totalTTC']));

    const owner = bearer((await signIn(s, OWNER)).accessToken);
    expectOk(await s.app.inject({ method: 'PUT', url: '/api/quincaillerie/me/stock/pv-col-car-25kg', payload: { quantity: -3 }, headers: owner }));
    const lines = envelope(await s.get('/api/quincaillerie/me/stock', owner)).data as unknown as Array<{ productVariantId: string; quantity: number }>;
    // Reads the list route rather than the answer of the PUT, which proves the value was stored. A
    // line that isn't found gives undefined and fails.
    expect(lines.find((line) => line.productVariantId === 'pv-col-car-25kg')?.quantity).toBe(-3);
  });
});
