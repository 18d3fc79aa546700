/*
 * Runs the products tab's two flows and its quantity reader over fakes, with no UI drawn. The fake
 * lookup, picker, sheet and notices write into arrays made anew by each flowOf call, so a test
 * reads back what was shown, what was saved and in which order. Adding a product goes through the
 * same priced-sheet path once a product is picked, so the lookup, sheet, save and report rules are
 * tested on that shared path.
 */
import { describe, expect, it, vi } from 'vitest';
import { BusinessException, type AppException } from '../../../core/errors/AppException';
import { CatalogItem } from '../../quotes';
import type { ListPriceResult } from '../controller/QuincaillierSelfStockController';
import { StockLine } from '../model/StockLine';
import { _addProduct, _openPricedSheet, type ProductsTabFlow } from './productsTabActions';
import { _parseQuantity } from './StockLineSheet';

/**
 * Its 3900 is also the default looked-up price, so a test that must prove the price was replaced
 * has to answer another one, such as 4200.
 */
const HELD = new StockLine({ productVariantId: 'pv-1', variantCode: 'VER-MAR-1L', variantDesignation: 'Vernis marin 1 L', quantity: 4, salePrice: 3900 });

interface Options {
  /**
   * Left out, the lookup answers 3900. An explicit { price: undefined } is still an object, so it
   * gets past the ?? fallback and means "no price".
   */
  price?: ListPriceResult;
  /**
   * What the user does in the sheet: the returned line is saved, undefined is a dismissal. Left
   * out, the user types 12.5.
   */
  confirmed?: (line: StockLine) => StockLine | undefined;
  /**
   * Returned by saveLine rather than thrown, because the flow hands that result straight to
   * report.
   */
  saveError?: AppException;
  /**
   * Makes the controller busy while the sheet is open, so after the lookup but before the save.
   */
  busyAtSave?: boolean;
  picked?: CatalogItem;
}

/** The tab's flow over fakes that record what the user would see and what would be sent. */
function flowOf(options: Options = {}) {
  // Lookups and notices share one ordered log, so comparing it whole also proves that no extra
  // notice was given.
  const seen: string[] = [];
  const sheets: StockLine[] = [];
  const saved: StockLine[] = [];
  const controller = {
    busy: false,
    resolveListPrice: vi.fn(async (variantId: string) => {
      seen.push(`lookup ${variantId}`);
      return options.price ?? { price: 3900 };
    }),
    saveLine: vi.fn(async (line: StockLine) => {
      saved.push(line);
      return options.saveError;
    }),
  };
  const flow: ProductsTabFlow = {
    controller,
    stillShown: () => true,
    pickProduct: async () => options.picked,
    editLine: async (line) => {
      sheets.push(line);
      // The flow holds this same controller object, so it sees the change when it checks busy
      // after the sheet closes.
      if (options.busyAtSave) controller.busy = true;
      return (options.confirmed ?? ((l) => l.copyWith({ quantity: 12.5 })))(line);
    },
    // A success arrives as undefined, and so would the answer of a save that never started.
    report: (error) => seen.push(error ? `error ${error.code ?? ''}` : 'saved'),
    warnNoPrice: () => seen.push('no price'),
  };
  return { flow, seen, sheets, saved, controller };
}

