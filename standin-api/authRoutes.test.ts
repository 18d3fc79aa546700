import { generateKeyPairSync, sign, type KeyObject } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  bearer, DEVICE, expectOk, expectRefusal, lastCode, login, makeStandin, ME, OWNER, OWNER_WITHOUT_PAYMENT, RESEND, signIn, VERIFY,
  type TestStandin,
} from './testHelpers';

const BIO = '/api/auth/quincaillerie/biometric';

/**
 * Signs the owner in by password and stops at the challenge. The whole answer is returned too, for
 * tests that look at codeAlreadySent. String turns a missing field into the text "undefined",
 * which would then be sent on, so the exact shape is checked separately in the first test.
 */
async function challengeFor(s: TestStandin) {
  const data = expectOk(await login(s, OWNER.phone, OWNER.password));
  return { challengeId: String(data['challengeId']), challengeToken: String(data['challengeToken']), data };
}

describe('password sign-in with a one-time code', () => {
  it('asks the owner for a code, prints it, and opens a session on the right code', async () => {
    const s = makeStandin();
    const { challengeId, challengeToken, data } = await challengeFor(s);
    // toEqual rejects extra fields, so an access token given before the code is verified would
    // fail here.
    expect(data).toEqual({
      challenge: true,
      factor: 'OTP_SMS',
      challengeId: expect.any(String),
      challengeToken: expect.any(String),
      maskedTarget: '+237 6 ** ** ** 56',
      codeAlreadySent: false,
    });
    const code = await lastCode(s, OWNER.phone);
    expect(code).toMatch(/^\d{6}$/);
    // Number and code must stand on the same printed line.
    expect(s.lines.some((line) => line.includes(OWNER.phone) && line.includes(code))).toBe(true);

    const session = expectOk(await s.post(VERIFY, { challengeId, challengeToken, code, deviceRef: DEVICE, deviceName: 'Tecno Spark 10' }));
    // The expiry can be an exact instant because the server's time comes from the clock the tests
    // control.
    expect(session).toEqual({ accessToken: expect.any(String), refreshToken: expect.any(String), expiresAt: '2025-03-10T08:45:00.000Z', deviceRef: DEVICE });

    const profile = expectOk(await s.get(ME, bearer(session['accessToken'])));
    expect(profile).toMatchObject({
      userId: 'usr-qc-0001',
      name: 'Emmanuel Nkoulou',
      phone: OWNER.phone,
      type: 'QUINCAILLIER',
      language: 'fr',
      aroDay: [],
      currentSecteur: { id: expect.any(String), name: expect.any(String) },
      allowedCompanies: [expect.objectContaining({ id: expect.any(String), secteurId: expect.any(String) })],
    });
    expect(profile['permissions']).toMatchObject({ 'ticket::decharges': expect.arrayContaining(['edit', 'pay']) });
  });

  it('never prints the password or a token', async () => {
    const s = makeStandin();
    const session = await signIn(s, OWNER);
    const printed = s.lines.join('\n');
    // The one-time code is left out of this list because printing it is expected.
    for (const secret of [OWNER.password, session.accessToken, session.refreshToken]) expect(printed).not.toContain(secret);
  });

  it('signs the owner without the payment right in at once, without a code', async () => {
    const s = makeStandin();
    const data = expectOk(await login(s, OWNER_WITHOUT_PAYMENT.email, OWNER_WITHOUT_PAYMENT.password, 'EMAIL'));
    expect(data).toMatchObject({ challenge: false, accessToken: expect.any(String), refreshToken: expect.any(String), deviceRef: DEVICE });
    const profile = expectOk(await s.get(ME, bearer(data['accessToken'])));
    // An array inside toMatchObject must match in full, so an extra "pay" right would fail here,
    // unlike with arrayContaining above.
    expect(profile['permissions']).toMatchObject({ 'ticket::decharges': ['view', 'edit'] });
    // No code may exist for this account. The number is encoded because a bare + in a query string
    // is read as a space.
    expectRefusal(await s.get(`/__standin/otp/last?identifier=${encodeURIComponent(OWNER_WITHOUT_PAYMENT.phone)}`), 404, 'NOT_FOUND');
  });

  it.each([
    ['the national digits', 'PHONE', '677554433'],
    ['grouped digits', 'PHONE', '6 77 55 44 33'],
    ['the e-mail in capitals with spaces', 'EMAIL', '  Brigitte.NgoBassa@bonaberi-materiaux.cm '],
  ])('recognises the identifier typed as %s', async (_case, type, identifier) => {
    const s = makeStandin();
    // Success shows that the identifier is normalised before it is compared: spaces, letter case
    // and a missing country code make no difference.
    expectOk(await login(s, identifier, OWNER_WITHOUT_PAYMENT.password, type));
  });

  it('does not match a phone number given as an e-mail', async () => {
    const s = makeStandin();
    // The password is right, so only the identifier's type can cause the refusal.
    expectRefusal(await login(s, OWNER_WITHOUT_PAYMENT.phone, OWNER_WITHOUT_PAYMENT.password, 'EMAIL'), 401, 'INVALID_CREDENTIALS');
  });

  it('verifies with the challenge token alone', async () => {
    const s = makeStandin();
    const { challengeToken } = await challengeFor(s);
    expectOk(await s.post(VERIFY, { challengeToken, code: await lastCode(s, OWNER.phone), deviceRef: DEVICE }));
  });

  it('keeps a code that is still valid when the owner signs in again from the same device', async () => {
    const s = makeStandin();
    const first = await challengeFor(s);
    const code = await lastCode(s, OWNER.phone);
    // 30 s is well within the life of a code, so the second sign-in shares the first one's
    // challenge and sends nothing new.
    s.clock.advance(30);
    const again = await challengeFor(s);
    expect(again.data).toMatchObject({ codeAlreadySent: true, challengeId: first.challengeId });
    expect(await lastCode(s, OWNER.phone)).toBe(code);
    expectOk(await s.post(VERIFY, { challengeId: again.challengeId, code, deviceRef: DEVICE }));
  });

  describe('refusals of the code', () => {
    it('counts wrong codes and ends the challenge after five', async () => {
      const s = makeStandin();
      const { challengeId } = await challengeFor(s);
      const code = await lastCode(s, OWNER.phone);
      // A code sure to be wrong, even when the drawn one happens to be 000000.
      const wrong = code === '000000' ? '111111' : '000000';
      const left: unknown[] = [];
      for (let i = 0; i < 5; i += 1) {
        left.push(expectRefusal(await s.post(VERIFY, { challengeId, code: wrong, deviceRef: DEVICE }), 400, 'OTP_INVALID').details?.['attemptsRemaining']);
      }
      // Each answer already counts the try just made: the first wrong code leaves 4 of 5.
      expect(left).toEqual([4, 3, 2, 1, 0]);
      // Even the right code fails now, and with 401 instead of 400: the challenge itself is over,
      // so the user has to sign in again.
      expectRefusal(await s.post(VERIFY, { challengeId, code, deviceRef: DEVICE }), 401, 'CHALLENGE_EXPIRED');
    });

    it('refuses an expired code, and a resend gives one that works', async () => {
      const s = makeStandin();
      const { challengeId, challengeToken } = await challengeFor(s);
      const oldCode = await lastCode(s, OWNER.phone);
      // At exactly 300 s the code already counts as expired, but the challenge lives on, which is
      // why a resend can still rescue it.
      s.clock.advance(300);
      expectRefusal(await s.post(VERIFY, { challengeId, challengeToken, code: oldCode, deviceRef: DEVICE }), 400, 'OTP_EXPIRED');

      const resent = expectOk(await s.post(RESEND, { challengeId, deviceRef: DEVICE }));
      expect(resent).toMatchObject({ factor: 'OTP_SMS', codeAlreadySent: false, maskedTarget: '+237 6 ** ** ** 56' });
      expect(resent['challengeId']).not.toBe(challengeId);
      const newCode = await lastCode(s, OWNER.phone);

      // The superseded id is over; the new id with the sign-in's token works.
      expectRefusal(await s.post(VERIFY, { challengeId, code: newCode, deviceRef: DEVICE }), 401, 'CHALLENGE_EXPIRED');
      // A resend changes the id but not the token, so the token of the original sign-in goes with
      // the new id.
      expectOk(await s.post(VERIFY, { challengeId: resent['challengeId'], challengeToken, code: newCode, deviceRef: DEVICE }));
    });

    it.each([
      ['another device', (c: { challengeId: string }) => ({ challengeId: c.challengeId, deviceRef: 'autre-appareil' })],
      ['an unknown challenge', () => ({ challengeId: 'inconnu', deviceRef: DEVICE })],
      ['the token of another sign-in', (c: { challengeId: string }) => ({ challengeId: c.challengeId, challengeToken: 'x', deviceRef: DEVICE })],
      ['neither id nor token', () => ({ deviceRef: DEVICE })],
    ])('refuses with 401 a verification from %s', async (_case, build) => {
      const s = makeStandin();
      const challenge = await challengeFor(s);
      const code = await lastCode(s, OWNER.phone);
      // The code is the right one in each case, so the refusal comes from the device, the id or
      // the token alone.
      expectRefusal(await s.post(VERIFY, { ...build(challenge), code }), 401, 'CHALLENGE_EXPIRED');
    });

    it('refuses everything once the sign-in has outlived its fifteen minutes, and a used code', async () => {
      const s = makeStandin();
      const { challengeId } = await challengeFor(s);
      // 900 s is the full life of a sign-in. After it a resend no longer helps, and the password
      // must be given again.
      s.clock.advance(900);
      expectRefusal(await s.post(RESEND, { challengeId, deviceRef: DEVICE }), 401, 'CHALLENGE_EXPIRED');

      const next = await challengeFor(s);
      const code = await lastCode(s, OWNER.phone);
      expectOk(await s.post(VERIFY, { challengeId: next.challengeId, code, deviceRef: DEVICE }));
      // The same request a second time: a successful verification ends the challenge.
      expectRefusal(await s.post(VERIFY, { challengeId: next.challengeId, code, deviceRef: DEVICE }), 401, 'CHALLENGE_EXPIRED');
    });
  });

  describe('resend limits', () => {
    it('refuses a resend within 60 s of the last code with the seconds left', async () => {
      const s = makeStandin();
      const { challengeId } = await challengeFor(s);
      s.clock.advance(15);
      const refusal = expectRefusal(await s.post(RESEND, { challengeId, deviceRef: DEVICE }), 429, 'OTP_COOLDOWN');
      // 60 s less the 15 already gone.
      expect(refusal.details).toEqual({ cooldownSeconds: 45 });
      // 15 + 45 makes exactly 60 s, at which a resend is allowed again.
      s.clock.advance(45);
      expectOk(await s.post(RESEND, { challengeId, deviceRef: DEVICE }));
    });

    it('allows three resends per sign-in', async () => {
      const s = makeStandin();
      let { challengeId } = await challengeFor(s);
      for (let i = 0; i < 3; i += 1) {
        s.clock.advance(60);
        // Each resend returns a new challenge id and ends the old one, so the loop must carry the
        // latest forward.
        challengeId = String(expectOk(await s.post(RESEND, { challengeId, deviceRef: DEVICE }))['challengeId']);
      }
      // Waiting out the cooldown makes the number of resends the only limit left to hit.
      s.clock.advance(60);
      expectRefusal(await s.post(RESEND, { challengeId, deviceRef: DEVICE }), 429, 'OTP_MAX_RESENDS');
    });

    it('sends at most five codes to an account in an hour, saying when the next one is possible', async () => {
      const s = makeStandin();
      let { challengeId } = await challengeFor(s); // code 1 at 0 s
      for (let i = 0; i < 3; i += 1) {
        s.clock.advance(60);
        challengeId = String(expectOk(await s.post(RESEND, { challengeId, deviceRef: DEVICE }))['challengeId']); // codes 2-4
      }
      s.clock.advance(300); // the last code has expired: a new sign-in sends code 5 at 480 s
      const second = await challengeFor(s);
      expect(second.data['codeAlreadySent']).toBe(false);

      // The cooldown is over and this sign-in has not resent yet, so the hourly limit is the one
      // reached.
      s.clock.advance(60);
      const refusal = expectRefusal(await s.post(RESEND, { challengeId: second.challengeId, deviceRef: DEVICE }), 429, 'OTP_HOURLY_LIMIT');
      // The clock stands at 3 × 60 + 300 + 60 = 540 s. Code 1, sent at 0 s, leaves the one-hour
      // window at 3600 s, so the next code is possible in 3060 s.
      expect(refusal.details).toEqual({ cooldownSeconds: 3600 - 540 });
    });
  });
});

