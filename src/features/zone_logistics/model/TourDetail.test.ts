/*
 * Pins how a tour answer turns into the model: which wrong values break the read, which fall back
 * to a default, and what is then derived from what was read. The strict-key cases each damage one
 * key of a complete tour and read the whole tour again, so a nested failure has to reach
 * `TourDetail.fromJson`. The later groups feed small partial objects to one reader at a time,
 * since absent keys take defaults, and check the derived answers such as the active rotation, the
 * active stop or the overrun. No state is shared between cases beyond constants and small
 * builders; the full tour is built afresh for each use.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../core/network/json';
import { AppException } from '../../../core/errors';
import { CurrentLeg, PaymentSplit, Rotation, RotationDetail, RunStop } from './RotationDetail';
import { TourDetail, TourJournalEntry } from './TourDetail';

type Json = Record<string, unknown>;

/** A tour that carries every strict key once, with a value of the right type. */
function fullTour(): Json {
  // Built anew on each call because the cases below write into the nested objects; a shared
  // constant would carry one case's wrong value into the next.
  return {
    id: 'T1',
    status: 'BROUILLON',
    planStatus: 'MANUELLE',
    vehicle: { registration: 'LT 1', livePosition: { lat: 4.05, lng: 9.7, speed: 0, heading: 90 } },
    basket: [{ salesDocumentId: 'S1', code: 'BV-1', origin: 'AUTO_DAY', rotationNumber: 1 }],
    rotations: [
      {
        id: 'R1',
        rotation: 'R1',
        status: 'EN_COURS',
        previousRotation: 'R0',
        loadingSlip: { number: 'BC-1', sequence: 1 },
        currentLeg: { stopId: 'P1', startedAt: '2025-03-07T08:00:00Z', plannedSeconds: 600 },
        vehicle: { kind: 'VEHICLE', assignment: 'ZONE' },
        timeline: [{ kind: 'RUN_STARTED', stopSequence: 1, amount: 1000 }],
        stops: [
          {
            id: 'P1',
            sequence: 1,
            unloadRegulationSeconds: 900,
            delaySeconds: 0,
            latitude: 4.05,
            longitude: 9.7,
            greenLight: 'PENDING',
            paymentMethod: 'CASH',
            locality: { name: 'Akwa', kind: 'QUARTIER' },
            paymentSplits: [{ method: 'CASH', amount: 1 }],
          },
        ],
      },
    ],
  };
}

/** Where each strict key sits in `fullTour`, and a value of the wrong type for it. */
const strictKeys: [string, (t: Json) => Json, string, unknown][] = (() => {
  // Both locators return the live nested object, not a copy, so an assignment through them changes
  // the tour that is read afterwards. They rely on the fixture holding at least one rotation with
  // one stop.
  const rotation = (t: Json) => (t.rotations as Json[])[0]!;
  const stop = (t: Json) => (rotation(t).stops as Json[])[0]!;
  // Each row is a title, a locator, a key and a wrong value. The wrong values are often near
  // misses, such as '600' for 600, to show that a numeric text is not converted for these keys. A
  // strict key added to a reader needs both a row here and a valid value in `fullTour`.
  return [
    ['tour status', (t) => t, 'status', 3],
    ['tour planStatus', (t) => t, 'planStatus', true],
    ['basket origin', (t) => (t.basket as Json[])[0]!, 'origin', 1],
    ['basket rotationNumber', (t) => (t.basket as Json[])[0]!, 'rotationNumber', '1'],
    ...(['lat', 'lng', 'speed', 'heading'].map((key) => [
      `live position ${key}`,
      (t: Json) => (t.vehicle as Json).livePosition as Json,
      key,
      '4.05',
    ]) as [string, (t: Json) => Json, string, unknown][]),
    ['rotation label', rotation, 'rotation', 2],
    ['rotation status', rotation, 'status', {}],
    ['previous rotation', rotation, 'previousRotation', 1],
    ['loading slip sequence', (t) => rotation(t).loadingSlip as Json, 'sequence', '1'],
    ['current leg planned seconds', (t) => rotation(t).currentLeg as Json, 'plannedSeconds', '600'],
    ['vehicle kind', (t) => rotation(t).vehicle as Json, 'kind', 1],
    ['vehicle assignment', (t) => rotation(t).vehicle as Json, 'assignment', ['ZONE']],
    ['timeline kind', (t) => (rotation(t).timeline as Json[])[0]!, 'kind', 1],
    ['timeline stopSequence', (t) => (rotation(t).timeline as Json[])[0]!, 'stopSequence', '1'],
    ['timeline amount', (t) => (rotation(t).timeline as Json[])[0]!, 'amount', '1000'],
    ['stop sequence', stop, 'sequence', '1'],
    ['stop unloadRegulationSeconds', stop, 'unloadRegulationSeconds', '900'],
    ['stop delaySeconds', stop, 'delaySeconds', false],
    ['stop latitude', stop, 'latitude', '4.05'],
    ['stop longitude', stop, 'longitude', '9.7'],
    ['stop greenLight', stop, 'greenLight', true],
    ['stop paymentMethod', stop, 'paymentMethod', 1],
    ['stop locality kind', (t) => stop(t).locality as Json, 'kind', 2],
    ['payment split method', (t) => (stop(t).paymentSplits as Json[])[0]!, 'method', 1],
  ];
})();

