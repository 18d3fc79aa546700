/*
 * Draws a tour's rotations from the builder controller and turns touches into opening an
 * itinerary, opening the sheet or deleting. The tab observes the controller and hands each card
 * its rotation, an edit flag and callbacks, so the cards never touch the controller themselves.
 * The one piece of state held here directly is whether a card's menu is open. A deletion passes
 * through the once guard, asks its question, calls the controller and then reports, checking after
 * each wait that the tab is still shown.
 */
import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { addOutline, chevronForwardOutline, ellipsisVerticalOutline, informationCircleOutline, mapOutline } from 'ionicons/icons';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import { activeL10n, trFor, useL10n, useTr } from '../../../l10n/Language';
import { showActionResult } from '../../../shared/utils/AppNotify';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { confirmBuildAction } from '../builder/confirmBuildAction';
import type { TourBuilderController } from '../builder/TourBuilderController';
import { ItineraryStateChip, RotationLoadGauge, RotationSetupSummary } from '../display/TourDisplayPieces';
import { openRotationItinerary } from '../itinerary/openRotationItinerary';
import type { RotationDetail } from '../model/RotationDetail';
import { openRotationSheet } from './RotationSheet';
import './TourRotations.css';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';

/** "3 commandes du panier hors rotation". */
export function unassignedNotice(l10n: AppLocalizations, count: number): string {
  // Only exactly 1 takes the singular. Zero would read as a plural, but the tab leaves the notice
  // out when no order is unassigned.
  return count === 1
    ? trFor(l10n)('1 commande du panier hors rotation', '1 basket order without rotation')
    : trFor(l10n)(`${count} commandes du panier hors rotation`, `${count} basket orders without rotation`);
}

/** "Aucun arrêt", "1 arrêt", "4 arrêts". */
export function stopCountLabel(l10n: AppLocalizations, count: number): string {
  // Zero has a wording of its own instead of a number, so an empty rotation reads "Aucun arrêt",
  // one stop "1 arrêt" and four "4 arrêts".
  const tr = trFor(l10n);
  return count === 0 ? tr('Aucun arrêt', 'No stops') : count === 1 ? tr('1 arrêt', '1 stop') : tr(`${count} arrêts`, `${count} stops`);
}


/** Deletes a rotation after a destructive question; its orders stay in the basket. */
export async function _delete(controller: TourBuilderController, rotation: RotationDetail, stillShown: () => boolean): Promise<void> {
  // This runs from an event and not during a render, so it reads the active language directly:
  // `useTr` is a hook and cannot be called here.
  const tr = trFor(activeL10n());
  // The label, such as `R2`, is for the planner to read; the controller is given the rotation's id
  // instead.
  const label = rotation.rotation.apiValue;
  const confirmed = await confirmBuildAction(
    tr('Ses commandes restent dans le panier, sans rotation.', 'Its orders stay in the basket, without rotation.'),
    tr('Supprimer', 'Delete'),
    tr(`Supprimer la rotation ${label} ?`, `Delete rotation ${label}?`),
    true,
  );
  // Two ways to stop before anything is sent: the planner declined, or the tab went away while the
  // question was open. In the second case even a yes deletes nothing.
  if (!confirmed || !stillShown()) return;
  const ok = await controller.deleteRotation(rotation.id);
  // By now the deletion has been tried and its outcome stands; leaving the tab during the call
  // only means that no message is shown for it.
  if (!stillShown()) return;
  // An undefined error stands for success and lets the success text through; after a failure the
  // controller's own error is passed on.
  showActionResult(activeL10n(), ok ? undefined : controller.error, tr('Rotation supprimée.', 'Rotation deleted.'));
}

/**
 * Holds its own open state, so each card's menu opens independently. Its wrapper stops clicks from
 * bubbling, because the card around it opens the itinerary on any click that reaches it. The
 * entries are rendered only while the menu is open.
 */
