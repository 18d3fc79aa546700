import type { CapturedMedia } from '../utils/CapturedMedia';

/** A rectangle in pixels of a photo, as real numbers. */
export interface PhotoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** What the in-app camera hands back when the user confirmed a shot. */
export class InAppCameraCaptured {
  constructor(readonly media: CapturedMedia) {}
}

/** The in-app camera's request to use the phone's own camera app instead. */
export const InAppCameraFallback = Object.freeze({ kind: 'fallback' as const });
export type InAppCameraFallbackValue = typeof InAppCameraFallback;

export type InAppCameraOutcome = InAppCameraCaptured | InAppCameraFallbackValue;

const notYet = (what: string) => Promise.reject(new Error(`${what} is not available yet`));

/** Upright, at most 1600 pixels on the longer side, JPEG quality 82; undecodable input comes back unchanged. */
export function normalizePhoto(bytes: Uint8Array): Promise<Uint8Array> {
  void bytes;
  return notYet('normalizePhoto');
}

export function cropPhoto(bytes: Uint8Array, rect: PhotoRect): Promise<Uint8Array> {
  void bytes;
  void rect;
  return notYet('cropPhoto');
}

export function rotatePhotoClockwise(bytes: Uint8Array): Promise<Uint8Array> {
  void bytes;
  return notYet('rotatePhotoClockwise');
}

/** Opens the photo editor over the current page: the confirmed JPEG bytes, or none. */
export function editPhotoInApp(bytes: Uint8Array, cropTitle?: string): Promise<Uint8Array | undefined> {
  void bytes;
  void cropTitle;
  return notYet('editPhotoInApp');
}

/** Opens the in-app camera over the current page; none when it was closed. */
export function openInAppCamera(front: boolean, cropTitle?: string): Promise<InAppCameraOutcome | undefined> {
  void front;
  void cropTitle;
  return notYet('openInAppCamera');
}
