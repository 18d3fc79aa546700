/** A kind of connection the device reports; only "none" means unreachable. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** One reachability report: the connections the device has now. */
export type ReachabilityReport = readonly ConnectionKind[];

/** The device's network reachability. */
export interface NetworkFacility {
  /** The report for now. */
  current(): Promise<ReachabilityReport>;
  /** Every later change; returns the unsubscriber. May throw when the platform has no such reports. */
  subscribe(listener: (report: ReachabilityReport) => void): () => void;
}

/** The connection status both sides of the Capacitor network plugin give. */
export interface ConnectionStatusLike {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export function reportFromStatus(status: ConnectionStatusLike): ReachabilityReport {
  if (!status.connected) return ['none'];
  switch (status.connectionType) {
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    default:
      // Connected through something the plugin does not name.
      return ['other'];
  }
}
