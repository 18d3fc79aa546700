/** The support pages' routes. */
export const SUPPORT_REQUESTS_ROUTE = '/support/requests';
export const SUPPORT_NEW_ROUTE = '/support/new';
export const SUPPORT_DETAIL_ROUTE = '/support/detail';
