// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { ok, type Reply } from '../../../core/network/testing/FakeHttp';
import { setActiveL10n } from '../../../l10n/Language';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { accepted, builderStack, buttonNamed, click, PLANNER, refusal, settle, tourJson } from '../testing/builderStack';
import { _reorder } from './itineraryActions';
import { RotationItineraryScreen } from './RotationItineraryScreen';

const dom = domRoot();
// Puts French back after each test, since the assertions here compare French texts.
afterEach(() => setActiveL10n(new AppLocalizationsFr()));

type Json = Record<string, unknown>;

/**
 * Mounts the screen for one rotation and returns the harness with readers for what the user sees.
 * The readers query the page at each call, so they can be used again after an action.
 */
async function page(rotationId: string, tour: Json = tourJson()) {
  const harness = await builderStack(tour);
  // The screen gets its rotation id from the navigation arguments, so the getter has to be
  // replaced before the render below.
  vi.spyOn(harness.nav, 'arguments', 'get').mockReturnValue(rotationId);
  harness.render(dom, <RotationItineraryScreen />);
  const rows = () => [...dom.container.querySelectorAll('[data-testid="stop-row"]')] as HTMLElement[];
  // Reduces the page to one plain object, so that a table row can state the whole expected view.
  // `handles` and `removes` hold one entry per stop, in page order.
  const view = () => ({
    add: buttonNamed(dom.container, 'Ajouter des commandes') !== undefined,
    auto: buttonNamed(dom.container, 'Itinéraire automatique') !== undefined,
    running: buttonNamed(dom.container, 'Ajouter un arrêt en cours de route') !== undefined,
    started: (dom.container.textContent ?? '').includes("Rotation partie : plus d'ajout ni de modification."),
    hint: [...dom.container.querySelectorAll('.zb-itin-note')].some((note) => note.textContent === 'Maintenez la poignée pour réordonner les arrêts.'),
    handles: rows().map((row) => row.querySelector('ion-reorder') !== null),
    removes: rows().map((row) => row.querySelector('.zb-stop__remove') !== null),
    bar: dom.container.querySelector('[data-testid="itinerary-bar"]') !== null,
  });
  /** What each sheet opened was about: its title, or the mode choice. */
  const sheets = () =>
    harness.sheet.mock.calls.map(([render]) => {
      // Calls the recorded builder with a dummy `close` and reads the props of the element without
      // mounting it. The mode sheet has no title prop, hence the 'mode' fallback.
      const element = render(() => undefined) as { props: { title?: string } };
      return element.props.title ?? 'mode';
    });
  // Works like `sheets`, for confirmation dialogs: the title and message are read from the
  // element's props, so the dialog is not drawn.
  const questions = () =>
    harness.dialog.mock.calls.map(([render]) => (render(() => undefined) as { props: { title: string; message: string } }).props);
  return { ...harness, rows, view, sheets, questions };
}

/**
 * Swaps the rotations of the sample tour for a single one, 'rx', numbered 4. The given fields are
 * spread last and can override both; `extra` goes to the tour itself, for instance for the user's
 * rights.
 */
function withRotation(rotation: Json, extra: Json = {}): Json {
  const tour = tourJson(extra);
  tour.rotations = [{ id: 'rx', number: 4, ...rotation }];
  return tour;
}

/**
 * The second stop has an unloading end time, which makes it done: it shows the done mark and loses
 * its remove button, but can keep its drag handle.
 */
const twoStops = [{ id: 'a', quincaillerieName: 'Quincaillerie Akwa' }, { id: 'b', orderCode: 'BV-22', unloadEndedAt: '2025-03-07T09:00:00Z' }];

