/*
 * Shows a titled "coming soon" page in the active language, together with the id the page was
 * opened with when there is one.
 */
import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { usePage } from '../../../core/app/PageContext';
import { useTr } from '../../../l10n/Language';

function RunPlaceholder({ fr, en, testId }: { fr: string; en: string; testId: string }) {
  const tr = useTr();
  // The argument can be of any type and the page context may be absent, so the markup below prints
  // it only when it is a string.
  const argument = usePage()?.argument;
  return (
    <IonPage data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{tr(fr, en)}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        {typeof argument === 'string' ? <p data-testid="placeholder-entity-id">{argument}</p> : null}
        <p>{tr('Cette page arrive bientôt.', 'This page is coming soon.')}</p>
      </IonContent>
    </IonPage>
  );
}

/** Stands in for the fund collections until they are built. */
export function FundCollectionsPlaceholder() {
  return <RunPlaceholder fr="Collectes de fonds" en="Fund collections" testId="fund-collections-placeholder" />;
}
