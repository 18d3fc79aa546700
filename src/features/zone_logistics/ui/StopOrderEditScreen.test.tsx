// @vitest-environment jsdom
import { act } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryHistory, Navigator, setNavigator, type PageRecord } from '../../../core/app/Navigation';
import { PageContext } from '../../../core/app/PageContext';
import { registry } from '../../../core/di';
import { BusinessException } from '../../../core/errors/AppException';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, type Reply, type SeenRequest } from '../../../core/network/testing/FakeHttp';
import { L10nContext, setActiveL10n } from '../../../l10n/Language';
import { lookupAppLocalizations } from '../../../l10n/lookupAppLocalizations';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { localizedErrorMessage } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { domRoot } from '../../../test/domRoot';
import { SimplePackBase } from '../../orders';
import { StopOrderEditBinding } from '../controller/StopOrderEditBinding';
import { StopOrderEditController, stopOrderEditTag } from '../controller/StopOrderEditController';
import { ZoneLogisticsRepository } from '../data/ZoneLogisticsRepository';
import { buttonNamed, click, settle } from '../testing/builderStack';
import { StopOrderEditScreen } from './StopOrderEditScreen';

type Json = Record<string, unknown>;

const OPTIONS_PATH = '/zone-logistics/stops/s1/order/edit-options';
const PREVIEW_PATH = '/zone-logistics/stops/s1/order/preview';
const SAVE_PATH = '/zone-logistics/stops/s1/order';
const UNIT = { code: 'SEAU', label: 'seau', labelPlural: 'seaux' };

/**
 * Builds the answer of the options endpoint: l1 may change, l2 may not, and one product can be
 * added. Keys in extra replace the defaults, which is how a test turns the whole order into a
 * blocked one.
 */
function optionsJson(extra: Json = {}): Json {
  return {
    documentNumber: 'BV-2612-0402',
    totalTTC: 251500,
    editable: true,
    lines: [
      { salesDocumentLineId: 'l1', productVariantId: 'pv-acr', designation: 'Peinture acrylique', quantity: 1, unit: UNIT, editable: true },
      { salesDocumentLineId: 'l2', productVariantId: 'pv-end', designation: 'Enduit figé', quantity: 2, unit: UNIT, editable: false },
    ],
    simplePackBases: [{ variantId: 'pv-lis', code: 'END-LIS', designation: 'Enduit de lissage' }],
    ...extra,
  };
}

/**
 * A preview that fits only with help: a reload is required, and withdrawing stop s3 would be
 * enough by itself. It carries all three kinds of solution, so the whole solutions block is drawn.
 */
const RELOAD_VERDICT = {
  totalBefore: 251500,
  totalAfter: 270000,
  lines: [{ designation: 'Peinture acrylique', quantityBefore: 1, quantityAfter: 0, amountBefore: 18500, amountAfter: 0 }],
  capacity: { fits: false, requiresReload: true, solutions: { reload: true, reschedule: true, removeOrder: [{ stopId: 's3', code: 'BV-0403', clientName: 'Kamga', sufficient: true }] } },
};

const dom = domRoot();
const l10n = lookupAppLocalizations('fr');
let stack: ReturnType<typeof apiStack>;
let nav: Navigator;
/**
 * Answers by request path. A test may replace an entry halfway, because the stack looks the path
 * up anew at each request.
 */
let answers: Record<string, (request: SeenRequest) => Reply | Promise<Reply>>;

beforeEach(() => {
  answers = {
    [OPTIONS_PATH]: () => ok(optionsJson()),
    [PREVIEW_PATH]: () => ok(RELOAD_VERDICT),
    [SAVE_PATH]: () => ok({ summary: { totalBefore: 251500, totalAfter: 270000 } }),
  };
  // A path with no entry gets a 404 rather than a silent success, so an unexpected request fails
  // visibly.
  stack = apiStack((request) => answers[request.path]?.(request) ?? { status: 404, data: { success: false, code: 'NOT_FOUND' } });
  signIn(stack.session);
  registry().put(ZoneLogisticsRepository, new ZoneLogisticsRepository(stack.api));
  nav = setNavigator(new Navigator(new MemoryHistory(), () => registry()));
  // The edit pages are opened on top of this plain page, which leaves something to return to when
  // one closes.
  nav.install([{ name: '/run', page: () => null }]);
  nav.offAllNamed('/run');
  // The same localization is set here for code that reads the active one, and given to the
  // components through the context in draw.
  setActiveL10n(l10n);
  // The current notification outlives a test, so a message left by the previous one is dropped
  // before anything is asserted.
  AppNotify.dismiss();
});

