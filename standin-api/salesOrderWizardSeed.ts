/**
 * What the sales-order wizard reads besides the order: the sales settings of
 * each sector, each client's delivery context and saved addresses, the
 * warehouses, the vehicles of the delivery zone, what the zone's hub vehicle
 * carries, and the fixed price table the price resolution answers from.
 * Built fresh at each call, so a reset gives back exactly this.
 */
import { catalogProducts } from './catalogSeed';
import { TAX_EXEMPT_REASONS } from './packSeed';
import { PRODUCTS } from './salesDocumentSeed';

export const VAT_RATE = 0.1925;

/** The clients of the seeded orders, by the order's "clientId". */
export const SALES_CLIENT_IDS = {
  nkoulou: 'cli-qc-0001',
  bonaberi: 'cli-qc-0002',
  marche: 'cli-qc-0005',
} as const;

/** The sales parameters: the Douala sector's own, a second sector's, and the general defaults. */
export function salesParameters(): Array<{ key: string; value: string | number; secteurId: string | null }> {
  return [
    { key: 'credit.cashLimitXaf', value: 500_000, secteurId: 'sec-dla-centre' },
    { key: 'delivery.maxPartialDeliveries', value: 3, secteurId: 'sec-dla-centre' },
    { key: 'payment.acceptedModes', value: 'CASH,TRANSFER,CHECK,MOBILE_MONEY', secteurId: 'sec-dla-centre' },
    { key: 'payment.creditEnabled', value: 'true', secteurId: 'sec-dla-centre' },
    // Yaoundé plans as many deliveries as it likes and takes no cheques.
    { key: 'delivery.maxPartialDeliveries', value: 0, secteurId: 'sec-yde-sud' },
    { key: 'payment.acceptedModes', value: 'CASH,TRANSFER,MOBILE_MONEY', secteurId: 'sec-yde-sud' },
    { key: 'credit.cashLimitXaf', value: 100_000, secteurId: null },
    { key: 'delivery.maxPartialDeliveries', value: 3, secteurId: null },
  ];
}

/** The value of a parameter for a sector: its own first, else the general one. */
export function salesParameter(secteurId: string, key: string): string | number | undefined {
  const parameters = salesParameters().filter((parameter) => parameter.key === key);
  return (parameters.find((parameter) => parameter.secteurId === secteurId) ?? parameters.find((parameter) => parameter.secteurId === null))?.value;
}

export interface WarehouseSeed {
  id: string;
  name: string;
  code: string;
  type: 'PHYSICAL' | 'VEHICLE_SECTOR' | 'VEHICLE_TRANSPORTER';
  isActive: boolean;
}

export function warehouses(): WarehouseSeed[] {
  return [
    { id: 'wh-dla-bassa', name: 'Dépôt Bassa', code: 'DLA-BSA', type: 'PHYSICAL', isActive: true },
    { id: 'wh-dla-bonaberi', name: 'Entrepôt Bonabéri', code: 'DLA-BNB', type: 'PHYSICAL', isActive: true },
    { id: 'wh-veh-lt-2207', name: 'Camion LT 2207', code: 'LT-2207', type: 'VEHICLE_TRANSPORTER', isActive: true },
    { id: 'wh-veh-lt-3110', name: 'Camionnette LT 3110', code: 'LT-3110', type: 'VEHICLE_SECTOR', isActive: true },
    { id: 'wh-dla-deido', name: 'Ancien dépôt Deïdo', code: 'DLA-DEI', type: 'PHYSICAL', isActive: false },
  ];
}

/** The zone every seeded client is delivered in. */
export const DELIVERY_ZONE = 'zl-dla-littoral';

/** The zone's hub that is a vehicle: what it carries decides the stock alert. */
export const VEHICLE_HUB_ID = 'hub-veh-lt-2207';

export interface ZoneHubSeed {
  id: string;
  name: string;
  kind: 'CLIENT_PARTNER' | 'VEHICLE' | 'DEPOT';
  warehouseType: WarehouseSeed['type'];
}

function zoneHubs(): ZoneHubSeed[] {
  return [
    { id: 'hub-prt-nkoulou', name: 'Relais Nkoulou & Fils', kind: 'CLIENT_PARTNER', warehouseType: 'PHYSICAL' },
    { id: VEHICLE_HUB_ID, name: 'Camion LT 2207 (tournée Bassa)', kind: 'VEHICLE', warehouseType: 'VEHICLE_SECTOR' },
    { id: 'hub-dla-bassa', name: 'Dépôt Bassa', kind: 'DEPOT', warehouseType: 'PHYSICAL' },
  ];
}

