import { isJsonObject, textOrEmpty } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';

/** What a worksite medium is; the value is its wire form. */
export const MediaKind = {
  photo: 'PHOTO',
  video: 'VIDEO',
  /** "VIDEO" is a video; anything else, none included, a photo. */
  fromWire(value: unknown): MediaKind {
    return value === 'VIDEO' ? MediaKind.video : MediaKind.photo;
  },
} as const;
export type MediaKind = 'PHOTO' | 'VIDEO';

/** When a worksite medium was taken: before the works or after them; the value is its wire form. */
export const MediaPhase = {
  avant: 'AVANT',
  apres: 'APRES',
  /** "APRES" is after; anything else, before. */
  fromWire(value: unknown): MediaPhase {
    return value === 'APRES' ? MediaPhase.apres : MediaPhase.avant;
  },
} as const;
export type MediaPhase = 'AVANT' | 'APRES';

/** Bytes per part of a multipart session when the server names no size. */
export const DEFAULT_PART_SIZE = 8_388_608;

export interface MediaPresignFields {
  /** Where to PUT the file; "" when the server gave none. */
  readonly uploadUrl: string;
  readonly storageKey: string;
}

/** The server's answer to a presign: a storage address for the file and its key. */
export class MediaPresign extends RecordClass<MediaPresignFields>() {
  /** Lenient: a data value that is not an object reads as an empty one. */
  static fromJson(json: unknown): MediaPresign {
    const map = isJsonObject(json) ? json : {};
    return new MediaPresign({ uploadUrl: textOrEmpty(map.uploadUrl), storageKey: textOrEmpty(map.storageKey) });
  }
}

export interface MultipartSessionFields {
  readonly uploadId: string;
  readonly storageKey: string;
  /** Bytes per part. */
  readonly partSize: number;
}

/** A multipart upload session opened by the server. */
export class MultipartSession extends RecordClass<MultipartSessionFields>() {
  /** Lenient: a part size that is not a number gives 8 MiB; a decimal one is truncated. */
  static fromJson(json: unknown): MultipartSession {
    const map = isJsonObject(json) ? json : {};
    const size = map.partSize;
    return new MultipartSession({
      uploadId: textOrEmpty(map.uploadId),
      storageKey: textOrEmpty(map.storageKey),
      partSize: typeof size === 'number' && Number.isFinite(size) ? Math.trunc(size) : DEFAULT_PART_SIZE,
    });
  }
}
