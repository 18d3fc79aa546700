import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { tonnes } from '../display/tourDisplay';
import type { GeoRef, LoadingHub } from '../model/planningRecords';
import { RotationInput } from '../model/planningRecords';
import type { RotationDetail } from '../model/RotationDetail';
import type { TourDetail } from '../model/TourDetail';
import { LoadingAddress, type TourVehicle } from '../model/vehicles';

// ---------------------------------------------------------------------------
// The rules of the rotation sheet, apart from its drawing.
// ---------------------------------------------------------------------------

/** A vehicle and a transporter may share an id: the kind tells them apart. */
export function vehicleKey(vehicle: Pick<TourVehicle, 'kind' | 'id'>): string {
  return `${vehicle.kind}:${vehicle.id}`;
}

/** "Externe · Transporteur · Camion 3 · LT 123 AB · 3,5 t · …": everything the planner chooses a vehicle by. */
export function _vehicleLabel(l10n: AppLocalizations, vehicle: TourVehicle): string {
  const tr = trFor(l10n);
  const parts = [
    vehicle.isExternal ? tr('Externe', 'External') : tr('Interne', 'Internal'),
    vehicle.kind === 'TRANSPORTER' ? tr('Transporteur', 'Transporter') : tr('Véhicule de secteur', 'Sector vehicle'),
    vehicle.displayLabel,
    vehicle.capacityKg !== undefined ? `${tonnes(vehicle.capacityKg)} t` : '',
    vehicle.capacitySacks !== undefined ? `${Formatters.quantity(vehicle.capacitySacks)}${tr(' sacs', ' bags')}` : '',
    vehicle.driverName ?? '',
    vehicle.transporterName ?? '',
    vehicle.assignment === 'POOL' ? tr('Usine uniquement (sans affectation)', 'Factory only (unassigned)') : '',
  ];
  return parts.filter((part) => part !== '').join(' · ');
}

export interface RotationSheetState {
  readonly listsLoading: boolean;
  readonly hubs: readonly LoadingHub[];
  readonly vehicles: readonly TourVehicle[];
  readonly regions: readonly GeoRef[];
  readonly cities: readonly GeoRef[];
  readonly districts: readonly GeoRef[];
  readonly selectedHubId: string;
  readonly selectedVehicleKey: string;
  readonly selectedRegionId?: string;
  readonly selectedCityId?: string;
  readonly selectedDistrictId?: string;
  readonly landmark: string;
  readonly addressError: boolean;
  readonly useAddress: boolean;
}

/** The sheet as it opens: a rotation's own choices, or a blank one in the tour's region. */
export function initialSheetState(tour: Pick<TourDetail, 'zoneRegionId'> | undefined, rotation: RotationDetail | undefined): RotationSheetState {
  const address = rotation?.loadingAddress;
  return {
    listsLoading: true,
    hubs: [],
    vehicles: [],
    regions: [],
    cities: [],
    districts: [],
    selectedHubId: rotation?.hub?.zoneHubId ?? '',
    selectedVehicleKey: rotation?.vehicle !== undefined ? vehicleKey(rotation.vehicle) : '',
    selectedRegionId: address !== undefined ? address.regionId : tour?.zoneRegionId,
    selectedCityId: address?.cityId,
    selectedDistrictId: address?.districtId,
    landmark: address?.landmark ?? '',
    addressError: false,
    // A hub the server has no position for needs the address from the start.
    useAddress: address !== undefined || (rotation?.hub !== undefined && rotation.loadingPoint === undefined),
  };
}

export function selectedHub(state: RotationSheetState): LoadingHub | undefined {
  return state.hubs.find((hub) => hub.id === state.selectedHubId);
}

export function selectedVehicle(state: RotationSheetState): TourVehicle | undefined {
  return state.vehicles.find((vehicle) => vehicleKey(vehicle) === state.selectedVehicleKey);
}

/** The hub has no GPS of its own. */
export function hubWithoutGps(state: RotationSheetState): boolean {
  const hub = selectedHub(state);
  return hub !== undefined && !hub.hasCoordinates;
}

/** Not even its district lets the server place the hub. */
export function hubWithoutPosition(state: RotationSheetState): boolean {
  const hub = selectedHub(state);
  return hub !== undefined && !hub.hasCoordinates && hub.coordinatesSource === undefined;
}

export function needsAddress(state: RotationSheetState): boolean {
  return state.useAddress && selectedHub(state)?.hasCoordinates !== true;
}

export function addressShown(state: RotationSheetState): boolean {
  return needsAddress(state) || hubWithoutPosition(state);
}

/** The GPS note with its button: the start will be estimated unless the planner gives an address. */
export function showsGpsNote(state: RotationSheetState): boolean {
  return hubWithoutGps(state) && !state.useAddress && !hubWithoutPosition(state);
}

/**
 * What a save sends, or the address error when a started address lacks its
 * city or district. An address is sent only while it is shown, so one kept
 * from before goes away when a hub with coordinates replaces it. The hub id is
 * sent as chosen even when the hub list no longer holds it, and so is the
 * rotation's own vehicle (`kept`) while its key stays chosen: an edit that
 * does not touch them must not clear them.
 */
export function _saveInput(
  state: RotationSheetState,
  kept?: TourVehicle,
): { readonly addressError: true } | { readonly input: RotationInput } {
  const shown = addressShown(state);
  const chosen = (id: string | undefined) => (id === undefined || id === '' ? undefined : id);
  const city = chosen(state.selectedCityId);
  const district = chosen(state.selectedDistrictId);
  const started = chosen(state.selectedRegionId) !== undefined || city !== undefined;
  if (shown && started && (city === undefined || district === undefined)) return { addressError: true };
  const hubId = state.selectedHubId;
  return {
    input: new RotationInput({
      hubZoneHubId: hubId === '' ? undefined : hubId,
      loadingAddress:
        shown && city !== undefined && district !== undefined
          ? new LoadingAddress({ regionId: state.selectedRegionId, cityId: city, districtId: district, landmark: state.landmark })
          : undefined,
      vehicle: selectedVehicle(state) ?? (kept !== undefined && vehicleKey(kept) === state.selectedVehicleKey ? kept : undefined),
    }),
  };
}
