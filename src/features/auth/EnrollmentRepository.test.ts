/*
 * Checks the enrolment repository against the real REST client stack with a fake HTTP layer
 * beneath it. Each test scripts the server's reply, calls a repository method, and looks at the
 * value or error that comes out and, where it matters, at the recorded request. The cases separate
 * three kinds of answer: lenient ones that drop odd values, incomplete ones that become a network
 * failure or a missing session, and malformed ones that raise an error outside the application's
 * family.
 */
import { describe, expect, it } from 'vitest';
import { AppException, BusinessException, NetworkException } from '../../core/errors/AppException';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { apiStack } from '../../core/network/testing/apiStack';
import { EnrollmentRepository } from './EnrollmentRepository';
import { _intOrNull, EnrollResendResult } from './models/EnrollResendResult';

/**
 * Spreads the stack into the result so that tests can reach http, both to read the recorded
 * requests and to replace the reply handler.
 */
function repository(reply: Reply) {
  const stack = apiStack(() => reply);
  return { ...stack, enrollment: new EnrollmentRepository(stack.api) };
}

const SESSION = { accessToken: 'a-1', refreshToken: 'r-1', expiresAt: '2025-03-10T08:45:00.000Z', deviceRef: 'srv-ref' };

describe('EnrollmentRepository.verifyEnrollToken', () => {
  it('gives the masked identifier of the invitation', async () => {
    const { enrollment, http } = repository(ok({ identifierMasked: '+237 6 ** ** ** 66' }));
    await expect(enrollment.verifyEnrollToken('t.o.k')).resolves.toBe('+237 6 ** ** ** 66');
    expect([http.requests[0].path, http.requests[0].body]).toEqual(['/auth/quincaillerie/enroll/verify-token', { token: 't.o.k' }]);
  });

  // A missing identifier makes the parser return undefined, which the client reports as a
  // NetworkException. A number makes the parser throw a TypeError, which comes through as it is.
  it.each<[string, unknown, (error: unknown) => void]>([
    ['no identifierMasked is an answer without data', {}, (e) => expect(e).toBeInstanceOf(NetworkException)],
    ['data that is no object likewise', 'ok', (e) => expect(e).toBeInstanceOf(NetworkException)],
    ['an identifierMasked that is no text is malformed', { identifierMasked: 7 }, (e) => expect(e).not.toBeInstanceOf(AppException)],
  ])('%s', async (_case, data, check) => {
    const { enrollment } = repository(ok(data));
    // The catch turns the rejection into a value, so one check function can inspect it.
    check(await enrollment.verifyEnrollToken('t').catch((e: unknown) => e));
  });
});

describe('EnrollmentRepository.resendEnrollment', () => {
  it('sends the type before the identifier and reads the answer leniently', async () => {
    // The count arrives as the text "2" and is expected back as the number 2.
    const { enrollment, http } = repository(ok({ maskedTarget: '+237 6 ** ** ** 66', remainingResends: '2' }));
    await expect(enrollment.resendEnrollment('+237690445566', 'PHONE')).resolves.toEqual(
      new EnrollResendResult({ maskedTarget: '+237 6 ** ** ** 66', remainingResends: 2 }),
    );
    // Entries are compared as a list because toEqual on an object would ignore the order of its
    // keys.
    expect(Object.entries(http.requests[0].body as object)).toEqual([['identifierType', 'PHONE'], ['identifier', '+237690445566']]);
    // A maskedTarget that is no text is dropped, not refused, so the result equals an empty one.
    http.setHandler(() => ok({ maskedTarget: 12 }));
    await expect(enrollment.resendEnrollment('x', 'EMAIL')).resolves.toEqual(new EnrollResendResult({}));
  });

  // Negative counts are raised to 0 and numbers lose their fraction, so 2.9 gives 2. Text has to
  // be a whole number once trimmed: ' 4 ' gives 4, while '2.9' gives nothing.
  it.each<[unknown, number | undefined]>([
    [-2, 0],
    ['3', 3],
    [' 4 ', 4],
    [2.9, 2],
    ['2.9', undefined],
    ['trois', undefined],
    [null, undefined],
    [true, undefined],
  ])('reads remainingResends %j as %j', (value, expected) => {
    expect(_intOrNull(value)).toBe(expected);
  });
});

describe('EnrollmentRepository completion', () => {
  it.each<[string, string | null, string[]]>([
    ['with a device name', 'Itel A70', ['identifierType', 'identifier', 'code', 'newPassword', 'deviceRef', 'deviceName']],
    ['without a device name', null, ['identifierType', 'identifier', 'code', 'newPassword', 'deviceRef']],
  ])('by code %s sends its keys in order and no channel', async (_case, deviceName, keys) => {
    const { enrollment, http } = repository(ok(SESSION));
    const session = await enrollment.completeEnrollment({ identifierType: 'PHONE', identifier: '+237690445566', code: '358142', newPassword: 'Garoua2025', deviceRef: 'd-1', deviceName });
    expect(session).toEqual(SESSION);
    // A null device name leaves its key out altogether, and the exact list also proves that no
    // channel is sent.
    expect(Object.keys(http.requests[0].body as object)).toEqual(keys);
  });

  it('by token sends the MOBILE channel and no identifier; an empty device reference is left out', async () => {
    const { enrollment, http } = repository(ok(SESSION));
    // Both device values are empty, so neither key reaches the body; the server would otherwise
    // receive blank text.
    await enrollment.completeEnrollmentByToken({ token: 't', newPassword: 'Garoua2025', deviceRef: '', deviceName: '' });
    expect(http.requests[0].body).toEqual({ token: 't', newPassword: 'Garoua2025', channel: 'MOBILE' });
  });

  it.each<[string, unknown]>([
    ['no data', { success: true, message: 'Mot de passe défini.' }],
    ['data that is no object', { success: true, data: 'ok' }],
    ['an empty access token', { success: true, data: { ...SESSION, accessToken: '' } }],
  ])('gives no session for %s: the password is set, nobody is signed in', async (_case, body) => {
    // The reply is written out whole because the cases vary the envelope itself, including one
    // without a data key.
    const { enrollment } = repository({ status: 200, data: body });
    await expect(enrollment.completeEnrollmentByToken({ token: 't', newPassword: 'p', deviceRef: 'd' })).resolves.toBeUndefined();
  });

  it('fails with the server’s message and code when the envelope reports a failure', async () => {
    // The HTTP status is 200, so it is the success flag in the body that has to turn this answer
    // into a failure.
    const { enrollment } = repository({ status: 200, data: { success: false, message: 'Code de vérification invalide.', code: 'OTP_INVALID' } });
    const error = await enrollment.completeEnrollment({ identifierType: 'EMAIL', identifier: 'a@b.cm', code: '1', newPassword: 'p', deviceRef: 'd' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect([(error as BusinessException).code, (error as BusinessException).message]).toEqual(['OTP_INVALID', 'Code de vérification invalide.']);
  });
});
