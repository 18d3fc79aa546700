import type { ApiClient } from '../../core/network/ApiClient';

export const PUSH_TOKENS_PATH = '/notifications/push-tokens';
/** The only platform this app registers tokens for. */
export const PUSH_PLATFORM = 'android';

/** The server's record of this device's push token. */
export class PushTokenRepository {
  constructor(private readonly api: Pick<ApiClient, 'postForSuccess' | 'deleteForSuccess'>) {}

  /** Registers the token for the app; the device reference is left out when it is empty. */
  register(appId: string, deviceRef: string, token: string): Promise<void> {
    const body: Record<string, string> = { token, platform: PUSH_PLATFORM, appId };
    if (deviceRef !== '') body.deviceRef = deviceRef;
    return this.api.postForSuccess(PUSH_TOKENS_PATH, { data: body });
  }

  /** Tells the server to forget the token. */
  revoke(token: string): Promise<void> {
    return this.api.deleteForSuccess(PUSH_TOKENS_PATH, { data: { token } });
  }
}
