import { describe, expect, it } from 'vitest';
import { variantIdOf } from './catalogSeed';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, OWNER, signIn, type TestStandin } from './testHelpers';
import { ORDER_EDIT_ROTATION, ORDER_EDIT_STOP, ORDER_EDIT_TOUR } from './zoneLogisticsOrderEditSeed';
import { stateOf } from './zoneLogisticsRoutes';
import { dayOf } from './zoneLogisticsSeed';

const SUPERVISOR = { phone: '+237699402117', password: 'Superviseur2026!' };
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };
const ORDER = `/api/zone-logistics/stops/${ORDER_EDIT_STOP}/order`;
/**
 * Stop ids end in the stop's place in the rotation, so a test can pick a neighbour by number; the
 * withdrawStopIds below are written the same way.
 */
const stopPath = (sequence: number) => `/api/zone-logistics/stops/stop-${ORDER_EDIT_ROTATION}-${sequence}/order`;
/**
 * A product that may be added to the order, used to outgrow what the truck can spare.
 */
const LIS = variantIdOf('END-LIS-25KG');
/**
 * An editable free line of the order, with a quantity of 2 in the seed.
 */
const DILUANT = 'BV-2612-0432-2';

type Auth = Record<string, string>;
type Json = Record<string, unknown>;

/** The crew lead, on a stand-in whose tour runs on the crew's real execution day. */
async function crew(): Promise<{ s: TestStandin; auth: Auth }> {
  const s = makeStandin();
  // Access depends on the tour's run date, compared with the real day, so the seeded date is
  // replaced by today's. A test further down sets a past date and the same crew lead gets 403.
  await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id: ORDER_EDIT_TOUR, set: { runDate: dayOf(Date.now()) } } });
  const { accessToken } = await signIn(s, CREW_LEAD);
  return { s, auth: bearer(accessToken) };
}

/**
 * Hands back the raw response, so the caller decides between expectOk and expectRefusal. The cast
 * lets a test send a malformed body.
 */
const send = (s: TestStandin, method: 'POST' | 'PATCH', url: string, auth: Auth, payload: unknown) => s.app.inject({ method, url, headers: auth, payload: payload as object });
/**
 * More than a lookup: this read is what a later save is checked against, so tests that save call
 * it first even when they ignore the answer.
 */
const options = async (s: TestStandin, auth: Auth, url = ORDER) => expectOk(await s.get(`${url}/edit-options`, auth));
const preview = (s: TestStandin, auth: Auth, body: Json, url = ORDER) => send(s, 'POST', `${url}/preview`, auth, body);
const save = (s: TestStandin, auth: Auth, body: Json, url = ORDER) => send(s, 'PATCH', url, auth, body);
/**
 * Looks the stop up in the live state at each call, by id. Call it after a save rather than
 * before, so that it shows what was stored.
 */
const editedStop = (s: TestStandin) => stateOf(s.ctx).tours.find((tour) => tour.id === ORDER_EDIT_TOUR)!.rotations[0]!.stops.find((stop) => stop.id === ORDER_EDIT_STOP)!;
/**
 * Reduces the proposed withdrawals to code and sufficiency, in the order answered, so the
 * comparison covers their order too. It needs a capacity with solutions, which is null when the
 * change fits.
 */
const removable = (capacity: Json) =>
  ((capacity.solutions as Json).removeOrder as { code: string; sufficient: boolean }[]).map((order) => [order.code, order.sufficient]);

