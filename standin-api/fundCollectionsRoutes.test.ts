/*
 * Checks the fund collection routes over HTTP: the board and invoice search, the rights, pick-ups
 * from an ARO or a customer, deposits, and receipts. A test builds its own server, signs in, sends
 * requests through the small helpers, and then often reads the board again to see what changed.
 * The expected figures rest on the seed: four collections in transit worth 301,500, which later
 * tests raise, lower or expect untouched. Changing a seeded amount, target or owner therefore
 * breaks assertions in several groups at once.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FIELD_AGENT_ACCOUNT_ID, FUNDS_RIGHT } from './fundCollectionsSeed';
import { bearer, expectOk, expectRefusal, FIELD_ACCOUNT, FIELD_AGENT, JPEG_HEAD, makeStandin, multipartForm, signIn, TOUR_PLANNER, type TestStandin } from './testHelpers';

const BASE = '/api/zone-logistics';
/**
 * Twelve bytes are enough here: the eight that sniffedType compares for a PNG, then four more.
 * There is no picture behind them, yet the pick-ups below succeed with this value as the
 * signature.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).toString('base64')}`;

/**
 * Builds a new server on every call, so a pick-up or deposit made in one test can't shift the
 * totals another test expects.
 */
async function as(account: { phone: string; password: string } = FIELD_AGENT): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

/**
 * Holds just the fields these tests read. The board is cast to it without a runtime check, so a
 * renamed field shows up as a failed assertion, not as a type error.
 */
interface BoardJson {
  tours: { tourCode: string; aro: unknown; rotations: { rotationId: string; flow: string; cash: number; collected: number; balance: number; depositStatus: unknown; request: { forMe: boolean } | null }[] }[];
  inTransit: { id: string; amount: number; receiptNumber: string; depositTarget: { secteurId: string | null } }[];
  inTransitTotal: number;
}

async function board(s: TestStandin, auth: Record<string, string>): Promise<BoardJson> {
  return expectOk(await s.get(`${BASE}/fund-collections/board`, auth)) as unknown as BoardJson;
}

/**
 * A rotation id appears once per flow, so the id alone would be ambiguous: rot-run-r1 has a HUB
 * entry and a FACTORY entry with different balances. The final assertion hides a missing entry
 * from the compiler; the expectation that uses the result then fails.
 */
const rotationOf = (json: BoardJson, rotationId: string, flow: string) =>
  json.tours.flatMap((tour) => tour.rotations).find((rotation) => rotation.rotationId === rotationId && rotation.flow === flow)!;

/**
 * The body is spread after the two signatures, so a refusal case can replace one of them and keep
 * the other valid. The query is appended as it stands and must bring its own question mark.
 */
const collect = (s: TestStandin, auth: Record<string, string>, rotationId: string, body: Record<string, unknown>, query = '') =>
  s.post(`${BASE}/rotations/${rotationId}/fund-collections${query}`, { aroSignature: PNG, agentSignature: PNG, ...body }, auth);

const collectFromClient = (s: TestStandin, auth: Record<string, string>, body: Record<string, unknown>) =>
  s.post(`${BASE}/fund-collections/client`, { clientSignature: PNG, agentSignature: PNG, ...body }, auth);

/**
 * Fills in nothing by itself, unlike the pick-up helpers, so that a case can leave out the
 * reference or the slips and test their absence.
 */
const deposit = (s: TestStandin, auth: Record<string, string>, body: Record<string, unknown>) => s.post(`${BASE}/fund-collections/deposit`, body, auth);

/**
 * Goes through the real upload route, because a bank deposit is refused when a slip id matches no
 * uploaded document. The form's headers must go with its payload, since they describe how the body
 * is divided.
 */
async function uploadSlip(s: TestStandin, auth: Record<string, string>): Promise<string> {
  const form = multipartForm({ title: 'Bordereau de versement', categoryCode: 'BV', secteurId: 'sec-usine-bassa', source: 'UPLOAD_DIRECT' }, { bytes: JPEG_HEAD, name: 'bordereau.jpg' });
  const response = await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', payload: form.payload, headers: { ...auth, ...form.headers } });
  return String((expectOk(response).gedDocument as { id: string }).id);
}

