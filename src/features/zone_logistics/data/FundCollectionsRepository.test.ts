/*
 * Checks the fund collection calls of a repository from both sides: the method, path, query and
 * body that go out, and what becomes of the data that comes back. Calls run through an API stack
 * over a fake HTTP layer, which logs requests and takes its reply from a function the tests can
 * replace. Setup rebuilds the stack, the default reply and the repository before each test, so
 * neither logged requests nor a replaced reply carries over. One test swaps the stack for a small
 * recording object to see the raw path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { FundCollectionsRepository } from './FundCollectionsRepository';

let stack: ReturnType<typeof apiStack>;
/**
 * Must be set before the call it is meant for, since the reply is made when the request arrives.
 */
let answer: (request: SeenRequest) => Reply;
let repository: FundCollectionsRepository;

beforeEach(() => {
  answer = () => ok({});
  // The arrow reads the variable at each request, so a test can reassign it later; passing the
  // function itself would fix the default reply for good.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new FundCollectionsRepository(stack.api);
});

/**
 * Holds only once a request went out: on an empty log the assertion hides an undefined, and
 * reading a field of it throws.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;
/**
 * The status is 200 whatever the text, so a refusal or a web page built here can be told from a
 * receipt only by its bytes.
 */
const pdf = (text: string) => ({ status: 200, data: new TextEncoder().encode(text).buffer });

