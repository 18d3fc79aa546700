import { AppException } from '../errors';
import { platform } from './Platform';

/** Which way a camera's lens faces. */
export const CameraLens = {
  front: 'front',
  back: 'back',
  /** A camera plugged in or of unknown facing (a desktop webcam). */
  external: 'external',
} as const;
export type CameraLens = (typeof CameraLens)[keyof typeof CameraLens];

/** The three flash settings of a still picture. */
export const CameraFlashMode = {
  auto: 'auto',
  always: 'always',
  off: 'off',
} as const;
export type CameraFlashMode = (typeof CameraFlashMode)[keyof typeof CameraFlashMode];

/**
 * Why a camera call failed. Every refusal of access begins with
 * "CameraAccess", so a caller can tell a refusal from a breakdown by the prefix.
 */
export const CameraErrorCode = {
  /** The user, or the browser's or the phone's settings, refused the camera. */
  accessDenied: 'CameraAccessDenied',
  /** No camera, or no camera API on this platform. */
  unavailable: 'CameraUnavailable',
  /** The camera is there but failed while starting or shooting. */
  failed: 'CameraFailed',
  /** The camera has no such feature (flash, focus point). */
  unsupported: 'CameraUnsupported',
  /** The camera was closed before the call. */
  closed: 'CameraClosed',
} as const;
export type CameraErrorCode = (typeof CameraErrorCode)[keyof typeof CameraErrorCode];

/** A failure of the camera facility. */
export class CameraException extends AppException {
  override readonly name = 'CameraException';
  declare readonly code: CameraErrorCode;

  constructor(code: CameraErrorCode, message?: string) {
    super({ code, message });
  }

  /** Whether the failure is a refusal of access rather than a breakdown. */
  get isAccessRefusal(): boolean {
    return this.code.startsWith('CameraAccess');
  }
}

/** One camera of the device. */
export interface CameraDescription {
  /** What the platform knows the camera by. */
  readonly id: string;
  readonly lens: CameraLens;
  /** The platform's name for it; may be empty. */
  readonly label: string;
}

/** A rectangle of the screen in CSS pixels. */
export interface ScreenArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the live picture goes. The browser plays it in the video element;
 * Android draws it behind the web view, over the given area.
 */
export interface CameraPreviewTarget {
  readonly video?: HTMLVideoElement;
  readonly area?: ScreenArea;
}

/** A started camera. Every call after `dispose` rejects with `closed`. */
export interface CameraController {
  readonly camera: CameraDescription;
  /**
   * The live picture's width and height as it is shown (taller than wide on a
   * phone held upright).
   */
  readonly previewSize: { readonly width: number; readonly height: number };
  readonly focusPointSupported: boolean;
  readonly exposurePointSupported: boolean;
  /** A still picture is being taken. */
  readonly isTakingPicture: boolean;
  /** Rejects with `unsupported` when the camera has no light to drive. */
  setFlashMode(mode: CameraFlashMode): Promise<void>;
  /** x and y from 0 to 1 across the picture, from its top left corner. */
  setFocusPoint(x: number, y: number): Promise<void>;
  setExposurePoint(x: number, y: number): Promise<void>;
  /** A still picture (JPEG where the camera gives it): its bytes, any temporary file already let go. */
  takePicture(): Promise<Uint8Array>;
  /** Stops the camera and gives it back; never rejects. */
  dispose(): Promise<void>;
}

/** The device's cameras for still pictures with a live preview. */
export interface Camera {
  /** Rejects with a `CameraException`. */
  availableCameras(): Promise<readonly CameraDescription[]>;
  /** Starts the camera with its largest usual preview, no sound; rejects with a `CameraException`. */
  open(camera: CameraDescription, target: CameraPreviewTarget): Promise<CameraController>;
  /** Opens the app's page in the system settings (where the camera is allowed again). */
  openSettings(): Promise<void>;
}

/** The way the app's page in the system settings is opened. */
export type OpenAppSettings = () => Promise<void>;

let override: Camera | undefined;

/** The camera of the platform the app runs on, or the one a test put in its place. */
export function cameraFacility(): Camera {
  return override ?? platform().camera;
}

/** Tests put their fake here; `undefined` goes back to the platform's. */
export function setCameraFacility(next: Camera | undefined): void {
  override = next;
}
