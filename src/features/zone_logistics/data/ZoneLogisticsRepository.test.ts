/*
 * Checks what ZoneLogisticsRepository and GeoRepository send and how they read what comes back,
 * over an API stack whose HTTP side records requests and replies with what `answer` returns. A
 * test sets `answer` when the default reply does not fit, runs one or more repository calls, then
 * looks at the last recorded request, the result or the failure. The tables hold one operation or
 * data shape per row. The stack, session and repositories are rebuilt before each test, so request
 * counts start from zero.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException, NetworkException } from '../../../core/errors/AppException';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { RotationInput, WithdrawRequest } from '../model/planningRecords';
import { PaymentSplit } from '../model/RotationDetail';
import { GeoRepository, ZoneLogisticsRepository } from './ZoneLogisticsRepository';

let stack: ReturnType<typeof apiStack>;
/**
 * The reply to the requests that follow. A test replaces it before its call, and several do so
 * more than once to send different data through the same repository.
 */
let answer: (request: SeenRequest) => Reply;
let repository: ZoneLogisticsRepository;
let geo: GeoRepository;

beforeEach(() => {
  // An empty object suits the request table: it passes the operations that insist on object data,
  // such as `tourDetail` and `zoneCell`, and list operations read it as an empty list.
  answer = () => ok({});
  // The arrow looks `answer` up at each request. Handing over `answer` itself would fix the
  // default reply in the stack, and a later assignment inside a test would change nothing.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new ZoneLogisticsRepository(stack.api);
  // Both repositories use the client of one stack, so `last()` sees the requests of either.
  geo = new GeoRepository(stack.api);
});

/**
 * Evaluated at each use, so it follows the newest request. It needs at least one: with an empty
 * list the index is -1, the value is undefined, and reading a property of it throws.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;
const WITHDRAW = new WithdrawRequest({ action: 'CANCEL', reason: 'Doublon' });
/**
 * The rotation rows expect `ROTATION.toJson()` itself, so they show that the input travels
 * unchanged and say nothing of its keys. The `withdrawOrder` row spells its body out and so fixes
 * the JSON of WITHDRAW too.
 */
const ROTATION = new RotationInput({ hubZoneHubId: 'h1' });

