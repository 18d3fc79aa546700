import { createHash } from 'node:crypto';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { unreadableForm } from './multipartForms';
import { sniffedType } from './fileTypes';
import { seededWorksiteStores } from './salesOrderSeed';
import { nonEmptyText, objectSchema, type JsonSchema } from './schemas';
import { ANONYMOUS, requireAuth, type AuthContext } from './sessions';
import { queryText, signatureMatches, signedUrl } from './signedLinks';

/** Bytes per part of a multipart session, unless a test sets another size. */
export const DEFAULT_PART_SIZE = 8_388_608;
/** The largest file the one-piece form takes (12 MiB), and the largest part. */
export const MAX_FORM_UPLOAD_BYTES = 12_582_912;
/**
 * This is 67,108,864 bytes. It limits the body of a part request and is also the highest part size
 * the test control accepts, so a full part fits within the limit.
 */
export const MAX_PART_BYTES = 64 * 1024 * 1024;
/** The largest file a multipart session takes. */
export const MAX_MEDIA_BYTES = 2 * 1024 * 1024 * 1024;
/**
 * Lifetimes are in seconds because clients receive them as expiresIn. They are multiplied by 1000
 * wherever they are added to ctx.now().
 */
const PRESIGN_TTL_SECONDS = 900;
const SESSION_TTL_SECONDS = 24 * 3600;
const BUCKET = 'zelbarine-media';
const PRESIGNED_PUT_PATH = '/storage/presigned-put';

/**
 * Records how a medium came in. It is left out of the answers to the app and shown by the test
 * control.
 */
type Road = 'direct' | 'upload' | 'multipart';

/** A medium stored for a worksite. */
export interface StoredMedia {
  id: string;
  chantierId: string;
  kind: 'PHOTO' | 'VIDEO';
  phase: 'AVANT' | 'APRES';
  fileName: string;
  mimeType: string;
  size: number;
  sha256: string;
  storageKey: string;
  road: Road;
}

/**
 * An open multipart session, created by init, filled by the part route and closed by completion.
 * It stays in the map after completion so that the test control can still list it.
 */
interface MultipartUpload {
  uploadId: string;
  chantierId: string;
  /**
   * Parts and completion are accepted only from the account that opened the session.
   */
  accountId: string;
  storageKey: string;
  kind: StoredMedia['kind'];
  phase: StoredMedia['phase'];
  fileName: string;
  mimeType: string;
  fileSize: number;
  /**
   * Copied from the state at init. Changing the setting later must not move the part boundaries of
   * a session already under way.
   */
  partSize: number;
  /**
   * Keyed by part number, so sending a part again replaces its bytes and tag. The map is emptied
   * on completion.
   */
  parts: Map<number, { bytes: Buffer; etag: string }>;
  /** Every part number received, in order, repeats included. */
  received: number[];
  /**
   * Once true, further parts and a second completion are answered as if the session did not exist.
   */
  completed: boolean;
  /**
   * In milliseconds on the ctx.now() clock. A completion at exactly this moment is already too
   * late.
   */
  expiresAt: number;
}

/**
 * An announced direct upload, held under its storage key from presign until it is registered.
 */
interface Presigned {
  chantierId: string;
  accountId: string;
  kind: StoredMedia['kind'];
  phase: StoredMedia['phase'];
  fileName: string;
  mimeType: string;
  fileSize: number;
  /**
   * Absent until the signed PUT arrives, and replaced if another PUT follows before registration.
   */
  bytes?: Buffer;
}

interface MediaState {
  partSize: number;
  media: StoredMedia[];
  uploads: Map<string, MultipartUpload>;
  presigned: Map<string, Presigned>;
  /**
   * One counter serves storage keys, session ids and media ids, so a number is not used twice
   * before the next reset.
   */
  nextId: number;
}

const stateOf = statePerReset((): MediaState => ({ partSize: DEFAULT_PART_SIZE, media: [], uploads: new Map(), presigned: new Map(), nextId: 1 }));

