import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/decharges/detail" until it is built; fetched when the route first opens. */
export const DechargeDetailPlaceholder = placeholderPage('/decharges/detail');
