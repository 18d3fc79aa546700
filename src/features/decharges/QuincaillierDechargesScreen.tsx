import { IonIcon } from '@ionic/react';
import { qrCodeOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import { DechargesListView } from './list/DechargesListView';
import { SCAN_ROUTE } from './routes';
import './QuincaillierDechargesScreen.css';

/**
 * The store's slip page: the slip list, with the button that opens the
 * ticket scanner (in quick-scan mode) floating over it; the scanner's guard
 * keeps out whoever may not add tickets.
 */
export function QuincaillierDechargesScreen() {
  const tr = useTr();
  return (
    <div className="ion-page zb-store-decharges" data-testid="store-decharges">
      <DechargesListView />
      <button type="button" className="zb-store-decharges__scan" onClick={() => void navigator().toNamed(SCAN_ROUTE)}>
        <IonIcon icon={qrCodeOutline} aria-hidden="true" />
        <span>{tr('Scanner un ticket', 'Scan a ticket')}</span>
      </button>
    </div>
  );
}
