/*
 * Drives the run detail controller through a fake HTTP stack and checks what a page can observe:
 * the tour and journal it holds, its busy and error state, the rights it derives and the requests
 * it sends. The handler installed before each test reads the shared reply variables when a request
 * arrives, so a test changes an answer between two calls by assigning a variable. Some tests
 * install a handler of their own, which puts those variables aside. Controllers from loaded() have
 * read their tour without onInit; tests about incoming events call it themselves. Held replies let
 * requests overlap and fix the order in which answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../../core/di';
import { INVALID_ID_CODE } from '../../../core/network/apiPath';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { TourEvent } from '../../../core/services/TourEvent';
import { TourEventsService } from '../../../core/services/TourEventsService';
import { Profile } from '../../../shared/models/Profile';
import { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { AroSuggestion } from '../../aro_calendar';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { PaymentSplit, RunStop } from '../model/RotationDetail';
import { TourDetail } from '../model/TourDetail';
import { RUN_RELOAD_CODES, RunDetailController } from './RunDetailController';

type Json = Record<string, unknown>;

const DAY = '2026-03-07';
const ZONE = 'zc-1';

/**
 * The spread comes last, so a key in extra replaces the whole default value: passing rotations
 * drops both r1 and r2, and an explicit null wins too. In the default tour r2 is the one rotation
 * not closed, which makes it the active rotation that start, close, preload and reload act on.
 */
function tourJson(extra: Json = {}): Json {
  return {
    id: 't1',
    code: 'TRN-1',
    zoneId: ZONE,
    runDate: DAY,
    status: 'EN_COURS',
    secteurId: 'sec-1',
    rotations: [
      { id: 'r1', status: 'CLOTUREE', stops: [] },
      { id: 'r2', status: 'EN_COURS', stops: [{ id: 's1', departedAt: null }] },
    ],
    ...extra,
  };
}

