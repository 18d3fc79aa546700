import { isAxiosError, type AxiosInstance } from 'axios';
import { navigator } from '../app/Navigation';
import { registry } from '../di';
import { DraftStore } from '../drafts/DraftStore';
import { createHttpClient, type HttpClientOptions } from '../network/createHttpClient';
import { asJsonObject, textForm } from '../network/json';
import { ApiEnvelope } from '../../shared/models/ApiEnvelope';
import type { AuthTokens } from './AuthTokens';
import { SessionChantierService } from './SessionChantierService';
import type { SessionService } from './SessionService';

export const REFRESH_PATH = '/auth/quincaillerie/mobile/refresh';
export const LOGOUT_PATH = '/auth/quincaillerie/mobile/logout';
export const LOGIN_ROUTE = '/login';
/** The drafts of an account being created, which belong to nobody yet. */
export const SELF_ONBOARDING_OWNER = 'self-onboarding';

/**
 * How a refresh ended: new tokens; refused by the server (the session cannot
 * go on); or the server could not be reached (no answer, a timeout, a server
 * error), which says nothing about the session.
 */
export type RefreshOutcome = 'refreshed' | 'refused' | 'unreachable';

/** What the session's end asks of the push service, when the app has one. */
export interface PushTokenRevoker {
  /** Tells the server to forget this device's push token; never fails. */
  revokeToken(): Promise<void>;
}

/** What a user's logout asks of the draft store, when the app has one. */
export interface DraftPurger {
  purgeOwner(ownerId: string): Promise<void>;
  purgeLostCapture(): Promise<void>;
}

export interface DeviceRefSource {
  deviceRef(): Promise<string>;
}

export interface AuthServiceOptions extends HttpClientOptions {
  /** Looks up the push service at the moment of use; none in a build without push messaging. */
  findPushService?: () => PushTokenRevoker | undefined;
  /** Looks up the draft store at the moment of use (the registry's by default); none in a build without drafts. */
  findDraftStore?: () => DraftPurger | undefined;
  /** Replaces the whole navigation stack (the navigator's by default). */
  replaceStack?: (route: string) => void;
}

/**
 * Keeps the session alive by refreshing its tokens (one refresh at a time for
 * the whole app) and ends it, by the user's logout or after a 401 that no
 * refresh cured. Its own HTTP client carries none of the REST client's
 * headers, and its failures are not seen by the forced-update check.
 */
export class AuthService {
  private readonly http: AxiosInstance;
  private readonly findPushService: () => PushTokenRevoker | undefined;
  private readonly findDraftStore: () => DraftPurger | undefined;
  private readonly replaceStack: (route: string) => void;
  private inFlight?: Promise<RefreshOutcome>;
  /** The end of the session under way (a logout or an expiry); one at a time. */
  private ending?: Promise<void>;
  /** Whether the end under way purges the user's drafts (a user's own logout). */
  private endingPurges = false;

  constructor(
    private readonly session: SessionService,
    private readonly device: DeviceRefSource,
    options: AuthServiceOptions = {},
  ) {
    this.http = createHttpClient(options);
    this.findPushService = options.findPushService ?? (() => undefined);
    this.findDraftStore = options.findDraftStore ?? (() => registry().maybeFind(DraftStore));
    this.replaceStack = options.replaceStack ?? ((route) => navigator().offAllNamed(route));
  }

  /** A session is open while a refresh token is held. */
  get hasActiveSession(): boolean {
    return this.session.refreshToken !== undefined;
  }

  /** Whether the session now holds fresh tokens. */
  async tryRefreshToken(): Promise<boolean> {
    return (await this.refreshTokens()) === 'refreshed';
  }

  /** Every caller during a refresh shares its one request and its outcome. */
  refreshTokens(): Promise<RefreshOutcome> {
    if (this.inFlight) return this.inFlight;
    const pending = this._doRefresh().finally(() => {
      if (this.inFlight === pending) this.inFlight = undefined;
    });
    this.inFlight = pending;
    return pending;
  }

