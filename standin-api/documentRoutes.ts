import { readFileSync } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { unreadableForm } from './multipartForms';
import { seededWorksiteStores } from './salesOrderSeed';
import type { SeedAccount } from './seed';
import { ANONYMOUS, requireAuth, requirePermission } from './sessions';
import { seededFiles, type StoredFile } from './storeSeed';
import { sniffedType } from './fileTypes';
import { fieldErrors } from './refusals';
import { queryText, signedKeyOf, signedUrl } from './signedLinks';

/** How long a signed download address works. */
export const SIGNED_URL_TTL_SECONDS = 600;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
const MAX_KEY_LENGTH = 512;
const FILES_PATH = '/storage/files';

function readFixture(name: string): Buffer {
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
}

interface DocumentStore {
  files: Map<string, StoredFile>;
  /** By document id: the account that uploaded it and its store. */
  uploads: Map<string, { accountId: string; storeId: string }>;
  nextId: number;
}

/** The stored files of one state: a reset starts a new state, and with it the seeded files alone. */
const storeOf = statePerReset((): DocumentStore => ({ files: seededFiles(readFixture), uploads: new Map(), nextId: 1 }));

/** Whether this account uploaded the stand-alone document of this id (in the current state). */
export function isOwnDocument(ctx: StandinContext, accountId: string, id: string): boolean {
  return storeOf(ctx).uploads.get(id)?.accountId === accountId;
}

/**
 * Whether the account may read the stored file of this key: its own photo,
 * its store's worksite pictures, and the documents uploaded for its store
 * (its orders' delivery notes among them). Keys are easy to guess (user ids,
 * numbered documents), so the key alone proves nothing.
 */
function mayRead(ctx: StandinContext, account: SeedAccount, key: string): boolean {
  if (key === account.profile.avatarFileKey) return true;
  if (account.storeId === '') return false;
  const [area, second, third] = key.split('/');
  if (area === 'chantiers') return second !== undefined && seededWorksiteStores().get(second) === account.storeId;
  if (area === 'ged' && second === 'documents' && third !== undefined) return storeOf(ctx).uploads.get(third)?.storeId === account.storeId;
  return false;
}

/** What the download addresses' signatures are for. */
const DOWNLOAD = 'storage-url';

/** The kinds the document store takes. */
const DOCUMENT_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/heic', 'application/pdf']);

/** A name safe to keep in a storage key: no path, only plain characters. */
function safeFileName(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const cleaned = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return cleaned === '' ? 'document' : cleaned.slice(0, 120);
}

interface Upload {
  fields: Record<string, string>;
  file?: { bytes: Buffer; fileName: string; declaredType: string };
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  if (!request.isMultipart()) throw fieldErrors(request, { file: [tr(request, 'Formulaire multipart attendu.', 'A multipart form is expected.')] });
  const upload: Upload = { fields: {} };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        const bytes = await part.toBuffer();
        if (part.fieldname === 'file' && !upload.file) upload.file = { bytes, fileName: part.filename, declaredType: part.mimetype };
      } else if (typeof part.value === 'string') {
        upload.fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE' || code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') {
      throw new ApiError({
        status: 413,
        code: 'PAYLOAD_TOO_LARGE',
        message: tr(request, 'Le fichier dépasse 10 Mo.', 'The file is larger than 10 MB.'),
      });
    }
    throw unreadableForm(request, error);
  }
  return upload;
}

/**
 * Short-lived download addresses of stored files, the files themselves behind
 * those addresses, and stand-alone uploads to the document store.
 */
export function registerDocumentRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/storage/signed-url', async (request) => {
    const auth = requireAuth(ctx, request);
    const key = queryText(request, 'key');
    const kind = queryText(request, 'kind');
    const errors: Record<string, string[]> = {};
    if (key.trim() === '' || key.length > MAX_KEY_LENGTH) errors['key'] = [tr(request, 'Clé de fichier invalide.', 'Invalid file key.')];
    if (kind !== 'attachments') errors['kind'] = [tr(request, 'Valeur attendue parmi : attachments.', 'Expected one of: attachments.')];
    if (Object.keys(errors).length > 0) throw fieldErrors(request, errors);
    // Anyone may see their own photo; other files need the right to read documents.
    if (key !== auth.account.profile.avatarFileKey) requirePermission(auth, 'ged::documents', 'view');
    // Another store's file is as unknown as a missing one.
    if (!storeOf(ctx).files.has(key) || !mayRead(ctx, auth.account, key)) {
      throw new ApiError({ status: 404, code: 'FILE_NOT_FOUND', message: tr(request, 'Fichier introuvable.', 'File not found.') });
    }
    return okBody({ url: signedUrl(ctx, request, DOWNLOAD, FILES_PATH, key, ctx.now() + SIGNED_URL_TTL_SECONDS * 1000) });
  });

  // Behind a signed address: no bearer, the signature and its expiry are the key.
  api.get(FILES_PATH, { config: ANONYMOUS }, async (request, reply) => {
    const key = signedKeyOf(ctx, request, DOWNLOAD);
    const file = storeOf(ctx).files.get(key);
    if (!file) throw new ApiError({ status: 404, code: 'FILE_NOT_FOUND', message: tr(request, 'Fichier introuvable.', 'File not found.') });
    return reply
      .header('content-type', file.contentType)
      .header('cache-control', 'private, max-age=60')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });

  // Multipart bodies only here, in a scope of their own.
  api.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 10, parts: 12 } });
    scope.post('/ged/documents/upload', async (request) => {
      const auth = requireAuth(ctx, request);
      // Filing a document takes either right.
      if (!(auth.account.profile.permissions['ged::documents']?.includes('create') ?? false)) requirePermission(auth, 'ged::documents', 'upload');
      const { fields, file } = await readUpload(request);
      const title = (fields['title'] ?? '').trim();
      const source = (fields['source'] ?? '').trim();
      const errors: Record<string, string[]> = {};
      const required = tr(request, 'Champ obligatoire.', 'Required field.');
      if (title === '') errors['title'] = [required];
      else if (title.length > 200) errors['title'] = [tr(request, 'Au plus 200 caractères.', 'At most 200 characters.')];
      if (source === '') errors['source'] = [required];
      // A document filed in a category is filed in a sector.
      if ((fields['categoryCode'] ?? '').trim() !== '' && (fields['secteurId'] ?? '').trim() === '') errors['secteurId'] = [required];
      if (!file || file.bytes.length === 0) errors['file'] = [required];
      if (Object.keys(errors).length > 0 || !file) throw fieldErrors(request, errors);
      const contentType = sniffedType(file.bytes);
      if (!contentType || !DOCUMENT_TYPES.has(contentType)) {
        throw new ApiError({
          status: 415,
          code: 'UNSUPPORTED_MEDIA_TYPE',
          message: tr(request, 'Seules les images et les PDF sont acceptés.', 'Only images and PDF files are accepted.'),
        });
      }
      const store = storeOf(ctx);
      const id = `ged-${String(store.nextId++).padStart(6, '0')}`;
      const fileName = safeFileName(file.fileName);
      const storageKey = `ged/documents/${id}/${fileName}`;
      store.files.set(storageKey, { bytes: file.bytes, contentType, fileName });
      store.uploads.set(id, { accountId: auth.account.id, storeId: auth.account.storeId });
      return okBody({
        gedDocument: { id, title, source, fileName, mimeType: contentType, size: file.bytes.length, storageKey },
      });
    });
  });
}
