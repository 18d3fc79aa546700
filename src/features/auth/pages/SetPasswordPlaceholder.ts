import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/set-password" until it is built; fetched when the route first opens. */
export const SetPasswordPlaceholder = placeholderPage('/set-password');
