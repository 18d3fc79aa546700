// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { ok, type Reply } from '../../../core/network/testing/FakeHttp';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import type { TourBuilderController } from '../builder/TourBuilderController';
import { answerDialog, basketWorld, refusal, settle, show, type BasketWorld } from './basketTestKit';
import { _add, _CandidatesSheet, _CandidatesSheetState } from './OrderCandidatesSheet';

/**
 * One page root serves the whole file; the render helper further down draws into its container.
 */
const dom = domRoot();

/**
 * The three candidates cover the cases the sheet tells apart: one due on the tour's day, one due
 * later that needs consent, and one that is not admissible. The last has no client name either, so
 * its tile falls back to the code as title.
 */
const TODAY = { salesDocumentId: 'so7', code: 'BV-7', clientName: 'Bonabéri Matériaux', timing: 'TODAY' };
const LATER = { salesDocumentId: 'so8', code: 'BV-8', clientName: 'Akwa Déco', timing: 'FUTURE', deliveryDate: '2025-03-12' };
const ENCLAVED = { salesDocumentId: 'so9', code: 'BV-9', admissible: false };

/**
 * Rebuilt before each test, so no request, tick or answer carries over. `closed` counts the calls
 * to close, and `shown` is what the sheet answers when asked whether it is still on screen.
 */
let world: BasketWorld;
let controller: TourBuilderController;
let closed: number;
let shown: boolean;

// The candidates are loaded up front because _add only takes orders found in the controller's
// list: with an empty list it would return before sending anything.
beforeEach(async () => {
  world = basketWorld();
  world.candidates = [TODAY, LATER, ENCLAVED];
  controller = await world.controller();
  await controller.loadCandidates();
  closed = 0;
  shown = true;
});

/**
 * Keeps only the requests that add orders to the tour, so the requests for candidates do not
 * count.
 */
const adds = () => world.sent().filter((r) => r.method === 'POST' && r.path === '/zone-logistics/tours/t1/orders');
const picked = (...ids: string[]) => ({ selected: new Set(ids) });
/**
 * `shown` is read when _add asks, not when the helper is called, so a test can change it while a
 * request is under way.
 */
const add = (...ids: string[]) => _add(controller, picked(...ids), () => shown, () => void closed++);

describe('adding the ticked orders', () => {
  it('asks about the order planned later only, and sends nothing when declined', async () => {
    // Not awaited yet: _add stops at the question, so waiting for it here, before the dialog is
    // answered, would never end.
    const done = add('so7', 'so8');
    const question = await answerDialog(world.nav, false);
    await done;
    expect(question).toContain('Avancer la livraison ?');
    // Both dates are shown day first: the order's 2025-03-12 becomes 12/03/2025, and the tour's
    // own day is 07/03/2025.
    expect(question).toContain('BV-8 est prévue le 12/03/2025. Elle sera avancée au 07/03/2025.');
    expect(question).not.toContain('BV-7');
    expect(adds()).toHaveLength(0);
    expect(closed).toBe(0);
  });

  it('brings them forward once agreed, in the list order, then closes with the notice', async () => {
    // Ticked as so8 then so7, yet sent as so7 then so8: _add filters the candidate list and so
    // follows its order, not that of the set.
    const done = add('so8', 'so7');
    expect(await answerDialog(world.nav, true)).toContain('Avancer et ajouter');
    await done;
    expect(adds().map((r) => r.body)).toEqual([{ salesDocumentIds: ['so7', 'so8'], confirmAdvance: true }]);
    expect(closed).toBe(1);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Commandes ajoutées au panier.' });
  });

  it('asks about the orders the server names, then sends the same ids again', async () => {
    // Refuses while confirmAdvance is false and accepts once it is true. BV-7 is not due later as
    // far as the list knows, so no question comes before the first request, and only the refusal
    // raises it.
    world.mutation = (request) =>
      request.body && (request.body as { confirmAdvance: boolean }).confirmAdvance
        ? ok(null)
        : refusal('ORDER_ADVANCE_CONFIRM_REQUIRED', { items: [{ salesDocumentId: 'so7', code: 'BV-7', deliveryDate: '2025-03-10' }] });
    const done = add('so7');
    const question = await answerDialog(world.nav, true);
    await done;
    expect(question).toContain('BV-7 est prévue le 10/03/2025.');
    // Exactly two requests with the same ids; only the flag differs.
    expect(adds().map((r) => r.body)).toEqual([
      { salesDocumentIds: ['so7'], confirmAdvance: false },
      { salesDocumentIds: ['so7'], confirmAdvance: true },
    ]);
    expect(closed).toBe(1);
  });

  it('asks again about the picked orders when the server names none, and stops when declined', async () => {
    // The refusal carries no items, so the question falls back on the orders just sent. This
    // candidate has no delivery date of its own, hence the check on the start of the sentence
    // only.
    world.mutation = () => refusal('ORDER_ADVANCE_CONFIRM_REQUIRED');
    const done = add('so7');
    expect(await answerDialog(world.nav, false)).toContain('BV-7 est prévue le ');
    await done;
    expect(adds()).toHaveLength(1);
    // Declining is the user's own choice, so it leaves neither an error nor a success notice.
    expect(AppNotify.current).toBeUndefined();
  });

  it('reports any other refusal and keeps the sheet open', async () => {
    // A code other than the one asking for consent skips the question and goes straight to the
    // error notice.
    world.mutation = () => refusal('ORDER_ENCLAVED_NOT_ALLOWED');
    await add('so7');
    expect(closed).toBe(0);
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: 'Commande en zone enclavée : non admise en tournée pour ce directoire.' });
  });

  it('sends only the ticked orders still listed', async () => {
    await add('so7', 'so-gone');
    expect(adds().map((r) => r.body)).toEqual([{ salesDocumentIds: ['so7'], confirmAdvance: false }]);
    // With no ticked order left in the list, _add returns before sending, so the count stays at
    // the one request made above.
    await add('so-gone');
    expect(adds()).toHaveLength(1);
  });

  it('does nothing more once the sheet has gone', async () => {
    // The sheet goes away while the request is under way: the refusal that would normally raise
    // the question must then open no dialog, close nothing and show no notice.
    world.mutation = () => {
      shown = false;
      return refusal('ORDER_ADVANCE_CONFIRM_REQUIRED');
    };
    await add('so7');
    expect(world.nav.overlays).toHaveLength(0);
    expect([closed, AppNotify.current]).toEqual([0, undefined]);
  });
});

