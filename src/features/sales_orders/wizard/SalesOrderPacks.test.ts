import { describe, expect, it } from 'vitest';
import { SalesOrderDetail } from '../model/SalesOrderDetail';
import { keptPackGroupsOf } from './SalesOrderPacks';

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
