import { BusinessException } from '../errors/AppException';

/** The code of a refused id, raised before any request leaves. */
export const INVALID_ID_CODE = 'INVALID_ID';

/**
 * One id as one path segment. The id is percent-encoded, so "/", "?" or "#"
 * inside it can never reach another endpoint; an empty (or blank) id and the
 * dot segments "." and "..", which a URL resolver would fold into the path, are
 * refused with a `BusinessException` coded "INVALID_ID".
 */
export function pathSegment(id: string | number): string {
  const text = typeof id === 'number' ? (Number.isFinite(id) ? String(id) : '') : id;
  if (text.trim() === '' || text === '.' || text === '..') {
    throw new BusinessException({ code: INVALID_ID_CODE });
  }
  return encodeURIComponent(text);
}

/**
 * Builds an API path from a template whose every placeholder is an id:
 * apiPath`/support/requests/${id}/messages`. The fixed parts are the caller's
 * own and are kept as written.
 */
export function apiPath(parts: TemplateStringsArray, ...ids: ReadonlyArray<string | number>): string {
  let path = parts[0];
  ids.forEach((id, i) => {
    path += pathSegment(id) + parts[i + 1];
  });
  return path;
}
