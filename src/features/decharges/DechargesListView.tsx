import { IonContent, IonPage } from '@ionic/react';
import { receiptOutline } from 'ionicons/icons';
import { useTr } from '../../l10n/Language';
import { EmptyState } from '../../shared/widgets/EmptyState';
import './DechargesListView.css';
import { ZbTopBar } from '../../shared/widgets/ZbTopBar';

/** The slip list's page, its title bar in place; the list itself is not built yet. */
export function DechargesListView() {
  const tr = useTr();
  return (
    <IonPage className="zb-decharges-list" data-testid="decharges-list">
      <ZbTopBar title={tr('Mes décharges', 'My slips')} />
      <IonContent className="zb-decharges-list__content">
        <EmptyState icon={receiptOutline} message={tr('Cette page arrive bientôt.', 'This page is coming soon.')} />
      </IonContent>
    </IonPage>
  );
}
