/*
 * Tests the launch that follows a sign-in, the profile read inside it and the biometric offer
 * after it. One helper puts fakes in a new registry and wraps a real session so that their calls
 * land in a single log; comparing that log checks the order as well as the calls. Fake timers hold
 * the delayed offer back until a test moves the clock. The profile read can be made to fail, to
 * end the session, or to stay pending while another sign-in goes through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry, setRegistry } from '../../core/di';
import { NetworkException } from '../../core/errors/AppException';
import { BiometricEnrollmentService, BiometricSetupResult } from '../../core/services/BiometricEnrollmentService';
import { DeviceIdentityService } from '../../core/services/DeviceIdentityService';
import { LocaleService } from '../../core/services/LocaleService';
import { SessionService } from '../../core/services/SessionService';
import { Profile } from '../../shared/models/Profile';
import { AppNotify } from '../../shared/utils/AppNotify';
import { AuthSessionLauncher, BIOMETRIC_OFFER_DELAY_MS, type AuthSessionLauncherOptions } from './AuthSessionLauncher';
import type { AuthSession } from './models/AuthSession';

const SESSION: AuthSession = { accessToken: 'a-1', refreshToken: 'r-1', expiresAt: '2025-06-02T09:00:00Z', deviceRef: 'srv-ref' };

interface Setup {
  me?: () => Promise<Profile>;
  language?: 'fr' | 'en';
  canOffer?: boolean;
  answer?: boolean | undefined;
  enableResult?: BiometricSetupResult;
  /**
   * False leaves both finders out of the options, so the launcher uses its own defaults, and
   * neither of those writes to the log.
   */
  withServices?: boolean;
  localeChange?: (language: string) => Promise<void>;
}

/** The launch over a fresh registry of fakes that write every call into one log. */
function setup(options: Setup = {}) {
  const log: string[] = [];
  // The launcher looks services up through the global registry, so this swap must come before the
  // launch; a new one per setup keeps earlier fakes out.
  const registry = setRegistry(new Registry((callback) => callback()));
  const session = new SessionService({ clearSession: async () => undefined });
  // Bound before session.open is replaced: calling session.open from inside the wrapper would call
  // the wrapper again without end.
  const open = session.open.bind(session);
  session.open = (tokens) => {
    log.push(`open ${tokens.accessToken} ${tokens.refreshToken} ${tokens.expiresAt}`);
    open(tokens);
  };
  const setProfile = session.setProfile.bind(session);
  session.setProfile = (profile) => {
    log.push(`setProfile ${profile?.id}`);
    setProfile(profile);
  };
  registry.put(DeviceIdentityService, { adopt: async (ref?: string | null) => void log.push(`adopt ${ref}`) } as unknown as DeviceIdentityService);
  // The current language stays fixed here, even after a change. With the default 'fr', a profile
  // in 'en' triggers a switch; with 'en' it does not.
  registry.put(LocaleService, {
    current: options.language ?? 'fr',
    change: options.localeChange ?? (async (language: string) => void log.push(`locale ${language}`)),
  } as unknown as LocaleService);
  registry.put(BiometricEnrollmentService, {
    canOfferPostLogin: async () => options.canOffer ?? true,
    declineOffer: async () => void log.push('declineOffer'),
    enable: async () => {
      log.push('enable');
      return options.enableResult ?? BiometricSetupResult.enabled;
    },
  } as unknown as BiometricEnrollmentService);
  // The upper-case 'EN' reaches the launcher as 'en': the tests expect a switch to 'en', and none
  // when that is already the current language.
  const me = vi.fn(options.me ?? (async () => Profile.fromJson({ userId: 'u-1', language: 'EN' })));
  const launcherOptions: AuthSessionLauncherOptions = {
    replaceStack: (route) => void log.push(`replace ${route}`),
    hasMountedContext: () => true,
    offerEnrollment: async () => {
      log.push('offer');
      return options.answer;
    },
    showSnackbar: (message) => void log.push(`snackbar ${message}`),
  };
  if (options.withServices ?? true) {
    launcherOptions.findPushService = () => ({ registerToken: async () => void log.push('registerToken') });
    launcherOptions.findDraftResume = () => ({ scheduleDraftResumeOffer: (owner) => void log.push(`drafts ${owner}`) });
  }
  const launcher = new AuthSessionLauncher({ me: async () => {
    log.push('me');
    return me();
  } }, session, launcherOptions);
  return { log, session, launcher, registry };
}

