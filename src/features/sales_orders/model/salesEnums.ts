/** Cash (on delivery) or credit. */
export const SalesPaymentCondition = {
  cash: 'CASH',
  credit: 'CREDIT',
  /** An order's condition is credit exactly when its text, upper-cased, is "CREDIT". */
  fromOrder(value: string | null | undefined): SalesPaymentCondition {
    return value?.toUpperCase() === 'CREDIT' ? 'CREDIT' : 'CASH';
  },
} as const;
export type SalesPaymentCondition = 'CASH' | 'CREDIT';

/** The client collects, or the order is delivered to the client. */
export const SalesDeliveryModeUi = {
  pickup: 'PICKUP',
  deliveryClient: 'DELIVERY_CLIENT',
} as const;
export type SalesDeliveryModeUi = (typeof SalesDeliveryModeUi)[keyof typeof SalesDeliveryModeUi];

/** Loaded at a hub of the zone (or a vehicle acting as one), or at the factory. */
export const LoadingPlace = {
  hub: 'HUB',
  usine: 'USINE',
} as const;
export type LoadingPlace = (typeof LoadingPlace)[keyof typeof LoadingPlace];

/** Whether a truck reaches the client's store. */
export const ClientDeliverySituation = {
  surAxeCarrossable: 'SUR_AXE_CARROSSABLE',
  quartierEnclave: 'QUARTIER_ENCLAVE',
  unknown: 'UNKNOWN',
  /** Upper-cased; anything else, or nothing, is `unknown`. */
  fromApi(value: unknown): ClientDeliverySituation {
    const text = typeof value === 'string' ? value.toUpperCase() : '';
    if (text === 'SUR_AXE_CARROSSABLE' || text === 'QUARTIER_ENCLAVE') return text;
    return 'UNKNOWN';
  },
} as const;
export type ClientDeliverySituation = 'SUR_AXE_CARROSSABLE' | 'QUARTIER_ENCLAVE' | 'UNKNOWN';
