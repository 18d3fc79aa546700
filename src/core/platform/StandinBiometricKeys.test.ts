import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { openDB } from 'idb';
import { PlatformCallError } from './PlatformCallError';
import { StandinBiometricKeys } from './StandinBiometricKeys';

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
}

/** A prompt that answers from a queue and records the reasons shown. */
function prompt(...answers: boolean[]) {
  const reasons: string[] = [];
  const ask = async (reason: string) => {
    reasons.push(reason);
    // Once the queue is empty every prompt is accepted, so `prompt()` without arguments never
    // cancels.
    return answers.shift() ?? true;
  };
  return { ask, reasons };
}

async function verifies(publicKey: string, nonce: string, signature: string): Promise<boolean> {
  const key = await crypto.subtle.importKey('spki', fromBase64(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
  // The nonce must be encoded as UTF-8 here too, because `sign` signs those bytes.
  return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, fromBase64(signature), new TextEncoder().encode(nonce));
}

beforeEach(() => {
  // All instances use the same default database name, so without a new factory a key from one test
  // would be found by the next.
  globalThis.indexedDB = new IDBFactory();
});

describe('StandinBiometricKeys', () => {
  it('signs nonces with a key the server can verify from the public key, across a restart', async () => {
    const { ask, reasons } = prompt();
    const keys = new StandinBiometricKeys(ask);
    expect(await keys.hasKey()).toBe(false);
    const publicKey = (await keys.generateKey())!;

    const afterRestart = new StandinBiometricKeys(ask);
    expect(await afterRestart.hasKey()).toBe(true);
    const signature = (await afterRestart.sign('nonce-Akwa-42'))!;
    // P-256 signatures from WebCrypto are raw r and s, 32 bytes each, not DER.
    expect(fromBase64(signature)).toHaveLength(64);
    expect(await verifies(publicKey, 'nonce-Akwa-42', signature)).toBe(true);
    expect(await verifies(publicKey, 'another nonce', signature)).toBe(false);
    // One prompt for `generateKey` and one for `sign`; `hasKey` asks nothing.
    expect(reasons).toHaveLength(2);
  });

  it('keeps the private key where nobody can read its bytes', async () => {
    await new StandinBiometricKeys(prompt().ask).generateKey();
    const stored = (await (await openDB('zb-biometric-keys', 1)).get('keys', 'device-key')) as CryptoKeyPair;
    expect(stored.privateKey.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('pkcs8', stored.privateKey)).rejects.toThrow();
  });

  it('makes no key when the prompt is cancelled, and refuses to sign as the native side does', async () => {
    // The answers are used in order: false cancels the first `generateKey`, true allows the
    // second, and the last false cancels the final `sign`. The `sign` without a key fails before
    // prompting and uses up none.
    const keys = new StandinBiometricKeys(prompt(false, true, false).ask);
    expect(await keys.generateKey()).toBeUndefined();
    expect(await keys.hasKey()).toBe(false);
    await expect(keys.sign('n')).rejects.toMatchObject({ code: 'NO_KEY' });

    await keys.generateKey();
    const cancelled = await keys.sign('n').catch((e: unknown) => e);
    expect(cancelled).toBeInstanceOf(PlatformCallError);
    expect(cancelled).toMatchObject({ code: 'AUTH' });
  });

  it('forgets the key when it is deleted', async () => {
    const keys = new StandinBiometricKeys(prompt().ask);
    await keys.generateKey();
    await keys.deleteKey();
    expect(await keys.hasKey()).toBe(false);
  });
});
