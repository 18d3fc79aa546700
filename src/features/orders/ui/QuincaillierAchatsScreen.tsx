import { observer } from 'mobx-react-lite';
import { IonContent, IonPage } from '@ionic/react';
import { add, bagHandleOutline } from 'ionicons/icons';
import { useController } from '../../../core/app/useController';
import { registry } from '../../../core/di';
import { useTr, type Tr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ExtendedFab } from '../../../shared/widgets/ExtendedFab';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { TitleBand } from '../../../shared/widgets/HeaderBand';
import { QuincaillierAchatsController } from '../controller/QuincaillierAchatsController';
import type { PurchaseOrderItem } from '../model/PurchaseOrder';
import { BccStatusPill } from './BccStatusPill';
import { openBccDetail } from './openBccDetail';
import { openBccWizard } from './openBccWizard';
import { useFitScale } from './useFitScale';
import './QuincaillierAchatsScreen.css';
import { ListCard } from '../../../shared/widgets/ListCard';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/** "Aucun produit", "1 produit", "3 produits" ("No product", "1 product", "3 products"). */
export function productCountPhrase(tr: Tr, count: number): string {
  if (count === 0) return tr('Aucun produit', 'No product');
  if (count === 1) return tr('1 produit', '1 product');
  return `${String(count)}${tr(' produits', ' products')}`;
}

/** The second line of a card: the product count, then the delivery date when there is one. */
export function _cardSubtitle(tr: Tr, item: PurchaseOrderItem): string {
  const count = productCountPhrase(tr, item.lineCount);
  return item.deliveryDate ? `${count}  •  ${Formatters.shortDate(item.deliveryDate)}` : count;
}

/** Opens the order's page; an order changed there is read again with the whole list. */
async function openOrder(item: PurchaseOrderItem): Promise<void> {
  if (await openBccDetail(item)) await registry().maybeFind(QuincaillierAchatsController)?.load();
}

const _CardTitle = function CardTitle({ text }: { text: string }) {
  const { ref, scale } = useFitScale<HTMLSpanElement>(text);
  return (
    <span className="zb-bcc-card__title-box">
      <span ref={ref} className="zb-bcc-card__title" style={scale < 1 ? { transform: `scale(${scale})` } : undefined}>
        {text}
      </span>
    </span>
  );
};

/** One order of the list: its number, status, product count, delivery date and total. */
export const _BccCard = function BccCard({ item }: { item: PurchaseOrderItem }) {
  const tr = useTr();
  const title = item.documentNumber !== '' ? item.documentNumber : item.id;
  return (
    <ListCard flat className="zb-bcc-card" testId="bcc-card" onClick={() => void openOrder(item)}>
      <span className="zb-bcc-card__head">
        <_CardTitle text={title} />
        <BccStatusPill status={item.status} />
      </span>
      <span className="zb-bcc-card__subtitle">{_cardSubtitle(tr, item)}</span>
      {item.totalTTC > 0 ? <span className="zb-bcc-card__total">{Formatters.fcfa(item.totalTTC)}</span> : null}
    </ListCard>
  );
};

const _Body = observer(function Body({ controller }: { controller: QuincaillierAchatsController }) {
  const tr = useTr();
  const errorText = useErrorText(controller.error);
  const { loading, error, items } = controller;

  if (loading && items.length === 0) {
    return (
      <div className="zb-achats__center">
        <LoadingRing className="zb-achats__ring" label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }

  const onRefresh = () => controller.load();

  let content;
  if (error && items.length === 0) {
    content = (
      <div className="zb-achats__list">
        <ErrorBanner message={errorText} />
      </div>
    );
  } else if (items.length > 0) {
    content = (
      <ul className="zb-achats__list" aria-label={tr('Bons de commande', 'Purchase orders')}>
        {items.map((item, i) => (
          <li key={`${item.id}-${i}`} className="zb-achats__item">
            <_BccCard item={item} />
          </li>
        ))}
      </ul>
    );
  } else {
    content = (
      <div className="zb-achats__empty">
        <EmptyState icon={bagHandleOutline} message={tr('Vos bons de commande apparaîtront ici après création.', 'Your purchase orders will appear here after creation.')} />
      </div>
    );
  }

  return (
    <>
      <PullToRefresh onRefresh={onRefresh} />
      {content}
    </>
  );
});

const _NewOrderButton = observer(function NewOrderButton({ controller }: { controller: QuincaillierAchatsController }) {
  const tr = useTr();
  if (!controller.canCreate) return null;
  const onClick = async () => {
    try {
      await openBccWizard();
    } finally {
      void controller.load();
    }
  };
  return (
    <ExtendedFab className="zb-achats__new" icon={add} label={tr('Nouveau bon de commande', 'New purchase order')} onClick={() => void onClick()} />
  );
});

/** The shell's "Achats" page: the store's purchase orders, and the button that starts a new one. */
export function QuincaillierAchatsScreen() {
  const tr = useTr();
  const controller = useController(QuincaillierAchatsController);
  return (
    <IonPage className="zb-achats" data-testid="achats-screen">
      <TitleBand title={tr('Achats', 'Purchases')} />
      <IonContent className="zb-achats__content">
        <_Body controller={controller} />
      </IonContent>
      <_NewOrderButton controller={controller} />
    </IonPage>
  );
}