/** What a worksite takes, by the first bytes of the file, for each kind. */
const MEDIA_TYPES: Readonly<Record<StoredMedia['kind'], ReadonlySet<string>>> = {
  PHOTO: new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic']),
  VIDEO: new Set(['video/mp4', 'video/quicktime']),
};

const kind: JsonSchema = { type: 'string', enum: ['PHOTO', 'VIDEO'] };
const phase: JsonSchema = { type: 'string', enum: ['AVANT', 'APRES'] };
const fileName: JsonSchema = { type: 'string', minLength: 1, maxLength: 255 };
const mimeType: JsonSchema = { type: 'string', pattern: '^(image|video)/[A-Za-z0-9.+-]+$' };
/**
 * Lowercase hex only, the form that digest() produces, since the two are compared as plain
 * strings.
 */
const sha256: JsonSchema = { type: 'string', pattern: '^[0-9a-f]{64}$' };
/**
 * The minimum of 1 rules out empty files, and so guarantees that a multipart session has at least
 * one part.
 */
const fileSize = (maximum: number): JsonSchema => ({ type: 'integer', minimum: 1, maximum });
/**
 * Shared by the bodies of presign, register, init and complete, which differ in the size limit and
 * in the fields they add.
 */
const describedFile = (maximum: number) => ({ kind, phase, fileName, mimeType, fileSize: fileSize(maximum) });

interface DescribedFile {
  kind: StoredMedia['kind'];
  phase: StoredMedia['phase'];
  fileName: string;
  mimeType: string;
  fileSize: number;
}

function notFound(request: FastifyRequest, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status: 404, code, message: tr(request, fr, en) });
}

/**
 * Returns the error instead of throwing it. The caller writes the throw, which lets TypeScript
 * narrow the checked values on the lines after it.
 */
function refused(request: FastifyRequest, code: string, fr: string, en: string, status = 400): ApiError {
  return new ApiError({ status, code, message: tr(request, fr, en) });
}

/** The worksite of the path when it is one of the caller's store; another store's is as unknown as a missing one. */
function worksiteOf(request: FastifyRequest, auth: AuthContext): string {
  const id = (request.params as { chantierId?: string }).chantierId ?? '';
  const store = seededWorksiteStores().get(id);
  // A worksite without a store and one of another store get the same 404, so the answer does not
  // reveal that the worksite exists.
  if (store === undefined || store !== auth.account.storeId) throw notFound(request, 'CHANTIER_NOT_FOUND', 'Chantier introuvable.', 'Worksite not found.');
  return id;
}

/** A name safe in a storage key: no path, only plain characters. */
function safeName(name: string): string {
  // Takes what follows the last slash or backslash, then replaces other characters and strips
  // leading dots. For example, "photos/mur nord.jpg" becomes "mur_nord.jpg", and "../.env" becomes
  // "env".
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  // A name with nothing left after cleaning becomes "media". The cut at 120 characters is made at
  // the end, so a very long name loses its extension.
  return cleaned === '' ? 'media' : cleaned.slice(0, 120);
}

