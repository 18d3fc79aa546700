import axios, { isAxiosError, type AxiosInstance } from 'axios';
import { ApiClient } from '../../../core/network/ApiClient';
import { apiPath } from '../../../core/network/apiPath';
import { isJsonObject, textOrEmpty } from '../../../core/network/json';
import {
  AppException,
  BusinessException,
  SessionExpiredException,
  UnauthorizedException,
} from '../../../core/errors/AppException';
import type { Files } from '../../../core/platform/Files';
import { platform } from '../../../core/platform/Platform';
import { MediaPresign, MultipartSession, type MediaKind, type MediaPhase } from '../model/ChantierMedia';
import { hashFileSha256 } from './hashFileSha256';

/** The answer time allowed to the storage after a direct upload's body is sent. */
const DIRECT_RECEIVE_S = 60;
const SECOND = 1000;
/** Attempts of one upload, each from the presign on. */
export const UPLOAD_ATTEMPTS = 3;
/** The wait after failed attempt n is n² × 400 ms. */
export const RETRY_UNIT_MS = 400;

const MIME_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
};

/** One part of a completed multipart session. */
export interface MultipartPart {
  readonly partNumber: number;
  readonly etag: string;
}

export interface ChantierMediaRepositoryOptions {
  /** The device's files (the platform's by default). */
  files?: Pick<Files, 'length' | 'readBlob'>;
  /** The file's SHA-256 (in the digest worker by default). */
  hash?: (path: string) => Promise<string>;
  /** Waits between attempts (a timer by default). */
  sleep?: (ms: number) => Promise<void>;
}

/**
 * The second HTTP client of the app, for the PUT of a file to a presigned
 * storage address only: no base address, no interceptors, so neither the
 * bearer token nor the app's headers ever leave with it, and no cookies.
 * A status outside 200–299 is a failure.
 */
export function createBareHttpClient(): AxiosInstance {
  return axios.create({ withCredentials: false, maxRedirects: 0 });
}

