// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import type { Reply, SeenRequest } from '../../../core/network/testing/FakeHttp';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { QuincaillierSelfInventoryController } from '../controller/QuincaillierSelfInventoryController';
import { QuincaillierSelfStockController } from '../controller/QuincaillierSelfStockController';
import { InventoryRepository } from '../data/InventoryRepository';
import { StockRepository } from '../data/StockRepository';
import { StockCountSession } from '../model/StockCountSession';
import { StockLine } from '../model/StockLine';
import { InventorySessionDetailSheet } from './InventorySessionDetailSheet';
import { _InventorySelfTab } from './InventorySelfTab';
import { _ProductsTab } from './ProductsTab';
import { _ValidationSheet } from './ValidationSheet';

const dom = domRoot();
/**
 * Wraps data in the success envelope the fake API answers with; ok(null) stands for a success
 * without content.
 */
const ok = (data: unknown): Reply => ({ status: 200, data: { success: true, data, message: null, code: null } });

/**
 * The three lines cover a full line, one with a fractional quantity and an empty designation,
 * whose label falls back to the variant code, and one at quantity 0.
 */
const LINES = [
  { productVariantId: 'pv-1', variantCode: 'PEI-ACR-20L', variantDesignation: 'Peinture acrylique 20 L', quantity: 12, salePrice: 38500 },
  { productVariantId: 'pv-2', variantCode: 'DIL-SYN-1L', variantDesignation: '', quantity: 2.5, salePrice: 2200 },
  { productVariantId: 'pv-3', variantCode: 'ROU-180', variantDesignation: 'Rouleau 180 mm', quantity: 0, salePrice: 2750 },
];
/**
 * Each line exercises a different case, with variance counted as theoretical minus counted: 12 - 9
 * = 3 is missing, 2.5 - 4.5 = -2 is a surplus, and 5 - 5 = 0 matches. The last line has no
 * theoretical quantity or variance, and its variant is absent from LINES.
 */
const PENDING = {
  id: 'inv-05',
  period: 'Mai 2025',
  status: 'SAISI',
  caTotalFcfa: 1250000,
  lines: [
    { variantId: 'pv-1', countedQty: 9, theoreticalQty: 12, variance: 3, variantCode: 'PEI-ACR-20L', variantDesignation: 'Peinture acrylique 20 L' },
    { variantId: 'pv-2', countedQty: 4.5, theoreticalQty: 2.5, variance: -2 },
    { variantId: 'pv-3', countedQty: 5, theoreticalQty: 5, variance: 0, variantDesignation: 'Rouleau 180 mm' },
    { variantId: 'pv-9', countedQty: 1, variantCode: 'ENC-OLD-5' },
  ],
};

/**
 * The reply function of the current test. Tests reassign it to change what the API says, even
 * after the stack and a controller exist.
 */
let answer: (request: SeenRequest) => Reply;
let stack: ReturnType<typeof apiStack>;
let nav: Navigator;

/**
 * Replaces the whole profile, so the actions given are the full list of stock rights and are not
 * added to earlier ones.
 */
function signInWith(actions: string[]): void {
  stack.session.setProfile(Profile.fromJson({ userId: 'usr-1', permissions: { 'sales::quincaillerie-stock': actions } }));
}

beforeEach(() => {
  // Stock requests get LINES and any other path gets the two sessions. The second session has an
  // empty period, no revenue and a single blank line, to exercise the fallbacks of a session card.
  answer = (request) => (request.path === '/quincaillerie/me/stock' ? ok(LINES) : ok([PENDING, { id: 'inv-04', period: '', status: 'CONFIRME', lines: [{}] }]));
  // Calls answer through an arrow function so that the variable is read at each request. Passing
  // answer itself would freeze the reply set here, and the reassignments in the tests would have
  // no effect.
  stack = apiStack((request) => answer(request));
  signIn(stack.session);
  signInWith(['view', 'edit', 'confirm']);
  // Installed as the global navigator, because the sheets reach it through navigator() and not
  // through props. A new one for each test also keeps snackbars from leaking into the next.
  nav = setNavigator(new Navigator(new MemoryHistory(), () => stack.registry));
  nav.install([{ name: '/home', page: () => null }]);
  nav.offAllNamed('/home');
});

/**
 * Waits for one timer turn inside act, so that promises already able to resolve do so and React
 * applies the resulting updates before the expectations run.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const texts = (selector: string) => [...dom.container.querySelectorAll(selector)].map((e) => e.textContent);
/**
 * Looks at the visible text and the aria-label, since the pencil buttons have an icon and no text.
 * Pass patterns without the g flag: test() would otherwise remember its position from one button
 * to the next.
 */
