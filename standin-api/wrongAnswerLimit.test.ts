import type { LightMyRequestResponse } from 'fastify';
import { describe, expect, it } from 'vitest';
import { WRONG_ANSWER_LOCK_SECONDS } from './wrongAnswerLimit';
import { bearer, expectOk, expectRefusal, login, makeStandin, OWNER, OWNER_WITHOUT_PAYMENT, signIn, type TestStandin } from './testHelpers';

/**
 * Wrong current passwords and wrong stock-count codes: after five in a row the
 * endpoint refuses the account for five minutes of the stand-in's clock (423,
 * retry-after), the right answer included; then it answers again.
 */

const CHANGE = '/api/auth/change-password';
/**
 * The session id must be the one inventoryCode asks about, or the code sent would belong to
 * another count.
 */
const CONFIRM = '/api/quincaillerie/me/inventory-sessions/inv-akwa-2025-05/confirm-inapp';

interface Guarded {
  name: string;
  account: { phone: string; password: string };
  wrongCode: string;
  lockCode: string;
  /** Sends a wrong answer, or the right one. */
  answer: (s: TestStandin, auth: Record<string, string>, right: boolean) => Promise<LightMyRequestResponse>;
}

async function inventoryCode(s: TestStandin): Promise<string> {
  return String(expectOk(await s.get('/__standin/inventory-code?sessionId=inv-akwa-2025-05'))['code']);
}

const PASSWORD: Guarded = {
  name: 'the current password of a password change',
  account: OWNER_WITHOUT_PAYMENT,
  wrongCode: 'INVALID_PASSWORD',
  lockCode: 'PASSWORD_CHANGE_TOO_MANY_ATTEMPTS',
  answer: (s, auth, right) => s.post(CHANGE, { oldPassword: right ? OWNER_WITHOUT_PAYMENT.password : 'Bonaberi2023!', newPassword: 'Bonaberi2026' }, auth),
};

const STOCK_COUNT: Guarded = {
  name: 'the SMS code of a stock count',
  account: OWNER,
  wrongCode: 'INVENTORY_CODE_INVALID',
  lockCode: 'INVENTORY_CODE_TOO_MANY_ATTEMPTS',
  answer: async (s, auth, right) => {
    const code = await inventoryCode(s);
    // The wrong code must differ from the real one: it is 000000, unless that happens to be the
    // real code, and then 111111.
    return s.post(CONFIRM, { code: right ? code : code === '000000' ? '111111' : '000000' }, auth);
  },
};

async function signedIn(guarded: Guarded) {
  const s = makeStandin();
  return { s, auth: bearer((await signIn(s, guarded.account)).accessToken) };
}

/**
 * Each attempt must get 400, the fifth included: that one sets the hold, which shows from the next
 * request on.
 */
async function wrongTimes(s: TestStandin, auth: Record<string, string>, guarded: Guarded, times: number): Promise<void> {
  for (let i = 0; i < times; i++) expectRefusal(await guarded.answer(s, auth, false), 400, guarded.wrongCode);
}

function expectHeldOff(response: LightMyRequestResponse, guarded: Guarded, seconds: number): void {
  const refusal = expectRefusal(response, 423, guarded.lockCode);
  expect([response.headers['retry-after'], refusal.details?.['retryAfterSec']]).toEqual([String(seconds), seconds]);
}

describe.each([PASSWORD, STOCK_COUNT])('$name', (guarded) => {
  it('takes five wrong answers, then refuses every answer for five minutes of the stand-in’s clock', async () => {
    const { s, auth } = await signedIn(guarded);
    await wrongTimes(s, auth, guarded, 5);
    expectHeldOff(await guarded.answer(s, auth, false), guarded, WRONG_ANSWER_LOCK_SECONDS);
    const held = expectRefusal(await guarded.answer(s, auth, true), 423, guarded.lockCode);
    expect(held.message).toMatch(/Réessayez dans 5 min\.$/);

    // 299 of the 300 seconds are gone, so one is left. The refused attempts above have not
    // prolonged the wait.
    s.clock.advance(WRONG_ANSWER_LOCK_SECONDS - 1);
    expectHeldOff(await guarded.answer(s, auth, true), guarded, 1);
    // Exactly at 300 seconds nothing is left, and a remainder of zero already opens the endpoint.
    s.clock.advance(1);
    expectOk(await guarded.answer(s, auth, true));
  });

  it('starts a new run of five once the wait is over', async () => {
    const { s, auth } = await signedIn(guarded);
    await wrongTimes(s, auth, guarded, 5);
    s.clock.advance(WRONG_ANSWER_LOCK_SECONDS);
    // Had the count stayed at five, the first wrong answer here would lock again and the second
    // would get 423.
    await wrongTimes(s, auth, guarded, 5);
    expectHeldOff(await guarded.answer(s, auth, false), guarded, WRONG_ANSWER_LOCK_SECONDS);
  });

  it('is held off for its own account and endpoint only, never through the sign-in lock', async () => {
    const { s, auth } = await signedIn(guarded);
    await wrongTimes(s, auth, guarded, 5);
    const other = guarded === PASSWORD ? STOCK_COUNT : PASSWORD;
    const otherAuth = bearer((await signIn(s, other.account)).accessToken);
    // The other endpoint, for this account and for the other one, still weighs the answer.
    expectRefusal(await other.answer(s, otherAuth, false), 400, other.wrongCode);
    // Both rounds use OWNER here. In the password round it is another account on the held
    // endpoint; in the stock-count round it is the held account on another endpoint.
    expectRefusal(await PASSWORD.answer(s, guarded === PASSWORD ? otherAuth : auth, false), 400, PASSWORD.wrongCode);
    expect(s.ctx.state.locks.size).toBe(1); // the seed's locked account alone
    expectOk(await login(s, guarded.account.phone, guarded.account.password));
  });

  it('forgets the run at a reset', async () => {
    const { s, auth } = await signedIn(guarded);
    await wrongTimes(s, auth, guarded, 5);
    expectOk(await s.post('/__standin/reset', {}));
    // Runs hang on the state object, so they are gone once a reset has put a new one in place.
    const again = bearer((await signIn(s, guarded.account)).accessToken);
    expectRefusal(await guarded.answer(s, again, false), 400, guarded.wrongCode);
  });
});

describe('a right answer', () => {
  it('ends the run of wrong ones', async () => {
    const { s, auth } = await signedIn(PASSWORD);
    await wrongTimes(s, auth, PASSWORD, 4);
    // Without this right answer the next wrong one would be the fifth, and the one after it would
    // get 423.
    expectOk(await PASSWORD.answer(s, auth, true));
    // The password is now "Bonaberi2026": the old one counts as wrong, five times before the hold.
    await wrongTimes(s, auth, PASSWORD, 5);
    expectHeldOff(await PASSWORD.answer(s, auth, false), PASSWORD, WRONG_ANSWER_LOCK_SECONDS);
  });
});

it('says so in English when the app asks for it', async () => {
  const { s, auth } = await signedIn(PASSWORD);
  await wrongTimes(s, auth, PASSWORD, 5);
  // The language is chosen for each request: the five before carried no such header.
  const refusal = expectRefusal(await s.post(CHANGE, { oldPassword: 'x', newPassword: 'Bonaberi2026' }, { ...auth, 'accept-language': 'en' }), 423, PASSWORD.lockCode);
  expect(refusal.message).toBe('Too many attempts with a wrong current password. Try again in 5 min.');
});
