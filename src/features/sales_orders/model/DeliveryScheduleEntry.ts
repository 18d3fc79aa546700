import { isJsonObject, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _date } from '../../../shared/utils/jsonReaders';
import { apiDate } from '../../orders';

/** The statuses of a planned delivery of a sales order. */
export const SalesDeliveryStatus = {
  planned: 'PLANIFIEE',
  delivered: 'LIVREE',
  cancelled: 'ANNULEE',
} as const;
export type SalesDeliveryStatus = (typeof SalesDeliveryStatus)[keyof typeof SalesDeliveryStatus];

export interface DeliveryScheduleEntryFields {
  /** 1 for the first delivery. */
  readonly rang: number;
  readonly plannedDate?: Date;
  /** Trimmed and upper-cased; none when absent, blank or not a text. */
  readonly status?: string;
}

/** A whole rank: a number truncated, a text of an integer, 0 for anything else (so "1.5" is 0). */
function _rang(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return 0;
}

/**
 * One planned delivery of a sales order, as read and as the wizard sends it
 * back. The store's purchase orders have a record of the same name with their
 * own reader; this one is the sales side's.
 */
export class DeliveryScheduleEntry extends RecordClass<DeliveryScheduleEntryFields>() {
  static fromJson(json: JsonObject): DeliveryScheduleEntry {
    const status = typeof json.status === 'string' && json.status.trim() !== '' ? json.status.trim().toUpperCase() : undefined;
    return new DeliveryScheduleEntry({ rang: _rang(json.rang), plannedDate: _date(json.plannedDate), status });
  }

  /** The entries that are objects with a rank of 1 or more, by rank; none when the value is not a list. */
  static listFrom(value: unknown): DeliveryScheduleEntry[] {
    if (!Array.isArray(value)) return [];
    return value
      .filter(isJsonObject)
      .map((entry) => DeliveryScheduleEntry.fromJson(entry))
      .filter((entry) => entry.rang >= 1)
      .sort((a, b) => a.rang - b.rang);
  }

  get isDelivered(): boolean {
    return this.status === SalesDeliveryStatus.delivered;
  }

  copyWith(fields: { rang?: number; plannedDate?: Date }): DeliveryScheduleEntry {
    return new DeliveryScheduleEntry({
      rang: fields.rang ?? this.rang,
      plannedDate: fields.plannedDate ?? this.plannedDate,
      status: this.status,
    });
  }

  /** {rang, plannedDate}: the key is always there, null without a date; the status is the server's and is not sent. */
  toJson(): { rang: number; plannedDate: string | null } {
    return { rang: this.rang, plannedDate: this.plannedDate ? apiDate(this.plannedDate) : null };
  }
}
