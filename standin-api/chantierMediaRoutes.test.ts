import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEFAULT_PART_SIZE } from './chantierMediaRoutes';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';

const WORKSITE = 'ch-bonapriso-0007';
const BASE = `/api/entity-media/CHANTIER/${WORKSITE}`;
const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Fills byte i with (i * 13 + 5) % 256, so the content starts 5, 18, 31 and is the same on every
 * run. Neighbouring slices differ, which lets the digest reveal parts joined in the wrong order.
 */
const bytesOf = (length: number) => Buffer.from(Uint8Array.from({ length }, (_, i) => (i * 13 + 5) % 256));
/** A JPEG's start of image and JFIF segment, then filler up to the length. */
const jpegOf = (length: number) => {
  // These 20 bytes count towards the requested length, so jpegOf(1_000_000) adds 999,980 bytes of
  // filler. A length under 20 would still give 20 bytes.
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00]);
  return Buffer.concat([head, bytesOf(length - head.length)]);
};

async function signedIn(): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, OWNER);
  return { s, auth: bearer(accessToken) };
}

/**
 * Sends one part as raw bytes, with the session named in the query string because the body is the
 * part itself. The session is a loose record so that a test can override one of its fields.
 */
function putPart(s: TestStandin, auth: Record<string, string>, session: Record<string, unknown>, partNumber: number, bytes: Buffer) {
  const query = new URLSearchParams({ storageKey: String(session.storageKey), uploadId: String(session.uploadId), partNumber: String(partNumber) });
  return s.app.inject({ method: 'PUT', url: `${BASE}/multipart/part?${query.toString()}`, payload: bytes, headers: { ...auth, 'content-type': 'application/octet-stream' } });
}

async function form(s: TestStandin, auth: Record<string, string>, fields: Record<string, string>, file?: { bytes: Buffer; name: string; type: string }) {
  const body = new FormData();
  for (const [name, value] of Object.entries(fields)) body.append(name, value);
  if (file) body.append('file', new Blob([file.bytes], { type: file.type }), file.name);
  // Response does the multipart encoding and picks the boundary. The body and the content-type
  // header must come from this same object, otherwise the boundary in the header would not match
  // the one in the payload.
  const encoded = new Response(body);
  return s.app.inject({
    method: 'POST',
    url: `${BASE}/upload`,
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { ...auth, 'content-type': encoded.headers.get('content-type') ?? '' },
  });
}

/**
 * Reads the control route for this worksite, which also shows the road of a medium and the order
 * in which parts arrived.
 */
async function stored(s: TestStandin) {
  return expectOk(await s.get(`/__standin/chantier-media?chantierId=${WORKSITE}`)) as {
    media: Array<Record<string, unknown>>;
    uploads: Array<{ received: number[]; completed: boolean }>;
  };
}

/**
 * Describes the same video at init and at completion. Both bodies need these fields, and the
 * completion must repeat the size given at init.
 */
const describe3 = (fileSize: number) => ({ kind: 'VIDEO', phase: 'APRES', fileName: 'visite.mp4', mimeType: 'video/mp4', fileSize });

