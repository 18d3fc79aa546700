/*
 * Exercises the scanner and its decoder worker over a fake camera, video and worker, so neither
 * hardware nor wasm is needed. The first group follows a scanner from start to stop through its
 * state, the second answers the worker's messages by hand, and the third fires video frames to
 * check the pace of reading. The fakes record stops, constraints and posted messages, and the
 * tests compare those records with what the scanner or decoder reports.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserScanner, DecoderWorker, workerDetector, type CodeDetector, type DecoderAnswer } from './BrowserScanner';
import { ScannerErrorCode, ScannerException, TorchState, type ScannedCode } from './Scanner';

interface FakeTrack {
  stopped: boolean;
  constraints: unknown[];
  listeners: Map<string, () => void>;
}

/** A camera stream with the given capabilities; records what is asked of it. */
function fakeStream(capabilities: Record<string, unknown> = {}, settings: Record<string, unknown> = {}) {
  // The methods below change this object through its own name, so they work even when called
  // detached from the track.
  const track: FakeTrack & Record<string, unknown> = {
    stopped: false,
    constraints: [],
    listeners: new Map(),
    stop() {
      track.stopped = true;
    },
    getCapabilities: () => capabilities,
    getSettings: () => settings,
    async applyConstraints(c: unknown) {
      track.constraints.push(c);
    },
    addEventListener(type: string, listener: () => void) {
      // One listener is kept per event type, a later one replacing the earlier; a test fires
      // "ended" by calling it from this map.
      track.listeners.set(type, listener);
    },
  };
  // Both lists give the same track, so a stop through either one shows in `track.stopped`.
  const stream = { getVideoTracks: () => [track], getTracks: () => [track] } as unknown as MediaStream;
  return { stream, track };
}

function fakeVideo() {
  // A readyState of 4 is HAVE_ENOUGH_DATA, so a picture counts as ready at once. There is no
  // requestVideoFrameCallback here; the pacing test adds its own.
  return { muted: false, playsInline: false, srcObject: null as unknown, readyState: 4, play: async () => undefined, pause() {} };
}

function media(getUserMedia: () => Promise<MediaStream>): () => MediaDevices {
  // A function rather than the devices themselves, so that a test can also return undefined for a
  // browser without a camera API.
  return () => ({ getUserMedia }) as unknown as MediaDevices;
}

/**
 * Two layers: the outer function stands for loading the decoder, the inner `read` for one
 * detection. Either can fail separately.
 */
const detector = (read: () => Promise<{ rawValue: string; format: string }[]>): (() => Promise<CodeDetector>) => async () => ({ detect: read });
const noCodes = detector(async () => []);

function start(scanner: BrowserScanner, onCodes: (codes: readonly ScannedCode[]) => void = () => undefined) {
  return scanner.start({ preview: fakeVideo() as unknown as HTMLVideoElement, onCodes });
}

