import type { JsonValue } from '../errors/AppException';
import { isJsonObject, textForm } from '../network/json';
import { isPlainName } from '../platform/Files';
import { base64ToBytes, bytesToBase64 } from '../platform/base64Bytes';
import { systemClock, type Clock } from '../services/Clock';
import { CapturedMedia } from '../platform/CapturedMedia';
import { RecordClass } from '../records/RecordClass';
import type { DraftFiles } from './DraftFiles';

/** A wizard's payload: what it needs to put its input back. */
export type DraftData = { [key: string]: JsonValue };

/** Drafts (and the lost capture) expire this long after their last save. */
export const DRAFT_RETENTION_SECONDS = 604_800;

const NONCE_BYTES = 12;
const TAG_BYTES = 16;
const KEY_BYTES = 32;
/** The standard, padded Base64 text of 32 bytes, and nothing else. */
const KEY_TEXT = /^[A-Za-z0-9+/]{43}=$/;
const OWNER_DIR_CHARS = 24;
const LOST = '_lost';
const LOST_CAPTURE = `${LOST}/capture.bin`;
const LOST_META = `${LOST}/meta.bin`;
const LOST_EXPECT = `${LOST}/expect.bin`;

export interface WizardDraftFields {
  /** The wizard it belongs to (its folder's name). */
  readonly kind: string;
  readonly savedAt: Date;
  /** The payload; empty when the stored one was not an object. */
  readonly data: DraftData;
}

/** A stored draft as a wizard gets it back. */
export class WizardDraft extends RecordClass<WizardDraftFields>() {}

export interface LostCaptureFields {
  readonly media: CapturedMedia;
  readonly at: Date;
}

/** A photo the camera app delivered after the system had stopped the app. */
export class LostCapture extends RecordClass<LostCaptureFields>() {}

export interface DraftStoreOptions {
  /** The wall clock (tests move their own). */
  clock?: Clock;
  /** The secure random source. */
  randomBytes?: (count: number) => Uint8Array;
}

/** Reads the stored key text, or none. */
export type DraftKeyReader = () => Promise<string | undefined>;
/** Stores a key text. */
export type DraftKeyWriter = (text: string) => Promise<void>;

const utf8 = new TextEncoder();

function secureRandomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count));
}

/** The bytes as the buffer WebCrypto takes (never shared memory). */
function buffer(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes as Uint8Array<ArrayBuffer>;
}

function decodeJson(bytes: Uint8Array): unknown {
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function encodeJson(value: unknown): Uint8Array {
  return utf8.encode(JSON.stringify(value));
}

/** A stored key text as its 32 bytes, or none when it is not exactly that. */
function keyBytesOf(text: string): Uint8Array | undefined {
  if (!KEY_TEXT.test(text)) return undefined;
  try {
    const bytes = base64ToBytes(text);
    return bytes.length === KEY_BYTES ? bytes : undefined;
  } catch {
    return undefined;
  }
}

/** UTC, milliseconds, "Z": "2025-03-10T08:30:00.000Z". */
export function draftTimestamp(ms: number): string {
  return new Date(ms).toISOString();
}

const ISO_DATE_TIME = /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date or date-time (any number of fraction digits, with or without a zone), or none. */
export function parseIsoDateTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, date, hm, seconds, fraction, zone] = match;
  let normal = date;
  if (hm !== undefined) {
    normal += `T${hm}:${seconds ?? '00'}.${(fraction ?? '').padEnd(3, '0').slice(0, 3)}`;
    if (zone !== undefined) {
      normal += /^[zZ]$/.test(zone) ? 'Z' : zone.length === 3 ? `${zone}:00` : zone.includes(':') ? zone : `${zone.slice(0, 3)}:${zone.slice(3)}`;
    }
  } else if (zone !== undefined) {
    return undefined;
  }
  const ms = Date.parse(normal);
  return Number.isNaN(ms) ? undefined : new Date(ms);
}

/**
 * The folder of an owner's drafts: the first 24 lower-case hexadecimal
 * characters of the SHA-256 digest of the id in UTF-8, so that no path ever
 * holds the id itself.
 */
export async function _ownerDir(owner: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', buffer(utf8.encode(owner))));
  let hex = '';
  for (const byte of digest) hex += byte.toString(16).padStart(2, '0');
  return hex.slice(0, OWNER_DIR_CHARS);
}

/**
 * Wizards' unfinished input on the device, sealed with AES-256-GCM under one
 * key kept in secure storage, per owner and kind, expiring 7 days after the
 * last save; and the one lost capture. Writes and deletions of drafts run one
 * after the other on a chain; reads rely on the atomic file writes. No
 * operation but `listFor` reports a failure: a draft that cannot be read or
 * written is simply not there.
 */