describe('worksite media: the multipart session', () => {
  it('takes numbered parts and completes with the parts list and the digest of the assembled file', async () => {
    const { s, auth } = await signedIn();
    // This has to come before init, since a session copies the part size when it is opened. With
    // 10 bytes per part, 25 bytes split into 10, 10 and 5.
    expectOk(await s.post('/__standin/media-part-size', { bytes: 10 }));
    const file = bytesOf(25);
    const session = expectOk(await s.post(`${BASE}/multipart/init`, describe3(25), auth));
    expect(session).toMatchObject({ partSize: 10, storageBucket: 'zelbarine-media', expiresIn: 86400 });
    const tags: string[] = [];
    // The parts are sent as 2, 1, 3 to show that arrival order is free. Tags are filed under the
    // part number, so index 0 stays unused and the list can be built in ascending order
    // afterwards.
    for (const [n, start, end] of [[2, 10, 20], [1, 0, 10], [3, 20, 25]] as const) {
      tags[n] = String(expectOk(await putPart(s, auth, session, n, file.subarray(start, end)))['etag']);
    }
    const parts = [1, 2, 3].map((n) => ({ partNumber: n, etag: tags[n] }));
    const done = expectOk(await s.post(`${BASE}/multipart/complete`, { ...describe3(25), storageKey: session.storageKey, uploadId: session.uploadId, sha256: sha(file), parts }, auth));
    expect(done).toMatchObject({ size: 25, sha256: sha(file), kind: 'VIDEO', phase: 'APRES' });
    const { media, uploads } = await stored(s);
    expect(media.map((m) => [m.road, m.size, m.sha256])).toEqual([['multipart', 25, sha(file)]]);
    // The order of arrival is kept in received, although the file was assembled by part number.
    expect(uploads).toEqual([expect.objectContaining({ received: [2, 1, 3], completed: true })]);
  });

  // Each row spoils one thing in an otherwise valid completion. The first three fail on the parts
  // list, which is checked before the digest, while the last sends a correct list so that the
  // digest check is reached.
  it.each<[string, (tags: string[]) => Array<{ partNumber: number; etag: string }>, (file: Buffer) => string, string]>([
    ['a part left out', (t) => [{ partNumber: 1, etag: t[1] }, { partNumber: 3, etag: t[3] }], sha, 'MULTIPART_PARTS_MISMATCH'],
    ['parts out of order', (t) => [3, 2, 1].map((n) => ({ partNumber: n, etag: t[n] })), sha, 'MULTIPART_PARTS_MISMATCH'],
    ['a wrong tag', (t) => [1, 2, 3].map((n) => ({ partNumber: n, etag: n === 2 ? '"x"' : t[n] })), sha, 'MULTIPART_PARTS_MISMATCH'],
    ['another digest', (t) => [1, 2, 3].map((n) => ({ partNumber: n, etag: t[n] })), () => 'a'.repeat(64), 'CHECKSUM_MISMATCH'],
  ])('refuses a completion with %s', async (_case, list, digest, code) => {
    const { s, auth } = await signedIn();
    await s.post('/__standin/media-part-size', { bytes: 10 });
    const file = bytesOf(25);
    const session = expectOk(await s.post(`${BASE}/multipart/init`, describe3(25), auth));
    const tags: string[] = [];
    for (const [n, start, end] of [[1, 0, 10], [2, 10, 20], [3, 20, 25]] as const) {
      tags[n] = String(expectOk(await putPart(s, auth, session, n, file.subarray(start, end)))['etag']);
    }
    const body = { ...describe3(25), storageKey: session.storageKey, uploadId: session.uploadId, sha256: digest(file), parts: list(tags) };
    expectRefusal(await s.post(`${BASE}/multipart/complete`, body, auth), 400, code);
    // A refused completion must leave no medium behind.
    expect((await stored(s)).media).toEqual([]);
  });

  // A 25-byte file in parts of 10 has parts 1 to 3, the last of 5 bytes. So 4 and 0 fall outside
  // the range, part 2 with 9 bytes is one short, and part 3 with 10 bytes is five too long. The
  // number is checked before the size, so the length in the first two rows plays no role.
  it.each<[string, number, number, string]>([
    ['a part number past the last', 4, 10, 'INVALID_PART_NUMBER'],
    ['part 0', 0, 10, 'INVALID_PART_NUMBER'],
    ['a middle part of another size', 2, 9, 'INVALID_PART_SIZE'],
    ['a last part of another size', 3, 10, 'INVALID_PART_SIZE'],
  ])('refuses %s', async (_case, partNumber, length, code) => {
    const { s, auth } = await signedIn();
    await s.post('/__standin/media-part-size', { bytes: 10 });
    const session = expectOk(await s.post(`${BASE}/multipart/init`, describe3(25), auth));
    expectRefusal(await putPart(s, auth, session, partNumber, bytesOf(length)), 400, code);
  });

  it('gives parts of 8,388,608 bytes by default, and again after a reset', async () => {
    const { s, auth } = await signedIn();
    expect(expectOk(await s.post(`${BASE}/multipart/init`, describe3(20_000_000), auth))['partSize']).toBe(DEFAULT_PART_SIZE);
    await s.post('/__standin/media-part-size', { bytes: 10 });
    // The reset must undo the 10-byte setting made just before, which is why the second init
    // expects the default again.
    await s.post('/__standin/reset');
    const { accessToken } = await signIn(s, OWNER);
    expect(expectOk(await s.post(`${BASE}/multipart/init`, describe3(20_000_000), bearer(accessToken)))['partSize']).toBe(DEFAULT_PART_SIZE);
  });

  it('refuses a part of another session or worksite', async () => {
    const { s, auth } = await signedIn();
    const session = expectOk(await s.post(`${BASE}/multipart/init`, describe3(25), auth));
    // At the default part size, the 25 bytes are a correct part 1, and the uploadId is the real
    // one. The storage key alone is different, and that is enough for a 404.
    expectRefusal(await putPart(s, auth, { ...session, storageKey: 'chantiers/other/x' }, 1, bytesOf(25)), 404, 'UPLOAD_NOT_FOUND');
  });
});

