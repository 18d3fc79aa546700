import { DeliveryScheduleEntry } from '../../model/PurchaseOrder';
import { DEFAULT_MAX_DELIVERIES, type SelfBccOptions } from '../../model/SelfBccOptions';

// ---------------------------------------------------------------------------
// The delivery schedule of a purchase order being entered: how many
// deliveries it may hold, and the lists its changes give. Each change answers
// the new list, or none when the change is refused and the list stays.
// ---------------------------------------------------------------------------

/** The most deliveries a schedule may hold; 0 means no limit. */
export function maxDeliveriesOf(options: SelfBccOptions | undefined): number {
  return options?.maxDeliveries ?? DEFAULT_MAX_DELIVERIES;
}

export function canAddEntry(schedule: readonly DeliveryScheduleEntry[], maxDeliveries: number): boolean {
  return maxDeliveries === 0 || schedule.length < maxDeliveries;
}

/** Rang 1, 2, ... in list order, dates and statuses kept. */
export function renumbered(entries: readonly DeliveryScheduleEntry[]): DeliveryScheduleEntry[] {
  return entries.map((entry, i) => new DeliveryScheduleEntry({ rang: i + 1, plannedDate: entry.plannedDate, status: entry.status }));
}

/** An undated delivery at the end. */
export function withEntryAdded(schedule: readonly DeliveryScheduleEntry[]): DeliveryScheduleEntry[] {
  return [...schedule, new DeliveryScheduleEntry({ rang: schedule.length + 1 })];
}

/** The first delivery always stays. */
export function withoutEntry(schedule: readonly DeliveryScheduleEntry[], index: number): DeliveryScheduleEntry[] | undefined {
  if (!Number.isInteger(index) || index <= 0 || index >= schedule.length) return undefined;
  return renumbered(schedule.filter((_, i) => i !== index));
}

/** The delivery at that place planned on the date, its rang kept and its status dropped. */
export function withDate(schedule: readonly DeliveryScheduleEntry[], index: number, date: Date): DeliveryScheduleEntry[] | undefined {
  const entry = schedule[index];
  if (!Number.isInteger(index) || entry === undefined) return undefined;
  const changed = [...schedule];
  changed[index] = new DeliveryScheduleEntry({ rang: entry.rang, plannedDate: date });
  return changed;
}
