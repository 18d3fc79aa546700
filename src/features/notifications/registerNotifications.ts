import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { SessionService } from '../../core/services/SessionService';
import { NotificationRepository } from './NotificationRepository';
import { NotificationsController } from './NotificationsController';

/**
 * The notifications' repository (made at its first lookup) when none is
 * registered, then the controller, for the whole run, when none is. Calling
 * it again changes nothing.
 */
export function registerNotifications(): void {
  const r = registry();
  if (!r.isRegistered(NotificationRepository)) r.lazyPut(NotificationRepository, () => new NotificationRepository(r.find(ApiClient)));
  if (!r.isRegistered(NotificationsController)) {
    const controller = new NotificationsController(r.find(NotificationRepository), r.maybeFind(SessionService)?.profile);
    r.put(NotificationsController, controller, { permanent: true });
  }
}

/**
 * The registered controller, registered first when nobody did: a message
 * tapped while the app starts may open the list before the store shell was
 * ever shown.
 */
export function notificationsController(): NotificationsController {
  registerNotifications();
  return registry().find(NotificationsController);
}
