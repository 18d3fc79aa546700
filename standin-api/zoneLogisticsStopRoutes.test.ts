import { describe, expect, it } from 'vitest';
import { bearer, expectOk, expectRefusal, JPEG_HEAD, makeStandin, multipartForm, signIn, TOUR_PLANNER, type TestStandin } from './testHelpers';
import { dayOf } from './zoneLogisticsSeed';
import { lineAmount } from './zoneLogisticsStopRoutes';
import { STOP_TOURS } from './zoneLogisticsStopSeed';

/**
 * Can sign in but is refused with 403 both for arriving at a stop and for invoicing one, so it
 * serves as the account without those rights.
 */
const SUPERVISOR = { phone: '+237699402117', password: 'Superviseur2026!' };
const CREW_LEAD = { phone: '+237677812290', password: 'Livraison2026!' };
const STOPS = '/api/zone-logistics/stops';
/**
 * Builds a stop id from its place in the tour. Order matters: svc(2) cannot be arrived at until
 * svc(1) has departed. The cpt ids belong to the tour that takes only cash.
 */
const svc = (sequence: number) => `stop-rot-svc-r1-${sequence}`;
const cpt = (sequence: number) => `stop-rot-cpt-r1-${sequence}`;
/**
 * Only a data URL prefix and twelve bytes, not a complete image. That is enough for the unload
 * test that expects a signature to be accepted.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64')}`;

type Json = Record<string, unknown>;
type Auth = Record<string, string>;

async function crew(account = CREW_LEAD): Promise<{ s: TestStandin; auth: Auth }> {
  const s = makeStandin();
  // The crew lead's execution day is the real one: the tours under test are moved to it.
  for (const id of Object.values(STOP_TOURS)) {
    await s.app.inject({ method: 'POST', url: '/__standin/zone-logistics/patch', payload: { kind: 'tour', id, set: { runDate: dayOf(Date.now()) } } });
  }
  const { accessToken } = await signIn(s, account);
  return { s, auth: bearer(accessToken) };
}

/**
 * Returns the raw response without checking it, so that callers can pass it to expectOk or
 * expectRefusal. Steps that need no input leave the body undefined.
 */
const post = (s: TestStandin, stopId: string, step: string, auth: Auth, body?: unknown) =>
  s.app.inject({ method: 'POST', url: `${STOPS}/${stopId}/${step}`, headers: auth, payload: body as object | undefined });

async function tour(s: TestStandin, auth: Auth, id: string = STOP_TOURS.service): Promise<Json> {
  return expectOk(await s.get(`/api/zone-logistics/tours/${id}`, auth));
}

/**
 * Reads a stop through its tour and looks in the first rotation only. The tour defaults to the
 * service one, so a cpt stop needs its own tourId. The final "!" checks nothing at run time: an id
 * that is absent gives undefined.
 */
async function stop(s: TestStandin, auth: Auth, stopId: string, tourId: string = STOP_TOURS.service): Promise<Json> {
  const rotation = ((await tour(s, auth, tourId)).rotations as { stops: Json[] }[])[0]!;
  return rotation.stops.find((candidate) => candidate.id === stopId)!;
}

/**
 * Event types in the order the API returns them, for the service tour only. Tests compare the tail
 * or filter by type, so events already there do not disturb them.
 */
async function journal(s: TestStandin, auth: Auth): Promise<string[]> {
  const events = (await s.get(`/api/zone-logistics/tours/${STOP_TOURS.service}/events`, auth)).json().data as { type: string }[];
  return events.map((event) => event.type);
}

/**
 * Files a document as the same caller who will pay and returns its id. A payment that names a
 * document the caller never filed is refused with PAYMENT_PROOF_INVALID.
 */
async function proof(s: TestStandin, auth: Auth): Promise<string> {
  const form = multipartForm(
    { title: 'Preuve Mobile Money BV-2612-0401', categoryCode: 'PMM', entrepriseId: 'ent-zelbarine-dla', secteurId: 'sec-dla-centre', source: 'UPLOAD_DIRECT' },
    { bytes: JPEG_HEAD, name: 'capture.jpg', type: 'image/jpeg' },
  );
  const answer = await s.app.inject({ method: 'POST', url: '/api/ged/documents/upload', headers: { ...auth, ...form.headers }, payload: form.payload });
  return (expectOk(answer).gedDocument as { id: string }).id;
}

