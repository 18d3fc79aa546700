import { AppException } from '../errors';
import { platform } from './Platform';

/** Whether the camera has a torch and whether it is lit. */
export const TorchState = {
  /** The camera lights it by itself when the picture is dark. */
  auto: 'auto',
  off: 'off',
  on: 'on',
  /** No torch, or none the app may drive. */
  unavailable: 'unavailable',
} as const;
export type TorchState = (typeof TorchState)[keyof typeof TorchState];

/** The kinds of code the scanner can look for, by the names the decoders share. */
export const ScanFormat = {
  qrCode: 'qr_code',
  code128: 'code_128',
  code39: 'code_39',
  ean13: 'ean_13',
  ean8: 'ean_8',
  dataMatrix: 'data_matrix',
} as const;
export type ScanFormat = (typeof ScanFormat)[keyof typeof ScanFormat];

/** Why the camera did not start or stopped. */
export const ScannerErrorCode = {
  /** The user (or the browser's settings) refused the camera. */
  permissionDenied: 'SCANNER_PERMISSION_DENIED',
  /** No camera, no camera API, or the decoder could not be loaded. */
  unavailable: 'SCANNER_UNAVAILABLE',
  /** The camera is there but failed while starting or running. */
  failed: 'SCANNER_FAILED',
  /** The request needs a feature this camera lacks (zoom, torch). */
  unsupported: 'SCANNER_UNSUPPORTED',
  /** Zoom or torch asked while the camera is not running. */
  notRunning: 'SCANNER_NOT_RUNNING',
} as const;
export type ScannerErrorCode = (typeof ScannerErrorCode)[keyof typeof ScannerErrorCode];

/** A failure of the camera scanner. */
export class ScannerException extends AppException {
  override readonly name = 'ScannerException';
  declare readonly code: ScannerErrorCode;

  constructor(code: ScannerErrorCode, message?: string) {
    super({ code, message });
  }
}

/** One code read from the camera picture. */
export interface ScannedCode {
  /** The code's content as text. */
  readonly text: string;
  readonly format: ScanFormat | 'other';
}

/** What the scanner reports; a new object at every change. */
export interface ScannerState {
  /** The camera is started. */
  readonly running: boolean;
  /** Why the camera did not start or stopped; cleared by the next start. */
  readonly error?: ScannerException;
  /** 0 (no zoom) to 1 (the camera's largest zoom). */
  readonly zoomScale: number;
  readonly torchState: TorchState;
}

export const STOPPED_SCANNER_STATE: ScannerState = Object.freeze({
  running: false,
  zoomScale: 0,
  torchState: TorchState.unavailable,
});

export interface ScannerStartOptions {
  /**
   * Browser: the element the camera picture plays in (one of its own when
   * absent). Android draws the picture behind the web view and ignores it.
   */
  readonly preview?: HTMLVideoElement;
  /** Called with the codes of every picture in which at least one was read. */
  readonly onCodes: (codes: readonly ScannedCode[]) => void;
  /** QR codes when absent. */
  readonly formats?: readonly ScanFormat[];
}

/**
 * The camera's bar-code and QR-code scanner. One camera: starting again
 * restarts it with the new options.
 */
export interface Scanner {
  readonly state: ScannerState;
  /** Called after every change of `state`; gives the unsubscribe. */
  onStateChange(listener: (state: ScannerState) => void): () => void;
  /** Rejects with a `ScannerException`, which `state.error` then also holds. */
  start(options: ScannerStartOptions): Promise<void>;
  /** Stops the camera; nothing happens when it is not running. */
  stop(): Promise<void>;
  /** 0 … 1 onto the camera's zoom range; rejects when the camera has no zoom. */
  setZoomScale(scale: number): Promise<void>;
  /** Rejects when there is no torch. */
  toggleTorch(): Promise<void>;
}

/** Keeps a scanner's state and tells its listeners of each change. */
export class ScannerStateHub {
  private current: ScannerState = STOPPED_SCANNER_STATE;
  private readonly listeners = new Set<(state: ScannerState) => void>();

  get state(): ScannerState {
    return this.current;
  }

  set(changes: Partial<ScannerState>): void {
    const next: ScannerState = { ...this.current, ...changes };
    if ('error' in changes && changes.error === undefined) delete (next as { error?: ScannerException }).error;
    this.current = Object.freeze(next);
    for (const listener of [...this.listeners]) listener(this.current);
  }

  subscribe(listener: (state: ScannerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export function clampUnit(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

let current: Scanner | undefined;

/** The scanner of the platform the app runs on. */
export function scanner(): Scanner {
  return current ?? platform().scanner;
}

/** Tests put their fake here; `undefined` goes back to the platform's. */
export function setScanner(next: Scanner | undefined): void {
  current = next;
}
