import { placeholderPage } from '../../../shared/widgets/PlaceholderPage';

/** Stands in for the page of "/decharges/journey" until it is built; fetched when the route first opens. */
export const DechargeJourneyPlaceholder = placeholderPage('/decharges/journey');
