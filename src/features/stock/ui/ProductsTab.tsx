/*
 * Shows a store's stock as a list of cards and starts the add and edit actions. Everything on
 * screen is read from one controller: while it loads only a spinner appears, an error replaces the
 * button and the list, and otherwise the lines or an empty text are shown. The actions run outside
 * the component, in helpers that receive a flow object bundling the controller, the catalog
 * picker, the line sheet and the message functions. Both the add button and the card pencils
 * depend on the controller's edit right and are disabled while it is busy.
 */
import { useEffect, useMemo, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon } from '@ionic/react';
import { add, cubeOutline, pencil } from 'ionicons/icons';
import { useL10n, useTr } from '../../../l10n/Language';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters, wizardQty } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { showCatalogPicker, type CatalogItem } from '../../quotes';
import type { QuincaillierSelfStockController } from '../controller/QuincaillierSelfStockController';
import type { StockLine } from '../model/StockLine';
import { _addProduct, _openPricedSheet, type ProductsTabFlow } from './productsTabActions';
import { showStockLineSheet } from './StockLineSheet';
import { StockSpinner } from './StockSpinner';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/**
 * Turns the picker's callback into a returned value: onPick stores the item in a local variable,
 * which is read once the picker's promise has settled. If onPick has not run by then, the result
 * is undefined, so callers must handle the case of no choice.
 */
async function pickFromCatalog(): Promise<CatalogItem | undefined> {
  let picked: CatalogItem | undefined;
  await showCatalogPicker({ onPick: (item) => (picked = item) });
  return picked;
}

/**
 * Wrapped in observer so that a change of the controller's busy or canEdit redraws the card
 * itself, even when its line stays the same.
 */
export const _StockCard = observer(function StockCard({
  line,
  controller,
  onEdit,
}: {
  line: StockLine;
  controller: QuincaillierSelfStockController;
  onEdit: (line: StockLine) => void;
}) {
  const tr = useTr();
  // Zero counts as short, and so does a negative quantity: 2.5 keeps the plain pill, while 0 gets
  // the short one.
  const short = line.quantity <= 0;
  return (
    <li className="zb-stock-card" data-testid="stock-card">
      <span className="zb-stock-card__icon" aria-hidden="true">
        <IonIcon icon={cubeOutline} />
      </span>
      <span className="zb-stock-card__texts">
        <span className="zb-stock-card__label">{line.label}</span>
        <span className="zb-stock-card__price">{Formatters.fcfa(line.salePrice)}</span>
      </span>
      <span className={short ? 'zb-stock-pill zb-stock-pill--short' : 'zb-stock-pill'} data-testid="stock-pill">
        {/* The quantity as it came: 12, 2.5. */}
        {wizardQty(line.quantity)}
        {tr(' en stock', ' in stock')}
      </span>
      {controller.canEdit ? (
        <button
          type="button"
          className="zb-stock-card__edit"
          aria-label={tr(`Modifier ${line.label}`, `Edit ${line.label}`)}
          disabled={controller.busy}
          onClick={() => onEdit(line)}
        >
          <IonIcon icon={pencil} aria-hidden="true" />
        </button>
      ) : null}
    </li>
  );
});

/** The lines of the store's stock, with the add and edit actions for a user who may change them. */
export const _ProductsTab = observer(function ProductsTab({ controller }: { controller: QuincaillierSelfStockController }) {
  const tr = useTr();
  const l10n = useL10n();
  const errorText = useErrorText(controller.error);
  // Tells the flow whether the tab is still mounted. It is a ref because the flow's functions
  // outlive a single render and need the current value, and changing it must not cause a redraw.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount, not just by the initial value, because React's strict mode runs the
    // cleanup and then the effect once more on the same ref; without this line it would stay false
    // there.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Memoized so the flow stays the same object between renders until the controller or the
  // language helpers change. The messages are built with tr when they are shown, so a new tr has
  // to produce a new flow.
  const flow = useMemo<ProductsTabFlow>(
    () => ({
      controller,
      stillShown: () => shown.current,
      pickProduct: pickFromCatalog,
      editLine: showStockLineSheet,
      report: (error) => showActionResult(l10n, error, tr('Enregistré.', 'Saved.')),
      warnNoPrice: () =>
        AppNotify.warning(
          tr(
            "Aucun prix de vente n'est défini pour ce produit dans la liste de vente. Contactez le VUZ.",
            'No sale price is defined for this product in the sales list. Contact VUZ.',
          ),
        ),
    }),
    [controller, l10n, tr],
  );

  // This early return has to stay below all the hooks: React needs the same hooks in the same
  // order on each render, whether loading or not.
  if (controller.loading) return <StockSpinner label={tr('Chargement…', 'Loading…')} />;

  // The pull gesture sits outside the error branch below, so a user looking at a failed load can
  // still pull to ask for the lines again.
  const onRefresh = () => controller.load();

  return (
    <IonContent className="zb-stock-tab__content">
      <PullToRefresh onRefresh={onRefresh} />
      <div className="zb-stock-tab__body">
        {controller.error ? (
          <ErrorBanner message={errorText} />
        ) : (
          <>
            {controller.canEdit ? (
              <button
                type="button"
                className="zb-stock-add"
                disabled={controller.busy}
                aria-busy={controller.busy || undefined}
                aria-label={controller.busy ? tr('Ajouter un produit', 'Add a product') : undefined}
                onClick={() => void _addProduct(flow)}
              >
                {controller.busy ? (
                  <LoadingRing className="zb-stock-add__ring" size={20} thickness={2.5} label={tr('Chargement…', 'Loading…')} />
                ) : (
                  <>
                    <IonIcon icon={add} aria-hidden="true" />
                    {tr('Ajouter un produit', 'Add a product')}
                  </>
                )}
              </button>
            ) : null}
            {controller.lines.length === 0 ? (
              <EmptyState icon={cubeOutline} message={tr('Aucun produit en stock.', 'No product in stock.')} />
            ) : (
              <ul className="zb-stock-list" aria-label={tr('Produits en stock', 'Products in stock')}>
                {controller.lines.map((line, index) => (
                  <_StockCard key={`${line.productVariantId}#${index}`} line={line} controller={controller} onEdit={(l) => void _openPricedSheet(flow, l)} />
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </IonContent>
  );
});
