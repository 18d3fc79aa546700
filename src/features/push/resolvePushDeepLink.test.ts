/*
 * Checks where a push message's entity type and id lead for each edition and set of rights, and
 * what opening the resulting link does to the page stack. Each test gets a new registry and
 * navigator, which the resolver reaches through their global accessors. A test that resolves a
 * link first calls setUp, because edition and rights are read from the registry at the moment of
 * the call. The large table compares links as short strings, while the later groups follow real
 * navigation, including when the returned promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator, UnknownRouteError, setNavigator } from '../../core/app/Navigation';
import { AppBranding, type EditionKey } from '../../core/branding/AppBranding';
import { Registry, setRegistry } from '../../core/di';
import { SessionService } from '../../core/services/SessionService';
import { Profile } from '../../shared/models/Profile';
import { QuincaillierShellController } from '../quincaillier_home';
import { PushDeepLink } from './PushDeepLink';
import { openPushDeepLink, resolvePushDeepLink } from './resolvePushDeepLink';

const Page = () => null;
let registry: Registry;
let nav: Navigator;

beforeEach(() => {
  registry = setRegistry(new Registry((callback) => callback()));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // Only these routes are installed by hand. Resolving a link does not consult the table, so
  // expected routes such as /orders/detail can be absent, and the unknown-route test below relies
  // on /technicians/detail being absent.
  nav.install(['/home', '/notifications', '/decharges/detail', '/support/detail'].map((name) => ({ name, page: Page })));
});

/**
 * Working on funds takes read plus one of collect, receive-cash or bank-deposit. So fundsRead
 * fails for want of a second right, and fundsBankUnread fails because it has a second right
 * without read.
 */
const RIGHTS = {
  none: {},
  aroList: { 'sales::aro-schedule': ['list'] },
  aroFilter: { 'sales::aro-schedule': ['filter'] },
  fundsRead: { 'sales::tournee-versement': ['read'] },
  fundsCollect: { 'sales::tournee-versement': ['read', 'collect'] },
  fundsCash: { 'sales::tournee-versement': ['read', 'receive-cash'] },
  fundsBank: { 'sales::tournee-versement': ['read', 'bank-deposit'] },
  fundsBankUnread: { 'sales::tournee-versement': ['bank-deposit'] },
  kyc: { 'partners::clients': ['validate-kyc'] },
  all: {
    'sales::aro-schedule': ['list', 'filter'],
    'sales::tournee-versement': ['read', 'collect', 'receive-cash', 'bank-deposit'],
    'partners::clients': ['validate-kyc'],
  },
} as const;
type Rights = keyof typeof RIGHTS;

/**
 * The edition is the branding's appId, so only that field is replaced. With 'no session' no
 * SessionService is registered and the rights lookup falls back to false; 'none' registers a
 * signed-in profile that has no permissions.
 */
function setUp(edition: EditionKey, rights: Rights | 'no session'): void {
  registry.put(AppBranding, new AppBranding({ ...AppBranding.quincaillier, appId: edition }), { permanent: true });
  if (rights === 'no session') return;
  const session = registry.put(SessionService, new SessionService({ clearSession: async () => undefined }), { permanent: true });
  session.setProfile(Profile.fromJson({ userId: 'u1', name: 'Emmanuel', permissions: RIGHTS[rights] }));
}

/** What a link does: its route and argument, or the page its action opened. */
async function described(link: PushDeepLink | undefined): Promise<string> {
  if (!link) return 'none';
  // The action is looked at before the tab and the route, as openPushDeepLink does, because an
  // action link carries /home merely as its route and would otherwise be described by it.
  if (link.onOpen) {
    expect(link.route).toBe('/home');
    // Not awaited, since an action that opens a page may complete only when that page is closed,
    // which nothing does here.
    void link.onOpen();
    // A page fetched on demand opens once its module has arrived.
    await vi.waitFor(() => expect(nav.currentRoute ?? '/home').not.toBe('/home'), { timeout: 5000 });
    return `action: ${nav.currentRoute} ${String(nav.arguments ?? '-')}`;
  }
  // Compared with undefined rather than tested for truth, so a tab numbered 0 would still count as
  // a tab.
  if (link.shellTab !== undefined) return `${link.route} tab ${link.shellTab}`;
  return `${link.route} ${link.entityId ?? '-'}`;
}

