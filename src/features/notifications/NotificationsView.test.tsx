// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../core/app/Navigation';
import { AppBranding } from '../../core/branding/AppBranding';
import { ApiClient } from '../../core/network/ApiClient';
import { apiStack, signIn } from '../../core/network/testing/apiStack';
import type { Reply } from '../../core/network/testing/FakeHttp';
import { SessionService } from '../../core/services/SessionService';
import { L10nContext, type AppLanguage } from '../../l10n/Language';
import { lookupAppLocalizations } from '../../l10n/lookupAppLocalizations';
import { domRoot } from '../../test/domRoot';
import { NotificationsController } from './NotificationsController';
import { NotificationsView } from './NotificationsView';

const dom = domRoot();
const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });
/**
 * Both titles are set but only the French body, so an English screen shows "Title a" above "Texte
 * a". `fields` is spread last and can override any default.
 */
const item = (id: string, fields: Record<string, unknown> = {}) => ({ id, titleFr: `Titre ${id}`, titleEn: `Title ${id}`, bodyFr: `Texte ${id}`, isRead: false, ...fields });

let reply: (path: string) => Reply;
let stack: ReturnType<typeof apiStack>;
let nav: Navigator;

beforeEach(() => {
  // The count and the list need different shapes: an object with "unread" for one, an array for
  // the other.
  reply = (path) => (path === '/notifications/count' ? ok({ unread: 0 }) : ok([]));
  stack = apiStack((request) => reply(request.path));
  signIn(stack.session);
  stack.registry.put(ApiClient, stack.api, { permanent: true });
  stack.registry.put(SessionService, stack.session, { permanent: true });
  stack.registry.put(AppBranding, AppBranding.quincaillier, { permanent: true });
  nav = setNavigator(new Navigator(new MemoryHistory(), () => stack.registry));
  // The pages draw nothing, since only the current route and its arguments are checked. The slip's
  // detail is listed so that a tap can reach it.
  nav.install(['/home', '/notifications', '/decharges/detail'].map((name) => ({ name, page: () => null })));
  // Puts the list on top of a home page, so the tests start on "/notifications" and can tell
  // staying there from moving on.
  nav.offAllNamed('/home');
  void nav.toNamed('/notifications');
});

/**
 * Waits for one timer turn inside act, so the promises of the faked requests can finish and React
 * applies the resulting updates before the checks.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const tiles = () => [...dom.container.querySelectorAll<HTMLElement>('[data-testid="notification-tile"]')];

/**
 * Renders the page in the given language and waits for the load that its effect starts; without
 * the wait the tiles would not be there yet.
 */
async function show(language: AppLanguage = 'fr') {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <NotificationsView />
      </L10nContext.Provider>,
    ),
  );
  await settle();
}

describe('NotificationsView', () => {
  it('registers its controller itself when the store shell never did (a message opened at a cold start)', async () => {
    reply = () => ok([item('a')]);
    // Shows that the setup registered no controller, so the one found after rendering comes from
    // the page itself.
    expect(stack.registry.isRegistered(NotificationsController)).toBe(false);
    await show();
    expect(stack.registry.isRegistered(NotificationsController)).toBe(true);
    expect(tiles()).toHaveLength(1);
  });

  it('draws unread and read tiles, a chevron only for a slip with an id, and the date in the screen\'s locale', async () => {
    // Each entry lacks something different: a has the slip type and an id, b has an id but another
    // type, c has the type but no id. Only a meets both conditions of isDecharge.
    reply = () =>
      ok([
        item('a', { entityType: 'decharge', entityId: 'dch-1', createdAt: '2025-03-09T10:00:00Z' }),
        item('b', { isRead: true, entityType: 'sales_document', entityId: 'bcc-1' }),
        item('c', { entityType: 'decharge' }),
      ]);
    await show('en');
    const [a, b, c] = tiles();
    expect([a, b, c].map((t) => t.classList.contains('zb-notification-tile--unread'))).toEqual([true, false, true]);
    expect([a, b, c].map((t) => t.querySelector('.zb-notification-tile__chevron') !== null)).toEqual([true, false, false]);
    expect(a.querySelector('.zb-notification-tile__title')?.textContent).toBe('Title a');
    // The English form puts the month first, so 9 March reads 3/9/2025; a day-first format would
    // fail here.
    expect(a.querySelector('.zb-notification-tile__date')?.textContent).toBe('3/9/2025');
    expect(b.querySelector('.zb-notification-tile__date')).toBeNull();
  });

  it('shows the empty state for an empty list, and the failure with a retry that loads again', async () => {
    await show();
    expect(dom.container.textContent).toContain('Aucune notification');
    reply = () => ({ status: 500, data: { success: false, message: 'panne', code: null } });
    // The registry gives the same controller the page holds, so a load started from outside
    // redraws the page; act makes React apply that before the check.
    await act(() => stack.registry.find(NotificationsController).load());
    expect(dom.container.querySelector('[role="alert"]')?.textContent).toBe('Connexion impossible. Vérifiez votre réseau puis réessayez.');
    // Must be set before the click, because the retry sends its request straight away.
    reply = () => ok([item('a')]);
    act(() => dom.container.querySelector<HTMLButtonElement>('.zb-notifications__retry')!.click());
    await settle();
    expect(tiles()).toHaveLength(1);
  });

  it('marks a tapped slip notification read, then opens the slip with its id', async () => {
    // The PATCH and the list share this handler, so the "/read" ending tells them apart.
    reply = (path) => (path.endsWith('/read') ? ok(null) : ok([item('n1', { entityType: 'decharge', entityId: 'dch-7' })]));
    await show();
    act(() => tiles()[0].querySelector('button')!.click());
    // The click handler does not wait for _onTap, which opens the slip only after the PATCH is
    // answered; the route must be checked after this wait.
    await settle();
    expect(stack.http.requests.some((r) => r.method === 'PATCH' && r.path === '/notifications/n1/read')).toBe(true);
    expect([nav.currentRoute, nav.arguments]).toEqual(['/decharges/detail', 'dch-7']);
    // The tile can still be examined after the navigation because this root renders the view
    // directly, not the navigator's current page.
    expect(tiles()[0].classList.contains('zb-notification-tile--unread')).toBe(false);
  });

  // The two cases stand for the two ways a tap ends on the list: no link at all, and a link whose
  // opening fails and is swallowed. The entry is marked read before either, so it is read in both.
  it.each([
    ['a type the resolver does not know', { entityType: 'promotion', entityId: 'p-1' }],
    ['a link to a page this edition lacks', { entityType: 'CLIENT', entityId: 'cli-1' }],
  ])('stays on the list for %s, the notification read', async (_case, fields) => {
    reply = (path) => (path.endsWith('/read') ? ok(null) : ok([item('n1', fields)]));
    await show();
    act(() => tiles()[0].querySelector('button')!.click());
    await settle();
    expect(nav.currentRoute).toBe('/notifications');
    expect(stack.registry.find(NotificationsController).items[0].isRead).toBe(true);
  });
});
