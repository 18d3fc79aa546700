// @vitest-environment jsdom
import { act, Fragment } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { PageContext } from '../../../core/app/PageContext';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { registry } from '../../../core/di';
import { TourEventsService } from '../../../core/services/TourEventsService';
import { AppLocalizationsFr } from '../../../l10n/AppLocalizationsFr';
import { setActiveL10n } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { GeoRepository, ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { TourBuilderController } from './TourBuilderController';
import { _SubmitBar } from './TourBuilderScreen';

type Json = Record<string, unknown>;

const dom = domRoot();
let nav: Navigator;
let stack: ReturnType<typeof apiStack>;
/**
 * The permissions the fake server sends with the tour. They are read when the GET is answered, so
 * a test must set them before shownBar loads the controller.
 */
let myActions: Json;
/** The answers to each submission, in turn; the last one repeats. */
let submitReplies: Reply[];

/**
 * A 409 carrying a code and optional details. The raw message is deliberately recognisable: the
 * notices expected below are sentences built from the code and details, not this text.
 */
const refusal = (code: string, details?: Json): Reply => ({ status: 409, data: { success: false, code, message: `refus ${code}`, details } });

beforeEach(() => {
  // The expected labels and notices are French literals, so the language is fixed before anything
  // is drawn.
  setActiveL10n(new AppLocalizationsFr());
  myActions = { submit: true, delete: true };
  submitReplies = [ok(null)];
  // Each GET returns the same draft tour. Its basket has two lines, and so2 has no rotationId, so
  // the number of unassigned lines on screen is 1.
  stack = apiStack((request: SeenRequest) => {
    if (request.method === 'GET') {
      return ok({
        id: 't1',
        zoneId: 'z1',
        status: 'BROUILLON',
        myActions,
        // One order of the basket is in no rotation.
        basket: [{ salesDocumentId: 'so1', code: 'BV-1', rotationId: 'r1' }, { salesDocumentId: 'so2', code: 'BV-2' }],
        rotations: [{ id: 'r1', status: 'PLANIFIEE', stops: [{ id: 's1', sequence: 1 }] }],
      });
    }
    // Replies are taken from the front until one is left, which then stays. With [refusal, ok],
    // the first submission is refused and the second and later ones are accepted.
    if (request.path.endsWith('/submit')) return submitReplies.length > 1 ? submitReplies.shift()! : submitReplies[0]!;
    return ok(null);
  });
  signIn(stack.session);
  registry().put(TourEventsService, new TourEventsService(), { permanent: true });
  // setNavigator also makes this the navigator that confirmBuildAction reaches, so the dialogs
  // opened by the flows land in nav.overlays.
  nav = setNavigator(new Navigator(new MemoryHistory(), () => stack.registry));
  nav.install([
    { name: '/run', page: () => null },
    { name: '/tour', page: () => null },
  ]);
  // /run lies beneath /tour, so a closed builder page shows as currentRoute being /run, and a page
  // that stayed shows as /tour.
  nav.offAllNamed('/run');
  void nav.toNamed('/tour');
});

afterEach(() => {
  // The current notice is held outside the component tree and would otherwise be read by notice()
  // in the next test.
  act(() => AppNotify.dismiss());
});

/**
 * Leaves out the GETs, so a length or a list of bodies counts only the attempts to change the
 * tour.
 */
const sent = () => stack.http.requests.filter((request) => request.method !== 'GET');

/** Lets the requests and the awaited steps after them run. */
async function settle(): Promise<void> {
  // Each zero timeout lets the pending promise callbacks run, and act applies the React updates
  // they cause. Five turns are enough for the chains here; a flow with many more awaited steps
  // could be checked too early.
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** Draws the bar with the dialogs above it, as the page and the overlay host would. */
function draw(controller: TourBuilderController): void {
  // Pages and overlays are read at the moment of drawing, so a dialog opened or closed later
  // appears or disappears only on the next draw. Closing an overlay with a result is what answers
  // the question awaited by the flow.
  act(() =>
    dom.root.render(
      <PageContext.Provider value={nav.pages.find((page) => page.name === '/tour') ?? null}>
        <_SubmitBar controller={controller} />
        {nav.overlays.map((overlay) => (
          <Fragment key={overlay.id}>{overlay.render((result) => nav.closeOverlay(overlay.id, result))}</Fragment>
        ))}
      </PageContext.Provider>,
    ),
  );
}

/**
 * Loads before drawing, because the bar renders nothing while the controller has no tour.
 */
async function shownBar(): Promise<TourBuilderController> {
  const controller = new TourBuilderController(new ZoneLogisticsRepository(stack.api), 't1', new GeoRepository(stack.api));
  await controller.load();
  draw(controller);
  return controller;
}

/**
 * The buttons come in document order: with both actions allowed, index 0 is delete and index 1 is
 * submit.
 */
const buttons = (selector = '[data-testid="tour-submit-bar"] button') => [...dom.container.querySelectorAll<HTMLButtonElement>(selector)];
const labels = () => buttons().map((button) => button.textContent);
const dialog = () => dom.container.querySelector<HTMLElement>('[role="alertdialog"]');
/**
 * The search is limited to the dialog because the delete label is also on a button of the bar.
 */
const dialogButton = (label: string) => buttons('[role="alertdialog"] button').find((button) => button.textContent === label)!;
const notice = () => (AppNotify.current ? `${AppNotify.current.kind}: ${AppNotify.current.message}` : '');

/** Clicks, lets the work run, then draws what is now open. */
async function click(controller: TourBuilderController, button: HTMLButtonElement): Promise<void> {
  // The click itself is synchronous; the requests and awaits it starts run in settle, and the
  // final draw shows any dialog they opened.
  act(() => button.click());
  await settle();
  draw(controller);
}

describe('the submit bar', () => {
  it.each([
    [{ submit: true, delete: true }, ['Supprimer la tournée', 'Soumettre au superviseur']],
    [{ submit: true }, ['Soumettre au superviseur']],
    [{ delete: true }, ['Supprimer la tournée']],
    // Only the boolean true allows.
    [{ submit: 'true', delete: 1 }, []],
    [{ editBasket: true, editRotations: true, withdrawOrders: true }, []],
  ])('with the actions %j shows %j', async (actions, expected) => {
    myActions = actions;
    await shownBar();
    expect(labels()).toEqual(expected);
    // With no allowed action the footer itself must be absent, not just empty.
    expect(dom.container.querySelector('[data-testid="tour-submit-bar"]') !== null).toBe(expected.length > 0);
  });

  it('disables both buttons while a change runs', async () => {
    const controller = await shownBar();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Not awaited, since the change cannot finish before release() is called below. The controller
    // stays busy for as long as held is pending.
    void controller._mutate(() => held);
    await settle();
    expect(buttons().map((button) => button.disabled)).toEqual([true, true]);
    release();
    await settle();
    expect(buttons().map((button) => button.disabled)).toEqual([false, false]);
  });
});

describe('submitting', () => {
  it('closes the page with the notice when the server accepts at once', async () => {
    const controller = await shownBar();
    await click(controller, buttons()[1]!);
    expect(sent().map((request) => request.body)).toEqual([{ confirmUnassigned: false }]);
    expect(dialog()).toBeNull();
    expect(nav.currentRoute).toBe('/run');
    expect(notice()).toBe('success: Tournée soumise pour validation.');
  });

  // A numeric count from the server wins over the screen: 3 is asked as 3 although the basket has
  // one unassigned line, and 2.7 becomes 2. The string '3' and a missing count both fall back to
  // the basket, where so2 alone gives 1 and the singular sentence.
  it.each([
    ['the count of the refusal', { count: 3 }, '3 commandes du panier ne sont dans aucune rotation'],
    ['a count cut to an integer', { count: 2.7 }, '2 commandes du panier ne sont dans aucune rotation'],
    ['the unassigned lines on screen when the count is not a number', { count: '3' }, "1 commande du panier n'est dans aucune rotation"],
    ['the unassigned lines on screen without a count', undefined, "1 commande du panier n'est dans aucune rotation"],
  ])('asks about the orders left out with %s, then submits again once confirmed', async (_, details, question) => {
    submitReplies = [refusal('TOUR_UNASSIGNED_ORDERS', details), ok(null)];
    const controller = await shownBar();
    await click(controller, buttons()[1]!);
    expect(dialog()?.textContent).toContain(question);
    expect(nav.currentRoute).toBe('/tour');

    await click(controller, dialogButton('Soumettre quand même'));
    // Two requests in this order show that the confirmation travels in the second body, after a
    // first attempt without it.
    expect(sent().map((request) => request.body)).toEqual([{ confirmUnassigned: false }, { confirmUnassigned: true }]);
    expect(nav.currentRoute).toBe('/run');
    expect(notice()).toBe('success: Tournée soumise pour validation.');
  });

  it('closes its own page, not the itinerary pushed over it while the server answered', async () => {
    let answer!: (reply: Reply) => void;
    // A promise stands in for the reply, hence the cast, so the test chooses when the server
    // answers and can navigate in between.
    submitReplies = [new Promise<Reply>((resolve) => (answer = resolve)) as unknown as Reply];
    nav.install([{ name: '/itinerary', page: () => null }]);
    await shownBar();
    act(() => buttons()[1]!.click());
    // A second click while the first submission is pending; the single request expected below
    // shows that it starts no second flow.
    act(() => buttons()[1]!.click());
    void nav.toNamed('/itinerary');
    answer(ok(null));
    await settle();
    expect(sent()).toHaveLength(1);
    // Both /tour and the /itinerary above it are gone: the flow closes the page the bar belongs to
    // together with what was opened over it.
    expect(nav.pages.map((page) => page.name)).toEqual(['/run']);
    expect(notice()).toBe('success: Tournée soumise pour validation.');
  });

  it('sends nothing more and stays when the question is declined', async () => {
    submitReplies = [refusal('TOUR_UNASSIGNED_ORDERS', { count: 3 })];
    const controller = await shownBar();
    await click(controller, buttons()[1]!);
    await click(controller, dialogButton('Annuler'));
    expect(dialog()).toBeNull();
    expect(sent()).toHaveLength(1);
    expect(nav.currentRoute).toBe('/tour');
    // No notice at all: the refusal that led to the question is not reported once the user
    // declines.
    expect(notice()).toBe('');
  });

  it('reports any other refusal without a question and stays', async () => {
    // Another code gives no unassigned count, so the flow goes straight to the error, whose text
    // turns rotationNumbers [2] into R2.
    submitReplies = [refusal('ROTATION_NOT_VALIDATED', { rotationNumbers: [2] })];
    const controller = await shownBar();
    await click(controller, buttons()[1]!);
    expect(dialog()).toBeNull();
    expect(notice()).toBe("error: Validez l'itinéraire de : R2.");
    expect(nav.currentRoute).toBe('/tour');
  });

  it('reports a refusal of the confirmed submission and stays', async () => {
    // The confirmed attempt meets a different refusal. The notice must describe that second one,
    // ROTATION_EMPTY, and not the refusal already answered in the dialog.
    submitReplies = [refusal('TOUR_UNASSIGNED_ORDERS', { count: 1 }), refusal('ROTATION_EMPTY', { rotationNumber: 2 })];
    const controller = await shownBar();
    await click(controller, buttons()[1]!);
    await click(controller, dialogButton('Soumettre quand même'));
    expect(notice()).toBe('error: La rotation R2 ne contient aucune commande : remplissez-la ou supprimez-la.');
    expect(nav.currentRoute).toBe('/tour');
  });
});

describe('deleting', () => {
  it('asks a destructive question first and sends nothing when cancelled', async () => {
    const controller = await shownBar();
    await click(controller, buttons()[0]!);
    expect(dialog()?.textContent).toContain('Supprimer la tournée ?');
    expect(dialog()?.textContent).toContain('Ses commandes reviennent dans la file et la journée de la zone est libérée.');
    // The class comes from the destructive flag passed by the delete flow.
    expect(dialogButton('Supprimer la tournée').className).toContain('danger');
    await click(controller, dialogButton('Annuler'));
    // Unlike submitting, which sends first and may ask afterwards, deleting must send nothing
    // before the confirmation.
    expect(sent()).toEqual([]);
    expect(nav.currentRoute).toBe('/tour');
  });

  it('deletes once confirmed, closes the page and says so', async () => {
    const controller = await shownBar();
    await click(controller, buttons()[0]!);
    await click(controller, dialogButton('Supprimer la tournée'));
    expect(sent().map((request) => [request.method, request.path])).toEqual([['DELETE', '/zone-logistics/tours/t1']]);
    expect(nav.currentRoute).toBe('/run');
    expect(notice()).toBe('success: Tournée supprimée.');
  });
});
