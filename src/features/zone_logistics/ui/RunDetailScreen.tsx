/*
 * Draws the detail page of one tour from the controller that `useMaybeController` hands over.
 * `RunDetailScreen` picks between a blank page, the tour, a spinner and a retry message, and keeps
 * the two action bars in a footer below the last three. With a tour in hand, `_Body` stacks the
 * header card, the products, one panel per rotation and the journal, passing the controller down
 * to the panels so that they act on the same state. The components that read the controller or the
 * tour are observers, so a change of observable state redraws them without props or local state in
 * between.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon, IonSpinner } from '@ionic/react';
import { busOutline, idCardOutline, refresh } from 'ionicons/icons';
import { useMaybeController } from '../../../core/app/useController';
import { trFor, useL10n, useTr, type Tr } from '../../../l10n/Language';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { Formatters } from '../../../shared/utils/Formatters';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { RunDetailController } from '../controller/RunDetailController';
import type { TourDetail } from '../model/TourDetail';
import { TourStatus } from '../model/tourEnums';
import { tourStatusLabel, tourStatusStyle } from '../model/tourLabels';
import { ProductQuantitiesList } from '../widgets/ProductQuantitiesList';
import { RotationPanel } from './RotationPanel';
import { TourJournalSection } from './TourJournalSection';
import { TourOwnerBar } from './TourOwnerBar';
import { _ValidationBar } from './ValidationBar';
import '../../../shared/widgets/ZbTopBar.css';
import './RunDetailScreen.css';

/** "07/03": the day and the month; "—" without a date. */
export function _fmtDate(date: Date | undefined): string {
  if (date === undefined) return '—';
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, so 1 is added: 7 March gives day 7 and month 2, drawn as "07/03".
  // Both getters use the device's time zone, so an instant close to midnight can show a different
  // day on another device.
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}`;
}

/** "1 rotation", else the count and " rotations", the same words in both languages. */
export function _rotationCount(count: number): string {
  return count === 1 ? '1 rotation' : `${count} rotations`;
}

/** A small icon and its text. */
export function _Meta({ icon, text }: { icon: string; text: string }) {
  return (
    <span className="zb-rd-meta">
      <IonIcon icon={icon} aria-hidden="true" />
      {text}
    </span>
  );
}

/** Figures side by side, each its value drawn over its label. */
export function _StatStrip({ stats }: { stats: readonly (readonly [label: string, value: string])[] }) {
  // The label doubles as the React key, so two figures of one strip must not share a label. The
  // markup puts `dt` before `dd`, as a description list needs; the drawn order is left to the
  // stylesheet.
  return (
    <dl className="zb-rd-stats">
      {stats.map(([label, value]) => (
        <div key={label} className="zb-rd-stat">
          <dt className="zb-rd-stat__label">{label}</dt>
          <dd className="zb-rd-stat__value">{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * Builds the pairs that `_StatStrip` draws, label first and value second. With 2 rotations closed
 * out of 3, the first value is "2/3". It is called while `_HeaderCard` renders, so the tour fields
 * read here count as that observer's own reads.
 */
function _headerStats(tr: Tr, tour: TourDetail): [string, string][] {
  return [
    ['Rotations', `${tour.closedRotations}/${tour.rotations.length}`],
    [tr('Encaissé', 'Collected'), Formatters.fcfa(tour.totalCollected)],
  ];
}

/** Where and when, the status, the truck and the ARO, the figures, and why a draft came back. */
export const _HeaderCard = observer(function HeaderCard({ tour }: { tour: TourDetail }) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const style = tourStatusStyle(useZelbarineColors(), tour.status);
  const truck = tour.truck?.displayLabel;
  const aro = tour.aro?.name;
  // The zone id stands in only when the name is null or undefined. The rejection reason needs both
  // a text and the `brouillon` status, so a reason still held by a tour in another status is not
  // drawn.
  return (
    <section className="zb-rd-card" data-testid="run-header">
      <div className="zb-rd-head__row">
        <h2 className="zb-rd-head__title">{tour.zoneName ?? tour.zoneId}</h2>
        <StatusPill look="bold" className="zb-rd-pill" foreground={style.foreground.css} background={style.background.css} label={tourStatusLabel(l10n, tour.status)} />
      </div>
      <p className="zb-rd-head__sub">{`${_fmtDate(tour.runDate)} · ${_rotationCount(tour.rotations.length)}`}</p>
      {(tour.truck !== undefined || tour.aro !== undefined) && (
        <div className="zb-rd-metas">
          {truck !== undefined && <_Meta icon={busOutline} text={truck} />}
          {aro !== undefined && <_Meta icon={idCardOutline} text={aro} />}
        </div>
      )}
      <_StatStrip stats={_headerStats(tr, tour)} />
      {tour.rejectionReason !== undefined && tour.status === TourStatus.brouillon && (
        <>
          <p className="zb-rd-head__reason">
            {tr('Motif : ', 'Reason: ')}
            <strong>{tour.rejectionReason}</strong>
          </p>
          <p className="zb-rd-head__hint">
            {tr(
              'Tournée rejetée : corrigez-la puis soumettez-la à nouveau, ou supprimez-la.',
              'Tour rejected: fix it and submit it again, or delete it.',
            )}
          </p>
        </>
      )}
    </section>
  );
});

/**
 * Lays out the loaded tour and is mounted only once there is one, so it needs no check for a
 * missing tour. The products and the journal disappear with their titles when empty, while the
 * stops keep their title and show a sentence instead. Spreading the journal reads its entries in
 * this observer's render and gives the section a new array each time.
 */
const _Body = observer(function Body({ controller, tour }: { controller: RunDetailController; tour: TourDetail }) {
  const tr = useTr();
  // Compared by identity with each rotation below, so it has to be the very object held in
  // `tour.rotations`: a copy with the same id would leave every panel inactive. When it is
  // undefined, no panel is active.
  const active = controller.activeRotation;
  const showDelivered = tour.status === TourStatus.enCours || tour.status === TourStatus.cloturee;
  // A rotation without an id of its own is keyed by its position, "#1" for the second one, so that
  // several of them don't share a key. `isRotationLocked` takes the same index, so the list must
  // be walked in the order the tour holds it, without sorting or filtering first.
  return (
    <main className="zb-rd-body">
      <_HeaderCard tour={tour} />
      {tour.loadLines.length > 0 && (
        <>
          <h2 className="zb-rd-section-title">{tr('Produits à livrer', 'Products to deliver')}</h2>
          <div className="zb-rd-card">
            <ProductQuantitiesList products={tour.loadLines} showDelivered={showDelivered} />
          </div>
        </>
      )}
      <h2 className="zb-rd-section-title">{tr('Arrêts', 'Stops')}</h2>
      {tour.rotations.length === 0 ? (
        <p className="zb-rd-none">{tr('Aucun arrêt.', 'No stop.')}</p>
      ) : (
        tour.rotations.map((rotation, index) => (
          <RotationPanel
            key={rotation.id === '' ? `#${index}` : rotation.id}
            controller={controller}
            rotation={rotation}
            active={rotation === active}
            locked={tour.isRotationLocked(index)}
          />
        ))
      )}
      {controller.journal.length > 0 && <TourJournalSection events={[...controller.journal]} />}
    </main>
  );
});

