/*
 * Runs the repository through the API client over a fake HTTP layer, to check both the request
 * that leaves and what becomes of the answer. The stack is rebuilt before each test and records
 * its requests, of which last() reads the newest. Answers come from the shared variable "answer",
 * which a test replaces before its call when the default detail does not suit.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../core/environment/Env';
import { BusinessException, NetworkException } from '../../core/errors/AppException';
import { INVALID_ID_CODE } from '../../core/network/apiPath';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../core/network/testing/FakeHttp';
import { CapturedMedia } from '../../core/platform/CapturedMedia';
import { SupportRequestDraft } from './model/SupportRecords';
import { SupportRepository } from './SupportRepository';

/**
 * The default answer. Its id must not be empty, or create would reject it.
 */
const DETAIL = { id: 'sup-1', number: 'SUP-2025-0001', status: 'NEW', messages: [], attachments: [] };

let stack: ReturnType<typeof apiStack>;
let answer: (request: SeenRequest) => Reply;
let repository: SupportRepository;
/** A development build whose API is on a LAN address: a loopback link moves there. */
const devEnv = new Environment('http://192.168.1.20:8787/api', true);

beforeEach(() => {
  answer = () => ok(DETAIL);
  // The wrapper reads "answer" at each request. Passing the variable itself would fix the default,
  // and replacements made inside a test would have no effect.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new SupportRepository(stack.api, devEnv);
});

/**
 * Only meaningful after a request has been recorded; before that there is no element to read.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;
/**
 * The accent and the space in the name show that it reaches the form unchanged.
 */
const media = new CapturedMedia(new Uint8Array([0x89, 0x50, 0x4e, 0x47]), 'capture écran.png', 'image/png');

describe('SupportRepository: paths and bodies', () => {
  // Each row gives a label, the call, then the expected method, path, query and body. A request
  // without a query is recorded with {}, one without a body with undefined.
  it.each<[string, (r: SupportRepository) => Promise<unknown>, string, string, unknown, unknown]>([
    ['mine, page 1 by default', (r) => r.mine(), 'GET', '/support/requests/mine', { page: 1 }, undefined],
    ['mine, a further page', (r) => r.mine(3), 'GET', '/support/requests/mine', { page: 3 }, undefined],
    ['categories', (r) => r.categories(), 'GET', '/support/categories', {}, undefined],
    ['detail', (r) => r.detail('sup-1'), 'GET', '/support/requests/sup-1', {}, undefined],
    ['addMessage, trimmed', (r) => r.addMessage('sup-1', '  Merci !\n'), 'POST', '/support/requests/sup-1/messages', {}, { body: 'Merci !' }],
    [
      'create, with the draft as its JSON',
      (r) => r.create(new SupportRequestDraft({ subject: ' Objet ', description: 'Une description', categoryId: 'cat-1', platform: 'android' })),
      'POST',
      '/support/requests',
      {},
      { subject: 'Objet', description: 'Une description', categoryId: 'cat-1', platform: 'android' },
    ],
  ])('%s', async (_case, run, method, path, query, body) => {
    await run(repository);
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
  });

  it('uploads the bytes under "file" with the media\'s name, and nothing else', async () => {
    await repository.addAttachment('sup-1', media);
    expect([last().method, last().path]).toEqual(['POST', '/support/requests/sup-1/attachments']);
    const form = last().body as FormData;
    // The full list of keys proves that the MIME type does not travel as a field of its own.
    expect([...form.keys()]).toEqual(['file']);
    const file = form.get('file') as File;
    expect(file.name).toBe('capture écran.png');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(media.bytes);
  });

  it('puts ids into paths as single encoded segments', async () => {
    answer = () => ok({ url: 'https://files.example/x', fileName: 'x.pdf', mimeType: 'application/pdf' });
    // Each slash becomes %2F and the question mark %3F, so "../admin" stays one segment and
    // "a/b?c" neither adds a segment nor starts a query.
    await repository.attachmentLink('../admin', 'a/b?c');
    expect(last().path).toBe('/support/requests/..%2Fadmin/attachments/a%2Fb%3Fc');
  });

  // A blank id such as " " is refused like an empty one. These methods are async, so a refusal
  // raised while the path is built reaches the caller as a rejection, not as a synchronous throw.
  it.each<[string, (r: SupportRepository) => Promise<unknown>]>([
    ['detail', (r) => r.detail('')],
    ['addMessage', (r) => r.addMessage(' ', 'Bonjour')],
    ['addAttachment', (r) => r.addAttachment('', media)],
    ['attachmentLink, no request', (r) => r.attachmentLink('', 'att-1')],
    ['attachmentLink, no attachment', (r) => r.attachmentLink('sup-1', '')],
  ])('%s refuses an empty id before any request', async (_case, run) => {
    await expect(run(repository)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(0);
  });
});

describe('SupportRepository: answers', () => {
  it('reads the categories in the server\'s order, skipping entries that are not objects', async () => {
    answer = () => ok([{ id: 'c1', name: 'Paiement' }, 'x', { id: 'c2', name: 'Tickets', nameEn: 'Tickets' }]);
    expect((await repository.categories()).map((c) => c.id)).toEqual(['c1', 'c2']);
    // An object is not a list, even with an "items" field inside: it gives no categories rather
    // than a failure.
    answer = () => ok({ items: [] });
    expect(await repository.categories()).toEqual([]);
  });

  // Only the loopback host is exchanged for the one in devEnv; the path and the signature in the
  // query stay as they were. An address on any other host is returned untouched.
  it.each([
    ['a loopback link moves to the API\'s host', 'http://127.0.0.1:8787/api/support/files/x?sig=1', 'http://192.168.1.20:8787/api/support/files/x?sig=1'],
    ['another host stays', 'https://files.zelbarine.cm/x?sig=1', 'https://files.zelbarine.cm/x?sig=1'],
  ])('%s', async (_case, url, expected) => {
    answer = () => ok({ url, fileName: 'x.png', mimeType: 'image/png' });
    const link = await repository.attachmentLink('sup-1', 'att-1');
    expect([link.url, link.fileName, link.mimeType]).toEqual([expected, 'x.png', 'image/png']);
  });

  // A creation counts only if the answer carries an id, since the attachments and the detail page
  // need it. A null id and data that is no object both end in the same "empty" failure.
  it.each<[string, Reply, unknown]>([
    ['the new request', ok(DETAIL), 'sup-1'],
    ['a request without an id', ok({ ...DETAIL, id: null }), NetworkException.empty],
    ['data that is a text', ok('oops'), NetworkException.empty],
  ])('a creation answered with %s', async (_case, reply, expected) => {
    answer = () => reply;
    const draft = new SupportRequestDraft({ subject: 'Objet', description: 'Une description', categoryId: 'cat-1' });
    // Success and failure are folded into one value, so toBe compares either the id or the very
    // exception object.
    expect(await repository.create(draft).then((detail) => detail.id, (error: unknown) => error)).toBe(expected);
  });

  it('lets the server\'s refusal through with its code', async () => {
    answer = () => ({ status: 409, data: { success: false, data: null, message: 'Close', code: 'SUPPORT_REQUEST_CLOSED' } });
    // If the call wrongly succeeded, this would hold a detail and the class check below would
    // fail.
    const failure = await repository.addMessage('sup-1', 'Encore là ?').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(BusinessException);
    expect(failure).toMatchObject({ code: 'SUPPORT_REQUEST_CLOSED' });
  });
});
