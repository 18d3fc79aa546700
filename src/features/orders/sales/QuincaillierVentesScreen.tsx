/*
 * Draws the store's sales page: a title band with the tabs, and below it the spinner, the error,
 * the empty message or the order cards, depending on the controller's state. Choosing a tab only
 * changes the controller's filter, and the observer components redraw from it. A tap on a card
 * opens the order's detail as a page of its own, and closing that page loads the list again
 * through the same controller, as a pull does.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@ionic/react';
import { constructOutline, pricetagOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useController } from '../../../core/app/useController';
import { registry } from '../../../core/di';
import { useTr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { lazyPage } from '../../../shared/routes/lazyPage';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { TitleBand } from '../../../shared/widgets/HeaderBand';
import { TabStrip, TabStripTone } from '../../../shared/widgets/TabStrip';
import { ListCard } from '../../../shared/widgets/ListCard';
import type { Order } from '../model/Order';
import { orderStatusColor, orderStatusLabel } from './orderStatusUi';
import { quincaillierOrderDetailBinding, SALES_ORDER_DETAIL_PAGE } from './QuincaillierOrderDetailBinding';
import { QuincaillierVentesController } from './QuincaillierVentesController';
import { VENTES_FILTERS } from './VentesFilter';
import './QuincaillierVentesScreen.css';

/**
 * The detail page's script is a separate import, fetched through lazyPage instead of being bundled
 * with the list.
 */
const QuincaillierOrderDetailScreen = lazyPage(() =>
  import('./QuincaillierOrderDetailScreen').then((module) => module.QuincaillierOrderDetailScreen),
);

/**
 * Opens an order's detail over the shell; once it closes, whatever happened
 * there, the list is read again.
 */
export async function openSalesOrderDetail(order: Order): Promise<void> {
  // Looked up before navigating, so that the detail works on the list's own repository and the
  // reload reaches the controller the list is showing.
  const ventes = registry().find(QuincaillierVentesController);
  try {
    // The promise lasts as long as the detail page is open, which is what places the reload after
    // its closing.
    await navigator().to(QuincaillierOrderDetailScreen, {
      name: SALES_ORDER_DETAIL_PAGE,
      binding: quincaillierOrderDetailBinding(order, ventes.repository),
    });
  } finally {
    // In a finally block, so the list is read again even when the navigation rejects. The load is
    // not awaited: the caller gets its result without waiting for the server.
    void ventes.load();
  }
}

/**
 * Reads nothing from the controller, only the order it is given, so the observer around the body
 * is what redraws the cards.
 */
const _VenteCard = function VenteCard({ order }: { order: Order }) {
  const tr = useTr();
  const colors = useZelbarineColors();
  // One colour serves twice: in full for the pill's text and at 14% opacity for its background.
  const color = orderStatusColor(colors, order.status);
  // An order with an empty code is titled by its id, so a card always has a heading to tell it by
  // when the id is filled.
  const title = order.code !== '' ? order.code : order.id;
  return (
    <ListCard flat className="zb-vente-card" testId="vente-card" onClick={() => void openSalesOrderDetail(order)}>
      <span className="zb-vente-card__top">
        <span className="zb-vente-card__code">{title}</span>
        <span className="zb-vente-card__pill" style={{ color: color.css, backgroundColor: color.withOpacity(0.14).css }}>
          {orderStatusLabel(tr, order.status)}
        </span>
      </span>
      {order.buyerName !== undefined ? <span className="zb-vente-card__buyer">{order.buyerName}</span> : null}
      {order.chantierId !== undefined ? (
        <span className="zb-vente-card__chantier">
          <IonIcon icon={constructOutline} aria-hidden="true" />
          <span>{tr('Chantiers', 'Worksites')}</span>
        </span>
      ) : null}
      <span className="zb-vente-card__amount">{Formatters.fcfa(order.totalAmount)}</span>
    </ListCard>
  );
};

/**
 * The order of the checks matters. A load keeps the previous orders while it runs and after a
 * refusal or transport failure, so loading and then error must be tested before the list, or stale
 * cards would show in their place.
 */
const _Body = observer(function Body({ controller }: { controller: QuincaillierVentesController }) {
  const tr = useTr();
  // Called before the early returns, even with a null error, because React needs the same hooks in
  // the same order on every render.
  const errorText = useErrorText(controller.error);
  if (controller.loading) {
    return (
      <div className="zb-ventes__loading">
        <span className="zb-ventes__ring" role="progressbar" aria-label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  if (controller.error !== null) {
    return (
      <div className="zb-ventes__list">
        <ErrorBanner message={errorText} />
      </div>
    );
  }
  const orders = controller.filtered;
  // Reached when the current tab has no order, even if others do: a single LIVREE order leaves the
  // first tab here.
  if (orders.length === 0) return <EmptyState icon={pricetagOutline} message={tr('Aucune commande', 'No orders')} />;
  return (
    <div className="zb-ventes__list">
      {orders.map((order) => (
        <_VenteCard key={order.id} order={order} />
      ))}
    </div>
  );
});

/**
 * The shell's "Ventes" page: the store's sales orders under three tabs. Every
 * load shows the spinner in place of the list, a pull included; an empty tab
 * can be pulled as well, since nothing else would read the list again.
 */
export const QuincaillierVentesScreen = observer(function QuincaillierVentesScreen() {
  const tr = useTr();
  const controller = useController(QuincaillierVentesController);
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    // The spinner takes the list's place at once: the pull's own indicator goes.
    event.detail.complete();
    // Comes after complete() because load raises the loading flag at once, and the page then drops
    // the refresher from the tree.
    void controller.load();
  };
  return (
    <IonPage className="zb-ventes" data-testid="shell-tab-ventes">
      <TitleBand title={tr('Ventes', 'Sales')}>
        <TabStrip
          tone={TabStripTone.band}
          tabs={VENTES_FILTERS.map((filter) => ({ value: filter, label: tr(...filter.title) }))}
          selected={controller.filter}
          onSelect={(filter) => controller.selectFilter(filter)}
        />
      </TitleBand>
      <IonContent className="zb-ventes__content">
        {controller.loading ? null : (
          <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
            <IonRefresherContent />
          </IonRefresher>
        )}
        <_Body controller={controller} />
      </IonContent>
    </IonPage>
  );
});
