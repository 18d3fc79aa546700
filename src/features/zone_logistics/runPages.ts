import { navigator, type Binding } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';

/** What the address shows while a run's detail or the fund collections are on top. */
export const RUN_DETAIL_PAGE = '/zone-logistics/run-detail';
export const FUND_COLLECTIONS_PAGE = '/zone-logistics/fund-collections';

/**
 * The run (tour) detail, pushed with the tour's id as argument. Its
 * repository and controller come with the run detail itself.
 */
export class RunDetailBinding implements Binding {
  dependencies(): void {}
}

/** The fund collections' page: what it needs comes with the page itself. */
export const FundCollectionsBinding: Binding = {
  dependencies(): void {},
};

export const RunDetailScreen = lazyPage(() => import('./pages/RunPlaceholders').then((m) => m.RunDetailPlaceholder));

const FundCollectionsScreen = lazyPage(() => import('./pages/RunPlaceholders').then((m) => m.FundCollectionsPlaceholder));

/** Pushes the fund collections (the same page may be open twice); completes when it closes. */
export async function openFundCollections(): Promise<void> {
  await navigator().to(FundCollectionsScreen, { name: FUND_COLLECTIONS_PAGE, binding: FundCollectionsBinding });
}
