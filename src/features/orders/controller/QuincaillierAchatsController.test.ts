/*
 * Checks how the purchase-order page's controller loads its list and decides whether a new order
 * may be started. A helper builds each controller over scripted repository answers and a session
 * holding an observable profile, so no server is needed. The load cases compare list, failure and
 * loading flag around each answer, while the permission cases change only the profile.
 */
import { describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { NetworkException, SessionExpiredException } from '../../../core/errors/AppException';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { Profile } from '../../../shared/models/Profile';
import { PurchaseOrderItem } from '../model/PurchaseOrder';
import { QuincaillierAchatsController } from './QuincaillierAchatsController';

const order = (id: string) => PurchaseOrderItem.fromJson({ id, documentNumber: `BCC-${id}` });
const storeOwner = (actions: string[]) => Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': actions } });

function controller(answers: Array<() => Promise<PurchaseOrderItem[]>>, profile?: Profile) {
  const session = { profile: new ObservableValue<Profile | undefined>(profile) };
  // Counts repository calls and also picks the answer: call n gets answer n, and once the script
  // runs out the last one repeats. With three answers, calls 0, 1, 2 and 3 use indexes 0, 1, 2 and
  // 2. The script needs at least one answer.
  let calls = 0;
  const c = new QuincaillierAchatsController({ selfPurchaseOrders: () => answers[Math.min(calls++, answers.length - 1)]() }, session);
  return { c, session, calls: () => calls };
}

describe('QuincaillierAchatsController.load', () => {
  it('starts loading, then replaces the list with the answer', async () => {
    const { c } = controller([async () => [order('1'), order('2')]]);
    expect([c.loading, c.items, c.error]).toEqual([true, [], undefined]);
    await c.load();
    expect([c.loading, c.items.map((i) => i.id), c.error]).toEqual([false, ['1', '2'], undefined]);
  });

  it('keeps the list through a refusal, and clears the failure at the next load', async () => {
    const failure = new NetworkException({});
    const { c } = controller([async () => [order('1')], () => Promise.reject(failure), async () => []]);
    await c.load();
    await c.load();
    expect([c.items.map((i) => i.id), c.error, c.loading]).toEqual([['1'], failure, false]);
    // Not awaited yet: `load` clears the old failure synchronously before its first await, so the
    // next line sees it gone while the answer is still pending.
    const next = c.load();
    expect(c.error).toBeUndefined();
    await next;
    expect(c.items).toEqual([]);
  });

  it('lets a failure of another kind go on, and still ends loading', async () => {
    const { c } = controller([() => Promise.reject(new TypeError('Malformed answer'))]);
    await expect(c.load()).rejects.toBeInstanceOf(TypeError);
    // The catch block rethrows before storing anything, so `error` stays undefined, while the
    // finally block still resets `loading`.
    expect([c.loading, c.error]).toEqual([false, undefined]);
  });

  it('loads once when it is created through the registry', async () => {
    const { c, calls } = controller([async () => [order('1')]]);
    c.onInit();
    // `onInit` drops the promise of `load`, so there is nothing to await; the repository call
    // itself is already made synchronously.
    await Promise.resolve();
    expect(calls()).toBe(1);
  });

  it('keeps an expired session as its failure', async () => {
    const { c } = controller([() => Promise.reject(SessionExpiredException.instance)]);
    await c.load();
    expect(c.error).toBe(SessionExpiredException.instance);
  });
});

describe('QuincaillierAchatsController.canCreate', () => {
  it.each([
    { profile: storeOwner(['view', 'create']), can: true },
    { profile: storeOwner(['view']), can: false },
    { profile: Profile.fromJson({ userId: 'usr-1', permissions: ['sales::quincaillerie-orders'] }), can: false },
    { profile: undefined, can: false },
  ])('is $can for $profile.permissions', ({ profile, can }) => {
    expect(controller([async () => []], profile).c.canCreate).toBe(can);
  });

  it('follows the signed-in profile as it gains the right', () => {
    const { c, session } = controller([async () => []], storeOwner(['view']));
    const seen: boolean[] = [];
    // `autorun` runs once at once, recording false, then again when the profile is replaced,
    // recording true.
    const stop = autorun(() => seen.push(c.canCreate));
    session.profile.set(storeOwner(['view', 'create']));
    stop();
    expect(seen).toEqual([false, true]);
  });
});
