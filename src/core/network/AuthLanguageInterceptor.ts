import type { InternalAxiosRequestConfig } from 'axios';
import { registry } from '../di';
import { AppVersionService } from '../services/AppVersionService';
import { LocaleService } from '../services/LocaleService';

/** What the interceptor reads of the session: the bearer token of the moment. */
export interface AccessTokenSource {
  readonly accessToken?: string;
}

/**
 * Puts the session's bearer token, the user's language and the app's identity
 * on every request of the REST client. Everything is read at the moment the
 * request leaves, so a refreshed token, a language switch or a version read
 * after start-up apply to the next request (and to the repeat after a refresh)
 * without anyone telling the interceptor.
 */
export class AuthLanguageInterceptor {
  constructor(private readonly session: AccessTokenSource) {}

  /** Never refuses or fails a request. Set after the caller's headers, so these win (names compared without case). */
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const headers = config.headers;
    const token = this.session.accessToken;
    if (token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('Accept-Language', registry().maybeFind(LocaleService)?.locale.value ?? 'fr');
    const version = registry().maybeFind(AppVersionService);
    if (version) {
      if (version.version !== '') headers.set('X-App-Version', version.version);
      headers.set('X-App-Platform', version.platform);
      headers.set('X-App-Id', version.appId);
    }
    return config;
  }
}
