import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import {
  ScannerErrorCode,
  ScannerException,
  ScannerStateHub,
  TorchState,
  ScanFormat,
  clampUnit,
  type ScannedCode,
  type Scanner,
  type ScannerStartOptions,
  type ScannerState,
} from './Scanner';

// Scanner.ts imports this module to build its default: the values above are
// used inside functions only, never while this module is being evaluated.

/** What the decoder gives back for one code (the Barcode Detection API's shape). */
interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<DetectedCode[]>;
}

/** Camera features Chromium reports on Android phones; the DOM typings lack them. */
interface CameraCapabilities {
  readonly zoom?: { readonly min: number; readonly max: number; readonly step?: number };
  readonly torch?: boolean;
}

/** How often a picture is handed to the decoder while the previous one is done. */
const DECODE_INTERVAL_MS = 100;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the element has a picture to read. */
const HAVE_CURRENT_DATA = 2;

// The decoder's .wasm is one of the app's own assets: by default the library
// fetches it from a CDN, which fails offline and ships our users' pictures'
// decoder from elsewhere. One function object, so the library's cache of the
// instantiated module keeps matching.
const zxingOverrides = {
  locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path),
};

let detectorModule: Promise<typeof import('barcode-detector/ponyfill')> | undefined;

/** The decoder and its wasm, loaded when a scan first starts (not with the app). */
async function loadDetector(formats: readonly ScanFormat[]): Promise<CodeDetector> {
  detectorModule ??= import('barcode-detector/ponyfill');
  let module: typeof import('barcode-detector/ponyfill');
  try {
    module = await detectorModule;
    await module.prepareZXingModule({ overrides: zxingOverrides, fireImmediately: true });
  } catch (error) {
    detectorModule = undefined;
    throw new ScannerException(ScannerErrorCode.unavailable, `The code decoder could not be loaded: ${String(error)}`);
  }
  return new module.BarcodeDetector({ formats: [...formats] });
}

function formatOf(format: string): ScannedCode['format'] {
  return (Object.values(ScanFormat) as string[]).includes(format) ? (format as ScanFormat) : 'other';
}

/** getUserMedia's refusals as the app's failures. */
function cameraFailure(error: unknown): ScannerException {
  if (error instanceof ScannerException) return error;
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') {
    return new ScannerException(ScannerErrorCode.permissionDenied, 'The camera was refused');
  }
  if (name === 'NotFoundError' || name === 'OverconstrainedError') {
    return new ScannerException(ScannerErrorCode.unavailable, 'No camera found');
  }
  return new ScannerException(ScannerErrorCode.failed, `The camera failed: ${String(error)}`);
}

interface Session {
  readonly stream: MediaStream;
  readonly track: MediaStreamTrack;
  readonly video: HTMLVideoElement;
  readonly zoom?: { readonly min: number; readonly max: number };
  timer?: ReturnType<typeof setTimeout>;
}

/**
 * The browser's camera through getUserMedia, with the zxing decoder (wasm)
 * reading the picture a few times a second. Zoom and torch work where the
 * camera reports them (Chromium on Android); a desktop webcam has neither.
 */
export class BrowserScanner implements Scanner {
  private readonly hub = new ScannerStateHub();
  private session: Session | undefined;
  /** Bumped by every start and stop, so a start that a stop overtook gives its camera back. */
  private generation = 0;

  constructor(
    private readonly media: () => MediaDevices | undefined = () => globalThis.navigator?.mediaDevices,
    private readonly decoder: (formats: readonly ScanFormat[]) => Promise<CodeDetector> = loadDetector,
  ) {}

  get state(): ScannerState {
    return this.hub.state;
  }

  onStateChange(listener: (state: ScannerState) => void): () => void {
    return this.hub.subscribe(listener);
  }

