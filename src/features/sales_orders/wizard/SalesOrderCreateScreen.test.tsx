// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactElement } from 'react';
import { runInAction } from 'mobx';
import { createRoot } from 'react-dom/client';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { PageContext } from '../../../core/app/PageContext';
import { Registry, setRegistry } from '../../../core/di';
import { BusinessException, SessionExpiredException } from '../../../core/errors/AppException';
import { ObservableValue } from '../../../core/services/ObservableValue';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { Profile } from '../../../shared/models/Profile';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { OrderLineDraft, PackPlan } from '../../orders';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { SalesSettings } from '../model/SalesSettings';
import { SalesOrderLineInput } from '../model/salesOrderBodies';
import {
  ClientAddress,
  ClientDeliveryContext,
  ResolvedPrice,
  SalesOrderCreated,
  TruckRef,
  VehicleStockCoverage,
  WarehouseRef,
} from '../model/salesReferenceData';
import { SalesOrderCreateController, type SalesOrderWizardRepository } from './SalesOrderCreateController';
import { SalesOrderCreateScreen } from './SalesOrderCreateScreen';
import { _pickDate } from './steps/DeliveryStep';
import { _pickOrderDate } from './steps/GeneralStep';
import { _lockedIf } from './steps/StepPieces';

/**
 * Runs the sales order wizard in jsdom against a fake repository, with a real controller and a
 * real navigator, and checks what the user sees and what gets sent. Most tests go through `open`,
 * which pushes the wizard over a detail page and hands back the controller, the repository spies
 * and the promise the opener waits on. They then set state through the controller or press real
 * DOM buttons, and read the result from the DOM, the spies or the static `AppNotify`. The module
 * variable `nav` is replaced on each `open`, so the overlay helpers need that call first. The last
 * two groups check the lock wrapper and the calendar ranges without the wizard's steps.
 */
const dom = domRoot();
const $ = (selector: string) => dom.container.querySelector(selector);
const $$ = (selector: string) => [...dom.container.querySelectorAll(selector)];
/**
 * French number formatting puts narrow or plain no-break spaces between thousands and before
 * units, so they become ordinary spaces here and expectations can be typed normally. A missing
 * element reads as an empty string rather than throwing.
 */
const text = (selector: string) => ($(selector)?.textContent ?? '').replace(/[\u202f\u00a0]/g, ' ');
/**
 * One real zero-delay timer lets the promise callbacks already queued by the fakes run first, and
 * `act` applies the React updates they cause. It would hang while `setTimeout` is faked, since
 * nothing would advance the clock.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * A button without text is reported by its `aria-label`, so icon buttons still appear in the
 * expected lists.
 */
const barButtons = () => $$('.zb-wz-bar button').map((b) => b.textContent || b.getAttribute('aria-label'));
/**
 * Steps stay mounted and are only marked `hidden`, so a query over the whole container also
 * reaches the steps that are not shown. Use this to limit a lookup to the current one. The cast
 * hides the undefined result that comes back if no step is visible.
 */
const shownStep = () => $$('.zb-wz-frame__step').find((s) => !(s as HTMLElement).hidden) as HTMLElement;

/**
 * Base order JSON that `open` spreads under each test's `order`. A test drops a field by passing
 * it as `undefined`, because the spread then overwrites the value given here. It holds no lines
 * and no loading place, so the tests that save add both first.
 */
const DRAFT = {
  id: 'so-1',
  documentNumber: 'BC-2026-0412',
  status: 'DRAFT',
  clientId: 'cli-1',
  clientName: 'Quincaillerie Mbarga',
  clientCode: 'CLI-0042',
  paymentCondition: 'CASH',
  paymentMode: 'CASH',
  deliveryMode: 'PICKUP',
  documentDate: '2026-12-20',
  requestedDeliveryDate: '2027-01-05',
};

/**
 * Every method answers at once with a usable value, so a test overrides only the call it is about.
 * Several tests lean on these defaults: the 500 000 cash limit, the maximum of three partial
 * deliveries, the two hub kinds, and the mix of one physical and one vehicle warehouse.
 */
