/*
 * Fetches the home summary with a single GET, leaving `QuincHomeSummary.fromJson` to turn the
 * answer's data into figures.
 */
import type { ApiClient } from '../../../core/network/ApiClient';
import { QuincHomeSummary } from './QuincHomeSummary';

export const HOME_SUMMARY_PATH = '/quincaillerie/me/home-summary';

/** The home tab's one endpoint. */
export class QuincaillierHomeRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  summary(): Promise<QuincHomeSummary> {
    // `fromJson` is passed detached from its class, so it must keep naming the class rather than
    // use `this`.
    return this.api.get(HOME_SUMMARY_PATH, QuincHomeSummary.fromJson);
  }
}
