/*
 * Lays out a page with a title band, a two-tab strip and one panel per tab. Two pieces of state
 * drive it: the selected tab, and the set of tabs opened so far. A panel is mounted once its tab
 * enters that set and is afterwards merely hidden, so its component state survives a switch. Each
 * panel obtains its own controller and hands it to the tab component.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonPage } from '@ionic/react';
import { useController } from '../../../core/app/useController';
import { useTr } from '../../../l10n/Language';
import { TitleBand } from '../../../shared/widgets/HeaderBand';
import { TabStrip, TabStripTone } from '../../../shared/widgets/TabStrip';
import { QuincaillierSelfInventoryController } from '../controller/QuincaillierSelfInventoryController';
import { QuincaillierSelfStockController } from '../controller/QuincaillierSelfStockController';
import { _InventorySelfTab } from './InventorySelfTab';
import { _ProductsTab } from './ProductsTab';
import './QuincaillierStockScreen.css';

/**
 * The constant and the type below share a name: the first gives the values, the second narrows to
 * 0 | 1, so a plain number is not accepted as a tab.
 */
const StockTab = { products: 0, inventories: 1 } as const;
type StockTab = (typeof StockTab)[keyof typeof StockTab];

/**
 * The controller is requested in this small component and not in the screen, so the request
 * happens when the panel mounts. Moving the hook up would ask for both controllers on the first
 * render.
 */
function ProductsPanel() {
  const controller = useController(QuincaillierSelfStockController);
  return <_ProductsTab controller={controller} />;
}

function InventoriesPanel() {
  const controller = useController(QuincaillierSelfInventoryController);
  return <_InventorySelfTab controller={controller} />;
}

/**
 * The shell's stock page: the store's products and its stock counts, in two
 * tabs. A tab is built the first time it is shown (the stock counts are asked
 * for then) and keeps its state when the other one is shown.
 */
export const QuincaillierStockScreen = observer(function QuincaillierStockScreen() {
  const tr = useTr();
  const [tab, setTab] = useState<StockTab>(StockTab.products);
  // Tabs are added and never removed, so a mounted panel stays mounted. It starts with the
  // products tab, which must match the initial selection or the page would open without a visible
  // panel.
  const [opened, setOpened] = useState<ReadonlySet<StockTab>>(() => new Set([StockTab.products]));
  const show = (next: StockTab) => {
    setTab(next);
    // Copies the set instead of adding to it, since React skips the redraw when it gets the same
    // object back. From {0}, choosing 1 gives {0, 1}; choosing 0 afterwards leaves the set alone.
    if (!opened.has(next)) setOpened(new Set([...opened, next]));
  };
  // The key is the language-independent part of the DOM ids: "products" gives
  // zb-stock-tab-products and zb-stock-panel-products, which tie each tab to its panel for
  // assistive technology.
  const tabs: ReadonlyArray<{ id: StockTab; label: string; key: string }> = [
    { id: StockTab.products, label: tr('Produits', 'Products'), key: 'products' },
    { id: StockTab.inventories, label: tr('Inventaires', 'Inventories'), key: 'inventories' },
  ];

  return (
    <IonPage className="zb-stock-screen" data-testid="stock-screen">
      <TitleBand title={tr('Stocks', 'Stock')}>
        <TabStrip
          tone={TabStripTone.band}
          className="zb-stock-tabs"
          label={tr('Stocks', 'Stock')}
          tabs={tabs.map(({ id, label, key }) => ({ value: id, label, id: `zb-stock-tab-${key}`, controls: `zb-stock-panel-${key}` }))}
          selected={tab}
          onSelect={show}
        />
      </TitleBand>
      {tabs.map(({ id, key }) =>
        opened.has(id) ? (
          <div
            key={key}
            id={`zb-stock-panel-${key}`}
            role="tabpanel"
            aria-labelledby={`zb-stock-tab-${key}`}
            className="zb-stock-screen__panel"
            hidden={tab !== id}
          >
            {id === StockTab.products ? <ProductsPanel /> : <InventoriesPanel />}
          </div>
        ) : null,
      )}
    </IonPage>
  );
});
