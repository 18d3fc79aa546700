/*
 * Adds the sign-in routes to a Fastify instance: password login, one-time code, biometrics, token
 * refresh, logout and the signed-in profile. Each path that signs a user in ends in openSession,
 * whether straight after the password, after otp.verify, or after a signed nonce. Biometrics needs
 * three calls in order: a signed-in user enrolls a public key, an anonymous call then obtains a
 * nonce, and a last one sends it back signed. Credentials and pending nonces live in ctx.state
 * between those calls, and expiry follows ctx.now(). Refusals are thrown as ApiError, with a
 * French and an English message.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { parsePublicKey, verifyNonceSignature } from './biometric';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { findAccount, type IdentifierType } from './identifiers';
import { tr } from './language';
import type { Lockout } from './lockout';
import type { OtpService } from './otp';
import { identifierType, nonEmptyText, objectSchema, text } from './schemas';
import { ANONYMOUS, openSession, originOf, refreshSession, requireAuth, revokeSession } from './sessions';
import type { BiometricCredential } from './state';

/**
 * A challenge made at time t gets expiresAt = t + 120 000 ms and is already refused at exactly
 * that instant, because the check uses >=.
 */
const BIOMETRIC_CHALLENGE_TTL_SECONDS = 120;

interface LoginBody {
  identifierType: IdentifierType;
  identifier: string;
  password: string;
  deviceRef: string;
  deviceName?: string;
}

/**
 * The schema accepts a body with neither challengeId nor challengeToken, so finding the challenge,
 * or refusing, is left to otp.verify.
 */
interface VerifyBody {
  challengeId?: string;
  challengeToken?: string;
  code: string;
  deviceRef: string;
  deviceName?: string;
}

interface ResendBody {
  challengeId: string;
  deviceRef: string;
}

interface BiometricChallengeBody {
  identifierType: IdentifierType;
  identifier: string;
  deviceRef: string;
}

interface BiometricVerifyBody {
  challengeId: string;
  signature: string;
}

interface BiometricEnrollBody {
  publicKey: string;
  deviceRef: string;
  label?: string;
}

interface RefreshBody {
  refreshToken: string;
  deviceRef: string;
}

interface LogoutBody {
  refreshToken: string;
}

/**
 * Missing, empty and whitespace-only values all become null, so callers can chain a fallback with
 * ??; '  Caisse 2 ' becomes 'Caisse 2'.
 */
function blankToNull(value: string | undefined): string | null {
  return value === undefined || value.trim() === '' ? null : value.trim();
}

/**
 * Used both for an unknown identifier and for an account without a key on this device, so the two
 * cases get the same answer.
 */
function biometricNotEnrolled(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 400,
    code: 'BIOMETRIC_NOT_ENROLLED',
    message: tr(
      request,
      'La connexion biométrique n’est pas activée pour ce compte sur cet appareil. Connectez-vous avec votre mot de passe.',
      'Biometric sign-in is not enabled for this account on this device. Sign in with your password.',
    ),
  });
}

function biometricRefused(request: FastifyRequest, code: 'BIOMETRIC_CHALLENGE_EXPIRED' | 'BIOMETRIC_SIGNATURE_INVALID'): ApiError {
  return new ApiError({
    status: 401,
    code,
    message: code === 'BIOMETRIC_CHALLENGE_EXPIRED'
      ? tr(request, 'Demande de connexion biométrique expirée. Réessayez.', 'Biometric sign-in request expired. Please try again.')
      : tr(request, 'Signature biométrique refusée.', 'Biometric signature refused.'),
  });
}

