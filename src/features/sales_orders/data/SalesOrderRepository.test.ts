/*
 * Checks the sales order repository from both sides: the request each operation sends, and what it
 * makes of the answers it gets. The repository runs over the API stack with a fake HTTP layer that
 * records requests and replies through the replaceable answer function. A test sets answer, calls
 * the repository, then looks at the result or at the last recorded request. The answer tests also
 * fix which operations tolerate data of the wrong shape and which ones fail on it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException, NetworkException } from '../../../core/errors/AppException';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { CombinedPackRequest, SimplePackRequest } from '../../orders';
import { DeliveryScheduleEntry } from '../model/DeliveryScheduleEntry';
import { CompleteSelfServiceRequest, UpdateSalesOrderRequest } from '../model/salesOrderBodies';
import { SalesDeliveryModeUi } from '../model/salesEnums';
import { SalesOrderRepository } from './SalesOrderRepository';

let stack: ReturnType<typeof apiStack>;
/**
 * The reply for the next requests. The stack reads this variable at each request, so a test can
 * assign it again between two calls.
 */
let answer: (request: SeenRequest) => Reply;
let repository: SalesOrderRepository;

beforeEach(() => {
  answer = () => ok({});
  // The arrow looks answer up when a request arrives; passing answer itself would freeze the
  // default reply for the whole test.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new SalesOrderRepository(stack.api);
});

/**
 * The newest request. If nothing was sent it is undefined despite the "!", and reading a field of
 * it makes the test fail.
 */
const last = () => stack.http.requests[stack.http.requests.length - 1]!;

/**
 * Shared by the request and answer tables. The expected body is this object's own toJson(), so the
 * update row checks that the repository sends that JSON as it is, not what the JSON contains.
 */
const UPDATE = new UpdateSalesOrderRequest({
  paymentCondition: 'CASH',
  paymentMethod: 'CASH',
  paymentDueDateCleared: false,
  deliveryModeUi: SalesDeliveryModeUi.pickup,
  documentDate: '2026-12-15',
  deliveryDate: '2027-01-08',
  packs: [],
  clientAcceptsPartial: false,
});
/**
 * Used in the same way: the completion row compares the sent body with this object's toJson().
 */
const COMPLETION = new CompleteSelfServiceRequest({ deliveryModeUi: SalesDeliveryModeUi.pickup, deliverySchedule: [new DeliveryScheduleEntry({ rang: 1 })] });

