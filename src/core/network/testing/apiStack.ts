import { Registry, setRegistry } from '../../di';
import { AuthService, type AuthServiceOptions } from '../../services/AuthService';
import { SessionService } from '../../services/SessionService';
import { ApiClient } from '../ApiClient';
import { AppUpdateInterceptor, type UpdateInfoReader } from '../AppUpdateInterceptor';
import type { LocalFileReader } from '../LocalFileReader';
import { FakeHttp, type Handler } from './FakeHttp';

/** The secure store as the session sees it: counts its clears and can be made to fail. */
export class FakeSessionKeys {
  clears = 0;
  fail = false;
  async clearSession(): Promise<void> {
    this.clears++;
    if (this.fail) throw new Error('secure store unavailable');
  }
}

/**
 * Hands a refused answer's data object to the forced-update page as it is:
 * what the page makes of it is the app-update feature's business.
 */
export const rawUpdateInfo: UpdateInfoReader = { fromJson: (json) => json, empty: undefined };

export interface ApiStackOptions {
  fileReader?: LocalFileReader;
  /** Reads the forced-update page's argument from a refused answer (`rawUpdateInfo` by default). */
  updateInfo?: UpdateInfoReader;
  auth?: Pick<AuthServiceOptions, 'findPushService' | 'findDraftStore'>;
  /** Told of every stack replacement the session's end makes. */
  onNavigate?: (route: string) => void;
}

/**
 * The REST client over a fake transport, with the real session and auth
 * services on a fresh registry; navigations are recorded instead of made.
 */
export function apiStack(handler: Handler, options: ApiStackOptions = {}) {
  const reg = setRegistry(new Registry((callback) => callback()));
  AppUpdateInterceptor.resetForTests();
  const http = new FakeHttp(handler);
  const keys = new FakeSessionKeys();
  const session = new SessionService(keys);
  const navigations: string[] = [];
  const forcedUpdates: Array<{ route: string; argument: unknown }> = [];
  const auth = new AuthService(
    session,
    { deviceRef: async () => 'device-ref-1' },
    { baseURL: '/api', adapter: http.adapter, replaceStack: (route) => {
        navigations.push(route);
        options.onNavigate?.(route);
      }, ...options.auth },
  );
  const api = new ApiClient(auth, session, {
    baseURL: '/api',
    adapter: http.adapter,
    fileReader: options.fileReader,
    updateInterceptor: new AppUpdateInterceptor({
      updateInfo: options.updateInfo ?? rawUpdateInfo,
      scheduleFrame: (callback) => callback(),
      replaceStack: (route, argument) => forcedUpdates.push({ route, argument }),
    }),
  });
  return { registry: reg, http, keys, session, auth, api, navigations, forcedUpdates };
}

/** Opens a session as a sign-in would. */
export function signIn(session: SessionService, accessToken = 'access-1', refreshToken = 'refresh-1'): void {
  session.open({ accessToken, refreshToken });
}
