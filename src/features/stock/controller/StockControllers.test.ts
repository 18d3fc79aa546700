/*
 * Runs the stock and inventory repositories and their controllers against a handler that plays the
 * server, so a test sees both the requests sent and the state left behind. `stockStack` builds
 * both controllers over one API and one session, whose profile carries the rights under test. The
 * first group checks paths, bodies and parsing at the repositories; the other two check loading,
 * the busy flag, failures and rights at the controllers. Tests about overlapping calls hold a
 * reply back with `held`, make the second call, then release the reply so the first can finish.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import type { Reply, SeenRequest } from '../../../core/network/testing/FakeHttp';
import { Profile } from '../../../shared/models/Profile';
import { InventoryRepository } from '../data/InventoryRepository';
import { StockRepository } from '../data/StockRepository';
import { StockLine } from '../model/StockLine';
import { QuincaillierSelfInventoryController } from './QuincaillierSelfInventoryController';
import { QuincaillierSelfStockController } from './QuincaillierSelfStockController';

/**
 * The envelope the server wraps its answers in; `refusal` is its failing counterpart, whose `code`
 * is what the tests find again on the exception.
 */
const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });
const refusal = (code: string, status = 400): Reply => ({ status, data: { success: false, data: null, message: 'Refusé', code } });

/**
 * Three entries of which two survive parsing: the bare string is dropped, and the price given as
 * the text '2200' is read as the number 2200.
 */
const LINES = [
  { productVariantId: 'pv-1', variantCode: 'PEI-ACR-20L', variantDesignation: 'Peinture acrylique 20 L', quantity: 12, salePrice: 38500 },
  'not a line',
  { productVariantId: 'pv-2', variantCode: 'DIL-SYN-1L', variantDesignation: '', quantity: 2.5, salePrice: '2200' },
];
const SESSIONS = [{ id: 'inv-1', period: 'Mai 2025', status: 'SAISI', lines: [] }, 42];

/**
 * A handler may answer with a promise, which is what lets `held` keep a request pending.
 */
type Handler = (request: SeenRequest) => Reply | Promise<Reply>;

