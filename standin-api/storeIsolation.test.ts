/*
 * Signs two stores in to one in-process server and has each try to reach what belongs to the
 * other: signed file addresses, worksite uploads and delivery notes. Refusals are matched with
 * checks that the owner still gets through, so a route that refused everybody would fail too.
 * Where a refused request could have written something, the tests read the stored data back.
 * Accounts that belong to no store are run against the same routes, and there the expected status
 * depends on whether the right or the ownership stops them.
 */
import { createHash } from 'node:crypto';
import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { FIELD_ACCOUNT_ID } from './salesDocumentSeed';
import { DEMO_AVATAR_KEY } from './storeSeed';
import {
  bearer, expectOk, expectRefusal, FIELD_ACCOUNT, JPEG_HEAD, makeStandin, multipartForm, OWNER, OWNER_WITHOUT_PAYMENT, signIn, TOUR_PLANNER, type TestStandin,
} from './testHelpers';

/**
 * Each store reaches its own files, worksites and documents only: another
 * store's are as unknown as missing ones (404), whatever key or id it guesses,
 * and the distributor's field accounts, attached to no store, reach none.
 */

const AKWA = { account: OWNER, worksite: 'ch-bonapriso-0007', picture: 'chantiers/ch-bonapriso-0007/dalle.jpg' };
/**
 * Has the same shape as the entry above, because Store is taken from that one and the tests swap
 * the two freely. Each picture key lies under its own worksite's id.
 */
const BONABERI = { account: OWNER_WITHOUT_PAYMENT, worksite: 'ch-bonaberi-0003', picture: 'chantiers/ch-bonaberi-0003/entrepot.jpg' };
type Store = typeof AKWA;

/**
 * Base path of a worksite's media routes; a POST to it registers a file, and the other actions
 * hang below it.
 */
const media = (worksite: string) => `/api/entity-media/CHANTIER/${worksite}`;
/**
 * Only the head is real JPEG; the rest is text, so the bytes pass for a JPEG by their first bytes
 * but are no picture.
 */
const photo = Buffer.concat([JPEG_HEAD, Buffer.from('photo de chantier')]);
/**
 * The size is measured from the buffer and the hash below is taken over the same bytes, so a
 * refusal cannot be put down to a description that does not fit its file.
 */
const described = { kind: 'PHOTO', phase: 'AVANT', fileName: 'mur.jpg', mimeType: 'image/jpeg', fileSize: photo.length };
const sha256 = createHash('sha256').update(photo).digest('hex');

/**
 * The auth map is keyed by the store constants themselves, by identity: a copy of AKWA would find
 * nothing. Its values are ready-made request headers.
 */
interface Two {
  s: TestStandin;
  auth: Map<Store, Record<string, string>>;
}

/**
 * Both sign-ins go to the same server, which the tests depend on: with one server per store, a
 * refusal would prove nothing about isolation.
 */
async function twoStores(): Promise<Two> {
  const s = makeStandin();
  const auth = new Map<Store, Record<string, string>>();
  for (const store of [AKWA, BONABERI]) auth.set(store, bearer((await signIn(s, store.account)).accessToken));
  return { s, auth };
}

function signedUrl(s: TestStandin, auth: Record<string, string>, key: string): Promise<LightMyRequestResponse> {
  // URLSearchParams escapes the slashes of the key, so the whole path travels as one query value.
  return s.get(`/api/storage/signed-url?${new URLSearchParams({ key, kind: 'attachments' }).toString()}`, auth);
}

/**
 * The server chooses the id and the storage key, so both are read from the answer. Callers use the
 * key to ask for the file and the id to attach the document to an order.
 */
