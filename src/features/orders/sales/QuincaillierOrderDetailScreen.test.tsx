// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { Registry, setRegistry } from '../../../core/di';
import { L10nContext } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { domRoot } from '../../../test/domRoot';
import { Order, OrderPaymentMethod } from '../model/Order';
import { QuincOrderDetail } from '../model/QuincOrderDetail';
import { QuincaillierOrderDetailController } from './QuincaillierOrderDetailController';
import { QuincaillierOrderDetailScreen } from './QuincaillierOrderDetailScreen';
import type { SalesOrdersSource } from './salesOrderPorts';

const dom = domRoot();
/**
 * One line by default, because the products tab shows nothing but its empty state for an order
 * without lines. The amounts agree: 2 × 6000 gives 12000.
 */
const LINES = [{ designation: 'Ciment 50 kg', quantity: 2, unitPrice: 6000, lineTotal: 12000 }];
/**
 * Set anew by show, so a test can start an action on the controller that the rendered screen is
 * using.
 */
let controller: QuincaillierOrderDetailController;
let orders: SalesOrdersSource & { confirmPaymentSelf: ReturnType<typeof vi.fn> };

beforeEach(() => {
  const r = setRegistry(new Registry((callback) => callback()));
  // The screen's action context calls navigator() while it renders, so a navigator has to be set
  // before a test shows the page.
  const nav = setNavigator(new Navigator(new MemoryHistory(), () => r));
  nav.install([{ name: '/home', page: () => null }]);
  nav.offAllNamed('/home');
});

/**
 * Renders the screen before the load, then waits for the answer, so assertions see the loaded
 * page. The given fields are spread last and win over the defaults, which is how a test passes an
 * empty list of lines.
 */
async function show(json: Record<string, unknown>) {
  // The payment promise never settles, so a test that starts a payment keeps the controller busy
  // for as long as it needs.
  orders = {
    listSelfQuincaillier: vi.fn(),
    getDetailQuincaillier: vi.fn(async () => QuincOrderDetail.fromJson({ id: 'cmd-1', code: 'CMD-1', lines: LINES, ...json })),
    confirmPaymentSelf: vi.fn(() => new Promise<void>(() => undefined)),
    uploadOrderMediaSelf: vi.fn(),
    setDeliveryNoteSelf: vi.fn(),
  } as unknown as typeof orders;
  controller = new QuincaillierOrderDetailController(orders, { uploadStandalone: vi.fn() }, Order.fromJson({ id: 'cmd-1' }));
  // The screen looks its controller up by class, so this very instance must be registered before
  // the render.
  setRegistry(new Registry((callback) => callback())).put(QuincaillierOrderDetailController, controller);
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations('fr')}>
        <QuincaillierOrderDetailScreen />
      </L10nContext.Provider>,
    ),
  );
  // Inside act, so the redraws caused by the answer are done before the test reads the page.
  await act(() => controller.load());
}

/**
 * Index 0 is the products panel and 1 the client panel. Both are in the page whichever tab is
 * selected, so the client tab can be read without tapping it.
 */
const panel = (index: number) => dom.container.querySelector(`#zb-sales-detail-panel-${index}`) as HTMLElement;
/**
 * Searches the whole page by default, which takes in the payment bar that lies outside the panels.
 */
const buttons = (root: HTMLElement = dom.container) => [...root.querySelectorAll('button')].map((b) => b.textContent);
const cardTitles = () => [...panel(0).querySelectorAll('.zb-section-card__title')].map((t) => t.textContent);

