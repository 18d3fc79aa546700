// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { runInAction } from 'mobx';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ok } from '../../../core/network/testing/FakeHttp';
import { ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import type { TourBuilderController } from '../builder/TourBuilderController';
import { basketTour, basketWorld, refusal, settle, show, type BasketWorld } from './basketTestKit';
import { _addDay, TourBasketTab } from './TourBasketTab';

const dom = domRoot();
/**
 * The expected tag colours come from the light palette, the one the tab is drawn with here.
 */
const { primary, textSecondary, accent } = ZelbarineColors.light;

/** A palette slot as an element's style holds it. */
function styled(color: typeof primary): string {
  // A style may rewrite the colour it is given, for instance from hexadecimal to rgb(), so the
  // expected colour takes the same route before it is compared.
  const probe = document.createElement('span');
  probe.style.color = color.css;
  return probe.style.color;
}

/**
 * The controller is not made in beforeEach, because its tour or the server's answers must be set
 * first; each test makes its own, mostly through open().
 */
let world: BasketWorld;
let controller: TourBuilderController;

beforeEach(() => {
  world = basketWorld();
});

async function open(tourExtra: Record<string, unknown> = {}, language: 'fr' | 'en' = 'fr'): Promise<void> {
  // The tour is put in place before the controller is made, so the first draw already shows it.
  // The fields passed in replace those of the default tour.
  world.tour = basketTour(tourExtra);
  controller = await world.controller();
  show(
    dom,
    <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 120 }}>
      <TourBasketTab controller={controller} />
    </VirtuosoMockContext.Provider>,
    language,
  );
}

const buttons = () => [...dom.container.querySelectorAll('button')];
/**
 * Matches a button by its exact text or by the start of its label. The withdraw buttons hold just
 * an icon and are labelled with the order's code, as in "Retirer BV-1", so only the second way
 * finds them.
 */
const labelled = (text: string) => buttons().filter((b) => b.textContent === text || b.getAttribute('aria-label')?.startsWith(text));
const tiles = () => [...dom.container.querySelectorAll('[data-testid="basket-tile"]')];
/**
 * Gives each tag as a pair of text and colour, in the order shown, so one comparison covers all
 * three.
 */
const tags = (tile: Element) => [...tile.querySelectorAll('.zb-bk-tag')].map((t) => [t.textContent, (t as HTMLElement).style.color]);

describe('what the user may do', () => {
  // The first number counts the two filling buttons, which come and go together; the second counts
  // one withdraw button for each of the two orders in the default basket. The last two rows show
  // that the rights count even on a submitted tour, and independently of each other.
  it.each<[string, Record<string, unknown>, number, number]>([
    ['a draft with every right', {}, 2, 2],
    ['a tour that may not be filled nor withdrawn from', { myActions: { submit: true } }, 0, 0],
    ['a submitted tour with the right to withdraw', { status: 'PROPOSE', myActions: { withdrawOrders: true } }, 0, 2],
    ['a submitted tour that may only be filled', { status: 'PROPOSE', myActions: { editBasket: true } }, 2, 0],
  ])('%s: %d buttons on top, %d withdraw buttons', async (_case, extra, top, withdraw) => {
    await open(extra);
    expect(labelled('Commandes du jour').length + labelled('Ajouter des commandes').length).toBe(top);
    expect(labelled('Retirer')).toHaveLength(withdraw);
  });

  it('disables every button while a change runs', async () => {
    await open();
    // The flag is observed state, so it changes inside an action, and act waits for the redraw.
    // The four buttons are the two on top and one for each order.
    act(() => runInAction(() => (controller.busy = true)));
    expect(buttons().map((b) => b.disabled)).toEqual([true, true, true, true]);
  });
});

