import { RecordClass } from '../../../core/records/RecordClass';

/** The colours of an event's badge, in their fixed order. */
export const ActivityTone = {
  success: 'success',
  info: 'info',
  warning: 'warning',
  error: 'error',
  neutral: 'neutral',
} as const;
export type ActivityTone = (typeof ActivityTone)[keyof typeof ActivityTone];

export interface ActivityItemFields {
  /** An ionicons icon, drawn in the badge. */
  readonly icon: string;
  /** One line. */
  readonly title: string;
  readonly tone: ActivityTone;
  /** May be empty. */
  readonly subtitle: string;
  /** A short text at the right, such as a date. */
  readonly trailing?: string;
}

/** One event of an `ActivityFeed`. */
export class ActivityItem extends RecordClass<ActivityItemFields>() {}