/** Sign-in (password, one-time code, biometrics), token refresh, logout and the signed-in profile. */
export function registerAuthRoutes(api: FastifyInstance, ctx: StandinContext, otp: OtpService, lockout: Lockout): void {
  const base = '/auth/quincaillerie';

  api.post<{ Body: LoginBody }>(`${base}/mobile/login`, {
    config: ANONYMOUS,
    schema: {
      body: objectSchema(
        { identifierType, identifier: nonEmptyText, password: nonEmptyText, deviceRef: nonEmptyText },
        { deviceName: text },
      ),
    },
  }, async (request) => {
    const body = request.body;
    const account = findAccount(ctx.state.data.accounts, body.identifierType, body.identifier);
    if (!account) {
      throw new ApiError({
        status: 401,
        code: 'INVALID_CREDENTIALS',
        message: tr(request, 'Identifiant ou mot de passe incorrect.', 'Incorrect identifier or password.'),
      });
    }
    // Runs before any password check, so its outcome does not depend on the password sent.
    lockout.assertNotLocked(request, account.id);
    // An invited account has no password until its activation: nothing to guess yet.
    if (account.password === null) {
      throw new ApiError({
        status: 401,
        code: 'INVALID_CREDENTIALS',
        message: tr(request, 'Identifiant ou mot de passe incorrect.', 'Incorrect identifier or password.'),
      });
    }
    // lockout.failure builds the error to throw, so a wrong password has to go through it for the
    // attempt to be known to the lockout.
    if (body.password !== account.password) throw lockout.failure(request, account.id);
    // Called as soon as the password matches, before the second factor: a user still waiting for a
    // code already counts as a success here.
    lockout.success(account.id);

    const deviceName = blankToNull(body.deviceName);
    // With a second factor no session is opened here: the device reference and name go to the OTP
    // service, and the session comes from the verify route. Without one, the session fields sit
    // beside challenge: false in the same object.
    if (account.secondFactor) return okBody(otp.start(request, account, body.deviceRef, deviceName));
    return okBody({ challenge: false, ...openSession(ctx, account, body.deviceRef, deviceName, originOf(request)) });
  });

  api.post<{ Body: VerifyBody }>(`${base}/mobile/verify`, {
    config: ANONYMOUS,
    schema: {
      body: objectSchema(
        { code: nonEmptyText, deviceRef: nonEmptyText },
        { challengeId: nonEmptyText, challengeToken: nonEmptyText, deviceName: text },
      ),
    },
  }, async (request) => {
    const body = request.body;
    const { account, deviceName } = otp.verify(request, body);
    // The name sent with the code wins; when it is blank or absent, the one returned by otp.verify
    // is used.
    return okBody(openSession(ctx, account, body.deviceRef, blankToNull(body.deviceName) ?? deviceName, originOf(request)));
  });

  api.post<{ Body: ResendBody }>(`${base}/mobile/resend`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ challengeId: nonEmptyText, deviceRef: nonEmptyText }) },
  }, async (request) => okBody(otp.resend(request, request.body.challengeId, request.body.deviceRef)));

  api.post<{ Body: RefreshBody }>(`${base}/mobile/refresh`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ refreshToken: nonEmptyText, deviceRef: nonEmptyText }) },
  }, async (request) => okBody(refreshSession(ctx, request, request.body.refreshToken, request.body.deviceRef)));

  api.post<{ Body: LogoutBody }>(`${base}/mobile/logout`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ refreshToken: nonEmptyText }) },
  }, async (request) => {
    // The refresh token in the body designates the session to end, so the route needs no signed-in
    // caller.
    revokeSession(ctx, request, request.body.refreshToken);
    return okBody(null, tr(request, 'Déconnexion effectuée.', 'Signed out.'));
  });

  api.post<{ Body: BiometricChallengeBody }>(`${base}/biometric/challenge`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ identifierType, identifier: nonEmptyText, deviceRef: nonEmptyText }) },
  }, async (request) => {
    const body = request.body;
    const account = findAccount(ctx.state.data.accounts, body.identifierType, body.identifier);
    if (!account) throw biometricNotEnrolled(request);
    lockout.assertNotLocked(request, account.id);
    // Credentials are keyed by their own id, hence the scan for the account and device pair.
    // Enrollment keeps one entry per pair, so the first match is the only one.
    const credential = [...ctx.state.biometricCredentials.values()]
      .find((entry) => entry.accountId === account.id && entry.deviceRef === body.deviceRef);
    if (!credential) throw biometricNotEnrolled(request);

    // The challenge holds the credential's id, not its key. If the device enrolls again before
    // answering, that id is gone and the verify route refuses the pending challenge.
    const challenge = {
      id: randomUUID(),
      nonce: randomBytes(32).toString('base64url'),
      credentialId: credential.id,
      expiresAt: ctx.now() + BIOMETRIC_CHALLENGE_TTL_SECONDS * 1000,
    };
    ctx.state.biometricChallenges.set(challenge.id, challenge);
    return okBody({ challengeId: challenge.id, nonce: challenge.nonce });
  });

  api.post<{ Body: BiometricVerifyBody }>(`${base}/biometric/verify`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ challengeId: nonEmptyText, signature: nonEmptyText }) },
  }, async (request) => {
    const challenge = ctx.state.biometricChallenges.get(request.body.challengeId);
    // A nonce serves once, whatever the outcome.
    ctx.state.biometricChallenges.delete(request.body.challengeId);
    const credential = challenge ? ctx.state.biometricCredentials.get(challenge.credentialId) : undefined;
    const account = credential ? ctx.accountById(credential.accountId) : undefined;
    // An unknown or already used id, a replaced credential, a vanished account and a late answer
    // are all reported as expired; the remedy is the same, asking for a new challenge.
    if (!challenge || !credential || !account || ctx.now() >= challenge.expiresAt) {
      throw biometricRefused(request, 'BIOMETRIC_CHALLENGE_EXPIRED');
    }
    // The signature is checked against the nonce stored on the server; the request carries only
    // the challenge id and the signature.
    if (!verifyNonceSignature(credential.publicKey, challenge.nonce, request.body.signature)) {
      throw biometricRefused(request, 'BIOMETRIC_SIGNATURE_INVALID');
    }
    // The device reference and name come from the enrolled credential, since the body of this call
    // has neither.
    return okBody(openSession(ctx, account, credential.deviceRef, credential.deviceName, originOf(request)));
  });

  api.post<{ Body: BiometricEnrollBody }>(`${base}/biometric/enroll`, {
    schema: { body: objectSchema({ publicKey: nonEmptyText, deviceRef: nonEmptyText }, { label: text }) },
  }, async (request) => {
    const auth = requireAuth(ctx, request);
    // Parsed before the loop below deletes anything, so an unreadable key leaves the previous
    // enrollment in place.
    const publicKey = parsePublicKey(request.body.publicKey);
    if (!publicKey) {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
        errors: { publicKey: [tr(request, 'Clé publique illisible.', 'Unreadable public key.')] },
      });
    }
    // One key per account and device: enrolling again replaces the previous one.
    for (const [id, entry] of ctx.state.biometricCredentials) {
      // Deleting the current entry while iterating a Map is well defined in JavaScript: the
      // remaining entries are still visited.
      if (entry.accountId === auth.account.id && entry.deviceRef === request.body.deviceRef) ctx.state.biometricCredentials.delete(id);
    }
    // The device name is copied from the current session, while the device reference comes from
    // the request. A blank label falls back to the default one.
    const credential: BiometricCredential = {
      id: randomUUID(),
      accountId: auth.account.id,
      deviceRef: request.body.deviceRef,
      deviceName: auth.session.deviceName,
      label: blankToNull(request.body.label) ?? 'Zelbarine Pay',
      publicKey,
      createdAt: ctx.now(),
    };
    ctx.state.biometricCredentials.set(credential.id, credential);
    return okBody({ credentialId: credential.id });
  });

  // The profile is cloned so that nothing done to the response object can reach the stored
  // account.
  api.get('/auth/me', async (request) => okBody(structuredClone(requireAuth(ctx, request).account.profile)));
}
