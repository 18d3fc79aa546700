import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/support/requests" until it is built; fetched when the route first opens. */
export const SupportRequestsPlaceholder = placeholderPage('/support/requests');
