/*
 * Checks the app's photo operations by their resulting pixels. A test draws a JPEG in Node with
 * one red corner, run() carries it into the page as base64 and calls the camera module there, and
 * the answer comes back with two flags about the caller's array. The result is then decoded in
 * Node, where its size and the place of the red corner tell how the picture was scaled, cropped or
 * turned. The page must have its test hook in place first, which the beforeEach step sees to.
 */
import jpeg from 'jpeg-js';
import piexif from 'piexifjs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/**
 * The image operations in their workers, in Chromium: normalisation (size
 * bound, EXIF orientation, re-encoding), crop and rotation, on JPEG fixtures
 * written here with jpeg-js and piexifjs. Each call leaves the caller's bytes
 * as they were; bytes that are no image come back as they went in.
 */

type Rgb = readonly [number, number, number];
/**
 * Chosen far from each other and from the limits in colourAt, so the small shifts of JPEG
 * compression do not change the answer.
 */
const RED: Rgb = [230, 20, 20];
const BLUE: Rgb = [20, 40, 220];

/**
 * A JPEG of `width` × `height` stored pixels: blue, with a red block over
 * the stored top left quarter; with an EXIF orientation when given.
 */
function photo(width: number, height: number, orientation?: number): Buffer {
  const data = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // The block spans a quarter of each side, not of the area: in a 4000 × 3000 photo it is 1000
      // × 750 pixels.
      const [r, g, b] = x < width / 4 && y < height / 4 ? RED : BLUE;
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  const encoded = Buffer.from(jpeg.encode({ data, width, height }, 90).data);
  if (orientation === undefined) return encoded;
  const exif = piexif.dump({ '0th': { [piexif.ImageIFD.Orientation]: orientation } });
  // piexifjs works on strings with one character per byte. The binary encoding keeps each byte as
  // it is in both directions, where UTF-8 would damage those above 127.
  return Buffer.from(piexif.insert(exif, encoded.toString('binary')), 'binary');
}

/**
 * Both flags have to be worked out inside the page, since the bytes are copied on the way back and
 * array identity is lost.
 */
interface Outcome {
  readonly out: Buffer;
  /** The caller's array holds what it held before the call. */
  readonly inputIntact: boolean;
  /** The very array the caller passed came back. */
  readonly sameArray: boolean;
}

type Op = { op: 'normalize' } | { op: 'rotate' } | { op: 'crop'; rect: { left: number; top: number; right: number; bottom: number } };

async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  // run() calls this hook, so a test must not start before the app has set it.
  await page.waitForFunction(() => (window as unknown as { __zb?: unknown }).__zb !== undefined);
}

/** Runs one operation in the page, through the camera module the app fetches on demand. */
async function run(page: Page, input: Buffer, op: Op): Promise<Outcome> {
  const answer = await page.evaluate(
    async ({ b64, op }) => {
      // Declared inside the callback, which is sent to the browser as source; the type itself is
      // erased before that.
      type Camera = {
        normalizePhoto(b: Uint8Array): Promise<Uint8Array>;
        rotatePhotoClockwise(b: Uint8Array): Promise<Uint8Array>;
        cropPhoto(b: Uint8Array, r: { left: number; top: number; right: number; bottom: number }): Promise<Uint8Array>;
      };
      const camera = await (window as unknown as { __zb: { camera(): Promise<Camera> } }).__zb.camera();
      const input = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const before = input.slice();
      const out =
        op.op === 'normalize'
          ? await camera.normalizePhoto(input)
          : op.op === 'rotate'
            ? await camera.rotatePhotoClockwise(input)
            : await camera.cropPhoto(input, op.rect);
      // The length is compared as well because an array whose buffer was handed over to a worker
      // has length zero, and every() is true for an empty array.
      const inputIntact = input.length === before.length && input.every((v, i) => v === before[i]);
      let text = '';
      // Converted 32 768 bytes at a time, since spreading a whole photo into one call can exceed
      // the engine's argument limit. For 100 000 bytes the loop runs four times, the last on 1 696
      // bytes.
      for (let i = 0; i < out.length; i += 0x8000) text += String.fromCharCode(...out.subarray(i, i + 0x8000));
      return { out: btoa(text), inputIntact, sameArray: out === input };
    },
    { b64: input.toString('base64'), op },
  );
  return { out: Buffer.from(answer.out, 'base64'), inputIntact: answer.inputIntact, sameArray: answer.sameArray };
}

