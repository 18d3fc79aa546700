import { isJsonObject, textOrEmpty } from '../../core/network/json';

/**
 * One day on which the user holds the ARO role for a zone. The phase decides
 * what the day allows: planning, execution, or a closed day on which only the
 * closing actions remain.
 */
export class AroDayWindow {
  constructor(
    readonly zoneId: string,
    readonly zoneName: string,
    /** A calendar day, year-month-day with zero-padded parts. */
    readonly date: string,
    readonly isExecution: boolean,
    readonly isClosed: boolean,
  ) {}

  /** Reads one window; none when it is not an object or lacks its zone or its day. */
  static tryParse(value: unknown): AroDayWindow | undefined {
    if (!isJsonObject(value)) return undefined;
    const zoneId = textOrEmpty(value.zoneId).trim();
    let date = textOrEmpty(value.date).trim();
    if (zoneId === '' || date === '') return undefined;
    const zoneName = textOrEmpty(value.zoneName).trim();
    // The server may send a full timestamp: only its day matters here.
    if (date.length >= 10) date = date.substring(0, 10);
    const phase = textOrEmpty(value.phase).toUpperCase();
    return new AroDayWindow(zoneId, zoneName, date, phase === 'EXECUTION', phase === 'CLOTURE');
  }

  /** Reads a list of windows, dropping the items that do not read; a non-list is empty. */
  static parseList(value: unknown): AroDayWindow[] {
    if (!Array.isArray(value)) return [];
    const windows: AroDayWindow[] = [];
    for (const item of value) {
      const window = AroDayWindow.tryParse(item);
      if (window) windows.push(window);
    }
    return windows;
  }

  /** Whether this window lets the action happen in that zone on that day. */
  allows(day: string, action: string, planning: boolean, zoneId: string): boolean {
    if (this.zoneId !== zoneId || this.date !== day) return false;
    if (this.isClosed) return action === 'close' || action === 'declare';
    return planning || this.isExecution;
  }

  toJson(): Record<string, unknown> {
    const phase = this.isClosed ? 'CLOTURE' : this.isExecution ? 'EXECUTION' : 'PLANIFICATION';
    return { zoneId: this.zoneId, zoneName: this.zoneName, date: this.date, phase };
  }
}
