/*
 * Draws the controls for the active rotation and runs the actions behind them.
 * `RunExecutionSection` chooses one of two cards, and each card sends its taps through a single
 * `useOnceGuard` and disables its buttons while the controller is busy. The handlers outside the
 * components then open a sheet or call the controller through `attemptAction`, which yields an
 * outcome to report. Because the card may go away during such a wait, they receive `stillShown` as
 * a function and ask it again after waiting.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { busOutline, checkmarkCircle, cubeOutline, flagOutline, play } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { activeL10n, trFor, useTr } from '../../../l10n/Language';
import { Formatters } from '../../../shared/utils/Formatters';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail } from '../model/RotationDetail';
import type { ProductLineInput } from '../model/runInputs';
import type { TransportDiscrepancyInput } from '../model/TransportDiscrepancyInput';
import { PreloadLinesSheet } from './PreloadLinesSheet';
import { attemptAction, reportOutcome, type ActionOutcome } from './reportAction';
import { RotationCloseSheet } from './RotationCloseSheet';
import { closeProductsOf } from './rotationCloseRules';
import { _StopStepper } from './RunPanelSlots';
import { _closeQuestion, _executionCard, _runningTitle, _undeliveredCount } from './runExecutionRules';
import { _confirm } from './TourOwnerBar';
import './RotationPanel.css';

/** The text every execution action shows once it succeeded. */
export function _actionDone(): string {
  // Reads the language through `activeL10n()` rather than a hook, since it is called from handlers
  // after an await, where hooks are not allowed. The text is therefore in the language active at
  // that moment.
  return trFor(activeL10n())('Action effectuée.', 'Action completed.');
}

/** A titled card of the execution section. */
export function _Card({ title, children, testId }: { title: string; children: ReactNode; testId?: string }) {
  return (
    <section className="zb-exec-card" data-testid={testId}>
      <h3 className="zb-exec-card__title">{title}</h3>
      {children}
    </section>
  );
}

/** Opens the preload sheet (or, for a reload, the same sheet in its reload form); it closes itself once the load is recorded. */
export async function openPreloadSheet(controller: RunDetailController, rotation: RotationDetail, reload: boolean): Promise<void> {
  // The cards pass this promise to `once.run`, so the guarded action lasts until the `bottomSheet`
  // promise settles. Nothing is reported here, which leaves any message about the load to the
  // sheet itself.
  await navigator().bottomSheet((close) => <PreloadLinesSheet controller={controller} rotation={rotation} reload={reload} close={() => close()} />);
}

/** Starts the active rotation and tells how it went, while the card is still there. */
export async function _start(controller: RunDetailController, stillShown: () => boolean): Promise<void> {
  // The call is passed as a function, so `attemptAction` decides when it runs and can turn its
  // result into an outcome. `controller.start()` takes no rotation: the controller settles which
  // one is started.
  const outcome = await attemptAction(controller, () => controller.start());
  // Asked after the await, not before it. Leaving the card doesn't cancel the start; only the
  // message is dropped.
  if (stillShown()) reportOutcome(activeL10n(), outcome, _actionDone());
}

/**
 * Closes the active rotation: after the question when stops are still in
 * hand, then through the close sheet when products remain to settle, else at
 * once without a body. A question answered after the card left does nothing.
 */
export async function _closeRotation(
  controller: RunDetailController,
  rotation: RotationDetail,
  stillShown: () => boolean,
  options: { ask: boolean },
): Promise<void> {
  // The running card passes `ask: true` while it has a stop in hand and `ask: false` once there is
  // none, so the question comes up only in the first case.
  if (options.ask) {
    const tr = trFor(activeL10n());
    const yes = await _confirm(_closeQuestion(tr, _undeliveredCount(rotation)), tr('Clôturer la rotation', 'Close the rotation'), tr('Clôturer la rotation ?', 'Close the rotation?'));
    // Both tests stand before any call to the controller, so a "no", or a card that left while the
    // question was open, ends here with the rotation unchanged.
    if (!yes || !stillShown()) return;
  }
  // Worked out after the question, so it reflects the rotation as it is once the user has
  // answered. One product is enough to go through the sheet; an empty list falls through to the
  // direct close below.
  if (closeProductsOf(rotation).length > 0) {
    // Hands the outcome back to the sheet instead of reporting it here, so the sheet can react to
    // it while still open. That is also why `stillShown` plays no part on this path.
    const submit = (returnedLines: ProductLineInput[] | undefined, discrepancies: TransportDiscrepancyInput[]): Promise<ActionOutcome> =>
      attemptAction(controller, () => controller.close({ returnedLines, discrepancies }));
    await navigator().bottomSheet((close) => <RotationCloseSheet controller={controller} rotation={rotation} onSubmit={submit} close={() => close()} />);
    // Without this return, the direct close below would run as soon as the sheet's promise
    // settled, even if the sheet had been dismissed without submitting.
    return;
  }
  const outcome = await attemptAction(controller, () => controller.close());
  if (stillShown()) reportOutcome(activeL10n(), outcome, _actionDone());
}

