import type { FastifyReply } from 'fastify';

/** Field name -> the texts of what is wrong with it. */
export type FieldErrors = Record<string, string[]>;

/** Every answer of the API, success or failure, has this shape. */
export interface Envelope<T = unknown> {
  success: boolean;
  data: T | null;
  message: string | null;
  code: string | null;
  /** Only on refusals of a form: field name -> texts. */
  errors?: FieldErrors;
  /** Only on refusals that carry facts (attempts left, lock times, cooldown seconds). */
  details?: Record<string, unknown>;
}

export interface ApiErrorInit {
  status: number;
  code: string;
  message: string;
  details?: Record<string, unknown>;
  errors?: FieldErrors;
  headers?: Record<string, string>;
  /** Rarely needed: a data object on a refusal (the forced-update answer carries the store link there). */
  data?: unknown;
}

/**
 * A refusal. Handlers and hooks throw it; the error handler turns it into the
 * envelope, with its status and headers.
 */
export class ApiError extends Error {
  readonly status: number;
  readonly code: string;
  readonly details?: Record<string, unknown>;
  readonly errors?: FieldErrors;
  readonly headers?: Record<string, string>;
  readonly data?: unknown;

  constructor(init: ApiErrorInit) {
    super(init.message);
    this.name = 'ApiError';
    this.status = init.status;
    this.code = init.code;
    this.details = init.details;
    this.errors = init.errors;
    this.headers = init.headers;
    this.data = init.data;
  }
}

export function okBody<T>(data: T, message: string | null = null): Envelope<T> {
  return { success: true, data, message, code: null };
}

export function errorBody(error: ApiError): Envelope {
  const body: Envelope = { success: false, data: error.data ?? null, message: error.message, code: error.code };
  if (error.errors) body.errors = error.errors;
  if (error.details) body.details = error.details;
  return body;
}

/** Sends the envelope of a refusal with its status and headers. */
export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  if (error.headers) reply.headers(error.headers);
  return reply.code(error.status).send(errorBody(error));
}

/** The error code the API uses for a bare status, when a refusal has nothing more precise. */
export function codeForStatus(status: number): string {
  const known: Record<number, string> = {
    400: 'BAD_REQUEST',
    401: 'UNAUTHORIZED',
    403: 'FORBIDDEN',
    404: 'NOT_FOUND',
    405: 'METHOD_NOT_ALLOWED',
    408: 'REQUEST_TIMEOUT',
    409: 'CONFLICT',
    413: 'PAYLOAD_TOO_LARGE',
    414: 'URI_TOO_LONG',
    415: 'UNSUPPORTED_MEDIA_TYPE',
    423: 'LOCKED',
    426: 'APP_UPDATE_REQUIRED',
    429: 'TOO_MANY_REQUESTS',
    431: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
    500: 'INTERNAL_ERROR',
    502: 'BAD_GATEWAY',
    503: 'SERVICE_UNAVAILABLE',
    504: 'GATEWAY_TIMEOUT',
  };
  return known[status] ?? `HTTP_${status}`;
}
