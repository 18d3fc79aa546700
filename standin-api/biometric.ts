import { createPublicKey, verify, type KeyObject } from 'node:crypto';

/** DER prefix of an SPKI P-256 public key, to wrap a raw uncompressed point (65 bytes, 0x04 first). */
const P256_SPKI_PREFIX = Buffer.from('3059301306072a8648ce3d020106082a8648ce3d030107034200', 'hex');

function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/\s/g, '');
  if (compact === '' || !/^[A-Za-z0-9+/_-]+=*$/.test(compact)) return null;
  return Buffer.from(compact.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
}

/**
 * Reads the public key a device sends at enrolment: PEM, or base64 (standard
 * or URL alphabet) of an SPKI DER key or of a raw P-256 point. Null when it is
 * none of these.
 */
export function parsePublicKey(text: string): KeyObject | null {
  try {
    if (text.includes('-----BEGIN')) return createPublicKey(text);
    const bytes = decodeBase64(text);
    if (!bytes) return null;
    const der = bytes.length === 65 && bytes[0] === 0x04 ? Buffer.concat([P256_SPKI_PREFIX, bytes]) : bytes;
    return createPublicKey({ key: der, format: 'der', type: 'spki' });
  } catch {
    return null;
  }
}

/**
 * Whether the signature (base64 or base64url) is the key's SHA-256 signature
 * of the nonce's UTF-8 bytes. ECDSA signatures may come DER-encoded (Android's
 * keystore) or as raw r||s (WebCrypto).
 */
export function verifyNonceSignature(key: KeyObject, nonce: string, signature: string): boolean {
  const bytes = decodeBase64(signature);
  if (!bytes) return false;
  const data = Buffer.from(nonce, 'utf8');
  try {
    if (key.asymmetricKeyType === 'ec') {
      const curveBytes = bytes.length === 64 || bytes.length === 96 || bytes.length === 132;
      return verify('sha256', data, { key, dsaEncoding: curveBytes ? 'ieee-p1363' : 'der' }, bytes);
    }
    return verify('sha256', data, key, bytes);
  } catch {
    return false;
  }
}
