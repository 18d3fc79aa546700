/*
 * Issues and checks the one-time codes of a sign-in. start opens a challenge or hands back one
 * whose code is still valid, resend puts a new code and a new id on the same challenge, and verify
 * consumes it. Both otpByToken and otpById point to the same mutable object in the shared context
 * state, so a change made through one is seen through the other. resend and verify first pass
 * through live, and each send is preceded by the hourly check.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { StandinContext } from './context';
import { ApiError } from './envelope';
import { maskEmail, maskPhone } from './identifiers';
import { tr } from './language';
import type { SeedAccount } from './seed';
import type { OtpChallenge } from './state';

/**
 * A code lives 5 minutes inside a challenge of 15, so an expired code can still be replaced by a
 * resend without signing in again.
 */
export const CODE_TTL_SECONDS = 300;
/**
 * Counted from start. A resend doesn't extend it.
 */
export const CHALLENGE_TTL_SECONDS = 900;
export const RESEND_COOLDOWN_SECONDS = 60;
export const MAX_RESENDS = 3;
/**
 * Counted per code: a resend sets the count back to zero.
 */
export const MAX_WRONG_CODES = 5;
/** Codes sent to one account within any rolling hour. */
export const HOURLY_CODE_LIMIT = 5;

/** The data of a sign-in that asks for a code, and of a resend. */
export interface ChallengeJson {
  challenge: true;
  factor: string;
  challengeId: string;
  challengeToken: string;
  maskedTarget: string;
  codeAlreadySent: boolean;
}

/**
 * Called after send for a new code, since it reads the current id. The target is masked for the
 * channel the factor uses, and the code itself is left out of the answer.
 */
function toJson(account: SeedAccount, challenge: OtpChallenge, codeAlreadySent: boolean): ChallengeJson {
  return {
    challenge: true,
    factor: challenge.factor,
    challengeId: challenge.currentId,
    challengeToken: challenge.token,
    maskedTarget: challenge.factor === 'OTP_EMAIL' ? maskEmail(account.email) : maskPhone(account.phone),
    codeAlreadySent,
  };
}

/**
 * Gives the wait twice, in the details for the app and in the standard retry-after header, whose
 * value must be a string.
 */
function tooMany(request: FastifyRequest, code: string, cooldownSeconds: number, fr: string, en: string): ApiError {
  return new ApiError({
    status: 429,
    code,
    message: tr(request, fr, en),
    details: { cooldownSeconds },
    headers: { 'retry-after': String(cooldownSeconds) },
  });
}

/**
 * One answer for an unknown, closed, expired or mismatched challenge and for an account that no
 * longer exists, so the caller isn't told which it was.
 */
function challengeOver(request: FastifyRequest): ApiError {
  return new ApiError({
    status: 401,
    code: 'CHALLENGE_EXPIRED',
    message: tr(
      request,
      'Ce code a expiré : reconnectez-vous pour en recevoir un nouveau.',
      'This code has expired: sign in again to get a new one.',
    ),
  });
}

/**
 * The second step of a password sign-in: six-digit codes, "sent" by printing
 * them on the console, with the code lifetime, resend cooldown, resend and
 * hourly limits a real sender enforces.
 */
export class OtpService {
  constructor(private readonly ctx: StandinContext) {}

  /**
   * Must run before send, which records a code without checking the limit. Sends older than an
   * hour are dropped from the stored list here, which also keeps it short.
   */
  private assertHourlyLimit(request: FastifyRequest, accountId: string): void {
    const now = this.ctx.now();
    const recent = (this.ctx.state.otpSends.get(accountId) ?? []).filter((at) => now - at < 3_600_000);
    this.ctx.state.otpSends.set(accountId, recent);
    if (recent.length < HOURLY_CODE_LIMIT) return;
    // Sends are appended in time order, so the first one is the oldest and the next to leave the
    // window. If it went out 50 minutes ago, 600 000 ms remain and the wait is 600 seconds.
    const waitSeconds = Math.max(1, Math.ceil((recent[0]! + 3_600_000 - now) / 1000));
    throw tooMany(
      request,
      'OTP_HOURLY_LIMIT',
      waitSeconds,
      'Trop de codes envoyés à ce numéro. Réessayez plus tard.',
      'Too many codes sent to this number. Please try again later.',
    );
  }