/**
 * Replaces the agent's whole list of actions for this one right, directly in the server's state.
 * It is called after sign-in, so the 403 answers below also show that a change applies to a token
 * already issued.
 */
function setRights(s: TestStandin, actions: string[]): void {
  s.ctx.state.data.accounts.find((account) => account.id === FIELD_AGENT_ACCOUNT_ID)!.profile.permissions[FUNDS_RIGHT] = actions;
}

describe('fund collections: the board', () => {
  it('lists the tours with their ARO, each rotation per flow, the requests and the cash in transit', async () => {
    const { s, auth } = await as();
    const json = await board(s, auth);
    // Compares the last six characters of the tour codes, in board order. The third tour is the
    // one without an ARO.
    expect(json.tours.map((tour) => [tour.tourCode.slice(-6), tour.aro === null])).toEqual([
      ['LIT01B', false],
      ['-LIT02', false],
      ['-LIT03', true],
    ]);
    // The balance is the cash less what was collected: 145,500 - 50,000 = 95,500. It is kept per
    // flow, so the FACTORY entry of the same rotation has its own 240,000.
    expect(rotationOf(json, 'rot-run-r1', 'HUB')).toMatchObject({ cash: 145_500, collected: 50_000, balance: 95_500, request: null });
    expect(rotationOf(json, 'rot-run-r1', 'FACTORY')).toMatchObject({ balance: 240_000, request: { forMe: true } });
    expect(rotationOf(json, 'rot-bnb-r2', 'HUB')).toMatchObject({ depositStatus: 'DECLARED' });
    expect(rotationOf(json, 'rot-ddo-r1', 'HUB')).toMatchObject({ balance: 26_000, request: { forMe: false } });
    // Only this agent's cash in hand: not the deposited pick-up, not another agent's.
    expect([json.inTransit.map((c) => c.id), json.inTransitTotal]).toEqual([['fc-0001', 'fc-0002', 'fc-0003', 'fc-0004'], 301_500]);
    // The deposit tests depend on these targets: fc-0001 and fc-0002 share one and can go
    // together, fc-0003 has another, and fc-0004 has no sector.
    expect(json.inTransit.map((c) => c.depositTarget.secteurId)).toEqual(['sec-dla-centre', 'sec-dla-centre', 'sec-usine-bassa', null]);
  });

  it.each<[string, string]>([
    ['', 'FAC-2026-0087,FAC-2026-0091,FAC-2026-0120,FAC-2026-0124'],
    ['?search=%20marche%20', 'FAC-2026-0087'],
    ['?search=fac-2026-012', 'FAC-2026-0120,FAC-2026-0124'],
    ['?search=BONABÉRI', 'FAC-2026-0091'],
    ['?search=0066', ''],
  ])('searches the invoices still due by number or customer: %s', async (query, numbers) => {
    const { s, auth } = await as();
    const invoices = expectOk(await s.get(`${BASE}/fund-collections/client-invoices${query}`, auth)) as unknown as { documentNumber: string; due: number }[];
    // Joining the numbers makes their order part of the check and turns an empty result into an
    // empty text, as the last row expects.
    expect(invoices.map((invoice) => invoice.documentNumber).join(',')).toBe(numbers);
  });
});