// The ids differ by kind (t1, r1, so1, p1), so two swapped string arguments show up as a wrong
// path or body. Optional parts are covered from both sides: a search of spaces gives an empty
// query, and `allowReload` is in the body only when it is true.
describe('ZoneLogisticsRepository: requests', () => {
  // [operation, call, method, path, query, body]
  it.each<[string, (r: ZoneLogisticsRepository) => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    ['tourDetail', (r) => r.tourDetail('t1'), 'GET', '/zone-logistics/tours/t1', {}, undefined],
    ['tourEvents', (r) => r.tourEvents('t1'), 'GET', '/zone-logistics/tours/t1/events', {}, undefined],
    ['orderCandidates, trimmed', (r) => r.orderCandidates('t1', '  ciment '), 'GET', '/zone-logistics/tours/t1/order-candidates', { search: 'ciment' }, undefined],
    ['orderCandidates, blank', (r) => r.orderCandidates('t1', '   '), 'GET', '/zone-logistics/tours/t1/order-candidates', {}, undefined],
    ['orderCandidates, none', (r) => r.orderCandidates('t1'), 'GET', '/zone-logistics/tours/t1/order-candidates', {}, undefined],
    ['zoneVehicles with a sector', (r) => r.zoneVehicles('z1', 's1'), 'GET', '/zone-logistics/zones/z1/vehicles', { secteurId: 's1' }, undefined],
    ['zoneVehicles, empty sector', (r) => r.zoneVehicles('z1', ''), 'GET', '/zone-logistics/zones/z1/vehicles', {}, undefined],
    ['loadingHubs', (r) => r.loadingHubs('z1'), 'GET', '/zone-logistics/zones/z1/ravitaillement-hubs', {}, undefined],
    ['addOrders', (r) => r.addOrders('t1', true, ['a', 'b']), 'POST', '/zone-logistics/tours/t1/orders', {}, { salesDocumentIds: ['a', 'b'], confirmAdvance: true }],
    ['addDayOrders', (r) => r.addDayOrders('t1'), 'POST', '/zone-logistics/tours/t1/orders/add-day', {}, undefined],
    ['removeOrderFromBasket', (r) => r.removeOrderFromBasket('t1', 'so1'), 'DELETE', '/zone-logistics/tours/t1/orders/so1', {}, undefined],
    ['withdrawOrder', (r) => r.withdrawOrder('t1', 'so1', WITHDRAW), 'POST', '/zone-logistics/tours/t1/orders/so1/withdraw', {}, { action: 'CANCEL', reason: 'Doublon' }],
    ['createRotation', (r) => r.createRotation('t1', ROTATION), 'POST', '/zone-logistics/tours/t1/rotations', {}, ROTATION.toJson()],
    ['updateRotation', (r) => r.updateRotation('r1', ROTATION), 'PATCH', '/zone-logistics/rotations/r1', {}, ROTATION.toJson()],
    ['deleteRotation', (r) => r.deleteRotation('r1'), 'DELETE', '/zone-logistics/rotations/r1', {}, undefined],
    ['addRotationOrders', (r) => r.addRotationOrders('r1', false, ['a']), 'POST', '/zone-logistics/rotations/r1/orders', {}, { salesDocumentIds: ['a'], acceptOverload: false }],
    ['reorderStops', (r) => r.reorderStops('r1', ['p2', 'p1']), 'POST', '/zone-logistics/rotations/r1/reorder-stops', {}, { orderedStopIds: ['p2', 'p1'] }],
    ['removeStop', (r) => r.removeStop('p1'), 'DELETE', '/zone-logistics/stops/p1', {}, undefined],
    ['autoItinerary without a first order', (r) => r.autoItinerary('r1', undefined, 'REBUILD'), 'POST', '/zone-logistics/rotations/r1/auto-itinerary', {}, { mode: 'REBUILD', firstSalesDocumentId: null }],
    ['autoItinerary with a first order', (r) => r.autoItinerary('r1', 'so1', 'APPEND'), 'POST', '/zone-logistics/rotations/r1/auto-itinerary', {}, { mode: 'APPEND', firstSalesDocumentId: 'so1' }],
    ['validateRotation', (r) => r.validateRotation('r1'), 'POST', '/zone-logistics/rotations/r1/validate', {}, undefined],
    ['unvalidateRotation', (r) => r.unvalidateRotation('r1'), 'POST', '/zone-logistics/rotations/r1/unvalidate', {}, undefined],
    ['addRunningStop without reload', (r) => r.addRunningStop('r1', false, 'c1', 'so1'), 'POST', '/zone-logistics/rotations/r1/stops', {}, { quincaillerieClientId: 'c1', salesOrderId: 'so1' }],
    ['addRunningStop with reload', (r) => r.addRunningStop('r1', true, 'c1', 'so1'), 'POST', '/zone-logistics/rotations/r1/stops', {}, { quincaillerieClientId: 'c1', salesOrderId: 'so1', allowReload: true }],
    ['submitTour', (r) => r.submitTour('t1'), 'POST', '/zone-logistics/tours/t1/submit', {}, { confirmUnassigned: false }],
    ['submitTour confirmed', (r) => r.submitTour('t1', true), 'POST', '/zone-logistics/tours/t1/submit', {}, { confirmUnassigned: true }],
    ['deleteTour', (r) => r.deleteTour('t1'), 'DELETE', '/zone-logistics/tours/t1', {}, undefined],
    ['zoneCell', (r) => r.zoneCell('z1'), 'GET', '/organization/commercial-zones/z1/cell', {}, undefined],
  ])('%s', async (_case, run, method, path, query, body) => {
    // The result is dropped, but awaiting it still matters: a reader that threw on the empty
    // object would fail the row.
    await run(repository);
    // One array for the four parts lets a failure show them together. `toEqual` tells null from
    // undefined, so `autoItinerary` without a first order must really send `firstSalesDocumentId:
    // null`, while bodiless calls must show undefined.
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
  });

  // The parent id of a city or district goes in the query, not in the path, so these calls do not
  // pass through `apiPath`.
  it.each<[string, (g: GeoRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['regions', (g) => g.regions(), '/geo/regions', {}],
    ['cities', (g) => g.cities('R1'), '/geo/cities', { regionId: 'R1' }],
    ['districts', (g) => g.districts('C1'), '/geo/districts', { cityId: 'C1' }],
  ])('geography: %s', async (_case, run, path, query) => {
    answer = () => ok([]);
    await run(geo);
    expect([last().method, last().path, last().query]).toEqual(['GET', path, query]);
  });

  // Covers both halves of the path rule. In `a/../b?x` the slashes become %2F and the question
  // mark %3F; left raw, they would lead to another path and open a query.
  it('sends an id as one encoded segment, and refuses an empty one before any request', async () => {
    await repository.tourDetail('a/../b?x');
    expect(last().path).toBe('/zone-logistics/tours/a%2F..%2Fb%3Fx');
    // The methods are async, so the refusal raised while the path is built arrives as a rejected
    // promise and not as a synchronous throw.
    await expect(repository.tourDetail('')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    // The second id of a path is checked as well as the first, and a single space counts as empty.
    await expect(repository.removeOrderFromBasket('t1', ' ')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(repository.removeStop('')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    // The one request is that of the encoded id; the three refused calls added none.
    expect(stack.http.requests).toHaveLength(1);
  });
});

describe('ZoneLogisticsRepository: answers', () => {
  it('reads the tour, and a tour of the wrong shape fails outside the failure family', async () => {
    answer = () => ok({ id: 't1', status: 'BROUILLON' });
    expect((await repository.tourDetail('t1')).status).toBe('BROUILLON');
    // Two ways to be broken: `[1]` is not an object at all, and `{ status: 4 }` is an object whose
    // status is not text.
    for (const data of [[1], { status: 4 }]) {
      answer = () => ok(data);
      // Turning the rejection into a value allows two checks on the same error. Should the call
      // succeed, the value would be a tour and the TypeError check would fail.
      const failure = await repository.tourDetail('t1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      // Code that handles AppException as a failed or refused call must not take a malformed
      // answer for one, hence the check on the family as well as on the type.
      expect(failure).not.toBeInstanceOf(AppException);
    }
  });

  // Of the three items in the list only the first counts: the second has an empty type and the
  // third is not an object. Object data gives an empty journal instead of a failure.
  it.each([
    ['a list', [{ type: 'TOUR_CREATED', at: '2025-03-07T08:00:00Z' }, { type: '', at: '2025-03-07T08:00:00Z' }, 'x'], 1],
    ['an object', { items: [] }, 0],
  ])('reads the journal from %s', async (_case, data, count) => {
    answer = () => ok(data);
    expect(await repository.tourEvents('t1')).toHaveLength(count);
  });

  it('reads lists of objects only, and anything else as empty', async () => {
    answer = () => ok([{ id: 'v1', plate: 'LT 1' }, 'x']);
    expect((await repository.zoneVehicles('z1')).map((v) => v.plate)).toEqual(['LT 1']);
    // The list inside `items` is not unwrapped here, so the hub is not found. Only the geography
    // reader looks inside such an envelope.
    answer = () => ok({ items: [{ id: 'h1' }] });
    expect(await repository.loadingHubs('z1')).toEqual([]);
  });

  it('fails an update without data as a success without data', async () => {
    // Null data is enough for the calls made through `postForSuccess`, as the run's table below
    // shows, but `updateRotation` goes through `patchJson`, which needs data.
    answer = () => ok(null);
    // `toBe` compares identity: the failure has to be the shared `NetworkException.empty` object,
    // not merely one that looks like it.
    await expect(repository.updateRotation('r1', ROTATION)).rejects.toBe(NetworkException.empty);
  });

  // The envelope keys are tried in the order items, data, results, and null counts as absent. The
  // first present one is final even when it is no list: with `items` an object, R5 under `results`
  // is not reached and the answer is empty. For a repeated id the first entry stays, so R1 keeps
  // "Centre" and "Centre bis" is dropped; a label serves where there is no name.
  it.each<[string, unknown, [string, string][]]>([
    [
      'a list with duplicates and an empty id',
      [{ id: 'R1', name: 'Centre' }, { id: 'R1', label: 'Centre bis' }, { id: '' }, { id: 'R2', label: 'Littoral' }],
      [
        ['R1', 'Centre'],
        ['R2', 'Littoral'],
      ],
    ],
    ['results after a null items', { items: null, results: [{ id: 'R3', name: 'Ouest' }] }, [['R3', 'Ouest']]],
    ['data first', { data: [{ id: 'R4', name: 'Sud' }], results: [{ id: 'R5' }] }, [['R4', 'Sud']]],
    ['items an object', { items: { id: 'R1' }, results: [{ id: 'R5' }] }, []],
    ['a text', 'R1', []],
  ])('geography from %s', async (_case, data, expected) => {
    answer = () => ok(data);
    expect((await geo.regions()).map((r) => [r.id, r.name])).toEqual(expected);
  });
});

describe('ZoneLogisticsRepository: the run', () => {
  const SLIP = { storekeeperName: '  Yves Kotto ', storekeeperSignature: 'data:image/png;base64,AAA', aroSignature: 'data:image/png;base64,BBB' };
  // What SLIP must become in a body: the name loses its outer spaces and the two signatures pass
  // as they are.
  const SLIP_JSON = { storekeeperName: 'Yves Kotto', storekeeperSignature: 'data:image/png;base64,AAA', aroSignature: 'data:image/png;base64,BBB' };
  const LINE = { productVariantId: 'pv1', quantity: 2.5 };
  // `closeRotation` asks nothing of a discrepancy but its `toJson`, so a bare object with that
  // method will do. Without a comment the key is left out, not set to undefined.
  const discrepancy = (comment?: string) => ({
    toJson: () => ({ productVariantId: 'pv1', quantity: 1, reason: 'CASSE', ...(comment ? { comment } : {}) }),
  });
  const R = '/zone-logistics/tours/t1/rotations/r1';
  // Makes one split by way of `PaymentSplit.listFrom`, which takes a list and may give none; the
  // CASH entry of 1 is discarded by taking index 0. In the split row the reference of two spaces
  // is missing from the expected JSON, while the payment's own TX-2 stays.
  const split = (method: 'CASH' | 'MOBILE', amount: number, reference?: string) => PaymentSplit.listFrom([{ method, amount, reference }, { method: 'CASH', amount: 1 }])![0]!;

  // [operation, call, path, body (keys in order)]
  it.each<[string, (r: ZoneLogisticsRepository) => Promise<unknown>, string, unknown]>([
    ['validate', (r) => r.validateTour('t1', 'emp-1'), '/zone-logistics/tours/t1/validate', { aroEmployeeId: 'emp-1' }],
    ['validate with a reason, trimmed', (r) => r.validateTour('t1', 'emp-1', '  absent '), '/zone-logistics/tours/t1/validate', { aroEmployeeId: 'emp-1', aroOverrideReason: 'absent' }],
    ['validate with a blank reason', (r) => r.validateTour('t1', 'emp-1', '   '), '/zone-logistics/tours/t1/validate', { aroEmployeeId: 'emp-1' }],
    ['reject', (r) => r.rejectTour('t1', 'Trop chargée'), '/zone-logistics/tours/t1/reject', { reason: 'Trop chargée' }],
    ['close the tour', (r) => r.closeTour('t1'), '/zone-logistics/tours/t1/close', undefined],
    ['preload without anything', (r) => r.preload('t1', 'r1', [], false, undefined, []), `${R}/preload`, { lines: [], stockMovement: false }],
    [
      'preload with a slip and photos',
      (r) => r.preload('t1', 'r1', [LINE], true, SLIP, ['g1', 'g2']),
      `${R}/preload`,
      { lines: [LINE], stockMovement: true, loadingSlip: SLIP_JSON, storekeeperSlipDocumentIds: ['g1', 'g2'] },
    ],
    ['reload without anything', (r) => r.reloadRotation('t1', 'r1', [], undefined, []), `${R}/reload`, {}],
    ['reload with lines and photos', (r) => r.reloadRotation('t1', 'r1', [LINE], undefined, ['g1']), `${R}/reload`, { lines: [LINE], storekeeperSlipDocumentIds: ['g1'] }],
    ['start', (r) => r.startRotation('t1', 'r1'), `${R}/start`, undefined],
    ['close without returns or discrepancies', (r) => r.closeRotation('t1', 'r1', []), `${R}/close`, undefined],
    ['close with no returned line', (r) => r.closeRotation('t1', 'r1', [], []), `${R}/close`, { returnedLines: [] }],
    [
      'close with returns and discrepancies',
      (r) => r.closeRotation('t1', 'r1', [discrepancy('Sac percé'), discrepancy()], [LINE]),
      `${R}/close`,
      {
        returnedLines: [LINE],
        discrepancies: [
          { productVariantId: 'pv1', quantity: 1, reason: 'CASSE', comment: 'Sac percé' },
          { productVariantId: 'pv1', quantity: 1, reason: 'CASSE' },
        ],
      },
    ],
    ['arrive', (r) => r.arrive('s1'), '/zone-logistics/stops/s1/arrive', undefined],
    ['green light granted', (r) => r.greenLight('s1', true), '/zone-logistics/stops/s1/green-light', { granted: true }],
    ['green light skipped with a reason', (r) => r.greenLight('s1', false, ''), '/zone-logistics/stops/s1/green-light', { granted: false, reason: '' }],
    ['start unloading', (r) => r.startUnload('s1'), '/zone-logistics/stops/s1/start-unload', undefined],
    ['unload without anything', (r) => r.unload('s1', '', []), '/zone-logistics/stops/s1/unload', {}],
    [
      'unload with everything',
      (r) => r.unload('s1', 'Bouchons', [{ salesDocumentLineId: 'l1', quantity: 3 }], ' Awa ', 'data:image/png;base64,C', 'CLIENT_ABSENT'),
      '/zone-logistics/stops/s1/unload',
      { lines: [{ salesDocumentLineId: 'l1', quantity: 3 }], shortfallReason: 'CLIENT_ABSENT', delayReason: 'Bouchons', receiverName: 'Awa', receiverSignature: 'data:image/png;base64,C' },
    ],
    ['unload with a signature and a blank name', (r) => r.unload('s1', '', [], '  ', 'data:image/png;base64,C', ''), '/zone-logistics/stops/s1/unload', {}],
    ['cash payment', (r) => r.payment('s1', 'CASH', undefined, undefined, undefined, 1500), '/zone-logistics/stops/s1/payment', { amount: 1500, method: 'CASH' }],
    [
      'mobile payment with its proof',
      (r) => r.payment('s1', 'MOBILE', 'g9', ' TX-1 ', [], 1500.5),
      '/zone-logistics/stops/s1/payment',
      { amount: 1500.5, method: 'MOBILE', reference: 'TX-1', proofGedDocumentId: 'g9' },
    ],
    ['a reference of spaces only', (r) => r.payment('s1', 'MOBILE', undefined, '   ', undefined, 10), '/zone-logistics/stops/s1/payment', { amount: 10, method: 'MOBILE' }],
    [
      'split payment',
      (r) => r.payment('s1', 'MOBILE', undefined, 'TX-2', [split('MOBILE', 600, '  '), split('CASH', 400)], 1000),
      '/zone-logistics/stops/s1/payment',
      { amount: 1000, method: 'MOBILE', reference: 'TX-2', splits: [{ method: 'MOBILE', amount: 600 }, { method: 'CASH', amount: 400 }] },
    ],
    ['invoice', (r) => r.invoiceStop('s1'), '/zone-logistics/stops/s1/invoice', undefined],
    ['depart', (r) => r.departStop('s1'), '/zone-logistics/stops/s1/depart', undefined],
  ])('%s', async (_case, run, path, body) => {
    answer = () => ok(null);
    await run(repository);
    // The method is fixed here because the operations of this table are all POSTs, so the rows
    // have no column for it.
    expect([last().method, last().path, last().body]).toEqual(['POST', path, body]);
    // `toEqual` ignores the order of keys and passes over keys whose value is undefined; comparing
    // the key lists catches both at the top level of the body. A full unload, for example, has to
    // give lines, shortfallReason, delayReason, receiverName, receiverSignature in that order.
    // Rows without a body are skipped, since `Object.keys` throws on undefined.
    if (body !== undefined) expect(Object.keys(last().body as object)).toEqual(Object.keys(body as object));
  });

  // JavaScript prints 1500 without a decimal point, so `decimalQueryText` adds ".0" to whole
  // numbers: 1500 gives "1500.0" and 0 gives "0.0", while 1500.25 is already right.
  it.each<[string, number, string]>([
    ['a whole amount keeps its point', 1500, '1500.0'],
    ['a decimal amount', 1500.25, '1500.25'],
    ['nothing', 0, '0.0'],
  ])('asks what %s pays for', async (_case, amount, text) => {
    answer = () => ok({ lines: [], total: 0 });
    await repository.stopDeliverable('s1', amount);
    expect([last().method, last().path, last().query]).toEqual(['GET', '/zone-logistics/stops/s1/deliverable', { amount: text }]);
  });

  // A repeated line takes its last quantity but keeps its first place: l1 is read as 2, then
  // replaced by 3, and still comes before l2. The text "1.5" is a number, whereas "1,5" and true
  // count as 0 and keep their line. An entry with an empty or absent line id is left out, as is
  // one that is not an object.
  it.each<[string, unknown, [string, number][]]>([
    [
      'numbers and decimal texts, the last entry of a line winning',
      { lines: [{ salesDocumentLineId: 'l1', quantity: 2 }, { salesDocumentLineId: 'l2', quantity: '1.5' }, { salesDocumentLineId: 'l1', quantity: 3 }], total: 10, remainderAmount: 0 },
      [['l1', 3], ['l2', 1.5]],
    ],
    [
      'unreadable quantities as 0, entries without a line skipped',
      { lines: [{ salesDocumentLineId: 'l1', quantity: '1,5' }, { salesDocumentLineId: 'l2', quantity: true }, { salesDocumentLineId: '', quantity: 4 }, { quantity: 5 }, 'l3'] },
      [['l1', 0], ['l2', 0]],
    ],
    ['lines that are no list', { lines: { l1: 2 } }, []],
    ['data that is no object', [1, 2], []],
  ])('reads the deliverable quantities: %s', async (_case, data, expected) => {
    answer = () => ok(data);
    // Spreading the quantities gives pairs of line id and quantity, so the comparison covers their
    // order too.
    expect([...(await repository.stopDeliverable('s1', 10)).quantities]).toEqual(expected);
  });

  // Sequences 0 and -1 both fall under the `sequence >= 1` test and ask for the plain path, which
  // is why the query is expected to be empty in these rows.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['the delivery note', () => repository.stopDocumentPdf('s1', true), '/zone-logistics/stops/s1/documents/delivery-note.pdf'],
    ['the invoice', () => repository.stopDocumentPdf('s1', false), '/zone-logistics/stops/s1/documents/invoice.pdf'],
    ['the first loading slip', () => repository.loadingSlipPdf('r1', 0), '/zone-logistics/rotations/r1/documents/loading-slip.pdf'],
    ['a slip of no sequence', () => repository.loadingSlipPdf('r1', -1), '/zone-logistics/rotations/r1/documents/loading-slip.pdf'],
  ])('reads %s as bytes', async (_case, run, path) => {
    // The request asks for an array buffer, so the reply carries the raw buffer of the encoded
    // text and not a string.
    answer = () => ({ status: 200, data: new TextEncoder().encode('%PDF-1.4').buffer });
    await run();
    expect([last().method, last().path, last().query, last().responseType]).toEqual(['GET', path, {}, 'arraybuffer']);
  });

  // Looks at the exact string given to `getBytes`, with the query still attached; the recorded
  // requests of the other tests show path and query apart.
  it('asks for the second reload slip by its sequence, written into the path', async () => {
    const paths: string[] = [];
    // The comma expression notes the path and then yields empty bytes. The repository's client
    // type is not exported, so the cast takes it from the constructor's first parameter;
    // `getBytes` is the one method this call uses.
    const bytesOnly = { getBytes: async (path: string) => (paths.push(path), new Uint8Array()) } as unknown as ConstructorParameters<typeof ZoneLogisticsRepository>[0];
    await new ZoneLogisticsRepository(bytesOnly).loadingSlipPdf('r 1', 2);
    await new ZoneLogisticsRepository(bytesOnly).loadingSlipPdf('r1', 0);
    // The space in the id is encoded as %20, while the question mark stays literal because the
    // query is appended after `apiPath` has done its work.
    expect(paths).toEqual(['/zone-logistics/rotations/r%201/documents/loading-slip.pdf?sequence=2', '/zone-logistics/rotations/r1/documents/loading-slip.pdf']);
  });

  it('refuses empty ids before any request', async () => {
    // Functions rather than promises: each call starts only when the loop reaches it and its
    // rejection is awaited at once. Calls started here would reject before anyone listened, which
    // the test runner reports as unhandled errors.
    const calls = [
      () => repository.validateTour('', 'e'),
      () => repository.preload('t1', '', [], false, undefined, []),
      () => repository.payment(' ', 'CASH', undefined, undefined, undefined, 1),
      () => repository.stopDocumentPdf('', true),
      () => repository.loadingSlipPdf('', 1),
      () => repository.stopDeliverable('', 1),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(0);
  });

  // Three bytes under a known name, so the upload test can recognise the file in the form by its
  // name and its size.
  const PHOTO = new CapturedMedia(new Uint8Array([1, 2, 3]), 'bordereau.jpg', 'image/jpeg');

  // The company field has its own place, between categoryCode and secteurId, and is missing
  // altogether when no company is given. The pairs are kept in arrays because an object comparison
  // would not notice a changed order.
  it.each<[string, string | undefined, [string, string][]]>([
    ['without a company', undefined, [['title', 'Bordereau magasinier TRN-1'], ['categoryCode', 'BCH'], ['secteurId', 'sec-1'], ['source', 'UPLOAD_DIRECT']]],
    ['with a company', 'ent-1', [['title', 'Bordereau magasinier TRN-1'], ['categoryCode', 'BCH'], ['entrepriseId', 'ent-1'], ['secteurId', 'sec-1'], ['source', 'UPLOAD_DIRECT']]],
  ])('files a field document %s: the form fields in order, then the file', async (_case, company, fields) => {
    answer = () => ok({ gedDocument: { id: 'ged-1' } });
    expect(await repository.uploadFieldDocument('BCH', PHOTO, 'sec-1', 'Bordereau magasinier TRN-1', company)).toBe('ged-1');
    expect([last().method, last().path]).toEqual(['POST', '/ged/documents/upload']);
    // FormData lists its entries in the order they were appended, so spreading them shows the
    // order in which the form was filled.
    const form = [...(last().body as FormData).entries()];
    // Leaving out the last entry must leave exactly the text fields; a file placed earlier would
    // break this comparison.
    expect(form.slice(0, -1)).toEqual(fields);
    const [name, file] = form[form.length - 1]!;
    expect([name, (file as File).name, (file as File).size]).toEqual(['file', 'bordereau.jpg', 3]);
  });

  // The id under `gedDocument` wins over the outer one, and the number 42 becomes the text "42".
  // When `gedDocument` has no id the outer one is used, so ged-8 is found. An empty id, or data
  // that is no object, leaves nothing to return and the upload fails.
  it.each<[string, unknown, string | undefined]>([
    ['a numeric id under gedDocument', { gedDocument: { id: 42 }, id: 'other' }, '42'],
    ['its own id', { id: 'ged-7' }, 'ged-7'],
    ['a gedDocument without an id', { gedDocument: { title: 'x' }, id: 'ged-8' }, 'ged-8'],
    ['neither', { gedDocument: {} }, undefined],
    ['an empty id', { id: '' }, undefined],
    ['data that is no object', 'ged-9', undefined],
  ])('reads the id of an upload answer with %s', async (_case, data, id) => {
    answer = () => ok(data);
    // The promise is kept unawaited so that either branch below can state its own expectation, a
    // rejection or an id.
    const upload = repository.uploadFieldDocument('PMM', PHOTO, 'sec-1', 'Preuve Mobile Money BV-1');
    // The HTTP reply itself was a success; the failure comes from reading it. The code is what
    // tells this case apart from other network failures.
    if (id === undefined) await expect(upload).rejects.toMatchObject({ name: 'NetworkException', code: 'GED_UPLOAD_NO_ID' });
    else await expect(upload).resolves.toBe(id);
  });
});
