import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { trFor, useL10n } from '../../../l10n/Language';
import type { ProductQuantity } from '../model/orderLines';
import { deliveryQty } from './deliveryQty';
import './deliveryPieces.css';

/** "Livré 8 seaux sur 10 seaux" once deliveries are shown, else the planned quantity alone. */
export function _productQuantityText(l10n: AppLocalizations, product: ProductQuantity, showDelivered: boolean): string {
  const tr = trFor(l10n);
  const planned = deliveryQty(l10n, product.plannedQuantity, product.unit);
  if (!showDelivered) return planned;
  return `${tr('Livré ', 'Delivered ')}${deliveryQty(l10n, product.deliveredQuantity, product.unit)}${tr(' sur ', ' of ')}${planned}`;
}

/** "Chargé : 12 seaux", only with deliveries shown and something loaded. */
export function _productLoadedText(l10n: AppLocalizations, product: ProductQuantity, showDelivered: boolean): string | undefined {
  const loaded = product.loadedQuantity;
  if (!showDelivered || loaded === undefined || !(loaded > 0)) return undefined;
  return `${trFor(l10n)('Chargé : ', 'Loaded: ')}${deliveryQty(l10n, loaded, product.unit)}`;
}

/** The products of a tour or a rotation: planned, then loaded and delivered once on the road; nothing for none. */
export function ProductQuantitiesList({
  products,
  showDelivered = false,
  testId = 'product-quantities',
}: {
  products: readonly ProductQuantity[];
  showDelivered?: boolean;
  /** Tells a rotation's list from the tour's on one page. */
  testId?: string;
}) {
  const l10n = useL10n();
  if (products.length === 0) return null;
  return (
    <ul className="zb-pq" data-testid={testId}>
      {products.map((product, index) => {
        const loaded = _productLoadedText(l10n, product, showDelivered);
        return (
          <li key={`${product.productVariantId ?? ''}#${index}`} className="zb-pq-row">
            <span className="zb-pq-row__what">{product.designation}</span>
            <span className="zb-pq-row__qty">
              <strong>{_productQuantityText(l10n, product, showDelivered)}</strong>
              {loaded !== undefined && <span className="zb-pq-row__loaded">{loaded}</span>}
            </span>
          </li>
        );
      })}
    </ul>
  );
}
