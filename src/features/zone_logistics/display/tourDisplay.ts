/*
 * Turns the fields of a rotation or a stop into finished display texts and typed rows, without
 * touching the interface. Callers pass the language and a record; small formatters write
 * distances, times and tonnes, and the larger functions put them together in a fixed order,
 * leaving out a row when its data is absent. Results carry a kind, so the drawing code can choose
 * an icon or layout without reading the text. Parameter types pick only the fields used, so a
 * partial record will do.
 */
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { DeliveryUnit } from '../model/orderLines';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import { deliveryQty } from '../widgets/deliveryQty';

// ---------------------------------------------------------------------------
// The texts of a rotation and its stops, the same on the builder's screens and
// the delivery-run screens. Pure functions of a record and the language.
// ---------------------------------------------------------------------------

/** Halves go away from zero, whatever the sign. */
function roundHalfAway(value: number): number {
  // Math.round alone sends halves upwards, giving -1 for -1.5; rounding the magnitude and
  // restoring the sign gives -2.
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** "850 m" below a kilometre, else tenths of a kilometre ("1,3 km"). */
export function distanceLabel(meters: number): string {
  // The test is on the distance itself: 999.6 m reads "1000 m", not "1 km".
  if (meters < 1000) return `${Math.round(meters)} m`;
  // Dividing by 100, rounding, then dividing by 10 leaves one decimal: 1250 gives 12.5, then 13,
  // then 1.3.
  return `${Formatters.quantity(Math.round(meters / 100) / 10)} km`;
}

/** "moins d'1 min", "42 min", "1 h 02". */
export function durationLabel(l10n: AppLocalizations, seconds: number): string {
  // Rounding to whole minutes comes before the branches, so 3570 s (59.5) becomes 60 and reads "1
  // h 00", never "60 min".
  const minutes = roundHalfAway(seconds / 60);
  // Also catches zero and negative times, so the hour arithmetic below only sees 60 minutes or
  // more.
  if (minutes < 1) return trFor(l10n)("moins d'1 min", 'under 1 min');
  if (minutes < 60) return `${minutes} min`;
  // The padding keeps two digits after the hour: 62 minutes read "1 h 02".
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, '0')}`;
}

/** Who answers for the goods on board: "Garde : Paul Ekane (chauffeur)"; none without a name. */
export function custodianLabel(l10n: AppLocalizations, rotation: Pick<RotationDetail, 'custodianName' | 'custodianKind'>): string | undefined {
  const name = rotation.custodianName;
  if (name === undefined || name === '') return undefined;
  const tr = trFor(l10n);
  // An unknown or absent kind leaves the role undefined, and the name is then shown without
  // brackets.
  const role =
    rotation.custodianKind === 'INTERNAL'
      ? tr('chauffeur', 'driver')
      : rotation.custodianKind === 'EXTERNAL'
        ? tr('transporteur', 'transporter')
        : undefined;
  return `${tr('Garde : ', 'Custodian: ')}${name}${role !== undefined ? ` (${role})` : ''}`;
}

/** Kilograms as tonnes to one decimal ("1,3"). */
export function tonnes(kg: number): string {
  // The same rounding to tenths as kilometres: 1250 kg gives 1.3. A load under 50 kg therefore
  // reads 0.
  return Formatters.quantity(Math.round(kg / 100) / 10);
}

/**
 * A union on kind, so that fill, percent and over can't be read until the caller has checked that
 * a ratio exists.
 */
export type LoadGaugeView =
  | { readonly kind: 'noRatio'; readonly text: string }
  | {
      readonly kind: 'ratio';
      /** The filled share of the bar, 0 to 1. */
      readonly fill: number;
      /**
       * Not clamped, unlike fill: an overload of a quarter reads 125.
       */
      readonly percent: number;
      /** Above the vehicle's capacity. */
      readonly over: boolean;
      readonly text: string;
    };

type GaugeFields = Pick<RotationDetail, 'loadRatio' | 'vehicleCapacityKg' | 'vehicle' | 'capacityKg' | 'loadKg' | 'missingWeightProducts'>;

/**
 * The load against the vehicle's capacity. Without a vehicle (or its capacity)
 * there is nothing to compare with, and the load alone is told.
 */
export function loadGauge(l10n: AppLocalizations, rotation: GaugeFields): { gauge: LoadGaugeView; missingWeight?: string } {
  const tr = trFor(l10n);
  // A ratio given on the record wins, even when the kilograms beside it would give another figure.
  let ratio = rotation.loadRatio;
  // The ratio is worked out only if a vehicle, or its capacity, is known, and capacityKg is above
  // 0. The last test also keeps the division from yielding Infinity or NaN.
  if (
    ratio === undefined &&
    (rotation.vehicleCapacityKg !== undefined || rotation.vehicle !== undefined) &&
    rotation.capacityKg !== undefined &&
    rotation.capacityKg > 0
  ) {
    // An absent load counts as 0, giving an empty bar rather than no bar.
    ratio = (rotation.loadKg ?? 0) / rotation.capacityKg;
  }
  // Worked out before the branches because both results carry it: products without weight matter
  // whether or not there is a ratio.
  const missingWeight =
    rotation.missingWeightProducts.length > 0
      ? `${tr('Sans poids, charge sous-estimée : ', 'No weight, load underestimated: ')}${rotation.missingWeightProducts.join(', ')}`
      : undefined;
  if (ratio === undefined) {
    const t = tonnes(rotation.loadKg ?? 0);
    return {
      gauge: {
        kind: 'noRatio',
        text: tr(`Charge : ${t} t — choisissez un véhicule pour la comparer à sa capacité.`, `Load: ${t} t — choose a vehicle to compare it with its capacity.`),
      },
      missingWeight,
    };
  }
  // Rounded for the text only; fill and over use the exact ratio. At 1.004 the text reads 100%
  // while over is already true.
  const percent = Math.round(ratio * 100);
  return {
    gauge: {
      kind: 'ratio',
      fill: Math.min(1, Math.max(0, ratio)),
      percent,
      over: ratio > 1,
      text: tr(`Charge ${percent} %`, `Load ${percent}%`),
    },
    missingWeight,
  };
}

export type SetupRowKind = 'place' | 'vehicle' | 'custodian' | 'distance';

export interface SetupRow {
  readonly kind: SetupRowKind;
  readonly text: string;
}

type SetupFields = Pick<
  RotationDetail,
  'hub' | 'loadingPoint' | 'loadingAddress' | 'vehicle' | 'custodianName' | 'custodianKind' | 'totalDistanceMeters'
>;

/** Where the rotation loads, what drives it, who answers for it and how far it goes. */
export function setupRows(l10n: AppLocalizations, rotation: SetupFields): SetupRow[] {
  const tr = trFor(l10n);
  // Place and vehicle are pushed unconditionally, each with its own "not set" text, so a caller
  // can count on at least two rows in this order.
  const rows: SetupRow[] = [{ kind: 'place', text: loadingPlaceText(l10n, rotation) }];
  // Tests for the vehicle, not for its label: a vehicle with an empty label gives an empty text
  // instead of "not set".
  rows.push({ kind: 'vehicle', text: rotation.vehicle !== undefined ? rotation.vehicle.displayLabel : tr('Véhicule non défini', 'Vehicle not set') });
  const custodian = custodianLabel(l10n, rotation);
  if (custodian !== undefined) rows.push({ kind: 'custodian', text: custodian });
  // Compared with undefined so that a total of 0 still shows, as "0 m".
  if (rotation.totalDistanceMeters !== undefined) {
    rows.push({ kind: 'distance', text: `${distanceLabel(rotation.totalDistanceMeters)}${tr(' au total', ' in total')}` });
  }
  return rows;
}

function loadingPlaceText(l10n: AppLocalizations, rotation: SetupFields): string {
  const tr = trFor(l10n);
  const { hub, loadingPoint: point, loadingAddress: address } = rotation;
  if (hub !== undefined) {
    // Trimmed only for the test; a name that isn't blank is shown as it stands.
    const name = hub.name.trim() !== '' ? hub.name : '—';
    // Comes before the address: an estimated position is flagged even when an address is present,
    // and that address is then not shown.
    if (point?.isEstimated === true) return tr(`${name} (position estimée)`, `${name} (estimated position)`);
    // Reached only without an estimated point. With neither point nor address, the text asks for
    // the address.
    if (point === undefined && address === undefined) {
      return tr(`${name} — position inconnue : indiquez l'adresse de chargement`, `${name} — unknown position: enter the loading address`);
    }
    if (address !== undefined) return `${name} · ${address.displayLabel}`;
    return name;
  }
  if (address !== undefined) return address.displayLabel;
  return tr('Point de chargement non défini', 'Loading point not set');
}

