/*
 * Pins the exact HTTP traffic of the fund-collection and deposit calls: verb, path, query, body,
 * and how odd replies are read. The funds cases run through a real API client stacked on a fake
 * transport, and the assertions look at the latest request that transport saw. The deposit table
 * swaps in a small recording client, because the path seen by the fake transport leaves out a
 * query string written into the path. Replies come from mutable variables, `answer` and `data`,
 * which a test sets before making its call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { FundCollectionsRepository } from './FundCollectionsRepository';
import { ZoneLogisticsRepository } from './ZoneLogisticsRepository';

// The rotation's cash on the run detail: the four funds operations of the
// fund-collections client and the eight deposit operations of the
// zone-logistics one.

let stack: ReturnType<typeof apiStack>;
/**
 * Read again on each request, so a test can replace it after the stack is built, even several
 * times within one test.
 */
let answer: (request: SeenRequest) => Reply;
let funds: FundCollectionsRepository;
let zone: ZoneLogisticsRepository;

beforeEach(() => {
  // Resets the reply, so that a refusal or odd payload set by one test doesn't leak into the next.
  answer = () => ok({});
  // The arrow function looks up `answer` at request time. Passing `answer` itself would fix the
  // default reply, and later assignments would have no effect.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  funds = new FundCollectionsRepository(stack.api);
  zone = new ZoneLogisticsRepository(stack.api);
});

/**
 * Needs at least one request: on an empty list it yields undefined, and reading `.method` from
 * that throws.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;

/**
 * In order: title, call, HTTP method, path, query, body. An undefined body means that none may be
 * sent, which differs from an empty object.
 */
type Case = [string, () => Promise<unknown>, string, string, Record<string, unknown>, unknown];

