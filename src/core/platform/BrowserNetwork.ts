/*
 * Turns the browser's online flag and events into reachability reports, ['other'] or ['none'], as
 * neither names the kind of connection. `subscribe` reports later changes only; the starting state
 * comes from `current`.
 */
import type { NetworkFacility, ReachabilityReport } from './Network';

/** The browser's own online flag and its online/offline events. */
export class BrowserNetwork implements NetworkFacility {
  constructor(
    private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    private readonly nav: Pick<Navigator, 'onLine'> = navigator,
  ) {}

  async current(): Promise<ReachabilityReport> {
    return this.nav.onLine ? ['other'] : ['none'];
  }

  subscribe(listener: (report: ReachabilityReport) => void): () => void {
    // Kept as constants because removeEventListener needs the same function objects.
    const online = () => listener(['other']);
    const offline = () => listener(['none']);
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