/**
 * Gives four bytes per pixel, as colourAt expects, and throws on bytes that are no JPEG. The
 * decoder does not apply EXIF orientation, so the tests see the pixels as stored.
 */
function decoded(bytes: Buffer) {
  return jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 1024, maxResolutionInMP: 200 });
}

/** The colour near a point given as fractions of the width and height (inside a block, away from JPEG edges). */
function colourAt(image: ReturnType<typeof decoded>, fx: number, fy: number): 'red' | 'blue' | 'other' {
  // A fraction of 1 would land one column past the end; the minimum holds it to the last one.
  const x = Math.min(image.width - 1, Math.floor(fx * image.width));
  const y = Math.min(image.height - 1, Math.floor(fy * image.height));
  const i = (y * image.width + x) * 4;
  const [r, g, b] = [image.data[i], image.data[i + 1], image.data[i + 2]];
  if (r > 180 && g < 80 && b < 80) return 'red';
  if (b > 170 && r < 80) return 'blue';
  return 'other';
}

/** Which corner of the picture is red, checking all four. */
function redCorner(image: ReturnType<typeof decoded>): string {
  // Six per cent in from the edges falls inside a block covering a quarter of each side: in a 400
  // × 200 picture, the point (24, 12) within 100 × 50.
  const corners = { 'top left': [0.06, 0.06], 'top right': [0.94, 0.06], 'bottom left': [0.06, 0.94], 'bottom right': [0.94, 0.94] } as const;
  const red = Object.entries(corners).filter(([, [x, y]]) => colourAt(image, x, y) === 'red');
  // No red corner gives an empty string and several give a joined list, so matching one name also
  // proves that the other three are not red.
  return red.map(([name]) => name).join(', ');
}

test.beforeEach(async ({ page }) => {
  await openApp(page);
});

test.describe('normalizePhoto', () => {
  // The longer side is brought down to 1600: 4000 × 3000 scales by 0.4 to 1600 × 1200. The last
  // row already fits and keeps its size, but must still be re-encoded.
  for (const [width, height, w, h] of [
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [2000, 2000, 1600, 1600],
    [1600, 900, 1600, 900],
  ] as const) {
    test(`a ${width} × ${height} photo comes out ${w} × ${h}, re-encoded, the caller's bytes untouched`, async ({ page }) => {
      const input = photo(width, height);
      const { out, inputIntact, sameArray } = await run(page, input, { op: 'normalize' });
      const image = decoded(out);
      expect([image.width, image.height]).toEqual([w, h]);
      expect(out.equals(input)).toBe(false);
      expect(sameArray).toBe(false);
      expect(inputIntact).toBe(true);
      expect(redCorner(image)).toBe('top left');
    });
  }

  // Orientation 6 calls for a quarter turn clockwise, 8 for one anticlockwise and 3 for a half
  // turn. The first two swap the sides, so 4000 × 3000 comes out as 1200 × 1600.
  for (const [orientation, corner] of [
    [6, 'top right'],
    [8, 'bottom left'],
    [3, 'bottom right'],
  ] as const) {
    test(`EXIF orientation ${orientation} comes out upright: the stored top left corner shows at the ${corner}`, async ({ page }) => {
      const input = photo(4000, 3000, orientation);
      const { out, inputIntact } = await run(page, input, { op: 'normalize' });
      const image = decoded(out);
      expect([image.width, image.height]).toEqual(orientation === 3 ? [1600, 1200] : [1200, 1600]);
      expect(redCorner(image)).toBe(corner);
      expect(inputIntact).toBe(true);
      // Upright in its pixels: the tag is gone.
      expect(out.includes(Buffer.from('Exif\0\0'))).toBe(false);
    });
  }
});

