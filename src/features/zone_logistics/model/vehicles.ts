/*
 * Turns the JSON of rotation vehicles, loading hubs, loading addresses and start points into
 * immutable records. Each record class is built on RecordClass from a fields interface, and a
 * static reader fills those fields through the shared JSON helpers. Required ids fall back to
 * empty text, while optional fields may be undefined, which the display labels and toInput then
 * skip. TourVehicle and LoadingAddress also write themselves back as request input, leaving out
 * their display-only fields.
 */
import { textForm, textOrEmpty, isJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _num } from '../../../shared/utils/jsonReaders';
import { TourVehicleKind, VehicleAssignment } from './tourEnums';
import { _str, flag, wireText } from './tourReaders';

/** The present, non-empty parts joined by " · ". */
function joinParts(...parts: (string | undefined)[]): string {
  // Both undefined and '' are dropped, so a missing part leaves no stray separator: label '' with
  // plate 'LT 123 AB' gives just 'LT 123 AB', and no parts give ''.
  return parts.filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

export interface TourVehicleFields {
  readonly kind: TourVehicleKind;
  readonly id: string;
  readonly label?: string;
  readonly plate?: string;
  readonly capacityKg?: number;
  readonly transporterName?: string;
  readonly driverName?: string;
  readonly capacitySacks?: number;
  readonly isExternal: boolean;
  readonly assignment?: VehicleAssignment;
}

/** A rotation's vehicle, or one the planner may choose. */
export class TourVehicle extends RecordClass<TourVehicleFields>() {
  static fromJson(json: JsonObject): TourVehicle {
    // A null kind comes out as VEHICLE. The isExternal rule below therefore compares the raw
    // json.kind, not this converted value.
    const kind = TourVehicleKind.fromApi(wireText(json, 'kind'));
    const group = json.group;
    return new TourVehicle({
      kind,
      id: textOrEmpty(json.id),
      label: _str(json.label),
      plate: _str(json.plate),
      capacityKg: _num(json.capacityKg),
      transporterName: _str(json.transporterName),
      driverName: _str(json.driverName),
      capacitySacks: _num(json.capacitySacks),
      // The vehicle's group says it when the server sends one; older answers only tell a hired transporter.
      isExternal: group !== undefined && group !== null ? group === 'EXTERNAL' : json.kind === 'TRANSPORTER',
      assignment: VehicleAssignment.tryFromApi(wireText(json, 'assignment')),
    });
  }

  get displayLabel(): string {
    return joinParts(this.label, this.plate);
  }

  /**
   * Id numbers are unique only together with the kind, since a VEHICLE and a TRANSPORTER may both
   * have id '7', so the two travel as a pair.
   */
  toInput(): { kind: TourVehicleKind; id: string } {
    return { kind: this.kind, id: this.id };
  }
}

export interface RotationHubFields {
  readonly zoneHubId: string;
  readonly name: string;
  readonly hasCoordinates: boolean;
}

export class RotationHub extends RecordClass<RotationHubFields>() {
  static fromJson(json: JsonObject): RotationHub {
    // The hub's own id stands in only when zoneHubId has no text form: null with id 'H1' gives
    // 'H1', but 'Z1' with id 'H1' gives 'Z1'. With neither, the result is ''.
    return new RotationHub({
      zoneHubId: textForm(json.zoneHubId) ?? textOrEmpty(json.id),
      name: textOrEmpty(json.name),
      hasCoordinates: flag(json.hasCoordinates),
    });
  }
}

export interface LoadingAddressFields {
  readonly regionId?: string;
  readonly cityId: string;
  readonly cityName?: string;
  readonly districtId: string;
  readonly districtName?: string;
  readonly landmark?: string;
}

export interface LoadingAddressInput {
  regionId?: string;
  cityId: string;
  districtId: string;
  landmark?: string;
}

export class LoadingAddress extends RecordClass<LoadingAddressFields>() {
  static fromJson(json: JsonObject): LoadingAddress {
    return new LoadingAddress({
      regionId: _str(json.regionId),
      cityId: textOrEmpty(json.cityId),
      cityName: _str(json.cityName),
      districtId: textOrEmpty(json.districtId),
      districtName: _str(json.districtName),
      landmark: _str(json.landmark),
    });
  }

  get displayLabel(): string {
    return joinParts(this.districtName, this.cityName, this.landmark);
  }

  toInput(): LoadingAddressInput {
    // Without a region the regionId key is left out altogether. cityId and districtId are written
    // in any case, so they may be '' when the JSON had none.
    const input: LoadingAddressInput = {
      ...(this.regionId !== undefined ? { regionId: this.regionId } : {}),
      cityId: this.cityId,
      districtId: this.districtId,
    };
    // Trimming happens here and not in fromJson, so the record keeps the text as read: ' Carrefour
    // ' is sent as 'Carrefour', and '   ' adds no landmark key.
    const landmark = this.landmark?.trim() ?? '';
    if (landmark !== '') input.landmark = landmark;
    return input;
  }
}

export interface LoadingPointFields {
  /** How the server found the point. */
  readonly source?: string;
}

/** Where a rotation's itinerary starts; its coordinates stay on the server. */
export class LoadingPoint extends RecordClass<LoadingPointFields>() {
  /**
   * Gives undefined instead of throwing, so a caller can pass a raw field of any type.
   */
  static tryFrom(value: unknown): LoadingPoint | undefined {
    if (!isJsonObject(value)) return undefined;
    // Both coordinates must be readable for the point to exist, though neither is kept. The test
    // is against undefined, so a coordinate read as 0 still counts.
    if (_num(value.latitude) === undefined || _num(value.longitude) === undefined) return undefined;
    return new LoadingPoint({ source: _str(value.source) });
  }

  /** Estimated from the hub's district rather than measured. */
  get isEstimated(): boolean {
    return this.source === 'HUB_DISTRICT';
  }
}