export class DraftStore {
  private readonly clock: Clock;
  private readonly randomBytes: (count: number) => Uint8Array;
  private keyLookup?: Promise<CryptoKey>;
  private chain: Promise<void> = Promise.resolve();
  /** The buffer last written to each media file, so that an unchanged photo is not sealed again. */
  private readonly mediaCache = new Map<string, Uint8Array>();

  constructor(
    private readonly files: DraftFiles,
    private readonly readKey: DraftKeyReader,
    private readonly writeKey: DraftKeyWriter,
    options: DraftStoreOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
    this.randomBytes = options.randomBytes ?? secureRandomBytes;
  }

  /** Saves the draft of the owner and kind in place of the previous one. */
  save(owner: string, kind: string, data: DraftData, media: ReadonlyMap<string, CapturedMedia> = new Map()): Promise<void> {
    if (owner === '') return Promise.resolve();
    return this._serial(() => this._save(owner, kind, data, media));
  }

  /** The draft of the owner and kind, or none (never stored, unreadable, or expired: then deleted). */
  async load(owner: string, kind: string): Promise<WizardDraft | undefined> {
    if (owner === '' || !isPlainName(kind)) return undefined;
    try {
      const folder = `${await _ownerDir(owner)}/${kind}`;
      const plain = await this._decrypt(await this.files.read(`${folder}/draft.bin`));
      if (!plain) return undefined;
      const document = decodeJson(plain);
      if (!isJsonObject(document)) return undefined;
      const savedAt = parseIsoDateTime(textForm(document.savedAt));
      if (!savedAt || this.clock() - savedAt.getTime() > DRAFT_RETENTION_SECONDS * 1000) {
        await this.delete(owner, kind);
        return undefined;
      }
      await this.readMedia(folder, document.media);
      const data = isJsonObject(document.data) ? (document.data as DraftData) : {};
      return new WizardDraft({ kind, savedAt, data });
    } catch {
      return undefined;
    }
  }

  /** The owner's drafts, the newest first; a failure to list the owner's folder reaches the caller. */
  async listFor(owner: string): Promise<WizardDraft[]> {
    if (owner === '') return [];
    const kinds = await this.files.listDirs(await _ownerDir(owner));
    const drafts: WizardDraft[] = [];
    for (const kind of kinds) {
      const draft = await this.load(owner, kind);
      if (draft) drafts.push(draft);
    }
    return drafts.sort((a, b) => b.savedAt.getTime() - a.savedAt.getTime());
  }

  delete(owner: string, kind: string): Promise<void> {
    if (owner === '') return Promise.resolve();
    return this._serial(async () => {
      if (!isPlainName(kind)) return;
      const folder = `${await _ownerDir(owner)}/${kind}`;
      this.forgetMedia(`${folder}/`);
      await this.files.delete(folder);
    });
  }

  /** Deletes every draft of the owner. */
  purgeOwner(owner: string): Promise<void> {
    if (owner === '') return Promise.resolve();
    return this._serial(async () => {
      const folder = await _ownerDir(owner);
      this.forgetMedia(`${folder}/`);
      await this.files.delete(folder);
    });
  }

  /** Keeps the capture in place of an earlier one. */
  async saveLostCapture(media: CapturedMedia): Promise<void> {
    try {
      await this.files.write(LOST_CAPTURE, await this._encrypt(media.bytes));
      const meta = { filename: media.filename, mimeType: media.mimeType, at: draftTimestamp(this.clock()) };
      await this.files.write(LOST_META, await this._encrypt(encodeJson(meta)));
    } catch {
      // No capture kept; the user takes the photo again.
    }
  }

  /**
   * The lost capture, when its marker names this owner and kind; it is then
   * deleted, whatever its state. Nothing writes the marker yet, so this gives none.
   */
  async takeLostCapture(owner: string, kind: string): Promise<LostCapture | undefined> {
    if (owner === '') return undefined;
    try {
      const marker = await this._decrypt(await this.files.read(LOST_EXPECT));
      if (!marker) return undefined;
      const expected = decodeJson(marker);
      if (!isJsonObject(expected) || expected.owner !== owner || expected.kind !== kind) return undefined;
      let bytes: Uint8Array | undefined;
      let metaBytes: Uint8Array | undefined;
      try {
        bytes = await this._decrypt(await this.files.read(LOST_CAPTURE));
        metaBytes = await this._decrypt(await this.files.read(LOST_META));
      } finally {
        await this.files.delete(LOST).catch(() => undefined);
      }
      if (!bytes || !metaBytes) return undefined;
      const meta = decodeJson(metaBytes);
      if (!isJsonObject(meta)) return undefined;
      const at = parseIsoDateTime(textForm(meta.at)) ?? new Date(this.clock());
      if (this.clock() - at.getTime() > DRAFT_RETENTION_SECONDS * 1000) return undefined;
      const media = new CapturedMedia(bytes, textForm(meta.filename) ?? 'photo.jpg', textForm(meta.mimeType) ?? 'image/jpeg');
      return new LostCapture({ media, at });
    } catch {
      return undefined;
    }
  }

