/*
 * Drives the fund collections controller through its real repositories and session over a faked
 * HTTP layer, so the checks cover what is sent as well as the state kept. Requests are answered by
 * the `handler` variable, which a test swaps midway to change the next answers, and held replies
 * let a test fix the order in which answers arrive. The groups cover stale answers, the
 * one-at-a-time mutation, slip uploads before a deposit, channel rights and receipt bytes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { Profile } from '../../../shared/models/Profile';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { FundCollectionsRepository } from '../data/FundCollectionsRepository';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { BoardRotation, ClientInvoiceDue, DepositTarget, FundCollection } from '../model/fundRecords';
import type { DepositChannel } from '../model/tourEnums';
import { FundCollectionsController } from './FundCollectionsController';

const BOARD = '/zone-logistics/fund-collections/board';
const UPLOAD = '/ged/documents/upload';
const DEPOSIT = '/zone-logistics/fund-collections/deposit';
/**
 * The controller maps the last three to one deposit channel each, and 'collect' also opens the
 * pick-ups; 'read' opens no channel.
 */
const ALL_CASH = ['read', 'collect', 'receive-cash', 'bank-deposit'];

/** An answer the test lets go of when it wants. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  // The Promise executor runs synchronously, so `release` is set before the function returns,
  // which is what the `!` asserts.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

/**
 * The code in this envelope is what the tests expect to find in the controller's `error.code`.
 */
