/*
 * Pins down how the stock records read JSON that is incomplete or oddly typed, and what they
 * derive from it. Most cases are table rows fed through a `fromJson`, with the resulting fields or
 * getters compared against the row's expected values. The rule running through them is leniency: a
 * bad figure or text becomes 0, an empty text or none, and only a status of the wrong type throws.
 * The last table ties each stock-count status to its two labels and its pill tone. No network,
 * controller or shared fixture is involved, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { StockCountSession, StockCountSessionLine } from './StockCountSession';
import { StockCountStatus, stockCountStatusLabel, stockCountStatusTone } from './StockCountStatus';
import { StockLine } from './StockLine';
import { StockListPrice } from './StockListPrice';

/**
 * Takes the place of the translator: this one returns the French text, the next the English, so
 * both languages can be checked without a language setting.
 */
const fr = (f: string) => f;
const en = (_f: string, e: string) => e;

// Quantity and sale price fall back to 0, unlike the optional figures of a session or a list
// price, which stay undefined when they do not read.
describe('StockLine.fromJson', () => {
  it.each<[string, unknown, number]>([
    ['a number', 12, 12],
    ['a decimal number', 2.5, 2.5],
    ['a text', '7', 7],
    ['a text with a point and spaces', ' 7.5 ', 7.5],
    ['a text with a decimal comma', '7,5', 0],
    ['letters', 'sept', 0],
    ['absent', undefined, 0],
    ['a list', [7], 0],
  ])('reads a quantity given as %s', (_case, quantity, expected) => {
    // The JSON holds nothing but the quantity, so the row also shows that the absent texts do not
    // stop the reading. For '7,5' the number reader gives nothing and `?? 0` makes it 0, not 7.
    expect(StockLine.fromJson({ quantity }).quantity).toBe(expected);
  });

  // The record is spread into a plain object so that its stored fields are compared; `label` is a
  // getter on the prototype and stays out. The numeric id 901 comes back as the text '901', and
  // the quantity left out as 0.
  it('reads the sale price like the quantity, and texts by their text form', () => {
    expect({ ...StockLine.fromJson({ productVariantId: 901, variantCode: 'VER-MAR-1L', salePrice: '4500.5' }) }).toEqual({
      productVariantId: '901',
      variantCode: 'VER-MAR-1L',
      variantDesignation: '',
      quantity: 0,
      salePrice: 4500.5,
    });
  });

  it.each([
    [{ variantCode: 'VER-MAR-1L', variantDesignation: 'Vernis marin 1 L' }, 'Vernis marin 1 L'],
    [{ variantCode: 'VER-MAR-1L', variantDesignation: '' }, 'VER-MAR-1L'],
  ])('labels %o as %s', (json, label) => {
    // An empty designation must give way to the code, which is why the getter tests for '' rather
    // than for undefined.
    expect(StockLine.fromJson(json).label).toBe(label);
  });

  it('copies with a new quantity or price, keeping the rest', () => {
    const line = StockLine.fromJson({ productVariantId: 'v1', variantCode: 'C', quantity: 3, salePrice: 100 });
    // A change left out keeps the old value through `??`: the copy with quantity 12.5 still has
    // price 100, and the one with price 1500 still has quantity 3.
    expect({ ...line.copyWith({ quantity: 12.5 }) }).toMatchObject({ productVariantId: 'v1', quantity: 12.5, salePrice: 100 });
    expect({ ...line.copyWith({ salePrice: 1500 }) }).toMatchObject({ quantity: 3, salePrice: 1500 });
  });
});

