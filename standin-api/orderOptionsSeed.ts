/**
 * What each demo store may order with, as "/quincaillerie/me/order-options"
 * answers it, and the store's addresses of "/quincaillerie/me/addresses", by
 * the ids of the seeded accounts (seed.ts). The Akwa store pays in three ways,
 * on credit too, and is delivered in up to three deliveries; the Bonabéri
 * store, in an enclaved quarter, pays cash and collects its orders. Each
 * detailed store has its packs (packSeed.ts). Built
 * fresh at each call.
 */
import { combinedCatalogJson } from './packSeed';
import { seededSalesReps, type SalesRepJson } from './storeSeed';

export interface OrderOptionsJson {
  acceptedPaymentModes: string[];
  defaultPaymentMode: string | null;
  creditEnabled: boolean;
  activePack: { id: string; code: string; name: string } | null;
  /** The combined packs on offer, with their tiers. */
  packs: unknown[];
  commercial: SalesRepJson | null;
  /** 0 means no limit. */
  maxDeliveries: number;
  deliverySituation: string | null;
}

export interface AddressJson {
  id: string;
  addressType: 'SHIPPING' | 'BILLING' | 'DEPOT';
  isDefault: boolean;
  street: string | null;
  cityName: string | null;
}

/** The options of the two detailed stores, by account id. */
export function seededOrderOptions(): Record<string, OrderOptionsJson> {
  const reps = seededSalesReps();
  return {
    'usr-qc-0001': {
      acceptedPaymentModes: ['CASH', 'MOBILE_MONEY', 'TRANSFER'],
      defaultPaymentMode: 'MOBILE_MONEY',
      creditEnabled: true,
      activePack: { id: 'pk-facade-pro', code: 'FAC-PRO', name: 'Pack Façade Pro' },
      packs: combinedCatalogJson('usr-qc-0001'),
      commercial: reps['usr-qc-0001'] ?? null,
      maxDeliveries: 3,
      deliverySituation: 'SUR_AXE_CARROSSABLE',
    },
    'usr-qc-0002': {
      acceptedPaymentModes: ['CASH'],
      defaultPaymentMode: 'CASH',
      creditEnabled: false,
      activePack: null,
      packs: combinedCatalogJson('usr-qc-0002'),
      commercial: reps['usr-qc-0002'] ?? null,
      maxDeliveries: 2,
      deliverySituation: 'QUARTIER_ENCLAVE',
    },
  };
}

/** What a store the seed does not detail may use: cash or mobile money, no credit. */
export function plainOrderOptions(commercial: SalesRepJson): OrderOptionsJson {
  return {
    acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'],
    defaultPaymentMode: 'CASH',
    creditEnabled: false,
    activePack: null,
    packs: [],
    commercial,
    maxDeliveries: 3,
    deliverySituation: null,
  };
}

/** The addresses of the two detailed stores, by account id: the Akwa store's delivery address comes first. */
export function seededAddresses(): Record<string, AddressJson[]> {
  return {
    'usr-qc-0001': [
      { id: 'adr-qc-0001-liv', addressType: 'SHIPPING', isDefault: false, street: 'Boulevard de la Liberté, face à la pharmacie du Centre', cityName: 'Douala' },
      { id: 'adr-qc-0001-fac', addressType: 'BILLING', isDefault: true, street: 'Rue Joss, immeuble Kassap, 2e étage', cityName: 'Douala' },
      { id: 'adr-qc-0001-dep', addressType: 'DEPOT', isDefault: false, street: 'Zone industrielle de Bonabéri, entrepôt 4', cityName: 'Douala' },
    ],
    'usr-qc-0002': [{ id: 'adr-qc-0002-fac', addressType: 'BILLING', isDefault: true, street: 'Carrefour Ancienne Route, Bonabéri', cityName: 'Douala' }],
  };
}
