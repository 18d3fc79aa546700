/*
 * Pins down the image sizes, crop rectangles and EXIF handling with plain numbers and tiny JPEGs
 * built in memory. The orientation cases hold uprightSize and orientationTransform together: the
 * first gives the canvas, the second must land the stored picture inside it, so both have to agree
 * on which orientations swap the sides. The jpegOrientation cases share one encoded picture and
 * insert an EXIF block into it as needed.
 */
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import {
  boundedSize,
  cropRegion,
  initialCropRect,
  jpegOrientation,
  orientationTransform,
  roundHalfAwayFromZero,
  uprightSize,
} from './imageGeometry';

describe('boundedSize', () => {
  // The other side is scaled, then rounded: 1000 × 1600 / 1601 is 999.4 and gives 999, while 1001
  // × 1600 / 3200 is 500.5 and gives 501. The sliver comes to 0.16, which rounds to 0 and is
  // raised to 1, since a picture cannot be zero pixels high.
  it.each([
    ['landscape', 4000, 3000, 1600, 1200],
    ['portrait', 3000, 4000, 1200, 1600],
    ['square', 2000, 2000, 1600, 1600],
    ['already small: kept', 1600, 900, 1600, 900],
    ['exactly the bound on the longer side: kept', 900, 1600, 900, 1600],
    ['tiny: kept, never enlarged', 40, 20, 40, 20],
    ['one pixel over', 1601, 1000, 1600, 999],
    ['rounded to the nearest pixel', 4032, 3024, 1600, 1200],
    ['odd ratio rounds half up', 3200, 1001, 1600, 501],
    ['a sliver keeps one pixel', 100000, 10, 1600, 1],
  ])('%s: %i × %i → %i × %i', (_, width, height, w, h) => {
    // No bound is passed, so these rows depend on the default MAX_PHOTO_SIDE of 1600.
    expect(boundedSize(width, height)).toEqual({ width: w, height: h });
  });
});

describe('upright sizes and turns by EXIF orientation', () => {
  it.each([
    [1, 400, 300],
    [2, 400, 300],
    [3, 400, 300],
    [4, 400, 300],
    [5, 300, 400],
    [6, 300, 400],
    [7, 300, 400],
    [8, 300, 400],
  ])('orientation %i of a 400 × 300 picture shows at %i × %i', (orientation, w, h) => {
    expect(uprightSize(400, 300, orientation)).toEqual({ width: w, height: h });
  });

  // Where the stored picture's top left pixel (its centre at 0.5, 0.5) lands, upright, for a 4 × 2 picture.
  it.each([
    [1, 'top left', [0.5, 0.5]],
    [2, 'top right', [3.5, 0.5]],
    [3, 'bottom right', [3.5, 1.5]],
    [4, 'bottom left', [0.5, 1.5]],
    [5, 'top left', [0.5, 0.5]],
    [6, 'top right (a quarter turn clockwise)', [1.5, 0.5]],
    [7, 'bottom right', [1.5, 3.5]],
    [8, 'bottom left (a quarter turn anticlockwise)', [0.5, 3.5]],
  ])('orientation %i puts the stored top left corner at the %s', (orientation, _, expected) => {
    const [a, b, c, d, e, f] = orientationTransform(orientation, 4, 2);
    const [x, y] = [0.5, 0.5];
    // This is the order setTransform uses: a and b multiply x, c and d multiply y. Orientation 6
    // gives [0, 1, −1, 0, 2, 0], which takes (0.5, 0.5) to (−0.5 + 2, 0.5). Halves are exact in
    // floating point, so plain equality works.
    expect([a * x + c * y + e, b * x + d * y + f]).toEqual(expected);
    // And the whole picture stays on the upright canvas.
    const size = uprightSize(4, 2, orientation);
    // The transform is linear plus a shift, so when the four corners are inside, everything
    // between them is too. Shifting orientation 6 by the width 4 instead of the height 2 would put
    // x between 2 and 4 on a canvas 2 wide.
    for (const [px, py] of [
      [0, 0],
      [4, 0],
      [0, 2],
      [4, 2],
    ]) {
      const ux = a * px + c * py + e;
      const uy = b * px + d * py + f;
      expect(ux).toBeGreaterThanOrEqual(0);
      expect(ux).toBeLessThanOrEqual(size.width);
      expect(uy).toBeGreaterThanOrEqual(0);
      expect(uy).toBeLessThanOrEqual(size.height);
    }
  });
});

