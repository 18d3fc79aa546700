import { when } from 'mobx';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { joinPath } from '../../core/platform/Files';
import { platform } from '../../core/platform/Platform';
import { SessionService } from '../../core/services/SessionService';
import { ChantierMediaRepository, createBareHttpClient } from './data/ChantierMediaRepository';
import { FileMediaUploadStore } from './data/FileMediaUploadStore';
import { hashFileSha256 } from './data/hashFileSha256';
import { MediaUploadQueue, sessionGate } from './data/MediaUploadQueue';
import { MediaUploadStatus, MediaUploadTask } from './model/MediaUploadTask';

/** Where planted media files go, inside the documents folder. */
const MEDIA_FOLDER = 'chantier_media';

/** A task a browser test plants in the index, with the size of its generated file. */
export interface PlantedTask {
  id: string;
  chantierId: string;
  fileName: string;
  size: number;
  kind?: 'PHOTO' | 'VIDEO';
  phase?: 'AVANT' | 'APRES';
}

/** A JPEG's start of image and JFIF segment: what a server's check of a photo's first bytes looks for. */
export const PLANTED_JPEG_HEAD: readonly number[] = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01, 0x01, 0x00, 0x00, 0x01, 0x00, 0x01, 0x00, 0x00];

/**
 * The content of a planted file: byte i is (i × 31 + seed) mod 256, so a test
 * can work out its digest; a photo's first bytes are a JPEG head.
 */
export function plantedBytes(size: number, seed: number, kind: 'PHOTO' | 'VIDEO' = 'VIDEO'): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + seed) & 0xff;
  if (kind === 'PHOTO') bytes.set(PLANTED_JPEG_HEAD.slice(0, size));
  return bytes;
}

function taskJson(task: MediaUploadTask) {
  return { ...task.toJson(), etags: Object.fromEntries(task.etags) };
}

/**
 * What browser tests and the benchmark reach of the upload queue through
 * `window.__zb.uploads()`. Fetched on first use, with the digest code, so
 * the first screen carries none of it.
 */
