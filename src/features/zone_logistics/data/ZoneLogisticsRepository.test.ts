import { beforeEach, describe, expect, it } from 'vitest';
import { AppException, NetworkException } from '../../../core/errors/AppException';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { RotationInput, WithdrawRequest } from '../model/planningRecords';
import { GeoRepository, ZoneLogisticsRepository } from './ZoneLogisticsRepository';

let stack: ReturnType<typeof apiStack>;
let answer: (request: SeenRequest) => Reply;
let repository: ZoneLogisticsRepository;
let geo: GeoRepository;

beforeEach(() => {
  answer = () => ok({});
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  repository = new ZoneLogisticsRepository(stack.api);
  geo = new GeoRepository(stack.api);
});

const last = () => stack.http.requests[stack.http.requests.length - 1]!;
const WITHDRAW = new WithdrawRequest({ action: 'CANCEL', reason: 'Doublon' });
const ROTATION = new RotationInput({ hubZoneHubId: 'h1' });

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
    await run(repository);
    expect([last().method, last().path, last().query, last().body]).toEqual([method, path, query, body]);
  });

  it.each<[string, (g: GeoRepository) => Promise<unknown>, string, Record<string, unknown>]>([
    ['regions', (g) => g.regions(), '/geo/regions', {}],
    ['cities', (g) => g.cities('R1'), '/geo/cities', { regionId: 'R1' }],
    ['districts', (g) => g.districts('C1'), '/geo/districts', { cityId: 'C1' }],
  ])('geography: %s', async (_case, run, path, query) => {
    answer = () => ok([]);
    await run(geo);
    expect([last().method, last().path, last().query]).toEqual(['GET', path, query]);
  });

  it('sends an id as one encoded segment, and refuses an empty one before any request', async () => {
    await repository.tourDetail('a/../b?x');
    expect(last().path).toBe('/zone-logistics/tours/a%2F..%2Fb%3Fx');
    await expect(repository.tourDetail('')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(repository.removeOrderFromBasket('t1', ' ')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    await expect(repository.removeStop('')).rejects.toMatchObject({ code: INVALID_ID_CODE });
    expect(stack.http.requests).toHaveLength(1);
  });
});

describe('ZoneLogisticsRepository: answers', () => {
  it('reads the tour, and a tour of the wrong shape fails outside the failure family', async () => {
    answer = () => ok({ id: 't1', status: 'BROUILLON' });
    expect((await repository.tourDetail('t1')).status).toBe('BROUILLON');
    for (const data of [[1], { status: 4 }]) {
      answer = () => ok(data);
      const failure = await repository.tourDetail('t1').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(TypeError);
      expect(failure).not.toBeInstanceOf(AppException);
    }
  });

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
    answer = () => ok({ items: [{ id: 'h1' }] });
    expect(await repository.loadingHubs('z1')).toEqual([]);
  });

  it('fails an update without data as a success without data', async () => {
    answer = () => ok(null);
    await expect(repository.updateRotation('r1', ROTATION)).rejects.toBe(NetworkException.empty);
  });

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
