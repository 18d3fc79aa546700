// @vitest-environment jsdom
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BusinessException } from '../../../core/errors/AppException';
import { AppNotify } from '../../../shared/utils/AppNotify';
import { domRoot } from '../../../test/domRoot';
import { RotationDetail } from '../model/RotationDetail';
import { buttonNamed, choose, click, settle } from '../testing/builderStack';
import { NO_ACTIONS, runStack, runTourJson } from '../testing/runStack';
import { PreloadLinesSheet } from './PreloadLinesSheet';
import { RotationCloseSheet } from './RotationCloseSheet';

type Json = Record<string, unknown>;
// The pads draw on a canvas, which this environment does not have.
vi.mock('../../../shared/widgets/signature/SignaturePadField', () => ({ SignaturePadField: ({ label }: { label: string }) => <div>{label}</div> }));

/**
 * One root serves the whole file; the refusal test below renders two sheets into it in turn and
 * has to clear it between them.
 */
const dom = domRoot();
const q = (selector: string) => dom.container.querySelector(selector);
const SEAU = { code: 'SEAU', label: 'seau', labelPlural: 'seaux' };

/**
 * Types into a field the way a user would, for inputs and textareas alike. Throwing on a missing
 * field makes a wrong selector fail here instead of letting a later assertion mislead. Since `act`
 * flushes the renders before returning, the caller may read the updated DOM on its next line.
 */