/** Before departure: preload the truck, then start the rotation. */
export const _PreloadStartCard = observer(function PreloadStartCard({ controller, rotation }: { controller: RunDetailController; rotation: RotationDetail }) {
  const tr = useTr();
  const stillShown = useStillShown();
  // One guard serves both buttons of the card, so preloading and starting go through the same lock
  // instead of each having its own.
  const once = useOnceGuard();
  const busy = controller.busy;
  // A preloaded rotation trades the preload button for a line with the time, or without it when
  // `preloadedAt` is missing. Starting depends on `canStart` alone; the hints only explain. They
  // are independent, so a rotation that still needs its preload and follows an open one shows
  // both. Where no preload is required, the button stays on offer but its hint is left out.
  return (
    <_Card title={`${tr('Pré-chargement', 'Preloading')} · R${rotation.rotation.number}`} testId="preload-start-card">
      {rotation.preloaded && (
        <p className="zb-exec-card__done">
          <IonIcon icon={checkmarkCircle} aria-hidden="true" />
          {rotation.preloadedAt !== undefined
            ? `${tr('Préchargée à ', 'Preloaded at ')}${Formatters.hourMinute(rotation.preloadedAt)}`
            : tr('Préchargée', 'Preloaded')}
        </p>
      )}
      <div className="zb-exec-card__buttons">
        {!rotation.preloaded && (
          <button type="button" className="zb-rp-outlined" disabled={busy} onClick={() => void once.run(() => openPreloadSheet(controller, rotation, false))}>
            <IonIcon icon={cubeOutline} aria-hidden="true" />
            {tr('Pré-charger', 'Preload')}
          </button>
        )}
        <button type="button" className="zb-rp-filled" disabled={!rotation.canStart || busy} onClick={() => void once.run(() => _start(controller, stillShown))}>
          <IonIcon icon={play} aria-hidden="true" />
          {tr('Démarrer la rotation', 'Start the rotation')}
        </button>
      </div>
      {!rotation.preloaded && rotation.preloadRequired && (
        <p className="zb-exec-card__hint">{tr('Préchargez la rotation pour pouvoir la démarrer.', 'Preload the rotation to be able to start it.')}</p>
      )}
      {!rotation.previousRotationClosed && (
        <p className="zb-exec-card__hint zb-exec-card__hint--accent">{tr("Clôturez d'abord la rotation précédente.", 'Close the previous rotation first.')}</p>
      )}
    </_Card>
  );
});

/** On the road: the stop in hand with its steps, a reload when the stop needs one, and the close. */
export const _RunningCard = observer(function RunningCard({ controller, rotation }: { controller: RunDetailController; rotation: RotationDetail }) {
  const tr = useTr();
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const busy = controller.busy;
  const stop = rotation.activeStop;
  const title = _runningTitle(tr, rotation);
  // Shared by the two close buttons, which differ only in whether the question is asked first.
  // `void` drops the promise, as a click handler has nothing to wait for.
  const close = (ask: boolean) => void once.run(() => _closeRotation(controller, rotation, stillShown, { ask }));
  // With no stop in hand, closing is the main action: the button is always drawn and merely
  // disabled until `canClose` holds. With a stop in hand, the return further down draws a discreet
  // text button, and only when `canClose` already holds.
  if (stop === undefined) {
    return (
      <_Card title={title} testId="running-card">
        <button type="button" className="zb-rp-filled zb-rp-wide" disabled={!controller.canClose || busy} onClick={() => close(false)}>
          <IonIcon icon={flagOutline} aria-hidden="true" />
          {tr('Clôturer la rotation', 'Close the rotation')}
        </button>
      </_Card>
    );
  }
  // The reload button is offered for a stop that requires one, up to the moment `unloadEndedAt` is
  // set. The hub name joins the label after " · " only when it is known; otherwise the label is
  // just "Reload".
  return (
    <_Card title={title} testId="running-card">
      {rotation.startedAt !== undefined && (
        <p className="zb-exec-card__hint">{`${tr('Démarrée à ', 'Started at ')}${Formatters.hourMinute(rotation.startedAt)}`}</p>
      )}
      <_StopStepper controller={controller} stop={stop} />
      {stop.requiresReload && stop.unloadEndedAt === undefined && (
        <button type="button" className="zb-rp-outlined zb-rp-wide" disabled={busy} onClick={() => void once.run(() => openPreloadSheet(controller, rotation, true))}>
          <IonIcon icon={busOutline} aria-hidden="true" />
          {`${tr('Recharger', 'Reload')}${stop.reloadHubName !== undefined ? ` · ${stop.reloadHubName}` : ''}`}
        </button>
      )}
      {controller.canClose && (
        <button type="button" className="zb-rp-text-button zb-rp-text-button--start" disabled={busy} onClick={() => close(true)}>
          <IonIcon icon={flagOutline} aria-hidden="true" />
          {tr('Clôturer la rotation', 'Close the rotation')}
        </button>
      )}
    </_Card>
  );
});

/** The controls of the rotation the crew works on: before departure, or on the road. */
export const RunExecutionSection = observer(function RunExecutionSection({ controller }: { controller: RunDetailController }) {
  const card = _executionCard(controller);
  const rotation = controller.activeRotation;
  // Either value can be undefined, and the cards need a real rotation, so the section draws
  // nothing unless both are there.
  if (card === undefined || rotation === undefined) return null;
  // Any card other than 'preloadStart' ends up as the running card, so a new kind returned by
  // `_executionCard` needs its own branch here. The two are different components: passing from one
  // to the other unmounts the first, and its guard goes with it.
  return card === 'preloadStart' ? <_PreloadStartCard controller={controller} rotation={rotation} /> : <_RunningCard controller={controller} rotation={rotation} />;
});
