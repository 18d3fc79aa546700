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
export interface DetectedCode {
  readonly rawValue: string;
  readonly format: string;
}

export interface CodeDetector {
  detect(source: HTMLVideoElement): Promise<readonly DetectedCode[]>;
}

/** What the page asks of the decoder's worker. */
export type DecoderRequest =
  | { readonly type: 'prepare'; readonly id: number; readonly formats: readonly string[] }
  | { readonly type: 'decode'; readonly id: number; readonly formats: readonly string[]; readonly frame: ImageBitmap | VideoFrame };

/** What the decoder's worker answers, to the request of the same id. */
export type DecoderAnswer =
  | { readonly type: 'ready'; readonly id: number }
  | { readonly type: 'failed'; readonly id: number; readonly message: string }
  | { readonly type: 'codes'; readonly id: number; readonly codes: readonly DetectedCode[] }
  | { readonly type: 'unreadable'; readonly id: number; readonly message: string };

/** Camera features Chromium reports on Android phones; the DOM typings lack them. */
interface CameraCapabilities {
  readonly zoom?: { readonly min: number; readonly max: number; readonly step?: number };
  readonly torch?: boolean;
}

/** Without a frame callback, how often the picture is looked at for a new frame. */
const FRAME_POLL_MS = 33;

/** `HTMLMediaElement.HAVE_CURRENT_DATA`: the element has a picture to read. */
const HAVE_CURRENT_DATA = 2;

type DecoderRequestBody = DecoderRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/**
 * The one decoder of the page, in a worker (the zxing wasm and the library
 * around it load there, when a scan first starts): every scanner shares it.
 * Requests are answered in turn, each by its id. A worker that breaks down
 * fails what it was asked and is replaced at the next request.
 */
export class DecoderWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (answer: DecoderAnswer) => void; reject: (error: Error) => void }>();

  constructor(private readonly start: () => Worker) {}

  request(body: DecoderRequestBody, transfer: Transferable[] = []): Promise<DecoderAnswer> {
    const worker = this.running();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      try {
        worker.postMessage({ ...body, id }, transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = (event: MessageEvent<DecoderAnswer>) => {
      const answer = event.data;
      const waiting = this.pending.get(answer.id);
      if (!waiting) return;
      this.pending.delete(answer.id);
      waiting.resolve(answer);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`The code decoder stopped: ${event.message}`));
    };
    this.worker = worker;
    return worker;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(error);
  }
}

let sharedDecoder: DecoderWorker | undefined;

function decoderWorker(): DecoderWorker {
  // Vite bundles the worker script from this address.
  sharedDecoder ??= new DecoderWorker(() => new Worker(new URL('./BrowserScanner.worker.ts', import.meta.url), { type: 'module', name: 'code-decoder' }));
  return sharedDecoder;
}

/**
 * The picture the video element shows now, to hand to the worker. A video
 * frame only refers to the camera's picture (the worker copies its pixels);
 * where there is none, a bitmap copy of it.
 */
async function grabFrame(source: HTMLVideoElement): Promise<ImageBitmap | VideoFrame> {
  if (typeof VideoFrame === 'function') {
    try {
      return new VideoFrame(source);
    } catch {
      // No frame to refer to yet: the copy below says why, or gives one.
    }
  }
  return createImageBitmap(source);
}

/**
 * A detector over the decoder's worker, once its wasm is in. Each picture is
 * handed to the worker without a copy on the page; the reading never runs on
 * the page's loop.
 */
export async function workerDetector(formats: readonly ScanFormat[], decoder: DecoderWorker = decoderWorker()): Promise<CodeDetector> {
  let prepared: DecoderAnswer;
  try {
    prepared = await decoder.request({ type: 'prepare', formats });
  } catch (error) {
    throw new ScannerException(ScannerErrorCode.unavailable, `The code decoder could not be loaded: ${String(error)}`);
  }
  if (prepared.type !== 'ready') {
    throw new ScannerException(ScannerErrorCode.unavailable, `The code decoder could not be loaded: ${'message' in prepared ? prepared.message : prepared.type}`);
  }
  return {
    async detect(source) {
      const frame = await grabFrame(source);
      const answer = await decoder.request({ type: 'decode', formats, frame }, [frame]);
      if (answer.type === 'codes') return answer.codes;
      throw new Error('message' in answer ? answer.message : 'The picture could not be read');
    },
  };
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
  frameRequest?: number;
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
    private readonly decoder: (formats: readonly ScanFormat[]) => Promise<CodeDetector> = workerDetector,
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

  /**
   * Reads one picture at a time, the newest: a frame that comes while the
   * decoder works is read as soon as it is done (a frame overtaken by a newer
   * one is skipped), so the decoder never waits while there is a new picture.
   */
  private decodeLoop(session: Session, detector: CodeDetector, onCodes: ScannerStartOptions['onCodes']): void {
    let busy = false;
    let fresh = true;
    const decode = async () => {
      busy = true;
      fresh = false;
      try {
        if (session.video.readyState >= HAVE_CURRENT_DATA) {
          const found = await detector.detect(session.video);
          if (this.session !== session) return;
          if (found.length > 0) onCodes(found.map((code) => ({ text: code.rawValue, format: formatOf(code.format) })));
        }
      } catch {
        // A picture the decoder cannot read (a frame in transition) is skipped; the next one follows.
      } finally {
        busy = false;
      }
      if (this.session === session && fresh) void decode();
    };
    const watch = () => {
      const video = session.video;
      if (typeof video.requestVideoFrameCallback === 'function') {
        session.frameRequest = video.requestVideoFrameCallback(onFrame);
      } else {
        session.timer = setTimeout(onFrame, FRAME_POLL_MS);
      }
    };
    const onFrame = () => {
      if (this.session !== session) return;
      fresh = true;
      if (!busy) void decode();
      watch();
    };
    watch();
    void decode();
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
    if (session.frameRequest !== undefined) session.video.cancelVideoFrameCallback?.(session.frameRequest);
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