describe('strict keys', () => {
  // The baseline for the two tables below: if the untouched fixture already failed, a throw after
  // damaging one key would prove nothing about that key.
  it('reads the full fixture', () => {
    expect(() => TourDetail.fromJson(fullTour())).not.toThrow();
  });

  it.each(strictKeys)('%s of the wrong type fails the whole read outside AppException', (_, at, key, wrong) => {
    const tour = fullTour();
    // Exactly one key is damaged, so the failure can be tied to the key named in the row's title.
    at(tour)[key] = wrong;
    let failure: unknown;
    try {
      TourDetail.fromJson(tour);
    } catch (error) {
      // Kept for two separate checks on the same error. When nothing is thrown it stays undefined,
      // and the TypeError check then fails the case.
      failure = error;
    }
    expect(failure).toBeInstanceOf(TypeError);
    // A value of the wrong type has to stay distinguishable from the application's own errors, so
    // code that handles only AppException does not take it for one of them.
    expect(failure).not.toBeInstanceOf(AppException);
  });

  // Same keys, other half of the rule: null counts as absent, not as a wrong type. Only the
  // absence of a throw is checked here; the defaults themselves are pinned further down.
  it.each(strictKeys)('%s holding null takes its default', (_, at, key) => {
    const tour = fullTour();
    at(tour)[key] = null;
    expect(() => TourDetail.fromJson(tour)).not.toThrow();
  });
});