describe('fund collections: the rights', () => {
  // The requests are otherwise acceptable ones, so a refusal can be put down to the caller. The
  // headers are a parameter so that the same call can be sent without a bearer and by different
  // accounts.
  const routes: [string, (s: TestStandin, auth: Record<string, string>) => Promise<LightMyRequestResponse>][] = [
    ['the board', (s, auth) => s.get(`${BASE}/fund-collections/board`, auth)],
    ['the invoices', (s, auth) => s.get(`${BASE}/fund-collections/client-invoices`, auth)],
    ['an ARO pick-up', (s, auth) => collect(s, auth, 'rot-run-r1', { amount: 100 })],
    ['a customer pick-up', (s, auth) => collectFromClient(s, auth, { invoiceId: 'inv-0091', amount: 100 })],
    ['a deposit', (s, auth) => deposit(s, auth, { collectionIds: ['fc-0001'], channel: 'CAISSE' })],
    ['a receipt', (s, auth) => s.get(`${BASE}/fund-collections/fc-0001/receipt.pdf`, auth)],
  ];

  it.each(routes)('%s: the bearer first, then the right', async (_case, call) => {
    const s = makeStandin();
    expectRefusal(await call(s, {}), 401, 'UNAUTHORIZED');
    for (const account of [FIELD_ACCOUNT, TOUR_PLANNER]) {
      const { accessToken } = await signIn(s, account);
      expectRefusal(await call(s, bearer(accessToken)), 403, 'FORBIDDEN');
    }
  });

  // Neither action implies the other: reading does not allow a pick-up, and collecting alone does
  // not open the board.
  it.each<[string[], string, number]>([
    [['read'], 'collect', 403],
    [['read', 'collect'], 'board', 200],
    [['collect'], 'board', 403],
  ])('with %j, %s answers %d', async (actions, what, status) => {
    const { s, auth } = await as();
    setRights(s, actions);
    const response = what === 'board' ? await s.get(`${BASE}/fund-collections/board`, auth) : await collect(s, auth, 'rot-run-r1', { amount: 100 });
    expect(response.statusCode).toBe(status);
  });

  it.each<[string[], string, number]>([
    [['read', 'receive-cash'], 'CAISSE', 200],
    [['read', 'collect', 'bank-deposit'], 'CAISSE', 403],
    [['read', 'receive-cash'], 'BANK', 403],
  ])('a deposit needs the right of its channel: %j through %s answers %d', async (actions, channel, status) => {
    const { s, auth } = await as();
    setRights(s, actions);
    // The bank row gets a real slip, so its 403 comes from the missing right and not from an
    // incomplete deposit. For the cash desk the value is undefined, which JSON leaves out of the
    // body.
    const slip = channel === 'BANK' ? [await uploadSlip(s, auth)] : undefined;
    const response = await deposit(s, auth, { collectionIds: ['fc-0001'], channel, bankDepositReference: 'VB-1', bordereauGedDocumentIds: slip });
    expect(response.statusCode).toBe(status);
  });
});