  async purgeLostCapture(): Promise<void> {
    try {
      await this.files.delete(LOST);
    } catch {
      // What stays is replaced by the next recovery.
    }
  }

  // --- internals ---

  /** Runs the work after every work chained before it; a failed work never stops the next one. */
  _serial(work: () => Promise<void>): Promise<void> {
    const next = this.chain.then(() => work().catch(() => undefined));
    this.chain = next;
    return next;
  }

  private async _save(owner: string, kind: string, data: DraftData, media: ReadonlyMap<string, CapturedMedia>): Promise<void> {
    if (!isPlainName(kind)) return;
    const folder = `${await _ownerDir(owner)}/${kind}`;
    const entries: Array<{ slot: string; file: string; filename: string; mimeType: string }> = [];
    let index = 0;
    for (const [slot, item] of media) {
      const file = `m${index}.bin`;
      const path = `${folder}/${file}`;
      const unchanged = this.mediaCache.get(path) === item.bytes && (await this.files.exists(path));
      if (!unchanged) {
        await this.files.write(path, await this._encrypt(item.bytes));
        this.mediaCache.set(path, item.bytes);
      }
      entries.push({ slot, file, filename: item.filename, mimeType: item.mimeType });
      index++;
    }
    const document = { kind, savedAt: draftTimestamp(this.clock()), data, media: entries };
    await this.files.write(`${folder}/draft.bin`, await this._encrypt(encodeJson(document)));
    for (let stale = index; await this.files.exists(`${folder}/m${stale}.bin`); stale++) {
      const path = `${folder}/m${stale}.bin`;
      this.mediaCache.delete(path);
      await this.files.delete(path);
    }
  }

  /** Reads the draft's media files as the document lists them; they are not kept. */
  private async readMedia(folder: string, list: unknown): Promise<void> {
    if (!Array.isArray(list)) return;
    for (const entry of list) {
      if (!isJsonObject(entry)) continue;
      const file = textForm(entry.file) ?? '';
      if (!isPlainName(file)) continue;
      try {
        await this._decrypt(await this.files.read(`${folder}/${file}`));
      } catch {
        // An unreadable media file leaves its slot out.
      }
    }
  }

  private forgetMedia(prefix: string): void {
    for (const path of [...this.mediaCache.keys()]) if (path.startsWith(prefix)) this.mediaCache.delete(path);
  }

  /** Nonce (12), ciphertext, tag (16). */
  async _encrypt(plain: Uint8Array): Promise<Uint8Array> {
    const key = await this._secretKey();
    const nonce = this.randomBytes(NONCE_BYTES);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: buffer(nonce) }, key, buffer(plain)));
    const out = new Uint8Array(NONCE_BYTES + sealed.length);
    out.set(nonce, 0);
    out.set(sealed, NONCE_BYTES);
    return out;
  }

  /** The plain content, or none (no bytes, too short, another key, damaged). */
  async _decrypt(bytes: Uint8Array | undefined): Promise<Uint8Array | undefined> {
    if (!bytes || bytes.length === 0) return undefined;
    try {
      if (bytes.length < NONCE_BYTES + TAG_BYTES) return undefined;
      const key = await this._secretKey();
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: buffer(bytes.slice(0, NONCE_BYTES)) },
        key,
        buffer(bytes.slice(NONCE_BYTES)),
      );
      return new Uint8Array(plain);
    } catch {
      return undefined;
    }
  }

  /**
   * The key, looked up once: every caller during the lookup waits for it, so
   * no second key is ever made. A stored text that is not the Base64 of 32
   * bytes cannot seal anything, so it is replaced by a new key (the drafts it
   * would have opened cannot be opened by anyone). A failed lookup is tried
   * again by the next caller.
   */
  _secretKey(): Promise<CryptoKey> {
    this.keyLookup ??= this.lookUpKey().catch((error: unknown) => {
      this.keyLookup = undefined;
      throw error;
    });
    return this.keyLookup;
  }

  private async lookUpKey(): Promise<CryptoKey> {
    const stored = await this.readKey();
    let raw = stored ? keyBytesOf(stored) : undefined;
    if (!raw) {
      raw = this.randomBytes(KEY_BYTES);
      await this.writeKey(bytesToBase64(raw));
    }
    return crypto.subtle.importKey('raw', buffer(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  }
}
