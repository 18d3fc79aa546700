/*
 * Draws one rotation as a foldable panel: a header that stays on the page and a body made of
 * sections. The panel derives its fold state from `active` and `locked`, then asks the rules
 * module which sections apply to the rotation. Each section is handed to a switch that picks its
 * card, while a separate wrapper animates the height and removes the body once folded. Facts that
 * can change on the controller, such as the stop in hand, are read in the observing panel and
 * passed down.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp, informationCircleOutline, lockClosedOutline, storefrontOutline } from 'ionicons/icons';
import { systemClock } from '../../../core/services/Clock';
import { trFor, useL10n } from '../../../l10n/Language';
import { slotCssName } from '../../../shared/theme/ZelbarineColors';
import { useReducedMotion } from '../../../shared/widgets/FadeSlideIn';
import { StatusPill } from '../../../shared/widgets/StatusPill';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail } from '../model/RotationDetail';
import { rotationStatusLabel } from '../model/tourLabels';
import { ProductQuantitiesList } from '../widgets/ProductQuantitiesList';
import { CurrentLegCard } from './CurrentLegCard';
import { _LoadingSlipRow, _Reconciliation } from './LoadingSlipRow';
import { _bodySections, _cashRevision, _RotationPanelState, _statusColors, _stopCountLabel, _stopName, type PanelSection } from './rotationPanelRules';
import { RunExecutionSection } from './RunExecutionSection';
import { RotationDepositCard, RotationFundsCard } from './RunPanelSlots';
import { _StopTile } from './StopTile';
import './RunDetailScreen.css';
import './RotationPanel.css';

export { _allInvoiced, _cashFlows, _cashRevision, _RotationPanelState, _stopName } from './rotationPanelRules';

export interface RotationPanelProps {
  controller: RunDetailController;
  rotation: RotationDetail;
  /** The first rotation not closed: the one being carried out. */
  active: boolean;
  /** The rotation before it is not closed yet. */
  locked: boolean;
}

const FOLD_MS = 180;

/**
 * A body that unfolds and folds by its height, anchored at the top, over
 * 180 ms easing out; under reduced motion it takes its final look at once.
 * A folded body is not kept on the page.
 */
const _Fold = function Fold({ open, children }: { open: boolean; children: ReactNode }) {
  const reduced = useReducedMotion();
  // `mounted` outlives `open` while folding: the children must stay on the page until the height
  // reaches zero.
  const [mounted, setMounted] = useState(open);
  const box = useRef<HTMLDivElement>(null);
  // Holds the last value the effect acted on. It starts equal to `open`, so a panel that is open
  // at its first draw appears at full height without an animation.
  const wasOpen = useRef(open);
  // Set during render, not in the effect, so the children are already in the DOM when the layout
  // effect measures them.
  if (open && !mounted) setMounted(true);

  // A layout effect runs before the browser paints, so an opening body is never seen at full
  // height before its animation starts from 0px.
  useLayoutEffect(() => {
    if (wasOpen.current === open) return;
    wasOpen.current = open;
    const element = box.current;
    // Without an animation there is no finish event to wait for, so a folded body has to be
    // removed here. An opened one needs nothing more.
    if (element === null || reduced || typeof element.animate !== 'function') {
      if (!open) setMounted(false);
      return;
    }
    // Opening runs to `scrollHeight`, the height of the whole content; folding starts from the
    // height currently laid out. The animation has no fill, so afterwards the box returns to its
    // natural height and can grow with its content.
    const full = `${element.scrollHeight}px`;
    const animation = element.animate(
      open ? [{ height: '0px' }, { height: full }] : [{ height: `${element.offsetHeight}px` }, { height: '0px' }],
      { duration: FOLD_MS, easing: 'ease-out' },
    );
    if (!open) animation.onfinish = () => setMounted(false);
    // Reopening during a fold cancels it. A cancelled animation does not fire `onfinish`, so the
    // old fold cannot remove the body that has just been opened.
    return () => animation.cancel();
  }, [open, reduced]);

  if (!mounted) return null;
  return (
    <div ref={box} className="zb-rp-fold">
      {children}
    </div>
  );
}

