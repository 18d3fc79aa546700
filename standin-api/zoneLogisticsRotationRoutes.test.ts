/*
 * Drives the rotation endpoints in process through app.inject: first load, start, reload on the
 * way and close, then the PNG check for signatures. Each rotation test builds its own server
 * through crew(), which dates the tours and signs in, so no state passes from one test to the
 * next. A rotation has to be loaded before it starts, and the helpers preloaded() and running()
 * bring R1 to those points. Outcomes are mostly read back through the tour endpoint rather than
 * from the answer to the call, with stateOf() used for what the server holds inside.
 */
import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, JPEG_HEAD, makeStandin, multipartForm, signIn, type TestStandin } from './testHelpers';
import { isPngDataUrl } from './zoneLogisticsRotationRoutes';
import { stateOf } from './zoneLogisticsRoutes';
import { dayOf, TOURS } from './zoneLogisticsSeed';

const SUPERVISOR = { phone: '+237699402117', password: 'Superviseur2026!' };
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };
const BASE = '/api/zone-logistics';
const R1 = `${BASE}/tours/${TOURS.validated}/rotations/rot-val-r1`;
const R2 = `${BASE}/tours/${TOURS.validated}/rotations/rot-val-r2`;
const PAINT = 'pv-peinture-acrylique-blanche-20-l';
const FILLER = 'pv-enduit-de-lissage-25-kg';
/**
 * Twelve bytes give 16 Base64 characters without padding, after a 22-character prefix. The
 * first-load test relies on that length when it slices the prefix off.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64')}`;
/**
 * The blanks round the storekeeper's name matter: the load and reload tests expect the recorded
 * slip to hold the name trimmed.
 */
const SLIP = { storekeeperName: '  Yves Kotto ', storekeeperSignature: PNG, aroSignature: PNG };

type Json = Record<string, unknown>;
type Rotation = { id: string; status: string; [key: string]: unknown };

async function crew(account = CREW_LEAD): Promise<{ s: TestStandin; auth: Record<string, string> }> {
  const s = makeStandin();
  // The crew lead's execution day is the real one: the tours under test are moved to it.
  for (const id of [TOURS.validated, TOURS.reloading]) {
    // The run date comes from the machine's clock, while the timestamps checked below come from
    // s.clock. The date decides rights: the last close test moves it to 2020 and the same crew
    // lead gets a 403.
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id, set: { runDate: dayOf(Date.now()) } } });
  }
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

/**
 * Without a body the payload stays undefined, as for a start. An empty auth object sends no
 * bearer, which the 401 test uses.
 */
const post = (s: TestStandin, url: string, auth: Record<string, string>, body?: unknown) =>
  s.app.inject({ method: 'POST', url, headers: auth, payload: body as object | undefined });

/**
 * Reads the tour afresh, so a test sees what was stored. Callers pick rotations by position: in
 * the validated tour, index 0 is R1 and index 1 is R2.
 */
async function rotations(s: TestStandin, auth: Record<string, string>, tourId: string = TOURS.validated): Promise<{ tour: Json; rotations: Rotation[] }> {
  const tour = expectOk(await s.get(`${BASE}/tours/${tourId}`, auth));
  return { tour, rotations: tour.rotations as Rotation[] };
}

/**
 * The upload goes out under the caller's own bearer, because the preload refuses a slip photo that
 * this caller never filed. The returned id is what storekeeperSlipDocumentIds expects.
 */
async function slipPhoto(s: TestStandin, auth: Record<string, string>): Promise<string> {
  const form = multipartForm(
    { title: 'Bordereau magasinier', categoryCode: 'BCH', secteurId: 'sec-dla-centre', source: 'UPLOAD_DIRECT' },
    { bytes: JPEG_HEAD, name: 'bordereau.jpg', type: 'image/jpeg' },
  );
  const answer = await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', headers: { ...auth, ...form.headers }, payload: form.payload });
  return (expectOk(answer).gedDocument as { id: string }).id;
}

/**
 * Brings R1 to PRE_CHARGEE with 7 of paint. The filler is left out of the lines and is therefore
 * loaded as 0; the close tests count on both figures.
 */
async function preloaded(s: TestStandin, auth: Record<string, string>): Promise<void> {
  const photo = await slipPhoto(s, auth);
  expectOk(await post(s, `${R1}/preload`, auth, { lines: [{ productVariantId: PAINT, quantity: 7 }], stockMovement: true, loadingSlip: SLIP, storekeeperSlipDocumentIds: [photo] }));
}

