import { IonContent, IonPage } from '@ionic/react';
import { cartOutline } from 'ionicons/icons';
import { usePage } from '../../../core/app/PageContext';
import { useTr } from '../../../l10n/Language';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { PurchaseOrderDetail } from '../model/PurchaseOrder';

/** Stands in for the purchase-order wizard until it is built: its title, and a word that it is coming. */
export function BccWizardPlaceholder() {
  const tr = useTr();
  const editing = usePage()?.argument instanceof PurchaseOrderDetail;
  return (
    <IonPage data-testid="bcc-wizard-placeholder">
      <ZbTopBar title={editing ? tr('Modifier le bon', 'Edit purchase order') : tr('Nouveau bon de commande', 'New purchase order')} />
      <IonContent>
        <EmptyState icon={cartOutline} message={tr('Cette page arrive bientôt.', 'This page is coming soon.')} />
      </IonContent>
    </IonPage>
  );
}
