/*
 * Calls the static readers of ApiClient directly, without an HTTP client, and pins what they make
 * of a failed answer's body and headers. Tables fix the exact message text, field map, cooldown
 * and details, and one more fixes the send timeout for a body size. Generated input then searches
 * for a value that makes a reader throw, because such an error would reach the caller in place of
 * the mapped failure.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { AxiosError, AxiosHeaders } from 'axios';
import { AppException } from '../errors/AppException';
import { ApiClient } from './ApiClient';

/**
 * With no active session a generated 401 is mapped from its body, so the readers run for that
 * status too. An active session would give the shared SessionExpiredException without reading
 * anything.
 */
const noSession = { hasActiveSession: false, expireSession: async () => undefined };

describe('ApiClient._messageFrom', () => {
  // One item more than the limit of three, so "city" must be missing from the expected text.
  const four = [
    { field: 'phone', message: 'trop court' },
    { field: 'email', message: 'invalide' },
    { field: 'name', message: 'requis' },
    { field: 'city', message: 'inconnue' },
  ];

  // Lines are trimmed and the empty ones dropped before three are taken. Of the five items in the
  // "x · y · z" row the first two are empty; cutting to three first would leave only "x".
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['no body', undefined, undefined],
    ['a message alone', { message: 'Refusé' }, 'Refusé'],
    ['a message that is not a text', { message: 42 }, undefined],
    ['the first three of a list, after the message', { message: 'Invalide', errors: four }, 'Invalide — phone : trop court · email : invalide · name : requis'],
    ['details alone when the message is empty', { message: '', errors: [{ field: 'phone', message: 'trop court' }] }, 'phone : trop court'],
    ['a field without message, a message without field', { errors: [{ field: ' phone ' }, { message: ' requis ' }] }, 'phone · requis'],
    ['list items that are not objects are skipped', { message: 'M', errors: ['texte', null, 3, { field: 'a', message: 'b' }] }, 'M — a : b'],
    ['empty items are dropped before the first three are taken', { errors: [{}, { field: '' }, { field: 'x' }, { field: 'y' }, { field: 'z' }] }, 'x · y · z'],
    ['an object whose entry holds two texts', { message: 'Invalide', errors: { phone: ['trop court', 'chiffres seulement'] } }, 'Invalide — phone : trop court, chiffres seulement'],
    ['an object entry holding one text', { errors: { email: ' invalide ' } }, 'email : invalide'],
    ['an object entry holding nothing', { errors: { email: null } }, 'email'],
    ['an empty list gives the message', { message: 'M', errors: [] }, 'M'],
    ['errors of another kind give the message', { message: 'M', errors: 'bad' }, 'M'],
  ])('%s', (_case, body, expected) => {
    expect(ApiClient._messageFrom(body)).toBe(expected);
  });
});

describe('ApiClient._fieldsFrom', () => {
  // A blank field name drops its entry, while a field whose texts are all blank stays with an
  // empty list. The list form of "errors" gives undefined here, although _validationDetails does
  // read it for the message.
  it.each<[string, unknown, Record<string, string[]> | undefined]>([
    ['the list form gives none', [{ field: 'phone', message: 'trop court' }], undefined],
    ['an object of lists', { phone: [' trop court ', '', 'chiffres'] }, { phone: ['trop court', 'chiffres'] }],
    ['a single text', { email: 'invalide' }, { email: ['invalide'] }],
    ['an empty value keeps the field with no text', { email: '  ' }, { email: [] }],
    ['an empty field name is skipped', { ' ': ['x'], name: 'requis' }, { name: ['requis'] }],
    ['an empty object gives none', {}, undefined],
    ['no errors', undefined, undefined],
  ])('%s', (_case, errors, expected) => {
    expect(ApiClient._fieldsFrom({ errors })).toEqual(expected);
  });

  it('keeps a field named "__proto__" as a field', () => {
    // JSON.parse makes "__proto__" an own property. An object literal with that key would set the
    // prototype instead, so the body has to come from text.
    const body = JSON.parse('{"errors":{"__proto__":["x"]}}') as Record<string, unknown>;
    const fields = ApiClient._fieldsFrom(body);
    // Filling the result by plain assignment would change its prototype and lose the entry; this
    // check and the next one both fail in that case.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.entries(fields ?? {})).toEqual([['__proto__', ['x']]]);
  });
});

