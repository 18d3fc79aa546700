import { isJsonObject, textForm, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _dec } from '../../../shared/utils/jsonReaders';
import { DeliveryLine, OrderPacks, ProductQuantity } from './orderLines';
import { RotationDetail } from './RotationDetail';
import { BasketOrigin, PaymentMethod, RotationStatus, RunPlanStatus, TourStatus } from './tourEnums';
import {
  _str,
  apiDay,
  flag,
  flagOn,
  listOf,
  moment,
  objectOf,
  parseApiDay,
  strictDecimal,
  wholeNumber,
  wireText,
} from './tourReaders';

// ---------------------------------------------------------------------------
// A delivery tour: the deliveries of one zone on one day, read once from one
// answer and replaced whole on reload.
// ---------------------------------------------------------------------------

export interface TourActionsFields {
  readonly submit: boolean;
  readonly delete: boolean;
  readonly operate: boolean;
  readonly close: boolean;
  readonly editBasket: boolean;
  readonly editRotations: boolean;
  readonly withdrawOrders: boolean;
}

/** What the server allows the current user on this tour. */
export class TourActions extends RecordClass<TourActionsFields>() {
  static fromJson(json: JsonObject): TourActions {
    return new TourActions({
      submit: flag(json.submit),
      delete: flag(json.delete),
      operate: flag(json.operate),
      close: flag(json.close),
      editBasket: flag(json.editBasket),
      editRotations: flag(json.editRotations),
      withdrawOrders: flag(json.withdrawOrders),
    });
  }
}

export interface StopSettingsFields {
  /** Never empty. */
  readonly paymentModes: readonly PaymentMethod[];
  readonly printAllowed: boolean;
}

const ALL_PAYMENT_MODES: readonly PaymentMethod[] = [PaymentMethod.cash, PaymentMethod.mobile];

/** How stops of this tour may be paid, and whether documents may be printed. */
export class StopSettings extends RecordClass<StopSettingsFields>() {
  static readonly defaults = new StopSettings({ paymentModes: ALL_PAYMENT_MODES, printAllowed: true });

  static fromJson(value: unknown): StopSettings {
    if (!isJsonObject(value)) return StopSettings.defaults;
    const modes = Array.isArray(value.paymentModes)
      ? value.paymentModes
          .map((item) => PaymentMethod.tryFromApi(textForm(item)))
          .filter((mode): mode is PaymentMethod => mode !== undefined)
      : [];
    // A tour that names no usable mode still has to be payable.
    return new StopSettings({
      paymentModes: modes.length > 0 ? modes : ALL_PAYMENT_MODES,
      printAllowed: flagOn(value.printAllowed),
    });
  }
}

export interface BasketLineFields {
  readonly salesDocumentId: string;
  /** The order's document number. */
  readonly code: string;
  readonly clientId?: string;
  readonly clientName?: string;
  /** Set when the order was brought forward from a later day ("2025-03-07"). */
  readonly previousDeliveryDate?: string;
  /** The client lies in an enclaved area. */
  readonly enclaved: boolean;
  /** None while the order is in no rotation. */
  readonly rotationId?: string;
  readonly rotationNumber?: number;
  readonly lines: readonly DeliveryLine[];
  readonly packs: OrderPacks;
}

/** One sales order in the tour's basket. */
export class BasketLine extends RecordClass<BasketLineFields>() {
  static fromJson(json: JsonObject): BasketLine {
    BasketOrigin.fromApi(wireText(json, 'origin'));
    return new BasketLine({
      salesDocumentId: textOrEmpty(json.salesDocumentId),
      code: textOrEmpty(json.code),
      clientId: _str(json.clientId),
      clientName: _str(json.clientName),
      previousDeliveryDate: apiDay(json.previousDeliveryDate),
      enclaved: flag(json.enclaved),
      rotationId: _str(json.rotationId),
      rotationNumber: wholeNumber(json, 'rotationNumber'),
      lines: DeliveryLine.listFrom(json.lines),
      packs: OrderPacks.fromJson(json.packs),
    });
  }
}

export interface RunTruckHeaderFields {
  readonly registration: string;
  readonly label?: string;
}

/** The truck shown in a tour's header. */
export class RunTruckHeader extends RecordClass<RunTruckHeaderFields>() {
  static fromJson(json: JsonObject): RunTruckHeader {
    const live = json.livePosition;
    if (isJsonObject(live)) {
      // Not kept: only checked, a position of the wrong type is a broken answer.
      for (const key of ['lat', 'lng', 'speed', 'heading']) strictDecimal(live, key);
    }
    return new RunTruckHeader({
      registration: _str(json.registration) ?? textOrEmpty(json.plate),
      label: _str(json.label),
    });
  }

