import {
  CameraErrorCode,
  CameraException,
  CameraLens,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraFlashMode,
  type CameraPreviewTarget,
} from '../Camera';

export const FAKE_BACK_CAMERA: CameraDescription = Object.freeze({ id: 'back-0', lens: CameraLens.back, label: 'back' });
export const FAKE_FRONT_CAMERA: CameraDescription = Object.freeze({ id: 'front-1', lens: CameraLens.front, label: 'front' });

/**
 * A started fake camera. `calls` lists every call in order ("flash always",
 * "focus 0.5,0.5", "exposure 0.5,0.5", "picture", "dispose"); `refuseSettings`
 * makes flash, focus and exposure reject; `picture` is what a shot gives (an
 * error to reject with, or a promise the test settles).
 */
export class FakeCameraController implements CameraController {
  readonly calls: string[] = [];
  previewSize = { width: 3, height: 4 };
  focusPointSupported = true;
  exposurePointSupported = true;
  isTakingPicture = false;
  refuseSettings = false;
  picture: Uint8Array | Error | Promise<Uint8Array> = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  disposed = false;

  constructor(
    readonly camera: CameraDescription,
    readonly target: CameraPreviewTarget,
  ) {}

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.calls.push(`flash ${mode}`);
    if (this.refuseSettings) throw new CameraException(CameraErrorCode.unsupported);
  }
  async setFocusPoint(x: number, y: number): Promise<void> {
    this.calls.push(`focus ${x},${y}`);
    if (this.refuseSettings) throw new CameraException(CameraErrorCode.unsupported);
  }
  async setExposurePoint(x: number, y: number): Promise<void> {
    this.calls.push(`exposure ${x},${y}`);
    if (this.refuseSettings) throw new CameraException(CameraErrorCode.unsupported);
  }
  async takePicture(): Promise<Uint8Array> {
    this.calls.push('picture');
    this.isTakingPicture = true;
    try {
      const picture = await this.picture;
      if (picture instanceof Error) throw picture;
      return picture;
    } finally {
      this.isTakingPicture = false;
    }
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }
}

/**
 * The device's cameras as the test sets them: `cameras` is the list (an
 * error to reject with); `openFailure` makes the next starts reject;
 * `gate`, when set, holds every start until the test settles it. `opened`
 * lists every controller handed out, newest last.
 */
export class FakeCamera implements Camera {
  cameras: readonly CameraDescription[] | Error = [FAKE_BACK_CAMERA, FAKE_FRONT_CAMERA];
  openFailure: Error | undefined = undefined;
  gate: Promise<void> | undefined = undefined;
  lookups = 0;
  settingsOpened = 0;
  readonly opened: FakeCameraController[] = [];

  async availableCameras(): Promise<readonly CameraDescription[]> {
    this.lookups++;
    if (this.cameras instanceof Error) throw this.cameras;
    return this.cameras;
  }
  async open(camera: CameraDescription, target: CameraPreviewTarget): Promise<CameraController> {
    if (this.gate) await this.gate;
    if (this.openFailure) throw this.openFailure;
    const controller = new FakeCameraController(camera, target);
    this.opened.push(controller);
    return controller;
  }
  async openSettings(): Promise<void> {
    this.settingsOpened++;
  }
  /** The controller handed out last. */
  get last(): FakeCameraController | undefined {
    return this.opened[this.opened.length - 1];
  }
}