describe('what the itinerary page offers', () => {
  // The cases vary status and rights over the same two stops. A running rotation keeps its handles
  // and the first stop's remove button although it shows the started notice; only the ways of
  // adding change.
  it.each([
    {
      why: 'a planned rotation to a planner',
      status: 'PLANIFIEE',
      rights: PLANNER,
      seen: { add: true, auto: true, running: false, started: false, hint: true, handles: [true, true], removes: [true, false], bar: true },
    },
    {
      why: 'a planned rotation to a user who may not edit',
      status: 'PLANIFIEE',
      rights: { ...PLANNER, editRotations: false },
      seen: { add: false, auto: false, running: false, started: false, hint: false, handles: [false, false], removes: [false, false], bar: false },
    },
    {
      why: 'a running rotation',
      status: 'EN_COURS',
      rights: PLANNER,
      seen: { add: false, auto: false, running: true, started: true, hint: true, handles: [true, true], removes: [true, false], bar: false },
    },
    {
      why: 'a closed rotation',
      status: 'CLOTUREE',
      rights: PLANNER,
      seen: { add: false, auto: false, running: false, started: true, hint: false, handles: [false, false], removes: [false, false], bar: false },
    },
  ])('$why', async ({ status, rights, seen }) => {
    const it = await page('rx', withRotation({ status, stops: twoStops }, { myActions: rights }));
    expect(it.view()).toEqual(seen);
    // Checked outside the table because the done mark is the same in all four cases: it follows
    // the stop, not the rights or the status.
    expect(it.rows().map((row) => row.querySelector('.zb-stop__done') !== null)).toEqual([false, true]);
  });

  it('one stop shows no hint; a rotation without stops cannot be validated', async () => {
    const one = await page('rx', withRotation({ status: 'PLANIFIEE', stops: [{ id: 'a' }] }));
    expect(one.view().hint).toBe(false);
    // Empties the root before the second page is mounted, so that the new screen starts afresh
    // instead of updating the first one.
    act(() => dom.root.render(null));
    await page('rx', withRotation({ status: 'PLANIFIEE', stops: [] }));
    expect(dom.container.textContent).toContain('Aucun arrêt dans cette rotation.');
    expect(buttonNamed(dom.container, "Valider l'itinéraire")!.disabled).toBe(true);
  });

  it('a rotation deleted meanwhile says so', async () => {
    // No rotation of the sample tour has this id. The heading then has no number to show and ends
    // in a space, which the exact comparison below includes.
    await page('gone');
    expect(dom.container.querySelector('h1')!.textContent).toBe('Itinéraire ');
    expect(dom.container.textContent).toContain("Cette rotation n'existe plus.");
  });
});

