/** What the address shows while a run's detail or the fund collections are on top. */
export const RUN_DETAIL_PAGE = '/zone-logistics/run-detail';
export const FUND_COLLECTIONS_PAGE = '/zone-logistics/fund-collections';

/**
 * Pushes the run detail of a tour (the same tour may be open twice, each page
 * with its own controller); completes when that page closes. The page, its
 * binding and its controller are fetched here, so none of them ships with the
 * first screen.
 */
export async function openRunDetail(tourId: string): Promise<void> {
  const { openRunDetailPage } = await import('./openRunDetail');
  await openRunDetailPage(tourId);
}

/**
 * Pushes the fund collections, also over another fund collections page (each
 * opening has its own controller); completes when that page closes. It takes
 * no argument and checks no right: whoever offers it has, and the server
 * decides. The page, its binding and its controller are fetched here, so none
 * of them ships with the first screen.
 */
export async function openFundCollections(): Promise<void> {
  const { openFundCollectionsPage } = await import('./openFundCollections');
  await openFundCollectionsPage();
}
