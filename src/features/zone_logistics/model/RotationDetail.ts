/*
 * Turns the server's JSON for a rotation into read-only records and answers a few questions about
 * them. RotationDetail.fromJson is the entry: it reads its own keys and passes the nested objects
 * and lists to the readers of the smaller records, RunStop being the largest. The tryFrom and
 * listFrom readers drop entries they cannot use, while many fromJson readers fill in a default.
 * Some keys are read only to be checked and leave no trace in the record. Getters such as
 * activeStop are worked out from the stored fields at each call.
 */
import { isJsonObject, textForm, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _dec, _num } from '../../../shared/utils/jsonReaders';
import { DeliveryLine, OrderPacks, ProductQuantity } from './orderLines';
import {
  CustodianKind,
  LocalityKind,
  PaymentMethod,
  RotationStatus,
  RunTimelineKind,
  StockMode,
  StopGreenLight,
} from './tourEnums';
import { _str, flag, flagOn, listOf, moment, objectOf, strictDecimal, wholeNumber, wireText } from './tourReaders';
import { LoadingAddress, LoadingPoint, RotationHub, TourVehicle } from './vehicles';

// ---------------------------------------------------------------------------
// A rotation (one vehicle trip: load once, then serve the stops in sequence)
// and its stops.
// ---------------------------------------------------------------------------

/** A rotation's number; written "R3" on the wire and on screen. */
export class Rotation extends RecordClass<{ readonly number: number }>() {
  /**
   * A positive "number" wins; otherwise the label with its first "R" removed,
   * and 1 when that is no integer or is below 1.
   */
  static fromApi(text: string | undefined, number: unknown): Rotation {
    // The fraction is cut off, not rounded: 3.7 gives R3. With a positive number the label is not
    // looked at.
    if (typeof number === 'number' && number > 0) return new Rotation({ number: Math.trunc(number) });
    const rest = (text ?? '').replace('R', '');
    // The whole text has to be an integer, because parseInt alone would read "3x" as 3. "R12"
    // gives 12; "R-2" parses to -2 and then falls back to 1, as does "RR2", where one "R" is left
    // over.
    const parsed = /^[+-]?\d+$/.test(rest) ? Number.parseInt(rest, 10) : undefined;
    return new Rotation({ number: parsed === undefined || parsed < 1 ? 1 : parsed });
  }

  get apiValue(): string {
    return `R${this.number}`;
  }

  /**
   * Compares the numbers, since two records read from separate answers are different objects even
   * when both are R3.
   */
  equals(other: Rotation): boolean {
    return this.number === other.number;
  }

  override toString(): string {
    return this.apiValue;
  }
}

/**
 * The pattern of this module: an interface lists the fields, RecordClass builds the base class
 * from it, and the constructor takes all the fields as one object.
 */
export interface OnBoardLineFields {
  readonly productVariantId: string;
  readonly designation: string;
  readonly quantity: number;
}

export class OnBoardLine extends RecordClass<OnBoardLineFields>() {
  /**
   * Accepts a line without a product and gives it an empty id; it is listFrom that removes such
   * lines. It refers to its class by name and not through "this", so it can be passed around as a
   * bare function.
   */
  static fromJson(json: JsonObject): OnBoardLine {
    return new OnBoardLine({
      productVariantId: textOrEmpty(json.productVariantId),
      designation: textOrEmpty(json.designation),
      quantity: _dec(json.quantity),
    });
  }

  /** Lines without a product are of no use to the stock checks: dropped. */
  static listFrom(value: unknown): OnBoardLine[] {
    return listOf(value, OnBoardLine.fromJson).filter((line) => line.productVariantId !== '');
  }
}

/**
 * The four quantities are kept as the server sends them. Nothing here checks that what was loaded
 * equals what was delivered, returned and still on board.
 */
