import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/support/detail" until it is built; fetched when the route first opens. */
export const SupportDetailPlaceholder = placeholderPage('/support/detail');
