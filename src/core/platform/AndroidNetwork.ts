import { Network } from '@capacitor/network';
import { reportFromStatus, type NetworkFacility, type ReachabilityReport } from './Network';

/** Android's connectivity through the Capacitor network plugin. */
export class AndroidNetwork implements NetworkFacility {
  async current(): Promise<ReachabilityReport> {
    return reportFromStatus(await Network.getStatus());
  }

  subscribe(listener: (report: ReachabilityReport) => void): () => void {
    let removed = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!removed) listener(reportFromStatus(status));
    });
    // A listener that could not be added just never reports.
    handle.catch(() => undefined);
    return () => {
      removed = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}
