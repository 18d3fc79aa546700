import { textOrEmpty, asJsonObject } from '../../core/network/json';
import type { UpdateInfoReader } from '../../core/network/AppUpdateInterceptor';

/** What the update pages show: where the app is in the store, and the server's explanation. */
export interface AppUpdateInfo {
  readonly storeUrl: string;
  readonly message: string;
}

export const AppUpdateInfo = {
  /** The record with both texts empty: the default wherever no information is at hand. */
  empty: Object.freeze({ storeUrl: '', message: '' }) as AppUpdateInfo,

  /** Both keys in their text form, "" when absent. */
  fromJson(json: unknown): AppUpdateInfo {
    const map = asJsonObject(json);
    return { storeUrl: textOrEmpty(map.storeUrl), message: textOrEmpty(map.message) };
  },
} satisfies UpdateInfoReader;
