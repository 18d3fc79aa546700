import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/support/new" until it is built; fetched when the route first opens. */
export const SupportFormPlaceholder = placeholderPage('/support/new');
