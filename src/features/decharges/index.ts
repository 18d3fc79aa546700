import { lazyPage } from '../../shared/routes/lazyPage';
import { noBinding } from '../../shared/routes/noBinding';

export const ScanView = lazyPage(() => import('./pages/ScanPlaceholder').then((m) => m.ScanPlaceholder));
export const ScanBinding = noBinding();
export const DechargeDetailView = lazyPage(() => import('./pages/DechargeDetailPlaceholder').then((m) => m.DechargeDetailPlaceholder));
export const DechargeDetailBinding = noBinding();
export const PaymentView = lazyPage(() => import('./pages/PaymentPlaceholder').then((m) => m.PaymentPlaceholder));
export const PaymentBinding = noBinding();
export const DechargeJourneyView = lazyPage(() => import('./pages/DechargeJourneyPlaceholder').then((m) => m.DechargeJourneyPlaceholder));
export const DechargeJourneyBinding = noBinding();
export const DechargesListView = lazyPage(() => import('./DechargesListView').then((m) => m.DechargesListView));
export const QuincaillierDechargesScreen = lazyPage(() => import('./QuincaillierDechargesScreen').then((m) => m.QuincaillierDechargesScreen));
