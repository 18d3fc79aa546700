import type { ZelbarineColorSlot } from '../../../shared/theme/ZelbarineColors';
import type { RotationDetail } from '../model/RotationDetail';
import { CashFlow, RotationStatus, StopGreenLight } from '../model/tourEnums';

// ---------------------------------------------------------------------------
// What a rotation's panel shows, worked out from the rotation alone: the
// helpers its sections are given, which sections stand in its body and in
// what order, and whether it is unfolded.
// ---------------------------------------------------------------------------

/** Every stop is settled: skipped at the green light, left at the close, or invoiced. False without stops. */
export function _allInvoiced(rotation: RotationDetail): boolean {
  if (rotation.stops.length === 0) return false;
  return rotation.stops.every(
    (stop) => stop.greenLight === StopGreenLight.skipped || stop.notDeliveredAtClose || stop.invoiceNumber !== undefined || stop.invoiceId !== undefined,
  );
}

/**
 * A fingerprint of the rotation's cash: its status, then each stop's id,
 * payment confirmation, payment amount and invoice. Only equality matters: a
 * change of any of these gives another text, a delivered quantity does not.
 */
export function _cashRevision(rotation: RotationDetail): string {
  const stops = rotation.stops.map((stop) =>
    [stop.id, String(stop.paymentConfirmed), stop.paymentAmount === undefined ? '' : String(stop.paymentAmount), stop.invoiceId ?? ''].join(':'),
  );
  return [rotation.status, ...stops].join('|');
}

/** The rotation's cash flows, hub before factory; none without stops. */
export function _cashFlows(rotation: RotationDetail): CashFlow[] {
  const flows: CashFlow[] = [];
  if (rotation.stops.some((stop) => !stop.fromFactory)) flows.push(CashFlow.hub);
  if (rotation.stops.some((stop) => stop.fromFactory)) flows.push(CashFlow.factory);
  return flows;
}

/** The customer of the rotation's stop, else its order code, else "—"; "—" for a stop the rotation does not hold. */
export function _stopName(rotation: RotationDetail, stopId: string): string {
  const stop = rotation.stops.find((candidate) => candidate.id === stopId);
  return stop?.quincaillerieName ?? stop?.orderCode ?? '—';
}

/** "1 arrêt", else the count and " arrêts" (zero included). */
export function _stopCountLabel(tr: (fr: string, en: string) => string, count: number): string {
  return count === 1 ? tr('1 arrêt', '1 stop') : `${count}${tr(' arrêts', ' stops')}`;
}

/** The two colours a status gives the panel: its tone (text, stripe) and its tint (the pill behind the label). */
export function _statusColors(status: RotationStatus): { tone: ZelbarineColorSlot; tint: ZelbarineColorSlot } {
  switch (status) {
    case RotationStatus.prechargee:
      return { tone: 'primary', tint: 'primaryFaint' };
    case RotationStatus.enCours:
      return { tone: 'onPrimary', tint: 'primary' };
    case RotationStatus.cloturee:
      return { tone: 'success', tint: 'successSoft' };
    default:
      return { tone: 'textSecondary', tint: 'surfaceMuted' };
  }
}

/** A section of the panel's body, with the identity key of the cards that own state. */
export type PanelSection =
  | { readonly kind: 'leg'; readonly key: string }
  | { readonly kind: 'execution' }
  | { readonly kind: 'products'; readonly showDelivered: boolean }
  | { readonly kind: 'stops' }
  | { readonly kind: 'noStop' }
  | { readonly kind: 'reconciliation' }
  | { readonly kind: 'slips' }
  | { readonly kind: 'funds'; readonly key: string; readonly flow: CashFlow }
  | { readonly kind: 'deposit'; readonly key: string };

/** The body's sections, top to bottom. */
export function _bodySections(rotation: RotationDetail, active: boolean, canReadFunds: boolean): PanelSection[] {
  const sections: PanelSection[] = [];
  if (rotation.currentLeg !== undefined) sections.push({ kind: 'leg', key: `leg-${rotation.currentLeg.stopId}` });
  if (active) sections.push({ kind: 'execution' });
  if (rotation.loadLines.length > 0) sections.push({ kind: 'products', showDelivered: rotation.status !== RotationStatus.planifiee });
  sections.push({ kind: rotation.stops.length > 0 ? 'stops' : 'noStop' });
  if (rotation.status === RotationStatus.cloturee && rotation.stockReconciliation.length > 0) sections.push({ kind: 'reconciliation' });
  if (rotation.loadingSlip !== undefined || rotation.reloadSlips.length > 0) sections.push({ kind: 'slips' });
  if (canReadFunds && (rotation.status === RotationStatus.enCours || rotation.status === RotationStatus.cloturee)) {
    for (const flow of _cashFlows(rotation)) sections.push({ kind: 'funds', key: `funds-${rotation.id}-${flow}`, flow });
  }
  if (rotation.status === RotationStatus.cloturee || _allInvoiced(rotation)) sections.push({ kind: 'deposit', key: `deposit-${rotation.id}` });
  return sections;
}

/**
 * Whether a panel is unfolded. It starts from whether its rotation is the
 * active one, follows the taps on its header, and unfolds by itself when its
 * rotation becomes the active one; nothing folds it when it stops being so.
 */
export class _RotationPanelState {
  private constructor(
    readonly expanded: boolean,
    private readonly wasActive: boolean,
  ) {}

  static initial(active: boolean): _RotationPanelState {
    return new _RotationPanelState(active, active);
  }

  /** The state for a build with this active input: itself when nothing changes. */
  rebuilt(active: boolean): _RotationPanelState {
    if (active === this.wasActive) return this;
    return new _RotationPanelState(active ? true : this.expanded, active);
  }

  toggled(): _RotationPanelState {
    return new _RotationPanelState(!this.expanded, this.wasActive);
  }

  /** A locked panel, or one without stops, does not answer a tap. */
  static canToggle(locked: boolean, rotation: RotationDetail): boolean {
    return !locked && rotation.stops.length > 0;
  }

  /** A locked panel never shows its body. */
  bodyShown(locked: boolean): boolean {
    return this.expanded && !locked;
  }
}
