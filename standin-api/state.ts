import type { KeyObject } from 'node:crypto';
import { createSeed, type AppConfigJson, type SecondFactor, type SeedData } from './seed';

/** Settings that tests may change at run time (and a reset puts back). */
export interface Settings {
  accessTokenTtlSeconds: number;
  refreshTokenTtlSeconds: number;
}

/** One signed-in device: what a refresh token stands for. */
export interface Session {
  id: string;
  accountId: string;
  deviceRef: string;
  deviceName: string | null;
  /** What the device said of itself (its user agent), and where it connected from. */
  deviceInfo: string;
  ipAddress: string;
  createdAt: number;
  lastSeenAt: number;
  /** The id of the only refresh token of this session still accepted (each refresh replaces it). */
  refreshJti: string;
  revoked: boolean;
}

/**
 * A password sign-in waiting for its one-time code. The token stays the same
 * for the whole sign-in; each resend gives a new id and a new code.
 */
export interface OtpChallenge {
  token: string;
  currentId: string;
  accountId: string;
  deviceRef: string;
  deviceName: string | null;
  factor: SecondFactor;
  code: string;
  codeExpiresAt: number;
  lastSentAt: number;
  resends: number;
  wrongCodes: number;
  expiresAt: number;
  closed: boolean;
}

/** The last code sent to an account, for the test control that reads it. */
export interface SentCode {
  purpose: 'sign-in' | 'reset' | 'activation';
  code: string;
  /** The sign-in challenge the code belongs to; none for reset and activation codes. */
  challengeId: string | null;
  sentAt: number;
  expiresAt: number;
}

/** Wrong passwords in a row and the account's lock. */
export interface LockState {
  failedAttempts: number;
  /** How many locks this run of failures has caused; it sets the next lock's length. */
  locks: number;
  lockedUntil: number | null;
}

/** An account's invitation: activated with its code or its link's token, once. */
export interface Invitation {
  accountId: string;
  status: 'pending' | 'completed';
  code: string;
  codeExpiresAt: number;
  /** 0 for the seeded code: a new one may be asked for at once. */
  lastSentAt: number;
  resends: number;
  wrongCodes: number;
  /** Too many code requests (or wrong codes): only an administrator unlocks it. */
  locked: boolean;
}

/** The code of a forgotten password, while it is valid. */
export interface ResetCode {
  code: string;
  expiresAt: number;
  lastSentAt: number;
  resends: number;
  wrongCodes: number;
}

export interface BiometricCredential {
  id: string;
  accountId: string;
  deviceRef: string;
  deviceName: string | null;
  label: string;
  publicKey: KeyObject;
  createdAt: number;
}

export interface BiometricChallenge {
  id: string;
  nonce: string;
  credentialId: string;
  expiresAt: number;
}

export interface StandinState {
  data: SeedData;
  appConfigOverrides: Partial<AppConfigJson>;
  settings: Settings;
  sessions: Map<string, Session>;
  /** By challenge token and by every challenge id it was given. */
  otpByToken: Map<string, OtpChallenge>;
  otpById: Map<string, OtpChallenge>;
  /** Account id -> the moments codes were sent (for the hourly limit). */
  otpSends: Map<string, number[]>;
  lastCodes: Map<string, SentCode>;
  locks: Map<string, LockState>;
  biometricCredentials: Map<string, BiometricCredential>;
  biometricChallenges: Map<string, BiometricChallenge>;
  /** By account id. */
  invitations: Map<string, Invitation>;
  resetCodes: Map<string, ResetCode>;
}

/** The seeded activation codes stay valid this long after a start or reset. */
export const SEEDED_CODE_TTL_SECONDS = 7 * 24 * 3600;

/** The seed's data, with the locks it starts with counted from `now`. */
export function createState(settings: Settings, now: number): StandinState {
  const data = createSeed();
  const locks = new Map<string, LockState>();
  for (const account of data.accounts) {
    const lock = account.lockedAtStart;
    if (lock) {
      locks.set(account.id, { failedAttempts: lock.failedAttempts, locks: lock.locks, lockedUntil: now + lock.remainingSeconds * 1000 });
    }
  }
  const invitations = new Map<string, Invitation>();
  for (const account of data.accounts) {
    if (!account.invitation) continue;
    invitations.set(account.id, {
      accountId: account.id,
      status: 'pending',
      code: account.invitation.code,
      codeExpiresAt: now + SEEDED_CODE_TTL_SECONDS * 1000,
      lastSentAt: 0,
      resends: 0,
      wrongCodes: 0,
      locked: false,
    });
  }
  const sessions = new Map<string, Session>();
  data.sessions.forEach((seeded, i) => {
    const id = `ses-seed-${String(i + 1).padStart(2, '0')}`;
    sessions.set(id, {
      id,
      accountId: seeded.accountId,
      deviceRef: seeded.deviceRef,
      deviceName: seeded.deviceName,
      deviceInfo: seeded.deviceInfo,
      ipAddress: seeded.ipAddress,
      createdAt: now - seeded.openedSecondsAgo * 1000,
      lastSeenAt: now - seeded.lastUsedSecondsAgo * 1000,
      refreshJti: `jti-seed-${i + 1}`,
      revoked: false,
    });
  });
  return {
    data,
    appConfigOverrides: {},
    settings: { ...settings },
    sessions,
    otpByToken: new Map(),
    otpById: new Map(),
    otpSends: new Map(),
    lastCodes: new Map(),
    locks,
    biometricCredentials: new Map(),
    biometricChallenges: new Map(),
    invitations,
    resetCodes: new Map(),
  };
}
