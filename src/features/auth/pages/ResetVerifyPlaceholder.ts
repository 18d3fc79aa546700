import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/reset-password/verify" until it is built; fetched when the route first opens. */
export const ResetVerifyPlaceholder = placeholderPage('/reset-password/verify');
