/*
 * Drives the in-app camera controller without a page or a real device, through a fake camera, a
 * fake life cycle and recorded callbacks. The tests follow a session from start to shot, edit and
 * close, and interrupt it at each wait: while the camera opens, the picture is taken, the photo is
 * normalised or the editor is open. Promises settled by hand hold a step open, and `settle` lets
 * work nobody awaits finish before the checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraErrorCode, CameraException, CameraFlashMode } from '../../core/platform/Camera';
import { FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA, FakeCamera } from '../../core/platform/testing/FakeCamera';
import { FakeAppLifecycle } from '../../core/platform/testing/FakePlatform';
import { CamError, InAppCameraController } from './InAppCameraController';
import { InAppCameraCaptured, InAppCameraFallback, type InAppCameraOutcome } from './InAppCameraOutcome';

/**
 * Each stage has its own bytes, so a check can tell whether it received the raw, the normalised or
 * the edited photo.
 */
const RAW = new Uint8Array([1, 2, 3]);
const NORMALIZED = new Uint8Array([4, 5, 6]);
const EDITED = new Uint8Array([7, 8, 9]);

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the function returns; the
  // `!` tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

let camera: FakeCamera;
let lifecycle: FakeAppLifecycle;
let closed: Array<InAppCameraOutcome | undefined>;
let failures: number;
let normalize: ReturnType<typeof vi.fn<(bytes: Uint8Array) => Promise<Uint8Array>>>;
let edit: ReturnType<typeof vi.fn<(bytes: Uint8Array, title?: string) => Promise<Uint8Array | undefined>>>;

function build(front = false, cropTitle?: string): InAppCameraController {
  return new InAppCameraController(
    { front, cropTitle },
    {
      camera,
      lifecycle,
      normalize,
      edit,
      // Closing only records the outcome, so a test can check both what was handed back and that
      // it happened once.
      close: (outcome) => closed.push(outcome),
      shotFailed: () => failures++,
      // A fixed clock makes the photo's file name predictable.
      now: () => 1_700_000_000_123,
    },
  );
}

async function started(front = false, cropTitle?: string): Promise<InAppCameraController> {
  const controller = build(front, cropTitle);
  await controller.start();
  return controller;
}

