// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import type { TourBuilderController } from '../builder/TourBuilderController';
import type { BasketLine } from '../model/TourDetail';
import { answerDialog, basketTour, basketWorld, refusal, settle, show, type BasketWorld } from './basketTestKit';
import { _WithdrawSheet } from './WithdrawSheet';

const dom = domRoot();

/**
 * beforeEach replaces the world and zeroes the counter, while open assigns the controller and the
 * line, so a test has to call open before the sheet is on screen.
 */
let world: BasketWorld;
let controller: TourBuilderController;
let line: BasketLine;
let closed: number;

/**
 * The tour is placed in the world before the controller is asked for, so extras such as status or
 * myActions have to be passed here rather than set afterwards. The close callback just counts: the
 * sheet stays mounted after it, which lets a test read the page once closing was requested.
 */
async function open(tourExtra: Record<string, unknown> = {}): Promise<void> {
  world.tour = basketTour(tourExtra);
  controller = await world.controller();
  // The tour needs at least one order in its basket here, since the sheet reads line.code while
  // rendering and would throw on undefined.
  line = controller.basket[0]!;
  show(dom, <_WithdrawSheet controller={controller} line={line} close={() => void closed++} />);
}

beforeEach(() => {
  world = basketWorld();
  closed = 0;
});

const buttons = () => [...dom.container.querySelectorAll('button')];
/**
 * Matches the whole text and takes the first hit in document order. In cancel mode the segment and
 * the foot button both read "Annuler la commande", and this finds the segment, which comes first;
 * submit goes by class for that reason.
 */
const button = (text: string) => buttons().find((b) => b.textContent === text)!;
/**
 * Marks the checked segment with a tick, so one array comparison covers the labels, their order
 * and the selection. The list is empty when fewer than two modes are allowed, because the sheet
 * then draws no radio group.
 */
const segments = () => [...dom.container.querySelectorAll('[role="radio"]')].map((s) => `${s.textContent}${s.getAttribute('aria-checked') === 'true' ? ' ✓' : ''}`);
const errors = () => [...dom.container.querySelectorAll('.zb-bk-field__error')].map((e) => e.textContent);
/**
 * Going back to the queue uses a DELETE on a path without "/withdraw", so it does not show up in
 * this list.
 */
const withdrawals = () => world.sent().filter((r) => r.path === '/zone-logistics/tours/t1/orders/so1/withdraw');

/**
 * Replaces the whole text instead of appending: typing " ab " and then "abc" leaves "abc".
 */
function type(text: string): void {
  const area = dom.container.querySelector('textarea')!;
  // Through the element's own setter, as typing does, so React sees the change.
  act(() => {
    Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, text);
    // React handles events at its root, so the event must bubble to reach the onChange of the
    // textarea.
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** The sheet's own button at its foot, whose label follows the mode. */
async function submit(label: string): Promise<void> {
  const send = dom.container.querySelector<HTMLButtonElement>('.zb-bk-filled')!;
  // Checking the label before the click makes a mode that failed to switch show up here, not later
  // as a puzzling request body.
  expect(send.textContent).toBe(label);
  act(() => send.click());
  // The click handler drops the promise of _submit, so the test has to let pending work finish
  // before it asserts anything.
  await settle();
}

describe('the modes offered', () => {
  // The second tour is no draft, so the queue mode drops out and rescheduling, now first, starts
  // selected. The third has a single mode: no segments are drawn, yet the note of that mode still
  // shows.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['a draft with every right', {}, ['Remettre en file ✓', 'Reprogrammer', 'Annuler la commande'], 'La commande revient dans la file'],
    ['a submitted tour with the right to withdraw', { status: 'PROPOSE', myActions: { editBasket: true, withdrawOrders: true } }, ['Reprogrammer ✓', 'Annuler la commande'], 'Choisir une date (demain à J+30)'],
    ['a draft that may only be filled', { myActions: { editBasket: true } }, [], 'La commande revient dans la file'],
  ])('%s: %j', async (_case, extra, shown, body) => {
    await open(extra);
    expect(segments()).toEqual(shown);
    expect(dom.container.textContent).toContain(body);
    expect(dom.container.querySelector('h2')?.textContent).toBe('Retirer BV-1');
    expect(dom.container.textContent).toContain('Quincaillerie Nkoulou');
  });
});

