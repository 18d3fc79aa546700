// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type Reply } from '../../../core/network/testing/FakeHttp';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform, type FakePlatformFacilities } from '../../../core/platform/testing/FakePlatform';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { NO_ACTIONS, runStack, runTourJson } from '../testing/runStack';
import { RunDetailScreen } from './RunDetailScreen';

/**
 * Server JSON is left untyped here so that a test can drop, null or misspell a field the way a
 * real answer could.
 */
type Json = Record<string, unknown>;
const dom = domRoot();
const q = (selector: string) => dom.container.querySelector(selector);
const all = (selector: string) => [...dom.container.querySelectorAll(selector)];
const testIds = (id: string) => all(`[data-testid="${id}"]`);
/**
 * Builds the 409 answer of a refused action. Without a message the text comes from the code, so
 * `refusal('X')` says "Refus X.".
 */
const refusal = (code: string, message = `Refus ${code}.`): Reply => ({ status: 409, data: { success: false, code, message } });
/**
 * Spread after `NO_ACTIONS`, so exactly two rights are on. Tests about a missing right start again
 * from `NO_ACTIONS` instead of editing this object, which is shared by the whole file.
 */
const CREW = { ...NO_ACTIONS, operate: true, close: true };

let fakes: FakePlatformFacilities;
// A new fake platform for each test keeps `printDialog.jobs` from carrying over, which the slip
// tests rely on when they compare the whole list of jobs.
beforeEach(() => {
  fakes = createFakePlatform();
  setPlatform(fakes);
});
// Real timers come back here rather than at the end of the leg test, so a failed expectation there
// cannot leave later tests on a frozen clock.
afterEach(() => {
  setPlatform(undefined);
  vi.useRealTimers();
});

/**
 * With no times given the stop counts as still to be unloaded. `extra` is spread last, so it can
 * add times or override the id, the order code or any other default.
 */
const stop = (id: string, sequence: number, extra: Json = {}): Json => ({ id, sequence, quincaillerieName: `Client ${id}`, orderCode: `BV-${id}`, ...extra });
/**
 * The times of a finished stop. Passing it as `extra` takes the stop out of those in hand, which
 * decides the close question and the card's title below.
 */
const UNLOADED = { arrivedAt: '2026-12-26T08:00:00Z', unloadEndedAt: '2026-12-26T08:30:00Z', departedAt: '2026-12-26T08:35:00Z' };

/** A running tour whose first rotation is `first`, the second planned behind it. */
function running(first: Json, extra: Json = {}): Json {
  // The two arguments land at different depths: `first` overrides fields of rotation r1, `extra`
  // overrides fields of the tour. So `running({ status: 'CLOTUREE' })` closes r1 and leaves the
  // tour EN_COURS, with r2 unchanged behind it.
  return runTourJson({
    status: 'EN_COURS',
    myActions: CREW,
    rotations: [
      { id: 'r1', number: 1, status: 'EN_COURS', startedAt: '2026-12-26T07:30:00Z', stops: [stop('s1', 1), stop('s2', 2)], ...first },
      { id: 'r2', number: 2, status: 'PLANIFIEE', stops: [stop('s3', 1)] },
    ],
    ...extra,
  });
}

/**
 * Draws the screen on a loaded tour and waits for it to settle. The returned stack lets a test
 * swap `state.tour` or `state.answer` afterwards; a swapped tour shows up after the next
 * `controller.load()`.
 */
async function shown(tour: Json, options: Parameters<typeof runStack>[0] = {}) {
  const stack = await runStack({ tour, ...options });
  stack.render(dom, <RunDetailScreen />);
  await settle();
  return stack;
}

/** What a dialog the screen opened says, drawn apart. */
function dialogText(render: unknown): string {
  // The stack's `dialog` is a mock, so the question never reaches the page. Its render function is
  // called with a close that does nothing and drawn in a detached element; `act` flushes the
  // render, so the text is complete when read, and the root is unmounted to leave nothing behind.
  const holder = document.createElement('div');
  const root = (render as (close: () => void) => ReactNode)(() => undefined);
  const r = createRoot(holder);
  act(() => r.render(root));
  const text = holder.textContent ?? '';
  act(() => r.unmount());
  return text;
}

