/** The slip pages' routes, as the route table names them. */
export const SCAN_ROUTE = '/decharges/scan';
export const DETAIL_ROUTE = '/decharges/detail';
export const JOURNEY_ROUTE = '/decharges/journey';
export const PAYMENT_ROUTE = '/decharges/payment';

/** The permission resource of the slip pages. */
export const DECHARGES_RESOURCE = 'ticket::decharges';