const EDITIONS: EditionKey[] = ['quincaillier', 'technicien', 'push', 'pay'];
/**
 * Gives one row per edition, all with rights 'none': a single call for 'decharge' yields four rows
 * expecting the same page, which shows that the type ignores the edition.
 */
const everyEdition = (type: string, expected: string) => EDITIONS.map((edition) => [type, edition, 'none', expected] as const);

describe('resolvePushDeepLink', () => {
  // A dash in the expected text means that no id is passed on, as for the review list. The sales
  // document of the quincaillier edition ends at /notifications because no shell controller is
  // registered in these rows. 'Decharge' leads nowhere because the type is matched with its exact
  // case.
  it.each<readonly [string, EditionKey, Rights | 'no session', string]>([
    ...everyEdition('decharge', '/decharges/detail id-1'),
    ...everyEdition('CustomerClaim', '/claims/detail id-1'),
    ...everyEdition('SupportRequest', '/support/detail id-1'),
    ...everyEdition('order', '/orders/detail id-1'),
    ...everyEdition('ChantierAttributionRequest', '/chantiers/attributions -'),
    ...everyEdition('Chantier', '/chantiers/detail id-1'),
    ['CLIENT', 'push', 'none', '/quincailliers/detail id-1'],
    ['CLIENT', 'push', 'kyc', '/quincailleries/to-review -'],
    ['CLIENT', 'pay', 'all', '/home tab 3'],
    ['CLIENT', 'quincaillier', 'all', '/technicians/detail id-1'],
    ['CLIENT', 'technicien', 'none', '/technicians/detail id-1'],
    ['client_kyc', 'technicien', 'all', '/profile -'],
    ['client_kyc', 'push', 'none', '/quincailliers/detail id-1'],
    ['client_kyc', 'push', 'kyc', '/quincailleries/to-review -'],
    ['client_kyc', 'pay', 'none', '/home tab 3'],
    ['client_kyc', 'quincaillier', 'all', '/technicians/detail id-1'],
    ['aro_schedule', 'push', 'aroList', '/aro-calendar/schedule id-1'],
    ['aro_schedule', 'push', 'aroFilter', '/aro-calendar/schedule id-1'],
    ['aro_schedule', 'push', 'none', '/aro-calendar/me -'],
    ['aro_schedule', 'push', 'no session', '/aro-calendar/me -'],
    ['aro_schedule', 'quincaillier', 'all', 'none'],
    ['aro_schedule', 'pay', 'all', 'none'],
    ['aro_schedule_reminder', 'push', 'none', '/aro-calendar/me -'],
    ['aro_schedule_reminder', 'technicien', 'all', 'none'],
    ['aro_schedule_missing', 'push', 'none', '/aro-calendar id-1'],
    ['aro_schedule_missing', 'quincaillier', 'all', 'none'],
    ['delivery_tour', 'push', 'none', 'action: /zone-logistics/run-detail id-1'],
    ['delivery_tour', 'quincaillier', 'all', 'none'],
    ['delivery_tour', 'pay', 'all', 'none'],
    ['TourFundCollection', 'push', 'fundsCollect', 'action: /zone-logistics/fund-collections -'],
    ['TourFundCollection', 'push', 'fundsCash', 'action: /zone-logistics/fund-collections -'],
    ['TourFundCollection', 'push', 'fundsBank', 'action: /zone-logistics/fund-collections -'],
    ['TourFundCollection', 'push', 'fundsRead', 'none'],
    ['TourFundCollection', 'push', 'fundsBankUnread', 'none'],
    ['TourFundCollection', 'quincaillier', 'all', 'none'],
    ['sales_document', 'push', 'none', 'action: /sales-orders/detail id-1'],
    ['sales_document', 'quincaillier', 'none', 'action: /notifications -'],
    ['sales_document', 'pay', 'all', 'none'],
    ['sales_document', 'technicien', 'all', 'none'],
    ['Decharge', 'quincaillier', 'all', 'none'],
    ['promotion', 'push', 'all', 'none'],
  ])('%s in the %s edition with rights %s: %s', async (type, edition, rights, expected) => {
    setUp(edition, rights);
    expect(await described(resolvePushDeepLink(type, 'id-1'))).toBe(expected);
  });

  it.each([
    ['decharge', undefined],
    ['decharge', ''],
    [undefined, 'id-1'],
  ])('type %s with id %j leads nowhere', (type, id) => {
    // All rights are granted, so an undefined result can come only from the missing type or id.
    // The id is checked before the type is looked at.
    setUp('quincaillier', 'all');
    expect(resolvePushDeepLink(type, id)).toBeUndefined();
  });

  it('hands an id with path characters on as the argument only', () => {
    setUp('quincaillier', 'none');
    expect(resolvePushDeepLink('decharge', '../auth/me?x=1')).toMatchObject({ route: '/decharges/detail', entityId: '../auth/me?x=1' });
  });
});

