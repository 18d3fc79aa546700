/** How the store wants its goods, as the server names it in an order's "deliveryPreference". */
export const DeliveryPreference = {
  delivered: 'DELIVERED',
  pickup: 'PICKUP',
} as const;
export type DeliveryPreference = (typeof DeliveryPreference)[keyof typeof DeliveryPreference];

const modes = {
  pickup: 'PICKUP',
  deliveryClient: 'DELIVERY_CLIENT',
} as const;

/** Pickup by the store or delivery by the distributor; the value is the mode's wire text. */
export type SelfBccDeliveryMode = (typeof modes)[keyof typeof modes];

const preferences: Readonly<Record<SelfBccDeliveryMode, DeliveryPreference>> = {
  PICKUP: DeliveryPreference.pickup,
  DELIVERY_CLIENT: DeliveryPreference.delivered,
};

/** The words other parts of the platform use for a delivery by the distributor. */
const deliveredWords: ReadonlySet<string> = new Set(['DELIVERY_CLIENT', 'DELIVERED', 'TOURNEE', 'USINE']);

export const SelfBccDeliveryMode = {
  ...modes,

  /** Every mode, in declaration order. */
  values: [modes.pickup, modes.deliveryClient] as readonly SelfBccDeliveryMode[],

  /** The preference an order of this mode carries. */
  preferenceOf(mode: SelfBccDeliveryMode): DeliveryPreference {
    return preferences[mode];
  },

  /** The mode a wire text names, trimmed and in any case; none for no text or a word it does not know. */
  fromWire(text: string | null | undefined): SelfBccDeliveryMode | undefined {
    if (text === null || text === undefined) return undefined;
    const word = text.trim().toUpperCase();
    if (word === modes.pickup) return modes.pickup;
    return deliveredWords.has(word) ? modes.deliveryClient : undefined;
  },
};

/** The code of a store the distributor's trucks cannot reach. */
const ENCLAVE = 'QUARTIER_ENCLAVE';

export const DeliverySituation = {
  /** The store's delivery situation says it is enclaved (exact code, case-sensitive). */
  isEnclave(code: string | null | undefined): boolean {
    return code === ENCLAVE;
  },
};
