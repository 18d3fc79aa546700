/*
 * Stores a fresh secret through the page's `__zb.secureStore` hook, reloads, reads it back, then
 * searches the browser's storage for it. The search runs entirely inside the page: `visit` walks
 * each stored key and value recursively and notes in `hits` where a readable form of the secret
 * turns up. The database names and the record count come back with the hits, because an empty list
 * proves something only if the scan really read the store.
 */
import { test, expect } from './fixtures';

interface SecureStoreHook {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
}

const KEY = 'e2e_secret_probe';

test('a secret stored through the secure store is nowhere in plain text in localStorage or IndexedDB', async ({ page }) => {
  // The timestamp makes the value different from run to run, so a match can only come from this
  // run's write.
  const secret = `eyJhbGciOiJIUzI1NiJ9.${Date.now().toString(36)}.Zelbarine-Douala-refresh-9f3c`;
  await page.goto('/');
  await page.waitForFunction(() => Boolean((window as unknown as { __zb?: unknown }).__zb));

  // The callback is serialised into the page and cannot see the test's variables, so the key and
  // the secret travel as an argument.
  await page.evaluate(
    ([key, value]) => (window as unknown as { __zb: { secureStore: SecureStoreHook } }).__zb.secureStore.set(key, value),
    [KEY, secret] as const,
  );
  // It is really stored, and still there after a reload (the key lives in the profile, not in the page).
  await page.reload();
  await page.waitForFunction(() => Boolean((window as unknown as { __zb?: unknown }).__zb));
  expect(await page.evaluate((key) => (window as unknown as { __zb: { secureStore: SecureStoreHook } }).__zb.secureStore.get(key), KEY)).toBe(secret);

  const found = await page.evaluate(async (needle) => {
    const hits: string[] = [];
    const encoder = new TextEncoder();
    const needles = [needle, btoa(needle), encodeURIComponent(needle)];
    const byteNeedles = needles.map((n) => encoder.encode(n));
    const hasBytes = (bytes: Uint8Array) =>
      byteNeedles.some((n) => {
        // Tries each start position and jumps to the next one at the first differing byte. The
        // bound keeps the comparison inside the buffer, so data shorter than the needle never
        // matches.
        outer: for (let i = 0; i + n.length <= bytes.length; i++) {
          for (let j = 0; j < n.length; j++) if (bytes[i + j] !== n[j]) continue outer;
          return true;
        }
        return false;
      });
    const hasText = (text: string) => needles.some((n) => text.includes(n));
    // The order of the branches matters: buffers, views and CryptoKeys are objects too, but
    // `Object.entries` would not reveal a buffer's bytes or a key's `extractable` flag. `seen`
    // stops the recursion on circular values.
    const visit = (value: unknown, where: string, seen: Set<unknown>) => {
      if (value === null || value === undefined) return;
      if (typeof value === 'string') {
        if (hasText(value)) hits.push(where);
      } else if (value instanceof ArrayBuffer) {
        if (hasBytes(new Uint8Array(value))) hits.push(where);
      } else if (ArrayBuffer.isView(value)) {
        if (hasBytes(new Uint8Array(value.buffer, value.byteOffset, value.byteLength))) hits.push(where);
      } else if (value instanceof CryptoKey) {
        if (value.extractable) hits.push(`${where} (extractable key)`);
      } else if (typeof value === 'object' && !seen.has(value)) {
        seen.add(value);
        const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
        for (const [k, v] of entries) {
          visit(k, `${where}.key`, seen);
          visit(v, `${where}.${String(k)}`, seen);
        }
      }
    };

    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i) ?? '';
        visit(key, 'storage key', new Set());
        visit(storage.getItem(key), `storage ${key}`, new Set());
      }
    }

    const databases = await indexedDB.databases();
    let records = 0;
    for (const { name } of databases) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        // Both requests are issued before anything is awaited, because an IndexedDB transaction
        // commits by itself once it has no pending request. Both return their results in key
        // order, so index `i` pairs a key with its value.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (request) => new Promise<unknown[]>((resolve, reject) => {
              request.onsuccess = () => resolve(request.result as unknown[]);
              request.onerror = () => reject(request.error);
            }),
          ),
        );
        records += values.length;
        keys.forEach((k, i) => {
          visit(k, `${name}/${storeName} key`, new Set());
          visit(values[i], `${name}/${storeName}/${String(k)}`, new Set());
        });
      }
      db.close();
    }
    return { hits, databases: databases.map((d) => d.name), records };
  }, secret);

  expect(found.databases).toContain('zb-secure-store');
  expect(found.records).toBeGreaterThanOrEqual(2);
  expect(found.hits).toEqual([]);
});