describe('the search', () => {
  // Gives the real clock back, so the fake one does not reach the tests below that wait on
  // promises.
  afterEach(() => vi.useRealTimers());

  it('asks once typing has paused for 350 ms, with the text as typed, and never after closing', () => {
    vi.useFakeTimers();
    const loadCandidates = vi.fn(async () => undefined);
    const state = new _CandidatesSheetState({ loadCandidates });
    state.searchChanged('c');
    // The second text comes at 200 ms and restarts the wait, so the search is due at 200 + 350 =
    // 550 ms. Nothing may have gone out at 549 ms, even though the first text alone would have
    // been due at 350 ms; one more millisecond sends it.
    vi.advanceTimersByTime(200);
    state.searchChanged('ci ');
    vi.advanceTimersByTime(349);
    expect(loadCandidates).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(loadCandidates.mock.calls).toEqual([['ci ']]);
    // A search still waiting when the sheet closes is dropped: 1000 ms later the count is still
    // one.
    state.searchChanged('cim');
    state.cancelSearch();
    vi.advanceTimersByTime(1000);
    expect(loadCandidates).toHaveBeenCalledTimes(1);
  });
  it('keeps the list of the latest search when an earlier answer comes last', async () => {
    const answers = new Map<string, (reply: Reply) => void>();
    // Holds each request open under its search text, so the test can answer them in whichever
    // order it likes.
    world.candidatesAnswer = (request) => new Promise<Reply>((resolve) => answers.set(String(request.query.search), resolve));
    const first = controller.loadCandidates('Ak');
    const second = controller.loadCandidates('Akwa');
    // Both requests must have reached the fake before either is answered; otherwise the lookup
    // below would find no resolver to call.
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get('Akwa')!(ok([LATER]));
    await second;
    expect(controller.candidatesLoading).toBe(false);
    // The older search answers last and with two orders; the list must still hold only what the
    // newer one returned.
    answers.get('Ak')!(ok([TODAY, LATER]));
    await first;
    expect(controller.candidates.map((c) => c.code)).toEqual(['BV-8']);
  });

  it('keeps loading until the latest search has its answer', async () => {
    const answers = new Map<string, (reply: Reply) => void>();
    world.candidatesAnswer = (request) => new Promise<Reply>((resolve) => answers.set(String(request.query.search), resolve));
    const first = controller.loadCandidates('Ak');
    const second = controller.loadCandidates('Akwa');
    await vi.waitFor(() => expect(answers.size).toBe(2));
    // The older search fails first. Its refusal must neither end the loading state nor show as an
    // error, since the newer search is still awaited.
    answers.get('Ak')!(refusal('TOUR_NOT_FOUND'));
    await first;
    expect([controller.candidatesLoading, controller.candidatesError]).toEqual([true, undefined]);
    answers.get('Akwa')!(ok([TODAY]));
    await second;
    expect([controller.candidatesLoading, controller.candidates.map((c) => c.code)]).toEqual([false, ['BV-7']]);
  });
});