/** The first stop, arrived with its green light granted. */
async function granted(s: TestStandin, auth: Auth): Promise<void> {
  // Arrival has to come first: a green light on a stop not yet arrived at is refused with
  // STOP_NOT_ARRIVED.
  expectOk(await post(s, svc(1), 'arrive', auth));
  expectOk(await post(s, svc(1), 'green-light', auth, { granted: true }));
}

/**
 * The parts add up to the amount, 50,000 + 43,600 = 93,600, and use two different methods. Refusal
 * cases spread this object and break one of those rules at a time.
 */
const SPLIT = { amount: 93_600, method: 'CASH', reference: 'MP240307', splits: [{ method: 'CASH', amount: 50_000 }, { method: 'MOBILE', amount: 43_600, reference: 'MP240307' }] };
/**
 * Exactly the planned quantities: 5 on the first line is refused as too many, and 3 needs a
 * shortfall reason.
 */
const ALL_DELIVERED = { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 4 }, { salesDocumentLineId: 'BV-2612-0401-2', quantity: 2 }] };

describe('a stop: arrival and green light', () => {
  it('logs the arrival with the trip against its plan, then the green light with its wait, each in the journal', async () => {
    const { s, auth } = await crew();
    const before = await stop(s, auth, svc(1));
    const planned = (before.timings as Json).plannedTravelSeconds as number;
    // The typeof entry proves that the plan really is a number, since the cast above checks
    // nothing at run time. The current leg must show the same figure.
    expect([typeof planned, ((await tour(s, auth)).rotations as Json[])[0]!.currentLeg]).toMatchObject(['number', { stopId: svc(1), plannedSeconds: planned }]);
    expectOk(await post(s, svc(1), 'arrive', auth));
    // The clock counts in seconds here while now() is in milliseconds, so arrivedAt is expected
    // 150,000 ms back and the wait is 150.
    s.clock.advance(150);
    expectOk(await post(s, svc(1), 'green-light', auth, { granted: true }));
    const after = await stop(s, auth, svc(1));
    // The truck left 20 minutes before the reset.
    expect(after).toMatchObject({ arrivedAt: new Date(s.clock.now() - 150_000).toISOString(), greenLight: 'GRANTED' });
    // Twenty minutes make 1,200 seconds of travel. The variance is actual minus planned, so it is
    // negative for a trip quicker than its plan. toEqual also shows that no handling time is
    // reported before unloading.
    expect(after.timings).toEqual({ plannedTravelSeconds: planned, actualTravelSeconds: 1200, travelVarianceSeconds: 1200 - planned, greenLightWaitSeconds: 150 });
    // Arriving closes the leg; the next one opens only when the truck departs.
    expect(((await tour(s, auth)).rotations as Json[])[0]!.currentLeg).toBeNull();
    expect((await journal(s, auth)).slice(-2)).toEqual(['STOP_ARRIVED', 'STOP_GREEN_LIGHT']);
  });

  it('refuses to arrive before the previous stop has left', async () => {
    const { s, auth } = await crew();
    expectRefusal(await post(s, svc(2), 'arrive', auth), 409, 'PREVIOUS_STOP_NOT_DEPARTED');
  });

  it('skips the green light only with a reason, and the stop may leave at once', async () => {
    const { s, auth } = await crew();
    // The reason is valid here, so the refusal can only come from the missing arrival.
    expectRefusal(await post(s, svc(1), 'green-light', auth, { granted: false, reason: 'Client absent' }), 409, 'STOP_NOT_ARRIVED');
    expectOk(await post(s, svc(1), 'arrive', auth));
    // A reason made only of spaces counts as missing. The accepted one below is stored trimmed.
    expectRefusal(await post(s, svc(1), 'green-light', auth, { granted: false, reason: '  ' }), 400, 'VALIDATION_ERROR');
    expectOk(await post(s, svc(1), 'green-light', auth, { granted: false, reason: ' Client absent ' }));
    // After a skipped green light the stop departs with no payment, unloading or invoice, whereas
    // a granted one must be unloaded and invoiced first.
    expectOk(await post(s, svc(1), 'depart', auth));
    expect(await stop(s, auth, svc(1))).toMatchObject({ greenLight: 'SKIPPED', greenLightReason: 'Client absent', departedAt: new Date(s.clock.now()).toISOString() });
    // The next leg starts at the moment of departure; the clock has not moved since, so both times
    // are equal.
    expect(((await tour(s, auth)).rotations as Json[])[0]!.currentLeg).toMatchObject({ stopId: svc(2), startedAt: new Date(s.clock.now()).toISOString() });
  });

  // The planner row asks for a green light on a stop not yet arrived at and still gets 403, not
  // the 409 for a missing arrival: rights are checked before the state of the stop.
  it.each<[string, { phone: string; password: string }, string, Json | undefined, number, string]>([
    ['the supervisor, who does not carry tours out', SUPERVISOR, 'arrive', undefined, 403, 'FORBIDDEN'],
    ['the planner', TOUR_PLANNER, 'green-light', { granted: true }, 403, 'FORBIDDEN'],
  ])('refuses %s', async (_case, account, step, body, status, code) => {
    const { s, auth } = await crew(account);
    expectRefusal(await post(s, svc(1), step, auth, body), status, code);
  });

  it('refuses the crew lead a tour that is not of its execution day, and an unknown stop', async () => {
    // Built without crew(), so the tours keep their seeded day.
    const s = makeStandin();
    const { accessToken } = await signIn(s, CREW_LEAD);
    expectRefusal(await post(s, svc(1), 'arrive', bearer(accessToken)), 403, 'FORBIDDEN');
    expectRefusal(await post(s, 'stop-nowhere', 'arrive', bearer(accessToken)), 404, 'STOP_NOT_FOUND');
  });
});

