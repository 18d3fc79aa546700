// @vitest-environment jsdom
import { act, isValidElement, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../../../core/network/testing/FakeHttp';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { CREW_RIGHTS, stopJson, stopStack, withActiveStop } from '../testing/stopService';
import { _StopStepper } from './StopStepper';
import type { StopPaymentSheetProps } from './StopPaymentSheet';
import type { UnloadLinesSheetProps } from './UnloadLinesSheet';

const dom = domRoot();
/**
 * Queries the container afresh at each call, so an assertion after a render sees the current DOM.
 * No match gives null, which is why callers chain with `?.`.
 */
const q = (selector: string) => dom.container.querySelector(selector);
/**
 * The default message only echoes the code. A test that expects other wording therefore proves the
 * text shown was chosen from `code`, not copied from the answer.
 */
const refusal = (code: string, message = `Refus ${code}.`) => ({ status: 409, data: { success: false, code, message } });
/**
 * One instant serves as arrival, unloading start and unloading end, and `ticking` sets its fake
 * clock relative to it.
 */
const T = '2025-03-07T09:00:00Z';
/**
 * The stop comes from the wrapper instead of being fixed here, so a tour read again after an
 * action reaches the stepper as a new prop.
 */
const Stepper = withActiveStop((controller, stop) => <_StopStepper controller={controller} stop={stop} />);

/** Each step: its mark, title and subtitle, and its buttons. */
function steps(): string[] {
  // The chronometer's row has no `stop-step` test id, so it is left out and indexes keep pointing
  // at the same steps: 1 is the green light, 5 the departure.
  return [...dom.container.querySelectorAll('[data-testid="stop-step"]')].map((step) => {
    const mark = step.querySelector('.zb-step__mark')?.getAttribute('aria-label');
    const buttons = [...step.querySelectorAll('.zb-step__actions button')].map((button) => `[${button.textContent}]`);
    // A step without a subtitle yields undefined here; the filter drops it so that no stray space
    // enters the joined text.
    const texts = [step.querySelector('.zb-step__title')?.textContent, step.querySelector('.zb-step__subtitle')?.textContent].filter(Boolean);
    return [mark, ...texts, ...buttons].join(' ');
  });
}

async function shown(stop: Record<string, unknown> = stopJson(), options: Parameters<typeof stopStack>[1] = {}) {
  const stack = await stopStack(stop, options);
  stack.render(dom, <Stepper />);
  await settle();
  return stack;
}

// `ticking` fakes the date and intervals globally. Without this reset, the tests that follow would
// run on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the stop stepper', () => {
  it('lists the six steps of a stop not reached yet, with the planned trip', async () => {
    await shown(stopJson({ timings: { plannedTravelSeconds: 840 } }));
    expect(steps()).toEqual([
      "En cours Arrivée Trajet prévu : 14 min [Pointer l'arrivée]",
      'En attente Feu vert',
      'En attente Encaissement',
      'En attente Déchargement',
      'En attente Facture',
      'En attente Départ',
    ]);
    expect(q('[aria-current="step"] .zb-step__title')?.textContent).toBe('Arrivée');
    // Six steps give five connectors, because the last one draws none.
    expect(dom.container.querySelectorAll('.zb-step__connector')).toHaveLength(5);
  });

  it('logs the arrival, says so, and shows the stop as the server read it again', async () => {
    const stack = await shown();
    // The stepper keeps no state of its own, so the answer must also change the stored tour. With
    // `ok(null)` alone, the arrival would still be drawn as current after the tour is read again.
    stack.state.answer = (request) => {
      if (request.path === '/zone-logistics/stops/s1/arrive') stack.state.tour = { ...stack.state.tour!, rotations: [{ id: 'r1', status: 'EN_COURS', stops: [stopJson({ arrivedAt: T, timings: { actualTravelSeconds: 900, travelVarianceSeconds: 300 } })] }] };
      return ok(null);
    };
    click(buttonNamed(dom.container, "Pointer l'arrivée"));
    await settle();
    expect(stack.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/stops/s1/arrive', undefined]]);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Action effectuée.' });
    // 900 s of travel reads as 15 min and the 300 s variance as +5 min. The two brackets are the
    // main button, then its secondary one.
    expect(steps().slice(0, 2)).toEqual(['Fait Arrivée Trajet : 15 min (+5 min)', 'En cours Feu vert [Feu vert] [Sauter]']);
  });

  it('shows the refusal of a step, and nothing for a step refused because another action runs', async () => {
    const stack = await shown();
    stack.state.answer = () => refusal('PREVIOUS_STOP_NOT_DEPARTED');
    click(buttonNamed(dom.container, "Pointer l'arrivée"));
    await settle();
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: "Validez le départ de l'arrêt précédent avant de continuer." });
    // Clears the first refusal's notice, so that the later check for no notice speaks of the
    // second tap alone.
    AppNotify.dismiss();
    let release!: () => void;
    // An answer left pending keeps the controller busy. `release` is assigned only once the
    // request asks for its answer, so the test settles before calling it.
    stack.state.answer = () => new Promise((resolve) => (release = () => resolve(ok(null))));
    // The running action concerns another stop, `s0`: being busy holds for the whole controller,
    // not for one stop.
    const running = stack.controller.invoiceStop('s0');
    await settle();
    // Still pressable while busy: the controller refuses it untried, and nothing is said.
    expect(buttonNamed(dom.container, "Pointer l'arrivée")!.disabled).toBe(false);
    click(buttonNamed(dom.container, "Pointer l'arrivée"));
    await settle();
    expect(AppNotify.current).toBeUndefined();
    release();
    await running;
    // The single arrival request is the first tap's, which the server refused; the tap made while
    // busy sent none.
    expect(stack.sent().filter((r) => r.path.endsWith('/arrive'))).toHaveLength(1);
  });

  it('grants the green light', async () => {
    const stack = await shown(stopJson({ arrivedAt: T }));
    click(buttonNamed(dom.container, 'Feu vert'));
    await settle();
    expect(stack.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/stops/s1/green-light', { granted: true }]]);
  });

  it('skips the green light with the reason typed, trimmed; a blank reason or a cancel sends nothing', async () => {
    const stack = await shown(stopJson({ arrivedAt: T }));
    // The dialog itself: "Confirmer" gives the text trimmed, "Annuler" gives nothing.
    click(buttonNamed(dom.container, 'Sauter'));
    // The dialog stub receives a builder instead of showing anything. The test calls it with its
    // own `close` spy, so results from this hand-mounted dialog don't reach the stepper.
    const render = stack.dialog.mock.calls[0]![0] as (close: (result?: unknown) => void) => ReactElement;
    const closed = vi.fn();
    // The host must be attached to the document, since a detached textarea can't take the focus
    // and the `activeElement` check would fail.
    const dialogRoot = document.body.appendChild(document.createElement('div'));
    const { createRoot } = await import('react-dom/client');
    const root = createRoot(dialogRoot);
    act(() => root.render(render(closed)));
    const area = dialogRoot.querySelector('textarea')!;
    expect([area.getAttribute('aria-label'), area.rows, document.activeElement === area]).toEqual(['Motif du saut', 2, true]);
    act(() => {
      // React remembers the last value set through the element's own property and ignores an input
      // event that brings no change. Calling the prototype's setter bypasses that record, so
      // `onChange` fires.
      Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!.call(area, '  Client absent  ');
      area.dispatchEvent(new Event('input', { bubbles: true }));
    });
    click(buttonNamed(dialogRoot, 'Confirmer'));
    click(buttonNamed(dialogRoot, 'Annuler'));
    // The spy doesn't unmount the dialog, so both buttons can be pressed in turn. Cancelling
    // records an explicit undefined, because the wrapper passes its argument on even when there is
    // none.
    expect(closed.mock.calls).toEqual([['Client absent'], [undefined]]);
    act(() => root.unmount());
    dialogRoot.remove();
    await settle();
    expect(stack.sent()).toEqual([]);

    // The empty text is what confirming a blank field gives after trimming; undefined is a cancel.
    // Settling in each round lets the `skip` guard free itself before the next tap.
    for (const answer of ['', undefined]) {
      stack.dialog.mockResolvedValueOnce(answer);
      click(buttonNamed(dom.container, 'Sauter'));
      await settle();
    }
    expect(stack.sent()).toEqual([]);
    stack.dialog.mockResolvedValueOnce('Client absent');
    click(buttonNamed(dom.container, 'Sauter'));
    await settle();
    expect(stack.sent().map((r) => r.body)).toEqual([{ granted: false, reason: 'Client absent' }]);
  });

  it('shows the green light current but no button to one without the green-light right', async () => {
    await shown(stopJson({ arrivedAt: T }), { rights: { ...CREW_RIGHTS, 'sales::zone-logistics': ['read', 'operate'] } });
    expect(steps()[1]).toBe('En cours Feu vert');
  });

  it('opens the payment sheet once for a double tap, without a fixed amount', async () => {
    const stack = await shown(stopJson({ arrivedAt: T, greenLight: 'GRANTED' }));
    let closeSheet!: () => void;
    // The sheet stays open until `closeSheet` is called, so the `collect` guard is still held when
    // the second tap comes.
    stack.sheet.mockImplementation(() => new Promise((resolve) => (closeSheet = () => resolve(undefined))));
    click(buttonNamed(dom.container, 'Encaisser'));
    click(buttonNamed(dom.container, 'Encaisser'));
    await settle();
    expect(stack.sheet).toHaveBeenCalledTimes(1);
    // Calling the builder gives the element without rendering it, which is enough to read the
    // props.
    const sheet = (stack.sheet.mock.calls[0]![0] as (close: () => void) => ReactElement<StopPaymentSheetProps>)(() => undefined);
    expect([sheet.props.stop.id, sheet.props.fixedAmount]).toEqual(['s1', undefined]);
    closeSheet();
  });

  it('starts the unloading of a free order at once, with nothing to collect', async () => {
    const stack = await shown(stopJson({ arrivedAt: T, greenLight: 'GRANTED', plannedAmountTTC: 0, orderTotal: 0 }));
    expect(steps()[2]).toBe('Fait Encaissement (commande gratuite : rien à encaisser)');
    click(buttonNamed(dom.container, 'Démarrer le déchargement'));
    await settle();
    expect(stack.sent().map((r) => r.path)).toEqual(['/zone-logistics/stops/s1/start-unload']);
  });

  const PAID = { arrivedAt: T, greenLight: 'GRANTED', paymentConfirmed: true, paymentAmount: 50000, unloadStartedAt: T, unloadEndedAt: T, deliveredAmountTTC: 50000 };

  it('puts the settlement block in the invoice step of an unloaded stop; the departure waits for the invoice', async () => {
    await shown(stopJson(PAID));
    // `nth-child` counts every list item, chronometer row included. The invoice is fifth only
    // because no such row is drawn once the unloading has ended.
    expect(q('[data-testid="stop-step"]:nth-child(5) [data-testid="stop-settlement"]')?.textContent).toBe("Facturer l'arrêt");
    expect(steps()[5]).toBe('En attente Départ');
  });

  it('leaves an invoiced stop', async () => {
    const stack = await shown(stopJson({ ...PAID, invoiceNumber: 'FAC-1', invoiceId: 'inv-1' }));
    click(buttonNamed(dom.container, "Partir vers l'arrêt suivant"));
    await settle();
    expect(stack.sent().map((r) => r.path)).toEqual(['/zone-logistics/stops/s1/depart']);
  });

  it('speaks English', async () => {
    await shown(stopJson({ arrivedAt: T }), { language: 'en' });
    expect(steps().slice(0, 3)).toEqual(['Done Arrival', 'In progress Green light [Green light] [Skip]', 'Waiting Payment']);
  });
});