describe('the rotation panels', () => {
  it('unfold the active rotation, keep the next one locked, and fold on a tap without keeping the body', async () => {
    await shown(running({}));
    const [first, second] = testIds('rotation-panel');
    // The first entry is turned into a boolean because the body is expected there; the second
    // stays the raw query result, so null means the locked panel has no body.
    expect([first!.querySelector('[data-testid="rotation-body"]') !== null, second!.querySelector('[data-testid="rotation-body"]')]).toEqual([true, null]);
    // A locked panel draws its head as a plain div, so there is no button to tap.
    expect(second!.querySelector('button.zb-rp-head')).toBeNull();
    click(first!.querySelector('button.zb-rp-head'));
    // Read straight after the click: where elements cannot animate, as in jsdom, the fold removes
    // its body in the same update instead of after 180 ms.
    expect([first!.querySelector('[data-testid="rotation-body"]'), first!.querySelector('button')?.getAttribute('aria-expanded')]).toEqual([null, 'false']);
    click(first!.querySelector('button.zb-rp-head'));
    expect(first!.querySelectorAll('[data-testid="stop-tile"]')).toHaveLength(2);
  });

  it('unfold the next rotation by itself once the active one is closed, the closed one keeping its state', async () => {
    const stack = await shown(running({}));
    stack.state.tour = running({ status: 'CLOTUREE', stops: [stop('s1', 1, UNLOADED)] });
    // `running` always builds r2 the same way, so the flag that its predecessor is closed has to
    // be set on the tour after building it.
    (stack.state.tour.rotations as Json[])[1]!.previousRotationClosed = true;
    await stack.controller.load();
    await settle();
    const [first, second] = testIds('rotation-panel');
    expect([first!.className.includes('--active'), second!.className.includes('--active')]).toEqual([false, true]);
    // Both bodies are open: r2 unfolded because it became active, while r1 stays as it was, since
    // losing the active role does not fold a panel.
    expect([first!.querySelector('[data-testid="rotation-body"]') !== null, second!.querySelector('[data-testid="rotation-body"]') !== null]).toEqual([true, true]);
  });

  it('shows the leg being driven, ticking each second, and stops its timer when the leg ends', async () => {
    // Just the interval functions and `Date` are faked. `setTimeout` and promises stay real, so
    // the asynchronous loading in the stack still moves on by itself.
    vi.useFakeTimers({ now: Date.parse('2026-12-26T08:40:00Z'), toFake: ['setInterval', 'clearInterval', 'Date'] });
    const stack = await runStack({ tour: running({ currentLeg: { stopId: 's2', startedAt: '2026-12-26T08:38:55Z', plannedSeconds: 120 } }) });
    stack.render(dom, <RunDetailScreen />);
    // An empty async `act` lets pending promises and effects run without moving the faked clock,
    // so the first reading is still taken at 08:40:00.
    await act(async () => undefined);
    const leg = () => q('[data-testid="current-leg"]')?.textContent;
    // From 08:38:55 to 08:40:00 is 65 seconds, hence 01:05, against 120 planned seconds, hence
    // 02:00. The elapsed time appears twice, in the sentence and again at the end.
    expect(leg()).toBe('Trajet vers Client s201:05 écoulées sur 02:00 prévues01:05');
    act(() => vi.advanceTimersByTime(60_000));
    // One minute later 125 seconds have gone, 5 more than planned, so the overrun is worded as
    // less than a minute.
    expect(leg()).toBe("Trajet vers Client s202:05 écoulées sur 02:00 prévuesDépassement de moins d'1 min02:05");
    // The count is compared with itself after the reload, not with a fixed number, so other
    // intervals on the page do not matter; exactly one must disappear with the leg.
    const timers = vi.getTimerCount();
    stack.state.tour = running({});
    await act(async () => {
      await stack.controller.load();
    });
    expect([leg(), vi.getTimerCount()]).toEqual([undefined, timers - 1]);
  });
});

