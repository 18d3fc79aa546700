/*
 * Pins down how ids enter a path template: they are percent-encoded into one segment, or refused
 * when blank, non-finite or a dot segment.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../errors/AppException';
import { apiPath } from './apiPath';

describe('apiPath', () => {
  it.each<[string, string | number, string]>([
    ['a plain id', 'abc-123', '/support/requests/abc-123/messages'],
    ['a number', 42, '/support/requests/42/messages'],
    ['a slash stays inside the segment', '../../auth/me', '/support/requests/..%2F..%2Fauth%2Fme/messages'],
    ['a query or fragment cannot start', 'x?admin=1#f', '/support/requests/x%3Fadmin%3D1%23f/messages'],
    ['spaces and accents', 'réf 1', '/support/requests/r%C3%A9f%201/messages'],
  ])('encodes %s as one segment', (_case, id, expected) => {
    expect(apiPath`/support/requests/${id}/messages`).toBe(expected);
  });

  // NaN is refused like '' because pathSegment turns a non-finite number into an empty text first.
  it.each(['', '   ', '.', '..', Number.NaN])('refuses the id %j before any request', (id) => {
    // Wrapped in a function because toThrow must make the call itself.
    const build = () => apiPath`/notifications/${id}/read`;
    expect(build).toThrow(BusinessException);
    expect(build).toThrow(expect.objectContaining({ code: 'INVALID_ID' }));
  });
});