const refusal = (code: string): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}` } });

/** A deferred answer the test releases. */
function held(): { reply: Promise<Reply>; release: (reply: Reply) => void } {
  // The Promise constructor runs its callback at once, so release is assigned before held()
  // returns; the "!" tells the type checker so.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  return { reply, release };
}

let stack: ReturnType<typeof apiStack>;
let tour: Json;
/**
 * When set, it answers the tour read instead of the tour variable. Being a function, it can refuse
 * the read or hand over a promise that stays open until the test releases it.
 */
let tourReply: (() => Reply | Promise<Reply>) | undefined;
let events: Json[];
let mutation: (request: SeenRequest) => Reply | Promise<Reply>;
let upload: (request: SeenRequest) => Reply;
let suggestion: AroSuggestion | Error;
let suggestionAsked: [Date, string][];
let tourEvents: TourEventsService;

/**
 * Replaces the whole profile, so rights granted by an earlier call are gone. aroDay holds the
 * windows that bound rights by zone, date and phase; extra adds other profile fields, such as
 * aroDayOnly.
 */
function permissions(rights: Record<string, string[]>, aroDay: Json[] = [], extra: Json = {}): void {
  stack.session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Awa', permissions: rights, aroDay, ...extra }));
}

beforeEach(() => {
  tour = tourJson();
  tourReply = undefined;
  events = [{ type: 'VALIDATED', at: `${DAY}T06:00:00Z` }];
  mutation = () => ok(null);
  // The upload being answered is already counted in the list, so the first one in a test gets
  // ged-1 and the second ged-2.
  upload = () => ok({ gedDocument: { id: `ged-${stack.http.to('/ged/documents/upload').length}` } });
  suggestion = new AroSuggestion({ status: 'PUBLISHED', aroEmployeeId: 'emp-1' });
  suggestionAsked = [];
  stack = apiStack((request) => {
    // The method matters here: deleting the tour uses this same path and has to fall through to
    // mutation at the end.
    if (request.method === 'GET' && request.path === '/zone-logistics/tours/t1') return tourReply ? tourReply() : ok(tour);
    if (request.path === '/zone-logistics/tours/t1/events') return ok(events);
    if (request.path === `/organization/commercial-zones/${ZONE}/cell`) {
      // emp-2 is not eligible, so the eligible list must come out as emp-1 and emp-3.
      return ok({ members: [{ employeeId: 'emp-1', aroEligible: true }, { employeeId: 'emp-2', aroEligible: false }, { employeeId: 'emp-3', aroEligible: true }] });
    }
    if (request.path === '/ged/documents/upload') return upload(request);
    return mutation(request);
  });
  signIn(stack.session);
  // The read right is needed for the journal: without it the controller never requests it, and the
  // tests that count journal reads would see none.
  permissions({ 'sales::zone-logistics': ['read'] });
  tourEvents = registry().put(TourEventsService, new TourEventsService(), { permanent: true });
});

/**
 * Nothing is loaded yet. The calendar is a stub that records each question before it answers or
 * throws, so a test can tell "not asked" from "asked and refused".
 */
function controllerFor(tourId = 't1'): RunDetailController {
  return new RunDetailController(new ZoneLogisticsRepository(stack.api), stack.session, tourId, {
    suggestion: async (date, zoneId) => {
      suggestionAsked.push([date, zoneId]);
      if (suggestion instanceof Error) throw suggestion;
      return suggestion;
    },
  });
}

/**
 * extra goes into the shared tour variable, not just into the first answer, so the reload after a
 * change gives the same customised tour. Without extra, the tour currently set is served.
 */
async function loaded(extra?: Json): Promise<RunDetailController> {
  if (extra) tour = tourJson(extra);
  const controller = controllerFor();
  await controller.load();
  return controller;
}

/**
 * Filtered by method as well as path, so that a DELETE of the tour does not count as a read.
 */
const reads = () => stack.http.requests.filter((r) => r.method === 'GET' && r.path === '/zone-logistics/tours/t1').length;
const journalReads = () => stack.http.to('/zone-logistics/tours/t1/events').length;
/**
 * Uploads count here too, so an empty list means that neither a document nor a change has gone
 * out.
 */
const sent = () => stack.http.requests.filter((r) => r.method !== 'GET');
/**
 * A zero timeout fires after the promise callbacks already queued, which lets work that the test
 * cannot await, such as a reload set off by an event, finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('RunDetailController: reading', () => {
  it('starts by listening, then loads the tour and the journal side by side', async () => {
    const controller = controllerFor();
    expect([controller.loading, controller.tour, controller.journal]).toEqual([true, undefined, []]);
    controller.onInit();
    await settle();
    expect([controller.loading, controller.tour?.code, controller.journal.map((e) => e.type)]).toEqual([false, 'TRN-1', ['VALIDATED']]);
    tourEvents.notify(new TourEvent('t1'));
    await settle();
    // One read comes from onInit and one from the event, which makes two.
    expect(reads()).toBe(2);
  });

  it('keeps the last tour when a load fails, with the failure in error', async () => {
    const controller = await loaded();
    tourReply = () => refusal('TOUR_NOT_FOUND');
    await controller.load();
    expect([controller.tour?.code, controller.error?.code, controller.loading]).toEqual(['TRN-1', 'TOUR_NOT_FOUND', false]);
  });

  it('refuses an empty tour id before any request', async () => {
    const controller = controllerFor('');
    await controller.load();
    // The count covers reads as well as changes, so zero also rules out a journal request for the
    // empty id.
    expect([controller.tour, controller.error?.code, stack.http.requests.length]).toEqual([undefined, INVALID_ID_CODE, 0]);
  });

  // The expected number includes the load made by onInit: before is taken after that load, and the
  // assertion adds 1 for it. An event for t1, or one naming no tour, gives 1 + 1 = 2; an event for
  // t9 gives 0 + 1 = 1.
  it.each<[string, string | undefined, number]>([
    ['its own tour', 't1', 2],
    ['every tour', undefined, 2],
    ['another tour', 't9', 1],
  ])('reloads quietly on an event for %s', async (_case, entityId, expected) => {
    const controller = await loaded();
    controller.onInit();
    await settle();
    const before = reads();
    tourEvents.notify(new TourEvent(entityId));
    await settle();
    expect(reads() - before + 1).toBe(expected);
  });

  it('ignores its own events, those during a change and those after its close', async () => {
    const controller = await loaded();
    controller.onInit();
    await settle();
    const before = reads();
    const change = held();
    mutation = () => change.reply;
    // The held reply keeps the change running while the event comes in, so that event must not add
    // a read. After the release, the controller announces its own success, and that announcement
    // must not add one either. What remains is the single reload that belongs to the change.
    const running = controller.arrive('s1');
    tourEvents.notify(new TourEvent('t1'));
    change.release(ok(null));
    await running;
    expect(reads() - before).toBe(1); // the change's own reload only
    controller.onClose();
    tourEvents.notify(new TourEvent('t1'));
    await settle();
    expect(reads() - before).toBe(1);
  });

  it('lets a quiet reload that started first never undo a newer answer', async () => {
    const controller = await loaded();
    const slow = held();
    tourReply = () => slow.reply;
    const quiet = controller._reloadQuietly();
    tourReply = undefined;
    tour = tourJson({ code: 'TRN-NEW' });
    expect(await controller.arrive('s1')).toBe(true);
    expect(controller.tour?.code).toBe('TRN-NEW');
    // The older answer is released last, after arrive has stored TRN-NEW. If the last answer to
    // arrive simply won, the page would fall back to the state from before the change.
    slow.release(ok(tourJson({ code: 'TRN-OLD' })));
    await quiet;
    expect(controller.tour?.code).toBe('TRN-NEW');
  });

  it('drops an older journal answer, and one that comes after the close', async () => {
    const controller = await loaded();
    const slow = held();
    // setHandler replaces the shared handler, so the reply variables have no effect from here on;
    // paths other than the journal are still answered with the tour.
    stack.http.setHandler((request) => (request.path.endsWith('/events') ? slow.reply : ok(tour)));
    const first = controller.loadJournal();
    stack.http.setHandler((request) => (request.path.endsWith('/events') ? ok([{ type: 'SUBMITTED', at: `${DAY}T07:00:00Z` }]) : ok(tour)));
    await controller.loadJournal();
    slow.release(ok([{ type: 'REJECTED', at: `${DAY}T05:00:00Z` }]));
    await first;
    // REJECTED arrived last but belongs to the earlier call, so the answer to the later call
    // stays.
    expect(controller.journal.map((e) => e.type)).toEqual(['SUBMITTED']);
    const late = held();
    stack.http.setHandler((request) => (request.path.endsWith('/events') ? late.reply : ok(tour)));
    const after = controller.loadJournal();
    // Closing while the request is open: the empty list released next would clear the journal if a
    // closed controller still stored answers.
    controller.onClose();
    late.release(ok([]));
    await after;
    expect(controller.journal.map((e) => e.type)).toEqual(['SUBMITTED']);
  });

  it('never asks for the journal without the read right, and keeps it on a failure', async () => {
    // validate is a right on the same resource, yet it does not open the journal; read itself is
    // needed.
    permissions({ 'sales::zone-logistics': ['validate'] });
    const controller = await loaded();
    await controller.loadJournal();
    expect([journalReads(), controller.journal]).toEqual([0, []]);
    permissions({ 'sales::zone-logistics': ['read'] });
    await controller.loadJournal();
    events = [];
    stack.http.setHandler((request) => (request.path.endsWith('/events') ? refusal('NOPE') : ok(tour)));
    await controller.loadJournal();
    // The one entry comes from the successful read before: a refusal leaves the journal as it was
    // instead of emptying it.
    expect(controller.journal).toHaveLength(1);
  });
});

describe('RunDetailController: rights', () => {
  // Everything is refused by default, so a case spells out just the actions that it grants.
  const ACTIONS = { submit: false, delete: false, operate: false, close: false, editBasket: false, editRotations: false, withdrawOrders: false };
  const ALL_RIGHTS = {
    'sales::zone-logistics': ['read', 'validate', 'operate', 'close', 'green-light'],
    'sales::tournee-facturier': ['create'],
    'sales::tournee-versement': ['read', 'declare'],
  };
  const window = (phase: string, zoneId = ZONE, date = DAY) => ({ zoneId, date, phase });
  // The five expected booleans in the tables follow this order.
  const GETTERS = ['canOperate', 'canClose', 'canGreenLight', 'canInvoice', 'canDeclareDeposit'] as const;

  // With no window at all, the rights stand alone. Once there is one, it must match the tour's
  // zone and day, and its phase decides which actions remain: CLOTURE leaves close and declare,
  // hence [false, true, false, false, true]. In the last case aroDayOnly narrows the bounds to
  // green light, so the planning window takes away that action and leaves the other four.
  it.each<[string, Json[], Json, [boolean, boolean, boolean, boolean, boolean]]>([
    ['no ARO window: the rights alone', [], {}, [true, true, true, true, true]],
    ['an execution window of the zone and day', [window('EXECUTION')], {}, [true, true, true, true, true]],
    // Creating counts among the planning actions, which a planning day allows: invoicing shares that action's name.
    ['a planning window', [window('PLANIFICATION')], {}, [false, false, false, true, false]],
    ['a closing window', [window('CLOTURE')], {}, [false, true, false, false, true]],
    ['a window of another zone', [window('EXECUTION', 'zc-9')], {}, [false, false, false, false, false]],
    ['a window of another day', [window('EXECUTION', ZONE, '2026-03-08')], {}, [false, false, false, false, false]],
    ['windows bounding only green light', [window('PLANIFICATION')], { aroDayOnly: { 'sales::zone-logistics': ['green-light'] } }, [true, true, false, true, true]],
  ])('without myActions, %s: operate, close, green light, invoice, declare', async (_case, aroDay, extra, expected) => {
    permissions(ALL_RIGHTS, aroDay, extra);
    const controller = await loaded({ myActions: undefined });
    expect(GETTERS.map((getter) => controller[getter])).toEqual(expected);
  });

  it('counts a tour without a run day as out of every bounded scope', async () => {
    permissions(ALL_RIGHTS, [window('EXECUTION')]);
    // Without a run day there is no date that could match the window's, so all five are refused
    // although the window fits the zone.
    const controller = await loaded({ myActions: undefined, runDate: null });
    expect(GETTERS.map((getter) => controller[getter])).toEqual([false, false, false, false, false]);
    permissions(ALL_RIGHTS);
    // Same controller, no new load: the getters follow the session's current profile, so a change
    // of rights shows at the next read.
    expect(GETTERS.map((getter) => controller[getter])).toEqual([true, true, true, true, true]);
  });

  // Columns are operate, close, green light and invoice. The profile holds all the rights and the
  // window fits, so what varies is the server's answer. Green light and invoicing fall with
  // operate, which is why close alone gives [false, true, false, false].
  it.each<[string, Json, [boolean, boolean, boolean, boolean]]>([
    ['operate and close', { operate: true, close: true }, [true, true, true, true]],
    ['neither', {}, [false, false, false, false]],
    ['close only', { close: true }, [false, true, false, false]],
  ])('with myActions (%s), the server decides operate and close, and operate bounds green light and invoicing', async (_case, actions, expected) => {
    permissions(ALL_RIGHTS, [window('EXECUTION')]);
    const controller = await loaded({ myActions: { ...ACTIONS, ...actions } });
    expect([controller.canOperate, controller.canClose, controller.canGreenLight, controller.canInvoice]).toEqual(expected);
  });

  it('gives no right without a profile, and every scope counts then as open', async () => {
    const controller = await loaded({ myActions: undefined });
    stack.session.setProfile(undefined);
    expect([controller.canRead, controller.canValidate, controller.canOperate, controller.canUploadProof, controller.canReadFunds]).toEqual([false, false, false, false, false]);
    // The scope check answers whether a window forbids the action, not whether the user holds the
    // right. Without a profile it bounds nothing and gives true, so it must be combined with a
    // rights check, as the getters above show by giving false.
    expect(controller._inAroDayScope('sales::zone-logistics', 'operate')).toBe(true);
  });

  // Either upload or create on the documents is enough; reading them is not.
  it.each<[Record<string, string[]>, boolean]>([
    [{ 'ged::documents': ['upload'] }, true],
    [{ 'ged::documents': ['create'] }, true],
    [{ 'ged::documents': ['read'] }, false],
    [{}, false],
  ])('lets %j attach a proof: %s', async (rights, expected) => {
    permissions(rights);
    expect((await loaded()).canUploadProof).toBe(expected);
  });

  // The rotation's status picks the server answer that counts: EN_COURS follows operate,
  // PRE_CHARGEE follows editRotations, and CLOTUREE stays fixed even when both are granted.
  // Without myActions the planned rotation is refused, although the profile holds every right
  // listed in ALL_RIGHTS.
  it.each<[string, Json | undefined, string, boolean]>([
    ['a closed rotation', { ...ACTIONS, operate: true, editRotations: true }, 'CLOTUREE', false],
    ['a running rotation, operate allowed', { ...ACTIONS, operate: true }, 'EN_COURS', true],
    ['a running rotation, operate refused', { ...ACTIONS, editRotations: true }, 'EN_COURS', false],
    ['a preloaded rotation follows editRotations', { ...ACTIONS, editRotations: true }, 'PRE_CHARGEE', true],
    ['a preloaded rotation, not operate', { ...ACTIONS, operate: true }, 'PRE_CHARGEE', false],
    ['a planned rotation without myActions', undefined, 'PLANIFIEE', false],
  ])('edits the stop order of %s: %s', async (_case, myActions, status, expected) => {
    permissions(ALL_RIGHTS);
    const controller = await loaded({ myActions });
    // Built apart from the loaded tour: the status comes from this argument, while the allowed
    // actions come from the controller's own tour.
    const rotation = TourDetail.fromJson({ rotations: [{ id: 'rx', status }] }).rotations[0]!;
    expect(controller.canEditStopOrder(rotation)).toBe(expected);
  });

  it('edits no stop order without the operate right, whatever the server allows', async () => {
    permissions({ 'sales::zone-logistics': ['read'] });
    const controller = await loaded({ myActions: { ...ACTIONS, operate: true, editRotations: true } });
    const rotation = TourDetail.fromJson({ rotations: [{ id: 'rx', status: 'EN_COURS' }] }).rotations[0]!;
    // Both sides must agree: the server grants operate here, but the profile holds read alone.
    expect(controller.canEditStopOrder(rotation)).toBe(false);
  });

  // The close action is granted throughout, so the statuses decide. The tour must be validated or
  // running, no rotation may be on the road, and at least one must still be open: [CLOTUREE,
  // PRE_CHARGEE] passes, while [CLOTUREE, CLOTUREE] leaves nothing to close.
  it.each<[string, string, string[], boolean]>([
    ['a validated tour with a planned rotation', 'VALIDE', ['PLANIFIEE'], true],
    ['a running tour with a preloaded rotation left', 'EN_COURS', ['CLOTUREE', 'PRE_CHARGEE'], true],
    ['a tour with a rotation on the road', 'EN_COURS', ['EN_COURS', 'PLANIFIEE'], false],
    ['a tour whose rotations are all closed', 'EN_COURS', ['CLOTUREE', 'CLOTUREE'], false],
    ['a proposed tour', 'PROPOSE', ['PLANIFIEE'], false],
  ])('closes %s: %s', async (_case, status, rotations, expected) => {
    const controller = await loaded({
      status,
      myActions: { ...ACTIONS, close: true },
      rotations: rotations.map((rotationStatus, i) => ({ id: `r${i}`, status: rotationStatus })),
    });
    expect(controller.canCloseTour).toBe(expected);
  });

  // Columns are delete, submit and build. Building goes with withdrawOrders, not with submit or
  // delete, and a tour without myActions gives none of the three to this profile.
  it.each<[Json | undefined, [boolean, boolean, boolean]]>([
    [undefined, [false, false, false]],
    [{ ...ACTIONS, delete: true, submit: true }, [true, true, false]],
    [{ ...ACTIONS, withdrawOrders: true }, [false, false, true]],
  ])('reads delete, submit and build from myActions %j', async (myActions, expected) => {
    const controller = await loaded({ myActions });
    expect([controller.canDelete, controller.canSubmit, controller.canBuild]).toEqual(expected);
  });

  it('gives the tour stop settings, and the defaults before a tour', async () => {
    // No tour is loaded here, so the page can read the payment modes before the first answer
    // without checking for a missing tour.
    expect(controllerFor().stopSettings.paymentModes).toEqual(['CASH', 'MOBILE']);
    const controller = await loaded({ stopSettings: { paymentModes: ['CASH'], printAllowed: false } });
    expect([controller.stopSettings.paymentModes, controller.stopSettings.printAllowed]).toEqual([['CASH'], false]);
  });
});

describe('RunDetailController: the guarded road', () => {
  it('refuses a second change while one runs: no request, the error kept', async () => {
    const controller = await loaded();
    mutation = () => refusal('NOPE');
    await controller.arrive('s1');
    const firstError = controller.error;
    const change = held();
    mutation = () => change.reply;
    const running = controller.startUnload('s1');
    expect(controller.busy).toBe(true);
    // The guard answers false before a request is made: the list below holds arrive and
    // start-unload but no depart. False therefore means either a refusal by the server or a change
    // already running.
    expect(await controller.depart('s1')).toBe(false);
    await settle();
    expect(sent().map((r) => r.path)).toEqual(['/zone-logistics/stops/s1/arrive', '/zone-logistics/stops/s1/start-unload']);
    change.release(ok(null));
    expect(await running).toBe(true);
    expect(controller.busy).toBe(false);
    expect(firstError?.code).toBe('NOPE');
  });

  it('announces a success, reads the tour again, then asks for the journal', async () => {
    const controller = await loaded();
    const seen: unknown[] = [];
    tourEvents.latest.subscribe((event) => seen.push(event?.entityId));
    const before = [reads(), journalReads()];
    expect(await controller.validate('emp-3', 'absent')).toBe(true);
    // Gives the journal request time to go out before it is counted.
    await settle();
    expect([reads() - before[0]!, journalReads() - before[1]!]).toEqual([1, 1]);
    expect(seen).toContain('t1');
    expect(controller.error).toBeUndefined();
  });

  // These refusals get one fresh read of the tour, and the code must still be in error after that
  // read succeeds; otherwise the page would show a changed tour without the reason. Nothing was
  // changed by this controller, so no event is announced and the journal is not read.
  it.each([...RUN_RELOAD_CODES])('reads the tour again on %s, then keeps the refusal; no event, no journal', async (code) => {
    const controller = await loaded();
    const seen: unknown[] = [];
    // The check on event skips an undefined value, so seen counts real events alone.
    tourEvents.latest.subscribe((event) => event && seen.push(event));
    const before = [reads(), journalReads()];
    mutation = () => refusal(code);
    expect(await controller.depart('s1')).toBe(false);
    await settle();
    expect([reads() - before[0]!, journalReads() - before[1]!, seen.length, controller.error?.code]).toEqual([1, 0, 0, code]);
  });

  it('leaves the tour as it was on any other refusal', async () => {
    const controller = await loaded();
    const before = reads();
    // This code makes no reload happen, unlike the ones in RUN_RELOAD_CODES, so the read count
    // stays at 0.
    mutation = () => refusal('STOP_ALREADY_INVOICED');
    expect(await controller.invoiceStop('s1')).toBe(false);
    expect([reads() - before, controller.error?.code, controller.tour?.code]).toEqual([0, 'STOP_ALREADY_INVOICED', 'TRN-1']);
  });

  it('deletes without reading the tour again, announcing it and asking for the journal', async () => {
    const controller = await loaded();
    const seen: unknown[] = [];
    tourEvents.latest.subscribe((event) => event && seen.push(event));
    const before = [reads(), journalReads()];
    expect(await controller.deleteTour()).toBe(true);
    await settle();
    // No read of the tour, since it has just been deleted; one journal read and one event still
    // follow.
    expect([reads() - before[0]!, journalReads() - before[1]!, seen.length]).toEqual([0, 1, 1]);
    expect(sent().map((r) => [r.method, r.path])).toEqual([['DELETE', '/zone-logistics/tours/t1']]);
  });

  it('stays a success when the reload after it fails, with that failure in error', async () => {
    const controller = await loaded();
    tourReply = () => refusal('TOUR_NOT_FOUND');
    // The server accepted the change, so the result is true even though the page could not
    // refresh. Returning false would suggest repeating a change that is already made; a caller who
    // needs to know about the stale tour looks at error.
    expect(await controller.closeTour()).toBe(true);
    expect([controller.error?.code, controller.tour?.code, controller.busy]).toEqual(['TOUR_NOT_FOUND', 'TRN-1', false]);
  });

  it('lets a failure outside the family through, busy cleared', async () => {
    const controller = await loaded();
    // A plain Error is not an application failure, so it rejects to the caller instead of becoming
    // false and an error. busy has to be cleared on this road too, or the guard would turn away
    // later changes.
    await expect(controller._mutate(() => Promise.reject(new Error('bug')))).rejects.toThrow('bug');
    expect(controller.busy).toBe(false);
  });

  it('counts every write of the error, so a caller tells its own failure from an older one', async () => {
    const controller = await loaded();
    mutation = () => refusal('NOPE');
    await controller.arrive('s1');
    // Call this value n. Starting the next arrive clears the error, giving n + 1. The overlapping
    // arrive is turned away without touching the error, so it stays at n + 1. The released refusal
    // is then written, giving n + 2. A caller that gets false with an unchanged serial knows that
    // the error on display is not its own.
    const serial = controller.errorSerial;
    const change = held();
    mutation = () => change.reply;
    const running = controller.arrive('s1');
    await controller.arrive('s1');
    expect(controller.errorSerial).toBe(serial + 1); // the running change's clear, none for the refused one
    change.release(refusal('NOPE'));
    await running;
    expect(controller.errorSerial).toBe(serial + 2);
  });

  it.each<[string, (c: RunDetailController) => Promise<boolean>]>([
    ['preload', (c) => c.preload([], undefined, [], false)],
    ['reload', (c) => c.reload([], undefined, [])],
    ['start', (c) => c.start()],
    ['close', (c) => c.close()],
  ])('%s needs an active rotation: false at once, nothing sent, busy and error untouched', async (_case, run) => {
    // Two ways to have no active rotation: no tour loaded yet, and a tour whose only rotation is
    // closed. Neither may clear an error already shown, which the unchanged serial confirms.
    for (const controller of [controllerFor(), await loaded({ rotations: [{ id: 'r1', status: 'CLOTUREE' }] })]) {
      const serial = controller.errorSerial;
      expect(await run(controller)).toBe(false);
      expect([controller.busy, controller.errorSerial, sent().length]).toEqual([false, serial, 0]);
    }
  });

  // r2 appears in the start and close paths because it is the default tour's open rotation;
  // callers do not pass its id. toEqual ignores keys holding undefined, so a body is compared on
  // the values that are set.
  it.each<[string, (c: RunDetailController) => Promise<boolean>, string, unknown]>([
    ['submit, never confirming unassigned orders', (c) => c.submit(), '/zone-logistics/tours/t1/submit', { confirmUnassigned: false }],
    ['reject', (c) => c.reject('Trop chargée'), '/zone-logistics/tours/t1/reject', { reason: 'Trop chargée' }],
    ['start the active rotation', (c) => c.start(), '/zone-logistics/tours/t1/rotations/r2/start', undefined],
    ['close with its returns', (c) => c.close({ returnedLines: [] }), '/zone-logistics/tours/t1/rotations/r2/close', { returnedLines: [] }],
    ['skip the green light', (c) => c.greenLight('s1', false, { reason: 'Client absent' }), '/zone-logistics/stops/s1/green-light', { granted: false, reason: 'Client absent' }],
    ['unload', (c) => c.unload('s1', '', [{ salesDocumentLineId: 'l1', quantity: 2 }], 'Awa', 'data:image/png;base64,A'), '/zone-logistics/stops/s1/unload', { lines: [{ salesDocumentLineId: 'l1', quantity: 2 }], receiverName: 'Awa', receiverSignature: 'data:image/png;base64,A' }],
  ])('%s', async (_case, run, path, body) => {
    const controller = await loaded();
    expect(await run(controller)).toBe(true);
    expect(sent().map((r) => [r.path, r.body])).toEqual([[path, body]]);
  });
});

describe('RunDetailController: slip photos and proofs', () => {
  const photo = (name: string) => new CapturedMedia(new Uint8Array([1]), name, 'image/jpeg');
  const uploads = () => stack.http.to('/ged/documents/upload');
  // Keeps the text fields alone, so that the form compares as a plain object without the file
  // part.
  const formOf = (request: SeenRequest) => Object.fromEntries([...(request.body as FormData).entries()].filter(([, v]) => typeof v === 'string'));

  it('files each photo once, in order, and sends the same ids on a retry', async () => {
    const controller = await loaded();
    const [a, b] = [photo('a.jpg'), photo('b.jpg')];
    // The refusal comes after both uploads have succeeded. The retry passes the same two photos
    // and must reuse ged-1 and ged-2, so the upload count stays at 2 while two preload requests go
    // out; filing them again would leave duplicate documents.
    mutation = () => refusal('LOADING_SLIP_REQUIRED');
    expect(await controller.preload([], undefined, [a, b], true)).toBe(false);
    mutation = () => ok(null);
    expect(await controller.preload([], undefined, [a, b], true)).toBe(true);
    expect(uploads()).toHaveLength(2);
    expect(formOf(uploads()[0]!)).toEqual({ title: 'Bordereau magasinier TRN-1', categoryCode: 'BCH', secteurId: 'sec-1', source: 'UPLOAD_DIRECT' });
    const preloads = sent().filter((r) => r.path.endsWith('/preload'));
    expect(preloads.map((r) => (r.body as Json).storekeeperSlipDocumentIds)).toEqual([['ged-1', 'ged-2'], ['ged-1', 'ged-2']]);
  });

  it('sends only the photos missing after an upload failed halfway', async () => {
    const controller = await loaded();
    const [a, b] = [photo('a.jpg'), photo('b.jpg')];
    // The current upload is already counted, so length 2 is the first attempt for b. The photo a
    // keeps ged-1, and the retry uploads b alone as the third request, which gives the file names
    // a, b, b.
    upload = () => (uploads().length === 2 ? refusal('GED_MIME_NOT_ALLOWED') : ok({ gedDocument: { id: `ged-${uploads().length}` } }));
    expect(await controller.reload([], undefined, [a, b])).toBe(false);
    expect(controller.error?.code).toBe('GED_MIME_NOT_ALLOWED');
    // Here the id sits at the top of the answer instead of inside gedDocument; the controller
    // takes it from either place.
    upload = () => ok({ id: 'ged-b' });
    expect(await controller.reload([], undefined, [a, b])).toBe(true);
    expect(uploads().map((r) => ((r.body as FormData).get('file') as File).name)).toEqual(['a.jpg', 'b.jpg', 'b.jpg']);
    expect((sent().find((r) => r.path.endsWith('/reload'))!.body as Json).storekeeperSlipDocumentIds).toEqual(['ged-1', 'ged-b']);
  });

  it('refuses slip photos on a tour without a sector before any upload; without photos no sector is needed', async () => {
    const controller = await loaded({ secteurId: null });
    expect(await controller.preload([], undefined, [photo('a.jpg')], false)).toBe(false);
    // sent() would include an upload, so 0 shows that the missing sector is noticed before any
    // photo leaves. The next call, on the same tour without photos, goes through.
    expect([controller.error?.code, sent().length]).toEqual(['STOREKEEPER_SLIP_PHOTO_INVALID', 0]);
    expect(await controller.preload([], undefined, [], false)).toBe(true);
  });

  // sec-9 differs from the tour's sec-1 on purpose: it shows that a proof is filed under the
  // order's sector and not the tour's.
  const stopOf = (extra: Json = {}) => RunStop.fromJson({ id: 's1', orderCode: 'BV-1', orderEntrepriseId: 'ent-1', orderSecteurId: 'sec-9', ...extra });
  // Each share is 500, so a cash and a mobile share add up to the 1000 paid.
  const splits = (...methods: ('CASH' | 'MOBILE')[]) => PaymentSplit.listFrom(methods.map((method) => ({ method, amount: 500 })))!;
  const payments = () => sent().filter((r) => r.path === '/zone-logistics/stops/s1/payment').map((r) => r.body);

  // The reference and the proof count when mobile money takes part, either as the method or in one
  // of the splits. With cash alone both are dropped, even though the call passes them, and nothing
  // is uploaded. The reference is trimmed: " TX-9 " is sent as "TX-9".
  it.each<[string, Parameters<RunDetailController['payment']>, number, Json]>([
    ['cash with a proof: nothing uploaded, no proof, no reference', [stopOf(), 'CASH', 'TX', 1000, { proof: photo('p.jpg') }], 0, { amount: 1000, method: 'CASH' }],
    ['mobile with a proof', [stopOf(), 'MOBILE', ' TX-9 ', 1000, { proof: photo('p.jpg') }], 1, { amount: 1000, method: 'MOBILE', reference: 'TX-9', proofGedDocumentId: 'ged-1' }],
    ['mobile without a proof', [stopOf(), 'MOBILE', 'TX-9', 1000], 0, { amount: 1000, method: 'MOBILE', reference: 'TX-9' }],
    [
      'cash with a mobile split',
      [stopOf(), 'CASH', 'TX-9', 1000, { proof: photo('p.jpg'), splits: splits('CASH', 'MOBILE') }],
      1,
      { amount: 1000, method: 'CASH', reference: 'TX-9', proofGedDocumentId: 'ged-1', splits: [{ method: 'CASH', amount: 500 }, { method: 'MOBILE', amount: 500 }] },
    ],
  ])('pays %s', async (_case, args, uploaded, body) => {
    const controller = await loaded();
    expect(await controller.payment(...args)).toBe(true);
    expect([uploads().length, payments()]).toEqual([uploaded, [body]]);
  });

  it('files the proof under the order, titled by its code or else the stop, again at each confirmation', async () => {
    const controller = await loaded();
    const proof = photo('p.jpg');
    await controller.payment(stopOf(), 'MOBILE', 'TX', 1000, { proof });
    // The same photo object is uploaded a second time: unlike slip photos, proofs are not reused
    // between calls. With no order code, the title falls back to the stop's id, s1.
    await controller.payment(stopOf({ orderCode: null }), 'MOBILE', 'TX', 1000, { proof });
    expect(uploads().map(formOf)).toEqual([
      { title: 'Preuve Mobile Money BV-1', categoryCode: 'PMM', entrepriseId: 'ent-1', secteurId: 'sec-9', source: 'UPLOAD_DIRECT' },
      { title: 'Preuve Mobile Money s1', categoryCode: 'PMM', entrepriseId: 'ent-1', secteurId: 'sec-9', source: 'UPLOAD_DIRECT' },
    ]);
  });

  // A null and an empty string both count as missing. The upload comes before the payment, so
  // refusing the proof leaves the payment unrecorded as well, and sent() stays empty.
  it.each<[string, Json]>([
    ['no sector', { orderSecteurId: null }],
    ['no company', { orderEntrepriseId: '' }],
  ])('refuses a mobile proof for an order with %s and records no payment', async (_case, extra) => {
    const controller = await loaded();
    expect(await controller.payment(stopOf(extra), 'MOBILE', 'TX', 1000, { proof: photo('p.jpg') })).toBe(false);
    expect([controller.error?.code, sent().length]).toEqual(['PAYMENT_PROOF_INVALID', 0]);
  });
});

describe('RunDetailController: documents, deliverable quantities and the ARO sheet', () => {
  const pdf = (text: string): Reply => ({ status: 200, data: new TextEncoder().encode(text).buffer });

  // A status of 200 is not enough to hand out a document: the bytes may be empty or hold a refusal
  // as JSON, whose code must then reach error just as it does for a refused request.
  it.each<[string, Reply, boolean, string | undefined]>([
    ['a PDF', pdf('%PDF-1.4 ...'), true, undefined],
    ['an empty answer', pdf(''), false, undefined],
    ['a JSON refusal in the bytes', pdf('{"success":false,"code":"STOP_NOT_INVOICED","message":"Non."}'), false, 'STOP_NOT_INVOICED'],
    ['a refused request', refusal('STOP_NOT_INVOICED'), false, 'STOP_NOT_INVOICED'],
  ])('hands out %s as a document: %s', async (_case, reply, isDocument, code) => {
    const controller = await loaded();
    mutation = () => reply;
    stack.http.setHandler((request) => (request.method === 'GET' && request.path.endsWith('.pdf') ? reply : ok(tour)));
    for (const read of [() => controller.stopDocument('s1', false), () => controller.loadingSlipDocument('r2', 1)]) {
      const bytes = await read();
      expect(bytes !== undefined).toBe(isDocument);
      // Presence is checked apart from the code, because an empty answer sets an error whose code
      // is undefined; the code alone would look like a success.
      expect(controller.error === undefined).toBe(isDocument);
      expect(controller.error?.code).toBe(code);
    }
  });

  it('gives what an amount pays for, or none with the failure, the error cleared first', async () => {
    const controller = await loaded();
    // The tour read is refused on purpose, so that an error is already there and its clearing by
    // deliverable can be seen.
    stack.http.setHandler((request) => (request.path.endsWith('/deliverable') ? ok({ lines: [{ salesDocumentLineId: 'l1', quantity: 2 }] }) : refusal('NOPE')));
    await controller.load();
    expect(controller.error?.code).toBe('NOPE');
    expect([...(await controller.deliverable('s1', 1500))!.quantities]).toEqual([['l1', 2]]);
    expect(controller.error).toBeUndefined();
    stack.http.setHandler(() => refusal('STOP_NOT_FOUND'));
    expect(await controller.deliverable('s1', 1500)).toBeUndefined();
    expect(controller.error?.code).toBe('STOP_NOT_FOUND');
  });

  it('asks the calendar for the run day and the zone, else gives the empty suggestion', async () => {
    expect(await controllerFor().loadAroSuggestion()).toBe(AroSuggestion.empty);
    const controller = await loaded();
    expect((await controller.loadAroSuggestion()).aroEmployeeId).toBe('emp-1');
    // getDate reads the local day, so the run day must be built as a local date: midnight UTC on
    // the 7th would read as the 6th west of Greenwich.
    expect(suggestionAsked.map(([date, zone]) => [date.getDate(), zone])).toEqual([[7, ZONE]]);
    for (const extra of [{ zoneId: '' }, { runDate: null }]) {
      expect(await (await loaded(extra)).loadAroSuggestion()).toBe(AroSuggestion.empty);
    }
    // Still one question: a missing tour, an empty zone and a missing day are all settled without
    // asking the calendar.
    expect(suggestionAsked).toHaveLength(1);
    suggestion = new (class extends Error {})();
    // This controller still holds its own tour with a zone and a day, although the shared tour
    // variable has changed since, so the calendar is asked. A failure that is not an application
    // exception is passed on instead of being turned into the empty suggestion.
    await expect(controller.loadAroSuggestion()).rejects.toBeInstanceOf(Error);
  });

  it('gives the empty suggestion when the calendar refuses, error untouched', async () => {
    const controller = await loaded();
    const { BusinessException } = await import('../../../core/errors/AppException');
    suggestion = new BusinessException({ code: 'FORBIDDEN' });
    // An application refusal counts as "no suggestion" and leaves error alone, in contrast to the
    // plain Error of the previous test, which rejects.
    expect(await controller.loadAroSuggestion()).toBe(AroSuggestion.empty);
    expect(controller.error).toBeUndefined();
  });

  it('lists the eligible members of the zone cell, none without a zone or on a refusal', async () => {
    expect(await controllerFor().loadAroEligible()).toEqual([]);
    const controller = await loaded();
    expect((await controller.loadAroEligible()).map((m) => m.employeeId)).toEqual(['emp-1', 'emp-3']);
    expect(await (await loaded({ zoneId: '' })).loadAroEligible()).toEqual([]);
    stack.http.setHandler(() => refusal('FORBIDDEN'));
    // A refusal looks the same as a cell without eligible members: the caller gets an empty list,
    // and error gives no sign of the difference.
    expect(await controller.loadAroEligible()).toEqual([]);
    expect(controller.error).toBeUndefined();
  });
});