export interface StockReconciliationLineFields {
  readonly designation: string;
  readonly loaded: number;
  readonly delivered: number;
  readonly returned: number;
  readonly onBoard: number;
}

export class StockReconciliationLine extends RecordClass<StockReconciliationLineFields>() {
  static fromJson(json: JsonObject): StockReconciliationLine {
    return new StockReconciliationLine({
      designation: textOrEmpty(json.designation),
      loaded: _dec(json.loaded),
      delivered: _dec(json.delivered),
      returned: _dec(json.returned),
      onBoard: _dec(json.onBoard),
    });
  }

  /**
   * Keeps lines without a designation too, unlike OnBoardLine.listFrom, which filters.
   */
  static listFrom(value: unknown): StockReconciliationLine[] {
    return listOf(value, StockReconciliationLine.fromJson);
  }
}

export interface LoadingSlipInfoFields {
  readonly number: string;
  readonly sequence: number;
  readonly storekeeperName?: string;
}

export class LoadingSlipInfo extends RecordClass<LoadingSlipInfoFields>() {
  static tryFrom(value: unknown): LoadingSlipInfo | undefined {
    if (!isJsonObject(value)) return undefined;
    const number = _str(value.number);
    // The number is what makes a slip: without one the answer counts as having no slip, while a
    // missing sequence becomes 0.
    if (number === undefined) return undefined;
    const sequence = wholeNumber(value, 'sequence') ?? 0;
    return new LoadingSlipInfo({ number, sequence, storekeeperName: _str(value.storekeeperName) });
  }
}

export interface CurrentLegFields {
  readonly stopId: string;
  readonly startedAt: Date;
  readonly plannedSeconds?: number;
}

/** The leg the rotation is driving now. */
export class CurrentLeg extends RecordClass<CurrentLegFields>() {
  static tryFrom(value: unknown): CurrentLeg | undefined {
    if (!isJsonObject(value)) return undefined;
    const plannedSeconds = wholeNumber(value, 'plannedSeconds');
    const stopId = _str(value.stopId);
    const startedAt = moment(value.startedAt);
    // Both are needed, the stop to know where the leg leads and the start to measure time. The
    // planned duration may be absent.
    if (stopId === undefined || startedAt === undefined) return undefined;
    return new CurrentLeg({ stopId, startedAt, plannedSeconds });
  }

  /** Milliseconds since the leg started; never negative. */
  elapsedAt(now: Date): number {
    // A clock that runs behind the recorded start would give a negative time, so the result stops
    // at 0.
    return Math.max(0, now.getTime() - this.startedAt.getTime());
  }

  /** Milliseconds beyond the planned time; zero when no time was planned or it is not yet reached. */
  overrunAt(now: Date): number {
    if (this.plannedSeconds === undefined) return 0;
    // The planned time is in seconds and the elapsed time in milliseconds, hence the factor. With
    // 600 seconds planned and 660000 ms elapsed, the overrun is 60000 ms; at 500000 ms it is 0.
    return Math.max(0, this.elapsedAt(now) - this.plannedSeconds * 1000);
  }
}

/** A timeline item: nothing of it is kept, its keys are only type-checked. */
function checkTimelineItem(json: JsonObject): void {
  // The results are dropped on purpose: these calls are made only for the checks that the readers
  // carry out.
  RunTimelineKind.fromApi(wireText(json, 'kind'));
  wholeNumber(json, 'stopSequence');
  strictDecimal(json, 'amount');
}

export interface StopLocalityFields {
  readonly name: string;
}

export class StopLocality extends RecordClass<StopLocalityFields>() {
  static fromJson(json: JsonObject): StopLocality {
    // Read for its check alone; only the name is kept.
    LocalityKind.tryFromApi(wireText(json, 'kind'));
    return new StopLocality({ name: textOrEmpty(json.name) });
  }
}

