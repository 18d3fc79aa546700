/** How a location attempt ended. */
export enum GpsStatus {
  ok = 'ok',
  serviceDisabled = 'serviceDisabled',
  denied = 'denied',
  deniedForever = 'deniedForever',
  error = 'error',
}

/** Where the phone is, or why that is unknown. The position fields are present only with `ok`. */
export type GpsFix =
  | {
      readonly status: GpsStatus.ok;
      /** Decimal degrees. */
      readonly latitude: number;
      readonly longitude: number;
      /** Estimated horizontal accuracy, in metres. */
      readonly accuracy: number;
      /** When the fix was taken, as the platform reports it. */
      readonly time: Date;
    }
  | {
      readonly status: Exclude<GpsStatus, GpsStatus.ok>;
      readonly latitude?: undefined;
      readonly longitude?: undefined;
      readonly accuracy?: undefined;
      readonly time?: undefined;
    };

/** A source of the phone's current position. */
export interface GpsLocator {
  /** One fresh attempt; never rejects: every failure is a status. */
  currentPosition(): Promise<GpsFix>;
}