describe('a stop: payment', () => {
  // Malformed input, such as a negative amount or unknown method, gives 400; a well-formed payment
  // that breaks a rule gives 422. In the mismatch row, 50,000 + 43,000 = 93,000, which is 600
  // short of 93,600.
  it.each<[string, Json, number, string]>([
    ['a split of one part', { ...SPLIT, splits: [{ method: 'CASH', amount: 93_600 }] }, 422, 'PAYMENT_SPLIT_INVALID'],
    ['a split of two cash parts', { ...SPLIT, splits: [{ method: 'CASH', amount: 50_000 }, { method: 'CASH', amount: 43_600 }] }, 422, 'PAYMENT_SPLIT_INVALID'],
    ['parts that do not make the amount', { ...SPLIT, splits: [{ method: 'CASH', amount: 50_000 }, { method: 'MOBILE', amount: 43_000, reference: 'MP24' }] }, 422, 'PAYMENT_SPLIT_TOTAL_MISMATCH'],
    ['Mobile Money without a reference', { amount: 93_600, method: 'MOBILE', reference: '  ' }, 422, 'MOMO_REFERENCE_REQUIRED'],
    ['a proof the caller never filed', { amount: 93_600, method: 'MOBILE', reference: 'MP24', proofGedDocumentId: 'ged-999999' }, 422, 'PAYMENT_PROOF_INVALID'],
    ['a negative amount', { amount: -1, method: 'CASH' }, 400, 'VALIDATION_ERROR'],
    ['an unknown method', { amount: 1, method: 'CHEQUE' }, 400, 'VALIDATION_ERROR'],
  ])('is refused for %s', async (_case, body, status, code) => {
    const { s, auth } = await crew();
    await granted(s, auth);
    expectRefusal(await post(s, svc(1), 'payment', auth, body), status, code);
    // A refused payment must leave the stop unpaid.
    expect((await stop(s, auth, svc(1))).paymentConfirmed).toBe(false);
  });

  it('records a split with its proof, parts added up to the cent, and a new payment replaces it', async () => {
    const { s, auth } = await crew();
    await granted(s, auth);
    const proofId = await proof(s, auth);
    // The parts have decimals so that the total is checked in cents: 400,010 + 600,020 =
    // 1,000,030. The padded reference must come back trimmed.
    expectOk(await post(s, svc(1), 'payment', auth, { amount: 10_000.3, method: 'MOBILE', reference: ' MP240307 ', proofGedDocumentId: proofId, splits: [{ method: 'CASH', amount: 4_000.1 }, { method: 'MOBILE', amount: 6_000.2, reference: 'MP240307' }] }));
    expect(await stop(s, auth, svc(1))).toMatchObject({
      paymentConfirmed: true,
      paymentAmount: 10_000.3,
      paymentMethod: 'MOBILE',
      paymentReference: 'MP240307',
      paymentSplits: [{ method: 'CASH', amount: 4_000.1 }, { method: 'MOBILE', amount: 6_000.2, reference: 'MP240307' }],
      proofGedDocumentId: proofId,
    });
    expectOk(await post(s, svc(1), 'payment', auth, { amount: 93_600, method: 'CASH' }));
    // A new payment replaces the old one whole: reference, parts and proof return to null instead
    // of lingering from the first. The journal still keeps both payments.
    expect(await stop(s, auth, svc(1))).toMatchObject({ paymentAmount: 93_600, paymentMethod: 'CASH', paymentReference: null, paymentSplits: null, proofGedDocumentId: null });
    expect((await journal(s, auth)).filter((type) => type === 'STOP_PAYMENT')).toHaveLength(2);
  });

  it('takes only cash on a tour that allows only cash', async () => {
    const { s, auth } = await crew();
    expectOk(await post(s, cpt(1), 'arrive', auth));
    expectOk(await post(s, cpt(1), 'green-light', auth, { granted: true }));
    expectRefusal(await post(s, cpt(1), 'payment', auth, { amount: 15_000, method: 'MOBILE', reference: 'MP24' }), 422, 'PAYMENT_MODE_NOT_ALLOWED');
    // The payment's own method is CASH, yet it is refused because one part is MOBILE: the
    // restriction covers the parts as well.
    expectRefusal(await post(s, cpt(1), 'payment', auth, { ...SPLIT, amount: 93_600 }), 422, 'PAYMENT_MODE_NOT_ALLOWED');
    expectOk(await post(s, cpt(1), 'payment', auth, { amount: 15_000, method: 'CASH' }));
  });
});

