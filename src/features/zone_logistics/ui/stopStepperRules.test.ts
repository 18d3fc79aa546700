/*
 * Checks the rules that turn a stop's recorded facts into steps, buttons, trip text and a
 * chronometer reading. Stops are built from small JSON fragments passed through RunStop.fromJson,
 * so the parsing of absent and null fields is exercised along with the rules. The fragments build
 * on one another in serving order, and the tables take them from there, adding or overriding
 * single fields. Expected texts come from the real French and English localizations, and the
 * current time is passed in as a number, so no clock needs faking.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { RunStop } from '../model/RotationDetail';
import { _chronoView, _showsChrono, _stepPlan, _stopFacts, _tripDetail, _unloadElapsedSeconds } from './stopStepperRules';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
const T = '2025-03-07T09:00:00Z';
/**
 * The defaults describe an order that is not free, with 50000 planned. Fields in json win because
 * they are spread last, which is how FREE or a null orderId replaces them.
 */
const stop = (json: Record<string, unknown> = {}) => RunStop.fromJson({ id: 's1', orderId: 'so1', plannedAmountTTC: 50000, ...json });

/**
 * From here to INVOICED, a fragment spreads an earlier one and adds what the next stage records.
 * Changing an early fragment therefore shifts the later ones built on it. SKIPPED branches off
 * ARRIVED and leads to no payment.
 */
const ARRIVED = { arrivedAt: T };
const GRANTED = { ...ARRIVED, greenLight: 'GRANTED' };
const SKIPPED = { ...ARRIVED, greenLight: 'SKIPPED' };
const PAID = { ...GRANTED, paymentConfirmed: true, paymentAmount: 50000 };
const UNLOADING = { ...PAID, unloadStartedAt: T };
const UNLOADED = { ...UNLOADING, unloadEndedAt: T };
const INVOICED = { ...UNLOADED, invoiceNumber: 'FAC-1' };
/**
 * Both amounts must be 0 or less for an order to count as free; overriding the planned amount
 * alone is not enough once a total is present.
 */
const FREE = { plannedAmountTTC: 0, orderTotal: 0 };

/** Each step as "D" done, "C" current, "-" waiting, then its button. */
function marks(json: Record<string, unknown>, canGreenLight = true): string[] {
  // Done is tested before current, so a step with both flags would read "D". The button is
  // appended whatever the mark, which lets "- collect" show a step that is not current yet still
  // offers its action.
  return _stepPlan(fr, stop(json), canGreenLight).map((step) => `${step.done ? 'D' : step.current ? 'C' : '-'}${step.action ? ` ${step.action}` : ''}${step.settlement ? ' +block' : ''}`);
}

describe('the facts of a stop', () => {
  // A missing total counts as 0, and the comparison is "0 or less", so -5 is free too. Without an
  // order there is nothing to be free, even with both amounts at 0.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an order with planned amount and total at 0', FREE, true],
    ['an order with no total at all', { plannedAmountTTC: 0 }, true],
    ['a planned amount of 0 with a total above 0', { plannedAmountTTC: 0, orderTotal: 15000 }, false],
    ['a stop without an order', { ...FREE, orderId: null }, false],
    ['a negative planned amount', { plannedAmountTTC: -5 }, true],
  ])('%s is free: %s', (_case, json, free) => {
    expect(_stopFacts(stop(json)).free).toBe(free);
  });

  // A free order needs no confirmed payment, but it only becomes paid once its green light is
  // decided. Before that, the unloading must not open.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a confirmed payment', { paymentConfirmed: true }, true],
    ['a free order with its green light granted', { ...FREE, greenLight: 'GRANTED' }, true],
    ['a free order still waiting for its green light', FREE, false],
    ['an order that is not free, granted but unpaid', GRANTED, false],
  ])('%s is paid: %s', (_case, json, paid) => {
    expect(_stopFacts(stop(json)).paid).toBe(paid);
  });

  // Departure needs either a skipped green light or an unloaded stop that is invoiced. An invoice
  // number or an invoice id is enough for the latter.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a skipped green light', SKIPPED, true],
    ['unloaded and invoiced', INVOICED, true],
    ['invoiced by its id only', { ...UNLOADED, invoiceId: 'inv-1' }, true],
    ['unloaded, not invoiced', UNLOADED, false],
  ])('%s may depart: %s', (_case, json, may) => {
    expect(_stopFacts(stop(json)).mayDepart).toBe(may);
  });
});