/** Only an exact https address takes the direct road. */
export function isHttpsUrl(url: string): boolean {
  if (!url.toLowerCase().startsWith('https://')) return false;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * "content-length" of a direct upload: a browser engine (the app's web view
 * included) writes it from the body and refuses a script's value, so it is
 * set only where the transport expects it from us.
 */
function lengthHeader(byteCount: number): Record<string, string> {
  return typeof XMLHttpRequest === 'undefined' ? { 'content-length': String(byteCount) } : {};
}

/** A failure a retry cannot cure: the server's refusal, an ended session, or a fault of the program. */
function isFinal(error: unknown): boolean {
  return (
    !(error instanceof AppException) ||
    error instanceof BusinessException ||
    error instanceof SessionExpiredException ||
    error instanceof UnauthorizedException
  );
}

/**
 * Runs the attempt up to three times: after failed attempt n it waits
 * n² × 400 ms (400, then 1,600). A refusal by the server, an ended session
 * and a fault of the program end it at once; the last failure is the result.
 */
export async function _withRetry(attempt: () => Promise<void>, sleep: (ms: number) => Promise<void>): Promise<void> {
  for (let n = 1; ; n++) {
    try {
      await attempt();
      return;
    } catch (error) {
      if (isFinal(error) || n >= UPLOAD_ATTEMPTS) throw error;
      await sleep(n * n * RETRY_UNIT_MS);
    }
  }
}

/**
 * The worksite media endpoints under "/entity-media/CHANTIER/{id}": one file
 * uploaded straight to storage through a presigned https address (then
 * registered with its digest) or, failing that, posted as a multipart form;
 * and the multipart session that the upload queue drives part by part for
 * large files. Holds no state of its own.
 */
export class ChantierMediaRepository {
  private readonly files: Pick<Files, 'length' | 'readBlob'>;
  private readonly hash: (path: string) => Promise<string>;
  private readonly sleep: (ms: number) => Promise<void>;

  constructor(
    private readonly api: ApiClient,
    private readonly bare: AxiosInstance,
    options: ChantierMediaRepositoryOptions = {},
  ) {
    this.files = options.files ?? platform().files;
    this.hash = options.hash ?? ((path) => hashFileSha256(path, this.files));
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  /** The name after the last "/" of the path; "media" when there is none. */
  static fileNameOf(path: string): string {
    const name = path.split('/').pop() ?? '';
    return name === '' ? 'media' : name;
  }

  /** By the name's extension, in any case; otherwise by the kind. */
  static mimeFor(fileName: string, kind: MediaKind): string {
    const dot = fileName.lastIndexOf('.');
    const extension = dot < 0 ? '' : fileName.slice(dot + 1).toLowerCase();
    return MIME_BY_EXTENSION[extension] ?? (kind === 'VIDEO' ? 'video/mp4' : 'image/jpeg');
  }

  /**
   * Uploads one local file to the worksite: up to three attempts, each from
   * the presign. A missing file fails at once (its length is read first).
   */
  async upload(chantierId: string, filePath: string, kind: MediaKind, phase: MediaPhase): Promise<void> {
    const base = this.base(chantierId);
    const fileName = ChantierMediaRepository.fileNameOf(filePath);
    const mimeType = ChantierMediaRepository.mimeFor(fileName, kind);
    const fileSize = await this.files.length(filePath);
    await _withRetry(() => this.attempt(base, filePath, { kind, phase, fileName, mimeType, fileSize }), this.sleep);
  }

  async multipartInit(chantierId: string, fileName: string, fileSize: number, kind: MediaKind, mimeType: string, phase: MediaPhase): Promise<MultipartSession> {
    return this.api.post(`${this.base(chantierId)}/multipart/init`, MultipartSession.fromJson, {
      data: { kind, phase, fileName, mimeType, fileSize },
    });
  }

  /** Sends one part (numbered from 1); gives its entity tag, "" when the answer names none. */
  async multipartPart(chantierId: string, bytes: Uint8Array, partNumber: number, storageKey: string, uploadId: string): Promise<string> {
    return this.api.putBytes(
      `${this.base(chantierId)}/multipart/part`,
      bytes,
      (data) => (isJsonObject(data) ? textOrEmpty(data.etag) : ''),
      { storageKey, uploadId, partNumber },
    );
  }

  async multipartComplete(
    chantierId: string,
    fileName: string,
    fileSize: number,
    kind: MediaKind,
    mimeType: string,
    parts: readonly MultipartPart[],
    phase: MediaPhase,
    sha256: string,
    storageKey: string,
    uploadId: string,
  ): Promise<void> {
    return this.api.postForSuccess(`${this.base(chantierId)}/multipart/complete`, {
      data: {
        kind,
        phase,
        storageKey,
        uploadId,
        fileName,
        mimeType,
        fileSize,
        sha256,
        parts: parts.map(({ partNumber, etag }) => ({ partNumber, etag })),
      },
    });
  }

  private base(chantierId: string): string {
    return apiPath`/entity-media/CHANTIER/${chantierId}`;
  }

  /** Presign; straight to storage when offered an https address (then register); else, or when storage refuses, the form. */
  private async attempt(
    base: string,
    filePath: string,
    file: { kind: MediaKind; phase: MediaPhase; fileName: string; mimeType: string; fileSize: number },
  ): Promise<void> {
    const { kind, phase, fileName, mimeType, fileSize } = file;
    const presign = await this.api.post(`${base}/presign`, MediaPresign.fromJson, { data: { kind, phase, fileName, mimeType, fileSize } });
    if (isHttpsUrl(presign.uploadUrl)) {
      const sha256 = await this.hash(filePath);
      if (await this.putDirect(presign.uploadUrl, filePath, mimeType, fileSize)) {
        await this.api.postForSuccess(base, {
          data: { kind, phase, storageKey: presign.storageKey, fileName, mimeType, fileSize, sha256 },
        });
        return;
      }
    }
    await this.api.uploadForSuccess(`${base}/upload`, { kind, phase }, filePath);
  }

  /** The file streamed to storage; false when storage could not be reached or refused it. */
  private async putDirect(url: string, filePath: string, mimeType: string, fileSize: number): Promise<boolean> {
    const body = await this.files.readBlob(filePath);
    try {
      await this.bare.put(url, body, {
        headers: { 'content-type': mimeType, ...lengthHeader(fileSize) },
        timeout: (ApiClient._uploadTimeoutFor(fileSize) + DIRECT_RECEIVE_S) * SECOND,
        maxBodyLength: Infinity,
      });
      return true;
    } catch (error) {
      if (isAxiosError(error)) return false;
      throw error;
    }
  }
}