export interface StopTimingsFields {
  readonly plannedTravelSeconds?: number;
  readonly actualTravelSeconds?: number;
  readonly travelVarianceSeconds?: number;
  readonly greenLightWaitSeconds?: number;
  readonly paymentSeconds?: number;
  readonly handlingSeconds?: number;
}

export class StopTimings extends RecordClass<StopTimingsFields>() {
  static fromJson(value: unknown): StopTimings {
    // Anything but an object is read as an empty one, so a stop always has a timings record and
    // callers only need to test the single figures.
    const json = isJsonObject(value) ? value : {};
    return new StopTimings({
      plannedTravelSeconds: _num(json.plannedTravelSeconds),
      actualTravelSeconds: _num(json.actualTravelSeconds),
      travelVarianceSeconds: _num(json.travelVarianceSeconds),
      greenLightWaitSeconds: _num(json.greenLightWaitSeconds),
      paymentSeconds: _num(json.paymentSeconds),
      handlingSeconds: _num(json.handlingSeconds),
    });
  }
}

export interface PaymentSplitFields {
  readonly method: PaymentMethod;
  /** Above 0. */
  readonly amount: number;
  readonly reference?: string;
}

/**
 * Unlike the record's own fields these are writable, because toJson adds the reference after
 * creating the object.
 */
export interface PaymentSplitJson {
  method: PaymentMethod;
  amount: number;
  reference?: string;
}

/** One part of a payment split between cash and mobile money. */
export class PaymentSplit extends RecordClass<PaymentSplitFields>() {
  /** Exactly two usable splits, or none: a split payment of one part, or of three, is no split payment. */
  static listFrom(value: unknown): PaymentSplit[] | undefined {
    if (!Array.isArray(value)) return undefined;
    const splits: PaymentSplit[] = [];
    for (const item of value) {
      // Unusable items are skipped before the count. Three items of which one has an amount of 0
      // therefore leave two and make a valid split, whereas two items with one unknown method
      // leave one and give undefined.
      if (!isJsonObject(item)) continue;
      const method = PaymentMethod.tryFromApi(wireText(item, 'method'));
      const amount = _num(item.amount);
      // Written as a negated comparison so that NaN is refused as well as zero and negative
      // amounts.
      if (method === undefined || amount === undefined || !(amount > 0)) continue;
      const reference = textForm(item.reference);
      splits.push(new PaymentSplit({ method, amount, reference: reference === '' ? undefined : reference }));
    }
    return splits.length === 2 ? splits : undefined;
  }

  toJson(): PaymentSplitJson {
    const json: PaymentSplitJson = { method: this.method, amount: this.amount };
    // A reference of blanks only is left out of the JSON altogether, and any other is sent without
    // its outer spaces.
    const reference = this.reference?.trim() ?? '';
    if (reference !== '') json.reference = reference;
    return json;
  }
}