describe('a stop order on the way: its options', () => {
  it('lists the free lines, the kept pack instances, the bases and the combined packs with their tiers', async () => {
    const { s, auth } = await crew();
    const answer = await options(s, auth);
    expect([answer.documentNumber, answer.editable, answer.blockingCode]).toEqual(['BV-2612-0432', true, null]);
    const lines = answer.lines as Json[];
    // Being free of charge is not the sole reason for a locked line: the third is no gratuity and
    // still cannot be edited.
    expect(lines.filter((line) => line.packInstanceId === null).map((line) => [line.designation, line.editable, line.isGratuity])).toEqual([
      ['Peinture glycéro brillante 4 L', true, false],
      ['Diluant synthétique 5 L', true, false],
      ['Vernis marin brillant 1 L', false, false],
      ['Pinceau plat 50 mm', false, true],
    ]);
    const packs = answer.packs as Json[];
    expect(packs.map((pack) => [pack.packId, pack.packType])).toEqual([
      ['pk-facade-pro', 'COMBINED'],
      ['pk-facade-pro', 'COMBINED'],
      ['pk-interieur-confort', 'COMBINED'],
    ]);
    // The order holds the same pack twice, so a packId does not tell which one is meant; the
    // instance id does, and removals use it.
    expect(new Set(packs.map((pack) => pack.packInstanceId)).size).toBe(3);
    expect(lines.filter((line) => line.packInstanceId === packs[0]!.packInstanceId).map((line) => line.packRole)).toEqual(['BASE', 'BASE', 'BASE', 'OFFERT']);
    expect((answer.simplePackBases as Json[]).map((base) => base.variantId)).toEqual([variantIdOf('PEI-ACR-20L'), LIS]);
    const combined = answer.combinedPacks as { packId: string; tiers: Json[] }[];
    // Packs the order already holds stay on this list. Adding one again is refused by the preview,
    // not hidden here.
    expect(combined.map((pack) => pack.packId)).toEqual(['pk-facade-pro', 'pk-interieur-confort', 'pk-platre-chantier']);
    expect(combined[0]!.tiers.map((tier) => tier.tierId)).toEqual(['tier-fac-pro-50', 'tier-fac-pro-100', 'tier-fac-pro-200']);
  });

  it.each([
    ['a paid and served stop', 1, 'STOP_ALREADY_PAID'],
    ['an order on credit terms', 4, 'TOUR_ORDER_CASH_ONLY'],
    ['an order already partly delivered', 5, 'TOUR_ORDER_PARTIALLY_DELIVERED'],
  ])('blocks %s with its code, and refuses its preview', async (_case, sequence, code) => {
    const { s, auth } = await crew();
    const answer = await options(s, auth, stopPath(sequence));
    // A blocked order can still be read: the answer succeeds with its lines and the reason, but
    // offers nothing to add.
    expect([answer.editable, answer.blockingCode, answer.simplePackBases, answer.combinedPacks]).toEqual([false, code, [], []]);
    expect((answer.lines as Json[]).every((line) => line.editable === false)).toBe(true);
    // No line is called x, yet the refusal carries the stop's own code: the block is checked
    // before the lines.
    expectRefusal(await preview(s, auth, { lines: [{ salesDocumentLineId: 'x', quantity: 1 }] }, stopPath(sequence)), 409, code);
  });

  it('refuses whoever may not operate the tour, and checks the bearer before the body', async () => {
    const s = makeStandin();
    const supervisor = bearer((await signIn(s, SUPERVISOR)).accessToken);
    expectRefusal(await s.get(`${ORDER}/edit-options`, supervisor), 403, 'FORBIDDEN');
    const owner = bearer((await signIn(s, OWNER)).accessToken);
    expectRefusal(await s.get(`${ORDER}/edit-options`, owner), 403, 'FORBIDDEN');
    // The crew lead out of the tour's execution day.
    const lead = bearer((await signIn(s, CREW_LEAD)).accessToken);
    // The crew lead is the right person here, so the past date alone explains the refusal that
    // follows.
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id: ORDER_EDIT_TOUR, set: { runDate: '2020-01-01' } } });
    expectRefusal(await s.get(`${ORDER}/edit-options`, lead), 403, 'FORBIDDEN');
    // Neither a token nor a valid body: 401 rather than 400 shows which is looked at first.
    expectRefusal(await send(s, 'PATCH', ORDER, {}, { lines: 'not a list' }), 401, 'UNAUTHORIZED');
    expectRefusal(await s.get('/api/zone-logistics/stops/nope/order/edit-options', lead), 404, 'STOP_NOT_FOUND');
  });
});

