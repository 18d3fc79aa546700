/*
 * Tests the store against an in-memory IndexedDB, both through its own methods and by opening the
 * database behind its back. The raw connection lets a test inspect or alter the sealed records and
 * the key, after which the store is asked to read them again. A second store instance stands for a
 * restart: it shares the database but starts with no key in memory. Tampered, moved or orphaned
 * records must read as undefined rather than throw.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { BrowserSecureStore } from './BrowserSecureStore';

/**
 * Must equal the store's default database name, because the tests build the store without a name
 * and open this one directly.
 */
const DB = 'zb-secure-store';
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2Vzc2lvbi0xMjM0NQ.quincaillerie-Douala';

interface RawRecord {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** The database as anyone with access to the browser profile would see it. */
async function raw() {
  // There is no upgrade step here, so a store must have created the database first. Opened
  // earlier, it would exist at version 1 without object stores, and the store's own upgrade would
  // not run.
  return openDB(DB, 1);
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  // The bound keeps the needle inside the haystack: with 5 bytes against 3, i runs from 0 to 2. A
  // mismatch moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

beforeEach(() => {
  // A new factory gives each test an empty database. The store opens its database on first use, so
  // it picks up this one.
  globalThis.indexedDB = new IDBFactory();
});

describe('BrowserSecureStore', () => {
  it('reads back what it stored, across a restart, until it is removed', async () => {
    const store = new BrowserSecureStore();
    expect(await store.get('refresh_token')).toBeUndefined();
    await store.set('refresh_token', TOKEN);
    await store.set('login_identifier_value', 'Ébène & Cie — +237 690 12 34 56');
    expect(await store.get('refresh_token')).toBe(TOKEN);

    const afterRestart = new BrowserSecureStore();
    expect(await afterRestart.get('refresh_token')).toBe(TOKEN);
    expect(await afterRestart.get('login_identifier_value')).toBe('Ébène & Cie — +237 690 12 34 56');
    await afterRestart.set('refresh_token', 'second');
    expect(await afterRestart.get('refresh_token')).toBe('second');
    await afterRestart.remove('refresh_token');
    expect(await afterRestart.get('refresh_token')).toBeUndefined();
    expect(await afterRestart.get('login_identifier_value')).toBe('Ébène & Cie — +237 690 12 34 56');
  });

  it('keeps no plaintext and no key bytes: a non-extractable key, a fresh nonce per write', async () => {
    const store = new BrowserSecureStore();
    await store.set('refresh_token', TOKEN);
    const db = await raw();
    const first = (await db.get('values', 'refresh_token')) as RawRecord;
    expect(containsBytes(new Uint8Array(first.data), new TextEncoder().encode(TOKEN))).toBe(false);
    // Looks for a fragment too, since the whole token could be missing while part of it stayed
    // readable.
    expect(containsBytes(new Uint8Array(first.data), new TextEncoder().encode('quincaillerie'))).toBe(false);

    const key = (await db.get('keys', 'master')) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();

    // Same name, value and key as before, so only a new nonce can make the ciphertext differ.
    await store.set('refresh_token', TOKEN);
    const second = (await db.get('values', 'refresh_token')) as RawRecord;
    expect(Buffer.from(second.iv).equals(Buffer.from(first.iv))).toBe(false);
    expect(Buffer.from(second.data).equals(Buffer.from(first.data))).toBe(false);
    db.close();
  });

  // The first three records keep the expected shape and fail in decryption; the last two are
  // turned away by the shape check before it.
  it.each<[string, (record: RawRecord) => unknown]>([
    ['a ciphertext byte changed', (r) => {
      const data = new Uint8Array(r.data.slice(0));
      data[3] ^= 0x01;
      return { iv: r.iv, data: data.buffer };
    }],
    ['the tag cut off', (r) => ({ iv: r.iv, data: r.data.slice(0, r.data.byteLength - 16) })],
    ['the nonce changed', (r) => {
      // Still 12 bytes long, so the record passes the shape check.
      const iv = new Uint8Array(r.iv);
      iv[0] ^= 0x80;
      return { iv, data: r.data };
    }],
    ['a plain text in its place', () => TOKEN],
    ['a record of another shape', (r) => ({ nonce: r.iv, data: r.data })],
  ])('reads as absent with %s, without throwing', async (_label, tamper) => {
    const store = new BrowserSecureStore();
    await store.set('refresh_token', TOKEN);
    const db = await raw();
    await db.put('values', tamper((await db.get('values', 'refresh_token')) as RawRecord), 'refresh_token');
    db.close();
    expect(await store.get('refresh_token')).toBeUndefined();
    // The first store had its key in memory; this one must load it from the database.
    expect(await new BrowserSecureStore().get('refresh_token')).toBeUndefined();
  });

  it('does not open a sealed value copied under another key', async () => {
    const store = new BrowserSecureStore();
    await store.set('refresh_token', TOKEN);
    await store.set('device_ref', 'ref-1');
    const db = await raw();
    // The record is intact, but its name was authenticated as refresh_token, so decryption under
    // device_ref fails.
    await db.put('values', await db.get('values', 'refresh_token'), 'device_ref');
    db.close();
    expect(await store.get('device_ref')).toBeUndefined();
    expect(await store.get('refresh_token')).toBe(TOKEN);
  });

  it('reads every value as absent once its key is lost, and seals new ones under a new key', async () => {
    await new BrowserSecureStore().set('refresh_token', TOKEN);
    const db = await raw();
    await db.delete('keys', 'master');
    db.close();

    // A new instance is needed, as the old one would still hold the deleted key in memory.
    const afterLoss = new BrowserSecureStore();
    expect(await afterLoss.get('refresh_token')).toBeUndefined();
    await afterLoss.set('device_ref', 'ref-2');
    expect(await afterLoss.get('device_ref')).toBe('ref-2');
    // A key exists again by now, so this read fails in decryption, not for want of a key.
    expect(await afterLoss.get('refresh_token')).toBeUndefined();
    expect(await new BrowserSecureStore().get('device_ref')).toBe('ref-2');
  });

  it.each([
    ['on a fresh store', false],
    ['once its key exists', true],
  ])('applies overlapping calls in the order they were made, %s', async (_label, warm) => {
    const store = new BrowserSecureStore();
    if (warm) await store.set('device_ref', 'ref-0');
    // None of these is awaited before the next is made, so the order rests on the store's queue
    // alone.
    const calls = [
      store.set('login_identifier_value', '+237690123456'),
      store.remove('login_identifier_value'),
      store.set('device_ref', 'ref-1'),
      store.set('device_ref', 'ref-2'),
    ];
    const seen = store.get('device_ref');
    await Promise.all(calls);
    expect(await seen).toBe('ref-2');
    expect(await store.get('login_identifier_value')).toBeUndefined();
    expect(await new BrowserSecureStore().get('device_ref')).toBe('ref-2');
  });

  it('makes a single key when the first writes come together', async () => {
    const a = new BrowserSecureStore();
    const b = new BrowserSecureStore();
    // Each instance has its own queue and key cache, so both may generate a key. The check inside
    // the write transaction keeps the first stored, and the other instance adopts it; otherwise
    // the reader could not open every value.
    await Promise.all([a.set('k1', 'one'), b.set('k2', 'two'), a.set('k3', 'three')]);
    const reader = new BrowserSecureStore();
    expect([await reader.get('k1'), await reader.get('k2'), await reader.get('k3')]).toEqual(['one', 'two', 'three']);
  });
});
