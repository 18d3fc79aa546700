/*
 * Offers two ways into a sales order's detail: a fixed list of demo orders, and a form that takes
 * any other id. Both end in openSalesOrderDetail, called with void because the page does not wait
 * for its result. The edition buttons change the app's branding through switchEdition, while a
 * copy in the page's own state drives the pressed button and the sentence above it. The two must
 * change together, which is why the buttons go through one handler.
 */
import { useState } from 'react';
import { IonContent, IonPage } from '@ionic/react';
import { AppBranding, type EditionKey } from '../../../core/branding/AppBranding';
import { switchEdition } from '../../../core/app/testHooks';
import { useTr } from '../../../l10n/Language';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { openSalesOrderDetail } from '../detail/SalesOrderDetailBinding';
import '../../../shared/widgets/ZbTopBar.css';
import '../../../shared/widgets/DevPage.css';

export const DEV_SALES_ORDERS_ROUTE = '/dev/sales-orders';

/** The stand-in's demo orders (standin-api/salesDocumentSeed.ts), by what each shows. */
const DEMO_ORDERS: readonly [id: string, fr: string, en: string][] = [
  ['so-2026-0412', 'Brouillon saisi par le quincaillier, logistique à compléter', 'Store-entered draft, logistics to complete'],
  ['so-2026-0415', 'À compléter', 'To complete'],
  ['so-2026-0398', 'Validé : packs, gratuités, trois livraisons, avance partielle', 'Validated: packs, free goods, three deliveries, partial advance'],
  ['so-2026-0376', 'Livré partiellement (annulation forcée)', 'Partially delivered (forced cancellation)'],
  ['so-2026-0360', 'Annulé, avec son motif', 'Cancelled, with its reason'],
  ['so-2026-0421', 'Sans numéro (pas de lien de partage)', 'Without a number (no share link)'],
];

/**
 * A development page of the dev server only: opens a sales order's detail
 * by its id, and switches the edition the notification links follow.
 */
export function DevSalesOrdersPage() {
  const tr = useTr();
  // Read from the branding on the first render only. While the page stays mounted, an edition
  // switched from elsewhere does not show here.
  const [edition, setEdition] = useState<EditionKey>(AppBranding.current.appId);
  // Holds the text exactly as typed, so spaces stay visible in the input; trimming waits until the
  // form is submitted.
  const [id, setId] = useState('');
  // Switches the app first, then the page's copy. If switchEdition throws, setEdition is not
  // reached and the page goes on showing the previous edition.
  const choose = (key: EditionKey) => {
    switchEdition(key);
    setEdition(key);
  };
  return (
    <IonPage data-testid="dev-sales-orders">
      <ZbTopBar title={tr('Bons de commande (dév.)', 'Sales orders (dev)')} />
      <IonContent className="zb-dev-so">
        <div className="zb-dev-so__body">
          <section className="zb-dev-so__card" aria-labelledby="zb-dev-so-edition">
            <h2 id="zb-dev-so-edition">{tr('Édition', 'Edition')}</h2>
            <p>{tr(`Les notifications suivent l’édition « ${edition} ».`, `Notifications follow the "${edition}" edition.`)}</p>
            <div className="zb-dev-so__row">
              {(['push', 'quincaillier'] as const).map((key) => (
                <button key={key} type="button" aria-pressed={edition === key} onClick={() => choose(key)}>
                  {key}
                </button>
              ))}
            </div>
          </section>
          <section className="zb-dev-so__card" aria-labelledby="zb-dev-so-orders">
            <h2 id="zb-dev-so-orders">{tr('Bons de démonstration', 'Demo orders')}</h2>
            <ul>
              {DEMO_ORDERS.map(([orderId, fr, en]) => (
                <li key={orderId}>
                  <button type="button" onClick={() => void openSalesOrderDetail(orderId)}>
                    <strong>{orderId}</strong>
                    <span>{tr(fr, en)}</span>
                  </button>
                </li>
              ))}
            </ul>
            <form
              className="zb-dev-so__row"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state held here.
                event.preventDefault();
                // Surrounding spaces are dropped, so " so-2026-0412 " opens so-2026-0412; an empty
                // or blank field does nothing.
                if (id.trim() !== '') void openSalesOrderDetail(id.trim());
              }}
            >
              <label htmlFor="zb-dev-so-id">{tr('Autre id', 'Other id')}</label>
              <input id="zb-dev-so-id" value={id} onChange={(event) => setId(event.target.value)} />
              <button type="submit">{tr('Ouvrir', 'Open')}</button>
            </form>
          </section>
        </div>
      </IonContent>
    </IonPage>
  );
}
