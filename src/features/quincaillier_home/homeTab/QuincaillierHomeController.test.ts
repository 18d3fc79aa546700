/*
 * Runs the real controller and repository over a fake network whose answer each case can change.
 * It covers the first reading, the failures that leave the summary alone, and the malformed answer
 * that reaches the caller.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { apiStack } from '../../../core/network/testing/apiStack';
import type { Reply } from '../../../core/network/testing/FakeHttp';
import { QuincaillierHomeController } from './QuincaillierHomeController';
import { QuincaillierHomeRepository } from './QuincaillierHomeRepository';

const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });
const figures = (count: number) => ({ ordersToDeliver: { count, amount: 1000 * count }, dechargesInProgress: { ticketCount: 1, amount: 500 } });

/**
 * The stack's callback reads this variable at request time, so assigning it in the middle of a
 * case changes the next answer without building a new stack.
 */
let reply: Reply;
let stack: ReturnType<typeof apiStack>;

beforeEach(() => {
  reply = ok(figures(2));
  stack = apiStack(() => reply);
});

function controller(): QuincaillierHomeController {
  return new QuincaillierHomeController(new QuincaillierHomeRepository(stack.api));
}

describe('QuincaillierHomeController', () => {
  it('reads the summary once when created, from the home-summary endpoint', async () => {
    const c = controller();
    c.onInit();
    // `onInit` drops its promise, so there is nothing to await; one timer turn lets the request
    // and its follow-up steps finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(c.summary?.ordersToDeliverCount).toBe(2);
    expect(stack.http.requests.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /quincaillerie/me/home-summary']);
  });

  it.each<[string, Reply]>([
    ['a refusal', { status: 500, data: { success: false, message: 'panne', code: null } }],
    ['a lost connection', { fail: 'network' }],
    ['an answer without data', ok(null)],
  ])('keeps the last summary, and shows nothing, after %s', async (_case, failure) => {
    const c = controller();
    await c.load();
    const first = c.summary;
    reply = failure;
    await expect(c.load()).resolves.toBeUndefined();
    // Identity, not equality: the very same object must remain, with no equal copy put in its
    // place.
    expect(c.summary).toBe(first);
  });

  it('lets an answer that does not fit go on to the caller, the summary unchanged', async () => {
    const c = controller();
    // The request itself succeeds here; `requireJsonObject` throws a TypeError on the list, which
    // `load` rethrows because it is no app exception.
    reply = ok(['not', 'an', 'object']);
    await expect(c.load()).rejects.toThrow(TypeError);
    expect(c.summary).toBeNull();
  });
});
