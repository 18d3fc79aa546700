/*
 * Registers the password routes: the policy, the request for a reset code, the reset itself and
 * the change by a signed-in user. A reset runs in two calls that share ctx.state.resetCodes, which
 * holds one pending entry per account id: the first call writes it, the second checks it and
 * removes it on success. Both ways of setting a password apply meetsPasswordPolicy and write to
 * the account object itself. The reset also revokes the account's sessions, while the change
 * leaves them alone.
 */
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError, okBody } from './envelope';
import { findAccount, type IdentifierType } from './identifiers';
import { tr } from './language';
import type { Lockout } from './lockout';
import { meetsPasswordPolicy, PASSWORD_POLICY } from './passwordPolicy';
import { identifierType, nonEmptyText, objectSchema } from './schemas';
import type { SeedAccount } from './seed';
import { ANONYMOUS, requireAuth } from './sessions';
import { WrongAnswerLimit } from './wrongAnswerLimit';

/**
 * In seconds, like the cooldown below; ctx.now() counts milliseconds, hence the factors of 1000
 * further down.
 */
export const RESET_CODE_TTL_SECONDS = 600;
export const RESET_RESEND_COOLDOWN_SECONDS = 60;
/** Codes of one reset that may be asked for again. */
export const MAX_RESET_RESENDS = 3;
/**
 * The wrong code that reaches this count deletes the pending entry, so even the right code is then
 * answered with OTP_EXPIRED.
 */
export const MAX_WRONG_RESET_CODES = 5;

interface ForgotBody {
  identifierType: IdentifierType;
  identifier: string;
}

interface ResetBody extends ForgotBody {
  code: string;
  newPassword: string;
}

interface ChangeBody {
  oldPassword: string;
  newPassword: string;
}

function weakPassword(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 400,
    code: 'WEAK_PASSWORD',
    message: tr(request, 'Mot de passe trop faible : il ne respecte pas la politique de sécurité.', 'Password too weak: it does not meet the security policy.'),
  });
}

/**
 * Shared by both ways out of the forgot route, so the text is the same whether or not a code was
 * sent.
 */
function sentMessage(request: FastifyRequest): string {
  return tr(request, "Si un compte correspond, un code vient d'être envoyé.", 'If an account matches, a code has just been sent.');
}

/**
 * The password policy, the code of a forgotten password (printed on the
 * console, never telling whether the account exists), the reset with it, and
 * the change of a signed-in user's password.
 */
