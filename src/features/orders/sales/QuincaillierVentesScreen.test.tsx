// @vitest-environment jsdom
import { findOnTop } from '../../../core/app/testing/findOnTop';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry, setRegistry } from '../../../core/di';
import { NetworkException } from '../../../core/errors/AppException';
import { L10nContext } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Formatters } from '../../../shared/utils/Formatters';
import { domRoot } from '../../../test/domRoot';
import { DocumentRepository } from '../../documents';
import { Order } from '../model/Order';
import { QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';
import { SALES_ORDER_DETAIL_PAGE } from './QuincaillierOrderDetailBinding';
import { QuincaillierVentesController } from './QuincaillierVentesController';
import { QuincaillierVentesScreen } from './QuincaillierVentesScreen';
import type { SalesOrdersSource } from './salesOrderPorts';

const dom = domRoot();
const order = (id: string, status: string, extra: Record<string, unknown> = {}) => Order.fromJson({ id, code: `CMD-${id}`, status, totalAmount: 15000, ...extra });

/**
 * Read at each call of the fake, so a test sets it before show() and may change it between loads.
 */
let answer: () => Promise<Order[]>;
let repository: SalesOrdersSource & { listSelfQuincaillier: ReturnType<typeof vi.fn> };
let nav: Navigator;
let registryInUse: Registry;

beforeEach(() => {
  registryInUse = setRegistry(new Registry((callback) => callback()));
  // The detail request never settles, so an opened detail page gets no answer and cannot disturb
  // what the list tests check.
  repository = {
    listSelfQuincaillier: vi.fn(() => answer()),
    getDetailQuincaillier: vi.fn(() => new Promise(() => undefined)),
    confirmPaymentSelf: vi.fn(),
    uploadOrderMediaSelf: vi.fn(),
    setDeliveryNoteSelf: vi.fn(),
  } as unknown as typeof repository;
  registryInUse.put(DocumentRepository, { uploadStandalone: vi.fn() } as unknown as DocumentRepository);
  // The screen and openSalesOrderDetail both look the controller up by this class, so they share
  // one instance. A fresh registry for each test keeps orders and the chosen tab from leaking into
  // the next.
  registryInUse.lazyPut(QuincaillierVentesController, () => new QuincaillierVentesController(repository));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registryInUse));
  nav.install([{ name: '/home', page: () => null }]);
  // Gives the navigator a route for the detail to open over and for back() to return to.
  nav.offAllNamed('/home');
});

/**
 * Waits for one timer turn inside act: promise callbacks already queued run first, and React
 * applies the resulting updates before the test goes on.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const refresher = () => dom.container.querySelector('ion-refresher');
const cards = () => [...dom.container.querySelectorAll('[data-testid="vente-card"]')];

async function show(language: 'fr' | 'en' = 'fr') {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(language)}>
        <QuincaillierVentesScreen />
      </L10nContext.Provider>,
    ),
  );
  // Lets the load started by the page finish, so tests look at the settled screen unless their
  // answer never comes.
  await settle();
}

describe('QuincaillierVentesScreen', () => {
  it('shows only the spinner while loading', async () => {
    answer = () => new Promise(() => undefined);
    await show();
    expect(dom.container.querySelector('.zb-ventes__ring')).not.toBeNull();
    // No refresher is drawn during a load, so a pull cannot start a second one on top of it.
    expect(refresher()).toBeNull();
  });

  // In the first case one order is loaded, but LIVREE belongs to the delivered tab while the page
  // opens on the one to deliver: the list is empty although the controller is not.
  it.each<[string, () => Promise<Order[]>, string]>([
    ['an empty tab', async () => [order('1', 'LIVREE')], 'Aucune commande'],
    ['a failed load', () => Promise.reject(new NetworkException()), 'Connexion impossible. Vérifiez votre réseau puis réessayez.'],
  ])('%s can still be pulled to load again', async (_case, first, text) => {
    answer = first;
    await show();
    expect(dom.container.textContent).toContain(text);
    expect(refresher()).not.toBeNull();
    expect(cards()).toHaveLength(0);
  });

  it('draws one card per order of the tab, and a tab changes the filter without loading', async () => {
    // The third order has an empty code, a null buyer and an empty chantierId: its title falls
    // back to the id and both optional lines disappear, leaving "3", "Invoiced" and the amount.
    // The second is loaded too but waits for the paid tab.
    answer = async () => [
      order('1', 'ATTRIBUEE', { buyerName: 'Marcel Etoa', chantierId: 'ch-1' }),
      order('2', 'PAYEE'),
      order('3', 'FACTUREE', { code: '', buyerName: null, chantierId: '' }),
    ];
    await show('en');
    // Formatted by the same helper as the card, so the expectation does not depend on its spacing
    // or currency text.
    const amount = Formatters.fcfa(15000);
    expect(cards().map((card) => card.textContent)).toEqual([`CMD-1AssignedMarcel EtoaWorksites${amount}`, `3Invoiced${amount}`]);
    // Index 2 is the third tab, the paid one.
    act(() => (dom.container.querySelectorAll('[role="tab"]')[2] as HTMLElement).click());
    expect(cards().map((card) => card.textContent)).toEqual([`CMD-2Paid${amount}`]);
    expect(repository.listSelfQuincaillier).toHaveBeenCalledTimes(1);
  });

  it('opens the detail of a card with its order, and reads the list again once it closes', async () => {
    answer = async () => [order('1', 'ATTRIBUEE')];
    await show();
    act(() => (cards()[0] as HTMLElement).click());
    expect(nav.currentRoute).toBe(SALES_ORDER_DETAIL_PAGE);
    expect(findOnTop(QuincaillierOrderDetailController, nav, registryInUse).order.id).toBe('1');
    act(() => nav.back());
    // The list is read again only after the navigation promise resolves, which happens after
    // back() returns.
    await settle();
    // One load from opening the page and one from closing the detail.
    expect(repository.listSelfQuincaillier).toHaveBeenCalledTimes(2);
  });
});
