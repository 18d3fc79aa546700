/*
 * Checks the rotation sheet's rules as plain functions, without rendering anything. Models are
 * built with `fromJson`, and sheet states start from `initialSheetState` with a few fields
 * replaced. The cases follow the sheet's life: the labels and keys to choose from, the state it
 * opens with, what it shows for a hub, and what a save sends. The hub list is shared by the last
 * two groups and is not modified, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { LoadingHub, type RotationInputJson } from '../model/planningRecords';
import { RotationDetail } from '../model/RotationDetail';
import { TourVehicle } from '../model/vehicles';
import { _saveInput, _vehicleLabel, addressShown, initialSheetState, showsGpsNote, vehicleKey, type RotationSheetState } from './rotationSheetRules';

const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');

// Parts are joined with " · " and empty ones dropped, which is why the bare vehicle ends after two
// parts. Tonnes are rounded to a tenth, so 1960 kg gives 1.96 and then "2 t". The decimal comma of
// "3,5 t" and the narrow no-break space in the thousands are expected in both languages; a normal
// space there would fail the comparison.
describe('_vehicleLabel', () => {
  it.each([
    {
      why: 'an external pool transporter with every detail',
      json: { kind: 'TRANSPORTER', group: 'EXTERNAL', label: 'Camion 3', plate: 'LT 123 AB', capacityKg: 3500, driverName: 'Jean Mbarga', transporterName: 'TransCam', assignment: 'POOL' },
      french: 'Externe · Transporteur · Camion 3 · LT 123 AB · 3,5 t · Jean Mbarga · TransCam · Usine uniquement (sans affectation)',
      english: 'External · Transporter · Camion 3 · LT 123 AB · 3,5 t · Jean Mbarga · TransCam · Factory only (unassigned)',
    },
    {
      why: 'a bare sector vehicle',
      json: { kind: 'VEHICLE', id: 'v1' },
      french: 'Interne · Véhicule de secteur',
      english: 'Internal · Sector vehicle',
    },
    {
      why: 'sacks, a capacity rounded to a tenth of a tonne, empty names left out',
      json: { kind: 'VEHICLE', plate: 'CE 456 XY', capacityKg: 1960, capacitySacks: 1200, driverName: '', assignment: 'ASSIGNED' },
      french: `Interne · Véhicule de secteur · CE 456 XY · 2 t · 1\u202f200 sacs`,
      english: `Internal · Sector vehicle · CE 456 XY · 2 t · 1\u202f200 bags`,
    },
  ])('$why', ({ json, french, english }) => {
    const vehicle = TourVehicle.fromJson(json);
    expect([_vehicleLabel(fr, vehicle), _vehicleLabel(en, vehicle)]).toEqual([french, english]);
  });

  it('a vehicle and a transporter sharing an id are two choices', () => {
    // The keys are `VEHICLE:7` and `TRANSPORTER:7`. Keyed by id alone they would collapse into one
    // entry, and the set would have size 1.
    const keys = [TourVehicle.fromJson({ kind: 'VEHICLE', id: '7' }), TourVehicle.fromJson({ kind: 'TRANSPORTER', id: '7' })].map(vehicleKey);
    expect(new Set(keys).size).toBe(2);
  });
});

/**
 * One hub per case of the position rules: its own coordinates, a position derived from its
 * district, and no position at all.
 */
const hubs = [
  LoadingHub.fromJson({ id: 'gps', name: 'Hub Bassa', hasCoordinates: true }),
  LoadingHub.fromJson({ id: 'district', name: 'Hub Bonabéri', hasCoordinates: false, coordinatesSource: 'DISTRICT' }),
  LoadingHub.fromJson({ id: 'none', name: 'Dépôt Logbaba', hasCoordinates: false }),
];

/**
 * A sheet whose lists have arrived, in region LT, with no hub, city or district chosen. `change`
 * is spread last, so an explicit undefined also wins; that is how the cases below clear the
 * region.
 */
function sheet(change: Partial<RotationSheetState> = {}): RotationSheetState {
  return { ...initialSheetState({ zoneRegionId: 'LT' }, undefined), listsLoading: false, hubs, ...change };
}

describe('initialSheetState', () => {
  const rotation = (json: Record<string, unknown>) => RotationDetail.fromJson({ id: 'r1', ...json });

  // `useAddress` starts true for either of two reasons: the rotation has an address, even with a
  // loading point, or it has a hub but no loading point. The third case shows the second reason,
  // and its region falls back to the tour's LT because there is no address to take one from.
  it.each([
    { why: 'a new rotation starts in the tour region without address', rotation: undefined, hub: '', vehicle: '', region: 'LT', city: undefined, useAddress: false },
    {
      why: 'a rotation keeps its address, its hub and vehicle',
      rotation: rotation({ hub: { zoneHubId: 'h1' }, vehicle: { kind: 'TRANSPORTER', id: 't1' }, loadingAddress: { regionId: 'CE', cityId: 'c1', districtId: 'd1', landmark: 'Carrefour' }, loadingPoint: { latitude: 1, longitude: 2 } }),
      hub: 'h1',
      vehicle: 'TRANSPORTER:t1',
      region: 'CE',
      city: 'c1',
      useAddress: true,
    },
    { why: 'a hub the server could not place asks for the address', rotation: rotation({ hub: { zoneHubId: 'h1' } }), hub: 'h1', vehicle: '', region: 'LT', city: undefined, useAddress: true },
    { why: 'a placed hub needs no address', rotation: rotation({ hub: { zoneHubId: 'h1' }, loadingPoint: { latitude: 1, longitude: 2 } }), hub: 'h1', vehicle: '', region: 'LT', city: undefined, useAddress: false },
  ])('$why', ({ rotation: r, hub, vehicle, region, city, useAddress }) => {
    // The hub list is still empty in this state, so the address choice can rest only on the
    // rotation itself.
    const state = initialSheetState({ zoneRegionId: 'LT' }, r);
    expect([state.selectedHubId, state.selectedVehicleKey, state.selectedRegionId, state.selectedCityId, state.useAddress]).toEqual([hub, vehicle, region, city, useAddress]);
  });
});

