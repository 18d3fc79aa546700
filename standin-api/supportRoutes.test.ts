import { readFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { NOTIFICATIONS_BY_ACCOUNT } from './notificationSeed';
import { openSession } from './sessions';
import { SUPPORT_LINK_TTL_SECONDS, SUPPORT_MAX_FILE_BYTES, supportDataOf } from './supportRoutes';
import { expectOk, expectRefusal, makeStandin, type TestStandin } from './testHelpers';

const AKWA = 'usr-qc-0001';
const BONABERI = 'usr-qc-0002';
/**
 * Read once when the module loads and shared by the tests, so no test may write into these
 * buffers.
 */
const PNG = readFileSync(new URL('./fixtures/support-capture-ecran.png', import.meta.url));
const PDF = readFileSync(new URL('./fixtures/support-facture.pdf', import.meta.url));

let s: TestStandin;

beforeEach(() => {
  s = makeStandin();
});

function bearerOf(accountId: string): Record<string, string> {
  const account = s.ctx.accountById(accountId)!;
  // A new session is opened at each call, so no token is carried from one request to the next.
  return { authorization: `Bearer ${openSession(s.ctx, account, 'device-1', null).accessToken}` };
}

const get = (url: string, accountId = AKWA) => s.app.inject({ method: 'GET', url, headers: bearerOf(accountId) });
const post = (url: string, payload: object, accountId = AKWA) => s.app.inject({ method: 'POST', url, payload, headers: bearerOf(accountId) });

/** A multipart form with one file under `field`, as the app's HTTP client sends it (no content type for the file). */
function upload(id: string, fileName: string, bytes: Buffer, { field = 'file', accountId = AKWA } = {}) {
  // Must match the boundary in the content-type header below and must not occur in the uploaded
  // bytes.
  const boundary = '----zbSupportBoundary7MA4YWxkTrZu0gW';
  // The empty line ends the part's headers; whatever follows it is file content.
  const head = Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n\r\n`);
  // The line break before the closing boundary belongs to the delimiter, not to the file. Without
  // that distinction a file of exactly the maximum size would count as two bytes larger.
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return s.app.inject({
    method: 'POST',
    url: `/api/support/requests/${id}/attachments`,
    payload: Buffer.concat([head, bytes, tail]),
    headers: { ...bearerOf(accountId), 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

/** A PNG of exactly `size` bytes: its signature, then zeros. */
const pngOfSize = (size: number) => Buffer.concat([PNG.subarray(0, 8), Buffer.alloc(size - 8)]);

/**
 * A body that passes each check. The cases below override one field at a time, so a refusal can be
 * traced to that field.
 */
const CREATE = { subject: 'Scanner en panne', description: 'Le scanner ne lit plus aucun ticket.', categoryId: 'cat-tickets' };

describe('the seed', () => {
  it('gives the Akwa store 23 requests over the five statuses, in pages of 20, the latest activity first', async () => {
    const first = expectOk(await get('/api/support/requests/mine'));
    const second = expectOk(await get('/api/support/requests/mine?page=2'));
    // Page 1 takes positions 0 to 19 and page 2 asks for 20 to 39, which leaves 3 of the 23.
    expect([first['total'], first['page'], first['pageSize'], (first['items'] as unknown[]).length]).toEqual([23, 1, 20, 20]);
    expect([second['page'], (second['items'] as unknown[]).length]).toEqual([2, 3]);
    const all = [...(first['items'] as Array<Record<string, string>>), ...(second['items'] as Array<Record<string, string>>)];
    // 23 distinct ids over both pages show that no request is repeated or lost at the page break.
    expect(new Set(all.map((r) => r['id'])).size).toBe(23);
    const activity = all.map((r) => Date.parse(r['lastActivityAt']!));
    // The copy matters: `sort` works in place, so sorting `activity` itself would compare the list
    // with itself and pass whatever the order.
    expect(activity).toEqual([...activity].sort((a, b) => b - a));
    const byStatus: Record<string, number> = {};
    for (const r of all) byStatus[r['status']!] = (byStatus[r['status']!] ?? 0) + 1;
    expect(byStatus).toEqual({
      NEW: 4,
      IN_PROGRESS: 6,
      WAITING_REQUESTER: 4,
      RESOLVED: 5,
      CLOSED: 4,
    });
    expect(expectOk(await get('/api/support/requests/mine', BONABERI))['total']).toBe(1);
  });

  it('has resolved requests both inside and past their reopening period', async () => {
    // The flag is read through the detail route because it is worked out from the clock when the
    // answer is built, not stored on the record.
    const reopenable = await Promise.all(
      supportDataOf(s.ctx)
        .requests.filter((r) => r.accountId === AKWA && r.status === 'RESOLVED')
        .map(async (r) => expectOk(await get(`/api/support/requests/${r.id}`))['canReopen']),
    );
    expect(reopenable.filter(Boolean)).toHaveLength(2);
    expect(reopenable.filter((x) => !x)).toHaveLength(3);
  });

  it('points every "SupportRequest" notification at a request of its own account', () => {
    const requests = supportDataOf(s.ctx).requests;
    for (const [accountId, notifications] of Object.entries(NOTIFICATIONS_BY_ACCOUNT)) {
      for (const n of notifications.filter((x) => x.entityType === 'SupportRequest')) {
        // A missing request gives undefined, which fails the comparison too. The message names the
        // notification and its target, since one test covers them all.
        expect(requests.find((r) => r.id === n.entityId)?.accountId, `${n.id} -> ${n.entityId}`).toBe(accountId);
      }
    }
  });

  it('lists the categories in French and English, one without an English name', async () => {
    const categories = (await get('/api/support/categories')).json<{ data: Array<Record<string, string>> }>().data;
    expect(categories[0]).toEqual({ id: 'cat-tickets', name: 'Tickets et décharges', nameEn: 'Tickets and slips' });
    expect(categories.filter((c) => c['nameEn'] === '').map((c) => c['name'])).toEqual(['Stock et inventaire']);
  });

  it('answers an unknown page number with a validation error, and a page past the end with no items', async () => {
    // Zero is a whole number but below the first page, so it is refused rather than read as page
    // 1.
    expectRefusal(await get('/api/support/requests/mine?page=0'), 400, 'VALIDATION_ERROR');
    // Page 9 would start at position 160 of 23, and slicing past the end gives an empty list.
    expect(expectOk(await get('/api/support/requests/mine?page=9'))['items']).toEqual([]);
  });

  it('refuses whoever is not signed in, and hides another account\'s request', async () => {
    expectRefusal(await s.get('/api/support/requests/mine'), 401, 'UNAUTHORIZED');
    // This request exists under another account. The answer is a 404, the same as for an id that
    // does not exist.
    expectRefusal(await get('/api/support/requests/sup-2025-0021'), 404, 'SUPPORT_REQUEST_NOT_FOUND');
  });
});

describe('creating a request', () => {
  it.each<[string, object, number, string | null]>([
    ['two characters once trimmed', { subject: '  ab ' }, 400, 'SUPPORT_SUBJECT_INVALID'],
    ['a subject of 3', { subject: 'abc' }, 200, null],
    ['a subject of 150', { subject: 's'.repeat(150) }, 200, null],
    ['a subject of 151', { subject: 's'.repeat(151) }, 400, 'SUPPORT_SUBJECT_INVALID'],
    ['a description of 9', { description: '123456789' }, 400, 'SUPPORT_DESCRIPTION_INVALID'],
    ['a description of 5,000', { description: 'd'.repeat(5000) }, 200, null],
    ['a description of 5,001', { description: 'd'.repeat(5001) }, 400, 'SUPPORT_DESCRIPTION_INVALID'],
    ['an unknown category', { categoryId: 'cat-inconnue' }, 400, 'SUPPORT_CATEGORY_INVALID'],
    ['a number in E.164', { contactPhone: '+237699001122' }, 200, null],
    ['eight digits', { contactPhone: '+23769900112' }, 400, 'SUPPORT_PHONE_INVALID'],
    ['a national number', { contactPhone: '699001122' }, 400, 'SUPPORT_PHONE_INVALID'],
    ['a subject that is no text', { subject: 42 }, 400, 'VALIDATION_ERROR'],
    ['an unknown key', { priority: 'HIGH' }, 400, 'VALIDATION_ERROR'],
  ])('%s', async (_case, change, status, code) => {
    // `change` is spread last so that it replaces the valid field. For example, "  ab " is four
    // characters of blanks and letters around a two-letter subject, trimmed to 2, below the
    // minimum of 3.
    const response = await post('/api/support/requests', { ...CREATE, ...change });
    // A null code marks an accepted case; its status column is then not read.
    if (code === null) expectOk(response);
    else expectRefusal(response, status, code);
  });

  it('opens a new request numbered after every other, first in the list', async () => {
    const created = expectOk(await post('/api/support/requests', { ...CREATE, subject: '  Scanner en panne  ', platform: 'android' }));
    // The subject comes back trimmed. The platform is sent but is not part of the detail, so this
    // shows just that the field is accepted.
    expect(created).toMatchObject({ id: 'sup-2025-0025', number: 'SUP-2025-0025', subject: 'Scanner en panne', status: 'NEW', requester: { id: AKWA }, canReopen: false });
    const first = expectOk(await get('/api/support/requests/mine'));
    // The seeded 23 become 24, and the new request leads because its creation time is also its
    // latest activity.
    expect([first['total'], (first['items'] as Array<Record<string, string>>)[0]!['id']]).toEqual([24, 'sup-2025-0025']);
  });
});

describe('messages', () => {
  const reply = (id: string, body: string) => post(`/api/support/requests/${id}/messages`, { body });

  it.each([
    ['blanks', '   '],
    ['5,001 characters', 'm'.repeat(5001)],
  ])('refuses %s', async (_case, body) => {
    // The text is checked before the request's status. Three blanks trim to length 0, and 5,001 is
    // one above the maximum.
    expectRefusal(await reply('sup-2025-0010', body), 400, 'SUPPORT_MESSAGE_INVALID');
  });

  it.each([
    { id: 'sup-2025-0009', what: 'a closed request', code: 'SUPPORT_REQUEST_CLOSED' },
    { id: 'sup-2025-0004', what: 'a request resolved 12 days ago', code: 'SUPPORT_REOPEN_EXPIRED' },
  ])('refuses a reply to $what', async ({ id, code }) => {
    // The text itself is valid, so the refusal comes from the state of the request.
    expectRefusal(await reply(id, 'Le problème revient.'), 409, code);
  });

  it.each([
    { id: 'sup-2025-0006', from: 'RESOLVED' },
    { id: 'sup-2025-0012', from: 'WAITING_REQUESTER' },
  ])('a reply moves a request from $from to in progress, the message the requester\'s', async ({ id }) => {
    const detail = expectOk(await reply(id, '  Toujours pas.  '));
    const messages = detail['messages'] as Array<{ body: string; author: { id: string } }>;
    // The last message is the one just sent, trimmed, and its author is the requester of the
    // record.
    expect([detail['status'], detail['canReopen'], messages.at(-1)]).toMatchObject(['IN_PROGRESS', false, { body: 'Toujours pas.', author: { id: AKWA } }]);
  });
});

describe('attachments', () => {
  it('takes a PNG and a PDF, keeps their names as given and their kinds by their content', async () => {
    // The upper-case extension is part of the test: it is lowered before the comparison with the
    // accepted ones, while the displayed name keeps its case.
    const detail = expectOk(await upload('sup-2025-0010', 'capture écran.PNG', PNG));
    expect(detail['attachments']).toEqual([expect.objectContaining({ fileName: 'capture écran.PNG', mimeType: 'image/png', size: PNG.length })]);
    // The folders of the given name are dropped, leaving its last segment.
    const withPdf = expectOk(await upload('sup-2025-0010', '../../etc/facture.pdf', PDF));
    expect((withPdf['attachments'] as Array<{ fileName: string }>).map((a) => a.fileName)).toEqual(['capture écran.PNG', 'facture.pdf']);
  });

  it.each<[string, string, Buffer, number, string | null]>([
    ['exactly 5 MiB', 'grande.png', pngOfSize(SUPPORT_MAX_FILE_BYTES), 200, null],
    ['one byte more', 'grande.png', pngOfSize(SUPPORT_MAX_FILE_BYTES + 1), 413, 'SUPPORT_ATTACHMENT_TOO_LARGE'],
    ['far more', 'grande.png', pngOfSize(SUPPORT_MAX_FILE_BYTES + 4096), 413, 'SUPPORT_ATTACHMENT_TOO_LARGE'],
    ['a text file', 'notes.txt', Buffer.from('bonjour'), 415, 'SUPPORT_ATTACHMENT_TYPE'],
    ['no extension', 'capture', PNG, 415, 'SUPPORT_ATTACHMENT_TYPE'],
    ['a PNG name over other bytes', 'capture.png', Buffer.from('<script>alert(1)</script>'), 415, 'SUPPORT_ATTACHMENT_TYPE'],
  ])('%s', async (_case, name, bytes, status, code) => {
    // The sizes reach two different checks. One byte over still fits the parser's limit and is
    // caught by the length check, while 4,096 over makes the parser itself give up. The last three
    // cases fail on the extension, its absence, or the content behind a valid extension.
    const response = await upload('sup-2025-0013', name, bytes);
    if (code === null) expectOk(response);
    else expectRefusal(response, status, code);
  });

  it.each([
    { id: 'sup-2025-0015', what: 'a sixth file', status: 409, code: 'SUPPORT_ATTACHMENT_LIMIT' },
    { id: 'sup-2025-0001', what: 'a closed request', status: 409, code: 'SUPPORT_REQUEST_CLOSED' },
    { id: 'sup-2025-0004', what: 'a request past its reopening period', status: 409, code: 'SUPPORT_REOPEN_EXPIRED' },
    { id: 'sup-2025-0021', what: 'another account\'s request', status: 404, code: 'SUPPORT_REQUEST_NOT_FOUND' },
  ])('refuses $what', async ({ id, status, code }) => {
    // The file is a valid PNG, so what is refused is the target: full, closed, past its period or
    // not the caller's.
    expectRefusal(await upload(id, 'capture.png', PNG), status, code);
  });

  it('refuses a form without its "file" field', async () => {
    // A file under another field name is read but not kept, which ends as if no file had been
    // sent.
    expectRefusal(await upload('sup-2025-0013', 'capture.png', PNG, { field: 'photo' }), 400, 'VALIDATION_ERROR');
  });
});

describe('signed links', () => {
  async function linkOf(id: string, attachmentId: string): Promise<URL> {
    const data = expectOk(await get(`/api/support/requests/${id}/attachments/${attachmentId}`));
    // Parsing needs an absolute address, so this also fails if the route answers a bare path.
    return new URL(String(data['url']));
  }
  // The injected call needs the path and the query, which holds the key and its signature; the
  // host plays no part.
  const fetchFile = (url: URL) => s.app.inject({ method: 'GET', url: url.pathname + url.search });
  const firstFileOf = (id: string) => supportDataOf(s.ctx).requests.find((r) => r.id === id)!.attachments[0]!;

  it('serves the file\'s bytes behind a signed address, without a bearer, until it expires', async () => {
    const file = firstFileOf('sup-2025-0012');
    const url = await linkOf('sup-2025-0012', file.id);
    const answer = await fetchFile(url);
    expect([answer.statusCode, answer.headers['content-type'], answer.headers['x-content-type-options']]).toEqual([200, 'image/jpeg', 'nosniff']);
    // Compared as raw bytes, because decoding an image as text would alter it.
    expect(answer.rawPayload.equals(file.bytes)).toBe(true);

    // One second past the 300 of the link's life, so the same address that just worked is now
    // refused.
    s.clock.advance(SUPPORT_LINK_TTL_SECONDS + 1);
    expectRefusal(await fetchFile(url), 403, 'SIGNED_URL_EXPIRED');
  });

  it('refuses an address whose key was changed', async () => {
    const url = await linkOf('sup-2025-0012', firstFileOf('sup-2025-0012').id);
    // The other query parameters stay as signed for the first key. The 403 shows that the
    // signature is checked before the file is looked up, which would have answered 404.
    url.searchParams.set('key', `sup-2025-0021/${firstFileOf('sup-2025-0012').id}`);
    expectRefusal(await fetchFile(url), 403, 'SIGNED_URL_INVALID');
  });

  it('answers an unknown attachment with its code', async () => {
    expectRefusal(await get('/api/support/requests/sup-2025-0012/attachments/att-9999'), 404, 'SUPPORT_ATTACHMENT_NOT_FOUND');
  });
});

describe('the test controls', () => {
  it('resolve a request past its reopening period, and answer as the support team', async () => {
    // Resolves the request with a date already outside the period, so the test needs no clock
    // change.
    expectOk(await s.post('/__standin/support/sup-2025-0010/status', { status: 'RESOLVED', canReopen: false }));
    expect(expectOk(await get('/api/support/requests/sup-2025-0010'))).toMatchObject({ status: 'RESOLVED', canReopen: false });
    expectRefusal(await post('/api/support/requests/sup-2025-0010/messages', { body: 'Encore ?' }), 409, 'SUPPORT_REOPEN_EXPIRED');

    expectOk(await s.post('/__standin/support/sup-2025-0013/reply', { body: 'Nous avons ajouté le fixateur.' }));
    const detail = expectOk(await get('/api/support/requests/sup-2025-0013'));
    // The control's answer leaves the request waiting for the user, as seen through the user's own
    // route.
    expect(detail['status']).toBe('WAITING_REQUESTER');
    expect((detail['messages'] as Array<{ body: string }>).at(-1)?.body).toBe('Nous avons ajouté le fixateur.');
  });

  it('start again from the seed after a reset', async () => {
    expectOk(await post('/api/support/requests', CREATE));
    await s.post('/__standin/reset', {});
    // The created request had made it 24; the support state is built again from the seed after the
    // reset.
    expect(expectOk(await get('/api/support/requests/mine'))['total']).toBe(23);
  });
});
