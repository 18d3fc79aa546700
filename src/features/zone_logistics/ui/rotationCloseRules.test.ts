/*
 * Checks how closing a rotation settles its stock: which products remain on the truck, which typed
 * returns and losses are accepted, and what is finally handed over. Rotations are built from JSON,
 * so parsing by the model runs before the rules under test. The sheet cases drive the state as a
 * form would, by setting field texts and then reading the derived values. Returns and losses share
 * one remainder per product, so many cases combine both before reading validity. Mode decides the
 * rest: outside reservation mode there are no returned fields.
 */
import { describe, expect, it } from 'vitest';
import { RotationDetail } from '../model/RotationDetail';
import type { DiscrepancyReason } from '../model/tourEnums';
import { TransportDiscrepancyInput } from '../model/TransportDiscrepancyInput';
import { _RotationCloseSheetState, closeProductsOf, MAX_DISCREPANCY_DRAFTS } from './rotationCloseRules';

type Json = Record<string, unknown>;
const SEAU = { code: 'SEAU', label: 'seau', labelPlural: 'seaux' };
/**
 * The caller's keys are spread last, so a case can replace the running status or the id set here.
 */
const rotation = (json: Json) => RotationDetail.fromJson({ id: 'r1', number: 1, status: 'EN_COURS', ...json });
const load = (pv: string | undefined, planned: number, loaded: number | undefined, delivered: number) => ({
  productVariantId: pv,
  designation: `Produit ${pv ?? '?'}`,
  unit: SEAU,
  plannedQuantity: planned,
  loadedQuantity: loaded,
  deliveredQuantity: delivered,
});

describe('closeProductsOf', () => {
  it('in reservation mode: each load line with a product, from what was loaded (else planned) less what was delivered, 0 included', () => {
    // Line a gives 12 - 9 = 3. Line b was loaded at 0, which counts as not loaded, so the planned
    // 10 is used: 10 - 9 = 1. Line c gives 10 - 14 = -4, raised to 0 and still listed. The last
    // line has no product and is dropped.
    const products = closeProductsOf(
      rotation({ stockMode: 'RESERVATION', loadLines: [load('a', 10, 12, 9), load('b', 10, 0, 9), load('c', 10, undefined, 14), load(undefined, 5, 5, 0)] }),
    );
    expect(products.map((p) => [p.productVariantId, p.remaining, p.unit.code])).toEqual([
      ['a', 3, 'SEAU'],
      ['b', 1, 'SEAU'],
      ['c', 0, 'SEAU'],
    ]);
  });

  it.each<[string, string | undefined]>([
    ['in movement mode', 'MOVEMENT'],
    ['without a stock mode', undefined],
  ])('%s: what is on board above 0, with the unit of its first load line, else none', (_case, stockMode) => {
    // The remainder comes from the on-board quantity, and load lines only lend their unit. Colle
    // has no load line, so it falls back to the empty unit instead of being dropped.
    const products = closeProductsOf(
      rotation({
        stockMode,
        loadLines: [load('a', 10, 10, 0)],
        onBoard: [
          { productVariantId: 'a', designation: 'Peinture', quantity: 10 },
          { productVariantId: 'b', designation: 'Enduit', quantity: 0 },
          { productVariantId: 'c', designation: 'Colle', quantity: 2.5 },
        ],
      }),
    );
    expect(products.map((p) => [p.designation, p.remaining, p.unit.code])).toEqual([
      ['Peinture', 10, 'SEAU'],
      ['Colle', 2.5, ''],
    ]);
  });

  it('gives nothing to settle for an empty truck: the close goes without the sheet', () => {
    expect(closeProductsOf(rotation({ stockMode: 'MOVEMENT', onBoard: [{ productVariantId: 'a', designation: 'x', quantity: 0 }] }))).toEqual([]);
    // Five units were loaded here, yet without a product id there is nothing to attach a return
    // to, so the list stays empty.
    expect(closeProductsOf(rotation({ stockMode: 'RESERVATION', loadLines: [load(undefined, 5, 5, 0)] }))).toEqual([]);
  });
});

describe('a transport discrepancy', () => {
  // Length is judged after trimming: the accepted 500-character comment is typed as 502 with its
  // two spaces. Blank text does not count as a comment for "Autre".
  it.each<[string, number, string, string, boolean]>([
    ['a quantity above 0', 1, 'CASSE', '', true],
    ['a quantity of 0', 0, 'CASSE', '', false],
    ['"Autre" without a comment', 1, 'AUTRE', '   ', false],
    ['"Autre" with one', 1, 'AUTRE', ' roue crevée ', true],
    ['a comment of 500 characters once trimmed', 1, 'VOL', ` ${'x'.repeat(500)} `, true],
    ['a comment of 501', 1, 'VOL', 'x'.repeat(501), false],
  ])('with %s is valid: %s', (_case, quantity, reason, comment, valid) => {
    expect(new TransportDiscrepancyInput({ productVariantId: 'a', quantity, reason: reason as 'CASSE', comment }).isValid).toBe(valid);
  });

  it('is sent with its comment trimmed, and without one when blank', () => {
    const json = (comment: string) => new TransportDiscrepancyInput({ productVariantId: 'a', quantity: 1.5, reason: 'AUTRE', comment }).toJson();
    // Comparing the serialised text also pins the key order and proves that no extra key is sent,
    // which a structural comparison would let through when its value is undefined.
    expect(JSON.stringify(json(' roue crevée '))).toBe('{"productVariantId":"a","quantity":1.5,"reason":"AUTRE","comment":"roue crevée"}');
    expect(json('  ')).toEqual({ productVariantId: 'a', quantity: 1.5, reason: 'AUTRE' });
  });
});

