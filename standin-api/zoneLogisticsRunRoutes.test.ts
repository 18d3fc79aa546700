import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';
import { stateOf } from './zoneLogisticsRoutes';
import { dayOf, TOURS } from './zoneLogisticsSeed';

const PLANNER = { phone: '+237691203344', password: 'Tournee2026!' };
const SUPERVISOR = { phone: '+237699402117', password: 'Superviseur2026!' };
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };
const BASE = '/api/zone-logistics';

type Account = { phone: string; password: string };

async function as(account: Account, s: TestStandin = makeStandin()): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

function post(s: TestStandin, url: string, auth: Record<string, string>, body?: unknown) {
  return s.app.inject({ method: 'POST', url, headers: auth, payload: body as object | undefined });
}

/**
 * Writes straight into the state, with no rights or status check, so a test can set up what the
 * API would refuse.
 */
const patch = (s: TestStandin, kind: string, id: string, set: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind, id, set } });

async function tour(s: TestStandin, auth: Record<string, string>, id: string): Promise<Record<string, unknown>> {
  return expectOk(await s.get(`${BASE}/tours/${id}`, auth));
}

async function eventTypes(s: TestStandin, auth: Record<string, string>, id: string): Promise<string[]> {
  return (expectOk(await s.get(`${BASE}/tours/${id}/events`, auth)) as unknown as { type: string }[]).map((event) => event.type);
}

/** The crew lead's execution day is the real one: the tours under test are moved to it. */
async function onCrewDay(s: TestStandin, ...ids: string[]): Promise<void> {
  for (const id of ids) await patch(s, 'tour', id, { runDate: dayOf(Date.now()) });
}

describe('the run: reading', () => {
  it('lets whoever reads runs read a tour, its journal and its zone cell; a store owner is refused', async () => {
    const { s, auth } = await as(SUPERVISOR);
    expect((await tour(s, auth, TOURS.proposed)).status).toBe('PROPOSE');
    // DAY_ORDER_SIGNALED comes before SUBMITTED, as the journal is kept oldest first.
    expect(await eventTypes(s, auth, TOURS.proposed)).toEqual(['DAY_ORDER_SIGNALED', 'SUBMITTED']);
    expectOk(await s.get('/api/organization/commercial-zones/zc-lit-02/cell', auth));
    const owner = await as(OWNER);
    expectRefusal(await owner.s.get(`${BASE}/tours/${TOURS.proposed}`, owner.auth), 403, 'FORBIDDEN');
    expectRefusal(await owner.s.get('/api/organization/commercial-zones/zc-lit-01/cell', owner.auth), 403, 'FORBIDDEN');
  });

  it('gives the loads of each rotation and of the tour, delivered quantities included', async () => {
    const { s, auth } = await as(SUPERVISOR);
    const running = await tour(s, auth, TOURS.running);
    const lines = running.loadLines as { designation: string; plannedQuantity: number; deliveredQuantity: number; loadedQuantity: number | null }[];
    // Loads are summed by product over the tour: 6 + 9 makes one line of 15 planned and 15 loaded,
    // of which 6 are delivered.
    expect(lines.map((line) => [line.designation, line.plannedQuantity, line.deliveredQuantity, line.loadedQuantity])).toEqual([
      ['Peinture acrylique blanche 20 L', 6 + 9, 6, 6 + 9],
      ['Enduit de lissage 25 kg', 4, 2, 4],
    ]);
    const proposed = await tour(s, auth, TOURS.proposed);
    // A tour not yet loaded answers null, which keeps "not loaded" apart from a loaded quantity of
    // 0.
    expect((proposed.loadLines as { loadedQuantity: unknown }[]).map((line) => line.loadedQuantity)).toEqual([null, null]);
  });

  it('answers the crew lead operate and close on the tours of their execution day only', async () => {
    const { s, auth } = await as(CREW_LEAD);
    // The proposed tour needs no move: its status alone keeps operate and close off, whatever its
    // day.
    await onCrewDay(s, TOURS.validated, TOURS.running);
    // Reads the tour again at each call, so the zone patch below shows in the next answer.
    const actions = async (id: string) => (await tour(s, auth, id)).myActions as Record<string, boolean>;
    expect(await actions(TOURS.validated)).toMatchObject({ operate: true, close: true, submit: false, delete: false });
    expect(await actions(TOURS.running)).toMatchObject({ operate: true, close: true });
    expect(await actions(TOURS.proposed)).toMatchObject({ operate: false, close: false });
    // The day still matches after this patch but the zone no longer does, and that is enough to
    // lose both actions.
    await patch(s, 'tour', TOURS.validated, { zoneId: 'zc-lit-02' });
    expect(await actions(TOURS.validated)).toMatchObject({ operate: false, close: false });
    const supervisor = await as(SUPERVISOR, s);
    expect((await tour(s, supervisor.auth, TOURS.running)).myActions).toMatchObject({ operate: false, close: false });
  });

  it('answers one tour without the user’s actions', async () => {
    const { s, auth } = await as(CREW_LEAD);
    const closed = await tour(s, auth, TOURS.closed);
    // The seeded tour carries a flag that makes the server leave `myActions` out. The flag itself
    // is removed from the answer too, so a client has to cope with the missing field without being
    // told why.
    expect(['myActions' in closed, 'answersWithoutActions' in closed, closed.status]).toEqual([false, false, 'CLOTUREE']);
  });
});