export interface RunStopFields {
  /** Added on the way, into a rotation already running. */
  readonly insertedOpportunistic: boolean;
  readonly id: string;
  /**
   * Kept as sent, 0 when absent. Nothing here sorts the stops by it.
   */
  readonly sequence: number;
  /** The client store's name. */
  readonly quincaillerieName?: string;
  readonly orderId?: string;
  readonly orderCode?: string;
  readonly orderTotal?: number;
  readonly lines: readonly DeliveryLine[];
  readonly plannedAmountTTC: number;
  readonly deliveredAmountTTC?: number;
  /**
   * Kept as the server's own text. The value NOT_DELIVERED_AT_CLOSE also sets notDeliveredAtClose.
   */
  readonly shortfallReason?: string;
  readonly invoiceId?: string;
  readonly invoiceNumber?: string;
  /** The allowed unloading time. */
  readonly unloadRegulationSeconds?: number;
  readonly locality?: StopLocality;
  readonly expectedArrivalAt?: Date;
  readonly delaySeconds?: number;
  readonly greenLight: StopGreenLight;
  readonly paymentConfirmed: boolean;
  readonly paymentAmount?: number;
  readonly paymentMethod?: PaymentMethod;
  readonly arrivedAt?: Date;
  readonly unloadStartedAt?: Date;
  /**
   * The end of unloading: needsPaymentAdjustment waits for it, and activeStop relies on it when
   * departures are not reported.
   */
  readonly unloadEndedAt?: Date;
  readonly requiresReload: boolean;
  readonly reloadHubName?: string;
  readonly notDeliveredAtClose: boolean;
  /** The order loads at the factory. */
  readonly fromFactory: boolean;
  readonly deliveryNoteId?: string;
  readonly deliveryNoteNumber?: string;
  readonly paymentReference?: string;
  /** Exactly two parts when present. */
  readonly paymentSplits?: readonly PaymentSplit[];
  readonly receiverName?: string;
  readonly orderEntrepriseId?: string;
  readonly orderSecteurId?: string;
  /** From the previous point of the itinerary. */
  readonly distanceMeters?: number;
  readonly travelTimeSeconds?: number;
  readonly distanceFromHubMeters?: number;
  readonly durationFromHubSeconds?: number;
  readonly packs: OrderPacks;
  readonly departedAt?: Date;
  /** The answer reports departures (the stop carries "departedAt", even null). */
  readonly tracksDeparture: boolean;
  readonly timings: StopTimings;
}

/** One stop: one client's sales order to deliver. */
export class RunStop extends RecordClass<RunStopFields>() {
  static fromJson(json: JsonObject): RunStop {
    // The coordinates are only checked; the stop does not keep them.
    strictDecimal(json, 'latitude');
    strictDecimal(json, 'longitude');
    // Read ahead of the record because it serves twice: as a field of its own and as a second sign
    // that the stop was not delivered at close.
    const shortfallReason = _str(json.shortfallReason);
    // Two fields need care. notDeliveredAtClose is true with either the flag or the matching
    // shortfall reason. tracksDeparture tests that the key exists, not its value: { departedAt:
    // null } means departures are reported and this stop has not left, while a missing key means
    // they are not reported at all. Reading the value alone would merge the two and mislead
    // activeStop.
    return new RunStop({
      insertedOpportunistic: flag(json.insertedOpportunistic),
      id: textOrEmpty(json.id),
      sequence: wholeNumber(json, 'sequence') ?? 0,
      quincaillerieName: _str(json.quincaillerieName),
      orderId: _str(json.orderId),
      orderCode: _str(json.orderCode),
      orderTotal: _num(json.orderTotal),
      lines: DeliveryLine.listFrom(json.lines),
      plannedAmountTTC: _dec(json.plannedAmountTTC),
      deliveredAmountTTC: _num(json.deliveredAmountTTC),
      shortfallReason,
      invoiceId: _str(json.invoiceId),
      invoiceNumber: _str(json.invoiceNumber),
      unloadRegulationSeconds: wholeNumber(json, 'unloadRegulationSeconds'),
      locality: objectOf(json.locality, StopLocality.fromJson),
      expectedArrivalAt: moment(json.expectedArrivalAt),
      delaySeconds: wholeNumber(json, 'delaySeconds'),
      greenLight: StopGreenLight.fromApi(wireText(json, 'greenLight')),
      paymentConfirmed: flag(json.paymentConfirmed),
      paymentAmount: _num(json.paymentAmount),
      paymentMethod: PaymentMethod.tryFromApi(wireText(json, 'paymentMethod')),
      arrivedAt: moment(json.arrivedAt),
      unloadStartedAt: moment(json.unloadStartedAt),
      unloadEndedAt: moment(json.unloadEndedAt),
      requiresReload: flag(json.requiresReload),
      reloadHubName: _str(json.reloadHubName),
      notDeliveredAtClose: json.notDeliveredAtClose === true || shortfallReason === 'NOT_DELIVERED_AT_CLOSE',
      fromFactory: json.loadingPlace === 'USINE',
      deliveryNoteId: _str(json.deliveryNoteId),
      deliveryNoteNumber: _str(json.deliveryNoteNumber),
      paymentReference: _str(json.paymentReference),
      paymentSplits: PaymentSplit.listFrom(json.paymentSplits),
      receiverName: _str(json.receiverName),
      orderEntrepriseId: _str(json.orderEntrepriseId),
      orderSecteurId: _str(json.orderSecteurId),
      distanceMeters: _num(json.distanceMeters),
      travelTimeSeconds: _num(json.travelTimeSeconds),
      distanceFromHubMeters: _num(json.distanceFromHubMeters),
      durationFromHubSeconds: _num(json.durationFromHubSeconds),
      packs: OrderPacks.fromJson(json.packs),
      departedAt: moment(json.departedAt),
      tracksDeparture: Object.prototype.hasOwnProperty.call(json, 'departedAt'),
      timings: StopTimings.fromJson(json.timings),
    });
  }

