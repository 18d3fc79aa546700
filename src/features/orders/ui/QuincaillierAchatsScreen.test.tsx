// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { ApiClient } from '../../../core/network/ApiClient';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply } from '../../../core/network/testing/FakeHttp';
import { SessionExpiredException } from '../../../core/errors/AppException';
import { L10nContext, type AppLanguage, type Tr } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { QuincaillierAchatsController } from '../controller/QuincaillierAchatsController';
import { OrderRepository } from '../data/OrderRepository';
import { PurchaseOrderItem } from '../model/PurchaseOrder';
import { QuincaillierAchatsScreen, _cardSubtitle, productCountPhrase } from './QuincaillierAchatsScreen';

const dom = domRoot();
const fr: Tr = (french) => french;
const en: Tr = (_french, english) => english;
const LIST = '/quincaillerie/me/purchase-orders';

let reply: () => Reply | Promise<Reply>;
let stack: ReturnType<typeof apiStack>;
let nav: Navigator;

beforeEach(() => {
  reply = () => ok([]);
  stack = apiStack(() => reply());
  signIn(stack.session);
  stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': ['view', 'create'] } }));
  const r = stack.registry;
  // The wizard's binding builds its controller over the registered client.
  r.put(ApiClient, stack.api);
  r.lazyPut(QuincaillierAchatsController, () => new QuincaillierAchatsController(new OrderRepository(stack.api), stack.session));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => r));
  nav.install([{ name: '/home', page: () => null }]);
  nav.offAllNamed('/home');
});

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const texts = (selector: string) => [...dom.container.querySelectorAll(selector)].map((e) => e.textContent);

async function show(language: AppLanguage = 'fr') {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <QuincaillierAchatsScreen />
      </L10nContext.Provider>,
    ),
  );
  await settle();
}

describe('the card texts', () => {
  it.each([
    { count: 0, fr: 'Aucun produit', en: 'No product' },
    { count: 1, fr: '1 produit', en: '1 product' },
    { count: 3, fr: '3 produits', en: '3 products' },
    { count: 1250, fr: '1250 produits', en: '1250 products' },
  ])('counts $count', ({ count, fr: french, en: english }) => {
    expect([productCountPhrase(fr, count), productCountPhrase(en, count)]).toEqual([french, english]);
  });

  it.each([
    { json: { lineCount: 7, deliveryDate: '2026-12-29' }, subtitle: '7 produits  •  29/12/2026' },
    { json: { lineCount: 7, deliveryDate: '2026-12-29T00:00:00Z' }, subtitle: '7 produits  •  29/12/2026' },
    { json: { lineCount: 1 }, subtitle: '1 produit' },
  ])('second line of $json', ({ json, subtitle }) => {
    expect(_cardSubtitle(fr, PurchaseOrderItem.fromJson(json))).toBe(subtitle);
  });
});

describe('QuincaillierAchatsScreen', () => {
  it('lists the orders: the number or else the id, the status, and the total only when above 0', async () => {
    reply = () =>
      ok([
        { id: 'po-0152', documentNumber: '', status: 'A_COMPLETER', lineCount: 0, totalTTC: 0 },
        { id: 'po-0141', documentNumber: 'BCC-2026-0141', status: 'brouillon', lineCount: 13, totalTTC: '7 512 345', deliveryDate: '2026-12-29' },
        { id: 'po-0126', documentNumber: 'BCC-2026-0126', status: 'EN_LIVRAISON', lineCount: 3, totalTTC: 999_145.5 },
      ]);
    await show();
    expect(texts('.zb-bcc-card__title')).toEqual(['po-0152', 'BCC-2026-0141', 'BCC-2026-0126']);
    expect(texts('[data-testid="bcc-status"]')).toEqual(['À compléter', 'Brouillon', 'EN_LIVRAISON']);
    expect(texts('.zb-bcc-card__subtitle')).toEqual(['Aucun produit', '13 produits  •  29/12/2026', '3 produits']);
    expect(texts('.zb-bcc-card__total')).toEqual(['999\u202f145,5 FCFA']);
  });

  it('shows the empty state, with the new-order button for a user allowed to create', async () => {
    await show('en');
    expect(texts('.zb-empty-state__message')).toEqual(['Your purchase orders will appear here after creation.']);
    expect(texts('.zb-achats__new')).toEqual(['New purchase order']);
  });

  it('offers no new order without the right, and offers it as soon as the profile gains it', async () => {
    stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': ['view'] } }));
    await show();
    expect(texts('.zb-achats__new')).toEqual([]);
    act(() => stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-orders': ['create'] } })));
    expect(texts('.zb-achats__new')).toEqual(['Nouveau bon de commande']);
  });

  it('shows a first failure in the banner, and an expired session as no text', async () => {
    reply = () => ({ status: 500, data: { success: false, message: null, code: null } });
    await show();
    expect(texts('[role="alert"]')).toEqual(['Connexion impossible. Vérifiez votre réseau puis réessayez.']);
    const controller = stack.registry.find(QuincaillierAchatsController);
    reply = () => Promise.reject(SessionExpiredException.instance);
    await act(() => controller.load());
    expect(texts('[role="alert"]')).toEqual([]);
    expect(dom.container.querySelector('ion-refresher')).not.toBeNull();
  });

  it('keeps the list on screen through a reload and a failed one', async () => {
    reply = () => ok([{ id: 'po-1', documentNumber: 'BCC-1', status: 'VALIDEE' }]);
    await show();
    const controller = stack.registry.find(QuincaillierAchatsController);
    let release: (reply: Reply) => void = () => undefined;
    const pending = new Promise<Reply>((resolve) => (release = resolve));
    reply = () => pending;
    let reload: Promise<void> = Promise.resolve();
    act(() => {
      reload = controller.load();
    });
    await settle();
    expect([controller.loading, texts('.zb-bcc-card__title'), dom.container.querySelector('.zb-achats__ring')]).toEqual([true, ['BCC-1'], null]);
    release({ status: 500, data: { success: false } });
    await act(() => reload);
    expect([texts('.zb-bcc-card__title'), texts('[role="alert"]')]).toEqual([['BCC-1'], []]);
  });

  it('reads the list again when the wizard closes, saved or not', async () => {
    await show();
    const calls = () => stack.http.to(LIST).length;
    expect(calls()).toBe(1);
    act(() => (dom.container.querySelector('.zb-achats__new') as HTMLButtonElement).click());
    // The wizard's module is fetched on its first opening.
    await vi.waitFor(() => expect(nav.pages.length).toBe(2), { timeout: 5000 });
    act(() => nav.back());
    await settle();
    expect(calls()).toBe(2);
  });
});
