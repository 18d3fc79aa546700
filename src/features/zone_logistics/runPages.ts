import { navigator, type Binding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

/** What the address shows while a run's detail or the fund collections are on top. */
export const RUN_DETAIL_PAGE = '/zone-logistics/run-detail';
export const FUND_COLLECTIONS_PAGE = '/zone-logistics/fund-collections';

/** The run detail page; its script comes on demand with its binding and controller. */
export const RunDetailScreen = lazyPage(() => import('./ui/RunDetailScreen').then((m) => m.RunDetailScreen));

/**
 * Pushes the run detail of a tour (the same tour may be open twice, each page
 * with its own controller); completes when that page closes. The binding's
 * module is fetched here, so nothing of the page ships with the first screen.
 */
export async function openRunDetail(tourId: string): Promise<void> {
  // The page's script comes alongside; a page whose script cannot be fetched shows its own retry.
  void RunDetailScreen.preload().catch(() => undefined);
  const { RunDetailBinding } = await import('./controller/RunDetailBinding');
  await navigator().to(RunDetailScreen, { name: RUN_DETAIL_PAGE, binding: new RunDetailBinding(tourId), argument: tourId });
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