describe('TourDetail', () => {
  // A missing status and an unknown text both fall back to PROPOSE. Only a value that is not a
  // text, like the 3 in the strict table, makes the read fail.
  it.each([
    [{}, 'PROPOSE'],
    [{ status: 'ARCHIVEE' }, 'PROPOSE'],
    [{ status: 'EN_COURS' }, 'EN_COURS'],
  ])('status of %j is %s', (json, status) => {
    expect(TourDetail.fromJson(json).status).toBe(status);
  });

  // The day is read as local midnight whatever the Z says, so the calendar day does not shift with
  // the time zone; the month argument 2 is March. A day without zero padding does not read.
  it.each([
    ['2025-03-07T00:00:00Z', new Date(2025, 2, 7)],
    ['2025-3-7', undefined],
  ])('runDate %s', (runDate, expected) => {
    expect(TourDetail.fromJson({ runDate }).runDate).toEqual(expected);
  });

  // `truck` is used only when `vehicle` is null or absent. A vehicle that is a text still wins the
  // choice, then fails to read as an object, so no truck results even though a usable one was
  // sent.
  it.each([
    ['vehicle null, truck with a plate', { vehicle: null, truck: { plate: 'LT 123 AB' } }, 'LT 123 AB'],
    ['vehicle a text', { vehicle: 'LT 1', truck: { plate: 'LT 123 AB' } }, undefined],
    ['empty registration, a plate', { vehicle: { registration: '', plate: 'CE 456' } }, 'CE 456'],
  ])('truck: %s', (_, json, registration) => {
    expect(TourDetail.fromJson(json).truck?.registration).toBe(registration);
  });

  // The label wins when it has text; an empty one gives way to the registration, which here comes
  // from the plate because the registration is empty too.
  it.each([
    [{ registration: '', plate: 'CE 456', label: 'Camion 2' }, 'Camion 2'],
    [{ registration: '', plate: 'CE 456', label: '' }, 'CE 456'],
  ])('truck display label of %j', (truck, expected) => {
    expect(TourDetail.fromJson({ truck }).truck?.displayLabel).toBe(expected);
  });

  // No actions at all differs from all actions refused: an absent value or a list gives undefined,
  // while an object gives a full set in which anything but a real boolean true, such as the text
  // 'true', reads as false.
  it('reads allowed actions only as booleans, and none when absent', () => {
    expect(TourDetail.fromJson({}).myActions).toBeUndefined();
    expect(TourDetail.fromJson({ myActions: [] }).myActions).toBeUndefined();
    expect(TourDetail.fromJson({ myActions: { submit: 'true', delete: true } }).myActions).toMatchObject({
      submit: false,
      delete: true,
      editBasket: false,
    });
  });

  // Unknown modes are dropped first, and the full pair returns only if nothing is left: ['CHEQUE']
  // gives both modes, ['MOBILE', 'X', 'MOBILE', 'CASH'] keeps three entries. Printing is on unless
  // the value is the boolean false, so the text 'false' leaves it on.
  it.each([
    ['absent', {}, ['CASH', 'MOBILE'], true],
    ['only an unknown mode', { stopSettings: { paymentModes: ['CHEQUE'] } }, ['CASH', 'MOBILE'], true],
    ['MOBILE, print as a text', { stopSettings: { paymentModes: ['MOBILE'], printAllowed: 'false' } }, ['MOBILE'], true],
    ['print false', { stopSettings: { printAllowed: false } }, ['CASH', 'MOBILE'], false],
    ['repeats kept', { stopSettings: { paymentModes: ['MOBILE', 'X', 'MOBILE', 'CASH'] } }, ['MOBILE', 'MOBILE', 'CASH'], true],
    ['not an object', { stopSettings: 'CASH' }, ['CASH', 'MOBILE'], true],
  ])('stop settings %s', (_, json, modes, print) => {
    expect(TourDetail.fromJson(json).stopSettings).toMatchObject({ paymentModes: modes, printAllowed: print });
  });

  // Ids follow position, so the status at index 1 belongs to rotation R2.
  const states = (statuses: string[]) =>
    TourDetail.fromJson({ rotations: statuses.map((status, i) => ({ id: `R${i + 1}`, status })) });

  it('derives the active and locked rotations', () => {
    const tour = states(['CLOTUREE', 'EN_COURS', 'PLANIFIEE']);
    expect(tour.activeRotation?.id).toBe('R2');
    expect(tour.closedRotations).toBe(1);
    // A rotation is locked by the one just before it: index 1 is free because R1 is closed, index
    // 2 waits because R2 is still EN_COURS. An index below zero, as in the next check, counts as
    // not locked.
    expect([0, 1, 2].map((i) => tour.isRotationLocked(i))).toEqual([false, false, true]);
    expect(tour.isRotationLocked(-1)).toBe(false);
    expect(tour.rotationById('R3')?.status).toBe('PLANIFIEE');
    expect(tour.rotationById('r3')).toBeUndefined();
  });

  // The extra brackets are needed because `it.each` spreads a row that is an array into arguments;
  // without them the callback would receive single statuses instead of the list.
  it.each([[['CLOTUREE', 'CLOTUREE']], [[]]])('has no active rotation with %j', (statuses) => {
    expect(states(statuses).activeRotation).toBeUndefined();
  });

  // An empty rotation id counts as none, so C is unassigned just like A. The text item is dropped
  // without failing the read, and the rotation number 1.9 is cut to 1.
  it('lists the unassigned basket in order', () => {
    const tour = TourDetail.fromJson({
      basket: [{ code: 'A' }, { code: 'B', rotationId: 'R1', rotationNumber: 1.9 }, 'x', { code: 'C', rotationId: '' }],
    });
    expect(tour.basket.map((l) => l.code)).toEqual(['A', 'B', 'C']);
    expect(tour.basket[1]!.rotationNumber).toBe(1);
    expect(tour.unassignedBasket.map((l) => l.code)).toEqual(['A', 'C']);
  });

  // Unlike `runDate`, the previous delivery day stays a text, cut to its date part. Packs that are
  // no object read as empty packs, and a missing document id becomes an empty text.
  it('reads a basket line', () => {
    const line = TourDetail.fromJson({
      basket: [{ previousDeliveryDate: '2025-03-09T00:00:00Z', enclaved: true, packs: 'x', lines: [{ designation: 'Colle' }] }],
    }).basket[0]!;
    expect(line).toMatchObject({ previousDeliveryDate: '2025-03-09', enclaved: true, salesDocumentId: '' });
    expect(line.packs.isEmpty).toBe(true);
    expect(line.lines).toHaveLength(1);
  });
});

