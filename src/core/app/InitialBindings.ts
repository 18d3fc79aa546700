import { registry } from '../di';
import { platform } from '../platform/Platform';
import { ConnectivityService } from '../services/ConnectivityService';
import { SessionChantierService } from '../services/SessionChantierService';
import { TicketEventsService } from '../services/TicketEventsService';
import { TourEventsService } from '../services/TourEventsService';

/**
 * The permanent services, registered once per process in this fixed order while
 * the root view builds for the first time. Each service takes its place in the
 * list when it exists; nothing here is lazy.
 */
let done = false;

export const InitialBindings = {
  dependencies(): void {
    if (done) return;
    done = true;
    // 1.
    registry().put(ConnectivityService, new ConnectivityService(platform().network), { permanent: true });
    // 2. SecureStorageService
    // 3. DraftStore (then its lost-capture recovery, not awaited)
    // 4. DeviceIdentityService
    // 5. BiometricService
    // 6. BiometricSigner
    // 7. SessionService
    // 8. AuthService
    // 9. ApiClient
    // 10. AppConfigRepository
    // 11. AppOpenTracker (only when AppVersionService is registered)
    // 12. AuthRepository
    // 13. ProfileRefreshService
    // 14. DocumentRepository
    // 15. BiometricEnrollmentService
    // 16.
    registry().put(TicketEventsService, new TicketEventsService(), { permanent: true });
    // 17.
    registry().put(TourEventsService, new TourEventsService(), { permanent: true });
    // 18.
    registry().put(SessionChantierService, new SessionChantierService(), { permanent: true });
    // 19. MediaUploadQueue
    // 20. IdleLockService
    // 21. PushMessagingService (only when the push backend is ready)
  },

  /** Lets a unit test run the registrations again on a fresh registry. */
  resetForTests(): void {
    done = false;
  },
};