describe('StockListPrice.fromJson', () => {
  it.each<[string, unknown, number | undefined, boolean]>([
    ['a number', 4500, 4500, true],
    ['a text with spaces around', ' 1500 ', 1500, true],
    ['zero', 0, 0, false],
    ['a negative price', -10, -10, false],
    ['a text that is no number', 'n/a', undefined, false],
    ['null', null, undefined, false],
    ['absent', undefined, undefined, false],
  ])('reads a price given as %s', (_case, salePriceHT, price, hasPrice) => {
    // The variant and list fields are sent along on purpose, to show that they are dropped.
    const read = StockListPrice.fromJson({ variantId: 'v1', salePriceHT, priceListId: 'pl-1', priceListCode: 'LV-UNIQUE' });
    expect([read.salePriceHT, read.hasPrice]).toEqual([price, hasPrice]);
    // The key is there even in the rows where the price is undefined: the record stores the field
    // without a value rather than leaving it out.
    expect(Object.keys(read)).toEqual(['salePriceHT']);
  });
});

// Covers the session's derived parts: the status, the two line counts, the confirmation date with
// its fallback, and the optional texts.
describe('StockCountSession.fromJson', () => {
  it.each<[unknown, StockCountStatus]>([
    ['SAISI', StockCountStatus.saisi],
    ['CONFIRME', StockCountStatus.confirme],
    ['CONTESTE', StockCountStatus.conteste],
    ['INSPECTE_OK', StockCountStatus.inspecteOk],
    ['INSPECTE_KO', StockCountStatus.inspecteKo],
    ['saisi', StockCountStatus.unknown],
    [' SAISI', StockCountStatus.unknown],
    ['ARCHIVE', StockCountStatus.unknown],
    [undefined, StockCountStatus.unknown],
    [null, StockCountStatus.unknown],
  ])('reads the status %o exactly', (status, expected) => {
    // Neither case nor spaces are adjusted, so 'saisi' and ' SAISI' are unknown just like
    // 'ARCHIVE' or a missing status.
    expect(StockCountSession.fromJson({ status }).status).toBe(expected);
  });

  it('fails on a status that is not a text', () => {
    // The call is wrapped in a function so that `expect` can catch the throw. A number is refused
    // here, whereas an unknown text would merely read as unknown.
    expect(() => StockCountSession.fromJson({ status: 1 })).toThrow(TypeError);
  });

  it.each<[string, unknown, number, number]>([
    ['object lines', [{ variantId: 'a' }, { variantId: 'b' }], 2, 2],
    ['lines of which one is no object', [{ variantId: 'a' }, 'b', null], 3, 1],
    ['"lines" that is no list', { variantId: 'a' }, 0, 0],
    ['no lines', undefined, 0, 0],
  ])('counts %s', (_case, lines, lineCount, kept) => {
    // The two figures differ by design: `lineCount` is the length of the list as sent, `lines`
    // holds just its objects. For [{…}, 'b', null] that gives 3 and 1. A value that is not a list
    // gives 0 for both.
    const session = StockCountSession.fromJson({ lines });
    expect([session.lineCount, session.lines.length]).toEqual([lineCount, kept]);
    // The list is frozen apart from the session, since freezing the record does not reach into the
    // array it holds. This holds for an empty list too.
    expect(Object.isFrozen(session.lines)).toBe(true);
  });

  it.each<[string, Record<string, unknown>, string | undefined]>([
    ['"confirmedAt"', { confirmedAt: '2025-05-03T09:15:00Z' }, '2025-05-03T09:15:00.000Z'],
    ['only "confirmedByQuincaillierAt"', { confirmedByQuincaillierAt: '2025-04-04T10:00:00Z' }, '2025-04-04T10:00:00.000Z'],
    ['an unreadable "confirmedAt" and the store\'s date', { confirmedAt: 'hier', confirmedByQuincaillierAt: '2025-04-04T10:00:00Z' }, '2025-04-04T10:00:00.000Z'],
    ['both', { confirmedAt: '2025-05-03T09:15:00Z', confirmedByQuincaillierAt: '2025-04-04T10:00:00Z' }, '2025-05-03T09:15:00.000Z'],
    ['neither', {}, undefined],
  ])('reads the confirmation date from %s', (_case, json, iso) => {
    // The date that does not read, 'hier', counts as none, so the store's own date takes over;
    // when both read, `confirmedAt` wins. `toISOString` writes milliseconds, hence the .000Z in
    // the expected texts.
    expect(StockCountSession.fromJson(json).confirmedAt?.toISOString()).toBe(iso);
  });

  it('trims its optional texts, none when blank, and keeps the period and figures as sent', () => {
    const session = StockCountSession.fromJson({
      id: 77,
      period: ' Mai 2025 ',
      caTotalFcfa: '1250000.5',
      confirmChannel: ' SMS ',
      contestReason: '   ',
      inspectionNote: 'Écart sur les diluants',
      createdAt: '2025-05-02T08:00:00Z',
      inspectedAt: 'not a date',
    });
    // `period` keeps its outer spaces while the channel loses them, and a reason made of blanks
    // becomes undefined, so screens can test for its presence alone.
    expect(session).toMatchObject({
      id: '77',
      period: ' Mai 2025 ',
      caTotalFcfa: 1250000.5,
      confirmChannel: 'SMS',
      contestReason: undefined,
      inspectionNote: 'Écart sur les diluants',
      inspectedAt: undefined,
    });
    expect(session.createdAt?.toISOString()).toBe('2025-05-02T08:00:00.000Z');
    // Spaces inside a figure make it unreadable, unlike spaces around it. The revenue then stays
    // undefined instead of 0, and screens leave it out rather than show a false zero.
    expect(StockCountSession.fromJson({ caTotalFcfa: '1 250 000' }).caTotalFcfa).toBeUndefined();
  });
});

