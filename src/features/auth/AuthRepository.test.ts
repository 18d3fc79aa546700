/*
 * Pins what the sign-in repository sends and how it reads the answers, using an API stack over a
 * fake HTTP side that records each request. Tests give the reply first, call one method, then
 * compare the parsed result or the recorded body. Key order and left-out keys are checked as well
 * as values, and malformed answers must reject.
 */
import { describe, expect, it } from 'vitest';
import { AppException } from '../../core/errors/AppException';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { apiStack } from '../../core/network/testing/apiStack';
import { AuthRepository } from './AuthRepository';
import { IdentifierType } from './models/IdentifierType';

/**
 * Gives the stack's parts beside the repository, so that a test can inspect the recorded requests
 * or change the handler later.
 */
function repository(reply: Reply) {
  const stack = apiStack(() => reply);
  return { ...stack, auth: new AuthRepository(stack.api) };
}

describe('AuthRepository.login', () => {
  // Just the boolean true marks a challenge; the text "true" leads to a session. A missing token
  // reads as an empty text, a numeric challengeId of 42 becomes '42', and a codeAlreadySent that
  // is a text counts as false.
  it.each<[string, unknown, unknown]>([
    ['a session', { accessToken: 'a', refreshToken: 'r', deviceRef: 'srv-ref' }, { kind: 'session', session: { accessToken: 'a', refreshToken: 'r', expiresAt: undefined, deviceRef: 'srv-ref' } }],
    ['a session without access token', { refreshToken: 'r' }, { kind: 'session', session: { accessToken: '', refreshToken: 'r', expiresAt: undefined, deviceRef: undefined } }],
    ['challenge as the text "true" is a session', { challenge: 'true', accessToken: 'a' }, { kind: 'session', session: { accessToken: 'a', refreshToken: '', expiresAt: undefined, deviceRef: undefined } }],
    [
      'a challenge',
      { challenge: true, factor: 'OTP_SMS', challengeId: 42, challengeToken: 't', maskedTarget: '6•• 12', codeAlreadySent: true },
      { kind: 'challenge', challenge: { codeAlreadySent: true, factor: 'OTP_SMS', challengeId: '42', challengeToken: 't', maskedTarget: '6•• 12' } },
    ],
    [
      'a challenge without factor',
      { challenge: true, codeAlreadySent: 'true' },
      { kind: 'challenge', challenge: { codeAlreadySent: false, factor: 'UNKNOWN', challengeId: undefined, challengeToken: undefined, maskedTarget: undefined } },
    ],
  ])('reads %s', async (_case, data, expected) => {
    const { auth } = repository(ok(data));
    const result = await auth.login({ identifierType: IdentifierType.phone, identifier: '+237690000000', password: 'x', deviceRef: 'd' });
    expect(result).toEqual(expected);
  });

  // An empty name is left out exactly like a null one, so the key never goes out blank.
  it.each<[string, string | null | undefined, string[]]>([
    ['with a device name', 'Tecno Spark 10', ['identifierType', 'identifier', 'password', 'deviceRef', 'deviceName']],
    ['with an empty device name', '', ['identifierType', 'identifier', 'password', 'deviceRef']],
    ['without a device name', null, ['identifierType', 'identifier', 'password', 'deviceRef']],
  ])('sends its body keys in order %s', async (_case, deviceName, keys) => {
    const { auth, http } = repository(ok({ accessToken: 'a', refreshToken: 'r' }));
    await auth.login({ identifierType: IdentifierType.email, identifier: 'a@b.cm', password: 'pw', deviceRef: 'd', deviceName });
    expect(http.requests[0].path).toBe('/auth/quincaillerie/mobile/login');
    // Object.keys follows the order of insertion, so this also checks that deviceName comes last.
    expect(Object.keys(http.requests[0].body as object)).toEqual(keys);
    expect((http.requests[0].body as Record<string, unknown>).identifierType).toBe('EMAIL');
  });

  it('fails the parse, outside the failure family, when the data is not an object', async () => {
    const { auth } = repository(ok('jeton'));
    // Turns the rejection into a value so that two checks can be made on the same error. Had the
    // call succeeded, the session would fail the first check.
    const error = await auth.login({ identifierType: 'PHONE', identifier: 'x', password: 'y', deviceRef: 'd' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AppException);
  });
});

describe('AuthRepository, other endpoints', () => {
  it('leaves challengeId, challengeToken and deviceName out of verify when none', async () => {
    const { auth, http } = repository(ok({ accessToken: 'a', refreshToken: 'r' }));
    // The first call gives neither challenge value, the second gives all of them; both bodies are
    // then compared together, in request order.
    await auth.verify({ code: '123456', deviceRef: 'd' });
    await auth.verify({ challengeId: 'c', challengeToken: 't', code: '123456', deviceRef: 'd', deviceName: 'Itel A70' });
    expect(http.requests.map((r) => Object.keys(r.body as object))).toEqual([
      ['code', 'deviceRef'],
      ['challengeId', 'challengeToken', 'code', 'deviceRef', 'deviceName'],
    ]);
  });

  it('sends the enrolment label and returns the credential id, refusing a missing one', async () => {
    const { auth, http } = repository(ok({ credentialId: 'cred-1' }));
    await expect(auth.biometricEnroll({ deviceRef: 'd', publicKey: 'pk' })).resolves.toBe('cred-1');
    expect(http.requests[0].body).toEqual({ publicKey: 'pk', deviceRef: 'd', label: 'Zelbarine Pay' });
    // Same repository, new reply: the id 7 is refused and not converted, unlike the numeric
    // challengeId of a sign-in challenge.
    http.setHandler(() => ok({ credentialId: 7 }));
    await expect(auth.biometricEnroll({ deviceRef: 'd', publicKey: 'pk' })).rejects.toBeInstanceOf(TypeError);
  });

  it('reads the biometric challenge with empty defaults', async () => {
    const { auth, http } = repository(ok({ nonce: 'n' }));
    // The reply has no challengeId: it reads as an empty text instead of failing the parse.
    await expect(auth.biometricChallenge({ deviceRef: 'd', identifier: 'i', identifierType: 'PHONE' })).resolves.toEqual({ challengeId: '', nonce: 'n' });
    expect(Object.keys(http.requests[0].body as object)).toEqual(['identifierType', 'identifier', 'deviceRef']);
  });

  // Both shapes must give the same profile, with userId read as its id.
  it.each([
    ['under "user"', { user: { userId: 'u-1', name: 'Awa', permissions: ['ticket::decharges'] } }],
    ['as the data itself', { userId: 'u-1', name: 'Awa', permissions: ['ticket::decharges'] }],
  ])('reads the profile %s', async (_case, data) => {
    const { auth, http } = repository(ok(data));
    const profile = await auth.me();
    expect([http.requests[0].method, http.requests[0].path]).toEqual(['GET', '/auth/me']);
    expect([profile.id, profile.name, profile.can('ticket::decharges')]).toEqual(['u-1', 'Awa', true]);
  });
});
