import { navigator } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';
import { FUND_COLLECTIONS_PAGE } from './runPages';

/** The fund collections page; its script comes on demand. */
export const FundCollectionsPage = lazyPage(() => import('./funds/FundCollectionsScreen').then((m) => m.FundCollectionsScreen));

/**
 * Pushes the fund collections, also over another fund collections page (each
 * opening has its own controller); completes when that page closes. This
 * module stays small: the binding with its controller and repositories, and
 * the page, are fetched side by side from here.
 */
export async function openFundCollectionsPage(): Promise<void> {
  // A page whose script cannot be fetched shows its own retry once pushed.
  void FundCollectionsPage.preload().catch(() => undefined);
  const { FundCollectionsBinding } = await import('./controller/FundCollectionsBinding');
  await navigator().to(FundCollectionsPage, { name: FUND_COLLECTIONS_PAGE, binding: new FundCollectionsBinding() });
}
