/*
 * Checks what SessionsRepository sends and how it reads the answers. Each test builds an API stack
 * whose HTTP layer gives the same data to every request, signs in, then looks at the recorded
 * requests or at the parsed sessions.
 */
import { describe, expect, it } from 'vitest';
import { BusinessException } from '../../core/errors/AppException';
import { ok } from '../../core/network/testing/FakeHttp';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import { SessionsRepository } from './SessionsRepository';

function repository(data: unknown) {
  const stack = apiStack(() => ok(data));
  signIn(stack.session);
  return { ...stack, sessions: new SessionsRepository(stack.api) };
}

describe('SessionsRepository', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['names the device’s session with its refresh token', 'refresh-1', 'refresh-1'],
    ['sends no header without a token', undefined, undefined],
    ['sends no header for an empty token', '', undefined],
  ])('%s', async (_case, token, header) => {
    const { sessions, http } = repository([]);
    await sessions.list(token);
    expect(http.requests[0].headers['x-refresh-token']).toBe(header);
  });

  // Filtering comes before parsing: the text and the null are dropped, while the numeric id 2 is
  // kept and read as the string '2'.
  it.each<[string, unknown, string[]]>([
    ['a list, skipping what is no object', [{ id: 's1' }, 'bruit', null, { id: 2 }], ['s1', '2']],
    ['data that is no list', { sessions: [] }, []],
  ])('reads %s', async (_case, data, ids) => {
    const { sessions } = repository(data);
    expect((await sessions.list('r')).map((s) => s.id)).toEqual(ids);
  });

  it('signs a session out at its own path segment, and refuses an empty id before anything is sent', async () => {
    const { sessions, http } = repository(null);
    await sessions.revoke('a/b?c', 'refresh-1');
    // Escaping the slash and the question mark keeps the whole id in one path segment, with no
    // query cut off it.
    expect([http.requests[0].method, http.requests[0].path, http.requests[0].headers['x-refresh-token']]).toEqual(['DELETE', '/auth/sessions/a%2Fb%3Fc', 'refresh-1']);
    await expect(sessions.revoke(' ', 'refresh-1')).rejects.toBeInstanceOf(BusinessException);
    // Still only the request for the first id: the blank one never reached HTTP.
    expect(http.requests).toHaveLength(1);
  });
});
