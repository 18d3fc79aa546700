/*
 * Gathers what other features may import from the ticket slips: pages, route bindings, the
 * repository, the list controller and the model with its labels. Each binding wraps a dynamic
 * import, then picks one named export from the loaded module. The plain re-exports below the
 * bindings are static, so their modules load along with this one.
 */
import { lazyBinding } from '../../core/app/Navigation';

// The ticket slips: the pages and the routes' bindings (with their controllers) are
// fetched when their route first opens.
export { DechargeDetailView, DechargeJourneyView, DechargesListView, PaymentView, QuincaillierDechargesScreen, ScanView } from './pages';
export const ScanBinding = lazyBinding(() => import('./scan/ScanBinding').then((m) => m.ScanBinding));
export const DechargeDetailBinding = lazyBinding(() => import('./detail/DechargeDetailBinding').then((m) => m.DechargeDetailBinding));
/**
 * Comes from the same module as the detail binding, so whichever of the two routes opens first
 * brings in the code of both.
 */
export const DechargeJourneyBinding = lazyBinding(() => import('./detail/DechargeDetailBinding').then((m) => m.DechargeJourneyBinding));
export const PaymentBinding = lazyBinding(() => import('./payment/PaymentBinding').then((m) => m.PaymentBinding));
export { DechargeRepository, registerDechargeRepository, _parseDechargeList, type TicketSource } from './DechargeRepository';
export { DechargesListController } from './list/DechargesListController';
export { registerDechargesList } from './list/registerDechargesList';
export { Decharge, DechargeDetail, DechargeLine, DechargeMovement } from './model/Decharge';
export {
  CompensationStatus,
  DechargeFilter,
  DechargeFilterL10n,
  DechargeStatus,
  DechargeStatusL10n,
  MovementDirection,
  MovementReference,
  MovementReferenceL10n,
} from './model/dechargeEnums';
export { PaymentArgs } from './model/PaymentArgs';
export { PaymentMethod, PaymentMethodL10n } from './model/PaymentMethod';
export { ticketCountText } from './model/ticketCountText';
