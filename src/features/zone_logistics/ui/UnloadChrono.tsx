import { useEffect, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { checkmark, timerOutline } from 'ionicons/icons';
import { navigator } from '../../../core/app/Navigation';
import { systemClock, type Clock } from '../../../core/services/Clock';
import { trFor, useL10n } from '../../../l10n/Language';
import { slotCssName } from '../../../shared/theme/ZelbarineColors';
import { useOnceGuard } from '../../../shared/utils/OnceGuard';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RunStop } from '../model/RotationDetail';
import { _chronoView } from './stopStepperRules';
import { UnloadLinesSheet } from './UnloadLinesSheet';
import './StopService.css';

/** Opens the unloading sheet at full height; completes when it closes. */
export async function openUnloadSheet(controller: RunDetailController, stop: RunStop, overtime: boolean): Promise<void> {
  await navigator().bottomSheet((close) => <UnloadLinesSheet controller={controller} stop={stop} overtime={overtime} close={() => close()} />);
}

/** Redraws its component once a second, and stops when the component leaves. */
function useSecondTick(): void {
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
}

export interface UnloadChronoProps {
  controller: RunDetailController;
  stop: RunStop;
  clock?: Clock;
}

/**
 * The time spent unloading against the time allowed, read again from the
 * stop's start at each second's tick (so it survives reloads and reopening),
 * and the way to the unloading sheet. The sheet is told whether the unloading
 * ran over, as the chronometer showed it when pressed.
 */
export const _UnloadChrono = observer(function UnloadChrono({ controller, stop, clock = systemClock }: UnloadChronoProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const once = useOnceGuard();
  useSecondTick();
  const view = _chronoView(l10n, stop, clock());
  const colours = { color: `var(--zb-${slotCssName(view.foreground)})`, background: `var(--zb-${slotCssName(view.background)})` };
  return (
    <div className={`zb-chrono${view.over ? ' zb-chrono--over' : ''}`} style={colours} data-testid="unload-chrono">
      <div className="zb-chrono__row">
        <IonIcon icon={timerOutline} className="zb-chrono__icon" aria-hidden="true" />
        <span className="zb-chrono__clock" role="timer">
          {view.clock}
        </span>
        {view.side !== undefined && <span className={view.over ? 'zb-chrono__over' : 'zb-chrono__limit'}>{view.side}</span>}
      </div>
      <button
        type="button"
        className="zb-chrono__finish"
        disabled={controller.busy}
        onClick={() => void once.run(() => openUnloadSheet(controller, stop, view.over))}
      >
        <IonIcon icon={checkmark} aria-hidden="true" />
        {tr('Terminer le déchargement', 'Finish unloading')}
      </button>
    </div>
  );
});