describe('a stop: unloading', () => {
  // Stops just after start-unload, the moment from which handling time is counted, so a test can
  // advance the clock before it posts unload.
  async function unloading(): Promise<{ s: TestStandin; auth: Auth }> {
    const { s, auth } = await crew();
    await granted(s, auth);
    expectOk(await post(s, svc(1), 'payment', auth, SPLIT));
    expectOk(await post(s, svc(1), 'start-unload', auth));
    return { s, auth };
  }

  // The number after the body is how many seconds pass before unload is posted. A delay reason is
  // demanded at 601, while 600 is accepted in the next test. An omitted line counts as zero
  // delivered, so it needs a shortfall reason too.
  it.each<[string, Json, number, number, string]>([
    ['a line of another order', { lines: [{ salesDocumentLineId: 'BV-2612-0402-1', quantity: 1 }] }, 0, 422, 'DELIVERY_LINE_NOT_IN_STOP'],
    ['more than planned', { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 5 }, { salesDocumentLineId: 'BV-2612-0401-2', quantity: 2 }] }, 0, 422, 'DELIVERY_QUANTITY_EXCEEDED'],
    ['less than planned without a reason', { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 3 }, { salesDocumentLineId: 'BV-2612-0401-2', quantity: 2 }] }, 0, 422, 'DELIVERY_SHORTFALL_REASON_REQUIRED'],
    ['a line left out, as none delivered, without a reason', { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 4 }] }, 0, 422, 'DELIVERY_SHORTFALL_REASON_REQUIRED'],
    ['past the allowed time without a delay reason', ALL_DELIVERED, 601, 422, 'DELAY_REASON_REQUIRED'],
    ['a signature that is no PNG', { ...ALL_DELIVERED, receiverName: 'Awa', receiverSignature: 'data:image/jpeg;base64,/9j/4AAQ' }, 0, 422, 'SIGNATURE_INVALID'],
    ['a signature without a name', { ...ALL_DELIVERED, receiverName: ' ', receiverSignature: PNG }, 0, 422, 'SIGNATURE_INVALID'],
  ])('is refused for %s', async (_case, body, seconds, status, code) => {
    const { s, auth } = await unloading();
    s.clock.advance(seconds);
    expectRefusal(await post(s, svc(1), 'unload', auth, body), status, code);
    // A refused unload leaves the stop open, with no end time.
    expect((await stop(s, auth, svc(1))).unloadEndedAt).toBeUndefined();
  });

  it('accepts the allowed time exactly, and records what was delivered, its amount and who received it', async () => {
    const { s, auth } = await unloading();
    s.clock.advance(600);
    // One unit short on the first line, which the reason allows. The amount delivered falls from
    // 93,600 to 75,100.
    const body = { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 3 }, { salesDocumentLineId: 'BV-2612-0401-2', quantity: 2 }], shortfallReason: ' Seau percé ', receiverName: ' Awa Ngo ', receiverSignature: PNG };
    expectOk(await post(s, svc(1), 'unload', auth, body));
    const served = await stop(s, auth, svc(1));
    expect(served).toMatchObject({ deliveredAmountTTC: 75_100, shortfallReason: 'Seau percé', receiverName: 'Awa Ngo', receiverSigned: true, unloadEndedAt: new Date(s.clock.now()).toISOString() });
    // The tour tells only that the receiver signed; the image itself is not sent back.
    expect('receiverSignature' in served).toBe(false);
    expect((served.lines as Json[]).map((line) => line.deliveredQuantity)).toEqual([3, 2]);
    expect((served.timings as Json).handlingSeconds).toBe(600);
    // Unloading happens once: neither a second unload nor a restart is accepted afterwards.
    expectRefusal(await post(s, svc(1), 'unload', auth, ALL_DELIVERED), 409, 'STOP_ALREADY_UNLOADED');
    expectRefusal(await post(s, svc(1), 'start-unload', auth), 409, 'STOP_ALREADY_UNLOADED');
  });

  it('amounts a line as the app does: pro rata, each part rounded half away from zero', () => {
    const line = { pricing: { lineQuantity: 4, netAmountHT: 1000, vatAmount: 192.5 } };
    // One unit of four: 1000 / 4 = 250 net, and 192.5 / 4 = 48.125 tax, rounded to 48.13, giving
    // 298.13. A line quantity of 0 yields 0 instead of a division by zero.
    expect([lineAmount(line, 1), lineAmount(line, 4), lineAmount({ pricing: { lineQuantity: 0, netAmountHT: 9, vatAmount: 1 } }, 3)]).toEqual([298.13, 1192.5, 0]);
    // Guards against binary fractions: 1.005 * 100 falls just below 100.5 in floating point, so
    // plain rounding would give 1.00 instead of 1.01.
    expect(lineAmount({ pricing: { lineQuantity: 1, netAmountHT: 1.005, vatAmount: 0 } }, 1)).toBe(1.01);
  });
});

