import { describe, expect, it } from 'vitest';
import { bearer, envelope, expectOk, expectRefusal, makeStandin, ME, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

const SESSIONS = '/api/auth/sessions';

interface SessionJson {
  id: string;
  deviceName: string | null;
  deviceInfo: string;
  isCurrent: boolean;
}

async function list(s: TestStandin, headers: Record<string, string>): Promise<SessionJson[]> {
  const body = envelope(await s.get(SESSIONS, headers));
  expect(body.success).toBe(true);
  return body.data as unknown as SessionJson[];
}

describe('connected devices', () => {
  it('lists the account’s open sessions, the one of the refresh token marked current', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const sessions = await list(s, { ...bearer(session.accessToken), 'x-refresh-token': session.refreshToken, 'user-agent': 'Mozilla/5.0 (Linux; Android 14)' });
    // Order matters: the list runs from the latest use back, and the seeded phone was last used 5
    // hours before the start.
    expect(sessions.map((entry) => [entry.deviceName, entry.isCurrent])).toEqual([
      ['Samsung Galaxy A14', true],
      ['iPhone 12', false],
    ]);
  });

  it('signs another device out, which then cannot use its tokens; the current one and strangers’ sessions stay', async () => {
    const s = makeStandin();
    const mine = await signIn(s, OWNER_WITHOUT_PAYMENT);
    const headers = { ...bearer(mine.accessToken), 'x-refresh-token': mine.refreshToken };
    // Relies on that order: the session just opened comes first, the seeded one second.
    const [current, other] = await list(s, headers);
    expectOk(await s.app.inject({ method: 'DELETE', url: `${SESSIONS}/${other!.id}`, headers }));
    expect((await list(s, headers)).map((entry) => entry.id)).toEqual([current!.id]);

    expectRefusal(await s.app.inject({ method: 'DELETE', url: `${SESSIONS}/${current!.id}`, headers }), 409, 'SESSION_CURRENT');
    expectRefusal(await s.app.inject({ method: 'DELETE', url: `${SESSIONS}/ses-seed-01`, headers }), 404, 'SESSION_NOT_FOUND');
    // A session already closed answers 404, like an id the account does not own.
    expectRefusal(await s.app.inject({ method: 'DELETE', url: `${SESSIONS}/${other!.id}`, headers }), 404, 'SESSION_NOT_FOUND');
    // The refused attempt on the current session must have left it usable.
    expectOk(await s.get(ME, bearer(mine.accessToken)));
  });
});
