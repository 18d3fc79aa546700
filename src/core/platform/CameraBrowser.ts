import {
  CameraErrorCode,
  CameraException,
  CameraFlashMode,
  CameraLens,
  type Camera,
  type CameraController,
  type CameraDescription,
  type CameraPreviewTarget,
  type OpenAppSettings,
} from './Camera';

// Camera.ts imports this module to build its default: the values above are
// used inside functions only, never while this module is being evaluated.

/** The Image Capture features Chromium reports; the DOM typings lack them. */
interface TrackCapabilities {
  readonly torch?: boolean;
  readonly focusMode?: readonly string[];
  readonly exposureMode?: readonly string[];
}

interface PhotoCapabilities {
  readonly fillLightMode?: readonly string[];
}

interface ImageCaptureLike {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities(): Promise<PhotoCapabilities>;
}

type ImageCaptureFactory = (track: MediaStreamTrack) => ImageCaptureLike | undefined;

/** Chromium's Image Capture where it exists: full-resolution stills and the flash. */
const defaultImageCapture: ImageCaptureFactory = (track) => {
  const Constructor = (globalThis as { ImageCapture?: new (track: MediaStreamTrack) => ImageCaptureLike }).ImageCapture;
  if (!Constructor) return undefined;
  try {
    return new Constructor(track);
  } catch {
    return undefined;
  }
};

/** What a still picture is re-encoded at when it is grabbed from the live picture. */
const GRAB_QUALITY = 0.92;

/** getUserMedia's refusals as the facility's failures. */
export function browserCameraFailure(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new CameraException(CameraErrorCode.accessDenied, 'The camera was refused');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new CameraException(CameraErrorCode.unavailable, 'No camera found');
  }
  return new CameraException(CameraErrorCode.failed, `The camera failed: ${String(error)}`);
}

