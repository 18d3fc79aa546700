/*
 * Draws one stop of a rotation as a card, turning the stop's raw data into marks, texts and
 * amounts. The decisions come from the helpers in stopTileRules, and the markup here only chooses
 * which pieces appear. Most of the card hangs on optional fields, where undefined leaves the piece
 * out. The controller is not read here, only handed on to the edit entry and the settlement
 * actions.
 */
import { memo } from 'react';
import { busOutline, checkmarkCircle, ellipseOutline, returnDownBackOutline, timeOutline } from 'ionicons/icons';
import { trFor, useL10n } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import type { RunDetailController } from '../controller/RunDetailController';
import { StopRouteInfo } from '../display/TourDisplayPieces';
import type { RotationDetail, RunStop } from '../model/RotationDetail';
import { PaymentMethod } from '../model/tourEnums';
import { DeliveryLinesList } from '../widgets/DeliveryLinesList';
import { ListIcon } from '../widgets/ListIcon';
import { OrderPacksDetail } from '../widgets/OrderPacksDetail';
import { StopOrderEditEntry, StopSettlementActions } from './RunPanelSlots';
import { _customerName, _etaLine, _goodsShown, _shortfallText, _splitSum, _stopMark, type StopMark } from './stopTileRules';
import './RotationPanel.css';

/**
 * Typed over the whole StopMark union, so a new mark fails to compile until it has an icon. The
 * mark's text also ends up in the CSS class and in data-mark, so renaming one touches the
 * stylesheet too.
 */
const MARK_ICONS: Readonly<Record<StopMark, string>> = {
  unloaded: checkmarkCircle,
  returned: returnDownBackOutline,
  notArrived: ellipseOutline,
  serving: busOutline,
};

/** When the stop is expected, until the truck is there; late from a minute's delay. */
export function StopEtaLine({ stop }: { stop: RunStop }) {
  // The language hook runs here, before the early return, so hooks keep the same order whether or
  // not there is a time to show.
  const eta = _etaLine(useL10n(), stop);
  if (eta === undefined) return null;
  return (
    <span className={`zb-stop__eta${eta.late ? ' zb-stop__eta--late' : ''}`} data-testid="stop-eta">
      <ListIcon icon={timeOutline} />
      {eta.text}
    </span>
  );
}

export interface StopTileProps {
  /**
   * Compared by identity in memo, so a stop changed in place would not redraw its tile.
   */
  stop: RunStop;
  /**
   * Only passed on to StopOrderEditEntry, yet memo compares it as well: a new rotation object
   * redraws the tile even when its stop is the same object.
   */
  rotation: RotationDetail;
  controller: RunDetailController;
  /** The controller's stop in hand: its settlement is in the running card's steps, not here. */
  inHand: boolean;
}

/**
 * One stop of the rotation: its place and progress, its customer, route and
 * expected time, its payment, goods and shortfall. Drawn from its props
 * alone (the panel reads the controller), so a reload redraws only the tiles
 * whose stop changed.
 */
export const _StopTile = memo(function StopTile({ stop, rotation, controller, inHand }: StopTileProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const mark = _stopMark(stop);
  // Undefined drops the payment line, while an empty list still draws it.
  const splits = stop.paymentSplits;
  const shortfall = _shortfallText(tr, stop);
  // Delivered quantities are shown on the lines only once the unloading has an end time.
  const unloaded = stop.unloadEndedAt !== undefined;
  // A sequence of 1 is below 2 and marks the route's first stop; 2 does not. When the goods are
  // shown as lines and there are none, nothing is drawn, without falling back to the packs.
  return (
    <article className="zb-stop" data-testid="stop-tile" data-mark={mark}>
      <div className="zb-stop__side">
        <span className="zb-stop__sequence">{stop.sequence}</span>
        <ListIcon icon={MARK_ICONS[mark]} className={`zb-stop__mark zb-stop__mark--${mark}`} />
      </div>
      <div className="zb-stop__main">
        <h3 className="zb-stop__name">{_customerName(stop)}</h3>
        {stop.insertedOpportunistic && <span className="zb-stop__flag zb-stop__flag--accent">{tr('Ajouté en cours de route', 'Added on the way')}</span>}
        {stop.fromFactory && <span className="zb-stop__flag zb-stop__flag--primary">{tr('Commande usine', 'Factory order')}</span>}
        <StopRouteInfo stop={stop} first={stop.sequence < 2} />
        <StopEtaLine stop={stop} />
        {splits !== undefined && (
          <span className="zb-stop__line">
            {`${tr('Espèces ', 'Cash ')}${Formatters.fcfa(_splitSum(splits, PaymentMethod.cash))} · Mobile Money ${Formatters.fcfa(_splitSum(splits, PaymentMethod.mobile))}`}
          </span>
        )}
        {stop.receiverName !== undefined && <span className="zb-stop__line">{`${tr('Reçu par ', 'Received by ')}${stop.receiverName}`}</span>}
        {_goodsShown(stop) === 'lines' ? (
          stop.lines.length > 0 && <DeliveryLinesList lines={stop.lines} showDelivered={unloaded} showPrices />
        ) : (
          <OrderPacksDetail packs={stop.packs} showPrices />
        )}
        {shortfall !== undefined && <span className="zb-stop__shortfall">{shortfall}</span>}
        <StopOrderEditEntry controller={controller} rotation={rotation} stop={stop} />
        {!inHand && <StopSettlementActions controller={controller} stop={stop} />}
      </div>
    </article>
  );
});