  async start(options: ScannerStartOptions): Promise<void> {
    this.release();
    const generation = ++this.generation;
    this.hub.set({ running: false, error: undefined, zoomScale: 0, torchState: TorchState.unavailable });
    let stream: MediaStream | undefined;
    try {
      const media = this.media();
      if (!media?.getUserMedia) {
        throw new ScannerException(ScannerErrorCode.unavailable, 'This browser gives no access to a camera');
      }
      // The camera and the decoder load together; whichever fails, the camera is given back.
      const [decoder, camera] = await Promise.allSettled([
        this.decoder(options.formats ?? [ScanFormat.qrCode]),
        media.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        }),
      ]);
      if (camera.status === 'fulfilled') stream = camera.value;
      if (camera.status === 'rejected') throw camera.reason;
      if (decoder.status === 'rejected') throw decoder.reason;
      const detector = decoder.value;
      const live = camera.value;
      if (generation !== this.generation) {
        stopStream(live);
        return;
      }
      const track = live.getVideoTracks()[0];
      if (!track) throw new ScannerException(ScannerErrorCode.unavailable, 'The camera gave no picture');
      const video = options.preview ?? document.createElement('video');
      video.muted = true;
      video.playsInline = true;
      video.srcObject = live;
      await video.play();
      if (generation !== this.generation) {
        stopStream(live);
        video.srcObject = null;
        return;
      }
      const capabilities = (track.getCapabilities?.() ?? {}) as CameraCapabilities;
      const zoom = capabilities.zoom && capabilities.zoom.max > capabilities.zoom.min ? capabilities.zoom : undefined;
      const session: Session = { stream: live, track, video, zoom };
      this.session = session;
      track.addEventListener('ended', () => this.failed(session, new ScannerException(ScannerErrorCode.failed, 'The camera stopped')));
      this.hub.set({
        running: true,
        zoomScale: zoom ? clampUnit((currentZoom(track) - zoom.min) / (zoom.max - zoom.min)) : 0,
        torchState: capabilities.torch === true ? TorchState.off : TorchState.unavailable,
      });
      this.decodeLoop(session, detector, options.onCodes);
    } catch (error) {
      if (stream) stopStream(stream);
      if (generation !== this.generation) return;
      const failure = cameraFailure(error);
      this.hub.set({ running: false, error: failure });
      throw failure;
    }
  }

  async stop(): Promise<void> {
    this.generation++;
    const wasRunning = this.session !== undefined;
    this.release();
    if (wasRunning || this.hub.state.running) this.hub.set({ running: false, zoomScale: 0, torchState: TorchState.unavailable });
  }

  async setZoomScale(scale: number): Promise<void> {
    const session = this.requireSession();
    if (!session.zoom) throw new ScannerException(ScannerErrorCode.unsupported, 'This camera has no zoom');
    const clamped = clampUnit(scale);
    const { min, max } = session.zoom;
    await applyCamera(session.track, { zoom: min + clamped * (max - min) });
    if (this.session === session) this.hub.set({ zoomScale: clamped });
  }

  async toggleTorch(): Promise<void> {
    const session = this.requireSession();
    const torch = this.hub.state.torchState;
    if (torch === TorchState.unavailable) throw new ScannerException(ScannerErrorCode.unsupported, 'This camera has no torch');
    const lit = torch !== TorchState.on;
    await applyCamera(session.track, { torch: lit });
    if (this.session === session) this.hub.set({ torchState: lit ? TorchState.on : TorchState.off });
  }

  private requireSession(): Session {
    if (!this.session) throw new ScannerException(ScannerErrorCode.notRunning, 'The camera is not running');
    return this.session;
  }

  /** Reads one picture at a time; the next waits for the decoder to finish. */
  private decodeLoop(session: Session, detector: CodeDetector, onCodes: ScannerStartOptions['onCodes']): void {
    const tick = async () => {
      if (this.session !== session) return;
      try {
        if (session.video.readyState >= HAVE_CURRENT_DATA) {
          const found = await detector.detect(session.video);
          if (this.session !== session) return;
          if (found.length > 0) onCodes(found.map((code) => ({ text: code.rawValue, format: formatOf(code.format) })));
        }
      } catch {
        // A picture the decoder cannot read (a frame in transition) is skipped; the next one follows.
      }
      if (this.session === session) session.timer = setTimeout(() => void tick(), DECODE_INTERVAL_MS);
    };
    void tick();
  }

  private failed(session: Session, error: ScannerException): void {
    if (this.session !== session) return;
    this.release();
    this.hub.set({ running: false, error, zoomScale: 0, torchState: TorchState.unavailable });
  }

  private release(): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    clearTimeout(session.timer);
    stopStream(session.stream);
    session.video.pause();
    session.video.srcObject = null;
  }
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

function currentZoom(track: MediaStreamTrack): number {
  const zoom = (track.getSettings() as { zoom?: number }).zoom;
  return typeof zoom === 'number' ? zoom : 0;
}

async function applyCamera(track: MediaStreamTrack, constraint: { zoom?: number; torch?: boolean }): Promise<void> {
  try {
    await track.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  } catch (error) {
    throw new ScannerException(ScannerErrorCode.failed, `The camera refused the setting: ${String(error)}`);
  }
}