describe('the rotation funds requests', () => {
  it.each<Case>([
    ['the hub funds carry their flow', () => funds.rotationFunds('r1', 'HUB'), 'GET', '/zone-logistics/rotations/r1/fund-collections', { flow: 'HUB' }, undefined],
    ['the factory funds', () => funds.rotationFunds('r1', 'FACTORY'), 'GET', '/zone-logistics/rotations/r1/fund-collections', { flow: 'FACTORY' }, undefined],
    [
      'a hub request to all agents, a note trimmed',
      () => funds.requestPickup('r1', 'HUB', '  Passez avant 16 h ', undefined),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections/request',
      {},
      { targetEmployeeId: null, note: 'Passez avant 16 h' },
    ],
    [
      'a factory request to one agent, a blank note',
      () => funds.requestPickup('r1', 'FACTORY', '   ', 'emp-7'),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections/request',
      {},
      { targetEmployeeId: 'emp-7' },
    ],
    ['a cancellation, without a body', () => funds.cancelRequest('fc-9'), 'POST', '/zone-logistics/fund-collections/fc-9/cancel', {}, undefined],
    ['the agents', () => funds.agents('r1'), 'GET', '/zone-logistics/rotations/r1/fund-collections/agents', {}, undefined],
  ])('%s', async (_case, run, method, path, query, body) => {
    await run();
    // An omitted agent must arrive as an explicit null in `targetEmployeeId`; toEqual tells null
    // from a missing key.
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
    // toEqual treats a key holding undefined as absent, so a blank note sent as `note: undefined`
    // would pass above. Comparing the key lists catches it, and fixes the key order too.
    if (body !== undefined) expect(Object.keys(last().body as object)).toEqual(Object.keys(body as object));
  });

  // The table above expects neither a path suffix nor a query entry for the factory request, so
  // the flow has to be checked on the raw path handed to the client.
  it('writes the factory flow into the request path, and nothing for the hub', async () => {
    const paths: string[] = [];
    // Has the one method `requestPickup` needs, hence the cast; `void` drops the number returned
    // by push.
    const client = { postForSuccess: async (path: string) => void paths.push(path) } as unknown as ConstructorParameters<typeof FundCollectionsRepository>[0];
    await new FundCollectionsRepository(client).requestPickup('r1', 'FACTORY', '', undefined);
    await new FundCollectionsRepository(client).requestPickup('r1', 'HUB', '', undefined);
    expect(paths).toEqual(['/zone-logistics/rotations/r1/fund-collections/request?flow=FACTORY', '/zone-logistics/rotations/r1/fund-collections/request']);
  });

  it('reads the funds leniently and keeps the agents that have an id', async () => {
    // An array isn't an object, so it reads as empty funds with cash 0 instead of failing.
    answer = () => ok(['no object']);
    expect((await funds.rotationFunds('r1', 'HUB')).cash).toBe(0);
    // Of four entries two survive: the one without an id and the bare string are dropped. A blank
    // phone becomes undefined, a missing name an empty string.
    answer = () => ok([{ employeeId: 'e1', name: 'Paul', phone: '  ' }, { name: 'Sans id' }, 'x', { employeeId: 'e2' }]);
    expect((await funds.agents('r1')).map((agent) => [agent.employeeId, agent.name, agent.phone])).toEqual([
      ['e1', 'Paul', undefined],
      ['e2', '', undefined],
    ]);
    // A lone object isn't a list, so it gives no agents even though it carries a valid id.
    answer = () => ok({ employeeId: 'e1' });
    expect(await funds.agents('r1')).toEqual([]);
  });

  it('puts ids into paths as one segment and refuses an empty one before any request', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query.
    await funds.cancelRequest('fc/1?x');
    expect(last().path).toBe('/zone-logistics/fund-collections/fc%2F1%3Fx/cancel');
    // Taken after the cancellation, so the final check proves that neither refused id, empty or a
    // single space, caused a request.
    const count = stack.http.requests.length;
    await expect(funds.rotationFunds('', 'HUB')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(funds.requestPickup(' ', 'HUB', '', undefined)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(count);
  });
});

describe('the rotation deposit requests', () => {
  /** What the repository asked of the API client: the path exactly as written, query string included, and the body. */
  interface Asked {
    method: string;
    path: string;
    body: unknown;
  }
  let asked: Asked[];
  let data: unknown;
  let recorded: ZoneLogisticsRepository;

  beforeEach(() => {
    asked = [];
    data = {};
    const client = {
      // The comma expression records the call, then parses whatever `data` holds at that moment,
      // so a test may set it just before calling.
      get: async <T>(path: string, parse: (value: unknown) => T) => (asked.push({ method: 'GET', path, body: undefined }), parse(data)),
      // The default lets a call without options be recorded with an undefined body, as the dispute
      // and resolution rows expect.
      postForSuccess: async (path: string, options: { data?: unknown } = {}) => void asked.push({ method: 'POST', path, body: options.data }),
      getBytes: async (path: string) => (asked.push({ method: 'GET', path, body: undefined }), new TextEncoder().encode('%PDF-1.4')),
    };
    recorded = new ZoneLogisticsRepository(client as unknown as ConstructorParameters<typeof ZoneLogisticsRepository>[0]);
  });

  const BASE = '/zone-logistics/rotations/r1/deposit';
  // Each row receives the repository as a parameter, since the table is built before beforeEach
  // creates one. In the handover rows the agent's signature is passed first but sent second; the
  // distinct values 'a' and 'b' would expose a swap. A deposited amount of 0 must still be sent.
  it.each<[string, (r: ZoneLogisticsRepository) => Promise<unknown>, string, string, unknown]>([
    ['the hub context', (r) => r.depositContext('r1', 'HUB'), 'GET', `${BASE}?flow=HUB`, undefined],
    ['a declaration without a channel: an empty object', (r) => r.declareDeposit('r1', 'FACTORY'), 'POST', `${BASE}/declare?flow=FACTORY`, {}],
    ['a declaration to the bank', (r) => r.declareDeposit('r1', 'HUB', 'BANK'), 'POST', `${BASE}/declare?flow=HUB`, { channel: 'BANK' }],
    ['a collection', (r) => r.collectDeposit('r1', 'HUB', 145500.5), 'POST', `${BASE}/collect?flow=HUB`, { collectedAmount: 145500.5 }],
    [
      'a handover with a name',
      (r) => r.confirmHandover('r1', 'HUB', '  Martin Nkotto ', 'data:agent', 'data:aro'),
      'POST',
      `${BASE}/handover?flow=HUB`,
      { aroSignature: 'data:aro', agentSignature: 'data:agent', agentName: 'Martin Nkotto' },
    ],
    ['a handover, a blank name', (r) => r.confirmHandover('r1', 'FACTORY', '  ', 'a', 'b'), 'POST', `${BASE}/handover?flow=FACTORY`, { aroSignature: 'b', agentSignature: 'a' }],
    [
      'a bank deposit with a reference',
      (r) => r.bankDeposit('r1', 'HUB', ' VRS-2291 ', ['ged-1'], 145000),
      'POST',
      `${BASE}/bank?flow=HUB`,
      { depositedAmount: 145000, bordereauGedDocumentIds: ['ged-1'], bankDepositReference: 'VRS-2291' },
    ],
    ['a bank deposit, a blank reference', (r) => r.bankDeposit('r1', 'HUB', ' ', ['g'], 0), 'POST', `${BASE}/bank?flow=HUB`, { depositedAmount: 0, bordereauGedDocumentIds: ['g'] }],
    ['a dispute, without a body', (r) => r.disputeDeposit('r1', 'HUB'), 'POST', `${BASE}/dispute?flow=HUB`, undefined],
    ['a resolution, without a body', (r) => r.resolveDeposit('r1', 'FACTORY'), 'POST', `${BASE}/resolve?flow=FACTORY`, undefined],
    ['the receipt', (r) => r.handoverReceiptPdf('r1', 'HUB'), 'GET', `${BASE}/receipt.pdf?flow=HUB`, undefined],
  ])('%s', async (_case, run, method, path, body) => {
    await run(recorded);
    // Comparing the whole array also proves that exactly one call was made.
    expect(asked).toEqual([{ method, path, body }]);
    if (body !== undefined) expect(Object.keys(asked[0]!.body as object)).toEqual(Object.keys(body as object));
  });

  it('puts the rotation id as one encoded segment before the flow', () => {
    expect(recorded._dep('r/1?x=2', 'FACTORY', '/bank')).toBe('/zone-logistics/rotations/r%2F1%3Fx%3D2/deposit/bank?flow=FACTORY');
    // `_dep` throws synchronously, so the call is wrapped in a function instead of being awaited
    // as a rejection.
    expect(() => recorded._dep('', 'HUB')).toThrow(expect.objectContaining({ code: INVALID_ID_CODE }));
  });

  it('reads a context leniently: data that is no object is an empty one', async () => {
    // The amount arrives as a string and must come out as the number 240000.5.
    data = { flow: 'FACTORY', expectedAmount: '240000.5' };
    expect((await recorded.depositContext('r1', 'FACTORY')).expectedAmount).toBe(240000.5);
    data = [];
    expect(await recorded.depositContext('r1', 'HUB')).toMatchObject({ flow: 'HUB', expectedAmount: 0, flows: [] });
  });

  // Uses `zone`, built on the real client, because the recording stub has no notion of a refusal.
  // The 409 must surface as a BusinessException that keeps the server's code.
  it('goes through the API client, which answers a refusal as one', async () => {
    answer = () => ({ status: 409, data: { success: false, code: 'TOURNEE_DEPOSIT_TOO_EARLY', message: 'Trop tôt.' } });
    await expect(zone.declareDeposit('r1', 'HUB')).rejects.toMatchObject({ name: 'BusinessException', code: 'TOURNEE_DEPOSIT_TOO_EARLY' });
    expect([last().method, last().path]).toEqual(['POST', '/zone-logistics/rotations/r1/deposit/declare']);
  });
});
