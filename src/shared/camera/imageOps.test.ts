/*
 * Runs the three photo operations against a fake worker, so no picture is decoded and only the
 * exchange of messages is checked. Each test installs a factory, usually through answering, which
 * records the workers it makes for later inspection. The hook after each test removes the factory
 * and empties that record, so nothing carries over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cropPhoto, normalizePhoto, rotatePhotoClockwise, setImageWorkerFactory } from './imageOps';
import type { ImageOpAnswer, ImageOpRequest } from './imageOpsProtocol';

/** A worker whose answer the test writes; it records what it got. */
class FakeWorker {
  onmessage: ((event: MessageEvent<ImageOpAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  received: ImageOpRequest | undefined;
  transfer: Transferable[] = [];
  terminated = false;

  constructor(private readonly answer: (request: ImageOpRequest) => ImageOpAnswer | 'error' | 'garbled') {}

  postMessage(request: ImageOpRequest, transfer: Transferable[]): void {
    this.received = request;
    this.transfer = transfer;
    // The worker owns its copy: scribbling on it must not reach the caller.
    const reply = this.answer(request);
    // The wipe follows the answer, so the answer function still sees the real bytes. The recorded
    // request is the same object, so tests that look at it later find zeros.
    request.bytes.fill(0);
    // The reply waits for a microtask, so it arrives after postMessage has returned, as a real
    // worker's would.
    queueMicrotask(() => {
      if (reply === 'error') this.onerror?.({ preventDefault() {} } as ErrorEvent);
      else if (reply === 'garbled') this.onmessageerror?.();
      else this.onmessage?.({ data: reply } as MessageEvent<ImageOpAnswer>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}

let workers: FakeWorker[] = [];

function answering(answer: ConstructorParameters<typeof FakeWorker>[0]): void {
  setImageWorkerFactory(() => {
    const worker = new FakeWorker(answer);
    workers.push(worker);
    return worker as unknown as Worker;
  });
}

afterEach(() => {
  setImageWorkerFactory(undefined);
  workers = [];
});

/**
 * A function, so each call gives a fresh array: comparing an input with photo() shows whether the
 * input was altered.
 */
const photo = () => new Uint8Array([0xff, 0xd8, 10, 20, 30, 0xff, 0xd9]);
const NEW_JPEG = new Uint8Array([0xff, 0xd8, 99, 0xff, 0xd9]);

describe('the image operations in their workers', () => {
  it.each([
    ['normalizePhoto', (b: Uint8Array) => normalizePhoto(b), { op: 'normalize' }],
    ['cropPhoto', (b: Uint8Array) => cropPhoto(b, { left: 1, top: 2, right: 30, bottom: 40 }), { op: 'crop', rect: { left: 1, top: 2, right: 30, bottom: 40 } }],
    ['rotatePhotoClockwise', (b: Uint8Array) => rotatePhotoClockwise(b), { op: 'rotate' }],
  ])('%s sends a copy of the bytes, hands its buffer over, and gives the worker’s JPEG back', async (_, run, request) => {
    answering(() => ({ bytes: NEW_JPEG }));
    const input = photo();
    const result = await run(input);
    expect(result).toBe(NEW_JPEG);
    expect(input).toEqual(photo());
    const [worker] = workers;
    expect(worker.received).toMatchObject(request);
    expect(worker.transfer).toEqual([worker.received!.bytes.buffer]);
    // Transferring a buffer detaches it from its sender, so handing over the caller's own would
    // leave the caller with an empty array.
    expect(worker.transfer[0]).not.toBe(input.buffer);
    expect(worker.terminated).toBe(true);
  });

  it('each call runs in a worker of its own', async () => {
    answering(() => ({ bytes: NEW_JPEG }));
    await Promise.all([normalizePhoto(photo()), rotatePhotoClockwise(photo())]);
    expect(workers).toHaveLength(2);
  });

  it('copies only the bytes of a view into a larger buffer', async () => {
    answering(() => ({}));
    const buffer = new Uint8Array(100);
    buffer.set(photo(), 40);
    await normalizePhoto(buffer.subarray(40, 47));
    // Zeros because the fake wiped them; what counts is that there are seven, not 100.
    expect(Array.from(workers[0].received!.bytes)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(workers[0].received!.bytes.buffer.byteLength).toBe(7);
  });

  it.each([
    ['the photo could not be read (no bytes in the answer)', () => answering(() => ({}))],
    ['the worker broke down', () => answering(() => 'error')],
    ['the answer could not be read', () => answering(() => 'garbled')],
    [
      'no worker could start',
      () =>
        setImageWorkerFactory(() => {
          throw new Error('Worker is not defined');
        }),
    ],
  ])('never fails: %s gives the caller’s own bytes back', async (_, arrange) => {
    arrange();
    const input = photo();
    // Identity is checked, not equal content: on failure the caller gets the very array it passed
    // in.
    await expect(normalizePhoto(input)).resolves.toBe(input);
    await expect(cropPhoto(input, { left: 0, top: 0, right: 1, bottom: 1 })).resolves.toBe(input);
    await expect(rotatePhotoClockwise(input)).resolves.toBe(input);
    expect(input).toEqual(photo());
    // Covers the workers that failed as well; when the factory throws, the list is empty and this
    // loop checks nothing.
    for (const worker of workers) expect(worker.terminated).toBe(true);
  });
});