describe('the run: validation and rejection', () => {
  // The tour comes last and defaults to the proposed one, so most calls give just the body.
  const validate = (s: TestStandin, auth: Record<string, string>, body: unknown, id: string = TOURS.proposed) => post(s, `${BASE}/tours/${id}/validate`, auth, body);

  it('refuses whoever may not validate', async () => {
    const { s, auth } = await as(PLANNER);
    // The supervisor succeeds with this same body further down, so the refusal here is due to the
    // planner's rights.
    expectRefusal(await validate(s, auth, { aroEmployeeId: 'emp-0211' }), 403, 'FORBIDDEN');
    expectRefusal(await post(s, `${BASE}/tours/${TOURS.proposed}/reject`, auth, { reason: 'x' }), 403, 'FORBIDDEN');
  });

  // A missing member fails as a malformed request with 400, while a member who is named but not
  // acceptable gives 422. emp-0318 is eligible, yet the calendar names emp-0211 for the day, so a
  // reason is required, and one made of spaces counts as none.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a member who may not be ARO', { aroEmployeeId: 'emp-0520' }, 422, 'ARO_SCHEDULE_MEMBER_NOT_ELIGIBLE'],
    ['someone outside the cell', { aroEmployeeId: 'emp-9999' }, 422, 'ARO_SCHEDULE_MEMBER_NOT_ELIGIBLE'],
    ['another member than the calendar’s, without a reason', { aroEmployeeId: 'emp-0318' }, 422, 'ARO_OVERRIDE_REASON_REQUIRED'],
    ['the same with a blank reason', { aroEmployeeId: 'emp-0318', aroOverrideReason: '   ' }, 422, 'ARO_OVERRIDE_REASON_REQUIRED'],
    ['no member', {}, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const { s, auth } = await as(SUPERVISOR);
    expectRefusal(await validate(s, auth, body), status, code);
    // A refused validation must leave the tour proposed, so the supervisor can try again.
    expect((await tour(s, auth, TOURS.proposed)).status).toBe('PROPOSE');
  });

  it('validates with another member and a reason: the tour, its ARO, the calendar and the journal follow', async () => {
    const { s, auth } = await as(SUPERVISOR);
    const today = dayOf(s.clock.now());
    // A function rather than a stored answer, because the calendar is asked before and after the
    // validation.
    const suggestion = () => s.get(`${BASE}/aro-schedules/suggestion?zoneId=zc-lit-01&date=${today}`, auth);
    expect(expectOk(await suggestion())).toMatchObject({ status: 'PUBLISHED', aroEmployeeId: 'emp-0211', backupEmployeeId: 'emp-0318' });
    expectOk(await validate(s, auth, { aroEmployeeId: 'emp-0318', aroOverrideReason: 'Christelle en formation' }));
    const validated = await tour(s, auth, TOURS.proposed);
    expect([validated.status, (validated.aro as { name: string }).name]).toEqual(['VALIDE', 'Hervé Ndongo']);
    // Validating with another member also rewrites the calendar: the day's ARO goes from emp-0211
    // to emp-0318.
    expect(expectOk(await suggestion())).toMatchObject({ aroEmployeeId: 'emp-0318', aroName: 'Hervé Ndongo' });
    expect((await eventTypes(s, auth, TOURS.proposed)).at(-1)).toBe('VALIDATED');
    // emp-0318 is the calendar's ARO by now, so no reason is missing; the refusal comes from the
    // tour's status.
    expectRefusal(await validate(s, auth, { aroEmployeeId: 'emp-0318' }), 409, 'TOUR_NOT_PROPOSED');
  });

  it('validates the calendar’s ARO, or any member on a day without a published ARO, without a reason', async () => {
    const { s, auth } = await as(SUPERVISOR);
    expectOk(await validate(s, auth, { aroEmployeeId: 'emp-0211' }));
    // With no published ARO for that day there is nothing to override, so no reason is asked for.
    expectOk(await validate(s, auth, { aroEmployeeId: 'emp-0613' }, TOURS.proposedBonaberi));
  });

  it('rejects with a reason, back to a draft that shows it', async () => {
    const { s, auth } = await as(SUPERVISOR);
    const reject = (body: unknown) => post(s, `${BASE}/tours/${TOURS.proposedBonaberi}/reject`, auth, body);
    expectRefusal(await reject({ reason: '  ' }), 400, 'VALIDATION_ERROR');
    // The spaces around the reason are trimmed before it is stored, as the comparison below shows.
    expectOk(await reject({ reason: '  Deux arrêts au même client ' }));
    const rejected = await tour(s, auth, TOURS.proposedBonaberi);
    expect([rejected.status, rejected.rejectionReason]).toEqual(['BROUILLON', 'Deux arrêts au même client']);
    expect((await eventTypes(s, auth, TOURS.proposedBonaberi)).at(-1)).toBe('REJECTED');
    // The reason is valid this time; the tour is a draft again, and a draft cannot be rejected.
    expectRefusal(await reject({ reason: 'encore' }), 409, 'TOUR_NOT_PROPOSED');
  });

  it('submits the ready draft at once: its approved plan is no longer built', async () => {
    const { s, auth } = await as(PLANNER);
    // The approved plan leaves submitting and deleting on and turns off the three building actions
    // that another draft would offer.
    expect((await tour(s, auth, TOURS.ready)).myActions).toEqual({ submit: true, delete: true, operate: false, close: false, editBasket: false, editRotations: false, withdrawOrders: false });
    // Passing without confirmation means that no basket order is outside a rotation and that every
    // rotation is filled and validated.
    expectOk(await post(s, `${BASE}/tours/${TOURS.ready}/submit`, auth, { confirmUnassigned: false }));
    expect(await eventTypes(s, auth, TOURS.ready)).toEqual(['SUBMITTED']);
  });
});