describe('biometric sign-in', () => {
  // The text forms of a public key that enrolment has to accept.
  type KeyText = 'SPKI base64' | 'PEM' | 'raw point base64url';

  // Makes a new key pair at each call and gives its public half in the form asked for. An
  // uncompressed P-256 point takes 65 bytes, one prefix byte and 32 each for x and y, and it
  // stands at the end of the SPKI bytes, so the raw form is simply the last 65 of them.
  function p256(form: KeyText = 'SPKI base64'): { publicKey: string; privateKey: KeyObject } {
    const pair = generateKeyPairSync('ec', { namedCurve: 'P-256' });
    const spki = pair.publicKey.export({ format: 'der', type: 'spki' });
    const publicKey = form === 'PEM'
      ? String(pair.publicKey.export({ format: 'pem', type: 'spki' }))
      : form === 'raw point base64url' ? spki.subarray(spki.length - 65).toString('base64url') : spki.toString('base64');
    return { publicKey, privateKey: pair.privateKey };
  }

  // Signs the nonce's text as it stands, as UTF-8 bytes, without decoding it first. "der" wraps
  // the two signature numbers in an ASN.1 structure of varying length; "ieee-p1363" puts them side
  // by side, 64 bytes for P-256.
  function signNonce(privateKey: KeyObject, nonce: unknown, encoding: 'der' | 'ieee-p1363'): string {
    return sign('sha256', Buffer.from(String(nonce), 'utf8'), { key: privateKey, dsaEncoding: encoding }).toString('base64');
  }

  // Enrols a new key for the owner on DEVICE, which takes a full sign-in first, and returns the
  // pair so that the test can sign with its private half.
  async function enrolled(s: TestStandin, form: KeyText = 'SPKI base64') {
    const key = p256(form);
    const session = await signIn(s, OWNER);
    const enrolment = expectOk(await s.post(`${BIO}/enroll`, { publicKey: key.publicKey, deviceRef: DEVICE, label: 'Zelbarine Pay' }, bearer(session.accessToken)));
    expect(enrolment['credentialId']).toEqual(expect.any(String));
    return key;
  }

  // A challenge is asked for without a session, by identifier and device alone. The refusals below
  // change one field at a time.
  const challengeBody = { identifierType: 'PHONE', identifier: OWNER.phone, deviceRef: DEVICE };

  // Covers each key form and both signature encodings, though not every pairing of them.
  it.each([
    ['SPKI base64', 'der'],
    ['PEM', 'ieee-p1363'],
    ['raw point base64url', 'ieee-p1363'],
  ] as const)('opens a session for a nonce signed by the enrolled key (%s key, %s signature)', async (form, encoding) => {
    const s = makeStandin();
    const key = await enrolled(s, form);
    const challenge = expectOk(await s.post(`${BIO}/challenge`, challengeBody));
    expect(challenge).toEqual({ challengeId: expect.any(String), nonce: expect.any(String) });

    // The device is not sent again: the challenge id is enough for the session to come back with
    // its deviceRef.
    const session = expectOk(await s.post(`${BIO}/verify`, { challengeId: challenge['challengeId'], signature: signNonce(key.privateKey, challenge['nonce'], encoding) }));
    expect(session).toMatchObject({ accessToken: expect.any(String), refreshToken: expect.any(String), deviceRef: DEVICE });
    expect(expectOk(await s.get(ME, bearer(session['accessToken'])))['userId']).toBe('usr-qc-0001');
  });

  it('refuses a signature by another key, and the nonce serves only once', async () => {
    const s = makeStandin();
    const key = await enrolled(s);
    const challenge = expectOk(await s.post(`${BIO}/challenge`, challengeBody));
    expectRefusal(await s.post(`${BIO}/verify`, { challengeId: challenge['challengeId'], signature: signNonce(p256().privateKey, challenge['nonce'], 'der') }), 401, 'BIOMETRIC_SIGNATURE_INVALID');
    // The right key signs this time, but the failed try has already used up the nonce, so the
    // challenge is refused and not the signature.
    expectRefusal(await s.post(`${BIO}/verify`, { challengeId: challenge['challengeId'], signature: signNonce(key.privateKey, challenge['nonce'], 'der') }), 401, 'BIOMETRIC_CHALLENGE_EXPIRED');
  });

  it('refuses a nonce signed after two minutes', async () => {
    const s = makeStandin();
    const key = await enrolled(s);
    const challenge = expectOk(await s.post(`${BIO}/challenge`, challengeBody));
    // At exactly 120 s the nonce is already too old.
    s.clock.advance(120);
    expectRefusal(await s.post(`${BIO}/verify`, { challengeId: challenge['challengeId'], signature: signNonce(key.privateKey, challenge['nonce'], 'der') }), 401, 'BIOMETRIC_CHALLENGE_EXPIRED');
  });

  it.each([
    ['an account that never enrolled', { ...challengeBody, identifier: OWNER_WITHOUT_PAYMENT.phone }],
    ['another device', { ...challengeBody, deviceRef: 'autre-appareil' }],
    ['an unknown identifier', { ...challengeBody, identifier: '+237655000000' }],
  ])('gives no challenge for %s', async (_case, body) => {
    const s = makeStandin();
    // The owner is enrolled in each case, so only the changed field can cause the refusal. The
    // three share one code, which does not tell an unknown identifier from an account without a
    // key.
    await enrolled(s);
    expectRefusal(await s.post(`${BIO}/challenge`, body), 400, 'BIOMETRIC_NOT_ENROLLED');
  });

  it('enrols only a signed-in user with a readable key', async () => {
    const s = makeStandin();
    // The key is a valid one here; only the session is lacking.
    expectRefusal(await s.post(`${BIO}/enroll`, { publicKey: p256().publicKey, deviceRef: DEVICE, label: 'Zelbarine Pay' }), 401, 'UNAUTHORIZED');
    const session = await signIn(s, OWNER);
    const refusal = expectRefusal(await s.post(`${BIO}/enroll`, { publicKey: 'bm90IGEga2V5', deviceRef: DEVICE }, bearer(session.accessToken)), 400, 'VALIDATION_ERROR');
    // The session is valid now and publicKey is the sole field named, so leaving out the label is
    // accepted.
    expect(Object.keys(refusal.errors ?? {})).toEqual(['publicKey']);
  });

  it('keeps one key per account and device: enrolling again replaces the old key', async () => {
    const s = makeStandin();
    const old = await enrolled(s);
    // Same account and device, but a new key pair.
    await enrolled(s);
    const challenge = expectOk(await s.post(`${BIO}/challenge`, challengeBody));
    // The refusal is for the signature and not for a lack of enrolment, because the second key now
    // stands in the first one's place.
    expectRefusal(await s.post(`${BIO}/verify`, { challengeId: challenge['challengeId'], signature: signNonce(old.privateKey, challenge['nonce'], 'der') }), 401, 'BIOMETRIC_SIGNATURE_INVALID');
  });
});
