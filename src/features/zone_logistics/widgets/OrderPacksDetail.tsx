import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { DeliveryPackGroup, GratuityTotal, OrderPacks } from '../model/orderLines';
import { deliveryQty } from './deliveryQty';
import { DeliveryLinesList } from './DeliveryLinesList';
import './deliveryPieces.css';

/** "Pack Chantier n°1 · Palier 2": positions count from 0 on the wire, from 1 on screen. */
export function _packTitle(tr: Tr, group: DeliveryPackGroup): string {
  const number = `${group.packName}${tr(' n°', ' no. ')}${group.position + 1}`;
  return group.tierLabel === undefined ? number : `${number} · ${group.tierLabel}`;
}

/**
 * "Gratuits : 3 seaux (offert 2 · bonus 1)": the bracket appears only when it
 * says more than the total, that is when a bonus is part of it.
 */
export function _gratuityLabel(l10n: AppLocalizations, total: GratuityTotal): string {
  const tr = trFor(l10n);
  const quantity = deliveryQty(l10n, total.quantity, total.unit);
  const offered = total.offered > 0 ? `${tr('offert ', 'offered ')}${Formatters.quantity(total.offered)}` : undefined;
  const bonus = total.bonus > 0 ? `bonus ${Formatters.quantity(total.bonus)}` : undefined;
  const head = `${tr('Gratuits : ', 'Free: ')}${quantity}`;
  if (bonus === undefined) return head;
  return `${head} (${[offered, bonus].filter((part) => part !== undefined).join(' · ')})`;
}

/** One pack of the order: its title, the paid items, then its free goods. */
export const _PackBlock = function PackBlock({ group, showPrices }: { group: DeliveryPackGroup; showPrices: boolean }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  return (
    <section className="zb-op-pack" data-testid="order-pack">
      <p className="zb-op-pack__title">{_packTitle(tr, group)}</p>
      {group.paid.length > 0 && (
        <>
          <p className="zb-op-pack__paid">{tr('Articles payés', 'Paid items')}</p>
          <DeliveryLinesList lines={group.paid} showPrices={showPrices} />
        </>
      )}
      {group.gratuities.map((total, index) => (
        <p key={index} className="zb-op-pack__free">
          {_gratuityLabel(l10n, total)}
        </p>
      ))}
    </section>
  );
};

/** An order's lines by pack, then those outside every pack. */
export function OrderPacksDetail({ packs, showPrices = false }: { packs: OrderPacks; showPrices?: boolean }) {
  const tr = trFor(useL10n());
  return (
    <div className="zb-op">
      {packs.packs.map((group, index) => (
        <_PackBlock key={`${group.position}#${index}`} group={group} showPrices={showPrices} />
      ))}
      {packs.otherLines.length > 0 && (
        <>
          <p className="zb-op__outside">{tr('Hors pack', 'Outside packs')}</p>
          <DeliveryLinesList lines={packs.otherLines} showPrices={showPrices} />
        </>
      )}
    </div>
  );
}
