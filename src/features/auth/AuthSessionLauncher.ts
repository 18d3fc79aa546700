import { PushMessagingService } from '../push';
import { hasNavigator, navigator } from '../../core/app/Navigation';
import { registry } from '../../core/di';
import { ApiClient } from '../../core/network/ApiClient';
import { BiometricEnrollmentService, BiometricSetupResult } from '../../core/services/BiometricEnrollmentService';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { LocaleService } from '../../core/services/LocaleService';
import { SessionService } from '../../core/services/SessionService';
import { activeL10n, trFor } from '../../l10n/Language';
import { AuthRepository } from './AuthRepository';
import { BiometricOfferDialog } from './BiometricOfferDialog';
import { scheduleDraftResumeOffer } from '../../core/drafts/draftResumeOffer';
import type { AuthSession } from './models/AuthSession';
import { switchLanguage } from './switchLanguage';

export const HOME_ROUTE = '/home';
/** The enrolment offer waits this long after the home page was opened. */
export const BIOMETRIC_OFFER_DELAY_MS = 400;

/** What the launch asks of the push service, when the app has one. */
export interface PushTokenRegistrar {
  registerToken(): Promise<void>;
}

/** What the launch asks of the draft store's resume offer, when the app has one. */
export interface DraftResumeScheduler {
  scheduleDraftResumeOffer(ownerId: string): void;
}

export interface AuthSessionLauncherOptions {
  /** The push service, looked up at the moment of use; none in this build. */
  findPushService?: () => PushTokenRegistrar | undefined;
  /** The draft-resume offer, looked up at the moment of use; none in this build. */
  findDraftResume?: () => DraftResumeScheduler | undefined;
  /** Replaces the whole navigation stack (the navigator's by default). */
  replaceStack?: (route: string) => void;
  /** Whether a navigator is drawing pages, so a dialog or a notice can be shown. */
  hasMountedContext?: () => boolean;
  /** Asks the enrolment question; true for "Enable". */
  offerEnrollment?: () => Promise<boolean | undefined>;
  /** The untitled bottom notice. */
  showSnackbar?: (message: string) => void;
}

// Every session of this process is opened by the launch (whatever the road
// of the sign-in), so counting launches tells sessions apart: a profile read
// that started before a logout and a new sign-in belongs to the old session.
// Token refreshes keep the session and do not count.
let launches = 0;

function mountedNavigator(): boolean {
  return hasNavigator() && navigator().current !== undefined;
}

/** The outcome of the enrolment offer, in the language the app is drawn in now. */
export function biometricSetupText(result: BiometricSetupResult): string {
  const tr = trFor(activeL10n());
  switch (result) {
    case BiometricSetupResult.enabled:
      return tr('Connexion biométrique activée', 'Biometric sign-in enabled');
    case BiometricSetupResult.noIdentifier:
      return tr('Reconnectez-vous pour activer la connexion biométrique.', 'Sign in again to enable biometric sign-in.');
    case BiometricSetupResult.unsupported:
      return tr('Indisponible sur cet appareil', 'Unavailable on this device');
    case BiometricSetupResult.failed:
    case BiometricSetupResult.disabled:
      return tr("Impossible d'activer la connexion biométrique. Réessayez.", "Couldn't enable biometric sign-in. Please try again.");
  }
}

/**
 * The end of every successful sign-in: adopts the server's device reference,
 * opens the session, loads the profile and the account's language, starts the
 * push registration and the draft-resume offer, opens "/home" in place of
 * everything, and offers biometric sign-in a moment later. Stateless: one
 * instance serves every sign-in page.
 */
export class AuthSessionLauncher {
  private readonly findPushService: () => PushTokenRegistrar | undefined;
  private readonly findDraftResume: () => DraftResumeScheduler | undefined;
  private readonly replaceStack: (route: string) => void;
  private readonly hasMountedContext: () => boolean;
  private readonly offerEnrollment: () => Promise<boolean | undefined>;
  private readonly showSnackbar: (message: string) => void;