const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}` } });
const boardWith = (total: number): Reply => ok({ tours: [], inTransit: [], inTransitTotal: total });

let stack: ReturnType<typeof apiStack>;
let handler: (request: SeenRequest) => Reply | Promise<Reply>;
/**
 * Numbers the uploads of one test: ids run ged-1, ged-2 in upload order, so a deposit body shows
 * which uploads it used.
 */
let uploads: number;

function controllerWith(rights: readonly string[] = ALL_CASH): FundCollectionsController {
  // Replaces the profile on every call, so a controller's cash rights are exactly the actions
  // passed in.
  stack.session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Agent', permissions: { 'sales::tournee-versement': rights } }));
  return new FundCollectionsController(new FundCollectionsRepository(stack.api), stack.session, new ZoneLogisticsRepository(stack.api));
}

beforeEach(() => {
  uploads = 0;
  handler = (request) => {
    if (request.path === BOARD) return boardWith(100);
    if (request.path === UPLOAD) return ok({ gedDocument: { id: `ged-${++uploads}` } });
    return ok(null);
  };
  // The stack gets a closure rather than `handler` itself; passing the variable's value would
  // freeze the default answers and later reassignments would have no effect.
  stack = apiStack((request) => handler(request));
  signIn(stack.session);
});

/**
 * The board reload that follows a success is not a POST, so it does not show up among the uploads,
 * pick-ups and deposits listed here.
 */
const sent = () => stack.http.requests.filter((r) => r.method === 'POST');
const rotation = (json: Record<string, unknown> = {}) => BoardRotation.fromJson({ rotationId: 'r1', balance: 5000, ...json });
const collection = (id: string, target?: Record<string, unknown>) => FundCollection.fromJson({ id, amount: 1000, depositTarget: target });
const photo = (name: string) => new CapturedMedia(new Uint8Array([0xff, 0xd8, 0xff]), name, 'image/jpeg');

describe('FundCollectionsController: the board', () => {
  it('starts loading at once, keeps the board, and keeps the last board when a reload fails', async () => {
    const controller = controllerWith();
    // True before any request: the field starts that way, and `onInit`, which would start the
    // load, is not called here.
    expect(controller.loading).toBe(true);
    await controller.load();
    expect([controller.loading, controller.board?.inTransitTotal, controller.error]).toEqual([false, 100, undefined]);
    handler = () => ({ fail: 'network' });
    await controller.load();
    expect([controller.loading, controller.board?.inTransitTotal, controller.error?.name]).toEqual([false, 100, 'NetworkException']);
  });

  it('never lets an older board answer replace a newer one', async () => {
    const controller = controllerWith();
    const older = held();
    handler = () => older.reply;
    const first = controller.load();
    handler = () => boardWith(300);
    await controller.load();
    // The second load took a newer ticket, so this 200 is dropped although it arrives last, and
    // the first load's finally block leaves `loading` alone.
    older.release(boardWith(200));
    await first;
    expect([controller.board?.inTransitTotal, controller.loading]).toEqual([300, false]);
  });

  it('publishes nothing once the page has gone', async () => {
    const controller = controllerWith();
    const late = held();
    handler = () => late.reply;
    const loading = controller.load();
    // Closing outdates the pending ticket. Even the finally block then skips its write, which is
    // why `loading` is expected to stay true.
    controller.onClose();
    late.release(boardWith(200));
    await loading;
    expect([controller.board, controller.loading]).toEqual([undefined, true]);
  });
});

describe('FundCollectionsController: the invoice search', () => {
  it('keeps the answer of the newest search, even when an older one arrives later', async () => {
    const controller = controllerWith();
    const slow = held();
    // Only the shorter search is held back, so its two-invoice answer lands after the single
    // invoice found for 'FAC-12'.
    handler = (request) => (request.query.search === 'FAC' ? slow.reply : ok([{ id: 'i12', documentNumber: 'FAC-12' }]));
    const first = controller.searchInvoices('FAC');
    await controller.searchInvoices('FAC-12');
    slow.release(ok([{ id: 'i1', documentNumber: 'FAC-1' }, { id: 'i12', documentNumber: 'FAC-12' }]));
    await first;
    expect([controller.invoices.map((invoice) => invoice.id), controller.invoicesLoading]).toEqual([['i12'], false]);
  });

  it('keeps the list when a search fails', async () => {
    const controller = controllerWith();
    handler = () => ok([{ id: 'i1', documentNumber: 'FAC-1' }]);
    await controller.searchInvoices('');
    handler = () => refusal('NOPE');
    await controller.searchInvoices('x');
    // The refusal is recorded in `error`, but `invoices` is written only on success, so i1 from
    // the first search remains.
    expect([controller.invoices.map((invoice) => invoice.id), controller.error?.code]).toEqual([['i1'], 'NOPE']);
  });
});

describe('FundCollectionsController: the guarded mutation', () => {
  it('refuses a second pick-up while one runs: no request, the error left as it was', async () => {
    const controller = controllerWith();
    const pending = held();
    handler = (request) => (request.method === 'POST' ? pending.reply : boardWith(1));
    const first = controller.collect(rotation(), 1000, 'a', 'b', '');
    // Read after the first call has begun, because that call itself clears the error and raises
    // the serial; the refused second call must do neither.
    const [before, serial] = [controller.error, controller.errorSerial];
    expect(await controller.collect(rotation(), 1000, 'a', 'b', '')).toBe(false);
    expect([controller.error, controller.errorSerial]).toEqual([before, serial]);
    pending.release(ok(null));
    // The first call finishes normally with its board reload, so one POST in all proves that the
    // second never reached the network.
    expect(await first).toBe(true);
    expect(sent()).toHaveLength(1);
    expect(controller.busy).toBe(false);
  });

  it.each<[string, (request: SeenRequest) => Reply, boolean, string | undefined, number | undefined]>([
    ['a success reloads the board', (r) => (r.path === BOARD ? boardWith(7) : ok(null)), true, undefined, 7],
    ['a failed reload after a success still succeeds', (r) => (r.path === BOARD ? { fail: 'network' } : ok(null)), true, undefined, undefined],
    ['a refusal is kept, with no reload', (r) => (r.path === BOARD ? boardWith(7) : refusal('TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE')), false, 'TOUR_FUNDS_AMOUNT_EXCEEDS_BALANCE', undefined],
  ])('%s', async (_case, reply, result, code, total) => {
    const controller = controllerWith();
    handler = reply;
    expect(await controller.collectFromClient(ClientInvoiceDue.fromJson({ id: 'i1' }), 500, 'c', 'a', '')).toBe(result);
    // In the failed-reload row `error` does hold the network failure left by `load`, but that
    // failure has no code, so undefined is expected beside a result of true.
    expect([controller.error?.code, controller.board?.inTransitTotal, controller.busy]).toEqual([code, total, false]);
  });

  it("sends a pick-up with its rotation's id and flow", async () => {
    const controller = controllerWith();
    const collect = vi.spyOn(controller.repository, 'collect');
    await controller.collect(rotation({ flow: 'FACTORY' }), 1000, 'a', 'b', 'Paul');
    // The flow goes last and comes from the rotation itself, not from an argument of the caller.
    expect(collect.mock.calls).toEqual([['r1', 1000, 'a', 'b', 'Paul', 'FACTORY']]);
  });
});

describe('FundCollectionsController: deposits', () => {
  const SECTOR = { entrepriseId: 'e1', secteurId: 's1', channels: ['BANK', 'CAISSE'] };
  // Keeps the text fields of the multipart body and drops the file entry, which is not a string
  // and is checked apart by its name.
  const fields = (request: SeenRequest) => Object.fromEntries([...(request.body as FormData).entries()].filter(([, v]) => typeof v === 'string'));

  it.each<[string, DepositChannel, string | undefined, number, unknown]>([
    ['the bank with two photos', 'BANK', ' BV-778 ', 2, { collectionIds: ['c1', 'c2'], channel: 'BANK', bankDepositReference: 'BV-778', bordereauGedDocumentIds: ['ged-1', 'ged-2'] }],
    ['the cash desk', 'CAISSE', 'BV-778', 0, { collectionIds: ['c1', 'c2'], channel: 'CAISSE' }],
    ['a customer hub', 'MATERIALIZED', undefined, 0, { collectionIds: ['c1', 'c2'], channel: 'MATERIALIZED' }],
  ])('through %s: the uploads, then the deposit', async (_case, channel, reference, expectedUploads, body) => {
    const controller = controllerWith();
    // Each row passes both photos. Only the bank channel uploads them, and the controller likewise
    // drops the reference for the other channels, as the cash desk row shows.
    const done = await controller.deposit([collection('c1', SECTOR), collection('c2', SECTOR)], reference, [photo('a.jpg'), photo('b.jpg')], channel);
    expect(done).toBe(true);
    const posts = sent();
    // Two expected uploads give UPLOAD, UPLOAD, DEPOSIT; none gives DEPOSIT alone. The order
    // matters because the deposit body needs the ids that the uploads return.
    expect(posts.map((r) => r.path)).toEqual([...Array<string>(expectedUploads).fill(UPLOAD), DEPOSIT]);
    // The controller hands ' BV-778 ' on as typed, yet the body holds it without spaces: the
    // trimming happens below the controller.
    expect(posts.at(-1)!.body).toEqual(body);
    if (expectedUploads > 0) {
      expect(fields(posts[0]!)).toEqual({ title: 'Bordereau de versement', categoryCode: 'BV', entrepriseId: 'e1', secteurId: 's1', source: 'UPLOAD_DIRECT' });
      expect([(posts[0]!.body as FormData).get('file'), (posts[1]!.body as FormData).get('file')].map((file) => (file as File).name)).toEqual(['a.jpg', 'b.jpg']);
    }
  });

  it('refuses a bank deposit to a target without a sector before anything is sent', async () => {
    const controller = controllerWith();
    const done = await controller.deposit([collection('c1', { entrepriseId: 'e1', channels: ['BANK'] })], 'BV-1', [photo('a.jpg')], 'BANK');
    // The missing sector is found before the upload loop starts, so not even the first photo
    // leaves. The exception is thrown inside the guarded action, which turns it into `error` and a
    // false result.
    expect([done, controller.error?.code, controller.error instanceof BusinessException, sent()]).toEqual([false, 'TOURNEE_DEPOSIT_BORDEREAU_REQUIRED', true, []]);
  });

  it('posts nothing after a failed upload, and a later attempt uploads every photo again', async () => {
    const controller = controllerWith();
    let failNext = false;
    handler = (request) => {
      if (request.path === UPLOAD) {
        uploads++;
        // The counter is raised first, so this refuses the second photo, at a moment when the
        // first is already filed as ged-1.
        if (failNext && uploads === 2) return refusal('UNSUPPORTED_MEDIA_TYPE');
        return ok({ gedDocument: { id: `ged-${uploads}` } });
      }
      return request.path === BOARD ? boardWith(0) : ok(null);
    };
    failNext = true;
    const collections = [collection('c1', SECTOR)];
    expect(await controller.deposit(collections, 'BV-1', [photo('a.jpg'), photo('b.jpg')], 'BANK')).toBe(false);
    expect([sent().map((r) => r.path), controller.error?.code]).toEqual([[UPLOAD, UPLOAD], 'UNSUPPORTED_MEDIA_TYPE']);
    failNext = false;
    expect(await controller.deposit(collections, 'BV-1', [photo('a.jpg'), photo('b.jpg')], 'BANK')).toBe(true);
    expect(sent().map((r) => r.path)).toEqual([UPLOAD, UPLOAD, UPLOAD, UPLOAD, DEPOSIT]);
    // The numbering goes on after the failed attempt, so 3 and 4 prove that ged-1 was not reused
    // and both photos were uploaded again.
    expect(sent().at(-1)!.body).toMatchObject({ bordereauGedDocumentIds: ['ged-3', 'ged-4'] });
  });
});

describe('FundCollectionsController: rights', () => {
  // With BANK listed twice, the expected lists show that filtering by rights keeps the target's
  // order and its duplicates.
  const target = DepositTarget.tryFrom({ channels: ['BANK', 'CAISSE', 'MATERIALIZED', 'BANK'] });
  it.each<[string, readonly string[], DepositChannel[], boolean]>([
    ['every cash right', ALL_CASH, ['BANK', 'CAISSE', 'MATERIALIZED', 'BANK'], true],
    ['only receive-cash', ['read', 'receive-cash'], ['CAISSE'], false],
    ['only bank-deposit', ['read', 'bank-deposit'], ['BANK', 'BANK'], false],
    ['only collect', ['read', 'collect'], ['MATERIALIZED'], true],
    ['read alone', ['read'], [], false],
  ])('%s', (_case, rights, channels, canCollect) => {
    const controller = controllerWith(rights);
    expect([controller.channelsFor(target), controller.channelsFor(undefined), controller.canCollect]).toEqual([channels, [], canCollect]);
  });

  it('holds no right without a signed-in profile', () => {
    const controller = controllerWith();
    // Removed after the controller was built: rights are read from the session when asked for, not
    // copied at construction.
    stack.session.setProfile(undefined);
    expect([controller.canCollect, controller.canUseChannel('CAISSE')]).toEqual([false, false]);
  });
});

describe('FundCollectionsController: receipts', () => {
  it('gives the PDF, or none with the failure kept', async () => {
    const controller = controllerWith();
    handler = () => ({ status: 200, data: new TextEncoder().encode('%PDF-1.4').buffer });
    expect(await controller.receipt('c1')).toBeInstanceOf(Uint8Array);
    // The status is still 200, but the body is a JSON envelope instead of a PDF. The bytes
    // themselves have to be looked at, and the envelope's code must end up in `error`.
    handler = () => ({ status: 200, data: new TextEncoder().encode('{"code":"TOUR_FUNDS_NOT_IN_TRANSIT"}').buffer });
    expect([await controller.receipt('c1'), controller.error?.code]).toEqual([undefined, 'TOUR_FUNDS_NOT_IN_TRANSIT']);
  });
});
