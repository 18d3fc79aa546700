/*
 * Renders a plain page of shortcuts to the demo tours and to the day's fund collections. A row
 * pairs a tour id with French and English text; its first button passes the id to the tour
 * builder, its second passes the same id to the run detail. The page keeps no state of its own:
 * the list is constant, and the opening functions are called with void, so nothing here waits for
 * them or handles their outcome. The route name exported beside the page lets the dev entry
 * register it and navigate to it by one value.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useTr } from '../../../l10n/Language';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { openTourBuilder } from '../builder/openTourBuilder';
import { openFundCollections, openRunDetail } from '../runPages';
import '../../../shared/widgets/ZbTopBar.css';
import '../../../shared/widgets/DevPage.css';

/**
 * Registration in the route list and the later toNamed call both read this constant, so the two
 * can't drift apart.
 */
export const DEV_TOURS_ROUTE = '/dev/tours';

/** The stand-in's tours of the day (standin-api/zoneLogisticsSeed.ts), by what each shows. */
const DEMO_TOURS: readonly [id: string, fr: string, en: string][] = [
  ['tour-dla-akwa-brouillon', 'Brouillon renvoyé, 8 commandes, R2 à valider', 'Returned draft, 8 orders, R2 to validate'],
  ['tour-dla-akwa-pret', 'Brouillon prêt à soumettre (demain)', 'Draft ready to submit (tomorrow)'],
  ['tour-dla-akwa-propose', 'Proposée, calendrier publié', 'Proposed, published calendar'],
  ['tour-dla-bonaberi-propose', 'Proposée à Bonabéri, pas de tournée au calendrier', 'Proposed in Bonabéri, no tour in the calendar'],
  ['tour-dla-akwa-valide', 'Validée, deux rotations à précharger', 'Validated, two rotations to preload'],
  ['tour-dla-akwa-en-cours', 'En cours, rotation R1 sur la route', 'In progress, rotation R1 on the road'],
  ['tour-dla-akwa-en-route', 'En cours, commandes à modifier en route', 'In progress, orders to change on the way'],
  ['tour-dla-akwa-cloturee', 'Clôturée hier (sans actions du serveur)', 'Closed yesterday (no actions from the server)'],
  ['tour-dla-akwa-service', 'En cours, arrêts à servir (paiements, déchargement, facture)', 'In progress, stops to serve (payments, unloading, invoice)'],
  ['tour-dla-akwa-comptant', 'En cours, espèces seulement, impression interdite', 'In progress, cash only, no printing'],
  ['tour-dla-akwa-especes', 'Espèces : R1 clôturée (hub et usine), R2 en cours, tout facturé', 'Cash: R1 closed (hub and factory), R2 running, all invoiced'],
  ['tour-dla-akwa-sans-societe', 'Espèces : versement sans société', 'Cash: deposit without a company'],
  ['', 'Sans identifiant (refusée)', 'Without an id (refused)'],
];

/**
 * Shared by the detail button of the rows and by the fund collections button. The flex value keeps
 * the button at its own size beside the tour button, and the colour after the comma in var()
 * applies only where the theme variable isn't defined.
 */
const DETAIL_BUTTON = {
  width: 'auto',
  flex: 'none',
  padding: '8px 12px',
  border: '1px solid var(--zb-primary, #263c89)',
  borderRadius: 10,
  color: 'var(--zb-primary, #263c89)',
} as const;

/** A development page of the dev server only: opens the tour builder or the run detail on the demo tours, and the fund collections. */
export function DevToursPage() {
  const tr = useTr();
  // The last entry has an empty id on purpose, to exercise opening without one. An empty string is
  // falsy, so that row takes 'none' as its React key and shows a dash, while its buttons still
  // pass the empty string on. A second entry with an empty id would repeat the key.
  return (
    <IonPage data-testid="dev-tours">
      <ZbTopBar title={tr('Tournées (dév.)', 'Tours (dev)')} />
      <IonContent className="zb-dev-so">
        <div className="zb-dev-so__body">
          <section className="zb-dev-so__card" aria-labelledby="zb-dev-tours">
            <h2 id="zb-dev-tours">{tr('Tournées du jour', "Today's tours")}</h2>
            <ul>
              {DEMO_TOURS.map(([tourId, fr, en]) => (
                <li key={tourId || 'none'} style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <button type="button" onClick={() => void openTourBuilder(tourId)}>
                    <strong>{tourId || '—'}</strong>
                    <span>{tr(fr, en)}</span>
                  </button>
                  <button
                    type="button"
                    style={DETAIL_BUTTON}
                    aria-label={`${tr('Détail', 'Detail')} ${tourId || '—'}`}
                    onClick={() => void openRunDetail(tourId)}
                  >
                    {tr('Détail', 'Detail')}
                  </button>
                </li>
              ))}
            </ul>
          </section>
          <section className="zb-dev-so__card" aria-labelledby="zb-dev-funds">
            <h2 id="zb-dev-funds">{tr('Collectes des fonds', 'Cash collections')}</h2>
            <button type="button" style={DETAIL_BUTTON} onClick={() => void openFundCollections()}>
              {tr('Collectes des fonds du jour', "Today's cash collections")}
            </button>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