// Each row is one operation with the exact request it must send. Rows that expect an undefined
// body belong to operations that send none, which differs from sending {}. Several rows come in
// pairs, with and without an optional value, to show that a blank or absent value leaves its key
// out: a reason of two spaces gives a body without "reason", and a blank client search gives a
// query without "q".
describe('SalesOrderRepository: requests', () => {
  // [operation, call, method, path, query, body]
  it.each<[string, (r: SalesOrderRepository) => Promise<unknown>, string, string, Record<string, unknown>, unknown]>([
    ['getById', (r) => r.getById('so-1'), 'GET', '/sales/orders/so-1', {}, undefined],
    ['update', (r) => r.update('so-1', UPDATE), 'PUT', '/sales/orders/so-1', {}, UPDATE.toJson()],
    ['completeSelfService', (r) => r.completeSelfService('so-1', COMPLETION), 'POST', '/sales/orders/so-1/complete-self-service', {}, COMPLETION.toJson()],
    ['cancelOrder with a trimmed reason', (r) => r.cancelOrder('so-1', 'OTHER', '  Chantier arrêté ', true), 'POST', '/sales/orders/so-1/cancel', {}, { reasonCode: 'OTHER', reason: 'Chantier arrêté', forceCancel: true }],
    ['cancelOrder without a blank reason', (r) => r.cancelOrder('so-1', 'CLIENT_CANCELLED', '  ', false), 'POST', '/sales/orders/so-1/cancel', {}, { reasonCode: 'CLIENT_CANCELLED', forceCancel: false }],
    ['registerAdvance', (r) => r.registerAdvance('so-1', 12500.5), 'POST', '/sales/orders/so-1/register-advance', {}, { amount: 12500.5 }],
    ['submitValidation, without any body', (r) => r.submitValidation('so-1'), 'POST', '/sales/orders/so-1/submit-validation', {}, undefined],
    ['share, without any body', (r) => r.share('so-1'), 'POST', '/sales/orders/so-1/share', {}, undefined],
    ['pdfBytes', (r) => r.pdfBytes('so-1'), 'POST', '/print/pdf', {}, { documentType: 'SALES_ORDER', documentId: 'so-1' }],
    ['packCatalog', (r) => r.packCatalog(), 'GET', '/sales/commercial-packs', { status: 'ACTIVE' }, undefined],
    ['simplePackBases', (r) => r.simplePackBases(), 'GET', '/sales/orders/packs/simple-bases', {}, undefined],
    [
      'previewPacks with its context',
      (r) => r.previewPacks([new CombinedPackRequest({ packId: 'cpk-1', tierId: 't2' }), new SimplePackRequest({ baseVariantId: 'pv-1', baseQuantity: 12 })], 'cli-1', 'ent-1', 'sec-1'),
      'POST',
      '/sales/orders/packs/preview',
      {},
      { packs: [{ type: 'COMBINED', packId: 'cpk-1', tierId: 't2' }, { type: 'SIMPLE', baseVariantId: 'pv-1', baseQuantity: 12 }], clientId: 'cli-1', secteurId: 'sec-1', entrepriseId: 'ent-1' },
    ],
    ['previewPacks without context', (r) => r.previewPacks([]), 'POST', '/sales/orders/packs/preview', {}, { packs: [] }],
    ['deliveryContext', (r) => r.deliveryContext('cli-1'), 'GET', '/sales/orders/delivery-context/cli-1', {}, undefined],
    ['zoneTrucks, the zone in the query', (r) => r.zoneTrucks('zone/1?x'), 'GET', '/fleet/vehicles', { status: 'ACTIF', servingZoneId: 'zone/1?x' }, undefined],
    ['clientAddresses', (r) => r.clientAddresses('cli-1'), 'GET', '/clients/cli-1/addresses', {}, undefined],
    ['listWarehouses', (r) => r.listWarehouses(), 'GET', '/stock/warehouses', {}, undefined],
    ['salesSettings, without the sector', (r) => r.salesSettings('sec-1'), 'GET', '/sales/settings', {}, undefined],
    ['filterClients, mine and trimmed', (r) => r.filterClients(true, '  Nkoulou '), 'GET', '/clients/quincailliers', { mine: 'true', q: 'Nkoulou', limit: 30 }, undefined],
    ['filterClients, everyone, no text', (r) => r.filterClients(false, '  '), 'GET', '/clients/quincailliers', { limit: 30 }, undefined],
    [
      'vehicleStockCoverage',
      (r) => r.vehicleStockCoverage([{ productVariantId: 'pv-1', quantity: 4 }], 'hub-1'),
      'POST',
      '/sales/orders/vehicle-stock-coverage',
      {},
      { loadingHubId: 'hub-1', lines: [{ productVariantId: 'pv-1', quantity: 4 }] },
    ],
    [
      'resolvePrices',
      (r) => r.resolvePrices('cli-1', 'ent-1', [{ lineRef: 'l1', variantId: 'pv-1', quantity: 2 }], 'sec-1'),
      'POST',
      '/sales/orders/resolve-prices',
      {},
      { clientId: 'cli-1', secteurId: 'sec-1', entrepriseId: 'ent-1', lines: [{ lineRef: 'l1', variantId: 'pv-1', quantity: 2 }] },
    ],
  ])('%s', async (_case, run, method, path, query, body) => {
    // Gives each route a reply of a fitting kind: bytes for the PDF, a list for the packs and the
    // simple bases, an object for the rest.
    answer = (request) => (request.path === '/print/pdf' ? { status: 200, data: new TextEncoder().encode('%PDF-1.4').buffer } : ok(request.path.includes('commercial') || request.path.includes('simple-bases') ? [] : {}));
    // A failure to read the reply is ignored, since this table is about the request alone. A call
    // that failed before sending would still be caught, because there would be no last request to
    // read.
    await run(repository).catch(() => undefined);
    // toEqual treats a key set to undefined like a missing key, so these rows do not tell the two
    // apart.
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
  });

  it('asks the ROV with the search text only when there is one', async () => {
    // The candidate has the id that is asked for and a ROV, so both calls below succeed and the
    // test can look at the query alone.
    answer = () => ok({ items: [{ id: 'p1', rov: { name: 'Serge' } }] });
    await repository.clientRov('p1', 'CLI-1');
    // The client's id is not part of the query; it serves to pick the candidate from the answer,
    // as the ROV test further down shows.
    expect(last().query).toEqual({ q: 'CLI-1', limit: 20 });
    await repository.clientRov('p1', undefined);
    expect(last().query).toEqual({ limit: 20 });
  });

  it('sends an id as one encoded segment, and refuses an empty one before any request', async () => {
    await repository.getById('a/../b?x');
    // The slashes and the question mark are escaped, so the id cannot add path segments or start a
    // query: "a/../b?x" stays one segment, with its dots unchanged.
    expect(last().path).toBe('/sales/orders/a%2F..%2Fb%3Fx');
    // A single space is refused just like an empty text.
    await expect(repository.registerAdvance(' ', 1)).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(repository.clientAddresses('')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    // The one request is that of getById: the two refused calls sent nothing.
    expect(stack.http.requests).toHaveLength(1);
  });
});

describe('SalesOrderRepository: answers', () => {
  it.each<[string, (r: SalesOrderRepository) => Promise<unknown>]>([
    ['getById', (r) => r.getById('so-1')],
    ['update', (r) => r.update('so-1', UPDATE)],
    ['share', (r) => r.share('so-1')],
    ['salesSettings', (r) => r.salesSettings(undefined)],
  ])('%s fails as a success without data when the data is no object', async (_case, run) => {
    // The HTTP call itself succeeds, but its data is a list where these operations need an object.
    answer = () => ok([1, 2]);
    // toBe compares identity, so the rejection must be the shared NetworkException.empty itself
    // and not an equal copy.
    await expect(run(repository)).rejects.toBe(NetworkException.empty);
  });

  it.each<[string, (r: SalesOrderRepository) => Promise<unknown>, unknown]>([
    ['a completion', (r) => r.completeSelfService('so-1', COMPLETION).then((order) => order.id), ''],
    ['a delivery context', (r) => r.deliveryContext('cli-1').then((context) => context.hubs), []],
    ['a coverage', (r) => r.vehicleStockCoverage([], 'hub-1').then((coverage) => coverage.shortages), []],
    ['a preview', (r) => r.previewPacks([]).then((plan) => plan.instances), []],
  ])('reads %s that is no object as an empty one', async (_case, run, expected) => {
    // A plain text is no object either, but these operations accept it: the order then has an
    // empty id, and the hubs, shortages and instances are empty lists.
    answer = () => ok('done');
    expect(await run(repository)).toEqual(expected);
  });

  it.each<[string, unknown, string[]]>([
    ['a bare list', [{ id: 't1', plate: 'LT 1' }, 'x'], ['LT 1']],
    ['the items of an object', { items: [{ id: 't2', name: 'Camion 2' }] }, ['Camion 2']],
    ['anything else', { trucks: [{ id: 't3' }] }, []],
  ])('reads trucks from %s', async (_case, data, labels) => {
    // Trucks may come as a bare list or under "items"; any other key, such as "trucks", gives no
    // truck. The text "x" in the list is dropped, and the label is the plate in one case and the
    // name in the other.
    answer = () => ok(data);
    expect((await repository.zoneTrucks('z1')).map((truck) => truck.label)).toEqual(labels);
  });

  it.each<[string, unknown, string[]]>([
    ['the items of an object', { items: [{ id: 'c1', name: ' Nkoulou ' }], total: 1 }, ['Nkoulou']],
    ['a bare list, as no client', [{ id: 'c1', name: 'Nkoulou' }], []],
  ])('reads the client search from %s', async (_case, data, names) => {
    // The client search is stricter than the truck one: a bare list counts as no client. The
    // spaces around a name are removed.
    answer = () => ok(data);
    expect((await repository.filterClients(false, '')).map((client) => client.name)).toEqual(names);
  });

  it('reads the catalogue and the bases from a bare list only, dropping what cannot be ordered', async () => {
    // Two routes share this reply function, so the path decides which list is served.
    answer = (request) =>
      ok(
        request.path === '/sales/commercial-packs'
          ? [
              { id: 'cpk-1', name: 'Façade', packType: 'COMBINED', tiers: [{ id: 't1', label: 'Palier 1', baseQuantity: 10 }] },
              { id: 'cpk-2', name: 'Sans palier', tiers: [{ id: 't0', baseQuantity: 0 }] },
              { id: '', name: 'Sans id', tiers: [{ id: 't1', baseQuantity: 10 }] },
            ]
          : [{ variantId: 'pv-1', code: 'PAM', designation: 'Peinture' }, { variantId: '', code: 'X' }],
      );
    // The second pack goes because its one tier has a base quantity of 0, the third because its id
    // is empty. The base without a variant id is dropped for the same reason in the next check.
    expect((await repository.packCatalog()).map((pack) => pack.id)).toEqual(['cpk-1']);
    expect((await repository.simplePackBases()).map((base) => base.variantId)).toEqual(['pv-1']);
    // Here a list under "items" is not looked for, unlike with the trucks: both reads come back
    // empty without failing.
    answer = () => ok({ items: [] });
    expect([await repository.packCatalog(), await repository.simplePackBases()]).toEqual([[], []]);
  });

  it('reads the prices and the bonuses apart, each non-list as empty', async () => {
    // Each part is read on its own: the text "none" in place of the lines gives an empty list and
    // does not cost the bonuses, whose quantity "2" becomes the number 2.
    answer = () => ok({ bonusLines: [{ variantId: 'pv-9', quantity: '2' }], lines: 'none' });
    const prices = await repository.resolvePrices('cli-1', undefined, [], undefined);
    expect([prices.bonuses.map((b) => [b.variantId, b.quantity]), prices.lines]).toEqual([[['pv-9', 2]], []]);
    // The two undefined arguments leave no key in the body, while the empty list of lines is still
    // sent.
    expect(last().body).toEqual({ clientId: 'cli-1', lines: [] });
  });

  it('finds the ROV, and fails as a success without data when no candidate has one', async () => {
    // The same answer serves both calls below. It holds a candidate for p1 and none for p2, so the
    // second call fails even though the request succeeded.
    answer = () => ok({ items: [{ id: 'p1', rov: { name: 'Serge Ebanda', phone: '+237677112233' } }] });
    expect(await repository.clientRov('p1', 'CLI-1')).toEqual({ name: 'Serge Ebanda', phone: '+237677112233' });
    await expect(repository.clientRov('p2', 'CLI-1')).rejects.toBe(NetworkException.empty);
  });

  it('hands the PDF bytes over as they came, and lets a refusal through', async () => {
    // The PDF reply is raw bytes with no success/data envelope around them; decoding the result
    // shows that they come through unchanged.
    answer = () => ({ status: 200, data: new TextEncoder().encode('%PDF-1.4 body').buffer });
    expect(new TextDecoder().decode(await repository.pdfBytes('so-1'))).toBe('%PDF-1.4 body');
    // A refusal on this route does carry a JSON envelope, and it must surface as a
    // BusinessException rather than be returned as the file's bytes.
    answer = () => ({ status: 403, data: { success: false, code: 'FORBIDDEN', message: 'Missing permission: print::documents:read' } });
    await expect(repository.pdfBytes('so-1')).rejects.toBeInstanceOf(BusinessException);
  });

  it('reads a share link, "" when absent', async () => {
    answer = () => ok({ shareUrl: 'https://partage.example/bcc/abc', whatsappUrl: 'x' });
    expect((await repository.share('so-1')).shareUrl).toBe('https://partage.example/bcc/abc');
    // A missing share link is no failure: the caller gets "" and has to check for it before using
    // the link.
    answer = () => ok({ whatsappUrl: 'x' });
    expect((await repository.share('so-1')).shareUrl).toBe('');
  });

  it.each<[string, (r: SalesOrderRepository) => Promise<unknown>]>([
    ['cancelOrder', (r) => r.cancelOrder('so-1', 'OTHER', 'x', false)],
    ['registerAdvance', (r) => r.registerAdvance('so-1', 1)],
    ['submitValidation', (r) => r.submitValidation('so-1')],
  ])('%s takes any answer but a refusal as success', async (_case, run) => {
    // An empty body under status 200 is enough for these operations, which resolve without a
    // value.
    answer = () => ({ status: 200, data: '' });
    await expect(run(repository)).resolves.toBeUndefined();
    // Status 200 alone does not make a success: "success: false" in the body rejects, with the
    // server's code kept and its message found under serverMessage.
    answer = () => ({ status: 200, data: { success: false, code: 'ORDER_NOT_CANCELLABLE', message: 'Non' } });
    await expect(run(repository)).rejects.toMatchObject({ code: 'ORDER_NOT_CANCELLABLE', serverMessage: 'Non' });
  });
});
