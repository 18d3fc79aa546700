import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

/**
 * Full path from the server's root. The route module registers the same paths without the "/api"
 * part.
 */
const ORDERS = '/api/quincaillerie/me/orders';
/**
 * Only 12 bytes, not a whole picture: the proof route looks at the type of the content and its
 * length but does not decode the image. The same length is expected back as the proof's size.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01]);

/** A multipart body of text fields and an optional file, in the order given. */
function form(fields: Record<string, string>, file?: { bytes: Buffer; name: string }): { payload: Buffer; headers: Record<string, string> } {
  // The header returned below must name exactly this text, while the body writes it with two more
  // hyphens in front. If the two drift apart, the parser finds no parts.
  const boundary = '----zb-test-boundary';
  const parts: Buffer[] = [];
  for (const [name, value] of Object.entries(fields)) {
    // The empty line (two line breaks in a row) ends the part's headers. The break after the value
    // belongs to the next delimiter, not to the value.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
  }
  if (file) {
    // The part declares image/jpeg whatever the bytes are. That is what makes the PDF case below
    // meaningful: the refusal must come from the content, not from the declared type.
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: image/jpeg\r\n\r\n`));
    // The file goes in as raw bytes, since passing it through a string would alter values that are
    // not valid UTF-8.
    parts.push(file.bytes, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

async function owner(account = OWNER): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

/**
 * Null sends a form without a file. Undefined would not do, because a default parameter replaces
 * it with the JPEG.
 */
function postProof(s: TestStandin, auth: Record<string, string>, id: string, fields: Record<string, string>, file: Buffer | null = JPEG) {
  const body = form(fields, file ? { bytes: file, name: 'photo_1.jpg' } : undefined);
  return s.app.inject({ method: 'POST', url: `${ORDERS}/${id}/media`, payload: body.payload, headers: { ...auth, ...body.headers } });
}

/**
 * Gives the delivery-note tests a document uploaded by the signed-in account, which the route
 * requires before attaching it. Two calls give two ids although title and bytes are the same.
 */
async function uploadDocument(s: TestStandin, auth: Record<string, string>): Promise<string> {
  const body = form({ title: 'Bordereau de livraison CMD-2025-0142', source: 'UPLOAD_DIRECT' }, { bytes: JPEG, name: 'photo_2.jpg' });
  const data = expectOk(await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', payload: body.payload, headers: { ...auth, ...body.headers } }));
  return String((data['gedDocument'] as Record<string, unknown>)['id']);
}

describe('the store’s sales orders', () => {
  it('lists the Akwa store’s seven orders, newest first, without contacts or worksites', async () => {
    const { s, auth } = await owner();
    const list = (await s.get(ORDERS, auth)).json<{ data: Record<string, unknown>[] }>().data;
    // The route does not sort, so this sequence is the order of the seed's array.
    expect(list.map((order) => order['status'])).toEqual(['BROUILLON', 'ATTRIBUEE', 'ATTRIBUEE', 'FACTUREE', 'LIVREE', 'PAYEE', 'CLOTUREE']);
    for (const order of list) {
      // These keys belong to the detail answer alone; the list carries only the worksite's id, as
      // chantierId.
      for (const key of ['ownerContact', 'buyer', 'client', 'chantier']) expect(order).not.toHaveProperty(key);
    }
    const assigned = list.filter((order) => order['status'] === 'ATTRIBUEE');
    // The worksite order's lines add up to 162 500 and the direct order carries a fixed 25 000,
    // hence 187 500.
    expect(assigned.reduce((sum, order) => sum + Number(order['totalAmount']), 0)).toBe(187_500);
  });

  it('lists the Bonabéri store’s three orders only', async () => {
    const { s, auth } = await owner(OWNER_WITHOUT_PAYMENT);
    const list = (await s.get(ORDERS, auth)).json<{ data: Record<string, unknown>[] }>().data;
    expect(list.map((order) => order['code'])).toEqual(['CMD-2025-2207', 'CMD-2025-2203', 'CMD-2025-2198']);
    // Only the delivered order, 2207, has a worksite; the other two answer chantierId with null.
    expect(list.filter((order) => order['chantierId'] !== null)).toHaveLength(1);
  });

  // One order for each form of contact. The third column adds a check of its own: the label copied
  // from the worksite, or an order that has a total but no lines. The empty object in the last row
  // matches any detail.
  it.each([
    ['cmd-2025-0142', 'ownerContact', { chantierLabel: 'Villa Etoa – Bonapriso' }],
    ['cmd-2025-0141', 'buyer', { lines: [] }],
    ['cmd-2025-0139', 'client', {}],
  ])('answers %s with its contact under "%s"', async (id, key, more) => {
    const { s, auth } = await owner();
    const detail = expectOk(await s.get(`${ORDERS}/${id}`, auth));
    expect(detail).toHaveProperty(key);
    expect(detail).toMatchObject(more);
  });

  it('gives the worksite’s pictures behind signed addresses', async () => {
    const { s, auth } = await owner();
    const detail = expectOk(await s.get(`${ORDERS}/cmd-2025-0142`, auth));
    const chantier = detail['chantier'] as { latitude: number; longitude: number; medias: unknown[] };
    expect([chantier.latitude, chantier.longitude]).toEqual([4.0231, 9.6948]);
    expect(chantier.medias).toHaveLength(3);
    // This key is the one the seed lists as a bare string rather than as an object with a fileKey,
    // and its slashes must be encoded to fit in the query.
    const signed = expectOk(await s.get(`/api/storage/signed-url?key=${encodeURIComponent('chantiers/ch-bonapriso-0007/dalle.jpg')}&kind=attachments`, auth));
    // Only the path and the query of the signed address are requested, and no bearer goes with
    // them: the address alone has to be enough to fetch the picture.
    const picture = await s.get(new URL(String(signed['url'])).pathname + new URL(String(signed['url'])).search);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  it.each([
    ['another store’s order', 'cmd-2025-2207'],
    ['an unknown order', 'cmd-9999'],
  ])('does not show %s', async (_case, id) => {
    const { s, auth } = await owner();
    // Both cases expect the same status and code, so the answer does not reveal that another
    // store's order exists.
    expectRefusal(await s.get(`${ORDERS}/${id}`, auth), 404, 'ORDER_NOT_FOUND');
  });

  it.each([
    ['GET', ORDERS],
    ['GET', `${ORDERS}/cmd-2025-0142`],
    ['POST', `${ORDERS}/cmd-2025-0131/confirm-payment`],
    ['POST', `${ORDERS}/cmd-2025-0142/delivery-note`],
  ])('%s %s needs a signed-in user', async (method, url) => {
    const s = makeStandin();
    // The empty body would also fail the schema of both POST routes. Expecting 401 therefore fixes
    // the order of the checks: sign-in before body validation.
    expectRefusal(await s.app.inject({ method: method as 'GET' | 'POST', url, payload: method === 'POST' ? {} : undefined }), 401, 'UNAUTHORIZED');
  });

  it('needs the right to view, then the right to edit', async () => {
    const { s, auth } = await owner();
    // The rights are changed on the account after signing in, and the same token is used
    // throughout, so the routes must read them at each request.
    const rights = s.ctx.accountById('usr-qc-0001')!.profile.permissions;
    rights['sales::quincaillerie-orders'] = ['view'];
    expectOk(await s.get(ORDERS, auth));
    expectRefusal(await s.post(`${ORDERS}/cmd-2025-0131/confirm-payment`, { paymentMethod: 'CASH' }, auth), 403, 'FORBIDDEN');
    delete rights['sales::quincaillerie-orders'];
    expectRefusal(await s.get(ORDERS, auth), 403, 'FORBIDDEN');
  });

  describe('payment confirmation', () => {
    it('turns a delivered order into a paid one, once', async () => {
      const { s, auth } = await owner();
      expectOk(await s.post(`${ORDERS}/cmd-2025-0131/confirm-payment`, { paymentMethod: 'MOBILE_MONEY' }, auth));
      expect(expectOk(await s.get(`${ORDERS}/cmd-2025-0131`, auth))).toMatchObject({ status: 'PAYEE', paymentMethod: 'MOBILE_MONEY', paidAt: expect.any(String) });
      // The body is valid, so the refusal can only come from the status, which the first
      // confirmation moved from LIVREE to PAYEE.
      expectRefusal(await s.post(`${ORDERS}/cmd-2025-0131/confirm-payment`, { paymentMethod: 'CASH' }, auth), 409, 'ORDER_NOT_PAYABLE');
    });

    // One body lacks the method and the other names one outside the accepted two. The order itself
    // is payable, so nothing but the body can cause the refusal.
    it.each([{}, { paymentMethod: 'CHEQUE' }])('refuses the body %j', async (body) => {
      const { s, auth } = await owner();
      expectRefusal(await s.post(`${ORDERS}/cmd-2025-0131/confirm-payment`, body, auth), 400, 'VALIDATION_ERROR');
    });

    it('refuses an order that is not delivered', async () => {
      const { s, auth } = await owner();
      expectRefusal(await s.post(`${ORDERS}/cmd-2025-0142/confirm-payment`, { paymentMethod: 'CASH' }, auth), 409, 'ORDER_NOT_PAYABLE');
    });
  });

  describe('delivery proofs', () => {
    // Coordinates are texts because form fields travel as text. The cases below spread this object
    // and override one key, so each differs from a valid form in a single point.
    const GPS = { phase: 'AVANT', latitude: '4.0231', longitude: '9.6948' };

    it('keeps a geotagged JPEG of an assigned order, for the test control to read', async () => {
      const { s, auth } = await owner();
      expectOk(await postProof(s, auth, 'cmd-2025-0142', { ...GPS, gpsAccuracy: '12.5', capturedAt: '2025-03-10T09:15:00.000Z' }));
      // The control route answers with an array, while the helper's type describes an object,
      // hence the double cast.
      const proofs = expectOk(await s.get('/__standin/order-media?orderId=cmd-2025-0142')) as unknown as Record<string, unknown>[];
      // Coordinates and accuracy come back as numbers. Matching against an array also fixes its
      // length, so exactly one proof was kept.
      expect(proofs).toMatchObject([{ phase: 'AVANT', latitude: 4.0231, longitude: 9.6948, gpsAccuracy: 12.5, capturedAt: '2025-03-10T09:15:00.000Z', size: JPEG.length }]);
    });

    // Each row breaks one rule. The oversized file starts with the JPEG bytes and exceeds the
    // limit by exactly those 12, so its size is the only reason to refuse it.
    it.each<[string, Record<string, string>, Buffer | null, number, string]>([
      ['no position', { phase: 'APRES' }, JPEG, 400, 'ORDER_PROOF_GPS_REQUIRED'],
      ['a position with a comma', { ...GPS, latitude: '4,0231' }, JPEG, 400, 'ORDER_PROOF_GPS_REQUIRED'],
      ['a position out of range', { ...GPS, longitude: '190' }, JPEG, 400, 'ORDER_PROOF_GPS_REQUIRED'],
      ['an unknown phase', { ...GPS, phase: 'PENDANT' }, JPEG, 400, 'VALIDATION_ERROR'],
      ['no file', GPS, null, 400, 'VALIDATION_ERROR'],
      ['a file that is not a JPEG', GPS, Buffer.from('%PDF-1.4'), 415, 'ENTITY_MEDIA_MIME_INVALID'],
      ['a file over 10 MB', GPS, Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]), 413, 'ENTITY_MEDIA_SIZE_INVALID'],
    ])('refuses %s and keeps nothing', async (_case, fields, file, status, code) => {
      const { s, auth } = await owner();
      expectRefusal(await postProof(s, auth, 'cmd-2025-0142', fields, file), status, code);
      // Without an orderId the control route returns the proofs of all orders, so an empty list
      // also rules out a proof filed under a different one.
      expect(expectOk(await s.get('/__standin/order-media'))).toEqual([]);
    });

    it('refuses an order that is not assigned', async () => {
      const { s, auth } = await owner();
      // The form is complete and valid; the delivered status alone stops it.
      expectRefusal(await postProof(s, auth, 'cmd-2025-0131', GPS), 409, 'ORDER_NOT_DELIVERABLE');
    });
  });

  describe('the delivery note', () => {
    it('attaches a stored document, replaces it, and removes it with null', async () => {
      const { s, auth } = await owner();
      const first = await uploadDocument(s, auth);
      const second = await uploadDocument(s, auth);
      // The second pass posts over an existing note, which shows that attaching replaces without a
      // removal first.
      for (const id of [first, second]) {
        expectOk(await s.post(`${ORDERS}/cmd-2025-0142/delivery-note`, { gedDocumentId: id }, auth));
        expect(expectOk(await s.get(`${ORDERS}/cmd-2025-0142`, auth))['purchaseInvoiceGedId']).toBe(id);
      }
      expectOk(await s.post(`${ORDERS}/cmd-2025-0142/delivery-note`, { gedDocumentId: null }, auth));
      expect(expectOk(await s.get(`${ORDERS}/cmd-2025-0142`, auth))['purchaseInvoiceGedId']).toBeNull();
    });

    it.each<[string, unknown, number, string]>([
      ['a document that is not stored', { gedDocumentId: 'ged-999999' }, 404, 'DOCUMENT_NOT_FOUND'],
      ['a body without the key', {}, 400, 'VALIDATION_ERROR'],
      ['an empty id', { gedDocumentId: '' }, 400, 'VALIDATION_ERROR'],
    ])('refuses %s', async (_case, body, status, code) => {
      const { s, auth } = await owner();
      expectRefusal(await s.post(`${ORDERS}/cmd-2025-0142/delivery-note`, body, auth), status, code);
    });

    it('cannot change the note of a delivered order', async () => {
      const { s, auth } = await owner();
      // Null needs no stored document, so the status is the only thing left to refuse. The seed
      // gives this order a note, which must stay.
      expectRefusal(await s.post(`${ORDERS}/cmd-2025-0131/delivery-note`, { gedDocumentId: null }, auth), 409, 'ORDER_DELIVERY_NOTE_NOT_EDITABLE');
    });
  });

  it('a reset brings the seed back', async () => {
    const { s, auth } = await owner();
    expectOk(await s.post(`${ORDERS}/cmd-2025-0131/confirm-payment`, { paymentMethod: 'CASH' }, auth));
    expectOk(await s.post('/__standin/reset'));
    // Signs in again, so that the read does not depend on a session opened before the reset.
    const { accessToken } = await signIn(s, OWNER);
    expect(expectOk(await s.get(`${ORDERS}/cmd-2025-0131`, bearer(accessToken)))['status']).toBe('LIVREE');
  });
});
