/*
 * Gathers the feature's public exports; the page sits behind a dynamic import, so the exports here
 * do not load its module, while the other exports are direct.
 */
import { lazyPage } from '../../shared/routes/lazyPage';

export const NotificationsView = lazyPage(() => import('./NotificationsView').then((m) => m.NotificationsView));
export { AppNotification, DECHARGE_ENTITY_TYPE, type AppNotificationFields } from './AppNotification';
export { NotificationRepository } from './NotificationRepository';
export { NotificationsController } from './NotificationsController';
export { notificationsController, registerNotifications } from './registerNotifications';
