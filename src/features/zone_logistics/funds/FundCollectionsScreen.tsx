/*
 * Shows the day's cash that can be picked up, and opens the sheets that collect it. The screen
 * obtains the controller and hands it down; the board turns the tours into one flat list of tiles,
 * and a tile decides from its rotation and the controller's right to collect whether to show its
 * button. The components are MobX observers, so they render again when the controller state they
 * read changes. Taps that open a sheet go through a once guard, which is given the promise that
 * settles when the sheet closes.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { addOutline, walletOutline } from 'ionicons/icons';
import { useMaybeController } from '../../../core/app/useController';
import { useTr } from '../../../l10n/Language';
import { useErrorText } from '../../../shared/utils/errorMessages';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ErrorBanner } from '../../../shared/widgets/ErrorBanner';
import { PullToRefresh } from '../../../shared/widgets/PullToRefresh';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { FundCollectionsController } from '../controller/FundCollectionsController';
import type { BoardRotation, BoardTour } from '../model/fundRecords';
import { CollectFromAroSheet, CollectFromClientSheet } from './CollectSheets';
import { showFundSheet } from './FundSheetPieces';
import { _TransitSection } from './TransitSection';
import '../../../shared/widgets/ZbTopBar.css';
import './FundCollections.css';

/** The first line of a tile: the tour, the rotation and its zone. */
export function _tileTitle(tour: BoardTour, rotation: BoardRotation): string {
  // The filter tests for undefined, and the rotation part is a template string, so it always
  // stays: tour TRN-0412, rotation 2 and zone Akwa give "TRN-0412 · R2 · Akwa".
  return [tour.tourCode, `R${rotation.number ?? ''}`, tour.zoneName].filter((part) => part !== undefined).join(' · ');
}

/** Whether the tile offers a pick-up: the right to collect, cash left with the ARO, and no deposit declared. */
export function _canPickUp(controller: Pick<FundCollectionsController, 'canCollect'>, rotation: BoardRotation): boolean {
  // Only `canCollect` is asked of the controller, so a plain object will do in a test. The
  // comparison is strict: a balance of 0 offers nothing, and a balance of 500 is still withheld
  // once a deposit is declared.
  return controller.canCollect && rotation.balance > 0 && !rotation.depositDeclared;
}

/** The cash one rotation's ARO took in one flow, and its pick-up. */
export const _RotationTile = observer(function RotationTile({
  controller,
  tour,
  rotation,
}: {
  /**
   * Passed whole because the pick-up sheet needs it; the tile itself depends on no more than
   * `canCollect`.
   */
  controller: FundCollectionsController;
  tour: BoardTour;
  rotation: BoardRotation;
}) {
  const tr = useTr();
  const once = useOnceGuard();
  // The phone is shown only beside a name. With a phone but no name both parts are undefined, the
  // text is empty, and the paragraph below is left out.
  const aroLine = [tour.aroName, tour.aroName === undefined ? undefined : tour.aroPhone].filter((part) => part !== undefined).join(' · ');
  return (
    <li className={`zb-funds-tile${rotation.requestForMe ? ' zb-funds-tile--request' : ''}`} data-testid="rotation-tile">
      <div className="zb-funds-tile__head">
        <span className="zb-funds-tile__title">{_tileTitle(tour, rotation)}</span>
        {rotation.requestForMe ? <span className="zb-funds-tile__request">{tr('Demande', 'Request')}</span> : null}
      </div>
      {aroLine !== '' ? <p className="zb-funds-tile__aro">{aroLine}</p> : null}
      <div className="zb-funds-tile__foot">
        <div className="zb-funds-tile__texts">
          <p className="zb-funds-tile__amounts" data-testid="rotation-amounts">
            {tr(
              `Encaissé ${Formatters.fcfa(rotation.cash)} · collecté ${Formatters.fcfa(rotation.pickedUp)} · solde ${Formatters.fcfa(rotation.balance)}`,
              `Collected at stops ${Formatters.fcfa(rotation.cash)} · picked up ${Formatters.fcfa(rotation.pickedUp)} · balance ${Formatters.fcfa(rotation.balance)}`,
            )}
          </p>
          {rotation.depositDeclared ? (
            <p className="zb-funds-tile__declared">{tr('Versement déclaré : plus de collecte possible.', 'Deposit declared: no more pick-ups.')}</p>
          ) : null}
        </div>
        {_canPickUp(controller, rotation) ? (
          <button
            type="button"
            className="zb-funds-tile__collect"
            onClick={() =>
              void once.run(() =>
                showFundSheet((close) => <CollectFromAroSheet controller={controller} rotation={rotation} aroName={tour.aroName} close={close} />),
              )
            }
          >
            {tr('Collecter', 'Pick up cash')}
          </button>
        ) : null}
      </div>
    </li>
  );
});

