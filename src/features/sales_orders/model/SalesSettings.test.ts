/*
 * Checks how SalesSettings.fromJson turns a list of key and value entries into settings. Each
 * table builds its entries with param, passes them through settings and reads one field of the
 * result. The cash limit cases cover the choice between a sector's own entry and a general one,
 * which holds for every key. The other tables cover how one raw value is parsed and when the
 * default takes over.
 */
import { describe, expect, it } from 'vitest';
import { SalesSettings } from './SalesSettings';

/**
 * Without a sector the secteurId key is left out entirely, which makes the entry a general one.
 */
const param = (key: string, value: unknown, secteurId?: unknown) => ({ key, value, ...(secteurId === undefined ? {} : { secteurId }) });
const settings = (parameters: unknown, sector?: string) => SalesSettings.fromJson({ parameters }, sector);

describe('SalesSettings: a key for a sector', () => {
  const general = param('credit.cashLimitXaf', 50000);
  // The padded sector still matches 'sec-1', because the entry's sector is trimmed before the
  // comparison.
  const own = param('credit.cashLimitXaf', 75000, ' sec-1 ');

  it.each<[string, unknown[], string | undefined, number]>([
    ['the sector’s own value after the general one', [general, own], 'sec-1', 75000],
    ['the sector’s own value before the general one', [own, general], 'sec-1', 75000],
    ['the general value for another sector', [own, general], 'sec-2', 50000],
    ['the general value without a sector', [own, general], undefined, 50000],
    ['the first general value of two', [general, param('credit.cashLimitXaf', 60000, '')], 'sec-2', 50000],
    ['the default without an entry', [], 'sec-1', 100000],
    ['the default for an unreadable value', [param('credit.cashLimitXaf', '50 000')], undefined, 100000],
    ['the default when the parameters are no list', {} as unknown as unknown[], undefined, 100000],
  ])('cash limit: %s', (_case, parameters, sector, limit) => {
    expect(settings(parameters, sector).cashLimitXaf).toBe(limit);
  });

  it.each<[string, unknown, string[]]>([
    ['the listed modes, in the text’s order', ' cash,, cheque ,MOBILE_MONEY', ['CASH', 'MOBILE_MONEY']],
    ['every mode for an empty text', '', ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY']],
    ['every mode for a value that is no text', ['CASH'], ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY']],
    ['every mode when none is known', 'BITCOIN', ['CASH', 'TRANSFER', 'CHECK', 'MOBILE_MONEY']],
  ])('accepted modes: %s', (_case, value, modes) => {
    expect(settings([param('payment.acceptedModes', value)]).acceptedModes).toEqual(modes);
  });

  it.each<[unknown, number]>([
    [-1, 3],
    ['2.9', 2],
    [0, 0],
    ['deux', 3],
    [undefined, 3],
  ])('partial deliveries: %s gives %s', (value, max) => {
    // The undefined case passes an empty list, so it tests a missing key. A value of -1 gives the
    // default 3, not 0, since 0 means no limit.
    const parameters = value === undefined ? [] : [param('delivery.maxPartialDeliveries', value)];
    expect(settings(parameters).maxPartialDeliveries).toBe(max);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [' TRUE ', true],
    ['yes', false],
    [2, true],
    [0, false],
    [null, false],
  ])('credit switch %s reads %s', (value, enabled) => {
    expect(settings([param('payment.creditEnabled', value)]).creditEnabled).toBe(enabled);
  });
});
