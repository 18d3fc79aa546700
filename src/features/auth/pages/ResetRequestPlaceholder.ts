import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/reset-password" until it is built; fetched when the route first opens. */
export const ResetRequestPlaceholder = placeholderPage('/reset-password');
