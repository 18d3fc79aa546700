import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { arrowBack, receiptOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import { EmptyState } from '../../shared/widgets/EmptyState';
import './DechargesListView.css';

/** The slip list's page, its title bar in place; the list itself is not built yet. */
export function DechargesListView() {
  const tr = useTr();
  return (
    <IonPage className="zb-decharges-list" data-testid="decharges-list">
      <header className="zb-decharges-list__bar">
        <button type="button" className="zb-decharges-list__back" aria-label={tr('Retour', 'Back')} onClick={() => navigator().back()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <h1 className="zb-decharges-list__title">{tr('Mes décharges', 'My slips')}</h1>
        <span className="zb-decharges-list__end" aria-hidden="true" />
      </header>
      <IonContent className="zb-decharges-list__content">
        <EmptyState icon={receiptOutline} message={tr('Cette page arrive bientôt.', 'This page is coming soon.')} />
      </IonContent>
    </IonPage>
  );
}
