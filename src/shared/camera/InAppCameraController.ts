import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { AppLifecycleFacility, AppLifecycleState } from '../../core/platform/AppLifecycle';
import {
  CameraException,
  CameraFlashMode,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraPreviewTarget,
} from '../../core/platform/Camera';
import { CapturedMedia } from '../../core/platform/CapturedMedia';
import { focusPointFor, nextFlashMode, pickCamera, previewAspectRatio } from './cameraGeometry';
import { InAppCameraCaptured, InAppCameraFallback, type InAppCameraOutcome } from './InAppCameraOutcome';

/** Why the camera does not show. */
export const CamError = {
  /** Camera access refused. */
  permission: 'permission',
  /** Anything else that keeps the camera from starting. */
  unavailable: 'unavailable',
} as const;
export type CamError = (typeof CamError)[keyof typeof CamError];

export interface InAppCameraArgs {
  /** Start on the front lens. */
  readonly front: boolean;
  /** The title of the top bar and of the editor. */
  readonly cropTitle?: string;
}

export interface InAppCameraDeps {
  readonly camera: Camera;
  readonly lifecycle: AppLifecycleFacility;
  readonly normalize: (bytes: Uint8Array) => Promise<Uint8Array>;
  /** The photo editor: the confirmed bytes, or none. */
  readonly edit: (bytes: Uint8Array, cropTitle?: string) => Promise<Uint8Array | undefined>;
  /** Closes the camera's page with its outcome (none: closed by the user). */
  readonly close: (outcome?: InAppCameraOutcome) => void;
  /** Tells the user a shot failed. */
  readonly shotFailed: () => void;
  readonly now?: () => number;
}

function cameraError(error: unknown): CamError {
  return error instanceof CameraException && error.isAccessRefusal ? CamError.permission : CamError.unavailable;
}

/**
 * The in-app camera's state: the camera in use, the lens and flash wanted,
 * the error that keeps it from showing, and a shot on its way through the
 * editor. It follows the app's life cycle: the camera is given back when the
 * app leaves the foreground and started again when it returns.
 */
export class InAppCameraController {
  controller: CameraController | undefined = undefined;
  cameras: readonly CameraDescription[] = [];
  front: boolean;
  flashMode: CameraFlashMode = CameraFlashMode.auto;
  error: CamError | undefined = undefined;
  busy = false;
  starting = false;

  readonly cropTitle: string | undefined;
  private previewTarget: () => CameraPreviewTarget = () => ({});
  private closed = false;
  /** Between the app leaving the foreground and coming back. */
  private away = false;
  private readonly stopLifecycle: () => void;

  constructor(
    args: InAppCameraArgs,
    private readonly deps: InAppCameraDeps,
  ) {
    this.front = args.front;
    this.cropTitle = args.cropTitle;
    makeObservable<InAppCameraController, 'dropController'>(this, {
      controller: observableRef,
      cameras: observableRef,
      front: observable,
      flashMode: observable,
      error: observable,
      busy: observable,
      starting: observable,
      cycleFlash: action,
      dropController: action,
    });
    this.stopLifecycle = deps.lifecycle.subscribe((state) => this.onLifecycle(state));
  }

  /** A camera shows and no shot is in progress. */
  get ready(): boolean {
    return this.controller !== undefined && !this.busy;
  }

  get canSwitchLens(): boolean {
    return this.ready && this.cameras.length > 1;
  }

  /** The flash button shows while the back lens is wanted and a camera shows. */
  get showsFlash(): boolean {
    return !this.front && this.controller !== undefined;
  }

  /** Where the picture goes; the page gives it before the first start. */
  attachPreview(target: () => CameraPreviewTarget): void {
    this.previewTarget = target;
  }

  /** Starts the camera; nothing while a start is already running. */
  async start(): Promise<void> {
    if (this.starting || this.closed) return;
    runInAction(() => (this.starting = true));
    try {
      if (this.cameras.length === 0) {
        const cameras = await this.deps.camera.availableCameras();
        runInAction(() => (this.cameras = cameras));
      }
      const chosen = pickCamera(this.cameras, this.front);
      if (!chosen) {
        if (!this.closed) runInAction(() => (this.error = CamError.unavailable));
        return;
      }
      const controller = await this.deps.camera.open(chosen, this.previewTarget());
      // Closed meanwhile, or sent to the background: the camera goes back (the return starts it again).
      if (this.closed || this.away) {
        await controller.dispose();
        return;
      }
      await this.applyFlash(controller);
      if (this.closed) {
        await controller.dispose();
        return;
      }
      runInAction(() => {
        this.controller = controller;
        this.error = undefined;
      });
    } catch (error) {
      if (!this.closed) runInAction(() => (this.error = cameraError(error)));
    } finally {
      runInAction(() => (this.starting = false));
    }
  }