describe('TourJournalEntry', () => {
  // An entry needs a non-empty type and a moment that parses; without either it is dropped. Its
  // data is optional: a list there is replaced by an empty object and the entry is kept.
  it.each([
    ['an empty type', { type: '', at: '2025-03-07T08:00:00Z' }, false],
    ['an unparsable at', { type: 'TOUR_SUBMITTED', at: 'hier' }, false],
    ['a text', 'TOUR_SUBMITTED', false],
    ['a list as data', { type: 'TOUR_SUBMITTED', at: '2025-03-07T08:00:00Z', data: [1] }, true],
  ])('%s', (_, value, reads) => {
    const entry = TourJournalEntry.tryFrom(value);
    expect(entry !== undefined).toBe(reads);
    if (entry) expect(entry.data).toEqual({});
  });

  it('keeps the entries that read, in order', () => {
    const list = TourJournalEntry.listFrom([
      { type: 'A', at: '2025-03-07T08:00:00Z', actorName: 'Paul', data: { n: 1 } },
      { type: '', at: '2025-03-07T08:00:00Z' },
      { type: 'B', at: '2025-03-07' },
    ]);
    expect(list.map((e) => [e.type, e.actorName])).toEqual([
      ['A', 'Paul'],
      ['B', undefined],
    ]);
    expect(list[0]!.data).toEqual({ n: 1 });
  });
});

describe('Rotation.fromApi', () => {
  // A number above zero wins over the text: 'R2' with 3 gives 3. Zero or a numeric text such as
  // '3' is ignored and the digits of the label decide. With no usable digits, or with 'R0', the
  // result is 1, so a rotation number is never below 1 here.
  it.each([
    ['R2', undefined, 2],
    ['R2', 3, 3],
    ['R2', 0, 2],
    ['R2', '3', 2],
    ['R2', 2.8, 2],
    ['ABC', undefined, 1],
    ['R0', undefined, 1],
    ['2R', undefined, 2],
    [undefined, undefined, 1],
  ])('%j with number %j gives R%i', (text, number, expected) => {
    const rotation = Rotation.fromApi(text, number);
    expect(rotation.number).toBe(expected);
    expect(rotation.apiValue).toBe(`R${expected}`);
    expect(String(rotation)).toBe(`R${expected}`);
  });

  it('compares by number', () => {
    expect(Rotation.fromApi('R3', undefined).equals(Rotation.fromApi('', 3))).toBe(true);
  });
});