/** Pushes one edit page for the stop, as the opener does, and draws it in its own page. */
async function opened(stopId = 's1'): Promise<PageRecord> {
  const args = { stopId, tourId: 't1' };
  // The push is not awaited: the test goes on while the page is open. The binding and the page
  // argument share the same args, so the controller and the screen agree on the stop.
  void nav.to(StopOrderEditScreen, { name: '/zone-logistics/stop-order-edit', binding: new StopOrderEditBinding(args), argument: args });
  const page = nav.current!;
  draw([page]);
  // Lets the options request finish, so callers start from the loaded or failed page and not from
  // the spinner.
  await settle();
  return page;
}

/**
 * Nothing here draws the navigator's pages by itself, so a test must call this again after opening
 * or closing one. Keying by page id keeps the first page mounted while a second comes and goes,
 * and data-page lets a query stay inside one of them.
 */
function draw(pages: readonly PageRecord[]): void {
  act(() =>
    dom.root.render(
      <L10nContext.Provider value={l10n}>
        {pages.map((page) => (
          <div key={page.id} data-page={page.id}>
            <PageContext.Provider value={page}>
              <StopOrderEditScreen />
            </PageContext.Provider>
          </div>
        ))}
      </L10nContext.Provider>,
    ),
  );
}

const q = (selector: string, root: ParentNode = dom.container) => root.querySelector(selector);
const button = (text: string, root: ParentNode = dom.container) => buttonNamed(root, text);
const saveButton = (root: ParentNode = dom.container) => q('[data-testid="stop-order-save"]', root) as HTMLButtonElement;
const lineRows = () => [...dom.container.querySelectorAll('[data-testid="stop-order-line"]')];
const stepOf = (row: Element, label: string) => row.querySelector(`button[aria-label="${label}"]`) as HTMLButtonElement;

