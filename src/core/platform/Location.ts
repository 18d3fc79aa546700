/**
 * The app's location permission: `denied` may still be asked for (the system
 * dialog can be shown), `deniedForever` may not (the user chose never to be
 * asked again, or the browser blocks the site).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface PositionReading {
  /** Decimal degrees. */
  latitude: number;
  longitude: number;
  /** Estimated horizontal accuracy, in metres. */
  accuracy: number;
  /** When the fix was taken, as the platform reports it. */
  time: Date;
}

/** The shape both the plugin and the browser give a position in. */
export interface PlatformPosition {
  readonly coords: { readonly latitude: number; readonly longitude: number; readonly accuracy: number };
  readonly timestamp: number;
}

export function readingFrom(position: PlatformPosition): PositionReading {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    time: new Date(position.timestamp),
  };
}

export interface PositionRequest {
  highAccuracy: boolean;
  /** How long the platform may search for a fix. */
  timeoutMs: number;
}

/** The device's location service. */
export interface LocationFacility {
  /** Whether the device's location service is switched on. */
  isServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system permission dialog and gives the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh position; rejects when none comes in time. */
  currentPosition(request: PositionRequest): Promise<PositionReading>;
}
