// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { domRoot } from '../../test/domRoot';
import { AppBranding } from '../branding/AppBranding';
import { Registry, registry, setRegistry } from '../di';
import { setPlatform } from '../platform/Platform';
import { createFakePlatform, FakeAppLifecycle } from '../platform/testing/FakePlatform';
import { IdleLockService } from '../services/IdleLockService';
import { LocaleService } from '../services/LocaleService';
import { ThemeService } from '../services/ThemeService';
import { AppNotify } from '../../shared/utils/AppNotify';
import { InitialBindings } from './InitialBindings';
import { MemoryHistory, Navigator } from './Navigation';
import { ZelbarineApp } from './ZelbarineApp';

/**
 * Both routes draw this same component; its button gives the pointer-down a target that lies
 * inside a page.
 */
function Page() {
  return <button id="on-page">Sur la page</button>;
}

const dom = domRoot();

// Each test gets its own registry, because mountApp registers its services as permanent and they
// would otherwise carry over into the next test.
beforeEach(() => {
  setRegistry(new Registry((cb) => cb()));
  setPlatform(createFakePlatform());
  InitialBindings.resetForTests();
});

afterEach(() => {
  setPlatform(undefined);
});

/** The root view over two pages, with the inactivity lock's activity reports counted. */
async function mountApp() {
  const preferences = await createFakePlatform().preferences.open();
  registry().put(AppBranding, AppBranding.quincaillier, { permanent: true });
  const localeService = registry().put(LocaleService, new LocaleService(preferences), { permanent: true });
  const themeService = registry().put(ThemeService, new ThemeService(preferences), { permanent: true });
  const lifecycle = new FakeAppLifecycle();
  // The lock has to be in the registry under its own key: reportActivity looks it up with
  // maybeFind, so a missing lock would raise no error and the counts would just stay at 0.
  const lock = registry().put(
    IdleLockService,
    new IdleLockService({ accessToken: undefined, refreshToken: undefined }, { refreshTokens: vi.fn(), logout: vi.fn() }, {
      lifecycle: () => lifecycle,
    }),
    { permanent: true },
  );
  // The spy sits on the registered instance, the very one reportActivity finds, and the real
  // method still runs behind it.
  const reports = vi.spyOn(lock, 'registerActivity');
  const navigator = new Navigator(new MemoryHistory(), () => registry());
  act(() =>
    dom.root.render(
      <ZelbarineApp
        navigator={navigator}
        localeService={localeService}
        themeService={themeService}
        pages={[
          { name: '/a', page: Page },
          { name: '/b', page: Page },
        ]}
        initialRoute="/a"
      />,
    ),
  );
  return { navigator, reports };
}

/**
 * Waits 50 ms of real time inside act, so that React updates arriving during the wait are applied
 * before the test goes on.
 */
async function settle() {
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

/** Waits for the content of a dialog or sheet: the modal's script is fetched when the first one opens. */
async function shown(id: string) {
  // Gives up after 100 rounds, about 5 seconds, without throwing; the pointerDown that follows
  // then fails and names the missing id.
  for (let i = 0; i < 100 && !document.getElementById(id); i++) await settle();
  await settle();
}

function pointerDown(id: string) {
  const target = document.getElementById(id);
  if (!target) throw new Error(`nothing with id ${id}`);
  // The void drops the boolean dispatchEvent returns, so act gets a callback without a result.
  act(() => void target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true })));
}

describe('activity reports of the root view', () => {
  it('a pointer-down on a page, inside a dialog and inside a bottom sheet each reach the inactivity lock', async () => {
    const { navigator, reports } = await mountApp();
    // Drops whatever was reported while mounting, so the counts below start from 0.
    reports.mockClear();
    pointerDown('on-page');
    expect(reports).toHaveBeenCalledTimes(1);

    // Opening the dialog must add no report of its own: the count goes from 1 to 2 through the
    // pointer-down alone, and likewise from 2 to 3 for the sheet.
    act(() => void navigator.dialog(() => <button id="in-dialog">Dans le dialogue</button>));
    await shown('in-dialog');
    pointerDown('in-dialog');
    expect(reports).toHaveBeenCalledTimes(2);

    act(() => void navigator.bottomSheet(() => <button id="in-sheet">Dans la feuille</button>));
    await shown('in-sheet');
    pointerDown('in-sheet');
    expect(reports).toHaveBeenCalledTimes(3);
  });

  it('so does a pointer-down on the top notice, drawn over everything', async () => {
    const { reports } = await mountApp();
    act(() => AppNotify.info('Nouvelle notification'));
    const notice = document.querySelector('[data-testid="app-notice"]');
    // This also proves the notice exists: with no element the optional call gives undefined, which
    // is not null, and the expectation fails.
    expect(notice?.closest('.zb-frame')).toBeNull();
    reports.mockClear();
    act(() => void notice!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true })));
    expect(reports).toHaveBeenCalledTimes(1);
    act(() => AppNotify.dismiss());
  });

  it('so does every route change: opened, popped, replaced', async () => {
    const { navigator, reports } = await mountApp();
    reports.mockClear();
    act(() => void navigator.toNamed('/b'));
    act(() => navigator.back());
    act(() => navigator.offAllNamed('/b'));
    // One report per change: /b opened over /a, /b popped, then the whole stack replaced by /b,
    // which counts once however many pages it drops.
    expect(reports).toHaveBeenCalledTimes(3);
  });
});
