/**
 * What the tour planner builds from: the orders of the zones waiting for a
 * tour, the places where a rotation loads, the vehicles, the staff cell of a
 * zone, the regions, cities and districts of a loading address, and where the
 * hardware stores stand (for distances and automatic itineraries).
 */
import { basketLine, inDays, vehicle, ZONES, type BasketSeed } from './zoneLogisticsSeed';

export interface Point {
  latitude: number;
  longitude: number;
}

/** Where each hardware store stands; one has never been located. */
export const CLIENT_POSITIONS: Record<string, Point> = {
  'prt-qc-0001': { latitude: 4.0483, longitude: 9.6966 },
  'prt-qc-0002': { latitude: 4.0712, longitude: 9.6655 },
  'prt-qc-0004': { latitude: 4.0432, longitude: 9.7049 },
  'prt-qc-0005': { latitude: 4.0655, longitude: 9.7101 },
  'prt-qc-0006': { latitude: 4.0391, longitude: 9.7188 },
  'prt-qc-0007': { latitude: 4.0526, longitude: 9.6993 },
  // prt-qc-0008 (Bali Express) has no position yet.
  'prt-qc-0009': { latitude: 4.0268, longitude: 9.6952 },
  'prt-qc-0010': { latitude: 4.0811, longitude: 9.7433 },
  'prt-qc-0011': { latitude: 4.0577, longitude: 9.7285 },
};

export interface HubSeed {
  id: string;
  zoneId: string;
  name: string;
  kind: string;
  position: Point | null;
  /** The district the server estimates a position from when the hub has none. */
  districtId: string | null;
}

export const HUBS: HubSeed[] = [
  { id: 'hub-akwa', zoneId: ZONES.akwa.id, name: 'Dépôt Akwa', kind: 'DEPOT', position: { latitude: 4.0502, longitude: 9.6987 }, districtId: 'dst-dla-akwa' },
  { id: 'hub-deido', zoneId: ZONES.akwa.id, name: 'Magasin Deïdo', kind: 'MAGASIN', position: null, districtId: 'dst-dla-deido' },
  { id: 'hub-ndokoti', zoneId: ZONES.akwa.id, name: 'Quai Ndokoti', kind: 'QUAI', position: null, districtId: null },
  { id: 'hub-bonaberi', zoneId: ZONES.bonaberi.id, name: 'Dépôt Bonabéri', kind: 'DEPOT', position: { latitude: 4.0741, longitude: 9.6611 }, districtId: 'dst-dla-bonaberi' },
];

export interface VehicleSeed {
  json: Record<string, unknown>;
  /** The zones the vehicle serves; empty for the factory pool. */
  zoneIds: string[];
  /** The sector of its owner; none for transporters and the pool. */
  secteurId: string | null;
}

export const VEHICLES: VehicleSeed[] = [
  { json: { ...vehicle('veh-lt-1024', 'Camion 3', 'LT 1024 AB'), driverName: 'Paul Essomba' }, zoneIds: [ZONES.akwa.id], secteurId: 'sec-dla-centre' },
  { json: { ...vehicle('veh-lt-2210', 'Camion 5', 'LT 2210 CD'), driverName: 'Serge Njoya' }, zoneIds: [ZONES.akwa.id], secteurId: 'sec-dla-centre' },
  {
    json: { ...vehicle('veh-lt-0612', 'Fourgonnette 2', 'LT 0612 KL'), capacityKg: 600, capacitySacks: 12, driverName: 'Aline Tchoua' },
    zoneIds: [ZONES.akwa.id],
    secteurId: 'sec-dla-centre',
  },
  {
    json: { ...vehicle('veh-lt-3310', 'Camion 1', 'LT 3310 EF'), assignment: 'DIRECTOIRE' },
    zoneIds: [ZONES.akwa.id, ZONES.bonaberi.id],
    secteurId: 'sec-dla-nord',
  },
  {
    json: {
      kind: 'TRANSPORTER',
      id: 'trp-0042',
      label: 'Plateau 10 t',
      plate: 'CE 4521 MN',
      capacityKg: 10_000,
      assignment: 'ZONE',
      group: 'EXTERNAL',
      transporterName: 'Transports Fotso & Cie',
      driverName: 'Martin Fotso',
    },
    zoneIds: [ZONES.akwa.id],
    secteurId: null,
  },
  {
    json: {
      kind: 'TRANSPORTER',
      id: 'trp-0057',
      label: 'Fourgon bâché',
      plate: 'CE 7315 PQ',
      capacityKg: 3_500,
      assignment: 'ZONE',
      group: 'EXTERNAL',
      transporterName: 'Ndjock Logistique',
      driverName: 'Jean Ndjock',
    },
    zoneIds: [ZONES.akwa.id],
    secteurId: null,
  },
  {
    json: { kind: 'VEHICLE', id: 'veh-pool-07', label: 'Porteur usine', plate: 'LT 7007 PP', capacityKg: 8_000, assignment: 'POOL', group: 'INTERNAL' },
    zoneIds: [],
    secteurId: null,
  },
];

export interface GeoSeed {
  id: string;
  name: string;
  parentId: string | null;
  /** District centre, used as the start of a rotation loading at an address. */
  position?: Point;
}

export const REGIONS: GeoSeed[] = [
  { id: 'reg-littoral', name: 'Littoral', parentId: null },
  { id: 'reg-centre', name: 'Centre', parentId: null },
];