describe('the page actions', () => {
  // The drag itself is Ionic's and is exercised in the browser; here the move it reports.
  const move = (it: Awaited<ReturnType<typeof page>>, from: number, to: number) =>
    act(() => void _reorder(it.controller, it.controller.tour!.rotationById('r1')!, from, to, () => true));

  it('a move shows the new order at once and sends it; nothing is reported on success', async () => {
    const it = await page('r1');
    let release!: () => void;
    // Holds back the reply to the reorder request so the page can be inspected while it is
    // pending. `release` is assigned only when that request arrives, so it must not be called
    // before the first `settle`.
    it.state.answer = (request) => (request.path.endsWith('/reorder-stops') ? new Promise<Reply>((resolve) => (release = () => resolve(ok(null)))) : accepted(request));
    // Moving index 0 to index 2 turns s1, s2, s3 into s2, s3, s1.
    move(it, 0, 2);
    // Read before any `settle`, which proves that the new order does not wait for the server.
    expect(it.rows().map((row) => row.dataset.stop)).toEqual(['s2', 's3', 's1']);
    // The badge follows the position, so s2, now first, shows 1.
    expect(it.rows()[0]!.querySelector('.zb-stop__badge')!.textContent).toBe('1');
    await settle();
    expect(it.sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/rotations/r1/reorder-stops', { orderedStopIds: ['s2', 's3', 's1'] }]]);
    // While the move is on its way every control is off.
    expect(it.view().handles).toEqual([false, false, false]);
    release();
    await settle();
    expect(AppNotify.current).toBeUndefined();
  });

  it('a row dropped on its own place sends nothing; a refused move is reported and the tour order comes back', async () => {
    const it = await page('r1');
    // Same start and end position: the order is unchanged, so no request is expected.
    move(it, 1, 1);
    await settle();
    expect(it.sent()).toEqual([]);
    it.state.answer = (request) => (request.path.endsWith('/reorder-stops') ? refusal('ROTATION_LOCKED') : accepted(request));
    // Would give s3, s1, s2. The refusal has to undo that, so the last assertion expects the
    // original order, not just an error notice.
    move(it, 2, 0);
    await settle();
    expect(AppNotify.current?.message).toBe("La rotation a démarré : elle n'est plus modifiable.");
    expect(it.rows().map((row) => row.dataset.stop)).toEqual(['s1', 's2', 's3']);
  });

  it('removing a stop asks nothing and reports', async () => {
    const it = await page('r1');
    // Index 1 is the row of s2, the id expected in the request path.
    click(it.rows()[1]!.querySelector('.zb-stop__remove'));
    await settle();
    expect(it.sent().map((r) => [r.method, r.path])).toEqual([['DELETE', '/zone-logistics/stops/s2']]);
    expect([it.dialog.mock.calls.length, AppNotify.current?.message]).toEqual([0, 'Commande remise dans le panier.']);
  });

  // The figures behind the question: (800 + 400) / 1000 gives the 120 % expected in the message.
  const capacity = refusal('ROTATION_CAPACITY_EXCEEDED', { capacityKg: 1000, loadKg: 800, addedKg: 400 });

  it.each([
    { why: 'confirmed: the same orders again with the overload accepted', confirm: true, sent: [[false, ['so4']], [true, ['so4']]], notice: 'Action effectuée.' },
    { why: 'declined: nothing more, no notice', confirm: false, sent: [[false, ['so4']]], notice: undefined },
  ])('adding over capacity asks with the percentage; $why', async ({ confirm, sent, notice }) => {
    const it = await page('r1');
    // Plays the user's choice in the order sheet: it resolves with one id without anything being
    // touched.
    it.sheet.mockResolvedValueOnce(['so4']);
    it.dialog.mockResolvedValue(confirm);
    // Refuses for as long as the overload is not accepted, so a retry that forgot the flag would
    // be refused again and the success notice would not appear.
    it.state.answer = (request) => (request.path.endsWith('/orders') && (request.body as Json).acceptOverload !== true ? capacity : accepted(request));
    click(buttonNamed(dom.container, 'Ajouter des commandes'));
    await settle();
    expect(it.sheets()).toEqual(['Commandes du panier']);
    expect(it.questions().map((q) => [q.title, q.message])).toEqual([
      ['Capacité dépassée', 'La charge passerait à 120 % de la capacité du véhicule. Ajouter quand même ?'],
    ]);
    // Comparing the whole list also checks the count: two requests with the same orders when
    // confirmed, a single one when declined.
    expect(it.sent().map((r) => [(r.body as Json).acceptOverload, (r.body as Json).salesDocumentIds])).toEqual(sent);
    expect(AppNotify.current?.message).toBe(notice);
  });

  it('over capacity on a validated itinerary is only reported', async () => {
    const tour = tourJson();
    // The one difference from the previous cases. The same refusal now leads to a notice, with no
    // question and no second request.
    (tour.rotations as Json[])[0]!.validatedAt = '2025-03-06T17:00:00Z';
    const it = await page('r1', tour);
    expect(buttonNamed(dom.container, 'Dévalider')).toBeDefined();
    it.sheet.mockResolvedValueOnce(['so4']);
    it.state.answer = (request) => (request.path.endsWith('/orders') ? capacity : accepted(request));
    click(buttonNamed(dom.container, 'Ajouter des commandes'));
    await settle();
    expect(it.dialog).not.toHaveBeenCalled();
    expect(AppNotify.current?.message).toBe('Capacité du véhicule dépassée pour cette rotation.');
  });

  it('with every order already in a rotation, adding only informs', async () => {
    const tour = tourJson();
    // Places the basket's third order in a rotation, which leaves none unassigned; the page then
    // has nothing to offer in a sheet.
    (tour.basket as Json[])[2]!.rotationId = 'r2';
    await page('r1', tour);
    click(buttonNamed(dom.container, 'Ajouter des commandes'));
    await settle();
    expect([AppNotify.current?.kind, AppNotify.current?.message]).toEqual(['info', 'Toutes les commandes du panier sont déjà dans une rotation.']);
  });

  it('a running stop short of stock asks for a reload and sends it allowed', async () => {
    const tour = tourJson();
    // An order without a client, added to check that it is filtered out of the offered lines.
    (tour.basket as Json[]).push({ salesDocumentId: 'so5', code: 'BV-5' });
    const it = await page('r3', tour);
    it.sheet.mockResolvedValueOnce(['so4']);
    it.dialog.mockResolvedValue(true);
    // Only the stop request without permission to reload is refused, so the test passes through
    // the question and then the accepted retry.
    it.state.answer = (request) =>
      request.path.endsWith('/rotations/r3/stops') && (request.body as Json).allowReload !== true
        ? refusal('ONBOARD_STOCK_INSUFFICIENT', { shortages: [{ productVariantId: 'p1' }] })
        : accepted(request);
    click(buttonNamed(dom.container, 'Ajouter un arrêt en cours de route'));
    await settle();
    // The order without a client cannot become a stop: it is not offered.
    const offered = (it.sheet.mock.calls[0]![0](() => undefined) as { props: { lines: { salesDocumentId: string }[] } }).props.lines;
    expect(offered.map((line) => line.salesDocumentId)).toEqual(['so4']);
    expect(it.questions().map((q) => q.title)).toEqual(['Stock à bord insuffisant']);
    // The first request leaves the flag out altogether, so it reads as undefined here, unlike the
    // overload flag, which is sent as false.
    expect(it.sent().map((r) => (r.body as Json).allowReload)).toEqual([undefined, true]);
    expect(AppNotify.current?.message).toBe('Action effectuée.');
  });

  it('an automatic itinerary with nothing to start from asks the first order before any request', async () => {
    const it = await page('r2');
    // Answers the first-order question. As this rotation gives no mode question either, it is the
    // only sheet expected.
    it.sheet.mockResolvedValueOnce(['so4']);
    it.state.answer = (request) =>
      request.path.endsWith('/auto-itinerary') ? ok({ summary: { added: 3, reordered: 0, skippedNoCapacity: 1, ordersWithoutGps: ['so7', 'so8'] } }) : accepted(request);
    click(buttonNamed(dom.container, 'Itinéraire automatique'));
    await settle();
    expect(it.sheets()).toEqual(['Première commande à livrer']);
    // A single body that already carries the first order shows that the question came before the
    // request, not after a refusal.
    expect(it.sent().map((r) => r.body)).toEqual([{ mode: 'APPEND', firstSalesDocumentId: 'so4' }]);
    // Each part comes from one figure of the summary: 3 added, 1 skipped, and 2 from the length of
    // the list without positions. The zero for reordered stops adds no text.
    expect(AppNotify.current?.message).toBe('3 arrêts ajoutés · 1 commande laissée au panier (capacité) · 2 commandes sans position, placées en fin');
  });

  it('an automatic itinerary the server cannot start asks the first order and tries once more', async () => {
    // A hub with coordinates looks like a usable start, so the page sends its first request
    // without asking. The server's refusal is what brings up the question.
    const it = await page('rx', withRotation({ status: 'PLANIFIEE', hub: { zoneHubId: 'h1', hasCoordinates: true }, stops: [] }));
    it.sheet.mockResolvedValueOnce(['so4']);
    // Refuses while the first order is null and accepts once it is given. This success reply has
    // its count at the top level, without the `summary` wrapper of the previous test, and is still
    // reported.
    it.state.answer = (request) =>
      request.path.endsWith('/auto-itinerary')
        ? (request.body as Json).firstSalesDocumentId === null
          ? refusal('ROTATION_START_POINT_REQUIRED')
          : ok({ added: 1 })
        : accepted(request);
    click(buttonNamed(dom.container, 'Itinéraire automatique'));
    await settle();
    // The mode is the same in both bodies; only the first order changes between the attempt and
    // the retry.
    expect(it.sent().map((r) => r.body)).toEqual([{ mode: 'APPEND', firstSalesDocumentId: null }, { mode: 'APPEND', firstSalesDocumentId: 'so4' }]);
    expect(AppNotify.current?.message).toBe('1 arrêt ajouté');
  });

  it('on a rotation with stops the mode is asked first; dismissing it sends nothing', async () => {
    const it = await page('r1');
    // No answer is prepared for the sheet, so it counts as dismissed. The empty list of requests
    // shows that the page stops there.
    click(buttonNamed(dom.container, 'Itinéraire automatique'));
    await settle();
    expect([it.sheets(), it.sent()]).toEqual([['mode'], []]);
  });

  it.each([
    { validatedAt: undefined, button: "Valider l'itinéraire", path: 'validate', notice: 'Itinéraire validé.' },
    { validatedAt: '2025-03-06T17:00:00Z', button: 'Dévalider', path: 'unvalidate', notice: 'Itinéraire repassé à valider.' },
  ])('$button', async ({ validatedAt, button, path, notice }) => {
    const tour = tourJson();
    // The validation date alone decides the button: undefined offers validation, a date offers the
    // reverse. Each case then checks the matching path and notice.
    (tour.rotations as Json[])[0]!.validatedAt = validatedAt;
    const it = await page('r1', tour);
    click(buttonNamed(dom.container, button));
    await settle();
    expect(it.sent().map((r) => r.path)).toEqual([`/zone-logistics/rotations/r1/${path}`]);
    expect(AppNotify.current?.message).toBe(notice);
  });
});