describe('BrowserScanner', () => {
  it.each([
    { refusal: 'NotAllowedError', code: ScannerErrorCode.permissionDenied },
    { refusal: 'SecurityError', code: ScannerErrorCode.permissionDenied },
    { refusal: 'NotFoundError', code: ScannerErrorCode.unavailable },
    { refusal: 'NotReadableError', code: ScannerErrorCode.failed },
  ])('a camera refused with $refusal fails with $code, kept in the state', async ({ refusal, code }) => {
    const scanner = new BrowserScanner(
      media(async () => {
        // Browsers tell camera refusals apart by the error's name, so the name is what each row
        // sets.
        throw Object.assign(new Error('refused'), { name: refusal });
      }),
      noCodes,
    );
    // The rejection is caught as a value so that its class, its code and the scanner's state can
    // all be checked. Had the start succeeded, the undefined result would fail the next line.
    const failure = await start(scanner).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ScannerException);
    expect((failure as ScannerException).code).toBe(code);
    expect(scanner.state).toMatchObject({ running: false, error: { code } });
  });

  it('a browser without a camera API fails as unavailable', async () => {
    const scanner = new BrowserScanner(() => undefined, noCodes);
    await expect(start(scanner)).rejects.toMatchObject({ code: ScannerErrorCode.unavailable });
  });

  it('gives the camera back when the decoder cannot be loaded', async () => {
    const { stream, track } = fakeStream();
    const scanner = new BrowserScanner(
      media(async () => stream),
      async () => {
        throw new ScannerException(ScannerErrorCode.unavailable, 'no wasm');
      },
    );
    await expect(start(scanner)).rejects.toMatchObject({ code: ScannerErrorCode.unavailable });
    expect(track.stopped).toBe(true);
    expect(scanner.state.running).toBe(false);
  });

  it('a stop while the camera is being opened gives the camera back as soon as it comes, without an error', async () => {
    const { stream, track } = fakeStream();
    // A placeholder until getUserMedia is called; the promise then puts its own resolve here,
    // which lets the test decide when the camera opens.
    let grant: (s: MediaStream) => void = () => undefined;
    const scanner = new BrowserScanner(media(() => new Promise((resolve) => (grant = resolve))), noCodes);
    const started = start(scanner);
    await scanner.stop();
    // The stream arrives only after the stop, so the start still under way has to release it;
    // nobody else holds it.
    grant(stream);
    await started;
    expect(track.stopped).toBe(true);
    expect(scanner.state).toEqual({ running: false, zoomScale: 0, torchState: TorchState.unavailable });
  });

  it('maps the zoom scale onto the camera range and lights the torch where the camera has them', async () => {
    const { stream, track } = fakeStream({ zoom: { min: 1, max: 5 }, torch: true }, { zoom: 2 });
    const scanner = new BrowserScanner(media(async () => stream), noCodes);
    const states: unknown[] = [];
    scanner.onStateChange((s) => states.push(s));
    await start(scanner);
    // The camera's zoom of 2 in a range of 1 to 5 gives (2 - 1) / (5 - 1) = 0.25.
    expect(scanner.state).toEqual({ running: true, zoomScale: 0.25, torchState: TorchState.off });
    // Beyond the scale's end: 1.4 is held to 1, which maps to 1 + 1 × (5 - 1) = 5, the camera's
    // maximum.
    await scanner.setZoomScale(1.4);
    await scanner.toggleTorch();
    expect(track.constraints).toEqual([{ advanced: [{ zoom: 5 }] }, { advanced: [{ torch: true }] }]);
    expect(scanner.state).toEqual({ running: true, zoomScale: 1, torchState: TorchState.on });
    await scanner.stop();
    expect(track.stopped).toBe(true);
    // Start, zoom, torch and stop each change the state; further reports in between are allowed.
    expect(states.length).toBeGreaterThanOrEqual(4);
  });

  it('refuses zoom and torch on a camera without them, and everything once stopped', async () => {
    const { stream } = fakeStream();
    const scanner = new BrowserScanner(media(async () => stream), noCodes);
    await start(scanner);
    expect(scanner.state.torchState).toBe(TorchState.unavailable);
    await expect(scanner.setZoomScale(0.5)).rejects.toMatchObject({ code: ScannerErrorCode.unsupported });
    await expect(scanner.toggleTorch()).rejects.toMatchObject({ code: ScannerErrorCode.unsupported });
    await scanner.stop();
    // The same camera without zoom now answers notRunning instead of unsupported: being stopped is
    // what counts first.
    await expect(scanner.setZoomScale(0.5)).rejects.toMatchObject({ code: ScannerErrorCode.notRunning });
  });

  it('hands on what the decoder reads, skips unreadable pictures, and stops reading at stop', async () => {
    vi.useFakeTimers();
    try {
      const { stream } = fakeStream();
      const reads = [
        async () => [] as { rawValue: string; format: string }[],
        async () => {
          throw new Error('frame in transition');
        },
        async () => [{ rawValue: 'DCH-42', format: 'qr_code' }, { rawValue: '123', format: 'itf' }],
      ];
      let n = 0;
      // After the three prepared readings every further one falls back to the first, an empty
      // list, so the codes can be handed on only once.
      const scanner = new BrowserScanner(media(async () => stream), detector(() => (reads[n++] ?? reads[0]!)()));
      const onCodes = vi.fn();
      await start(scanner, onCodes);
      await vi.advanceTimersByTimeAsync(250);
      // A single call in all: the empty reading is not handed on, the failed one does not end the
      // loop, and "itf" comes out as "other".
      expect(onCodes.mock.calls).toEqual([[[{ text: 'DCH-42', format: 'qr_code' }, { text: '123', format: 'other' }]]]);
      await scanner.stop();
      // The count is taken after the stop, so one more reading in the following second would make
      // the two differ.
      const readsAtStop = n;
      await vi.advanceTimersByTimeAsync(1000);
      expect(n).toBe(readsAtStop);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a camera that ends while running is reported as an error', async () => {
    const { stream, track } = fakeStream();
    const scanner = new BrowserScanner(media(async () => stream), noCodes);
    await start(scanner);
    // Calls the listener the scanner itself registered; without one this line would throw.
    track.listeners.get('ended')!();
    expect(scanner.state).toMatchObject({ running: false, error: { code: ScannerErrorCode.failed } });
    // The next start clears it.
    await start(scanner);
    expect(scanner.state.error).toBeUndefined();
  });
});

