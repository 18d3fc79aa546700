/*
 * Checks PhotoEditorController without a page or real image work: crop and rotate are mocks, and
 * closing only appends to a list. The cases cover which bytes a confirmation hands over, what is
 * refused while work runs or before the photo is ready, and what a rotation resets. Promises
 * finished by hand hold an operation open so that calls made during it can be tested.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhotoRect } from './imageGeometry';
import { PhotoEditorController } from './PhotoEditorController';

/**
 * Three distinct arrays stand in for photos. The controller never looks inside them, so the array
 * that comes out shows which step produced it.
 */
const PHOTO = new Uint8Array([1, 1, 1]);
const TURNED = new Uint8Array([2, 2, 2]);
const CUT = new Uint8Array([3, 3, 3]);
/**
 * Matches a 1600 × 1200 photo with 72 pixels left free on each side: 1600 − 72 = 1528 and 1200 −
 * 72 = 1128.
 */
const INSET: PhotoRect = { left: 72, top: 72, right: 1528, bottom: 1128 };
const MOVED: PhotoRect = { left: 100, top: 90, right: 900, bottom: 700 };

let crop: ReturnType<typeof vi.fn<(bytes: Uint8Array, rect: PhotoRect) => Promise<Uint8Array>>>;
let rotate: ReturnType<typeof vi.fn<(bytes: Uint8Array) => Promise<Uint8Array>>>;
/**
 * One entry for each close call, so the length also shows an unwanted second close. An undefined
 * entry is a retake.
 */
let closed: Array<Uint8Array | undefined>;

function editor(): PhotoEditorController {
  const controller = new PhotoEditorController({ bytes: PHOTO, cropTitle: 'Bon de livraison' }, { crop, rotate, close: (bytes) => closed.push(bytes) });
  // The crop view places its first rectangle when its photo is in.
  controller.reportRect(INSET);
  // Without this canEdit stays false, and rotate and confirm would return at once.
  controller.setReady(true);
  return controller;
}

beforeEach(() => {
  // Made anew for each test, so call counts and one-time results do not carry over.
  crop = vi.fn(async () => CUT);
  rotate = vi.fn(async () => TURNED);
  closed = [];
});

describe('confirming', () => {
  it.each([
    ['untouched: the whole photo, not the inset rectangle shown, and no re-encoding', (c: PhotoEditorController) => void c, undefined, PHOTO],
    ['touched without moving: cut to the inset rectangle', (c: PhotoEditorController) => c.markTouched(), INSET, CUT],
    [
      'touched and moved: cut to the last rectangle reported',
      (c: PhotoEditorController) => {
        c.markTouched();
        c.reportRect(MOVED);
      },
      MOVED,
      CUT,
    ],
  ])('%s', async (_, act, rect, result) => {
    const controller = editor();
    act(controller);
    await controller.confirm();
    if (rect) expect(crop).toHaveBeenCalledWith(PHOTO, rect);
    else expect(crop).not.toHaveBeenCalled();
    expect(closed).toEqual([result]);
    // toEqual compares only contents; toBe also requires the very same array, which proves that an
    // untouched photo is passed on without a copy.
    expect(closed[0]).toBe(result);
  });

  it('busy while confirming: the second confirmation and the retake are refused', async () => {
    let finish!: (bytes: Uint8Array) => void;
    // This promise stays pending until finish is called, which keeps the first confirmation
    // waiting in the crop.
    crop.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const controller = editor();
    controller.markTouched();
    const first = controller.confirm();
    // True without any await, because confirm sets busy before its first pause.
    expect(controller.busy).toBe(true);
    await controller.confirm();
    controller.retake();
    finish(CUT);
    await first;
    expect(crop).toHaveBeenCalledTimes(1);
    expect(closed).toEqual([CUT]);
  });
});

describe('rotating', () => {
  it('turns the photo and starts the crop view over; confirming untouched then gives the turned photo', async () => {
    const controller = editor();
    controller.markTouched();
    controller.reportRect(MOVED);
    await controller.rotate();
    expect(rotate).toHaveBeenCalledWith(PHOTO);
    expect(controller.bytes).toBe(TURNED);
    expect(controller.cropRect).toBeUndefined();
    expect(controller.touched).toBe(false);
    expect(controller.ready).toBe(false);
    // The key starts at 0 and goes up by one for each completed rotation.
    expect(controller.cropKey).toBe(1);
    expect(controller.busy).toBe(false);
    // Until the new view's photo is in, neither rotate nor confirm runs.
    await controller.confirm();
    expect(closed).toEqual([]);

    controller.reportRect(INSET);
    controller.setReady(true);
    await controller.confirm();
    // INSET was reported again, but the rotation cleared the touch, so the rectangle is ignored.
    expect(crop).not.toHaveBeenCalled();
    expect(closed).toEqual([TURNED]);
  });

  it('rotations add up, each on the photo the last one gave', async () => {
    rotate.mockResolvedValueOnce(TURNED).mockResolvedValueOnce(CUT);
    const controller = editor();
    await controller.rotate();
    // Plays the part of the new crop view; the rotation cleared ready, so the second one would
    // otherwise be refused.
    controller.setReady(true);
    await controller.rotate();
    expect(rotate.mock.calls.map(([bytes]) => bytes)).toEqual([PHOTO, TURNED]);
    expect(controller.cropKey).toBe(2);
  });

  it('a page closed during the turn is left as it is', async () => {
    let finish!: (bytes: Uint8Array) => void;
    rotate.mockReturnValueOnce(new Promise((r) => (finish = r)));
    const controller = editor();
    const turning = controller.rotate();
    // Closes while the rotation is still pending, so its result arrives at a closed editor and
    // must be dropped.
    controller.onClose();
    finish(TURNED);
    await turning;
    expect(controller.bytes).toBe(PHOTO);
    expect(controller.cropKey).toBe(0);
  });
});

describe('before the photo is ready', () => {
  it('only “Reprendre” leaves: rotate and confirm do nothing', async () => {
    // Built without the editor helper, so no rectangle is reported and ready stays false.
    const controller = new PhotoEditorController({ bytes: PHOTO }, { crop, rotate, close: (bytes) => closed.push(bytes) });
    expect(controller.canEdit).toBe(false);
    await controller.rotate();
    await controller.confirm();
    expect(rotate).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
    controller.retake();
    expect(closed).toEqual([undefined]);
  });
});
