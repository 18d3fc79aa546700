import type { ApiClient } from '../../core/network/ApiClient';
import { isJsonObject } from '../../core/network/json';
import { SelfBccCommercial } from '../orders';
import { QuincaillierSelfProfile } from './QuincaillierSelfProfile';

export const SELF_PROFILE_PATH = '/quincaillerie/me/profile';
export const ORDER_OPTIONS_PATH = '/quincaillerie/me/order-options';

/** The store's own record, and the sales rep its order options name. */
export class QuincaillierSelfProfileRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  me(): Promise<QuincaillierSelfProfile> {
    return this.api.get(SELF_PROFILE_PATH, QuincaillierSelfProfile.fromJson);
  }

  /** The sales rep of the order options; options that name none fail as an answer without data. */
  attachedCommercial(): Promise<SelfBccCommercial | undefined> {
    return this.api.get(ORDER_OPTIONS_PATH, (data) => (isJsonObject(data) ? SelfBccCommercial.tryParse(data) : undefined));
  }
}
