/*
 * Turns the JSON of the planning endpoints into records and turns two input records into request
 * bodies. Answers enter through a static factory that passes each value through a small reader,
 * and nested lists are built by the element type's own factory. Reading is mostly lenient, with
 * missing texts becoming empty and missing counts 0, but a count sent as text throws a TypeError.
 * The request records go the other way through toJson, and they differ: a withdrawal leaves unset
 * keys out, a rotation sends them as null. The records share no state.
 */
import { isJsonObject, textForm, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { DeliveryLine } from './orderLines';
import type { CancelReasonCode, WithdrawAction } from './tourEnums';
import { _str, apiDay, flag, flagOn, listOf, wholeNumber } from './tourReaders';
import { LoadingAddress, LoadingPoint, TourVehicle, type LoadingAddressInput } from './vehicles';

// ---------------------------------------------------------------------------
// What the planning endpoints answer and what they are sent.
// ---------------------------------------------------------------------------

export interface OrderCandidateFields {
  readonly salesDocumentId: string;
  readonly code: string;
  readonly clientName?: string;
  readonly deliveryDate?: string;
  /** Due on a later day: adding it brings it forward. */
  readonly isFuture: boolean;
  /** False: the order may not join this tour. */
  readonly admissible: boolean;
  readonly lines: readonly DeliveryLine[];
}

/** A sales order that may be added to the tour's basket. */
export class OrderCandidate extends RecordClass<OrderCandidateFields>() {
  static fromJson(json: JsonObject): OrderCandidate {
    // A sparse answer does not bar an order: without a timing it is not a future one, and without
    // an admissible value it may still join the tour.
    return new OrderCandidate({
      salesDocumentId: textOrEmpty(json.salesDocumentId),
      code: textOrEmpty(json.code),
      clientName: _str(json.clientName),
      deliveryDate: apiDay(json.deliveryDate),
      isFuture: json.timing === 'FUTURE',
      admissible: flagOn(json.admissible),
      lines: DeliveryLine.listFrom(json.lines),
    });
  }
}

export interface LoadingHubFields {
  readonly coordinatesSource?: string;
  readonly id: string;
  readonly name: string;
  readonly hasCoordinates: boolean;
}

/** A hub of the zone where a rotation can load. */
export class LoadingHub extends RecordClass<LoadingHubFields>() {
  static fromJson(json: JsonObject): LoadingHub {
    // Looks for null and undefined, not for falsy values, so a latitude or longitude of 0 still
    // counts as a coordinate.
    const present = (value: unknown) => value !== undefined && value !== null;
    return new LoadingHub({
      coordinatesSource: _str(json.coordinatesSource),
      id: textForm(json.id) ?? textOrEmpty(json.zoneHubId),
      name: textOrEmpty(json.name),
      hasCoordinates:
        typeof json.hasCoordinates === 'boolean' ? json.hasCoordinates : present(json.latitude) && present(json.longitude),
    });
  }

  get displayName(): string {
    // The trim serves the test only: " Dépôt " is returned with its spaces, while "  " becomes the
    // dash.
    return this.name.trim() !== '' ? this.name : '—';
  }
}

export interface ZoneCellMemberFields {
  readonly employeeId: string;
  readonly name: string;
  /** The member's post. */
  readonly posteName: string;
  /** May be the tour's ARO. */
  readonly aroEligible: boolean;
}

export class ZoneCellMember extends RecordClass<ZoneCellMemberFields>() {
  static fromJson(json: JsonObject): ZoneCellMember {
    return new ZoneCellMember({
      employeeId: textOrEmpty(json.employeeId),
      name: textOrEmpty(json.name),
      posteName: textOrEmpty(json.posteName),
      aroEligible: flag(json.aroEligible),
    });
  }
}

/** The staff cell of a commercial zone. */
export class ZoneCell extends RecordClass<{ readonly members: readonly ZoneCellMember[] }>() {
  static fromJson(json: JsonObject): ZoneCell {
    // Called for its check alone: the count is not stored, but a text such as "2" makes it throw,
    // so no cell is built from that answer.
    wholeNumber(json, 'rovCount');
    return new ZoneCell({ members: listOf(json.members, ZoneCellMember.fromJson) });
  }

  get aroEligibleMembers(): ZoneCellMember[] {
    // filter returns a new array in member order, so a caller can sort or change the result
    // without touching the record.
    return this.members.filter((member) => member.aroEligible);
  }
}

export interface BuildSummaryFields {
  readonly added: number;
  readonly skippedEnclaved: number;
  readonly skippedAlreadyRouted: number;
  readonly skippedNoCapacity: number;
  readonly reordered: number;
  readonly ordersWithoutGps: readonly string[];
}

/** What the server did when it added the day's orders or built an itinerary. */
export class BuildSummary extends RecordClass<BuildSummaryFields>() {
  /** The answer's data, or its "summary" object when it has one. */
  static fromData(data: unknown): BuildSummary {
    // Two fallbacks follow each other: data that is no object becomes {}, then a summary that is
    // no object leaves the outer object in use. So { added: 9, summary: { added: 3 } } gives 3
    // added, and [1] gives 0 for each count.
    const outer = isJsonObject(data) ? data : {};
    const json = isJsonObject(outer.summary) ? outer.summary : outer;
    LoadingPoint.tryFrom(json.startPoint);
    return new BuildSummary({
      added: wholeNumber(json, 'added') ?? 0,
      skippedEnclaved: wholeNumber(json, 'skippedEnclaved') ?? 0,
      skippedAlreadyRouted: wholeNumber(json, 'skippedAlreadyRouted') ?? 0,
      skippedNoCapacity: wholeNumber(json, 'skippedNoCapacity') ?? 0,
      reordered: wholeNumber(json, 'reordered') ?? 0,
      ordersWithoutGps: Array.isArray(json.ordersWithoutGps) ? json.ordersWithoutGps.map((item) => textOrEmpty(item)) : [],
    });
  }
}

export interface GeoRefFields {
  readonly id: string;
  readonly name: string;
}

/** A region, city or district. */
export class GeoRef extends RecordClass<GeoRefFields>() {
  static fromJson(json: JsonObject): GeoRef {
    // Only null and undefined lead to the label; an empty name is kept as it is.
    const name = json.name !== undefined && json.name !== null ? json.name : json.label;
    return new GeoRef({ id: textOrEmpty(json.id), name: textOrEmpty(name) });
  }

  equals(other: GeoRef): boolean {
    // Identity is the id alone, so two refs to one place still match when their names differ, as
    // "A" and "B" may for R1.
    return this.id === other.id;
  }
}

export interface WithdrawRequestFields {
  readonly action: WithdrawAction;
  readonly reason: string;
  /** "2025-03-07". */
  readonly newDeliveryDate?: string;
  readonly cancelReasonCode?: CancelReasonCode;
}

export interface WithdrawRequestJson {
  action: WithdrawAction;
  reason: string;
  newDeliveryDate?: string;
  cancelReasonCode?: CancelReasonCode;
}

/** An order taken out of the tour: rescheduled to another day, or cancelled. */
export class WithdrawRequest extends RecordClass<WithdrawRequestFields>() {
  /**
   * The optional keys are copied when set, without a look at the action, so the caller must pair a
   * date with a reschedule and a code with a cancellation. An unset key is absent from the body,
   * not null.
   */
  toJson(): WithdrawRequestJson {
    const json: WithdrawRequestJson = { action: this.action, reason: this.reason.trim() };
    if (this.newDeliveryDate !== undefined) json.newDeliveryDate = this.newDeliveryDate;
    if (this.cancelReasonCode !== undefined) json.cancelReasonCode = this.cancelReasonCode;
    return json;
  }
}

export interface RotationInputFields {
  readonly hubZoneHubId?: string;
  readonly loadingAddress?: LoadingAddress;
  readonly vehicle?: TourVehicle;
}

export interface RotationInputJson {
  hubZoneHubId: string | null;
  loadingAddress: LoadingAddressInput | null;
  vehicle: ReturnType<TourVehicle['toInput']> | null;
}

/** A rotation's creation or change: every key is sent, null clearing it. */
export class RotationInput extends RecordClass<RotationInputFields>() {
  /**
   * The null fallbacks keep each key in the body, since JSON.stringify drops undefined values. A
   * change must therefore carry the whole rotation: passing only a new vehicle also clears the hub
   * and the loading address.
   */
  toJson(): RotationInputJson {
    return {
      hubZoneHubId: this.hubZoneHubId ?? null,
      loadingAddress: this.loadingAddress?.toInput() ?? null,
      vehicle: this.vehicle?.toInput() ?? null,
    };
  }
}