describe('a sales document in the hardware-store edition', () => {
  it('pops back to the shell and shows the purchases tab; the list that opened it is closed', async () => {
    setUp('quincaillier', 'none');
    // The shell's page has to be at the bottom of the stack, since the action pops back until it
    // reaches /home.
    nav.offAllNamed('/home');
    // With the controller registered, the action takes its shell branch instead of opening the
    // list of notifications.
    const shell = registry.put(QuincaillierShellController, new QuincaillierShellController());
    // The promise is kept rather than awaited: it settles when the list is closed, which the
    // link's action brings about.
    const listClosed = nav.toNamed('/notifications');
    void nav.dialog(() => null);
    await openPushDeepLink(resolvePushDeepLink('sales_document', 'bcc-1')!);
    // One pop to /home must remove both the dialog and the list beneath it, and selecting the
    // purchases page leaves the shell at index 1.
    expect([nav.pages.map((p) => p.name), nav.hasOverlay, shell.index]).toEqual([['/home'], false, 1]);
    await expect(listClosed).resolves.toBeUndefined();
  });
});

describe('openPushDeepLink', () => {
  it('opens the route with the id as argument, and completes when that page closes', async () => {
    setUp('quincaillier', 'all');
    nav.offAllNamed('/home');
    let done = false;
    const opening = openPushDeepLink(new PushDeepLink({ route: '/support/detail', entityId: 'sup-1' })).then(() => (done = true));
    expect([nav.currentRoute, nav.arguments]).toEqual(['/support/detail', 'sup-1']);
    // Lets one round of promise callbacks run, so that a link completing without waiting for its
    // page would have set the flag by now.
    await Promise.resolve();
    expect(done).toBe(false);
    nav.back();
    await opening;
    expect(done).toBe(true);
  });

  it('fails for a route the table lacks, and opens nothing', async () => {
    // No setUp is needed, because opening a finished link reads neither the branding nor the
    // session.
    nav.offAllNamed('/home');
    await expect(openPushDeepLink(new PushDeepLink({ route: '/technicians/detail', entityId: 'c1' }))).rejects.toThrow(UnknownRouteError);
    expect(nav.pages.map((p) => p.name)).toEqual(['/home']);
  });

  it('opens the notifications for a tab of the pay edition\'s shell', () => {
    nav.offAllNamed('/home');
    // The tab is tested before the route is used, so /home is not opened again; the call is left
    // pending because the notifications page stays open.
    void openPushDeepLink(new PushDeepLink({ route: '/home', shellTab: 3 }));
    expect(nav.currentRoute).toBe('/notifications');
  });

  it('runs the action and nothing else, and waits for it', async () => {
    nav.offAllNamed('/home');
    // A placeholder until the action runs. openPushDeepLink calls onOpen synchronously, so finish
    // already holds the real resolver by the time it is called below.
    let finish: () => void = () => undefined;
    let settled = false;
    const opening = openPushDeepLink(new PushDeepLink({ route: '/home', onOpen: () => new Promise<void>((resolve) => (finish = resolve)) })).then(
      () => (settled = true),
    );
    await Promise.resolve();
    // The stack is unchanged although the link names /home, so the route is ignored when there is
    // an action, and the promise is still pending until finish is called.
    expect([nav.pages.map((p) => p.name), settled]).toEqual([['/home'], false]);
    finish();
    await opening;
    expect(settled).toBe(true);
  });
});
