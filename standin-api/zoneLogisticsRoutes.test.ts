import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';
import { generatedTour, TOURS } from './zoneLogisticsSeed';

const PLANNER = { phone: '+237691203344', password: 'Tournee2026!' };
const FIELD = { phone: '+237670445522', password: 'Terrain2026!' };
const BASE = '/api/zone-logistics';

async function as(account: { phone: string; password: string }): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

function send(s: TestStandin, method: 'POST' | 'DELETE', url: string, auth: Record<string, string>, body?: unknown) {
  return s.app.inject({ method, url, headers: auth, payload: body as object | undefined });
}

/**
 * The answer depends on who asks: `myActions` is worked out for the account behind `auth`.
 */
async function tour(s: TestStandin, auth: Record<string, string>, id: string): Promise<Record<string, unknown>> {
  return expectOk(await s.get(`${BASE}/tours/${id}`, auth));
}

/**
 * The control route assigns `set` over the target field by field, so an array given here replaces
 * the whole array, and none of the planner's checks run. An unknown id answers 404, which this
 * helper leaves to the caller to notice.
 */
const patch = (s: TestStandin, kind: string, id: string, set: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind, id, set } });

describe('zone logistics: reading', () => {
  it('gives the planner the draft with its basket, rotations and actions', async () => {
    const { s, auth } = await as(PLANNER);
    const draft = await tour(s, auth, TOURS.draft);
    expect(draft).toMatchObject({ status: 'BROUILLON', zoneName: 'Douala Akwa – Bonanjo' });
    expect(draft.rejectionReason).toEqual(expect.any(String));
    const basket = draft.basket as { rotationId: string | null }[];
    expect(basket).toHaveLength(8);
    expect(basket.filter((order) => order.rotationId === null)).toHaveLength(3);
    // The second rotation must start unvalidated: the submit test counts on it to get
    // ROTATION_NOT_VALIDATED for number 2 alone.
    expect((draft.rotations as { validatedAt: string | null }[]).map((r) => r.validatedAt !== null)).toEqual([true, false]);
    expect(draft.myActions).toEqual({
      submit: true,
      delete: true,
      operate: false,
      close: false,
      editBasket: true,
      editRotations: true,
      withdrawOrders: true,
    });
  });

  // The last column holds just the actions that are on. A proposed tour leaves the planner none,
  // and a running one leaves only the rotations.
  it.each([
    [TOURS.proposed, 'PROPOSE', {}],
    [TOURS.running, 'EN_COURS', { editRotations: true }],
  ])('computes the actions of %s', async (id, status, allowed) => {
    const { s, auth } = await as(PLANNER);
    const json = await tour(s, auth, id);
    expect(json.status).toBe(status);
    const actions = json.myActions as Record<string, boolean>;
    expect(Object.entries(actions).filter(([, on]) => on)).toEqual(Object.entries(allowed));
  });

  it('keeps one unassigned order of a client in the running tour', async () => {
    const { s, auth } = await as(PLANNER);
    const basket = (await tour(s, auth, TOURS.running)).basket as { rotationId: string | null; clientId: string }[];
    expect(basket.filter((order) => order.rotationId === null).map((order) => order.clientId)).toHaveLength(1);
  });

  it('lists the journal in French, oldest first', async () => {
    const { s, auth } = await as(PLANNER);
    const events = expectOk(await s.get(`${BASE}/tours/${TOURS.draft}/events`, auth)) as unknown as { type: string }[];
    expect(events.map((event) => event.type)).toEqual(['SUBMITTED', 'REJECTED', 'ORDER_RESCHEDULED', 'CANCEL_REQUESTED']);
  });

  it('refuses an account without the right, and gives no action to one not ARO of the zone', async () => {
    const owner = await as(OWNER);
    // The right is checked before the tour is looked up, hence FORBIDDEN here and TOUR_NOT_FOUND
    // for the planner's unknown id below.
    expectRefusal(await owner.s.get(`${BASE}/tours/${TOURS.draft}`, owner.auth), 403, 'FORBIDDEN');
    const field = await as(FIELD);
    expectRefusal(await field.s.get(`${BASE}/tours/${TOURS.draft}`, field.auth), 403, 'FORBIDDEN');
    const { s, auth } = await as(PLANNER);
    expectRefusal(await s.get(`${BASE}/tours/nope`, auth), 404, 'TOUR_NOT_FOUND');
    // Moving the tour to a zone where the planner is not ARO keeps the reading right but turns off
    // every action. The deletion then fails with 403 although the tour is still a draft.
    await patch(s, 'tour', TOURS.draft, { zoneId: 'zc-lit-02' });
    expect(Object.values((await tour(s, auth, TOURS.draft)).myActions as object).some(Boolean)).toBe(false);
    expectRefusal(await send(s, 'DELETE', `${BASE}/tours/${TOURS.draft}`, auth), 403, 'TOUR_NOT_EDITABLE');
  });
});