function type(input: Element | null, text: string): void {
  if (!(input instanceof HTMLInputElement || input instanceof HTMLTextAreaElement)) throw new Error('no field');
  act(() => {
    // React tracks the last value through a property it puts on the element itself, so a plain
    // `input.value = text` would look like no change and the `input` event would be dropped.
    // Calling the prototype's setter goes around that tracking. Taking the prototype from the
    // element picks the right setter for an input or a textarea.
    const setter = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!;
    setter.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * A planned rotation with one load line of 10 and one stop. `extra` is spread last, so a test can
 * override any field, even the status.
 */
const rotationJson = (extra: Json = {}): Json => ({
  id: 'r1',
  number: 1,
  status: 'PLANIFIEE',
  loadLines: [{ productVariantId: 'pv1', designation: 'Peinture blanche 20 L', plannedQuantity: 10, unit: SEAU }],
  stops: [{ id: 's1', sequence: 1 }],
  ...extra,
});

/**
 * Builds a tour the user may operate, renders the sheet on its active rotation, and gives back the
 * stack with a `close` spy. Leaving `rights` out passes undefined, so the stack's own defaults
 * apply; the photo tests pass theirs, because the right to send documents changes what the sheet
 * demands.
 */
async function preloadSheet(rotation: Json, options: { reload?: boolean; rights?: Record<string, string[]> } = {}) {
  const tour = runTourJson({ status: 'VALIDE', secteurId: 'sec-1', myActions: { ...NO_ACTIONS, operate: true }, rotations: [rotation] });
  const stack = await runStack({ tour, rights: options.rights });
  const close = vi.fn();
  const activeRotation = stack.controller.activeRotation!;
  stack.render(dom, <PreloadLinesSheet controller={stack.controller} rotation={activeRotation} reload={options.reload ?? false} close={close} />);
  return { ...stack, close };
}

describe('the preload sheet', () => {
  it('prefills the plan, sends the first load and closes with its notice', async () => {
    const { sent, close } = await preloadSheet(rotationJson({ stockMode: 'RESERVATION' }));
    expect(q('[data-testid="preload-sheet"]')?.textContent).toContain('Quantités chargées par produit (pré-remplies avec le prévu).');
    expect((q('[data-testid="qty-row"] input') as HTMLInputElement).value).toBe('10');
    // The decimal comma is deliberate: this row accepts "9,5" and the request below carries the
    // number 9.5.
    type(q('[data-testid="qty-row"] input'), '9,5');
    click(buttonNamed(dom.container, 'Confirmer le pré-chargement'));
    await settle();
    // Comparing the whole list of sent requests also proves that one click sent exactly one. The
    // quantity is the typed 9.5, not the planned 10.
    expect(sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/tours/t1/rotations/r1/preload', { lines: [{ productVariantId: 'pv1', quantity: 9.5 }], stockMovement: false }]]);
    expect([close.mock.calls.length, AppNotify.current?.message]).toEqual([1, 'Action effectuée.']);
  });

  it('holds the button on a quantity that does not read, and says why on the row', async () => {
    await preloadSheet(rotationJson());
    // A negative quantity must block the button rather than be clamped to 0, and the reason has to
    // appear on the row itself.
    type(q('[data-testid="qty-row"] input'), '-1');
    expect([q('.zb-qty-row__error')?.textContent, buttonNamed(dom.container, 'Confirmer le pré-chargement')?.disabled]).toEqual(['Quantité livrée invalide.', true]);
  });

  it('shows the slip fields when the server asks for the slip, and keeps the sheet open with the refusal', async () => {
    const { state, close } = await preloadSheet(rotationJson());
    // Set once the sheet is on screen, so the refusal meets just the requests sent from here on,
    // here the preload.
    state.answer = () => ({ status: 409, data: { success: false, code: 'LOADING_SLIP_REQUIRED', message: 'Bon de chargement requis.' } });
    // Checked before the click, so that finding the fields afterwards proves the refusal brought
    // them up; the rotation itself did not ask for a slip.
    expect(q('[data-testid="slip-fields"]')).toBeNull();
    click(buttonNamed(dom.container, 'Confirmer le pré-chargement'));
    await settle();
    expect([q('[data-testid="slip-fields"]') !== null, close.mock.calls.length, AppNotify.current?.kind]).toEqual([true, 0, 'error']);
  });

  it('says a required photo cannot be sent by a user without the document right, and does not hold the button for it', async () => {
    await preloadSheet(rotationJson({ slipPhotoRequired: true }), { rights: { 'sales::zone-logistics': ['read', 'operate'] } });
    expect(q('.zb-sheet-error')?.textContent).toBe(
      "La photo du bordereau est exigée, mais vous n'avez pas le droit d'envoyer des documents : contactez votre superviseur.",
    );
    // Holding the button here would leave this user stuck, since no photo could ever satisfy it.
    // The sheet shows the message and still allows the confirmation.
    expect(buttonNamed(dom.container, 'Confirmer le pré-chargement')?.disabled).toBe(false);
  });

  // The counterpart of the previous case: with the upload right the photo can be supplied, so the
  // button waits for it.
  it('holds the button for a required photo of a user who may send it', async () => {
    await preloadSheet(rotationJson({ slipPhotoRequired: true, loadingSlipRequired: true }), { rights: { 'ged::documents': ['upload'] } });
    expect(q('[data-testid="slip-photos"]')?.textContent).toBe(
      "Photo du bordereau du magasinier (obligatoire)PhotoGaleriePrenez en photo le bordereau remis par le magasinier.",
    );
    expect(q('[data-testid="preload-sheet"]')?.textContent).toContain("Hub entrepôt : le bon de chargement signé par le magasinier et l'ARO est obligatoire.");
    expect(buttonNamed(dom.container, 'Confirmer le pré-chargement')?.disabled).toBe(true);
  });

  // The reload is prefilled with what is missing from the plan: 10 planned less 4 on board gives
  // 6. The body has no `stockMovement` key at all, unlike the first load, which sends it as false.
  it('reloads with the top-up, without the stock-movement switch', async () => {
    const { sent } = await preloadSheet(
      rotationJson({ status: 'EN_COURS', onBoard: [{ productVariantId: 'pv1', designation: 'Peinture', quantity: 4 }], onBoardKg: 80 }),
      { reload: true },
    );
    expect(q('[data-testid="preload-sheet"] h2')?.textContent).toBe('Rechargement');
    expect(dom.container.textContent).not.toContain('Mouvement de stock');
    click(buttonNamed(dom.container, 'Valider le rechargement'));
    await settle();
    expect(sent().map((r) => [r.path, r.body])).toEqual([['/zone-logistics/tours/t1/rotations/r1/reload', { lines: [{ productVariantId: 'pv1', quantity: 6 }] }]]);
  });
});

describe('the close sheet', () => {
  // The first line separates the loaded quantity from the planned one: 12 loaded less 9 delivered
  // leaves 3, where the plan of 10 would leave 1. The second line leaves nothing, which covers a
  // remainder of 0 and its singular unit.
  const rotation = (extra: Json = {}) =>
    RotationDetail.fromJson({
      id: 'r1',
      number: 1,
      status: 'EN_COURS',
      stockMode: 'RESERVATION',
      custodianName: 'Paul Ekane',
      custodianKind: 'INTERNAL',
      loadLines: [
        { productVariantId: 'pv1', designation: 'Peinture', plannedQuantity: 10, loadedQuantity: 12, deliveredQuantity: 9, unit: SEAU },
        { productVariantId: 'pv2', designation: 'Enduit', plannedQuantity: 2, deliveredQuantity: 2, unit: SEAU },
      ],
      ...extra,
    });

  // The answer picks one of three outcomes for `onSubmit`: true succeeds, an exception fails with
  // that exception as the failure, and false fails with no failure at all, which stands for a call
  // that was never tried.
  async function closeSheet(answer: boolean | BusinessException = true) {
    const stack = await runStack();
    const close = vi.fn();
    const onSubmit = vi.fn(async () => (answer === true ? { ok: true, failure: undefined } : { ok: false, failure: answer === false ? undefined : answer }));
    stack.render(dom, <RotationCloseSheet controller={stack.controller} rotation={rotation()} onSubmit={onSubmit} close={close} />);
    return { ...stack, close, onSubmit };
  }

  it('names the custodian inside its own brackets and lists the remainders', async () => {
    await closeSheet();
    expect(q('.zb-sheet-note')?.textContent).toBe('Casse, manquant ou vol : valorisés au prix public et imputés à la garde (Garde : Paul Ekane (chauffeur)).');
    expect([...dom.container.querySelectorAll('.zb-qty-row__sub')].map((sub) => sub.textContent)).toEqual(['Reliquat : 3 seaux', 'Reliquat : 0 seau']);
  });

  // Walks one form through its states in order, each step relying on the values typed before it.
  // With 3 left and 2 returned, a discrepancy of 1.5 makes 3.5 and is refused, while 1 makes
  // exactly 3 and passes.
  it('follows the input: an excess line, the "Autre" comment, then hands over the returns and the discrepancy', async () => {
    const { onSubmit, close } = await closeSheet();
    type(dom.container.querySelectorAll('[data-testid="qty-row"] input')[0]!, '2');
    click(buttonNamed(dom.container, 'Ajouter un écart'));
    const row = q('[data-testid="discrepancy-row"]')!;
    type(row.querySelector('input'), '1,5');
    expect(q('.zb-sheet-error')?.textContent).toBe('Peinture : rendu et écarts dépassent le reliquat (3 seaux).');
    type(row.querySelector('input'), '1');
    // The second select of the row holds the reason. The first is left alone, and the discrepancy
    // still goes out for `pv1`.
    choose(row.querySelectorAll('select')[1]!, 'AUTRE');
    expect(row.textContent).toContain('Commentaire obligatoire pour « Autre ».');
    expect(buttonNamed(dom.container, 'Clôturer la rotation')?.disabled).toBe(true);
    // The outer spaces are there to show that the comment is trimmed before it is handed over.
    type(row.querySelector('textarea'), ' Seau percé ');
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    // The cast is needed because the spy is declared without parameters, so its recorded calls are
    // typed as empty tuples.
    const [returned, discrepancies] = onSubmit.mock.calls[0] as unknown as [unknown, { toJson(): unknown }[]];
    // The untouched second line is still handed over, with quantity 0, so the returns cover both
    // load lines.
    expect([returned, discrepancies.map((d) => d.toJson())]).toEqual([
      [
        { productVariantId: 'pv1', quantity: 2 },
        { productVariantId: 'pv2', quantity: 0 },
      ],
      [{ productVariantId: 'pv1', quantity: 1, reason: 'AUTRE', comment: 'Seau percé' }],
    ]);
    expect([close.mock.calls.length, AppNotify.current?.message]).toEqual([1, 'Action effectuée.']);
  });

  it('stays open with everything typed after a refusal, and says nothing for a call refused untried', async () => {
    const refused = await closeSheet(new BusinessException({ code: 'DISCREPANCY_EXCEEDS_REMAINDER', message: 'Trop.' }));
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect([refused.close.mock.calls.length, AppNotify.current?.kind]).toEqual([0, 'error']);
    // The notice outlives the sheet; left in place, the first refusal's error would still be
    // current when the second half expects none.
    AppNotify.dismiss();
    // Unmounts the first sheet so the second one starts with fresh state instead of inheriting
    // what the first held.
    act(() => dom.root.render(<></>));
    const untried = await closeSheet(false);
    click(buttonNamed(dom.container, 'Clôturer la rotation'));
    await settle();
    expect([untried.close.mock.calls.length, AppNotify.current]).toEqual([0, undefined]);
  });

  it('removes a discrepancy with its row', async () => {
    await closeSheet();
    click(buttonNamed(dom.container, 'Ajouter un écart'));
    click(buttonNamed(dom.container, 'Ajouter un écart'));
    // Queries again on each call, because adding or removing a row changes the list.
    const rows = () => [...dom.container.querySelectorAll('[data-testid="discrepancy-row"]')];
    // Only the second row gets a value. Deleting the first must leave the "2" behind, which would
    // fail if the wrong row were dropped or the inputs kept their values by position.
    type(rows()[1]!.querySelector('input'), '2');
    click(rows()[0]!.querySelector('button.zb-icon-button'));
    expect(rows().map((row) => (row.querySelector('input') as HTMLInputElement).value)).toEqual(['2']);
  });
});