describe('sending', () => {
  it('puts the order back in the queue without a reason', async () => {
    await open();
    await submit('Retirer');
    // The queue mode builds no request object, so _submit goes through removeFromBasket and the
    // single call is the DELETE.
    expect(world.sent().map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /zone-logistics/tours/t1/orders/so1']);
    expect(closed).toBe(1);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Commande retirée de la tournée.' });
  });

  it('refuses a reschedule without a date and with a short reason, showing both messages, then clears them with the mode', async () => {
    await open();
    act(() => button('Reprogrammer').click());
    // Four characters as typed but two once trimmed, which is under the minimum of three.
    type(' ab ');
    await submit('Retirer');
    expect(errors()).toEqual(['Choisissez la nouvelle date de livraison.', 'Indiquez un motif (3 caractères au moins).']);
    type('abc');
    // Messages are worked out again at each render, so the valid reason clears its own message
    // while the one about the date stays.
    expect(errors()).toEqual(['Choisissez la nouvelle date de livraison.']);
    act(() => button('Annuler la commande').click());
    expect(errors()).toEqual([]);
    expect(world.sent()).toEqual([]);
  });

  it('reschedules to the picked day, the picker keeping the day when dismissed', async () => {
    await open();
    act(() => button('Reprogrammer').click());
    // Months count from zero in a JavaScript date, so 2 is March.
    expect(await pickInSheet(new Date(2025, 2, 9))).toBe('Nouvelle date de livraison : 09/03/2025');
    // Opened again and dismissed: the day chosen stays.
    act(() => buttons().find((b) => b.textContent?.startsWith('Nouvelle date'))!.click());
    // The picker's answer is false, not a Date, and _pickDate ignores anything that is not a Date.
    await answerDialog(world.nav, false);
    expect(buttons().some((b) => b.textContent === 'Nouvelle date de livraison : 09/03/2025')).toBe(true);
    type('  Boutique fermée ');
    await submit('Retirer');
    // The spaces typed around the reason are gone from the body, and the day travels as year,
    // month and day without a time.
    expect(withdrawals().map((r) => r.body)).toEqual([{ action: 'RESCHEDULE', reason: 'Boutique fermée', newDeliveryDate: '2025-03-09' }]);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Commande reprogrammée au 09/03/2025.' });
    expect(closed).toBe(1);
  });

  it('cancels with the reason code chosen, listed in their order', async () => {
    await open();
    act(() => button('Annuler la commande').click());
    const select = dom.container.querySelector('select')!;
    expect([...select.options].map((o) => o.textContent)).toEqual(['Annulée par le client', 'Stock insuffisant', 'Problème de crédit', 'Erreur de saisie', 'Autre']);
    // The preselected code comes from the state's starting value, not from the order of the
    // options, where it is last.
    expect(select.value).toBe('OTHER');
    act(() => {
      // Same technique as in type, but with a change event, since that is what React listens to
      // for a select.
      Object.getOwnPropertyDescriptor(HTMLSelectElement.prototype, 'value')!.set!.call(select, 'STOCK_INSUFFICIENT');
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    type('Rupture chez le fournisseur');
    await submit('Annuler la commande');
    expect(withdrawals().map((r) => r.body)).toEqual([{ action: 'CANCEL', reason: 'Rupture chez le fournisseur', cancelReasonCode: 'STOCK_INSUFFICIENT' }]);
    expect(AppNotify.current?.message).toBe('Commande annulée.');
  });
});

describe('refusals', () => {
  // Returns once the refusal has been handled. For the paid code that means _submit is still
  // waiting on its question, which the test must answer next.
  async function refusedCancel(code: string): Promise<void> {
    world.mutation = () => refusal(code);
    await open();
    act(() => button('Annuler la commande').click());
    type('Client injoignable');
    await submit('Annuler la commande');
  }

  it('offers a paid order a reschedule, keeping the reason', async () => {
    await refusedCancel('ORDER_PAID_CANNOT_CANCEL');
    const question = await answerDialog(world.nav, true);
    expect(question).toContain('Commande payée');
    expect(question).toContain('Cette commande est payée, même en partie : elle ne peut pas être annulée. La reprogrammer ?');
    // The mode moved through setMode, which leaves the reason field alone. Nothing has been sent
    // for the reschedule yet: the user still has to pick a day.
    expect(segments()).toEqual(['Remettre en file', 'Reprogrammer ✓', 'Annuler la commande']);
    expect(dom.container.querySelector('textarea')!.value).toBe('Client injoignable');
    expect([closed, AppNotify.current]).toEqual([0, undefined]);
  });

  it('stays on the cancellation when the reschedule is declined', async () => {
    await refusedCancel('ORDER_PAID_CANNOT_CANCEL');
    await answerDialog(world.nav, false);
    expect(segments()).toContain('Annuler la commande ✓');
  });

  it('reports another refusal and stays open while the order is in the basket', async () => {
    await refusedCancel('ORDER_NOT_CANCELLABLE');
    await settle();
    // Only the paid code raises a question; this one goes straight to a notification.
    expect(world.nav.overlays).toHaveLength(0);
    expect(closed).toBe(0);
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'Cette commande ne peut plus être annulée (livrée en partie, facturée ou close).' });
  });

  it('closes with the reason once the order has left the basket', async () => {
    // The refusal also swaps the tour for one holding just so2, so by the time _submit looks, so1
    // is gone from basketIds and the closing branch runs.
    world.mutation = () => {
      world.tour = basketTour({ basket: [{ salesDocumentId: 'so2', code: 'BV-2' }] });
      return refusal('ORDER_NOT_IN_BASKET');
    };
    await open();
    await submit('Retirer');
    expect(closed).toBe(1);
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: "Cette commande n'est pas dans le panier de la tournée." });
  });

  it('says an unexpected error when the failure has no text of its own', async () => {
    // An unknown code with a null message exercises the fallback sentence, and the emptied basket
    // leads to the branch that closes the sheet.
    world.mutation = () => {
      world.tour = basketTour({ basket: [] });
      return { status: 409, data: { success: false, code: 'SOMETHING_NEW', message: null } };
    };
    await open();
    act(() => button('Reprogrammer').click());
    await pickInSheet(new Date(2025, 2, 9));
    type('Boutique fermée');
    await submit('Retirer');
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'Une erreur inattendue est survenue. Veuillez réessayer.' });
    expect(closed).toBe(1);
  });
});

/** Picks a day through the sheet's own date button; gives the button's new label. */
async function pickInSheet(date: Date): Promise<string> {
  // The pattern accepts both labels because the button reads differently before and after the
  // first choice.
  act(() => buttons().find((b) => /^(Choisir une date|Nouvelle date)/.test(b.textContent ?? ''))!.click());
  await settle();
  const overlay = world.nav.overlays.at(-1)!;
  // Closing the overlay with the date stands for the user's choice and bypasses the picker's own
  // controls, so the allowed range is not exercised here.
  world.nav.closeOverlay(overlay.id, date);
  await settle();
  // An empty string when no day was taken turns a failed pick into a readable mismatch instead of
  // an exception.
  return buttons().find((b) => b.textContent?.startsWith('Nouvelle date'))?.textContent ?? '';
}