describe('the run: closing a tour', () => {
  it('closes the rotations not started, their orders back in the queue', async () => {
    const { s, auth } = await as(CREW_LEAD);
    await onCrewDay(s, TOURS.validated);
    expectOk(await post(s, `${BASE}/tours/${TOURS.validated}/close`, auth));
    const closed = await tour(s, auth, TOURS.validated);
    const rotations = closed.rotations as { status: string; stops: { notDeliveredAtClose?: boolean }[] }[];
    // Closing keeps the three stops on their rotations, marked as not delivered, while the basket
    // is emptied. The record of the run stays and the orders are free for another tour.
    expect([closed.status, rotations.map((r) => r.status), rotations.flatMap((r) => r.stops.map((stop) => stop.notDeliveredAtClose))]).toEqual([
      'CLOTUREE',
      ['CLOTUREE', 'CLOTUREE'],
      [true, true, true],
    ]);
    expect(closed.basket).toEqual([]);
    // The queue is read from the state itself. It also holds seeded orders, so the three codes are
    // looked for among the others, in any order.
    expect(stateOf(s.ctx).queue.map((order) => order.code)).toEqual(expect.arrayContaining(['BV-2612-0401', 'BV-2612-0404', 'BV-2612-0408']));
    // One event for each of the two rotations closed.
    expect((await eventTypes(s, auth, TOURS.validated)).slice(-2)).toEqual(['ROTATION_CLOSED', 'ROTATION_CLOSED']);
  });

  // The checks run from right to day to status. The closed tour is not moved to the execution day
  // below, so it is refused with 403 before its status matters. The running and proposed tours are
  // moved, so they get past the day check and fail with 409.
  it.each<[string, Account, string, number, string]>([
    ['without the right', SUPERVISOR, TOURS.validated, 403, 'FORBIDDEN'],
    ['outside the execution day', CREW_LEAD, TOURS.closed, 403, 'FORBIDDEN'],
    ['while a rotation runs', CREW_LEAD, TOURS.running, 409, 'TOUR_ROTATION_RUNNING'],
    ['a proposed tour', CREW_LEAD, TOURS.proposed, 409, 'TOUR_NOT_CLOSABLE'],
  ])('refuses to close %s', async (_case, account, id, status, code) => {
    const { s, auth } = await as(account);
    await onCrewDay(s, TOURS.validated, TOURS.running, TOURS.proposed);
    expectRefusal(await post(s, `${BASE}/tours/${id}/close`, auth), status, code);
  });
});

