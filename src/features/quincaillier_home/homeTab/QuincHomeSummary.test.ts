/*
 * Checks how the raw data of a home-summary answer becomes figures, and how counts become words on
 * the cards. The parsing cases build both halves of an answer through `read`, while the failure
 * cases hand their data straight to `QuincHomeSummary.fromJson`. The phrase cases need no summary:
 * they compare the French, English and ticket wording of one count side by side.
 */
import { describe, expect, it } from 'vitest';
import { trFor } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { orderCountPhrase, ticketCountPhrase } from './countPhrases';
import { QuincHomeSummary } from './QuincHomeSummary';

/**
 * An undefined second argument takes the default too, so the slip half is then an empty object.
 */
const read = (ordersToDeliver: unknown, dechargesInProgress: unknown = {}) => QuincHomeSummary.fromJson({ ordersToDeliver, dechargesInProgress });

describe('QuincHomeSummary.fromJson', () => {
  it('reads the four figures', () => {
    expect(read({ count: 2, amount: 187500 }, { ticketCount: 7, amount: 24500.5 })).toEqual(
      new QuincHomeSummary({ ordersToDeliverCount: 2, ordersToDeliverAmount: 187500, dechargeTicketCount: 7, dechargeAmount: 24500.5 }),
    );
  });

  // Counts pass through `_figure` and then `Math.trunc`: -2.9 becomes -2, where rounding down
  // would give -3. "2,5" fails the decimal pattern as a whole, so it gives 0 and not 2.
  it.each<[string, unknown, number]>([
    ['a number', 5, 5],
    ['a text holding a number', '3', 3],
    ['a decimal text with a point, truncated', '2.9', 2],
    ['a decimal, truncated toward zero', 2.9, 2],
    ['a negative decimal, truncated toward zero', -2.9, -2],
    ['a text with a decimal comma', '2,5', 0],
    ['a text that is not a number', 'deux', 0],
    ['"NaN"', 'NaN', 0],
    ['"Infinity"', 'Infinity', 0],
    ['null', null, 0],
    ['a boolean', true, 0],
    ['an object', { value: 3 }, 0],
    ['a missing key', undefined, 0],
  ])('an order count given as %s counts %d', (_case, count, expected) => {
    expect(read({ count }).ordersToDeliverCount).toBe(expected);
  });

  // Amounts skip the truncation, so 1234.5 keeps its half. In "1 234" the inner space survives the
  // trim and fails the pattern, hence 0.
  it.each<[string, unknown, number]>([
    ['a decimal amount', 1234.5, 1234.5],
    ['a decimal text', '1234.50', 1234.5],
    ['a text with grouping', '1 234', 0],
  ])('an amount given as %s reads %d, kept as read', (_case, amount, expected) => {
    expect(read({ amount }).ordersToDeliverAmount).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['a list', [7]],
    ['a text', '7 tickets'],
  ])('a "dechargesInProgress" that is %s gives zeros', (_case, decharges) => {
    const summary = read({ count: 1 }, decharges);
    expect([summary.dechargeTicketCount, summary.dechargeAmount]).toEqual([0, 0]);
  });

  // Vitest spreads each row into arguments, so the empty list needs brackets of its own to arrive
  // as `data`.
  it.each([[[]], ['summary'], [42]])('fails on data that is not an object: %j', (data) => {
    expect(() => QuincHomeSummary.fromJson(data)).toThrow(TypeError);
  });
});

describe('count phrases', () => {
  const fr = trFor(lookupAppLocalizations('fr'));
  const en = trFor(lookupAppLocalizations('en'));

  // 1500 pins down that counts carry no thousands separator, unlike the amounts on the cards. Zero
  // has its own wording for orders but stays a figure for tickets.
  it.each<[number, string, string, string]>([
    [0, 'Aucune commande', 'No orders', '0 ticket'],
    [1, '1 commande', '1 order', '1 ticket'],
    [2, '2 commandes', '2 orders', '2 tickets'],
    [5, '5 commandes', '5 orders', '5 tickets'],
    [1500, '1500 commandes', '1500 orders', '1500 tickets'],
  ])('%d: "%s", "%s", "%s"', (count, french, english, tickets) => {
    expect([orderCountPhrase(fr, count), orderCountPhrase(en, count), ticketCountPhrase(count)]).toEqual([french, english, tickets]);
  });
});
