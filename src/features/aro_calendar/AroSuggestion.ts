import { isJsonObject } from '../../core/network/json';
import { RecordClass } from '../../core/records/RecordClass';
import { _nonEmpty } from '../../shared/utils/jsonReaders';

/** What the zone's ARO calendar says of a day; any status the app does not know reads as `none`. */
export const AroSuggestionStatus = {
  /** The calendar of that day is published: its ARO is a planned choice, and overriding it needs a reason. */
  published: 'PUBLISHED',
  /** The published calendar plans no tour that day. */
  noTour: 'NO_TOUR',
  /** No calendar is published for that day. */
  none: 'NONE',
  /** The member whose wire value equals the value exactly; `none` for anything else. */
  fromApi(value: unknown): AroSuggestionStatus {
    return value === 'PUBLISHED' || value === 'NO_TOUR' ? value : 'NONE';
  },
} as const;
export type AroSuggestionStatus = 'PUBLISHED' | 'NO_TOUR' | 'NONE';

export interface AroSuggestionFields {
  readonly status: AroSuggestionStatus;
  readonly aroEmployeeId?: string;
  readonly aroName?: string;
  readonly backupEmployeeId?: string;
  /** Read and kept; no screen shows it. */
  readonly backupName?: string;
}

/** The ARO (and backup) that a zone's calendar plans for one day. */
export class AroSuggestion extends RecordClass<AroSuggestionFields>() {
  /** Nothing planned: no published calendar, no names. */
  static readonly empty = new AroSuggestion({ status: AroSuggestionStatus.none });

  /** Any value: an answer that is no object reads as an empty one; texts are trimmed, blank ones absent. */
  static fromJson(value: unknown): AroSuggestion {
    const json = isJsonObject(value) ? value : {};
    return new AroSuggestion({
      status: AroSuggestionStatus.fromApi(json.status),
      aroEmployeeId: _nonEmpty(json.aroEmployeeId),
      aroName: _nonEmpty(json.aroName),
      backupEmployeeId: _nonEmpty(json.backupEmployeeId),
      backupName: _nonEmpty(json.backupName),
    });
  }
}
