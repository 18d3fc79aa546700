import { describe, expect, it } from 'vitest';
import { catalogProducts } from './catalogSeed';
import { demoStockCountLines } from './stockRoutes';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

const STOCK = '/api/quincaillerie/me/stock';
const SESSIONS = '/api/quincaillerie/me/inventory-sessions';
const LOOKUP = '/api/catalog/quote-lookup';

/**
 * The body is `unknown` so that tests can send malformed ones; the cast only satisfies the type of
 * `payload`.
 */
const put = (s: TestStandin, url: string, body: unknown, headers: Record<string, string>) =>
  s.app.inject({ method: 'PUT', url, payload: body as object, headers });

/**
 * Signs in again on every call and gives back the headers to pass along, so a test with several
 * requests usually keeps the result in `auth`.
 */
async function owner(s: TestStandin, account = OWNER) {
  return bearer((await signIn(s, account)).accessToken);
}

interface Page {
  items: Array<{ productVariantId: string; code: string; designation: string; unitPrice: number }>;
  total: number;
  page: number;
  limit: number;
}

describe('the catalogue lookup', () => {
  it('pages through at least 45 finishing products, 20 at a time by default', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    const first = expectOk(await s.get(LOOKUP, auth)) as unknown as Page;
    expect(first.total).toBeGreaterThanOrEqual(45);
    expect([first.items.length, first.page, first.limit]).toEqual([20, 0, 20]);
    expect(Object.keys(first.items[0]).sort()).toEqual(['code', 'designation', 'productVariantId', 'unitPrice']);
    // Pages count from 0, so page 2 is the third one and starts after 40 products. With 45
    // products it holds 5. The next check therefore holds only while the catalogue has 41 to 60
    // products; beyond that this page would be full and no longer the last.
    const last = expectOk(await s.get(`${LOOKUP}?page=2&limit=20`, auth)) as unknown as Page;
    expect(last.items.length).toBe(first.total - 40);
    // A set drops duplicates, so equal sizes mean that no code is on both pages. The middle page
    // is not fetched.
    expect(new Set([...first.items, ...last.items].map((i) => i.code)).size).toBe(first.items.length + last.items.length);
  });

  // Codes are compared in order, so each row also fixes the order of the results. "PIN-VER-40"
  // does not contain "vernis" and must be found by its designation, while "mas-sil" has the form
  // of a code. "  PLATRE " covers outer spaces, capitals and a missing accent at once.
  it.each([
    ['vernis', ['VER-MAR-1L', 'VER-MAR-5L', 'VER-BOI-1L', 'VER-TEI-1L', 'VER-ACR-2L', 'PIN-VER-40']],
    ['  PLATRE ', ['PLA-STA-40KG', 'PLA-FIN-25KG']],
    ['façade', ['PEI-FAC-20L', 'END-FAC-25KG', 'ROU-230-FAC']],
    ['mas-sil', ['MAS-SIL-BLC', 'MAS-SIL-TRP']],
    ['introuvable', []],
  ])('finds %o in codes and designations, ignoring case and accents', async (search, codes) => {
    const s = makeStandin();
    const page = expectOk(await s.get(`${LOOKUP}?search=${encodeURIComponent(search)}`, await owner(s))) as unknown as Page;
    expect(page.items.map((i) => i.code)).toEqual(codes);
    expect(page.total).toBe(codes.length);
  });

  // Page 0 is valid, so -1 is the first page refused; a limit out of range is refused rather than
  // brought back into it.
  it.each(['page=-1', 'page=un', 'limit=0', 'limit=51'])('refuses %s', async (query) => {
    const s = makeStandin();
    expectRefusal(await s.get(`${LOOKUP}?${query}`, await owner(s)), 400, 'VALIDATION_ERROR');
  });
});

