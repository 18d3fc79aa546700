import type { AuthSession } from './AuthSession';
import type { Challenge } from './Challenge';

/** The password was right and the session is open. */
export interface LoginSession {
  readonly kind: 'session';
  readonly session: AuthSession;
}

/** The password was right and a one-time code must follow. */
export interface LoginChallenge {
  readonly kind: 'challenge';
  readonly challenge: Challenge;
}

export type LoginResult = LoginSession | LoginChallenge;
