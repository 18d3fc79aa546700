import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../../l10n/Language';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { openTourBuilder } from '../builder/openTourBuilder';
import '../../../shared/widgets/ZbTopBar.css';
import '../../sales_orders/dev/DevSalesOrdersPage.css';

export const DEV_TOURS_ROUTE = '/dev/tours';

/** The stand-in's tours of the day (standin-api/zoneLogisticsSeed.ts), by what each shows. */
const DEMO_TOURS: readonly [id: string, fr: string, en: string][] = [
  ['tour-dla-akwa-brouillon', 'Brouillon renvoyé, 8 commandes, R2 à valider', 'Returned draft, 8 orders, R2 to validate'],
  ['tour-dla-akwa-propose', 'Proposée (lecture seule)', 'Proposed (read only)'],
  ['tour-dla-akwa-en-cours', 'En cours, rotation R1 sur la route', 'In progress, rotation R1 on the road'],
  ['', 'Sans identifiant (refusée)', 'Without an id (refused)'],
];

/** A development page of the dev server only: opens the tour builder on the demo tours. */
export function DevToursPage() {
  const tr = useTr();
  return (
    <IonPage data-testid="dev-tours">
      <ZbTopBar title={tr('Tournées (dév.)', 'Tours (dev)')} />
      <IonContent className="zb-dev-so">
        <div className="zb-dev-so__body">
          <section className="zb-dev-so__card" aria-labelledby="zb-dev-tours">
            <h2 id="zb-dev-tours">{tr('Tournées du jour', "Today's tours")}</h2>
            <ul>
              {DEMO_TOURS.map(([tourId, fr, en]) => (
                <li key={tourId || 'none'}>
                  <button type="button" onClick={() => void openTourBuilder(tourId)}>
                    <strong>{tourId || '—'}</strong>
                    <span>{tr(fr, en)}</span>
                  </button>
                </li>
              ))}
            </ul>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