describe('the tiles', () => {
  // The second order lacks a client name and a rotation, so one tile covers both fallbacks as well
  // as the two optional tags.
  it('name the client or the code, and tag the rotation, a date brought forward and an enclaved client', async () => {
    await open({
      basket: [
        { salesDocumentId: 'so1', code: 'BV-1', clientName: 'Quincaillerie Nkoulou', rotationId: 'r1', rotationNumber: 1 },
        { salesDocumentId: 'so2', code: 'BV-2', previousDeliveryDate: '2025-03-12', enclaved: true },
      ],
    });
    const [first, second] = tiles();
    expect([first!.querySelector('h3')?.textContent, second!.querySelector('h3')?.textContent]).toEqual(['Quincaillerie Nkoulou', 'BV-2']);
    expect(tags(first!)).toEqual([['R1', styled(primary)]]);
    expect(tags(second!)).toEqual([
      ['Hors rotation', styled(textSecondary)],
      ['Avancée du 12/03/2025', styled(accent)],
      ['Zone enclavée', styled(accent)],
    ]);
  });

  it('tag a line with a rotation number but no rotation in the secondary colour', async () => {
    // A number without a rotation id: the text follows the number and the colour follows the id,
    // so the tag reads R2 but is not in the primary colour.
    await open({ basket: [{ salesDocumentId: 'so1', code: 'BV-1', rotationNumber: 2 }] }, 'en');
    expect(tags(tiles()[0]!)).toEqual([['R2', styled(textSecondary)]]);
  });

  it('show three lines at most, or the packs when the order has some', async () => {
    // Five lines against a limit of three leave 5 - 3 = 2 for the "+2 autres produits" text. The
    // second order has the same lines, which shows that its pack takes their place.
    const lines = ['A', 'B', 'C', 'D', 'E'].map((designation) => ({ designation, quantity: 1, unit: { label: 'seau' } }));
    await open({
      basket: [
        { salesDocumentId: 'so1', code: 'BV-1', lines },
        { salesDocumentId: 'so2', code: 'BV-2', lines, packs: { packs: [{ packName: 'Pack Façade', position: 0 }], otherLines: [] } },
      ],
    });
    const [plain, packed] = tiles();
    expect(plain!.querySelectorAll('[data-testid="delivery-line"]')).toHaveLength(3);
    expect(plain!.querySelector('.zb-dl__more')?.textContent).toBe('+2 autres produits');
    expect(packed!.querySelector('[data-testid="order-pack"]')?.textContent).toBe('Pack Façade n°1');
    expect(packed!.querySelectorAll('[data-testid="delivery-line"]')).toHaveLength(0);
  });

  it('give way to a notice when the basket is empty', async () => {
    // An empty basket must still offer the button that fills it, or the user could not start from
    // here.
    await open({ basket: [] });
    expect(dom.container.textContent).toContain('Aucune commande dans le panier.');
    expect(labelled('Commandes du jour')).toHaveLength(1);
  });

  it('open the withdrawal sheet, and the top button the candidates sheet after asking for them', async () => {
    await open();
    // The second withdraw button, thus the second order's. Its sheet is not closed before the next
    // click, so two sheets are open at the end.
    act(() => labelled('Retirer')[1]!.click());
    act(() => labelled('Ajouter des commandes')[0]!.click());
    await settle();
    expect(world.nav.overlays.map((o) => o.kind)).toEqual(['sheet', 'sheet']);
    // Just one request for candidates: opening the withdrawal sheet asks for none.
    expect(world.stack.http.requests.filter((r) => r.path.endsWith('/order-candidates'))).toHaveLength(1);
  });
});

describe("adding the day's orders", () => {
  it('says what was added and left aside', async () => {
    // The server's two counts each give a part of the notice: three orders added, one enclaved
    // order left aside.
    world.mutation = () => ok({ added: 3, skippedEnclaved: 1 });
    controller = await world.controller();
    await _addDay(controller, () => true);
    expect(world.sent().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /zone-logistics/tours/t1/orders/add-day']);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: '3 commandes ajoutées · 1 commande enclavée écartée' });
  });

  it('says so from an empty basket too, although the button row it was pressed in is gone once the basket fills', async () => {
    await open({ basket: [] });
    // Set after the empty tab is drawn and before the click, so the basket read after the addition
    // is a filled one.
    world.tour = basketTour();
    world.mutation = () => ok({ added: 2 });
    act(() => labelled('Commandes du jour')[0]!.click());
    await settle();
    await settle();
    // Proves that the tab did change from its empty form to the list; without that, the notice
    // would show nothing about the vanished button row.
    expect(tiles().length).toBeGreaterThan(0);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: '2 commandes ajoutées' });
  });

  it('reports a refusal, and nothing once the tab has gone', async () => {
    world.mutation = () => refusal('TOUR_NOT_EDITABLE');
    controller = await world.controller();
    // The same refusal is run twice: first with the tab gone, where even the error stays silent,
    // then with the tab shown, where it is reported.
    await _addDay(controller, () => false);
    expect(AppNotify.current).toBeUndefined();
    await _addDay(controller, () => true);
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: "La tournée n'est plus modifiable : elle a été soumise." });
  });
});