describe('a stop order on the way: the preview', () => {
  it('totals a lowered line and keeps every line with its quantities before and after', async () => {
    const { s, auth } = await crew();
    const before = await options(s, auth);
    // The expected total is worked out from the amounts just read, so no seeded price is written
    // into the test.
    const diluant = (before.lines as Json[]).find((line) => line.salesDocumentLineId === DILUANT)!;
    const answer = expectOk(await preview(s, auth, { lines: [{ salesDocumentLineId: DILUANT, quantity: 0 }] }));
    expect(answer.totalBefore).toBe(before.totalTTC);
    // Compared to two decimals, because subtracting decimal amounts can leave a tiny rounding
    // difference.
    expect(answer.totalAfter).toBeCloseTo((before.totalTTC as number) - (diluant.amountTTC as number), 2);
    const moved = (answer.lines as Json[]).filter((line) => line.quantityBefore !== line.quantityAfter);
    // A quantity of 0 withdraws the line, but the preview keeps it in the list, going from 2 to 0,
    // so the change can be shown.
    expect(moved.map((line) => [line.designation, line.quantityBefore, line.quantityAfter, line.amountAfter])).toEqual([['Diluant synthétique 5 L', 2, 0, 0]]);
    expect(answer.capacity).toEqual({ fits: true, requiresReload: false, solutions: null });
  });

  // A row without removable is a change that fits. In the row of sixty, requiresReload is false
  // because a reload would not solve it, not because the goods are on board. Sufficient also
  // changes its measure there: BV-2612-0434 does not free enough for fifteen bags but does for
  // sixty, since the limit is then the vehicle's capacity and no longer the goods the truck can
  // spare.
  it.each<[string, Json, Json]>([
    [
      'one more bag than the truck spares: a reload, or an order that carries it withdrawn',
      { addLines: [{ productVariantId: LIS, quantity: 1 }] },
      { fits: false, requiresReload: true, reload: true, removable: [['BV-2612-0433', true], ['BV-2612-0434', true], ['BV-2612-0435', true]] },
    ],
    [
      'fifteen: only an order carrying as many frees enough',
      { addLines: [{ productVariantId: LIS, quantity: 15 }] },
      { fits: false, requiresReload: true, reload: true, removable: [['BV-2612-0433', false], ['BV-2612-0434', false], ['BV-2612-0435', true]] },
    ],
    ['fifteen, that order withdrawn', { addLines: [{ productVariantId: LIS, quantity: 15 }], withdrawStopIds: [`stop-${ORDER_EDIT_ROTATION}-5`] }, { fits: true, requiresReload: false }],
    [
      'three, an order too small withdrawn: still a reload, the ticked order listed and no longer enough',
      { addLines: [{ productVariantId: LIS, quantity: 3 }], withdrawStopIds: [`stop-${ORDER_EDIT_ROTATION}-4`] },
      { fits: false, requiresReload: true, reload: true, removable: [['BV-2612-0433', true], ['BV-2612-0434', false], ['BV-2612-0435', true]] },
    ],
    [
      'sixty: more than the vehicle takes, a reload cannot help',
      { addLines: [{ productVariantId: LIS, quantity: 60 }] },
      { fits: false, requiresReload: false, reload: false, removable: [['BV-2612-0433', false], ['BV-2612-0434', true], ['BV-2612-0435', true]] },
    ],
  ])('%s', async (_case, body, expected) => {
    const { s, auth } = await crew();
    // The edit options were not read beforehand: unlike a save, a preview does not depend on it.
    const capacity = expectOk(await preview(s, auth, body)).capacity as Json;
    expect({ fits: capacity.fits, requiresReload: capacity.requiresReload }).toEqual({ fits: expected.fits, requiresReload: expected.requiresReload });
    // When the change fits there are no solutions to read, so this part is for the rows that
    // expect some.
    if (expected.removable !== undefined) {
      expect(removable(capacity)).toEqual(expected.removable);
      expect([(capacity.solutions as Json).reload, (capacity.solutions as Json).reschedule]).toEqual([expected.reload, true]);
    }
  });

  it('takes kept packs out, refuses a combined pack the order keeps, and composes added packs alone', async () => {
    const { s, auth } = await crew();
    const packs = (await options(s, auth)).packs as Json[];
    const facade = packs.filter((pack) => pack.packId === 'pk-facade-pro').map((pack) => pack.packInstanceId);
    const again = { addPacks: [{ type: 'COMBINED', packId: 'pk-facade-pro', tierId: 'tier-fac-pro-100' }] };
    // The tier asked for makes no difference to this refusal while the order still keeps an
    // instance of the pack.
    expectRefusal(await preview(s, auth, again), 422, 'ORDER_PACK_DUPLICATE');
    // Both kept instances go out in the request that adds the pack again, so duplicates are judged
    // on what remains after the removals.
    const swapped = expectOk(await preview(s, auth, { ...again, removePackInstanceIds: facade }));
    // Old and new lines of one product are not merged: the two kept ones fall from 3 to 0 and the
    // new one rises from 0 to 6.
    expect((swapped.lines as Json[]).filter((line) => line.designation === 'Peinture façade siloxane 20 L').map((line) => [line.quantityBefore, line.quantityAfter])).toEqual([
      [3, 0],
      [3, 0],
      [0, 6],
    ]);
    expectRefusal(await preview(s, auth, { removePackInstanceIds: ['pi-nope'] }), 409, 'TOUR_ORDER_PACK_NOT_FOUND');
    // Composes the packs without the rest of the change. The requestIndex of 0 ties the instance
    // to the single entry sent.
    const composed = expectOk(await send(s, 'POST', `${ORDER}/packs/preview`, auth, { addPacks: [{ type: 'COMBINED', packId: 'pk-platre-chantier' }] }));
    expect((composed.instances as Json[]).map((instance) => [instance.packId, instance.requestIndex])).toEqual([['pk-platre-chantier', 0]]);
  });

  // The status tells the kinds of refusal apart: 400 for a body that is malformed or changes
  // nothing, 409 for a line the order does not have, 422 for a change the rules forbid, 404 for a
  // product not on offer. The row with the served stop also edits a line, since withdrawing stops
  // or allowing a reload does not count as a change by itself.
  it.each<[string, Json, number, string]>([
    ['a line of no order', { lines: [{ salesDocumentLineId: 'nope', quantity: 1 }] }, 409, 'TOUR_ORDER_LINE_NOT_FOUND'],
    ['a line whose quantity is fixed', { lines: [{ salesDocumentLineId: 'BV-2612-0432-3', quantity: 2 }] }, 422, 'TOUR_ORDER_WITHDRAW_LOCKED'],
    ['a product not on offer', { addLines: [{ productVariantId: variantIdOf('PEI-GLY-4L'), quantity: 1 }] }, 404, 'PRODUCT_NOT_FOUND'],
    ['a served stop withdrawn', { lines: [{ salesDocumentLineId: DILUANT, quantity: 1 }], withdrawStopIds: [`stop-${ORDER_EDIT_ROTATION}-1`] }, 422, 'TOUR_ORDER_WITHDRAW_INVALID'],
    ['nothing to change', { withdrawStopIds: [`stop-${ORDER_EDIT_ROTATION}-3`], allowReload: true }, 400, 'VALIDATION_ERROR'],
    ['a quantity past the bound', { lines: [{ salesDocumentLineId: DILUANT, quantity: 1_000_001 }] }, 400, 'VALIDATION_ERROR'],
    ['a negative quantity', { lines: [{ salesDocumentLineId: DILUANT, quantity: -1 }] }, 400, 'VALIDATION_ERROR'],
    ['a key it does not know', { lines: [], total: 1 }, 400, 'VALIDATION_ERROR'],
  ])('refuses %s', async (_case, body, status, code) => {
    const { s, auth } = await crew();
    await options(s, auth);
    expectRefusal(await preview(s, auth, body), status, code);
  });
});

