/*
 * Checks the slip repository from both ends: the requests it sends and what it makes of the
 * answers. It runs over an API stack whose HTTP side is fake, recording each request and replying
 * through a replaceable function. The first group reads the recorded method, path and body; the
 * second swaps the reply and looks at the record or error that comes out. Stack, session and
 * default reply are rebuilt before each test, so neither recorded requests nor a swapped reply
 * carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { INVALID_ID_CODE } from '../../core/network/apiPath';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../core/network/testing/FakeHttp';
import { DechargeRepository } from './DechargeRepository';
import { PaymentMethod } from './model/PaymentMethod';

const SLIP = { id: 'dch-1', dechargeNo: 'DCH-1', status: 'IN_PROGRESS', amount: 2500, nbTickets: 1 };

let stack: ReturnType<typeof apiStack>;
let answer: (request: SeenRequest) => Reply;
let repository: DechargeRepository;

beforeEach(() => {
  // The method matters as well as the path: a GET on '/tickets/decharges' lists slips and needs an
  // array, while the POST of `createEmpty` on that same path needs a single slip.
  answer = (request) => (request.path.endsWith('/journey') ? ok({ movements: [] }) : ok(request.method === 'GET' && request.path === '/tickets/decharges' ? [SLIP] : SLIP));
  // The wrapper looks `answer` up at each request, so a test can reassign it after the stack is
  // built. Passing `answer` directly would tie the stack to the default reply.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new DechargeRepository(stack.api);
});

/**
 * A function, because the newest request is known only once the repository call has finished.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;

describe('DechargeRepository: paths and bodies', () => {
  it.each<[string, (r: DechargeRepository) => Promise<unknown>, string, string, unknown]>([
    ['list', (r) => r.list(), 'GET', '/tickets/decharges', undefined],
    ['getById', (r) => r.getById('dch-1'), 'GET', '/tickets/decharges/dch-1', undefined],
    ['journey', (r) => r.journey('dch-1'), 'GET', '/tickets/decharges/dch-1/journey', undefined],
    ['addTicket', (r) => r.addTicket('dch-1', 'ZBT1-ABC'), 'POST', '/tickets/decharges/dch-1/tickets', { code: 'ZBT1-ABC' }],
    ['scanQuick, from the camera by default', (r) => r.scanQuick('ZBT1-ABC'), 'POST', '/tickets/decharges/scan-quick', { code: 'ZBT1-ABC', source: 'scan' }],
    ['scanQuick, typed', (r) => r.scanQuick('ABCDE123456', { source: 'manual' }), 'POST', '/tickets/decharges/scan-quick', { code: 'ABCDE123456', source: 'manual' }],
    ['createEmpty, with an empty object', (r) => r.createEmpty(), 'POST', '/tickets/decharges', {}],
    ['sendToPayment, without any body', (r) => r.sendToPayment('dch-1'), 'POST', '/tickets/decharges/dch-1/send-to-payment', undefined],
  ])('%s', async (_case, run, method, path, body) => {
    await run(repository);
    // The comparison tells an empty object from no body at all, which is what separates
    // `createEmpty` from `sendToPayment`.
    expect([last().method, last().path, last().body]).toEqual([method, path, body]);
  });

  it('sends an id as one encoded path segment, and a code only in the body', async () => {
    await repository.addTicket('a/../b?x', '../../admin?x=1');
    // In the id, '/' becomes %2F and '?' becomes %3F; left raw, they would add path segments and
    // start a query. The code needs no such encoding, since it travels as a JSON value.
    expect([last().path, last().body]).toEqual(['/tickets/decharges/a%2F..%2Fb%3Fx/tickets', { code: '../../admin?x=1' }]);
  });

  it.each([
    ['getById', (r: DechargeRepository) => r.getById('')],
    ['journey', (r: DechargeRepository) => r.journey(' ')],
    ['addTicket', (r: DechargeRepository) => r.addTicket('', 'ZBT1-ABC')],
    ['sendToPayment', (r: DechargeRepository) => r.sendToPayment('')],
    ['pay', (r: DechargeRepository) => r.pay('', PaymentMethod.cash, undefined, '')],
  ])('%s refuses an empty id before any request', async (_case, run) => {
    // The refusal has to arrive as a rejected promise: a synchronous throw would escape from `run`
    // before `rejects` could see it. The journey row shows that a blank id counts as empty.
    await expect(run(repository)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(0);
  });

  // [case, method, operator, reference, body in its key order]
  it.each<[string, PaymentMethod, string | undefined, string, Record<string, string>]>([
    ['cash alone', PaymentMethod.cash, undefined, '', { method: 'CASH' }],
    ['Mobile Money with its operator', PaymentMethod.mobileMoney, 'MTN MoMo', '', { method: 'MOBILE_MONEY', mobileMoneyProvider: 'MTN MoMo' }],
    ['Mobile Money with operator and reference', PaymentMethod.mobileMoney, 'Orange Money', 'OM-7', { method: 'MOBILE_MONEY', mobileMoneyProvider: 'Orange Money', reference: 'OM-7' }],
    ['a transfer with its reference', PaymentMethod.transfer, undefined, 'R-1', { method: 'TRANSFER', reference: 'R-1' }],
    ['an empty operator, left out', PaymentMethod.cash, '', '', { method: 'CASH' }],
  ])('pay: %s', async (_case, method, operator, reference, body) => {
    await repository.pay('dch-1', method, operator, reference);
    expect(last().path).toBe('/tickets/decharges/dch-1/pay');
    // Comparing the JSON texts fixes the key order too, which `toEqual` would ignore: method, then
    // operator, then reference. An empty operator or reference must leave no key behind.
    expect(JSON.stringify(last().body)).toBe(JSON.stringify(body));
  });
});

describe('DechargeRepository: answers', () => {
  it('reads the answers into records', async () => {
    expect((await repository.list()).map((d) => d.dechargeNo)).toEqual(['DCH-1']);
    expect((await repository.scanQuick('ZBT1-ABC')).nbTickets).toBe(1);
    // The default slip has no lines, so the reply is replaced here to see them read by `getById`.
    answer = () => ok({ ...SLIP, lines: [{ ticketMask: 'TK-1' }] });
    expect((await repository.getById('dch-1')).lines.map((l) => l.ticketMask)).toEqual(['TK-1']);
  });

  it.each<[string, Reply, unknown]>([
    ['the paid slip', ok({ ...SLIP, status: 'PAID' }), 'PAID'],
    ['data that is a text', ok('oops'), NetworkException.empty],
    ['data that is a list', ok([SLIP]), NetworkException.empty],
    ['an HTML page', { status: 200, data: '<html><body>Portail</body></html>' }, BusinessException],
  ])('a payment answered with %s', async (_case, reply, expected) => {
    answer = () => reply;
    // Success and failure are folded into one value, the slip's status or the error itself, so
    // that one table can hold both.
    const outcome = await repository.pay('dch-1', PaymentMethod.cash, undefined, '').then((slip) => slip.status, (error: unknown) => error);
    // A function in the table is an error class, checked by type. Anything else is compared by
    // identity, so `NetworkException.empty` must be that very shared object, not merely an equal
    // one. The HTML page has to fail although its status is 200.
    if (typeof expected === 'function') expect(outcome).toBeInstanceOf(expected);
    else expect(outcome).toBe(expected);
  });

  it('lets the failures through as the API client raised them', async () => {
    answer = () => ({ status: 409, data: { success: false, message: 'Déjà réclamé', code: 'TICKET_ALREADY_CLAIMED' } });
    await expect(repository.scanQuick('ZBT1-ABC')).rejects.toMatchObject({ code: 'TICKET_ALREADY_CLAIMED' });
    // This second call sends a request of its own and gets the same 409, so the class is checked
    // on a fresh error.
    await expect(repository.scanQuick('ZBT1-ABC')).rejects.toBeInstanceOf(BusinessException);
    // A successful answer with null data must reject as well, since there is no slip to return.
    answer = () => ok(null);
    await expect(repository.createEmpty()).rejects.toBeInstanceOf(NetworkException);
  });
});
