import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';
import { seededTours, TOURS } from './zoneLogisticsSeed';

const PLANNER = { phone: '+237691203344', password: 'Tournee2026!' };
const BASE = '/api/zone-logistics';
// The test clock's day: the seeded tours run on it.
const TODAY = '2025-03-10';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/**
 * One signed-in session. `call` gives back the raw response, so a test chooses whether to expect
 * success or a refusal; `tour` reads the tour afresh at every call, so a value taken before a
 * change keeps the old state for comparison.
 */
interface Planner {
  s: TestStandin;
  call(method: Method, url: string, body?: unknown): ReturnType<TestStandin['get']>;
  tour(id?: string): Promise<TourJson>;
}

/**
 * Only the fields these tests read. The answers are cast to these shapes without a runtime check,
 * so a renamed field shows up as undefined in an assertion, not as a type error.
 */
interface StopJson {
  id: string;
  sequence: number;
  salesDocumentId: string;
  orderCode: string;
  /**
   * The leg from the point before it: the loading point for a first stop, otherwise the previous
   * stop. Null for an order without a position.
   */
  distanceMeters: number | null;
  demandKg: number;
  requiresReload?: boolean;
}

interface RotationJson {
  id: string;
  number: number;
  rotation: string;
  validatedAt: string | null;
  loadKg: number;
  capacityKg: number | null;
  /**
   * Load over capacity, so it can pass 1 when an overload was accepted: 975 kg on a 600 kg vehicle
   * gives 1.625.
   */
  loadRatio: number | null;
  totalDistanceMeters: number | null;
  loadingPoint: { source: string } | null;
  stops: StopJson[];
}

/**
 * An order stays in the basket whether or not a rotation carries it; `rotationId` and
 * `rotationNumber` are both null while none does.
 */
interface TourJson {
  basket: { salesDocumentId: string; code: string; clientId: string; rotationId: string | null; rotationNumber: number | null; previousDeliveryDate: string | null; demandKg: number }[];
  rotations: RotationJson[];
}

/**
 * The account is a parameter so that the last test can sign in as one without the tours right and
 * meet the refusals.
 */
async function planner(account = PLANNER): Promise<Planner> {
  const s = makeStandin();
  const { accessToken } = await signIn(s, account);
  const auth = bearer(accessToken);
  // A url that already starts with "/api" is sent as it is, any other gets the zone logistics
  // prefix: "/rotations/x" becomes "/api/zone-logistics/rotations/x", while "/api/geo/regions" is
  // left alone. This lets one helper reach the organization and geography routes too.
  const call: Planner['call'] = (method, url, body) =>
    s.app.inject({ method, url: url.startsWith('/api') ? url : `${BASE}${url}`, headers: auth, payload: body as object | undefined });
  return {
    s,
    call,
    // Without an id this is the draft tour. Tests on the running rotation must pass
    // `TOURS.running`, or they would read a tour their call did not touch.
    tour: async (id = TOURS.draft) => expectOk(await call('GET', `/tours/${id}`)) as unknown as TourJson,
  };
}

const patch = (s: TestStandin, kind: string, id: string, set: Record<string, unknown>) =>
  s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind, id, set } });

/**
 * An undefined search sends no query at all. Spaces are encoded and not trimmed here, so the route
 * itself has to cope with a padded search.
 */
async function candidates(p: Planner, search?: string): Promise<{ salesDocumentId: string; code: string; timing: string; admissible: boolean; deliveryDate: string }[]> {
  const query = search === undefined ? '' : `?search=${encodeURIComponent(search)}`;
  return expectOk(await p.call('GET', `/tours/${TOURS.draft}/order-candidates${query}`)) as never;
}

/** Every rotation's load is what its stops weigh, and every basket order points at the rotation that carries it. */
function expectCoherent(tour: TourJson): void {
  // Weights come from the basket and not from the stops' own `demandKg`, so the two sides of the
  // tour are checked against each other.
  const weight = new Map(tour.basket.map((order) => [order.salesDocumentId, order.demandKg]));
  for (const rotation of tour.rotations) {
    // A stop whose order is missing from the basket counts as 0 kg, which makes the sum fall short
    // of a load that still includes it.
    expect(rotation.loadKg).toBe(rotation.stops.reduce((sum, stop) => sum + (weight.get(stop.salesDocumentId) ?? 0), 0));
    // Sequences must run 1, 2, 3 in array order, so a gap left by a removed stop fails here as
    // well as a wrong order.
    expect(rotation.stops.map((stop) => stop.sequence)).toEqual(rotation.stops.map((_, i) => i + 1));
    // A rotation without a vehicle has no capacity to divide by, so its ratio is not checked.
    // Three digits allow for a rounded ratio.
    if (rotation.capacityKg) expect(rotation.loadRatio).toBeCloseTo(rotation.loadKg / rotation.capacityKg, 3);
  }
  // Turns the rotations inside out, from order to the rotation carrying it, so that the link can
  // be checked from the basket's side as well.
  const carriedBy = new Map(tour.rotations.flatMap((rotation) => rotation.stops.map((stop) => [stop.salesDocumentId, rotation] as const)));
  for (const order of tour.basket) {
    const rotation = carriedBy.get(order.salesDocumentId);
    // An order no rotation carries must have both fields null; an id or number left behind after a
    // stop was removed fails here.
    expect([order.rotationId, order.rotationNumber]).toEqual([rotation?.id ?? null, rotation?.number ?? null]);
  }
}