/** A client's delivery context; the Marché Central store stands in a lane no truck enters. */
export function deliveryContextOf(clientId: string): Record<string, unknown> | undefined {
  if (!(Object.values(SALES_CLIENT_IDS) as string[]).includes(clientId)) return undefined;
  return {
    clientId,
    zoneId: DELIVERY_ZONE,
    zoneName: 'Douala Littoral',
    deliverySituation: clientId === SALES_CLIENT_IDS.marche ? 'QUARTIER_ENCLAVE' : 'SUR_AXE_CARROSSABLE',
    hubs: zoneHubs(),
  };
}

export function hubIdsOf(clientId: string): string[] {
  return deliveryContextOf(clientId) === undefined ? [] : zoneHubs().map((hub) => hub.id);
}

/** The fleet; only the active vehicles serving a zone are listed for it. */
export function vehicles(): Array<{ id: string; name: string; plate: string; status: 'ACTIF' | 'EN_PANNE'; servingZoneIds: string[] }> {
  return [
    { id: 'veh-lt-2207', name: 'Camion Bassa', plate: 'LT 2207 A', status: 'ACTIF', servingZoneIds: [DELIVERY_ZONE] },
    { id: 'veh-lt-3110', name: 'Camionnette Akwa', plate: 'LT 3110 B', status: 'ACTIF', servingZoneIds: [DELIVERY_ZONE] },
    { id: 'veh-lt-0954', name: 'Camion Deïdo', plate: 'LT 0954 C', status: 'EN_PANNE', servingZoneIds: [DELIVERY_ZONE] },
    { id: 'veh-ce-1201', name: 'Camion Mvog-Mbi', plate: 'CE 1201 Y', status: 'ACTIF', servingZoneIds: ['zl-yde-sud'] },
  ];
}

export interface AddressSeed {
  id: string;
  label: string;
  street: string;
  geoDistrictName: string;
  geoCityName: string;
  geoRegionName: string;
  isDefault: boolean;
}

export function addressesOf(clientId: string): AddressSeed[] {
  const address = (id: string, label: string, street: string, district: string, isDefault: boolean): AddressSeed => ({
    id,
    label,
    street,
    geoDistrictName: district,
    geoCityName: 'Douala',
    geoRegionName: 'Littoral',
    isDefault,
  });
  switch (clientId) {
    case SALES_CLIENT_IDS.nkoulou:
      return [
        address('adr-akw-02', 'Dépôt arrière', 'Rue Joss', 'Bonanjo', false),
        address('adr-akw-01', 'Magasin Akwa', 'Boulevard de la Liberté', 'Akwa', true),
      ];
    case SALES_CLIENT_IDS.bonaberi:
      return [address('adr-bnb-01', 'Magasin Bonabéri', 'Carrefour Ancienne Route', 'Bonabéri', true), address('adr-bnb-02', 'Chantier Mabanda', 'Route de Mabanda', 'Bonabéri', false)];
    case SALES_CLIENT_IDS.marche:
      return [address('adr-mc-01', 'Boutique du marché', 'Marché Central, allée C', 'Akwa Nord', true)];
    default:
      return [];
  }
}

/** What the hub vehicle carries; a product it does not list, it carries plenty of. The glue runs short. */
export function vehicleStock(): Record<string, number> {
  return { [PRODUCTS.glue25.id]: 8 };
}

export interface PriceEntry {
  variantId: string;
  code: string;
  designation: string;
  price: number;
  /** A price the list does not fix yet: the resolution estimates it. */
  estimated?: boolean;
  taxExemptReason?: string;
}

/**
 * The one price table: each catalogue product at its catalogue price (the
 * one listed at 0 has a sales price of its own), and the products of the
 * seeded orders at theirs.
 */
export function priceTable(): Map<string, PriceEntry> {
  const table = new Map<string, PriceEntry>();
  for (const product of catalogProducts()) {
    const price = product.unitPrice > 0 ? product.unitPrice : 3_000;
    table.set(product.productVariantId, { variantId: product.productVariantId, code: product.code, designation: product.designation, price, taxExemptReason: TAX_EXEMPT_REASONS[product.code] });
  }
  const own: Array<[keyof typeof PRODUCTS, number, boolean?]> = [
    ['paint20', 38_000],
    ['primer15', 21_000],
    ['filler25', 6_500],
    ['joint', 900, true],
    ['brush50', 850],
    ['varnish1', 4_750],
    ['glue25', 5_200],
  ];
  for (const [key, price, estimated] of own) {
    const product = PRODUCTS[key];
    table.set(product.id, { variantId: product.id, code: product.code, designation: product.designation, price, estimated });
  }
  return table;
}

/** The promotion of the month: from 2 colour charts, a paint roller is given. */
export const PROMOTION = { variantId: 'pv-nua-tei-kit', minQuantity: 2, giftVariantId: 'pv-rou-180', giftQuantity: 1 } as const;