describe('worksite media: presign, register and form', () => {
  it('presigns a plain http storage address, takes the file there, and registers it with its digest', async () => {
    const { s, auth } = await signedIn();
    const photo = bytesOf(3000);
    const presign = expectOk(await s.post(`${BASE}/presign`, { kind: 'PHOTO', phase: 'AVANT', fileName: 'facade.jpg', mimeType: 'image/jpeg', fileSize: 3000 }, auth));
    const url = new URL(String(presign.uploadUrl));
    expect(url.protocol).toBe('http:');
    // No bearer header is sent, because the signature in the query authorises this PUT. Only the
    // path and query of the address are used, as inject calls the app without a network
    // connection.
    const put = await s.app.inject({ method: 'PUT', url: `${url.pathname}${url.search}`, payload: photo, headers: { 'content-type': 'image/jpeg' } });
    expect(put.statusCode).toBe(200);
    const body = { kind: 'PHOTO', phase: 'AVANT', storageKey: presign.storageKey, fileName: 'facade.jpg', mimeType: 'image/jpeg', fileSize: 3000 };
    // The wrong digest goes first on purpose. A refused registration keeps the pending file, so
    // the correct one can follow without another upload.
    expectRefusal(await s.post(BASE, { ...body, sha256: 'b'.repeat(64) }, auth), 400, 'CHECKSUM_MISMATCH');
    expectOk(await s.post(BASE, { ...body, sha256: sha(photo) }, auth));
    expect((await stored(s)).media.map((m) => m.road)).toEqual(['direct']);
  });

  it('refuses a storage address whose signature was changed', async () => {
    const { s, auth } = await signedIn();
    const presign = expectOk(await s.post(`${BASE}/presign`, { kind: 'PHOTO', phase: 'AVANT', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 3 }, auth));
    const url = new URL(String(presign.uploadUrl));
    // The key and the expiry stay as issued, so the signature is the reason for the refusal.
    url.searchParams.set('signature', 'AAAA');
    const put = await s.app.inject({ method: 'PUT', url: `${url.pathname}${url.search}`, payload: bytesOf(3), headers: { 'content-type': 'image/jpeg' } });
    expectRefusal(put, 403, 'SIGNED_URL_INVALID');
  });

  it('keeps a file posted as a form, with its kind, phase and digest', async () => {
    const { s, auth } = await signedIn();
    // The form route judges a file by its first bytes, so plain filler would not pass as a photo
    // here.
    const photo = jpegOf(1_000_000);
    expectOk(await form(s, auth, { kind: 'PHOTO', phase: 'APRES' }, { bytes: photo, name: 'dalle.jpg', type: 'image/jpeg' }));
    expect((await stored(s)).media).toEqual([expect.objectContaining({ road: 'upload', kind: 'PHOTO', phase: 'APRES', fileName: 'dalle.jpg', size: 1_000_000, sha256: sha(photo) })]);
  });

  // The second row posts 10 filler bytes that are no JPEG and still expects VALIDATION_ERROR,
  // because the fields are checked before the file's type.
  it.each<[string, Record<string, string>, boolean, number, string]>([
    ['no file', { kind: 'PHOTO', phase: 'AVANT' }, false, 400, 'VALIDATION_ERROR'],
    ['an unknown kind', { kind: 'AUDIO', phase: 'AVANT' }, true, 400, 'VALIDATION_ERROR'],
  ])('refuses a form with %s', async (_case, fields, withFile, status, code) => {
    const { s, auth } = await signedIn();
    const response = await form(s, auth, fields, withFile ? { bytes: bytesOf(10), name: 'a.jpg', type: 'image/jpeg' } : undefined);
    expectRefusal(response, status, code);
  });

  it('asks for a signed-in user and a seeded worksite', async () => {
    const { s, auth } = await signedIn();
    const body = { kind: 'PHOTO', phase: 'AVANT', fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 3 };
    expect((await s.post(`${BASE}/presign`, body)).statusCode).toBe(401);
    expectRefusal(await s.post('/api/entity-media/CHANTIER/ch-inconnu/presign', body, auth), 404, 'CHANTIER_NOT_FOUND');
    // A size of 0 is below the schema's minimum of 1, so an empty file is turned away before any
    // address is issued.
    expect(envelope(await s.post(`${BASE}/presign`, { ...body, fileSize: 0 }, auth)).code).toBe('VALIDATION_ERROR');
  });
});
