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
    // 1. ConnectivityService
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
    // 16. TicketEventsService
    // 17. TourEventsService
    // 18. SessionChantierService
    // 19. MediaUploadQueue
    // 20. IdleLockService
    // 21. PushMessagingService (only when the push backend is ready)
  },

  /** Lets a unit test run the registrations again on a fresh registry. */
  resetForTests(): void {
    done = false;
  },
};
