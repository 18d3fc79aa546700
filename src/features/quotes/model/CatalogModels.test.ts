/*
 * Checks how the catalogue models read loose JSON: what is converted, what falls back to an empty
 * value and what is dropped. The cases go through the two fromJson readers, so they also cover the
 * helpers those readers call.
 */
import { describe, expect, it } from 'vitest';
import { CatalogItem } from './CatalogItem';
import { CatalogPage } from './CatalogPage';

describe('CatalogItem.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['a number', 1500, 1500],
    ['a text with a point', '1500.5', 1500.5],
    ['a text with spaces around', ' 2750 ', 2750],
    ['a decimal comma', '1500,5', 0],
    ['letters', 'mille', 0],
    ['a blank text', '  ', 0],
    ['absent', undefined, 0],
    ['a boolean', true, 0],
    ['a text that overflows', '1e999', 0],
  ])('reads a unit price given as %s', (_case, unitPrice, expected) => {
    // Whatever does not read as a finite number ends as 0, so a corrupt price looks the same as a
    // price of 0.
    expect(CatalogItem.fromJson({ unitPrice }).unitPrice).toBe(expected);
  });

  it('reads ids and texts by their text form, "" when absent', () => {
    expect({ ...CatalogItem.fromJson({ productVariantId: 42, code: 'PEI-ACR-20L', designation: null }) }).toEqual({
      productVariantId: '42',
      code: 'PEI-ACR-20L',
      designation: '',
      unitPrice: 0,
    });
  });

  it.each([
    [{ code: 'VER-MAR-1L', designation: 'Vernis marin 1 L' }, 'Vernis marin 1 L'],
    [{ code: 'VER-MAR-1L', designation: '' }, 'VER-MAR-1L'],
    [{}, ''],
  ])('labels %o as %s', (json, label) => {
    expect(CatalogItem.fromJson(json).label).toBe(label);
  });
});

describe('CatalogPage.fromJson', () => {
  it('keeps the object elements of "items", in order, and the whole part of the figures', () => {
    // The text, the null and the nested array are dropped, which leaves "a" and "c" in their
    // order; 45.9 is truncated to 45, not rounded to 46.
    const page = CatalogPage.fromJson({
      items: [{ productVariantId: 'a' }, 'b', null, [1], { productVariantId: 'c' }],
      total: 45.9,
      page: 1,
      limit: 20,
    });
    expect(page.items.map((i) => i.productVariantId)).toEqual(['a', 'c']);
    expect(page.total).toBe(45);
    expect(page.page).toBe(1);
    expect(page).not.toHaveProperty('limit');
  });

  it.each<[string, unknown]>([
    ['not an object', 'items'],
    ['without keys', {}],
    ['with figures as texts and items not a list', { items: { a: 1 }, total: '45', page: '2' }],
  ])('reads an answer %s as an empty page, with no page number', (_case, json) => {
    // Unlike a unit price, a figure given as text is not converted: "45" gives a total of 0 and
    // "2" gives no page.
    const page = CatalogPage.fromJson(json);
    expect([page.items, page.total, page.page]).toEqual([[], 0, undefined]);
  });
});
