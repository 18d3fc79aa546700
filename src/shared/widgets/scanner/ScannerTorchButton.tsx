import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { flashlight, flashlightOutline } from 'ionicons/icons';
import { TorchState } from '../../../core/platform/Scanner';
import { useTr } from '../../../l10n/Language';
import type { ScannerController } from './ScannerController';
import './ScannerTorchButton.css';

export interface ScannerTorchButtonProps {
  controller: ScannerController;
}

/**
 * Lights and puts out the camera's torch. It shows the torch the scanner
 * reports, so its look changes when the scanner confirms, not at the tap.
 */
export const ScannerTorchButton = observer(function ScannerTorchButton({ controller }: ScannerTorchButtonProps) {
  const tr = useTr();
  if (!controller.running || controller.error || controller.torchState === TorchState.unavailable) return null;
  const lit = controller.torchState === TorchState.on;
  const label = lit ? tr('Éteindre la lampe', 'Turn the torch off') : tr('Allumer la lampe', 'Turn the torch on');
  const _toggle = () => void controller.toggleTorch().catch(() => undefined);
  return (
    <button
      type="button"
      className="zb-scanner-torch"
      title={label}
      aria-label={label}
      aria-pressed={lit}
      onClick={_toggle}
    >
      <IonIcon icon={lit ? flashlight : flashlightOutline} aria-hidden="true" />
    </button>
  );
});
