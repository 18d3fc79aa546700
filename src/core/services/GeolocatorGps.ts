import type { LocationFacility } from '../platform/Location';
import { platform } from '../platform/Platform';
import { GpsStatus, type GpsFix, type GpsLocator } from './GpsFix';

/** How long one attempt may search for a fix. */
export const GPS_TIME_LIMIT_MS = 20_000;

class GpsTimeout extends Error {
  override name = 'GpsTimeout';
}

function refused(status: Exclude<GpsStatus, GpsStatus.ok>): GpsFix {
  return { status };
}

/**
 * The phone's position from the platform's location service: one high-accuracy
 * fix, asking for the permission once when it is missing. Keeps no state.
 */
export class GeolocatorGps implements GpsLocator {
  static readonly instance = new GeolocatorGps();

  /** @param location the location service, looked up at each attempt by default. */
  constructor(private readonly location: () => LocationFacility = () => platform().location) {}

  async currentPosition(): Promise<GpsFix> {
    try {
      const service = this.location();
      // With the service off there is nothing to ask the user about.
      if (!(await service.isServiceEnabled())) return refused(GpsStatus.serviceDisabled);
      let permission = await service.checkPermission();
      if (permission === 'denied') permission = await service.requestPermission();
      if (permission === 'denied') return refused(GpsStatus.denied);
      if (permission === 'deniedForever') return refused(GpsStatus.deniedForever);
      const reading = await withTimeLimit(service.currentPosition({ highAccuracy: true, timeoutMs: GPS_TIME_LIMIT_MS }));
      return {
        status: GpsStatus.ok,
        latitude: reading.latitude,
        longitude: reading.longitude,
        accuracy: reading.accuracy,
        time: reading.time,
      };
    } catch {
      return refused(GpsStatus.error);
    }
  }
}

/** The platform is given the limit too; this one holds even when the platform overruns it. */
function withTimeLimit<T>(pending: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new GpsTimeout()), GPS_TIME_LIMIT_MS);
  });
  return Promise.race([pending, limit]).finally(() => clearTimeout(timer));
}