const _Section = function Section({
  section,
  controller,
  rotation,
  inHandId,
}: {
  section: PanelSection;
  controller: RunDetailController;
  rotation: RotationDetail;
  /** The controller's stop in hand, read by the panel. */
  inHandId: string | undefined;
}) {
  const tr = trFor(useL10n());
  // The `!` on `currentLeg` holds only if `_bodySections` yields a `leg` section solely for a
  // rotation that has one. Stops with an empty id are keyed by index, such as `#2`, so they do not
  // share a key. In the slips list a missing first slip leaves `false` in slot 0, which React
  // skips, and the reloads still count from index 1.
  switch (section.kind) {
    case 'leg':
      return <CurrentLegCard leg={rotation.currentLeg!} stopName={_stopName(rotation, rotation.currentLeg!.stopId)} clock={systemClock} />;
    case 'execution':
      return <RunExecutionSection controller={controller} />;
    case 'products':
      return <ProductQuantitiesList products={rotation.loadLines} showDelivered={section.showDelivered} testId="rotation-products" />;
    case 'stops':
      return (
        <div className="zb-rp-stops">
          {rotation.stops.map((stop, index) => (
            <_StopTile key={stop.id === '' ? `#${index}` : stop.id} stop={stop} rotation={rotation} controller={controller} inHand={stop.id === inHandId} />
          ))}
        </div>
      );
    case 'noStop':
      return <p className="zb-rd-none">{tr('Aucun arrêt.', 'No stop.')}</p>;
    case 'reconciliation':
      return <_Reconciliation lines={rotation.stockReconciliation} />;
    case 'slips':
      return (
        <div className="zb-rp-slips">
          {[rotation.loadingSlip, ...rotation.reloadSlips].map(
            (slip, index) => slip !== undefined && <_LoadingSlipRow key={`${slip.sequence}#${index}`} controller={controller} rotation={rotation} slip={slip} />,
          )}
        </div>
      );
    case 'funds':
      return <RotationFundsCard rotationId={rotation.id} flow={section.flow} revision={_cashRevision(rotation)} canRequest={controller.canDeclareDeposit} />;
    case 'deposit':
      return <RotationDepositCard rotationId={rotation.id} canDeclareDeposit={controller.canDeclareDeposit} />;
  }
}

/**
 * A section may bring its own key; otherwise its kind is used. A kind without a key may therefore
 * appear at most once in a body, or React would see duplicate keys.
 */
function _sectionKey(section: PanelSection): string {
  return 'key' in section ? section.key : section.kind;
}

/**
 * One rotation of the run: a header always shown (number, status, stops,
 * lock) and a body that unfolds under it with the leg being driven, the
 * execution controls of the active rotation, the products, the stops, the
 * reconciliation, the loading slips and the cash cards.
 */
export const RotationPanel = observer(function RotationPanel({ controller, rotation, active, locked }: RotationPanelProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const [state, setState] = useState(() => _RotationPanelState.initial(active));
  // The state is adjusted while rendering, so this very render already uses the new fold state.
  // `rebuilt` must return the same object when nothing changes, since `setState` below would
  // otherwise trigger renders without end.
  const current = state.rebuilt(active);
  if (current !== state) setState(current);
  const tappable = _RotationPanelState.canToggle(locked, rotation);
  // Being expanded is not the same as being shown: the lock is also taken into account here, so a
  // locked rotation can keep its body off the page whatever its stored state.
  const open = current.bodyShown(locked);
  const { tone, tint } = _statusColors(rotation.status);
  const toneCss = `var(--zb-${slotCssName(tone)})`;
  const classes = ['zb-rd-rotation', active ? 'zb-rd-rotation--active' : '', locked ? 'zb-rd-rotation--locked' : ''].filter(Boolean).join(' ');
  const bodyId = `rotation-body-${rotation.id}`;
  // Read here because `_Section` is not an observer: a change of the stop in hand redraws the
  // panel, which passes the new id to the tiles.
  const inHandId = controller.activeStop?.id;
  const header = (
    <>
      <span className="zb-rp-head__row">
        <span className="zb-rp-chip">{`R${rotation.rotation.number}`}</span>
        <StatusPill
          look="bold"
          className="zb-rp-pill"
          foreground={toneCss}
          background={`var(--zb-${slotCssName(tint)})`}
          label={rotationStatusLabel(l10n, rotation.status, rotation.preloaded)}
        />
        <span className="zb-rp-head__end">
          {locked ? (
            <IonIcon icon={lockClosedOutline} aria-hidden="true" />
          ) : (
            tappable && <IonIcon icon={current.expanded ? chevronUp : chevronDown} aria-hidden="true" />
          )}
        </span>
      </span>
      <span className="zb-rp-head__stops">
        <IonIcon icon={storefrontOutline} aria-hidden="true" />
        {_stopCountLabel(tr, rotation.stops.length)}
      </span>
      {locked && (
        <span className="zb-rp-head__locked">
          <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          {tr('Rotation précédente en cours', 'Previous rotation in progress')}
        </span>
      )}
    </>
  );
  // The head is a button only when the panel can be toggled, so a locked one takes no focus or
  // tap. `aria-controls` is set only while the body is shown, as a folded body is removed and its
  // id would point nowhere.
  return (
    <section className={classes} data-testid="rotation-panel" aria-label={rotation.rotation.apiValue} style={{ borderLeftColor: toneCss }}>
      {tappable ? (
        <button type="button" className="zb-rp-head" aria-expanded={current.expanded} aria-controls={open ? bodyId : undefined} onClick={() => setState(current.toggled())}>
          {header}
        </button>
      ) : (
        <div className="zb-rp-head">{header}</div>
      )}
      <_Fold open={open}>
        <div id={bodyId} className="zb-rp-body" data-testid="rotation-body">
          {_bodySections(rotation, active, controller.canReadFunds).map((section) => (
            <_Section
              key={_sectionKey(section)}
              section={section}
              controller={controller}
              rotation={rotation}
              inHandId={inHandId}
            />
          ))}
        </div>
      </_Fold>
    </section>
  );
});
