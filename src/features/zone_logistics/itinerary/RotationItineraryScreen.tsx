/*
 * Draws one rotation of the tour being built as an ordered list of stops, with buttons to add,
 * remove, plan and validate. The page keeps only the rotation's id: the record is looked up in the
 * shared controller on each render, and the controller also decides what may be edited. A tap or a
 * drop is handed to an action function with the controller and the record of that render, and the
 * result comes back by re-rendering as an observer. While the rotation cannot be found, a spinner
 * or a message takes the place of the whole page.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon, IonReorder, IonReorderGroup, IonSpinner, type ReorderEndCustomEvent } from '@ionic/react';
import { addOutline, checkmarkCircle, colorWandOutline, locationOutline, mapOutline, removeCircleOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { useController } from '../../../core/app/useController';
import { useTr } from '../../../l10n/Language';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { ZbTopBar } from '../../../shared/widgets/ZbTopBar';
import { BuildSpinner } from '../builder/confirmBuildAction';
import { TourBuilderController } from '../builder/TourBuilderController';
import { ItineraryStateChip, RotationLoadGauge, RotationSetupSummary, StopRouteInfo } from '../display/TourDisplayPieces';
import type { RunStop } from '../model/RotationDetail';
import { _add, _addRunning, _auto, _removeStop, _reorder, _unvalidate, _validate } from './itineraryActions';
import { stopTitle } from './itineraryRules';
import './RotationItinerary.css';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';


/** One stop: its place in the order, where it is, what it receives, and its controls. */
function StopRow(props: { position: number; stop: RunStop; draggable: boolean; removable: boolean; onRemove: () => void }) {
  const tr = useTr();
  // The position counts from 0, so the badge adds 1 and position 0 marks the first stop for the
  // route information. The row decides nothing about permissions: the parent works out draggable
  // and removable, and a false value leaves the control out instead of disabling it.
  const { stop } = props;
  const hint = tr('Maintenez la poignée pour réordonner les arrêts.', 'Hold the handle to reorder the stops.');
  return (
    <div className="zb-stop" data-testid="stop-row" data-stop={stop.id}>
      <span className="zb-stop__badge">{props.position + 1}</span>
      <div className="zb-stop__body">
        <span className="zb-stop__title">{stopTitle(stop)}</span>
        {stop.orderCode !== undefined && stop.orderCode !== '' && <span className="zb-stop__code">{stop.orderCode}</span>}
        <StopRouteInfo stop={stop} first={props.position === 0} />
      </div>
      {stop.unloadEndedAt !== undefined && <IonIcon className="zb-stop__done" icon={checkmarkCircle} aria-hidden="true" />}
      {props.removable && (
        <button type="button" className="zb-stop__remove" title={tr('Retirer de la rotation', 'Remove from rotation')} aria-label={tr('Retirer de la rotation', 'Remove from rotation')} onClick={props.onRemove}>
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
      )}
      {props.draggable && <IonReorder className="zb-stop__handle" title={hint} aria-label={hint} />}
    </div>
  );
}

export { StopRow as _StopRow };

