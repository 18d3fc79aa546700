// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { MemoryHistory, Navigator, setNavigator } from '../../../core/app/Navigation';
import { PageContext } from '../../../core/app/PageContext';
import { Registry, setRegistry } from '../../../core/di';
import { DraftStore } from '../../../core/drafts/DraftStore';
import { MemoryDraftFiles } from '../../../core/drafts/testing/MemoryDraftFiles';
import { setPlatform } from '../../../core/platform/Platform';
import { createFakePlatform } from '../../../core/platform/testing/FakePlatform';
import { SessionService } from '../../../core/services/SessionService';
import { Profile } from '../../../shared/models/Profile';
import { BusinessException } from '../../../core/errors/AppException';
import { L10nContext, type AppLanguage } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { QuincaillierSelfProfile } from '../../quincaillier_home';
import { BccWizardController } from '../controller/BccWizardController';
import { BenefitEstimate } from '../model/BenefitEstimate';
import { MeAddress } from '../model/MeAddress';
import { OrderLineDraft } from '../model/OrderLineDraft';
import { PurchaseOrderDetail } from '../model/PurchaseOrder';
import { SelfBccCreated } from '../model/SelfBccInput';
import { SelfBccOptions } from '../model/SelfBccOptions';
import { PackPlan } from '../model/selfOrderPack';
import { BccWizardScreen } from './BccWizardScreen';

const dom = domRoot();
/**
 * Queries the container again on each call, so a result reflects the latest render and not an
 * element kept from an earlier one.
 */
const $ = (selector: string) => dom.container.querySelector(selector);
/**
 * Names the buttons of the bottom bar in document order; a button without text is named by its
 * aria-label.
 */
const buttons = () => [...dom.container.querySelectorAll('.zb-wz-bar button')].map((b) => b.textContent || b.getAttribute('aria-label'));
/**
 * The zero timeout lets promise callbacks that are already queued run first, and act applies the
 * state changes they cause before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Replaced by each open() call; the overlay helper and the tests read the navigator from here.
 */
let nav: Navigator;

/**
 * The given options are spread last, so a test can override a default such as the payment mode.
 * Creating answers BCC-2026-0153 and updating BCC-2026-0141, which makes the number in a notice
 * tell which call was made.
 */
function repository(optionsJson: Record<string, unknown> = {}) {
  return {
    selfBccOptions: vi.fn(async () => SelfBccOptions.fromJson({ acceptedPaymentModes: ['CASH', 'MOBILE_MONEY'], defaultPaymentMode: 'MOBILE_MONEY', ...optionsJson })),
    selfBccAddresses: vi.fn(async () => [MeAddress.fromJson({ id: 'adr-liv', addressType: 'SHIPPING', street: 'Boulevard de la Liberté', cityName: 'Douala' })]),
    selfSimplePackBases: vi.fn(async () => []),
    previewSelfPacks: vi.fn(async () => PackPlan.fromJson({})),
    selfPurchaseOrder: vi.fn(),
    estimateSelfBccBenefit: vi.fn(async () => BenefitEstimate.fromJson({})),
    createSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0153' })),
    updateSelfBcc: vi.fn(async () => SelfBccCreated.fromJson({ documentNumber: 'BCC-2026-0141' })),
  };
}

/** The wizard pushed over a first page, as the store shell would; gives its controller and the opener's answer. */
async function open(
  options: { language?: AppLanguage; editing?: PurchaseOrderDetail; optionsJson?: Record<string, unknown>; services?: (registry: Registry) => void } = {},
) {
  // This scheduler runs its callbacks at once, so nothing the registry defers is left waiting for
  // a frame.
  const registry = setRegistry(new Registry((callback) => callback()));
  // Extra services go in before the page is pushed, so they are already there when the controller
  // and the screen start.
  options.services?.(registry);
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry));
  nav.install([{ name: '/home', page: () => null }]);
  // Puts a first page under the wizard, so closing the wizard has a page to return to.
  nav.offAllNamed('/home');
  const repo = repository(options.optionsJson);
  const controller = new BccWizardController(repo, { me: async () => QuincaillierSelfProfile.fromJson({ name: 'Quincaillerie Nkoulou & Fils' }) }, options.editing);
  // Kept as a promise and not awaited, since it settles when the page closes. It is handed back
  // inside an object because an async function that returned it directly would make open() wait
  // for the closing.
  const closed = nav.to<boolean>(BccWizardScreen, {
    name: '/quincaillerie/achats/bon',
    binding: { dependencies: () => void registry.put(BccWizardController, controller) },
  });
  // The page entry is taken after the push, and the render below supplies it through PageContext
  // by hand, since no navigation shell is mounted.
  const page = nav.current!;
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={lookupAppLocalizations(options.language ?? 'fr')}>
        <PageContext.Provider value={page}>
          <BccWizardScreen />
        </PageContext.Provider>
      </L10nContext.Provider>,
    ),
  );
  // Lets the mocked options and addresses arrive, so tests start from a loaded wizard.
  await flush();
  return { controller, repo, closed, page };
}