  /** The confirmed payment differs from what was delivered by more than 1 FCFA. */
  get needsPaymentAdjustment(): boolean {
    // There is nothing to compare until unloading has ended, the delivered amount is known and the
    // payment is confirmed.
    if (this.unloadEndedAt === undefined || this.deliveredAmountTTC === undefined || !this.paymentConfirmed) {
      return false;
    }
    // A confirmed payment without an amount counts as 0. A gap of exactly 1 is tolerated: 10000
    // paid for 9999 delivered needs no adjustment, 10002 does.
    return Math.abs((this.paymentAmount ?? 0) - this.deliveredAmountTTC) > 1;
  }
}

export interface RotationDetailFields {
  readonly id: string;
  readonly rotation: Rotation;
  readonly status: RotationStatus;
  readonly loadLines: readonly ProductQuantity[];
  readonly previousRotationClosed: boolean;
  readonly canStart: boolean;
  readonly preloaded: boolean;
  readonly preloadedAt?: Date;
  readonly preloadRequired: boolean;
  readonly loadingPoint?: LoadingPoint;
  /**
   * Read from its own key, apart from capacityKg below; neither stands in for the other when one
   * is absent.
   */
  readonly vehicleCapacityKg?: number;
  readonly loadRatio?: number;
  readonly missingWeightProducts: readonly string[];
  readonly totalDistanceMeters?: number;
  readonly loadingSlipRequired: boolean;
  readonly loadingSlip?: LoadingSlipInfo;
  readonly reloadSlips: readonly LoadingSlipInfo[];
  readonly slipPhotoRequired: boolean;
  readonly startedAt?: Date;
  /**
   * In the order of the list received, which matters because activeStop takes the first match.
   */
  readonly stops: readonly RunStop[];
  readonly hub?: RotationHub;
  readonly loadingAddress?: LoadingAddress;
  readonly vehicle?: TourVehicle;
  readonly onBoard: readonly OnBoardLine[];
  /**
   * The server's figure, not a sum over the onBoard lines.
   */
  readonly onBoardKg: number;
  readonly currentLeg?: CurrentLeg;
  readonly custodianKind?: CustodianKind;
  readonly custodianName?: string;
  readonly capacityKg?: number;
  readonly loadKg?: number;
  /** Set once the itinerary is validated. */
  readonly validatedAt?: Date;
  readonly stockMode?: StockMode;
  readonly stockReconciliation: readonly StockReconciliationLine[];
}