// Must be in place before a launch, or its setTimeout would run on the real clock.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('AuthSessionLauncher.launchFromSession', () => {
  it('runs the launch in its order, and offers biometrics 400 ms after home opened', async () => {
    const { log, launcher } = setup({ answer: true });
    await launcher.launchFromSession(SESSION);
    expect(log).toEqual([
      'adopt srv-ref',
      'open a-1 r-1 2025-06-02T09:00:00Z',
      'me',
      'setProfile u-1',
      'locale en',
      'registerToken',
      'drafts u-1',
      'replace /home',
    ]);
    // At 399 ms the offer is still waiting; one more millisecond reaches 400 and fires it. The
    // async variant also lets the promises behind the offer settle before the log is read.
    await vi.advanceTimersByTimeAsync(BIOMETRIC_OFFER_DELAY_MS - 1);
    expect(log).not.toContain('offer');
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(8)).toEqual(['offer', 'enable', 'snackbar Connexion biométrique activée']);
  });

  it('lands on home with an open session and no profile when the profile read fails', async () => {
    const { log, launcher, session } = setup({ me: async () => Promise.reject(NetworkException.empty) });
    await launcher.launchFromSession(SESSION);
    // The rejection is swallowed inside hydrateProfile. Without a profile there is no language
    // switch and no draft offer, which needs the profile's id, but push and home still follow.
    expect(log).toEqual(['adopt srv-ref', 'open a-1 r-1 2025-06-02T09:00:00Z', 'me', 'registerToken', 'replace /home']);
    expect([session.refreshToken, session.profile.value]).toEqual(['r-1', undefined]);
  });

  it('stops when the server refuses the session during the profile read: no home, no push, no offer', async () => {
    const refused = setup({
      // Can use refused inside its own setup because the read runs only once launchFromSession is
      // called. Closing clears the refresh token, so the launcher's check after the read stops the
      // launch.
      me: async () => {
        // The refresh behind the read was turned down: the session ends.
        await refused.session.close();
        throw NetworkException.empty;
      },
    });
    await refused.launcher.launchFromSession(SESSION);
    await vi.advanceTimersByTimeAsync(BIOMETRIC_OFFER_DELAY_MS);
    expect(refused.log).toEqual(['adopt srv-ref', 'open a-1 r-1 2025-06-02T09:00:00Z', 'me']);
  });

  it('lands on home in the current language, and says so, when the account’s language cannot be fetched', async () => {
    const { log, launcher } = setup({ localeChange: async () => Promise.reject(NetworkException.empty) });
    await launcher.launchFromSession(SESSION);
    // The launch starts the language switch without awaiting it; advancing by 0 ms flushes pending
    // promises so the failure notice is there to read.
    await vi.advanceTimersByTimeAsync(0);
    expect(log).toContain('replace /home');
    expect(AppNotify.current?.message).toBe("La langue n'a pas pu être changée. Vérifiez votre connexion puis réessayez.");
    AppNotify.dismiss();
  });

  it('goes on without push and drafts, and keeps the language that is already the account’s', async () => {
    const { log, launcher } = setup({ withServices: false, language: 'en' });
    await launcher.launchFromSession({ accessToken: 'a-1', refreshToken: 'r-1' });
    expect(log).toEqual(['adopt undefined', 'open a-1 r-1 undefined', 'me', 'setProfile u-1', 'replace /home']);
  });
});

describe('AuthSessionLauncher.hydrateProfile', () => {
  function pendingRead() {
    let finish!: (profile: Profile) => void;
    // Takes the promise's resolve out, so the test decides when the read ends. The executor runs
    // at once, so finish is set before the return.
    const read = new Promise<Profile>((resolve) => (finish = resolve));
    return { me: () => read, finish };
  }

  // The second entry acts while the read is pending; the third is the profile id left at the end.
  // A refresh calls open without a launch, so the launch count stays the same and 'u-1' is kept.
  it.each<[string, (session: SessionService, launcher: AuthSessionLauncher) => Promise<void>, string | undefined]>([
    ['a token refresh keeps the session: the profile lands', async (s) => s.open({ accessToken: 'a-2', refreshToken: 'r-2' }), 'u-1'],
    ['a logout drops it', (s) => s.close(), undefined],
    [
      'a logout and a new sign-in (whose profile came first) drop it',
      async (s, launcher) => {
        await s.close();
        await launcher.launchFromSession({ accessToken: 'b', refreshToken: 'rb' });
      },
      'u-2',
    ],
  ])('after %s during the read', async (_case, meanwhile, expectedId) => {
    const read = pendingRead();
    let calls = 0;
    const { launcher, session } = setup({
      me: async () => (++calls === 1 ? read.me() : Profile.fromJson({ userId: 'u-2' })),
    });
    const launch = launcher.launchFromSession(SESSION);
    // The launch awaits the device reference before it reads the profile, so acting straight away
    // would come before the read has begun.
    await vi.waitFor(() => expect(calls).toBe(1));
    await meanwhile(session, launcher);
    // The old read answers last. In the third case the launch count has gone up by one since it
    // began, so 'u-1' is dropped and 'u-2' stays.
    read.finish(Profile.fromJson({ userId: 'u-1' }));
    await launch;
    expect(session.profile.value?.id).toBe(expectedId);
  });
});

describe('AuthSessionLauncher.maybeOfferBiometricEnrollment', () => {
  it.each<[string, Setup, string[]]>([
    ['Later declines for good', { answer: false }, ['offer', 'declineOffer']],
    ['the system back declines too', { answer: undefined }, ['offer', 'declineOffer']],
    ['no offer once declined or enrolled', { canOffer: false }, []],
    [
      'a failed enrolment says so',
      { answer: true, enableResult: BiometricSetupResult.failed },
      ['offer', 'enable', "snackbar Impossible d'activer la connexion biométrique. Réessayez."],
    ],
    [
      'an enrolment without identifier asks to sign in again',
      { answer: true, enableResult: BiometricSetupResult.noIdentifier },
      ['offer', 'enable', 'snackbar Reconnectez-vous pour activer la connexion biométrique.'],
    ],
  ])('%s', async (_case, options, expected) => {
    const { log, launcher } = setup(options);
    await launcher.maybeOfferBiometricEnrollment();
    expect(log).toEqual(expected);
  });

  it('offers nothing without the enrolment service', async () => {
    const { log, launcher, registry } = setup({ answer: true });
    // With no service to find, the method returns before asking, though the answer would have been
    // yes.
    registry.delete(BiometricEnrollmentService, { force: true });
    await launcher.maybeOfferBiometricEnrollment();
    expect(log).toEqual([]);
  });
});