/** The top overlay's content, drawn in the same languages, so its buttons can be pressed. */
function renderOverlay(language: AppLanguage = 'fr'): HTMLElement {
  // The last entry of the list is the top overlay; the test has to open one first.
  const overlay = nav.overlays[nav.overlays.length - 1]!;
  // The overlay gets a React root of its own, but inside the shared container, so buttonNamed and
  // $ find its content as well as the page's.
  const host = document.createElement('div');
  dom.container.append(host);
  const root = createRoot(host);
  const element = overlay.render((result) => {
    nav.closeOverlay(overlay.id, result);
    // Unmounting waits for a microtask because the closing function is called from a click handler
    // of this same root, which should finish before its tree is removed.
    queueMicrotask(() => root.unmount());
  }) as ReactElement;
  act(() => root.render(<L10nContext.Provider value={lookupAppLocalizations(language)}>{element}</L10nContext.Provider>));
  return host;
}

function click(element: Element | null | undefined) {
  // The act wrapper applies the updates made directly by the click; work that continues after a
  // promise needs a flush() afterwards.
  act(() => (element as HTMLElement).click());
}

/**
 * Returns the first match by trimmed text or by aria-label.
 */
function buttonNamed(name: string): HTMLButtonElement {
  const found = [...dom.container.querySelectorAll('button')].find((b) => (b.textContent ?? '').trim() === name || b.getAttribute('aria-label') === name);
  // A missing button fails here with its name instead of later as a click on null.
  if (!found) throw new Error(`No button ${name}`);
  return found as HTMLButtonElement;
}

/** Steps 0 to 3 done: a date for the first delivery and a product. */
function fill(controller: BccWizardController) {
  act(() => {
    // Months count from zero, so this is 10 January 2099, far enough ahead not to be a past date.
    controller.setScheduleDate(0, new Date(2099, 0, 10));
    controller.addLine(new OrderLineDraft({ designation: 'Peinture acrylique', quantity: 3, unitPrice: 38500, productVariantId: 'pv-acr' }));
    // Steps are numbered from zero, so 4 is the last one and the counter reads "5 / 5". The move
    // comes after the date and the product have been entered.
    controller.goToStep(4);
  });
}

beforeEach(() => {
  // The current notice is held outside the page, so one left by an earlier test could satisfy or
  // break a check here.
  AppNotify.dismiss();
});

afterEach(() => {
  AppNotify.dismiss();
  // Removes the fake platform set by the stored-draft test, so it does not reach later tests.
  setPlatform(undefined);
});

