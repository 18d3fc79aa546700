import type { CapturedMedia } from '../../core/platform/CapturedMedia';

/** What the in-app camera hands back when the user confirmed a shot. */
export class InAppCameraCaptured {
  constructor(readonly media: CapturedMedia) {}
}

/** The in-app camera's request to use the phone's own camera app instead. */
export const InAppCameraFallback = Object.freeze({ kind: 'fallback' as const });
export type InAppCameraFallbackValue = typeof InAppCameraFallback;

export type InAppCameraOutcome = InAppCameraCaptured | InAppCameraFallbackValue;
