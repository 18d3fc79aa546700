import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { findAccount, maskEmail, maskPhone, type IdentifierType } from './identifiers';
import { signJwt, verifyJwt } from './jwt';
import { tr } from './language';
import { meetsPasswordPolicy } from './passwordPolicy';
import { identifierType, nonEmptyText, objectSchema, text } from './schemas';
import type { SeedAccount } from './seed';
import { ANONYMOUS, openSession, originOf } from './sessions';
import type { Invitation } from './state';

/** The realm of this API's enrolment endpoints. */
export const ENROLL_REALM = 'quincaillerie';
/** How long an invitation link stays valid, from the start of the stand-in. */
export const INVITATION_TTL_SECONDS = 7 * 24 * 3600;
export const ACTIVATION_CODE_TTL_SECONDS = 24 * 3600;
export const ENROLL_RESEND_COOLDOWN_SECONDS = 60;
/** Codes that may be asked for again; one more request locks the invitation. */
export const MAX_ENROLL_RESENDS = 3;
export const MAX_WRONG_ACTIVATION_CODES = 5;

/**
 * The invitation link's token: a JWT with the account, the realm and an
 * expiry, signed with the process's secret and dated from its start, so the
 * link printed at start survives the resets of the tests.
 */
export function enrollmentToken(ctx: StandinContext, account: SeedAccount): string {
  const iat = Math.floor(ctx.startedAt / 1000);
  return signJwt(ctx.secret, { sub: account.id, typ: 'enroll', realm: ENROLL_REALM, jti: `inv-${account.id}`, iat, exp: iat + INVITATION_TTL_SECONDS });
}

/** The path of the invitation link, under the app's own address. */
export function enrollmentPath(token: string): string {
  return `/enroll/${ENROLL_REALM}/${token}`;
}

/** Where the codes of an invitation go: the phone for a phone identifier, the mailbox for an address. */
function maskedTarget(account: SeedAccount, type: IdentifierType): string {
  return type === 'EMAIL' ? maskEmail(account.email) : maskPhone(account.phone);
}

function invalidInvitation(request: FastifyRequest): ApiError {
  return new ApiError({ status: 400, code: 'ENROLLMENT_INVALID', message: tr(request, 'Invitation invalide ou expirée.', 'Invalid or expired invitation.') });
}

function notPending(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 409,
    code: 'ENROLLMENT_INVALID_STATE',
    message: tr(request, "Ce compte n'est pas en attente d'activation.", 'This account is not awaiting activation.'),
  });
}

function locked(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 423,
    code: 'ENROLLMENT_LOCKED',
    message: tr(
      request,
      "Votre compte est bloqué après trop de demandes de code. Contactez votre VUZ ou l'administrateur pour le débloquer.",
      'Your account is locked after too many code requests. Contact your VUZ or the administrator to unlock it.',
    ),
  });
}

function weakPassword(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 400,
    code: 'WEAK_PASSWORD',
    message: tr(request, 'Mot de passe trop faible : il ne respecte pas la politique de sécurité.', 'Password too weak: it does not meet the security policy.'),
  });
}

interface VerifyTokenBody {
  token: string;
}

interface ResendBody {
  identifierType: IdentifierType;
  identifier: string;
}

interface CompleteBody {
  token?: string;
  channel?: string;
  identifierType?: IdentifierType;
  identifier?: string;
  code?: string;
  newPassword: string;
  deviceRef?: string;
  deviceName?: string;
}

/**
 * Invitations: checking a link's token, sending the activation code again
 * (printed on the console) within a cooldown and a limit that locks the
 * invitation, and setting the first password with the code or the token.
 */
export class Enrollment {
  constructor(private readonly ctx: StandinContext) {}

  /** The pending invitation a token stands for, with its account; refused otherwise. */
  private byToken(request: FastifyRequest, token: string): { account: SeedAccount; invitation: Invitation } {
    const check = verifyJwt(this.ctx.secret, token, this.ctx.now());
    if (!check.ok) throw invalidInvitation(request);
    const { claims } = check;
    const account = typeof claims['sub'] === 'string' ? this.ctx.accountById(claims['sub']) : undefined;
    const invitation = account ? this.ctx.state.invitations.get(account.id) : undefined;
    if (claims['typ'] !== 'enroll' || claims['realm'] !== ENROLL_REALM || !account || !invitation || claims['jti'] !== `inv-${account.id}`) {
      throw invalidInvitation(request);
    }
    if (invitation.status !== 'pending') throw notPending(request);
    if (invitation.locked) throw locked(request);
    return { account, invitation };
  }

  verifyToken(request: FastifyRequest, token: string): { identifierMasked: string } {
    const { account } = this.byToken(request, token);
    return { identifierMasked: maskPhone(account.phone) };
  }

