import { asJsonObject, textOrEmpty, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { stockCountStatusFromWire, StockCountStatus } from './StockCountStatus';
import { _date, _nonEmpty, _num } from '../../../shared/utils/jsonReaders';
import { _objectList } from './stockReaders';

export interface StockCountSessionLineFields {
  readonly variantId: string;
  readonly countedQty: number;
  readonly theoreticalQty?: number;
  /** Theoretical minus counted: above 0 goods are missing, below 0 there is a surplus. */
  readonly variance?: number;
  readonly variantCode?: string;
  readonly variantDesignation?: string;
}

/** One product counted in a session. */
export class StockCountSessionLine extends RecordClass<StockCountSessionLineFields>() {
  constructor(fields: StockCountSessionLineFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): StockCountSessionLine {
    const map = asJsonObject(json);
    return new StockCountSessionLine({
      variantId: textOrEmpty(map.variantId),
      countedQty: _num(map.countedQty) ?? 0,
      theoreticalQty: _num(map.theoreticalQty),
      variance: _num(map.variance),
      variantCode: _nonEmpty(map.variantCode),
      variantDesignation: _nonEmpty(map.variantDesignation),
    });
  }

  get isMissing(): boolean {
    return (this.variance ?? 0) > 0;
  }

  get isSurplus(): boolean {
    return (this.variance ?? 0) < 0;
  }
}

export interface StockCountSessionFields {
  readonly id: string;
  /** The period counted, shown as it comes ("Mai 2025"). */
  readonly period: string;
  readonly status: StockCountStatus;
  /** The store's revenue of the month, FCFA. */
  readonly caTotalFcfa?: number;
  readonly lineCount: number;
  readonly createdAt?: Date;
  readonly lines: readonly StockCountSessionLine[];
  readonly confirmedAt?: Date;
  /** "SMS" or "IN_APP" are the channels the screens name. */
  readonly confirmChannel?: string;
  readonly contestReason?: string;
  readonly inspectedAt?: Date;
  readonly inspectionNote?: string;
}

/** A status that is there must be a text; anything else is an answer that does not fit. */
function statusText(map: JsonObject): string | undefined {
  const value = map.status;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError('Malformed stock-count session: "status" is not a text');
  return value;
}

/** One stock count of the store, with its lines and what became of it. */
export class StockCountSession extends RecordClass<StockCountSessionFields>() {
  constructor(fields: StockCountSessionFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Reads one session leniently, except its status: a present status that is
   * not a text fails the reading (outside the `AppException` family).
   */
  static fromJson(json: unknown): StockCountSession {
    const map = asJsonObject(json);
    const lines = Object.freeze(_objectList(map.lines).map(StockCountSessionLine.fromJson));
    return new StockCountSession({
      id: textOrEmpty(map.id),
      period: textOrEmpty(map.period),
      status: stockCountStatusFromWire(statusText(map)),
      caTotalFcfa: _num(map.caTotalFcfa),
      lineCount: Array.isArray(map.lines) ? map.lines.length : 0,
      createdAt: _date(map.createdAt),
      lines,
      // Older sessions carry only the store's own confirmation date.
      confirmedAt: _date(map.confirmedAt) ?? _date(map.confirmedByQuincaillierAt),
      confirmChannel: _nonEmpty(map.confirmChannel),
      contestReason: _nonEmpty(map.contestReason),
      inspectedAt: _date(map.inspectedAt),
      inspectionNote: _nonEmpty(map.inspectionNote),
    });
  }
}
