import { registry } from '../di';
import { platform } from '../platform/Platform';
import { ConnectivityService } from '../services/ConnectivityService';
import { AuthService } from '../services/AuthService';
import { InstallIdService } from '../services/InstallIdService';
import { SessionService } from '../services/SessionService';
import { ApiClient } from '../network/ApiClient';
import { FilesFileReader } from '../network/LocalFileReader';
import { AppUpdateInterceptor } from '../network/AppUpdateInterceptor';
import { AppConfigRepository, AppUpdateInfo } from '../../features/app_update';
import { AuthRepository } from '../../features/auth';
import { DocumentRepository } from '../../features/documents';
import { PushMessagingService, registerPushMessaging } from '../../features/push';
import { DeviceIdentityService, platformDeviceSeed, uuidGenerator } from '../services/DeviceIdentityService';
import { SecureStorageService } from '../services/SecureStorageService';
import { SessionChantierService } from '../services/SessionChantierService';
import { TicketEventsService } from '../services/TicketEventsService';
import { TourEventsService } from '../services/TourEventsService';
import { AppVersionService } from '../services/AppVersionService';
import { AppOpenTracker } from '../services/AppOpenTracker';
import { ProfileRefreshService } from '../services/ProfileRefreshService';
import { systemClock } from '../services/Clock';
import { IdleLockService } from '../services/IdleLockService';
import { BiometricService } from '../services/BiometricService';
import { BiometricSigner } from '../services/BiometricSigner';
import { BiometricEnrollmentService } from '../services/BiometricEnrollmentService';
import { createDraftFiles } from '../drafts/DraftFiles';
import { DraftStore } from '../drafts/DraftStore';
import { recoverLostCapture } from '../drafts/recoverLostCapture';
import { startMediaUploadQueue } from '../../features/chantiers';

/**
 * The permanent services, registered once per process in this fixed order while
 * the root view builds for the first time. Each service takes its place in the
 * list when it exists; none is made lazily, but the upload queue's module is
 * fetched in its slot (nothing asks for the queue at start-up), so the queue is
 * registered a moment after the others.
 */
let done = false;

export const InitialBindings = {
  dependencies(): void {
    if (done) return;
    done = true;
    const r = registry();
    const permanent = { permanent: true };
    const facilities = platform();

    // 1. ConnectivityService
    r.put(ConnectivityService, new ConnectivityService(facilities.network), permanent);
    // 2. SecureStorageService
    const storage = r.put(SecureStorageService, new SecureStorageService(facilities.secureStore), permanent);
    // 3. DraftStore (then its lost-capture recovery, not awaited)
    const drafts = r.put(
      DraftStore,
      new DraftStore(createDraftFiles(facilities.files), () => storage.readDraftKey(), (key) => storage.writeDraftKey(key)),
      permanent,
    );
    void recoverLostCapture(drafts, facilities.imagePicker);
    // 4. DeviceIdentityService
    const device = r.put(
      DeviceIdentityService,
      new DeviceIdentityService(storage, uuidGenerator, () => platformDeviceSeed(facilities.deviceSeed), facilities.deviceInfo),
      permanent,
    );
    // 5. BiometricService
    const biometrics = r.put(BiometricService, new BiometricService(storage, facilities.localAuth), permanent);
    // 6. BiometricSigner
    const signer = r.put(BiometricSigner, new BiometricSigner(facilities.biometricKeys), permanent);
    // 7. SessionService
    const session = r.put(SessionService, new SessionService(storage), permanent);
    // 8. AuthService
    const auth = r.put(AuthService, new AuthService(session, device, { findPushService: () => r.maybeFind(PushMessagingService) }), permanent);
    // 9. ApiClient
    const api = r.put(
      ApiClient,
      new ApiClient(auth, session, {
        fileReader: new FilesFileReader(facilities.files),
        updateInterceptor: new AppUpdateInterceptor({ updateInfo: AppUpdateInfo }),
      }),
      permanent,
    );
    // 10. AppConfigRepository, with the install id when the bootstrap registered it
    const config = r.put(AppConfigRepository, new AppConfigRepository(api, r.maybeFind(InstallIdService)), permanent);
    // 11. AppOpenTracker, only when AppVersionService is registered
    const version = r.maybeFind(AppVersionService);
    if (version) {
      r.put(AppOpenTracker, new AppOpenTracker(config, version, { thresholdSeconds: 1800, clock: systemClock }), permanent);
    }
    // 12. AuthRepository
    const authRepository = r.put(AuthRepository, new AuthRepository(api), permanent);
    // 13. ProfileRefreshService
    r.put(
      ProfileRefreshService,
      new ProfileRefreshService(session, { fetch: () => authRepository.me(), minIntervalMs: 30_000, clock: systemClock }),
      permanent,
    );
    // 14. DocumentRepository
    r.put(DocumentRepository, new DocumentRepository(api, session), permanent);
    // 15. BiometricEnrollmentService
    r.put(
      BiometricEnrollmentService,
      new BiometricEnrollmentService({ signer, deviceIdentity: device, storage, biometrics, session, authRepository }),
      permanent,
    );
    // 16. TicketEventsService
    r.put(TicketEventsService, new TicketEventsService(), permanent);
    // 17. TourEventsService
    r.put(TourEventsService, new TourEventsService(), permanent);
    // 18. SessionChantierService
    r.put(SessionChantierService, new SessionChantierService(), permanent);
    // 19. MediaUploadQueue, registered once its module is in (not awaited; it reads its index then,
    //     and its uploads wait for a signed-in user)
    void startMediaUploadQueue(r, api, facilities.files, session);
    // 20. IdleLockService (finds BiometricService in the registry at each use)
    r.put(IdleLockService, new IdleLockService(session, auth), permanent);
    // 21. PushMessagingService (only when the push backend is ready)
    registerPushMessaging(r);
  },

  /** Lets a unit test run the registrations again on a fresh registry. */
  resetForTests(): void {
    done = false;
  },
};
