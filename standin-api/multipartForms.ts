import type { FastifyRequest } from 'fastify';
import { ApiError } from './envelope';
import { tr } from './language';

/** The multipart reader's codes for a form over one of its limits; each route answers these its own way. */
export const FORM_LIMIT_CODES: ReadonlySet<string> = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * What the multipart reader threw, as the caller's fault: a form without a
 * boundary, cut short or with a malformed part is refused with 400, a form
 * over a limit the route left to us with 413. Our own refusals pass as they are.
 */
export function unreadableForm(request: FastifyRequest, error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && FORM_LIMIT_CODES.has(code)) {
    return new ApiError({
      status: 413,
      code: 'PAYLOAD_TOO_LARGE',
      message: tr(request, 'Le formulaire dépasse la taille ou le nombre de champs permis.', 'The form exceeds the allowed size or number of fields.'),
    });
  }
  return new ApiError({
    status: 400,
    code: 'VALIDATION_ERROR',
    message: tr(
      request,
      'Formulaire multipart illisible : limite de parties absente, corps incomplet ou partie mal formée.',
      'Unreadable multipart form: missing boundary, incomplete body or malformed part.',
    ),
  });
}