test('bytes that are no image come back unchanged from all three operations', async ({ page }) => {
  const input = Buffer.from('%PDF-1.7 not a photo at all');
  // Getting the very same array back shows that no copy is made for unreadable input. The
  // operation's name is passed to expect so that a failure tells which one broke.
  for (const op of [{ op: 'normalize' }, { op: 'rotate' }, { op: 'crop', rect: { left: 0, top: 0, right: 5, bottom: 5 } }] as const) {
    const { out, sameArray } = await run(page, input, op);
    expect(out.equals(input), op.op).toBe(true);
    expect(sameArray, op.op).toBe(true);
  }
});

test.describe('cropPhoto', () => {
  const source = photo(400, 200);

  // Edges outside the 400 × 200 source are pulled in: 300 to 900 becomes 300 to 400, and 150 to
  // 700 becomes 150 to 200, leaving 100 × 50.
  for (const [name, rect, size] of [
    ['inside the photo', { left: 0, top: 0, right: 100, bottom: 50 }, [100, 50]],
    ['reaching beyond the photo: held inside it', { left: 300, top: 150, right: 900, bottom: 700 }, [100, 50]],
    ['of zero width: one pixel wide', { left: 50, top: 20, right: 50, bottom: 120 }, [1, 100]],
  ] as const) {
    test(`a rectangle ${name}`, async ({ page }) => {
      const { out, inputIntact } = await run(page, source, { op: 'crop', rect });
      const image = decoded(out);
      expect([image.width, image.height]).toEqual(size);
      expect(inputIntact).toBe(true);
    });
  }

  test('the crop keeps the pixels of its region: the red top left quarter', async ({ page }) => {
    // The red block is 100 × 50 here, so this rectangle stays ten pixels inside it and away from
    // blurred edges.
    const { out } = await run(page, source, { op: 'crop', rect: { left: 10, top: 10, right: 90, bottom: 40 } });
    const image = decoded(out);
    expect([colourAt(image, 0.5, 0.5), colourAt(image, 0.1, 0.9), colourAt(image, 0.9, 0.1)]).toEqual(['red', 'red', 'red']);
  });

  // A crop that removes nothing, or just one last column and row, skips re-encoding and so costs
  // no quality.
  for (const [name, rect] of [
    ['the whole photo', { left: 0, top: 0, right: 400, bottom: 200 }],
    ['all but its last column and row', { left: 0, top: 0, right: 399, bottom: 199 }],
    ['more than the photo', { left: -20, top: -20, right: 800, bottom: 800 }],
  ] as const) {
    test(`a rectangle covering ${name} gives the bytes back untouched`, async ({ page }) => {
      const { out, sameArray } = await run(page, source, { op: 'crop', rect });
      expect(out.equals(source)).toBe(true);
      expect(sameArray).toBe(true);
    });
  }
});

test('rotatePhotoClockwise turns a quarter clockwise: width and height swap, the top left corner goes top right', async ({ page }) => {
  const input = photo(400, 200);
  const { out, inputIntact } = await run(page, input, { op: 'rotate' });
  const image = decoded(out);
  expect([image.width, image.height]).toEqual([200, 400]);
  expect(redCorner(image)).toBe('top right');
  expect(inputIntact).toBe(true);

  // Four turns bring it back the right way round.
  let turned = out;
  // The first turn is already in the variable, so three more make four. Each one compresses the
  // picture again, which the colour limits tolerate.
  for (let i = 0; i < 3; i++) turned = (await run(page, turned, { op: 'rotate' })).out;
  const back = decoded(turned);
  expect([back.width, back.height]).toEqual([400, 200]);
  expect(redCorner(back)).toBe('top left');
});
