/*
 * Checks how a saved order's packs are regrouped by pack and what those groups then contribute to
 * a save: labels, a preview amount and the lines sent back. Orders are built from plain JSON
 * through SalesOrderDetail.fromJson, so parsing is exercised along with the grouping. The second
 * suite feeds the output of keptPackGroupsOf into the other helpers with no added packs and no
 * plan, which leaves kept groups as the sole source of every figure.
 */
import { describe, expect, it } from 'vitest';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { keptPackGroupsOf, keptPackLinesOf, packLabelsOf, packsPreviewHTOf } from './SalesOrderPacks';

/**
 * The extra fields are spread last, so they override the defaults, and the pv- prefix lets an
 * expectation name the line it came from.
 */
const line = (id: string, packInstanceId: string | null, extra: Record<string, unknown> = {}) => ({
  id,
  packInstanceId,
  quantity: 1,
  unitPriceHT: 100,
  productVariant: { id: `pv-${id}`, designation: `Produit ${id}` },
  ...extra,
});

describe('keptPackGroupsOf', () => {
  it('groups instances by pack in first-seen order, each group’s lines instance after instance in the order’s line order', () => {
    const order = SalesOrderDetail.fromJson({
      packs: [
        { id: 'pi-a1', packId: 'A', packName: 'Pack A', tierLabel: 'Palier 1' },
        { id: 'pi-b1', packId: 'B', packName: 'Pack B' },
        { id: 'pi-a2', packId: 'A', packName: 'Pack A', tierLabel: 'Palier 1' },
        { packId: 'C', packName: 'Sans instance' },
      ],
      lines: [
        line('1', 'pi-a2'),
        line('2', 'pi-a1', { isBonusLine: true, packRole: 'OFFERT', unitPriceHT: 0 }),
        line('3', null),
        line('4', 'pi-b1'),
        line('5', 'pi-a1'),
        line('6', 'pi-gone'),
      ],
    });
    const groups = keptPackGroupsOf(order);
    expect(groups.map((group) => [group.packId, group.packs.map((p) => p.id), group.lines.map((l) => l.productVariantId), group.removed])).toEqual([
      ['A', ['pi-a1', 'pi-a2'], ['pv-2', 'pv-5', 'pv-1'], false],
      ['B', ['pi-b1'], ['pv-4'], false],
    ]);
    expect(groups[0].lines[0]).toMatchObject({ designation: 'Produit 2', quantity: 1, unitPriceHT: 0, isBonusLine: true, packInstanceId: 'pi-a1', packRole: 'OFFERT' });
  });

  it('gives no group for an order without packs', () => {
    expect(keptPackGroupsOf(SalesOrderDetail.fromJson({ lines: [line('1', 'pi-x')] }))).toEqual([]);
  });
});

describe('what the kept groups bring to a save', () => {
  const order = SalesOrderDetail.fromJson({
    packs: [
      { id: 'pi-a1', packId: 'A', packName: 'Pack A', tierLabel: 'Palier 1' },
      { id: 'pi-a2', packId: 'A', packName: 'Pack A', tierLabel: 'Palier 1' },
      { id: 'pi-b1', packId: 'B', packName: 'Pack B', tierLabel: '' },
    ],
    lines: [
      line('1', 'pi-a1', { quantity: 2, unitPriceHT: 500, packRole: 'BASE' }),
      line('2', 'pi-a2', { isBonusLine: true, unitPriceHT: 50, packRole: 'BONUS' }),
      { id: 'free', packInstanceId: 'pi-b1', quantity: 3, unitPriceHT: 10, productVariant: { designation: 'Sans variante' } },
    ],
  });

  it('labels a group by its name and every instance’s tier, repeats kept; a group without tiers by its name', () => {
    // Pack B's empty tier is filtered out before joining, so no separator follows its name.
    expect(packLabelsOf(keptPackGroupsOf(order), [], undefined)).toEqual(['Pack A · Palier 1 + Palier 1', 'Pack B']);
  });

  it('prices every kept line, bonus lines at their own price, but sends only the lines that name a variant', () => {
    const groups = keptPackGroupsOf(order);
    // 1000 + 50 + 30 = 1080: the line without a variant still counts here, though the save below
    // omits it.
    expect(packsPreviewHTOf(groups, undefined)).toBe(2 * 500 + 50 + 3 * 10);
    expect(keptPackLinesOf(groups).map((l) => l.toJson())).toEqual([
      { productVariantId: 'pv-1', quantity: 2, unitPriceHT: 500, discountRate: 0, packInstanceId: 'pi-a1', packRole: 'BASE' },
      { productVariantId: 'pv-2', quantity: 1, unitPriceHT: 50, discountRate: 0, packInstanceId: 'pi-a2', packRole: 'BONUS' },
    ]);
  });
});
