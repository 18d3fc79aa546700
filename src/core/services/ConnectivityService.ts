import type { Lifecycle } from '../di';
import type { NetworkFacility, ReachabilityReport } from '../platform/Network';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/**
 * Whether the device is offline, from the platform's reachability reports. The
 * connectivity banner follows it; no request consults it.
 */
export class ConnectivityService implements Lifecycle {
  private readonly flag = new ObservableValue<boolean>(false, 'ConnectivityService.offline');
  private unsubscribe?: () => void;

  constructor(private readonly network: NetworkFacility) {}

  /** False until the first report or reading says otherwise. */
  get offline(): ReadonlyObservableValue<boolean> {
    return this.flag;
  }

  onInit(): void {
    try {
      this.unsubscribe = this.network.subscribe((report) => this.apply(report));
    } catch {
      // A platform without change reports: the first reading is all we get.
    }
    void this.seed();
  }

  onClose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** One reading of the current state; a failed one leaves the flag as it is. */
  private async seed(): Promise<void> {
    try {
      this.apply(await this.network.current());
    } catch {
      // Reachability failures never surface.
    }
  }

  /** Offline when the report names no connection, or only "none". */
  private apply(report: ReachabilityReport): void {
    this.flag.set(report.every((kind) => kind === 'none'));
  }
}