describe('the steps and their marks', () => {
  // A current step can lack a button: the green light without the right to grant it, or an
  // unloading already started. After a skip, the departure is current straight away; a free order
  // then also counts as paid, since a skip is a decision too, so its unloading is current at the
  // same time.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['not arrived', {}, true, ['C arrive', '-', '-', '-', '-', '-']],
    ['arrived, green light pending', ARRIVED, true, ['D', 'C greenLight', '-', '-', '-', '-']],
    ['arrived, without the green-light right', ARRIVED, false, ['D', 'C', '-', '-', '-', '-']],
    ['granted, not paid', GRANTED, true, ['D', 'D', 'C collect', '-', '-', '-']],
    ['paid', PAID, true, ['D', 'D', 'D', 'C startUnload', '-', '-']],
    ['unloading', UNLOADING, true, ['D', 'D', 'D', 'C', '-', '-']],
    ['unloaded: the departure waits for the invoice', UNLOADED, true, ['D', 'D', 'D', 'D', 'C +block', '-']],
    ['invoiced', INVOICED, true, ['D', 'D', 'D', 'D', 'D +block', 'C depart']],
    ['departed', { ...INVOICED, departedAt: T }, true, ['D', 'D', 'D', 'D', 'D +block', 'D']],
    ['a free order granted: paid at once, unloading current', { ...FREE, ...GRANTED }, true, ['D', 'D', 'D', 'C startUnload', '-', '-']],
    ['skipped, not free: departure current, collect still offered', SKIPPED, true, ['D', 'D', '- collect', '-', '-', 'C depart']],
    ['skipped free order: unloading and departure both current', { ...FREE, ...SKIPPED }, true, ['D', 'D', 'D', 'C startUnload', '-', 'C depart']],
  ])('%s', (_case, json, canGreenLight, expected) => {
    expect(marks(json, canGreenLight)).toEqual(expected);
  });

  it('names the free payment, the durations of the steps, and draws no connector under the departure', () => {
    // 150 s is 2.5 minutes and shows as 3, 20 s falls under a minute, and 3720 s is 62 minutes,
    // shown as 1 h 02. The arrival has no subtitle here because the stop has neither arrived nor a
    // planned trip time.
    const steps = _stepPlan(fr, stop({ ...FREE, ...GRANTED, timings: { greenLightWaitSeconds: 150, paymentSeconds: 20, handlingSeconds: 3720 } }), true);
    expect(steps.map((step) => [step.title, step.subtitle, step.last])).toEqual([
      ['Arrivée', undefined, false],
      ['Feu vert', '3 min', false],
      ['Encaissement (commande gratuite : rien à encaisser)', "moins d'1 min", false],
      ['Déchargement', '1 h 02', false],
      ['Facture', undefined, false],
      ['Départ', undefined, true],
    ]);
    // This stop has no green light yet, so the free-order title depends on the amounts alone and
    // not on the payment step being done.
    expect(_stepPlan(en, stop(FREE), true).map((step) => step.title)).toEqual([
      'Arrival',
      'Green light',
      'Payment (free order: nothing to collect)',
      'Unloading',
      'Invoice',
      'Departure',
    ]);
  });

  // In the second case the unloading has started, but the order is neither free nor confirmed as
  // paid, so the chronometer stays hidden.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['unloading a paid stop', UNLOADING, true],
    ['unloading a stop not paid', { ...GRANTED, unloadStartedAt: T }, false],
    ['unloaded', UNLOADED, false],
    ['paid, not started', PAID, false],
  ])('runs the chronometer when %s: %s', (_case, json, shown) => {
    expect(_showsChrono(stop(json))).toBe(shown);
  });
});