describe('planning: order candidates and the basket', () => {
  it("lists the zone's waiting orders, later ones and the one off limits included, and searches without accents", async () => {
    const p = await planner();
    const all = await candidates(p);
    // An order that may not be added is still listed, marked inadmissible, and orders of later
    // days come after today's.
    expect(all.map((c) => [c.code, c.timing, c.admissible])).toEqual([
      ['BV-2612-0409', 'TODAY', true],
      ['BV-2612-0410', 'TODAY', true],
      ['BV-2612-0411', 'TODAY', false],
      ['BV-2612-0412', 'FUTURE', true],
      ['BV-2612-0413', 'FUTURE', true],
    ]);
    // The padded, lower-case search must still find the order, so the route trims and ignores
    // case.
    expect((await candidates(p, '  moukouri ')).map((c) => c.code)).toEqual(['BV-2612-0410']);
    // Upper case and no diaeresis, yet it has to match the district written "Deïdo".
    expect((await candidates(p, 'DEIDO')).map((c) => c.code)).toEqual(['BV-2612-0412']);
  });

  it('asks before bringing a later order forward, then adds it with the day it came from', async () => {
    const p = await planner();
    const later = (await candidates(p)).find((c) => c.code === 'BV-2612-0412')!;
    const today = (await candidates(p)).find((c) => c.code === 'BV-2612-0409')!;
    const add = (confirmAdvance: boolean) =>
      p.call('POST', `/tours/${TOURS.draft}/orders`, { salesDocumentIds: [today.salesDocumentId, later.salesDocumentId], confirmAdvance });

    // One later order holds up the whole request. The details name only that order, and the basket
    // is still at 8 afterwards, so today's order was not slipped in either.
    const refusal = expectRefusal(await add(false), 409, 'ORDER_ADVANCE_CONFIRM_REQUIRED');
    expect(refusal.details).toEqual({ items: [{ salesDocumentId: later.salesDocumentId, code: later.code, deliveryDate: later.deliveryDate }] });
    expect((await p.tour()).basket).toHaveLength(8);

    expectOk(await add(true));
    const basket = (await p.tour()).basket;
    // The first eight are the seeded orders, so the slice leaves the new ones, in the order they
    // were sent. Only the order brought forward remembers a previous date; that date is what lets
    // it return to its own day when it is taken out.
    expect(basket.slice(8).map((order) => [order.code, order.previousDeliveryDate, order.rotationId])).toEqual([
      [today.code, null, null],
      [later.code, later.deliveryDate, null],
    ]);
    expect((await candidates(p)).map((c) => c.code)).not.toContain(later.code);

    // Taken out again, it waits for its own day once more.
    expectOk(await p.call('DELETE', `/tours/${TOURS.draft}/orders/${later.salesDocumentId}`));
    expect((await candidates(p)).find((c) => c.code === later.code)).toMatchObject({ deliveryDate: later.deliveryDate, timing: 'FUTURE' });
  });

  it.each([
    ['an enclaved order its directorate keeps off tours', 'so-bv-2612-0411', 409, 'ORDER_ENCLAVED_NOT_ALLOWED'],
    ['an order of another zone', 'so-bv-2612-0414', 409, 'ORDER_NOT_ADMISSIBLE'],
    ['an order already on the tour', 'so-bv-2612-0401', 409, 'ORDER_IN_TOUR'],
    ['an unknown order', 'so-nope', 404, 'ORDER_NOT_FOUND'],
  ])('refuses to add %s and adds nothing', async (_, id, status, code) => {
    const p = await planner();
    // An order that could be added goes first and the bad one second, with the advance already
    // confirmed. The basket staying at 8 then shows that the ids are judged together, not added
    // one by one until one fails.
    expectRefusal(await p.call('POST', `/tours/${TOURS.draft}/orders`, { salesDocumentIds: ['so-bv-2612-0409', id], confirmAdvance: true }), status, code);
    expect((await p.tour()).basket).toHaveLength(8);
  });

  it("adds the day's admissible orders and says what it left out", async () => {
    const p = await planner();
    const summary = expectOk(await p.call('POST', `/tours/${TOURS.draft}/orders/add-day`));
    // The five orders of the day's second running tour are already on a tour.
    expect(summary).toEqual({ added: 2, skippedEnclaved: 1, skippedAlreadyRouted: 5, skippedNoCapacity: 0, reordered: 0, ordersWithoutGps: [] });
    // Orders of later days are neither added nor counted in the summary; this route takes only
    // those due today.
    expect((await p.tour()).basket.map((order) => order.code).slice(8)).toEqual(['BV-2612-0409', 'BV-2612-0410']);
    // A second run finds nothing left to add, but the enclaved order is still waiting and so is
    // counted again.
    expect(expectOk(await p.call('POST', `/tours/${TOURS.draft}/orders/add-day`))).toMatchObject({ added: 0, skippedEnclaved: 1 });
  });

  it('counts the orders of the day that another tour of the zone already carries', async () => {
    const p = await planner();
    await patch(p.s, 'tour', TOURS.proposed, { basket: [{ salesDocumentId: 'so-elsewhere', code: 'BV-X', rotationId: null }] });
    // One order from the basket just patched into the proposed tour, plus the five of the day's
    // second running tour.
    expect(expectOk(await p.call('POST', `/tours/${TOURS.draft}/orders/add-day`))).toMatchObject({ skippedAlreadyRouted: 1 + 5 });
  });

  it.each([
    ['list the candidates of', 'GET', `/tours/${TOURS.proposed}/order-candidates`],
    ['add orders to', 'POST', `/tours/${TOURS.running}/orders`],
    ["add the day's orders to", 'POST', `/tours/${TOURS.proposed}/orders/add-day`],
    ['withdraw an order of', 'POST', `/tours/${TOURS.running}/orders/so-bv-2612-0407/withdraw`],
  ] as const)('refuses to %s a tour that is no longer a draft', async (_, method, url) => {
    const p = await planner();
    // One body serves every POST row, holding the fields of both adding and withdrawing, so that
    // the refusal is about the tour's status and not about a missing field. The GET row sends
    // none.
    const body = method === 'POST' ? { salesDocumentIds: ['so-bv-2612-0409'], action: 'CANCEL', reason: 'Client absent' } : undefined;
    expectRefusal(await p.call(method, url, body), 403, 'TOUR_NOT_EDITABLE');
  });
});