describe('cropRegion', () => {
  // The size is rounded from the difference of the edges, not from rounded edges: 40.6 − 20.4 is
  // 20.2 and gives 20, where 41 − 20 would give 21. The corner is held inside first, and the size
  // is then limited to what remains, so a start at 500 becomes 199 with one pixel left. The region
  // counts as whole only from corner 0, 0 and with at most one column and one row missing.
  it.each([
    ['inside the photo', { left: 10, top: 20, right: 110, bottom: 70 }, { x: 10, y: 20, width: 100, height: 50, whole: false }],
    ['halves round away from zero', { left: 10.5, top: 20.4, right: 60.5, bottom: 40.6 }, { x: 11, y: 20, width: 50, height: 20, whole: false }],
    ['beyond the right and bottom edges: held inside', { left: 150, top: 80, right: 400, bottom: 300 }, { x: 150, y: 80, width: 50, height: 20, whole: false }],
    ['before the left and top edges: held inside', { left: -30, top: -10, right: 50, bottom: 40 }, { x: 0, y: 0, width: 80, height: 50, whole: false }],
    ['zero width: one pixel wide', { left: 40, top: 10, right: 40, bottom: 60 }, { x: 40, y: 10, width: 1, height: 50, whole: false }],
    ['upside down: one pixel', { left: 60, top: 60, right: 20, bottom: 20 }, { x: 60, y: 60, width: 1, height: 1, whole: false }],
    ['starting past the photo: its last pixel', { left: 500, top: 500, right: 600, bottom: 600 }, { x: 199, y: 99, width: 1, height: 1, whole: false }],
    ['the whole photo', { left: 0, top: 0, right: 200, bottom: 100 }, { x: 0, y: 0, width: 200, height: 100, whole: true }],
    ['all but the last column and row: the whole photo', { left: 0, top: 0, right: 199, bottom: 99 }, { x: 0, y: 0, width: 199, height: 99, whole: true }],
    ['all but two columns: a crop', { left: 0, top: 0, right: 198, bottom: 100 }, { x: 0, y: 0, width: 198, height: 100, whole: false }],
    ['larger than the photo: the whole photo', { left: -5, top: -5, right: 900, bottom: 900 }, { x: 0, y: 0, width: 200, height: 100, whole: true }],
    ['one pixel in from the left: a crop', { left: 1, top: 0, right: 200, bottom: 100 }, { x: 1, y: 0, width: 199, height: 100, whole: false }],
  ])('%s', (_, rect, expected) => {
    expect(cropRegion(rect, 200, 100)).toEqual(expected);
  });

  // Math.round alone turns −2.5 into −2, so the sign is taken off before rounding and put back
  // after.
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [-0.6, -1],
    [7, 7],
  ])('rounds %d to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});

describe('initialCropRect', () => {
  it.each([
    ['landscape: 6 % of the height on every side', 1600, 1200, { left: 72, top: 72, right: 1528, bottom: 1128 }],
    ['portrait: 6 % of the width on every side', 1200, 1600, { left: 72, top: 72, right: 1128, bottom: 1528 }],
    ['square', 1000, 1000, { left: 60, top: 60, right: 940, bottom: 940 }],
  ])('%s', (_, width, height, expected) => {
    const rect = initialCropRect(width, height);
    // Compared with a tolerance because 0.06 has no exact binary form; the inset for 1600 × 1200
    // is 0.06 × 1200 = 72.
    for (const side of ['left', 'top', 'right', 'bottom'] as const) expect(rect[side]).toBeCloseTo(expected[side], 9);
  });
});

describe('jpegOrientation', () => {
  const plain = Buffer.from(jpeg.encode({ data: Buffer.alloc(4 * 4 * 4, 200), width: 4, height: 4 }, 80).data);
  // piexif works on strings with one character per byte, so both conversions use 'binary'; UTF-8
  // would change bytes above 127. The orientation is written after the extra tags and wins over
  // one given there.
  const withOrientation = (orientation: number, extra: Record<number, unknown> = {}) =>
    new Uint8Array(
      Buffer.from(
        piexif.insert(piexif.dump({ '0th': { ...extra, [piexif.ImageIFD.Orientation]: orientation } }), plain.toString('binary')),
        'binary',
      ),
    );

  it.each([1, 3, 6, 8])('reads orientation %i from the EXIF block', (orientation) => {
    expect(jpegOrientation(withOrientation(orientation))).toBe(orientation);
  });

  it('finds the tag among the other tags of the block', () => {
    // Make has a lower tag number than Orientation, so its entry comes first and the reader must
    // step over it by 12 bytes.
    expect(jpegOrientation(withOrientation(6, { [piexif.ImageIFD.Make]: 'Tecno', [piexif.ImageIFD.Software]: 'HiOS' }))).toBe(6);
  });

  // Each row stops at a different check: the start of scan, the missing 0xff 0xd8, the minimum
  // length of 4, and a segment whose declared length runs past the 12 bytes kept.
  it.each([
    ['a JPEG without EXIF', new Uint8Array(plain)],
    ['bytes that are no image', new TextEncoder().encode('not a photo at all')],
    ['no bytes', new Uint8Array()],
    ['a JPEG cut short in its EXIF block', withOrientation(6).subarray(0, 12)],
  ])('%s: upright as stored (1)', (_, bytes) => {
    expect(jpegOrientation(bytes)).toBe(1);
  });

  it('reads a view into a larger buffer from its own start', () => {
    const photo = withOrientation(8);
    const buffer = new Uint8Array(photo.length + 10);
    // The view starts at offset 10 of its buffer, so a DataView made without the byte offset would
    // read the leading zeros as markers and lengths.
    buffer.set(photo, 10);
    expect(jpegOrientation(buffer.subarray(10))).toBe(8);
  });
});
