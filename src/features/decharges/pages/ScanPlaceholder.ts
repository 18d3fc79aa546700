import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/decharges/scan" until it is built; fetched when the route first opens. */
export const ScanPlaceholder = placeholderPage('/decharges/scan');