/** The itinerary of one rotation of the tour being built; shares the builder's controller. */
export const RotationItineraryScreen = observer(function RotationItineraryScreen() {
  const controller = useController(TourBuilderController);
  // The lazy initializer runs on the first render only, so the page stays on the rotation it was
  // opened for even if the navigator's arguments change later.
  const [rotationId] = useState(() => String(navigator().arguments ?? ''));
  const tr = useTr();
  // Handed to each action, which asks it after a wait before opening a sheet or showing a message.
  const stillShown = useStillShown();
  // One guard serves all the buttons, the remove buttons of the rows included. An action runs
  // inside it from start to end, so the time spent waiting on a sheet, before the controller is
  // called, is covered too. Dropping a row does not go through it.
  const once = useOnceGuard();
  // Looked up again on each render instead of being kept in state, so the handlers below always
  // close over the record that is on screen.
  const rotation = controller.tour?.rotationById(rotationId);
  const title = `${tr('Itinéraire ', 'Itinerary ')}${rotation?.rotation.apiValue ?? ''}`;
  // Two cases end here: no tour yet, which shows the spinner, and a tour that has no rotation with
  // this id, which shows the message. The hooks must stay above this return, because React needs
  // the same hooks in the same order on each render.
  if (rotation === undefined) {
    return (
      <div className="ion-page zb-itin-page" data-testid="rotation-itinerary">
        <ZbTopBar title={title} />
        <div className="zb-itin-center">
          {controller.tour === undefined ? (
            <IonSpinner name="crescent" aria-label={tr('Chargement', 'Loading')} />
          ) : (
            <EmptyState icon={mapOutline} message={tr("Cette rotation n'existe plus.", 'This rotation no longer exists.')} />
          )}
        </div>
      </div>
    );
  }
  const busy = controller.busy;
  // Two separate permissions: canEdit opens the add and automatic buttons and the validation bar,
  // while canReorderHere governs the drag handles and the remove buttons. A change to one does not
  // carry over to the other.
  const canEdit = controller.canEditRotation(rotation);
  const canReorderHere = controller.canReorder(rotation);
  // Only chooses whether the "Rotation started" note appears. It takes no part in the permissions,
  // which come from the controller.
  const started = rotation.status === 'EN_COURS' || rotation.status === 'CLOTUREE';
  // The rows are drawn from the controller's list, so the positions reported by a drop are indexes
  // into this list. The Validate button looks at rotation.stops instead.
  const stops = controller.stopsOf(rotation);
  const onReorderEnd = (event: ReorderEndCustomEvent) => {
    // Both are positions counted from 0: moving the third row to the top gives from 2 and to 0.
    const { from, to } = event.detail;
    // The rows are React's: Ionic puts them back and the new order comes from the controller.
    void event.detail.complete(false);
    // Comes after complete(false), so the rows are back where React expects them before the
    // controller changes the order. The action reports its own failures, hence no wait here.
    void _reorder(controller, rotation, from, to, stillShown);
  };
  return (
    <div className="ion-page zb-itin-page" data-testid="rotation-itinerary">
      <ZbTopBar title={title} />
      <main className="zb-itin-body">
        <section className="zb-itin-header">
          <ItineraryStateChip validated={rotation.validatedAt !== undefined} />
          <RotationSetupSummary rotation={rotation} />
          <RotationLoadGauge rotation={rotation} />
        </section>
        {!canEdit && started && controller.canEditRotations && (
          <p className="zb-itin-note">{tr("Rotation partie : plus d'ajout ni de modification.", 'Rotation started: no more additions or changes.')}</p>
        )}
        {!canEdit && controller.canAddRunningStop(rotation) && (
          <button type="button" className="zb-itin-outlined zb-itin-wide" disabled={busy} onClick={() => void once.run(() => _addRunning(controller, rotation, stillShown))}>
            <IonIcon icon={locationOutline} aria-hidden="true" />
            {tr('Ajouter un arrêt en cours de route', 'Add a stop on the way')}
          </button>
        )}
        {canEdit && (
          <div className="zb-itin-actions">
            <button type="button" className="zb-itin-outlined" disabled={busy} onClick={() => void once.run(() => _add(controller, rotation, stillShown))}>
              <IonIcon icon={addOutline} aria-hidden="true" />
              {tr('Ajouter des commandes', 'Add orders')}
            </button>
            <button type="button" className="zb-itin-tonal" disabled={busy} onClick={() => void once.run(() => _auto(controller, rotation, stillShown))}>
              <IonIcon icon={colorWandOutline} aria-hidden="true" />
              {tr('Itinéraire automatique', 'Automatic itinerary')}
            </button>
          </div>
        )}
        {canReorderHere && stops.length > 1 && <p className="zb-itin-note">{tr('Maintenez la poignée pour réordonner les arrêts.', 'Hold the handle to reorder the stops.')}</p>}
        {stops.length === 0 ? (
          <EmptyState icon={mapOutline} message={tr('Aucun arrêt dans cette rotation.', 'No stops in this rotation.')} />
        ) : (
          <IonReorderGroup className="zb-itin-stops" disabled={!canReorderHere || busy} onIonReorderEnd={onReorderEnd}>
            {stops.map((stop, index) => (
              <StopRow
                key={stop.id}
                position={index}
                stop={stop}
                draggable={canReorderHere && !busy}
                removable={!busy && canReorderHere && stop.unloadEndedAt === undefined}
                onRemove={() => void once.run(() => _removeStop(controller, stop, stillShown))}
              />
            ))}
          </IonReorderGroup>
        )}
      </main>
      {canEdit && (
        <footer className="zb-itin-bar" data-testid="itinerary-bar">
          {rotation.validatedAt === undefined ? (
            <button type="button" className="zb-itin-filled" disabled={busy || rotation.stops.length === 0} onClick={() => void once.run(() => _validate(controller, rotation, stillShown))}>
              {busy ? (
                <BuildSpinner />
              ) : (
                <>
                  <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
                  {tr("Valider l'itinéraire", 'Validate itinerary')}
                </>
              )}
            </button>
          ) : (
            <button type="button" className="zb-itin-outlined zb-itin-wide" disabled={busy} onClick={() => void once.run(() => _unvalidate(controller, rotation, stillShown))}>
              {busy ? <BuildSpinner /> : tr('Dévalider', 'Unvalidate')}
            </button>
          )}
        </footer>
      )}
    </div>
  );
});