/**
 * Chooses between three views. A board that has been loaded takes precedence: `loading` is looked
 * at only while there is none, so a refresh keeps the tiles on screen instead of swapping them for
 * the spinner.
 */
const _Board = observer(function Board({ controller }: { controller: FundCollectionsController }) {
  const tr = useTr();
  // Needed only by the failure view, but read here because React hooks must run in the same order
  // on every render, ahead of the early returns.
  const errorText = useErrorText(controller.error);
  const board = controller.board;
  if (board === undefined) {
    if (controller.loading) {
      return (
        <div className="zb-funds__center">
          <IonSpinner name="crescent" aria-label={tr('Chargement…', 'Loading…')} />
        </div>
      );
    }
    // Retry calls the same `load()` as the pull to refresh; once it sets a board, this observer
    // moves on to the list.
    return (
      <div className="zb-funds__failed">
        <ErrorBanner message={errorText} />
        <button type="button" className="zb-funds__retry" onClick={() => void controller.load()}>
          {tr('Réessayer', 'Retry')}
        </button>
      </div>
    );
  }
  // The flow is part of the key because one rotation can have a tile per flow. The index, which
  // restarts at 0 in each tour, separates entries that are still equal: they end in -0 and -1.
  const tiles = board.tours.flatMap((tour) => tour.rotations.map((rotation, index) => ({ tour, rotation, key: `${tour.tourCode}-${rotation.rotationId}-${rotation.flow}-${index}` })));
  // The transit section stands outside the empty check, so it is rendered even when no tour has a
  // tile.
  return (
    <div className="zb-funds__list">
      <_TransitSection controller={controller} board={board} />
      <h2 className="zb-funds__heading">{tr("Espèces des ARO du jour", "Today's ARO cash")}</h2>
      {tiles.length === 0 ? (
        <EmptyState icon={walletOutline} message={tr("Aucune tournée avec des espèces à collecter aujourd'hui.", 'No tour with cash to collect today.')} />
      ) : (
        <ul className="zb-funds__tiles">
          {tiles.map(({ tour, rotation, key }) => (
            <_RotationTile key={key} controller={controller} tour={tour} rotation={rotation} />
          ))}
        </ul>
      )}
    </div>
  );
});

/** The fund collections: the cash in transit, each rotation's ARO cash of the day, and the customers' amounts due. */
export const FundCollectionsScreen = observer(function FundCollectionsScreen() {
  const tr = useTr();
  const once = useOnceGuard();
  const controller = useMaybeController(FundCollectionsController);
  // Comes after the hooks, so their order stays the same whether or not a controller is available
  // yet.
  if (!controller) return null;
  // The floating button hangs on the right to collect alone, not on the board, so an amount due
  // can be collected while the board is loading or after it failed.
  return (
    <IonPage className="zb-funds" data-testid="fund-collections">
      <ZbTopBar title={tr('Collectes des fonds', 'Cash collections')} />
      <IonContent className="zb-funds__content">
        <PullToRefresh onRefresh={() => controller.load()} />
        <_Board controller={controller} />
      </IonContent>
      {controller.canCollect ? (
        <button
          type="button"
          className="zb-funds__fab"
          onClick={() => void once.run(() => showFundSheet((close) => <CollectFromClientSheet controller={controller} close={close} />))}
        >
          <IonIcon icon={addOutline} aria-hidden="true" />
          {tr('Encaisser un reste dû', 'Collect an amount due')}
        </button>
      ) : null}
    </IonPage>
  );
});
