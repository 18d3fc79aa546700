/*
 * Renders a minimal page from the wizard's controller, reading its order and mode without calling
 * any step or save method.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useController } from '../../../core/app/useController';
import { useTr } from '../../../l10n/Language';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { SalesOrderCreateController } from './SalesOrderCreateController';
import '../../../shared/widgets/ZbTopBar.css';

/** Stands in for the order wizard: the order it was opened on, and in which mode. */
export function SalesOrderWizardPlaceholder() {
  const tr = useTr();
  const controller = useController(SalesOrderCreateController);
  // The component is not wrapped in observer, so a later change to the controller's observable
  // state does not by itself redraw it. The page shows the order's document number, falling back
  // to its id when that number is empty.
  const order = controller.editing;
  const title = controller.isCompletion ? tr('Compléter la logistique', 'Complete logistics') : tr('Modifier le bon de commande', 'Edit sales order');
  return (
    <IonPage data-testid="sales-order-wizard-placeholder">
      <ZbTopBar title={title} />
      <IonContent className="ion-padding">
        <p data-testid="wizard-order-number">{order.documentNumber !== '' ? order.documentNumber : order.id}</p>
        <p>{tr('Cette page arrive bientôt.', 'This page is coming soon.')}</p>
      </IonContent>
    </IonPage>
  );
}
