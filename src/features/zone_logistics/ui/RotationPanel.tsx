import { observer } from 'mobx-react-lite';
import { trFor, useL10n } from '../../../l10n/Language';
import type { RunDetailController } from '../controller/RunDetailController';
import type { RotationDetail } from '../model/RotationDetail';
import { rotationStatusLabel } from '../model/tourLabels';
import './RunDetailScreen.css';

export interface RotationPanelProps {
  controller: RunDetailController;
  rotation: RotationDetail;
  /** The first rotation not closed: the one being carried out. */
  active: boolean;
  /** The rotation before it is not closed yet. */
  locked: boolean;
}

/** One rotation of the run: its number, status and stop count. */
export const RotationPanel = observer(function RotationPanel({ rotation, active, locked }: RotationPanelProps) {
  const l10n = useL10n();
  const tr = trFor(l10n);
  const stops = rotation.stops.length;
  const classes = ['zb-rd-rotation', active ? 'zb-rd-rotation--active' : '', locked ? 'zb-rd-rotation--locked' : ''].filter(Boolean).join(' ');
  return (
    <section className={classes} data-testid="rotation-panel" aria-label={rotation.rotation.apiValue}>
      <span className="zb-rd-rotation__number">{rotation.rotation.apiValue}</span>
      <span className="zb-rd-rotation__stops">{stops === 1 ? tr('1 arrêt', '1 stop') : `${stops}${tr(' arrêts', ' stops')}`}</span>
      <span className="zb-rd-rotation__status">{rotationStatusLabel(l10n, rotation.status, rotation.preloaded)}</span>
    </section>
  );
});