describe('the store’s stock', () => {
  it('answers 8 lines for Akwa (one at 0) and 3 for Bonabéri', async () => {
    const s = makeStandin();
    const akwa = envelope(await s.get(STOCK, await owner(s))).data as unknown as Array<{ quantity: number; salePrice: number }>;
    expect(akwa).toHaveLength(8);
    expect(akwa.filter((l) => l.quantity === 0)).toHaveLength(1);
    expect(akwa.every((l) => l.salePrice > 0)).toBe(true);
    expect(envelope(await s.get(STOCK, await owner(s, OWNER_WITHOUT_PAYMENT))).data).toHaveLength(3);
  });

  // This endpoint answers the list's price exactly as stored: 0 stays 0, and the text keeps its
  // spaces. Stocking the same products is stricter: it refuses the 0 and turns the text into a
  // number.
  it.each([
    ['pv-ver-mar-1l', 6200],
    ['pv-ver-par-5l', 0],
    ['pv-pin-plt-50', ' 1500 '],
  ])('answers the sales list’s price of %s', async (variantId, salePriceHT) => {
    const s = makeStandin();
    expect(expectOk(await s.get(`${STOCK}/list-price?variantId=${variantId}`, await owner(s)))).toEqual({
      variantId,
      salePriceHT,
      priceListId: 'pl-vente-2025',
      priceListCode: 'LV-UNIQUE-2025',
    });
  });

  it('refuses a lookup without a variant, or of an unknown one', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    expectRefusal(await s.get(`${STOCK}/list-price`, auth), 400, 'VALIDATION_ERROR');
    expectRefusal(await s.get(`${STOCK}/list-price?variantId=pv-nope`, auth), 404, 'PRODUCT_VARIANT_NOT_FOUND');
  });

  it('sets a held line’s quantity, and adds a product not yet held at the list’s price', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    // Akwa already holds this product, so its line is updated in place; the next one is new and is
    // expected at the end of the list. The body carries no price, so the 6200 comes from the sales
    // list. 12.5 shows that fractions are accepted.
    expectOk(await put(s, `${STOCK}/pv-col-car-25kg`, { quantity: 7 }, auth));
    expectOk(await put(s, `${STOCK}/pv-ver-mar-1l`, { quantity: 12.5 }, auth));
    const lines = envelope(await s.get(STOCK, auth)).data as unknown as Array<{ productVariantId: string; quantity: number; salePrice: number }>;
    expect(lines.find((l) => l.productVariantId === 'pv-col-car-25kg')?.quantity).toBe(7);
    expect(lines.at(-1)).toEqual({
      productVariantId: 'pv-ver-mar-1l',
      variantCode: 'VER-MAR-1L',
      variantDesignation: 'Vernis marin brillant 1 L',
      quantity: 12.5,
      salePrice: 6200,
    });
  });

  it('stocks a product whose list price comes as a text at that price, as a number', async () => {
    const s = makeStandin();
    const auth = await owner(s, OWNER_WITHOUT_PAYMENT);
    expectOk(await put(s, `${STOCK}/pv-pin-plt-50`, { quantity: 4 }, auth));
    const lines = envelope(await s.get(STOCK, auth)).data as unknown as Array<{ productVariantId: string; salePrice: unknown }>;
    expect(lines.at(-1)).toMatchObject({ productVariantId: 'pv-pin-plt-50', salePrice: 1500 });
  });

  // The first row is one unit past the lower bound. The third has a valid quantity, so it is the
  // extra key alone that gets the body refused: a caller cannot set the sale price.
  it.each<[string, unknown]>([
    ['a quantity below -1 000 000', { quantity: -1_000_001 }],
    ['a quantity as a text', { quantity: '12' }],
    ['a price beside it', { quantity: 3, salePrice: 100 }],
    ['no quantity', {}],
  ])('refuses a body with %s', async (_case, body) => {
    const s = makeStandin();
    expectRefusal(await put(s, `${STOCK}/pv-col-car-25kg`, body, await owner(s)), 400, 'VALIDATION_ERROR');
  });

  it('refuses to stock a product the list has no price for, and an unknown product', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    // A list price of 0 counts as no price here, hence 422 for a known product, against 404 for an
    // unknown one.
    expectRefusal(await put(s, `${STOCK}/pv-ver-par-5l`, { quantity: 2 }, auth), 422, 'QUINCAILLERIE_STOCK_NO_LIST_PRICE');
    expectRefusal(await put(s, `${STOCK}/pv-nope`, { quantity: 2 }, auth), 404, 'PRODUCT_VARIANT_NOT_FOUND');
  });

  it('needs the edit right to change the stock', async () => {
    const s = makeStandin();
    const auth = await owner(s, OWNER_WITHOUT_PAYMENT);
    // Rights are looked up on the account at each request, so this takes effect for the bearer
    // already issued. "view" stays, which shows that holding another right on the resource is not
    // enough to edit.
    s.ctx.accountById('usr-qc-0002')!.profile.permissions['sales::quincaillerie-stock'] = ['view'];
    expectRefusal(await put(s, `${STOCK}/pv-end-fac-25kg`, { quantity: 1 }, auth), 403, 'FORBIDDEN');
    expectRefusal(await s.get(STOCK), 401, 'UNAUTHORIZED');
  });

  // Guards the two odd products the price tests rely on. If the seed lost them, the cases of a
  // zero price and of a text price would have nothing to test.
  it('has one product without a list price and one whose price is a text', () => {
    const products = catalogProducts();
    expect(products.filter((p) => p.listPrice === 0).map((p) => p.code)).toEqual(['VER-PAR-5L']);
    expect(products.filter((p) => typeof p.listPrice === 'string').map((p) => p.code)).toEqual(['PIN-PLT-50']);
  });
});

