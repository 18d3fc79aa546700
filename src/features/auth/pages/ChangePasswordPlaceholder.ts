import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/change-password" until it is built; fetched when the route first opens. */
export const ChangePasswordPlaceholder = placeholderPage('/change-password');