  /**
   * Writes the new code and its times into the challenge, then records the send for the hourly
   * limit. Callers must set currentId first, as it is copied into lastCodes.
   */
  private send(account: SeedAccount, challenge: OtpChallenge): void {
    const now = this.ctx.now();
    // The upper limit of randomInt is exclusive, so the draw is 0 to 999 999. Padding keeps six
    // digits: 42 becomes 000042, and the code has to stay a string.
    challenge.code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    challenge.codeExpiresAt = now + CODE_TTL_SECONDS * 1000;
    challenge.lastSentAt = now;
    const sends = this.ctx.state.otpSends.get(account.id) ?? [];
    sends.push(now);
    this.ctx.state.otpSends.set(account.id, sends);
    // Keyed by account, so it holds only the latest code of each one.
    this.ctx.state.lastCodes.set(account.id, {
      purpose: 'sign-in',
      code: challenge.code,
      challengeId: challenge.currentId,
      sentAt: now,
      expiresAt: challenge.codeExpiresAt,
    });
    const target = challenge.factor === 'OTP_EMAIL' ? account.email : account.phone;
    const channel = challenge.factor === 'OTP_EMAIL' ? 'e-mail' : 'SMS';
    this.ctx.log(`[one-time code] ${channel} to ${target}: ${challenge.code} (valid ${CODE_TTL_SECONDS / 60} min)`);
  }

  /**
   * After a right password. A code still valid for the same device is not
   * sent again: the answer says so (codeAlreadySent) and keeps its challenge.
   */
  start(request: FastifyRequest, account: SeedAccount, deviceRef: string, deviceName: string | null): ChallengeJson {
    const now = this.ctx.now();
    for (const pending of this.ctx.state.otpByToken.values()) {
      if (pending.accountId !== account.id || pending.deviceRef !== deviceRef || pending.closed) continue;
      // Returns before the hourly check and without sending, so repeating the password step
      // neither uses up the quota nor changes the code.
      if (now < pending.expiresAt && now < pending.codeExpiresAt) return toJson(account, pending, true);
      // Reached when the code or the challenge has run out. Closing it leaves the account no
      // second open challenge for this device.
      pending.closed = true;
    }

    this.assertHourlyLimit(request, account.id);
    // The empty code and zero times are placeholders that send fills in before the challenge is
    // returned.
    const challenge: OtpChallenge = {
      token: randomBytes(24).toString('base64url'),
      currentId: randomUUID(),
      accountId: account.id,
      deviceRef,
      deviceName,
      factor: account.secondFactor ?? 'OTP_SMS',
      code: '',
      codeExpiresAt: 0,
      lastSentAt: 0,
      resends: 0,
      wrongCodes: 0,
      expiresAt: now + CHALLENGE_TTL_SECONDS * 1000,
      closed: false,
    };
    this.ctx.state.otpByToken.set(challenge.token, challenge);
    this.ctx.state.otpById.set(challenge.currentId, challenge);
    this.send(account, challenge);
    return toJson(account, challenge, false);
  }

