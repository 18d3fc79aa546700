/*
 * Asks the questions that come before an itinerary change: which basket orders, which automatic
 * mode, and which order to start from. Each exported picker opens a bottom sheet through the
 * navigator and turns the value given to `close` into the result of its promise. Undefined means
 * that no choice was made, so callers must handle it before sending anything. Picking the first
 * order reuses the order sheet in its single-choice form and unwraps the one id.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { chevronForwardOutline, listOutline, swapVerticalOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import { AppNotify } from '../../../shared/utils/AppNotify';
import type { TourBuilderController } from '../builder/TourBuilderController';
import type { BasketLine } from '../model/TourDetail';
import type { AutoItineraryMode } from '../model/tourEnums';
import './RotationItinerary.css';

/** Basket orders to choose from: ticked ones (kept in the order ticked) or one touched. */
function PickSheet(props: {
  title: string;
  hint?: string;
  lines: readonly BasketLine[];
  multiple: boolean;
  /**
   * Both forms pass an array, so the caller reads the result the same way: the single form gives
   * one id, the multiple form at least one, as its button is disabled at zero.
   */
  close: (ids?: string[]) => void;
}) {
  const tr = useTr();
  // Lives only as long as the sheet; nothing reaches the caller until the add button is pressed.
  const [ticked, setTicked] = useState<readonly string[]>([]);
  // Appending keeps the order of touch: ticking a, b, c, then a twice more gives [b, c, a]. The
  // updater form starts from the latest list, so two quick touches do not overwrite each other.
  const toggle = (salesDocumentId: string) =>
    setTicked((current) => (current.includes(salesDocumentId) ? current.filter((one) => one !== salesDocumentId) : [...current, salesDocumentId]));
  return (
    <div className="zb-pick" data-testid="pick-sheet">
      <h2 className="zb-pick__title">
        {props.title}
      </h2>
      {props.hint !== undefined && <p className="zb-pick__hint">{props.hint}</p>}
      <ul className="zb-pick__list">
        {props.lines.map((line) => {
          // An empty client name is treated like a missing one; the code then stands on both lines
          // of the row, so no row is left without a name.
          const name = line.clientName !== undefined && line.clientName !== '' ? line.clientName : line.code;
          const body = (
            <span className="zb-pick__text">
              <span className="zb-pick__name">{name}</span>
              <span className="zb-pick__code">{line.code}</span>
            </span>
          );
          return (
            <li key={line.salesDocumentId}>
              {props.multiple ? (
                <label className="zb-pick__row">
                  <input type="checkbox" checked={ticked.includes(line.salesDocumentId)} onChange={() => toggle(line.salesDocumentId)} />
                  {body}
                </label>
              ) : (
                <button type="button" className="zb-pick__row" onClick={() => props.close([line.salesDocumentId])}>
                  {body}
                  <IonIcon icon={chevronForwardOutline} aria-hidden="true" />
                </button>
              )}
            </li>
          );
        })}
      </ul>
      {props.multiple && (
        <button type="button" className="zb-itin-filled zb-pick__add" disabled={ticked.length === 0} onClick={() => props.close([...ticked])}>
          {ticked.length === 0 ? tr('Ajouter', 'Add') : tr(`Ajouter (${ticked.length})`, `Add (${ticked.length})`)}
        </button>
      )}
    </div>
  );
}

export { PickSheet as _PickSheet };

/** The chosen orders' ids; none when the sheet is dismissed. */
export function _pickOrders(lines: readonly BasketLine[], multiple: boolean, title: string, hint?: string): Promise<string[] | undefined> {
  // Breakpoints are fractions of the height in Ionic's sheet modals: the sheet opens at 0.6, its
  // highest stop, and the 0 entry lets a swipe down dismiss it.
  return navigator().bottomSheet<string[]>((close) => <PickSheet title={title} hint={hint} lines={lines} multiple={multiple} close={close} />, {
    breakpoints: [0, 0.6],
    initialBreakpoint: 0.6,
  });
}

function ModeSheet({ close }: { close: (mode: AutoItineraryMode) => void }) {
  const tr = useTr();
  // `as const` on each mode keeps the literal type; widened to string, it would not be accepted by
  // `close`. Built during render, so the texts follow the current language.
  const choices = [
    {
      mode: 'APPEND' as const,
      icon: listOutline,
      title: tr('Compléter', 'Complete'),
      text: tr('Garde les arrêts et ajoute les commandes du panier à partir du dernier arrêt.', 'Keeps the stops and adds basket orders starting from the last stop.'),
    },
    {
      mode: 'REBUILD' as const,
      icon: swapVerticalOutline,
      title: tr('Réordonner tout', 'Reorder all'),
      text: tr(
        'Reclasse tous les arrêts non livrés depuis le point de chargement, puis complète.',
        'Re-sorts all undelivered stops from the loading point, then completes.',
      ),
    },
  ];
  return (
    <div className="zb-mode" data-testid="mode-sheet">
      {choices.map((choice) => (
        <button key={choice.mode} type="button" className="zb-mode__choice" onClick={() => close(choice.mode)}>
          <IonIcon icon={choice.icon} aria-hidden="true" />
          <span className="zb-pick__text">
            <span className="zb-pick__name">{choice.title}</span>
            <span className="zb-pick__code">{choice.text}</span>
          </span>
        </button>
      ))}
    </div>
  );
}

/** Complete the itinerary or rebuild it; none when dismissed. */
export function _pickMode(): Promise<AutoItineraryMode | undefined> {
  return navigator().bottomSheet<AutoItineraryMode>((close) => <ModeSheet close={close} />);
}

/** The order the rotation starts from, when nothing else places its start. */
export async function _pickFirst(controller: TourBuilderController): Promise<string | undefined> {
  // Uses the active language directly because this runs from an action, outside a component, where
  // the `useTr` hook cannot be called.
  const tr = trFor(activeL10n());
  // An empty sheet would offer nothing to touch, so a notice takes its place. The caller gets the
  // same undefined as after a dismissal and need not tell them apart.
  if (controller.unassigned.length === 0) {
    AppNotify.info(tr('Toutes les commandes du panier sont déjà dans une rotation.', 'All basket orders are already in a rotation.'));
    return undefined;
  }
  const ids = await _pickOrders(
    controller.unassigned,
    false,
    tr('Première commande à livrer', 'First order to deliver'),
    tr(
      "La rotation n'a pas de point de chargement : choisissez la commande de départ.",
      'The rotation has no loading point: choose the starting order.',
    ),
  );
  // The single-choice sheet closes with an array of one id; a dismissal gives undefined, which the
  // optional access passes on.
  return ids?.[0];
}