describe('zone logistics: submitting', () => {
  it('checks in order, then asks about the unassigned orders until confirmed', async () => {
    const { s, auth } = await as(PLANNER);
    const submit = (body: unknown = { confirmUnassigned: false }) => send(s, 'POST', `${BASE}/tours/${TOURS.draft}/submit`, auth, body);

    // Rotation 2 is now both empty and unvalidated, and the empty check comes first.
    await patch(s, 'rotation', 'rot-akwa-r2', { stops: [] });
    expect(expectRefusal(await submit(), 409, 'ROTATION_EMPTY').details).toEqual({ rotationNumber: 2 });
    // The reset brings the seeded stops of rotation 2 back, so the next refusal is about
    // validation and no longer about emptiness.
    s.ctx.reset();
    const again = await signIn(s, PLANNER);
    const auth2 = bearer(again.accessToken);
    const submit2 = (body: unknown) => send(s, 'POST', `${BASE}/tours/${TOURS.draft}/submit`, auth2, body);

    expect(expectRefusal(await submit2({ confirmUnassigned: false }), 409, 'ROTATION_NOT_VALIDATED').details).toEqual({ rotationNumbers: [2] });
    expect((await patch(s, 'rotation', 'rot-akwa-r2', { validatedAt: '2026-12-26T08:00:00Z' })).statusCode).toBe(200);
    // Of the 8 basket orders 3 are in no rotation. This check comes last, so it shows up once both
    // rotations are filled and validated.
    expect(expectRefusal(await submit2({ confirmUnassigned: false }), 409, 'TOUR_UNASSIGNED_ORDERS').details).toEqual({ count: 3 });
    expectOk(await submit2({ confirmUnassigned: true }));
    const after = await tour(s, auth2, TOURS.draft);
    expect(after.status).toBe('PROPOSE');
    expect(Object.values(after.myActions as object).some(Boolean)).toBe(false);
    // The planner is still ARO of the zone, so the second submission gets past the rights check
    // and fails on the status, with 409 instead of 403.
    expectRefusal(await submit2({ confirmUnassigned: true }), 409, 'TOUR_NOT_DRAFT');
  });

  it('refuses an empty tour', async () => {
    const { s, auth } = await as(PLANNER);
    // The rotations keep their stops; the basket is checked before them, so TOUR_EMPTY is the
    // answer.
    await patch(s, 'tour', TOURS.draft, { basket: [] });
    expectRefusal(await send(s, 'POST', `${BASE}/tours/${TOURS.draft}/submit`, auth, {}), 409, 'TOUR_EMPTY');
  });
});

describe('zone logistics: changes', () => {
  it.each([
    [TOURS.proposed, 'TOUR_ALREADY_SUBMITTED'],
    [TOURS.running, 'TOUR_NOT_DELETABLE'],
  ])('refuses to delete %s', async (id, code) => {
    const { s, auth } = await as(PLANNER);
    expectRefusal(await send(s, 'DELETE', `${BASE}/tours/${id}`, auth), 409, code);
  });

  it('deletes the draft', async () => {
    const { s, auth } = await as(PLANNER);
    expectOk(await send(s, 'DELETE', `${BASE}/tours/${TOURS.draft}`, auth));
    expectRefusal(await s.get(`${BASE}/tours/${TOURS.draft}`, auth), 404, 'TOUR_NOT_FOUND');
  });

  // The order `x` exists in no basket. The refusal is still TOUR_NOT_EDITABLE because the tour's
  // status is checked before the order is searched for.
  it.each([
    ['remove an order of the proposed tour', 'DELETE', `${BASE}/tours/${TOURS.proposed}/orders/x`, undefined],
    ['validate a rotation of the proposed tour', 'POST', `${BASE}/rotations/rot-bona-r1/validate`, undefined],
    ['remove an order of the running tour', 'DELETE', `${BASE}/tours/${TOURS.running}/orders/x`, undefined],
  ] as const)('refuses to %s', async (_, method, url, body) => {
    const { s, auth } = await as(PLANNER);
    expectRefusal(await send(s, method, url, auth, body), 403, 'TOUR_NOT_EDITABLE');
  });

  it('removes a basket order from its rotation, which must then be validated again', async () => {
    const { s, auth } = await as(PLANNER);
    const draft = await tour(s, auth, TOURS.draft);
    const first = (draft.basket as { salesDocumentId: string }[])[0]!.salesDocumentId;
    expectOk(await send(s, 'DELETE', `${BASE}/tours/${TOURS.draft}/orders/${first}`, auth));
    const after = await tour(s, auth, TOURS.draft);
    expect(after.basket).toHaveLength(7);
    const r1 = (after.rotations as { stops: unknown[]; validatedAt: string | null }[])[0]!;
    // The rotation had three stops and was validated. Losing one leaves 2 and clears the
    // validation, so the tour cannot be submitted until the rotation is validated again.
    expect([r1.stops.length, r1.validatedAt]).toEqual([2, null]);
  });

  it('reorders the stops of a rotation and refuses an order that is not a permutation', async () => {
    const { s, auth } = await as(PLANNER);
    const url = `${BASE}/rotations/rot-akwa-r1/reorder-stops`;
    // One id for a rotation of three stops: the list must name each stop exactly once.
    expectRefusal(await send(s, 'POST', url, auth, { orderedStopIds: ['stop-rot-akwa-r1-1'] }), 400, 'STOP_ORDER_INVALID');
    const ids = ['stop-rot-akwa-r1-3', 'stop-rot-akwa-r1-1', 'stop-rot-akwa-r1-2'];
    expectOk(await send(s, 'POST', url, auth, { orderedStopIds: ids }));
    const stops = ((await tour(s, auth, TOURS.draft)).rotations as { stops: { id: string; sequence: number }[] }[])[0]!.stops;
    // Sequences follow the position in the list sent: stop 3 gets 1, stop 1 gets 2 and stop 2 gets
    // 3.
    expect(stops.map((stop) => [stop.id, stop.sequence])).toEqual(ids.map((id, i) => [id, i + 1]));
  });
});

describe('the benchmark tour', () => {
  it('has the size it was asked for', () => {
    const json = generatedTour(2, 3, 4) as { rotations: { stops: { lines: unknown[] }[] }[] };
    // 2 × 3 × 4 = 24 lines over the whole tour.
    expect(json.rotations.flatMap((r) => r.stops).flatMap((stop) => stop.lines)).toHaveLength(24);
  });
});