describe('the priced sheet of a line', () => {
  it('opens with the list price, saves the typed quantity and reports it', async () => {
    const { flow, seen, sheets, saved } = flowOf({ price: { price: 4200 } });
    await _openPricedSheet(flow, HELD);
    // The sheet opens with the quantity held, 4, while the looked-up 4200 takes the place of the
    // line's own 3900.
    expect(sheets.map((l) => [l.quantity, l.salePrice])).toEqual([[4, 4200]]);
    expect(saved.map((l) => [l.productVariantId, l.quantity])).toEqual([['pv-1', 12.5]]);
    expect(seen).toEqual(['lookup pv-1', 'saved']);
  });

  // The flow tests !(price > 0), so 0 and -5 are turned away just like a missing price.
  it.each<[string, ListPriceResult]>([
    ['none', { price: undefined }],
    ['0', { price: 0 }],
    ['a negative price', { price: -5 }],
  ])('without a price (%s) warns and opens no sheet', async (_case, price) => {
    const { flow, seen, sheets } = flowOf({ price });
    await _openPricedSheet(flow, HELD);
    expect([seen, sheets]).toEqual([['lookup pv-1', 'no price'], []]);
  });

  it('reports a failed lookup and opens no sheet', async () => {
    // This answer has no price either: if the flow looked at the price before the error, the log
    // would end with "no price".
    const { flow, seen, sheets } = flowOf({ price: { error: new BusinessException({ code: 'PRODUCT_VARIANT_NOT_FOUND' }) } });
    await _openPricedSheet(flow, HELD);
    expect([seen, sheets.length]).toEqual([['lookup pv-1', 'error PRODUCT_VARIANT_NOT_FOUND'], 0]);
  });

  it('saves and shows nothing when the sheet is dismissed', async () => {
    // The ?? fallback applies to the function, not to its result, so returning undefined here
    // really dismisses the sheet.
    const { flow, seen, saved } = flowOf({ confirmed: () => undefined });
    await _openPricedSheet(flow, HELD);
    expect([seen, saved]).toEqual([['lookup pv-1'], []]);
  });

  it('reports a refused save as a failure', async () => {
    const { flow, seen } = flowOf({ saveError: new BusinessException({ code: 'QUINCAILLERIE_STOCK_NO_LIST_PRICE' }) });
    await _openPricedSheet(flow, HELD);
    expect(seen).toEqual(['lookup pv-1', 'error QUINCAILLERIE_STOCK_NO_LIST_PRICE']);
  });

  it('does not report as saved a save that could not start while another change ran', async () => {
    const { flow, seen, controller } = flowOf({ busyAtSave: true });
    await _openPricedSheet(flow, HELD);
    // The log alone would not tell why nothing was reported; the spy shows the flow stopped before
    // calling saveLine, whose undefined answer would have been logged as "saved".
    expect(controller.saveLine).not.toHaveBeenCalled();
    expect(seen).toEqual(['lookup pv-1']);
  });

  it('drops everything once the tab is gone', async () => {
    const { flow, seen, sheets } = flowOf();
    // Only stillShown is replaced; the copy still writes to the same arrays. The lookup is logged
    // because the flow first asks whether the tab is there after that answer.
    await _openPricedSheet({ ...flow, stillShown: () => false }, HELD);
    expect([seen, sheets]).toEqual([['lookup pv-1'], []]);
  });
});

describe('adding a product', () => {
  it('starts the picked product from 0, even one the store holds already', async () => {
    // The item's own 3100 differs from the list price of 3900 on purpose: the sheet must show
    // 3900.
    const picked = new CatalogItem({ productVariantId: 'pv-1', code: 'VER-MAR-1L', designation: 'Vernis marin 1 L', unitPrice: 3100 });
    const { flow, sheets } = flowOf({ picked, price: { price: 3900 } });
    await _addProduct(flow);
    // Spreading gives the line's own fields as a plain object, so the whole line is compared, not
    // just its quantity.
    expect(sheets.map((l) => ({ ...l }))).toEqual([
      { productVariantId: 'pv-1', variantCode: 'VER-MAR-1L', variantDesignation: 'Vernis marin 1 L', quantity: 0, salePrice: 3900 },
    ]);
  });

  it('does nothing when the picker closes without a pick', async () => {
    const { flow, seen } = flowOf();
    await _addProduct(flow);
    expect(seen).toEqual([]);
  });
});

describe('the quantity typed in the sheet', () => {
  // A comma or a point marks the decimals and outer blanks are ignored. The text must be a finite
  // number as a whole, or it reads as 0: "12 kg" does not give 12, and "1,234.5" with both marks
  // is refused. A minus sign is kept, so -3 comes through as it is.
  it.each<[string, number]>([
    ['12,5', 12.5],
    [' 12.5 ', 12.5],
    ['12', 12],
    ['-3', -3],
    ['0,5', 0.5],
    ['abc', 0],
    ['12 kg', 0],
    ['', 0],
    ['1,234.5', 0],
    ['Infinity', 0],
  ])('reads %o as %d', (text, quantity) => {
    expect(_parseQuantity(text)).toBe(quantity);
  });
});
