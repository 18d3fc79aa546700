import { asJsonObject, isJsonObject, textOrEmpty } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _asNonEmptyString, _date, _dec, _nonEmpty } from '../../../shared/utils/jsonReaders';
import { CompensationStatus, DechargeStatus, MovementDirection, MovementReference } from './dechargeEnums';

const DIGITS = /^\d+$/;

/**
 * A ticket count: the whole part of a number, or a text of digits (some
 * servers send "3"); 0 for anything else. A count below zero means nothing
 * and reads as 0 too.
 */
function ticketCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;
  if (typeof value === 'string') {
    const text = value.trim();
    return DIGITS.test(text) ? Number(text) : 0;
  }
  return 0;
}

/** The object items of a list value, in order; anything that is not a list has none. */
function objectItems(value: unknown): readonly unknown[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export interface DechargeFields {
  readonly id: string;
  /** The number the user knows the slip by. */
  readonly dechargeNo: string;
  readonly status: DechargeStatus;
  /** FCFA, computed by the server. */
  readonly amount: number;
  readonly nbTickets: number;
  readonly compensationStatus: CompensationStatus;
  readonly dechargeDate?: Date;
  readonly createdAt?: Date;
  readonly customerCategoryName?: string;
  readonly customerCategoryNameEn?: string;
}

/** One ticket slip. */
export class Decharge extends RecordClass<DechargeFields>() {
  constructor(fields: DechargeFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Never fails on the shape: the id and the number are read by their text
   * form (a number 42 gives "42"), unknown statuses give their fallbacks.
   */
  static fromJson(json: unknown): Decharge {
    const map = asJsonObject(json);
    return new Decharge({
      id: textOrEmpty(map.id),
      dechargeNo: textOrEmpty(map.dechargeNo),
      status: DechargeStatus.fromWire(map.status),
      amount: _dec(map.amount),
      nbTickets: ticketCount(map.nbTickets),
      compensationStatus: CompensationStatus.fromWire(map.compensationStatus),
      dechargeDate: _date(map.dechargeDate),
      createdAt: _date(map.createdAt),
      customerCategoryName: _nonEmpty(map.customerCategoryName),
      customerCategoryNameEn: _nonEmpty(map.customerCategoryNameEn),
    });
  }

  /** The category to show: the English name on an English screen when there is one, else the French (maybe none). */
  customerCategoryLabel(localeName: string): string | undefined {
    if (localeName.toLowerCase().startsWith('en') && this.customerCategoryNameEn !== undefined) return this.customerCategoryNameEn;
    return this.customerCategoryName;
  }
}

export interface DechargeLineFields {
  readonly amount: number;
  readonly ticketId?: string;
  /** The ticket's code as the user sees it. */
  readonly ticketMask?: string;
  readonly lineNo?: string;
  readonly lineDate?: Date;
  readonly createdAt?: Date;
  readonly articleCode?: string;
  readonly articleName?: string;
  readonly articleShortName?: string;
}

/** One ticket on a slip. */
export class DechargeLine extends RecordClass<DechargeLineFields>() {
  constructor(fields: DechargeLineFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DechargeLine {
    const map = asJsonObject(json);
    return new DechargeLine({
      amount: _dec(map.amount),
      ticketId: _asNonEmptyString(map.ticketId),
      ticketMask: _asNonEmptyString(map.ticketMask),
      lineNo: _asNonEmptyString(map.lineNo),
      lineDate: _date(map.lineDate),
      createdAt: _date(map.createdAt),
      articleCode: _asNonEmptyString(map.articleCode),
      articleName: _asNonEmptyString(map.articleName),
      articleShortName: _asNonEmptyString(map.articleShortName),
    });
  }
}

export interface DechargeDetailFields {
  readonly decharge: Decharge;
  readonly lines: readonly DechargeLine[];
}

/** A slip with its lines, in the server's order. */
export class DechargeDetail extends RecordClass<DechargeDetailFields>() {
  constructor(fields: DechargeDetailFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DechargeDetail {
    const map = asJsonObject(json);
    return new DechargeDetail({
      decharge: Decharge.fromJson(map),
      lines: objectItems(map.lines).map(DechargeLine.fromJson),
    });
  }
}

export interface DechargeMovementFields {
  readonly direction: MovementDirection;
  readonly amount: number;
  /** The balance once this movement is applied. */
  readonly balanceAfter: number;
  readonly referenceType: MovementReference;
  readonly createdAt?: Date;
}

/** One step of a slip's compensation journey. */
export class DechargeMovement extends RecordClass<DechargeMovementFields>() {
  constructor(fields: DechargeMovementFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): DechargeMovement {
    const map = asJsonObject(json);
    return new DechargeMovement({
      direction: MovementDirection.fromWire(map.direction),
      amount: _dec(map.amount),
      balanceAfter: _dec(map.balanceAfter),
      referenceType: MovementReference.fromWire(map.referenceType),
      // Only a text is a date here, unlike the slip's own dates.
      createdAt: typeof map.createdAt === 'string' ? _date(map.createdAt) : undefined,
    });
  }
}

/** The movements of a journey answer: the objects under "movements", in order. */
export function _parseMovements(data: unknown): DechargeMovement[] {
  return objectItems(asJsonObject(data).movements).map(DechargeMovement.fromJson);
}
