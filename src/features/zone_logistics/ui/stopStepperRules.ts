import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import type { ZelbarineColorSlot } from '../../../shared/theme/ZelbarineColors';
import { lockClock } from '../../auth';
import { durationLabel } from '../display/tourDisplay';
import type { RunStop } from '../model/RotationDetail';
import { StopGreenLight } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// How a stop is served, read from the stop as the server last returned it:
// the facts every step rests on, the six steps with their marks and actions,
// the trip detail, and the unload chronometer's reading. Nothing here holds
// state; the stepper draws what these say.
// ---------------------------------------------------------------------------

/** What the server has recorded of a stop, as the steps read it. */
export interface StopFacts {
  readonly arrived: boolean;
  readonly greenLightDecided: boolean;
  readonly skipped: boolean;
  /** An order with nothing to collect: no planned amount and no order total. */
  readonly free: boolean;
  readonly paid: boolean;
  readonly unloadingStarted: boolean;
  readonly unloaded: boolean;
  readonly invoiced: boolean;
  readonly mayDepart: boolean;
  readonly departed: boolean;
}

export function _stopFacts(stop: RunStop): StopFacts {
  const greenLightDecided = stop.greenLight === StopGreenLight.granted || stop.greenLight === StopGreenLight.skipped;
  const skipped = stop.greenLight === StopGreenLight.skipped;
  const free = stop.orderId !== undefined && stop.plannedAmountTTC <= 0 && (stop.orderTotal ?? 0) <= 0;
  const unloaded = stop.unloadEndedAt !== undefined;
  const invoiced = stop.invoiceNumber !== undefined || stop.invoiceId !== undefined;
  return {
    arrived: stop.arrivedAt !== undefined,
    greenLightDecided,
    skipped,
    free,
    paid: stop.paymentConfirmed || (free && greenLightDecided),
    unloadingStarted: stop.unloadStartedAt !== undefined,
    unloaded,
    invoiced,
    mayDepart: skipped || (unloaded && invoiced),
    departed: stop.departedAt !== undefined,
  };
}

/** The one thing a step's button does. */
export const StepAction = {
  arrive: 'arrive',
  /** Grant, with the skip beside it. */
  greenLight: 'greenLight',
  collect: 'collect',
  startUnload: 'startUnload',
  depart: 'depart',
} as const;
export type StepAction = (typeof StepAction)[keyof typeof StepAction];

export const StepKey = {
  arrival: 'arrival',
  greenLight: 'greenLight',
  payment: 'payment',
  unloading: 'unloading',
  invoice: 'invoice',
  departure: 'departure',
} as const;
export type StepKey = (typeof StepKey)[keyof typeof StepKey];

/** One step as the stepper draws it. */
export interface StepPlan {
  readonly key: StepKey;
  readonly title: string;
  readonly subtitle?: string;
  readonly done: boolean;
  readonly current: boolean;
  /** Offered by the step's own rule, whatever its current flag. */
  readonly action?: StepAction;
  /** The invoice step of an unloaded stop carries the settlement block. */
  readonly settlement: boolean;
  readonly last: boolean;
}

function seconds(l10n: AppLocalizations, value: number | undefined): string | undefined {
  return value === undefined ? undefined : durationLabel(l10n, value);
}

/** Minutes, a half going away from zero. */
function minutesOf(secondsValue: number): number {
  return Math.sign(secondsValue) * Math.round(Math.abs(secondsValue) / 60);
}

/** The subtitle of the arrival: the trip made (with its gap to the plan), or the trip planned. */
export function _tripDetail(l10n: AppLocalizations, stop: RunStop): string | undefined {
  const tr = trFor(l10n);
  const timings = stop.timings;
  if (stop.arrivedAt !== undefined) {
    const actual = timings.actualTravelSeconds;
    if (actual === undefined) return undefined;
    const variance = timings.travelVarianceSeconds;
    let gap = '';
    if (variance !== undefined && minutesOf(variance) !== 0) {
      gap = ` (${variance > 0 ? '+' : '\u2212'}${durationLabel(l10n, Math.abs(variance))})`;
    }
    return `${tr('Trajet : ', 'Trip: ')}${durationLabel(l10n, actual)}${gap}`;
  }
  const planned = timings.plannedTravelSeconds;
  return planned === undefined ? undefined : `${tr('Trajet prévu : ', 'Planned trip: ')}${durationLabel(l10n, planned)}`;
}