describe('a rotation: its first load', () => {
  // The rows also fix the order of the checks. The quantity past the bound and the absent stock
  // choice come without a slip, yet answer 400 and not LOADING_SLIP_REQUIRED, so the body is
  // validated first. The unknown product has a slip but no photo and still answers 400, ahead of
  // the photo check. ' Y ' is three characters long but one once trimmed, so the name is measured
  // after trimming.
  it.each<[string, Json, number, string]>([
    ['without the slip the warehouse hub requires', { lines: [], stockMovement: true }, 409, 'LOADING_SLIP_REQUIRED'],
    ['a storekeeper of one letter', { lines: [], stockMovement: true, loadingSlip: { ...SLIP, storekeeperName: ' Y ' } }, 422, 'LOADING_SLIP_STOREKEEPER_REQUIRED'],
    ['a signature that is no PNG data URL', { lines: [], stockMovement: true, loadingSlip: { ...SLIP, aroSignature: 'data:image/jpeg;base64,/9j/4AAQ' } }, 422, 'SIGNATURE_INVALID'],
    ['no slip photo where the hub requires one', { lines: [], stockMovement: true, loadingSlip: SLIP }, 409, 'STOREKEEPER_SLIP_PHOTO_REQUIRED'],
    ['a slip photo the caller never filed', { lines: [], stockMovement: true, loadingSlip: SLIP, storekeeperSlipDocumentIds: ['ged-999999'] }, 422, 'STOREKEEPER_SLIP_PHOTO_INVALID'],
    ['a product the rotation does not carry', { lines: [{ productVariantId: 'pv-x', quantity: 1 }], stockMovement: true, loadingSlip: SLIP }, 400, 'VALIDATION_ERROR'],
    ['a quantity past the bound', { lines: [{ productVariantId: PAINT, quantity: 1_000_001 }], stockMovement: true }, 400, 'VALIDATION_ERROR'],
    ['no stock-movement choice', { lines: [] }, 400, 'VALIDATION_ERROR'],
  ])('is refused %s', async (_case, body, status, code) => {
    const { s, auth } = await crew();
    expectRefusal(await post(s, `${R1}/preload`, auth, body), status, code);
    // A refused load must leave nothing half recorded: the rotation is still merely planned.
    expect((await rotations(s, auth)).rotations[0]!.status).toBe('PLANIFIEE');
  });

  it('records the load, the signed slip of sequence 0 and the time, and lets the rotation start', async () => {
    const { s, auth } = await crew();
    // No earlier rotation stands in the way here, so the required load is what keeps canStart
    // false.
    expect((await rotations(s, auth)).rotations[0]).toMatchObject({ canStart: false, preloadRequired: true, previousRotationClosed: true });
    await preloaded(s, auth);
    const [r1, r2] = (await rotations(s, auth)).rotations;
    // The exact match on preloadedAt holds because the clock is not advanced between the load and
    // this line.
    expect(r1).toMatchObject({ status: 'PRE_CHARGEE', preloaded: true, preloadedAt: new Date(s.clock.now()).toISOString(), canStart: true, stockMode: 'MOVEMENT' });
    expect((r1!.loadingSlip as Json).number).toMatch(/^BC-\d{8}-\d{4}$/);
    expect(r1!.loadingSlip).toMatchObject({ sequence: 0, storekeeperName: 'Yves Kotto' });
    expect((r1!.loadLines as Json[]).map((line) => [line.productVariantId, line.loadedQuantity])).toEqual([
      [PAINT, 7],
      [FILLER, 0],
    ]);
    // Loading R1 does not free R2: the rotation ahead has to be closed, not just loaded.
    expect(r2).toMatchObject({ previousRotationClosed: false, canStart: false });
    // This body has no slip photo, yet the answer is ROTATION_ALREADY_LOADED: the rotation's state
    // is checked before the photo.
    expectRefusal(await post(s, `${R1}/preload`, auth, { lines: [], stockMovement: true, loadingSlip: SLIP }), 409, 'ROTATION_ALREADY_LOADED');
    const events = expectOk(await s.get(`${BASE}/tours/${TOURS.validated}/events`, auth)) as unknown as { type: string; data: Json }[];
    expect(events.at(-1)).toMatchObject({ type: 'ROTATION_PRELOADED', data: { rotation: 'R1' } });
    // slice(22) drops the data URL prefix, so the picture's Base64 must not appear in the stored
    // tours under any other prefix either.
    expect(JSON.stringify(stateOf(s.ctx).tours)).not.toContain(PNG.slice(22));
  });

  // When the quantities sent are all zero, the planned ones are loaded: paint 4 + 7 = 11, and
  // filler 4 though it was not sent. Compare preloaded(), where one line of 7 is enough for the
  // unsent filler to stay at 0.
  it('loads the planned top-up for an all-zero load, reserved at the hub when asked', async () => {
    const { s, auth } = await crew();
    // Lifts both slip requirements, so that the body below passes without a slip or a photo.
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'rotation', id: 'rot-val-r1', set: { loadingSlipRequired: false, slipPhotoRequired: false } } });
    expectOk(await post(s, `${R1}/preload`, auth, { lines: [{ productVariantId: PAINT, quantity: 0 }], stockMovement: false }));
    const [r1] = (await rotations(s, auth)).rotations;
    expect([r1!.stockMode, (r1!.loadLines as Json[]).map((line) => line.loadedQuantity)]).toEqual(['RESERVATION', [4 + 7, 4]]);
  });

  it.each<[string, typeof CREW_LEAD, Json, number, string]>([
    ['a supervisor without the right to operate', SUPERVISOR, {}, 403, 'FORBIDDEN'],
    ['the crew lead on another zone than their day', CREW_LEAD, { zoneId: 'zc-lit-02' }, 403, 'FORBIDDEN'],
  ])('refuses %s before looking at the body', async (_case, account, set, status, code) => {
    const { s, auth } = await crew(account);
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id: TOURS.validated, set } });
    // The body is invalid on purpose: a 403 instead of a 400 shows that rights are checked before
    // the body. With the bearer test below, the order is 401, 403, 400.
    expectRefusal(await post(s, `${R1}/preload`, auth, { nonsense: true }), status, code);
  });

  it('checks the bearer first', async () => {
    const { s } = await crew();
    expectRefusal(await post(s, `${R1}/preload`, {}, { lines: 'x' }), 401, 'UNAUTHORIZED');
  });
});