export class RotationDetail extends RecordClass<RotationDetailFields>() {
  static fromJson(json: JsonObject): RotationDetail {
    const previous = wireText(json, 'previousRotation');
    if (previous !== undefined) Rotation.fromApi(previous, undefined);
    // Timeline entries that are not objects are skipped, the others are checked, and none is
    // stored.
    if (Array.isArray(json.timeline)) json.timeline.filter(isJsonObject).forEach(checkTimelineItem);
    // Lists come out as arrays even when the key is absent or malformed, as with reloadSlips, so
    // callers can loop without a test. Slips without a number are dropped from reloadSlips, and
    // missing-weight products are reduced to their designations with the empty ones removed.
    // Optional objects such as hub and loadingPoint stay undefined, which needsFirstOrder relies
    // on to tell whether the start is known.
    return new RotationDetail({
      id: textOrEmpty(json.id),
      rotation: Rotation.fromApi(wireText(json, 'rotation'), json.number),
      status: RotationStatus.fromApi(wireText(json, 'status')),
      loadLines: ProductQuantity.listFrom(json.loadLines),
      previousRotationClosed: flag(json.previousRotationClosed),
      canStart: flag(json.canStart),
      preloaded: flag(json.preloaded),
      preloadedAt: moment(json.preloadedAt),
      preloadRequired: flagOn(json.preloadRequired),
      loadingPoint: LoadingPoint.tryFrom(json.loadingPoint),
      vehicleCapacityKg: _num(json.vehicleCapacityKg),
      loadRatio: _num(json.loadRatio),
      missingWeightProducts: listOf(json.missingWeightProducts, (item) => textOrEmpty(item.designation)).filter(
        (designation) => designation !== '',
      ),
      totalDistanceMeters: _num(json.totalDistanceMeters),
      loadingSlipRequired: flag(json.loadingSlipRequired),
      loadingSlip: LoadingSlipInfo.tryFrom(json.loadingSlip),
      reloadSlips: Array.isArray(json.reloadSlips)
        ? json.reloadSlips.map(LoadingSlipInfo.tryFrom).filter((slip): slip is LoadingSlipInfo => slip !== undefined)
        : [],
      slipPhotoRequired: flag(json.slipPhotoRequired),
      startedAt: moment(json.startedAt),
      stops: listOf(json.stops, RunStop.fromJson),
      hub: objectOf(json.hub, RotationHub.fromJson),
      loadingAddress: objectOf(json.loadingAddress, LoadingAddress.fromJson),
      vehicle: objectOf(json.vehicle, TourVehicle.fromJson),
      onBoard: OnBoardLine.listFrom(json.onBoard),
      onBoardKg: _dec(json.onBoardKg),
      currentLeg: CurrentLeg.tryFrom(json.currentLeg),
      custodianKind: CustodianKind.tryFromApi(json.custodianKind),
      custodianName: _str(json.custodianName),
      capacityKg: _num(json.capacityKg),
      loadKg: _num(json.loadKg),
      validatedAt: moment(json.validatedAt),
      stockMode: StockMode.tryFromApi(json.stockMode),
      stockReconciliation: StockReconciliationLine.listFrom(json.stockReconciliation),
    });
  }

  /** The quantity on board of a product; 0 when it is not on board. */
  onBoardOf(productVariantId: string): number {
    // The first line with this product decides; quantities of several lines are not added up.
    return this.onBoard.find((line) => line.productVariantId === productVariantId)?.quantity ?? 0;
  }

  get hasOnBoard(): boolean {
    // Lines may remain with a quantity of 0, so testing the length of the list would not do.
    return this.onBoard.some((line) => line.quantity > 0);
  }

  /**
   * The stop being served: the first not departed, not closed as undelivered,
   * and, when the answer does not report departures, not yet unloaded.
   */
  get activeStop(): RunStop | undefined {
    // Take a first stop that is unloaded but has no departure time. If departures are reported it
    // is still the active one, since the vehicle has not left; if they are not, the search moves
    // on to the second stop. The result is undefined for an empty rotation or once no stop
    // qualifies.
    return this.stops.find(
      (stop) =>
        stop.departedAt === undefined &&
        (stop.tracksDeparture || stop.unloadEndedAt === undefined) &&
        !stop.notDeliveredAtClose,
    );
  }
}
