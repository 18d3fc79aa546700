import type { FastifyRequest } from 'fastify';

export type Language = 'fr' | 'en';

/** The language of the answer's texts: English when the app asks for it, French otherwise. */
export function languageOf(request: FastifyRequest): Language {
  const header = request.headers['accept-language'];
  const value = Array.isArray(header) ? header[0] : header;
  return value !== undefined && value.trim().toLowerCase().startsWith('en') ? 'en' : 'fr';
}

/** Picks the French or English text for the request. */
export function tr(request: FastifyRequest, fr: string, en: string): string {
  return languageOf(request) === 'en' ? en : fr;
}
