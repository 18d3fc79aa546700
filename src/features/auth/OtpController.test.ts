/*
 * Exercises the sign-in code controller against stubbed dependencies and fake timers, so a
 * countdown of a minute runs instantly. A shared helper builds and starts a controller from an SMS
 * challenge; cases then override its arguments or make one stubbed call reject. Assertions read
 * the controller's public state after its promises settle, and the stubs' recorded calls show what
 * would have been sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessException, UnauthorizedException } from '../../core/errors/AppException';
import type { Challenge } from './models/Challenge';
import type { OtpArgs } from './models/OtpArgs';
import { OtpController } from './OtpController';

/**
 * With an SMS factor, a challenge id and no earlier code, this argument makes the controller start
 * a 60 s cooldown on opening. Cases change single fields to leave that path.
 */
const SMS: OtpArgs = {
  factor: 'OTP_SMS',
  deviceRef: 'device-1',
  deviceName: 'TECNO Spark 10',
  codeAlreadySent: false,
  challengeId: 'c-1',
  challengeToken: 't-1',
  maskedTarget: '6•• •• •• 56',
};

/**
 * Returns a controller that has already started, so its cooldown interval may be running. The
 * resend stub answers with a different id and target from the opening ones, which lets a case tell
 * replaced values from kept ones.
 */
function setup(args: Partial<OtpArgs> = {}) {
  const verify = vi.fn(async () => ({ accessToken: 'a', refreshToken: 'r' }));
  const resend = vi.fn(async (): Promise<Challenge> => ({ codeAlreadySent: false, factor: 'OTP_SMS', challengeId: 'c-2', maskedTarget: '6•• •• •• 99' }));
  const launchFromSession = vi.fn(async () => undefined);
  const goBack = vi.fn();
  const controller = new OtpController({
    authRepository: { verify, resend },
    launcher: { launchFromSession },
    // Overrides are spread last, so even an explicit `challengeId: undefined` replaces 'c-1'.
    readArguments: () => ({ ...SMS, ...args }),
    goBack,
  });
  // Starting is what sets the arguments; reading them earlier throws.
  controller.onInit();
  return { controller, verify, resend, launchFromSession, goBack };
}

// The fakes must be in place before a controller starts, because its interval is created during
// startup.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('OtpController code entry', () => {
  // Separators and letters are dropped first and the rest is then cut to six, so '12-34 56' keeps
  // all its digits while '12345678' loses the last two.
  it.each([
    ['12-34 56', '123456'],
    ['12345678', '123456'],
    ['a1b2', '12'],
  ])('keeps the digits of %s', (typed, code) => {
    const { controller } = setup();
    controller.setCode(typed);
    expect(controller.code).toBe(code);
  });

  it('enables verification at the sixth digit without sending anything by itself', async () => {
    const { controller, verify } = setup();
    controller.setCode('12345');
    // Five digits stop this call at the completeness check, before the repository is reached.
    await controller.verify();
    expect(controller.isCodeComplete).toBe(false);
    controller.setCode('123456');
    expect(controller.isCodeComplete).toBe(true);
    expect(verify).not.toHaveBeenCalled();
  });

  it('keeps a refused code as typed with the error, and clears the error on the next change', async () => {
    const { controller, verify, launchFromSession } = setup();
    const wrong = new BusinessException({ code: 'OTP_INVALID', message: 'Code incorrect.' });
    // Only the first call is refused; the second falls back to the stub's session, which must then
    // reach the launcher.
    verify.mockImplementationOnce(async () => Promise.reject(wrong));
    controller.setCode('111111');
    await controller.verify();
    expect([controller.error, controller.code, controller.busy]).toEqual([wrong, '111111', false]);
    // Deleting a digit counts as a change. Setting '111111' again would return early and leave the
    // error showing.
    controller.setCode('11111');
    expect(controller.error).toBeUndefined();
    controller.setCode('111112');
    await controller.verify();
    expect(launchFromSession).toHaveBeenCalledWith({ accessToken: 'a', refreshToken: 'r' });
  });
});