describe('ApiClient._cooldownFrom', () => {
  // A figure that is not at least 1 after rounding counts as absent, so the next source is asked:
  // 0 in the body and 0 in the details lead to the header's 7. The header is consulted for status
  // 423 only.
  it.each<[string, Record<string, unknown> | undefined, number, Record<string, string>, number | undefined]>([
    ['retry-after on 423', {}, 423, { 'Retry-After': '120' }, 120],
    ['retry-after on 429 is ignored', {}, 429, { 'retry-after': '120' }, undefined],
    ['retry-after on 400 is ignored', {}, 400, { 'retry-after': '120' }, undefined],
    ['a retry-after date gives none', {}, 423, { 'retry-after': 'Wed, 21 Oct 2015 07:28:00 GMT' }, undefined],
    ['the body wins over the header', { cooldownSeconds: 30 }, 423, { 'retry-after': '120' }, 30],
    ['a text of digits counts like the number', { cooldownSeconds: '45' }, 400, {}, 45],
    ['a real number is rounded, halves away from zero', { cooldownSeconds: 2.5 }, 400, {}, 3],
    ['0 falls through to the details', { cooldownSeconds: 0, details: { cooldownSeconds: 12 } }, 400, {}, 12],
    ['0 falls through to the header', { cooldownSeconds: 0, details: { cooldownSeconds: 0 } }, 423, { 'retry-after': '7' }, 7],
    ['a negative figure gives none', { cooldownSeconds: -5 }, 400, {}, undefined],
    ['0.4 rounds to 0 and gives none', { cooldownSeconds: 0.4 }, 400, {}, undefined],
    ['a text that is not a whole number gives none', { cooldownSeconds: '1.5' }, 400, {}, undefined],
    ['details that are not an object are skipped', { details: [{ cooldownSeconds: 9 }] }, 400, {}, undefined],
  ])('%s', (_case, body, status, headers, expected) => {
    // AxiosHeaders looks names up without regard to case, so both spellings of the header in the
    // table work.
    expect(ApiClient._cooldownFrom(body, { status, headers: new AxiosHeaders(headers) })).toBe(expected);
  });
});

describe('ApiClient._detailsFrom', () => {
  // The "data" object is used only for a few listed codes, and only when "details" is neither an
  // object nor a list.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | undefined]>([
    ['an object', { details: { attemptsLeft: 1 } }, { attemptsLeft: 1 }],
    ['a list becomes its items', { details: ['a', 'b'] }, { items: ['a', 'b'] }],
    ['the data of ACCOUNT_LOCKED', { code: 'ACCOUNT_LOCKED', data: { lockedUntil: 'x' } }, { lockedUntil: 'x' }],
    ['the data of DISTRICT_EXISTS_IN_OTHER_CITY', { code: 'DISTRICT_EXISTS_IN_OTHER_CITY', data: { city: 'Douala' } }, { city: 'Douala' }],
    ['the data of another code is not details', { code: 'OTHER', data: { a: 1 } }, undefined],
    ['details win over the data', { code: 'ACCOUNT_LOCKED', details: { a: 1 }, data: { b: 2 } }, { a: 1 }],
  ])('%s', (_case, body, expected) => {
    expect(ApiClient._detailsFrom(body)).toEqual(expected);
  });
});

describe('ApiClient._uploadTimeoutFor', () => {
  // Only whole blocks of 20,480 bytes count: 1,048,576 bytes hold 51 of them, giving 120 + 51 =
  // 171. The cap is reached at 780 blocks, which is 15,974,400 bytes.
  it.each([
    [0, 120],
    [20_479, 120],
    [20_480, 121],
    [204_800, 130],
    [1_048_576, 171],
    [15_974_399, 899],
    [15_974_400, 900],
    [20_000_000, 900],
  ])('%i bytes: %i s', (size, seconds) => {
    expect(ApiClient._uploadTimeoutFor(size)).toBe(seconds);
  });
});

describe('the error readers never throw', () => {
  // Wholly random objects would seldom carry the keys the readers look at, hence the record with
  // those keys. The two buffer sources reach the decoding branch of _errorMap, with arbitrary
  // bytes and with bytes that parse as JSON.
  const anyBody = fc.oneof(
    fc.anything({ withNullPrototype: true, withBigInt: true, withDate: true, withMap: true, withSet: true, withTypedArray: true }),
    fc.record({
      message: fc.anything(),
      code: fc.anything(),
      errors: fc.oneof(fc.array(fc.anything()), fc.dictionary(fc.string(), fc.anything()), fc.anything()),
      cooldownSeconds: fc.oneof(fc.double(), fc.string(), fc.anything()),
      details: fc.anything(),
      data: fc.anything(),
    }),
    fc.uint8Array().map((bytes) => bytes.buffer),
    fc.json().map((text) => new TextEncoder().encode(text).buffer),
  );
  // These are plain objects without a getter, so headerValue has to compare the keys itself.
  const anyHeaders = fc.dictionary(fc.constantFrom('retry-after', 'Retry-After', 'x-other'), fc.oneof(fc.string(), fc.array(fc.string())));

  it('maps any error answer to a member of the family', () => {
    fc.assert(
      fc.property(anyBody, fc.integer({ min: 300, max: 599 }), anyHeaders, (data, status, headers) => {
        // The response is needed: without one, _mapHttpError returns NetworkException.empty before
        // any reader runs.
        const error = new AxiosError('failed', 'ERR_BAD_RESPONSE', undefined, {}, {
          data,
          status,
          statusText: '',
          headers,
          config: { headers: new AxiosHeaders() },
        });
        const mapped = ApiClient._mapHttpError(error, noSession);
        expect(mapped).toBeInstanceOf(AppException);
        expect(mapped.message === '' || typeof mapped.message === 'string').toBe(true);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads any value given as the errors or the cooldown', () => {
    fc.assert(
      fc.property(fc.anything({ withNullPrototype: true, withBigInt: true }), (value) => {
        // The results are dropped on purpose, since an exception is what fails the property.
        ApiClient._validationDetails(value);
        ApiClient._fieldsFrom({ errors: value });
        ApiClient._asPositiveInt(value);
        // A value that is neither an object nor a list gets past "details", and this code then
        // makes the reader look at "data" as well.
        ApiClient._detailsFrom({ details: value, data: value, code: 'ACCOUNT_LOCKED' });
      }),
      { numRuns: 2000 },
    );
  });
});