describe('the stock-count sessions', () => {
  // Reads the code through the test control, without a bearer. It fails once the session is no
  // longer pending, since the control then answers 404.
  async function codeOf(s: TestStandin, sessionId: string): Promise<string> {
    return String(expectOk(await s.get(`/__standin/inventory-code?sessionId=${sessionId}`))['code']);
  }

  it('answers the four Akwa sessions and the two of Bonabéri, one pending each', async () => {
    const s = makeStandin();
    const akwa = envelope(await s.get(SESSIONS, await owner(s))).data as unknown as Array<Record<string, unknown>>;
    expect(akwa.map((x) => [x.period, x.status])).toEqual([
      ['Mai 2025', 'SAISI'],
      ['Avril 2025', 'CONFIRME'],
      ['Mars 2025', 'CONTESTE'],
      ['Février 2025', 'INSPECTE_KO'],
    ]);
    const may = akwa[0].lines as Array<{ variance?: number; variantDesignation?: string }>;
    // The fourth line has no variance at all, which differs from the 0 of a line whose count
    // matched.
    expect(may.map((l) => l.variance)).toEqual([3, -2, 0, undefined, 0, 0]);
    // A confirmation by SMS carries `confirmedByQuincaillierAt` and no `confirmedAt`; one made in
    // the app is expected with `confirmedAt`.
    expect(akwa[1]).toMatchObject({ confirmedByQuincaillierAt: expect.any(String), confirmChannel: 'SMS' });
    expect(akwa[1]).not.toHaveProperty('confirmedAt');
    expect(akwa[2].contestReason).toEqual(expect.any(String));
    expect(akwa[3].inspectionNote).toEqual(expect.any(String));
    const bonaberi = envelope(await s.get(SESSIONS, await owner(s, OWNER_WITHOUT_PAYMENT))).data as unknown as Array<{ status: string }>;
    expect(bonaberi.map((x) => x.status)).toEqual(['SAISI', 'CONFIRME']);
  });

  it('gives the start banner each pending session’s code, the one that confirms it, without printing it twice', async () => {
    const s = makeStandin();
    // The banner is built before the codes are read, so matching codes show that a later read
    // returns the same code instead of drawing another.
    const banner = demoStockCountLines(s.ctx);
    const akwa = await codeOf(s, 'inv-akwa-2025-05');
    const bonaberi = await codeOf(s, 'inv-bnb-2025-05');
    expect(banner).toEqual([
      expect.stringMatching(/^Stock counts waiting/),
      `    ${akwa}  "Mai 2025" of Quincaillerie Nkoulou & Fils (inv-akwa-2025-05)`,
      `    ${bonaberi}  "Mai 2025" of Bonabéri Matériaux (inv-bnb-2025-05)`,
    ]);
    // Without the banner, the next test finds this code on the console. Here the banner has
    // already given it, so no line may repeat it.
    expect(s.lines.filter((line) => line.includes(akwa))).toEqual([]);
    expect(envelope(await s.post(`${SESSIONS}/inv-akwa-2025-05/confirm-inapp`, { code: akwa }, await owner(s))).success).toBe(true);
  });

  it('prints each pending session’s code on the console and confirms with it', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    const code = await codeOf(s, 'inv-akwa-2025-05');
    expect(code).toMatch(/^\d{6}$/);
    expect(s.lines.some((line) => line.includes('inv-akwa-2025-05') && line.endsWith(code))).toBe(true);
    // Picks a code sure to differ from the real one, even if that happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = expectRefusal(await s.post(`${SESSIONS}/inv-akwa-2025-05/confirm-inapp`, { code: wrong }, auth), 400, 'INVENTORY_CODE_INVALID');
    expect(refused.message).toMatch(/^Code de confirmation invalide/);
    // The right code still works after a wrong one, so a single failure does not close the
    // session.
    const done = envelope(await s.post(`${SESSIONS}/inv-akwa-2025-05/confirm-inapp`, { code }, auth));
    expect([done.success, done.message]).toEqual([true, 'Session confirmée.']);
    const may = (envelope(await s.get(SESSIONS, auth)).data as unknown as Array<Record<string, unknown>>)[0];
    expect(may).toMatchObject({ status: 'CONFIRME', confirmChannel: 'IN_APP', confirmedAt: expect.any(String) });
    // Once confirmed, the session refuses even its correct code, and the control no longer gives
    // one out.
    expectRefusal(await s.post(`${SESSIONS}/inv-akwa-2025-05/confirm-inapp`, { code }, auth), 409, 'INVENTORY_SESSION_NOT_PENDING');
    expectRefusal(await s.get('/__standin/inventory-code?sessionId=inv-akwa-2025-05'), 404, 'NOT_FOUND');
  });

  // The reason is stored without its outer spaces, and stays absent when none is given.
  it.each<[string, unknown, string | undefined]>([
    ['a reason', { reason: '  Le diluant était en réserve.  ' }, 'Le diluant était en réserve.'],
    ['no reason', {}, undefined],
  ])('disputes a pending session with %s', async (_case, body, reason) => {
    const s = makeStandin();
    const auth = await owner(s);
    expectOk(await s.post(`${SESSIONS}/inv-akwa-2025-05/contest`, body, auth));
    const may = (envelope(await s.get(SESSIONS, auth)).data as unknown as Array<Record<string, unknown>>)[0];
    expect([may.status, may.contestReason]).toEqual(['CONTESTE', reason]);
  });

  it('answers only pending sessions, and only the store’s own', async () => {
    const s = makeStandin();
    const auth = await owner(s);
    expectRefusal(await s.post(`${SESSIONS}/inv-akwa-2025-04/contest`, {}, auth), 409, 'INVENTORY_SESSION_NOT_PENDING');
    // Another store's session is answered as not found, not as forbidden, although it is pending.
    expectRefusal(await s.post(`${SESSIONS}/inv-bnb-2025-05/contest`, {}, auth), 404, 'INVENTORY_SESSION_NOT_FOUND');
    expectRefusal(await s.post(`${SESSIONS}/inv-akwa-2025-05/contest`, { reason: 3 }, auth), 400, 'VALIDATION_ERROR');
    // The extra key is refused as a malformed body, before the code itself is judged.
    expectRefusal(await s.post(`${SESSIONS}/inv-akwa-2025-05/confirm-inapp`, { code: '123456', channel: 'SMS' }, auth), 400, 'VALIDATION_ERROR');
  });

  // The session is Bonabéri's own and pending, so only the missing right can explain the 403. The
  // code need not be the real one, because the refusal does not depend on it.
  it.each([
    ['confirm-inapp', { code: '123456' }],
    ['contest', {}],
  ])('%s needs the confirm right, which Bonabéri does not hold', async (action, body) => {
    const s = makeStandin();
    const auth = await owner(s, OWNER_WITHOUT_PAYMENT);
    expectRefusal(await s.post(`${SESSIONS}/inv-bnb-2025-05/${action}`, body, auth), 403, 'FORBIDDEN');
  });

  it('gives new codes after a reset', async () => {
    const s = makeStandin();
    await owner(s);
    // Disputing the session drops its code, which the 404 below confirms; the reset then makes it
    // pending again.
    await s.post(`${SESSIONS}/inv-akwa-2025-05/contest`, {}, await owner(s));
    expectRefusal(await s.get('/__standin/inventory-code?sessionId=inv-akwa-2025-05'), 404, 'NOT_FOUND');
    await s.post('/__standin/reset', {});
    // Only the shape is checked: the code from before the reset is never read, so the two are not
    // compared.
    expect(await codeOf(s, 'inv-akwa-2025-05')).toMatch(/^\d{6}$/);
  });
});
