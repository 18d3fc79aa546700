import { lazyPage } from '../../shared/routes/lazyPage';

// Each support page's script is fetched the first time its route opens.
export const SupportRequestsScreen = lazyPage(() => import('./list/SupportRequestsScreen').then((m) => m.SupportRequestsScreen));
export const SupportFormScreen = lazyPage(() => import('./form/SupportFormScreen').then((m) => m.SupportFormScreen));
export const SupportDetailScreen = lazyPage(() => import('./detail/SupportDetailScreen').then((m) => m.SupportDetailScreen));
