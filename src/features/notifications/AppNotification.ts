import { asJsonObject, textOrEmpty, type JsonObject } from '../../core/network/json';
import { RecordClass } from '../../core/records/RecordClass';
import { _date } from '../../shared/utils/jsonReaders';

export const DECHARGE_ENTITY_TYPE = 'decharge';

export interface AppNotificationFields {
  readonly id: string;
  readonly titleFr: string;
  readonly titleEn?: string;
  readonly bodyFr: string;
  readonly bodyEn?: string;
  /** The kind of the entity it concerns ("decharge", "sales_document", ...). */
  readonly entityType?: string;
  readonly entityId?: string;
  readonly isRead: boolean;
  readonly createdAt?: Date;
}

/** A text field: a JSON string, or none when absent or null; anything else is an answer that does not fit. */
function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`Malformed notification: "${key}" is not a text`);
  return value;
}

function englishFirst(english: string | undefined, french: string, languageCode: string): string {
  return languageCode === 'en' && english !== undefined && english !== '' ? english : french;
}

/** One of the user's notifications, in French and maybe in English. */
export class AppNotification extends RecordClass<AppNotificationFields>() {
  constructor(fields: AppNotificationFields) {
    super(fields);
    Object.freeze(this);
  }

  /**
   * Reads one notification. "title" and "body" stand for the French texts when
   * "titleFr" and "bodyFr" are absent; read only for the boolean true; a date
   * that is not ISO-8601 is none. A text field that is present but not a text
   * fails the reading.
   */
  static fromJson(json: unknown): AppNotification {
    const map = asJsonObject(json);
    return new AppNotification({
      id: textOrEmpty(map.id),
      titleFr: optionalText(map, 'titleFr') ?? optionalText(map, 'title') ?? '',
      titleEn: optionalText(map, 'titleEn'),
      bodyFr: optionalText(map, 'bodyFr') ?? optionalText(map, 'body') ?? '',
      bodyEn: optionalText(map, 'bodyEn'),
      entityType: optionalText(map, 'entityType'),
      entityId: optionalText(map, 'entityId'),
      isRead: map.isRead === true,
      createdAt: _date(map.createdAt),
    });
  }

  /** The English title on an English screen when there is one, else the French. */
  title(languageCode: string): string {
    return englishFirst(this.titleEn, this.titleFr, languageCode);
  }

  body(languageCode: string): string {
    return englishFirst(this.bodyEn, this.bodyFr, languageCode);
  }

  /** About one ticket slip: its detail can be opened. */
  get isDecharge(): boolean {
    return this.entityType === DECHARGE_ENTITY_TYPE && this.entityId !== undefined && this.entityId !== '';
  }

  /** The same notification, read. */
  asRead(): AppNotification {
    return new AppNotification({ ...this, isRead: true });
  }
}
