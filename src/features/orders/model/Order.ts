import { isJsonObject, textForm, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _date as readIsoDate } from '../../../shared/utils/jsonReaders';

// ---------------------------------------------------------------------------
// Readers of the store's sales orders. They are stricter than the readers of
// the other order models: numbers take a decimal point only (the sales
// back-office never sends commas, so "12,5" is a corrupt figure, read as 0),
// and a "lines" value of the wrong kind is a malformed answer, not an empty one.
// ---------------------------------------------------------------------------

const INTEGER = /^[+-]?\d+$/;
const DECIMAL_WITH_POINT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

function parsePointNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed) && !DECIMAL_WITH_POINT.test(trimmed)) return undefined;
  const read = Number(trimmed);
  return Number.isFinite(read) ? read : undefined;
}

/**
 * A figure: a JSON number as it is; a text holding an integer or a decimal
 * number with a point (spaces around ignored); 0 for anything else, a decimal
 * comma included.
 */
export function _num(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return parsePointNumber(value) ?? 0;
  return 0;
}

/** An optional decimal (coordinates): a number, or a text with a point; none otherwise. */
export function _d(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') return parsePointNumber(value);
  return undefined;
}

/** An event date: a non-empty ISO-8601 text; none for anything else or when it does not parse. */
export function _date(value: unknown): Date | undefined {
  return typeof value === 'string' && value !== '' ? readIsoDate(value) : undefined;
}

/** An optional text: its text form, none when null or empty. Not trimmed: ids and names travel as sent. */
export function _optText(value: unknown): string | undefined {
  const text = textForm(value);
  return text === undefined || text === '' ? undefined : text;
}

/** A text that is always there: "" for null. */
function _text(value: unknown): string {
  return textForm(value) ?? '';
}

/**
 * The object elements of a list value, in order; absent or null gives none.
 * Any other kind is an answer this screen cannot trust, and fails the reading
 * (with a failure outside the `AppException` family, so it is not shown as a
 * server refusal).
 */
export function _strictObjectList(value: unknown, what: string): JsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`Malformed answer: ${what} is not a list`);
  return value.filter(isJsonObject);
}

// ---------------------------------------------------------------------------
// Enumerations: each member's value is its wire form. `fromWire` upper-cases
// the text and compares it exactly (no trimming: " LIVREE" is not LIVREE).
// ---------------------------------------------------------------------------

type WireEnum<M extends Record<string, string>> = M & {
  /** Every member, in declaration order. */
  readonly values: readonly M[keyof M][];
  /** The member of a wire text in any case; the fallback for none or an unknown text. */
  fromWire(text: string | null | undefined): M[keyof M];
};

function wireEnum<M extends Record<string, string>>(members: M, fallback: M[keyof M]): WireEnum<M> {
  const values = Object.values(members) as M[keyof M][];
  return Object.freeze({
    ...members,
    values,
    fromWire(text: string | null | undefined): M[keyof M] {
      if (text === null || text === undefined) return fallback;
      const upper = text.toUpperCase();
      return values.find((wire) => wire === upper) ?? fallback;
    },
  });
}

const orderStatusMembers = {
  brouillon: 'BROUILLON',
  attenteValidation: 'ATTENTE_VALIDATION',
  validee: 'VALIDEE',
  attribuee: 'ATTRIBUEE',
  facturee: 'FACTUREE',
  livree: 'LIVREE',
  payee: 'PAYEE',
  cloturee: 'CLOTUREE',
  rejetee: 'REJETEE',
  annulee: 'ANNULEE',
  unknown: '',
} as const;
/** Where a sales order stands. */
export type OrderStatus = (typeof orderStatusMembers)[keyof typeof orderStatusMembers];
export const OrderStatus = wireEnum(orderStatusMembers, orderStatusMembers.unknown);

const orderOriginMembers = {
  chantier: 'CHANTIER',
  quincaillerieDirect: 'QUINCAILLERIE_DIRECT',
  unknown: '',
} as const;
/** Whether the order was placed for a worksite or straight at the store. */
export type OrderOrigin = (typeof orderOriginMembers)[keyof typeof orderOriginMembers];
export const OrderOrigin = wireEnum(orderOriginMembers, orderOriginMembers.unknown);

const orderPaymentMethodMembers = {
  cash: 'CASH',
  mobileMoney: 'MOBILE_MONEY',
  unknown: '',
} as const;
/** How the buyer paid; also what the store sends when it confirms a payment. */
export type OrderPaymentMethod = (typeof orderPaymentMethodMembers)[keyof typeof orderPaymentMethodMembers];
export const OrderPaymentMethod = wireEnum(orderPaymentMethodMembers, orderPaymentMethodMembers.unknown);

