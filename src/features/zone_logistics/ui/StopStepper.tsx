import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmarkCircle, lockClosed, radioButtonOn } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { systemClock, type Clock } from '../../../core/services/Clock';
import { trFor, useL10n, useTr } from '../../../l10n/Language';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import { useStillShown } from '../../../shared/utils/pageShown';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import { openStopPaymentSheet } from './StopPaymentSheet';
import { StopSettlementActions } from './StopSettlementActions';
import { runReported, type StopServiceContext } from './stopServiceContext';
import { _showsChrono, _stepPlan, StepAction, StepKey, type StepPlan } from './stopStepperRules';
import { _UnloadChrono } from './UnloadChrono';
import './StopService.css';

/** A step's button: its label, what it does, and an optional second button beside it. */
export interface _Action {
  readonly label: string;
  readonly run: () => void;
  readonly secondary?: _Action;
}

/** One step as drawn: its mark, title, subtitle, extra content and button. */
export interface _Step {
  readonly title: string;
  readonly subtitle?: string;
  readonly done: boolean;
  readonly current: boolean;
  readonly action?: _Action;
  /** The last step draws no connector under its mark. */
  readonly last: boolean;
  readonly extra?: ReactNode;
}

/** The reason typed, trimmed, or none for any way out but "Confirmer". */
const _ReasonDialog = function ReasonDialog({ label, close }: { label: string; close: (reason?: string) => void }) {
  const tr = useTr();
  const id = useId();
  const [text, setText] = useState('');
  const area = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const field = area.current;
    if (!field) return;
    field.focus();
    // The modal takes the focus to itself once it has slid in: the field takes it back.
    const modal = field.closest('ion-modal');
    const refocus = () => field.focus();
    modal?.addEventListener('ionModalDidPresent', refocus);
    return () => modal?.removeEventListener('ionModalDidPresent', refocus);
  }, []);
  return (
    <div className="zb-rd-dialog" role="dialog" aria-label={label}>
      <textarea
        ref={area}
        id={id}
        className="zb-rd-dialog__area zb-stop-reason"
        rows={2}
        aria-label={label}
        placeholder={label}
        value={text}
        onChange={(event) => setText(event.target.value)}
      />
      <div className="zb-rd-dialog__actions">
        <button type="button" className="zb-rd-dialog__text-button" onClick={() => close()}>
          {tr('Annuler', 'Cancel')}
        </button>
        <button type="button" className="zb-rd-dialog__text-button" onClick={() => close(text.trim())}>
          {tr('Confirmer', 'Confirm')}
        </button>
      </div>
    </div>
  );
};

/**
 * Asks for a reason in a dialog without a title. Gives the text trimmed (an
 * empty text when nothing was typed), or none when cancelled, dismissed, or
 * when the piece that asked has left the screen meanwhile.
 */
export async function _promptReason(context: StopServiceContext, label: string): Promise<string | undefined> {
  const reason = await navigator().dialog<string>((close) => <_ReasonDialog label={label} close={(text) => close(text)} />);
  return context.stillShown() && typeof reason === 'string' ? reason : undefined;
}

const MARK: Record<'done' | 'current' | 'waiting', string> = { done: checkmarkCircle, current: radioButtonOn, waiting: lockClosed };

/** A step: its mark and connector at the left, then its texts, extra content and button. */
export function _StepRow({ step, markLabel }: { step: _Step; markLabel: string }) {
  const state = step.done ? 'done' : step.current ? 'current' : 'waiting';
  const action = step.action;
  return (
    <li className={`zb-step zb-step--${state}`} aria-current={step.current ? 'step' : undefined} data-testid="stop-step">
      <div className="zb-step__rail">
        <IonIcon icon={MARK[state]} className="zb-step__mark" role="img" aria-label={markLabel} />
        {!step.last && <span className="zb-step__connector" aria-hidden="true" />}
      </div>
      <div className="zb-step__body">
        <span className="zb-step__title">{step.title}</span>
        {step.subtitle !== undefined && <span className="zb-step__subtitle">{step.subtitle}</span>}
        {step.extra}
        {action !== undefined && (
          <div className="zb-step__actions">
            <button type="button" className="zb-step__button zb-step__button--filled" onClick={action.run}>
              <span className="zb-step__label">{action.label}</span>
            </button>
            {action.secondary !== undefined && (
              <button type="button" className="zb-step__button zb-step__button--outlined" onClick={action.secondary.run}>
                <span className="zb-step__label">{action.secondary.label}</span>
              </button>
            )}
          </div>
        )}
      </div>
    </li>
  );
}