const buttons = (name: RegExp) => [...dom.container.querySelectorAll('button')].filter((b) => name.test(b.textContent ?? '') || name.test(b.getAttribute('aria-label') ?? ''));

/**
 * The language is supplied through the context, French by default, and the wait lets a load
 * started just before rendering finish.
 */
async function show(node: React.ReactNode, language: AppLanguage = 'fr') {
  act(() => dom.root.render(<L10nContext.Provider value={lookupAppLocalizations(language)}>{node}</L10nContext.Provider>));
  await settle();
}

describe('the products tab', () => {
  // The last two numbers are the expected add and edit buttons: with the edit right, one add
  // button and one pencil for each of the three lines; with the view right, none, though the lines
  // still appear.
  it.each<[string, string[], number, number]>([
    ['the edit right', ['view', 'edit'], 1, 3],
    ['the view right only', ['view'], 0, 0],
  ])('a user with %s (%j) sees the lines, %d add button and %d edit buttons', async (_case, actions, adds, edits) => {
    // Overrides the full rights given in beforeEach, before the controller is created.
    signInWith(actions);
    const controller = new QuincaillierSelfStockController(new StockRepository(stack.api), stack.session);
    controller.onInit();
    await show(<_ProductsTab controller={controller} />);
    expect(texts('.zb-stock-card__label')).toEqual(['Peinture acrylique 20 L', 'DIL-SYN-1L', 'Rouleau 180 mm']);
    expect(buttons(/^Ajouter un produit$/)).toHaveLength(adds);
    expect(buttons(/^Modifier /)).toHaveLength(edits);
  });

  it.each<[AppLanguage, string[]]>([
    ['fr', ['12 en stock', '2.5 en stock', '0 en stock']],
    ['en', ['12 in stock', '2.5 in stock', '0 in stock']],
  ])('in %s writes the quantities as they came, a line at 0 in the danger colour', async (language, pills) => {
    const controller = new QuincaillierSelfStockController(new StockRepository(stack.api), stack.session);
    controller.onInit();
    await show(<_ProductsTab controller={controller} />, language);
    expect(texts('[data-testid="stock-pill"]')).toEqual(pills);
    // Only the third line is short: 12 and 2.5 are above 0, and the test in the card is quantity
    // <= 0.
    expect([...dom.container.querySelectorAll('[data-testid="stock-pill"]')].map((p) => p.classList.contains('zb-stock-pill--short'))).toEqual([false, false, true]);
    // The thousands separator is a narrow no-break space, written as an escape because it looks
    // like an ordinary space in an editor. The price format is the same in both languages.
    expect(texts('.zb-stock-card__price')).toEqual(['38\u202f500 FCFA', '2\u202f200 FCFA', '2\u202f750 FCFA']);
  });

  it('shows the failure alone, and the empty text for an empty stock', async () => {
    // Must be set before onInit, which starts the first load.
    answer = () => ({ status: 400, data: { success: false, message: 'Stock momentanément indisponible.', code: null } });
    const controller = new QuincaillierSelfStockController(new StockRepository(stack.api), stack.session);
    controller.onInit();
    await show(<_ProductsTab controller={controller} />);
    expect(texts('[role="alert"]')).toEqual(['Stock momentanément indisponible.']);
    expect(buttons(/Ajouter un produit/)).toHaveLength(0);
    // The same controller then loads an empty list. The empty text can appear only if the new load
    // has cleared the earlier error, as the banner takes the place of the list.
    answer = () => ok([]);
    await act(() => controller.load());
    expect(texts('.zb-empty-state__message')).toEqual(['Aucun produit en stock.']);
  });
});