  get displayLabel(): string {
    return this.label ? this.label : this.registration;
  }
}

/** The tour's ARO. */
export class EmployeeRef extends RecordClass<{ readonly name: string }>() {
  static fromJson(json: JsonObject): EmployeeRef {
    return new EmployeeRef({ name: textOrEmpty(json.name) });
  }
}

export interface TourJournalEntryFields {
  /** Never empty. */
  readonly type: string;
  readonly at: Date;
  readonly actorName?: string;
  readonly data: JsonObject;
}

/** One event of the tour's journal. */
export class TourJournalEntry extends RecordClass<TourJournalEntryFields>() {
  static tryFrom(value: unknown): TourJournalEntry | undefined {
    if (!isJsonObject(value)) return undefined;
    const at = moment(value.at);
    const type = _str(value.type);
    if (at === undefined || type === undefined) return undefined;
    return new TourJournalEntry({
      type,
      at,
      actorName: _str(value.actorName),
      data: isJsonObject(value.data) ? value.data : {},
    });
  }

  /** The entries that read, in server order. */
  static listFrom(value: unknown): TourJournalEntry[] {
    if (!Array.isArray(value)) return [];
    return value.map(TourJournalEntry.tryFrom).filter((entry): entry is TourJournalEntry => entry !== undefined);
  }
}

export interface TourDetailFields {
  readonly id: string;
  readonly code: string;
  readonly zoneId: string;
  readonly zoneName?: string;
  readonly runDate?: Date;
  readonly status: TourStatus;
  readonly rejectionReason?: string;
  /** None is not "everything false": the run screens then fall back to the user's permissions. */
  readonly myActions?: TourActions;
  /** FCFA. */
  readonly totalCollected: number;
  readonly truck?: RunTruckHeader;
  readonly aro?: EmployeeRef;
  readonly loadLines: readonly ProductQuantity[];
  readonly rotations: readonly RotationDetail[];
  readonly basket: readonly BasketLine[];
  readonly secteurId?: string;
  readonly zoneRegionId?: string;
  readonly stopSettings: StopSettings;
}

export class TourDetail extends RecordClass<TourDetailFields>() {
  static fromJson(json: JsonObject): TourDetail {
    RunPlanStatus.fromApi(wireText(json, 'planStatus'));
    const vehicle = json.vehicle;
    const truck = vehicle !== undefined && vehicle !== null ? vehicle : json.truck;
    return new TourDetail({
      id: textOrEmpty(json.id),
      code: textOrEmpty(json.code),
      zoneId: textOrEmpty(json.zoneId),
      zoneName: _str(json.zoneName),
      runDate: parseApiDay(json.runDate),
      status: TourStatus.fromApi(wireText(json, 'status')),
      rejectionReason: _str(json.rejectionReason),
      myActions: objectOf(json.myActions, TourActions.fromJson),
      totalCollected: _dec(json.totalCollected),
      truck: objectOf(truck, RunTruckHeader.fromJson),
      aro: objectOf(json.aro, EmployeeRef.fromJson),
      loadLines: ProductQuantity.listFrom(json.loadLines),
      rotations: listOf(json.rotations, RotationDetail.fromJson),
      basket: listOf(json.basket, BasketLine.fromJson),
      secteurId: _str(json.secteurId),
      zoneRegionId: _str(json.zoneRegionId),
      stopSettings: StopSettings.fromJson(json.stopSettings),
    });
  }

  rotationById(id: string): RotationDetail | undefined {
    return this.rotations.find((rotation) => rotation.id === id);
  }

  /** The basket lines in no rotation, in basket order. */
  get unassignedBasket(): BasketLine[] {
    return this.basket.filter((line) => line.rotationId === undefined);
  }

  /** The first rotation not closed. */
  get activeRotation(): RotationDetail | undefined {
    return this.rotations.find((rotation) => rotation.status !== RotationStatus.cloturee);
  }

  /** A rotation waits until the one just before it is closed; the first never waits. */
  isRotationLocked(index: number): boolean {
    if (index <= 0) return false;
    const previous = this.rotations[index - 1];
    return previous !== undefined && previous.status !== RotationStatus.cloturee;
  }

  /** The user may change something of the tour in the builder. */
  get isBuildable(): boolean {
    const actions = this.myActions;
    return actions !== undefined && (actions.editBasket || actions.editRotations || actions.withdrawOrders);
  }

  get closedRotations(): number {
    return this.rotations.filter((rotation) => rotation.status === RotationStatus.cloturee).length;
  }
}
