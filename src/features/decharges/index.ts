import { placeholderPage } from '../../shared/widgets/PlaceholderPage';
import { noBinding } from '../../shared/routes/noBinding';

export const ScanView = placeholderPage('/decharges/scan');
export const ScanBinding = noBinding();
export const DechargeDetailView = placeholderPage('/decharges/detail');
export const DechargeDetailBinding = noBinding();
export const PaymentView = placeholderPage('/decharges/payment');
export const PaymentBinding = noBinding();
export const DechargeJourneyView = placeholderPage('/decharges/journey');
export const DechargeJourneyBinding = noBinding();