describe('the unload chronometer', () => {
  const unloading = (extra: Record<string, unknown> = {}) =>
    stopJson({ arrivedAt: T, greenLight: 'GRANTED', paymentConfirmed: true, paymentAmount: 50000, unloadStartedAt: T, ...extra });
  const chrono = () => [q('.zb-chrono__clock')?.textContent, q('.zb-chrono__limit, .zb-chrono__over')?.textContent, q('[data-testid="unload-chrono"]')?.getAttribute('style')];

  async function ticking(stop: Record<string, unknown>, secondsIn: number) {
    const stack = await stopStack(stop);
    // The clock must be faked before rendering, so that the chronometer's interval is the one the
    // test advances. `setTimeout` is left real.
    vi.useFakeTimers({ now: Date.parse(T) + secondsIn * 1000, toFake: ['setInterval', 'clearInterval', 'Date'] });
    stack.render(dom, <Stepper />);
    return stack;
  }

  it('runs under the unloading, ticks each second and turns to overtime past the allowed time', async () => {
    await ticking(unloading(), 599);
    // The chronometer sits in a list item of its own, so the step it belongs to is that item's
    // previous sibling.
    expect(q('[data-testid="unload-chrono"]')?.parentElement?.previousElementSibling?.querySelector('.zb-step__title')?.textContent).toBe('Déchargement');
    expect(chrono()).toEqual(['09:59', '/ 10:00', 'color: var(--zb-primary); background: var(--zb-surface-muted);']);
    // At exactly 600 s the limit is reached but not passed; overtime starts at 601 s.
    act(() => vi.advanceTimersByTime(1000));
    expect(chrono()).toEqual(['10:00', '/ 10:00', 'color: var(--zb-primary); background: var(--zb-surface-muted);']);
    act(() => vi.advanceTimersByTime(1000));
    expect(chrono()).toEqual(['10:01', 'Dépassement', 'color: var(--zb-accent); background: var(--zb-accent-soft);']);
  });

  it('stops its timer when it leaves the screen', async () => {
    await ticking(unloading(), 10);
    expect(vi.getTimerCount()).toBe(1);
    act(() => dom.root.render(<></>));
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads 00:00 while the device clock is behind the start, and never over without an allowed time', async () => {
    await ticking(unloading({ unloadRegulationSeconds: null }), -30);
    expect(chrono().slice(0, 2)).toEqual(['00:00', undefined]);
    // 30 s before the start plus 4,530 s makes 4,500 s, or 75:00: minutes run past 60 without
    // turning into hours.
    act(() => vi.advanceTimersByTime(4_530_000));
    expect(chrono().slice(0, 2)).toEqual(['75:00', undefined]);
  });

  it('opens the unloading sheet, telling it whether the unloading ran over as shown', async () => {
    const stack = await ticking(unloading(), 600);
    click(buttonNamed(dom.container, 'Terminer le déchargement'));
    // Moves the clock to 601 s, so a second sheet would have been told of overtime. The single
    // `false` shows the value was taken at the first tap.
    act(() => vi.advanceTimersByTime(1000));
    click(buttonNamed(dom.container, 'Terminer le déchargement'));
    const overtimes = stack.sheet.mock.calls.map((call) => {
      const element = (call[0] as (close: () => void) => ReactElement<UnloadLinesSheetProps>)(() => undefined);
      return isValidElement(element) ? element.props.overtime : undefined;
    });
    // The first sheet is still open (the stub never completes): the second tap waited for it.
    expect(overtimes).toEqual([false]);
  });

  it('is disabled while another action runs', async () => {
    const stack = await stopStack(unloading());
    stack.render(dom, <Stepper />);
    await settle();
    let release!: () => void;
    stack.state.answer = () => new Promise((resolve) => (release = () => resolve(ok(null))));
    const running = stack.controller.invoiceStop('s0');
    await settle();
    // Unlike the step buttons, which stay pressable while the controller is busy, the
    // chronometer's button is disabled.
    expect(buttonNamed(dom.container, 'Terminer le déchargement')!.disabled).toBe(true);
    release();
    await running;
  });
});
