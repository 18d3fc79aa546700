import { readFileSync } from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { statePerReset, type StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { tr } from './language';
import { unreadableForm } from './multipartForms';
import { objectSchema } from './schemas';
import { ANONYMOUS, requireAuth, type AuthContext } from './sessions';
import { sniffedType } from './fileTypes';
import { queryText, signedKeyOf, signedUrl } from './signedLinks';
import {
  REOPEN_PERIOD_MS,
  SUPPORT_AGENTS,
  SUPPORT_STATUSES,
  canReopen,
  createSupportData,
  supportIdOf,
  supportNumberOf,
  type SupportData,
  type SupportFile,
  type SupportRequestRecord,
  type SupportStatusWire,
} from './supportSeed';

export const SUPPORT_PAGE_SIZE = 20;
/**
 * The refusal text in the upload route spells out this number, so the two change together.
 */
export const SUPPORT_MAX_FILES = 5;
/**
 * 5 × 1,024 × 1,024 = 5,242,880 bytes. The multipart parser's limit is derived from it, but the "5
 * MB" of the refusal text is written by hand.
 */
export const SUPPORT_MAX_FILE_BYTES = 5 * 1024 * 1024;
/** How long a signed download address of an attachment works. */
export const SUPPORT_LINK_TTL_SECONDS = 300;
/**
 * Used both to build the signed addresses and to register the route that answers them; the two
 * must stay the same.
 */
const FILES_PATH = '/support/files';
/**
 * In lower case, since `extensionOf` lowers the name's extension before the lookup.
 */
const ACCEPTED_EXTENSIONS: ReadonlySet<string> = new Set(['png', 'jpg', 'jpeg', 'webp', 'pdf']);
/**
 * Anchored at both ends: "+237" and exactly nine digits, 13 characters in all. "+237699001122"
 * passes; "699001122" and "+23769900112", with eight digits, do not.
 */
const PHONE = /^\+237\d{9}$/;

function readFixture(name: string): Buffer {
  // Resolved from this module's own location, so the working directory of the process does not
  // matter.
  return readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
}

// Kept beside the shared state: a reset replaces that state, and with it this one.
export const supportDataOf = statePerReset((ctx): SupportData => createSupportData(ctx.now(), readFixture));

/**
 * Records keep times as milliseconds, which makes sorting and period checks plain arithmetic; they
 * become ISO text just for the answer.
 */
const iso = (ms: number) => new Date(ms).toISOString();

function categoryJson(data: SupportData, id: string) {
  const category = data.categories.find((c) => c.id === id);
  // An id with no category gives null instead of an error, so the request can still be listed.
  return category ? { id: category.id, name: category.name, nameEn: category.nameEn } : null;
}

function summaryJson(data: SupportData, request: SupportRequestRecord) {
  return {
    id: request.id,
    number: request.number,
    subject: request.subject,
    status: request.status,
    category: categoryJson(data, request.categoryId),
    createdAt: iso(request.createdAt),
    lastActivityAt: iso(request.lastActivityAt),
  };
}

function fileJson(file: SupportFile) {
  // The answer gives the length of the content, not the content, which is fetched through a signed
  // address.
  return { id: file.id, fileName: file.fileName, mimeType: file.mimeType, size: file.bytes.length, createdAt: iso(file.createdAt) };
}

function detailJson(ctx: StandinContext, data: SupportData, request: SupportRequestRecord) {
  // Extends the list's summary, so a field added there shows up here too. The app version,
  // platform and device details of a record are left out. `canReopen` is computed at answer time,
  // so the same record can answer differently as the clock moves.
  return {
    ...summaryJson(data, request),
    description: request.description,
    contactPhone: request.contactPhone,
    requester: { ...request.requester },
    messages: request.messages.map((m) => ({ id: m.id, body: m.body, author: { ...m.author }, createdAt: iso(m.createdAt) })),
    attachments: request.attachments.map(fileJson),
    canReopen: canReopen(request, ctx.now()),
  };
}

function notFound(request: FastifyRequest): ApiError {
  return new ApiError({ status: 404, code: 'SUPPORT_REQUEST_NOT_FOUND', message: tr(request, "Demande d'assistance introuvable.", 'Support request not found.') });
}

/** The request of the path when it is the signed-in account's; another account's is not found either. */
function ownRequest(request: FastifyRequest<{ Params: { id: string } }>, data: SupportData, auth: AuthContext): SupportRequestRecord {
  const found = data.requests.find((r) => r.id === request.params.id);
  // One error for both cases, so the caller cannot tell another account's request from an id that
  // does not exist.
  if (!found || found.accountId !== auth.account.id) throw notFound(request);
  return found;
}

/** Closed, or resolved past its reopening period: nothing more goes in. */
function refuseWhenShut(ctx: StandinContext, request: FastifyRequest, record: SupportRequestRecord): void {
  // Of the five statuses, NEW, IN_PROGRESS and WAITING_REQUESTER pass, as does RESOLVED within its
  // period. Call this before changing the status, since a reply clears the very state tested here.
  if (record.status === 'CLOSED') {
    throw new ApiError({ status: 409, code: 'SUPPORT_REQUEST_CLOSED', message: tr(request, 'Cette demande est close.', 'This request is closed.') });
  }
  if (record.status === 'RESOLVED' && !canReopen(record, ctx.now())) {
    throw new ApiError({
      status: 409,
      code: 'SUPPORT_REOPEN_EXPIRED',
      message: tr(request, 'Le délai de réouverture de cette demande est dépassé.', 'The reopening period of this request has passed.'),
    });
  }
}

/** A refused field, told by its code alone: the app has a text of its own for each. */
function fieldRefusal(request: FastifyRequest, code: string, fr: string, en: string): ApiError {
  return new ApiError({ status: 400, code, message: tr(request, fr, en) });
}

/** What the attachments' signed addresses are for. */
const ATTACHMENT_LINK = 'support-file';

/** The kinds a request takes, by their first bytes. */
const ATTACHMENT_TYPES: ReadonlySet<string> = new Set(['image/jpeg', 'image/png', 'image/webp', 'application/pdf']);

/** The name as the user gave it, for display only: no folders, no control characters, at most 120 characters. */
function displayName(name: string): string {
  // Both kinds of slash separate folders, so "../../etc/facture.pdf" gives "facture.pdf".
  // Characters below 0x20 and 0x7f are then removed, and blanks at the ends trimmed.
  const base = [...(name.split(/[\\/]/).pop() ?? '')].filter((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f).join('').trim();
  // A name with nothing left after that, such as "docs/", gets a fixed name so that the attachment
  // can still be shown.
  return base === '' ? 'piece-jointe' : base.slice(0, 120);
}

function extensionOf(name: string): string | undefined {
  const dot = name.lastIndexOf('.');
  // Takes what follows the last dot: "capture.v2.PNG" gives "png". A name without a dot has no
  // extension, which the upload route refuses.
  return dot < 0 ? undefined : name.slice(dot + 1).toLowerCase();
}

/**
 * When `tooLarge` is true the bytes and the name are empty placeholders, so test the flag before
 * looking at either.
 */
interface UploadedFile {
  bytes: Buffer;
  fileName: string;
  tooLarge: boolean;
}

/** The "file" part of a multipart form; a file past the limit is noted, not kept. */
async function readFilePart(request: FastifyRequest): Promise<UploadedFile | undefined> {
  // Undefined stands for "no usable file" here and below; the caller turns it into the
  // missing-field answer.
  if (!request.isMultipart()) return undefined;
  let file: UploadedFile | undefined;
  try {
    for await (const part of request.parts()) {
      if (part.type !== 'file') continue;
      // A file part is read to its end even under another field name, because the parser cannot
      // move on while a file stream is left unread. The size limit therefore applies to it as
      // well.
      const bytes = await part.toBuffer();
      if (part.fieldname === 'file' && !file) file = { bytes, fileName: part.filename, tooLarge: false };
    }
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    // Raised while reading a file beyond the parser's limit. It becomes a flag so that the caller
    // can check the request's state first and then answer 413.
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { bytes: Buffer.alloc(0), fileName: '', tooLarge: true };
    // Too many files or parts count as no usable file: a first file already read is dropped rather
    // than kept by chance of order.
    if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT') return undefined;
    throw unreadableForm(request, error);
  }
  return file;
}

function touch(ctx: StandinContext, record: SupportRequestRecord): void {
  // Activity strictly increases, even when the clock stands still or lags: at 1000 with the clock
  // at 1000 it becomes 1001, and with the clock at 5000 it becomes 5000. Two changes in the same
  // millisecond thus still move the request forward in the list.
  record.lastActivityAt = Math.max(record.lastActivityAt + 1, ctx.now());
}

interface CreateBody {
  subject: string;
  description: string;
  categoryId: string;
  contactPhone?: string;
  appVersion?: string;
  platform?: string;
  deviceInfo?: string;
}

/**
 * The limit counts the text as sent, before the handler trims it, and going over it is a schema
 * error rather than one of the support codes.
 */
const optionalText = (maxLength: number) => ({ type: 'string', maxLength });

/**
 * The user's support requests: the paged list, the categories, one request,
 * a new one, its messages, its files (multipart, checked by kind, size and
 * count) and the signed addresses of those files, served here too.
 */
export function registerSupportRoutes(api: FastifyInstance, ctx: StandinContext): void {
  api.get('/support/requests/mine', async (request) => {
    const auth = requireAuth(ctx, request);
    const raw = queryText(request, 'page');
    // A missing page means the first. Otherwise `Number` makes "abc" NaN and "1.5" a fraction, and
    // both fail the whole-number test below, as do 0 and negatives.
    const page = raw === '' ? 1 : Number(raw);
    if (!Number.isSafeInteger(page) || page < 1) {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: tr(request, 'Paramètres invalides.', 'Invalid parameters.'),
        errors: { page: [tr(request, 'Un entier à partir de 1.', 'A whole number from 1.')] },
      });
    }
    const data = supportDataOf(ctx);
    // `filter` returns a new array, so sorting it in place leaves the shared order of the records
    // alone.
    const own = data.requests.filter((r) => r.accountId === auth.account.id).sort((a, b) => b.lastActivityAt - a.lastActivityAt);
    // Page 2 takes positions 20 to 39. A page past the end gives an empty list while `total` still
    // tells the full count.
    const items = own.slice((page - 1) * SUPPORT_PAGE_SIZE, page * SUPPORT_PAGE_SIZE).map((r) => summaryJson(data, r));
    return okBody({ items, total: own.length, page, pageSize: SUPPORT_PAGE_SIZE });
  });

  api.get('/support/categories', async (request) => {
    // Called for its refusal alone; the categories are the same for each account.
    requireAuth(ctx, request);
    return okBody(supportDataOf(ctx).categories.map((c) => ({ ...c })));
  });

  api.get<{ Params: { id: string } }>('/support/requests/:id', async (request) => {
    const auth = requireAuth(ctx, request);
    const data = supportDataOf(ctx);
    return okBody(detailJson(ctx, data, ownRequest(request, data, auth)));
  });

  // The schema checks types for the three required texts but not their lengths. Those are left to
  // the handler, so that a bad length gets the code of its own field.
  api.post<{ Body: CreateBody }>(
    '/support/requests',
    {
      schema: {
        body: objectSchema(
          { subject: { type: 'string' }, description: { type: 'string' }, categoryId: { type: 'string' } },
          { contactPhone: optionalText(20), appVersion: optionalText(40), platform: optionalText(20), deviceInfo: optionalText(200) },
          true,
        ),
      },
    },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const data = supportDataOf(ctx);
      const body = request.body;
      // Lengths are measured, and texts stored, after trimming: "  ab " counts as 2 and is
      // refused.
      const subject = body.subject.trim();
      const description = body.description.trim();
      if (subject.length < 3 || subject.length > 150) {
        throw fieldRefusal(request, 'SUPPORT_SUBJECT_INVALID', "L'objet doit compter de 3 à 150 caractères.", 'The subject must be 3 to 150 characters.');
      }
      if (description.length < 10 || description.length > 5000) {
        throw fieldRefusal(request, 'SUPPORT_DESCRIPTION_INVALID', 'La description doit compter de 10 à 5 000 caractères.', 'The description must be 10 to 5,000 characters.');
      }
      if (!data.categories.some((c) => c.id === body.categoryId)) {
        throw fieldRefusal(request, 'SUPPORT_CATEGORY_INVALID', 'Catégorie inconnue.', 'Unknown category.');
      }
      // The phone is optional: absent or blank skips the format check and is stored as null.
      const phone = body.contactPhone?.trim() ?? '';
      if (phone !== '' && !PHONE.test(phone)) {
        throw fieldRefusal(request, 'SUPPORT_PHONE_INVALID', 'Numéro invalide : +237 et 9 chiffres.', 'Invalid number: +237 and 9 digits.');
      }
      // Taken after the last check, so a refused request uses up no number. The id and the
      // displayed number both come from this serial.
      const serial = data.nextSerial++;
      const now = ctx.now();
      const record: SupportRequestRecord = {
        id: supportIdOf(serial),
        number: supportNumberOf(serial),
        accountId: auth.account.id,
        requester: { id: auth.account.id, name: auth.account.profile.name },
        subject,
        description,
        categoryId: body.categoryId,
        contactPhone: phone === '' ? null : phone,
        appVersion: body.appVersion?.trim() || null,
        platform: body.platform?.trim() || null,
        deviceInfo: body.deviceInfo?.trim() || null,
        status: 'NEW',
        createdAt: now,
        lastActivityAt: now,
        resolvedAt: null,
        messages: [],
        attachments: [],
      };
      data.requests.push(record);
      return okBody(detailJson(ctx, data, record));
    },
  );

  api.post<{ Params: { id: string }; Body: { body: string } }>(
    '/support/requests/:id/messages',
    { schema: { body: objectSchema({ body: { type: 'string' } }, {}, true) } },
    async (request) => {
      const auth = requireAuth(ctx, request);
      const data = supportDataOf(ctx);
      const record = ownRequest(request, data, auth);
      const text = request.body.body.trim();
      if (text.length < 1 || text.length > 5000) {
        throw fieldRefusal(request, 'SUPPORT_MESSAGE_INVALID', 'Message vide ou trop long (5 000 caractères au plus).', 'Empty or too long message (5,000 characters max).');
      }
      // After the text check, so an empty message to a closed request answers 400, not 409. It
      // must come before the status change below, which would turn an expired RESOLVED request
      // into an open one.
      refuseWhenShut(ctx, request, record);
      // A reply reopens a resolved request, and answers a question of the support team.
      if (record.status === 'RESOLVED' || record.status === 'WAITING_REQUESTER') {
        record.status = 'IN_PROGRESS';
        // The resolution date goes with the RESOLVED status and is cleared when the request leaves
        // it.
        record.resolvedAt = null;
      }
      // The author is copied, so the message does not share an object with the record's requester.
      record.messages.push({ id: data.nextId('msg'), body: text, author: { ...record.requester }, createdAt: ctx.now() });
      touch(ctx, record);
      return okBody(detailJson(ctx, data, record));
    },
  );

  api.get<{ Params: { id: string; attachmentId: string } }>('/support/requests/:id/attachments/:attachmentId', async (request) => {
    const auth = requireAuth(ctx, request);
    const data = supportDataOf(ctx);
    const record = ownRequest(request, data, auth);
    const file = record.attachments.find((a) => a.id === request.params.attachmentId);
    if (!file) {
      throw new ApiError({ status: 404, code: 'SUPPORT_ATTACHMENT_NOT_FOUND', message: tr(request, 'Pièce jointe introuvable.', 'Attachment not found.') });
    }
    // The signed key names both the request and the file; the download route splits it at the
    // slash to find them again.
    const key = `${record.id}/${file.id}`;
    // The expiry is in milliseconds: 300 seconds add 300,000 to the current time.
    const url = signedUrl(ctx, request, ATTACHMENT_LINK, FILES_PATH, key, ctx.now() + SUPPORT_LINK_TTL_SECONDS * 1000);
    return okBody({ url, fileName: file.fileName, mimeType: file.mimeType });
  });

  // Behind a signed address: no bearer, the signature and its expiry are the key.
  api.get(FILES_PATH, { config: ANONYMOUS }, async (request, reply) => {
    // `signedKeyOf` refuses a changed or expired address by throwing, so the lookup below works on
    // a key issued by the route above. Ownership was checked there, which is why no account is
    // compared here.
    const [requestId, fileId] = signedKeyOf(ctx, request, ATTACHMENT_LINK).split('/');
    const file = supportDataOf(ctx).requests.find((r) => r.id === requestId)?.attachments.find((a) => a.id === fileId);
    if (!file) {
      throw new ApiError({ status: 404, code: 'SUPPORT_ATTACHMENT_NOT_FOUND', message: tr(request, 'Pièce jointe introuvable.', 'Attachment not found.') });
    }
    // The stored name is percent-encoded as UTF-8 so that accents fit in a header: "capture
    // écran.PNG" becomes "capture%20%C3%A9cran.PNG". `nosniff` makes browsers keep to the stored
    // type.
    return reply
      .header('content-type', file.mimeType)
      .header('content-disposition', `inline; filename*=UTF-8''${encodeURIComponent(file.fileName)}`)
      .header('cache-control', 'private, max-age=60')
      .header('x-content-type-options', 'nosniff')
      .send(file.bytes);
  });

  // Multipart bodies only here, in a scope of their own. One byte over the limit is read, so the size check below sees it.
  api.register(async (scope) => {
    // Awaited so that the parser is in place before the route is added. One file and five fields
    // make the six parts allowed.
    await scope.register(multipart, { limits: { fileSize: SUPPORT_MAX_FILE_BYTES + 1, files: 1, fields: 5, parts: 6 } });
    scope.post<{ Params: { id: string } }>('/support/requests/:id/attachments', async (request) => {
      const auth = requireAuth(ctx, request);
      const data = supportDataOf(ctx);
      // Before the body is read, so a request that is not the caller's is refused without parsing
      // its form.
      const record = ownRequest(request, data, auth);
      const upload = await readFilePart(request);
      // The state is checked after the upload has been read, since another call may have changed
      // the record in the meantime. Nothing is awaited from here to the push, so two uploads
      // finishing together cannot both take the fifth place. Adding an `await` in between would
      // break that.
      refuseWhenShut(ctx, request, record);
      if (record.attachments.length >= SUPPORT_MAX_FILES) {
        throw new ApiError({ status: 409, code: 'SUPPORT_ATTACHMENT_LIMIT', message: tr(request, '5 pièces jointes au plus par demande.', '5 attachments at most per request.') });
      }
      if (!upload) {
        throw new ApiError({
          status: 400,
          code: 'VALIDATION_ERROR',
          message: tr(request, 'Formulaire multipart attendu, avec le champ « file ».', 'A multipart form with the field "file" is expected.'),
          errors: { file: [tr(request, 'Champ obligatoire.', 'Required field.')] },
        });
      }
      const tooLarge = () =>
        new ApiError({ status: 413, code: 'SUPPORT_ATTACHMENT_TOO_LARGE', message: tr(request, 'Fichier trop volumineux (5 Mo au plus).', 'File too large (5 MB max).') });
      // Has to precede the type check: the placeholder has neither name nor bytes and would be
      // answered as a wrong format.
      if (upload.tooLarge) throw tooLarge();
      const extension = extensionOf(upload.fileName);
      const contentType = sniffedType(upload.bytes);
      // The name and the content must each be of an accepted kind, but they are not compared with
      // each other; the kind found in the content is the one stored and served.
      if (extension === undefined || !ACCEPTED_EXTENSIONS.has(extension) || contentType === undefined || !ATTACHMENT_TYPES.has(contentType)) {
        throw new ApiError({
          status: 415,
          code: 'SUPPORT_ATTACHMENT_TYPE',
          message: tr(request, 'Format accepté : image (PNG, JPEG, WebP) ou PDF.', 'Accepted format: image (PNG, JPEG, WebP) or PDF.'),
        });
      }
      // Reached by a file of 5,242,881 bytes, which the parser still lets through. Larger ones
      // were refused above by the flag.
      if (upload.bytes.length > SUPPORT_MAX_FILE_BYTES) throw tooLarge();
      record.attachments.push({ id: data.nextId('att'), fileName: displayName(upload.fileName), mimeType: contentType, bytes: upload.bytes, createdAt: ctx.now() });
      touch(ctx, record);
      return okBody(detailJson(ctx, data, record));
    });
  });
}

