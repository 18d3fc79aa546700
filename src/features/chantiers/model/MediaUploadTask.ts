import { isJsonObject, textForm, textOrEmpty } from '../../../core/network/json';
import { MediaKind, MediaPhase } from './ChantierMedia';

/** Where a task of the upload queue stands; stored by name. */
export const MediaUploadStatus = {
  queued: 'queued',
  uploading: 'uploading',
  done: 'done',
  failed: 'failed',
} as const;
export type MediaUploadStatus = (typeof MediaUploadStatus)[keyof typeof MediaUploadStatus];

const STATUSES: readonly MediaUploadStatus[] = Object.values(MediaUploadStatus);

export interface MediaUploadTaskFields {
  /** "up-" and a number. */
  readonly id: string;
  readonly chantierId: string;
  /** The absolute path of the local file. */
  readonly filePath: string;
  readonly kind: MediaKind;
  readonly phase: MediaPhase;
  readonly status: MediaUploadStatus;
  /** Upload runs made, successful or not. */
  readonly attempts: number;
  /** The code of the last failure that carried one. */
  readonly errorCode?: string;
  /** The multipart session of a large file, once opened. */
  readonly uploadId?: string;
  readonly storageKey?: string;
  /** Bytes per part; 0 without a session. */
  readonly partSize: number;
  /** The entity tag of each part sent, by part number from 1. */
  readonly etags: ReadonlyMap<number, string>;
}

export interface MediaUploadTaskChange {
  status?: MediaUploadStatus;
  attempts?: number;
  /** Kept as it is when not given (or given as none). */
  errorCode?: string;
  /** Drops the error code, whatever `errorCode` says. */
  clearError?: boolean;
  uploadId?: string;
  storageKey?: string;
  partSize?: number;
  etags?: ReadonlyMap<number, string>;
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

function etagsOf(value: unknown): Map<number, string> {
  const tags = new Map<number, string>();
  if (!isJsonObject(value)) return tags;
  for (const [key, tag] of Object.entries(value)) {
    if (!/^[+-]?\d+$/.test(key.trim())) continue;
    tags.set(Number.parseInt(key, 10), textOrEmpty(tag));
  }
  return tags;
}

/** One upload of the persistent queue; changed only through `copyWith`. */
export class MediaUploadTask {
  readonly id: string;
  readonly chantierId: string;
  readonly filePath: string;
  readonly kind: MediaKind;
  readonly phase: MediaPhase;
  readonly status: MediaUploadStatus;
  readonly attempts: number;
  readonly errorCode?: string;
  readonly uploadId?: string;
  readonly storageKey?: string;
  readonly partSize: number;
  readonly etags: ReadonlyMap<number, string>;

  constructor(fields: MediaUploadTaskFields) {
    this.id = fields.id;
    this.chantierId = fields.chantierId;
    this.filePath = fields.filePath;
    this.kind = fields.kind;
    this.phase = fields.phase;
    this.status = fields.status;
    this.attempts = fields.attempts;
    this.errorCode = fields.errorCode;
    this.uploadId = fields.uploadId;
    this.storageKey = fields.storageKey;
    this.partSize = fields.partSize;
    this.etags = new Map(fields.etags);
    Object.freeze(this);
  }

  copyWith(change: MediaUploadTaskChange): MediaUploadTask {
    return new MediaUploadTask({
      ...this,
      status: change.status ?? this.status,
      attempts: change.attempts ?? this.attempts,
      errorCode: change.clearError ? undefined : (change.errorCode ?? this.errorCode),
      uploadId: change.uploadId ?? this.uploadId,
      storageKey: change.storageKey ?? this.storageKey,
      partSize: change.partSize ?? this.partSize,
      etags: change.etags ?? this.etags,
    });
  }

  /** Lenient: texts in their text form ("" when absent), unknown statuses queued, bad numbers 0. */
  static fromJson(json: unknown): MediaUploadTask {
    const map = isJsonObject(json) ? json : {};
    const status = STATUSES.find((s) => s === map.status) ?? MediaUploadStatus.queued;
    return new MediaUploadTask({
      id: textOrEmpty(map.id),
      chantierId: textOrEmpty(map.chantierId),
      filePath: textOrEmpty(map.filePath),
      kind: MediaKind.fromWire(map.kind),
      phase: MediaPhase.fromWire(map.phase),
      status,
      attempts: integerOr(map.attempts, 0),
      errorCode: optionalText(map.errorCode),
      uploadId: optionalText(map.uploadId),
      storageKey: optionalText(map.storageKey),
      partSize: integerOr(map.partSize, 0),
      etags: etagsOf(map.etags),
    });
  }

  /** The index form: optional fields only when set, tags under their part numbers in decimal. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      id: this.id,
      chantierId: this.chantierId,
      filePath: this.filePath,
      kind: this.kind,
      phase: this.phase,
      status: this.status,
      attempts: this.attempts,
    };
    if (this.errorCode !== undefined) json.errorCode = this.errorCode;
    if (this.uploadId !== undefined) json.uploadId = this.uploadId;
    if (this.storageKey !== undefined) json.storageKey = this.storageKey;
    if (this.partSize > 0) json.partSize = this.partSize;
    if (this.etags.size > 0) json.etags = Object.fromEntries([...this.etags].sort(([a], [b]) => a - b).map(([n, tag]) => [String(n), tag]));
    return json;
  }
}