// Missing and surplus depend on the sign of the variance alone.
describe('StockCountSessionLine', () => {
  it.each<[unknown, number | undefined, boolean, boolean]>([
    [3, 3, true, false],
    [-2, -2, false, true],
    [0, 0, false, false],
    ['1.5', 1.5, true, false],
    [undefined, undefined, false, false],
  ])('reads the variance %o as missing or surplus', (variance, read, missing, surplus) => {
    const line = StockCountSessionLine.fromJson({ variantId: 'v', countedQty: 5, variance });
    // A variance of 0 and an absent one both give false twice; only `variance` itself tells a
    // matching count from an unknown one.
    expect([line.variance, line.isMissing, line.isSurplus]).toEqual([read, missing, surplus]);
  });

  it('reads a counted quantity that does not read as 0, and the others as none', () => {
    // `countedQty` is the one figure with a default: '5,5' becomes 0, while the null theoretical
    // quantity becomes undefined. `toEqual` ignores undefined properties, so those entries
    // document the result more than they enforce it.
    expect({ ...StockCountSessionLine.fromJson({ countedQty: '5,5', theoreticalQty: null, variantCode: ' ', variantDesignation: ' Vernis ' }) }).toEqual({
      variantId: '',
      countedQty: 0,
      theoreticalQty: undefined,
      variance: undefined,
      variantCode: undefined,
      variantDesignation: 'Vernis',
    });
  });
});

describe('stockCountStatusLabel', () => {
  it.each<[StockCountStatus, string, string, string]>([
    [StockCountStatus.saisi, 'En attente', 'Pending', 'warning'],
    [StockCountStatus.confirme, 'Confirmée', 'Confirmed', 'success'],
    [StockCountStatus.conteste, 'Contestée', 'Contested', 'error'],
    [StockCountStatus.inspecteOk, 'Inspectée conforme', 'Inspected — OK', 'success'],
    [StockCountStatus.inspecteKo, 'Inspectée non conforme', 'Inspected — KO', 'error'],
    [StockCountStatus.unknown, 'Statut inconnu', 'Unknown status', 'neutral'],
  ])('names %s and gives its tone', (status, french, english, tone) => {
    // Label and tone come from the same table entry, so one row per status checks all three
    // columns; a new status needs a row here as well.
    expect([stockCountStatusLabel(fr, status), stockCountStatusLabel(en, status), stockCountStatusTone(status)]).toEqual([french, english, tone]);
  });
});