export function uploadQueueTestHooks() {
  const files = () => platform().files;
  const store = () => new FileMediaUploadStore(files());
  const filePath = async (name: string) => joinPath(joinPath(await files().documentsFolder(), MEDIA_FOLDER), name);

  return {
    /** Writes each task's file (seeded by its place in the list) and an index of queued tasks. */
    async plant(tasks: PlantedTask[]): Promise<string[]> {
      const planted: MediaUploadTask[] = [];
      for (const [i, t] of tasks.entries()) {
        const path = await filePath(t.fileName);
        await files().write(path, plantedBytes(t.size, i + 1, t.kind ?? 'VIDEO'));
        planted.push(
          new MediaUploadTask({
            id: t.id,
            chantierId: t.chantierId,
            filePath: path,
            kind: t.kind ?? 'VIDEO',
            phase: t.phase ?? 'AVANT',
            status: MediaUploadStatus.queued,
            attempts: 0,
            partSize: 0,
            etags: new Map(),
          }),
        );
      }
      await store().saveIndex(planted);
      return planted.map((t) => t.filePath);
    },
    index: async () => (await store().loadIndex()).map(taskJson),
    tasks: () => registry().find(MediaUploadQueue).tasks.map(taskJson),
    exists: async (path: string) => {
      try {
        await files().length(path);
        return true;
      } catch {
        return false;
      }
    },

    // --- the benchmark's measurements, each in milliseconds of this page's clock ---

    /** Writes a generated file and gives its path. */
    writeFile: async (name: string, size: number, seed: number) => {
      const path = await filePath(name);
      await files().write(path, plantedBytes(size, seed));
      return path;
    },
    /** The app's digest: the file streamed in the digest worker. */
    timeHashFile: async (path: string) => {
      const start = performance.now();
      const hex = await hashFileSha256(path);
      return { ms: performance.now() - start, hex };
    },
    /** The baseline: the whole file read, then one hash-wasm call over its bytes, on this loop. */
    timeHashWhole: async (path: string) => {
      const { sha256 } = await import('hash-wasm');
      const start = performance.now();
      const bytes = await files().read(path);
      const hex = await sha256(bytes);
      return { ms: performance.now() - start, hex };
    },
    /** For reference: WebCrypto's digest of the whole file. */
    timeSubtleDigest: async (path: string) => {
      const start = performance.now();
      const bytes = await files().read(path);
      const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
      return { ms: performance.now() - start, hex: Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('') };
    },
    /**
     * The queue's resumable upload of one file, from a task planted in the
     * index to its completion, by a queue of its own over the app's client.
     */
    timeQueueUpload: async (task: PlantedTask) => {
      const path = await filePath(task.fileName);
      const planted = new MediaUploadTask({
        id: task.id,
        chantierId: task.chantierId,
        filePath: path,
        kind: task.kind ?? 'VIDEO',
        phase: task.phase ?? 'AVANT',
        status: MediaUploadStatus.queued,
        attempts: 0,
        partSize: 0,
        etags: new Map(),
      });
      await store().saveIndex([planted]);
      const repository = new ChantierMediaRepository(registry().find(ApiClient), createBareHttpClient(), { files: files() });
      const queue = new MediaUploadQueue(repository, store(), { files: files(), gate: sessionGate(registry().find(SessionService)) });
      const start = performance.now();
      await queue._restore();
      await when(() => queue.tasks.every((t) => t.status === MediaUploadStatus.done || t.status === MediaUploadStatus.failed));
      const ms = performance.now() - start;
      queue.onClose();
      return { ms, tasks: queue.tasks.map(taskJson) };
    },
    /**
     * The baseline of the same upload: init, the three parts and complete
     * sent back to back by a plain loop over fetch, each part's bytes read
     * from the file at its offset, as the queue reads them; the digest by one
     * hash-wasm call over the whole file. With `fileSlices`, each part is sent
     * as a slice of the file itself instead (for reference: the browser then
     * reads it from storage as it sends).
     */
    timePlainUpload: async (chantierId: string, name: string, fileSlices = false) => {
      const { sha256 } = await import('hash-wasm');
      const token = registry().find(SessionService).accessToken ?? '';
      const path = await filePath(name);
      const base = `/api/entity-media/CHANTIER/${encodeURIComponent(chantierId)}`;
      const json = { 'content-type': 'application/json', authorization: `Bearer ${token}` };
      const start = performance.now();
      const size = await files().length(path);
      const describe = { kind: 'VIDEO', phase: 'AVANT', fileName: name, mimeType: 'video/mp4', fileSize: size };
      const init = (await (await fetch(`${base}/multipart/init`, { method: 'POST', headers: json, body: JSON.stringify(describe) })).json()) as {
        data: { uploadId: string; storageKey: string; partSize: number };
      };
      const { uploadId, storageKey, partSize } = init.data;
      const file = fileSlices ? await files().readBlob(path) : undefined;
      const parts: Array<{ partNumber: number; etag: string }> = [];
      for (let n = 1; (n - 1) * partSize < size; n++) {
        const query = new URLSearchParams({ storageKey, uploadId, partNumber: String(n) });
        const body = file ? file.slice((n - 1) * partSize, n * partSize) : ((await files().readRange(path, (n - 1) * partSize, partSize)) as Uint8Array<ArrayBuffer>);
        const answer = await fetch(`${base}/multipart/part?${query.toString()}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/octet-stream', authorization: `Bearer ${token}` },
          body,
        });
        parts.push({ partNumber: n, etag: ((await answer.json()) as { data: { etag: string } }).data.etag });
      }
      const hex = await sha256(await files().read(path));
      const done = await fetch(`${base}/multipart/complete`, {
        method: 'POST',
        headers: json,
        body: JSON.stringify({ ...describe, storageKey, uploadId, sha256: hex, parts }),
      });
      const ms = performance.now() - start;
      return { ms, ok: done.ok, parts: parts.length };
    },
  };
}
