import { useEffect, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { busOutline } from 'ionicons/icons';
import type { Clock } from '../../../core/services/Clock';
import { trFor, useL10n } from '../../../l10n/Language';
import type { CurrentLeg } from '../model/RotationDetail';
import { _legView } from './stopTileRules';
import './RotationPanel.css';

export interface CurrentLegCardProps {
  leg: CurrentLeg;
  /** The stop driven to, as the panel names it. */
  stopName: string;
  clock: Clock;
}

/**
 * The leg being driven, live: elapsed time against the plan and the overrun.
 * Its own one-second timer redraws this card alone and stops when the card
 * leaves; the panel keys it by the leg's stop, so a new leg is a new card.
 */
export function CurrentLegCard({ leg, stopName, clock }: CurrentLegCardProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((tick) => tick + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  const view = _legView(l10n, leg, clock());
  const over = view.overrun !== undefined;
  return (
    <section className={`zb-leg${over ? ' zb-leg--over' : ''}`} data-testid="current-leg" aria-label={`${tr('Trajet vers ', 'Driving to ')}${stopName}`}>
      <IonIcon icon={busOutline} className="zb-leg__icon" aria-hidden="true" />
      <div className="zb-leg__text">
        <span className="zb-leg__to">
          {tr('Trajet vers ', 'Driving to ')}
          <strong>{stopName}</strong>
        </span>
        <span className="zb-leg__progress">{view.progress}</span>
        {over && <span className="zb-leg__overrun">{view.overrun}</span>}
      </div>
      <span className="zb-leg__clock" data-testid="leg-clock">
        {view.clock}
      </span>
    </section>
  );
}
