/*
 * Exercises two order models with plain JSON literals and no server or mock. The estimate cases
 * pass whole answers through fromJson and check which odd values turn into 0 or false and which
 * make it throw. The draft cases check the line total and the shape of the JSON body.
 */
import { describe, expect, it } from 'vitest';
import { BenefitEstimate, BenefitLine } from './BenefitEstimate';
import { OrderLineDraft } from './OrderLineDraft';

describe('BenefitEstimate.fromJson', () => {
  it('reads the figures leniently, the lines and packs that are objects', () => {
    // Each figure takes another path: ' 92400,5 ' is trimmed and its comma read as a decimal
    // point, while the inner space of '1 200' makes that text unreadable, so it gives 0, as null
    // does. The text 'true' is not the boolean true, so isFree stays false.
    const estimate = BenefitEstimate.fromJson({
      totalPurchase: 77000,
      totalResale: ' 92400,5 ',
      totalGratuityValue: '1 200',
      netBenefit: null,
      lines: [{ variantId: 7, purchaseUnit: '38500', isFree: 'true', quantity: 2 }, 'x', { variantId: 'pv-rou', purchaseUnit: 0, isFree: true }],
      packs: [{ packName: 'Pack Façade', tierLabel: 'PACK 100', marginPercent: '18,5' }],
      warnings: ['Prix indicatifs'],
    });
    expect([estimate.totalPurchase, estimate.totalResale, estimate.totalGratuityValue, estimate.netBenefit]).toEqual([77000, 92400.5, 0, 0]);
    expect(estimate.lines).toEqual([
      new BenefitLine({ variantId: '7', purchaseUnit: 38500, isFree: false }),
      new BenefitLine({ variantId: 'pv-rou', purchaseUnit: 0, isFree: true }),
    ]);
    expect(estimate.packs.map((p) => [p.name, p.tierLabel, p.marginPercent])).toEqual([['Pack Façade', 'PACK 100', 18.5]]);
  });

  it('missing lists read as empty', () => {
    expect(BenefitEstimate.fromJson({})).toMatchObject({ lines: [], packs: [], netBenefit: 0 });
  });

  // The warnings are checked too, although the estimate has no field for them.
  it.each(['lines', 'packs', 'warnings'])('a "%s" that is not a list makes the answer unreadable', (key) => {
    expect(() => BenefitEstimate.fromJson({ [key]: { first: {} } })).toThrow(TypeError);
  });
});

describe('OrderLineDraft', () => {
  it('previewTotal is quantity times unit price, unrounded', () => {
    expect(new OrderLineDraft({ designation: 'Enduit', quantity: 2.5, unitPrice: 1000 }).previewTotal).toBe(2500);
    // In binary floating point 3 * 0.1 gives 0.30000000000000004, so an exact comparison would
    // fail.
    expect(new OrderLineDraft({ designation: 'Vernis', quantity: 3, unitPrice: 0.1 }).previewTotal).toBeCloseTo(0.3, 12);
  });

  it('toJson writes the numbers as held, the variant only when there is one', () => {
    expect(new OrderLineDraft({ designation: 'Enduit', quantity: 2.5, unitPrice: 9800 }).toJson()).toEqual({ designation: 'Enduit', quantity: 2.5, unitPrice: 9800 });
    // Comparing the key list also fixes the order in which the fields are written.
    expect(Object.keys(new OrderLineDraft({ designation: 'Diluant', quantity: 6, unitPrice: 9200, productVariantId: 'pv-dil' }).toJson())).toEqual([
      'productVariantId',
      'designation',
      'quantity',
      'unitPrice',
    ]);
  });
});
