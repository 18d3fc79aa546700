// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { runInAction } from 'mobx';
import { act } from 'react';
import { setActiveL10n } from '../../../l10n/Language';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { builderStack, buttonNamed, click, PLANNER, settle, tourJson } from '../testing/builderStack';
import { TourRotationsTab } from './TourRotationsTab';

/**
 * The same container serves the tests of this suite, so queries go through `dom.container` when
 * needed instead of being kept from one render to the next.
 */
const dom = domRoot();
// The active language outlives a single test, and one test below asks for English. Putting French
// back keeps the French texts expected elsewhere independent of the order of the tests.
afterEach(() => setActiveL10n(new AppLocalizationsFr()));

/**
 * Mounts the tab over the stack's controller and adds readers to the harness. `cards`, `menus` and
 * `text` are functions because the DOM changes after a click or a state change: each call reads it
 * afresh, where a stored list could hold stale nodes.
 */
async function shown(tour = tourJson(), language: 'fr' | 'en' = 'fr') {
  const harness = await builderStack(tour, language);
  harness.render(dom, <TourRotationsTab controller={harness.controller} />);
  const cards = () => [...dom.container.querySelectorAll('[data-testid="rotation-card"]')] as HTMLElement[];
  // Gives one boolean per card, in card order. The placeholder drawn instead of a menu has no
  // `aria-haspopup`, so it counts as false.
  const menus = () => cards().map((card) => card.querySelector('[aria-haspopup="menu"]') !== null);
  return { ...harness, cards, menus, text: () => dom.container.textContent ?? '' };
}

describe('TourRotationsTab', () => {
  it('a planner sees the new-rotation button, the orders left out and a menu on the rotations not started', async () => {
    const tab = await shown();
    expect(buttonNamed(dom.container, 'Nouvelle rotation')).toBeDefined();
    expect(tab.text()).toContain('1 commande du panier hors rotation');
    expect(tab.cards().map((card) => card.dataset.rotation)).toEqual(['R1', 'R2', 'R3']);
    expect(tab.menus()).toEqual([true, true, false]);
    expect(tab.cards().map((card) => card.querySelector('.zb-rot-card__foot')!.textContent)).toEqual(['3 arrêts', 'Aucun arrêt', '2 arrêts']);
  });

  it('every card loses its menu and the button is disabled while a change runs', async () => {
    const tab = await shown();
    // `busy` is observable state changed from outside React: `runInAction` makes the write a MobX
    // action, and `act` flushes the redraw before the next assertion reads the DOM.
    act(() => runInAction(() => (tab.controller.busy = true)));
    expect(tab.menus()).toEqual([false, false, false]);
    expect(buttonNamed(dom.container, 'Nouvelle rotation')!.disabled).toBe(true);
  });

  it('a user who may not edit rotations has no button and no menus, and still opens an itinerary', async () => {
    // Spreading PLANNER keeps the other rights as they are, so what disappears here is due to
    // `editRotations` alone.
    const tab = await shown(tourJson({ myActions: { ...PLANNER, editRotations: false } }));
    expect(buttonNamed(dom.container, 'Nouvelle rotation')).toBeUndefined();
    expect(tab.menus()).toEqual([false, false, false]);
    // The summary has no handler passed by the card; the click bubbles up to the article, which
    // opens the itinerary with the id `r2`, not the label `R2`.
    click(tab.cards()[1]!.querySelector('.zb-rot-setup, [data-testid="setup-summary"]'));
    expect(tab.push.mock.calls.map(([, options]) => options?.argument)).toEqual(['r2']);
  });

  it('English texts, and no line when every order is in a rotation', async () => {
    const tour = tourJson();
    // The third order is the one outside a rotation in the default tour, so placing it in `r2`
    // brings the count from 1 to 0 and the notice goes away. That card still says "No stops",
    // because its count comes from the rotation's stops and not from the basket.
    (tour.basket as Record<string, unknown>[])[2]!.rotationId = 'r2';
    const tab = await shown(tour, 'en');
    expect(tab.text()).not.toContain('without rotation');
    expect(buttonNamed(dom.container, 'New rotation')).toBeDefined();
    expect(tab.cards()[1]!.textContent).toContain('No stops');
  });

  it('an empty tour says how to start', async () => {
    await shown(tourJson({ rotations: [], basket: [] }));
    expect(dom.container.textContent).toContain('Aucune rotation. Créez-en une pour y répartir les commandes du panier.');
  });

  it('deleting asks with the rotation label; cancelling sends nothing, confirming deletes and reports', async () => {
    const tab = await shown();
    // Choosing an entry closes the menu, so it has to be opened again before the second attempt.
    const openMenu = () => click(tab.cards()[1]!.querySelector('[aria-haspopup="menu"]'));
    openMenu();
    click(dom.container.querySelector('[data-value="delete"]'));
    await settle();
    expect(tab.dialog).toHaveBeenCalledOnce();
    expect(tab.sent()).toEqual([]);
    // The question itself: its title names the rotation.
    const render = tab.dialog.mock.calls[0]![0];
    const question = render(() => undefined) as { props: { title: string; message: string; destructive: boolean } };
    expect([question.props.title, question.props.message, question.props.destructive]).toEqual([
      'Supprimer la rotation R2 ?',
      'Ses commandes restent dans le panier, sans rotation.',
      true,
    ]);
    // Only the next question is answered with yes. Getting as far as the DELETE also shows that a
    // cancelled attempt does not leave the once guard blocking a later one.
    tab.dialog.mockResolvedValue(true);
    openMenu();
    click(dom.container.querySelector('[data-value="delete"]'));
    await settle();
    expect(tab.sent().map((r) => [r.method, r.path])).toEqual([['DELETE', '/zone-logistics/rotations/r2']]);
    expect(AppNotify.current?.message).toBe('Rotation supprimée.');
    // Choosing from the menu never opens the itinerary behind it.
    expect(tab.push).not.toHaveBeenCalled();
  });

  it('edit opens the sheet for that rotation', async () => {
    const tab = await shown();
    click(tab.cards()[0]!.querySelector('[aria-haspopup="menu"]'));
    click(dom.container.querySelector('[data-value="edit"]'));
    const render = tab.sheet.mock.calls[0]![0];
    const sheet = render(() => undefined) as { props: { rotation?: { id: string } } };
    // The id tells an edit from a creation: the same sheet opened by the new-rotation button
    // receives no rotation.
    expect(sheet.props.rotation?.id).toBe('r1');
    expect(tab.push).not.toHaveBeenCalled();
  });
});