/** A worker the test answers by hand; records what it was sent and handed over. */
class FakeWorker {
  onmessage: ((event: MessageEvent<DecoderAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly posted: Array<{ message: { id: number; type: string }; transfer: unknown[] }> = [];
  terminated = false;

  postMessage(message: { id: number; type: string }, transfer: unknown[] = []): void {
    this.posted.push({ message, transfer });
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(answer: DecoderAnswer): void {
    // The answer goes to whichever handler is set at this moment; with none set it is lost.
    this.onmessage?.({ data: answer } as MessageEvent<DecoderAnswer>);
  }
  crash(): void {
    this.onerror?.({ message: 'script failed', preventDefault() {} } as ErrorEvent);
  }
}

function decoderOverFakes() {
  const workers: FakeWorker[] = [];
  // Each worker the decoder creates is added to the list, so its length tells how many were
  // started.
  const decoder = new DecoderWorker(() => {
    const worker = new FakeWorker();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  return { decoder, workers };
}

describe('the decoder worker', () => {
  it('answers each request by its id, in whatever order the worker answers', async () => {
    const { decoder, workers } = decoderOverFakes();
    const first = decoder.request({ type: 'prepare', formats: ['qr_code'] });
    const second = decoder.request({ type: 'prepare', formats: ['ean_13'] });
    // The ids are read from the posted messages, not assumed. Both requests must have been posted
    // by now, before anything is awaited.
    const [a, b] = workers[0]!.posted.map((p) => p.message.id);
    // The second request is answered first, so matching answers by order of arrival would give
    // each caller the other's result.
    workers[0]!.answer({ type: 'failed', id: b!, message: 'no ean' });
    workers[0]!.answer({ type: 'ready', id: a! });
    expect(await first).toEqual({ type: 'ready', id: a });
    expect(await second).toEqual({ type: 'failed', id: b, message: 'no ean' });
    expect(workers).toHaveLength(1);
  });

  it('fails what a broken worker was asked, and starts a new one for the next request', async () => {
    const { decoder, workers } = decoderOverFakes();
    const asked = decoder.request({ type: 'prepare', formats: ['qr_code'] });
    workers[0]!.crash();
    await expect(asked).rejects.toThrow('script failed');
    expect(workers[0]!.terminated).toBe(true);
    // Left unanswered on purpose: only the creation of a second worker matters here.
    void decoder.request({ type: 'prepare', formats: ['qr_code'] });
    expect(workers).toHaveLength(2);
  });

  it('is unavailable when its wasm does not load', async () => {
    const { decoder, workers } = decoderOverFakes();
    const loading = workerDetector(['qr_code'], decoder);
    // The answer must come before `loading` is awaited, since nothing else would settle it.
    workers[0]!.answer({ type: 'failed', id: workers[0]!.posted[0]!.message.id, message: 'wasm 404' });
    await expect(loading).rejects.toMatchObject({ code: ScannerErrorCode.unavailable });
  });

  it('hands each picture over to the worker without a copy, and a picture it cannot read fails its detection', async () => {
    const bitmap = { close() {} };
    // Stubbed with one known object, so the test can recognise that very bitmap in the transfer
    // list.
    vi.stubGlobal('createImageBitmap', async () => bitmap);
    try {
      const { decoder, workers } = decoderOverFakes();
      const loading = workerDetector(['qr_code'], decoder);
      const worker = workers[0]!;
      worker.answer({ type: 'ready', id: worker.posted[0]!.message.id });
      const detector = await loading;
      const video = fakeVideo() as unknown as HTMLVideoElement;

      const read = detector.detect(video);
      // The bitmap is made asynchronously, so the decode message is posted a little later. Message
      // 0 was the prepare request, hence a length of 2.
      await vi.waitFor(() => expect(worker.posted).toHaveLength(2));
      const sent = worker.posted[1]!;
      expect([sent.message.type, sent.transfer]).toEqual(['decode', [bitmap]]);
      worker.answer({ type: 'codes', id: sent.message.id, codes: [{ rawValue: 'ZBT1-AB', format: 'qr_code' }] });
      expect(await read).toEqual([{ rawValue: 'ZBT1-AB', format: 'qr_code' }]);

      const unreadable = detector.detect(video);
      await vi.waitFor(() => expect(worker.posted).toHaveLength(3));
      // "unreadable" rejects this one detection, with the worker's message as the error text.
      worker.answer({ type: 'unreadable', id: worker.posted[2]!.message.id, message: 'frame in transition' });
      await expect(unreadable).rejects.toThrow('frame in transition');
    } finally {
      // In a finally block, so a failed expectation does not leave the stub in place for later
      // tests.
      vi.unstubAllGlobals();
    }
  });
});

describe('BrowserScanner: the pace of reading', () => {
  it('reads a frame that came during a reading as soon as it is done, and skips the frames it overtook', async () => {
    const { stream } = fakeStream();
    const frameCallbacks: Array<() => void> = [];
    // Frames come only when the test calls a stored callback; push returns the list's new length,
    // which serves as the callback's handle.
    const video = { ...fakeVideo(), requestVideoFrameCallback: (callback: () => void) => frameCallbacks.push(callback), cancelVideoFrameCallback() {} };
    const releases: Array<() => void> = [];
    const scanner = new BrowserScanner(
      media(async () => stream),
      detector(() => new Promise((resolve) => releases.push(() => resolve([])))),
    );
    await scanner.start({ preview: video as unknown as HTMLVideoElement, onCodes: () => undefined });
    // The first reading begins with the start, before any frame was announced.
    expect(releases).toHaveLength(1);
    // Three frames while the first picture is read: one reading follows, for the newest.
    for (let i = 0; i < 3; i++) frameCallbacks.shift()!();
    expect(releases).toHaveLength(1);
    releases[0]!();
    await vi.waitFor(() => expect(releases).toHaveLength(2));
    releases[1]!();
    // A zero timeout lets pending promise callbacks run first, so an unwanted third reading would
    // have begun by the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Nothing new came: the decoder waits for the next frame.
    expect(releases).toHaveLength(2);
    frameCallbacks.shift()!();
    expect(releases).toHaveLength(3);
    await scanner.stop();
  });
});
