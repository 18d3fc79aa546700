import type { FastifyRequest } from 'fastify';
import { ApiError, type FieldErrors } from './envelope';
import { tr } from './language';

/** A form refused for what is wrong with its fields (field name -> texts), in the caller's language. */
export function fieldErrors(request: FastifyRequest, errors: FieldErrors): ApiError {
  return new ApiError({
    status: 400,
    code: 'VALIDATION_ERROR',
    message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
    errors,
  });
}

/** A form refused for one field, its text given in French and English. */
export function fieldError(request: FastifyRequest, field: string, fr: string, en: string): ApiError {
  return fieldErrors(request, { [field]: [tr(request, fr, en)] });
}
