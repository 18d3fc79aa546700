// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { Registry, setRegistry } from '../../core/di';
import type { ReachabilityReport } from '../../core/platform/Network';
import { FakeNetwork } from '../../core/platform/testing/FakePlatform';
import { ConnectivityService } from '../../core/services/ConnectivityService';
import { AppLocalizationsEn } from '../../l10n/AppLocalizationsEn';
import { L10nContext } from '../../l10n/Language';
import { domRoot } from '../../test/domRoot';
import { BACK_ONLINE_MS, ConnectivityBanner } from './ConnectivityBanner';

const dom = domRoot();
let network: FakeNetwork;

// The service goes into a fresh registry before anything is mounted, because the banner looks it
// up once, at its first render. Fake timers are on by then too, so the hide timer runs on the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  network = new FakeNetwork();
  setRegistry(new Registry((cb) => cb())).put(ConnectivityService, new ConnectivityService(network), { permanent: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Advancing by 0 ms lets pending promises settle without moving the clock, so the waits in the
 * tests count from a known point.
 */
async function mount(node = <ConnectivityBanner />) {
  act(() => dom.root.render(node));
  await act(() => vi.advanceTimersByTimeAsync(0)); // the service's first reading
}

/**
 * `act` applies the state changes before the next line reads the page. `set` takes effect at once,
 * while `wait` gives a promise and has to be awaited.
 */
const set = (report: ReachabilityReport) => act(() => network.emit(report));
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

/** What the banner shows: hidden, or its look and text. */
function shown(): string {
  const box = dom.container.querySelector('[role="status"]');
  // The box stays in the page while hidden, so the class decides, not its presence.
  if (!box?.classList.contains('zb-connectivity-banner--visible')) return 'hidden';
  const look = box.classList.contains('zb-connectivity-banner--offline') ? 'warning' : 'success';
  expect(box.getAttribute('aria-label')).toBe(box.textContent);
  return `${look}: ${box.textContent}`;
}

describe('ConnectivityBanner', () => {
  it('shows nothing while online, warns as long as offline, then says back online for 2.6 s', async () => {
    await mount();
    expect(shown()).toBe('hidden');
    set(['none']);
    expect(shown()).toBe('warning: Aucune connexion internet');
    await wait(60_000);
    expect(shown()).toBe('warning: Aucune connexion internet');
    set(['wifi']);
    expect(shown()).toBe('success: Connexion rétablie');
    // BACK_ONLINE_MS is 2600: the message still shows at 2599 ms and is gone at 2600.
    await wait(BACK_ONLINE_MS - 1);
    expect(shown()).toBe('success: Connexion rétablie');
    await wait(1);
    expect(shown()).toBe('hidden');
    // It slides away with the back-online look and text.
    const box = dom.container.querySelector('[role="status"]');
    expect(box?.classList.contains('zb-connectivity-banner--online')).toBe(true);
    expect(box?.textContent).toBe('Connexion rétablie');
  });

  // Counted from the first return, its hide is due at 2600 ms, but the loss comes at 2000. The
  // next wait runs offline up to 4000, past the old deadline, and the warning must stay. The
  // second return at 4000 then hides at 6600.
  it('a loss within the 2.6 s cancels them, and the next return starts a fresh 2.6 s', async () => {
    await mount();
    set(['none']);
    set(['wifi']);
    await wait(2000);
    set(['none']);
    expect(shown()).toBe('warning: Aucune connexion internet');
    await wait(2000);
    expect(shown()).toBe('warning: Aucune connexion internet');
    set(['mobile']);
    await wait(BACK_ONLINE_MS - 1);
    expect(shown()).toBe('success: Connexion rétablie');
    await wait(1);
    expect(shown()).toBe('hidden');
  });

  // A return is greeted only when the banner has recorded an outage, so one that began before the
  // banner existed must be recorded too.
  it('created while already offline, warns at once and greets the first return', async () => {
    network.emit(['none']);
    await mount();
    expect(shown()).toBe('warning: Aucune connexion internet');
    set(['ethernet']);
    expect(shown()).toBe('success: Connexion rétablie');
  });

  // No outage was recorded, so passing from wifi to mobile is no return to greet.
  it('an online report while online shows nothing', async () => {
    await mount();
    set(['wifi']);
    set(['mobile']);
    expect(shown()).toBe('hidden');
  });

  it('speaks English with the English catalogue', async () => {
    await mount(
      <L10nContext.Provider value={new AppLocalizationsEn()}>
        <ConnectivityBanner />
      </L10nContext.Provider>,
    );
    set(['none']);
    expect(shown()).toBe('warning: No internet connection');
    set(['wifi']);
    expect(shown()).toBe('success: Back online');
  });

  /** The platform's reduced-motion setting, which the test switches. */
  function reducedMotion(on: boolean) {
    const listeners = new Set<() => void>();
    const setting = {
      matches: on,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    // Only this exact query gets the switchable setting; others never match. The stub has to be in
    // place before the banner mounts.
    vi.stubGlobal('matchMedia', (query: string) => (query === '(prefers-reduced-motion: reduce)' ? setting : { matches: false, addEventListener() {}, removeEventListener() {} }));
    return (value: boolean) => {
      // The value changes before the listeners run, and they are called without an event, so a
      // listener must read `matches` itself to learn the new state.
      setting.matches = value;
      act(() => listeners.forEach((listener) => listener()));
    };
  }
  // Gives undefined when there is no box, so an expected `false` cannot pass on an empty page.
  const still = () => dom.container.querySelector('[role="status"]')?.classList.contains('zb-connectivity-banner--still');

  it.each([
    [true, true],
    [false, false],
  ])('with reduced motion %s, moves without transition: %s', async (reduce, expected) => {
    reducedMotion(reduce);
    await mount();
    expect(still()).toBe(expected);
  });

  it('follows the reduced-motion setting changed while the app runs', async () => {
    const switchTo = reducedMotion(false);
    await mount();
    set(['none']);
    switchTo(true);
    // The setting changes only how the banner moves: the warning on screen stays as it was.
    expect([still(), shown()]).toEqual([true, 'warning: Aucune connexion internet']);
    switchTo(false);
    expect(still()).toBe(false);
  });

  it('leaves nothing running once gone', async () => {
    await mount();
    set(['none']);
    set(['wifi']);
    // Rendering something else unmounts the banner, which runs its effect's cleanup. The return
    // just before started the hide timer; without the cleanup it would still be counted below.
    act(() => dom.root.render(<></>));
    expect(vi.getTimerCount()).toBe(0);
    set(['none']); // a change after it left the screen reaches nobody
  });
});
