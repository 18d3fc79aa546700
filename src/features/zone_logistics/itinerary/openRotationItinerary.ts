import { navigator } from '../../../core/app/Navigation';
import { lazyPage } from '../../../shared/routes/lazyPage';

/** What the address shows while a rotation's itinerary is on top. */
export const ROTATION_ITINERARY_PAGE = '/zone-logistics/rotation-itinerary';

const RotationItineraryPage = lazyPage(() => import('./RotationItineraryScreen').then((m) => m.RotationItineraryScreen));

/**
 * Pushes the itinerary of a rotation over the tour builder, whose controller
 * it shares; completes when the page closes, at once when it is already on top.
 */
export async function openRotationItinerary(rotationId: string): Promise<void> {
  await navigator().to(RotationItineraryPage, { name: ROTATION_ITINERARY_PAGE, argument: rotationId, preventDuplicates: true });
}
