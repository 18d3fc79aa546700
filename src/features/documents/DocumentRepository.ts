import type { ApiClient, LocalFile } from '../../core/network/ApiClient';
import { Env, type Environment } from '../../core/environment/Env';
import { isJsonObject, textForm } from '../../core/network/json';
import { SignedUrlCache, type SignedInUserSource } from './SignedUrlCache';

export const SIGNED_URL_PATH = '/storage/signed-url';
export const DOCUMENT_UPLOAD_PATH = '/ged/documents/upload';
/** The storage area of users' photos, covers and other attachments. */
const ATTACHMENTS_KIND = 'attachments';
/** How a document sent from the phone itself is filed. */
const DIRECT_UPLOAD_SOURCE = 'UPLOAD_DIRECT';

/** Every repository of the process shares it, as it shares the session. */
const processSignedUrlCache = new SignedUrlCache();

export interface DocumentRepositoryOptions {
  /** The process-wide cache unless a test hands in its own. */
  cache?: SignedUrlCache;
  env?: Pick<Environment, 'rewriteDevAssetHost'>;
}

/** The "url" of a signed-address answer, "" when it has none. */
function readSignedUrl(data: unknown): string {
  return isJsonObject(data) ? (textForm(data.url) ?? '') : '';
}

/**
 * The client of the stored files: short-lived download addresses of stored
 * files (a user's photo, a worksite cover, an attachment), reused for 480 s,
 * and stand-alone uploads to the document store.
 */
export class DocumentRepository {
  private readonly cache: SignedUrlCache;
  private readonly env: Pick<Environment, 'rewriteDevAssetHost'>;

  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'uploadForData'>,
    private readonly session: SignedInUserSource,
    options: DocumentRepositoryOptions = {},
  ) {
    this.cache = options.cache ?? processSignedUrlCache;
    this.env = options.env ?? Env;
    this.cache.watch(session);
  }

  /**
   * A download address of the stored file, or "" when the server gives none.
   * A fresh address fetched for the signed-in user is reused without a
   * request; an empty one is never kept. Without a signed-in user nothing is
   * kept either, since nobody's session would clear it.
   */
  async avatarSignedUrl(key: string): Promise<string> {
    const userId = this.session.profile.value?.id;
    if (userId !== undefined) {
      const cached = this.cache.get(userId, key);
      if (cached !== undefined) return cached;
    }
    const generation = this.cache.generation;
    const url = await this.api.get(SIGNED_URL_PATH, readSignedUrl, { query: { key, kind: ATTACHMENTS_KIND } });
    const result = this.env.rewriteDevAssetHost(url);
    if (result !== '' && userId !== undefined) this.cache.put(userId, key, result, generation);
    return result;
  }

  /** Uploads one file as a stand-alone document; its new id, or "" when the answer names none. */
  uploadStandalone(file: LocalFile, title: string): Promise<string> {
    return this.api.uploadForData(
      DOCUMENT_UPLOAD_PATH,
      { title, source: DIRECT_UPLOAD_SOURCE },
      file,
      DocumentRepository._extractUploadedGedId,
    );
  }

  /** "gedDocument"."id" when there is one, else the data's own "id", as text; "" otherwise. */
  static _extractUploadedGedId(data: unknown): string {
    if (!isJsonObject(data)) return '';
    const document = data.gedDocument;
    if (isJsonObject(document)) {
      const id = textForm(document.id);
      if (id !== undefined) return id;
    }
    return textForm(data.id) ?? '';
  }
}
