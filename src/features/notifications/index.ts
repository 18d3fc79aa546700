import { lazyPage } from '../../shared/routes/lazyPage';

export const NotificationsView = lazyPage(() => import('./pages/NotificationsPlaceholder').then((m) => m.NotificationsPlaceholder));
