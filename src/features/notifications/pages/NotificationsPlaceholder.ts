import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/notifications" until it is built; fetched when the route first opens. */
export const NotificationsPlaceholder = placeholderPage('/notifications');