function typeReason(text: string, root: ParentNode = dom.container): void {
  const area = q('textarea', root) as HTMLTextAreaElement;
  act(() => {
    // React remembers the last value set on the element itself. Assigning area.value directly
    // would update that memory too, and the input event would then be ignored as no change; the
    // prototype's setter avoids this.
    const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
    setter.call(area, text);
    area.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * Rebuilds the tag the controller is registered under, from the stop and the page id. The stop is
 * fixed to s1, so it finds nothing for a page opened on another stop.
 */
const controllerOf = (page: PageRecord) => registry().find(StopOrderEditController, stopOrderEditTag('s1', page.id));

describe('the stop-order edit page: editing', () => {
  it('strikes a line lowered to 0 and brings it back; a line that may not change never steps', async () => {
    await opened();
    const [first, fixed] = lineRows();
    expect(first!.textContent).toContain('1 seau');
    // l1 starts at 1, so one step down stores 0. The row stays in the list as removed, its step
    // down is disabled, and one step up returns it to 1.
    click(stepOf(first!, 'Retirer une unité'));
    expect(q('.zb-soe-line__name--removed')?.textContent).toBe('Peinture acrylique');
    expect(first!.textContent).toContain('Retiré de la commande');
    expect(stepOf(first!, 'Retirer une unité').disabled).toBe(true);
    click(stepOf(first!, 'Ajouter une unité'));
    expect([q('.zb-soe-line__name--removed'), first!.textContent?.includes('1 seau')]).toEqual([null, true]);
    // The order itself is editable here; l2 is held by its own flag, in both directions.
    expect([stepOf(fixed!, 'Retirer une unité').disabled, stepOf(fixed!, 'Ajouter une unité').disabled]).toEqual([true, true]);
  });

  it('adds a picked product with 1, and a product lowered to 0 leaves the list and may be picked again', async () => {
    const page = await opened();
    // The sheet is replaced by its result, so this covers what happens after a pick and not the
    // list inside the sheet.
    const sheet = vi.spyOn(nav, 'bottomSheet').mockResolvedValue(new SimplePackBase({ variantId: 'pv-lis', code: 'END-LIS', designation: 'Enduit de lissage' }));
    click(button('Ajouter un produit'));
    await settle();
    // The name and the count sit in neighbouring elements, so the text reads as the name directly
    // followed by 1.
    expect(q('[data-testid="stop-order-added-line"]')?.textContent).toContain('Enduit de lissage1');
    // The options offer a single product, so once it is added none is left to pick. Lowering it
    // from 1 to 0 takes it out of the added list, and one is offered again.
    expect(controllerOf(page).addableProducts).toEqual([]);
    click(stepOf(q('[data-testid="stop-order-added-line"]')!, 'Retirer une unité'));
    expect([q('[data-testid="stop-order-added-line"]'), controllerOf(page).addableProducts.length]).toEqual([null, 1]);
    expect(sheet).toHaveBeenCalledTimes(1);
  });

  it('saves only from a current preview that allows it, with a reason of 3 characters, then closes with the totals', async () => {
    const page = await opened();
    // A change must exist first, because the preview button is disabled while the request is
    // empty.
    click(stepOf(lineRows()[0]!, 'Retirer une unité'));
    expect(q('[data-testid="stop-order-preview"]')?.textContent).toContain('Lancez l\'aperçu pour vérifier les montants et la place dans le véhicule.');
    click(button("Voir l'aperçu"));
    await settle();
    // The answer has fits false and requiresReload true, which selects the reload text instead of
    // the one about room in the vehicle.
    expect(q('[data-testid="stop-order-verdict"]')?.textContent).toBe('Le stock à bord ne suffit pas : un rechargement est nécessaire.');
    expect(q('[data-testid="stop-order-preview-card"]')?.textContent).toContain('Peinture acrylique1 → 0');
    expect(q('[data-testid="stop-order-solutions"]')?.textContent).toContain('BV-0403 · Kamgasuffit');

    // Ticking a solution makes the preview stale: the hint takes the card's place, the solutions go with it.
    click(q('[data-testid="stop-order-solutions"] input[type="checkbox"]:not([role="switch"])'));
    expect([q('[data-testid="stop-order-stale"]') !== null, q('[data-testid="stop-order-solutions"]')]).toEqual([true, null]);
    // Ticking the withdrawal hid the solutions, so a new preview is needed before the reload
    // switch can be reached at all.
    click(button("Voir l'aperçu"));
    await settle();
    click(q('input[role="switch"]'));
    click(button("Voir l'aperçu"));
    await settle();
    // The last request carries all the entries together: l1 at 0, the withdrawn stop and the
    // reload. The untouched l2 is not sent.
    expect(stack.http.to(PREVIEW_PATH).at(-1)?.body).toEqual({ lines: [{ salesDocumentLineId: 'l1', quantity: 0 }], withdrawStopIds: ['s3'], allowReload: true });
    // The tick is held by the controller, so it survives the solutions being hidden and drawn
    // again from a later answer.
    expect((q('[data-testid="stop-order-solutions"] input[type="checkbox"]:not([role="switch"])') as HTMLInputElement).checked).toBe(true);

    // Outer spaces don't count: this text is 5 characters long but only 2 once trimmed, so saving
    // stays disabled. The next one trims to 3, and it is the trimmed text that is sent.
    typeReason('  ab ');
    expect(saveButton().disabled).toBe(true);
    typeReason('  abc ');
    expect(saveButton().disabled).toBe(false);
    click(saveButton());
    await settle();
    expect(stack.http.to(SAVE_PATH).at(-1)?.body).toMatchObject({ reason: 'abc' });
    expect(nav.pages.map((p) => p.id)).not.toContain(page.id);
    // The totals come from the answer to the save, and are formatted with the page's own formatter
    // so the test doesn't depend on its spacing.
    expect(AppNotify.current).toMatchObject({ kind: 'success', message: `Commande modifiée : ${Formatters.fcfa(251500)} → ${Formatters.fcfa(270000)}` });
  });

  it('reloads on a save refused because the order changed, keeps only the reason, and says why', async () => {
    // A preview that fits without any solution lets the save go ahead at once, so the refusal
    // below comes from the save alone.
    answers[PREVIEW_PATH] = () => ok({ totalBefore: 251500, totalAfter: 232000, capacity: { fits: true } });
    const page = await opened();
    click(stepOf(lineRows()[0]!, 'Retirer une unité'));
    click(button("Voir l'aperçu"));
    await settle();
    typeReason('Le client réduit');
    answers[SAVE_PATH] = () => ({ status: 409, data: { success: false, code: 'TOUR_ORDER_CHANGED', message: 'Commande changée.' } });
    click(saveButton());
    await settle();
    // Two reads: the one at opening and the reload after the refusal.
    expect(stack.http.to(OPTIONS_PATH)).toHaveLength(2);
    // The quantities were entered against an order that has since changed, so they and the preview
    // are dropped. The reason doesn't depend on the lines and is kept.
    expect([controllerOf(page).request.isEmpty, controllerOf(page).preview, (q('textarea') as HTMLTextAreaElement).value]).toEqual([true, undefined, 'Le client réduit']);
    expect(lineRows()[0]!.textContent).toContain('1 seau');
    // The expected text is built from the code alone, which shows that the user reads the
    // localized message and not the one sent by the server.
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: localizedErrorMessage(l10n, new BusinessException({ code: 'TOUR_ORDER_CHANGED' })) });
    expect(nav.pages.map((p) => p.id)).toContain(page.id);
  });

  it('reports a refused save with its solutions, keeping the entries', async () => {
    answers[PREVIEW_PATH] = () => ok({ totalBefore: 1, totalAfter: 2, capacity: { fits: true } });
    await opened();
    click(stepOf(lineRows()[0]!, 'Ajouter une unité'));
    click(button("Voir l'aperçu"));
    await settle();
    typeReason('Hausse');
    // The solutions come inside the details of the refusal. The preview had found that the order
    // fits and offered none, so what is shown afterwards can only come from here.
    answers[SAVE_PATH] = () => ({ status: 409, data: { success: false, code: 'ROTATION_CAPACITY_EXCEEDED', message: 'Trop.', details: { solutions: { reschedule: true } } } });
    click(saveButton());
    await settle();
    expect(AppNotify.current).toMatchObject({ kind: 'error', message: localizedErrorMessage(l10n, new BusinessException({ code: 'ROTATION_CAPACITY_EXCEEDED' })) });
    expect(q('[data-testid="stop-order-solutions"]')?.textContent).toContain('Ou reportez cette commande depuis la tournée (retrait motivé).');
    // The raised quantity is still there, 1 to 2, as this code doesn't trigger a reload.
    expect(lineRows()[0]!.textContent).toContain('2 seaux');
  });
});

describe('the stop-order edit page: its states', () => {
  it('shows a blocked order with its code\'s text and nothing to change', async () => {
    answers[OPTIONS_PATH] = () => ok(optionsJson({ editable: false, blockingCode: 'STOP_ALREADY_PAID' }));
    await opened();
    expect(q('.zb-error-banner')?.textContent).toBe(localizedErrorMessage(l10n, new BusinessException({ code: 'STOP_ALREADY_PAID' })));
    // A blocked order has no reason field, preview or added products. The save bar is still drawn,
    // but disabled.
    expect([q('textarea'), q('[data-testid="stop-order-preview"]'), q('[data-testid="stop-order-added"]'), saveButton().disabled]).toEqual([null, null, null, true]);
    // l1 is marked editable in the options, so its disabled buttons prove that the order's flag
    // overrides the line's.
    expect(lineRows().every((row) => [...row.querySelectorAll('button')].every((b) => b.disabled))).toBe(true);
  });

  it('says why the options could not be read, and retries', async () => {
    answers[OPTIONS_PATH] = () => ({ status: 409, data: { success: false, code: 'STOP_WITHOUT_ORDER', message: 'x' } });
    await opened();
    expect(q('[data-testid="stop-order-failed"] .zb-error-banner')?.textContent).toBe(localizedErrorMessage(l10n, new BusinessException({ code: 'STOP_WITHOUT_ORDER' })));
    // The answer is swapped before the tap on retry, which loads again through the same
    // controller.
    answers[OPTIONS_PATH] = () => ok(optionsJson());
    click(button('Réessayer'));
    await settle();
    expect(q('.zb-soe-number')?.textContent).toBe('BV-2612-0402');
  });

  it('gives two pages of one stop a controller each: closing the second leaves the first one\'s entries and reason', async () => {
    const first = await opened();
    // A function rather than a stored element, so each query looks the first page up again after a
    // redraw.
    const firstRoot = () => q(`[data-page="${first.id}"]`)!;
    click(stepOf(firstRoot().querySelector('[data-testid="stop-order-line"]')!, 'Retirer une unité'));
    typeReason('Premier motif', firstRoot());
    const args = { stopId: 's1', tourId: 't1' };
    void nav.to(StopOrderEditScreen, { name: '/zone-logistics/stop-order-edit', binding: new StopOrderEditBinding(args), argument: args });
    const second = nav.current!;
    // Both pages are drawn at once, as when one lies under the other, so a shared controller would
    // show the first reason in the second field.
    draw([first, second]);
    await settle();
    expect(controllerOf(second)).not.toBe(controllerOf(first));
    expect((q(`[data-page="${second.id}"] textarea`) as HTMLTextAreaElement).value).toBe('');

    nav.closePage(second.id);
    draw([first]);
    // Closing a page removes the controller registered under its id, and no other.
    expect(registry().isRegistered(StopOrderEditController, stopOrderEditTag('s1', second.id))).toBe(false);
    // The reference is taken while the first page is open, because the registry can't be asked for
    // it once that page has closed.
    const own = controllerOf(first);
    expect([own.isClosed, own.reasonController.text, own.quantities.get('l1')]).toEqual([false, 'Premier motif', 0]);
    expect((q('textarea', firstRoot()) as HTMLTextAreaElement).value).toBe('Premier motif');
    nav.closePage(first.id);
    expect([own.isClosed, own.reasonController.text]).toEqual([true, '']);
  });
});