describe('a rotation: the start', () => {
  it('is refused while the rotation may not start, and for a rotation behind an open one', async () => {
    const { s, auth } = await crew();
    expectRefusal(await post(s, `${R1}/start`, auth), 409, 'TOUR_NOT_STARTABLE');
    // R2 is not loaded either, but the open rotation ahead of it decides the answer, hence a
    // different code from R1's.
    expectRefusal(await post(s, `${R2}/start`, auth), 409, 'ROTATION_NOT_ACTIVE');
  });

  it('sets the rotation and the tour on the road, with a leg towards the first stop', async () => {
    const { s, auth } = await crew();
    await preloaded(s, auth);
    // Separates the start from the load in time. Without this step, a startedAt copied from
    // preloadedAt would pass too.
    s.clock.advance(60);
    expectOk(await post(s, `${R1}/start`, auth));
    const { tour, rotations: [r1] } = await rotations(s, auth);
    const started = new Date(s.clock.now()).toISOString();
    expect([tour.status, r1!.status, r1!.startedAt, r1!.canStart]).toEqual(['EN_COURS', 'EN_COURS', started, false]);
    expect(r1!.currentLeg).toMatchObject({ stopId: 'stop-rot-val-r1-1', startedAt: started });
    // What is on board begins as the loaded quantities, lines of 0 included.
    expect((r1!.onBoard as Json[]).map((line) => [line.productVariantId, line.quantity])).toEqual([
      [PAINT, 7],
      [FILLER, 0],
    ]);
  });
});

describe('a rotation: a reload on the way', () => {
  const RELOAD = `${BASE}/tours/${TOURS.reloading}/rotations/rot-rch-r1/reload`;

  it('records a reload slip of the next sequence and the stop reloaded; a second reload is refused', async () => {
    const { s, auth } = await crew();
    const before = (await rotations(s, auth, TOURS.reloading)).rotations[0]!;
    expect((before.stops as Json[])[1]).toMatchObject({ requiresReload: true, reloadHubName: 'Dépôt Bonabéri' });
    expectOk(await post(s, RELOAD, auth, { lines: [{ productVariantId: PAINT, quantity: 3 }], loadingSlip: SLIP }));
    const after = (await rotations(s, auth, TOURS.reloading)).rotations[0]!;
    // Sequence 0 belongs to the slip of the first load, so reload slips count from 1 and are kept
    // in a list of their own.
    expect(after.reloadSlips).toEqual([expect.objectContaining({ sequence: 1, storekeeperName: 'Yves Kotto' })]);
    expect((after.stops as Json[])[1]!.requiresReload).toBe(false);
    const paint = (after.loadLines as Json[]).find((line) => line.productVariantId === PAINT)!;
    // A reload adds to the loaded quantity and does not replace it: the earlier figure plus 3.
    expect(paint.loadedQuantity).toBe((before.loadLines as Json[]).find((line) => line.productVariantId === PAINT)!.loadedQuantity as number + 3);
    expectRefusal(await post(s, RELOAD, auth, {}), 409, 'RELOAD_CONCURRENT');
  });
});