export const CITIES: GeoSeed[] = [
  { id: 'cty-douala', name: 'Douala', parentId: 'reg-littoral' },
  { id: 'cty-edea', name: 'Édéa', parentId: 'reg-littoral' },
  { id: 'cty-nkongsamba', name: 'Nkongsamba', parentId: 'reg-littoral' },
  { id: 'cty-yaounde', name: 'Yaoundé', parentId: 'reg-centre' },
  { id: 'cty-mbalmayo', name: 'Mbalmayo', parentId: 'reg-centre' },
];

export const DISTRICTS: GeoSeed[] = [
  { id: 'dst-dla-akwa', name: 'Akwa', parentId: 'cty-douala', position: { latitude: 4.0511, longitude: 9.7004 } },
  { id: 'dst-dla-bonanjo', name: 'Bonanjo', parentId: 'cty-douala', position: { latitude: 4.0429, longitude: 9.6898 } },
  { id: 'dst-dla-bonapriso', name: 'Bonapriso', parentId: 'cty-douala', position: { latitude: 4.0275, longitude: 9.6958 } },
  { id: 'dst-dla-deido', name: 'Deïdo', parentId: 'cty-douala', position: { latitude: 4.0638, longitude: 9.7087 } },
  { id: 'dst-dla-bali', name: 'Bali', parentId: 'cty-douala', position: { latitude: 4.0385, longitude: 9.7041 } },
  { id: 'dst-dla-bonaberi', name: 'Bonabéri', parentId: 'cty-douala', position: { latitude: 4.0734, longitude: 9.6632 } },
  { id: 'dst-dla-makepe', name: 'Makepe', parentId: 'cty-douala', position: { latitude: 4.0801, longitude: 9.7462 } },
  { id: 'dst-edea-centre', name: 'Édéa Centre', parentId: 'cty-edea', position: { latitude: 3.7971, longitude: 10.1346 } },
  { id: 'dst-yde-bastos', name: 'Bastos', parentId: 'cty-yaounde', position: { latitude: 3.8889, longitude: 11.5097 } },
  { id: 'dst-yde-mvog-mbi', name: 'Mvog-Mbi', parentId: 'cty-yaounde', position: { latitude: 3.8541, longitude: 11.5205 } },
  { id: 'dst-yde-essos', name: 'Essos', parentId: 'cty-yaounde', position: { latitude: 3.8731, longitude: 11.5369 } },
];

/** The staff cell of each zone. */
export const ZONE_CELLS: Record<string, Record<string, unknown>> = {
  [ZONES.akwa.id]: {
    zoneId: ZONES.akwa.id,
    departementId: 'dep-wouri',
    rovCount: 2,
    members: [
      { employeeId: 'emp-0211', name: 'Christelle Mbappe', posteName: 'Responsable zone', posteCode: 'RZ', roles: ['ARO', 'RZ'], isResponsable: true, aroEligible: true, tenure: 'TITULAIRE' },
      { employeeId: 'emp-0318', name: 'Hervé Ndongo', posteName: 'ROV', posteCode: 'ROV', roles: ['ROV'], isResponsable: false, aroEligible: true },
      { employeeId: 'emp-0402', name: 'Sandrine Ebolo', posteName: 'ROV', posteCode: 'ROV', roles: ['ROV'], isResponsable: false, aroEligible: true, tenure: 'INTERIM' },
      { employeeId: 'emp-0520', name: 'Yves Kotto', posteName: 'Magasinier', posteCode: 'MAG', roles: ['MAG'], isResponsable: false, aroEligible: false },
    ],
  },
  [ZONES.bonaberi.id]: {
    zoneId: ZONES.bonaberi.id,
    departementId: 'dep-wouri',
    rovCount: 1,
    members: [
      { employeeId: 'emp-0611', name: 'Rodrigue Ewane', posteName: 'ROV', posteCode: 'ROV', roles: ['ROV'], isResponsable: true, aroEligible: true },
      { employeeId: 'emp-0613', name: 'Paul Mbella', posteName: 'ROV', posteCode: 'ROV', roles: ['ROV'], isResponsable: false, aroEligible: true },
      { employeeId: 'emp-0612', name: 'Carine Essomba', posteName: 'Magasinière', posteCode: 'MAG', roles: ['MAG'], isResponsable: false, aroEligible: false },
    ],
  },
};

/** A queued order: an order of a zone not on any tour yet. */
export interface QueuedOrder extends BasketSeed {
  zoneId: string;
  /** "2026-12-26". */
  deliveryDate: string;
  /** The client lies in an enclaved area that its directorate keeps off tours. */
  admissible: boolean;
}

function queued(index: number, zoneId: string, deliveryDate: string, extra: Partial<QueuedOrder> = {}): QueuedOrder {
  return { ...basketLine(index, null, null), origin: 'AUTO_DAY', zoneId, deliveryDate, admissible: true, enclaved: false, ...extra };
}

/** The orders waiting for a tour: some of the day, one off limits, some planned later, one of another zone. */
export function seededQueue(today: string): QueuedOrder[] {
  return [
    queued(8, ZONES.akwa.id, today, { clientId: 'prt-qc-0010', clientName: 'Makepe Outillage' }),
    queued(9, ZONES.akwa.id, today, { clientId: 'prt-qc-0011', clientName: 'Ets Moukouri Plomberie' }),
    queued(10, ZONES.akwa.id, today, { enclaved: true, admissible: false }),
    queued(11, ZONES.akwa.id, inDays(today, 2)),
    queued(12, ZONES.akwa.id, inDays(today, 5), { paidAmountTTC: 40_000 }),
    queued(13, ZONES.bonaberi.id, today),
  ];
}

export { inDays };