describe('RotationDetail', () => {
  it('keeps only object stops, in order', () => {
    const rotation = RotationDetail.fromJson({ stops: [{ id: 'A' }, 'B', { id: 'C' }] });
    expect(rotation.stops.map((s) => s.id)).toEqual(['A', 'C']);
  });

  // Entries with quantity zero stay in the list but do not count as stock on board. The entry
  // without a variant id is dropped; had it been kept, its quantity 5 would make `hasOnBoard`
  // true. An unknown variant has 0 on board.
  it('reads on-board stock', () => {
    const rotation = RotationDetail.fromJson({
      onBoard: [
        { productVariantId: 'V1', quantity: 0 },
        { productVariantId: 'V2', quantity: '0' },
        { productVariantId: '', quantity: 5 },
      ],
    });
    expect(rotation.onBoard).toHaveLength(2);
    expect(rotation.hasOnBoard).toBe(false);
    expect(rotation.onBoardOf('V9')).toBe(0);
  });

  const ended = { unloadEndedAt: '2025-03-07T09:00:00Z' };
  // Whether the key `departedAt` is present matters, not only its value. With the key there but
  // null, A has been unloaded yet not left, so it stays active; with the key missing from the
  // stops, the end of unloading counts as departure and B is next. A stop not delivered at close
  // is passed over, whether flagged directly or through its shortfall reason.
  it.each([
    ['departures reported (null)', [{ id: 'A', ...ended, departedAt: null }, { id: 'B', departedAt: null }], 'A'],
    ['departures not reported', [{ id: 'A', ...ended }, { id: 'B' }], 'B'],
    ['not delivered at close', [{ id: 'A', notDeliveredAtClose: true }], undefined],
    ['closed through the shortfall', [{ id: 'A', shortfallReason: 'NOT_DELIVERED_AT_CLOSE' }, { id: 'B' }], 'B'],
    ['all departed', [{ id: 'A', departedAt: '2025-03-07T09:00:00Z' }], undefined],
  ])('active stop with %s', (_, stops, expected) => {
    expect(RotationDetail.fromJson({ stops }).activeStop?.id).toBe(expected);
  });

  // Slips without a number and products without a designation are left out rather than failing the
  // read. A `stockMode` of the wrong type simply becomes undefined, in contrast to the strict
  // keys.
  it('reads nested optional records and lists', () => {
    const rotation = RotationDetail.fromJson({
      loadingSlip: { number: '' },
      reloadSlips: [{ number: 'BC-2', sequence: 2 }, { number: '' }, 'x'],
      missingWeightProducts: [{ designation: 'Colle' }, { designation: '' }, {}, 'x'],
      custodianKind: 'INTERNAL',
      stockMode: 1,
      preloadRequired: 'false',
      hub: { id: 'H1' },
    });
    expect(rotation.loadingSlip).toBeUndefined();
    expect(rotation.reloadSlips.map((s) => s.number)).toEqual(['BC-2']);
    expect(rotation.missingWeightProducts).toEqual(['Colle']);
    expect(rotation.custodianKind).toBe('INTERNAL');
    expect(rotation.stockMode).toBeUndefined();
    expect(rotation.preloadRequired).toBe(true);
    expect(rotation.hub?.zoneHubId).toBe('H1');
    expect(rotation.rotation.number).toBe(1);
  });
});

describe('RunStop', () => {
  it('reads the not-delivered flag, the factory and the timings', () => {
    const stop = RunStop.fromJson({ shortfallReason: 'NOT_DELIVERED_AT_CLOSE', loadingPlace: 'USINE', timings: null });
    expect(stop.notDeliveredAtClose).toBe(true);
    expect(stop.fromFactory).toBe(true);
    expect(stop.greenLight).toBe('PENDING');
    expect(Object.values(stop.timings).every((v) => v === undefined)).toBe(true);
    // Guards the check above it, since `every` on an empty list is true: the six timings must
    // exist as keys even when the answer holds null.
    expect(Object.keys(stop.timings)).toHaveLength(6);
  });

  const done = { unloadEndedAt: '2025-03-07T09:00:00Z', paymentConfirmed: true };
  // Applies only once unloading has ended and payment is confirmed. A gap of 1 between paid and
  // delivered is tolerated, 1.5 is not; a missing paid amount still leaves 500 to adjust, while a
  // missing delivered amount asks for nothing.
  it.each([
    [{ ...done, paymentAmount: 10000, deliveredAmountTTC: 9999 }, false],
    [{ ...done, paymentAmount: 10000, deliveredAmountTTC: 9998.5 }, true],
    [{ ...done, deliveredAmountTTC: 500 }, true],
    [{ ...done, unloadEndedAt: undefined, deliveredAmountTTC: 500 }, false],
    [{ ...done, paymentConfirmed: false, deliveredAmountTTC: 500 }, false],
    [{ ...done, paymentAmount: 500 }, false],
  ])('needsPaymentAdjustment of %j is %s', (json, expected) => {
    expect(RunStop.fromJson(json).needsPaymentAdjustment).toBe(expected);
  });
});

