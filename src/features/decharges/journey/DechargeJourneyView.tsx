/*
 * Shows a slip's compensation movements as a timeline that can be pulled to refresh. The exported
 * view looks up the controller and hands it to the page, whose body draws one of four states from
 * it: loading, failure, empty or the list. Retry and pull to refresh both go through the
 * controller's load, and the observers redraw as its state changes. Each movement's direction
 * decides the colour, icon and sign of its tile.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { swapHorizontalOutline } from 'ionicons/icons';
import { useL10n, useTr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import { useZelbarineColors, type ZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { FadeSlideIn, fadeSlideInStaggerMs } from '../../../shared/widgets/FadeSlideIn';
import { LoadingRing } from '../../../shared/widgets/LoadingRing';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { arrowDownLeft, arrowUpRight, timelineOutline } from '../dechargeIcons';
import type { DechargeMovement } from '../model/Decharge';
import { MovementDirection, MovementReferenceL10n } from '../model/dechargeEnums';
import { DechargeJourneyController } from './DechargeJourneyController';
import './DechargeJourneyView.css';
import { useMaybeController } from '../../../core/app/useController';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';

/** A direction's colour, icon and sign: money in, money out, or neither known. */
export function _directionLook(colors: ZelbarineColors, direction: MovementDirection): { color: ArgbColor; icon: string; sign: string } {
  switch (direction) {
    case MovementDirection.credit:
      return { color: colors.success, icon: arrowDownLeft, sign: '+ ' };
    case MovementDirection.debit:
      return { color: colors.danger, icon: arrowUpRight, sign: '- ' };
    // A direction that was not recognised keeps the plus sign, so only the muted colour and the
    // swap icon tell it apart from a credit.
    default:
      return { color: colors.textMuted, icon: swapHorizontalOutline, sign: '+ ' };
  }
}

/**
 * Draws the dot with a rail segment above and below it. The first tile hides the upper segment and
 * the last one the lower, so the line neither starts before nor runs past the movements; a single
 * movement is both first and last and shows the dot alone.
 */
const _MovementTile = function MovementTile({ movement, first, last }: { movement: DechargeMovement; first: boolean; last: boolean }) {
  const tr = useTr();
  const l10n = useL10n();
  const look = _directionLook(useZelbarineColors(), movement.direction);
  return (
    <div className="zb-movement" data-testid="movement-tile">
      <div className="zb-movement__rail" aria-hidden="true">
        <span className={first ? 'zb-movement__segment zb-movement__segment--top zb-movement__segment--none' : 'zb-movement__segment zb-movement__segment--top'} />
        <span className="zb-movement__dot" style={{ color: look.color.css, backgroundColor: look.color.withOpacity(0.14).css }}>
          <IonIcon icon={look.icon} />
        </span>
        <span className={last ? 'zb-movement__segment zb-movement__segment--none' : 'zb-movement__segment'} />
      </div>
      <div className="zb-movement__card">
        <div className="zb-movement__row">
          <span className="zb-movement__label">{MovementReferenceL10n.label(l10n, movement.referenceType)}</span>
          <span className="zb-movement__amount" style={{ color: look.color.css }}>
            {look.sign}
            {Formatters.fcfa(movement.amount)}
          </span>
        </div>
        <span className="zb-movement__balance">
          {tr('Solde après : ', 'Balance after: ')}
          {Formatters.fcfa(movement.balanceAfter)}
        </span>
        {movement.createdAt ? <span className="zb-movement__date">{Formatters.shortDate(movement.createdAt, l10n.localeName)}</span> : null}
      </div>
    </div>
  );
};

/**
 * The order of the checks matters: loading hides everything else, then an error hides movements
 * kept from an earlier load.
 */
const _JourneyBody = observer(function JourneyBody({ controller }: { controller: DechargeJourneyController }) {
  const tr = useTr();
  // Hooks must run in the same order at every render, so the error text is worked out before the
  // early returns, even when there is no error.
  const errorText = useErrorText(controller.error);
  // Every load raises this flag, a pull to refresh included, so the ring replaces the timeline
  // until the answer is in.
  if (controller.loading) {
    return (
      <div className="zb-journey__center">
        <LoadingRing className="zb-journey__ring" label={tr('Chargement…', 'Loading…')} />
      </div>
    );
  }
  if (controller.error) {
    return (
      <div className="zb-journey__failure">
        <ErrorBanner message={errorText} />
        <button type="button" className="zb-text-button" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  const movements = controller.movements;
  // Only reached once a load has ended without an error, so an empty list here means the slip
  // really has no movement to show.
  if (movements.length === 0) {
    return <EmptyState icon={timelineOutline} message={tr('Aucun mouvement pour cette décharge', 'No movement for this slip')} />;
  }
  // The position serves as key, as entrance delay and as the test for the ends of the rail. With
  // three movements, index 0 is first, index 2 is last, and index 1 draws both segments.
  return (
    <ol className="zb-journey__list">
      {movements.map((movement, index) => (
        <li key={index}>
          <FadeSlideIn delayMs={fadeSlideInStaggerMs(index)} durationMs={300} offset={12}>
            <_MovementTile movement={movement} first={index === 0} last={index === movements.length - 1} />
          </FadeSlideIn>
        </li>
      ))}
    </ol>
  );
});

const _JourneyPage = observer(function JourneyPage({ controller }: { controller: DechargeJourneyController }) {
  const tr = useTr();
  // Returns the promise of load, so the pull gesture has something to wait on.
  const onRefresh = () => controller.load();
  return (
    <IonPage className="zb-journey" data-testid="decharge-journey">
      <ZbTopBar title={tr('Parcours de compensation', 'Compensation journey')} />
      <IonContent className="zb-journey__content">
        <PullToRefresh onRefresh={onRefresh} />
        <_JourneyBody controller={controller} />
      </IonContent>
    </IonPage>
  );
});

/** "/decharges/journey": a slip's compensation movements as a vertical timeline. */
export const DechargeJourneyView = observer(function DechargeJourneyView() {
  const controller = useMaybeController(DechargeJourneyController);
  // The page is mounted only when there is a controller, which lets the components under it take
  // one as a required prop.
  return controller ? <_JourneyPage controller={controller} /> : null;
});
