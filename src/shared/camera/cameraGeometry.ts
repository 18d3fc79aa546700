import { CameraFlashMode, CameraLens, type CameraDescription } from '../../core/platform/Camera';

/** The arithmetic of the in-app camera's viewfinder, apart from any screen. */

export interface PreviewSize {
  readonly width: number;
  readonly height: number;
}

/**
 * The camera's aspect ratio as the viewfinder uses it: the preview's height
 * over its width as shown (its long side over its short side on a phone held
 * upright).
 */
export function previewAspectRatio(preview: PreviewSize): number {
  return preview.width > 0 && preview.height > 0 ? preview.height / preview.width : 1;
}

/**
 * The preview fitted whole into the area (W × H) before it is scaled: with
 * p = 1 / r, when W / H > p it is H × p wide and H high, otherwise W wide and
 * W / p high.
 */
export function fittedPreviewSize(areaWidth: number, areaHeight: number, ratio: number): PreviewSize {
  const p = 1 / ratio;
  if (areaWidth / areaHeight > p) return { width: areaHeight * p, height: areaHeight };
  return { width: areaWidth, height: areaWidth / p };
}

/**
 * The scale that makes the fitted preview cover the whole area:
 * s = (W / H) × r, or 1 / s when that is below 1.
 */
export function coverScale(areaWidth: number, areaHeight: number, ratio: number): number {
  const s = (areaWidth / areaHeight) * ratio;
  return s < 1 ? 1 / s : s;
}

function unit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

/**
 * Where a tap on the area falls on the camera's picture, 0 to 1 across and
 * down from its top left corner, clamped to the picture (the covering
 * preview overflows the area, so a tap always lands on it).
 */
export function focusPointFor(
  tapX: number,
  tapY: number,
  areaWidth: number,
  areaHeight: number,
  ratio: number,
): { readonly x: number; readonly y: number } {
  const fitted = fittedPreviewSize(areaWidth, areaHeight, ratio);
  const s = coverScale(areaWidth, areaHeight, ratio);
  return {
    x: unit((tapX - areaWidth / 2) / (fitted.width * s) + 0.5),
    y: unit((tapY - areaHeight / 2) / (fitted.height * s) + 0.5),
  };
}

/** The flash button's round: auto, always, off, auto … */
export function nextFlashMode(mode: CameraFlashMode): CameraFlashMode {
  switch (mode) {
    case CameraFlashMode.auto:
      return CameraFlashMode.always;
    case CameraFlashMode.always:
      return CameraFlashMode.off;
    default:
      return CameraFlashMode.auto;
  }
}

/**
 * The camera to start: the first whose lens faces the wanted way, else the
 * first of the list; none when there is no camera.
 */
export function pickCamera(cameras: readonly CameraDescription[], front: boolean): CameraDescription | undefined {
  const wanted = front ? CameraLens.front : CameraLens.back;
  return cameras.find((c) => c.lens === wanted) ?? cameras[0];
}
