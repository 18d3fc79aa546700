import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { registry } from '../../../core/di';
import { BusinessException, isAppException, type AppException } from '../../../core/errors/AppException';
import { AppVersionService } from '../../../core/services/AppVersionService';
import { DeviceIdentityService } from '../../../core/services/DeviceIdentityService';
import type { CapturedMedia } from '../../../core/platform/CapturedMedia';
import { RecordClass } from '../../../core/records/RecordClass';
import { TextFieldController } from '../../../shared/widgets/TextEditing';
import { e164Of, nationalOf } from '../../../shared/widgets/phone/phoneNumbers';
import { SUPPORT_MAX_ATTACHMENTS, SupportRequestDraft, type SupportCategory, type SupportRequestDetail } from '../model/SupportRecords';
import type { SupportRepository } from '../SupportRepository';
import { SUPPORT_FILE_EXTENSIONS, SUPPORT_MAX_FILE_BYTES, SupportAttachmentRejection, SupportFormField } from './supportFormTexts';

const SUBJECT_MIN = 3;
const SUBJECT_MAX = 150;
const DESCRIPTION_MIN = 10;
const DESCRIPTION_MAX = 5000;
const NATIONAL_DIGITS = 9;

/** The field a server's refusal of the creation names. */
const SERVER_FIELD_CODES: Readonly<Record<string, SupportFormField>> = {
  SUPPORT_SUBJECT_INVALID: SupportFormField.subject,
  SUPPORT_DESCRIPTION_INVALID: SupportFormField.description,
  SUPPORT_CATEGORY_INVALID: SupportFormField.category,
  SUPPORT_PHONE_INVALID: SupportFormField.phone,
};

/** Lengths in UTF-16 code units, as the server counts them. */
function outside(text: string, min: number, max: number): boolean {
  const length = text.trim().length;
  return length < min || length > max;
}

/** The part of a file name after its last ".", in lower case; none without a ".". */
function extensionOf(fileName: string): string | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : fileName.slice(dot + 1).toLowerCase();
}

export interface SupportSubmitResultFields {
  /** The request as the server last returned it (after the last upload that went through). */
  readonly detail: SupportRequestDetail;
  /** Files that could not be attached; 0 when all went through. */
  readonly failedUploads: number;
}

/** A request that was created, with the count of its files that could not follow it. */
export class SupportSubmitResult extends RecordClass<SupportSubmitResultFields>() {
  constructor(fields: SupportSubmitResultFields) {
    super(fields);
    Object.freeze(this);
  }
}

/**
 * The new-request form: the categories, the fields and their marks, the
 * files picked, and the submission that creates the request, then uploads the
 * files one after the other.
 */
export class SupportFormController {
  categories: readonly SupportCategory[] = [];
  loadingCategories = true;
  categoriesError: AppException | undefined = undefined;
  selectedCategoryId: string | undefined = undefined;
  // The fields go with the controller when the page leaves: no draft is kept.
  readonly subject = new TextFieldController();
  readonly description = new TextFieldController();
  readonly phone = new TextFieldController();
  attachments: readonly CapturedMedia[] = [];
  invalidFields: ReadonlySet<SupportFormField> = new Set();
  submitting = false;
  submitError: AppException | undefined = undefined;

  constructor(private readonly repository: Pick<SupportRepository, 'categories' | 'create' | 'addAttachment'>) {
    makeObservable(this, {
      categories: observableRef,
      loadingCategories: observable,
      categoriesError: observableRef,
      selectedCategoryId: observable,
      attachments: observableRef,
      invalidFields: observableRef,
      submitting: observable,
      submitError: observableRef,
      selectCategory: action,
      validate: action,
      addAttachment: action,
      removeAttachment: action,
    });
  }

  onInit(): void {
    void this.loadCategories();
  }

  /** The one category of a server that has only one is chosen for the user. */
  async loadCategories(): Promise<void> {
    runInAction(() => {
      this.loadingCategories = true;
      this.categoriesError = undefined;
    });
    try {
      const categories = await this.repository.categories();
      runInAction(() => {
        this.categories = categories;
        if (categories.length === 1) this.selectedCategoryId = categories[0].id;
      });
    } catch (error) {
      if (!isAppException(error)) throw error;
      runInAction(() => (this.categoriesError = error));
    } finally {
      runInAction(() => (this.loadingCategories = false));
    }
  }

