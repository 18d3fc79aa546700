/*
 * Checks how loosely shaped JSON answers become the sales order's reference records. Most blocks
 * feed a raw object to a `fromJson` and compare either the whole record or the getters computed
 * from it, while the last one searches a client answer for a ROV. The tables concentrate on the
 * fallbacks: blank text counts as absent, a missing label gives way to the next key, and list
 * entries that are not objects are dropped. No state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { ClientDeliverySituation } from './salesEnums';
import { ClientAddress, ClientDeliveryContext, TruckRef, VehicleStockCoverage, WarehouseRef, ZoneHub, _rovOf } from './salesReferenceData';

describe('TruckRef', () => {
  // The joined form needs a name and a plate that differ. Otherwise the first non-blank key wins
  // in the order plate, name, registration, displayLabel, label, then the id. A plate of ' ' is
  // therefore skipped and 'Camion 1' stands alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['name and plate', { id: 't1', name: 'Camion 1', plate: 'LT 123' }, 'Camion 1 · LT 123'],
    ['the same name and plate once', { id: 't1', name: 'LT 123', plate: 'LT 123' }, 'LT 123'],
    ['the plate alone', { id: 't1', plate: 'LT 123' }, 'LT 123'],
    ['the name alone', { id: 't1', name: 'Camion 1', plate: ' ' }, 'Camion 1'],
    ['the registration', { id: 't1', registration: 'CE 456 AB', displayLabel: 'x' }, 'CE 456 AB'],
    ['the display label', { id: 't1', displayLabel: 'Tricycle', label: 'x' }, 'Tricycle'],
    ['the label', { id: 't1', label: 'Pick-up' }, 'Pick-up'],
    ['the id', { id: 9 }, '9'],
  ])('labels a truck by %s', (_case, json, label) => {
    // `String` is needed for the last row, where the numeric id 9 must come out as the text '9' in
    // both fields.
    expect(TruckRef.fromJson(json)).toEqual(new TruckRef({ id: String(json.id), label }));
  });
});

describe('WarehouseRef', () => {
  // Two rows pin down strictness: only the boolean false deactivates, so the text 'false' leaves
  // the warehouse active, and the type is upper-cased before it is compared, so 'vehicle_sector'
  // still counts as a vehicle.
  it.each<[string, Record<string, unknown>, Partial<WarehouseRef>]>([
    ['active without "isActive", labelled with its code', { id: 'w1', name: 'Dépôt', code: 'D1', type: 'physical' }, { isActive: true, label: 'Dépôt (D1)', isPhysical: true, isVehicle: false }],
    ['inactive only for false', { id: 'w1', name: 'Dépôt', isActive: false }, { isActive: false, label: 'Dépôt', isPhysical: false }],
    ['named by its code without a name', { id: 'w1', code: ' D2 ', type: 'vehicle_sector' }, { name: 'D2', label: 'D2 (D2)', isVehicle: true }],
    ['a transporter’s vehicle', { id: 'w1', name: 'Camion', type: 'VEHICLE_TRANSPORTER', isActive: 'false' }, { isActive: true, isVehicle: true }],
    ['nameless', { id: 'w1' }, { name: '', label: '' }],
  ])('%s', (_case, json, expected) => {
    const warehouse = WarehouseRef.fromJson(json);
    // Keys are read one at a time because `label`, `isPhysical` and `isVehicle` are getters on the
    // class, not stored fields. A row checks only the keys it lists.
    for (const [key, value] of Object.entries(expected)) expect(warehouse[key as keyof WarehouseRef]).toBe(value);
  });
});

describe('ZoneHub and the delivery context', () => {
  it('reads hubs by their first non-blank name and kind, and the situation upper-cased', () => {
    // The first hub has a blank name, so `sourceLabel` supplies it, and `hubKind` stands in for
    // the missing `kind`. The second has only an id, which becomes its name, and the bare 'x' is
    // discarded because it is not an object.
    const context = ClientDeliveryContext.fromJson({
      zoneId: 'z1',
      deliverySituation: 'quartier_enclave',
      hubs: [{ id: 'h1', name: ' ', sourceLabel: 'Hub Bassa', hubKind: 'client_partner', warehouseType: 'vehicle_sector' }, { id: 'h2' }, 'x'],
    });
    expect(context.deliverySituation).toBe(ClientDeliverySituation.quartierEnclave);
    expect(context.hubs.map((hub) => [hub.name, hub.kind, hub.isClientPartner, hub.isVehicle])).toEqual([
      ['Hub Bassa', 'CLIENT_PARTNER', true, true],
      ['h2', '', false, false],
    ]);
    // An unlisted situation maps to `unknown` instead of failing, and an absent hub list becomes
    // an empty one.
    expect(ClientDeliveryContext.fromJson({ deliverySituation: 'AILLEURS' })).toEqual(
      new ClientDeliveryContext({ zoneId: undefined, deliverySituation: ClientDeliverySituation.unknown, hubs: [] }),
    );
    expect(ZoneHub.fromJson({ id: 'h3', label: 'Quai 3', kind: 'depot' }).kind).toBe('DEPOT');
  });
});

describe('ClientAddress', () => {
  // Labels run from the narrowest part to the widest, whatever the key order in the JSON. Either
  // `isDefault` or `isPrimary` marks the default, but only as the boolean true, so the text 'true'
  // gives false.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['every part in order', { id: 'a1', label: 'Magasin', street: 'Rue 12', geoDistrictName: 'Akwa', geoCityName: 'Douala', geoRegionName: 'Littoral', isPrimary: true }, 'Magasin, Rue 12, Akwa, Douala, Littoral', true],
    ['the present parts only', { id: 'a1', street: 'Rue 12', geoCityName: ' ', geoRegionName: 'Littoral', isDefault: true }, 'Rue 12, Littoral', true],
    ['the id without any part', { id: 'a1', isDefault: 'true' }, 'a1', false],
  ])('%s', (_case, json, label, isDefault) => {
    const address = ClientAddress.fromJson(json);
    expect([address.displayLabel, address.isDefault]).toEqual([label, isDefault]);
  });
});

describe('VehicleStockCoverage', () => {
  it('drops the shortages that name no product', () => {
    // The second shortage has no variant id, which reads as '' and is filtered out. The text '4'
    // arrives as the number 4.
    const coverage = VehicleStockCoverage.fromJson({ vehicleName: 'LT 123', shortages: [{ productVariantId: 'p1', requested: '4', available: 1 }, { requested: 2 }] });
    expect(coverage.shortages.map((s) => [s.productVariantId, s.requested, s.available])).toEqual([['p1', 4, 1]]);
  });
});

describe('_rovOf', () => {
  const rov = { name: ' Serge Ebanda ', phone: '+237677112233' };
  // `items` is tried before `data`, and the first of them that is an array is searched. Ids are
  // compared as text, so the numeric 7 matches '7'. With `{ items: {} }` neither is an array,
  // which leaves no candidates.
  it.each<[string, unknown, string, unknown]>([
    ['in "items"', { items: [{ id: 'p0', rov: { name: 'Autre' } }, { id: 'p1', rov }] }, 'p1', { name: 'Serge Ebanda', phone: '+237677112233' }],
    ['in "data"', { data: [{ id: 7, rov: { phone: ' +237690000000 ', name: ' ' } }] }, '7', { name: undefined, phone: '+237690000000' }],
    ['in a bare list', [{ id: 'p1', rov }], 'p1', { name: 'Serge Ebanda', phone: '+237677112233' }],
    ['for no matching client', { items: [{ id: 'p2', rov }] }, 'p1', undefined],
    ['for a ROV that is no object', { items: [{ id: 'p1', rov: 'Serge' }] }, 'p1', undefined],
    ['for a ROV without name or phone', { items: [{ id: 'p1', rov: { name: '', phone: ' ' } }] }, 'p1', undefined],
    ['for an answer without a list', { items: {} }, 'p1', undefined],
  ])('finds the ROV %s', (_case, data, partnerId, expected) => {
    // `toEqual` treats a key holding undefined like a missing one, so the row with a blank name
    // would also accept an object without `name`.
    expect(_rovOf(data, partnerId)).toEqual(expected);
  });
});