describe('what the sheet shows for a hub', () => {
  // With coordinates, the hub wins over `useAddress` and nothing is shown. The district hub swaps
  // its note for the address once asked, and the hub without position shows the address unasked.
  // The id `gone` matches no listed hub, so it counts neither as lacking GPS nor as lacking a
  // position.
  it.each([
    { hub: '', useAddress: false, note: false, address: false },
    { hub: '', useAddress: true, note: false, address: true },
    { hub: 'gps', useAddress: true, note: false, address: false },
    { hub: 'district', useAddress: false, note: true, address: false },
    { hub: 'district', useAddress: true, note: false, address: true },
    { hub: 'none', useAddress: false, note: false, address: true },
    { hub: 'gone', useAddress: false, note: false, address: false },
  ])('hub "$hub", address asked $useAddress', ({ hub, useAddress, note, address }) => {
    const state = sheet({ selectedHubId: hub, useAddress });
    expect([showsGpsNote(state), addressShown(state)]).toEqual([note, address]);
  });
});

describe('_saveInput', () => {
  // Flattens both outcomes into one comparable object: an accepted save becomes its JSON, a
  // refusal is returned as it is.
  const json = (state: RotationSheetState, kept?: TourVehicle): Partial<RotationInputJson> & { addressError?: true } => {
    const outcome = _saveInput(state, kept);
    return 'input' in outcome ? outcome.input.toJson() : outcome;
  };

  // A region or a city is enough to count the address as started, and from then on both city and
  // district are required. The first case is started by the LT that `sheet` fills in, the last by
  // the city alone.
  it.each([
    { why: 'a region without city', change: { selectedCityId: undefined } },
    { why: 'a city without district', change: { selectedCityId: 'c1', selectedDistrictId: undefined } },
    { why: 'a city chosen, no region, no district', change: { selectedRegionId: undefined, selectedCityId: 'c1' } },
  ])('the shown address refuses $why', ({ change }) => {
    expect(json(sheet({ selectedHubId: 'none', ...change }))).toEqual({ addressError: true });
  });

  it('sends the address trimmed, without a landmark of spaces, and nulls for what is not chosen', () => {
    // `useAddress` is false here; the address is sent because the hub `none` forces it to be
    // shown.
    expect(json(sheet({ selectedHubId: 'none', selectedCityId: 'c1', selectedDistrictId: 'd1', landmark: '   ' }))).toEqual({
      hubZoneHubId: 'none',
      loadingAddress: { regionId: 'LT', cityId: 'c1', districtId: 'd1' },
      vehicle: null,
    });
    expect(json(sheet({ useAddress: true, selectedCityId: 'c1', selectedDistrictId: 'd1', landmark: ' Marché central ' })).loadingAddress).toEqual({
      regionId: 'LT',
      cityId: 'c1',
      districtId: 'd1',
      landmark: 'Marché central',
    });
  });

  it('an address without region, city or district at all is no address', () => {
    // Clearing LT leaves nothing started, so the missing city and district are no error and the
    // save goes through with a null address.
    expect(json(sheet({ useAddress: true, selectedRegionId: undefined }))).toEqual({ hubZoneHubId: null, loadingAddress: null, vehicle: null });
  });

  it('an address kept from before is dropped once a hub with coordinates replaces it', () => {
    // The address is complete, yet `gps` has coordinates, so it is not shown and therefore not
    // sent. The same rule means that an incomplete leftover could not block the save either.
    const state = sheet({ selectedHubId: 'gps', useAddress: true, selectedCityId: 'c1', selectedDistrictId: 'd1' });
    expect(json(state)).toEqual({ hubZoneHubId: 'gps', loadingAddress: null, vehicle: null });
  });

  it('keeps the hub and vehicle of an edited rotation that the lists do not hold', () => {
    // This vehicle is deliberately absent from the sheet's list and reaches the save only as
    // `kept`.
    const own = TourVehicle.fromJson({ kind: 'TRANSPORTER', id: 't9' });
    const listed = TourVehicle.fromJson({ kind: 'VEHICLE', id: 'v1' });
    const state = sheet({ selectedHubId: 'h-elsewhere', selectedVehicleKey: 'TRANSPORTER:t9', vehicles: [listed] });
    expect(json(state, own)).toEqual({ hubZoneHubId: 'h-elsewhere', loadingAddress: null, vehicle: { kind: 'TRANSPORTER', id: 't9' } });
    // `kept` counts only while its key is the chosen one: picking `VEHICLE:v1` sends the listed
    // vehicle, and an empty key matches neither, so the vehicle is cleared with null.
    expect(json({ ...state, selectedVehicleKey: 'VEHICLE:v1' }, own).vehicle).toEqual({ kind: 'VEHICLE', id: 'v1' });
    expect(json({ ...state, selectedVehicleKey: '' }, own).vehicle).toBeNull();
  });
});