function CardMenu({ onEdit, onDelete }: { onEdit: () => void; onDelete: () => void }) {
  const tr = useTr();
  const [open, setOpen] = useState(false);
  // Closes before acting, so the list is not left open behind the sheet or the question that the
  // action brings up.
  const choose = (action: () => void) => {
    setOpen(false);
    action();
  };
  return (
    <div
      className="zb-rot-menu"
      onClick={(event) => event.stopPropagation()}
      // The menu closes when the focus leaves it, as a menu does.
      onBlur={(event) => {
        // `relatedTarget` is the element about to receive the focus. Moving from the button to an
        // entry stays inside the wrapper and keeps the menu open; a null target is contained
        // nowhere, so the menu closes.
        if (!event.currentTarget.contains(event.relatedTarget as Node | null)) setOpen(false);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Escape') setOpen(false);
      }}
    >
      <button
        type="button"
        className="zb-rot-menu__button"
        aria-label={tr('Actions de la rotation', 'Rotation actions')}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <IonIcon icon={ellipsisVerticalOutline} aria-hidden="true" />
      </button>
      {open && (
        <ul className="zb-rot-menu__list" role="menu">
          <li role="none">
            <button type="button" role="menuitem" data-value="edit" onClick={() => choose(onEdit)}>
              {tr('Modifier la rotation', 'Edit rotation')}
            </button>
          </li>
          <li role="none">
            <button type="button" role="menuitem" data-value="delete" className="zb-rot-menu__danger" onClick={() => choose(onDelete)}>
              {tr('Supprimer', 'Delete')}
            </button>
          </li>
        </ul>
      )}
    </div>
  );
}

/** One rotation: its number and state, setup, load and stops; touching it opens the itinerary. */
function RotationCard(props: { rotation: RotationDetail; canEdit: boolean; onOpen: () => void; onEdit: () => void; onDelete: () => void }) {
  // The article takes clicks anywhere on the card, while the number is a real button, which gives
  // keyboard users a way in. That button stops its click from bubbling, otherwise one press would
  // run `onOpen` twice. Without `canEdit` a hidden placeholder stands where the menu would be.
  const { rotation } = props;
  const l10n = useL10n();
  return (
    <article className="zb-rot-card" data-testid="rotation-card" data-rotation={rotation.rotation.apiValue} onClick={props.onOpen}>
      <div className="zb-rot-card__head">
        <button type="button" className="zb-rot-card__number" onClick={(event) => (event.stopPropagation(), props.onOpen())}>
          {rotation.rotation.apiValue}
        </button>
        <ItineraryStateChip validated={rotation.validatedAt !== undefined} />
        <span className="zb-rot-card__space" />
        {props.canEdit ? <CardMenu onEdit={props.onEdit} onDelete={props.onDelete} /> : <span className="zb-rot-menu__placeholder" aria-hidden="true" />}
      </div>
      <RotationSetupSummary rotation={rotation} />
      <RotationLoadGauge rotation={rotation} />
      <div className="zb-rot-card__foot">
        <span>{stopCountLabel(l10n, rotation.stops.length)}</span>
        <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
      </div>
    </article>
  );
}

export { RotationCard as _RotationCard };

/** The tour's rotations: creation, the orders left out, and one card per rotation. */
export const TourRotationsTab = observer(function TourRotationsTab({ controller }: { controller: TourBuilderController }) {
  // Being an observer, the tab redraws when controller fields read during this render change, such
  // as `busy`, without new props from its parent.
  const tr = useTr();
  const l10n = useL10n();
  // Handed to `_delete`, which outlives the click and must be able to tell later whether the tab
  // is still there.
  const stillShown = useStillShown();
  // One guard is shared by all the cards, so deletions started from two different cards go through
  // the same gate.
  const once = useOnceGuard();
  const unassigned = controller.unassigned.length;
  const rotations = controller.rotations;
  // `busy` acts in two ways: the creation button stays visible but disabled, while the cards lose
  // their menus. Otherwise the controller decides rotation by rotation, so with R3 refused the
  // menus read yes, yes, no. Opening an itinerary depends on neither.
  return (
    <div className="zb-rot-tab" data-testid="tour-rotations">
      {controller.canEditRotations && (
        <button type="button" className="zb-rot-tonal" disabled={controller.busy} onClick={() => void openRotationSheet(controller)}>
          <IonIcon icon={addOutline} aria-hidden="true" />
          {tr('Nouvelle rotation', 'New rotation')}
        </button>
      )}
      {unassigned > 0 && (
        <p className="zb-rot-tab__unassigned">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {unassignedNotice(l10n, unassigned)}
        </p>
      )}
      {rotations.length === 0 ? (
        <EmptyState icon={mapOutline} message={tr('Aucune rotation. Créez-en une pour y répartir les commandes du panier.', 'No rotations. Create one to split the basket orders.')} />
      ) : (
        rotations.map((rotation) => (
          <RotationCard
            key={rotation.id}
            rotation={rotation}
            canEdit={!controller.busy && controller.canEditRotation(rotation)}
            onOpen={() => void openRotationItinerary(rotation.id)}
            onEdit={() => void openRotationSheet(controller, rotation)}
            onDelete={() => void once.run(() => _delete(controller, rotation, stillShown))}
          />
        ))
      )}
    </div>
  );
});
