/*
 * Mounts, for tests, the app's frame with its lock layer over two routes that share one page, and
 * returns the fakes and helpers that drive it. The services enter the registry and the navigator
 * opens /home before the first render, so the views find both in place. Route changes and pointer
 * presses report activity through the same function, as the idle lock is meant to see them. A test
 * then usually calls lockNow, sets the biometric answer and clicks through press; time moves under
 * fake timers, through run.
 */
import { act } from 'react';
import { IonApp } from '@ionic/react';
import { vi } from 'vitest';
import { reportActivity } from '../../../core/app/activity';
import { MemoryHistory, Navigator } from '../../../core/app/Navigation';
import { NavigatorView } from '../../../core/app/NavigatorView';
import { apiStack, signIn } from '../../../core/network/testing/apiStack';
import { ok, tokenWith, type Handler } from '../../../core/network/testing/FakeHttp';
import { FakeAppLifecycle, FakeNetwork } from '../../../core/platform/testing/FakePlatform';
import { AuthService } from '../../../core/services/AuthService';
import { ConnectivityService } from '../../../core/services/ConnectivityService';
import { IdleLockService, IDLE_TIMEOUT_MS, type LockBiometrics } from '../../../core/services/IdleLockService';
import { SessionService } from '../../../core/services/SessionService';
import type { DomRoot } from '../../../test/domRoot';
import { AppNotifyHost } from '../../../shared/utils/AppNotify';
import { ConnectivityBanner } from '../../../shared/widgets/ConnectivityBanner';
import { LockLayer } from './LockLayer';

/** The device's prompt as the tests answer it; `reasons` lists every prompt shown. */
export class FakeLockBiometrics implements LockBiometrics {
  /**
   * Both answers are read at the moment of each call, so a test can change them between two
   * prompts on the same mounted frame.
   */
  supported = true;
  answer = true;
  readonly reasons: string[] = [];
  async isDeviceSupported(): Promise<boolean> {
    return this.supported;
  }
  async authenticate(reason: string): Promise<boolean> {
    // Recorded before the answer is given, so a refused prompt is listed like an accepted one.
    this.reasons.push(reason);
    return this.answer;
  }
}

function HomePage() {
  return (
    <button type="button" id="home-action">
      Action
    </button>
  );
}

/**
 * The root view's frame as it is put together (activity reports around the
 * pages, the lock layer, the connectivity banner, then the top notices), over the real lock,
 * session and authentication services and a fake transport. Call with fake
 * timers installed.
 */
export function mountLockFrame(dom: DomRoot, handler: Handler = () => ok({})) {
  const stack = apiStack(handler);
  const { registry, session, auth } = stack;
  registry.put(SessionService, session, { permanent: true });
  registry.put(AuthService, auth, { permanent: true });
  const network = new FakeNetwork();
  registry.put(ConnectivityService, new ConnectivityService(network), { permanent: true });
  const biometrics = new FakeLockBiometrics();
  const lifecycle = new FakeAppLifecycle();
  // The lock gets functions that hand back the very fakes returned below, so what a test sets on
  // them reaches the lock.
  const lock = registry.put(
    IdleLockService,
    new IdleLockService(session, auth, { biometrics: () => biometrics, lifecycle: () => lifecycle }),
    { permanent: true },
  );
  const navigator = new Navigator(new MemoryHistory(), () => registry);
  navigator.install([
    { name: '/home', page: HomePage },
    { name: '/other', page: HomePage },
  ]);
  navigator.offAllNamed('/home');
  const off = navigator.onRouteChange(reportActivity);

  act(() =>
    dom.root.render(
      <IonApp>
        <div className="zb-frame" onPointerDownCapture={reportActivity}>
          <NavigatorView navigator={navigator} />
          <LockLayer />
          <ConnectivityBanner />
          <AppNotifyHost />
        </div>
      </IonApp>,
    ),
  );

  /** Lets timers and promises run for `ms` inside React's act. */
  const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));
  const lockNow = async () => {
    // The claim counts in seconds while Date.now() gives milliseconds, hence the division; the
    // token expires one hour ahead on the faked clock.
    signIn(session, tokenWith({ exp: Date.now() / 1000 + 3600 }), 'refresh-1');
    // Marks the start of the idle period here, so the wait below covers the whole timeout from a
    // known moment.
    reportActivity();
    await run(IDLE_TIMEOUT_MS);
  };
  // Looks the element up afresh at each call, since the layer can come and go; null when nothing
  // matches.
  const lockScreen = () => document.querySelector<HTMLElement>('.zb-lock');
  const press = async (text: string) => {
    // Takes the first button in document order whose text contains the given words, so a part of a
    // label is enough, but one shared by two buttons picks the earlier.
    const button = Array.from(document.querySelectorAll<HTMLButtonElement>('.zb-lock button')).find((b) =>
      b.textContent?.includes(text),
    );
    // Fails with the label in the message, where a silent miss would only surface in a later
    // assertion.
    if (!button) throw new Error(`no button "${text}" on the lock screen`);
    // The click runs in its own act; the run of 0 ms after it lets the promises the handler
    // started settle before the caller looks at the screen.
    act(() => button.click());
    await run();
  };
  // The dispose member is what onRouteChange returned; the React root belongs to the caller's dom
  // and is not unmounted here.
  return { ...stack, network, biometrics, lifecycle, lock, navigator, run, lockNow, lockScreen, press, dispose: off };
}
