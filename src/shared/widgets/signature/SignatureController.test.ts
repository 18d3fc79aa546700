/*
 * Checks the crop box computed around recorded strokes, then the colours, pen width and empty
 * state of the controller that `documentSignatureController` builds. Strokes are made by hand in
 * the shape signature_pad records, so no pad is attached. The export is asked for only while
 * nothing is drawn, when `toPngBytes` returns before it creates a canvas.
 */
import { describe, expect, it } from 'vitest';
import type { PointGroup } from 'signature_pad';
import { ZelbarineColors } from '../../theme/ZelbarineColors';
import { signatureCrop } from './SignatureController';
import { documentSignatureController } from './documentSignatureController';

/**
 * `signatureCrop` reads only `x` and `y`; the other fields complete the type.
 */
function stroke(...points: [number, number][]): PointGroup {
  return {
    penColor: '#000000',
    dotSize: 1.5,
    minWidth: 1.5,
    maxWidth: 1.5,
    velocityFilterWeight: 0.7,
    compositeOperation: 'source-over',
    points: points.map(([x, y], i) => ({ x, y, pressure: 0.5, time: i })),
  };
}

describe('signatureCrop', () => {
  // The margin is added before rounding outwards. In the last row x runs from 10.4 - 3 = 7.4,
  // floored to 7, to 30.2 + 3 = 33.2, raised to 34, which makes the width 27.
  it.each([
    { why: 'no stroke', strokes: [], crop: undefined },
    { why: 'strokes without points', strokes: [stroke()], crop: undefined },
    { why: 'a single dot', strokes: [stroke([50, 40])], crop: { left: 47, top: 37, width: 6, height: 6 } },
    {
      why: 'every stroke counts, the margin on each side',
      strokes: [stroke([40, 90], [80, 40]), stroke([130, 100], [230, 95])],
      crop: { left: 37, top: 37, width: 196, height: 66 },
    },
    { why: 'fractional points widen to whole pixels', strokes: [stroke([10.4, 20.6], [30.2, 25.5])], crop: { left: 7, top: 17, width: 27, height: 12 } },
  ])('$why', ({ strokes, crop }) => {
    expect(signatureCrop(strokes, 3)).toEqual(crop);
  });
});

describe('documentSignatureController', () => {
  it.each([
    { theme: 'light', colors: ZelbarineColors.light, ink: '#1a1a1a' },
    { theme: 'dark', colors: ZelbarineColors.dark, ink: '#ebeef7' },
  ])('in the $theme theme inks in the text colour and exports black on white with pen 3', ({ colors, ink }) => {
    const controller = documentSignatureController(colors);
    expect(controller.settings).toEqual({ penColor: ink, penWidth: 3, exportPenColor: '#000000', exportBackgroundColor: '#ffffff' });
  });

  it('starts empty, exports nothing while empty, and clearing empties it again', async () => {
    const controller = documentSignatureController(ZelbarineColors.light);
    expect(controller.isEmpty).toBe(true);
    await expect(controller.toPngBytes()).resolves.toBeUndefined();
    // What the pad records at the end of a stroke.
    (controller as unknown as { setStrokes(s: PointGroup[]): void }).setStrokes([stroke(), stroke([5, 5], [9, 9])]);
    // A stroke without points does not count as drawing; the second stroke is what makes the
    // controller not empty.
    expect([controller.isEmpty, controller.isNotEmpty]).toEqual([false, true]);
    controller.clear();
    expect(controller.isEmpty).toBe(true);
    await expect(controller.toPngBytes()).resolves.toBeUndefined();
  });
});