  /** "Réessayer" on the error panel. */
  retry(): void {
    void this.start();
  }

  openSettings(): void {
    this.deps.camera.openSettings().catch(() => undefined);
  }

  /** "Fermer": the page closes with nothing. */
  closeCamera(): void {
    if (this.busy) return;
    this.deps.close(undefined);
  }

  /** "Utiliser l'appareil photo du téléphone". */
  usePhoneCamera(): void {
    if (this.busy) return;
    this.deps.close(InAppCameraFallback);
  }

  /** auto → always → off → auto, applied to the camera at once. */
  cycleFlash(): void {
    const controller = this.controller;
    if (this.front || !controller || this.busy) return;
    this.flashMode = nextFlashMode(this.flashMode);
    void this.applyFlash(controller);
  }

  /** The other lens: the camera in use goes back and the other one starts. */
  async switchLens(): Promise<void> {
    if (!this.canSwitchLens) return;
    const old = this.controller;
    runInAction(() => (this.front = !this.front));
    this.dropController();
    await old?.dispose().catch(() => undefined);
    await this.start();
  }

  /** A tap on the preview area of `width` × `height` at (x, y). */
  async focusAt(x: number, y: number, width: number, height: number): Promise<void> {
    const controller = this.controller;
    if (!controller || width <= 0 || height <= 0) return;
    const point = focusPointFor(x, y, width, height, previewAspectRatio(controller.previewSize));
    // A camera that refuses a point keeps focusing by itself.
    if (controller.focusPointSupported) await controller.setFocusPoint(point.x, point.y).catch(() => undefined);
    if (controller.exposurePointSupported) await controller.setExposurePoint(point.x, point.y).catch(() => undefined);
  }

  /** The shutter: shoot, normalise, edit, and close with the confirmed photo. */
  async shoot(): Promise<void> {
    const controller = this.controller;
    if (!controller || this.busy || controller.isTakingPicture) return;
    runInAction(() => (this.busy = true));
    try {
      const raw = await controller.takePicture();
      if (this.closed) return;
      const normalized = await this.deps.normalize(raw);
      // A page that went meanwhile gets no editor over whatever is left.
      if (this.closed) return;
      const edited = await this.deps.edit(normalized, this.cropTitle);
      if (edited === undefined || this.closed) {
        this.backToViewfinder();
        return;
      }
      const now = this.deps.now?.() ?? Date.now();
      this.deps.close(new InAppCameraCaptured(new CapturedMedia(edited, `photo_${now}.jpg`, 'image/jpeg')));
    } catch {
      if (this.closed) return;
      this.backToViewfinder();
      this.deps.shotFailed();
    }
  }

  /** The page left the stack: the camera goes back. */
  onClose(): void {
    this.closed = true;
    this.stopLifecycle();
    const controller = this.controller;
    this.dropController();
    void controller?.dispose().catch(() => undefined);
  }

  private onLifecycle(state: AppLifecycleState): void {
    if (this.closed) return;
    if (state === 'inactive') {
      this.away = true;
      const controller = this.controller;
      this.dropController();
      void controller?.dispose().catch(() => undefined);
    } else if (state === 'resumed') {
      this.away = false;
      if (!this.controller && !this.busy) void this.start();
    }
  }

  private backToViewfinder(): void {
    if (this.closed) return;
    runInAction(() => (this.busy = false));
    // The app went to the background while the editor was open: the camera starts again.
    if (!this.controller) void this.start();
  }

  private dropController(): void {
    this.controller = undefined;
  }

  /** Off on the front lens, the chosen mode on the back one; a refusal changes nothing. */
  private async applyFlash(controller: CameraController): Promise<void> {
    await controller.setFlashMode(this.front ? CameraFlashMode.off : this.flashMode).catch(() => undefined);
  }
}