describe('the sheet', () => {
  // jsdom does no layout, so Virtuoso would measure no height and draw no rows. The mock sizes
  // give room for 2000 / 80 = 25 rows, more than the three candidates need.
  const render = () =>
    show(
      dom,
      <VirtuosoMockContext.Provider value={{ viewportHeight: 2000, itemHeight: 80 }}>
        <_CandidatesSheet controller={controller} close={() => void closed++} />
      </VirtuosoMockContext.Provider>,
    );
  // Matched by its beginning because the text changes with the ticks, from "Ajouter" to "Ajouter
  // (1)".
  const button = () => [...dom.container.querySelectorAll('button')].find((b) => /^Ajouter/.test(b.textContent ?? ''))!;
  const checks = () => [...dom.container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];

  it('lists the candidates; an enclaved one cannot be ticked; the button counts the ticks', () => {
    render();
    expect([...dom.container.querySelectorAll('.zb-candidate__subtitle')].map((e) => e.textContent)).toEqual([
      'BV-7',
      'BV-8 · Prévue le 12/03/2025',
      'BV-9 · Zone enclavée : non admise pour ce directoire',
    ]);
    expect(checks().map((c) => c.disabled)).toEqual([false, false, true]);
    expect([button().textContent, button().disabled]).toEqual(['Ajouter', true]);
    // Run inside act so that the redraw caused by the tick is done before the button is read
    // again.
    act(() => checks()[0]!.click());
    expect([button().textContent, button().disabled]).toEqual(['Ajouter (1)', false]);
    act(() => checks()[0]!.click());
    expect(button().textContent).toBe('Ajouter');
  });

  // Each row gives a name, the server's answer and a text expected in the sheet. The first promise
  // never resolves, which holds the sheet in its loading state.
  it.each<[string, () => Reply | Promise<Reply>, string]>([
    ['while the first answer is awaited', () => new Promise<Reply>(() => undefined), 'aria-label="Chargement"'],
    ['when nothing is offered', () => ok([]), 'Aucune commande disponible pour cette zone.'],
    ['when the candidates cannot be read', () => refusal('TOUR_NOT_FOUND'), 'Réessayer'],
  ])('shows, without candidates, %s: %j', async (_case, answer, text) => {
    world.candidatesAnswer = answer;
    // A new controller, because the one from beforeEach already has three candidates and listed
    // candidates hide all three of these states.
    controller = await world.controller();
    // Not awaited, as the first case would never come back; settling is enough for the other two.
    void controller.loadCandidates();
    await settle();
    render();
    expect(dom.container.innerHTML).toContain(text);
  });

  // The list from beforeEach must outlive a failed reload: three checkboxes remain instead of the
  // retry button.
  it('keeps the candidates listed while a new request runs or after it failed', async () => {
    world.candidatesAnswer = () => refusal('TOUR_NOT_FOUND');
    await controller.loadCandidates();
    render();
    expect(checks()).toHaveLength(3);
  });

  it('retries with the text in the search box', async () => {
    world.candidatesAnswer = () => refusal('TOUR_NOT_FOUND');
    controller = await world.controller();
    await controller.loadCandidates();
    render();
    const input = dom.container.querySelector('input')!;
    // The input event has to bubble, since React listens at the root rather than on the field
    // itself.
    act(() => {
      input.value = 'Akwa';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => [...dom.container.querySelectorAll('button')].find((b) => b.textContent === 'Réessayer')!.click());
    await settle();
    // Takes the last request, because the failed load at the start of the test asked for
    // candidates too, without this text.
    expect(world.stack.http.requests.filter((r) => r.path.endsWith('/order-candidates')).at(-1)?.query).toEqual({ search: 'Akwa' });
  });
});
