import { describe, expect, it } from 'vitest';
import { MAX_UPLOAD_BYTES } from './documentRoutes';
import { DEMO_AVATAR_KEY } from './storeSeed';
import { bearer, expectOk, expectRefusal, makeStandin, ME, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

const SIGNED_URL = '/api/storage/signed-url';
const UPLOAD = '/api/ged/documents/upload';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]);
const PDF = Buffer.from('%PDF-1.7\n%âãÏÓ\n1 0 obj\n<<>>\nendobj\n', 'latin1');

/**
 * URLSearchParams encodes the key, so a slash in it travels as %2F inside the query. A refusal
 * fails here, in expectOk, before a test can use the address.
 */
async function signedUrl(s: TestStandin, token: string, key: string): Promise<string> {
  const data = expectOk(await s.get(`${SIGNED_URL}?${new URLSearchParams({ key, kind: 'attachments' }).toString()}`, bearer(token)));
  return String(data['url']);
}

/** The path and query of a signed address, as the app's host hands it on to us. */
function onStandin(url: string): string {
  // The query must be kept whole, because it carries the key, expiry and signature that the
  // download is checked against.
  const parsed = new URL(url);
  return `${parsed.pathname}${parsed.search}`;
}

interface FormPart {
  name: string;
  value: string | Buffer;
  fileName?: string;
  type?: string;
}

/**
 * Sends the parts in the order given. An undefined token leaves the authorization header out
 * altogether, which is how the 401 case is made.
 */
async function upload(s: TestStandin, token: string | undefined, parts: FormPart[]) {
  const form = new FormData();
  for (const part of parts) {
    // A string becomes a plain form field and a Buffer becomes a file part. The declared type and
    // file name are free to disagree with the bytes, which the text file refusal relies on.
    if (typeof part.value === 'string') form.append(part.name, part.value);
    else form.append(part.name, new Blob([part.value], { type: part.type ?? 'application/octet-stream' }), part.fileName ?? 'file');
  }
  // Response serialises the form and picks the multipart boundary. The body and the content-type
  // header must come from this same object, or the boundary in the header would not match the one
  // in the payload.
  const encoded = new Response(form);
  const payload = Buffer.from(await encoded.arrayBuffer());
  const headers: Record<string, string> = { 'content-type': encoded.headers.get('content-type') ?? '' };
  if (token) Object.assign(headers, bearer(token));
  return s.app.inject({ method: 'POST', url: UPLOAD, payload, headers });
}

const photo = (value: Buffer = JPEG, fileName = 'bon-livraison.jpg'): FormPart => ({ name: 'file', value, fileName, type: 'image/jpeg' });
/**
 * The text fields the accepted uploads share. With no file part added, this list doubles as the
 * "no file" case.
 */
const fields: FormPart[] = [
  { name: 'title', value: 'Bon de livraison BL-2025-0142' },
  { name: 'source', value: 'UPLOAD_DIRECT' },
];

describe('signed download addresses', () => {
  it('gives the first account its photo through an address that works for 10 minutes only', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    expect(expectOk(await s.get(ME, bearer(accessToken)))['avatarFileKey']).toBe(DEMO_AVATAR_KEY);

    const url = await signedUrl(s, accessToken, DEMO_AVATAR_KEY);
    // No bearer is sent: the signature in the address is what grants the read.
    const file = await s.get(onStandin(url));
    expect([file.statusCode, file.headers['content-type']]).toEqual([200, 'image/jpeg']);
    expect(file.rawPayload.subarray(0, 3)).toEqual(JPEG.subarray(0, 3));

    // Ten minutes are 600 seconds, so 601 lands just past the limit. The untouched address now
    // answers EXPIRED, a different code from a tampered one.
    s.clock.advance(601);
    expectRefusal(await s.get(onStandin(url)), 403, 'SIGNED_URL_EXPIRED');
  });

  // Each case alters one parameter and leaves the others as issued. Moving the expiry later must
  // answer INVALID, which shows that the expiry is covered by the signature.
  it.each([
    { what: 'another key', change: (q: URLSearchParams) => q.set('key', 'ged/documents/ged-000001/x.pdf') },
    { what: 'a later expiry', change: (q: URLSearchParams) => q.set('expires', String(Number(q.get('expires')) + 3_600_000)) },
    { what: 'a forged signature', change: (q: URLSearchParams) => q.set('signature', 'AAAA') },
    { what: 'no signature', change: (q: URLSearchParams) => q.delete('signature') },
  ])('refuses an address with $what', async ({ change }) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    const url = new URL(await signedUrl(s, accessToken, DEMO_AVATAR_KEY));
    // searchParams is a live view of the URL, so the change made here shows up in the address
    // built below.
    change(url.searchParams);
    expectRefusal(await s.get(`${url.pathname}?${url.searchParams.toString()}`), 403, 'SIGNED_URL_INVALID');
  });

  it('checks the bearer, the key and the right to read other people’s files', async () => {
    const s = makeStandin();
    expectRefusal(await s.get(`${SIGNED_URL}?key=${DEMO_AVATAR_KEY}&kind=attachments`), 401, 'UNAUTHORIZED');
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    expectRefusal(await s.get(`${SIGNED_URL}?key=avatars%2Fnobody.jpg&kind=attachments`, bearer(accessToken)), 404, 'FILE_NOT_FOUND');
    expectRefusal(await s.get(`${SIGNED_URL}?key=&kind=attachments`, bearer(accessToken)), 400, 'VALIDATION_ERROR');
    // Done last because it changes the account for the rest of the test. The token was issued
    // before the removal, so the 403 shows that the right is looked up at request time, not fixed
    // at sign-in.
    delete s.ctx.accountById('usr-qc-0002')!.profile.permissions['ged::documents'];
    expectRefusal(await s.get(`${SIGNED_URL}?key=${DEMO_AVATAR_KEY}&kind=attachments`, bearer(accessToken)), 403, 'FORBIDDEN');
  });
});

