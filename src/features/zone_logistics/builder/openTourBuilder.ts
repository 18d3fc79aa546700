import { navigator } from '../../../core/app/Navigation';
import { lazyPage } from '../../../shared/routes/lazyPage';
import { TourBuilderBinding } from './TourBuilderBinding';

/** What the address shows while the tour builder is on top. */
export const TOUR_BUILDER_PAGE = '/zone-logistics/tour-builder';

const TourBuilderPage = lazyPage(() => import('./TourBuilderScreen').then((m) => m.TourBuilderScreen));

/**
 * Pushes the tour builder on a tour; completes when the page closes, at once
 * when the builder is already on top (a second tap opens nothing).
 */
export async function openTourBuilder(tourId: string): Promise<void> {
  await navigator().to(TourBuilderPage, {
    name: TOUR_BUILDER_PAGE,
    binding: new TourBuilderBinding(tourId),
    argument: tourId,
    preventDuplicates: true,
  });
}
