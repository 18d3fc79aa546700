import { CameraErrorCode, CameraException, type Camera, type CameraDescription, type CameraController, type CameraPreviewTarget } from './Camera';
import {
  ScannerErrorCode,
  ScannerException,
  ScannerStateHub,
  type Scanner,
  type ScannerStartOptions,
  type ScannerState,
} from './Scanner';

/** Fetches a module once; a failed fetch is forgotten, so the next use tries again. */
function once<T>(fetch: () => Promise<T>): { get: () => Promise<T>; loaded: () => T | undefined } {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get: () =>
      value !== undefined
        ? Promise.resolve(value)
        : (pending ??= fetch().then(
            (v) => (value = v),
            (cause: unknown) => {
              pending = undefined;
              throw cause;
            },
          )),
    loaded: () => value,
  };
}

/**
 * A camera whose implementation (with its picture handling) is fetched at its
 * first use rather than with the first screen. A fetch that fails rejects as
 * the camera does when it cannot start.
 */
export class DeferredCamera implements Camera {
  private readonly camera: ReturnType<typeof once<Camera>>;

  constructor(fetch: () => Promise<Camera>) {
    this.camera = once(fetch);
  }

  availableCameras(): Promise<readonly CameraDescription[]> {
    return this.use((c) => c.availableCameras());
  }

  open(camera: CameraDescription, target: CameraPreviewTarget): Promise<CameraController> {
    return this.use((c) => c.open(camera, target));
  }

  openSettings(): Promise<void> {
    return this.use((c) => c.openSettings());
  }

  private async use<R>(call: (camera: Camera) => Promise<R>): Promise<R> {
    let camera: Camera;
    try {
      camera = await this.camera.get();
    } catch {
      throw new CameraException(CameraErrorCode.unavailable, 'camera module not loaded');
    }
    return call(camera);
  }
}

/**
 * A scanner whose implementation (with its decoder's set-up) is fetched when
 * it first starts. Until then it is stopped; its listeners hear the loaded
 * scanner's changes, and a fetch that fails is reported as a decoder that
 * could not be loaded.
 */
export class DeferredScanner implements Scanner {
  private readonly scanner: ReturnType<typeof once<Scanner>>;
  private readonly hub = new ScannerStateHub();
  /** Bumped by every stop, so that a start still waiting for the module does not start the camera after it. */
  private generation = 0;

  constructor(fetch: () => Promise<Scanner>) {
    this.scanner = once(() =>
      fetch().then((scanner) => {
        scanner.onStateChange((state) => this.hub.set({ error: undefined, ...state }));
        return scanner;
      }),
    );
  }

  get state(): ScannerState {
    return this.hub.state;
  }

  onStateChange(listener: (state: ScannerState) => void): () => void {
    return this.hub.subscribe(listener);
  }

  async start(options: ScannerStartOptions): Promise<void> {
    const generation = this.generation;
    let scanner: Scanner;
    try {
      scanner = await this.scanner.get();
    } catch {
      const error = new ScannerException(ScannerErrorCode.unavailable, 'scanner module not loaded');
      this.hub.set({ running: false, error });
      throw error;
    }
    if (generation !== this.generation) return;
    return scanner.start(options);
  }

  stop(): Promise<void> {
    this.generation++;
    return this.scanner.loaded()?.stop() ?? Promise.resolve();
  }

  setZoomScale(scale: number): Promise<void> {
    return this.scanner.loaded()?.setZoomScale(scale) ?? Promise.reject(new ScannerException(ScannerErrorCode.notRunning));
  }

  toggleTorch(): Promise<void> {
    return this.scanner.loaded()?.toggleTorch() ?? Promise.reject(new ScannerException(ScannerErrorCode.notRunning));
  }
}
