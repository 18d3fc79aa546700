/*
 * Builds the upload queue from its repository, its file store and a session gate, then registers
 * it under its class. `startMediaUploadQueue` loads this module dynamically; a static import from
 * start-up code would pull these modules into the first load.
 */
import type { Registry } from '../../core/di';
import type { ApiClient } from '../../core/network/ApiClient';
import type { Files } from '../../core/platform/Files';
import type { SessionService } from '../../core/services/SessionService';
import { ChantierMediaRepository, createBareHttpClient } from './data/ChantierMediaRepository';
import { FileMediaUploadStore } from './data/FileMediaUploadStore';
import { MediaUploadQueue, sessionGate } from './data/MediaUploadQueue';

/** The permanent upload queue over the worksite media repository and the task index kept in files. */
export function registerMediaUploadQueue(r: Registry, api: ApiClient, files: Files, session: SessionService): MediaUploadQueue {
  // Repository, store and queue share one `files`, so stored paths and file reads refer to the
  // same storage.
  return r.put(
    MediaUploadQueue,
    new MediaUploadQueue(new ChantierMediaRepository(api, createBareHttpClient(), { files }), new FileMediaUploadStore(files), {
      files,
      gate: sessionGate(session),
    }),
    { permanent: true },
  );
}