/** A transport whose answers the test can hold back until it lets them go. */
function held() {
  const waiting: Array<() => void> = [];
  return {
    waiting,
    // Queues the function that will settle this reply, so a request stays open until `release` is
    // called.
    hold: (reply: Reply): Promise<Reply> => new Promise((resolve) => waiting.push(() => resolve(reply))),
    // `splice(0)` empties the queue as it hands the entries over, so a second release does not run
    // them again. It frees just the replies already asked for; a request that arrives later waits
    // for another release.
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

function stockStack(handler: Handler, rights: Record<string, string[]> = { 'sales::quincaillerie-stock': ['view', 'edit', 'confirm'] }) {
  const stack = apiStack(handler);
  signIn(stack.session);
  stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', permissions: rights }));
  return {
    ...stack,
    stock: new QuincaillierSelfStockController(new StockRepository(stack.api), stack.session),
    inventory: new QuincaillierSelfInventoryController(new InventoryRepository(stack.api), stack.session),
  };
}

/**
 * The line carries a sale price although saving must not send it, which gives the request tests
 * something to find missing.
 */
const line = (productVariantId = 'pv-1', quantity = 12.5) =>
  new StockLine({ productVariantId, variantCode: 'C', variantDesignation: 'D', quantity, salePrice: 38500 });

describe('the repositories\' requests', () => {
  it('reads the stock lines and sessions that are objects, in order', async () => {
    // One handler serves both loads, told apart by path, since they run at the same time.
    const { stock, inventory } = stockStack((r) => (r.path === '/quincaillerie/me/stock' ? ok(LINES) : ok(SESSIONS)));
    await Promise.all([stock.load(), inventory.load()]);
    expect(stock.lines.map((l) => [l.productVariantId, l.quantity, l.salePrice])).toEqual([
      ['pv-1', 12, 38500],
      ['pv-2', 2.5, 2200],
    ]);
    expect(inventory.sessions.map((s) => s.id)).toEqual(['inv-1']);
  });

  it('puts the quantity alone, under the encoded id, never the price', async () => {
    const { api, http } = stockStack(() => ok(null));
    // The slash and the question mark would otherwise split the path or open a query; encoded,
    // 'pv/1?x' becomes 'pv%2F1%3Fx'.
    await new StockRepository(api).upsertLineSelf(line('pv/1?x', 12.5));
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([['PUT', '/quincaillerie/me/stock/pv%2F1%3Fx', { quantity: 12.5 }]]);
  });

  it('refuses an empty id before anything is sent', async () => {
    const { api, http } = stockStack(() => ok(null));
    await expect(new StockRepository(api).upsertLineSelf(line('', 1))).rejects.toMatchObject({ code: 'INVALID_ID' });
    // A blank id counts as empty too, so a single space is refused in the same way.
    await expect(new InventoryRepository(api).confirmInappSelf(' ', '123456')).rejects.toMatchObject({ code: 'INVALID_ID' });
    expect(http.requests).toEqual([]);
  });

  it.each<[string, Reply, number | undefined]>([
    ['a price', ok({ variantId: 'pv-1', salePriceHT: 4500 }), 4500],
    ['a data that is no object', ok([4500]), undefined],
    ['no data', ok(null), undefined],
  ])('asks the list price by variant, and answers %s', async (_case, reply, price) => {
    const { api, http } = stockStack(() => reply);
    const answer = await new StockRepository(api).listPriceSelf('pv-1');
    expect(answer?.salePriceHT).toBe(price);
    expect(http.requests.map((r) => [r.path, r.query])).toEqual([['/quincaillerie/me/stock/list-price', { variantId: 'pv-1' }]]);
  });

  // Without a reason the body is still an object, an empty one, rather than being left out.
  it.each<[string, string | undefined, unknown]>([
    ['a reason', 'Le diluant était en réserve', { reason: 'Le diluant était en réserve' }],
    ['no reason', undefined, {}],
  ])('disputes with %s', async (_case, reason, body) => {
    const { api, http } = stockStack(() => ok(null));
    await new InventoryRepository(api).contestSelf('inv/7', reason);
    expect(http.requests.map((r) => [r.method, r.path, r.body])).toEqual([['POST', '/quincaillerie/me/inventory-sessions/inv%2F7/contest', body]]);
  });

  it('confirms with the code alone, and takes a refusal as a failure', async () => {
    const { api, http } = stockStack(() => refusal('INVENTORY_CODE_INVALID'));
    await expect(new InventoryRepository(api).confirmInappSelf('inv-1', '123456')).rejects.toMatchObject({ code: 'INVENTORY_CODE_INVALID' });
    expect(http.requests.map((r) => [r.path, r.body])).toEqual([['/quincaillerie/me/inventory-sessions/inv-1/confirm-inapp', { code: '123456' }]]);
  });
});

describe('QuincaillierSelfStockController', () => {
  it('keeps the lines through a failed reload, with the failure, and clears it at the next load', async () => {
    // The handler reads this variable at each request, so assigning to it changes the server's
    // next answer.
    let reply = ok(LINES);
    const { stock } = stockStack(() => reply);
    stock.onInit();
    expect(stock.loading).toBe(true);
    await stock.load();
    reply = refusal('SERVER_DOWN', 503);
    await stock.load();
    // The two lines from the earlier load are still held after the 503, and `loading` has been
    // cleared by the `finally`.
    expect([stock.lines.length, stock.error?.code, stock.loading]).toEqual([2, 'SERVER_DOWN', false]);
    reply = ok([]);
    await stock.load();
    // An empty list is a valid answer and replaces the two lines, whereas a failure keeps them.
    expect([stock.lines.length, stock.error]).toEqual([0, undefined]);
  });

  it('saves, reloads while still busy, and answers none', async () => {
    const seen: Array<[string, boolean]> = [];
    // The handler may refer to `stack` inside its own initialiser because it runs later, when a
    // request is made.
    const stack = stockStack((r) => {
      seen.push([r.method, stack.stock.busy]);
      return r.method === 'PUT' ? ok(null) : ok(LINES);
    });
    await expect(stack.stock.saveLine(line())).resolves.toBeUndefined();
    // The reload belongs to the save: the GET goes out while `busy` is still true.
    expect(seen).toEqual([
      ['PUT', true],
      ['GET', true],
    ]);
    expect([stack.stock.busy, stack.stock.lines.length]).toEqual([false, 2]);
  });

  it('answers a refused save with its failure, without reloading and without touching the load error', async () => {
    const { stock, http } = stockStack(() => refusal('QUINCAILLERIE_STOCK_NO_LIST_PRICE', 422));
    const error = await stock.saveLine(line());
    expect(error).toBeInstanceOf(BusinessException);
    expect(error?.code).toBe('QUINCAILLERIE_STOCK_NO_LIST_PRICE');
    expect(http.requests.map((r) => r.method)).toEqual(['PUT']);
    // The failure of a save travels in the returned value; `error` is kept for loads and stays
    // undefined.
    expect([stock.busy, stock.error]).toEqual([false, undefined]);
  });

  it('sends nothing and answers none for a save asked while busy', async () => {
    const gate = held();
    const { stock, http } = stockStack((r) => (r.method === 'PUT' ? gate.hold(ok(null)) : ok(LINES)));
    // Not awaited: `busy` is set before this call returns, and the held PUT keeps it set for the
    // next one.
    const first = stock.saveLine(line('pv-1'));
    await expect(stock.saveLine(line('pv-2'))).resolves.toBeUndefined();
    // A turn of the event loop lets any request already on its way reach the handler, so a second
    // PUT would show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(http.requests.filter((r) => r.method === 'PUT').map((r) => r.path)).toEqual(['/quincaillerie/me/stock/pv-1']);
    gate.release();
    await first;
  });

  it('looks a price up even while busy, busy meanwhile, and gives none when the list has no price', async () => {
    const gate = held();
    // The spaces are deliberate: a price sent as padded text is still read as the number 1500.
    let price: unknown = ' 1500 ';
    const { stock, http } = stockStack((r) => (r.method === 'PUT' ? gate.hold(ok(null)) : ok({ variantId: 'pv-1', salePriceHT: price })));
    const save = stock.saveLine(line());
    await expect(stock.resolveListPrice('pv-1')).resolves.toEqual({ price: 1500 });
    expect(http.to('/quincaillerie/me/stock/list-price')).toHaveLength(1);
    gate.release();
    await save;
    // A price of 0 means the list has none, so the lookup answers undefined and not 0.
    price = 0;
    const lookup = stock.resolveListPrice('pv-9');
    // The flag is raised before the lookup's first await, so it can be seen without waiting.
    expect(stock.busy).toBe(true);
    await expect(lookup).resolves.toEqual({ price: undefined });
    expect(stock.busy).toBe(false);
  });

  it('gives a failed lookup as its failure', async () => {
    const { stock } = stockStack(() => refusal('PRODUCT_VARIANT_NOT_FOUND', 404));
    const result = await stock.resolveListPrice('pv-x');
    // The lookup resolves with the failure in its result rather than rejecting, and `busy` is
    // cleared on this path too.
    expect([result.error?.code, result.price, stock.busy]).toEqual(['PRODUCT_VARIANT_NOT_FOUND', undefined, false]);
  });

  it.each<[string, Record<string, string[]> | undefined, boolean]>([
    ['the edit right', { 'sales::quincaillerie-stock': ['view', 'edit'] }, true],
    ['the view right only', { 'sales::quincaillerie-stock': ['view'] }, false],
    ['no profile', undefined, false],
  ])('lets a user with %s edit: %s', (_case, rights, canEdit) => {
    const stack = stockStack(() => ok([]), rights ?? {});
    // `stockStack` sets a profile even for empty rights, so the case without one has to take it
    // away again.
    if (!rights) stack.session.setProfile(undefined);
    expect(stack.stock.canEdit).toBe(canEdit);
    // With no session at all the right falls back to false instead of throwing.
    expect(new QuincaillierSelfStockController(new StockRepository(stack.api), undefined).canEdit).toBe(false);
  });
});

describe('QuincaillierSelfInventoryController', () => {
  it.each<['confirm' | 'contest', (c: QuincaillierSelfInventoryController) => Promise<unknown>, string]>([
    ['confirm', (c) => c.confirm('inv-1', '123456'), '/quincaillerie/me/inventory-sessions/inv-1/confirm-inapp'],
    ['contest', (c) => c.contest('inv-1', undefined), '/quincaillerie/me/inventory-sessions/inv-1/contest'],
  ])('%s: sends, reloads, answers none; a second call while busy sends nothing', async (_action, call, path) => {
    const gate = held();
    const { inventory, http } = stockStack((r) => (r.method === 'POST' ? gate.hold(ok(null)) : ok(SESSIONS)));
    const first = call(inventory);
    await expect(call(inventory)).resolves.toBeUndefined();
    // Gives the first POST time to reach the gate; releasing before it is queued would free
    // nothing and leave the call pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    gate.release();
    await expect(first).resolves.toBeUndefined();
    // Two calls, yet one POST, and the single reload follows it.
    expect(http.requests.map((r) => [r.method, r.path])).toEqual([
      ['POST', path],
      ['GET', '/quincaillerie/me/inventory-sessions'],
    ]);
    expect(inventory.busy).toBe(false);
  });

  it('answers a refusal with its failure and reloads nothing', async () => {
    const { inventory, http } = stockStack(() => refusal('INVENTORY_SESSION_NOT_PENDING', 409));
    await expect(inventory.contest('inv-1', 'Erreur de comptage')).resolves.toMatchObject({ code: 'INVENTORY_SESSION_NOT_PENDING' });
    expect(http.requests.map((r) => r.method)).toEqual(['POST']);
    expect(inventory.error).toBeUndefined();
  });

  // Both conditions are needed, the right and the pending status. The status is matched exactly,
  // so 'saisi' in lower case is not taken for 'SAISI'.
  it.each<[string, string[], string, boolean]>([
    ['a pending session with the confirm right', ['view', 'edit', 'confirm'], 'SAISI', true],
    ['a pending session without it', ['view', 'edit'], 'SAISI', false],
    ['a confirmed session', ['view', 'edit', 'confirm'], 'CONFIRME', false],
    ['a status in lower case', ['view', 'edit', 'confirm'], 'saisi', false],
  ])('lets the user answer %s: %s', async (_case, actions, status, actionable) => {
    const { inventory } = stockStack(() => ok([{ id: 's', status }]), { 'sales::quincaillerie-stock': actions });
    await inventory.load();
    expect(inventory.isActionable(inventory.sessions[0])).toBe(actionable);
  });
});