  constructor(
    private readonly authRepository: Pick<AuthRepository, 'me'>,
    private readonly sessionService: Pick<SessionService, 'open' | 'setProfile' | 'refreshToken' | 'profile'>,
    options: AuthSessionLauncherOptions = {},
  ) {
    this.findPushService = options.findPushService ?? (() => registry().maybeFind(PushMessagingService));
    this.findDraftResume = options.findDraftResume ?? (() => ({ scheduleDraftResumeOffer }));
    this.replaceStack = options.replaceStack ?? ((route) => navigator().offAllNamed(route));
    this.hasMountedContext = options.hasMountedContext ?? mountedNavigator;
    this.offerEnrollment = options.offerEnrollment ?? (() => BiometricOfferDialog.show());
    this.showSnackbar = options.showSnackbar ?? ((message) => navigator().showSnackbar(message));
  }

  /** Completes once "/home" was asked for and the enrolment offer scheduled; raises nothing. */
  async launchFromSession(session: AuthSession): Promise<void> {
    await registry().maybeFind(DeviceIdentityService)?.adopt(session.deviceRef);
    this.sessionService.open({ accessToken: session.accessToken, refreshToken: session.refreshToken, expiresAt: session.expiresAt });
    const launch = ++launches;
    await this.hydrateProfile();
    // The server refused the session while the profile was read (the refresh was turned down), or a
    // newer sign-in took over: this launch goes no further, so nothing runs with a refused token.
    if (!this.stillLaunching(launch)) return;

    const push = this.findPushService();
    if (push) void push.registerToken().catch(() => undefined);

    const profile = this.sessionService.profile.value;
    const drafts = this.findDraftResume();
    if (drafts && profile) drafts.scheduleDraftResumeOffer(profile.id);

    this.replaceStack(HOME_ROUTE);
    // This page (and this launcher) is released by the replacement; the offer runs over home.
    setTimeout(() => {
      if (this.stillLaunching(launch)) void this.maybeOfferBiometricEnrollment().catch(() => undefined);
    }, BIOMETRIC_OFFER_DELAY_MS);
  }

  /** Whether this launch is the latest one and its session is still open. */
  private stillLaunching(launch: number): boolean {
    return launch === launches && this.sessionService.refreshToken !== undefined;
  }

  /**
   * Loads the signed-in profile and switches the app to the account's
   * language. Every failure is swallowed: the user lands without a profile.
   */
  async hydrateProfile(): Promise<void> {
    const launch = launches;
    try {
      const profile = await this.authRepository.me();
      // The session it was asked for ended meanwhile (a refresh keeps it).
      if (launch !== launches || this.sessionService.refreshToken === undefined) return;
      this.sessionService.setProfile(profile);
      const language = profile.language;
      const locale = registry().maybeFind(LocaleService);
      if (language !== undefined && locale && locale.current !== language) {
        void switchLanguage(locale, language);
      }
    } catch {
      // No profile: the pages that need one deal with its absence.
    }
  }

  /** Offers biometric sign-in once per device; returns when the offer and its outcome are done. */
  async maybeOfferBiometricEnrollment(): Promise<void> {
    const enrollment = registry().maybeFind(BiometricEnrollmentService);
    if (!enrollment || !(await enrollment.canOfferPostLogin()) || !this.hasMountedContext()) return;
    const accepted = await this.offerEnrollment();
    if (accepted !== true) {
      await enrollment.declineOffer();
      return;
    }
    const result = await enrollment.enable();
    if (this.hasMountedContext()) this.showSnackbar(biometricSetupText(result));
  }
}

/**
 * The sign-in core the sign-in pages share: the repository (start-up already
 * registers one for good) and the launcher, each created at its first lookup
 * and again after a page released it.
 */
export function _registerAuthCore(): void {
  const r = registry();
  if (!r.isRegistered(AuthRepository)) r.lazyPut(AuthRepository, () => new AuthRepository(r.find(ApiClient)), { fenix: true });
  if (!r.isRegistered(AuthSessionLauncher)) {
    r.lazyPut(AuthSessionLauncher, () => new AuthSessionLauncher(r.find(AuthRepository), r.find(SessionService)), { fenix: true });
  }
}
