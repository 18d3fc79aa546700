import { isJsonObject, requireJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

export interface QuincHomeSummaryFields {
  /** The store's sales orders waiting to be delivered. */
  readonly ordersToDeliverCount: number;
  /** Their amount, in FCFA. */
  readonly ordersToDeliverAmount: number;
  /** The tickets of the slip in progress. */
  readonly dechargeTicketCount: number;
  /** That slip's amount, in FCFA. */
  readonly dechargeAmount: number;
}

const DECIMAL_WITH_POINT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A figure of the summary: a JSON number as it is; a text in decimal notation
 * with a point ("187500", "24500.50"); 0 for anything else, a text with a
 * decimal comma included, and 0 too when the enclosing value is no object.
 */
export function _figure(parent: unknown, key: string): number {
  if (!isJsonObject(parent)) return 0;
  const value = (parent as JsonObject)[key];
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (!DECIMAL_WITH_POINT.test(text)) return 0;
  const read = Number(text);
  return Number.isFinite(read) ? read : 0;
}

/** The home tab's figures: the orders to deliver and the ticket slip in progress. */
export class QuincHomeSummary extends RecordClass<QuincHomeSummaryFields>() {
  constructor(fields: QuincHomeSummaryFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Reads the summary; the counts are the whole part of the figure read (2.9
   * counts 2). Data that is not an object is an answer that does not fit, and fails.
   */
  static fromJson(json: unknown): QuincHomeSummary {
    const map = requireJsonObject(json, 'the home summary');
    const orders = map.ordersToDeliver;
    const decharges = map.dechargesInProgress;
    return new QuincHomeSummary({
      ordersToDeliverCount: Math.trunc(_figure(orders, 'count')),
      ordersToDeliverAmount: _figure(orders, 'amount'),
      dechargeTicketCount: Math.trunc(_figure(decharges, 'ticketCount')),
      dechargeAmount: _figure(decharges, 'amount'),
    });
  }
}
