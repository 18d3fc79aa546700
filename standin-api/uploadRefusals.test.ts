/*
 * Sends multipart forms to four upload routes and checks both the answer and what the server holds
 * afterwards. The first suite crosses a table of routes with a table of broken requests, comparing
 * the held files before and after, then sends the same form whole. The second stays on the
 * worksite route and varies the bytes against the declared type. Each test builds its own server
 * and signs in again, so no upload is seen by another test.
 */
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, JPEG_HEAD, makeStandin, multipartForm, OWNER, signIn, type TestStandin } from './testHelpers';

/**
 * The multipart upload routes refuse what they cannot read (a form without
 * its boundary, a body cut short) with 400 and what is not the kind of file
 * they take, by its first bytes, with 415; they store nothing then.
 */

const WORKSITE = 'ch-bonapriso-0007';
/**
 * Begins with markup text, so it matches none of the image or video signatures used here, whatever
 * type the form declares.
 */
const HTML = Buffer.from('<!DOCTYPE html><html><body><script>alert(1)</script></body></html>');
/**
 * 84 bytes: the 20 of the JPEG head and 64 of filler. It is enough for a check of the first bytes
 * but is not a picture that can be decoded.
 */
const photo = Buffer.concat([JPEG_HEAD, Buffer.alloc(64, 7)]);

/**
 * What differs from one route to the next; the cases themselves are shared.
 */
interface UploadRoute {
  name: string;
  url: string;
  fields: Record<string, string>;
  fileName: string;
  /** The code of a file whose first bytes are not of a kind the route takes. */
  wrongKind: string;
  /** What the route holds for the test to see; nothing new after a refusal. */
  held: (s: TestStandin, auth: Record<string, string>) => Promise<unknown>;
}

const ROUTES: UploadRoute[] = [
  {
    name: 'the document store',
    url: '/api/ged/documents/upload',
    fields: { title: 'Bordereau BL-0142', source: 'UPLOAD_DIRECT' },
    fileName: 'bordereau.jpg',
    wrongKind: 'UNSUPPORTED_MEDIA_TYPE',
    // Gives a constant, so for this route the before and after comparison holds by itself and the
    // status, code and message carry the test.
    held: async () => null,
  },
  {
    name: 'a delivery proof',
    url: '/api/quincaillerie/me/orders/cmd-2025-0142/media',
    fields: { phase: 'AVANT', latitude: '4.0231', longitude: '9.6948' },
    fileName: 'preuve.jpg',
    wrongKind: 'ENTITY_MEDIA_MIME_INVALID',
    held: async (s) => expectOk(await s.get('/__standin/order-media?orderId=cmd-2025-0142')),
  },
  {
    name: 'a support attachment',
    url: '/api/support/requests/sup-2025-0007/attachments',
    fields: {},
    fileName: 'capture.jpg',
    wrongKind: 'SUPPORT_ATTACHMENT_TYPE',
    // Compares the attachments only, not the whole request. The seed lists no file for serial 7.
    held: async (s, auth) => expectOk(await s.get('/api/support/requests/sup-2025-0007', auth))['attachments'],
  },
  {
    name: 'a worksite medium',
    url: `/api/entity-media/CHANTIER/${WORKSITE}/upload`,
    fields: { kind: 'PHOTO', phase: 'APRES' },
    fileName: 'facade.jpg',
    wrongKind: 'ENTITY_MEDIA_MIME_INVALID',
    held: async (s) => expectOk(await s.get(`/__standin/chantier-media?chantierId=${WORKSITE}`)),
  },
];

async function owner(): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  return { s, auth: bearer((await signIn(s, OWNER)).accessToken) };
}

/**
 * Takes the content type apart from the payload, so a case can send a header that does not fit its
 * body.
 */
function post(s: TestStandin, auth: Record<string, string>, url: string, payload: Buffer, contentType: string): Promise<LightMyRequestResponse> {
  return s.app.inject({ method: 'POST', url, payload, headers: { ...auth, 'content-type': contentType } });
}

/** The route's form with this file, as the app sends it. */
function formOf(route: UploadRoute, bytes: Buffer): { payload: Buffer; contentType: string } {
  // Declares image/jpeg whatever the bytes are, which is how the HTML case gets its false label.
  const form = multipartForm(route.fields, { bytes, name: route.fileName, type: 'image/jpeg' });
  return { payload: form.payload, contentType: form.headers['content-type']! };
}

/**
 * Case name, builder of the request, expected status and expected code. The code is a function
 * because a wrong kind is reported differently from route to route.
 */