describe('planning: withdrawing an order', () => {
  const withdraw = (p: Planner, id: string, body: Record<string, unknown>) => p.call('POST', `/tours/${TOURS.draft}/orders/${id}/withdraw`, body);
  // The test day moved by some days, as YYYY-MM-DD. `Date` carries an overflowing day into the
  // next month: day(30) is 40 March, which becomes 2025-04-09. Noon keeps a clock change from
  // tipping the result into a neighbouring day, and the parts are read back in local time because
  // they were set in local time.
  const day = (offset: number) => {
    const [y, m, d] = TODAY.split('-').map(Number) as [number, number, number];
    const date = new Date(y, m - 1, d + offset, 12);
    return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
  };

  // The reason is measured after trimming, so "  ab  " counts as two letters. The new date must
  // lie 1 to 30 days ahead: 0 and 31 are refused here, while 1 and 30 are accepted in the tests
  // below.
  it.each([
    ['no action', { reason: 'Client absent' }, 'WITHDRAW_INVALID'],
    ['a reason of two letters once trimmed', { action: 'CANCEL', reason: '  ab  ' }, 'WITHDRAW_INVALID'],
    ['a reason over 500 characters', { action: 'CANCEL', reason: 'x'.repeat(501) }, 'WITHDRAW_INVALID'],
    ['an unknown cancellation code', { action: 'CANCEL', reason: 'Client absent', cancelReasonCode: 'WEATHER' }, 'WITHDRAW_INVALID'],
    ['a new date of today', { action: 'RESCHEDULE', reason: 'Client absent', newDeliveryDate: day(0) }, 'RESCHEDULE_DATE_OUT_OF_RANGE'],
    ['a new date 31 days away', { action: 'RESCHEDULE', reason: 'Client absent', newDeliveryDate: day(31) }, 'RESCHEDULE_DATE_OUT_OF_RANGE'],
    ['a date that does not exist', { action: 'RESCHEDULE', reason: 'Client absent', newDeliveryDate: '2025-02-30' }, 'RESCHEDULE_DATE_OUT_OF_RANGE'],
    ['no new date', { action: 'RESCHEDULE', reason: 'Client absent' }, 'RESCHEDULE_DATE_OUT_OF_RANGE'],
  ])('refuses %s and keeps the order', async (_, body, code) => {
    const p = await planner();
    expectRefusal(await withdraw(p, 'so-bv-2612-0401', body), 400, code);
    expect((await p.tour()).basket).toHaveLength(8);
  });

  it('reschedules an order of a rotation: it leaves the stops and waits in the queue for its new day', async () => {
    const p = await planner();
    const newDay = day(30);
    // 30 days is the last day allowed, the accepting side of the 31-day refusal above.
    expectOk(await withdraw(p, 'so-bv-2612-0401', { action: 'RESCHEDULE', reason: '  Client fermé  ', newDeliveryDate: newDay }));
    const after = await p.tour();
    expect(after.basket.map((order) => order.code)).not.toContain('BV-2612-0401');
    expect(after.rotations[0]!.stops).toHaveLength(2);
    // On a draft, losing a stop undoes the itinerary's validation. A validated tour behaves
    // differently, as the last test of this group shows.
    expect(after.rotations[0]!.validatedAt).toBeNull();
    expectCoherent(after);
    expect((await candidates(p)).find((c) => c.code === 'BV-2612-0401')).toMatchObject({ deliveryDate: newDay, timing: 'FUTURE' });
  });

  it('refuses to cancel a paid order, which may still be rescheduled', async () => {
    const p = await planner();
    expectRefusal(await withdraw(p, 'so-bv-2612-0407', { action: 'CANCEL', reason: 'Client absent' }), 409, 'ORDER_PAID_CANNOT_CANCEL');
    // The refused cancellation changed nothing, so the same order can still be moved, here to the
    // nearest day allowed.
    expectOk(await withdraw(p, 'so-bv-2612-0407', { action: 'RESCHEDULE', reason: 'Client absent', newDeliveryDate: day(1) }));
  });

  it('cancels an unpaid order for good', async () => {
    const p = await planner();
    expectOk(await withdraw(p, 'so-bv-2612-0406', { action: 'CANCEL', reason: 'Client absent', cancelReasonCode: 'CLIENT_CANCELLED' }));
    expect((await p.tour()).basket).toHaveLength(7);
    // Unlike a rescheduled order, a cancelled one does not return to the queue. A second
    // withdrawal or a removal then finds no such order in the basket.
    expect((await candidates(p)).map((c) => c.code)).not.toContain('BV-2612-0406');
    expectRefusal(await withdraw(p, 'so-bv-2612-0406', { action: 'CANCEL', reason: 'Client absent' }), 409, 'ORDER_NOT_IN_BASKET');
    expectRefusal(await p.call('DELETE', `/tours/${TOURS.draft}/orders/so-bv-2612-0406`), 409, 'ORDER_NOT_IN_BASKET');
  });

  it('moves an order delivered in parts up to its next delivery, not past it', async () => {
    const p = await planner();
    // BV-2612-0405's next delivery is a week away.
    const refusal = expectRefusal(
      await withdraw(p, 'so-bv-2612-0405', { action: 'RESCHEDULE', reason: 'Chantier fermé', newDeliveryDate: day(8) }),
      400,
      'RESCHEDULE_AFTER_NEXT_DELIVERY',
    );
    // The limit itself is allowed: day(7), 2025-03-17, passes below, while day(8) is refused
    // although it is well within the 30 days. The details give the last date the planner may
    // choose.
    expect(refusal.details).toEqual({ nextDeliveryDate: day(7) });
    expect((await p.tour()).basket).toHaveLength(8);
    expectOk(await withdraw(p, 'so-bv-2612-0405', { action: 'RESCHEDULE', reason: 'Chantier fermé', newDeliveryDate: day(7) }));
  });

  it.each([
    ['partly delivered', 'so-bv-2612-0405', {}],
    ['invoiced', 'so-bv-2612-0406', { salesStatus: 'FACTUREE' }],
    ['closed', 'so-bv-2612-0406', { salesStatus: 'CLOTUREE' }],
  ])('refuses to cancel an order %s and keeps it on the tour', async (_, id, set) => {
    const p = await planner();
    // The patch sets the basket as a whole, so it is rebuilt from the seed with one order changed.
    // The first row changes nothing, since the seeded order is already partly delivered; the other
    // two use an order that cancels normally in the test above, so the sales status alone explains
    // the refusal.
    const basket = seededTours(TODAY)[0]!.basket.map((order) => (order.salesDocumentId === id ? { ...order, ...set } : order));
    await patch(p.s, 'tour', TOURS.draft, { basket });
    expectRefusal(await withdraw(p, id, { action: 'CANCEL', reason: 'Client absent' }), 409, 'ORDER_NOT_CANCELLABLE');
    expect((await p.tour()).basket.map((order) => order.salesDocumentId)).toContain(id);
  });

  it('on a validated tour, takes an order off only rescheduled or cancelled, and keeps the itinerary validated', async () => {
    const p = await planner();
    await patch(p.s, 'tour', TOURS.draft, { status: 'VALIDE' });
    const before = await p.tour();
    // `myActions` is not part of `TourJson`, hence the cast. Editing the basket and withdrawing
    // orders are separate rights: validation takes away the first and leaves the second.
    expect((before as unknown as { myActions: Record<string, boolean> }).myActions).toMatchObject({ editBasket: false, withdrawOrders: true });

    // Put back in the queue without a reason, as a draft allows: refused, the order stays.
    expectRefusal(await p.call('DELETE', `/tours/${TOURS.draft}/orders/so-bv-2612-0401`), 409, 'WITHDRAW_REASON_REQUIRED');
    // An order that is not on the tour gets its own code and not a request for a reason, so its
    // presence is checked first.
    expectRefusal(await p.call('DELETE', `/tours/${TOURS.draft}/orders/so-bv-2612-0409`), 409, 'ORDER_NOT_IN_BASKET');
    expect((await p.tour()).basket).toHaveLength(8);

    expectOk(await withdraw(p, 'so-bv-2612-0401', { action: 'RESCHEDULE', reason: 'Client fermé', newDeliveryDate: day(2) }));
    const after = await p.tour();
    expect(after.rotations[0]!.stops.map((stop) => stop.orderCode)).toEqual(['BV-2612-0402', 'BV-2612-0403']);
    // The crew's itinerary survives the loss of a stop once the tour is validated: the remaining
    // stops close up, but nobody has to validate them again. On a draft the same withdrawal clears
    // this date.
    expect(after.rotations[0]!.validatedAt).toBe(before.rotations[0]!.validatedAt);
    expectCoherent(after);
  });
});

