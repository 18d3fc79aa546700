import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { BusinessException, isAppException, type AppException } from '../../../core/errors/AppException';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import type { SupportAttachmentLink, SupportRequestDetail } from '../model/SupportRecords';
import type { SupportRepository } from '../SupportRepository';

/** The longest message, in UTF-16 code units, as the server counts. */
export const SUPPORT_MESSAGE_MAX = 5000;
export const SUPPORT_MESSAGE_INVALID = 'SUPPORT_MESSAGE_INVALID';

/** The request was closed, or its reopening period ended, since the page loaded it. */
export function _isClosedError(error: AppException): boolean {
  return error instanceof BusinessException && (error.code === 'SUPPORT_REQUEST_CLOSED' || error.code === 'SUPPORT_REOPEN_EXPIRED');
}

/**
 * One request and its conversation: loading it, replying, adding a file and
 * fetching a file's signed address. Every success puts the server's answer in
 * place of the whole detail, so a status the server changed (a reply reopens
 * a resolved request) shows at once.
 */
export class SupportDetailController {
  detail: SupportRequestDetail | undefined = undefined;
  loading = true;
  lastError: AppException | undefined = undefined;
  readonly composer = new TextFieldController();
  sending = false;
  attaching = false;
  /** The attachment whose address is being fetched. */
  openingAttachment: string | undefined = undefined;

  constructor(
    private readonly repository: Pick<SupportRepository, 'detail' | 'addMessage' | 'addAttachment' | 'attachmentLink'>,
    /** "" when the page was opened without one: the load is then refused before any request. */
    readonly requestId: string,
  ) {
    makeObservable(this, {
      detail: observableRef,
      loading: observable,
      lastError: observableRef,
      sending: observable,
      attaching: observable,
      openingAttachment: observable,
    });
  }

  onInit(): void {
    void this.load();
  }

  /** A failure keeps the detail already shown. */
  async load({ silent = false }: { silent?: boolean } = {}): Promise<void> {
    runInAction(() => {
      if (!silent) this.loading = true;
      this.lastError = undefined;
    });
    try {
      const detail = await this.repository.detail(this.requestId);
      runInAction(() => (this.detail = detail));
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => (this.lastError = error));
    } finally {
      runInAction(() => (this.loading = false));
    }
  }

  /**
   * Sends the composer's text, trimmed. None when it went through (the
   * composer is then emptied) or when there was nothing to do; the failure
   * otherwise, the composer keeping its text.
   */
  async send(): Promise<AppException | undefined> {
    const text = this.composer.text.trim();
    if (this.sending || text === '') return undefined;
    if (text.length > SUPPORT_MESSAGE_MAX) return new BusinessException({ code: SUPPORT_MESSAGE_INVALID });
    runInAction(() => (this.sending = true));
    try {
      const detail = await this.repository.addMessage(this.requestId, text);
      runInAction(() => {
        this.detail = detail;
        this.composer.clear();
      });
      return undefined;
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (_isClosedError(error)) await this.load({ silent: true });
      return error;
    } finally {
      runInAction(() => (this.sending = false));
    }
  }

  /** Uploads one file; none when it went through or another upload runs, the failure otherwise. */
  async attach(media: CapturedMedia): Promise<AppException | undefined> {
    if (this.attaching) return undefined;
    runInAction(() => (this.attaching = true));
    try {
      const detail = await this.repository.addAttachment(this.requestId, media);
      runInAction(() => (this.detail = detail));
      return undefined;
    } catch (error) {
      if (!isAppException(error)) throw error;
      if (_isClosedError(error)) await this.load({ silent: true });
      return error;
    } finally {
      runInAction(() => (this.attaching = false));
    }
  }

  /** The attachment's signed address; its failures reach the caller. */
  async attachmentLink(attachmentId: string): Promise<SupportAttachmentLink> {
    runInAction(() => (this.openingAttachment = attachmentId));
    try {
      return await this.repository.attachmentLink(this.requestId, attachmentId);
    } finally {
      runInAction(() => (this.openingAttachment = undefined));
    }
  }
}
