/*
 * Wraps a dynamic import of each slip page in `lazyPage`, picking the named export out of the
 * loaded module, so code that links to a page can import it from here without a static import of
 * the view itself.
 */
import { lazyPage } from '../../shared/routes/lazyPage';

// Each slip page's script is fetched the first time its route opens.
export const ScanView = lazyPage(() => import('./scan/ScanView').then((m) => m.ScanView));
export const DechargeDetailView = lazyPage(() => import('./detail/DechargeDetailView').then((m) => m.DechargeDetailView));
export const DechargeJourneyView = lazyPage(() => import('./journey/DechargeJourneyView').then((m) => m.DechargeJourneyView));
export const PaymentView = lazyPage(() => import('./payment/PaymentView').then((m) => m.PaymentView));
export const DechargesListView = lazyPage(() => import('./list/DechargesListView').then((m) => m.DechargesListView));
export const QuincaillierDechargesScreen = lazyPage(() => import('./QuincaillierDechargesScreen').then((m) => m.QuincaillierDechargesScreen));
