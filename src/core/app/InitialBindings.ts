import { registry } from '../di';
import { platform } from '../platform/Platform';
import { ConnectivityService } from '../services/ConnectivityService';
import { AuthService } from '../services/AuthService';
import { InstallIdService } from '../services/InstallIdService';
import { SessionService } from '../services/SessionService';
import { ApiClient } from '../network/ApiClient';
import { AppConfigRepository } from '../../features/app_update/AppConfigRepository';
import { AuthRepository } from '../../features/auth/AuthRepository';
import { DeviceIdentityService, platformDeviceSeed, uuidGenerator } from '../services/DeviceIdentityService';
import { SecureStorageService } from '../services/SecureStorageService';
import { SessionChantierService } from '../services/SessionChantierService';
import { TicketEventsService } from '../services/TicketEventsService';
import { TourEventsService } from '../services/TourEventsService';
import { AppVersionService } from '../services/AppVersionService';
import { AppOpenTracker } from '../services/AppOpenTracker';
import { ProfileRefreshService } from '../services/ProfileRefreshService';
import { systemClock } from '../services/Clock';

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
    // 2.
    registry().put(SecureStorageService, new SecureStorageService(platform().secureStore), { permanent: true });
    // 3. DraftStore (then its lost-capture recovery, not awaited)
    // 4.
    registry().put(
      DeviceIdentityService,
      new DeviceIdentityService(
        registry().find(SecureStorageService),
        uuidGenerator,
        () => platformDeviceSeed(platform().deviceSeed),
        platform().deviceInfo,
      ),
      { permanent: true },
    );
    // 5. BiometricService
    // 6. BiometricSigner
    // 7.
    const session = registry().put(SessionService, new SessionService(registry().find(SecureStorageService)), { permanent: true });
    // 8.
    const auth = registry().put(AuthService, new AuthService(session, registry().find(DeviceIdentityService)), { permanent: true });
    // 9.
    const api = registry().put(ApiClient, new ApiClient(auth, session), { permanent: true });
    // 10.
    registry().put(AppConfigRepository, new AppConfigRepository(api, registry().maybeFind(InstallIdService)), { permanent: true });
    // 11.
    const version = registry().maybeFind(AppVersionService);
    if (version) {
      registry().put(
        AppOpenTracker,
        new AppOpenTracker(registry().find(AppConfigRepository), version, { thresholdSeconds: 1800, clock: systemClock }),
        { permanent: true },
      );
    }
    // 12.
    registry().put(AuthRepository, new AuthRepository(api), { permanent: true });
    // 13.
    registry().put(
      ProfileRefreshService,
      new ProfileRefreshService(session, {
        fetch: () => registry().find(AuthRepository).me(),
        minIntervalMs: 30_000,
        clock: systemClock,
      }),
      { permanent: true },
    );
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
