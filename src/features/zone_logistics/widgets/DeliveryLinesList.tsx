import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n, type Tr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { DeliveryLine } from '../model/orderLines';
import { deliveryQty } from './deliveryQty';
import './deliveryPieces.css';

/** The folded rest of a list: "+1 autre produit", "+4 autres produits". */
export function _moreProductsLabel(tr: Tr, count: number): string {
  return count === 1 ? tr('+1 autre produit', '+1 more product') : `+${count}${tr(' autres produits', ' more products')}`;
}

/** "Livré 8 seaux sur 10 seaux", or the ordered quantity alone when the delivery is not shown or not known. */
export function _lineQuantityText(l10n: AppLocalizations, line: DeliveryLine, showDelivered: boolean): { text: string; short: boolean } {
  const tr = trFor(l10n);
  const delivered = line.deliveredQuantity;
  if (!showDelivered || delivered === undefined) return { text: deliveryQty(l10n, line.quantity, line.unit), short: false };
  return {
    text: `${tr('Livré ', 'Delivered ')}${deliveryQty(l10n, delivered, line.unit)}${tr(' sur ', ' of ')}${deliveryQty(l10n, line.quantity, line.unit)}`,
    short: delivered < line.quantity,
  };
}

/** "18 500 FCFA l'unité · remise 5 %": a line's price, none when it has no price. */
export function _linePriceText(tr: Tr, line: DeliveryLine): string | undefined {
  const price = line.unitPrice;
  if (price === undefined) return undefined;
  const unit = `${Formatters.fcfa(price.unitPriceTTC)}${tr(" l'unité", ' per unit')}`;
  if (!(price.discountRate > 0)) return unit;
  const rate = Formatters.quantity(price.discountRate);
  return `${unit} · ${tr(`remise ${rate} %`, `${rate}% discount`)}`;
}

/** One order line: what, free or priced, and how much. */
export const _LineRow = function LineRow({ line, showDelivered, showPrice }: { line: DeliveryLine; showDelivered: boolean; showPrice: boolean }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const quantity = _lineQuantityText(l10n, line, showDelivered);
  const price = !line.isBonusLine && showPrice ? _linePriceText(tr, line) : undefined;
  return (
    <li className="zb-dl-row" data-testid="delivery-line">
      <span className="zb-dl-row__what">
        {line.designation}
        {line.isBonusLine && (
          <>
            {'  · '}
            <strong className="zb-dl-row__free">{tr('Offert', 'Free')}</strong>
          </>
        )}
        {price !== undefined && <span className="zb-dl-row__price">{price}</span>}
      </span>
      <span className={`zb-dl-row__qty${quantity.short ? ' zb-dl-row__qty--short' : ''}`}>{quantity.text}</span>
    </li>
  );
};

export interface DeliveryLinesListProps {
  lines: readonly DeliveryLine[];
  /** At most this many rows, the rest counted in one more line; every line when absent. */
  maxRows?: number;
  showDelivered?: boolean;
  showPrices?: boolean;
}

/** The lines of an order, folded after a number of rows; nothing at all for no lines. */
export function DeliveryLinesList({ lines, maxRows, showDelivered = false, showPrices = false }: DeliveryLinesListProps) {
  const tr = trFor(useL10n());
  if (lines.length === 0) return null;
  const shown = maxRows === undefined ? lines : lines.slice(0, Math.max(0, maxRows));
  const rest = lines.length - shown.length;
  return (
    <ul className="zb-dl">
      {shown.map((line, index) => (
        <_LineRow key={`${line.salesDocumentLineId}#${index}`} line={line} showDelivered={showDelivered} showPrice={showPrices} />
      ))}
      {rest > 0 && <li className="zb-dl__more">{_moreProductsLabel(tr, rest)}</li>}
    </ul>
  );
}