describe('the close sheet', () => {
  // Product a has a remainder of 12 - 9 = 3 and product b of 4 - 4 = 0; the sums below rely on the
  // 3.
  const reservation = () => new _RotationCloseSheetState(rotation({ stockMode: 'RESERVATION', loadLines: [load('a', 10, 12, 9), load('b', 4, 4, 4)] }));
  const movement = () =>
    new _RotationCloseSheetState(rotation({ stockMode: 'MOVEMENT', onBoard: [{ productVariantId: 'a', designation: 'Peinture', quantity: 3 }, { productVariantId: 'b', designation: 'Enduit', quantity: 2 }] }));
  // addDraft returns nothing, so the new draft is read back from the end of the list. This holds
  // only while the state accepts drafts: on a refusal, the last existing draft would be
  // overwritten instead.
  const draft = (state: _RotationCloseSheetState, product: number, quantity: string, reason: DiscrepancyReason = 'CASSE', comment = '') => {
    state.addDraft();
    const added = state.drafts[state.drafts.length - 1]!;
    added.setProduct(product);
    added.setReason(reason);
    added.quantity.setText(quantity);
    added.comment.setText(comment);
    return added;
  };

  it('in reservation mode hands over every product at 0 by default, and nothing else', () => {
    const state = reservation();
    expect(state.returned!.map((field) => field.text)).toEqual(['0', '0']);
    expect(state.handover()).toEqual({ returnedLines: [{ productVariantId: 'a', quantity: 0 }, { productVariantId: 'b', quantity: 0 }], discrepancies: [] });
  });

  it('outside reservation mode has no returned fields and hands over no returned lines', () => {
    const state = movement();
    expect([state.returned, state.handover()]).toEqual([undefined, { returnedLines: undefined, discrepancies: [] }]);
  });

  // Texts apply to product a, whose remainder is 3. The second row sums to 2 + 0.5 +
  // 0.500000000001, over by about 1e-12 and so within the 1e-9 tolerance, while 2 + 0.5 + 0.6 =
  // 3.1 is refused. The rows with unreadable text are invalid with no exceeding product, because
  // such text counts as 0 in the sums and is rejected separately.
  it.each<[string, string, string[], boolean, string[]]>([
    ['returned and lost up to the remainder', '2', ['1'], true, []],
    ['within the billionth allowed for rounding', '2', ['0,5', '0.500000000001'], true, []],
    ['two drafts on one product counted together, past the remainder', '2', ['0,5', '0,6'], false, ['a']],
    ['a discrepancy of 1,5 over a remainder of 3 with 2 returned', '2', ['1,5'], false, ['a']],
    ['a returned text with a decimal comma', '1,5', [], true, []],
    ['an empty returned text', '', [], false, []],
    ['a negative returned text', '-1', [], false, []],
    ['a draft at 0', '0', ['0'], false, []],
    ['a draft without a quantity', '0', [''], false, []],
  ])('%s', (_case, returned, lost, valid, exceeding) => {
    const state = reservation();
    // Only the first field changes; product b keeps its "0" against a remainder of 0, so it never
    // affects the result.
    state.returned![0]!.setText(returned);
    for (const quantity of lost) draft(state, 0, quantity);
    expect([state.valid, state.exceeding.map((product) => product.productVariantId)]).toEqual([valid, exceeding]);
  });

  it('asks a comment for "Autre" from the moment it is chosen, and sends it trimmed', () => {
    const state = movement();
    const other = draft(state, 1, '1', 'AUTRE', '   ');
    expect([other.commentMissing, state.valid]).toEqual([true, false]);
    // The draft keeps the text as typed, spaces included; the trimmed form is expected only in the
    // JSON.
    other.comment.setText(' carton mouillé ');
    expect(state.handover()!.discrepancies.map((input) => input.toJson())).toEqual([{ productVariantId: 'b', quantity: 1, reason: 'AUTRE', comment: 'carton mouillé' }]);
  });

  it('shows the quantity error only for a text typed that is no number above 0', () => {
    const state = movement();
    const row = draft(state, 0, '');
    // The comma expression sets the text before reading the getter, so each result belongs to its
    // own text. An empty field shows no error, although a draft left that way still makes the
    // sheet invalid.
    const errors = ['', '0', 'abc', '2'].map((text) => (row.quantity.setText(text), row.quantityError));
    expect(errors).toEqual([false, true, true, false]);
  });

  it('keeps each draft apart when another is removed, and stops adding at 200', () => {
    const state = movement();
    const first = draft(state, 0, '1');
    const second = draft(state, 1, '2');
    // Removal goes by object identity and leaves the other draft's product index at 1, which is
    // why the handover still names product b.
    state.removeDraft(first);
    expect(state.drafts).toEqual([second]);
    expect(state.handover()!.discrepancies.map((input) => input.productVariantId)).toEqual(['b']);
    // This loop ends only because the state has products; with none, addDraft would do nothing and
    // the count would never grow. The extra call after it tests the limit itself.
    while (state.drafts.length < MAX_DISCREPANCY_DRAFTS) state.addDraft();
    state.addDraft();
    // The literal is deliberate in effect: changing the constant alone makes this fail.
    expect(state.drafts.length).toBe(200);
  });

  it('adds no discrepancy without a product to put it on', () => {
    // With nothing on board the product list is empty, so a draft's default index of 0 would point
    // at no product.
    const empty = new _RotationCloseSheetState(rotation({ stockMode: 'MOVEMENT' }));
    empty.addDraft();
    expect([empty.canAdd, empty.drafts.length, reservation().canAdd]).toEqual([false, 0, true]);
  });
});
