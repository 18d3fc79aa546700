import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { durationLabel } from '../display/tourDisplay';
import type { CurrentLeg, PaymentSplit, RunStop } from '../model/RotationDetail';
import type { PaymentMethod } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// The texts and marks of a stop's tile and of the leg being driven, worked out
// from the stop or the leg and the time.
// ---------------------------------------------------------------------------

/** How far a stop has been served, as its tile marks it. */
export type StopMark = 'unloaded' | 'returned' | 'notArrived' | 'serving';

export function _stopMark(stop: RunStop): StopMark {
  if (stop.unloadEndedAt !== undefined) return 'unloaded';
  if (stop.notDeliveredAtClose) return 'returned';
  if (stop.arrivedAt === undefined) return 'notArrived';
  return 'serving';
}

/** The amount of the splits paid by one method; 0 when none. */
export function _splitSum(splits: readonly PaymentSplit[], method: PaymentMethod): number {
  return splits.filter((split) => split.method === method).reduce((sum, split) => sum + split.amount, 0);
}

/** A stop's goods: its lines once unloaded or without packs, else its packs. */
export function _goodsShown(stop: RunStop): 'lines' | 'packs' {
  return stop.unloadEndedAt !== undefined || stop.packs.isEmpty ? 'lines' : 'packs';
}

/** The customer, else the order code, else "—". */
export function _customerName(stop: RunStop): string {
  return stop.quincaillerieName ?? stop.orderCode ?? '—';
}

/** Why the stop fell short: left at the close, else the shortfall reason typed; none otherwise. */
export function _shortfallText(tr: (fr: string, en: string) => string, stop: RunStop): string | undefined {
  if (stop.notDeliveredAtClose) return tr('Non livrée — remise en file', 'Not delivered — back in the queue');
  if (stop.shortfallReason !== undefined && stop.shortfallReason !== '') return `${tr('Motif : ', 'Reason: ')}${stop.shortfallReason}`;
  return undefined;
}

/** A delay of a minute or more is late. */
const LATE_SECONDS = 60;

/** When the stop is expected, before the truck is there; none once it arrived or without an estimate. */
export function _etaLine(l10n: AppLocalizations, stop: RunStop): { text: string; late: boolean } | undefined {
  if (stop.expectedArrivalAt === undefined || stop.arrivedAt !== undefined) return undefined;
  const tr = trFor(l10n);
  const delay = stop.delaySeconds;
  const late = delay !== undefined && delay >= LATE_SECONDS;
  let text = `${tr('Estimée ', 'Expected ')}${Formatters.hourMinute(stop.expectedArrivalAt)}`;
  if (delay !== undefined) {
    const state = late ? tr(`Retard ${durationLabel(l10n, delay)}`, `${durationLabel(l10n, delay)} late`) : tr("À l'heure", 'On time');
    text += ` · ${state}`;
  }
  return { text, late };
}

/** A leg's live clock: "02:05" under an hour, "1:02:05" from an hour on. */
export function legClock(milliseconds: number): string {
  const seconds = Math.floor(Math.max(0, milliseconds) / 1000);
  const pad = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(seconds / 3600);
  const rest = `${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}

export interface LegView {
  readonly clock: string;
  readonly progress: string;
  /** Only when over plan. */
  readonly overrun: string | undefined;
}

/** What the current-leg card says at this moment: elapsed time, against the plan, and the overrun. */
export function _legView(l10n: AppLocalizations, leg: CurrentLeg, now: number): LegView {
  const tr = trFor(l10n);
  const at = new Date(now);
  const elapsed = leg.elapsedAt(at);
  const overrun = leg.overrunAt(at);
  const clock = legClock(elapsed);
  const progress =
    leg.plannedSeconds === undefined
      ? `${clock}${tr(' écoulées', ' elapsed')}`
      : tr(`${clock} écoulées sur ${legClock(leg.plannedSeconds * 1000)} prévues`, `${clock} elapsed of ${legClock(leg.plannedSeconds * 1000)} planned`);
  const overSeconds = Math.floor(overrun / 1000);
  const over = overrun > 0 ? tr(`Dépassement de ${durationLabel(l10n, overSeconds)}`, `${durationLabel(l10n, overSeconds)} over plan`) : undefined;
  return { clock, progress, overrun: over };
}
