import { describe, expect, it } from 'vitest';
import { expectOk, expectRefusal, LOCKED_OWNER, login, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, type TestStandin } from './testHelpers';

const wrong = (s: TestStandin) => login(s, OWNER_WITHOUT_PAYMENT.phone, 'mauvais-mot-de-passe');
const right = (s: TestStandin) => login(s, OWNER_WITHOUT_PAYMENT.phone, OWNER_WITHOUT_PAYMENT.password);

/**
 * Sends the attempts one after another and drops the answers. From a clean account, five are
 * needed for a lock: the first four are only warnings.
 */
async function failTimes(s: TestStandin, times: number) {
  for (let i = 0; i < times; i += 1) await wrong(s);
}

describe('account lock after wrong passwords', () => {
  it('counts down the attempts left, then locks with 423, retry-after and the lock details', async () => {
    const s = makeStandin();
    const warnings: unknown[] = [];
    for (let i = 0; i < 4; i += 1) {
      warnings.push(expectRefusal(await wrong(s), 401, 'INVALID_CREDENTIALS').details);
    }
    expect(warnings).toEqual([
      { failedAttempts: 1, attemptsRemaining: 3, nextLockSec: 300 },
      { failedAttempts: 2, attemptsRemaining: 2, nextLockSec: 300 },
      { failedAttempts: 3, attemptsRemaining: 1, nextLockSec: 300 },
      { failedAttempts: 4, attemptsRemaining: 0, nextLockSec: 300 },
    ]);

    // The fifth failure exceeds the four tolerated. It uses the first length, 300 s, and
    // nextLockSec already names the second, 900 s.
    const locked = await wrong(s);
    expect(locked.headers['retry-after']).toBe('300');
    expect(expectRefusal(locked, 423, 'ACCOUNT_LOCKED').details).toEqual({
      failedAttempts: 5,
      attemptsRemaining: 0,
      retryAfterSec: 300,
      lockedUntil: new Date(s.clock.now() + 300_000).toISOString(),
      nextLockSec: 900,
    });
  });

  it('refuses even the right password while locked, with the time left, and lets it in afterwards', async () => {
    const s = makeStandin();
    await failTimes(s, 5);
    // 100 s into a 300 s lock leaves 200 s, the value expected in both the header and the details.
    s.clock.advance(100);
    const stillLocked = await right(s);
    expect(stillLocked.headers['retry-after']).toBe('200');
    expect(expectRefusal(stillLocked, 423, 'ACCOUNT_LOCKED').details).toMatchObject({ retryAfterSec: 200 });

    // Brings the total to exactly 300 s. The lock holds only while now is before lockedUntil, so
    // it is over at that very instant.
    s.clock.advance(200);
    expectOk(await right(s));
    // A right password ends the run: the count starts again from the beginning.
    expect(expectRefusal(await wrong(s), 401, 'INVALID_CREDENTIALS').details).toMatchObject({ attemptsRemaining: 3, nextLockSec: 300 });
  });

  it('locks again at the first failure after a lock, each time for longer', async () => {
    const s = makeStandin();
    await failTimes(s, 5);
    const lengths: unknown[] = [];
    for (let i = 0; i < 3; i += 1) {
      // An hour outlasts even the longest lock, so every attempt in this loop is counted and not
      // merely refused. The lengths are then 900, 3600 and 3600, as the last entry repeats.
      s.clock.advance(3600);
      const response = await wrong(s);
      expectRefusal(response, 423, 'ACCOUNT_LOCKED');
      lengths.push(response.headers['retry-after']);
    }
    expect(lengths).toEqual(['900', '3600', '3600']);
  });

  it('does not count wrong passwords given while locked', async () => {
    const s = makeStandin();
    await failTimes(s, 5);
    s.clock.advance(10);
    await failTimes(s, 3);
    // 10 + 290 s is the end of the first lock. Had one of the three attempts at 10 s been counted,
    // it would have started a 900 s lock and this sign-in would fail.
    s.clock.advance(290);
    expectOk(await right(s));
  });

  it('locks one account only', async () => {
    const s = makeStandin();
    await failTimes(s, 5);
    expectOk(await login(s, OWNER.phone, OWNER.password));
  });

  it('answers an unknown identifier like a wrong password, without lock details', async () => {
    const s = makeStandin();
    const refusal = expectRefusal(await login(s, '+237655000000', 'peu-importe'), 401, 'INVALID_CREDENTIALS');
    expect(refusal.details).toBeUndefined();
  });

  it('refuses biometric sign-in while the account is locked', async () => {
    const s = makeStandin();
    await failTimes(s, 5);
    const response = await s.post('/api/auth/quincaillerie/biometric/challenge', { identifierType: 'PHONE', identifier: OWNER_WITHOUT_PAYMENT.phone, deviceRef: 'x' });
    expectRefusal(response, 423, 'ACCOUNT_LOCKED');
  });

  it('takes the lock lengths as a setting', async () => {
    // With a single length in the list, every lock takes it, the first included.
    const s = makeStandin({ lockDurationsSeconds: [2] });
    await failTimes(s, 4);
    expect((await wrong(s)).headers['retry-after']).toBe('2');
  });

  it('starts the locked demo account 2 h into its lock, again after a reset, and lets it in once the lock ends', async () => {
    const s = makeStandin();
    s.clock.advance(600);
    // 7200 s at the start less the 600 s just passed leaves 6600 s.
    const details = { failedAttempts: 7, attemptsRemaining: 0, retryAfterSec: 6600, nextLockSec: 3600 };
    expect(expectRefusal(await login(s, LOCKED_OWNER.phone, LOCKED_OWNER.password), 423, 'ACCOUNT_LOCKED').details).toMatchObject(details);

    // The reset counts the two hours again from the current clock, hence 7200 s and not the 6600 s
    // left before it.
    s.ctx.reset();
    expect(expectRefusal(await login(s, LOCKED_OWNER.email, LOCKED_OWNER.password, 'EMAIL'), 423, 'ACCOUNT_LOCKED').details).toMatchObject({ retryAfterSec: 7200 });
    s.clock.advance(7200);
    expectOk(await login(s, LOCKED_OWNER.phone, LOCKED_OWNER.password));
  });
});