/** The lens a device faces: what it reports, else what its name says, else external. */
export function lensOfDevice(device: MediaDeviceInfo): CameraLens {
  let facing: readonly string[] = [];
  try {
    facing = (device as MediaDeviceInfo & { getCapabilities?: () => { facingMode?: string[] } }).getCapabilities?.().facingMode ?? [];
  } catch {
    // A browser without device capabilities: the name decides.
  }
  if (facing.includes('user')) return CameraLens.front;
  if (facing.includes('environment')) return CameraLens.back;
  if (/\b(front|user|avant|selfie)\b/i.test(device.label)) return CameraLens.front;
  if (/\b(back|rear|environment|arri[eè]re)\b/i.test(device.label)) return CameraLens.back;
  return CameraLens.external;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/**
 * The browser's cameras through getUserMedia. Stills come from Image Capture
 * where the browser has it, else from a grab of the live picture; the flash,
 * the torch and the focus point work only where the camera reports them
 * (Chromium on Android phones; a desktop webcam has none).
 */
export class BrowserCamera implements Camera {
  constructor(
    private readonly openAppSettings: OpenAppSettings,
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly imageCapture: ImageCaptureFactory = defaultImageCapture,
  ) {}

  async availableCameras(): Promise<readonly CameraDescription[]> {
    const media = this.requireMedia();
    try {
      let inputs = await videoInputs(media);
      // Until the camera is allowed the browser hides the list (one entry without an id, or
      // none): asking for the camera once shows it, and a refusal is known at once.
      if (inputs.length === 0 || inputs.some((d) => d.deviceId === '')) {
        stopStream(await media.getUserMedia({ audio: false, video: true }));
        inputs = await videoInputs(media);
      }
      return inputs
        .filter((d) => d.deviceId !== '')
        .map((d) => Object.freeze({ id: d.deviceId, label: d.label, lens: lensOfDevice(d) }));
    } catch (error) {
      throw browserCameraFailure(error);
    }
  }

  async open(camera: CameraDescription, target: CameraPreviewTarget): Promise<CameraController> {
    const media = this.requireMedia();
    let stream: MediaStream | undefined;
    const video = target.video ?? document.createElement('video');
    try {
      stream = await media.getUserMedia({
        audio: false,
        // The largest usual preview: 1080p where the camera has it.
        video: { deviceId: { exact: camera.id }, width: { ideal: 1920 }, height: { ideal: 1080 } },
      });
      const track = stream.getVideoTracks()[0];
      if (!track) throw new CameraException(CameraErrorCode.unavailable, 'The camera gave no picture');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
      const capture = this.imageCapture(track);
      const photo = capture ? await capture.getPhotoCapabilities().catch(() => undefined) : undefined;
      return new BrowserCameraController(camera, stream, track, video, capture, photo);
    } catch (error) {
      if (stream) stopStream(stream);
      if (video.srcObject === stream) video.srcObject = null;
      throw browserCameraFailure(error);
    }
  }

  openSettings(): Promise<void> {
    return this.openAppSettings();
  }

  private requireMedia(): MediaDevices {
    const media = this.media();
    if (!media?.getUserMedia || !media.enumerateDevices) {
      throw new CameraException(CameraErrorCode.unavailable, 'This browser gives no access to a camera');
    }
    return media;
  }
}

async function videoInputs(media: MediaDevices): Promise<MediaDeviceInfo[]> {
  return (await media.enumerateDevices()).filter((d) => d.kind === 'videoinput');
}

/** The Image Capture light mode of a flash setting. */
const fillLightOf: Readonly<Record<CameraFlashMode, string>> = {
  auto: 'auto',
  always: 'flash',
  off: 'off',
};

class BrowserCameraController implements CameraController {
  readonly previewSize: { readonly width: number; readonly height: number };
  readonly focusPointSupported: boolean;
  readonly exposurePointSupported: boolean;
  isTakingPicture = false;
  private flashMode: CameraFlashMode = CameraFlashMode.off;
  private disposed = false;
  private readonly capabilities: TrackCapabilities;

  constructor(
    readonly camera: CameraDescription,
    private readonly stream: MediaStream,
    private readonly track: MediaStreamTrack,
    private readonly video: HTMLVideoElement,
    private readonly capture: ImageCaptureLike | undefined,
    private readonly photo: PhotoCapabilities | undefined,
  ) {
    this.previewSize = Object.freeze({ width: video.videoWidth || 1, height: video.videoHeight || 1 });
    this.capabilities = (track.getCapabilities?.() ?? {}) as TrackCapabilities;
    // Chromium lists points of interest among a track's settings when the camera takes them.
    const pointsOfInterest = 'pointsOfInterest' in (track.getSettings?.() ?? {});
    this.focusPointSupported = pointsOfInterest;
    this.exposurePointSupported = pointsOfInterest;
  }

  async setFlashMode(mode: CameraFlashMode): Promise<void> {
    this.requireOpen();
    if (mode !== CameraFlashMode.off && !this.photoLight(mode) && !(mode === CameraFlashMode.always && this.capabilities.torch)) {
      throw new CameraException(CameraErrorCode.unsupported, 'This camera has no flash');
    }
    this.flashMode = mode;
  }

  async setFocusPoint(x: number, y: number): Promise<void> {
    this.requireOpen();
    if (!this.focusPointSupported) throw new CameraException(CameraErrorCode.unsupported, 'This camera has no focus point');
    await this.apply({ pointsOfInterest: [{ x, y }], ...this.singleShot('focusMode') });
  }

  async setExposurePoint(x: number, y: number): Promise<void> {
    this.requireOpen();
    if (!this.exposurePointSupported) throw new CameraException(CameraErrorCode.unsupported, 'This camera has no exposure point');
    await this.apply({ pointsOfInterest: [{ x, y }], ...this.singleShot('exposureMode') });
  }

  async takePicture(): Promise<Uint8Array> {
    this.requireOpen();
    if (this.isTakingPicture) throw new CameraException(CameraErrorCode.failed, 'A picture is already being taken');
    this.isTakingPicture = true;
    try {
      const blob = (await this.photoBlob()) ?? (await this.grab());
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      throw browserCameraFailure(error);
    } finally {
      this.isTakingPicture = false;
    }
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    stopStream(this.stream);
    this.video.pause();
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }

  private requireOpen(): void {
    if (this.disposed) throw new CameraException(CameraErrorCode.closed, 'The camera is closed');
  }

  /** The Image Capture light mode for a flash setting, when the camera has it. */
  private photoLight(mode: CameraFlashMode): string | undefined {
    const wanted = fillLightOf[mode];
    return this.photo?.fillLightMode?.includes(wanted) ? wanted : undefined;
  }

  private singleShot(key: 'focusMode' | 'exposureMode'): Record<string, string> {
    return this.capabilities[key]?.includes('single-shot') ? { [key]: 'single-shot' } : {};
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    try {
      await this.track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
    } catch (error) {
      throw new CameraException(CameraErrorCode.failed, `The camera refused the setting: ${String(error)}`);
    }
  }

  /** A full-resolution still from Image Capture, or none when it cannot give one. */
  private async photoBlob(): Promise<Blob | undefined> {
    if (!this.capture) return undefined;
    const light = this.photoLight(this.flashMode);
    try {
      return await this.capture.takePhoto(light ? { fillLightMode: light } : undefined);
    } catch {
      // Some cameras take no stills while streaming: the live picture serves.
      return undefined;
    }
  }

  /** The live picture as it stands, lit by the torch when the flash is on and there is no other light. */
  private async grab(): Promise<Blob> {
    const torch = this.flashMode === CameraFlashMode.always && this.capabilities.torch === true && !this.photoLight(this.flashMode);
    if (torch) await this.apply({ torch: true }).catch(() => undefined);
    try {
      const width = this.video.videoWidth;
      const height = this.video.videoHeight;
      if (!width || !height) throw new CameraException(CameraErrorCode.failed, 'The camera shows no picture yet');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new CameraException(CameraErrorCode.failed, 'No canvas to take the picture on');
      context.drawImage(this.video, 0, 0, width, height);
      return await new Promise<Blob>((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new CameraException(CameraErrorCode.failed, 'The picture could not be encoded'))),
          'image/jpeg',
          GRAB_QUALITY,
        ),
      );
    } finally {
      if (torch) await this.apply({ torch: false }).catch(() => undefined);
    }
  }
}
