/*
 * Checks that answers keep one envelope shape, whether they come from a route, a schema check, the
 * permission helpers, Fastify or Node's HTTP parser. Most requests are injected into the app
 * without a network; those that must fail in the HTTP parser go over a real socket instead. Some
 * tests add fixture routes that throw or require a right. These must be added before the first
 * request, because Fastify accepts no new routes once it has started.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { requireAuth, requirePermission } from './sessions';
import { createStandin } from './server';
import { bearer, envelope, expectOk, expectRefusal, LOGIN, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type EnvelopeJson } from './testHelpers';

const silent = () => {};

describe('answers in the envelope', () => {
  it('wraps an answer as {success, data, message, code}', async () => {
    const s = makeStandin();
    const response = await s.get('/api/app/config?platform=android&app=quincaillier');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = envelope(response);
    // The exact key list matters: a success carries neither "errors" nor "details", which appear
    // only on refusals.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message', 'success']);
    expect(body).toMatchObject({ success: true, message: null, code: null });
  });

  it('gives a thrown refusal its status, headers, details and field errors', async () => {
    const app = createStandin({ log: silent });
    app.get('/api/fixture/refusal', async () => {
      throw new ApiError({
        status: 423,
        code: 'ACCOUNT_LOCKED',
        message: 'Verrouillé',
        details: { retryAfterSec: 120 },
        errors: { identifier: ['Inconnu'] },
        headers: { 'retry-after': '120' },
      });
    });
    const response = await app.inject({ method: 'GET', url: '/api/fixture/refusal' });
    expect(response.statusCode).toBe(423);
    expect(response.headers['retry-after']).toBe('120');
    // The headers given to the error go to the HTTP response alone and must not show up in the
    // body.
    expect(response.json()).toEqual({
      success: false,
      data: null,
      message: 'Verrouillé',
      code: 'ACCOUNT_LOCKED',
      errors: { identifier: ['Inconnu'] },
      details: { retryAfterSec: 120 },
    });
  });

  it('answers an unexpected exception with 500 in the envelope and prints where it came from', async () => {
    const lines: string[] = [];
    const app = createStandin({ log: (line) => lines.push(line) });
    app.get('/api/fixture/crash', async () => {
      throw new TypeError('boom');
    });
    // The query string is there to prove that the log names the path without it, since a query can
    // carry private values.
    const response = await app.inject({ method: 'GET', url: '/api/fixture/crash?x=secret' });
    expectRefusal(response, 500, 'INTERNAL_ERROR');
    expect(lines.join('\n')).toContain('GET /api/fixture/crash failed: TypeError: boom');
    expect(lines.join('\n')).not.toContain('secret');
  });

  // A known path with the wrong method also counts as not found, so DELETE on the login path gives
  // 404 and not 405. Paths outside /api get the same envelope.
  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/auth/quincaillerie/mobile/nowhere'],
    ['DELETE', LOGIN],
    ['GET', '/somewhere/else'],
  ])('answers %s %s with 404 NOT_FOUND', async (method, url) => {
    const app = createStandin({ log: silent });
    // The cast only satisfies the type of inject; the method from the table is what is sent.
    expectRefusal(await app.inject({ method: method as 'GET', url }), 404, 'NOT_FOUND');
  });

  it('answers in English when the app asks for it', async () => {
    const s = makeStandin();
    // With no accept-language header the message is in French.
    const fr = envelope(await s.get('/api/nowhere'));
    const en = envelope(await s.get('/api/nowhere', { 'accept-language': 'en' }));
    expect(fr.message).toMatch(/^Aucune route/);
    expect(en.message).toMatch(/^No route/);
  });
});

describe('body checks', () => {
  // A body that passes the schema. Each case spreads it and spoils one field; a field set to
  // undefined disappears when the body is serialised, which makes it missing.
  const valid = { identifierType: 'PHONE', identifier: '+237699123456', password: 'x', deviceRef: 'd' };

  // Several cases pin behaviour that differs from Fastify's default validator settings, which
  // would coerce 1234 to "1234" and stop at the first fault instead of listing all three missing
  // fields.
  it.each([
    ['a missing field', { ...valid, password: undefined }, { password: ['Champ obligatoire.'] }],
    ['an empty text', { ...valid, identifier: '' }, { identifier: ['Ne doit pas être vide.'] }],
    ['a number for a text (no coercion)', { ...valid, password: 1234 }, { password: ['Type attendu : string.'] }],
    ['a value outside the enumeration', { ...valid, identifierType: 'phone' }, { identifierType: ['Valeur attendue parmi : PHONE, EMAIL.'] }],
    ['several faults at once', { identifierType: 'PHONE' }, {
      identifier: ['Champ obligatoire.'],
      password: ['Champ obligatoire.'],
      deviceRef: ['Champ obligatoire.'],
    }],
  ])('refuses %s with 400 VALIDATION_ERROR and field errors', async (_case, body, errors) => {
    const s = makeStandin();
    const refusal = expectRefusal(await s.post(LOGIN, body), 400, 'VALIDATION_ERROR');
    expect(refusal.errors).toEqual(errors);
  });

  it('refuses a body that is not an object without inventing a field', async () => {
    const s = makeStandin();
    // The payload is a ready-made string, so the content type has to be set by hand. It is valid
    // JSON but an array, so the fault lies at the root and there is no field to report it under.
    const response = await s.app.inject({ method: 'POST', url: LOGIN, payload: '[1,2]', headers: { 'content-type': 'application/json' } });
    const refusal = expectRefusal(response, 400, 'VALIDATION_ERROR');
    expect(refusal.errors).toEqual({});
    expect(refusal.message).toContain('objet JSON');
  });

  it('refuses unreadable JSON in the envelope', async () => {
    const s = makeStandin();
    // Truncated JSON fails in the parser, before any schema is applied, hence BAD_REQUEST and not
    // VALIDATION_ERROR.
    const response = await s.app.inject({ method: 'POST', url: LOGIN, payload: '{"identifier":', headers: { 'content-type': 'application/json' } });
    expectRefusal(response, 400, 'BAD_REQUEST');
  });

  it('refuses an unknown key where the schema is closed, naming it', async () => {
    const s = makeStandin();
    // Fastify's default validator settings would silently drop an extra key where the schema is
    // closed; here it must be refused by name.
    const refusal = expectRefusal(await s.post('/__standin/token-lifetimes', { accessTtl: 5 }), 400, 'VALIDATION_ERROR');
    expect(refusal.errors).toEqual({ accessTtl: ['Champ inconnu.'] });
  });
});

describe('the bearer and permission checks that endpoints share', () => {
  it('lets an endpoint require a right, refusing 403 with the "Missing permission:" message', async () => {
    const s = makeStandin();
    // Added before signIn, which sends the first request.
    s.app.get('/api/fixture/pay', async (request) => {
      // The bearer check runs first and yields the account whose rights are then examined, so a
      // call without a bearer ends in 401 and never reaches the 403.
      requirePermission(requireAuth(s.ctx, request), 'ticket::decharges', 'pay');
      return { success: true, data: { paid: true }, message: null, code: null };
    });

    const owner = await signIn(s, OWNER);
    expect(expectOk(await s.get('/api/fixture/pay', bearer(owner.accessToken)))).toEqual({ paid: true });

    const other = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const refusal = expectRefusal(await s.get('/api/fixture/pay', bearer(other.accessToken)), 403, 'FORBIDDEN');
    // The resource already contains "::"; the action is joined to it with a single colon. This
    // message stays in English even though no language was asked for.
    expect(refusal.message).toBe('Missing permission: ticket::decharges:pay');

    expectRefusal(await s.get('/api/fixture/pay'), 401, 'UNAUTHORIZED');
  });
});

/** Sends raw bytes to a listening stand-in and gives the status and body of its answer. */
async function rawExchange(request: string): Promise<{ status: number; body: EnvelopeJson }> {
  // A real listener is needed because injected requests skip Node's HTTP parser, the part that
  // refuses these requests.
  const app = createStandin({ log: silent });
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const { port } = app.server.address() as AddressInfo;
    const answer = await new Promise<string>((resolve, reject) => {
      // Ending the socket closes only the sending side; the answer can still be read. The promise
      // settles on "close", when all chunks have arrived, so the server has to close the
      // connection.
      const socket = connect(port, '127.0.0.1', () => socket.end(request));
      const chunks: Buffer[] = [];
      socket.on('data', (chunk: Buffer) => chunks.push(chunk));
      socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
    // The first blank line separates head and body. The status is the second word of the head, as
    // in "HTTP/1.1 431 ...".
    const [head = '', body = ''] = answer.split('\r\n\r\n');
    return { status: Number(head.split(' ')[1]), body: JSON.parse(body) as EnvelopeJson };
  } finally {
    // Closes the listener even when the exchange or the parsing fails, so no open port outlives
    // the test.
    await app.close();
  }
}

describe('what Fastify and Node refuse before a route runs', () => {
  // The 20,000-character header exceeds Node's default limit of 16 KiB for all headers together.
  it.each<[string, string, number, string]>([
    ['a header too large', `GET /api/auth/me HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'REQUEST_HEADER_FIELDS_TOO_LARGE'],
    ['a request line that does not parse', 'GET /api/auth/me HTTP/9\r\n\r\n', 400, 'BAD_REQUEST'],
  ])('answers %s in the envelope', async (_case, request, status, code) => {
    const answer = await rawExchange(request);
    expect({ status: answer.status, success: answer.body.success, code: answer.body.code }).toEqual({ status, success: false, code });
    expect(typeof answer.body.message).toBe('string');
  });

  // The body of over 1,100,000 bytes is above Fastify's default limit of 1,048,576.
  it.each<[string, Record<string, unknown>, number, string, string]>([
    ['a body too large', { payload: JSON.stringify({ identifier: 'x'.repeat(1_100_000) }), headers: { 'content-type': 'application/json' } }, 413, 'PAYLOAD_TOO_LARGE', 'Le corps de la requête est trop volumineux.'],
    ['a content type no route reads', { payload: '<login/>', headers: { 'content-type': 'application/xml' } }, 415, 'UNSUPPORTED_MEDIA_TYPE', 'Type de contenu non pris en charge.'],
  ])('answers %s in the envelope, in its own words', async (_case, request, status, code, message) => {
    const s = makeStandin();
    const refusal = expectRefusal(await s.app.inject({ method: 'POST', url: LOGIN, ...request }), status, code);
    expect(refusal.message).toBe(message);
  });

  // %E2%82 is the start of a three-byte UTF-8 character without its last byte, so it cannot be
  // decoded. No bearer is sent, yet neither answer is 401: the router refuses these paths before a
  // route's checks run.
  it.each<[string, string, number, string]>([
    ['a path that does not decode', '/api/support/requests/%E2%82', 400, 'BAD_REQUEST'],
    ['a path id over the length limit', `/api/support/requests/${'a'.repeat(1500)}`, 414, 'URI_TOO_LONG'],
  ])('answers %s in the envelope', async (_case, url, status, code) => {
    const s = makeStandin();
    expectRefusal(await s.get(url), status, code);
  });

  it('checks the bearer before reading the body: an anonymous caller’s bad or oversized body gets 401', async () => {
    const s = makeStandin();
    const tooLarge = { payload: JSON.stringify({ oldPassword: 'x'.repeat(1_100_000) }), headers: { 'content-type': 'application/json' } };
    // A field of the wrong type, truncated JSON and an oversized body would each earn a different
    // refusal if the body were read first.
    for (const request of [{ payload: { oldPassword: 3 } }, { payload: '{"oldPassword":', headers: { 'content-type': 'application/json' } }, tooLarge]) {
      const refusal = expectRefusal(await s.app.inject({ method: 'POST', url: '/api/auth/change-password', ...request }), 401, 'UNAUTHORIZED');
      // Without a bearer, the caller learns nothing about which fields the route expects.
      expect(refusal.errors).toBeUndefined();
    }
  });
});