describe('fund collections: pick-ups', () => {
  it('records an ARO pick-up: a receipt, a lower balance, more in transit, the request answered', async () => {
    const { s, auth } = await as();
    // The blank ARO name is not kept; the answer carries a real one. Only the FACTORY side moves,
    // 240,000 - 100,000 = 140,000, and the cash in transit grows to 301,500 + 100,000 = 401,500.
    const done = expectOk(await collect(s, auth, 'rot-run-r1', { amount: 100_000, aroName: '  ' }, '?flow=FACTORY'));
    expect(done).toMatchObject({ receiptNumber: 'RC-2025-0007', amount: 100_000, aroName: 'Christelle Mbappe', flow: 'FACTORY', status: 'COLLECTED' });
    const json = await board(s, auth);
    expect(rotationOf(json, 'rot-run-r1', 'FACTORY')).toMatchObject({ collected: 100_000, balance: 140_000, request: null });
    expect(rotationOf(json, 'rot-run-r1', 'HUB').balance).toBe(95_500);
    expect(json.inTransitTotal).toBe(401_500);
  });

  // The first row sits just past the limit: 95,500 plus one franc is 95,501, so 95,501.5 is
  // refused while the next test has 95,501 accepted. The JPEG bytes under a PNG label show that a
  // signature is judged by its content.
  it.each<[string, string, Record<string, unknown>, string, number, string]>([
    ['above the balance and its franc of rounding', 'rot-run-r1', { amount: 95_501.5 }, '', 409, 'TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE'],
    ['nothing left with the ARO', 'rot-bnb-r1', { amount: 100 }, '', 409, 'TOUR_FUNDS_NOTHING_TO_COLLECT'],
    ['a declared deposit', 'rot-bnb-r2', { amount: 100 }, '', 409, 'TOUR_FUNDS_DEPOSIT_DECLARED'],
    ['an unknown rotation', 'rot-x', { amount: 100 }, '', 404, 'ROTATION_NOT_FOUND'],
    ['an unknown flow', 'rot-run-r1', { amount: 100 }, '?flow=USINE', 400, 'VALIDATION_ERROR'],
    ['a signature that is no PNG', 'rot-run-r1', { amount: 100, aroSignature: `data:image/png;base64,${JPEG_HEAD.toString('base64')}` }, '', 400, 'SIGNATURE_INVALID'],
    ['a signature that is no data URL', 'rot-run-r1', { amount: 100, agentSignature: 'Paul' }, '', 400, 'SIGNATURE_INVALID'],
    ['an amount of 0', 'rot-run-r1', { amount: 0 }, '', 400, 'VALIDATION_ERROR'],
    ['an amount above the bound', 'rot-run-r1', { amount: 1e13 }, '', 400, 'VALIDATION_ERROR'],
    ['an amount in a text', 'rot-run-r1', { amount: '100' }, '', 400, 'VALIDATION_ERROR'],
  ])('refuses an ARO pick-up with %s', async (_case, rotationId, body, query, status, code) => {
    const { s, auth } = await as();
    expectRefusal(await collect(s, auth, rotationId, body, query), status, code);
    expect((await board(s, auth)).inTransitTotal).toBe(301_500);
  });

  it('accepts the balance plus a franc of rounding', async () => {
    const { s, auth } = await as();
    expectOk(await collect(s, auth, 'rot-run-r1', { amount: 95_501 }));
    // Plain subtraction would give -1 here; the board shows 0 instead.
    expect(rotationOf(await board(s, auth), 'rot-run-r1', 'HUB').balance).toBe(0);
  });

  it('records a customer pick-up against the amount due, and refuses one the invoice no longer takes', async () => {
    const { s, auth } = await as();
    // This refusal comes first on purpose: the pick-up that follows succeeds only if the refused
    // one left the invoice open.
    expectRefusal(await collectFromClient(s, auth, { invoiceId: 'inv-0087', amount: 81_001.5 }), 409, 'TOUR_FUNDS_AMOUNT_EXCEEDS_DUE');
    const done = expectOk(await collectFromClient(s, auth, { invoiceId: 'inv-0087', amount: 80_000, clientName: ' Awa Ndiaye ' }));
    expect(done).toMatchObject({ source: 'CLIENT', invoiceNumber: 'FAC-2026-0087', clientName: 'Awa Ndiaye', receiptNumber: 'RC-2025-0007' });
    // Paid in full, the invoice leaves the list and takes no more.
    const invoices = expectOk(await s.get(`${BASE}/fund-collections/client-invoices?search=0087`, auth)) as unknown as unknown[];
    expect(invoices).toEqual([]);
    // The first invoice is closed by the pick-up above, the other two already by the seed. An
    // invoice that exists but takes no cash answers 409, an unknown one 404.
    for (const invoiceId of ['inv-0087', 'inv-0066', 'inv-0050']) {
      expectRefusal(await collectFromClient(s, auth, { invoiceId, amount: 100 }), 409, 'TOUR_FUNDS_INVOICE_NOT_OPEN');
    }
    expectRefusal(await collectFromClient(s, auth, { invoiceId: 'inv-x', amount: 100 }), 404, 'INVOICE_NOT_FOUND');
  });
});

