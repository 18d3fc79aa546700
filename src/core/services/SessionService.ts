import type { Profile } from '../../shared/models/Profile';
import type { AuthTokens } from './AuthTokens';
import { ObservableValue, type ReadonlyObservableValue } from './ObservableValue';

/** What the session needs of the secure store: the deletion of every key a session may have left. */
export interface SessionKeyStore {
  clearSession(): Promise<void>;
}

/**
 * The signed-in session, in memory only: after a cold start the user always
 * signs in again. A session is open exactly when a refresh token is held.
 * Nothing of it is ever written to storage.
 */
export class SessionService {
  private tokens?: { readonly accessToken: string; readonly refreshToken: string };
  private readonly current = new ObservableValue<Profile | undefined>(undefined, 'SessionService.profile');

  constructor(private readonly storage: SessionKeyStore) {}

  get accessToken(): string | undefined {
    return this.tokens?.accessToken;
  }

  get refreshToken(): string | undefined {
    return this.tokens?.refreshToken;
  }

  /** The signed-in user; its readers are told when it changes. */
  get profile(): ReadonlyObservableValue<Profile | undefined> {
    return this.current;
  }

  /** Keeps the new tokens (at sign-in and after each refresh); the profile stays as it is. */
  open(tokens: AuthTokens): void {
    this.tokens = { accessToken: tokens.accessToken, refreshToken: tokens.refreshToken };
  }

  setProfile(profile: Profile | undefined): void {
    this.current.set(profile);
  }

  /**
   * Ends the session. The tokens are gone before the first storage deletion
   * starts, so any request sent from then on carries no bearer token.
   */
  async close(): Promise<void> {
    this.tokens = undefined;
    this.current.set(undefined);
    await this.storage.clearSession();
  }

  /** At every start: keys of a session stored by an older version, and the last sign-in identifier, never survive. */
  purgeLegacyPersistence(): Promise<void> {
    return this.storage.clearSession();
  }
}