describe('the trip detail', () => {
  // The gap is dropped when the variance rounds to 0 minutes, as 20 s does. At -30 s it must stay:
  // the rounding works on the absolute value, giving 1 minute with the sign put back, whereas
  // Math.round(-0.5) would give -0 and lose the gap. The minus is U+2212, not a hyphen.
  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['arrived on the planned time', { ...ARRIVED, timings: { actualTravelSeconds: 600 } }, 'Trajet : 10 min'],
    ['arrived late', { ...ARRIVED, timings: { actualTravelSeconds: 900, travelVarianceSeconds: 300 } }, 'Trajet : 15 min (+5 min)'],
    ['arrived early, with the minus sign', { ...ARRIVED, timings: { actualTravelSeconds: 450, travelVarianceSeconds: -150 } }, 'Trajet : 8 min (\u22123 min)'],
    ['a variance that rounds to 0 minutes', { ...ARRIVED, timings: { actualTravelSeconds: 620, travelVarianceSeconds: 20 } }, 'Trajet : 10 min'],
    ['a variance of exactly half a minute', { ...ARRIVED, timings: { actualTravelSeconds: 630, travelVarianceSeconds: -30 } }, 'Trajet : 11 min (\u22121 min)'],
    ['arrived without a trip time', { ...ARRIVED, timings: { plannedTravelSeconds: 600 } }, undefined],
    ['not arrived, with a plan', { timings: { plannedTravelSeconds: 4000 } }, 'Trajet prévu : 1 h 07'],
    ['not arrived, without a plan', {}, undefined],
  ])('%s', (_case, json, expected) => {
    expect(_tripDetail(fr, stop(json))).toBe(expected);
  });

  it('speaks English', () => {
    expect([
      _tripDetail(en, stop({ ...ARRIVED, timings: { actualTravelSeconds: 900, travelVarianceSeconds: 300 } })),
      _tripDetail(en, stop({ timings: { plannedTravelSeconds: 20 } })),
    ]).toEqual(['Trip: 15 min (+5 min)', 'Planned trip: under 1 min']);
  });
});

describe('the unload chronometer', () => {
  const started = Date.parse(T);
  // Seconds are counted from the recorded start, and a negative value puts the device's clock
  // behind it. The allowed time is 600 s unless json overrides it.
  const chrono = (seconds: number, json: Record<string, unknown> = {}, l10n = fr) =>
    _chronoView(l10n, stop({ ...UNLOADING, unloadRegulationSeconds: 600, ...json }), started + seconds * 1000);

  // Overtime compares whole seconds strictly, so 600.9 s is cut to 600 and is not over. Minutes do
  // not roll into hours: 99,999 s is 1666 minutes and 39 seconds. With no allowed time there is no
  // side text and never an overtime, however long the unloading lasts.
  it.each<[string, number, Record<string, unknown>, [string, string | undefined, boolean, string, string]]>([
    ['just started', 0, {}, ['00:00', '/ 10:00', false, 'primary', 'surfaceMuted']],
    ['at the allowed time', 600, {}, ['10:00', '/ 10:00', false, 'primary', 'surfaceMuted']],
    ['one second past it', 601, {}, ['10:01', 'Dépassement', true, 'accent', 'accentSoft']],
    ['part of a second past it', 600.9, {}, ['10:00', '/ 10:00', false, 'primary', 'surfaceMuted']],
    ['75 minutes on', 4500, {}, ['75:00', 'Dépassement', true, 'accent', 'accentSoft']],
    ['without an allowed time', 99_999, { unloadRegulationSeconds: null }, ['1666:39', undefined, false, 'primary', 'surfaceMuted']],
    ['with a device clock behind the start', -42, {}, ['00:00', '/ 10:00', false, 'primary', 'surfaceMuted']],
    ['without a start', 5000, { unloadStartedAt: null }, ['00:00', '/ 10:00', false, 'primary', 'surfaceMuted']],
  ])('%s', (_case, seconds, json, expected) => {
    const view = chrono(seconds, json);
    expect([view.clock, view.side, view.over, view.foreground, view.background]).toEqual(expected);
  });

  it('says overtime in English', () => {
    expect(chrono(601, {}, en).side).toBe('Overtime');
  });

  it('truncates the elapsed time to whole seconds', () => {
    // 59,999 ms is 59.999 s; rounding instead of truncating would show a minute before it has
    // passed.
    expect(_unloadElapsedSeconds(stop(UNLOADING), started + 59_999)).toBe(59);
  });
});