describe('OtpController resend', () => {
  it('waits 60 s after a freshly sent code, counting down each second', () => {
    const { controller } = setup();
    expect([controller.cooldown, controller.canResend]).toEqual([60, false]);
    // 59 ticks take 60 down to 1. The sixtieth sets zero and clears the interval, hence no timer
    // is left at the end.
    vi.advanceTimersByTime(59_000);
    expect(controller.cooldown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect([controller.cooldown, controller.canResend]).toEqual([0, true]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('allows a resend at once when a code had already been sent, then verifies with the new id and the first token', async () => {
    const { controller, resend, verify } = setup({ codeAlreadySent: true });
    expect([controller.cooldown, controller.canResend, controller.codeAlreadySent]).toEqual([0, true, true]);
    // A partly typed code is needed here to show that a successful resend empties it.
    controller.setCode('12');
    expect(await controller.resend()).toBe(true);
    expect(resend).toHaveBeenCalledWith({ challengeId: 'c-1', deviceRef: 'device-1' });
    expect([controller.challengeId, controller.maskedTarget, controller.code, controller.codeAlreadySent, controller.cooldown]).toEqual([
      'c-2',
      '6•• •• •• 99',
      '',
      false,
      60,
    ]);
    controller.setCode('654321');
    await controller.verify();
    // The resend answer carries no token, so the new id 'c-2' is sent with the token the page was
    // opened with.
    expect(verify).toHaveBeenCalledWith({ challengeId: 'c-2', challengeToken: 't-1', code: '654321', deviceName: 'TECNO Spark 10', deviceRef: 'device-1' });
  });

  it('keeps the challenge id and masked target that a resend answer lacks', async () => {
    const { controller, resend } = setup({ codeAlreadySent: true });
    // The id falls back when it is undefined and the target when it is falsy, so this answer
    // replaces neither.
    resend.mockImplementationOnce(async () => ({ codeAlreadySent: false, factor: 'OTP_SMS', maskedTarget: '' }));
    await controller.resend();
    expect([controller.challengeId, controller.maskedTarget]).toEqual(['c-1', '6•• •• •• 56']);
  });

  it('counts down the server’s seconds after OTP_COOLDOWN, then offers the resend again', async () => {
    const { controller, resend } = setup({ codeAlreadySent: true });
    // The exception's 45 s are used instead of the usual 60: 44 ticks leave 1, and the next one
    // reopens the resend.
    const cooldown = new BusinessException({ code: 'OTP_COOLDOWN', cooldownSeconds: 45 });
    resend.mockImplementationOnce(async () => Promise.reject(cooldown));
    expect(await controller.resend()).toBe(false);
    expect([controller.resendError, controller.cooldown]).toEqual([cooldown, 45]);
    vi.advanceTimersByTime(44_000);
    expect(controller.cooldown).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(controller.canResend).toBe(true);
  });

  it('stops resends for good after OTP_MAX_RESENDS', async () => {
    const { controller, resend } = setup({ codeAlreadySent: true });
    resend.mockImplementationOnce(async () => Promise.reject(new BusinessException({ code: 'OTP_MAX_RESENDS' })));
    await controller.resend();
    expect([controller.maxResendsReached, controller.canResend]).toEqual([true, false]);
    // The cooldown is zero here, so the limit flag alone blocks this second call before it reaches
    // the repository.
    expect(await controller.resend()).toBe(false);
    expect(resend).toHaveBeenCalledTimes(1);
  });

  it('marks the challenge expired when the resend is refused as unauthorised', async () => {
    const { controller, resend } = setup({ codeAlreadySent: true });
    // An unauthorised refusal sets the expired flag and skips the resend error, which is why that
    // stays undefined below.
    resend.mockImplementationOnce(async () => Promise.reject(new UnauthorizedException({ code: 'CHALLENGE_EXPIRED' })));
    expect(await controller.resend()).toBe(false);
    expect([controller.expired, controller.resendError, controller.resending]).toEqual([true, undefined, false]);
  });

  // Either case alone makes resending unsupported: a factor that is not sent as a message, or no
  // id to resend for.
  it.each<[string, Partial<OtpArgs>]>([
    ['an authenticator app', { factor: 'TOTP' }],
    ['no challenge id', { challengeId: undefined }],
  ])('offers no resend with %s: no cooldown, and the way back to sign-in', (_case, args) => {
    const { controller, goBack } = setup(args);
    expect([controller.supportsResend, controller.cooldown, vi.getTimerCount()]).toEqual([false, 0, 0]);
    controller.requestNewCode();
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('stops the cooldown when the page closes, and takes its arguments once', () => {
    const { controller } = setup();
    controller.onClose();
    expect(vi.getTimerCount()).toBe(0);
    // The arguments were set during startup, so a second assignment throws even after closing.
    expect(() => (controller.args = SMS)).toThrow();
  });
});

describe('OtpController without a challenge', () => {
  it('opens with an empty challenge instead of failing', () => {
    const controller = new OtpController({
      authRepository: { verify: vi.fn(), resend: vi.fn() },
      launcher: { launchFromSession: vi.fn() },
      // No argument makes the controller fall back to its constant empty challenge, which has no
      // masked target.
      readArguments: () => undefined,
      goBack: vi.fn(),
    });
    expect(() => controller.onInit()).not.toThrow();
    expect(controller.maskedTarget).toBeUndefined();
  });
});