describe('BccWizardScreen', () => {
  it('a new order: its title, the counter, one step shown, next alone on the first step, previous and send on the last', async () => {
    const { controller } = await open();
    expect($('.zb-top-bar__title')?.textContent).toBe('Nouveau bon de commande');
    expect($('[data-testid="bcc-step-counter"]')?.textContent).toBe('1 / 5');
    // All five steps stay in the document and the hidden flag alone tells which is shown. A query
    // can therefore find a field of a step that is not on display.
    expect([...dom.container.querySelectorAll('.zb-wz-frame__step')].map((s) => (s as HTMLElement).hidden)).toEqual([false, true, true, true, true]);
    expect(buttons()).toEqual(['Suivant']);
    fill(controller);
    expect($('[data-testid="bcc-step-counter"]')?.textContent).toBe('5 / 5');
    expect(buttons()).toEqual(['Précédent', 'Envoyer la commande']);
  });

  it('sending closes the page with true and tells the new number under the title', async () => {
    const { controller, closed } = await open();
    fill(controller);
    click(buttonNamed('Envoyer la commande'));
    await flush();
    // The opener gets true, which tells a sent order from an abandoned one, where the same promise
    // gives undefined.
    await expect(closed).resolves.toBe(true);
    // The number in the message is the one answered by createSelfBcc, so this also shows that the
    // order was created and not updated.
    expect(AppNotify.current).toMatchObject({
      kind: 'success',
      title: 'Nouveau bon de commande',
      message: "Bon BCC-2026-0153 créé en brouillon — modifiable tant que votre commercial ne l'a pas soumis.",
    });
  });

  it('an edited order in English: its title and save button; a refusal stays on the step that fixes it, with the notice', async () => {
    // Passing an existing order to the controller switches the title and the last button to their
    // editing texts, and sends the save through updateSelfBcc.
    const editing = PurchaseOrderDetail.fromJson({ id: 'po-0141', documentNumber: 'BCC-2026-0141', status: 'BROUILLON', editable: true });
    const { controller, repo } = await open({ language: 'en', editing });
    expect($('.zb-top-bar__title')?.textContent).toBe('Edit purchase order');
    fill(controller);
    expect(buttons()).toEqual(['Previous', 'Save changes']);
    // The refusal carries a French message, yet the notice expected below is English: the text is
    // chosen from the code.
    repo.updateSelfBcc.mockRejectedValueOnce(new BusinessException({ code: 'DELIVERY_SCHEDULE_TOO_MANY', message: "Trop d'échéances." }));
    click(buttonNamed('Save changes'));
    await flush();
    // The wizard was on "5 / 5" when the save was sent; this code takes it back to the third step,
    // where the delivery dates are corrected.
    expect($('[data-testid="bcc-step-counter"]')?.textContent).toBe('3 / 5');
    expect(AppNotify.current).toMatchObject({ kind: 'error', title: 'Edit purchase order', message: 'Too many delivery dates for this order.' });
    expect(nav.current?.name).toBe('/quincaillerie/achats/bon');
  });

  it('a frozen order closes the page with true and the server’s reason', async () => {
    const editing = PurchaseOrderDetail.fromJson({ id: 'po-0141', documentNumber: 'BCC-2026-0141', status: 'BROUILLON', editable: true });
    const { controller, repo, closed } = await open({ editing });
    fill(controller);
    // Unlike the refusal about delivery dates, this code leaves nothing to correct in the wizard,
    // so the page closes.
    repo.updateSelfBcc.mockRejectedValueOnce(new BusinessException({ code: 'SELF_ORDER_NOT_EDITABLE' }));
    click(buttonNamed('Enregistrer'));
    await flush();
    // The answer is true although the save was refused, so the opener cannot read it as proof that
    // the changes were stored.
    await expect(closed).resolves.toBe(true);
    expect(AppNotify.current).toMatchObject({ kind: 'error', title: 'Modifier le bon' });
  });

  it('an incomplete order sent shows no notice: the steps show their issues', async () => {
    const { controller } = await open();
    act(() => {
      // Sets the last step directly, with no date or product entered, because the send button is
      // shown there.
      controller.step = 4;
    });
    click(buttonNamed('Envoyer la commande'));
    await flush();
    // The three values are compared together: no notice, the issues turned on, and the wizard
    // still the current page.
    expect([AppNotify.current, controller.showIssues, nav.current?.name]).toEqual([undefined, true, '/quincaillerie/achats/bon']);
  });

  it('the back asks first: "Annuler" keeps the page, "Abandonner" clears the draft and closes it without a result', async () => {
    const { controller, closed } = await open();
    // The spy still runs the real method; it is there to count the calls.
    const clearDraft = vi.spyOn(controller, 'clearDraft');
    // True means the back press was handled, although the page is still open and a question has
    // been put over it.
    expect(nav.systemBack()).toBe(true);
    await flush();
    // The dialog is not dismissible, so it has to be answered with one of its two buttons.
    expect(nav.overlays.map((o) => [o.kind, o.options.dismissible])).toEqual([['dialog', false]]);
    // The navigator merely holds the overlay in this test, so it must be drawn before its buttons
    // can be pressed.
    renderOverlay();
    expect($('.zb-wizard-abandon__title')?.textContent).toBe('Abandonner la création ?');
    click(buttonNamed('Annuler'));
    await flush();
    // After "Annuler" the overlay is gone, the wizard is current and the draft has not been
    // cleared.
    expect([nav.overlays.length, nav.current?.name, clearDraft.mock.calls.length]).toEqual([0, '/quincaillerie/achats/bon', 0]);

    // The first answer is not remembered: a second back opens the question again, and a new
    // overlay is drawn for it.
    nav.systemBack();
    await flush();
    renderOverlay();
    click(buttonNamed('Abandonner'));
    await flush();
    // Abandoning closes without a result, so the opener can tell that nothing was saved.
    await expect(closed).resolves.toBeUndefined();
    expect([nav.current?.name, clearDraft.mock.calls.length]).toEqual(['/home', 1]);
  });

  it('a stored draft of a new order is asked about over the page; "Reprendre" puts it back on its step', async () => {
    let key: string | undefined;
    // The two callbacks read and write the store's key in a local variable, which starts undefined
    // and is kept for the length of the test.
    const store = new DraftStore(new MemoryDraftFiles(), async () => key, async (text) => void (key = text));
    // The draft is saved before the wizard opens, under the same user id as the session profile
    // below; with another id it would not be this user's draft.
    await store.save('u-7', 'bcc', { step: 3, notes: 'Ciment CPJ 42,5', deliveryAddressId: 'adr-liv' });
    const session = new SessionService({ clearSession: async () => undefined });
    session.setProfile(Profile.fromJson({ userId: 'u-7' }));
    const { controller } = await open({
      services: (registry) => {
        setPlatform(createFakePlatform());
        registry.put(DraftStore, store, { permanent: true });
        registry.put(SessionService, session, { permanent: true });
      },
    });
    // Looking up the draft takes several asynchronous turns, so the test polls for the dialog
    // instead of counting on one flush. This question can be dismissed, unlike the one asked when
    // leaving.
    await vi.waitFor(() => expect(nav.overlays.map((o) => [o.kind, o.options.dismissible])).toEqual([['dialog', true]]));
    const question = renderOverlay();
    expect(question.querySelector('h2')?.textContent).toBe('Reprendre votre saisie ?');
    click(buttonNamed('Reprendre'));
    // The saved step 3 counts from zero, so the counter shows "4 / 5".
    await vi.waitFor(() => expect($('[data-testid="bcc-step-counter"]')?.textContent).toBe('4 / 5'));
    // The note must reach both the controller and the text field, and the question must be closed.
    expect([controller.notes, ($('textarea') as HTMLTextAreaElement).value, nav.overlays.length]).toEqual(['Ciment CPJ 42,5', 'Ciment CPJ 42,5', 0]);
  });

  it('the note shows the controller’s note even when it comes later, and writes every edit back', async () => {
    const { controller } = await open();
    const notes = $('textarea') as HTMLTextAreaElement;
    expect(notes.value).toBe('');
    // Changes the note through the controller after the first render, as a restored draft does, so
    // the field cannot rely on its initial value.
    act(() => controller.setNotes('Note reprise du brouillon'));
    expect(notes.value).toBe('Note reprise du brouillon');
    // React records the last value assigned through the element itself and ignores an input event
    // that brings no change. Calling the prototype's setter goes around that record, so the event
    // below counts as an edit.
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    act(() => {
      setter.call(notes, '<b>Livrer</b> le matin');
      // React listens at the root, so the event has to bubble to reach its handler.
      notes.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(controller.notes).toBe('<b>Livrer</b> le matin');
    // Plain text: nothing of it is read as markup.
    expect(notes.querySelector('b')).toBeNull();
  });

  // In the second row the default mode VOUCHER is not among CASH and MOBILE_MONEY, so the list
  // grows to three items and shows the bare code as its label.
  it.each([
    { why: 'a mode among the accepted ones', json: {}, options: ['Espèces', 'Mobile Money'], selected: 'MOBILE_MONEY' },
    { why: 'a held mode the options do not accept shows as its own item', json: { defaultPaymentMode: 'VOUCHER' }, options: ['Espèces', 'Mobile Money', 'VOUCHER'], selected: 'VOUCHER' },
  ])('the payment-mode list: $why', async ({ json, options, selected }) => {
    const { controller } = await open({ optionsJson: json });
    const select = dom.container.querySelector('[data-testid="bcc-step-1"] select') as HTMLSelectElement;
    // The item with an empty value is left out, so the comparison covers the real modes.
    expect([...select.options].filter((o) => o.value !== '').map((o) => o.textContent)).toEqual(options);
    // The field and the controller must agree before the change, or the check after it would prove
    // little.
    expect([select.value, controller.paymentMethod]).toEqual([selected, selected]);
    act(() => {
      select.value = 'CASH';
      // For a select, setting the value and sending a bubbling change event is enough to reach
      // React's handler; the setter detour used for the text field is not needed.
      select.dispatchEvent(new Event('change', { bubbles: true }));
    });
    expect(controller.paymentMethod).toBe('CASH');
  });

  // With credit enabled the condition is a choice between two radio segments; without it no radio
  // is drawn, hence the empty list.
  it.each([
    { why: 'credit enabled: the two segments', json: { creditEnabled: true }, segments: ['Comptant', 'À crédit'] },
    { why: 'credit disabled: the locked cash field', json: { creditEnabled: false }, segments: [] },
  ])('the payment condition, $why', async ({ json, segments }) => {
    await open({ optionsJson: json });
    const step = dom.container.querySelector('[data-testid="bcc-step-1"]')!;
    expect([...step.querySelectorAll('[role="radio"]')].map((r) => r.textContent)).toEqual(segments);
    // Optional chaining gives undefined when nothing matches, so this checks that the step holds a
    // read-only value, in both rows, and not what it says.
    expect(step.querySelector('.zb-wizard-read-only__value')?.textContent).not.toBe(undefined);
  });
});
