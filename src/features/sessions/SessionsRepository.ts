import type { ApiClient, RequestHeaders } from '../../core/network/ApiClient';
import { apiPath } from '../../core/network/apiPath';
import { isJsonObject } from '../../core/network/json';
import { AuthSessionInfo } from './AuthSessionInfo';

export const REFRESH_TOKEN_HEADER = 'x-refresh-token';

/** The header that tells the server which session is this device's; none without a token. */
function refreshHeader(refreshToken: string | null | undefined): RequestHeaders {
  return refreshToken ? { [REFRESH_TOKEN_HEADER]: refreshToken } : {};
}

/** The signed-in account's sessions on the server, and signing one out. */
export class SessionsRepository {
  constructor(private readonly api: ApiClient) {}

  /** A list answer in another shape gives no session rather than a failure. */
  list(refreshToken: string | null | undefined): Promise<AuthSessionInfo[]> {
    return this.api.get(
      '/auth/sessions',
      (data) => (Array.isArray(data) ? data.filter(isJsonObject).map((item) => AuthSessionInfo.fromJson(item)) : []),
      { headers: refreshHeader(refreshToken) },
    );
  }

  /** An empty id is refused before anything is sent. */
  async revoke(sessionId: string, refreshToken: string | null | undefined): Promise<void> {
    return this.api.deleteForSuccess(apiPath`/auth/sessions/${sessionId}`, { headers: refreshHeader(refreshToken) });
  }
}
