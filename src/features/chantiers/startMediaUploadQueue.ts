import type { Registry } from '../../core/di';
import type { ApiClient } from '../../core/network/ApiClient';
import type { Files } from '../../core/platform/Files';
import type { SessionService } from '../../core/services/SessionService';
import type { MediaUploadQueue } from './data/MediaUploadQueue';

/**
 * Registers the upload queue at start-up once its module is in: the queue,
 * the media repository and the task index are fetched in the start-up's slot
 * but do not ship with the first screen. Nothing asks for the queue before a
 * worksite page or a signed-in user, well after the fetch; the queue reads its
 * index as it is registered, and its uploads wait for a signed-in user.
 */
export async function startMediaUploadQueue(r: Registry, api: ApiClient, files: Files, session: SessionService): Promise<MediaUploadQueue> {
  const { registerMediaUploadQueue } = await import('./registerMediaUploadQueue');
  return registerMediaUploadQueue(r, api, files, session);
}
