import type { ApiClient } from '../../core/network/ApiClient';
import { requireJsonObject } from '../../core/network/json';
import type { AppConfigSource } from '../../core/services/AppOpenTracker';
import type { InstallIdService } from '../../core/services/InstallIdService';
import { AppConfig } from './AppConfig';
import type { AppOpenReason } from '../../core/services/AppOpenReason';

export const APP_CONFIG_PATH = '/app/config';

/** Asks the server for this version's configuration and update policy. */
export class AppConfigRepository implements AppConfigSource<AppConfig> {
  constructor(
    private readonly api: ApiClient,
    private readonly installIds?: Pick<InstallIdService, 'installId'>,
  ) {}

  /**
   * With a reason (launch, resume) the installation id goes along, so the server
   * can count the app's openings; without one (the sign-in page) it does not.
   */
  _request(appId: string, reason?: AppOpenReason): Promise<AppConfig> {
    const installId = reason !== undefined ? this.installIds?.installId : undefined;
    return this.api.get(APP_CONFIG_PATH, (data) => AppConfig.fromJson(requireJsonObject(data, 'the configuration')), {
      query: { platform: 'android', app: appId, ...(reason !== undefined ? { reason } : {}) },
      headers: installId !== undefined ? { 'X-Install-Id': installId } : {},
    });
  }
}