describe('the inventories tab and the detail', () => {
  it('shows each session with its count, revenue and pill; the hint only where the user may answer', async () => {
    const controller = new QuincaillierSelfInventoryController(new InventoryRepository(stack.api), stack.session);
    controller.onInit();
    await show(<_InventorySelfTab controller={controller} />);
    expect(texts('.zb-session-card__period')).toEqual(['Mai 2025', '—']);
    // The first session gives two entries, its line count and its revenue. The second gives just
    // "1 ligne", in the singular, because it carries no revenue.
    expect(texts('.zb-session-card__meta')).toEqual(['4 lignes', 'CA du mois · 1\u202f250\u202f000 FCFA', '1 ligne']);
    expect(texts('.zb-pill')).toEqual(['En attente', 'Confirmée']);
    expect(texts('.zb-session-card__hint')).toEqual(['Valider la session']);

    // The confirm right is withdrawn without rendering again, so the hint disappears only if the
    // tab observes the session's profile.
    signInWith(['view', 'edit']);
    await settle();
    expect(texts('.zb-session-card__hint')).toEqual([]);
  });

  it.each<[AppLanguage, string[], string[], string[]]>([
    [
      'fr',
      ['Peinture acrylique 20 L', 'DIL-SYN-1L', 'Rouleau 180 mm', 'Article retiré du stock'],
      ['Manque 3', 'Surplus 2', 'Conforme'],
      ['Théo. 12 · Réel 9', 'Théo. 2,5 · Réel 4,5', 'Théo. 5 · Réel 5', 'Réel 1'],
    ],
    [
      'en',
      ['Peinture acrylique 20 L', 'DIL-SYN-1L', 'Rouleau 180 mm', 'Item removed from stock'],
      ['Missing 3', 'Surplus 2', 'Matches'],
      ['Theo. 12 · Actual 9', 'Theo. 2,5 · Actual 4,5', 'Theo. 5 · Actual 5', 'Actual 1'],
    ],
  ])('in %s names each line from the session or the stock, with its quantities and variance', async (language, names, pills, quantities) => {
    // The stock lines fill the gaps of the session: pv-2 has neither code nor name there and takes
    // "DIL-SYN-1L" from the stock, while pv-3 takes its code "ROU-180". pv-9 is in neither list by
    // name, so it shows the removed-item text beside its own code.
    const stock = LINES.map((l) => StockLine.fromJson(l));
    await show(<InventorySessionDetailSheet session={StockCountSession.fromJson(PENDING)} stockLines={stock} onValidate={undefined} />, language);
    expect(texts('.zb-session-line__name')).toEqual(names);
    expect(texts('.zb-session-line__code')).toEqual(['PEI-ACR-20L', 'DIL-SYN-1L', 'ROU-180', 'ENC-OLD-5']);
    // Three pills for four lines: the line without a variance gets none.
    expect(texts('.zb-session-line .zb-pill')).toEqual(pills);
    // Quantities have a decimal comma here in both languages, unlike the stock pills, which keep
    // the point. Without a theoretical quantity only the actual one is written.
    expect(texts('.zb-session-line__quantities')).toEqual(quantities);
    expect(buttons(/Valider la session|Validate session/)).toHaveLength(0);
  });

  it.each<[string | undefined, string]>([
    ['SMS', 'Confirmé le 04/04/2025 10:00 · par code SMS'],
    ['IN_APP', "Confirmé le 04/04/2025 10:00 · dans l'application"],
    ['COURRIER', 'Confirmé le 04/04/2025 10:00'],
  ])('writes the confirmation row with the channel %s', async (confirmChannel, row) => {
    // The channel varies by case: SMS and IN_APP each add their own ending, and an unknown value
    // such as COURRIER adds none while the date remains. The empty period and empty lines also
    // check the "—" title and the "Aucune ligne" text.
    const session = StockCountSession.fromJson({ period: '', status: 'CONFIRME', confirmedByQuincaillierAt: '2025-04-04T10:00:00', confirmChannel, lines: [] });
    await show(<InventorySessionDetailSheet session={session} stockLines={[]} onValidate={undefined} />);
    expect(texts('.zb-session-track')).toEqual([row]);
    expect(texts('.zb-stock-sheet__title')).toEqual(['Inventaire —']);
    expect(texts('.zb-session-detail__section')).toEqual(['Articles comptés · Aucune ligne']);
  });
});

