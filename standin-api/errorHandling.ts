import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, codeForStatus, errorBody, sendError, type FieldErrors } from './envelope';
import { tr } from './language';

type Printer = (line: string) => void;

interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

/** The field an issue is about, as a dotted path ("identifier", "lines.0.qty"); "" for the whole body. */
function fieldOf(issue: SchemaIssue): string {
  const parts = issue.instancePath.split('/').filter((part) => part !== '');
  const missing = issue.params['missingProperty'];
  if (issue.keyword === 'required' && typeof missing === 'string') parts.push(missing);
  const unknown = issue.params['additionalProperty'];
  if (issue.keyword === 'additionalProperties' && typeof unknown === 'string') parts.push(unknown);
  return parts.join('.');
}

function textOf(request: FastifyRequest, issue: SchemaIssue): string {
  const p = issue.params;
  switch (issue.keyword) {
    case 'required':
      return tr(request, 'Champ obligatoire.', 'Required field.');
    case 'additionalProperties':
      return tr(request, 'Champ inconnu.', 'Unknown field.');
    case 'type':
      return tr(request, `Type attendu : ${String(p['type'])}.`, `Expected type: ${String(p['type'])}.`);
    case 'minLength':
      return Number(p['limit']) <= 1
        ? tr(request, 'Ne doit pas être vide.', 'Must not be empty.')
        : tr(request, `Au moins ${String(p['limit'])} caractères.`, `At least ${String(p['limit'])} characters.`);
    case 'maxLength':
      return tr(request, `Au plus ${String(p['limit'])} caractères.`, `At most ${String(p['limit'])} characters.`);
    case 'enum': {
      const allowed = Array.isArray(p['allowedValues']) ? p['allowedValues'].map(String).join(', ') : '';
      return tr(request, `Valeur attendue parmi : ${allowed}.`, `Expected one of: ${allowed}.`);
    }
    case 'pattern':
      return tr(request, 'Format invalide.', 'Invalid format.');
    case 'minimum':
      return tr(request, `Doit valoir au moins ${String(p['limit'])}.`, `Must be at least ${String(p['limit'])}.`);
    case 'maximum':
      return tr(request, `Doit valoir au plus ${String(p['limit'])}.`, `Must be at most ${String(p['limit'])}.`);
    case 'exclusiveMinimum':
      return tr(request, `Doit valoir plus de ${String(p['limit'])}.`, `Must be more than ${String(p['limit'])}.`);
    case 'exclusiveMaximum':
      return tr(request, `Doit valoir moins de ${String(p['limit'])}.`, `Must be less than ${String(p['limit'])}.`);
    default:
      return issue.message ?? tr(request, 'Valeur invalide.', 'Invalid value.');
  }
}

/** Turns the schema check's findings into the API's 400 refusal with field errors. */
export function validationError(request: FastifyRequest, issues: readonly SchemaIssue[]): ApiError {
  const errors: FieldErrors = {};
  let wholeBody = false;
  for (const issue of issues) {
    const field = fieldOf(issue);
    if (field === '') {
      wholeBody = true;
      continue;
    }
    (errors[field] ??= []).push(textOf(request, issue));
  }
  const message = wholeBody && Object.keys(errors).length === 0
    ? tr(request, 'Le corps de la requête doit être un objet JSON.', 'The request body must be a JSON object.')
    : tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.');
  return new ApiError({ status: 400, code: 'VALIDATION_ERROR', message, errors });
}

/** Our own words for what Fastify refuses before a route runs; its English text for anything rarer. */
function clientFaultText(request: FastifyRequest, status: number, fallback: string): string {
  switch (status) {
    case 400:
      return tr(request, 'Requête illisible.', 'Unreadable request.');
    case 413:
      return tr(request, 'Le corps de la requête est trop volumineux.', 'The request body is too large.');
    case 415:
      return tr(request, 'Type de contenu non pris en charge.', 'Unsupported content type.');
    default:
      return fallback;
  }
}

/**
 * Answers, in the envelope, what Node's HTTP parser refuses before Fastify
 * sees a request: a header too large (431), a request taking too long (408),
 * a request that does not parse (400). No request was read, so the text is in
 * the default language.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = error.code === 'HPE_HEADER_OVERFLOW'
    ? [431, 'En-têtes de la requête trop volumineux.']
    : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, 'Requête trop lente.']
      : [400, 'Requête illisible.'];
  const body = JSON.stringify(errorBody(new ApiError({ status, code: codeForStatus(status), message })));
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(error);
}

/**
 * Answers, in the envelope, what Fastify's router refuses before a route is
 * chosen: a path that does not decode (400) and a path id over the length
 * limit (414).
 */
export function answerFrameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
    return sendError(reply, new ApiError({ status: 414, code: codeForStatus(414), message: tr(request, 'Adresse trop longue.', 'Address too long.') }));
  }
  if (error.code === 'FST_ERR_BAD_URL') {
    return sendError(reply, new ApiError({ status: 400, code: codeForStatus(400), message: tr(request, 'Adresse illisible.', 'Unreadable address.') }));
  }
  return sendError(reply, new ApiError({ status: 500, code: 'INTERNAL_ERROR', message: tr(request, 'Erreur interne du serveur.', 'Internal server error.') }));
}

/**
 * Every failure leaves in the envelope: our own refusals, Fastify's schema
 * checks and parser errors, unknown routes, and unexpected exceptions (500).
 */
export function installErrorHandling(app: FastifyInstance, log: Printer): void {
  app.setErrorHandler((error: FastifyError | ApiError | Error, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);

    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      return sendError(reply, validationError(request, fastifyError.validation as SchemaIssue[]));
    }
    const status = fastifyError.statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return sendError(reply, new ApiError({ status, code: codeForStatus(status), message: clientFaultText(request, status, error.message) }));
    }

    log(`[standin] ${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return sendError(reply, new ApiError({
      status: 500,
      code: 'INTERNAL_ERROR',
      message: tr(request, 'Erreur interne du serveur.', 'Internal server error.'),
    }));
  });

  app.setNotFoundHandler((request, reply) => sendError(reply, new ApiError({
    status: 404,
    code: 'NOT_FOUND',
    message: tr(request, `Aucune route ${request.method} ${request.url.split('?')[0]}.`, `No route ${request.method} ${request.url.split('?')[0]}.`),
  })));
}