function digest(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * Uses up one number per call. With nextId at 7, "facade.jpg" gets the id med-000007 and a key
 * ending in /med-000007/facade.jpg, so two files of the same name never share a key.
 */
function newKey(state: MediaState, chantierId: string, name: string): { id: string; key: string } {
  const id = `med-${String(state.nextId++).padStart(6, '0')}`;
  return { id, key: `chantiers/${chantierId}/${id}/${safeName(name)}` };
}

/** What the presigned uploads' signatures are for. */
const PRESIGNED_PUT = 'media-put';

/**
 * Adds the record to the list, taking a new number when no id is given. The form road passes the
 * id from its key, so the two agree. The direct and multipart roads pass none, so a lone presign
 * takes med-000001 for the key and its medium becomes med-000002.
 */
function store(state: MediaState, record: Omit<StoredMedia, 'id'> & { id?: string }): StoredMedia {
  const media: StoredMedia = { ...record, id: record.id ?? `med-${String(state.nextId++).padStart(6, '0')}` };
  state.media.push(media);
  return media;
}

/**
 * Picks the fields by name because a stored object can carry more than the app should get, such as
 * the worksite, the road, or the fileSize that registration spreads in.
 */
function publicMedia(media: StoredMedia) {
  return {
    id: media.id,
    kind: media.kind,
    phase: media.phase,
    fileName: media.fileName,
    mimeType: media.mimeType,
    size: media.size,
    sha256: media.sha256,
    storageKey: media.storageKey,
  };
}

/**
 * Worksite media under "/entity-media/CHANTIER/{chantierId}": a presigned
 * storage address (plain http here, so the app takes the form road) with its
 * register, the one-piece multipart form, and the multipart session (init,
 * numbered parts, complete), whose completion checks the list of parts and
 * the SHA-256 of the assembled file.
 */
export function registerChantierMediaRoutes(api: FastifyInstance, ctx: StandinContext): void {
  const base = '/entity-media/CHANTIER/:chantierId';

  api.post(base + '/presign', { schema: { body: objectSchema(describedFile(MAX_FORM_UPLOAD_BYTES)) } }, async (request) => {
    const auth = requireAuth(ctx, request);
    const chantierId = worksiteOf(request, auth);
    const body = request.body as DescribedFile;
    const state = stateOf(ctx);
    const { key } = newKey(state, chantierId, body.fileName);
    // Only the announcement is stored here. The signed PUT looks it up by this key, so the entry
    // must exist before the address is used.
    state.presigned.set(key, { ...body, chantierId, accountId: auth.account.id });
    return okBody({
      uploadUrl: signedUrl(ctx, request, PRESIGNED_PUT, PRESIGNED_PUT_PATH, key, ctx.now() + PRESIGN_TTL_SECONDS * 1000),
      storageKey: key,
      storageBucket: BUCKET,
      expiresIn: PRESIGN_TTL_SECONDS,
    });
  });

  api.post(
    base,
    { schema: { body: objectSchema({ ...describedFile(MAX_FORM_UPLOAD_BYTES), storageKey: nonEmptyText, sha256 }) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const chantierId = worksiteOf(request, auth);
      const body = request.body as DescribedFile & { storageKey: string; sha256: string };
      const state = stateOf(ctx);
      const pending = state.presigned.get(body.storageKey);
      // The key must have been presigned for this worksite by this account. Every other case gets
      // the same 404.
      if (!pending || pending.chantierId !== chantierId || pending.accountId !== auth.account.id) {
        throw notFound(request, 'STORAGE_KEY_NOT_FOUND', 'Fichier introuvable dans le stockage.', 'File not found in storage.');
      }
      // Covers both a PUT that never came and one whose length differs from the size stated in
      // this request.
      if (!pending.bytes || pending.bytes.length !== body.fileSize) {
        throw refused(request, 'UPLOAD_INCOMPLETE', "Le fichier n'a pas été reçu en entier.", 'The file was not received in full.');
      }
      if (digest(pending.bytes) !== body.sha256) {
        throw refused(request, 'CHECKSUM_MISMATCH', 'Le contrôle du fichier a échoué.', 'The file check failed.');
      }
      // Done after the checks, so a refused registration can be tried again with the same bytes.
      // After success the key is gone, and registering it twice gives STORAGE_KEY_NOT_FOUND.
      state.presigned.delete(body.storageKey);
      const media = store(state, { ...body, chantierId, size: pending.bytes.length, road: 'direct' });
      return okBody(publicMedia(media));
    },
  );

  // Raw bodies in a scope of their own: a part as bytes, and the presigned PUT in whatever type the file has.
  api.register(async (scope) => {
    // Fastify falls back to this parser for content types that have none of their own.
    // Encapsulation keeps it inside this scope, so the JSON routes outside are unaffected.
    scope.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: MAX_PART_BYTES }, (_request, body, done) => done(null, body));

    // Behind a signed address: no bearer, the signature and its expiry are the key.
    scope.put(PRESIGNED_PUT_PATH, { bodyLimit: MAX_FORM_UPLOAD_BYTES, config: ANONYMOUS }, async (request) => {
      const key = queryText(request, 'key');
      const expires = Number(queryText(request, 'expires'));
      const pending = stateOf(ctx).presigned.get(key);
      // The signature covers the key and the expiry together, so neither can be changed
      // separately. An unknown key, a bad signature and an expired address all give the same 403.
      if (!pending || !Number.isSafeInteger(expires) || !signatureMatches(ctx, PRESIGNED_PUT, key, expires, queryText(request, 'signature')) || expires <= ctx.now()) {
        throw refused(request, 'SIGNED_URL_INVALID', 'Lien invalide.', 'Invalid link.', 403);
      }
      // A body that did not arrive as a buffer counts as zero bytes, and registration then refuses
      // it as incomplete.
      pending.bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      return okBody(null);
    });

    scope.put(base + '/multipart/part', { bodyLimit: MAX_PART_BYTES }, async (request) => {
      const auth = requireAuth(ctx, request);
      const chantierId = worksiteOf(request, auth);
      const upload = stateOf(ctx).uploads.get(queryText(request, 'uploadId'));
      if (!upload || upload.chantierId !== chantierId || upload.accountId !== auth.account.id || upload.storageKey !== queryText(request, 'storageKey') || upload.completed) {
        throw notFound(request, 'UPLOAD_NOT_FOUND', 'Envoi introuvable ou terminé.', 'Upload not found or finished.');
      }
      // Rounded up so that a remainder gets a part of its own: 25 bytes in parts of 10 make 3
      // parts.
      const count = Math.ceil(upload.fileSize / upload.partSize);
      const partNumber = Number(queryText(request, 'partNumber'));
      if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > count) {
        throw refused(request, 'INVALID_PART_NUMBER', `Numéro de partie attendu entre 1 et ${count}.`, `Part number expected between 1 and ${count}.`);
      }
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Every part but the last must be full. For 25 bytes in parts of 10 the last one is 25 - 10
      // * 2 = 5 bytes, and for 20 bytes it is 20 - 10 * 1 = 10, a full part.
      const expected = partNumber < count ? upload.partSize : upload.fileSize - upload.partSize * (count - 1);
      if (bytes.length !== expected) {
        throw refused(request, 'INVALID_PART_SIZE', `La partie ${partNumber} doit faire ${expected} octets.`, `Part ${partNumber} must be ${expected} bytes long.`);
      }
      // The double quotes are part of the tag. Completion compares the whole string, so a client
      // must send it back exactly as received.
      const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
      // A repeated part overwrites the earlier one here but is added again to received, so sending
      // part 1 twice and then part 2 leaves two parts and the list 1, 1, 2.
      upload.parts.set(partNumber, { bytes, etag });
      upload.received.push(partNumber);
      return okBody({ etag, partNumber });
    });
  });

  api.post(base + '/multipart/init', { schema: { body: objectSchema(describedFile(MAX_MEDIA_BYTES)) } }, async (request) => {
    const auth = requireAuth(ctx, request);
    const chantierId = worksiteOf(request, auth);
    const body = request.body as DescribedFile;
    const state = stateOf(ctx);
    // The same id goes into the storage key and the uploadId, so med-000003 belongs to the session
    // mpu-med-000003.
    const { id, key } = newKey(state, chantierId, body.fileName);
    const upload: MultipartUpload = {
      ...body,
      uploadId: `mpu-${id}`,
      chantierId,
      accountId: auth.account.id,
      storageKey: key,
      partSize: state.partSize,
      parts: new Map(),
      received: [],
      completed: false,
      expiresAt: ctx.now() + SESSION_TTL_SECONDS * 1000,
    };
    state.uploads.set(upload.uploadId, upload);
    return okBody({ uploadId: upload.uploadId, storageKey: key, partSize: upload.partSize, storageBucket: BUCKET, expiresIn: SESSION_TTL_SECONDS });
  });

  api.post(
    base + '/multipart/complete',
    {
      schema: {
        body: objectSchema({
          ...describedFile(MAX_MEDIA_BYTES),
          storageKey: nonEmptyText,
          uploadId: nonEmptyText,
          sha256,
          parts: {
            type: 'array',
            minItems: 1,
            items: objectSchema({ partNumber: { type: 'integer', minimum: 1 }, etag: { type: 'string' } }, {}, true),
          },
        }),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const chantierId = worksiteOf(request, auth);
      const body = request.body as DescribedFile & { storageKey: string; uploadId: string; sha256: string; parts: { partNumber: number; etag: string }[] };
      const state = stateOf(ctx);
      const upload = state.uploads.get(body.uploadId);
      if (!upload || upload.chantierId !== chantierId || upload.accountId !== auth.account.id || upload.storageKey !== body.storageKey || upload.completed) {
        throw notFound(request, 'UPLOAD_NOT_FOUND', 'Envoi introuvable ou terminé.', 'Upload not found or finished.');
      }
      if (upload.expiresAt <= ctx.now()) throw notFound(request, 'UPLOAD_EXPIRED', "L'envoi a expiré.", 'The upload has expired.');
      const count = Math.ceil(upload.fileSize / upload.partSize);
      // The list must name parts 1 to count in order, each with its latest tag. With three parts,
      // a list of 1 and 3 fails on length and 3, 2, 1 fails at the first entry. A part that was
      // not received has no tag to match, so it fails too.
      const listed = body.parts.length === count && body.parts.every((part, i) => part.partNumber === i + 1 && upload.parts.get(i + 1)?.etag === part.etag);
      if (!listed) {
        throw refused(request, 'MULTIPART_PARTS_MISMATCH', 'La liste des parties ne correspond pas aux parties reçues.', 'The list of parts does not match the parts received.');
      }
      // The non-null assertion relies on the check above, which found every listed part in the
      // map. The list is in ascending order, so joining it restores the file.
      const assembled = Buffer.concat(body.parts.map((part) => upload.parts.get(part.partNumber)!.bytes));
      // The size in this request must also equal the one given at init, because that is what the
      // part count and the last part's size were worked out from.
      if (assembled.length !== upload.fileSize || body.fileSize !== upload.fileSize) {
        throw refused(request, 'UPLOAD_INCOMPLETE', "Le fichier n'a pas été reçu en entier.", 'The file was not received in full.');
      }
      if (digest(assembled) !== body.sha256) {
        throw refused(request, 'CHECKSUM_MISMATCH', 'Le contrôle du fichier a échoué.', 'The file check failed.');
      }
      // No await separates the completed check from this line, so two completions of one session
      // cannot both get through. Emptying the map then lets go of the part buffers.
      upload.completed = true;
      upload.parts.clear();
      // Kind, phase, name and type come from the session as opened, not from the completion body.
      const media = store(state, {
        chantierId,
        kind: upload.kind,
        phase: upload.phase,
        fileName: upload.fileName,
        mimeType: upload.mimeType,
        size: assembled.length,
        sha256: body.sha256,
        storageKey: upload.storageKey,
        road: 'multipart',
      });
      return okBody(publicMedia(media));
    },
  );

  // The one-piece form in a scope of its own, for its size limit.
  api.register(async (scope) => {
    // One file and four fields add up to the five parts allowed. The plugin is awaited first
    // because the route below depends on the request methods it adds.
    await scope.register(multipart, { limits: { fileSize: MAX_FORM_UPLOAD_BYTES, files: 1, fields: 4, parts: 5 } });
    scope.post(base + '/upload', async (request) => {
      const auth = requireAuth(ctx, request);
      const chantierId = worksiteOf(request, auth);
      if (!request.isMultipart()) throw refused(request, 'VALIDATION_ERROR', 'Formulaire multipart attendu.', 'A multipart form is expected.');
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; name: string } | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // Every file is read to its end, even one under another field name, because the loop
            // cannot move on to the next part while a file stream is unread.
            const bytes = await part.toBuffer();
            if (part.fieldname === 'file' && !file) file = { bytes, name: part.filename };
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (error) {
        // The plugin raises this code from toBuffer() when a file passes the size limit. Other
        // failures while reading are handed to unreadableForm.
        const code = (error as { code?: unknown }).code;
        if (code === 'FST_REQ_FILE_TOO_LARGE') throw refused(request, 'PAYLOAD_TOO_LARGE', 'Le fichier dépasse 12 Mo.', 'The file is larger than 12 MB.', 413);
        throw unreadableForm(request, error);
      }
      const kindValue = fields['kind'];
      const phaseValue = fields['phase'];
      // Problems are collected by field, so one answer can report a wrong kind, a wrong phase and
      // a missing file together.
      const errors: Record<string, string[]> = {};
      if (kindValue !== 'PHOTO' && kindValue !== 'VIDEO') errors['kind'] = [tr(request, 'Valeur attendue parmi : PHOTO, VIDEO.', 'Expected one of: PHOTO, VIDEO.')];
      if (phaseValue !== 'AVANT' && phaseValue !== 'APRES') errors['phase'] = [tr(request, 'Valeur attendue parmi : AVANT, APRES.', 'Expected one of: AVANT, APRES.')];
      if (!file || file.bytes.length === 0) errors['file'] = [tr(request, 'Champ obligatoire.', 'Required field.')];
      // A missing file has already added an error, so the second condition is there for
      // TypeScript, which then knows that file is set below.
      if (Object.keys(errors).length > 0 || !file) {
        throw new ApiError({ status: 400, code: 'VALIDATION_ERROR', message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'), errors });
      }
      const mediaKind = kindValue as StoredMedia['kind'];
      // The file is what its first bytes say, whatever type the form declared.
      const mimeType = sniffedType(file.bytes);
      // The type must be recognised and also belong to the stated kind, so a PNG sent as VIDEO is
      // refused just like an unknown format.
      if (mimeType === undefined || !MEDIA_TYPES[mediaKind].has(mimeType)) {
        throw refused(
          request,
          'ENTITY_MEDIA_MIME_INVALID',
          mediaKind === 'PHOTO' ? 'La photo doit être une image JPEG, PNG, WebP ou HEIC.' : 'La vidéo doit être un fichier MP4 ou QuickTime.',
          mediaKind === 'PHOTO' ? 'The photo must be a JPEG, PNG, WebP or HEIC image.' : 'The video must be an MP4 or QuickTime file.',
          415,
        );
      }
      const state = stateOf(ctx);
      // Taken only after all checks, so a refused form does not use up a number.
      const { id, key } = newKey(state, chantierId, file.name);
      // Everything describing the file is derived from the form's bytes and its cleaned name:
      // type, size and digest are computed here, not taken from the client.
      const media = store(state, {
        id,
        chantierId,
        kind: mediaKind,
        phase: phaseValue as StoredMedia['phase'],
        fileName: safeName(file.name),
        mimeType,
        size: file.bytes.length,
        sha256: digest(file.bytes),
        storageKey: key,
        road: 'upload',
      });
      return okBody(publicMedia(media));
    });
  });
}

/** Test controls: the part size of new sessions, and what a worksite holds. */
export function registerChantierMediaControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  control.post(
    '/media-part-size',
    { schema: { body: objectSchema({ bytes: { type: 'integer', minimum: 1, maximum: MAX_PART_BYTES } }, {}, true) } },
    async (request) => {
      // Affects only sessions opened afterwards, since those already open keep their own copy.
      stateOf(ctx).partSize = (request.body as { bytes: number }).bytes;
      return okBody({ partSize: stateOf(ctx).partSize });
    },
  );

  // Gives tests a view the app does not get, with the worksite and road of each medium and the
  // progress of each session. File contents and part tags are left out.
  control.get('/chantier-media', async (request) => {
    const chantierId = queryText(request, 'chantierId');
    const state = stateOf(ctx);
    // Generic so that one filter serves both media and uploads, which have chantierId in common.
    const mine = <T extends { chantierId: string }>(items: T[]) => (chantierId === '' ? items : items.filter((item) => item.chantierId === chantierId));
    return okBody({
      media: mine(state.media).map((media) => ({ ...publicMedia(media), chantierId: media.chantierId, road: media.road })),
      uploads: mine([...state.uploads.values()]).map((upload) => ({
        uploadId: upload.uploadId,
        chantierId: upload.chantierId,
        fileName: upload.fileName,
        fileSize: upload.fileSize,
        partSize: upload.partSize,
        received: upload.received,
        completed: upload.completed,
      })),
    });
  });
}