  /**
   * A new code for a pending invitation. An identifier without one gets a
   * plain answer with no target, so the answer does not tell who is invited.
   */
  resend(request: FastifyRequest, body: ResendBody): { maskedTarget: string | null; remainingResends: number | null } {
    const account = findAccount(this.ctx.state.data.accounts, body.identifierType, body.identifier);
    const invitation = account ? this.ctx.state.invitations.get(account.id) : undefined;
    if (!account || !invitation || invitation.status !== 'pending') return { maskedTarget: null, remainingResends: null };
    if (invitation.locked) throw locked(request);
    if (invitation.resends >= MAX_ENROLL_RESENDS) {
      invitation.locked = true;
      throw locked(request);
    }
    const now = this.ctx.now();
    const waitMs = invitation.lastSentAt + ENROLL_RESEND_COOLDOWN_SECONDS * 1000 - now;
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new ApiError({
        status: 429,
        code: 'OTP_COOLDOWN',
        message: tr(request, 'Un code a déjà été envoyé récemment. Patientez avant de réessayer.', 'A code was already sent recently. Please wait before trying again.'),
        details: { cooldownSeconds: seconds },
        headers: { 'retry-after': String(seconds) },
      });
    }
    invitation.resends += 1;
    invitation.wrongCodes = 0;
    this.send(account, invitation, body.identifierType);
    return { maskedTarget: maskedTarget(account, body.identifierType), remainingResends: MAX_ENROLL_RESENDS - invitation.resends };
  }

  private send(account: SeedAccount, invitation: Invitation, type: IdentifierType): void {
    const now = this.ctx.now();
    invitation.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    invitation.codeExpiresAt = now + ACTIVATION_CODE_TTL_SECONDS * 1000;
    invitation.lastSentAt = now;
    this.ctx.state.lastCodes.set(account.id, {
      purpose: 'activation',
      code: invitation.code,
      challengeId: null,
      sentAt: now,
      expiresAt: invitation.codeExpiresAt,
    });
    const target = type === 'EMAIL' ? `e-mail to ${account.email}` : `SMS to ${account.phone}`;
    this.ctx.log(`[activation code] ${target}: ${invitation.code} (valid ${ACTIVATION_CODE_TTL_SECONDS / 3600} h)`);
  }

  /** The pending invitation of an identifier and its code; refused otherwise. */
  private byCode(request: FastifyRequest, type: IdentifierType, identifier: string, code: string): { account: SeedAccount; invitation: Invitation } {
    const account = findAccount(this.ctx.state.data.accounts, type, identifier);
    const invitation = account ? this.ctx.state.invitations.get(account.id) : undefined;
    if (!account || !invitation) {
      throw new ApiError({
        status: 400,
        code: 'ENROLLMENT_NO_CHALLENGE',
        message: tr(request, 'Aucune invitation active — demandez une nouvelle invitation.', 'No active invitation — ask for a new invitation.'),
      });
    }
    if (invitation.status !== 'pending') throw notPending(request);
    if (invitation.locked) throw locked(request);
    if (this.ctx.now() >= invitation.codeExpiresAt) {
      throw new ApiError({ status: 400, code: 'OTP_EXPIRED', message: tr(request, 'Ce code a expiré. Demandez un nouveau code.', 'This code has expired. Ask for a new code.') });
    }
    if (code !== invitation.code) {
      invitation.wrongCodes += 1;
      if (invitation.wrongCodes >= MAX_WRONG_ACTIVATION_CODES) invitation.locked = true;
      throw new ApiError({
        status: 400,
        code: 'OTP_INVALID',
        message: tr(request, 'Code de vérification invalide.', 'Invalid verification code.'),
        details: { attemptsRemaining: Math.max(0, MAX_WRONG_ACTIVATION_CODES - invitation.wrongCodes) },
      });
    }
    return { account, invitation };
  }

  /**
   * Sets the first password. With a device reference the account is signed
   * in on that device at once; without one the password is set and nobody is.
   */
  complete(request: FastifyRequest, body: CompleteBody): ReturnType<typeof openSession> | null {
    let target: { account: SeedAccount; invitation: Invitation };
    if (body.token !== undefined) {
      target = this.byToken(request, body.token);
    } else if (body.identifierType !== undefined && body.identifier !== undefined && body.code !== undefined) {
      target = this.byCode(request, body.identifierType, body.identifier, body.code);
    } else {
      throw new ApiError({
        status: 400,
        code: 'VALIDATION_ERROR',
        message: tr(request, 'Certaines informations sont invalides ou manquantes.', 'Some information is invalid or missing.'),
        errors: { token: [tr(request, 'Le lien ou le code est obligatoire.', 'The link or the code is required.')] },
      });
    }
    if (!meetsPasswordPolicy(body.newPassword)) throw weakPassword(request);
    target.account.password = body.newPassword;
    target.invitation.status = 'completed';
    this.ctx.log(`[activation] ${target.account.profile.name} activated the account ${target.account.phone}`);
    const deviceRef = body.deviceRef?.trim() ?? '';
    if (deviceRef === '') return null;
    const deviceName = body.deviceName?.trim() ? body.deviceName.trim() : null;
    return openSession(this.ctx, target.account, deviceRef, deviceName, originOf(request));
  }
}

export function registerEnrollmentRoutes(api: FastifyInstance, enrollment: Enrollment): void {
  const base = '/auth/quincaillerie/enroll';

  api.post<{ Body: VerifyTokenBody }>(`${base}/verify-token`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ token: nonEmptyText }) },
  }, async (request) => okBody(enrollment.verifyToken(request, request.body.token)));

  api.post<{ Body: ResendBody }>(`${base}/resend`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ identifierType, identifier: nonEmptyText }) },
  }, async (request) => okBody(enrollment.resend(request, request.body)));

  api.post<{ Body: CompleteBody }>(`${base}/complete`, {
    config: ANONYMOUS,
    schema: {
      body: objectSchema(
        { newPassword: nonEmptyText },
        {
          token: nonEmptyText,
          channel: { type: 'string', enum: ['MOBILE'] },
          identifierType,
          identifier: nonEmptyText,
          code: { type: 'string', pattern: '^\\d{6}$' },
          deviceRef: text,
          deviceName: text,
        },
      ),
    },
  }, async (request) => {
    const session = enrollment.complete(request, request.body);
    return okBody(session, tr(request, 'Mot de passe défini.', 'Password set.'));
  });
}