  /** The live challenge of the current id; a superseded id, a closed or outlived challenge is refused with 401. */
  private live(request: FastifyRequest, challengeId: string | undefined, challengeToken: string | undefined, deviceRef: string): OtpChallenge {
    // The id takes precedence when both are given, but the token is then still compared below.
    // With neither, there is no challenge and the answer is 401.
    const challenge = challengeId !== undefined
      ? this.ctx.state.otpById.get(challengeId)
      : challengeToken !== undefined ? this.ctx.state.otpByToken.get(challengeToken) : undefined;
    if (
      !challenge ||
      challenge.closed ||
      this.ctx.now() >= challenge.expiresAt ||
      (challengeId !== undefined && challenge.currentId !== challengeId) ||
      (challengeToken !== undefined && challenge.token !== challengeToken) ||
      challenge.deviceRef !== deviceRef
    ) {
      throw challengeOver(request);
    }
    return challenge;
  }

  resend(request: FastifyRequest, challengeId: string, deviceRef: string): ChallengeJson {
    const challenge = this.live(request, challengeId, undefined, deviceRef);
    const account = this.ctx.accountById(challenge.accountId);
    if (!account) throw challengeOver(request);

    // The checks run from the permanent limit to the temporary ones, so a challenge without
    // resends left isn't answered with a wait that wouldn't help.
    if (challenge.resends >= MAX_RESENDS) {
      throw new ApiError({
        status: 429,
        code: 'OTP_MAX_RESENDS',
        message: tr(request, 'Nombre maximum de renvois atteint. Réessayez plus tard.', 'Maximum number of resends reached. Please try again later.'),
      });
    }
    // A code sent 20 seconds ago leaves 40 000 ms, reported as 40 seconds. Rounding up avoids
    // announcing a wait that is too short.
    const waitMs = challenge.lastSentAt + RESEND_COOLDOWN_SECONDS * 1000 - this.ctx.now();
    if (waitMs > 0) {
      throw tooMany(
        request,
        'OTP_COOLDOWN',
        Math.ceil(waitMs / 1000),
        'Un code a déjà été envoyé récemment. Patientez avant de réessayer.',
        'A code was already sent recently. Please wait before trying again.',
      );
    }
    this.assertHourlyLimit(request, account.id);

    // Counted only once all limits have passed, so a refused resend costs nothing.
    challenge.resends += 1;
    challenge.wrongCodes = 0;
    // The former id stays in otpById but no longer equals currentId, which is how live recognises
    // it as superseded. The token doesn't change.
    challenge.currentId = randomUUID();
    this.ctx.state.otpById.set(challenge.currentId, challenge);
    this.send(account, challenge);
    return toJson(account, challenge, false);
  }

  /** Checks the code; on success the challenge is used up and its account returned. */
  verify(
    request: FastifyRequest,
    input: { challengeId?: string; challengeToken?: string; code: string; deviceRef: string },
  ): { account: SeedAccount; deviceName: string | null } {
    const challenge = this.live(request, input.challengeId, input.challengeToken, input.deviceRef);
    const account = this.ctx.accountById(challenge.accountId);
    if (!account) throw challengeOver(request);

    // Checked before the comparison, so a late code doesn't count as a wrong one and the challenge
    // stays open for a resend.
    if (this.ctx.now() >= challenge.codeExpiresAt) {
      throw new ApiError({
        status: 400,
        code: 'OTP_EXPIRED',
        message: tr(request, 'Ce code a expiré. Demandez un nouveau code.', 'This code has expired. Ask for a new code.'),
      });
    }
    if (input.code !== challenge.code) {
      challenge.wrongCodes += 1;
      // The first wrong code leaves 4 attempts. The fifth reports 0 and closes the challenge,
      // after which live answers 401 even to the right code.
      if (challenge.wrongCodes >= MAX_WRONG_CODES) challenge.closed = true;
      throw new ApiError({
        status: 400,
        code: 'OTP_INVALID',
        message: tr(request, 'Code de vérification invalide.', 'Invalid verification code.'),
        details: { attemptsRemaining: MAX_WRONG_CODES - challenge.wrongCodes },
      });
    }
    // Makes the code single-use: a second verify with it is refused by live.
    challenge.closed = true;
    return { account, deviceName: challenge.deviceName };
  }
}