  private async _doRefresh(): Promise<RefreshOutcome> {
    const refreshToken = this.session.refreshToken;
    if (refreshToken === undefined) return 'refused';
    const deviceRef = await this.device.deviceRef();
    let body: unknown;
    try {
      const response = await this.http.post(REFRESH_PATH, { refreshToken, deviceRef });
      body = response.data;
    } catch (error) {
      if (!isAxiosError(error)) throw error;
      const status = error.response?.status;
      return status !== undefined && status >= 400 && status <= 499 ? 'refused' : 'unreachable';
    }
    const tokens = AuthService._tokensFrom(body);
    if (!tokens) return 'refused';
    // The session ended (a logout, maybe a new sign-in since) while the answer
    // was on its way: its tokens must neither bring it back behind the sign-in
    // page nor replace a newer session's, and the outcome says nothing of the
    // session held now, so nobody ends that one for it.
    if (this.session.refreshToken !== refreshToken) return 'unreachable';
    this.session.open(tokens);
    return 'refreshed';
  }

  /** The new tokens of a refresh answer: both must be texts, and the envelope must say success. */
  static _tokensFrom(body: unknown): AuthTokens | undefined {
    const envelope = ApiEnvelope.fromJson(body ?? {}, asJsonObject);
    const data = envelope.data;
    if (!envelope.success || !data) return undefined;
    const { accessToken, refreshToken } = data;
    if (typeof accessToken !== 'string' || typeof refreshToken !== 'string') return undefined;
    return { accessToken, refreshToken, expiresAt: textForm(data.expiresAt) };
  }

  /**
   * Ends the session at the user's request (or the idle lock's). A user's own
   * logout also purges that user's drafts. While another end of the session is
   * under way, this one waits for it instead of closing and navigating twice;
   * when that end purges nothing (an expiry, the idle lock's logout), a user's
   * own logout then purges the drafts of the user signed in when it was asked.
   */
  logout(options: { userInitiated?: boolean } = {}): Promise<void> {
    const userInitiated = options.userInitiated ?? false;
    if (this.ending) {
      if (!userInitiated || this.endingPurges) return this.ending;
      const ownerId = this.session.profile.value?.id;
      const purge = () => this._purgeDrafts(ownerId);
      return this.ending.then(purge, purge);
    }
    return this._end(() => this._logout(userInitiated), userInitiated);
  }

  /**
   * Ends a session after a 401 that no refresh cured. Does nothing without a
   * session, or while another end of the session is under way.
   */
  expireSession(): Promise<void> {
    if (this.ending || !this.hasActiveSession) return Promise.resolve();
    return this._end(() => this._expire(), false);
  }

  private _end(steps: () => Promise<void>, purges: boolean): Promise<void> {
    const ending = steps().finally(() => {
      if (this.ending === ending) this.ending = undefined;
    });
    this.ending = ending;
    this.endingPurges = purges;
    return ending;
  }

  private async _logout(userInitiated: boolean): Promise<void> {
    if (userInitiated) await this._purgeDrafts(this.session.profile.value?.id);
    // Before the server forgets the session: once it has, the revocation is
    // refused and the token would keep bringing this user's messages.
    await this._revokePushToken();
    const refreshToken = this.session.refreshToken;
    if (refreshToken !== undefined) {
      try {
        await this.http.post(LOGOUT_PATH, { refreshToken });
      } catch (error) {
        if (!isAxiosError(error)) throw error;
        // The server forgets the session on its own in time; the device ends it now.
      }
    }
    await this._closeSession();
  }

  /** The signed-in user's drafts, those of an account being created, and the lost capture. */
  private async _purgeDrafts(ownerId: string | undefined): Promise<void> {
    const drafts = this.findDraftStore();
    if (!drafts) return;
    if (ownerId) await drafts.purgeOwner(ownerId);
    await drafts.purgeOwner(SELF_ONBOARDING_OWNER);
    await drafts.purgeLostCapture();
  }

  private async _expire(): Promise<void> {
    await this._revokePushToken();
    await this._closeSession();
  }

  /** The push token is revoked while the session still holds its tokens (the revocation goes through the REST client). */
  private async _revokePushToken(): Promise<void> {
    const push = this.findPushService();
    if (push) await push.revokeToken();
  }

  /** The common end: the session closes, the worksite is forgotten and sign-in replaces the stack. */
  private async _closeSession(): Promise<void> {
    try {
      await this.session.close();
    } catch {
      // The tokens and the profile are already gone from memory; keys the store
      // failed to delete are deleted again at the next start. The user is out either way.
    }
    registry().maybeFind(SessionChantierService)?.clear();
    this.replaceStack(LOGIN_ROUTE);
  }
}
