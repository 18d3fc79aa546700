import { navigator } from '../../core/app/Navigation';
import { lazyPage } from '../../shared/routes/lazyPage';
import { RUN_DETAIL_PAGE } from './runPages';

/** The run detail page; its script comes on demand. */
export const RunDetailScreen = lazyPage(() => import('./ui/RunDetailScreen').then((m) => m.RunDetailScreen));

/**
 * Pushes the run detail of a tour (the same tour may be open twice, each page
 * with its own controller); completes when that page closes. This module
 * stays small: the binding with its controller and repositories, and the
 * page, are fetched side by side from here.
 */
export async function openRunDetailPage(tourId: string): Promise<void> {
  // A page whose script cannot be fetched shows its own retry once pushed.
  void RunDetailScreen.preload().catch(() => undefined);
  const { RunDetailBinding } = await import('./controller/RunDetailBinding');
  await navigator().to(RunDetailScreen, { name: RUN_DETAIL_PAGE, binding: new RunDetailBinding(tourId), argument: tourId });
}
