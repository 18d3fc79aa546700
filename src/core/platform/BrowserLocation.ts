import { readingFrom, type LocationFacility, type LocationPermission, type PositionReading, type PositionRequest } from './Location';

const PERMISSION_DENIED = 1;

/** The browser's geolocation. */
export class BrowserLocation implements LocationFacility {
  constructor(private readonly nav: Navigator = navigator) {}

  // A browser has no switch of its own for the location service: it is there or not.
  async isServiceEnabled(): Promise<boolean> {
    return 'geolocation' in this.nav;
  }

  async checkPermission(): Promise<LocationPermission> {
    const state = await this.queryState();
    if (state === 'granted') return 'granted';
    // A site the browser blocks is not asked again.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  /** Browsers ask when a position is first wanted; asking for one shows their prompt. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.position({ enableHighAccuracy: false, maximumAge: Infinity });
      return 'granted';
    } catch (error) {
      if ((error as GeolocationPositionError | null)?.code !== PERMISSION_DENIED) return 'granted';
      return (await this.queryState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  async currentPosition(request: PositionRequest): Promise<PositionReading> {
    const position = await this.position({
      enableHighAccuracy: request.highAccuracy,
      timeout: request.timeoutMs,
      maximumAge: 0,
    });
    return readingFrom(position);
  }

  private position(options: PositionOptions): Promise<GeolocationPosition> {
    return new Promise((resolve, reject) => this.nav.geolocation.getCurrentPosition(resolve, reject, options));
  }

  /** The permission's state, "prompt" when the browser cannot tell. */
  private async queryState(): Promise<PermissionState> {
    try {
      return (await this.nav.permissions.query({ name: 'geolocation' })).state;
    } catch {
      return 'prompt';
    }
  }
}
