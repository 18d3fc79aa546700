import type { CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { clampUnit } from '../../../core/platform/Scanner';
import { useTr } from '../../../l10n/Language';
import type { ScannerController } from './ScannerController';
import { _setZoom } from './scannerZoom';
import { zoomInIcon, zoomOutIcon } from './scannerIcons';
import './ScannerZoomBar.css';

/** How much one tap on a zoom button changes the zoom. */
const ZOOM_STEP = 0.1;

/**
 * One step from z, without the binary fractions' drift: seven steps from 0.3
 * must reach 1 exactly (and disable the button), not 0.9999999999999999.
 */
function stepped(z: number, delta: number): number {
  return Math.round((z + delta) * 1e6) / 1e6;
}

export interface ScannerZoomBarProps {
  controller: ScannerController;
}

/** Zoom out, a slider and zoom in, floating over the camera picture while it runs. */
export const ScannerZoomBar = observer(function ScannerZoomBar({ controller }: ScannerZoomBarProps) {
  const tr = useTr();
  if (!controller.running || controller.error) return null;
  const z = clampUnit(controller.zoomScale);
  const zoomOut = tr('Dézoomer', 'Zoom out');
  const zoomIn = tr('Zoomer', 'Zoom in');
  return (
    <div className="zb-scanner-zoom-bar" style={{ '--zb-zoom-fill': `${z * 100}%` } as CSSProperties}>
      <button
        type="button"
        className="zb-scanner-zoom-bar__button"
        title={zoomOut}
        aria-label={zoomOut}
        disabled={z <= 0}
        onClick={() => _setZoom(controller, stepped(z, -ZOOM_STEP))}
      >
        <IonIcon icon={zoomOutIcon} aria-hidden="true" />
      </button>
      <input
        className="zb-scanner-zoom-bar__slider"
        type="range"
        min={0}
        max={1}
        step={0.01}
        value={z}
        aria-label="Zoom"
        onChange={(event) => _setZoom(controller, Number(event.currentTarget.value))}
      />
      <button
        type="button"
        className="zb-scanner-zoom-bar__button"
        title={zoomIn}
        aria-label={zoomIn}
        disabled={z >= 1}
        onClick={() => _setZoom(controller, stepped(z, ZOOM_STEP))}
      >
        <IonIcon icon={zoomInIcon} aria-hidden="true" />
      </button>
    </div>
  );
});