describe('the validation sheet', () => {
  // Counts the calls to close, so a test can tell that the sheet closed exactly once or not at
  // all.
  let closes: number;
  let controller: QuincaillierSelfInventoryController;

  beforeEach(async () => {
    closes = 0;
    controller = new QuincaillierSelfInventoryController(new InventoryRepository(stack.api), stack.session);
    // Renders the sheet directly, without opening it through the navigator, so close is a plain
    // counter: the sheet stays mounted after a success and its fields can still be read.
    await show(<_ValidationSheet controller={controller} session={StockCountSession.fromJson(PENDING)} share={0.6} close={() => (closes += 1)} />);
  });

  const input = (selector: string) => dom.container.querySelector(selector) as HTMLInputElement | HTMLTextAreaElement;
  const type = (element: HTMLInputElement | HTMLTextAreaElement, text: string) =>
    act(() => {
      // React overrides the value property on the element itself to track changes. Calling the
      // prototype's setter goes round that tracking, so the input event that follows is seen as a
      // real change; a plain assignment would make React ignore it.
      const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(element), 'value')!.set!;
      setter.call(element, text);
      element.dispatchEvent(new Event(element instanceof HTMLTextAreaElement ? 'input' : 'input', { bubbles: true }));
    });
  // Clicks the first button that matches and then waits two turns, giving the reply and the code
  // awaiting it time to run.
  const press = async (name: RegExp) => {
    act(() => buttons(name)[0].click());
    await settle();
    await settle();
  };
  // Reduces each POST to the last segment of its path and its body, so the expectations name the
  // action, such as "confirm-inapp" or "contest", and leave out the rest of the path.
  const posts = () => stack.http.requests.filter((r) => r.method === 'POST').map((r) => [r.path.split('/').pop(), r.body]);

  it('sends nothing for a blank code', async () => {
    type(input('input[name="inventory-code"]'), '   ');
    await press(/^Confirmer la session$/);
    // No request, no message and no closing: the sheet returns before it reaches the controller.
    expect([posts(), nav.snackbars, closes]).toEqual([[], [], 0]);
  });

  it('confirms with the trimmed code, closes and says so', async () => {
    type(input('input[name="inventory-code"]'), ' 482913 ');
    await press(/^Confirmer la session$/);
    expect(posts()).toEqual([['confirm-inapp', { code: '482913' }]]);
    expect(closes).toBe(1);
    expect(nav.snackbars.map((s) => [s.title, s.message])).toEqual([['Valider la session', 'Session confirmée.']]);
  });

  it('stays open on a refused code, with the "Erreur" snackbar and the code as typed', async () => {
    // Refuses the POST alone; other requests get an empty list.
    answer = (request) =>
      request.method === 'POST' ? { status: 400, data: { success: false, message: 'Code de confirmation invalide.', code: 'INVENTORY_CODE_INVALID' } } : ok([]);
    type(input('input[name="inventory-code"]'), '000000');
    await press(/^Confirmer la session$/);
    expect(closes).toBe(0);
    expect(nav.snackbars.map((s) => [s.title, s.message])).toEqual([['Erreur', 'Code de confirmation invalide.']]);
    expect(input('input[name="inventory-code"]').value).toBe('000000');
  });

  // Two of the three replies have status 200, so the status alone must not pass for a success: an
  // HTML page and a JSON text cut in the middle both have to end as errors.
  it.each<[string, Reply]>([
    ['a refusal', { status: 409, data: { success: false, message: 'Cette session n’attend plus de réponse de votre part.', code: 'INVENTORY_SESSION_NOT_PENDING' } }],
    ['a page that is not the API\'s', { status: 200, data: '<!DOCTYPE html><html><body>Portail Wi-Fi</body></html>', headers: { 'content-type': 'text/html' } }],
    ['an answer cut short', { status: 200, data: '{"success":tr' }],
  ])('a dispute answered by %s stays open with the reason typed, and says it failed', async (_case, reply) => {
    answer = (request) => (request.method === 'POST' ? reply : ok([]));
    type(input('textarea'), 'Erreur de comptage sur les diluants');
    await press(/^Contester$/);
    expect(closes).toBe(0);
    expect(nav.snackbars.map((s) => s.title)).toEqual(['Erreur']);
    // The exact error text differs by case, so what is checked is that the success message is
    // absent.
    expect(nav.snackbars.map((s) => s.message)).not.toContain('Session contestée.');
    expect(input('textarea').value).toBe('Erreur de comptage sur les diluants');
  });

  it('disputes a reason made of spaces with an empty object', async () => {
    type(input('textarea'), '   ');
    await press(/^Contester$/);
    // The sheet turns a blank reason into undefined, and the body then has no reason key at all,
    // not an empty string.
    expect(posts()).toEqual([['contest', {}]]);
    expect(nav.snackbars.map((s) => s.message)).toEqual(['Session contestée.']);
  });

  it('reports nothing for a confirmation asked (by the keyboard) while an answer is on its way', async () => {
    // Does nothing until the POST arrives, when it is replaced by the function that resolves the
    // reply. This holds the answer back for as long as the test needs; the cast is there because
    // the reply type is not a promise.
    let release = () => {};
    answer = (request) => (request.method === 'POST' ? (new Promise<Reply>((resolve) => (release = () => resolve(ok(null)))) as never) : ok([]));
    type(input('textarea'), 'Erreur de comptage');
    await press(/^Contester$/);
    expect(controller.busy).toBe(true);
    // Both buttons are disabled; the keyboard's "Go" still submits the code's form.
    expect([...dom.container.querySelectorAll('button')].map((b) => b.disabled)).toEqual([true, true]);
    type(input('input[name="inventory-code"]'), '482913');
    // Submits the form without going through a button, so the disabled state does not stop it and
    // the busy check in confirm is what gets tested.
    act(() => (input('input[name="inventory-code"]').form as HTMLFormElement).requestSubmit());
    await settle();
    // Still the single dispute request: the confirmation returned early and left no snackbar
    // either.
    expect(posts()).toEqual([['contest', { reason: 'Erreur de comptage' }]]);
    expect(nav.snackbars).toEqual([]);
    // Once the held reply arrives, the dispute finishes normally and its message is the only one.
    release();
    await settle();
    await settle();
    expect(nav.snackbars.map((s) => s.message)).toEqual(['Session contestée.']);
  });
});
