import { makeObservable, observableRef, runInAction } from 'mobx';
import type { SalesOrderRepository, StockCheckLine } from '../data/SalesOrderRepository';
import type { VehicleStockCoverage } from '../model/salesReferenceData';

/** How long the lines must stay unchanged before a vehicle's stock is checked. */
export const HUB_STOCK_DEBOUNCE_MS = 400;

/**
 * Whether the vehicle an order is loaded on carries enough for its lines. A
 * burst of changes costs one request, sent once the lines stay unchanged for
 * a while; an answer to an older request than the last scheduled one is
 * dropped, so a late answer never replaces a newer alert.
 */
export class HubStockCoverage {
  /** What the vehicle lacks, as last answered for the current request; none without a check. */
  coverage: VehicleStockCoverage | undefined = undefined;

  private timer: ReturnType<typeof setTimeout> | undefined;
  private generation = 0;

  constructor(
    private readonly repository: Pick<SalesOrderRepository, 'vehicleStockCoverage'>,
    private readonly delayMs = HUB_STOCK_DEBOUNCE_MS,
  ) {
    makeObservable(this, { coverage: observableRef });
  }

  /** Checks the lines against the hub vehicle after the delay; without a vehicle or a line the alert goes at once. */
  schedule(hubId: string | undefined, lines: readonly StockCheckLine[]): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    const generation = ++this.generation;
    const wanted = lines.filter((line) => line.quantity > 0);
    if (hubId === undefined || wanted.length === 0) {
      runInAction(() => (this.coverage = undefined));
      return;
    }
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this._load(generation, hubId, wanted);
    }, this.delayMs);
  }

  async _load(generation: number, hubId: string, lines: readonly StockCheckLine[]): Promise<void> {
    try {
      const answer = await this.repository.vehicleStockCoverage(lines, hubId);
      if (generation === this.generation) runInAction(() => (this.coverage = answer));
    } catch {
      // The check never blocks the order: a failure only takes the alert away.
      if (generation === this.generation) runInAction(() => (this.coverage = undefined));
    }
  }

  /** Cancels the pending check; a request already sent is left to end unheard. */
  dispose(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.generation++;
  }
}