export type RouteRowKind = 'locality' | 'leg' | 'hub' | 'goods';

export interface RouteRow {
  readonly kind: RouteRowKind;
  readonly text: string;
}

/**
 * The display needs these fields only, so a caller may pass any object that has them.
 */
type RouteFields = Pick<
  RunStop,
  'locality' | 'distanceMeters' | 'travelTimeSeconds' | 'distanceFromHubMeters' | 'durationFromHubSeconds' | 'lines' | 'plannedAmountTTC' | 'orderTotal'
>;

/** Where a stop lies, how far it is, and what it receives. */
export function routeRows(l10n: AppLocalizations, stop: RouteFields, first: boolean): RouteRow[] {
  const tr = trFor(l10n);
  const rows: RouteRow[] = [];
  // Used for the leg and for the hub row. The time is an optional extra on a distance, so a time
  // without its distance is never shown.
  const withTime = (meters: number, seconds: number | undefined) =>
    `${distanceLabel(meters)}${seconds !== undefined ? ` · ${durationLabel(l10n, seconds)}` : ''}`;
  const locality = stop.locality?.name ?? '';
  if (locality !== '') rows.push({ kind: 'locality', text: locality });
  if (stop.distanceMeters !== undefined) {
    const from = first ? tr('Depuis le chargement : ', 'From loading: ') : tr("Depuis l'arrêt précédent : ", 'From the previous stop: ');
    rows.push({ kind: 'leg', text: `${from}${withTime(stop.distanceMeters, stop.travelTimeSeconds)}` });
  }
  // For the first stop the leg already starts at the loading point, so this row is left out even
  // when the distance is known.
  if (!first && stop.distanceFromHubMeters !== undefined) {
    rows.push({ kind: 'hub', text: `${tr('Depuis le hub : ', 'From the hub: ')}${withTime(stop.distanceFromHubMeters, stop.durationFromHubSeconds)}` });
  }
  const goods = goodsText(l10n, stop);
  if (goods !== undefined) rows.push({ kind: 'goods', text: goods });
  return rows;
}

function goodsText(l10n: AppLocalizations, stop: RouteFields): string | undefined {
  // Summed by unit code. A Map keeps insertion order, so units appear in the order their first
  // line had.
  const sums = new Map<string, { quantity: number; unit: DeliveryUnit }>();
  for (const line of stop.lines) {
    const sum = sums.get(line.unit.code);
    // Stores a fresh object, so adding to the sum below doesn't alter the stop's own lines. Lines
    // of 10 and 2 in one unit become 12.
    if (sum === undefined) sums.set(line.unit.code, { quantity: line.quantity, unit: line.unit });
    else sum.quantity += line.quantity;
  }
  const quantities = [...sums.values()].map((sum) => deliveryQty(l10n, sum.quantity, sum.unit)).join(' · ');
  // A planned amount of 0 counts as not set and falls back to the order total, then to 0.
  const amount = stop.plannedAmountTTC > 0 ? stop.plannedAmountTTC : (stop.orderTotal ?? 0);
  if (quantities === '' && !(amount > 0)) return undefined;
  // Dropping empty parts avoids a dangling separator when only the quantities or only the amount
  // exist.
  return [quantities, amount > 0 ? Formatters.fcfa(amount) : ''].filter((part) => part !== '').join(' · ');
}