// Rows pair padded or blank input with the exact body expected: ' BV-778 ' goes out as 'BV-778',
// while a blank reference or an empty document list leaves its key out altogether.
describe('FundCollectionsRepository: requests', () => {
  // [operation, call, method, path, query, body]
  it.each<[string, (r: FundCollectionsRepository) => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    ['board', (r) => r.board(), 'GET', '/zone-logistics/fund-collections/board', {}, undefined],
    ['clientInvoices, trimmed', (r) => r.clientInvoices('  FAC-12 '), 'GET', '/zone-logistics/fund-collections/client-invoices', { search: 'FAC-12' }, undefined],
    ['clientInvoices, blank', (r) => r.clientInvoices('   '), 'GET', '/zone-logistics/fund-collections/client-invoices', {}, undefined],
    [
      'collect of the hub, with a name',
      (r) => r.collect('r1', 1500.5, 'data:aro', 'data:agent', '  Paul Ekwalla ', 'HUB'),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections',
      {},
      { amount: 1500.5, aroSignature: 'data:aro', agentSignature: 'data:agent', aroName: 'Paul Ekwalla' },
    ],
    [
      'collect of the factory, a blank name',
      (r) => r.collect('r1', 10, 'a', 'b', '  ', 'FACTORY'),
      'POST',
      '/zone-logistics/rotations/r1/fund-collections',
      {},
      { amount: 10, aroSignature: 'a', agentSignature: 'b' },
    ],
    [
      'collectFromClient with a name',
      (r) => r.collectFromClient('i1', 20000, 'c', 'a', ' Marie '),
      'POST',
      '/zone-logistics/fund-collections/client',
      {},
      { invoiceId: 'i1', amount: 20000, clientSignature: 'c', agentSignature: 'a', clientName: 'Marie' },
    ],
    ['collectFromClient, a blank name', (r) => r.collectFromClient('i1', 5, 'c', 'a', ''), 'POST', '/zone-logistics/fund-collections/client', {}, { invoiceId: 'i1', amount: 5, clientSignature: 'c', agentSignature: 'a' }],
    [
      'deposit at the bank',
      (r) => r.deposit(' BV-778 ', ['ged-1', 'ged-2'], 'BANK', ['c1', 'c2']),
      'POST',
      '/zone-logistics/fund-collections/deposit',
      {},
      { collectionIds: ['c1', 'c2'], channel: 'BANK', bankDepositReference: 'BV-778', bordereauGedDocumentIds: ['ged-1', 'ged-2'] },
    ],
    ['deposit at the cash desk', (r) => r.deposit(undefined, [], 'CAISSE', ['c1']), 'POST', '/zone-logistics/fund-collections/deposit', {}, { collectionIds: ['c1'], channel: 'CAISSE' }],
    ['deposit with a blank reference', (r) => r.deposit('  ', [], 'MATERIALIZED', ['c1']), 'POST', '/zone-logistics/fund-collections/deposit', {}, { collectionIds: ['c1'], channel: 'MATERIALIZED' }],
  ])('%s', async (_case, run, method, path, query, body) => {
    await run(repository);
    // toEqual ignores both key order and keys holding undefined, which is why the key lists are
    // compared separately below.
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
    // The keys go out in the order the server reads them.
    if (body !== undefined) expect(Object.keys(last().body as object)).toEqual(Object.keys(body as object));
  });

  it('writes the flow only as its query, and the factory one only', async () => {
    expect([repository._flow('HUB'), repository._flow('FACTORY')]).toEqual(['', '?flow=FACTORY']);
    const paths: string[] = [];
    // Both reads reject, so the test passes only if collect needs nothing but the post.
    const recording = new FundCollectionsRepository({
      get: () => Promise.reject(new Error('not asked')),
      getBytes: () => Promise.reject(new Error('not asked')),
      postForSuccess: async (path: string) => void paths.push(path),
    });
    await recording.collect('r 1', 10, 'a', 'b', '', 'FACTORY');
    await recording.collect('r 1', 10, 'a', 'b', '', 'HUB');
    expect(paths).toEqual(['/zone-logistics/rotations/r%201/fund-collections?flow=FACTORY', '/zone-logistics/rotations/r%201/fund-collections']);
  });

  it('sends ids as one encoded segment, and refuses an empty one before any request', async () => {
    // Unencoded, the slashes would add path segments and the question mark would start a query;
    // encoded, the whole id stays one segment.
    await repository.collect('r/../1?x', 1, 'a', 'b', '', 'HUB');
    expect(last().path).toBe('/zone-logistics/rotations/r%2F..%2F1%3Fx/fund-collections');
    answer = () => pdf('%PDF-1.4');
    await repository.receiptPdf('c#1');
    expect(last().path).toBe('/zone-logistics/fund-collections/c%231/receipt.pdf');
    await expect(repository.collect('', 1, 'a', 'b', '', 'FACTORY')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(repository.receiptPdf(' ')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    // The two are the first collect and the first receipt; the refused empty and blank ids added
    // none.
    expect(stack.http.requests).toHaveLength(2);
  });
});

describe('FundCollectionsRepository: answers', () => {
  it.each<[string, unknown, number]>([
    ['a list', [], 0],
    ['an empty object', {}, 0],
    ['a board', { tours: [{ tourCode: 'T', rotations: [{ rotationId: 'r1' }] }], inTransitTotal: 10 }, 1],
  ])('reads a board from %s', async (_case, data, tours) => {
    answer = () => ok(data);
    const board = await repository.board();
    expect(board.tours).toHaveLength(tours);
  });

  it('keeps the invoices with an id, in order, and reads anything but a list as none', async () => {
    // Of four entries, the one without an id and the bare string are dropped; i2 stays ahead of
    // i1, so nothing is sorted.
    answer = () => ok([{ id: 'i2', documentNumber: 'FAC-2' }, { documentNumber: 'FAC-X' }, 'i3', { id: 'i1', documentNumber: 'FAC-1' }]);
    expect((await repository.clientInvoices('')).map((invoice) => invoice.id)).toEqual(['i2', 'i1']);
    answer = () => ok({ id: 'i1' });
    expect(await repository.clientInvoices('')).toEqual([]);
  });

  it('hands back a receipt only when it opens as a PDF', async () => {
    // The ç takes two bytes in UTF-8, so the round trip also shows that the bytes come back
    // unaltered.
    answer = () => pdf('%PDF-1.7 reçu');
    expect(new TextDecoder().decode(await repository.receiptPdf('c1'))).toBe('%PDF-1.7 reçu');
    // A JSON refusal sent in place of the file is read from its bytes, and its code reaches the
    // exception.
    answer = () => pdf('{"success":false,"code":"TOUR_FUNDS_NOT_IN_TRANSIT","message":"Non."}');
    await expect(repository.receiptPdf('c1')).rejects.toMatchObject({ name: 'BusinessException', code: 'TOUR_FUNDS_NOT_IN_TRANSIT' });
    // Neither a PDF nor JSON: the same exception type is thrown, with no code to carry.
    answer = () => pdf('<html>portail</html>');
    await expect(repository.receiptPdf('c1')).rejects.toMatchObject({ name: 'BusinessException', code: undefined });
  });
});
