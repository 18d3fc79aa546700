// The camera module's public face: the image operations, the photo editor and
// the in-app camera. The pages are fetched when first opened.
export type { PhotoRect } from './imageGeometry';
export { InAppCameraCaptured, InAppCameraFallback } from './InAppCameraOutcome';
export type { InAppCameraFallbackValue, InAppCameraOutcome } from './InAppCameraOutcome';
export { normalizePhoto, cropPhoto, rotatePhotoClockwise } from './imageOps';
export { editPhotoInApp } from './editPhotoInApp';
export { openInAppCamera } from './openInAppCamera';