function fakeRepository(overrides: Partial<SalesOrderWizardRepository> = {}) {
  const defaults = {
    getById: vi.fn(async () => SalesOrderDetail.fromJson(DRAFT)),
    update: vi.fn(async () => SalesOrderCreated.instance),
    completeSelfService: vi.fn(async () => SalesOrderDetail.fromJson(DRAFT)),
    packCatalog: vi.fn(async () => []),
    simplePackBases: vi.fn(async () => []),
    previewPacks: vi.fn(async () => PackPlan.fromJson({})),
    deliveryContext: vi.fn(async () =>
      ClientDeliveryContext.fromJson({
        zoneId: 'z-1',
        deliverySituation: 'SUR_AXE_CARROSSABLE',
        hubs: [
          { id: 'hub-v', name: 'Camion Bonabéri', kind: 'ZONE', warehouseType: 'VEHICLE_SECTOR' },
          { id: 'hub-p', name: 'Quincaillerie Relais', kind: 'CLIENT_PARTNER' },
        ],
      }),
    ),
    zoneTrucks: vi.fn(async () => [TruckRef.fromJson({ id: 'tr-1', name: 'Camion 24 t', plate: 'LT 123 AB' })]),
    clientAddresses: vi.fn(async () => [] as ClientAddress[]),
    listWarehouses: vi.fn(async () => [
      WarehouseRef.fromJson({ id: 'wh-1', name: 'Entrepôt Bassa', type: 'PHYSICAL' }),
      WarehouseRef.fromJson({ id: 'wh-v', name: 'Camionnette 3', type: 'VEHICLE_TRANSPORTER' }),
    ]),
    salesSettings: vi.fn(async () => new SalesSettings({ cashLimitXaf: 500_000, acceptedModes: ['CASH', 'TRANSFER'], maxPartialDeliveries: 3, creditEnabled: true })),
    filterClients: vi.fn(async () => []),
    vehicleStockCoverage: vi.fn(async () => VehicleStockCoverage.fromJson({})),
    resolvePrices: vi.fn(async () => ({ bonuses: [], lines: [] as ResolvedPrice[] })),
  };
  // Each override is a spy too; the fakes keep the spies' type.
  return { ...defaults, ...overrides } as typeof defaults;
}

let nav: Navigator;

/** The wizard pushed over the detail page, as the detail's pencil does; gives its controller and the opener's answer. */
async function open(options: { order?: Record<string, unknown>; completion?: boolean; language?: AppLanguage; repo?: ReturnType<typeof fakeRepository> } = {}) {
  // The registry has to exist before the navigator, whose callback returns it, and before the
  // page's binding, which stores the controller in it. Both are installed globally and made afresh
  // on each call, so no test inherits another's pages or controllers.
  const registry = setRegistry(new Registry((callback) => callback()));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  // The detail page renders nothing; it is there so that the wizard has a page beneath it to go
  // back to. The test of the back button checks that closing really lands on it.
  nav.install([{ name: '/sales-orders/detail', page: () => null }]);
  nav.offAllNamed('/sales-orders/detail');
  const repo = options.repo ?? fakeRepository();
  const session = { profile: new ObservableValue<Profile | undefined>(Profile.fromJson({ userId: 'u1', currentSecteur: { id: 'sec-1' } })) };
  const controller = new SalesOrderCreateController(repo, SalesOrderDetail.fromJson({ ...DRAFT, ...options.order }), { completion: options.completion, session });
  // `closed` stays pending while the wizard is open and settles with its result: `true` after a
  // save, `undefined` when abandoned. It is returned unawaited, since awaiting it here would block
  // until the page closes. The binding supplies the controller built above, so the test and the
  // screen share one instance.
  const closed = nav.to<boolean>(SalesOrderCreateScreen, {
    name: '/sales-orders/edit',
    binding: { dependencies: () => void registry.put(SalesOrderCreateController, controller) },
  });
  // The navigator only records the page; nothing draws it in these tests. The screen is therefore
  // rendered by hand, with the page and the localizations given through their contexts.
  const page = nav.current!;
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(options.language ?? 'fr')}>
        <PageContext.Provider value={page}>
          <SalesOrderCreateScreen />
        </PageContext.Provider>
      </L10nContext.Provider>,
    ),
  );
  // Lets the first loads, such as delivery context, warehouses and settings, settle before the
  // test looks at the screen.
  await flush();
  return { controller, repo, closed };
}

/** The top overlay's content, drawn so its buttons can be pressed. */
function renderOverlay(language: AppLanguage = 'fr'): HTMLElement {
  // Expects an overlay to be open already, and takes the last one because that is the topmost.
  const overlay = nav.overlays[nav.overlays.length - 1]!;
  // The overlay gets its own React root, but its host sits inside the shared container. A query
  // over the whole container therefore sees the dialog's buttons as well as the page's, which is
  // why callers pass the returned host to `buttonNamed`.
  const host = document.createElement('div');
  dom.container.append(host);
  const root = createRoot(host);
  const element = overlay.render((result) => {
    nav.closeOverlay(overlay.id, result);
    // The result callback runs inside the click handler of a button in this very tree. Putting the
    // unmount in a microtask lets that handler finish before its root goes away.
    queueMicrotask(() => root.unmount());
  }) as ReactElement;
  act(() => root.render(<L10nContext.Provider value={lookupAppLocalizations(language)}>{element}</L10nContext.Provider>));
  return host;
}

function click(element: Element | null | undefined) {
  // Fails with a clear message when a selector found nothing; the cast below would otherwise hide
  // the null until the call itself.
  if (!element) throw new Error('Nothing to click');
  act(() => (element as HTMLElement).click());
}

function buttonNamed(name: string, within: ParentNode = dom.container): HTMLButtonElement {
  // The match is on the whole trimmed text or the exact `aria-label`, so "Annuler" does not match
  // a longer label containing it. The first match in document order wins, hidden steps included,
  // unless `within` narrows the search.
  const found = [...within.querySelectorAll('button')].find((b) => (b.textContent ?? '').trim() === name || b.getAttribute('aria-label') === name);
  // Throwing also serves as an absence check: a test can expect the lookup itself to fail once a
  // button is gone.
  if (!found) throw new Error(`No button ${name}`);
  return found as HTMLButtonElement;
}

