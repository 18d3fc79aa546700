import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope';
import { requireAuth, requirePermission } from './sessions';
import { createStandin } from './server';
import { bearer, envelope, expectOk, expectRefusal, LOGIN, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn } from './testHelpers';

const silent = () => {};

describe('answers in the envelope', () => {
  it('wraps an answer as {success, data, message, code}', async () => {
    const s = makeStandin();
    const response = await s.get('/api/app/config?platform=android&app=quincaillier');
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    const body = envelope(response);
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
    const response = await app.inject({ method: 'GET', url: '/api/fixture/crash?x=secret' });
    expectRefusal(response, 500, 'INTERNAL_ERROR');
    expect(lines.join('\n')).toContain('GET /api/fixture/crash failed: TypeError: boom');
    expect(lines.join('\n')).not.toContain('secret');
  });

  it.each([
    ['GET', '/api/nowhere'],
    ['POST', '/api/auth/quincaillerie/mobile/nowhere'],
    ['DELETE', LOGIN],
    ['GET', '/somewhere/else'],
  ])('answers %s %s with 404 NOT_FOUND', async (method, url) => {
    const app = createStandin({ log: silent });
    expectRefusal(await app.inject({ method: method as 'GET', url }), 404, 'NOT_FOUND');
  });

  it('answers in English when the app asks for it', async () => {
    const s = makeStandin();
    const fr = envelope(await s.get('/api/nowhere'));
    const en = envelope(await s.get('/api/nowhere', { 'accept-language': 'en' }));
    expect(fr.message).toMatch(/^Aucune route/);
    expect(en.message).toMatch(/^No route/);
  });
});

describe('body checks', () => {
  const valid = { identifierType: 'PHONE', identifier: '+237699123456', password: 'x', deviceRef: 'd' };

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
    const response = await s.app.inject({ method: 'POST', url: LOGIN, payload: '[1,2]', headers: { 'content-type': 'application/json' } });
    const refusal = expectRefusal(response, 400, 'VALIDATION_ERROR');
    expect(refusal.errors).toEqual({});
    expect(refusal.message).toContain('objet JSON');
  });

  it('refuses unreadable JSON in the envelope', async () => {
    const s = makeStandin();
    const response = await s.app.inject({ method: 'POST', url: LOGIN, payload: '{"identifier":', headers: { 'content-type': 'application/json' } });
    expectRefusal(response, 400, 'BAD_REQUEST');
  });

  it('refuses an unknown key where the schema is closed, naming it', async () => {
    const s = makeStandin();
    const refusal = expectRefusal(await s.post('/__standin/token-lifetimes', { accessTtl: 5 }), 400, 'VALIDATION_ERROR');
    expect(refusal.errors).toEqual({ accessTtl: ['Champ inconnu.'] });
  });
});

describe('the bearer and permission checks that endpoints share', () => {
  it('lets an endpoint require a right, refusing 403 with the "Missing permission:" message', async () => {
    const s = makeStandin();
    s.app.get('/api/fixture/pay', async (request) => {
      requirePermission(requireAuth(s.ctx, request), 'ticket::decharges', 'pay');
      return { success: true, data: { paid: true }, message: null, code: null };
    });

    const owner = await signIn(s, OWNER);
    expect(expectOk(await s.get('/api/fixture/pay', bearer(owner.accessToken)))).toEqual({ paid: true });

    const other = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const refusal = expectRefusal(await s.get('/api/fixture/pay', bearer(other.accessToken)), 403, 'FORBIDDEN');
    expect(refusal.message).toBe('Missing permission: ticket::decharges:pay');

    expectRefusal(await s.get('/api/fixture/pay'), 401, 'UNAUTHORIZED');
  });
});