describe('the preload and start card', () => {
  // One planned rotation with nothing open before it. `canStart` is left out on purpose of the
  // defaults, so a case that depends on it has to state it.
  const planned = (rotation: Json) => runTourJson({ status: 'VALIDE', myActions: CREW, rotations: [{ id: 'r1', number: 1, status: 'PLANIFIEE', previousRotationClosed: true, stops: [stop('s1', 1)], ...rotation }] });

  // The texts are the card's whole `textContent`, so labels run together without spaces. The time
  // 06:05Z is expected as 07:05, which means the tests run one hour ahead of UTC. In the first and
  // last case the hint after the buttons tells why the start is held back.
  it.each<[string, Json, string]>([
    ['not preloaded, required first', { preloadRequired: true, canStart: false }, 'Pré-chargement · R1Pré-chargerDémarrer la rotationPréchargez la rotation pour pouvoir la démarrer.'],
    ['preloaded at a time', { status: 'PRE_CHARGEE', preloaded: true, preloadedAt: '2026-12-26T06:05:00Z', canStart: true }, 'Pré-chargement · R1Préchargée à 07:05Démarrer la rotation'],
    ['preloaded without a time', { status: 'PRE_CHARGEE', preloaded: true, canStart: true }, 'Pré-chargement · R1PréchargéeDémarrer la rotation'],
    ['behind an open rotation', { preloadRequired: false, previousRotationClosed: false }, "Pré-chargement · R1Pré-chargerDémarrer la rotationClôturez d'abord la rotation précédente."],
  ])('%s', async (_case, rotation, text) => {
    await shown(planned(rotation));
    expect(q('[data-testid="preload-start-card"]')?.textContent).toBe(text);
  });

  it('offers both buttons on a rotation that needs no preload, starts once for a double tap and says so once', async () => {
    const stack = await shown(planned({ preloadRequired: false, canStart: true, previousRotationClosed: true }));
    let release!: () => void;
    // The answer stays pending until `release` is called, which keeps the first start in flight
    // while the second tap arrives. `release` is assigned when the request reaches the fake, so
    // `settle` must run before it is called.
    stack.state.answer = () => new Promise((resolve) => (release = () => resolve(ok(null))));
    const start = buttonNamed(dom.container, 'Démarrer la rotation')!;
    expect([buttonNamed(dom.container, 'Pré-charger')?.disabled, start.disabled]).toEqual([false, false]);
    click(start);
    click(start);
    await settle();
    release();
    await settle();
    // Comparing the whole list proves the second tap sent nothing, not just that a start was sent.
    expect(stack.sent().map((r) => r.path)).toEqual(['/zone-logistics/tours/t1/rotations/r1/start']);
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: 'Action effectuée.' });
  });

  it('shows a refused start, and opens the preload sheet full height', async () => {
    const stack = await shown(planned({ canStart: true, previousRotationClosed: true }));
    stack.state.answer = () => refusal('TOUR_NOT_STARTABLE', 'La rotation ne peut pas démarrer.');
    click(buttonNamed(dom.container, 'Démarrer la rotation'));
    await settle();
    expect(AppNotify.current).toMatchObject({ kind: 'error' });
    click(buttonNamed(dom.container, 'Pré-charger'));
    await settle();
    expect(stack.sheet).toHaveBeenCalledTimes(1);
    // The second argument of the mocked sheet holds its options; undefined means none were passed,
    // which is the full-height case of the title.
    expect(stack.sheet.mock.calls[0]![1]).toBeUndefined();
  });

  // Each case removes one condition: the right to operate, the tour status, or an open rotation.
  // Both cards are checked, so neither may stand in for the other.
  it.each<[string, Json, Json]>([
    ['without the right to operate', { myActions: { ...NO_ACTIONS, close: true } }, {}],
    ['on a proposed tour', { status: 'PROPOSE' }, {}],
    ['once every rotation is closed', {}, { status: 'CLOTUREE' }],
  ])('is not shown %s', async (_case, tour, rotation) => {
    // `tour` is spread last, so its rights or status replace those set by `planned`.
    await shown({ ...planned(rotation), ...tour });
    expect([q('[data-testid="preload-start-card"]'), q('[data-testid="running-card"]')]).toEqual([null, null]);
  });
});

