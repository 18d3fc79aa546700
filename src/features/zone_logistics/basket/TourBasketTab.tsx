/*
 * Shows the orders in a tour's basket and offers the ways to fill it or to take an order out. The
 * tab reads the basket, the rights and the busy flag from the tour builder's controller, then
 * draws either a notice or a virtual list of tiles, with the filling buttons above in both cases.
 * Those buttons add the whole day's orders or open the candidates sheet, and a tile's button opens
 * the withdrawal sheet for its order. Nothing here changes the basket directly: changes go through
 * the controller, and the tab redraws from what it then holds.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { add, basketOutline, calendarOutline, removeCircleOutline } from 'ionicons/icons';
import { Virtuoso } from 'react-virtuoso';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import type { ArgbColor } from '../../../shared/theme/ArgbColor';
import { useZelbarineColors } from '../../../shared/theme/ZelbarineColors';
import { AppNotify, showActionResult } from '../../../shared/utils/AppNotify';
import { EmptyState } from '../../../shared/widgets/EmptyState';
import { formatApiDay, type TourBuilderController } from '../builder/TourBuilderController';
import type { BasketLine } from '../model/TourDetail';
import { DeliveryLinesList } from '../widgets/DeliveryLinesList';
import { OrderPacksDetail } from '../widgets/OrderPacksDetail';
import { _addDayNotice } from './basketRules';
import { openOrderCandidatesSheet } from './OrderCandidatesSheet';
import { useStillShown } from '../../../shared/utils/pageShown';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { openWithdrawSheet } from './WithdrawSheet';
import './TourBasketTab.css';

/** A small label in its colour, on that colour at 10 %. */
export function _Tag({ label, color }: { label: string; color: ArgbColor }) {
  // The text and its background come from one colour, so a caller picks a single palette slot.
  return (
    <span className="zb-bk-tag" style={{ color: color.css, backgroundColor: color.withOpacity(0.1).css }}>
      {label}
    </span>
  );
}

/** One order of the basket: who, what, where it stands, and the way out when the user has one. */
export const _BasketTile = function BasketTile({ line, onWithdraw, withdrawDisabled = false }: { line: BasketLine; onWithdraw?: () => void; withdrawDisabled?: boolean }) {
  const tr = useTr();
  const colors = useZelbarineColors();
  // Packs take the place of the plain lines: an order with at least one shows them alone, and any
  // other shows three lines at most.
  const packed = !line.packs.isEmpty;
  return (
    <article className="zb-bk-tile" data-testid="basket-tile">
      <div className="zb-bk-tile__main">
        <h3 className="zb-bk-tile__title">{line.clientName ?? line.code}</h3>
        <p className="zb-bk-tile__code">{line.code}</p>
        {packed ? <OrderPacksDetail packs={line.packs} /> : <DeliveryLinesList lines={line.lines} maxRows={3} />}
        <div className="zb-bk-tile__tags">
          <_Tag
            label={line.rotationNumber === undefined ? tr('Hors rotation', 'No rotation') : `R${line.rotationNumber}`}
            color={line.rotationId === undefined ? colors.textSecondary : colors.primary}
          />
          {line.previousDeliveryDate !== undefined && (
            <_Tag label={`${tr('Avancée du ', 'Brought forward from ')}${formatApiDay(line.previousDeliveryDate)}`} color={colors.accent} />
          )}
          {line.enclaved && <_Tag label={tr('Zone enclavée', 'Enclaved area')} color={colors.accent} />}
        </div>
      </div>
      {onWithdraw !== undefined && (
        <button
          type="button"
          className="zb-bk-tile__withdraw"
          aria-label={`${tr('Retirer', 'Remove')} ${line.code}`}
          title={tr('Retirer', 'Remove')}
          disabled={withdrawDisabled}
          onClick={onWithdraw}
        >
          <IonIcon icon={removeCircleOutline} aria-hidden="true" />
        </button>
      )}
    </article>
  );
};

