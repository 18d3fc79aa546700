/*
 * Exercises the tour builder's controller through the real repositories over a fake transport, so
 * a case can check both the state left on the controller and the requests sent. Before each case
 * the tour, the answer to changes and the events service are set anew, and the transport reads the
 * first two at request time. Most cases start from a loaded controller, change what the server
 * will answer, make one call, then compare the number of tour reads before and after. The rest
 * cover event handling, candidates and the day labels.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { registry } from '../../../core/di';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { TourEvent } from '../../../core/services/TourEvent';
import { TourEventsService } from '../../../core/services/TourEventsService';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { WithdrawRequest } from '../model/planningRecords';
import { TourDetail } from '../model/TourDetail';
import { formatApiDay, tourDayLabel, TourBuilderController } from './TourBuilderController';

type Json = Record<string, unknown>;

const ALL = { submit: true, delete: true, editBasket: true, editRotations: true, withdrawOrders: true };

/**
 * The two basket lines differ on purpose: so1 names a client and a rotation, so2 names neither.
 * Rotation r1 has the stops s1 to s4 with sequences 1 to 4, which the reorder cases rely on. Keys
 * in extra replace the defaults whole.
 */
function tourJson(extra: Json = {}): Json {
  return {
    id: 't1',
    zoneId: 'z1',
    status: 'BROUILLON',
    runDate: '2025-03-07',
    myActions: ALL,
    basket: [
      { salesDocumentId: 'so1', code: 'BV-1', clientId: 'c1', rotationId: 'r1' },
      { salesDocumentId: 'so2', code: 'BV-2' },
    ],
    rotations: [{ id: 'r1', status: 'PLANIFIEE', stops: ['s1', 's2', 's3', 's4'].map((id, i) => ({ id, sequence: i + 1 })) }],
    ...extra,
  };
}

