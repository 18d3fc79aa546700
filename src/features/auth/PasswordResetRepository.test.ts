/*
 * Checks the password endpoints against a fake HTTP layer that answers every request with one
 * fixed reply. Each test builds its own stack, calls the repository, then looks at the value
 * returned or at the requests recorded. Together they pin the paths, the order of the body fields,
 * and how a server refusal reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import { ok, type Reply } from '../../core/network/testing/FakeHttp';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { PasswordPolicy } from './models/PasswordPolicy';
import { PasswordResetRepository } from './PasswordResetRepository';

/**
 * Spreads the stack into the result, so a test can reach the recorded requests and the session
 * beside the repository built on the same API client.
 */
function repository(reply: Reply) {
  const stack = apiStack(() => reply);
  return { ...stack, passwords: new PasswordResetRepository(stack.api) };
}

describe('PasswordResetRepository', () => {
  // An array is not a JSON object, so the repository parses an empty object instead and the
  // minimum length comes out as 8 rather than as an error.
  it.each<[string, unknown, number]>([
    ['a policy', { minLength: 10, requireUppercase: true }, 10],
    ['data that is no object: the default policy', ['minLength'], 8],
  ])('reads %s', async (_case, data, minLength) => {
    const { passwords } = repository(ok(data));
    const policy = await passwords.passwordPolicy();
    expect(policy).toBeInstanceOf(PasswordPolicy);
    expect(policy.minLength).toBe(minLength);
  });

  it('sends the forgot and reset bodies in their order, and gives the server’s message', async () => {
    const { passwords, http } = repository({ status: 200, data: { success: true, message: 'Code envoyé.' } });
    await expect(passwords.forgot('+237677554433', 'PHONE')).resolves.toBe('Code envoyé.');
    // The spaces around the new password are deliberate: they have to reach the server untouched,
    // since trimming would set a different password.
    await passwords.reset({ code: '123456', identifier: 'a@b.cm', identifierType: 'EMAIL', newPassword: ' Neuf2025 ' });
    // Comparing entries instead of objects makes the order of the fields count, which toEqual
    // ignores between two objects.
    expect(http.requests.map((r) => [r.path, Object.entries(r.body as object)])).toEqual([
      ['/auth/quincaillerie/password/forgot', [['identifierType', 'PHONE'], ['identifier', '+237677554433']]],
      [
        '/auth/quincaillerie/password/reset',
        [['identifierType', 'EMAIL'], ['identifier', 'a@b.cm'], ['code', '123456'], ['newPassword', ' Neuf2025 ']],
      ],
    ]);
  });

  it('changes the password with the session’s token; a refusal keeps its code', async () => {
    const { passwords, http, session } = repository({ status: 400, data: { success: false, message: 'Mot de passe actuel incorrect.', code: 'INVALID_PASSWORD' } });
    signIn(session);
    // The new password is the first argument and the old one the second. The catch turns the
    // rejection into a value; had the call succeeded, error would be undefined and the next check
    // would fail.
    const error = await passwords.change('Nouveau2025', 'Ancien2024').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BusinessException);
    expect((error as BusinessException).code).toBe('INVALID_PASSWORD');
    expect(http.requests[0]).toMatchObject({ path: '/auth/change-password', body: { oldPassword: 'Ancien2024', newPassword: 'Nouveau2025' } });
    expect(http.requests[0].headers.authorization).toBe('Bearer access-1');
  });
});
