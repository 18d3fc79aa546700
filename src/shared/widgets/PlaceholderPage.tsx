import type { ComponentType } from 'react';
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useTr } from '../../l10n/Language';

/** A plain page naming its route, standing in for a page that is not built yet. */
export function placeholderPage(route: string): ComponentType {
  function Placeholder() {
    const tr = useTr();
    return (
      <IonPage>
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{route}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <p data-testid="placeholder-route">{route}</p>
          <p>{tr('Cette page arrive bientôt.', 'This page is coming soon.')}</p>
        </IonContent>
      </IonPage>
    );
  }
  Placeholder.displayName = `Placeholder(${route})`;
  return Placeholder;
}