describe('planning: rotations', () => {
  it('creates a rotation on a hub with a vehicle, numbered after the others', async () => {
    const p = await planner();
    expectOk(await p.call('POST', `/tours/${TOURS.draft}/rotations`, { hubZoneHubId: 'hub-akwa', loadingAddress: null, vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612' } }));
    // The seeded draft has two rotations, so the new one is at index 2.
    const r3 = (await p.tour()).rotations[2]!;
    expect(r3).toMatchObject({ number: 3, rotation: 'R3', validatedAt: null, loadKg: 0, capacityKg: 600, loadingPoint: { source: 'HUB' }, stops: [] });
  });

  it('starts a rotation that loads at an address from its district, and keeps the landmark trimmed', async () => {
    const p = await planner();
    const loadingAddress = { regionId: 'reg-littoral', cityId: 'cty-douala', districtId: 'dst-dla-makepe', landmark: '  Face pharmacie  ' };
    expectOk(await p.call('POST', `/tours/${TOURS.draft}/rotations`, { hubZoneHubId: null, loadingAddress, vehicle: null }));
    const r3 = (await p.tour()).rotations[2] as RotationJson & { loadingAddress: Record<string, unknown> };
    // The request sends ids only; the city and district names are filled in from the geography.
    // `toEqual` also rejects any extra defined field.
    expect(r3.loadingAddress).toEqual({ regionId: 'reg-littoral', cityId: 'cty-douala', cityName: 'Douala', districtId: 'dst-dla-makepe', districtName: 'Makepe', landmark: 'Face pharmacie' });
    expect(r3.loadingPoint).toMatchObject({ source: 'ADDRESS' });
  });

  // Each row gives only the fields that matter to its refusal. The vehicle is matched on kind and
  // id together, and the district must belong to the city and the city to the region, even when
  // each id exists by itself.
  it.each([
    ['a hub of another zone', { hubZoneHubId: 'hub-bonaberi' }, 409, 'HUB_NOT_IN_ZONE'],
    ['a vehicle that does not serve the zone', { vehicle: { kind: 'VEHICLE', id: 'veh-unknown' } }, 409, 'VEHICLE_NOT_ALLOWED'],
    ['a vehicle of the right id but the wrong kind', { vehicle: { kind: 'TRANSPORTER', id: 'veh-lt-0612' } }, 409, 'VEHICLE_NOT_ALLOWED'],
    ['the factory pool vehicle on a hub', { hubZoneHubId: 'hub-akwa', vehicle: { kind: 'VEHICLE', id: 'veh-pool-07' } }, 409, 'VEHICLE_POOL_FACTORY_ONLY'],
    ['an address without a district', { loadingAddress: { cityId: 'cty-douala' } }, 400, 'LOADING_ADDRESS_INCOMPLETE'],
    ['a district of another city', { loadingAddress: { cityId: 'cty-yaounde', districtId: 'dst-dla-akwa' } }, 400, 'LOADING_ADDRESS_INCOMPLETE'],
    ['a city of another region', { loadingAddress: { regionId: 'reg-centre', cityId: 'cty-douala', districtId: 'dst-dla-akwa' } }, 400, 'LOADING_ADDRESS_INCOMPLETE'],
  ])('refuses a rotation with %s', async (_, body, status, code) => {
    const p = await planner();
    expectRefusal(await p.call('POST', `/tours/${TOURS.draft}/rotations`, body), status, code);
    expect((await p.tour()).rotations).toHaveLength(2);
  });

  it('changes a rotation: a smaller vehicle raises its load ratio and its itinerary must be validated again', async () => {
    const p = await planner();
    const body = { hubZoneHubId: 'hub-akwa', loadingAddress: null, vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612' } };
    const answer = expectOk(await p.call('PATCH', '/rotations/rot-akwa-r1', body));
    expect(answer).toMatchObject({ id: 'rot-akwa-r1', capacityKg: 600 });
    const r1 = (await p.tour()).rotations[0]!;
    // The load stays at 405 kg and only the capacity changes: 405 / 600 = 0.675.
    expect([r1.validatedAt, r1.loadKg, r1.loadRatio]).toEqual([null, 405, 0.675]);
  });

  it('deletes a rotation: its orders stay in the basket without rotation and the next one is renumbered', async () => {
    const p = await planner();
    expectOk(await p.call('DELETE', '/rotations/rot-akwa-r1'));
    const after = await p.tour();
    // The id stays while number and label move up, so anything that must survive a deletion has to
    // hold on to the id, not to "R1".
    expect(after.rotations.map((rotation) => [rotation.id, rotation.rotation])).toEqual([['rot-akwa-r2', 'R1']]);
    expect(after.basket).toHaveLength(8);
    // The three orders of the deleted rotation join the three that had none; the other two stay
    // with the remaining rotation.
    expect(after.basket.filter((order) => order.rotationId === null)).toHaveLength(6);
    expectCoherent(after);
  });

  // On the running tour the rotation's lock answers first, with 409, whereas the proposed tour in
  // the next table answers 403 for the tour as a whole.
  it.each([
    ['change', 'PATCH', '/rotations/rot-run-r1', {}],
    ['delete', 'DELETE', '/rotations/rot-run-r1', undefined],
    ['fill', 'POST', '/rotations/rot-run-r1/orders', { salesDocumentIds: ['so-bv-2612-0407'] }],
    ['build the itinerary of', 'POST', '/rotations/rot-run-r1/auto-itinerary', { mode: 'APPEND' }],
  ] as const)('refuses to %s a rotation on the road', async (_, method, url, body) => {
    const p = await planner();
    expectRefusal(await p.call(method, url, body), 409, 'ROTATION_LOCKED');
  });

  it.each([
    ['create a rotation on', 'POST', `/tours/${TOURS.proposed}/rotations`, {}],
    ['change a rotation of', 'PATCH', '/rotations/rot-bona-r1', {}],
    ['remove a stop of', 'DELETE', '/stops/stop-rot-bona-r1-1', undefined],
  ] as const)('refuses to %s the proposed tour', async (_, method, url, body) => {
    const p = await planner();
    expectRefusal(await p.call(method, url, body), 403, 'TOUR_NOT_EDITABLE');
  });
});

describe('planning: stops and itineraries', () => {
  // Leaves `acceptOverload` out of the body when it is not given, so a test can tell an absent
  // answer from an explicit false.
  const addTo = (p: Planner, rotationId: string, ids: string[], acceptOverload?: boolean) =>
    p.call('POST', `/rotations/${rotationId}/orders`, { salesDocumentIds: ids, ...(acceptOverload === undefined ? {} : { acceptOverload }) });

  it('puts basket orders into a rotation as its last stops', async () => {
    const p = await planner();
    expectOk(await addTo(p, 'rot-akwa-r2', ['so-bv-2612-0406', 'so-bv-2612-0407']));
    const after = await p.tour();
    // New stops follow the existing ones in the order their ids were sent; nothing is sorted by
    // distance here.
    expect(after.rotations[1]!.stops.map((stop) => stop.orderCode)).toEqual(['BV-2612-0404', 'BV-2612-0405', 'BV-2612-0406', 'BV-2612-0407']);
    expect(after.basket.find((order) => order.code === 'BV-2612-0406')).toMatchObject({ rotationId: 'rot-akwa-r2', rotationNumber: 2 });
    expectCoherent(after);
  });

  it.each([
    ['an order in another rotation', 'so-bv-2612-0401', 'ORDER_ALREADY_IN_ROTATION'],
    ['an order not in the basket', 'so-bv-2612-0409', 'ORDER_NOT_IN_BASKET'],
  ])('refuses %s', async (_, id, code) => {
    const p = await planner();
    expectRefusal(await addTo(p, 'rot-akwa-r2', [id]), 409, code);
  });

  it('refuses an overload with the figures, and accepts it on a draft itinerary not yet validated', async () => {
    const p = await planner();
    // Gives R2 a vehicle small enough for the three free orders to overload it.
    await patch(p.s, 'rotation', 'rot-akwa-r2', { vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612', capacityKg: 600 } });
    // R2 carries 165 + 180 kg; the three free orders weigh 195 + 210 + 225 kg.
    const ids = ['so-bv-2612-0406', 'so-bv-2612-0407', 'so-bv-2612-0408'];
    expect(expectRefusal(await addTo(p, 'rot-akwa-r2', ids, false), 409, 'ROTATION_CAPACITY_EXCEEDED').details).toEqual({
      capacityKg: 600,
      loadKg: 345,
      addedKg: 630,
    });
    expectOk(await addTo(p, 'rot-akwa-r2', ids, true));
    const r2 = (await p.tour()).rotations[1]!;
    // 345 + 630 = 975 kg, and 975 / 600 = 1.625: an accepted overload is shown as it is, not
    // capped at 1.
    expect([r2.loadKg, r2.loadRatio]).toEqual([975, 1.625]);
  });

  it('keeps a validated itinerary from being overloaded, even when asked', async () => {
    const p = await planner();
    await patch(p.s, 'rotation', 'rot-akwa-r1', { vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612', capacityKg: 600 } });
    // R1 carries 405 kg: 225 more go past 600.
    expectRefusal(await addTo(p, 'rot-akwa-r1', ['so-bv-2612-0408'], true), 409, 'ROTATION_CAPACITY_EXCEEDED');
    // 405 + 195 = 600 kg fills the vehicle exactly and is accepted, so the limit is inclusive. The
    // refused order would have made 630.
    expectOk(await addTo(p, 'rot-akwa-r1', ['so-bv-2612-0406'], false));
  });

  it('removes a stop: its order goes back to the basket and the stops are numbered again', async () => {
    const p = await planner();
    expectOk(await p.call('DELETE', '/stops/stop-rot-akwa-r1-1'));
    const after = await p.tour();
    // Stops keep their ids when they are renumbered: the id ending in 2 now has sequence 1, so a
    // position must not be read out of an id.
    expect(after.rotations[0]!.stops.map((stop) => [stop.id, stop.sequence])).toEqual([
      ['stop-rot-akwa-r1-2', 1],
      ['stop-rot-akwa-r1-3', 2],
    ]);
    expect(after.basket.find((order) => order.code === 'BV-2612-0401')?.rotationId).toBeNull();
    expect(after.rotations[0]!.validatedAt).toBeNull();
    expectCoherent(after);
  });

  it('refuses to remove a stop already served, and refuses to move it', async () => {
    const p = await planner();
    expectRefusal(await p.call('DELETE', '/stops/stop-rot-run-r1-1'), 409, 'ORDER_ALREADY_DELIVERED');
    const moved = { orderedStopIds: ['stop-rot-run-r1-2', 'stop-rot-run-r1-1'] };
    // The swap would put the served first stop second. It is refused as an invalid order, with
    // 400, where removing that stop gives 409.
    expectRefusal(await p.call('POST', '/rotations/rot-run-r1/reorder-stops', moved), 400, 'STOP_ORDER_INVALID');
  });

  it('builds the itinerary from the hub, nearest first, leaving the enclaved order and placing the one without a position last', async () => {
    const p = await planner();
    // With R2 emptied, the route starts at the hub and not at a last stop, which is what the
    // distances below depend on.
    await patch(p.s, 'rotation', 'rot-akwa-r2', { stops: [], validatedAt: null });
    const summary = expectOk(await p.call('POST', '/rotations/rot-akwa-r2/auto-itinerary', { mode: 'APPEND', firstSalesDocumentId: null }));
    // Free now: 0404, 0405 (emptied R2), 0406, 0407 (no position), 0408 (enclaved).
    expect(summary).toMatchObject({ added: 4, skippedEnclaved: 1, skippedNoCapacity: 0, reordered: 0, ordersWithoutGps: ['BV-2612-0407'] });
    expect(summary.startPoint).toMatchObject({ source: 'HUB' });
    const after = await p.tour();
    const r2 = after.rotations[1]!;
    // Akwa Déco is 360 m from the Akwa depot; Deïdo is then nearer than Bali. Bali Express has no position.
    expect(r2.stops.map((stop) => [stop.orderCode, stop.distanceMeters])).toEqual([
      ['BV-2612-0406', 360],
      ['BV-2612-0404', 2430],
      ['BV-2612-0405', 4020],
      ['BV-2612-0407', null],
    ]);
    // The legs add up to 6810 m; the stop without a position has no leg and adds nothing.
    expect(r2.totalDistanceMeters).toBe(360 + 2430 + 4020);
    expectCoherent(after);
  });

  it('reorders every stop from the hub and says how many moved', async () => {
    const p = await planner();
    // Put R1's stops in the worst order: the farthest from the hub first.
    const before = (await p.tour()).rotations[0]!.stops.map((stop) => stop.id).reverse();
    expectOk(await p.call('POST', '/rotations/rot-akwa-r1/reorder-stops', { orderedStopIds: before }));
    const summary = expectOk(await p.call('POST', '/rotations/rot-akwa-r1/auto-itinerary', { mode: 'REBUILD', firstSalesDocumentId: null }));
    expect(summary.reordered).toBeGreaterThan(0);
    const r1 = (await p.tour()).rotations[0]!;
    const again = expectOk(await p.call('POST', '/rotations/rot-akwa-r1/auto-itinerary', { mode: 'REBUILD', firstSalesDocumentId: null }));
    // Rebuilding an itinerary that is already in order must move nothing, or planners would see
    // changes at each run.
    expect(again.reordered).toBe(0);
    // A rebuild also takes in free orders of the basket, so the three original stops grow by the
    // number reported as added.
    expect(r1.stops.length).toBe(3 + (summary.added as number));
  });

  it('asks for the first order when a rotation has no point to start from, then starts with it', async () => {
    const p = await planner();
    // This hub has neither coordinates nor a located district, so no distance to a first stop can
    // be measured.
    expectOk(await p.call('POST', `/tours/${TOURS.draft}/rotations`, { hubZoneHubId: 'hub-ndokoti', loadingAddress: null, vehicle: null }));
    const r3 = (await p.tour()).rotations[2]!;
    const url = `/rotations/${r3.id}/auto-itinerary`;
    expectRefusal(await p.call('POST', url, { mode: 'APPEND', firstSalesDocumentId: null }), 409, 'ROTATION_START_POINT_REQUIRED');
    const summary = expectOk(await p.call('POST', url, { mode: 'APPEND', firstSalesDocumentId: 'so-bv-2612-0406' }));
    // Two of the three free orders are added, as the enclaved one is left out. The start point
    // stays null even after the planner has named the first order.
    expect(summary).toMatchObject({ added: 2, startPoint: null });
    expect((await p.tour()).rotations[2]!.stops[0]!.orderCode).toBe('BV-2612-0406');
  });

  it('starts from the hub district when the hub has no GPS of its own', async () => {
    const p = await planner();
    expectOk(await p.call('POST', `/tours/${TOURS.draft}/rotations`, { hubZoneHubId: 'hub-deido', loadingAddress: null, vehicle: null }));
    expect((await p.tour()).rotations[2]!.loadingPoint).toMatchObject({ source: 'HUB_DISTRICT' });
  });

  it('leaves orders in the basket when the vehicle is full', async () => {
    const p = await planner();
    await patch(p.s, 'rotation', 'rot-akwa-r2', { vehicle: { kind: 'VEHICLE', id: 'veh-lt-0612', capacityKg: 600 } });
    const summary = expectOk(await p.call('POST', '/rotations/rot-akwa-r2/auto-itinerary', { mode: 'APPEND', firstSalesDocumentId: null }));
    // R2 already carries 345 kg. Either of the two free orders fits alone (195 or 210 kg), but
    // both would make 750 kg, so one is skipped; the enclaved order is not part of this count.
    expect(summary).toMatchObject({ added: 1, skippedNoCapacity: 1 });
    expect((await p.tour()).rotations[1]!.loadKg).toBeLessThanOrEqual(600);
  });

  it('completes an itinerary from its last stop, not from the hub', async () => {
    const p = await planner();
    // The day's orders of Makepe and Moukouri join the free ones; R2 ends at Kamga, in Bali.
    expectOk(await p.call('POST', `/tours/${TOURS.draft}/orders/add-day`));
    const summary = expectOk(await p.call('POST', '/rotations/rot-akwa-r2/auto-itinerary', { mode: 'APPEND', firstSalesDocumentId: null }));
    expect(summary).toMatchObject({ added: 4, reordered: 0, ordersWithoutGps: ['BV-2612-0407'] });
    const r2 = (await p.tour()).rotations[1]!;
    // From the hub, Akwa Déco (360 m away) would come first; from Kamga, Moukouri is nearer (3.03 km against 3.42 km).
    expect(r2.stops.map((stop) => stop.orderCode)).toEqual(['BV-2612-0404', 'BV-2612-0405', 'BV-2612-0410', 'BV-2612-0409', 'BV-2612-0406', 'BV-2612-0407']);
    expect(r2.stops[2]!.distanceMeters).toBe(3030);
  });

  it('inserts an order into the running rotation only with a reload when the truck lacks the goods', async () => {
    const p = await planner();
    const body = { quincaillerieClientId: 'prt-qc-0008', salesOrderId: 'so-bv-2612-0407' };
    // The refusal lists what the truck is short of, in the order of the goods, so the planner can
    // decide on a reload.
    const refusal = expectRefusal(await p.call('POST', '/rotations/rot-run-r1/stops', body), 409, 'ONBOARD_STOCK_INSUFFICIENT');
    expect((refusal.details as { shortages: { designation: string }[] }).shortages.map((item) => item.designation)).toEqual([
      'Peinture acrylique blanche 20 L',
      'Enduit de lissage 25 kg',
    ]);
    expectOk(await p.call('POST', '/rotations/rot-run-r1/stops', { ...body, allowReload: true }));
    const r1 = (await p.tour(TOURS.running)).rotations[0]!;
    // The inserted stop goes after the one already served and ahead of the one still to serve.
    // Only it needs the reload, and the flag may be absent on the others, hence the default.
    expect(r1.stops.map((stop) => [stop.orderCode, stop.requiresReload ?? false])).toEqual([
      ['BV-2612-0403', false],
      ['BV-2612-0407', true],
      ['BV-2612-0406', false],
    ]);
    expectCoherent(await p.tour(TOURS.running));
  });

  it('inserts an order into the running rotation only with a reload when the truck lacks room', async () => {
    const p = await planner();
    // Goods to spare on board, but room for 300 kg: the stop still to serve weighs 195 kg, the order 210 kg.
    const onBoard = ['Peinture acrylique blanche 20 L', 'Enduit de lissage 25 kg'].map((designation) => ({
      productVariantId: `pv-${designation.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
      designation,
      quantity: 100,
    }));
    // With 100 of each product on board the goods are no obstacle, which leaves the weight: 195 +
    // 210 = 405 kg against 300. The served stop no longer counts in the load.
    await patch(p.s, 'rotation', 'rot-run-r1', { onBoard, vehicle: { kind: 'VEHICLE', id: 'veh-lt-4410', capacityKg: 300 } });
    const body = { quincaillerieClientId: 'prt-qc-0008', salesOrderId: 'so-bv-2612-0407' };
    const refusal = expectRefusal(await p.call('POST', '/rotations/rot-run-r1/stops', body), 409, 'ROTATION_CAPACITY_EXCEEDED');
    expect(refusal.details).toEqual({ capacityKg: 300, loadKg: 195, addedKg: 210 });
    expectOk(await p.call('POST', '/rotations/rot-run-r1/stops', { ...body, allowReload: true }));
    const r1 = (await p.tour(TOURS.running)).rotations[0]!;
    expect(r1.stops.find((stop) => stop.orderCode === 'BV-2612-0407')?.requiresReload).toBe(true);
  });

  // The second row names the order's own client, so that the mismatch check passes and the
  // duplicate is what gets refused.
  it.each([
    ['of another client', { quincaillerieClientId: 'prt-qc-0001', salesOrderId: 'so-bv-2612-0407' }, 400, 'ORDER_CLIENT_MISMATCH'],
    ['already in the rotation', { quincaillerieClientId: 'prt-qc-0007', salesOrderId: 'so-bv-2612-0406' }, 409, 'ORDER_ALREADY_IN_ROTATION'],
  ])('refuses a running stop for an order %s', async (_, body, status, code) => {
    const p = await planner();
    expectRefusal(await p.call('POST', '/rotations/rot-run-r1/stops', body), status, code);
  });

  it('refuses a running stop on a rotation that has not left', async () => {
    const p = await planner();
    const body = { quincaillerieClientId: 'prt-qc-0007', salesOrderId: 'so-bv-2612-0406' };
    expectRefusal(await p.call('POST', '/rotations/rot-akwa-r2/stops', body), 409, 'ROTATION_NOT_RUNNING');
  });
});

describe('planning: what the planner picks from', () => {
  it('lists the vehicles of the zone, of its sector only when asked', async () => {
    const p = await planner();
    const ids = async (query: string) => ((expectOk(await p.call('GET', `/zones/zc-lit-01/vehicles${query}`)) as unknown as { id: string }[]).map((v) => v.id));
    expect(await ids('')).toEqual(['veh-lt-1024', 'veh-lt-2210', 'veh-lt-0612', 'veh-lt-3310', 'trp-0042', 'trp-0057', 'veh-pool-07']);
    // The sector filter drops one vehicle only, and the rest keep their order.
    expect(await ids('?secteurId=sec-dla-centre')).toEqual(['veh-lt-1024', 'veh-lt-2210', 'veh-lt-0612', 'trp-0042', 'trp-0057', 'veh-pool-07']);
  });

  it('lists the loading hubs with how their position is known', async () => {
    const p = await planner();
    const hubs = expectOk(await p.call('GET', '/zones/zc-lit-01/ravitaillement-hubs')) as unknown as Record<string, unknown>[];
    // `hasCoordinates` speaks of the hub's own GPS. A hub without it may still be located through
    // its district, and a null source means neither exists; rotations loading there must be given
    // a first order.
    expect(hubs.map((hub) => [hub.id, hub.hasCoordinates, hub.coordinatesSource])).toEqual([
      ['hub-akwa', true, 'GPS'],
      ['hub-deido', false, 'HUB_DISTRICT'],
      ['hub-ndokoti', false, null],
    ]);
  });

  it.each([
    ['vehicles', '/zones/zc-lit-02/vehicles'],
    ['hubs', '/zones/zc-lit-02/ravitaillement-hubs'],
  ])("refuses the %s of a zone the planner is not ARO of today", async (_, url) => {
    const p = await planner();
    expectRefusal(await p.call('GET', url), 403, 'FORBIDDEN');
  });

  it("gives the zone's staff cell, and refuses an unknown zone", async () => {
    const p = await planner();
    const cell = expectOk(await p.call('GET', '/api/organization/commercial-zones/zc-lit-01/cell'));
    expect((cell.members as { name: string; aroEligible: boolean }[]).filter((m) => m.aroEligible).map((m) => m.name)).toEqual([
      'Christelle Mbappe',
      'Hervé Ndongo',
      'Sandrine Ebolo',
    ]);
    expectRefusal(await p.call('GET', '/api/organization/commercial-zones/zc-nope/cell'), 404, 'ZONE_NOT_FOUND');
  });

  it('walks the geography from the regions down to the districts of Douala', async () => {
    const p = await planner();
    const names = async (url: string) => ((expectOk(await p.call('GET', url)) as unknown as { name: string }[]).map((item) => item.name));
    expect(await names('/api/geo/regions')).toEqual(['Littoral', 'Centre']);
    expect(await names('/api/geo/cities?regionId=reg-littoral')).toEqual(['Douala', 'Édéa', 'Nkongsamba']);
    expect(await names('/api/geo/cities?regionId=reg-centre')).toEqual(['Yaoundé', 'Mbalmayo']);
    expect(await names('/api/geo/districts?cityId=cty-douala')).toContain('Bonabéri');
    // An unknown city gives an empty list, whereas leaving out the region of a city search is a
    // validation error.
    expect(await names('/api/geo/districts?cityId=cty-nope')).toEqual([]);
    expectRefusal(await p.call('GET', '/api/geo/cities'), 400, 'VALIDATION_ERROR');
  });

  it('refuses the planning lists to an account without the tours right', async () => {
    const owner = await planner(OWNER);
    // The account is signed in, so the answer is 403 and not a demand to authenticate. The
    // geography is open to it all the same, since that list does not depend on the tours right.
    expectRefusal(await owner.call('GET', '/zones/zc-lit-01/vehicles'), 403, 'FORBIDDEN');
    expectRefusal(await owner.call('GET', `/tours/${TOURS.draft}/order-candidates`), 403, 'FORBIDDEN');
    expectOk(await owner.call('GET', '/api/geo/regions'));
  });
});
