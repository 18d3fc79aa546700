/// <reference lib="webworker" />
import { sha256OfBlob } from './sha256Digest';
import type { HashAnswer, HashRequest } from './hashProtocol';

/**
 * Digests off the page's loop: the page sends a file as a Blob (passed by
 * reference, not copied) and gets its SHA-256 back; requests are answered in
 * the order they come.
 */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HashRequest>) => void) | null;
  postMessage(message: HashAnswer): void;
};

let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, blob } = event.data;
  queue = queue.then(async () => {
    try {
      scope.postMessage({ id, hex: await sha256OfBlob(blob) });
    } catch (error) {
      scope.postMessage({ id, error: error instanceof Error ? error.name : 'Error' });
    }
  });
};
