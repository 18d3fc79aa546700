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
  code: string;
  challengeId: string;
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
}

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
  return {
    data,
    appConfigOverrides: {},
    settings: { ...settings },
    sessions: new Map(),
    otpByToken: new Map(),
    otpById: new Map(),
    otpSends: new Map(),
    lastCodes: new Map(),
    locks,
    biometricCredentials: new Map(),
    biometricChallenges: new Map(),
  };
}
