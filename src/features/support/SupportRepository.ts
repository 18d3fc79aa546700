import { registry } from '../../core/di';
import { Env, type Environment } from '../../core/environment/Env';
import { NetworkException } from '../../core/errors/AppException';
import { ApiClient } from '../../core/network/ApiClient';
import { apiPath } from '../../core/network/apiPath';
import type { CapturedMedia } from '../../core/platform/CapturedMedia';
import {
  SupportAttachmentLink,
  SupportCategory,
  SupportRequestDetail,
  SupportRequestsPage,
  type SupportRequestDraft,
} from './model/SupportRecords';
import { _list } from './model/supportReaders';

/** The categories in the server's order; anything but a list gives none, entries that are not objects are skipped. */
export function _parseCategories(data: unknown): SupportCategory[] {
  return _list(data).map(SupportCategory.fromJson);
}

/**
 * The request just created. Its id is what the attachments and the detail
 * page go to: an answer without one created nothing the app can reach.
 */
function _createdRequest(data: unknown): SupportRequestDetail {
  const detail = SupportRequestDetail.fromJson(data);
  if (detail.id === '') throw NetworkException.empty;
  return detail;
}

/**
 * The one client of the support endpoints, shared by the support pages. It
 * keeps nothing but the API client; failures reach the caller as the client
 * raised them. Request and attachment ids reach the paths only as encoded
 * segments, and an empty one is refused before any request leaves (as it
 * is, "/support/requests/" would name another resource).
 */
export class SupportRepository {
  constructor(
    private readonly api: Pick<ApiClient, 'get' | 'post' | 'uploadBytesForData'>,
    private readonly env: Pick<Environment, 'rewriteDevAssetHost'> = Env,
  ) {}

  mine(page = 1): Promise<SupportRequestsPage> {
    return this.api.get('/support/requests/mine', SupportRequestsPage.fromJson, { query: { page } });
  }

  categories(): Promise<SupportCategory[]> {
    return this.api.get('/support/categories', _parseCategories);
  }

  async detail(id: string): Promise<SupportRequestDetail> {
    return this.api.get(apiPath`/support/requests/${id}`, SupportRequestDetail.fromJson);
  }

  create(draft: SupportRequestDraft): Promise<SupportRequestDetail> {
    return this.api.post('/support/requests', _createdRequest, { data: draft.toJson() });
  }

  async addMessage(id: string, body: string): Promise<SupportRequestDetail> {
    return this.api.post(apiPath`/support/requests/${id}/messages`, SupportRequestDetail.fromJson, { data: { body: body.trim() } });
  }

  /** The bytes under the form field "file" with the media's name; its MIME type stays on the device. */
  async addAttachment(id: string, media: CapturedMedia): Promise<SupportRequestDetail> {
    return this.api.uploadBytesForData(apiPath`/support/requests/${id}/attachments`, media.bytes, media.filename, SupportRequestDetail.fromJson);
  }

  /** A signed address, moved to the API's host when a development server signed it for its own loopback host. */
  async attachmentLink(id: string, attachmentId: string): Promise<SupportAttachmentLink> {
    const link = await this.api.get(apiPath`/support/requests/${id}/attachments/${attachmentId}`, SupportAttachmentLink.fromJson);
    return new SupportAttachmentLink({ ...link, url: this.env.rewriteDevAssetHost(link.url) });
  }
}

/**
 * Registers the support repository over the shared API client, made at its
 * first lookup and made again after a release, unless one is registered.
 * Every support page's binding calls it first, so whichever page opens first
 * provides it.
 */
export function _ensureSupportRepository(): void {
  const r = registry();
  if (!r.isRegistered(SupportRepository)) {
    r.lazyPut(SupportRepository, () => new SupportRepository(r.find(ApiClient)), { fenix: true });
  }
}
