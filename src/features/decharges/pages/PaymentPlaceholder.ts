import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/decharges/payment" until it is built; fetched when the route first opens. */
export const PaymentPlaceholder = placeholderPage('/decharges/payment');