describe('a stop order on the way: the save', () => {
  // The added bag is more than the truck spares, and dropping the other product does not help, so
  // this change needs allowReload to be saved.
  const change = { lines: [{ salesDocumentLineId: DILUANT, quantity: 0 }], addLines: [{ productVariantId: LIS, quantity: 1 }] };

  it('needs a reason of three characters, and the order as it was read', async () => {
    const { s, auth } = await crew();
    // The reason has exactly three characters and is long enough, so the missing read is what
    // refuses this save.
    expectRefusal(await save(s, auth, { ...change, reason: 'abc' }), 409, 'TOUR_ORDER_CHANGED');
    await options(s, auth);
    // Six characters as sent but two once trimmed, and the trimmed length counts.
    expectRefusal(await save(s, auth, { ...change, reason: '  ab  ' }), 422, 'TOUR_ORDER_EDIT_REASON_REQUIRED');
    expectRefusal(await save(s, auth, change), 422, 'TOUR_ORDER_EDIT_REASON_REQUIRED');
    // The green light has nothing to do with the lines, yet changing it after the read is enough
    // to make the order stale.
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'stop', id: ORDER_EDIT_STOP, set: { greenLight: 'GRANTED' } } });
    // The change also lacks stock and no reload is allowed, so this code shows that staleness is
    // checked before the load.
    expectRefusal(await save(s, auth, { ...change, reason: 'Client' }), 409, 'TOUR_ORDER_CHANGED');
  });

  it('refuses a change the truck cannot carry, with the solutions', async () => {
    const { s, auth } = await crew();
    await options(s, auth);
    const short = expectRefusal(await save(s, auth, { ...change, reason: 'Client' }), 409, 'ONBOARD_STOCK_INSUFFICIENT');
    expect([(short.details!.shortages as Json[]).length, (short.details!.solutions as Json).reload]).toEqual([1, true]);
    // Allowing a reload makes up for goods missing on board, not for a load beyond the vehicle's
    // capacity. The one read above serves both attempts, as a refused save does not make it stale.
    const heavy = expectRefusal(await save(s, auth, { addLines: [{ productVariantId: LIS, quantity: 60 }], allowReload: true, reason: 'Client' }), 409, 'ROTATION_CAPACITY_EXCEEDED');
    expect((heavy.details!.solutions as Json).reschedule).toBe(true);
    // The version grows with a saved change, so 0 shows that neither refusal touched the stop.
    expect(editedStop(s).orderVersion).toBe(0);
  });

  it('saves a change with a reload: the stop\'s lines and amounts, its reload, and the journal', async () => {
    const { s, auth } = await crew();
    const read = await options(s, auth);
    // The spaces around the reason are there to be trimmed: the journal entry below must hold it
    // without them.
    const body = { ...change, allowReload: true, reason: '  Le client réduit le diluant  ' };
    const summary = expectOk(await save(s, auth, body)).summary as Json;
    expect(summary.totalBefore).toBe(read.totalTTC);
    const stop = editedStop(s);
    expect([stop.plannedAmountTTC, stop.requiresReload, stop.reloadHubName, stop.orderVersion]).toEqual([summary.totalAfter, true, 'Dépôt Akwa', 1]);
    const lines = stop.lines as Json[];
    // Unlike the preview, which lists a withdrawn line at 0, the stored order drops it.
    expect(lines.some((line) => line.salesDocumentLineId === DILUANT)).toBe(false);
    // Stored free lines have no packInstanceId at all, where the options answer null. The filter
    // leaves out bags that belong to a pack.
    expect(lines.filter((line) => line.productVariantId === LIS && line.packInstanceId === undefined).map((line) => line.quantity)).toEqual([1]);
    const events = expectOk(await s.get(`/api/zone-logistics/tours/${ORDER_EDIT_TOUR}/events`, auth)) as unknown as { type: string; data: Json }[];
    expect(events.at(-1)).toMatchObject({
      type: 'STOP_ORDER_UPDATED',
      data: { reason: 'Le client réduit le diluant', addedLines: 1, withdrawn: ['Diluant synthétique 5 L'], withdrawnOrders: [], requiresReload: true },
    });
    // Saved: the next change starts from the new order.
    expectRefusal(await save(s, auth, { ...body, lines: [{ salesDocumentLineId: 'BV-2612-0432-1', quantity: 5 }], addLines: [] }), 409, 'TOUR_ORDER_CHANGED');
  });

  it('withdraws the ticked order from the rotation, back to the queue', async () => {
    const { s, auth } = await crew();
    await options(s, auth);
    // No allowReload here: with the fifth stop's order withdrawn, its goods cover the fifteen
    // bags.
    const body = { addLines: [{ productVariantId: LIS, quantity: 15 }], withdrawStopIds: [`stop-${ORDER_EDIT_ROTATION}-5`], reason: 'Client' };
    const saved = await save(s, auth, body);
    expect(envelope(saved).message).toBe('Commande modifiée.');
    const tour = stateOf(s.ctx).tours.find((candidate) => candidate.id === ORDER_EDIT_TOUR)!;
    // The withdrawn stop was the fifth, and the remaining four are numbered from 1 without a gap.
    expect(tour.rotations[0]!.stops.map((stop) => stop.sequence)).toEqual([1, 2, 3, 4]);
    // The order must leave the basket as well as the rotation and turn up in the queue, or it
    // would be held twice or lost.
    expect(tour.basket.some((order) => order.code === 'BV-2612-0435')).toBe(false);
    expect(stateOf(s.ctx).queue.some((order) => order.code === 'BV-2612-0435')).toBe(true);
    // The bags come from goods already on the truck, so the stop is not marked for a reload as it
    // was in the save before.
    expect(editedStop(s).requiresReload).toBeUndefined();
  });
});