const assignmentCapacityMembers = {
  complete: 'COMPLETE',
  partielle: 'PARTIELLE',
  faible: 'FAIBLE',
  indeterminee: 'INDETERMINEE',
  none: '',
} as const;
/** How much of the order the assigned store could serve from its stock. */
export type AssignmentCapacity = (typeof assignmentCapacityMembers)[keyof typeof assignmentCapacityMembers];
export const AssignmentCapacity = wireEnum(assignmentCapacityMembers, assignmentCapacityMembers.none);

// ---------------------------------------------------------------------------
// Records
// ---------------------------------------------------------------------------

export interface OrderLineFields {
  readonly id?: string;
  readonly productVariantId?: string;
  readonly designation: string;
  readonly quantity: number;
  /** FCFA. */
  readonly unitPrice: number;
  /** FCFA. */
  readonly lineTotal: number;
}

/** One product line of a sales order. */
export class OrderLine extends RecordClass<OrderLineFields>() {
  static fromJson(json: JsonObject): OrderLine {
    return new OrderLine({
      id: _optText(json.id),
      productVariantId: _optText(json.productVariantId),
      designation: _text(json.designation),
      quantity: _num(json.quantity),
      unitPrice: _num(json.unitPrice),
      lineTotal: _num(json.lineTotal),
    });
  }
}

export interface OrderFields {
  /** The server's id; a number id becomes its digits. */
  readonly id: string;
  /** "" when the order has no code yet. */
  readonly code: string;
  /** The worksite the order is for, when it is for one. */
  readonly chantierId?: string;
  readonly buyerName?: string;
  /** FCFA. */
  readonly totalAmount: number;
  /** The stored-document id of the delivery note attached to the order. */
  readonly purchaseInvoiceGedId?: string;
  readonly status: OrderStatus;
  readonly lines: readonly OrderLine[];

  readonly origin: OrderOrigin;
  readonly buyerClientId: string;
  readonly quincaillerieClientId?: string;
  readonly quincaillerieName?: string;
  readonly vuzEmployeeId?: string;
  readonly technicianClientId?: string;
  readonly technicianName?: string;
  readonly mobileOperatorId?: string;
  readonly legacyDescription?: string;
  readonly assignedById?: string;
  /** Only when the answer names one. */
  readonly paymentMethod?: OrderPaymentMethod;
  readonly isLegacy: boolean;
  readonly assignmentNotNearest: boolean;
  readonly assignmentCapacity: AssignmentCapacity;
  readonly submittedAt?: Date;
  readonly validatedAt?: Date;
  readonly assignedAt?: Date;
  readonly deliveredAt?: Date;
  readonly paidAt?: Date;
  readonly closedAt?: Date;
  readonly createdAt?: Date;
}

/** One of the store's sales orders: a buyer's order assigned to this store. */
export class Order extends RecordClass<OrderFields>() {
  /**
   * Reads an order object. Lenient on every field except "lines", which must
   * be a list when present (anything else fails, see `_strictObjectList`).
   */
  static fromJson(json: JsonObject): Order {
    const paymentMethod = json.paymentMethod;
    return new Order({
      id: _text(json.id),
      code: _text(json.code),
      chantierId: _optText(json.chantierId),
      buyerName: _optText(json.buyerName),
      totalAmount: _num(json.totalAmount),
      purchaseInvoiceGedId: _optText(json.purchaseInvoiceGedId),
      status: OrderStatus.fromWire(_optText(json.status)),
      lines: _strictObjectList(json.lines, 'the order lines').map((line) => OrderLine.fromJson(line)),
      origin: OrderOrigin.fromWire(_optText(json.origin)),
      buyerClientId: _text(json.buyerClientId),
      quincaillerieClientId: _optText(json.quincaillerieClientId),
      quincaillerieName: _optText(json.quincaillerieName),
      vuzEmployeeId: _optText(json.vuzEmployeeId),
      technicianClientId: _optText(json.technicianClientId),
      technicianName: _optText(json.technicianName),
      mobileOperatorId: _optText(json.mobileOperatorId),
      legacyDescription: _optText(json.legacyDescription),
      assignedById: _optText(json.assignedById),
      paymentMethod:
        paymentMethod === undefined || paymentMethod === null
          ? undefined
          : OrderPaymentMethod.fromWire(_optText(paymentMethod)),
      isLegacy: json.isLegacy === true,
      assignmentNotNearest: json.assignmentNotNearest === true,
      assignmentCapacity: AssignmentCapacity.fromWire(_optText(json.assignmentCapacity)),
      submittedAt: _date(json.submittedAt),
      validatedAt: _date(json.validatedAt),
      assignedAt: _date(json.assignedAt),
      deliveredAt: _date(json.deliveredAt),
      paidAt: _date(json.paidAt),
      closedAt: _date(json.closedAt),
      createdAt: _date(json.createdAt),
    });
  }
}
