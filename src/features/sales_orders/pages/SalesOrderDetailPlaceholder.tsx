import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { usePage } from '../../../core/app/PageContext';
import { useTr } from '../../../l10n/Language';

/** Stands in for a sales order's detail until it is built: the id it was opened with. */
export function SalesOrderDetailPlaceholder() {
  const tr = useTr();
  const argument = usePage()?.argument;
  const orderId = typeof argument === 'string' ? argument : '';
  return (
    <IonPage data-testid="sales-order-detail-placeholder">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tr('Commande de vente', 'Sales order')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p data-testid="placeholder-entity-id">{orderId}</p>
        <p>{tr('Cette page arrive bientôt.', 'This page is coming soon.')}</p>
      </IonContent>
    </IonPage>
  );
}