async function uploadDocument(s: TestStandin, auth: Record<string, string>): Promise<{ id: string; storageKey: string }> {
  const form = multipartForm({ title: 'Bordereau', source: 'UPLOAD_DIRECT' }, { bytes: photo, name: 'bordereau.jpg', type: 'image/jpeg' });
  const data = expectOk(await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', payload: form.payload, headers: { ...auth, ...form.headers } }));
  const document = data['gedDocument'] as { id: string; storageKey: string };
  return { id: document.id, storageKey: document.storageKey };
}

function onePiece(s: TestStandin, auth: Record<string, string>, worksite: string): Promise<LightMyRequestResponse> {
  const form = multipartForm({ kind: 'PHOTO', phase: 'AVANT' }, { bytes: photo, name: 'mur.jpg', type: 'image/jpeg' });
  // The form's own headers must go along with its payload, as the multipart boundary is needed to
  // read the body.
  return s.app.inject({ method: 'POST', url: `${media(worksite)}/upload`, payload: form.payload, headers: { ...auth, ...form.headers } });
}

/**
 * Reads through a control route, without any store's headers, so it shows what is really stored
 * and not what one caller may see.
 */
async function storedOn(s: TestStandin, worksite: string): Promise<{ media: unknown[]; uploads: unknown[] }> {
  return expectOk(await s.get(`/__standin/chantier-media?chantierId=${worksite}`)) as { media: unknown[]; uploads: unknown[] };
}

describe('signed addresses of stored files', () => {
  // The key is given as a function, because an uploaded document has a key only once it has been
  // uploaded to the very server under test. The fixed keys ignore the argument.
  it.each<[string, Store, (two: Two) => Promise<string>]>([
    ['the owner’s photo', AKWA, async () => DEMO_AVATAR_KEY],
    ['an Akwa worksite picture', AKWA, async () => AKWA.picture],
    ['a Bonabéri worksite picture', BONABERI, async () => BONABERI.picture],
    ['a document uploaded by Akwa', AKWA, async ({ s, auth }) => (await uploadDocument(s, auth.get(AKWA)!)).storageKey],
    ['a document uploaded by Bonabéri', BONABERI, async ({ s, auth }) => (await uploadDocument(s, auth.get(BONABERI)!)).storageKey],
  ])('signs %s for its store only', async (_case, owner, keyOf) => {
    const two = await twoStores();
    const key = await keyOf(two);
    const other = owner === AKWA ? BONABERI : AKWA;
    // The other store asks first, while the file surely exists, so the 404 comes from ownership
    // and not from a missing file.
    expectRefusal(await signedUrl(two.s, two.auth.get(other)!, key), 404, 'FILE_NOT_FOUND');
    const url = new URL(String(expectOk(await signedUrl(two.s, two.auth.get(owner)!, key))['url']));
    // Fetched without auth headers: the signed address alone must open the file. Only path and
    // query are kept, as the request is injected and does not go over the network.
    const file = await two.s.get(`${url.pathname}${url.search}`);
    // Status and first bytes are compared in one go, so a failure shows both. Three bytes suffice
    // to tell that a JPEG came back and not an error body.
    expect([file.statusCode, file.rawPayload.subarray(0, 3)]).toEqual([200, JPEG_HEAD.subarray(0, 3)]);
  });

  it('answers an unknown key as it answers another store’s', async () => {
    const { s, auth } = await twoStores();
    const unknown = expectRefusal(await signedUrl(s, auth.get(BONABERI)!, 'avatars/usr-qc-0099.jpg'), 404, 'FILE_NOT_FOUND');
    const other = expectRefusal(await signedUrl(s, auth.get(BONABERI)!, DEMO_AVATAR_KEY), 404, 'FILE_NOT_FOUND');
    // Compares the two refusals whole, not just status and code: any difference, even in the
    // wording, would tell a caller that the other store's file exists.
    expect(other).toEqual(unknown);
  });
});

describe('worksite media', () => {
  // One entry per way of putting a file on a worksite, each taking the target as a parameter so
  // that the tests below can aim it at any store's. The multipart entries use a made-up key and
  // upload id. As CHANTIER_NOT_FOUND is expected and not UPLOAD_NOT_FOUND, they also pin the
  // order: the worksite is checked before the upload.
  const routes: Array<[string, (s: TestStandin, auth: Record<string, string>, worksite: string) => Promise<LightMyRequestResponse>]> = [
    ['presign', (s, auth, w) => s.post(`${media(w)}/presign`, described, auth)],
    ['register', (s, auth, w) => s.post(media(w), { ...described, storageKey: `chantiers/${w}/med-000001/mur.jpg`, sha256 }, auth)],
    ['multipart init', (s, auth, w) => s.post(`${media(w)}/multipart/init`, described, auth)],
    [
      'multipart part',
      (s, auth, w) =>
        s.app.inject({
          method: 'PUT',
          url: `${media(w)}/multipart/part?${new URLSearchParams({ storageKey: 'k', uploadId: 'mpu-med-000001', partNumber: '1' }).toString()}`,
          payload: photo,
          headers: { ...auth, 'content-type': 'application/octet-stream' },
        }),
    ],
    ['multipart complete', (s, auth, w) => s.post(`${media(w)}/multipart/complete`, { ...described, storageKey: 'k', uploadId: 'mpu-med-000001', sha256, parts: [{ partNumber: 1, etag: '"e"' }] }, auth)],
    ['one-piece upload', (s, auth, w) => onePiece(s, auth, w)],
  ];

  it.each(routes)('%s: refuses another store’s worksite and stores nothing on it', async (_route, send) => {
    const { s, auth } = await twoStores();
    // Tried in both directions, so that a rule holding for one store by accident would show.
    for (const [caller, target] of [[BONABERI, AKWA], [AKWA, BONABERI]] as const) {
      expectRefusal(await send(s, auth.get(caller)!, target.worksite), 404, 'CHANTIER_NOT_FOUND');
      // The status alone could hide a write made before the refusal. Comparing with empty lists
      // also relies on the seed leaving both worksites without media or uploads.
      expect(await storedOn(s, target.worksite)).toEqual({ media: [], uploads: [] });
    }
  });

  it.each(routes)('%s: refuses the field accounts', async (_route, send) => {
    const s = makeStandin();
    for (const account of [FIELD_ACCOUNT, TOUR_PLANNER]) {
      const auth = bearer((await signIn(s, account)).accessToken);
      expectRefusal(await send(s, auth, AKWA.worksite), 404, 'CHANTIER_NOT_FOUND');
    }
    // Read once after both accounts have tried, which covers the two of them.
    expect(await storedOn(s, AKWA.worksite)).toEqual({ media: [], uploads: [] });
  });

  it('still serves each store on its own worksite', async () => {
    const { s, auth } = await twoStores();
    for (const store of [AKWA, BONABERI]) {
      expectOk(await s.post(`${media(store.worksite)}/presign`, described, auth.get(store)!));
      expectOk(await onePiece(s, auth.get(store)!, store.worksite));
      // Two calls were made but one medium is expected: asking for a presigned address must not
      // record a medium by itself, only the upload does.
      expect((await storedOn(s, store.worksite)).media).toHaveLength(1);
    }
  });

  it('keeps another store’s upload session out of reach on the caller’s own worksite too', async () => {
    const { s, auth } = await twoStores();
    // Opened by Akwa on its own worksite, so this upload session really exists, unlike the made-up
    // ids in the table above.
    const session = expectOk(await s.post(`${media(AKWA.worksite)}/multipart/init`, described, auth.get(AKWA)!));
    const query = new URLSearchParams({ storageKey: String(session['storageKey']), uploadId: String(session['uploadId']), partNumber: '1' });
    const part = await s.app.inject({
      method: 'PUT',
      url: `${media(BONABERI.worksite)}/multipart/part?${query.toString()}`,
      payload: photo,
      headers: { ...auth.get(BONABERI)!, 'content-type': 'application/octet-stream' },
    });
    // The caller names its own worksite and so gets past that check; the refusal has to come from
    // the upload lookup, hence the different code.
    expectRefusal(part, 404, 'UPLOAD_NOT_FOUND');
  });
});

describe('the delivery note of a sales order', () => {
  // This order belongs to Akwa, which is why Akwa makes the calls and only the document's owner
  // varies.
  const NOTE = '/api/quincaillerie/me/orders/cmd-2025-0142/delivery-note';

  it('attaches a document the store uploaded itself, never another store’s', async () => {
    const { s, auth } = await twoStores();
    const theirs = await uploadDocument(s, auth.get(BONABERI)!);
    expectRefusal(await s.post(NOTE, { gedDocumentId: theirs.id }, auth.get(AKWA)!), 404, 'DOCUMENT_NOT_FOUND');
    // The order is read again to prove that the refused request left it without a note. The second
    // half then shows that the same call works with the store's own document.
    const order = expectOk(await s.get('/api/quincaillerie/me/orders/cmd-2025-0142', auth.get(AKWA)!));
    expect(order['purchaseInvoiceGedId']).toBeNull();

    const own = await uploadDocument(s, auth.get(AKWA)!);
    expectOk(await s.post(NOTE, { gedDocumentId: own.id }, auth.get(AKWA)!));
    expect(expectOk(await s.get('/api/quincaillerie/me/orders/cmd-2025-0142', auth.get(AKWA)!))['purchaseInvoiceGedId']).toBe(own.id);
  });
});

describe('the field accounts on the store’s routes', () => {
  // Columns are label, method, address, body, status and code. The store record is the exception:
  // it answers 404 for lack of a store, where the other routes already stop at the missing right.
  it.each<[string, string, string, unknown, number, string]>([
    ['the sales orders', 'GET', '/api/quincaillerie/me/orders', undefined, 403, 'FORBIDDEN'],
    ['a sales order', 'GET', '/api/quincaillerie/me/orders/cmd-2025-0142', undefined, 403, 'FORBIDDEN'],
    ['a delivery note', 'POST', '/api/quincaillerie/me/orders/cmd-2025-0142/delivery-note', { gedDocumentId: null }, 403, 'FORBIDDEN'],
    ['the purchase orders', 'GET', '/api/quincaillerie/me/purchase-orders', undefined, 403, 'FORBIDDEN'],
    ['the stock', 'GET', '/api/quincaillerie/me/stock', undefined, 403, 'FORBIDDEN'],
    ['the stock counts', 'GET', '/api/quincaillerie/me/inventory-sessions', undefined, 403, 'FORBIDDEN'],
    ['the store record', 'GET', '/api/quincaillerie/me/profile', undefined, 404, 'STORE_NOT_FOUND'],
    ['a worksite picture', 'GET', `/api/storage/signed-url?key=${encodeURIComponent(AKWA.picture)}&kind=attachments`, undefined, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_case, method, url, body, status, code) => {
    const s = makeStandin();
    for (const account of [FIELD_ACCOUNT, TOUR_PLANNER]) {
      const auth = bearer((await signIn(s, account)).accessToken);
      // The cast to 'GET' only satisfies the type of inject; the method from the table is what
      // gets sent.
      expectRefusal(await s.app.inject({ method: method as 'GET', url, payload: body as object | undefined, headers: auth }), status, code);
    }
  });

  it('reads no store file even with the right to read documents', async () => {
    const s = makeStandin();
    const auth = bearer((await signIn(s, FIELD_ACCOUNT)).accessToken);
    // Grants the right that the worksite picture case above is refused for, after signing in and
    // directly on the account. The refusal then moves from 403 to 404, which shows that ownership
    // is checked separately from the permission. The change is made on a server created for this
    // test.
    s.ctx.accountById(FIELD_ACCOUNT_ID)!.profile.permissions['ged::documents'] = ['view'];
    for (const key of [AKWA.picture, BONABERI.picture, DEMO_AVATAR_KEY]) expectRefusal(await signedUrl(s, auth, key), 404, 'FILE_NOT_FOUND');
  });
});
