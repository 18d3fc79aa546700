// The ticket slips: the pages are fetched on demand; the bindings, the
// repository and the list's controller stay in the first bundle, since the
// navigator runs the bindings as a page opens.
export { DechargeDetailView, DechargeJourneyView, DechargesListView, PaymentView, QuincaillierDechargesScreen, ScanView } from './pages';
export { ScanBinding } from './scan/ScanBinding';
export { DechargeDetailBinding, DechargeJourneyBinding } from './detail/DechargeDetailBinding';
export { PaymentBinding } from './payment/PaymentBinding';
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
