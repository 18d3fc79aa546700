import { lazyPage } from '../../shared/routes/lazyPage';
import { noBinding } from '../../shared/routes/noBinding';

export const SupportRequestsScreen = lazyPage(() => import('./pages/SupportRequestsPlaceholder').then((m) => m.SupportRequestsPlaceholder));
export const SupportRequestsBinding = noBinding();
export const SupportFormScreen = lazyPage(() => import('./pages/SupportFormPlaceholder').then((m) => m.SupportFormPlaceholder));
export const SupportFormBinding = noBinding();
export const SupportDetailScreen = lazyPage(() => import('./pages/SupportDetailPlaceholder').then((m) => m.SupportDetailPlaceholder));
export const SupportDetailBinding = noBinding();
