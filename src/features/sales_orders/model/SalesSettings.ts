import { isJsonObject, textForm, type JsonObject } from '../../../core/network/json';
import { RecordClass } from '../../../core/records/RecordClass';
import { _num } from '../../../shared/utils/jsonReaders';

/** The payment modes a sales order may use, in the order offered when the settings name none. */
export const SALES_PAYMENT_MODES: readonly string[] = ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY'];

const DEFAULT_CASH_LIMIT_XAF = 100_000;
const DEFAULT_MAX_PARTIAL_DELIVERIES = 3;

export interface SalesSettingsFields {
  readonly cashLimitXaf: number;
  readonly acceptedModes: readonly string[];
  /** 0 means no limit. */
  readonly maxPartialDeliveries: number;
  /** Read for completeness; nothing decides on it. */
  readonly creditEnabled: boolean;
}

function trimmedText(value: unknown): string | undefined {
  const text = textForm(value)?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** A boolean itself; a text "true" in any case, trimmed; a number other than 0; false for anything else. */
function lenientBoolean(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') return value.trim().toLowerCase() === 'true';
  if (typeof value === 'number') return value !== 0;
  return false;
}

/**
 * The value of a key for a sector: the sector's own entry wins at once; else
 * the first entry without a sector; else nothing.
 */
export function _settingValue(parameters: readonly JsonObject[], key: string, secteurId: string | undefined): unknown {
  let general: unknown = undefined;
  let generalSeen = false;
  for (const entry of parameters) {
    if (textForm(entry.key) !== key) continue;
    const sector = trimmedText(entry.secteurId);
    if (secteurId !== undefined && sector === secteurId) return entry.value;
    if (sector === undefined && !generalSeen) {
      general = entry.value;
      generalSeen = true;
    }
  }
  return general;
}

/** The sales settings of one sector, read from the list of parameters of "/sales/settings". */
export class SalesSettings extends RecordClass<SalesSettingsFields>() {
  static fromJson(json: JsonObject, secteurId: string | undefined): SalesSettings {
    const parameters = Array.isArray(json.parameters) ? json.parameters.filter(isJsonObject) : [];
    const value = (key: string) => _settingValue(parameters, key, secteurId);

    const modesValue = value('payment.acceptedModes');
    const modes =
      typeof modesValue === 'string'
        ? modesValue
            .split(',')
            .map((mode) => mode.trim().toUpperCase())
            .filter((mode) => SALES_PAYMENT_MODES.includes(mode))
        : [];

    const partial = _num(value('delivery.maxPartialDeliveries'));
    return new SalesSettings({
      cashLimitXaf: _num(value('credit.cashLimitXaf')) ?? DEFAULT_CASH_LIMIT_XAF,
      acceptedModes: modes.length > 0 ? modes : [...SALES_PAYMENT_MODES],
      maxPartialDeliveries: partial === undefined || partial < 0 ? DEFAULT_MAX_PARTIAL_DELIVERIES : Math.trunc(partial),
      creditEnabled: lenientBoolean(value('payment.creditEnabled')),
    });
  }
}