describe('a stop: invoice and departure', () => {
  /** The first stop served: paid in two parts for the plan, one bucket short. */
  async function served(): Promise<{ s: TestStandin; auth: Auth }> {
    const { s, auth } = await crew();
    await granted(s, auth);
    expectOk(await post(s, svc(1), 'payment', auth, SPLIT));
    expectOk(await post(s, svc(1), 'start-unload', auth));
    expectOk(await post(s, svc(1), 'unload', auth, { lines: [{ salesDocumentLineId: 'BV-2612-0401-1', quantity: 3 }, { salesDocumentLineId: 'BV-2612-0401-2', quantity: 2 }], shortfallReason: 'Seau percé' }));
    return { s, auth };
  }

  it('asks for the payment to come down to what was delivered, then invoices with a delivery note, and the truck leaves for the next stop', async () => {
    const { s, auth } = await served();
    // Unloading alone does not free the truck; the invoice is required before departure.
    expectRefusal(await post(s, svc(1), 'depart', auth), 409, 'STOP_INVOICE_REQUIRED');
    expectRefusal(await post(s, svc(1), 'invoice', auth), 409, 'TOURNEE_INVOICE_PAYMENT_MISMATCH');
    // Payment is still open after unloading, which makes this correction possible: 50,000 + 25,100
    // = 75,100, equal to the delivered amount, so nothing is left due.
    expectOk(await post(s, svc(1), 'payment', auth, { amount: 75_100, method: 'CASH', reference: 'MP240307', splits: [{ method: 'CASH', amount: 50_000 }, { method: 'MOBILE', amount: 25_100, reference: 'MP240307' }] }));
    const answer = await post(s, svc(1), 'invoice', auth);
    expect(answer.json().message).toBe("Facture de l'arrêt émise.");
    const invoiced = await stop(s, auth, svc(1));
    expect(invoiced).toMatchObject({ invoiceNumber: expect.stringMatching(/^FAC-\d{8}-\d{4}$/), deliveryNoteNumber: expect.stringMatching(/^BL-\d{8}-\d{4}$/), amountDue: 0 });
    expect([typeof invoiced.invoiceId, typeof invoiced.deliveryNoteId]).toEqual(['string', 'string']);
    // Once invoiced, the payment is frozen and a second invoice is refused.
    expectRefusal(await post(s, svc(1), 'payment', auth, { amount: 1, method: 'CASH' }), 409, 'STOP_ALREADY_INVOICED');
    expectRefusal(await post(s, svc(1), 'invoice', auth), 409, 'STOP_ALREADY_INVOICED');
    const pdf = await s.get(`${STOPS}/${svc(1)}/documents/invoice.pdf`, auth);
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expectOk(await post(s, svc(1), 'depart', auth));
    expect(((await tour(s, auth)).rotations as Json[])[0]!.currentLeg).toMatchObject({ stopId: svc(2), startedAt: new Date(s.clock.now()).toISOString() });
    // The payment and invoice refused after invoicing left no trace, otherwise they would stand
    // between the last two events.
    expect((await journal(s, auth)).slice(-3)).toEqual(['STOP_PAYMENT', 'STOP_INVOICED', 'STOP_DEPARTED']);
  });

  it('refuses to leave a stop not unloaded', async () => {
    const { s, auth } = await crew();
    await granted(s, auth);
    expectRefusal(await post(s, svc(1), 'depart', auth), 409, 'STOP_NOT_UNLOADED');
  });

  // These stops are invoiced without any earlier step, so their state comes from the seed. The
  // credit row expects success: its undefined code skips the refusal check, and its status of 0 is
  // never read.
  it.each<[string, string, string, number, string | undefined]>([
    ['paid short by a customer allowed credit: the rest is left due', STOP_TOURS.service, svc(3), 0, undefined],
    ['paid short by a blocked customer', STOP_TOURS.cashOnly, cpt(3), 422, 'CREDIT_ORDER_CLIENT_BLOCKED'],
    ['with nothing delivered', STOP_TOURS.service, svc(5), 409, 'TOURNEE_INVOICE_NOTHING_DELIVERED'],
    ['paid more than delivered', STOP_TOURS.service, svc(4), 409, 'TOURNEE_INVOICE_PAYMENT_MISMATCH'],
    ['not unloaded', STOP_TOURS.service, svc(1), 409, 'STOP_NOT_UNLOADED'],
  ])('invoices a stop %s', async (_case, tourId, stopId, status, code) => {
    const { s, auth } = await crew();
    const answer = await post(s, stopId, 'invoice', auth);
    // On success the unpaid remainder, 23,800, stays on the stop as the amount due.
    if (code !== undefined) expectRefusal(answer, status, code);
    else expect(await stop(s, auth, stopId, tourId)).toMatchObject({ invoiceNumber: expect.stringMatching(/^FAC-/), amountDue: 23_800 });
  });

  it('brings a split payment delivered at nothing down to 0, in cash', async () => {
    const { s, auth } = await crew();
    // Zero is a valid amount, unlike -1, which is refused with 400. Sending no parts clears the
    // earlier split.
    expectOk(await post(s, svc(5), 'payment', auth, { amount: 0, method: 'CASH' }));
    expect(await stop(s, auth, svc(5))).toMatchObject({ paymentAmount: 0, paymentSplits: null });
  });

  it('invoices only with the invoicing right', async () => {
    const { s, auth } = await crew(SUPERVISOR);
    // The crew lead can invoice this same stop in the table above, so the refusal comes from the
    // account and not from the stop.
    expectRefusal(await post(s, svc(3), 'invoice', auth), 403, 'FORBIDDEN');
  });
});