describe('PaymentSplit', () => {
  const cash = (amount: unknown, reference?: unknown): JsonObject => ({ method: 'CASH', amount, reference });
  const mobile = (amount: unknown): JsonObject => ({ method: 'MOBILE', amount });
  // A split is all or nothing: exactly two usable parts, else undefined. Items with an unknown
  // method or no object are removed before counting, so three items can still give two parts.
  // '5000.5' reads as a number, but '5 000' does not, which leaves a single part.
  it.each([
    ['two splits', [cash(5000), mobile(3000)], [5000, 3000]],
    ['a zero part', [cash(5000), mobile(0)], undefined],
    ['three parts', [cash(5000), mobile(3000), cash(1)], undefined],
    ['a grouped text', [cash('5 000'), mobile(3000)], undefined],
    ['a decimal text', [cash('5000.5'), mobile(1)], [5000.5, 1]],
    ['an unknown method', [{ method: 'CHEQUE', amount: 1 }, cash(1), mobile(1)], [1, 1]],
    ['a text item', ['x', cash(1), mobile(1)], [1, 1]],
    ['not a list', cash(1), undefined],
  ])('%s', (_, value, amounts) => {
    expect(PaymentSplit.listFrom(value)?.map((s) => s.amount)).toEqual(amounts);
  });

  // Reading keeps the reference as sent, spaces included; trimming happens on writing. A blank
  // reference is therefore held as '  ' but left out of the JSON, and the number 42 becomes the
  // text '42'.
  it.each([
    [undefined, undefined, { method: 'CASH', amount: 10 }],
    ['', undefined, { method: 'CASH', amount: 10 }],
    ['  ', '  ', { method: 'CASH', amount: 10 }],
    [' MM-1 ', ' MM-1 ', { method: 'CASH', amount: 10, reference: 'MM-1' }],
    [42, '42', { method: 'CASH', amount: 10, reference: '42' }],
  ])('reference %j reads as %j and writes %j', (reference, read, json) => {
    // The second part is there only because a list with a single split would read as undefined.
    const [split] = PaymentSplit.listFrom([cash(10, reference), mobile(1)])!;
    expect(split!.reference).toBe(read);
    expect(split!.toJson()).toEqual(json);
  });
});

describe('CurrentLeg', () => {
  const start = new Date('2025-03-07T08:00:00Z');
  const at = (minutes: number) => new Date(start.getTime() + minutes * 60_000);
  const leg = (plannedSeconds?: number) =>
    CurrentLeg.tryFrom({ stopId: 'P1', startedAt: start.toISOString(), plannedSeconds })!;

  // 600 planned seconds are 10 minutes, so 11 minutes after the start the overrun is 1 minute,
  // 60,000 ms. At 9 minutes it is held at 0 instead of going negative, and a leg without a plan
  // never overruns.
  it.each([
    [600, 11, 60_000],
    [600, 9, 0],
    [undefined, 30, 0],
  ])('planned %j, %i minutes later: overrun %i ms', (planned, minutes, overrun) => {
    expect(leg(planned).overrunAt(at(minutes))).toBe(overrun);
  });

  // A clock behind the start time, here by five minutes, must give 0 rather than a negative
  // duration.
  it('never reports a negative elapsed time, and needs a stop and a start', () => {
    expect(leg().elapsedAt(at(-5))).toBe(0);
    expect(CurrentLeg.tryFrom({ stopId: '', startedAt: start.toISOString() })).toBeUndefined();
    expect(CurrentLeg.tryFrom({ stopId: 'P1', startedAt: 'x' })).toBeUndefined();
  });
});
