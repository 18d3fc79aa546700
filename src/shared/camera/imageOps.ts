import type { PhotoRect } from './imageGeometry';
import type { ImageOpAnswer, ImageOpRequest } from './imageOpsProtocol';

type WithoutBytes<T> = T extends unknown ? Omit<T, 'bytes'> : never;

/** Starts the worker of one operation; Vite bundles the worker script from this address. */
function startWorker(): Worker {
  return new Worker(new URL('./imageOps.worker.ts', import.meta.url), { type: 'module', name: 'image-ops' });
}

let workerFactory: () => Worker = startWorker;

/** Tests and the benchmark swap the worker's start. */
export function setImageWorkerFactory(factory: (() => Worker) | undefined): void {
  workerFactory = factory ?? startWorker;
}

/**
 * Runs one operation in a worker of its own. The worker gets a copy of the
 * bytes, so the caller's stay whole, and hands its result's buffer back
 * without a copy. Never fails: when the photo cannot be read, or the worker
 * cannot start or breaks down, the caller's bytes come back as they are.
 */
function runInWorker(bytes: Uint8Array, request: WithoutBytes<ImageOpRequest>): Promise<Uint8Array> {
  let worker: Worker;
  try {
    worker = workerFactory();
  } catch {
    return Promise.resolve(bytes);
  }
  return new Promise<Uint8Array>((resolve) => {
    const finish = (result: Uint8Array) => {
      worker.terminate();
      resolve(result);
    };
    worker.onmessage = (event: MessageEvent<ImageOpAnswer>) => {
      const answer = event.data?.bytes;
      finish(answer instanceof Uint8Array ? answer : bytes);
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(bytes);
    };
    worker.onmessageerror = () => finish(bytes);
    const copy = bytes.slice();
    try {
      worker.postMessage({ ...request, bytes: copy } as ImageOpRequest, [copy.buffer]);
    } catch {
      finish(bytes);
    }
  });
}

/** Upright, at most 1600 pixels on the longer side, JPEG quality 82; undecodable input comes back unchanged. */
export function normalizePhoto(bytes: Uint8Array): Promise<Uint8Array> {
  return runInWorker(bytes, { op: 'normalize' });
}

/**
 * Cuts the rectangle (pixels of the upright photo) out, held inside the
 * photo; a rectangle covering the whole photo gives the bytes back untouched.
 */
export function cropPhoto(bytes: Uint8Array, rect: PhotoRect): Promise<Uint8Array> {
  return runInWorker(bytes, { op: 'crop', rect: { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } });
}

/** A quarter turn clockwise, JPEG quality 82. */
export function rotatePhotoClockwise(bytes: Uint8Array): Promise<Uint8Array> {
  return runInWorker(bytes, { op: 'rotate' });
}