describe('fund collections: deposits', () => {
  it('deposits at the bank with a reference and its slips: the collections leave the cash in transit', async () => {
    const { s, auth } = await as();
    const slips = [await uploadSlip(s, auth), await uploadSlip(s, auth)];
    expectOk(await deposit(s, auth, { collectionIds: ['fc-0003'], channel: 'BANK', bankDepositReference: ' VB-2025-118 ', bordereauGedDocumentIds: slips }));
    const json = await board(s, auth);
    // The deposited collection accounts for the whole difference: 301,500 - 181,500 = 120,000.
    expect([json.inTransit.map((c) => c.id), json.inTransitTotal]).toEqual([['fc-0001', 'fc-0002', 'fc-0004'], 181_500]);
    // The board no longer lists a deposited collection, so its reference, stored without the outer
    // spaces, and its slips are read from the control route, which needs no bearer here.
    const recorded = expectOk(await s.get('/__standin/fund-collections')) as unknown as { id: string; status: string; bankDepositReference: string; bordereauGedDocumentIds: string[] }[];
    expect(recorded.find((c) => c.id === 'fc-0003')).toMatchObject({ status: 'DEPOSITED', bankDepositReference: 'VB-2025-118', bordereauGedDocumentIds: slips });
  });

  it('deposits two collections of one target at the cash desk', async () => {
    const { s, auth } = await as();
    expectOk(await deposit(s, auth, { collectionIds: ['fc-0001', 'fc-0002'], channel: 'CAISSE' }));
    // Together the two collections were worth 301,500 - 155,000 = 146,500.
    expect((await board(s, auth)).inTransitTotal).toBe(155_000);
  });

  // Several rows send a made-up slip id such as x. They still get the code of their own fault,
  // which fixes the order of the checks: mixed targets, a missing reference and a target without a
  // sector are reported before an invalid slip.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a collection already deposited', { collectionIds: ['fc-0005'], channel: 'CAISSE' }, 409, 'TOUR_FUNDS_NOT_IN_TRANSIT'],
    ["another agent's collection", { collectionIds: ['fc-0006'], channel: 'CAISSE' }, 409, 'TOUR_FUNDS_NOT_IN_TRANSIT'],
    ['two targets', { collectionIds: ['fc-0001', 'fc-0003'], channel: 'BANK', bankDepositReference: 'VB-1', bordereauGedDocumentIds: ['x'] }, 409, 'TOUR_FUNDS_DEPOSIT_MIXED_TARGETS'],
    ['a channel the target does not take', { collectionIds: ['fc-0003'], channel: 'CAISSE' }, 409, 'TOURNEE_DEPOSIT_WRONG_CHANNEL'],
    ['the bank without a reference', { collectionIds: ['fc-0003'], channel: 'BANK', bordereauGedDocumentIds: ['x'] }, 400, 'VALIDATION_ERROR'],
    ['the bank without a slip', { collectionIds: ['fc-0003'], channel: 'BANK', bankDepositReference: 'VB-1' }, 409, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED'],
    ['the bank for a target without a sector', { collectionIds: ['fc-0004'], channel: 'BANK', bankDepositReference: 'VB-1', bordereauGedDocumentIds: ['x'] }, 409, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED'],
    ['a slip that is not an uploaded document', { collectionIds: ['fc-0003'], channel: 'BANK', bankDepositReference: 'VB-1', bordereauGedDocumentIds: ['ged-999999'] }, 409, 'TOURNEE_DEPOSIT_BORDEREAU_INVALID'],
    ['the same collection twice', { collectionIds: ['fc-0001', 'fc-0001'], channel: 'CAISSE' }, 400, 'VALIDATION_ERROR'],
    ['no collection', { collectionIds: [], channel: 'CAISSE' }, 400, 'VALIDATION_ERROR'],
    ['an unknown channel', { collectionIds: ['fc-0001'], channel: 'VIREMENT' }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const { s, auth } = await as();
    expectRefusal(await deposit(s, auth, body), status, code);
    // A refused deposit must leave the cash in transit whole, with no collection half moved.
    expect((await board(s, auth)).inTransitTotal).toBe(301_500);
  });
});

describe('fund collections: receipts', () => {
  it('gives the receipt of a pick-up as a PDF, and only to whoever picked the cash up', async () => {
    const { s, auth } = await as();
    const receipt = await s.get(`${BASE}/fund-collections/fc-0004/receipt.pdf`, auth);
    expect([receipt.statusCode, receipt.headers['content-type'], receipt.rawPayload.subarray(0, 5).toString('latin1')]).toEqual([200, 'application/pdf', '%PDF-']);
    // Latin-1 maps each byte to one character, so the number can be searched in the raw file. This
    // works only while the PDF holds its text uncompressed.
    expect(receipt.rawPayload.toString('latin1')).toContain('RC-2025-0004');
    // Another agent's receipt answers 404 and not 403, so the reply does not reveal that the
    // collection exists.
    expectRefusal(await s.get(`${BASE}/fund-collections/fc-0006/receipt.pdf`, auth), 404, 'FUND_COLLECTION_NOT_FOUND');
  });
});