describe('the running card', () => {
  it('names the stop in hand and when the rotation started, offers the reload at its hub until the stop is unloaded', async () => {
    const stack = await shown(running({ stops: [stop('s1', 1, { requiresReload: true, reloadHubName: 'Dépôt Bonabéri' }), stop('s2', 2)] }));
    // s1 is the first stop not unloaded, so it gives the title. The start at 07:30Z reads 08:30
    // local time, and the stepper's labels follow in order before the reload and close buttons.
    expect(q('[data-testid="running-card"]')?.textContent).toBe(
      "Arrêt en cours · Client s1Démarrée à 08:30ArrivéePointer l'arrivéeFeu vertEncaissementDéchargementFactureDépartRecharger · Dépôt BonabériClôturer la rotation",
    );
    expect(q('[data-testid="running-card"] [data-testid="stop-stepper"]')).not.toBeNull();
    // Unloaded but not departed: the reload must go as soon as `unloadEndedAt` is set, without
    // waiting for the departure.
    stack.state.tour = running({ stops: [stop('s1', 1, { requiresReload: true, arrivedAt: '2026-12-26T08:00:00Z', unloadEndedAt: '2026-12-26T08:20:00Z', departedAt: null }), stop('s2', 2)] });
    await stack.controller.load();
    await settle();
    expect(buttonNamed(dom.container, 'Recharger · Dépôt Bonabéri')).toBeUndefined();
  });

  // A stop counts as not delivered while it has no unloading end. In the second case s1 has its
  // green light skipped and s2 is untouched, which makes two and switches the whole sentence to
  // the plural.
  it.each<[string, Json[], string]>([
    ['one stop not unloaded: the singular', [stop('s1', 1, UNLOADED), stop('s2', 2)], '1 arrêt non livré sortira de la tournée ; sa commande sera remise en file.'],
    ['two, the skipped one counted', [stop('s1', 1, { greenLight: 'SKIPPED' }), stop('s2', 2)], '2 arrêts non livrés sortiront de la tournée ; leurs commandes seront remises en file.'],
  ])('asks before closing with stops in hand, %s, and a no sends nothing', async (_case, stops, question) => {
    const stack = await shown(running({ stops }));
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect(dialogText(stack.dialog.mock.calls[0]![0])).toBe(`Clôturer la rotation ?${question}AnnulerClôturer la rotation`);
    // With no yes from the dialog, neither a request nor the close sheet may follow.
    expect([stack.sent(), stack.sheet.mock.calls.length]).toEqual([[], 0]);
  });

  it('after a yes closes without a body when nothing remains on board, and says so', async () => {
    // No `onBoard` lines are given, so nothing is left to account for and the close goes straight
    // to the server with no body.
    const stack = await shown(running({ stockMode: 'MOVEMENT' }));
    stack.dialog.mockResolvedValueOnce(true);
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect(stack.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/tours/t1/rotations/r1/close', undefined]]);
    expect(AppNotify.current?.message).toBe('Action effectuée.');
  });

  it('shows nothing for a close refused untried because another action started while its question was open', async () => {
    const stack = await shown(running({ stockMode: 'MOVEMENT' }));
    let answer!: (yes: boolean) => void;
    // The question is held open so that an arrival can start behind it. The order matters: dialog
    // open, arrival in flight, then the yes. The close then finds another action running and is
    // turned down before any request is made.
    stack.dialog.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    let release!: () => void;
    stack.state.answer = () => new Promise((resolve) => (release = () => resolve(ok(null))));
    const arriving = stack.controller.arrive('s1');
    await settle();
    answer(true);
    await settle();
    // Undefined means no notice at all, neither success nor error, and the arrival is the one
    // request sent.
    expect([AppNotify.current, stack.sent().map((r) => r.path)]).toEqual([undefined, ['/zone-logistics/stops/s1/arrive']]);
    // Lets the held arrival finish inside the test, so no promise is left pending after it.
    release();
    await arriving;
  });

  it('after a yes opens the close sheet when goods remain, and sends nothing itself', async () => {
    // Three units still on board change what follows the yes: the close sheet opens and the
    // sending is left to it.
    const stack = await shown(running({ stockMode: 'MOVEMENT', onBoard: [{ productVariantId: 'pv1', designation: 'Peinture', quantity: 3 }] }));
    stack.dialog.mockResolvedValueOnce(true);
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect([stack.sheet.mock.calls.length, stack.sent()]).toEqual([1, []]);
  });

  it('closes without a question once no stop is left, and shows a refusal', async () => {
    const stack = await shown(running({ stops: [stop('s1', 1, UNLOADED)] }));
    // With the only stop unloaded there is none in hand, so the title falls back to the rotation
    // number and the stepper is gone.
    expect(q('[data-testid="running-card"]')?.textContent).toBe('Arrêt en cours · R1Clôturer la rotation');
    stack.state.answer = () => refusal('DISCREPANCY_NO_LOAD', 'Aucun chargement suivi.');
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect([stack.dialog.mock.calls.length, stack.sent().length, AppNotify.current?.kind]).toEqual([0, 1, 'error']);
  });

  // The last value tells two outcomes apart: undefined means the button was not found, true means
  // it is drawn but disabled.
  it.each<[string, Json[], boolean | undefined]>([
    ['a stop in hand: no close at all', [stop('s1', 1), stop('s2', 2)], undefined],
    ['no stop left: the close shown, disabled', [stop('s1', 1, UNLOADED)], true],
  ])('without the right to close, %s', async (_case, stops, disabled) => {
    await shown(running({ stops }, { myActions: { ...NO_ACTIONS, operate: true } }));
    expect(buttonNamed(dom.container, 'Clôturer la rotation')?.disabled).toBe(disabled);
  });
});

describe('the loading slips', () => {
  // A view: its buffer would come from another realm than the client's in this environment.
  const pdf = (text: string): Reply => ({ status: 200, data: new TextEncoder().encode(text) });
  // Sequence 0 is the first slip and 1 and 2 are the reloads. The second number holds a slash and
  // a colon, to exercise the cleaning of file names.
  const slips = { loadingSlip: { number: 'BC-2612-0001', sequence: 0, storekeeperName: 'Paul Ekane' }, reloadSlips: [{ number: 'BC/2612:0002', sequence: 1 }, { number: 'BC-2612-0003', sequence: 2 }] };

  it('lists the first slip then the reloads, and prints each under its cleaned number', async () => {
    const stack = await shown(running(slips));
    expect(testIds('loading-slip-row').map((row) => row.textContent)).toEqual([
      'Bon de chargement BC-2612-0001 · Paul EkaneImprimer',
      'Rechargement 1 · BC/2612:0002Imprimer',
      'Rechargement 2 · BC-2612-0003Imprimer',
    ]);
    stack.state.answer = () => pdf('%PDF-1.4 slip');
    // Each slip by its sequence; the repository's own test checks how a sequence goes into the path.
    const asked = vi.spyOn(stack.controller.repository, 'loadingSlipPdf');
    // The three rows are tapped without waiting in between, so printing one slip must not block
    // the others.
    for (const row of testIds('loading-slip-row')) click(buttonNamed(row, 'Imprimer'));
    await settle();
    expect(asked.mock.calls).toEqual([
      ['r1', 0],
      ['r1', 1],
      ['r1', 2],
    ]);
    // The recorded path is the same for all three, so it cannot tell the slips apart; the spy
    // above checks the sequences.
    expect(stack.stack.http.requests.filter((r) => r.path.endsWith('.pdf')).map((r) => r.path)).toEqual(Array(3).fill('/zone-logistics/rotations/r1/documents/loading-slip.pdf'));
    // `BC/2612:0002` loses its slash and colon and becomes `BC26120002.pdf`, while hyphens are
    // kept.
    expect(fakes.printDialog.jobs.map((job) => job.fileName)).toEqual(['BC-2612-0001.pdf', 'BC26120002.pdf', 'BC-2612-0003.pdf']);
  });

  // The first two answers have status 200, so success of the request is not enough: the bytes
  // themselves must look like a PDF before a print job is created.
  it.each<[string, Reply]>([
    ['an empty answer', pdf('')],
    ['bytes that are no PDF', pdf('<html>portail</html>')],
    ['a refused request', refusal('SLIP_NOT_FOUND', 'Bon introuvable.')],
  ])('reports %s as a failure, with no print dialog', async (_case, reply) => {
    const stack = await shown(running(slips));
    stack.state.answer = () => reply;
    click(buttonNamed(testIds('loading-slip-row')[0]!, 'Imprimer'));
    await settle();
    expect([fakes.printDialog.jobs.length, AppNotify.current?.kind]).toEqual([0, 'error']);
  });

  it('shows the reconciliation of a closed rotation, French figures in both languages', async () => {
    // `returned` is sent as a string while the others are numbers; both forms must come out as
    // figures, `'2.5'` as 2,5.
    const closed = { status: 'CLOTUREE', stops: [stop('s1', 1, UNLOADED)], stockReconciliation: [{ designation: 'Peinture 20 L', loaded: 12.5, delivered: 10, returned: '2.5', onBoard: 0 }] };
    await shown(running(closed), { language: 'en' });
    // A rotation that is already closed at the first draw starts folded, so it has to be opened
    // before its reconciliation exists on the page.
    click(testIds('rotation-panel')[0]!.querySelector('button.zb-rp-head'));
    expect(q('[data-testid="reconciliation"]')?.textContent).toBe('Stock reconciliationPeinture 20 LLoaded 12,5 · Delivered 10 · Returned 2,5 · On board 0');
  });
});
