// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { BrowserPushStandin, browserPushStandinAllowed } from './PushBackendBrowser';
import type { PushMessage } from './PushBackend';

/** The page's storage, in memory. */
class MemoryStorage implements Storage {
  private readonly values = new Map<string, string>();
  get length(): number {
    return this.values.size;
  }
  clear(): void {
    this.values.clear();
  }
  getItem(key: string): string | null {
    // Only a missing key becomes null; an empty string that was stored comes back as it is, since
    // `??` replaces nothing but null and undefined.
    return this.values.get(key) ?? null;
  }
  key(index: number): string | null {
    // Map keys keep insertion order, and an index past the end gives undefined, turned into the
    // null that the Storage interface promises.
    return [...this.values.keys()][index] ?? null;
  }
  removeItem(key: string): void {
    this.values.delete(key);
  }
  setItem(key: string, value: string): void {
    this.values.set(key, value);
  }
}

describe('BrowserPushStandin', () => {
  it('keeps its own token across starts until a refresh issues a new one, which it announces', async () => {
    const storage = new MemoryStorage();
    const first = new BrowserPushStandin(storage);
    expect(first.token()).toBeUndefined();
    const token = await first.getToken();
    expect(token).toMatch(/^standin-[0-9a-f-]{36}$/);
    // The second instance starts with no token in memory, so an equal token can only have come
    // from the shared storage.
    expect(await new BrowserPushStandin(storage).getToken()).toBe(token);

    const heard: string[] = [];
    first.onTokenRefresh((t) => heard.push(t));
    const next = first.refreshToken();
    // Listeners run inside `refreshToken` before it returns, so `heard` is already filled without
    // waiting.
    expect([next === token, heard, await first.getToken()]).toEqual([false, [next], next]);
  });

  it('answers the permission the driver set', async () => {
    const standin = new BrowserPushStandin(new MemoryStorage());
    expect(await standin.requestPermission()).toBe('granted');
    standin.setPermission('denied');
    expect(await standin.requestPermission()).toBe('denied');
  });

  it('delivers a message in front or as opened, and keeps one for the next start as its initial message, once', async () => {
    const storage = new MemoryStorage();
    const standin = new BrowserPushStandin(storage);
    const front: PushMessage[] = [];
    const tapped: PushMessage[] = [];
    standin.onMessage((m) => front.push(m));
    standin.onMessageOpenedApp((m) => tapped.push(m));
    standin.deliver({ notification: { title: 'Décharge validée' }, data: { entityType: 'decharge', entityId: 'dch-7' } }, 'foreground');
    standin.deliver({ data: { entityType: 'SupportRequest', entityId: 'sup-1' } }, 'opened');
    // An initial message is only written to storage; no listener runs, which is why dch-8 appears
    // in neither list below.
    standin.deliver({ data: { entityType: 'decharge', entityId: 'dch-8' } }, 'initial');
    expect(front.map((m) => [m.notification?.title, m.data.entityId])).toEqual([['Décharge validée', 'dch-7']]);
    expect(tapped.map((m) => m.data.entityId)).toEqual(['sup-1']);
    // A serial number ends each id, so two messages sent within the same millisecond still differ.
    expect(front[0].messageId).not.toBe(tapped[0].messageId);

    const nextStart = new BrowserPushStandin(storage);
    expect((await nextStart.getInitialMessage())?.data).toEqual({ entityType: 'decharge', entityId: 'dch-8' });
    expect(await nextStart.getInitialMessage()).toBeUndefined();
    // A fresh instance has not yet taken its initial message, so undefined here shows that the
    // stored entry was removed, not just hidden by the flag of `nextStart`.
    expect(await new BrowserPushStandin(storage).getInitialMessage()).toBeUndefined();
  });

  it.each([
    [true, null, true],
    [false, '1', true],
    [false, null, false],
  ])('stands in for a development build (%s) or a test run (flag %s): %s', (devBuild, flag, allowed) => {
    // The rows share one sessionStorage; a leftover '1' would turn the last row's false into true.
    sessionStorage.removeItem('zb.testHooks');
    if (flag) sessionStorage.setItem('zb.testHooks', flag);
    expect(browserPushStandinAllowed(devBuild)).toBe(allowed);
    sessionStorage.removeItem('zb.testHooks');
  });
});
