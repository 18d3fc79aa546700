/*
 * Checks the readers of product lines, units, packs and quantities against well-formed and
 * malformed JSON, together with the choice of a unit's label. The malformed cases fix which
 * default each field takes: 0 for a required number, undefined for an optional one, "" for a
 * required text. The unit fixtures are constants shared by the label table and are not changed by
 * any case.
 */
import { describe, expect, it } from 'vitest';
import { DeliveryLine, DeliveryPackGroup, DeliveryUnit, OrderPacks, ProductQuantity } from './orderLines';

describe('DeliveryUnit', () => {
  it('uses the code when the label is empty, and is empty for a non-object', () => {
    expect(DeliveryUnit.fromJson({ code: 'SAC', label: '' }).label).toBe('SAC');
    expect(DeliveryUnit.fromJson('SAC')).toEqual(DeliveryUnit.empty);
    expect(DeliveryUnit.empty.labelEn).toBeUndefined();
  });

  // These three units must be declared above the table, whose rows are evaluated as soon as the
  // describe body runs. They differ in what is missing: nothing, the English plural, or both
  // English labels.
  const sac = DeliveryUnit.fromJson({
    code: 'SAC',
    label: 'sac',
    labelPlural: 'sacs',
    labelEn: 'bag',
    labelEnPlural: 'bags',
  });
  const noEnPlural = DeliveryUnit.fromJson({ code: 'SAC', label: 'sac', labelPlural: 'sacs', labelEn: 'bag' });
  const frenchOnly = DeliveryUnit.fromJson({ code: 'SAC', label: 'sac', labelPlural: 'sacs' });

  // The rows sit on the edges of the plural rules. In French 1.5 is singular and -3 plural, since
  // the size without the sign must reach 2; in English 0 and 1.5 are plural because they are not
  // exactly 1. "EN" in capitals is not recognised as English and gives the French "sacs". The last
  // row gets the singular "sac", not "sacs", as no English label exists.
  it.each([
    [sac, 'fr', 1, 'sac'],
    [sac, 'fr', 2, 'sacs'],
    [sac, 'fr', 1.5, 'sac'],
    [sac, 'fr', 0, 'sac'],
    [sac, 'fr', -3, 'sacs'],
    [sac, 'en', 1, 'bag'],
    [sac, 'en', 0, 'bags'],
    [sac, 'en', 1.5, 'bags'],
    [sac, 'EN', 2, 'sacs'],
    [noEnPlural, 'en', 2, 'bag'],
    [frenchOnly, 'en', 2, 'sac'],
  ])('labelFor %#: %s %s gives %s', (unit, language, quantity, expected) => {
    expect(unit.labelFor(language, quantity)).toBe(expected);
  });
});

describe('DeliveryLine', () => {
  // An unreadable price removes the whole unit price, but an unreadable discount only falls to 0
  // and leaves the price in place.
  it.each([
    ['no unitPrice', {}, undefined],
    ['an unreadable unitPriceTTC', { unitPrice: { unitPriceTTC: 'abc' } }, undefined],
    ['a decimal-comma discount', { unitPrice: { unitPriceTTC: '1500', discountRate: '12,5' } }, { unitPriceTTC: 1500, discountRate: 0 }],
    ['a point discount', { unitPrice: { unitPriceTTC: 1500, discountRate: '12.5' } }, { unitPriceTTC: 1500, discountRate: 12.5 }],
  ])('unit price with %s', (_, json, expected) => {
    const price = DeliveryLine.fromJson(json).unitPrice;
    if (expected === undefined) expect(price).toBeUndefined();
    else expect(price).toMatchObject(expected);
  });

  it('reads defaults from a malformed line', () => {
    // Each value has the wrong type for its field. The text "true" does not count as a true flag,
    // and the empty list given as pricing reads as zeros.
    const line = DeliveryLine.fromJson({ quantity: 'x', unit: 3, pricing: [], isBonusLine: 'true' });
    expect(line).toMatchObject({
      salesDocumentLineId: '',
      quantity: 0,
      isBonusLine: false,
      deliveredQuantity: undefined,
      pricing: { lineQuantity: 0, netAmountHT: 0, vatAmount: 0 },
      unit: { code: '', label: '' },
    });
  });

  it('skips non-object items of a list and reads a non-list as empty', () => {
    expect(DeliveryLine.listFrom([{ designation: 'A' }, 'B', null, { designation: 'C' }]).map((l) => l.designation)).toEqual(['A', 'C']);
    expect(DeliveryLine.listFrom({ designation: 'A' })).toEqual([]);
    expect(ProductQuantity.listFrom('x')).toEqual([]);
  });
});

describe('OrderPacks', () => {
  it('sorts the groups by position, truncating fractions', () => {
    // The groups arrive out of order, with one entry that is not an object. Position 2.7 becomes
    // 2, which still places B between A and C.
    const packs = OrderPacks.fromJson({
      packs: [{ packName: 'C', position: 3 }, { packName: 'A', position: 1 }, 'x', { packName: 'B', position: 2.7 }],
      otherLines: [{ designation: 'Vis' }],
    });
    expect(packs.packs.map((p) => [p.packName, p.position])).toEqual([
      ['A', 1],
      ['B', 2],
      ['C', 3],
    ]);
    expect(packs.otherLines).toHaveLength(1);
    expect(packs.isEmpty).toBe(false);
  });

  // The text and null take the shortcut for values that are not objects, while the object with a
  // text as its packs goes through the full reader and ends up with two empty lists.
  it.each([['a text', 'packs'], ['packs holding a text', { packs: 'x' }], ['null', null]])('%s is empty', (_, value) => {
    expect(OrderPacks.fromJson(value).isEmpty).toBe(true);
  });

  it('reads a group: blank name, trimmed tier, gratuity totals', () => {
    // The totals hold one object and the number 3, which is skipped. The unit has no label, so its
    // code "SAC" stands in for it.
    const group = DeliveryPackGroup.fromJson({
      packName: '   ',
      tierLabel: ' Or ',
      paid: [{ designation: 'Peinture' }],
      gratuities: { totals: [{ unit: { code: 'SAC' }, quantity: 2, offered: '1', bonus: 1 }, 3], lines: [{}] },
    });
    expect(group.packName).toBe('');
    expect(group.tierLabel).toBe('Or');
    expect(group.paid.map((l) => l.designation)).toEqual(['Peinture']);
    expect(group.gratuities).toHaveLength(1);
    expect(group.gratuities[0]).toMatchObject({ quantity: 2, offered: 1, bonus: 1, unit: { label: 'SAC' } });
    expect(DeliveryPackGroup.fromJson({ gratuities: 'x' }).gratuities).toEqual([]);
  });
});

describe('ProductQuantity', () => {
  it('reads planned, loaded and delivered quantities', () => {
    // Null leaves the loaded quantity undefined, while the missing delivered quantity becomes 0.
    expect(ProductQuantity.fromJson({ productVariantId: '', plannedQuantity: '12.5', loadedQuantity: null })).toMatchObject({
      productVariantId: undefined,
      designation: '',
      plannedQuantity: 12.5,
      loadedQuantity: undefined,
      deliveredQuantity: 0,
    });
  });
});
