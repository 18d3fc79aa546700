/*
 * Checks the viewfinder arithmetic with plain numbers, without a camera or a screen. The preview
 * cases run fittedPreviewSize and then coverScale, the two steps focusPointFor also takes to turn
 * a tap into a point from 0 to 1, so an error in either can show in the tap cases too. Ratios are
 * height over width throughout, which makes 4 / 3 a picture taller than it is wide. The flash and
 * camera choices stand apart from this and share no state with it.
 */
import { describe, expect, it } from 'vitest';
import { CameraFlashMode, CameraLens, type CameraDescription } from '../../core/platform/Camera';
import { coverScale, fittedPreviewSize, focusPointFor, nextFlashMode, pickCamera, previewAspectRatio } from './cameraGeometry';

describe('the preview covering the area', () => {
  // A phone held upright (390 × 844) and a landscape window (800 × 600); a 4:3 and a 16:9 camera.
  it.each([
    ['4:3 on a phone', 390, 844, 4 / 3, { width: 390, height: 520 }],
    ['16:9 on a phone', 390, 844, 16 / 9, { width: 390, height: 693.333 }],
    ['4:3 in a wide window', 800, 600, 4 / 3, { width: 450, height: 600 }],
    ['a landscape picture (ratio below 1) on a phone', 390, 844, 3 / 4, { width: 390, height: 292.5 }],
  ])('%s: fitted whole, then scaled to cover it exactly on one side and beyond on the other', (_, w, h, ratio, fitted) => {
    const size = fittedPreviewSize(w, h, ratio);
    expect(size.width).toBeCloseTo(fitted.width, 3);
    expect(size.height).toBeCloseTo(fitted.height, 3);
    // Fitted: inside the area, touching it on one side, with the camera's shape.
    expect(size.width).toBeLessThanOrEqual(w + 1e-9);
    expect(size.height).toBeLessThanOrEqual(h + 1e-9);
    expect(size.height / size.width).toBeCloseTo(ratio, 9);
    // On the phone at 4 / 3, (390 / 844) × (4 / 3) is about 0.616, below 1, so the scale is its
    // inverse, about 1.623, and 390 × 520 grows to about 633 × 844.
    const s = coverScale(w, h, ratio);
    expect(s).toBeGreaterThanOrEqual(1);
    const covered = { width: size.width * s, height: size.height * s };
    expect(covered.width).toBeGreaterThanOrEqual(w - 1e-9);
    expect(covered.height).toBeGreaterThanOrEqual(h - 1e-9);
    // The smaller overshoot must be zero: 633 × 844 passes the phone's width by 243 and its height
    // by nothing. If both sides overshot, more of the picture would be cropped than covering
    // needs.
    expect(Math.min(covered.width - w, covered.height - h)).toBeCloseTo(0, 9);
  });

  it.each([
    ['(W / H) × r as it is when at least 1', 800, 600, 4 / 3, (800 / 600) * (4 / 3)],
    ['its inverse when below 1', 390, 844, 4 / 3, 1 / ((390 / 844) * (4 / 3))],
    ['1 when the camera has the area’s shape', 300, 400, 4 / 3, 1],
  ])('the scale is %s', (_, w, h, ratio, expected) => {
    expect(coverScale(w, h, ratio)).toBeCloseTo(expected, 9);
  });

  // The 0 × 0 row guards the division: without the check for positive sides, 0 / 0 would give NaN.
  it.each([
    [{ width: 1080, height: 1920 }, 16 / 9],
    [{ width: 640, height: 480 }, 0.75],
    [{ width: 0, height: 0 }, 1],
  ])('the aspect ratio of a %o preview is its height over its width: %d', (size, ratio) => {
    expect(previewAspectRatio(size)).toBeCloseTo(ratio, 9);
  });
});

describe('focusPointFor', () => {
  // A 4:3 camera on a 390 × 844 phone: the covering picture is wider than the screen,
  // so a tap at the screen's left or right edge lands inside the picture, not at its edge.
  const W = 390;
  const H = 844;
  const r = 4 / 3;
  // About 633 here, so half the screen is 195 / 633, or 0.308 of the picture, and the left and
  // right edges fall near 0.192 and 0.808.
  const shownWidth = fittedPreviewSize(W, H, r).width * coverScale(W, H, r);

  it.each([
    ['the centre', W / 2, H / 2, 0.5, 0.5],
    ['the top edge, centred', W / 2, 0, 0.5, 0],
    ['the bottom edge, centred', W / 2, H, 0.5, 1],
    ['the left edge, inside the overflowing picture', 0, H / 2, 0.5 - W / 2 / shownWidth, 0.5],
    ['the right edge', W, H / 2, 0.5 + W / 2 / shownWidth, 0.5],
    ['the top left corner', 0, 0, 0.5 - W / 2 / shownWidth, 0],
    ['beyond the bottom right corner: clamped', W + 500, H + 500, 1, 1],
    ['before the top left corner: clamped', -800, -900, 0, 0],
  ])('%s', (_, x, y, ex, ey) => {
    const point = focusPointFor(x, y, W, H, r);
    expect(point.x).toBeCloseTo(ex, 9);
    expect(point.y).toBeCloseTo(ey, 9);
  });

  it('a wide window crops the top and bottom instead', () => {
    // The fitted 450 × 600 is scaled by 16 / 9 to 800 × 1066.67, so a tap on the top edge lands at
    // −300 / 1066.67 + 0.5, about 0.219.
    const point = focusPointFor(400, 0, 800, 600, 4 / 3);
    expect(point.x).toBeCloseTo(0.5, 9);
    expect(point.y).toBeGreaterThan(0);
    expect(point.y).toBeLessThan(0.5);
  });
});

describe('nextFlashMode', () => {
  it('goes round auto, always, off', () => {
    const seen: CameraFlashMode[] = [CameraFlashMode.auto];
    // Each step feeds on the last mode seen, so three steps from auto must end on auto again.
    for (let i = 0; i < 3; i++) seen.push(nextFlashMode(seen[seen.length - 1]));
    expect(seen).toEqual(['auto', 'always', 'off', 'auto']);
  });
});

describe('pickCamera', () => {
  const back: CameraDescription = { id: 'b', lens: CameraLens.back, label: '' };
  const front: CameraDescription = { id: 'f', lens: CameraLens.front, label: '' };
  const webcam: CameraDescription = { id: 'w', lens: CameraLens.external, label: '' };

  // In the first two rows the wanted camera comes second, so simply taking the first of the list
  // would fail them.
  it.each([
    ['the back lens when wanted', [front, back], false, back],
    ['the front lens when wanted', [back, front], true, front],
    ['the first camera when none faces the wanted way', [front], false, front],
    ['a webcam when it is the only camera', [webcam], true, webcam],
    ['none without cameras', [], false, undefined],
  ])('%s', (_, cameras, wantFront, expected) => {
    expect(pickCamera(cameras, wantFront)).toBe(expected);
  });
});