describe('a rotation: the close', () => {
  // Leaves R1 on the road with 7 of paint and 0 of filler on board, the figures behind the close
  // cases below.
  async function running(): Promise<{ s: TestStandin; auth: Record<string, string> }> {
    const { s, auth } = await crew();
    await preloaded(s, auth);
    expectOk(await post(s, `${R1}/start`, auth));
    return { s, auth };
  }

  // Losses are summed per product across reasons: 5 broken and 2.5 stolen make 7.5, more than the
  // 7 on board. The map supplies CASSE where a line gives no reason; the spread after it lets VOL
  // win. Filler has a load line of 0, so losing 1 exceeds the remainder, whereas a product with no
  // load line at all gets DISCREPANCY_NO_LOAD. A comment of blanks counts as none.
  it.each<[string, Json, number, string]>([
    ['losses past what is on board', { discrepancies: [{ productVariantId: PAINT, quantity: 5 }, { productVariantId: PAINT, quantity: 2.5, reason: 'VOL' }].map((d) => ({ reason: 'CASSE', ...d })) }, 409, 'DISCREPANCY_EXCEEDS_REMAINDER'],
    ['a loss of a product not on board', { discrepancies: [{ productVariantId: FILLER, quantity: 1, reason: 'MANQUANT' }] }, 409, 'DISCREPANCY_EXCEEDS_REMAINDER'],
    ['a loss of a product never loaded', { discrepancies: [{ productVariantId: 'pv-x', quantity: 1, reason: 'MANQUANT' }] }, 409, 'DISCREPANCY_NO_LOAD'],
    ['"Autre" without a comment', { discrepancies: [{ productVariantId: PAINT, quantity: 1, reason: 'AUTRE', comment: '  ' }] }, 400, 'VALIDATION_ERROR'],
    ['a loss of 0', { discrepancies: [{ productVariantId: PAINT, quantity: 0, reason: 'VOL' }] }, 400, 'VALIDATION_ERROR'],
  ])('is refused for %s', async (_case, body, status, code) => {
    const { s, auth } = await running();
    expectRefusal(await post(s, `${R1}/close`, auth, body), status, code);
    expect((await rotations(s, auth)).rotations[0]!.status).toBe('EN_COURS');
  });

  it('leaves the stops not unloaded, works out the reconciliation, carries what is left to the next rotation and unlocks it', async () => {
    const { s, auth } = await running();
    const within = { productVariantId: PAINT, quantity: 6.5, reason: 'CASSE' };
    const other = { productVariantId: PAINT, quantity: 0.5, reason: 'AUTRE', comment: ' Seau percé ' };
    // 6.5 + 0.6 = 7.1 is just past the 7 on board and is refused. The next call declares 6 + 0.5 =
    // 6.5, which leaves 0.5. The refused attempt must not have recorded anything, or the second
    // would fail.
    expectRefusal(await post(s, `${R1}/close`, auth, { discrepancies: [within, { ...other, quantity: 0.6 }] }), 409, 'DISCREPANCY_EXCEEDS_REMAINDER');
    expectOk(await post(s, `${R1}/close`, auth, { discrepancies: [{ ...within, quantity: 6 }, other] }));
    const { tour, rotations: [r1, r2] } = await rotations(s, auth);
    // The tour stays on the road because R2 is still open.
    expect([tour.status, r1!.status]).toEqual(['EN_COURS', 'CLOTUREE']);
    expect((r1!.stops as Json[]).map((stop) => stop.notDeliveredAtClose)).toEqual([true, true]);
    // On board is what was loaded less deliveries, returns and declared losses: 7 - 0 - 0 - 6.5 =
    // 0.5. The losses have no column of their own here.
    expect(r1!.stockReconciliation).toEqual([
      { designation: 'Peinture acrylique blanche 20 L', loaded: 7, delivered: 0, returned: 0, onBoard: 0.5 },
      { designation: 'Enduit de lissage 25 kg', loaded: 0, delivered: 0, returned: 0, onBoard: 0 },
    ]);
    expect(r2).toMatchObject({ previousRotationClosed: true, canStart: true });
    // The 0.5 of paint moves to R2, while the filler at 0 is not carried over as a line.
    expect(r2!.onBoard).toEqual([{ productVariantId: PAINT, designation: 'Peinture acrylique blanche 20 L', quantity: 0.5 }]);
    const queue = stateOf(s.ctx).queue.map((order) => order.salesDocumentId);
    // The orders of the two stops left undelivered go back to the queue and leave the tour's
    // basket. arrayContaining allows for the other orders already waiting there.
    expect(queue).toEqual(expect.arrayContaining(['so-bv-2612-0401', 'so-bv-2612-0404']));
    expect((tour.basket as Json[]).map((order) => order.salesDocumentId)).toEqual(['so-bv-2612-0408']);
    const events = expectOk(await s.get(`${BASE}/tours/${TOURS.validated}/events`, auth)) as unknown as { type: string; data: Json }[];
    expect(events.at(-1)).toMatchObject({ type: 'ROTATION_CLOSED', data: { rotation: 'R1', notDelivered: 2, discrepancies: 2 } });
  });

  it('closes a reserved rotation with what goes back to the hub, without a body too, and the tour with its last rotation', async () => {
    const { s, auth } = await crew();
    const close = `${BASE}/tours/${TOURS.reloading}/rotations/rot-rch-r1/close`;
    const r1 = (await rotations(s, auth, TOURS.reloading)).rotations[0]!;
    const paint = (r1.loadLines as Json[]).find((line) => line.productVariantId === PAINT)!;
    // Worked out from the tour as read, since this rotation already has its own loaded and
    // delivered figures. One more than this is refused, under the same code as excess losses.
    const remainder = (paint.loadedQuantity as number) - (paint.deliveredQuantity as number);
    expectRefusal(await post(s, close, auth, { returnedLines: [{ productVariantId: PAINT, quantity: remainder + 1 }] }), 409, 'DISCREPANCY_EXCEEDS_REMAINDER');
    // A returned line of 0 is accepted, unlike a loss of 0. Returning the whole remainder brings
    // the paint on board down to 0.
    expectOk(await post(s, close, auth, { returnedLines: [{ productVariantId: PAINT, quantity: remainder }, { productVariantId: FILLER, quantity: 0 }] }));
    const { tour, rotations: [closed] } = await rotations(s, auth, TOURS.reloading);
    expect(tour.status).toBe('CLOTUREE');
    expect((closed!.stockReconciliation as Json[])[0]).toMatchObject({ designation: 'Peinture acrylique blanche 20 L', returned: remainder, onBoard: 0 });
  });

  it('closes without a body when nothing is left to declare', async () => {
    const { s, auth } = await running();
    // Sends no payload at all. The 7 of paint are still on board and undeclared, and that does not
    // block the close.
    expectOk(await s.app.inject({ method: 'POST', url: `${R1}/close`, headers: auth }));
    expect((await rotations(s, auth)).rotations[0]!.status).toBe('CLOTUREE');
  });

  it('is refused without the right to close', async () => {
    const { s, auth } = await running();
    // The date moves once the rotation is running, so the load and the start have already passed
    // and the 403 comes from the close itself.
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id: TOURS.validated, set: { runDate: '2020-01-01' } } });
    expectRefusal(await post(s, `${R1}/close`, auth), 403, 'FORBIDDEN');
  });
});

describe('a signature', () => {
  // The prefix alone proves nothing: the third row has the right one over other bytes, so the
  // decoded content has to be checked. Node's Base64 decoder skips characters such as '!' instead
  // of throwing, so broken text cannot be left to an exception.
  it.each<[string, string, boolean]>([
    ['a PNG data URL', PNG, true],
    ['a JPEG data URL', 'data:image/jpeg;base64,/9j/4AAQSkZJRg==', false],
    ['a PNG prefix over other bytes', `data:image/png;base64,${Buffer.from('GIF89a-not-a-png').toString('base64')}`, false],
    ['broken Base64', 'data:image/png;base64,iVBOR!!', false],
    ['an empty picture', 'data:image/png;base64,', false],
  ])('%s is a PNG: %s', (_case, text, png) => {
    expect(isPngDataUrl(text)).toBe(png);
  });
});