describe('stand-alone uploads', () => {
  it.each([
    { what: 'a photo', file: photo(), type: 'image/jpeg' },
    { what: 'a PDF', file: { name: 'file', value: PDF, fileName: 'facture.pdf', type: 'application/pdf' }, type: 'application/pdf' },
  ])('stores $what and answers its document id; the file can then be read back', async ({ file, type }) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    const data = expectOk(await upload(s, accessToken, [...fields, file]));
    const document = data['gedDocument'] as Record<string, unknown>;
    expect(document).toMatchObject({ id: 'ged-000001', title: 'Bon de livraison BL-2025-0142', source: 'UPLOAD_DIRECT', mimeType: type });
    const back = await s.get(onStandin(await signedUrl(s, accessToken, String(document['storageKey']))));
    // Compares the whole content, so a truncated or re-encoded file would fail.
    expect(back.rawPayload).toEqual(file.value);
  });

  // The text file is named and typed as a JPEG yet gets 415, so its content decides. The oversized
  // photo keeps its JPEG start and exceeds the limit by the 11 bytes of that start, so size is the
  // reason for its refusal.
  it.each([
    { what: 'no title', parts: [{ name: 'source', value: 'UPLOAD_DIRECT' }, photo()], status: 400, code: 'VALIDATION_ERROR' },
    { what: 'no file', parts: fields, status: 400, code: 'VALIDATION_ERROR' },
    { what: 'a category without a sector', parts: [...fields, { name: 'categoryCode', value: 'PMM' }, photo()], status: 400, code: 'VALIDATION_ERROR' },
    { what: 'a text file', parts: [...fields, { name: 'file', value: Buffer.from('bonjour'), fileName: 'note.jpg', type: 'image/jpeg' }], status: 415, code: 'UNSUPPORTED_MEDIA_TYPE' },
    { what: 'a file over 10 MB', parts: [...fields, photo(Buffer.concat([JPEG, Buffer.alloc(MAX_UPLOAD_BYTES)]))], status: 413, code: 'PAYLOAD_TOO_LARGE' },
  ])('refuses $what', async ({ parts, status, code }) => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    const body = expectRefusal(await upload(s, accessToken, parts), status, code);
    // Exactly one entry means that the field at fault is reported and the valid ones are not.
    if (status === 400) expect(Object.keys(body.errors ?? {})).toHaveLength(1);
  });

  it('files a field document in its category and sector, for a user who may create documents', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // Replaces the account's whole list for documents, so "create" alone has to be enough for the
    // upload.
    s.ctx.accountById('usr-qc-0002')!.profile.permissions['ged::documents'] = ['create'];
    const parts = [...fields, { name: 'categoryCode', value: 'BCH' }, { name: 'secteurId', value: 'sec-dla-centre' }, photo()];
    expect(expectOk(await upload(s, accessToken, parts))['gedDocument']).toMatchObject({ id: 'ged-000001' });
  });

  it('needs a signed-in user with the right to upload documents', async () => {
    const s = makeStandin();
    expectRefusal(await upload(s, undefined, [...fields, photo()]), 401, 'UNAUTHORIZED');
    const { accessToken } = await signIn(s, OWNER_WITHOUT_PAYMENT);
    // Being able to view documents does not include uploading them.
    s.ctx.accountById('usr-qc-0002')!.profile.permissions['ged::documents'] = ['view'];
    expectRefusal(await upload(s, accessToken, [...fields, photo()]), 403, 'FORBIDDEN');
  });

  it('forgets the uploads at a reset', async () => {
    const s = makeStandin();
    const { accessToken } = await signIn(s, OWNER);
    const document = expectOk(await upload(s, accessToken, [...fields, photo()]))['gedDocument'] as Record<string, unknown>;
    expectOk(await s.post('/__standin/reset', {}));
    // Signing in again gives the last call a token from after the reset, so its 404 speaks of the
    // missing file and not of the session.
    const again = await signIn(s, OWNER);
    expectRefusal(
      await s.get(`${SIGNED_URL}?${new URLSearchParams({ key: String(document['storageKey']), kind: 'attachments' }).toString()}`, bearer(again.accessToken)),
      404,
      'FILE_NOT_FOUND',
    );
  });
});
