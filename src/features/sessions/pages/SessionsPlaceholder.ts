import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/sessions" until it is built; fetched when the route first opens. */
export const SessionsPlaceholder = placeholderPage('/sessions');