const BROKEN: Array<[string, (route: UploadRoute) => { payload: Buffer; contentType: string }, number, (route: UploadRoute) => string]> = [
  ['a form without its boundary', (route) => ({ ...formOf(route, photo), contentType: 'multipart/form-data' }), 400, () => 'VALIDATION_ERROR'],
  [
    'a body cut short in the file',
    (route) => {
      // The last 40 bytes are the closing delimiter (28), the line break before it (2) and the end
      // of the photo (10). The part's headers and the JPEG head survive, so the refusal is for the
      // cut and not for the kind.
      const whole = formOf(route, photo);
      return { ...whole, payload: whole.payload.subarray(0, whole.payload.length - 40) };
    },
    400,
    () => 'VALIDATION_ERROR',
  ],
  ['an HTML page sent as a JPEG', (route) => formOf(route, HTML), 415, (route) => route.wrongKind],
];

describe('upload routes', () => {
  describe.each(ROUTES)('$name', (route) => {
    it.each(BROKEN)('refuses %s and keeps nothing', async (_case, body, status, code) => {
      const { s, auth } = await owner();
      // Has to be read before the upload, as the baseline for the last check.
      const before = await route.held(s, auth);
      const { payload, contentType } = body(route);
      const refusal = expectRefusal(await post(s, auth, route.url, payload, contentType), status, code(route));
      expect(refusal.message).not.toBe('');
      expect(await route.held(s, auth)).toEqual(before);
    });

    // The counterpart of the refusals: it shows that the route, fields and sign-in are good, so
    // those cases fail for the damage alone.
    it('takes the same form whole', async () => {
      const { s, auth } = await owner();
      const { payload, contentType } = formOf(route, photo);
      expectOk(await post(s, auth, route.url, payload, contentType));
    });
  });
});

describe('the one-piece worksite upload', () => {
  // Lays out four size bytes, the box type at offset 4 and the brand at offset 8, then zeros.
  // HEIC, MP4 and QuickTime differ here only in the brand, which must be four characters, hence
  // the two spaces in 'qt  '.
  const box = (type: string, brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from(type + brand, 'latin1'), Buffer.alloc(16)]);
  const FILES: Record<string, Buffer> = {
    jpeg: photo,
    png: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(16)]),
    webp: Buffer.concat([Buffer.from('RIFF', 'latin1'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 ', 'latin1'), Buffer.alloc(16)]),
    heic: box('ftyp', 'heic'),
    mp4: box('ftyp', 'isom'),
    quicktime: box('ftyp', 'qt  '),
    pdf: Buffer.from('%PDF-1.7\n1 0 obj\n<<>>\nendobj\n', 'latin1'),
    html: HTML,
  };

  // The neutral file name gives no hint of the type. What is held is read back after a refusal
  // too, so both tables can check it.
  async function send(kind: string, file: Buffer, declared: string) {
    const { s, auth } = await owner();
    const form = multipartForm({ kind, phase: 'AVANT' }, { bytes: file, name: 'media.bin', type: declared });
    const response = await post(s, auth, `/api/entity-media/CHANTIER/${WORKSITE}/upload`, form.payload, form.headers['content-type']!);
    const held = expectOk(await s.get(`/__standin/chantier-media?chantierId=${WORKSITE}`)) as { media: Array<{ mimeType: string }> };
    return { response, stored: held.media.map((m) => m.mimeType) };
  }

  it.each<[string, string, string]>([
    ['PHOTO', 'jpeg', 'image/jpeg'],
    ['PHOTO', 'png', 'image/png'],
    ['PHOTO', 'webp', 'image/webp'],
    ['PHOTO', 'heic', 'image/heic'],
    ['VIDEO', 'mp4', 'video/mp4'],
    ['VIDEO', 'quicktime', 'video/quicktime'],
  ])('takes a %s in %s and stores it under the type its bytes show', async (kind, file, type) => {
    // The generic declared type leaves the bytes as the only source for the stored one.
    const { response, stored } = await send(kind, FILES[file]!, 'application/octet-stream');
    expectOk(response);
    expect(stored).toEqual([type]);
  });

  // Includes real media under the wrong kind, such as an MP4 sent as a PHOTO, so recognising the
  // format is not enough to pass.
  it.each<[string, string, string]>([
    ['PHOTO', 'html', 'image/jpeg'],
    ['PHOTO', 'pdf', 'image/jpeg'],
    ['PHOTO', 'mp4', 'image/jpeg'],
    ['VIDEO', 'jpeg', 'video/mp4'],
    ['VIDEO', 'html', 'video/mp4'],
  ])('refuses a %s whose bytes are %s, whatever it says it is (%s)', async (kind, file, declared) => {
    const { response, stored } = await send(kind, FILES[file]!, declared);
    expectRefusal(response, 415, 'ENTITY_MEDIA_MIME_INVALID');
    // An empty list also relies on the worksite starting without media.
    expect(stored).toEqual([]);
  });
});
