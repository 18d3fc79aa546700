// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { domRoot } from '../../../test/domRoot';
import { Decharge } from '../model/Decharge';
import { DechargeCard } from './DechargeCard';

const dom = domRoot();

/**
 * Renders one card from raw JSON and reads back the four texts the cases compare. Going through
 * Decharge.fromJson means a case also covers the defaults for missing fields, such as an absent
 * amount shown as 0 FCFA. The act call applies the render before the DOM is queried.
 */
function show(json: Record<string, unknown>, language: AppLanguage = 'fr') {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <DechargeCard decharge={Decharge.fromJson(json)} onTap={() => undefined} />
      </L10nContext.Provider>,
    ),
  );
  // An absent element gives null, so a slip without a category must draw no pill at all rather
  // than an empty one.
  const text = (selector: string) => dom.container.querySelector(selector)?.textContent ?? null;
  return { second: text('.zb-decharge-card__second'), pill: text('.zb-pill'), chip: text('.zb-status-chip'), amount: text('.zb-decharge-card__amount') };
}

describe('DechargeCard', () => {
  // The first case gives two different days, 7 and 9 March, to prove that the card shows createdAt
  // and not dechargeDate. Its amount expects a narrow no-break space as the French grouping mark,
  // which looks like a plain space in a failure message.
  it.each<[string, Record<string, unknown>, AppLanguage, ReturnType<typeof show>]>([
    [
      'a slip with its creation day and category',
      { dechargeNo: 'DCH-1', nbTickets: 3, amount: 2500.5, status: 'TO_PAY', createdAt: '2025-03-07', dechargeDate: '2025-03-09', customerCategoryName: 'Carreleur' },
      'fr',
      { second: '3 tickets · 07/03/2025', pill: 'Carreleur', chip: 'À payer', amount: '2\u202f500,5 FCFA' },
    ],
    [
      'a slip stamped late in the UTC evening: its own day, not the next local one',
      { nbTickets: 2, status: 'IN_PROGRESS', createdAt: '2025-03-01T23:30:00Z' },
      'fr',
      { second: '2 tickets · 01/03/2025', pill: null, chip: 'En cours', amount: '0 FCFA' },
    ],
    ['no creation day, no ticket, no category', { nbTickets: 0, status: 'IN_PROGRESS' }, 'fr', { second: 'Aucun ticket', pill: null, chip: 'En cours', amount: '0 FCFA' }],
    ['English, with a French category only', { nbTickets: 1, status: 'PAID', customerCategoryName: 'Revendeur' }, 'en', { second: '1 ticket', pill: 'Revendeur', chip: 'Paid', amount: '0 FCFA' }],
    ['a status this app does not know', { nbTickets: 2, status: 'ARCHIVED' }, 'en', { second: '2 tickets', pill: null, chip: 'Unknown', amount: '0 FCFA' }],
  ])('%s', (_case, json, language, expected) => {
    expect(show(json, language)).toEqual(expected);
  });
});
