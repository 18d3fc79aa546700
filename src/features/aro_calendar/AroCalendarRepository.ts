import type { ApiClient } from '../../core/network/ApiClient';
import { apiDate } from '../orders';
import { AroSuggestion } from './AroSuggestion';

/** The one request of the zones' ARO calendar that the app makes: the suggestion of a day. */
export class AroCalendarRepository {
  constructor(private readonly api: Pick<ApiClient, 'get'>) {}

  /** What the zone's calendar plans for the day. */
  suggestion(date: Date, zoneId: string): Promise<AroSuggestion> {
    return this.api.get('/zone-logistics/aro-schedules/suggestion', AroSuggestion.fromJson, {
      query: { zoneId, date: apiDate(date) },
    });
  }
}
