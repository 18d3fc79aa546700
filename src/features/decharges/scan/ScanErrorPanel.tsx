import { IonIcon } from '@ionic/react';
import { refresh, settingsOutline, videocamOffOutline } from 'ionicons/icons';
import { ScannerErrorCode } from '../../../core/platform/Scanner';
import { useTr } from '../../../l10n/Language';
import { cameraOffOutline, keyboardOutline } from '../dechargeIcons';

export interface ScanErrorPanelProps {
  /** The camera's error code. */
  code: string | undefined;
  onRetry: () => void;
  onOpenSettings: () => void;
  onManualCode: () => void;
}

/** Only a refused permission is cured in the settings; any other failure may go away on a second try. */
export function _canOpenSettings(code: string | undefined): boolean {
  return code === ScannerErrorCode.permissionDenied;
}

/** In place of the camera picture when the camera did not start: what to do about it, and the way to type the code. */
export function ScanErrorPanel({ code, onRetry, onOpenSettings, onManualCode }: ScanErrorPanelProps) {
  const tr = useTr();
  const settings = _canOpenSettings(code);
  return (
    <div className="zb-scan-error" data-testid="scan-error">
      <IonIcon className="zb-scan-error__icon" icon={settings ? cameraOffOutline : videocamOffOutline} aria-hidden="true" />
      <p className="zb-scan-error__text">
        {settings
          ? tr("Accès caméra refusé — autorisez l'appareil photo dans les réglages.", 'Camera access denied — allow the camera in your settings.')
          : tr("La caméra n'a pas pu démarrer.", 'The camera could not start.')}
      </p>
      {settings ? (
        <button type="button" className="zb-scan-error__action" onClick={onOpenSettings}>
          <IonIcon icon={settingsOutline} aria-hidden="true" />
          <span>{tr('Ouvrir les réglages', 'Open settings')}</span>
        </button>
      ) : (
        <button type="button" className="zb-scan-error__action" onClick={onRetry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          <span>{tr('Réessayer', 'Retry')}</span>
        </button>
      )}
      <button type="button" className="zb-scan-error__manual" onClick={onManualCode}>
        <IonIcon icon={keyboardOutline} aria-hidden="true" />
        <span>{tr('Saisir le code', 'Enter code')}</span>
      </button>
    </div>
  );
}
