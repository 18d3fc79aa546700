import { FilesErrorCode, FilesException, type Files } from '../../../core/platform/Files';
import { platform } from '../../../core/platform/Platform';
import type { HashAnswer, HashRequest } from './hashProtocol';

interface Waiting {
  resolve: (hex: string) => void;
  reject: (error: Error) => void;
}

/** Vite bundles the worker's script from this address. */
function startWorker(): Worker {
  return new Worker(new URL('./sha256.worker.ts', import.meta.url), { type: 'module', name: 'sha256' });
}

let workerFactory: () => Worker = startWorker;
let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, Waiting>();

/** Tests and the benchmark swap the worker's start. */
export function setHashWorkerFactory(factory: (() => Worker) | undefined): void {
  worker?.terminate();
  worker = undefined;
  workerFactory = factory ?? startWorker;
}

function failAll(reason: string): void {
  worker?.terminate();
  worker = undefined;
  for (const [id, entry] of waiting) {
    waiting.delete(id);
    entry.reject(new Error(reason));
  }
}

/** One worker for the life of the page (its start and the digest's code are paid once); made again after a breakdown. */
function hashWorker(): Worker {
  if (worker) return worker;
  const started = workerFactory();
  started.onmessage = (event: MessageEvent<HashAnswer>) => {
    const { id, hex, error } = event.data;
    const entry = waiting.get(id);
    if (!entry) return;
    waiting.delete(id);
    if (typeof hex === 'string') entry.resolve(hex);
    else entry.reject(new Error(error ?? 'digest failed'));
  };
  started.onerror = (event) => {
    event.preventDefault();
    failAll('the digest worker stopped');
  };
  started.onmessageerror = () => failAll('the digest worker could not read a message');
  worker = started;
  return started;
}

/** The Blob's SHA-256 in the digest worker; where no worker can run, on the caller's loop. */
export async function hashBlobSha256(blob: Blob): Promise<string> {
  if (typeof Worker === 'undefined') {
    const { sha256OfBlob } = await import('./sha256Digest');
    return sha256OfBlob(blob);
  }
  const id = nextId++;
  return new Promise<string>((resolve, reject) => {
    waiting.set(id, { resolve, reject });
    try {
      hashWorker().postMessage({ id, blob } satisfies HashRequest);
    } catch (error) {
      waiting.delete(id);
      reject(error instanceof Error ? error : new Error(String(error)));
    }
  });
}

/**
 * The SHA-256 digest of a local file as 64 lower-case hexadecimal
 * characters, computed in a background worker that reads the file as it
 * goes. A missing file fails with the file facility's failure; a digest that
 * cannot be computed fails as a storage failure of that path.
 */
export async function hashFileSha256(path: string, files: Pick<Files, 'readBlob'> = platform().files): Promise<string> {
  const blob = await files.readBlob(path);
  try {
    return await hashBlobSha256(blob);
  } catch (error) {
    throw new FilesException(FilesErrorCode.failed, path, `The digest of ${path} could not be computed (${error instanceof Error ? error.message : 'unknown'})`);
  }
}
