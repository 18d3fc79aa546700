import { qrCodeOutline } from 'ionicons/icons';
import { navigator } from '../../core/app/Navigation';
import { useTr } from '../../l10n/Language';
import { ExtendedFab } from '../../shared/widgets/ExtendedFab';
import { DechargesListView } from './list/DechargesListView';
import { SCAN_ROUTE } from './routes';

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
      <ExtendedFab
        className="zb-store-decharges__scan"
        icon={qrCodeOutline}
        label={tr('Scanner un ticket', 'Scan a ticket')}
        onClick={() => void navigator().toNamed(SCAN_ROUTE)}
      />
    </div>
  );
}
