import { RecordClass } from '../../../core/records/RecordClass';
import { SupportStatus } from './SupportStatus';
import { _dateOf, _intOrNone, _list, _object, _strOrNull, _text } from './supportReaders';

/** At most this many files per request; the server holds the same limit. */
export const SUPPORT_MAX_ATTACHMENTS = 5;
/** The device name is cut to this many characters before it is sent. */
const DEVICE_INFO_MAX = 200;
const DEFAULT_PAGE_SIZE = 20;

export interface SupportCategoryFields {
  readonly id: string;
  /** The French name. */
  readonly name: string;
  readonly nameEn: string;
}

/** One kind of problem a request is filed under. */
export class SupportCategory extends RecordClass<SupportCategoryFields>() {
  constructor(fields: SupportCategoryFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportCategory {
    const map = _object(json);
    return new SupportCategory({ id: _text(map.id), name: _text(map.name), nameEn: _text(map.nameEn) });
  }

  /** The English name on an English screen when there is one; the French name otherwise. */
  label(languageCode: string): string {
    return languageCode === 'en' && this.nameEn !== '' ? this.nameEn : this.name;
  }
}

export interface SupportRequestSummaryFields {
  readonly id: string;
  /** The server's display number ("SUP-2025-0012"). */
  readonly number: string;
  readonly subject: string;
  readonly status: SupportStatus;
  readonly category?: SupportCategory;
  readonly createdAt?: Date;
  readonly lastActivityAt?: Date;
}

/** One request as the list shows it. */
export class SupportRequestSummary extends RecordClass<SupportRequestSummaryFields>() {
  constructor(fields: SupportRequestSummaryFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportRequestSummary {
    const map = _object(json);
    const category = map.category;
    return new SupportRequestSummary({
      id: _text(map.id),
      number: _text(map.number),
      subject: _text(map.subject),
      status: SupportStatus.fromWire(map.status),
      // An empty object names no category.
      category: Object.keys(_object(category)).length > 0 ? SupportCategory.fromJson(category) : undefined,
      createdAt: _dateOf(map.createdAt),
      lastActivityAt: _dateOf(map.lastActivityAt),
    });
  }
}

export interface SupportMessageFields {
  readonly body: string;
  readonly authorId?: string;
  readonly createdAt?: Date;
}

/** One message of a request's conversation. */
export class SupportMessage extends RecordClass<SupportMessageFields>() {
  constructor(fields: SupportMessageFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportMessage {
    const map = _object(json);
    return new SupportMessage({
      body: _text(map.body),
      authorId: _strOrNull(_object(map.author).id),
      createdAt: _dateOf(map.createdAt),
    });
  }
}

export interface SupportAttachmentFields {
  readonly id: string;
  /** Shown as text only: it never names a file or a path on the device. */
  readonly fileName: string;
  readonly mimeType: string;
}

/** One file attached to a request. */
export class SupportAttachment extends RecordClass<SupportAttachmentFields>() {
  constructor(fields: SupportAttachmentFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportAttachment {
    const map = _object(json);
    return new SupportAttachment({ id: _text(map.id), fileName: _text(map.fileName), mimeType: _text(map.mimeType) });
  }

  get isPdf(): boolean {
    return this.mimeType === 'application/pdf';
  }
}

export interface SupportAttachmentLinkFields {
  readonly url: string;
  readonly fileName: string;
  readonly mimeType: string;
}

/** A short-lived signed address of one attachment. */
export class SupportAttachmentLink extends RecordClass<SupportAttachmentLinkFields>() {
  constructor(fields: SupportAttachmentLinkFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportAttachmentLink {
    const map = _object(json);
    return new SupportAttachmentLink({ url: _text(map.url), fileName: _text(map.fileName), mimeType: _text(map.mimeType) });
  }
}

export interface SupportRequestDetailFields {
  readonly summary: SupportRequestSummary;
  readonly description: string;
  readonly requesterId?: string;
  readonly messages: readonly SupportMessage[];
  readonly attachments: readonly SupportAttachment[];
  /** The server's word on whether a resolved request may still be reopened by a reply. */
  readonly canReopen: boolean;
}

/** One request with its conversation and files. */
export class SupportRequestDetail extends RecordClass<SupportRequestDetailFields>() {
  constructor(fields: SupportRequestDetailFields) {
    super(fields);
    Object.freeze(this);
  }