describe('QuincaillierOrderDetailScreen', () => {
  // After the order's fields, a row gives the card titles in page order, the note buttons
  // expected, and whether the payment bar shows. The paid order keeps its note card but has no
  // buttons, since those need the assigned status.
  it.each<[string, Record<string, unknown>, (string | null)[], string[], boolean]>([
    ['an assigned order without a note', { status: 'ATTRIBUEE' }, ['Preuves de livraison', 'Bordereau de livraison', 'Produits'], ['Joindre le bordereau'], false],
    ['an assigned order with a note', { status: 'ATTRIBUEE', purchaseInvoiceGedId: 'ged-1' }, ['Preuves de livraison', 'Bordereau de livraison', 'Produits'], ['Remplacer', 'Retirer'], false],
    ['a delivered order without a note', { status: 'LIVREE' }, ['Produits'], [], true],
    ['a paid order with a note', { status: 'PAYEE', purchaseInvoiceGedId: 'ged-1' }, ['Bordereau de livraison', 'Produits'], [], false],
  ])('%s', async (_case, json, titles, noteButtons, payBar) => {
    await show(json);
    expect(cardTitles()).toEqual(titles);
    // Goes through all three labels and not just the expected ones, so a button that should be
    // absent fails the test too.
    for (const label of ['Joindre le bordereau', 'Remplacer', 'Retirer']) {
      expect(buttons(panel(0)).includes(label)).toBe(noteButtons.includes(label));
    }
    expect(buttons().includes('Valider le paiement')).toBe(payBar);
  });

  it('an assigned order without lines shows only the empty products', async () => {
    // The check for empty lines comes before the cards are built, so even the assigned status
    // brings up neither the proofs nor the note.
    await show({ status: 'ATTRIBUEE', lines: [] });
    expect(cardTitles()).toEqual([]);
    expect(panel(0).querySelector('.zb-empty-state')?.textContent).toBe('Produits');
  });

  it('while an action runs, every action button is disabled', async () => {
    await show({ status: 'ATTRIBUEE', purchaseInvoiceGedId: 'ged-1' });
    // Not awaited, as the payment never ends. The act call still lets the screen redraw with busy
    // set.
    act(() => void controller.payInapp(OrderPaymentMethod.cash));
    const actions = [...panel(0).querySelectorAll('button')];
    expect(actions.map((b) => [b.textContent, b.disabled])).toEqual([
      ['Photo avant', true],
      ['Photo après', true],
      ['Remplacer', true],
      ['Retirer', true],
    ]);
  });

  // After the fields come the names of all buttons on the client tab, then whether the picture
  // grid and the directions button are there.
  it.each<[string, Record<string, unknown>, string[], boolean, boolean]>([
    [
      'a phone holding a letter shows as text, the chat link keeps the digits',
      { buyer: { name: 'Awa', phone: '699 12 34 poste 2', phone1IsWhatsapp: true }, chantierId: 'ch-1' },
      ['Écrire sur WhatsApp à 699 12 34 poste 2'],
      false,
      false,
    ],
    [
      'a worksite with a latitude only has no directions; without media, no grid',
      { ownerContact: { name: 'Marcel', phone1: '+237 691 22 33 44' }, chantier: { name: 'Villa', latitude: 4.05 } },
      ['Appeler +237 691 22 33 44'],
      false,
      false,
    ],
    [
      'a worksite with both coordinates and pictures',
      { chantier: { name: 'Villa', latitude: '4.05', longitude: '9.7', medias: ['a.jpg', 'b.jpg'] } },
      ['Itinéraire'],
      true,
      true,
    ],
  ])('client tab: %s', async (_case, json, labels, grid, directions) => {
    await show({ status: 'ATTRIBUEE', ...json });
    const client = panel(1);
    // The contact buttons are named by their aria-label and the directions button by its text,
    // hence the fallback.
    expect([...client.querySelectorAll('button')].map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(labels);
    expect(client.querySelector('[data-testid="chantier-covers"]') !== null).toBe(grid);
    expect(buttons(client).includes('Itinéraire')).toBe(directions);
  });

  it('an order with a worksite id but no label shows the worksite card with a dash', async () => {
    // The id alone makes the worksite count as present, so the card is drawn and the dash fills
    // the place of its label.
    await show({ status: 'ATTRIBUEE', chantierId: 'ch-9' });
    expect(panel(1).querySelector('.zb-sales-chantier__label')?.textContent).toBe('—');
  });
});
