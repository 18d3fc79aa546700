import { navigator, type Binding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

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

/** The fund collections' page: what it needs comes with the page itself. */
export const FundCollectionsBinding: Binding = {
  dependencies(): void {},
};

const FundCollectionsScreen = lazyPage(() => import('./pages/RunPlaceholders').then((m) => m.FundCollectionsPlaceholder));

/** Pushes the fund collections (the same page may be open twice); completes when it closes. */
export async function openFundCollections(): Promise<void> {
  await navigator().to(FundCollectionsScreen, { name: FUND_COLLECTIONS_PAGE, binding: FundCollectionsBinding });
}
