/*
 * Turns the loosely typed JSON of a session into a frozen AuthSessionInfo record, so that later
 * code can rely on texts being strings and on lastUsedAt being a valid Date or undefined.
 */
import { asJsonObject, textOrEmpty } from '../../core/network/json';
import { RecordClass } from '../../core/records/RecordClass';

export interface AuthSessionInfoFields {
  readonly id: string;
  readonly deviceInfo: string;
  readonly deviceRef: string;
  readonly deviceName: string;
  readonly ipAddress: string;
  readonly lastUsedAt?: Date;
  readonly isCurrent: boolean;
}

/**
 * Null, blank and unparsable values all end as undefined: "hier" gives a Date whose time is NaN,
 * which would otherwise spoil later date comparisons.
 */
function dateTime(value: unknown): Date | undefined {
  if (value === undefined || value === null) return undefined;
  const text = textOrEmpty(value);
  if (text.trim() === '') return undefined;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** One server-side session of the signed-in account. */
export class AuthSessionInfo extends RecordClass<AuthSessionInfoFields>() {
  constructor(fields: AuthSessionInfoFields) {
    super(fields);
    // Freezing comes after super, once the fields are set. It is shallow, so it blocks reassigning
    // a field.
    Object.freeze(this);
  }

  /** Never fails: missing texts are "", an unreadable date is none, "current" only for the boolean true. */
  static fromJson(json: unknown): AuthSessionInfo {
    const map = asJsonObject(json);
    return new AuthSessionInfo({
      id: textOrEmpty(map.id),
      deviceInfo: textOrEmpty(map.deviceInfo),
      deviceRef: textOrEmpty(map.deviceRef),
      deviceName: textOrEmpty(map.deviceName),
      ipAddress: textOrEmpty(map.ipAddress),
      lastUsedAt: dateTime(map.lastUsedAt),
      isCurrent: map.isCurrent === true,
    });
  }
}