/** The run detail page: the first load, its failure with a retry, or the tour with its bars. */
export const RunDetailScreen = observer(function RunDetailScreen() {
  const controller = useMaybeController(RunDetailController);
  const tr = useTr();
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, whether or not the controller is there yet.
  if (controller === undefined) return <div className="ion-page zb-rd-page" />;
  const tour = controller.tour;
  // The order of the tests matters. A tour in hand wins over `loading`, so a later load keeps the
  // content on screen rather than swapping it for the spinner. No error flag is read: no tour and
  // no load under way counts as the failure. The footer is drawn in all three cases, so both bars
  // are also mounted while `controller.tour` is undefined.
  return (
    <div className="ion-page zb-rd-page" data-testid="run-detail">
      <ZbTopBar title={tour?.code ?? ''} />
      {tour !== undefined ? (
        <_Body controller={controller} tour={tour} />
      ) : controller.loading ? (
        <div className="zb-rd-center">
          <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
        </div>
      ) : (
        <div className="zb-rd-center" data-testid="run-detail-failed">
          <p className="zb-rd-center__text">{tr('Connexion impossible. Vérifiez votre réseau puis réessayez.', 'Unable to connect. Check your network and try again.')}</p>
          <button type="button" className="zb-rd-filled" onClick={() => void controller.load()}>
            <IonIcon icon={refresh} aria-hidden="true" />
            {tr('Réessayer', 'Retry')}
          </button>
        </div>
      )}
      <footer className="zb-rd-bottom">
        <_ValidationBar controller={controller} />
        <TourOwnerBar controller={controller} />
      </footer>
    </div>
  );
});