function choose(select: Element | null | undefined, value: string) {
  const element = select as HTMLSelectElement;
  // Setting `value` alone tells React nothing. The `change` event does, and it must bubble because
  // React listens at the root rather than on the select.
  act(() => {
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
}

/** Puts the wizard on a step, whatever the steps before it hold. */
function go(controller: SalesOrderCreateController, step: string) {
  // Writes the index directly and so skips the check that Next makes, which lets a test reach a
  // late step with the earlier ones incomplete. The step must exist in the current mode:
  // completion has only delivery and review, and `indexOf` would give -1 for any other.
  // `runInAction` is there because the field is MobX state changed from outside the controller.
  act(() => runInAction(() => (controller.stepIndex = controller.steps.indexOf(step as never))));
}

/** The issues the shown step's banner lists. */
const issues = () => [...shownStep().querySelectorAll('.zb-wizard-issues__issue')].map((li) => li.textContent);

/** A choice card by its title. */
function choice(title: string): HTMLButtonElement {
  const found = $$('.zb-wizard-choice').find((card) => card.querySelector('.zb-wizard-choice__title')?.textContent === title);
  if (!found) throw new Error(`No choice ${title}`);
  return found as HTMLButtonElement;
}

// The current notice is static and outlives a test, so it is cleared on both sides. Otherwise a
// notice from one test could satisfy or spoil an assertion in the next.
beforeEach(() => AppNotify.dismiss());
afterEach(() => AppNotify.dismiss());

describe('SalesOrderCreateScreen: the frame', () => {
  it.each([
    { mode: 'edit', completion: false, title: 'Modifier le bon de commande', counters: ['1 / 5', '5 / 5'], steps: 5, first: 'Client & Pack', last: 'Récap' },
    { mode: 'completion', completion: true, title: 'Compléter la logistique', counters: ['1 / 2', '2 / 2'], steps: 2, first: 'Livraison', last: 'Récap' },
  ])('$mode: title, counter, step bar, one step shown, Next alone first and Previous with Save last', async ({ completion, title, counters, steps, first, last }) => {
    const { controller } = await open({ completion });
    expect(text('.zb-top-bar__title')).toBe(title);
    expect(text('[data-testid="sow-step-counter"]')).toBe(counters[0]);
    // `textContent` joins neighbouring elements without a space, hence "sur 5Client & Pack". Many
    // expectations further down run a label into its value for the same reason.
    expect(text('.zb-wz-frame__progress')).toContain(`Étape 1 sur ${steps}${first}`);
    // All steps are in the DOM from the start and only the first is visible: with five steps the
    // expected flags are false, true, true, true, true.
    expect($$('.zb-wz-frame__step').map((s) => (s as HTMLElement).hidden)).toEqual(Array.from({ length: steps }, (_, i) => i !== 0));
    expect(barButtons()).toEqual(['Suivant']);
    go(controller, 'review');
    expect(text('[data-testid="sow-step-counter"]')).toBe(counters[1]);
    expect(text('.zb-wz-frame__progress')).toContain(last);
    expect(barButtons()).toEqual(['Précédent', 'Enregistrer']);
  });

  it('Next on a step with issues shows its banner, in the controller’s order, and stays there', async () => {
    await open({ completion: true });
    // Issues that already exist are not shown on arrival; the banner appears only after the user
    // tries to move on.
    expect($('.zb-wizard-issues')).toBeNull();
    click(buttonNamed('Suivant'));
    expect(text('[data-testid="sow-step-counter"]')).toBe('1 / 2');
    expect(issues()).toEqual(['• Choisissez le lieu de chargement (Hub ou Usine).']);
  });

  it('Save with issues left opens the first step that has some, with its banner, and sends nothing', async () => {
    // The method is cleared both in the order JSON and on the controller, so no prefilled or
    // default value can fill the gap. The payment method belongs to the general step, second of
    // five, which is where Save has to land.
    const { controller, repo } = await open({ order: { paymentMode: undefined } });
    act(() => controller.setPaymentMethod(''));
    go(controller, 'review');
    click(buttonNamed('Enregistrer'));
    await flush();
    expect(text('[data-testid="sow-step-counter"]')).toBe('2 / 5');
    expect(issues()).toEqual(['• Choisissez un moyen de paiement.']);
    expect(repo.update).not.toHaveBeenCalled();
  });

  it('a saved edit says so under "Vente" and closes the page with true', async () => {
    const { controller, closed } = await open();
    // Loading place, delivery type and one line are what the base draft lacks to pass the checks.
    // Without them Save would stop at a step with issues and never reach the repository.
    act(() => {
      controller.setLoadingPlace('USINE');
      controller.setDeliveryType('CLIENT');
      controller.addLine(new OrderLineDraft({ designation: 'Peinture', quantity: 1, unitPrice: 1000, productVariantId: 'pv-1' }));
    });
    go(controller, 'review');
    click(buttonNamed('Enregistrer'));
    await flush();
    // The opener's promise resolving to `true` is how the page underneath learns that the order
    // changed.
    await expect(closed).resolves.toBe(true);
    expect(AppNotify.current).toMatchObject({ kind: 'success', title: 'Vente', message: 'Bon de commande modifié' });
  });

  it.each([
    {
      why: 'a refusal with a text: the banner, the notice, and the step it concerns',
      failure: new BusinessException({ code: 'DELIVERY_SCHEDULE_TOO_MANY', message: 'Trop de livraisons.' }),
      banner: true,
      counter: '3 / 5',
    },
    {
      why: 'an expired session: the generic notice and no banner',
      failure: SessionExpiredException.instance,
      banner: false,
      counter: '5 / 5',
    },
  ])('a failed save, $why', async ({ failure, banner, counter }) => {
    // The two failures part ways here. The schedule refusal carries a code that moves the wizard
    // to the delivery step, 3 / 5, and shows its text in a banner. The expired session concerns no
    // step, so the counter stays at 5 / 5 and only the generic notice appears.
    const repo = fakeRepository({ update: vi.fn(async () => Promise.reject<SalesOrderCreated>(failure)) });
    const { controller } = await open({ repo });
    act(() => {
      controller.setLoadingPlace('USINE');
      controller.setDeliveryType('CLIENT');
      controller.addLine(new OrderLineDraft({ designation: 'Peinture', quantity: 1, unitPrice: 1000, productVariantId: 'pv-1' }));
    });
    go(controller, 'review');
    click(buttonNamed('Enregistrer'));
    await flush();
    expect(text('[data-testid="sow-step-counter"]')).toBe(counter);
    expect($('.zb-error-banner') !== null).toBe(banner);
    expect(AppNotify.current?.kind).toBe('error');
    if (!banner) expect(AppNotify.current?.message).toBe('Une erreur inattendue est survenue. Veuillez réessayer.');
    // A failed save must leave the wizard open in both cases, so that nothing entered is lost.
    expect(nav.current?.name).toBe('/sales-orders/edit');
  });

  it('while a save runs, Previous and Save are disabled and Save shows its ring; a second tap sends nothing', async () => {
    // The promise executor runs only when `update` is called, so `answer` becomes the real
    // resolver once Save has been clicked. Until the test calls it the save stays in flight, which
    // keeps the busy state still long enough to examine.
    let answer: (value: SalesOrderCreated) => void = () => undefined;
    const repo = fakeRepository({ update: vi.fn(() => new Promise<SalesOrderCreated>((resolve) => (answer = resolve))) });
    const { controller, closed } = await open({ repo });
    act(() => {
      controller.setLoadingPlace('USINE');
      controller.setDeliveryType('CLIENT');
      controller.addLine(new OrderLineDraft({ designation: 'Peinture', quantity: 1, unitPrice: 1000, productVariantId: 'pv-1' }));
    });
    go(controller, 'review');
    click(buttonNamed('Enregistrer'));
    // Read without a flush after the click: the buttons must already be disabled in the render the
    // click itself causes, or a quick second tap could get through.
    const buttons = $$('.zb-wz-bar button') as HTMLButtonElement[];
    expect(buttons.map((b) => [b.disabled, b.getAttribute('aria-busy')])).toEqual([
      [true, null],
      [true, 'true'],
    ]);
    expect($('.zb-wz-bar__ring')).not.toBeNull();
    click(buttons[1]);
    // The count is taken before the answer is given, so it covers exactly the time when a
    // duplicate order update could be sent.
    expect(repo.update).toHaveBeenCalledTimes(1);
    answer(SalesOrderCreated.instance);
    await flush();
    await expect(closed).resolves.toBe(true);
  });

  it('the back asks first: "Annuler" keeps the page with what was entered, "Abandonner" closes it without a result', async () => {
    const { controller, closed, repo } = await open();
    act(() => controller.setPaymentMethod('TRANSFER'));
    // `systemBack` returning true here means the back was handled: a dialog opened and the page
    // stayed. That dialog is not dismissible, so one of its two buttons has to be used.
    expect(nav.systemBack()).toBe(true);
    await flush();
    expect(nav.overlays.map((o) => [o.kind, o.options.dismissible])).toEqual([['dialog', false]]);
    let dialog = renderOverlay();
    expect(dialog.querySelector('h2')?.textContent).toBe('Abandonner la création ?');
    click(buttonNamed('Annuler', dialog));
    await flush();
    // Checked together: the dialog is gone, the page is still the wizard, and the method changed
    // before the back is still `TRANSFER`.
    expect([nav.overlays.length, nav.current?.name, controller.paymentMethod]).toEqual([0, '/sales-orders/edit', 'TRANSFER']);

    // The second attempt uses the page's own back button instead of the system back, which shows
    // that both routes ask the same question.
    click(buttonNamed('Retour'));
    await flush();
    dialog = renderOverlay();
    click(buttonNamed('Abandonner', dialog));
    await flush();
    // Abandoning resolves with `undefined`, not `false`, so an opener testing for `true` treats it
    // as no change.
    await expect(closed).resolves.toBeUndefined();
    expect([nav.current?.name, repo.update.mock.calls.length]).toEqual(['/sales-orders/detail', 0]);
  });
});

describe('SalesOrderCreateScreen: the items step', () => {
  it('a draft: lines with their totals (a discount held within 0–100), quantity edit and removal, then VAT once every line is priced', async () => {
    // The server figures agree with one another: 2.5 × 1 000 = 2 500 before tax, 481.25 of VAT is
    // 19.25 % of that, and the sum is 2 981.25. The gift has a variant id and nothing else, which
    // forces the fallback label.
    const repo = fakeRepository({
      resolvePrices: vi.fn(async () => ({
        bonuses: [{ variantId: 'pv-gift', quantity: 1 }],
        lines: [ResolvedPrice.fromJson({ variantId: 'pv-1', resolvedPrice: 1000, totalHt: 2500, vatAmount: 481.25, totalTtc: 2981.25, taxExemptReason: undefined })],
      })),
    });
    const { controller } = await open({ repo });
    go(controller, 'articles');
    expect(text('.zb-sow-muted--centred')).toBe('Aucune ligne — ajoutez un produit.');
    expect($('[data-testid="sow-totals"]')).toBeNull();
    // The line goes in with a unit price of 0, so the 1 000 FCFA expected in its row can only come
    // from the resolved price. The flush is needed for that answer to arrive.
    act(() => controller.addLine(new OrderLineDraft({ designation: 'Peinture', quantity: 2.5, unitPrice: 0, productVariantId: 'pv-1' })));
    await flush();
    const row = $('[data-testid="sow-line-row"]')!;
    expect(row.textContent?.replace(/[\u202f\u00a0]/g, ' ')).toContain('2,5 × 1 000 FCFA');
    expect(row.querySelector('[aria-label="Supprimer Peinture"]')).not.toBeNull();
    const totals = text('[data-testid="sow-totals"]');
    expect(totals).toContain('Total HT (aperçu)2 500 FCFA');
    expect(totals).toContain('TVA481,25 FCFA');
    expect(totals).toContain('Total TTC (aperçu)2 981,25 FCFA');
    // A free item without a product name or code shows its variant id.
    expect(text('[data-testid="sow-proposed-gifts"]')).toContain('pv-gift');
    click(row.querySelector('[aria-label="Supprimer Peinture"]'));
    expect(controller.lines).toEqual([]);
  });

  it.each([
    { rate: 150, total: '0 FCFA' },
    { rate: -10, total: '3 000 FCFA' },
  ])('a line with discount rate $rate shows $total', async ({ rate, total }) => {
    // With quantity 3 at 1 000 the gross is 3 000. A rate of 150 is held at 100 and leaves 0; a
    // rate of -10 is held at 0 and leaves the full 3 000, so a bad rate can neither make an amount
    // negative nor raise it.
    const { controller } = await open({
      order: { lines: [{ id: 'l1', quantity: 3, unitPriceHT: 1000, discountAmount: rate > 0 ? 4500 : 0, productVariant: { id: 'pv-1', designation: 'Enduit' } }] },
    });
    // The prefill turns a discount amount into a rate; the display has to bound any rate it is handed.
    act(() => runInAction(() => (controller.lines = controller.lines.map((line) => new SalesOrderLineInput({ ...line, discountRate: rate })))));
    go(controller, 'articles');
    expect(text('.zb-wz-line-row__amount')).toBe(total);
  });

  it('an order no longer a draft: the lock notice, no pencil, no delete, and "Ajouter un produit" disabled', async () => {
    const { controller } = await open({
      order: { status: 'VALIDATED', lines: [{ id: 'l1', quantity: 3, unitPriceHT: 1000, productVariant: { id: 'pv-1', designation: 'Enduit' } }] },
    });
    go(controller, 'articles');
    const step = shownStep();
    expect(step.textContent).toContain('Bon hors brouillon : packs, articles, date de commande et condition de paiement sont figés.');
    expect(step.querySelector('.zb-sow-line-row__edit')).toBeNull();
    expect(step.querySelector('[aria-label^="Supprimer"]')).toBeNull();
    expect(buttonNamed('Ajouter un produit').disabled).toBe(true);
  });
});

describe('SalesOrderCreateScreen: the general step', () => {
  it('a draft: the condition segments write the condition; the cash-limit warning follows the method', async () => {
    // One line at 600 000 exceeds the fake settings' cash limit of 500 000, and the base draft
    // pays in cash, so the warning is due from the start.
    const { controller } = await open({
      order: { lines: [{ id: 'l1', quantity: 1, unitPriceHT: 600_000, productVariant: { id: 'pv-1', designation: 'Ciment' } }] },
    });
    go(controller, 'general');
    click(buttonNamed('Crédit'));
    expect(controller.paymentCondition).toBe('CREDIT');
    // The warning is still there after the condition became credit. It depends on the payment
    // method, and goes only when `TRANSFER` replaces cash below.
    expect(text('[data-testid="sow-cash-limit"]')).toBe('Paiement espèces limité à 500 000 FCFA. Choisissez un autre mode au-delà.');
    choose(shownStep().querySelector('select'), 'TRANSFER');
    expect([controller.paymentMethod, $('[data-testid="sow-cash-limit"]')]).toEqual(['TRANSFER', null]);
  });

  it('an order no longer a draft: date and condition dimmed and deaf to touches, the method still changeable', async () => {
    const { controller } = await open({ order: { status: 'VALIDATED', paymentCondition: 'CASH' } });
    go(controller, 'general');
    const step = shownStep();
    // Exactly two controls are wrapped as locked, the order date and the payment condition. The
    // method is left out because it may still change after validation.
    expect(step.querySelectorAll('[data-testid="sow-locked"]')).toHaveLength(2);
    click(buttonNamed('Crédit', step));
    expect(controller.paymentCondition).toBe('CASH');
    choose(step.querySelector('.zb-wz-select select'), 'TRANSFER');
    expect(controller.paymentMethod).toBe('TRANSFER');
  });

  it.each([
    { why: 'an approved credit: both segments shown, none changeable', order: { creditValidation: { validationStatus: 'APPROVED' } }, disabled: [true, true], readOnly: false },
    { why: 'a pack in the order: the read-only cash field', order: { packs: [{ id: 'pi-1', packId: 'pk-1', packName: 'Pack Façade' }] }, disabled: [], readOnly: true },
  ])('the payment condition with $why', async ({ order, disabled, readOnly }) => {
    const { controller } = await open({ order });
    go(controller, 'general');
    const step = shownStep();
    // With a pack the segments are not rendered at all, so the expected list is empty rather than
    // a list of disabled buttons.
    expect([...step.querySelectorAll<HTMLButtonElement>('[role="radio"]')].map((b) => b.disabled)).toEqual(disabled);
    expect(step.textContent?.includes('Le pack impose le règlement comptant (non modifiable).')).toBe(readOnly);
  });

  it('a method the settings do not know is listed last under its own code', async () => {
    // This promise never settles, so the step has to work without settings. It then offers its
    // four built-in methods and appends the order's own unknown code, so that the select can still
    // show the stored value.
    const repo = fakeRepository({ salesSettings: vi.fn(() => new Promise<SalesSettings>(() => undefined)) });
    const { controller } = await open({ repo, order: { paymentMode: 'CHEQUE' } });
    go(controller, 'general');
    const options = [...(shownStep().querySelector('select') as HTMLSelectElement).options].map((o) => o.textContent);
    expect(options).toEqual(['Espèces', 'Virement', 'Chèque', 'Mobile Money', 'CHEQUE']);
  });
});

describe('SalesOrderCreateScreen: the delivery step', () => {
  it('the loading place decides the sections: the hub list with its kinds and the stock alert, or the factory type and carrier', async () => {
    const repo = fakeRepository({
      vehicleStockCoverage: vi.fn(async () =>
        VehicleStockCoverage.fromJson({ vehicleName: 'Camion Bonabéri', shortages: [{ productVariantId: 'pv-1', requested: 1250.5, available: 3 }, { productVariantId: 'pv-x', requested: 2, available: 0 }] }),
      ),
    });
    const { controller } = await open({ repo, order: { lines: [{ id: 'l1', quantity: 1250.5, unitPriceHT: 10, productVariant: { id: 'pv-1', designation: 'Peinture' } }] } });
    // Faked only now, because `open` relies on a real `setTimeout` to flush. Just the two timeout
    // functions are replaced, and the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      go(controller, 'delivery');
      click(choice('Hub'));
      const hubSelect = shownStep().querySelector('.zb-wz-select select') as HTMLSelectElement;
      // The filter drops the empty placeholder option. The suffix follows the hub's data: the
      // vehicle warehouse is labelled "Entrepôt mobile" and the partner client's hub "Hub client".
      expect([...hubSelect.options].filter((o) => o.value !== '').map((o) => o.textContent)).toEqual(['Camion Bonabéri · Entrepôt mobile', 'Quincaillerie Relais · Hub client']);
      choose(hubSelect, 'hub-v');
      await act(async () => {
        // The coverage lookup waits on a timer after a hub is chosen; 400 ms is enough to fire it,
        // and the async variant also lets the repository's promise resolve.
        await vi.advanceTimersByTimeAsync(400);
      });
      // `pv-1` takes its name from the order's line, while `pv-x` is on no line and falls back to
      // "Produit de la commande". The alert only warns: its last sentence says the order can still
      // be saved.
      expect(text('[data-testid="sow-hub-stock-alert"]')).toBe(
        'Stock à bord insuffisant · Camion BonabériPeinture : demandé 1 250,5, à bord 3Produit de la commande : demandé 2, à bord 0Le bon peut être enregistré ; le véhicule devra être rechargé avant la livraison.',
      );
      click(choice('Usine'));
      expect([$('[data-testid="sow-hub-stock-alert"]'), shownStep().textContent?.includes('Hub de chargement')]).toEqual([null, false]);
      click(buttonNamed('En entrepôt'));
      expect(controller.deliveryType).toBe('ENTREPOT');
      // Tapped again, the chosen type goes, and the banner says so.
      click(buttonNamed('En entrepôt'));
      expect(controller.deliveryType).toBeUndefined();
    } finally {
      // Restored even when an assertion fails, otherwise `flush` would hang in every test after
      // this one.
      vi.useRealTimers();
    }
  });

  it('a delivery: the carrier of each loading place, the missing-vehicle text, and the saved address hiding the free one', async () => {
    const repo = fakeRepository({
      zoneTrucks: vi.fn(async () => []),
      clientAddresses: vi.fn(async () => [ClientAddress.fromJson({ id: 'ad-1', label: 'Magasin', street: 'Rue 1.234', geoCityName: 'Douala', isDefault: true })]),
    });
    const { controller } = await open({ repo });
    go(controller, 'delivery');
    click(choice('Livraison du client'));
    click(choice('Usine'));
    // Several selects share the step, so this one is recognised by its first option. Of the two
    // fake warehouses only the vehicle is offered as a carrier; the physical one is left out.
    const carrier = [...shownStep().querySelectorAll('select')].find((s) => s.options[0]?.textContent === 'Aucun (défini à la validation)')!;
    expect([...carrier.options].map((o) => o.textContent)).toEqual(['Aucun (défini à la validation)', 'Camionnette 3']);
    choose(carrier, 'wh-v');
    expect(controller.transporterWarehouseId).toBe('wh-v');
    click(choice('Hub'));
    expect(shownStep().textContent).toContain("Aucun véhicule n'est affecté à la zone du client ni à son directoire.");
    // The free address field is still there although the saved address is flagged as default, so
    // it takes an explicit choice to replace it. The later check skips checkboxes because the
    // partial-delivery box remains.
    expect(shownStep().querySelector('input[type="text"], input:not([type])')).not.toBeNull();
    const saved = [...shownStep().querySelectorAll('select')].find((s) => s.options[0]?.textContent === 'Autre adresse')!;
    choose(saved, 'ad-1');
    expect([controller.selectedAddressId, shownStep().querySelector('input:not([type="checkbox"])')]).toEqual(['ad-1', null]);
  });

  it('partial deliveries: the schedule replaces the date; a delivered entry keeps its date and has no delete; the add button goes at the limit', async () => {
    const { controller } = await open({
      order: { clientAcceptsPartial: true, deliverySchedule: [{ rang: 1, plannedDate: '2027-01-05', status: 'LIVREE' }, { rang: 2, plannedDate: '2027-01-12' }] },
    });
    go(controller, 'delivery');
    const rows = () => $$('[data-testid="sow-schedule-row"]');
    expect(rows()).toHaveLength(2);
    // The first entry is already delivered (`LIVREE`), so its date is not a button and it has no
    // delete; the second, still planned, has both.
    expect(rows()[0]!.querySelector('[role="button"]')).toBeNull();
    expect(rows()[1]!.querySelector('[role="button"]')).not.toBeNull();
    expect(rows().map((r) => r.querySelector('[aria-label^="Supprimer"]') !== null)).toEqual([false, true]);
    click(buttonNamed('Ajouter une livraison'));
    expect(rows()).toHaveLength(3);
    // Two entries plus one reach the settings' maximum of three, and the button disappears instead
    // of being disabled.
    expect(() => buttonNamed('Ajouter une livraison')).toThrow();
    click(buttonNamed('Supprimer la livraison 2'));
    // Removing the second of three leaves ranks 1 and 3, which are renumbered to 1 and 2 so that
    // the ranks stay continuous.
    expect(controller.schedule.map((e) => e.rang)).toEqual([1, 2]);
    click($('.zb-sow-check input'));
    expect([controller.clientAcceptsPartial, rows().length, shownStep().textContent?.includes('Date de livraison')]).toEqual([false, 0, true]);
  });

  it.each([
    { why: 'an order with a date: the date and the partial box locked', order: {}, tappable: false },
    { why: 'an order without any date: the date can be picked', order: { requestedDeliveryDate: undefined, documentDate: undefined }, tappable: true },
  ])('completion mode, $why', async ({ order, tappable }) => {
    // Delivery is the first step in completion mode, so no `go` is needed. The partial box is
    // locked in both cases; only the date depends on whether the order brought one.
    await open({ completion: true, order: { origin: 'SELF_SERVICE', ...order } });
    const step = shownStep();
    expect(step.textContent).toContain('Préférence du quincaillier : Enlèvement par le client');
    expect(step.querySelector('[data-testid="sow-locked"] .zb-sow-check')).not.toBeNull();
    expect(step.querySelector('.zb-wizard-date [role="button"]') !== null).toBe(tappable);
  });

  it('an enclaved client loaded at a hub stays on pickup, with the notice', async () => {
    const repo = fakeRepository({ deliveryContext: vi.fn(async () => ClientDeliveryContext.fromJson({ deliverySituation: 'QUARTIER_ENCLAVE', hubs: [] })) });
    const { controller } = await open({ repo });
    go(controller, 'delivery');
    // The hub comes first because the restriction applies to hub loading. The delivery choice
    // after it is then turned back to pickup, and the banner explains why.
    click(choice('Hub'));
    click(choice('Livraison du client'));
    expect(controller.deliveryModeUi).toBe('PICKUP');
    expect(text('[data-testid="sow-enclave-banner"]')).toBe('Client en quartier enclavé : le camion 24 t ne dessert pas. Mode basculé en « Enlèvement ».');
    expect(shownStep().textContent).toContain('Aucun hub disponible pour cette zone.');
  });
});

describe('SalesOrderCreateScreen: the review step', () => {
  it('completion mode in English: only the delivery card can be edited; the schedule without dates shows "—"', async () => {
    const { controller } = await open({ completion: true, language: 'en', order: { origin: 'SELF_SERVICE', clientAcceptsPartial: true, deliverySchedule: [{ rang: 1 }] } });
    go(controller, 'review');
    const cards = $$('.zb-wizard-review');
    // Completion mode has only the delivery and review steps, so the other three cards have no
    // step of their own to return to and show no pencil.
    expect(cards.map((c) => [c.querySelector('h3')?.textContent, c.querySelector('.zb-wizard-review__edit') !== null])).toEqual([
      ['Client & Pack', false],
      ['General information', false],
      ['Delivery', true],
      ['Items', false],
    ]);
    expect(cards[2]!.textContent).toContain('Delivery schedule—');
    click(cards[2]!.querySelector('.zb-wizard-review__edit'));
    // Index 0 is delivery here because steps are counted within the current mode; in a full edit
    // the same step is third.
    expect(controller.stepIndex).toBe(0);
  });

  it('the packs: a kept pack marked for removal leaves the rows, and kept packs alone carry no margin', async () => {
    const { controller } = await open({
      order: {
        packs: [
          { id: 'pi-1', packId: 'pk-1', packName: 'Pack Façade', tierLabel: 'Palier 2' },
          { id: 'pi-2', packId: 'pk-2', packName: 'Pack Toiture' },
        ],
      },
    });
    go(controller, 'review');
    const cards = () => $$('.zb-wizard-review');
    expect(cards()[0]!.textContent).toContain('PacksPack Façade · Palier 2\nPack Toiture');
    // "Packs2" running straight into "Articles" proves that no margin row stands between them.
    expect(cards()[3]!.textContent).toContain('Packs2Articles hors pack0 ligne(s)');
    // Takes the pack's id (`pk-2`), not the id of its entry in the order (`pi-2`). The `$` in the
    // next pattern makes sure nothing follows the remaining pack, and the count drops from 2 to 1.
    act(() => controller.toggleKeptPackRemoval('pk-2'));
    expect(cards()[0]!.textContent).toMatch(/PacksPack Façade · Palier 2$/);
    expect(cards()[3]!.textContent).toContain('Packs1Articles');
  });
});

describe('_lockedIf', () => {
  it('keeps clicks, long presses and keys from the control, and leaves an unlocked one alone', () => {
    const onClick = vi.fn();
    const onKeyDown = vi.fn();
    const control = (
      <button type="button" onClick={onClick} onKeyDown={onKeyDown}>
        x
      </button>
    );
    // The events are dispatched on the inner button itself, so the wrapper has to stop them before
    // the button's own handlers run; styling alone would not do that. Unlocked, the control comes
    // back without any wrapper.
    act(() => dom.root.render(<>{_lockedIf(true, control)}</>));
    const button = $('button')!;
    act(() => {
      (button as HTMLElement).click();
      button.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    expect([onClick.mock.calls.length, onKeyDown.mock.calls.length]).toEqual([0, 0]);
    act(() => dom.root.render(<>{_lockedIf(false, control)}</>));
    click($('button'));
    expect([onClick.mock.calls.length, $('[data-testid="sow-locked"]')]).toEqual([1, null]);
  });
});

describe('the wizard’s calendars', () => {
  // Takes the month as 1 to 12, so the dates in the table read naturally, while plain `new Date`
  // counts months from 0.
  const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

  it.each([
    { what: 'a delivery date: from yesterday to 365 days on', open: (now: Date) => _pickDate(undefined, now), first: day(2026, 12, 25), last: day(2027, 12, 26) },
    { what: 'the order date: from 1 January of last year to today', open: (now: Date) => _pickOrderDate(undefined, now), first: day(2025, 1, 1), last: day(2026, 12, 26) },
  ])('$what, opening on today without a date', async ({ open: openCalendar, first, last }) => {
    // Only the navigator is needed here, as the place where the calendars open their overlay. The
    // table's own `open` is renamed `openCalendar` so that it does not shadow this helper.
    await open();
    // The afternoon hour is deliberate: the expected bounds are all at midnight, so a time of day
    // leaking into the range would fail. From 26 December 2026, 365 days on is 26 December 2027,
    // as no 29 February lies between.
    const now = new Date(2026, 11, 26, 15, 30);
    // Not awaited, since the calendar's answer comes only when its overlay closes, and nothing
    // closes it here.
    void openCalendar(now);
    const overlay = nav.overlays[nav.overlays.length - 1]!;
    // The overlay is rendered to an element but never mounted; the range is read straight from its
    // props.
    const element = overlay.render(() => undefined) as ReactElement<{ range: { first: Date; initial: Date; last: Date } }>;
    expect(element.props.range).toEqual({ first, initial: day(2026, 12, 26), last });
  });

  it('a delivery date already past opens on the first day offered, never outside the range', async () => {
    await open();
    // 2 November lies before the first day on offer, 25 December, so the opening day moves up to
    // that bound. A calendar opened outside its own range would start on a day that cannot be
    // picked.
    void _pickDate(day(2026, 11, 2), new Date(2026, 11, 26, 9));
    const element = nav.overlays[nav.overlays.length - 1]!.render(() => undefined) as ReactElement<{ range: { initial: Date } }>;
    expect(element.props.range.initial).toEqual(day(2026, 12, 25));
  });
});