  selectCategory(id: string): void {
    this.selectedCategoryId = id;
    if (this.invalidFields.has(SupportFormField.category)) {
      const next = new Set(this.invalidFields);
      next.delete(SupportFormField.category);
      this.invalidFields = next;
    }
  }

  /** Marks exactly the fields that are wrong now (a field corrected since the last check is no longer marked). */
  validate(): boolean {
    const invalid = new Set<SupportFormField>();
    if (this.selectedCategoryId === undefined) invalid.add(SupportFormField.category);
    if (outside(this.subject.text, SUBJECT_MIN, SUBJECT_MAX)) invalid.add(SupportFormField.subject);
    if (outside(this.description.text, DESCRIPTION_MIN, DESCRIPTION_MAX)) invalid.add(SupportFormField.description);
    const digits = nationalOf(this.phone.text);
    if (digits !== '' && digits.length !== NATIONAL_DIGITS) invalid.add(SupportFormField.phone);
    this.invalidFields = invalid;
    return invalid.size === 0;
  }

  /** The file joins the list, or the reason it does not: one too many, of another kind, or too large, in that order. */
  addAttachment(media: CapturedMedia): SupportAttachmentRejection | undefined {
    if (this.attachments.length >= SUPPORT_MAX_ATTACHMENTS) return SupportAttachmentRejection.limit;
    const extension = extensionOf(media.filename);
    if (extension === undefined || !SUPPORT_FILE_EXTENSIONS.includes(extension)) return SupportAttachmentRejection.type;
    if (media.bytes.byteLength > SUPPORT_MAX_FILE_BYTES) return SupportAttachmentRejection.tooLarge;
    this.attachments = [...this.attachments, media];
    return undefined;
  }

  removeAttachment(media: CapturedMedia): void {
    this.attachments = this.attachments.filter((m) => m !== media);
  }

  /**
   * Creates the request, then uploads each file in order; a file the server
   * refuses is counted and the next one is tried. None when nothing was
   * created: a submission already running, a form that does not validate, or
   * a refused creation (kept as the submit error, its field marked).
   */
  async submit(): Promise<SupportSubmitResult | undefined> {
    if (this.submitting) return undefined;
    if (!this.validate()) return undefined;
    runInAction(() => {
      this.submitting = true;
      this.submitError = undefined;
    });
    try {
      let detail: SupportRequestDetail;
      try {
        detail = await this.repository.create(await this._draft());
      } catch (error) {
        if (!isAppException(error)) throw error;
        runInAction(() => {
          this.submitError = error;
          this._markServerField(error);
        });
        return undefined;
      }
      let failedUploads = 0;
      const id = detail.id;
      for (const media of [...this.attachments]) {
        try {
          detail = await this.repository.addAttachment(id, media);
        } catch (error) {
          if (!isAppException(error)) throw error;
          failedUploads += 1;
        }
      }
      return new SupportSubmitResult({ detail, failedUploads });
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** What the form sends: the texts as typed (the draft trims them), the number in E.164, and the app and device it came from. */
  async _draft(): Promise<SupportRequestDraft> {
    const r = registry();
    const national = nationalOf(this.phone.text);
    const version = r.maybeFind(AppVersionService);
    const device = r.maybeFind(DeviceIdentityService);
    return new SupportRequestDraft({
      subject: this.subject.text,
      description: this.description.text,
      categoryId: this.selectedCategoryId ?? '',
      contactPhone: national === '' ? undefined : e164Of(national),
      appVersion: version?.version,
      platform: version ? 'android' : undefined,
      deviceInfo: device ? await device.deviceName() : undefined,
    });
  }

  /** A refusal that names a field marks it too; the fields already marked stay marked. */
  _markServerField(error: AppException): void {
    if (!(error instanceof BusinessException) || error.code === undefined) return;
    const field = SERVER_FIELD_CODES[error.code];
    if (field === undefined || this.invalidFields.has(field)) return;
    this.invalidFields = new Set([...this.invalidFields, field]);
  }
}