/**
 * The six steps of a stop, always in this order. Several may be current at
 * once; each button follows its own rule (after a skipped green light the
 * payment is not current, yet an order that is not free may still be paid).
 */
export function _stepPlan(l10n: AppLocalizations, stop: RunStop, canGreenLight: boolean): StepPlan[] {
  const tr = trFor(l10n);
  const f = _stopFacts(stop);
  const timings = stop.timings;
  return [
    {
      key: StepKey.arrival,
      title: tr('Arrivée', 'Arrival'),
      subtitle: _tripDetail(l10n, stop),
      done: f.arrived,
      current: !f.arrived,
      action: f.arrived ? undefined : StepAction.arrive,
      settlement: false,
      last: false,
    },
    {
      key: StepKey.greenLight,
      title: tr('Feu vert', 'Green light'),
      subtitle: seconds(l10n, timings.greenLightWaitSeconds),
      done: f.greenLightDecided,
      current: f.arrived && !f.greenLightDecided,
      action: f.arrived && !f.greenLightDecided && canGreenLight ? StepAction.greenLight : undefined,
      settlement: false,
      last: false,
    },
    {
      key: StepKey.payment,
      title: f.free
        ? tr('Encaissement (commande gratuite : rien à encaisser)', 'Payment (free order: nothing to collect)')
        : tr('Encaissement', 'Payment'),
      subtitle: seconds(l10n, timings.paymentSeconds),
      done: f.paid,
      current: f.greenLightDecided && !f.paid && !f.skipped,
      action: f.greenLightDecided && !f.paid && !f.free ? StepAction.collect : undefined,
      settlement: false,
      last: false,
    },
    {
      key: StepKey.unloading,
      title: tr('Déchargement', 'Unloading'),
      subtitle: seconds(l10n, timings.handlingSeconds),
      done: f.unloaded,
      current: f.paid && !f.unloaded,
      action: f.paid && !f.unloaded && !f.unloadingStarted ? StepAction.startUnload : undefined,
      settlement: false,
      last: false,
    },
    {
      key: StepKey.invoice,
      title: tr('Facture', 'Invoice'),
      done: f.invoiced,
      current: f.unloaded && !f.invoiced,
      settlement: f.unloaded,
      last: false,
    },
    {
      key: StepKey.departure,
      title: tr('Départ', 'Departure'),
      done: f.departed,
      current: f.mayDepart && !f.departed,
      action: f.mayDepart && !f.departed ? StepAction.depart : undefined,
      settlement: false,
      last: true,
    },
  ];
}

/** The chronometer runs under the unloading while the stop is paid, its unloading started and not ended. */
export function _showsChrono(stop: RunStop): boolean {
  const f = _stopFacts(stop);
  return f.paid && f.unloadingStarted && !f.unloaded;
}

/**
 * Whole seconds since the unloading started; 0 without a start, and 0 while
 * the device's clock is still behind the server's start (as the leg card reads).
 */
export function _unloadElapsedSeconds(stop: RunStop, nowMs: number): number {
  const started = stop.unloadStartedAt;
  if (started === undefined) return 0;
  return Math.max(0, Math.trunc((nowMs - started.getTime()) / 1000));
}

/** Past the allowed unloading time: there is one, and the elapsed time is beyond it (equal is not over). */
export function _overtime(stop: RunStop, nowMs: number): boolean {
  const regulation = stop.unloadRegulationSeconds ?? 0;
  return regulation > 0 && _unloadElapsedSeconds(stop, nowMs) > regulation;
}

/** What the chronometer shows at an instant. */
export interface ChronoView {
  readonly clock: string;
  readonly over: boolean;
  /** "/ 10:00" beside the clock while not over and a time is allowed; "Dépassement" once over. */
  readonly side: string | undefined;
  readonly foreground: ZelbarineColorSlot;
  readonly background: ZelbarineColorSlot;
}

export function _chronoView(l10n: AppLocalizations, stop: RunStop, nowMs: number): ChronoView {
  const regulation = stop.unloadRegulationSeconds ?? 0;
  const over = _overtime(stop, nowMs);
  return {
    clock: lockClock(_unloadElapsedSeconds(stop, nowMs)),
    over,
    side: over ? trFor(l10n)('Dépassement', 'Overtime') : regulation > 0 ? `/ ${lockClock(regulation)}` : undefined,
    foreground: over ? 'accent' : 'primary',
    background: over ? 'accentSoft' : 'surfaceMuted',
  };
}