/** Adds every order of the tour's day, then says what was added and what was left aside. */
export async function _addDay(controller: Pick<TourBuilderController, 'addDayOrders' | 'error'>, stillShown: () => boolean): Promise<void> {
  // Comes back undefined when the addition failed; the reason is then read from the controller.
  const summary = await controller.addDayOrders();
  // Checked before either outcome, so a tab that has gone shows neither success nor error. The
  // orders may have been added all the same.
  if (!stillShown()) return;
  if (summary === undefined) {
    showActionResult(activeL10n(), controller.error, '');
    return;
  }
  // The language is read after the wait, so the notice is in the one active when it appears.
  AppNotify.success(_addDayNotice(trFor(activeL10n()), summary));
}

// The tab, not the button row, tells whether it is still shown: an empty basket's
// row goes away when the day's orders fill it, while the tab stays.
const _BasketActions = observer(function BasketActions({ controller, stillShown }: { controller: TourBuilderController; stillShown: () => boolean }) {
  const tr = useTr();
  const once = useOnceGuard();
  // Must stay below the hooks: React needs the same hooks at each draw, and this right can change
  // while the row is on screen. Without it both buttons go away, the one for candidates included.
  if (!controller.canEditBasket) return null;
  return (
    <div className="zb-bk-actions">
      <button type="button" className="zb-bk-tonal" disabled={controller.busy} onClick={() => void once.run(() => _addDay(controller, stillShown))}>
        <IonIcon icon={calendarOutline} aria-hidden="true" />
        {tr('Commandes du jour', "Today's orders")}
      </button>
      <button type="button" className="zb-bk-outlined" disabled={controller.busy} onClick={() => void once.run(() => openOrderCandidatesSheet(controller))}>
        <IonIcon icon={add} aria-hidden="true" />
        {tr('Ajouter des commandes', 'Add orders')}
      </button>
    </div>
  );
});

/** The basket of the tour, in the tour's order, under the buttons that fill it. */
export const TourBasketTab = observer(function TourBasketTab({ controller }: { controller: TourBuilderController }) {
  const tr = useTr();
  // Asked for here and handed down, so the answer belongs to the tab even when the button row that
  // started the addition is gone.
  const stillShown = useStillShown();
  // The basket, the rights and the busy flag are read here, in the tab's own draw. Virtuoso calls
  // the tile function later, where this observer would not notice what is read.
  const basket = controller.basket;
  // Either right is enough to show the withdraw buttons. Without both, the tiles get no handler
  // and leave the button out altogether, rather than showing it disabled.
  const withdrawable = controller.canReturnToQueue || controller.canWithdraw;
  const busy = controller.busy;
  // Drawn without the list, so the buttons are placed here directly. When the basket fills, this
  // whole branch is replaced and its button row is made anew as the list's header.
  if (basket.length === 0) {
    return (
      <div className="zb-bk-tab" data-testid="tour-basket">
        <_BasketActions controller={controller} stillShown={stillShown} />
        <EmptyState icon={basketOutline} message={tr('Aucune commande dans le panier.', 'No orders in the basket.')} />
      </div>
    );
  }
  // The list takes its header and footer as component types, so the controller and the shown check
  // reach the header through the context. The index in each key keeps rows apart even if an order
  // appeared twice.
  return (
    <div className="zb-bk-tab" data-testid="tour-basket">
      <Virtuoso
        className="zb-bk-tab__list"
        data={basket}
        computeItemKey={(index, line) => `${line.salesDocumentId}#${index}`}
        context={{ controller, stillShown }}
        components={{ Header: _ListHeader, Footer: _ListEnd }}
        itemContent={(_index, line) => (
          <div className="zb-bk-tab__item">
            <_BasketTile
              line={line}
              onWithdraw={withdrawable ? () => void openWithdrawSheet(controller, line) : undefined}
              withdrawDisabled={busy}
            />
          </div>
        )}
      />
    </div>
  );
});

/**
 * What Virtuoso hands on to the header, which cannot receive the tab's props directly.
 */
interface ListContext {
  readonly controller: TourBuilderController;
  readonly stillShown: () => boolean;
}

// Components of their own (not made during the tab's render), so the list never draws its header anew.
function _ListHeader({ context }: { context?: ListContext }) {
  // Virtuoso's types allow the context to be absent, in which case no buttons are drawn.
  return context ? <_BasketActions controller={context.controller} stillShown={context.stillShown} /> : null;
}

/**
 * An empty block after the last order, hidden from screen readers because it has nothing to say.
 */
function _ListEnd() {
  return <div className="zb-bk-tab__end" aria-hidden="true" />;
}