const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}` } });

let stack: ReturnType<typeof apiStack>;
let tour: Json;
let mutation: (request: SeenRequest) => Reply;
let events: TourEventsService;

beforeEach(() => {
  tour = tourJson();
  mutation = () => ok(null);
  // The candidates are so2, already in the basket, and so3, which is not, so the filtering shows
  // in the result.
  stack = apiStack((request) => {
    if (request.method === 'GET' && request.path === '/zone-logistics/tours/t1') return ok(tour);
    if (request.path.endsWith('/order-candidates')) return ok([{ salesDocumentId: 'so2' }, { salesDocumentId: 'so3' }]);
    return mutation(request);
  });
  signIn(stack.session);
  events = registry().put(TourEventsService, new TourEventsService(), { permanent: true });
});

/**
 * Counts reads of the tour alone, so candidates or vehicle requests do not disturb a before and
 * after comparison.
 */
const reads = () => stack.http.requests.filter((r) => r.method === 'GET' && r.path === '/zone-logistics/tours/t1').length;
const sent = () => stack.http.requests.filter((r) => r.method !== 'GET');

/**
 * Loads without onInit, so a controller made here hears no tour events until a case calls onInit
 * itself.
 */
async function started(tourId = 't1'): Promise<TourBuilderController> {
  const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), tourId, new GeoRepository(stack.api));
  await controller.load();
  return controller;
}

describe('rights', () => {
  // Parses a rotation apart from the controller's tour. The rotation rights combine the tour's
  // myActions with the status of the rotation passed in, so it need not belong to that tour.
  const rotation = (status: string) => TourDetail.fromJson({ rotations: [{ id: 'r', status }] }).rotations[0]!;

  it('are all false before the first load and without actions', async () => {
    const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), 't1', new GeoRepository(stack.api));
    expect([controller.isDraft, controller.canSubmit, controller.canEditBasket, controller.canDelete]).toEqual([false, false, false, false]);
    // The tour is still a draft but carries no actions, which shows that a missing myActions gives
    // no right, whatever the status.
    tour = tourJson({ myActions: undefined });
    await controller.load();
    expect(controller.isDraft).toBe(true);
    expect([controller.canSubmit, controller.canEditRotations, controller.tour!.isBuildable]).toEqual([false, false, false]);
  });

  it.each([
    ['BROUILLON', { editBasket: true, withdrawOrders: false }, true, false],
    ['PROPOSE', { editBasket: true, withdrawOrders: true }, false, true],
  ])('a %s tour with %j: return to queue %s, withdraw %s', async (status, myActions, toQueue, withdraw) => {
    tour = tourJson({ status, myActions });
    const controller = await started();
    expect([controller.canReturnToQueue, controller.canWithdraw, controller.tour!.isBuildable]).toEqual([toQueue, withdraw, true]);
  });

  it.each([
    [true, 'PLANIFIEE', [true, true, false]],
    [true, 'PRE_CHARGEE', [true, true, false]],
    [true, 'EN_COURS', [true, false, true]],
    [true, 'CLOTUREE', [false, false, false]],
    [false, 'EN_COURS', [false, false, false]],
  ])('editRotations %s, a %s rotation: reorder, edit, running stop', async (editRotations, status, expected) => {
    tour = tourJson({ myActions: { editRotations } });
    const controller = await started();
    const r = rotation(status);
    expect([controller.canReorder(r), controller.canEditRotation(r), controller.canAddRunningStop(r)]).toEqual(expected);
  });
});

describe('load', () => {
  it('keeps an application failure, and the tour already shown', async () => {
    const controller = await started();
    // The handler is replaced after the first load, so the second one fails with a tour already on
    // the controller, and that tour must stay.
    stack.http.setHandler(() => refusal('TOUR_NOT_FOUND'));
    await controller.load();
    expect(controller.error?.code).toBe('TOUR_NOT_FOUND');
    expect(controller.tour?.id).toBe('t1');
    expect(controller.loading).toBe(false);
  });

  it('keeps an unreadable tour as an unexpected failure, then lets it go on', async () => {
    // A number where the status is expected makes the parsing throw a TypeError, which is not an
    // AppException. The load must then do both: keep a codeless BusinessException for the page and
    // reject with the original error.
    tour = tourJson({ status: 7 });
    const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), 't1', new GeoRepository(stack.api));
    await expect(controller.load()).rejects.toBeInstanceOf(TypeError);
    expect(controller.error).toBeInstanceOf(BusinessException);
    expect([controller.error?.code, controller.error?.serverMessage]).toEqual([undefined, undefined]);
    expect(controller.loading).toBe(false);
  });

  it('refuses a builder opened without a tour before any request', async () => {
    // The empty id is refused while the request is being prepared, so the transport records
    // nothing.
    const controller = await started('');
    expect(controller.error?.code).toBe(INVALID_ID_CODE);
    expect(stack.http.requests).toHaveLength(0);
  });
});

describe('_mutate', () => {
  it('refuses a change while another runs, sending nothing and keeping the error', async () => {
    const controller = await started();
    let release!: () => void;
    mutation = () => refusal('ROTATION_EMPTY');
    await controller.submit();
    // Reads are answered at once, while a change stays pending until release is called. That keeps
    // the controller busy for as long as the case needs.
    stack.http.setHandler((request) =>
      request.method === 'GET' ? ok(tour) : (new Promise<Reply>((resolve) => (release = () => resolve(ok(null)))) as unknown as Reply));
    const first = controller.validateRotation('r1');
    await Promise.resolve();
    expect(controller.busy).toBe(true);
    const kept = new BusinessException({ code: 'EARLIER' });
    // Set by hand during the running change, because an accepted change clears the error when it
    // starts. Finding the same object afterwards proves that the refused call did not get that
    // far.
    runInAction(() => (controller.error = kept));
    expect(await controller.removeStop('s1')).toBe(false);
    expect(controller.error).toBe(kept);
    expect(sent().filter((r) => r.path.includes('/stops/'))).toHaveLength(0);
    release();
    expect(await first).toBe(true);
    expect(controller.busy).toBe(false);
  });

  it.each(['TOUR_NOT_EDITABLE', 'ROTATION_LOCKED', 'ORDER_NOT_IN_BASKET', 'ORDER_ALREADY_IN_ROTATION', 'ORDER_ALREADY_DELIVERED', 'WITHDRAW_REASON_REQUIRED'])(
    '%s reloads the tour before keeping the error',
    async (code) => {
      const controller = await started();
      mutation = () => refusal(code);
      // The count is taken after the first load, so the one extra read can only come from the
      // refusal.
      const before = reads();
      expect(await controller.removeFromBasket('so2')).toBe(false);
      expect(reads()).toBe(before + 1);
      expect([controller.error?.code, controller.busy]).toEqual([code, false]);
    },
  );

  it('does not reload on another refusal, except for a withdrawal', async () => {
    const controller = await started();
    // ROTATION_EMPTY is not among the codes that call for a reload, so the validation leaves the
    // read count alone. The withdrawal gets the same code and still reloads, as it asks for that
    // on every application failure.
    mutation = () => refusal('ROTATION_EMPTY');
    const before = reads();
    expect(await controller.validateRotation('r1')).toBe(false);
    expect(reads()).toBe(before);
    expect(await controller.withdraw('so2', new WithdrawRequest({ action: 'CANCEL', reason: 'x' }))).toBe(false);
    expect(reads()).toBe(before + 1);
  });

  it('announces a success and reloads; a deleted tour is announced and not read again', async () => {
    const controller = await started();
    const heard: (TourEvent | undefined)[] = [];
    events.latest.subscribe((event) => heard.push(event));
    const before = reads();
    expect(await controller.submit(true)).toBe(true);
    expect(sent().at(-1)?.body).toEqual({ confirmUnassigned: true });
    expect(reads()).toBe(before + 1);
    expect(await controller.deleteTour()).toBe(true);
    expect(reads()).toBe(before + 1);
    // One event for the submission and one for the deletion, each naming the tour and carrying
    // this controller as its source.
    expect(heard.filter((event) => event?.entityId === 't1' && event.source === controller)).toHaveLength(2);
  });

  it('lets a failure outside the family go on, after dropping busy', async () => {
    const controller = await started();
    // Calls the shared path directly with an error that is not an AppException: it must reject
    // rather than return false, and busy must still drop.
    await expect(controller._mutate(() => Promise.reject(new RangeError('x')))).rejects.toBeInstanceOf(RangeError);
    expect(controller.busy).toBe(false);
  });
});

describe('reorderStop', () => {
  it.each([
    [0, 3, ['s2', 's3', 's4', 's1']],
    [3, 0, ['s4', 's1', 's2', 's3']],
  ])('moves %i to %i', async (from, to, order) => {
    const controller = await started();
    let shown: string[] = [];
    // Reads the displayed order while the request is under way. The fake tour keeps its old order
    // throughout, so the new one can only come from the pending order.
    mutation = () => {
      shown = controller.stopsOf(controller.tour!.rotations[0]!).map((s) => s.id);
      return ok(null);
    };
    expect(await controller.reorderStop('r1', from, to)).toBe(true);
    expect(sent().at(-1)?.body).toEqual({ orderedStopIds: order });
    expect(shown).toEqual(order);
    expect(controller.pendingStopOrder.size).toBe(0);
  });

  // A move onto itself, a negative index, and index 4 in a list whose last index is 3.
  it.each([
    [1, 1],
    [-1, 2],
    [0, 4],
  ])('refuses %i to %i without sending', async (from, to) => {
    const controller = await started();
    expect(await controller.reorderStop('r1', from, to)).toBe(false);
    expect(sent()).toHaveLength(0);
    expect(controller.pendingStopOrder.size).toBe(0);
  });

  it('falls back to the tour order after a refusal', async () => {
    const controller = await started();
    mutation = () => refusal('ROTATION_EMPTY');
    expect(await controller.reorderStop('r1', 0, 1)).toBe(false);
    expect(controller.stopsOf(controller.tour!.rotations[0]!).map((s) => s.id)).toEqual(['s1', 's2', 's3', 's4']);
  });
});

describe('addRunningStop', () => {
  it('refuses a basket line without a client before any request', async () => {
    const controller = await started();
    expect(await controller.addRunningStop('r1', controller.basket[1]!)).toBe(false);
    expect([controller.error?.code, controller.busy, sent().length]).toEqual(['APP_STOP_CLIENT_MISSING', false, 0]);
  });

  it('sends the client and the order', async () => {
    const controller = await started();
    expect(await controller.addRunningStop('r1', controller.basket[0]!)).toBe(true);
    expect(sent().at(-1)?.body).toEqual({ quincaillerieClientId: 'c1', salesOrderId: 'so1' });
  });
});

describe('tour events', () => {
  // An event from the controller itself or about another tour is ignored. An event that names no
  // tour may concern this one, so it reloads.
  it.each([
    ['its own', (c: TourBuilderController) => new TourEvent('t1', c), 0],
    ['another tour', () => new TourEvent('t2', {}), 0],
    ['this tour, from elsewhere', () => new TourEvent('t1', {}), 1],
    ['no tour', () => new TourEvent(undefined, {}), 1],
  ])('%s: %i reload', async (_, event, reloads) => {
    const controller = await started();
    controller.onInit();
    await Promise.resolve();
    // onInit starts a load of its own. Waiting for it here keeps that read out of the count taken
    // next.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const before = reads();
    events.notify(event(controller));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads()).toBe(before + reloads);
    controller.onClose();
  });

  it('ignores events while busy', async () => {
    const controller = await started();
    controller.onInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Busy is forced without a change running, so no reload of a change can blur the count.
    runInAction(() => (controller.busy = true));
    const before = reads();
    events.notify(new TourEvent('t1', {}));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(reads()).toBe(before);
  });
});

describe('candidates and lists', () => {
  it('leaves out the orders already in the basket', async () => {
    const controller = await started();
    await controller.loadCandidates('  ciment ');
    expect(controller.candidates.map((c) => c.salesDocumentId)).toEqual(['so3']);
    expect(controller.candidatesLoading).toBe(false);
  });

  it('keeps a candidates failure apart, and turns list failures into empty lists', async () => {
    const controller = await started();
    // From here on every request is refused. The candidates failure has its own field, the vehicle
    // and region lists come back empty, and the page's main error stays unset.
    stack.http.setHandler(() => refusal('FORBIDDEN'));
    await controller.loadCandidates();
    expect(controller.candidatesError?.code).toBe('FORBIDDEN');
    expect(await controller.loadVehicles()).toEqual([]);
    expect(await controller.regions()).toEqual([]);
    expect(controller.error).toBeUndefined();
  });
});

describe('day labels', () => {
  // Only the number of parts matters: "ab-cd-ef" is turned round although it is no date, while
  // one, two or four parts come back unchanged.
  it.each([
    ['2025-03-07', '07/03/2025'],
    ['ab-cd-ef', 'ef/cd/ab'],
    ['20250307', '20250307'],
    ['2025-03', '2025-03'],
    ['2025-03-07-1', '2025-03-07-1'],
    [undefined, ''],
  ])('formatApiDay(%j) is %j', (day, expected) => {
    expect(formatApiDay(day)).toBe(expected);
  });

  it('writes the run day on two digits, and nothing without one', () => {
    expect(tourDayLabel(TourDetail.fromJson({ runDate: '2025-03-07' }))).toBe('07/03/2025');
    expect(tourDayLabel(TourDetail.fromJson({}))).toBe('');
    expect(tourDayLabel(undefined)).toBe('');
  });
});