/** The request of a control's path, whoever it belongs to. */
function anyRequest(ctx: StandinContext, request: FastifyRequest<{ Params: { id: string } }>): SupportRequestRecord {
  const found = supportDataOf(ctx).requests.find((r) => r.id === request.params.id);
  // The same 404 as on the user's side, but here it just means that the id does not exist.
  if (!found) throw notFound(request);
  return found;
}

/** Test controls that play the support team: move a request, answer it. */
export function registerSupportControlRoutes(control: FastifyInstance, ctx: StandinContext): void {
  // The schema limits the status to the known ones. Any move between them is allowed, and
  // `canReopen` has an effect with RESOLVED alone.
  control.post<{ Params: { id: string }; Body: { status: SupportStatusWire; canReopen?: boolean } }>(
    '/support/:id/status',
    { schema: { body: objectSchema({ status: { type: 'string', enum: [...SUPPORT_STATUSES] } }, { canReopen: { type: 'boolean' } }, true) } },
    async (request) => {
      const record = anyRequest(ctx, request);
      const now = ctx.now();
      record.status = request.body.status;
      // Resolved now, or, without a reopening, resolved a day longer ago than the period.
      record.resolvedAt = record.status !== 'RESOLVED' ? null : request.body.canReopen === false ? now - REOPEN_PERIOD_MS - 24 * 3600 * 1000 : now;
      // A status change counts as activity, so the request moves up in the user's list.
      touch(ctx, record);
      const data = supportDataOf(ctx);
      return okBody(detailJson(ctx, data, record));
    },
  );

  control.post<{ Params: { id: string }; Body: { body: string } }>(
    '/support/:id/reply',
    { schema: { body: objectSchema({ body: { type: 'string', minLength: 1, maxLength: 5000 } }, {}, true) } },
    async (request) => {
      const record = anyRequest(ctx, request);
      const data = supportDataOf(ctx);
      // The closed or expired state is not checked here: a message can be added to a resolved or
      // closed request, whose status then stays as it is. The text is stored untrimmed, within the
      // schema's 1 to 5,000 characters.
      record.messages.push({ id: data.nextId('msg'), body: request.body.body, author: { ...SUPPORT_AGENTS.mireille }, createdAt: ctx.now() });
      // A question of the support team waits for the user's answer.
      if (record.status === 'NEW' || record.status === 'IN_PROGRESS') record.status = 'WAITING_REQUESTER';
      touch(ctx, record);
      return okBody(detailJson(ctx, data, record));
    },
  );
}