/** Lets every pending promise step run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

// Fresh fakes for each test matter because tests change them in place, for example by emptying the
// camera list or holding the gate. A test that wants a fault from the start sets it before calling
// `started`.
beforeEach(() => {
  camera = new FakeCamera();
  lifecycle = new FakeAppLifecycle();
  closed = [];
  failures = 0;
  normalize = vi.fn(async () => NORMALIZED);
  edit = vi.fn(async () => EDITED);
});

describe('starting', () => {
  it('opens the wanted lens into the page’s preview, with the flash on auto, and looks the cameras up once', async () => {
    const video = {} as HTMLVideoElement;
    const controller = build();
    // The preview is attached before the start, because the camera is opened into its video
    // element.
    controller.attachPreview(() => ({ video }));
    await controller.start();
    expect(camera.last?.camera).toBe(FAKE_BACK_CAMERA);
    expect(camera.last?.target.video).toBe(video);
    expect(camera.last?.calls).toEqual(['flash auto']);
    expect(controller.ready).toBe(true);
    expect(controller.error).toBeUndefined();
    expect(controller.starting).toBe(false);

    await controller.switchLens();
    // The lens switch opened a second camera but reused the list found by the first start.
    expect(camera.lookups).toBe(1);
  });

  it('a phone with only a front camera starts on it; the flash button follows the wanted lens; no switch', async () => {
    camera.cameras = [FAKE_FRONT_CAMERA];
    const controller = await started(false);
    expect(camera.last?.camera).toBe(FAKE_FRONT_CAMERA);
    // The back lens was asked for and the front one opened: the flash button goes by the request,
    // not by the camera found.
    expect(controller.showsFlash).toBe(true);
    expect(controller.canSwitchLens).toBe(false);
  });

  it.each([
    ['camera access refused', () => (camera.cameras = new CameraException(CameraErrorCode.accessDenied)), CamError.permission],
    ['no camera at all', () => (camera.cameras = []), CamError.unavailable],
    ['the camera breaks down while starting', () => (camera.openFailure = new CameraException(CameraErrorCode.failed)), CamError.unavailable],
    ['a failure of another kind', () => (camera.openFailure = new Error('boom')), CamError.unavailable],
  ])('%s: the error panel, and the camera can still hand over to the phone’s', async (_, arrange, expected) => {
    // The fault has to be in place before the start, which is when the cameras are looked up and
    // opened.
    arrange();
    // `start` resolves even when the camera fails; the failure is reported through `error` instead
    // of a rejection.
    const controller = await started();
    expect(controller.error).toBe(expected);
    expect(controller.controller).toBeUndefined();
    controller.usePhoneCamera();
    expect(closed).toEqual([InAppCameraFallback]);
  });

  it('“Réessayer” starts again and the panel goes when the camera shows', async () => {
    camera.openFailure = new CameraException(CameraErrorCode.failed);
    const controller = await started();
    expect(controller.error).toBe(CamError.unavailable);
    camera.openFailure = undefined;
    controller.retry();
    // `retry` is not awaited here, so the new start needs a turn to finish.
    await settle();
    expect(controller.error).toBeUndefined();
    expect(controller.ready).toBe(true);
  });

  it('a second start while one runs is ignored', async () => {
    const gate = deferred<void>();
    camera.gate = gate.promise;
    const controller = build();
    const first = controller.start();
    // This await must finish while the gate is still shut. If the second start waited for the
    // first, the test would hang, since the gate opens only on the next line.
    await controller.start();
    gate.resolve();
    await first;
    expect(camera.opened).toHaveLength(1);
  });

  it('a page closed while the camera starts gives the camera back', async () => {
    const gate = deferred<void>();
    camera.gate = gate.promise;
    const controller = build();
    const start = controller.start();
    // The camera is still opening, so closing has no running device to release; the pending start
    // must dispose of it when it completes.
    controller.onClose();
    gate.resolve();
    await start;
    expect(controller.controller).toBeUndefined();
    expect(camera.last?.disposed).toBe(true);
  });
});

describe('the app’s life cycle', () => {
  it('leaving the foreground gives the camera back; coming back starts it again', async () => {
    const controller = await started();
    const first = camera.last;
    lifecycle.emit('inactive', 'hidden', 'paused');
    // Checked with no wait in between: the camera is released while the life cycle event is being
    // handled.
    expect(controller.controller).toBeUndefined();
    expect(first?.disposed).toBe(true);
    lifecycle.emit('hidden', 'inactive', 'resumed');
    await settle();
    // Three states are emitted on the way back, yet only one new camera is opened: two in all,
    // counting the first.
    expect(camera.opened).toHaveLength(2);
    expect(controller.controller).toBe(camera.last);
  });

  it('a camera that finishes starting in the background is given back, and the return starts it', async () => {
    const gate = deferred<void>();
    camera.gate = gate.promise;
    const controller = build();
    const start = controller.start();
    // The app leaves the foreground while the opening is held, so the camera arrives when it may
    // no longer be kept.
    lifecycle.emit('inactive');
    gate.resolve();
    await start;
    expect(controller.controller).toBeUndefined();
    // Without lifting the gate's promise the fake would still go through it; the return is meant
    // to be an ordinary start.
    camera.gate = undefined;
    lifecycle.emit('resumed');
    await settle();
    expect(controller.ready).toBe(true);
  });

  it('coming back from the settings after a refusal starts the camera, and the panel goes', async () => {
    camera.cameras = new CameraException(CameraErrorCode.accessDenied);
    const controller = await started();
    controller.openSettings();
    expect(camera.settingsOpened).toBe(1);
    // Stands for the permission being granted in the settings; the next lookup finds a camera
    // instead of the refusal.
    camera.cameras = [FAKE_BACK_CAMERA];
    lifecycle.emit('inactive', 'resumed');
    await settle();
    expect(controller.error).toBeUndefined();
    expect(controller.ready).toBe(true);
  });

  it('in the background during the edit: no restart while busy; “Reprendre” starts the camera again', async () => {
    const editing = deferred<Uint8Array | undefined>();
    edit.mockReturnValueOnce(editing.promise);
    const controller = await started();
    const shot = controller.shoot();
    // Lets the shot get past the picture and the normalising, so that the life cycle events arrive
    // while the editor is open.
    await settle();
    lifecycle.emit('inactive');
    lifecycle.emit('resumed');
    await settle();
    // Still the first camera only: the return to the foreground must not open one behind the
    // editor.
    expect(camera.opened).toHaveLength(1);
    editing.resolve(undefined);
    await shot;
    await settle();
    // The editor gave no photo, so the viewfinder is needed again, and the restart held back
    // during the edit now happens.
    expect(camera.opened).toHaveLength(2);
    expect(controller.ready).toBe(true);
  });

  it('in the background during the edit, then confirmed: the page closes with the photo', async () => {
    const editing = deferred<Uint8Array | undefined>();
    edit.mockReturnValueOnce(editing.promise);
    const controller = await started();
    const shot = controller.shoot();
    await settle();
    lifecycle.emit('inactive', 'resumed');
    editing.resolve(EDITED);
    await shot;
    // A confirmed photo still closes the page, although the camera was given up during the edit.
    expect(closed).toHaveLength(1);
    expect(closed[0]).toBeInstanceOf(InAppCameraCaptured);
  });

  it('closing the page gives the camera back and stops following the life cycle', async () => {
    const controller = await started();
    controller.onClose();
    expect(camera.last?.disposed).toBe(true);
    lifecycle.emit('resumed');
    // Gives a wrongly started camera the time to appear; without this wait the count below could
    // pass too early.
    await settle();
    expect(camera.opened).toHaveLength(1);
  });
});

describe('flash and lens', () => {
  it('each tap moves auto → always → off → auto and applies it at once; refusals change nothing', async () => {
    const controller = await started();
    const device = camera.last!;
    device.refuseSettings = true;
    controller.cycleFlash();
    controller.cycleFlash();
    controller.cycleFlash();
    await settle();
    // The first entry comes from the start, the other three from the taps. The fake records a
    // request even when it refuses it, so the list shows the mode moving on despite the refusals.
    expect(device.calls).toEqual(['flash auto', 'flash always', 'flash off', 'flash auto']);
    expect(controller.flashMode).toBe(CameraFlashMode.auto);
  });

  it('switching lens gives the camera back and starts the other with the flash off; back again, the chosen mode returns', async () => {
    const controller = await started();
    // Moves the mode from auto to always, so the return to the back lens can be told apart from a
    // plain reset to auto.
    controller.cycleFlash();
    const back = camera.last!;
    await controller.switchLens();
    expect(back.disposed).toBe(true);
    expect(controller.front).toBe(true);
    expect(camera.last?.camera).toBe(FAKE_FRONT_CAMERA);
    expect(camera.last?.calls).toEqual(['flash off']);
    expect(controller.showsFlash).toBe(false);
    // The flash does not turn on the front lens.
    controller.cycleFlash();
    // The tap on the front lens left the stored mode alone; it would have become off otherwise.
    expect(controller.flashMode).toBe(CameraFlashMode.always);

    await controller.switchLens();
    expect(camera.last?.camera).toBe(FAKE_BACK_CAMERA);
    expect(camera.last?.calls).toEqual(['flash always']);
  });
});

describe('tap to focus', () => {
  it('sets the focus point and then the exposure point of the picture under the tap', async () => {
    const controller = await started();
    // 195 of 390 across and 422 of 844 down is the centre, hence 0.5,0.5. The next tap lies
    // outside the view, left of it and below it, and is held to the edges: 0,1.
    await controller.focusAt(195, 422, 390, 844);
    await controller.focusAt(-500, 2000, 390, 844);
    // The first call is the flash mode set at the start, so it is cut off before comparing.
    expect(camera.last?.calls.slice(1)).toEqual(['focus 0.5,0.5', 'exposure 0.5,0.5', 'focus 0,1', 'exposure 0,1']);
  });

  it('a camera without the points is not asked; refusals are ignored', async () => {
    const controller = await started();
    const device = camera.last!;
    device.focusPointSupported = false;
    device.refuseSettings = true;
    await expect(controller.focusAt(195, 422, 390, 844)).resolves.toBeUndefined();
    // Focus and exposure are separate: the unsupported focus point is skipped, while exposure is
    // still asked for and its refusal does not reject `focusAt`.
    expect(device.calls.slice(1)).toEqual(['exposure 0.5,0.5']);
  });
});

describe('shooting', () => {
  it('takes the picture, normalises it, edits it with the title and closes with the photo', async () => {
    const controller = await started(false, 'Preuve de livraison');
    // The picture is set after the start because it belongs to the opened device, which does not
    // exist earlier.
    camera.last!.picture = RAW;
    await controller.shoot();
    expect(normalize).toHaveBeenCalledWith(RAW);
    expect(edit).toHaveBeenCalledWith(NORMALIZED, 'Preuve de livraison');
    expect(closed).toHaveLength(1);
    const captured = closed[0] as InAppCameraCaptured;
    // Compared by identity: the photo handed back is the very array the editor returned.
    expect(captured.media.bytes).toBe(EDITED);
    expect(captured.media.filename).toBe('photo_1700000000123.jpg');
    expect(captured.media.mimeType).toBe('image/jpeg');
  });

  it('“Reprendre” in the editor: back to the same camera and flash mode, ready to shoot', async () => {
    // An editor that resolves to undefined means the photo was not kept, so nothing is closed.
    edit.mockResolvedValueOnce(undefined);
    const controller = await started();
    controller.cycleFlash();
    const device = camera.last;
    await controller.shoot();
    expect(closed).toEqual([]);
    expect(controller.busy).toBe(false);
    // The same device object, not merely an equal one: retaking a photo does not reopen the
    // camera.
    expect(controller.controller).toBe(device);
    expect(controller.flashMode).toBe(CameraFlashMode.always);
    expect(camera.opened).toHaveLength(1);
  });

  it('a failed picture: back to the viewfinder with a notice', async () => {
    const controller = await started();
    camera.last!.picture = new CameraException(CameraErrorCode.failed);
    // Resolves despite the failed picture; the page learns of it through the `shotFailed`
    // callback, counted once below.
    await controller.shoot();
    expect(failures).toBe(1);
    expect(controller.busy).toBe(false);
    expect(controller.ready).toBe(true);
    expect(edit).not.toHaveBeenCalled();
  });

  it('busy while the shot runs: a second shot, the close and the hand-over are refused', async () => {
    const picture = deferred<Uint8Array>();
    const controller = await started();
    camera.last!.picture = picture.promise;
    const shot = controller.shoot();
    // Read right after the call, before any promise step has run, so `busy` must be set
    // synchronously for a quick second tap to be refused.
    expect(controller.busy).toBe(true);
    expect(controller.ready).toBe(false);
    await controller.shoot();
    // While busy, neither way out may close the page, or the running shot would finish with no
    // page to return to.
    controller.closeCamera();
    controller.usePhoneCamera();
    expect(closed).toEqual([]);
    picture.resolve(RAW);
    await shot;
    expect(camera.last?.calls.filter((c) => c === 'picture')).toHaveLength(1);
  });

  it('a page closed while the photo is normalised opens no editor', async () => {
    const normalizing = deferred<Uint8Array>();
    normalize.mockReturnValueOnce(normalizing.promise);
    const controller = await started();
    const shot = controller.shoot();
    // Brings the shot as far as the normalising, which is then held open while the page closes.
    await settle();
    controller.onClose();
    normalizing.resolve(NORMALIZED);
    await shot;
    // The controller has to notice the closing after its wait, since the shot was already under
    // way when the page went.
    expect(edit).not.toHaveBeenCalled();
    expect(closed).toEqual([]);
  });

  it('without a camera the shutter does nothing', async () => {
    // An empty list leaves the controller without a device, so the shot ends before anything is
    // taken and `busy` does not stay set.
    camera.cameras = [];
    const controller = await started();
    await controller.shoot();
    expect(controller.busy).toBe(false);
    expect(normalize).not.toHaveBeenCalled();
  });
});
