/** The sizes and rectangles of the image operations, apart from any pixel. */

/** A rectangle in pixels of a photo, as real numbers. */
export interface PhotoRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** A region of whole pixels. */
export interface PixelRegion extends PixelSize {
  readonly x: number;
  readonly y: number;
}

/** A normalised photo's longer side is at most this. */
export const MAX_PHOTO_SIDE = 1600;

/** The JPEG quality of every photo the operations write. */
export const PHOTO_JPEG_QUALITY = 0.82;

/** The editor's first crop rectangle is inset by this share of the photo's shorter side. */
export const INITIAL_CROP_INSET = 0.06;

/**
 * The size a photo is bounded to: unchanged when its longer side is at most
 * the bound; otherwise the height becomes the bound when the photo is taller
 * than wide, else the width does, the other side in proportion, rounded to the
 * nearest pixel.
 */
export function boundedSize(width: number, height: number, bound: number = MAX_PHOTO_SIDE): PixelSize {
  if (Math.max(width, height) <= bound) return { width, height };
  if (width < height) return { width: Math.max(1, Math.round((width * bound) / height)), height: bound };
  return { width: bound, height: Math.max(1, Math.round((height * bound) / width)) };
}

/**
 * The EXIF orientations (1 to 8) that turn the picture a quarter turn, with or
 * without a mirror: shown upright, their width and height trade places.
 */
export function turnsQuarter(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/** The size a picture stored at `width` × `height` shows at once its EXIF orientation is applied. */
export function uprightSize(width: number, height: number, orientation: number): PixelSize {
  return turnsQuarter(orientation) ? { width: height, height: width } : { width, height };
}

/**
 * The canvas transform (a, b, c, d, e, f as `setTransform` takes them) that
 * draws a picture stored at `width` × `height` upright by its EXIF
 * orientation, onto a canvas of its `uprightSize`. Unknown orientations draw
 * it as stored.
 */
export function orientationTransform(orientation: number, width: number, height: number): readonly [number, number, number, number, number, number] {
  switch (orientation) {
    case 2:
      return [-1, 0, 0, 1, width, 0];
    case 3:
      return [-1, 0, 0, -1, width, height];
    case 4:
      return [1, 0, 0, -1, 0, height];
    case 5:
      return [0, 1, 1, 0, 0, 0];
    case 6:
      return [0, 1, -1, 0, height, 0];
    case 7:
      return [0, -1, -1, 0, height, width];
    case 8:
      return [0, -1, 1, 0, 0, width];
    default:
      return [1, 0, 0, 1, 0, 0];
  }
}

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The whole pixels a crop rectangle cuts from a photo of `width` × `height`:
 * rounded, then held inside the photo and at least one pixel wide and high.
 * `whole` says the region covers the photo (up to its last column and row),
 * in which case the photo is kept as it is.
 */
export function cropRegion(rect: PhotoRect, width: number, height: number): PixelRegion & { readonly whole: boolean } {
  const x = clamp(roundHalfAwayFromZero(rect.left), 0, width - 1);
  const y = clamp(roundHalfAwayFromZero(rect.top), 0, height - 1);
  const w = clamp(roundHalfAwayFromZero(rect.right - rect.left), 1, width - x);
  const h = clamp(roundHalfAwayFromZero(rect.bottom - rect.top), 1, height - y);
  return { x, y, width: w, height: h, whole: x === 0 && y === 0 && w >= width - 1 && h >= height - 1 };
}

/** The editor's first rectangle: the photo inset on every side by 6 % of its shorter side. */
export function initialCropRect(width: number, height: number): PhotoRect {
  const inset = INITIAL_CROP_INSET * Math.min(width, height);
  return { left: inset, top: inset, right: width - inset, bottom: height - inset };
}

/**
 * Reads the EXIF orientation of a JPEG (1 to 8), from the first APP1 "Exif"
 * segment before the picture data; 1 when there is none or the bytes are no
 * JPEG. Reads the markers only, never the picture.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return 1;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) return 1;
    const marker = bytes[at + 1];
    // Fill bytes before a marker.
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Start of scan or end of image: the headers are over.
    if (marker === 0xda || marker === 0xd9) return 1;
    const length = view.getUint16(at + 2);
    if (length < 2 || at + 2 + length > bytes.length) return 1;
    if (marker === 0xe1 && length >= 16 && readAscii(bytes, at + 4, 6) === 'Exif\0\0') {
      return tiffOrientation(view, at + 10, length - 8) ?? 1;
    }
    at += 2 + length;
  }
  return 1;
}

function readAscii(bytes: Uint8Array, at: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(at, at + length));
}

/** The orientation tag (0x0112) of the first image directory of a TIFF block. */
function tiffOrientation(view: DataView, start: number, length: number): number | undefined {
  const end = start + length;
  if (end > view.byteLength || length < 8) return undefined;
  const order = view.getUint16(start);
  if (order !== 0x4949 && order !== 0x4d4d) return undefined;
  const little = order === 0x4949;
  const ifd = start + view.getUint32(start + 4, little);
  if (ifd + 2 > end) return undefined;
  const entries = view.getUint16(ifd, little);
  for (let i = 0; i < entries; i++) {
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return undefined;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : undefined;
  }
  return undefined;
}