export interface StopStepperProps {
  controller: RunDetailController;
  /** The stop in hand: the rotation's active stop. */
  stop: RunStop;
  /** "Now" for the chronometer. */
  clock?: Clock;
}

/**
 * The six steps of the stop in hand, each marked done, current or waiting,
 * with the one button that moves the stop on; the chronometer runs under the
 * unloading. It holds no state: marks and buttons follow the stop as last
 * read, and every action goes through the controller, which reads the tour
 * again. Buttons stay pressable while another action runs (the controller
 * refuses it, and nothing is said); one button starts one run at a time.
 */
export const _StopStepper = observer(function StopStepper({ controller, stop, clock = systemClock }: StopStepperProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stillShown = useStillShown();
  const once = useOnceGuard();
  const context: StopServiceContext = { stillShown };
  const stopId = stop.id;

  const act = (key: string, call: () => Promise<boolean>) => () => void once.run(() => runReported(context, l10n, controller, call), key);
  const skip = () =>
    void once.run(async () => {
      const reason = await _promptReason(context, tr('Motif du saut', 'Skip reason'));
      if (reason === undefined || reason === '') return;
      await runReported(context, l10n, controller, () => controller.greenLight(stopId, false, { reason }));
    }, 'skip');
  const collect = () => void once.run(() => openStopPaymentSheet(context, controller, stop), 'collect');

  const actionOf = (plan: StepPlan): _Action | undefined => {
    switch (plan.action) {
      case StepAction.arrive:
        return { label: tr("Pointer l'arrivée", 'Log arrival'), run: act('arrive', () => controller.arrive(stopId)) };
      case StepAction.greenLight:
        return {
          label: tr('Feu vert', 'Green light'),
          run: act('grant', () => controller.greenLight(stopId, true)),
          secondary: { label: tr('Sauter', 'Skip'), run: skip },
        };
      case StepAction.collect:
        return { label: tr('Encaisser', 'Collect payment'), run: collect };
      case StepAction.startUnload:
        return { label: tr('Démarrer le déchargement', 'Start unloading'), run: act('unload', () => controller.startUnload(stopId)) };
      case StepAction.depart:
        return { label: tr("Partir vers l'arrêt suivant", 'Leave for the next stop'), run: act('depart', () => controller.depart(stopId)) };
      default:
        return undefined;
    }
  };

  const marks = { done: tr('Fait', 'Done'), current: tr('En cours', 'In progress'), waiting: tr('En attente', 'Waiting') };
  const rows: ReactNode[] = [];
  for (const plan of _stepPlan(l10n, stop, controller.canGreenLight)) {
    const step: _Step = {
      title: plan.title,
      subtitle: plan.subtitle,
      done: plan.done,
      current: plan.current,
      action: actionOf(plan),
      last: plan.last,
      extra: plan.settlement ? <StopSettlementActions controller={controller} stop={stop} /> : undefined,
    };
    const markLabel = step.done ? marks.done : step.current ? marks.current : marks.waiting;
    rows.push(<_StepRow key={plan.key} step={step} markLabel={markLabel} />);
    if (plan.key === StepKey.unloading && _showsChrono(stop)) {
      rows.push(
        <li key="chrono" className="zb-step zb-step--chrono">
          <_UnloadChrono controller={controller} stop={stop} clock={clock} />
        </li>,
      );
    }
  }
  return (
    <ol className="zb-stepper" data-testid="stop-stepper" aria-label={tr("Étapes de l'arrêt", 'Stop steps')}>
      {rows}
    </ol>
  );
});
