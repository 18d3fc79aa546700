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

export const RunDetailScreen = lazyPage(() => import('./pages/RunPlaceholders').then((m) => m.RunDetailPlaceholder));

const FundCollectionsPage = lazyPage(() => import('./funds/FundCollectionsScreen').then((m) => m.FundCollectionsScreen));

/**
 * Pushes the fund collections, also over another fund collections page (each
 * opening has its own controller); completes when that page closes. It
 * checks no right: whoever offers it has, and the server decides. The page,
 * its binding and its controller are fetched on the first opening.
 */
export async function openFundCollections(): Promise<void> {
  const { FundCollectionsBinding } = await import('./controller/FundCollectionsBinding');
  await navigator().to(FundCollectionsPage, { name: FUND_COLLECTIONS_PAGE, binding: new FundCollectionsBinding() });
}
