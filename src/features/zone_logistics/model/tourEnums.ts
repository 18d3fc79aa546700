// ---------------------------------------------------------------------------
// The enumerations of the tour model. Each is a runtime object holding its
// members' wire values in declaration order, the order readers compare them in
// and screens list them in.
// ---------------------------------------------------------------------------

type Members = Readonly<Record<string, string>>;
type Wire<M extends Members> = M[keyof M];

interface EnumBase<M extends Members> {
  /** The wire values, in declaration order. */
  readonly values: readonly Wire<M>[];
  /** "TourStatus.enCours": for diagnostics only. */
  describe(value: Wire<M>): string;
}

function base<M extends Members>(name: string, members: M): EnumBase<M> {
  const entries = Object.entries(members) as [string, Wire<M>][];
  return {
    values: entries.map(([, wire]) => wire),
    describe: (value) => `${name}.${entries.find(([, wire]) => wire === value)?.[0] ?? String(value)}`,
  };
}

/** Members plus `fromApi`: the member whose wire value equals the text exactly, else the fallback. */
function withFallback<M extends Members>(name: string, members: M, fallback: Wire<M>) {
  const common = base(name, members);
  return {
    ...members,
    ...common,
    fromApi(text: string | null | undefined): Wire<M> {
      return common.values.find((wire) => wire === text) ?? fallback;
    },
  } as const;
}

/** Members plus `tryFromApi`: the member whose wire value equals the raw value exactly, else none. */
function withoutFallback<M extends Members>(name: string, members: M) {
  const common = base(name, members);
  return {
    ...members,
    ...common,
    tryFromApi(value: unknown): Wire<M> | undefined {
      return common.values.find((wire) => wire === value);
    },
  } as const;
}

/** Members only: these are written, never read. */
function writtenOnly<M extends Members>(name: string, members: M) {
  return { ...members, ...base(name, members) } as const;
}

export const TourStatus = withFallback(
  'TourStatus',
  { brouillon: 'BROUILLON', propose: 'PROPOSE', valide: 'VALIDE', enCours: 'EN_COURS', cloturee: 'CLOTUREE' } as const,
  'PROPOSE',
);
export type TourStatus = (typeof TourStatus.values)[number];

export const RunPlanStatus = withFallback(
  'RunPlanStatus',
  { manuelle: 'MANUELLE', autoPropose: 'AUTO_PROPOSE', valide: 'VALIDE', rejete: 'REJETE' } as const,
  'MANUELLE',
);
export type RunPlanStatus = (typeof RunPlanStatus.values)[number];

export const RotationStatus = withFallback(
  'RotationStatus',
  { planifiee: 'PLANIFIEE', prechargee: 'PRE_CHARGEE', enCours: 'EN_COURS', cloturee: 'CLOTUREE' } as const,
  'PLANIFIEE',
);
export type RotationStatus = (typeof RotationStatus.values)[number];

export const StopGreenLight = withFallback(
  'StopGreenLight',
  { pending: 'PENDING', granted: 'GRANTED', skipped: 'SKIPPED' } as const,
  'PENDING',
);
export type StopGreenLight = (typeof StopGreenLight.values)[number];

export const RunTimelineKind = withFallback(
  'RunTimelineKind',
  {
    runValidated: 'RUN_VALIDATED',
    runStarted: 'RUN_STARTED',
    stopVanguard: 'STOP_VANGUARD',
    stopGreenLight: 'STOP_GREEN_LIGHT',
    stopPayment: 'STOP_PAYMENT',
    stopUnload: 'STOP_UNLOAD',
    runClosed: 'RUN_CLOSED',
  } as const,
  'RUN_STARTED',
);
export type RunTimelineKind = (typeof RunTimelineKind.values)[number];

export const BasketOrigin = withFallback(
  'BasketOrigin',
  { autoDay: 'AUTO_DAY', manual: 'MANUAL', futureAdvanced: 'FUTURE_ADVANCED' } as const,
  'MANUAL',
);
export type BasketOrigin = (typeof BasketOrigin.values)[number];

export const TourVehicleKind = withFallback(
  'TourVehicleKind',
  { vehicle: 'VEHICLE', transporter: 'TRANSPORTER' } as const,
  'VEHICLE',
);
export type TourVehicleKind = (typeof TourVehicleKind.values)[number];

export const VehicleAssignment = withoutFallback('VehicleAssignment', {
  zone: 'ZONE',
  directoire: 'DIRECTOIRE',
  pool: 'POOL',
} as const);
export type VehicleAssignment = (typeof VehicleAssignment.values)[number];

export const StockMode = withoutFallback('StockMode', { movement: 'MOVEMENT', reservation: 'RESERVATION' } as const);
export type StockMode = (typeof StockMode.values)[number];

export const CustodianKind = withoutFallback('CustodianKind', { internal: 'INTERNAL', external: 'EXTERNAL' } as const);
export type CustodianKind = (typeof CustodianKind.values)[number];

export const LocalityKind = withoutFallback('LocalityKind', { ville: 'VILLE', quartier: 'QUARTIER' } as const);
export type LocalityKind = (typeof LocalityKind.values)[number];

/** How a stop is paid. Not the ticket slips' payment method: the two never convert into each other. */
export const PaymentMethod = withoutFallback('PaymentMethod', { cash: 'CASH', mobile: 'MOBILE' } as const);
export type PaymentMethod = (typeof PaymentMethod.values)[number];

export const AutoItineraryMode = writtenOnly('AutoItineraryMode', { append: 'APPEND', rebuild: 'REBUILD' } as const);
export type AutoItineraryMode = (typeof AutoItineraryMode.values)[number];

export const WithdrawAction = writtenOnly('WithdrawAction', { reschedule: 'RESCHEDULE', cancel: 'CANCEL' } as const);
export type WithdrawAction = (typeof WithdrawAction.values)[number];

export const CancelReasonCode = writtenOnly('CancelReasonCode', {
  clientCancelled: 'CLIENT_CANCELLED',
  stockInsufficient: 'STOCK_INSUFFICIENT',
  creditIssue: 'CREDIT_ISSUE',
  dataEntryError: 'DATA_ENTRY_ERROR',
  other: 'OTHER',
} as const);
export type CancelReasonCode = (typeof CancelReasonCode.values)[number];

/** The cash flow a rotation's cash belongs to: orders served from the hub, or from the factory. */
export const CashFlow = withFallback('CashFlow', { hub: 'HUB', factory: 'FACTORY' } as const, 'HUB');
export type CashFlow = (typeof CashFlow.values)[number];

/** Why goods on board were lost on the way: what a transport discrepancy declares. */
export const DiscrepancyReason = writtenOnly('DiscrepancyReason', { casse: 'CASSE', manquant: 'MANQUANT', vol: 'VOL', autre: 'AUTRE' } as const);
export type DiscrepancyReason = (typeof DiscrepancyReason.values)[number];