describe('the run: the calendar, deliverable quantities and documents', () => {
  // On a day without a tour the calendar names no ARO but may still name a backup.
  it.each<[string, string, Record<string, unknown>]>([
    ['a published day', 'zc-lit-01', { status: 'PUBLISHED', aroName: 'Christelle Mbappe', backupName: 'Hervé Ndongo' }],
    ['a day without a tour', 'zc-lit-02', { status: 'NO_TOUR', aroEmployeeId: null, backupEmployeeId: 'emp-0613' }],
  ])('suggests the ARO of %s', async (_case, zoneId, expected) => {
    const { s, auth } = await as(SUPERVISOR);
    expect(expectOk(await s.get(`${BASE}/aro-schedules/suggestion?zoneId=${zoneId}&date=${dayOf(s.clock.now())}`, auth))).toMatchObject(expected);
  });

  it('suggests nothing for a day without a calendar, and refuses a query without a day or a reader', async () => {
    const { s, auth } = await as(SUPERVISOR);
    // A day missing from the calendar is a normal answer with status NONE, not a 404.
    expect(expectOk(await s.get(`${BASE}/aro-schedules/suggestion?zoneId=zc-lit-01&date=2030-01-01`, auth))).toMatchObject({ status: 'NONE' });
    expectRefusal(await s.get(`${BASE}/aro-schedules/suggestion?zoneId=zc-lit-01`, auth), 400, 'VALIDATION_ERROR');
    const owner = await as(OWNER, s);
    // The query is complete, unlike the one before, so the refusal can be put down to the owner's
    // rights.
    expectRefusal(await s.get(`${BASE}/aro-schedules/suggestion?zoneId=zc-lit-01&date=2030-01-01`, owner.auth), 403, 'FORBIDDEN');
  });

  // Whole units are taken line by line, as far as the amount goes. The rows fit a price of 18,500
  // for the first line and 9,800 for the second: 1,500 buys nothing, 37,000 buys exactly 2 of the
  // first, and 500,000 covers all that is left, 9 × 18,500 + 2 × 9,800 = 186,100, with 313,900
  // over.
  it.each<[string, [string, number][], number]>([
    ['1500.0', [['BV-2612-0406-1', 0], ['BV-2612-0406-2', 0]], 1500],
    ['37000.0', [['BV-2612-0406-1', 2], ['BV-2612-0406-2', 0]], 0],
    ['500000.0', [['BV-2612-0406-1', 9], ['BV-2612-0406-2', 2]], 313_900],
  ])('delivers for %s FCFA', async (amount, lines, remainder) => {
    const { s, auth } = await as(CREW_LEAD);
    const answer = expectOk(await s.get(`${BASE}/stops/stop-rot-run-r1-2/deliverable?amount=${amount}`, auth));
    expect((answer.lines as { salesDocumentLineId: string; quantity: number }[]).map((line) => [line.salesDocumentLineId, line.quantity])).toEqual(lines);
    expect(answer.remainderAmount).toBe(remainder);
  });

  it('refuses an amount that is not a decimal with a point', async () => {
    const { s, auth } = await as(CREW_LEAD);
    expectRefusal(await s.get(`${BASE}/stops/stop-rot-run-r1-2/deliverable?amount=1500,5`, auth), 400, 'VALIDATION_ERROR');
    // The amount is well formed here, so the unknown stop is what gets refused.
    expectRefusal(await s.get(`${BASE}/stops/nope/deliverable?amount=1.0`, auth), 404, 'STOP_NOT_FOUND');
  });

  it.each<[string, string, string]>([
    ['the invoice', `${BASE}/stops/stop-rot-run-r1-1/documents/invoice.pdf`, 'Facture FAC-'],
    ['the delivery note', `${BASE}/stops/stop-rot-run-r1-1/documents/delivery-note.pdf`, 'Bon de livraison BL-'],
    ['the loading slip', `${BASE}/rotations/rot-run-r1/documents/loading-slip.pdf`, 'Bon de chargement BC-'],
  ])('prints %s of the running tour as a PDF', async (_case, url, title) => {
    const { s, auth } = await as(CREW_LEAD);
    const answer = await s.get(url, auth);
    // The title is searched for in the raw body without its closing bracket, so the document
    // number after the prefix can be anything.
    expect([answer.statusCode, answer.headers['content-type'], answer.body.startsWith('%PDF-'), answer.body.includes(`/Title (${title}`)]).toEqual([200, 'application/pdf', true, true]);
  });

  // The second stop is not served yet, so its documents conflict with its state and give 409. A
  // reload slip is asked for by its sequence, and one that was not made gives 404; without a
  // sequence the same address prints the rotation's loading slip, as tested above.
  it.each<[string, string, number, string]>([
    ['the invoice of a stop not invoiced', `${BASE}/stops/stop-rot-run-r1-2/documents/invoice.pdf`, 409, 'STOP_NOT_INVOICED'],
    ['the delivery note of a stop not unloaded', `${BASE}/stops/stop-rot-run-r1-2/documents/delivery-note.pdf`, 409, 'STOP_NOT_UNLOADED'],
    ['a reload slip that does not exist', `${BASE}/rotations/rot-run-r1/documents/loading-slip.pdf?sequence=1`, 404, 'LOADING_SLIP_NOT_FOUND'],
  ])('refuses %s', async (_case, url, status, code) => {
    const { s, auth } = await as(CREW_LEAD);
    expectRefusal(await s.get(url, auth), status, code);
  });
});
