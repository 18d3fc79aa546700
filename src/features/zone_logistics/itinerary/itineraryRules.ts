import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import type { BuildSummary } from '../model/planningRecords';
import type { RotationDetail, RunStop } from '../model/RotationDetail';

// ---------------------------------------------------------------------------
// The rules of the itinerary page, apart from its drawing.
// ---------------------------------------------------------------------------

/** A figure of the refusal's details; absent or not a finite number counts as 0. */
function detailNumber(details: Readonly<Record<string, unknown>> | undefined, key: string): number {
  const value = details?.[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** How full the vehicle would be, in percent of its capacity, if the refused orders went in anyway. */
export class _Overload {
  constructor(readonly percent: number) {}

  /** From a capacity refusal's details; a vehicle without capacity counts as full. */
  static fromDetails(details: Readonly<Record<string, unknown>> | undefined): _Overload {
    const capacity = detailNumber(details, 'capacityKg');
    if (capacity <= 0) return new _Overload(100);
    const load = detailNumber(details, 'loadKg') + detailNumber(details, 'addedKg');
    return new _Overload(Math.round((load / capacity) * 100));
  }
}

export function overloadMessage(l10n: AppLocalizations, overload: _Overload): string {
  const p = overload.percent;
  return trFor(l10n)(
    `La charge passerait à ${p} % de la capacité du véhicule. Ajouter quand même ?`,
    `The load would reach ${p}% of the vehicle capacity. Add anyway?`,
  );
}

/** "3 arrêts ajoutés · 1 commande laissée au panier (capacité) · …": what the automatic itinerary did. */
export function autoSummaryNotice(l10n: AppLocalizations, summary: Pick<BuildSummary, 'added' | 'reordered' | 'skippedNoCapacity' | 'ordersWithoutGps'>): string {
  const tr = trFor(l10n);
  const parts: string[] = [];
  const { added, reordered, skippedNoCapacity } = summary;
  parts.push(
    added === 0 ? tr('Aucun arrêt ajouté', 'No stops added') : added === 1 ? tr('1 arrêt ajouté', '1 stop added') : tr(`${added} arrêts ajoutés`, `${added} stops added`),
  );
  if (reordered > 0) {
    parts.push(reordered === 1 ? tr('1 arrêt réordonné', '1 stop reordered') : tr(`${reordered} arrêts réordonnés`, `${reordered} stops reordered`));
  }
  if (skippedNoCapacity > 0) {
    parts.push(
      skippedNoCapacity === 1
        ? tr('1 commande laissée au panier (capacité)', '1 order left in the basket (capacity)')
        : tr(`${skippedNoCapacity} commandes laissées au panier (capacité)`, `${skippedNoCapacity} orders left in the basket (capacity)`),
    );
  }
  const withoutGps = summary.ordersWithoutGps.length;
  if (withoutGps > 0) {
    parts.push(
      withoutGps === 1
        ? tr('1 commande sans position, placée en fin', '1 order without a position, placed last')
        : tr(`${withoutGps} commandes sans position, placées en fin`, `${withoutGps} orders without a position, placed last`),
    );
  }
  return parts.join(' · ');
}

/** Nothing tells the server where the rotation starts: the planner names its first order. */
export function needsFirstOrder(rotation: Pick<RotationDetail, 'loadingPoint' | 'hub' | 'loadingAddress' | 'stops'>): boolean {
  return (
    rotation.loadingPoint === undefined &&
    rotation.hub?.hasCoordinates !== true &&
    rotation.loadingAddress === undefined &&
    rotation.stops.length === 0
  );
}

/** What a stop row is called: the store, else the order, else a dash. */
export function stopTitle(stop: Pick<RunStop, 'quincaillerieName' | 'orderCode'>): string {
  if (stop.quincaillerieName !== undefined && stop.quincaillerieName !== '') return stop.quincaillerieName;
  if (stop.orderCode !== undefined && stop.orderCode !== '') return stop.orderCode;
  return '—';
}
