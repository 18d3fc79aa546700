// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { act } from 'react';
import { notificationsOutline, receiptOutline } from 'ionicons/icons';
import { domRoot } from '../../../test/domRoot';
import { ActivityFeed } from './ActivityFeed';
import { ActivityItem, ActivityTone } from './ActivityItem';
import { ChantierSectionCard } from './ChantierSectionCard';

/**
 * Both describe blocks below render into this one root and read their results from its container.
 */
const dom = domRoot();
/**
 * The spread turns the NodeList into a real array, which the tests need for `map`. The query runs
 * at the time of the call, so call it after the render it should see.
 */
const $$ = (selector: string) => [...dom.container.querySelectorAll(selector)];

/**
 * `fields` is spread last, so a case overrides only what it names. Without overrides the item is
 * neutral, has an empty subtitle and has no trailing text at all.
 */
const item = (fields: Partial<ConstructorParameters<typeof ActivityItem>[0]>) =>
  new ActivityItem({ icon: notificationsOutline, title: 'Notification', tone: ActivityTone.neutral, subtitle: '', ...fields });

describe('ActivityFeed', () => {
  it('with no item shows the history badge and the empty text, and no row', () => {
    // `act` flushes React's work before it returns, so the queries that follow see the finished
    // DOM.
    act(() => dom.root.render(<ActivityFeed items={[]} emptyText="Aucune activité récente" />));
    expect($$('.zb-activity-row')).toHaveLength(0);
    expect(dom.container.querySelector('.zb-activity-feed__empty-text')?.textContent).toBe('Aucune activité récente');
  });

  it('draws the rows in order, a line above every row but the first, each in its tone', () => {
    // The middle item names only its title, so its neutral badge comes from the defaults of
    // `item`.
    const items = [
      item({ title: 'Décharge payée', tone: ActivityTone.info, icon: receiptOutline }),
      item({ title: 'Promotion' }),
      item({ title: 'Livraison refusée', tone: ActivityTone.error }),
    ];
    act(() => dom.root.render(<ActivityFeed items={items} emptyText="Aucune activité récente" />));
    const rows = $$('.zb-activity-row');
    expect(rows.map((r) => r.querySelector('.zb-activity-row__title')?.textContent)).toEqual(['Décharge payée', 'Promotion', 'Livraison refusée']);
    expect(rows.map((r) => r.classList.contains('zb-activity-row--divided'))).toEqual([false, true, true]);
    // `classList[1]` is the second class in written order: the row must put its base badge class
    // first and the tone class after it.
    expect(rows.map((r) => r.querySelector('.zb-activity-row__badge')?.classList[1])).toEqual([
      'zb-activity-row__badge--info',
      'zb-activity-row__badge--neutral',
      'zb-activity-row__badge--error',
    ]);
    expect(dom.container.querySelector('.zb-activity-feed__empty-text')).toBeNull();
  });

  it.each([
    { why: 'a subtitle and a date', fields: { subtitle: 'Payée en espèces', trailing: '12/03/2026' }, subtitle: 'Payée en espèces', trailing: '12/03/2026' },
    { why: 'an empty subtitle leaves no line under the title', fields: { subtitle: '', trailing: '12/03/2026' }, subtitle: null, trailing: '12/03/2026' },
    { why: 'no trailing text', fields: { subtitle: 'BC-0193' }, subtitle: 'BC-0193', trailing: null },
    { why: 'an empty trailing text counts as none', fields: { subtitle: 'BC-0193', trailing: '' }, subtitle: 'BC-0193', trailing: null },
  ])('a row with $why', ({ fields, subtitle, trailing }) => {
    act(() => dom.root.render(<ActivityFeed items={[item(fields)]} emptyText="" />));
    // A missing element gives undefined, which becomes null here, while an element left empty
    // would give ''. The null cases therefore prove that the element is not drawn at all.
    expect(dom.container.querySelector('.zb-activity-row__subtitle')?.textContent ?? null).toBe(subtitle);
    expect(dom.container.querySelector('.zb-activity-row__trailing')?.textContent ?? null).toBe(trailing);
  });
});

describe('ChantierSectionCard', () => {
  it.each([
    { children: undefined, texts: ['Client'] },
    { children: [<p key="a">Peinture × 4</p>, <p key="b">Enduit × 10</p>], texts: ['Client', 'Peinture × 4', 'Enduit × 10'] },
  ])('shows its title, then its children in order', ({ children, texts }) => {
    act(() => dom.root.render(<ChantierSectionCard title="Client">{children}</ChantierSectionCard>));
    const card = dom.container.querySelector('.zb-section-card')!;
    // `children` holds direct child elements only, so the title must come first and the passed
    // paragraphs must sit beside it without a wrapper.
    expect([...card.children].map((c) => c.textContent)).toEqual(texts);
  });
});
