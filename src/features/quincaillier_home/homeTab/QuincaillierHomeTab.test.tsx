// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { runInAction } from 'mobx';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { ApiClient } from '../../../core/network/ApiClient';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import type { Reply } from '../../../core/network/testing/FakeHttp';
import { SessionService } from '../../../core/services/SessionService';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { NotificationsController } from '../../notifications';
import { QuincaillierShellController } from '../QuincaillierShellController';
import { QuincaillierHomeController } from './QuincaillierHomeController';
import { QuincaillierHomeRepository } from './QuincaillierHomeRepository';
import { QuincaillierHomeTab } from './QuincaillierHomeTab';

const dom = domRoot();
const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });
const refused: Reply = { status: 500, data: { success: false, message: 'panne', code: null } };
/**
 * The second amount has a decimal part on purpose, to show that the cards keep it: 1234.5 appears
 * as "1 234,5 FCFA".
 */
const AKWA = { ordersToDeliver: { count: 2, amount: 187500 }, dechargesInProgress: { ticketCount: 7, amount: 1234.5 } };

/**
 * Looked up by path on each request, so a case can replace an entry before calling `show` and the
 * tab's first load already gets the new answer.
 */
let answers: Record<string, Reply>;
let stack: ReturnType<typeof apiStack>;
let nav: Navigator;
let shell: QuincaillierShellController;

// Everything the tab looks up in the registry must be there before it renders: the client, the
// session and both controllers. A new stack for each case keeps summaries and request counts from
// leaking into the next.
beforeEach(() => {
  answers = { '/quincaillerie/me/home-summary': ok(AKWA), '/notifications/count': ok({ unread: 0 }), '/notifications/recent': ok([]) };
  // A path without an entry gets a successful answer with null data instead of an error.
  stack = apiStack((request) => answers[request.path] ?? ok(null));
  signIn(stack.session);
  stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', name: 'Emmanuel Nkoulou', currentSecteur: { id: 's', name: 'Douala Centre' } }));
  const r = stack.registry;
  r.put(ApiClient, stack.api, { permanent: true });
  r.put(SessionService, stack.session, { permanent: true });
  shell = r.put(QuincaillierShellController, new QuincaillierShellController());
  r.lazyPut(QuincaillierHomeController, () => new QuincaillierHomeController(new QuincaillierHomeRepository(stack.api)));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => r));
  // The pages draw nothing, since the cases only look at the route name and the number of open
  // pages.
  nav.install(['/home', '/notifications', '/decharges/scan'].map((name) => ({ name, page: () => null })));
  // Leaves a single page open, which is the length of 1 that the card case compares with later.
  nav.offAllNamed('/home');
});

/**
 * Waits one timer turn inside `act`, so that the fake answers arrive and React applies the
 * resulting updates before anything is asserted.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const text = (selector: string) => [...dom.container.querySelectorAll(selector)].map((e) => e.textContent);

async function show(language: AppLanguage = 'fr') {
  // Rendering inside `act` also runs the tab's effect, which starts both loads; the figures are
  // there only after `settle`.
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <QuincaillierHomeTab />
      </L10nContext.Provider>,
    ),
  );
  await settle();
}

describe('QuincaillierHomeTab', () => {
  // Three values but two amounts, because the purchases card has no figure and always shows its
  // plain word. The amounts are alike in both languages, with U+202F between thousands and a
  // decimal comma, as `Formatters.fcfa` is given no language.
  it.each<[AppLanguage, string[], string[]]>([
    ['fr', ['Achats', '2 commandes', '7 tickets'], ['187\u202f500 FCFA', '1\u202f234,5 FCFA']],
    ['en', ['Purchases', '2 orders', '7 tickets'], ['187\u202f500 FCFA', '1\u202f234,5 FCFA']],
  ])('in %s shows the summary\'s counts and amounts', async (language, values, amounts) => {
    await show(language);
    expect(text('.zb-glance-card__value')).toEqual(values);
    expect(text('.zb-glance-card__amount')).toEqual(amounts);
  });

  it('without any summary shows the cards\' plain words and no amount', async () => {
    // Set before the first load, so the summary stays null; a refusal after a good reading would
    // leave the old figures in place.
    answers['/quincaillerie/me/home-summary'] = refused;
    await show();
    expect(text('.zb-glance-card__value')).toEqual(['Achats', 'Ventes', 'Décharges']);
    expect(text('.zb-glance-card__amount')).toEqual([]);
  });

  it('greets the user with the sector, or "Utilisateur" and "?" without a name', async () => {
    await show();
    expect(text('.zb-home-header__name')).toEqual(['Emmanuel Nkoulou']);
    expect(text('.zb-home-header__sector')).toEqual(['Douala Centre']);
    // No new load is needed: the header observes the session's profile and redraws by itself. The
    // empty name reaches the avatar as it is, which shows "?", while the heading falls back to a
    // word.
    act(() => stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', name: '' })));
    expect(text('.zb-home-header__name')).toEqual(['Utilisateur']);
    expect(text('[data-testid="avatar"]')).toEqual(['?']);
    expect(text('.zb-home-header__sector')).toEqual([]);
  });

  it('shows the unread count on the bell only from 1, uncapped', async () => {
    await show();
    // Looked up after `show`, to get the controller the tab is using. Changing its count directly
    // tests the bell without a request.
    const notifications = stack.registry.find(NotificationsController);
    expect(text('[data-testid="notification-badge"]')).toEqual([]);
    act(() => runInAction(() => (notifications.unreadCount = 150)));
    expect(text('[data-testid="notification-badge"]')).toEqual(['150']);
  });

  it('lists the first 8 notifications as recent activity, slips in the info tone', async () => {
    // Twenty items exceed the limit of 8, so the cut is visible. Only the first is a slip, so the
    // first two badges must differ in tone.
    const items = Array.from({ length: 20 }, (_, i) => ({ id: `n${i}`, titleFr: `Titre ${i}`, bodyFr: '', entityType: i === 0 ? 'decharge' : 'promotion', entityId: 'x' }));
    answers['/notifications/recent'] = ok(items);
    await show();
    expect(text('.zb-activity-row__title')).toEqual(items.slice(0, 8).map((n) => n.titleFr));
    // The tone is read from the second class name, which relies on the base class coming first.
    const badges = [...dom.container.querySelectorAll('.zb-activity-row__badge')].map((b) => b.classList[1]);
    expect(badges.slice(0, 2)).toEqual(['zb-activity-row__badge--info', 'zb-activity-row__badge--neutral']);
  });

  it('switches the shell to purchases and sales in place, and asks for the count again when the list closes', async () => {
    await show();
    const cards = dom.container.querySelectorAll<HTMLButtonElement>('[data-testid="glance-card"]');
    // The second card holds the orders to deliver and opens sales, index 2; the first opens
    // purchases, index 1. The page count stays at 1 because nothing is pushed over the shell.
    act(() => cards[1].click());
    expect([shell.index, nav.pages.length]).toEqual([2, 1]);
    act(() => cards[0].click());
    expect(shell.index).toBe(1);

    const counts = () => stack.http.to('/notifications/count').length;
    // Taken as a baseline, because showing the tab may already have asked for the count.
    const before = counts();
    act(() => dom.container.querySelector<HTMLButtonElement>('.zb-home-bell')!.click());
    expect(nav.currentRoute).toBe('/notifications');
    // Going back completes the promise that `openNotifications` awaits, and only then is the count
    // requested; `settle` gives that request time to be recorded.
    act(() => nav.back());
    await settle();
    expect(counts()).toBe(before + 1);
  });
});
