/*
 * Drives a real controller and repository over a fake HTTP layer, so each test checks both the
 * state the controller ends in and the requests that were sent. The answers come from the shared
 * `handler`, which a test replaces midway to turn a working server into a failing or a slow one.
 * `beforeEach` restores the default answers and builds a new stack, so no request or answer
 * carries over between tests. Replies that must arrive late or out of order are held open and
 * released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { RotationFundsController } from './RotationFundsController';

const FUNDS = '/zone-logistics/rotations/r1/fund-collections';
const AGENTS = `${FUNDS}/agents`;

/**
 * The executor of a promise runs at once, so `release` is assigned before the function returns;
 * the reply then stays pending until the test calls it.
 */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}` } });
/**
 * Cash stays at 145500 and the collected part follows from the balance: a balance of 95500 gives
 * 50000 collected.
 */
const fundsWith = (balance: number, collections: unknown[] = []): Reply => ok({ cash: 145500, collected: 145500 - balance, balance, collections });

let stack: ReturnType<typeof apiStack>;
let handler: (request: SeenRequest) => Reply | Promise<Reply>;

beforeEach(() => {
  handler = (request) => {
    // Paths are compared whole because the agents path begins with the funds path: a prefix test
    // would answer it with funds.
    if (request.path === FUNDS) return fundsWith(95500, [{ id: 'req-1', status: 'REQUESTED' }]);
    if (request.path === AGENTS) return ok([{ employeeId: 'e1', name: 'Martin Nkotto' }]);
    return ok(null);
  };
  // The arrow looks `handler` up at each request; passing `handler` itself would pin the default
  // answers and ignore later replacements.
  stack = apiStack((request) => handler(request));
  signIn(stack.session);
});

const controllerFor = (flow: 'HUB' | 'FACTORY' = 'HUB') => new RotationFundsController(new FundCollectionsRepository(stack.api), 'r1', flow);
const posts = () => stack.http.requests.filter((r) => r.method === 'POST');

describe('RotationFundsController: reading', () => {
  it('loads at start with its flow, and keeps the funds on show when a reload fails', async () => {
    const controller = controllerFor('FACTORY');
    expect(controller.loading).toBe(true);
    controller.onInit();
    // `onInit` does not return the promise of its load, so the end of the read can only be seen
    // through `loading`.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    expect([controller.funds?.balance, stack.http.requests[0]?.query]).toEqual([95500, { flow: 'FACTORY' }]);
    handler = () => refusal('BOOM');
    await controller.load();
    expect([controller.funds?.balance, controller.error?.code, controller.loading]).toEqual([95500, 'BOOM', false]);
  });

  it('keeps the newest funds asked for when an older answer comes later, and none once released', async () => {
    const controller = controllerFor();
    const slow = held();
    handler = () => slow.reply;
    const first = controller.load();
    handler = () => fundsWith(0);
    await controller.load();
    slow.release(fundsWith(95500));
    // Waiting for the first load lets its late 95500 be handled before the check; without it, the
    // balance of 0 would prove nothing.
    await first;
    expect(controller.funds?.balance).toBe(0);

    const late = held();
    handler = () => late.reply;
    const loading = controller.load();
    // Closing while the answer is pending outdates its ticket, so the balance of 1 is dropped and
    // the earlier 0 stays.
    controller.onClose();
    late.release(fundsWith(1));
    await loading;
    expect(controller.funds?.balance).toBe(0);
  });

  it('keeps the agents known before when they cannot be read', async () => {
    const controller = controllerFor();
    await controller.loadAgents();
    handler = () => ({ fail: 'network' });
    await controller.loadAgents();
    expect([controller.agents.map((agent) => agent.name), controller.error?.name]).toEqual([['Martin Nkotto'], 'NetworkException']);
  });

  it.each<[string, Reply, boolean]>([
    ['a PDF', { status: 200, data: new TextEncoder().encode('%PDF-1.4').buffer }, true],
    ['an empty body', { status: 200, data: new ArrayBuffer(0) }, false],
  ])('hands a receipt over only when it is %s', async (_case, reply, given) => {
    const controller = controllerFor();
    handler = () => reply;
    expect((await controller.receipt('c1')) !== undefined).toBe(given);
    expect(controller.error === undefined).toBe(given);
  });
});

describe('RotationFundsController: requests and cancellations', () => {
  it('sends a request, then reads the funds again', async () => {
    const controller = controllerFor('FACTORY');
    expect(await controller.requestPickup(' Avant 16 h ', 'e1')).toBe(true);
    // The controller passes the note on unchanged, so the trimming checked here happens below it.
    expect(posts().map((r) => [r.path, r.body])).toEqual([[`${FUNDS}/request`, { targetEmployeeId: 'e1', note: 'Avant 16 h' }]]);
    expect([controller.funds?.openRequest?.id, controller.busy]).toEqual(['req-1', false]);
  });

  it('keeps a refusal and reads nothing again', async () => {
    const controller = controllerFor();
    // Reads would succeed here, so the empty list of GETs shows that a refused action skips the
    // reload.
    handler = (request) => (request.method === 'POST' ? refusal('TOUR_FUNDS_AGENT_NOT_ELIGIBLE') : fundsWith(1));
    expect(await controller.requestPickup('', undefined)).toBe(false);
    expect([controller.error?.code, controller.busy, stack.http.requests.filter((r) => r.method === 'GET')]).toEqual(['TOUR_FUNDS_AGENT_NOT_ELIGIBLE', false, []]);
  });

  it('refuses a second request while one runs: nothing sent, the error untouched', async () => {
    const controller = controllerFor();
    const pending = held();
    handler = (request) => (request.method === 'POST' ? pending.reply : fundsWith(1));
    const first = controller.requestPickup('', undefined);
    await vi.waitFor(() => expect(posts()).toHaveLength(1));
    // Taken once the first request is out, after that call's own clearing of the error has raised
    // the serial; any later change would come from the second call.
    const serial = controller.errorSerial;
    expect(await controller.requestPickup('', undefined)).toBe(false);
    expect([controller.errorSerial, posts().length]).toEqual([serial, 1]);
    pending.release(ok(null));
    expect(await first).toBe(true);
  });

  it.each<[string, unknown[] | undefined]>([
    ['before any funds', undefined],
    ['without an open request', [{ id: 'c1', status: 'COLLECTED' }, { id: 'c2', status: 'CANCELLED' }]],
  ])('answers a cancellation %s with false at once, sending nothing, the error untouched', async (_case, collections) => {
    const controller = controllerFor();
    if (collections) {
      handler = () => fundsWith(1, collections);
      await controller.load();
    }
    // The second case has already sent one read, so both figures are compared with this starting
    // point, not with zero.
    const [count, serial] = [stack.http.requests.length, controller.errorSerial];
    expect(await controller.cancelRequest()).toBe(false);
    expect([stack.http.requests.length, controller.errorSerial]).toEqual([count, serial]);
  });

  it('cancels the first open request', async () => {
    const controller = controllerFor();
    // A collected entry comes before two open requests: `req-7` must be chosen, neither the first
    // entry of the list nor the last open one.
    handler = (request) => (request.method === 'GET' ? fundsWith(1, [{ id: 'c1', status: 'COLLECTED' }, { id: 'req-7', status: 'REQUESTED' }, { id: 'req-8', status: 'REQUESTED' }]) : ok(null));
    await controller.load();
    expect(await controller.cancelRequest()).toBe(true);
    expect(posts().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/fund-collections/req-7/cancel', undefined]]);
  });
});