  static fromJson(json: unknown): SupportRequestDetail {
    const map = _object(json);
    return new SupportRequestDetail({
      summary: SupportRequestSummary.fromJson(map),
      description: _text(map.description),
      requesterId: _strOrNull(_object(map.requester).id),
      messages: _list(map.messages).map(SupportMessage.fromJson),
      attachments: _list(map.attachments).map(SupportAttachment.fromJson),
      canReopen: map.canReopen === true,
    });
  }

  get id(): string {
    return this.summary.id;
  }

  get status(): SupportStatus {
    return this.summary.status;
  }

  /** Never on a closed request; on a resolved one only while it may be reopened. */
  get canReply(): boolean {
    if (this.status === SupportStatus.closed) return false;
    if (this.status === SupportStatus.resolved) return this.canReopen;
    return true;
  }

  /**
   * On any request that is not closed and has room for another file. A
   * resolved request past its reopening period still says yes: the server has
   * the last word there, and its refusal reloads the page.
   */
  get canAttach(): boolean {
    return this.status !== SupportStatus.closed && this.attachments.length < SUPPORT_MAX_ATTACHMENTS;
  }

  /** Whether the user wrote the message: both ids present and equal. */
  isOwn(message: SupportMessage): boolean {
    return this.requesterId !== undefined && message.authorId === this.requesterId;
  }
}

export interface SupportRequestsPageFields {
  readonly items: readonly SupportRequestSummary[];
  readonly total: number;
  readonly page: number;
  readonly pageSize: number;
}

/** One page of the user's requests. */
export class SupportRequestsPage extends RecordClass<SupportRequestsPageFields>() {
  constructor(fields: SupportRequestsPageFields) {
    super(fields);
    Object.freeze(this);
  }

  /** Without a total it counts the items of this page; without page numbers, page 1 of 20. */
  static fromJson(json: unknown): SupportRequestsPage {
    const map = _object(json);
    const items = _list(map.items).map(SupportRequestSummary.fromJson);
    return new SupportRequestsPage({
      items,
      total: _intOrNone(map.total) ?? items.length,
      page: _intOrNone(map.page) ?? 1,
      pageSize: _intOrNone(map.pageSize) ?? DEFAULT_PAGE_SIZE,
    });
  }

  /** Whether pages after this one hold more requests. */
  get hasMore(): boolean {
    return this.page * this.pageSize < this.total;
  }
}

export interface SupportRequestDraftFields {
  readonly subject: string;
  readonly description: string;
  readonly categoryId: string;
  /** E.164 ("+2376…"). */
  readonly contactPhone?: string;
  readonly appVersion?: string;
  readonly platform?: string;
  /** The device's name. */
  readonly deviceInfo?: string;
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/** What the form sends to open a request. */
export class SupportRequestDraft extends RecordClass<SupportRequestDraftFields>() {
  constructor(fields: SupportRequestDraftFields) {
    super(fields);
    Object.freeze(this);
  }

  /** The texts trimmed; the optional keys only when they hold something, in a fixed order. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {
      subject: this.subject.trim(),
      description: this.description.trim(),
      categoryId: this.categoryId,
    };
    if (present(this.contactPhone)) json.contactPhone = this.contactPhone;
    if (present(this.appVersion)) json.appVersion = this.appVersion;
    if (present(this.platform)) json.platform = this.platform;
    if (present(this.deviceInfo)) json.deviceInfo = this.deviceInfo.slice(0, DEVICE_INFO_MAX);
    return json;
  }
}