export function registerPasswordRoutes(api: FastifyInstance, ctx: StandinContext, lockout: Lockout): void {
  const base = '/auth/quincaillerie';

  api.get(`${base}/password-policy`, { config: ANONYMOUS }, async () => okBody({ ...PASSWORD_POLICY }));

  // Replaces the account's pending entry, so an earlier code stops working as soon as a new one is
  // sent. The resend count carries on while the old entry is live and restarts at 0 once it has
  // lapsed.
  const sendCode = (account: SeedAccount, type: IdentifierType): void => {
    const now = ctx.now();
    const existing = ctx.state.resetCodes.get(account.id);
    const live = existing !== undefined && now < existing.expiresAt;
    // randomInt excludes its upper bound, giving 0 to 999999; padding keeps six digits, so 42
    // becomes 000042.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.state.resetCodes.set(account.id, {
      code,
      expiresAt: now + RESET_CODE_TTL_SECONDS * 1000,
      lastSentAt: now,
      resends: live ? existing.resends + 1 : 0,
      wrongCodes: 0,
    });
    ctx.state.lastCodes.set(account.id, { purpose: 'reset', code, challengeId: null, sentAt: now, expiresAt: now + RESET_CODE_TTL_SECONDS * 1000 });
    const target = type === 'EMAIL' ? `e-mail to ${account.email}` : `SMS to ${account.phone}`;
    ctx.log(`[reset code] ${target}: ${code} (valid ${RESET_CODE_TTL_SECONDS / 60} min)`);
  };

  api.post<{ Body: ForgotBody }>(`${base}/password/forgot`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ identifierType, identifier: nonEmptyText }) },
  }, async (request) => {
    const account = findAccount(ctx.state.data.accounts, request.body.identifierType, request.body.identifier);
    // An unknown identifier, or an account still to activate, gets the same answer and no code.
    if (!account || account.password === null) return okBody(null, sentMessage(request));
    // Runs before the resend limits, so a locked account gets the lock's refusal and no new code.
    lockout.assertNotLocked(request, account.id);
    const now = ctx.now();
    const pending = ctx.state.resetCodes.get(account.id);
    if (pending && now < pending.expiresAt) {
      // Tested before the cooldown, so after the third resend the answer is OTP_MAX_RESENDS even
      // within the first minute. Each send renews expiresAt, so this lasts until 600 seconds after
      // the last one.
      if (pending.resends >= MAX_RESET_RESENDS) {
        throw new ApiError({
          status: 429,
          code: 'OTP_MAX_RESENDS',
          message: tr(request, 'Nombre maximum de renvois atteint. Réessayez plus tard.', 'Maximum number of resends reached. Please try again later.'),
        });
      }
      const waitMs = pending.lastSentAt + RESET_RESEND_COOLDOWN_SECONDS * 1000 - now;
      if (waitMs > 0) {
        // Rounded up so that a client waiting the stated time does not come back early: 15.2 s
        // after a code, 44.8 s remain and 45 is announced. At exactly 60 s waitMs is 0 and a new
        // code goes out.
        const seconds = Math.ceil(waitMs / 1000);
        throw new ApiError({
          status: 429,
          code: 'OTP_COOLDOWN',
          message: tr(request, 'Un code a déjà été envoyé récemment. Patientez avant de réessayer.', 'A code was already sent recently. Please wait before trying again.'),
          details: { cooldownSeconds: seconds },
          headers: { 'retry-after': String(seconds) },
        });
      }
    }
    sendCode(account, request.body.identifierType);
    return okBody(null, sentMessage(request));
  });

  api.post<{ Body: ResetBody }>(`${base}/password/reset`, {
    config: ANONYMOUS,
    schema: { body: objectSchema({ identifierType, identifier: nonEmptyText, code: nonEmptyText, newPassword: nonEmptyText }) },
  }, async (request) => {
    const body = request.body;
    const account = findAccount(ctx.state.data.accounts, body.identifierType, body.identifier);
    const pending = account ? ctx.state.resetCodes.get(account.id) : undefined;
    if (account) lockout.assertNotLocked(request, account.id);
    // An unknown account, a reset that was not asked for and a lapsed code share one answer. A
    // code is already dead at the exact moment of expiresAt, matching the strict comparison in the
    // forgot route.
    if (!account || !pending || ctx.now() >= pending.expiresAt) {
      throw new ApiError({ status: 400, code: 'OTP_EXPIRED', message: tr(request, 'Ce code a expiré. Demandez un nouveau code.', 'This code has expired. Ask for a new code.') });
    }
    if (body.code !== pending.code) {
      // pending is the object stored in the map, so the count persists between requests. The first
      // wrong code leaves 4 attempts, the fifth leaves 0.
      pending.wrongCodes += 1;
      if (pending.wrongCodes >= MAX_WRONG_RESET_CODES) ctx.state.resetCodes.delete(account.id);
      throw new ApiError({
        status: 400,
        code: 'OTP_INVALID',
        message: tr(request, 'Code de vérification invalide.', 'Invalid verification code.'),
        details: { attemptsRemaining: Math.max(0, MAX_WRONG_RESET_CODES - pending.wrongCodes) },
      });
    }
    // Comes after the code check and before the entry is deleted, so a user whose new password is
    // too weak can try again with the same code.
    if (!meetsPasswordPolicy(body.newPassword)) throw weakPassword(request);
    account.password = body.newPassword;
    ctx.state.resetCodes.delete(account.id);
    lockout.success(account.id);
    // A new password signs every device out: whoever knew the old one is out too.
    for (const session of ctx.state.sessions.values()) if (session.accountId === account.id) session.revoked = true;
    return okBody(null, tr(request, 'Mot de passe réinitialisé.', 'Password reset.'));
  });

  // A signed-in session must not become a way to guess the password.
  const changeGuesses = new WrongAnswerLimit(ctx, {
    code: 'PASSWORD_CHANGE_TOO_MANY_ATTEMPTS',
    // Gives the French text first, then the English.
    message: (minutes) => [
      `Trop de tentatives avec un mot de passe actuel incorrect. Réessayez dans ${minutes} min.`,
      `Too many attempts with a wrong current password. Try again in ${minutes} min.`,
    ],
  });

  api.post<{ Body: ChangeBody }>('/auth/change-password', {
    schema: { body: objectSchema({ oldPassword: nonEmptyText, newPassword: nonEmptyText }) },
  }, async (request) => {
    const auth = requireAuth(ctx, request);
    // Checked before the password is compared, so while the limit is closed even the right
    // password is refused. Guesses are counted by account id, so sessions of the same account
    // share one count.
    changeGuesses.assertOpen(request, auth.account.id);
    if (request.body.oldPassword !== auth.account.password) {
      changeGuesses.wrongAnswer(auth.account.id);
      throw new ApiError({ status: 400, code: 'INVALID_PASSWORD', message: tr(request, 'Mot de passe actuel incorrect.', 'Current password is incorrect.') });
    }
    // Recorded before the policy check: the current password was right, even if the new one is
    // then refused as too weak.
    changeGuesses.rightAnswer(auth.account.id);
    if (!meetsPasswordPolicy(request.body.newPassword)) throw weakPassword(request);
    auth.account.password = request.body.newPassword;
    return okBody(null, tr(request, 'Mot de passe modifié.', 'Password changed.'));
  });
}
