// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act } from 'react';
import { L10nContext } from '../../../l10n/Language';
import { AppLocalizationsEn } from '../../../l10n/AppLocalizationsEn';
import { LOGOUT_PATH, REFRESH_PATH } from '../../../core/services/AuthService';
import { IDLE_TIMEOUT_MS } from '../../../core/services/IdleLockService';
import { ok, type Reply } from '../../../core/network/testing/FakeHttp';
import { Profile } from '../../../shared/models/Profile';
import { domRoot } from '../../../test/domRoot';
import { _formatDuration, _initials, LockScreenView } from './LockScreenView';
import { mountLockFrame } from './mountLockFrame';

/**
 * Shared by all the tests here; its root and container are also used directly by the English test.
 */
const dom = domRoot();

// Fake timers replace the clock as well as the timeouts, so the countdown moves only when a test
// advances time, and a text such as 4:59 can be checked exactly.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-06-02T08:00:00Z') });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('lock screen texts', () => {
  // Parts of a second are dropped, not rounded: 65,900 ms becomes 65 seconds, one minute and 5
  // seconds, read as 1:05. Likewise 9,500 ms reads 0:09.
  it.each([
    [300_000, '5:00'],
    [65_900, '1:05'],
    [9_500, '0:09'],
    [0, '0:00'],
  ])('%i ms read %s', (ms, text) => {
    expect(_formatDuration(ms)).toBe(text);
  });

  // Covers a third word being ignored, surrounding and doubled spaces, a blank name giving no
  // initials, and an accented first letter being upper-cased.
  it.each([
    ['jean paul marie', 'JP'],
    ['  awa  ', 'A'],
    ['   ', ''],
    ['Utilisateur', 'U'],
    ['éloïse  ngo', 'ÉN'],
  ])('the initials of "%s" are "%s"', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('LockScreenView', () => {
  // Looks at the element and its ancestors, because the inert attribute disables a whole subtree
  // and is usually set on a container rather than on the button tested.
  const inert = (element: Element | null | undefined) => element?.closest('[inert]') !== null;

  it('lies over the page and an open sheet, shows the user and the countdown, and leaves the rest inert', async () => {
    const frame = mountLockFrame(dom);
    frame.session.setProfile(Profile.fromJson({ id: 'u1', name: 'jean paul marie', type: 'QUINCAILLIER' }));
    // The sheet is opened before the lock, so the test covers an overlay that was already on
    // screen when the lock appeared.
    act(() => void frame.navigator.bottomSheet(() => <button id="in-sheet">Dans la feuille</button>));
    await frame.run(100);
    await frame.lockNow();

    const screen = frame.lockScreen();
    expect(screen?.querySelector('.zb-lock__avatar')?.textContent).toBe('JP');
    expect(screen?.querySelector('.zb-lock__name')?.textContent).toBe('jean paul marie');
    expect(screen?.querySelector('.zb-lock__type')?.textContent).toBe('Quincaillier');
    expect(screen?.textContent).toContain('Session verrouillée après inactivité');
    expect(screen?.querySelector('.zb-lock__countdown')?.textContent).toBe('Déconnexion automatique dans 5:00');
    // The lock's root takes the focus itself when it mounts, which its tabIndex of -1 allows;
    // otherwise the focus would remain on something now inert.
    expect(document.activeElement).toBe(screen);

    expect(inert(document.getElementById('home-action'))).toBe(true);
    expect(inert(document.getElementById('in-sheet'))).toBe(true);
    expect(inert(document.querySelector('[role="status"]'))).toBe(false); // the connectivity banner
    expect(inert(screen)).toBe(false);

    // The element captured earlier is reused, so this also requires the countdown to update in
    // place rather than through a new lock screen.
    await frame.run(1000);
    expect(screen?.querySelector('.zb-lock__countdown')?.textContent).toBe('Déconnexion automatique dans 4:59');
  });

  it('without a profile names the user "Utilisateur" with the initial U and no type line', async () => {
    const frame = mountLockFrame(dom);
    await frame.lockNow();
    const screen = frame.lockScreen();
    expect(screen?.querySelector('.zb-lock__name')?.textContent).toBe('Utilisateur');
    expect(screen?.querySelector('.zb-lock__avatar')?.textContent).toBe('U');
    expect(screen?.querySelector('.zb-lock__type')).toBeNull();
  });

  it('speaks English with the English catalogue', async () => {
    const frame = mountLockFrame(dom);
    // The view is then rendered alone under the English context, in place of the frame's tree. No
    // lock is taken, so the countdown shows its full 5:00.
    frame.session.open({ accessToken: 'a', refreshToken: 'r' });
    act(() =>
      dom.root.render(
        <L10nContext.Provider value={new AppLocalizationsEn()}>
          <LockScreenView />
        </L10nContext.Provider>,
      ),
    );
    const text = dom.container.textContent;
    // The pieces are checked one by one because textContent joins neighbouring elements without
    // any separator.
    for (const expected of [
      'User',
      'Session locked after inactivity',
      'For your security, re-authenticate to continue.',
      'Automatic logout in 5:00',
      'Unlock',
      'Not you? Log out',
    ]) {
      expect(text).toContain(expected);
    }
  });

  // Only an explicit refusal by the server ends the session. New tokens, no answer, a timeout and
  // a 503 must all unlock, so a user whose biometric prompt succeeded is not logged out by a bad
  // connection.
  it.each<{ reply: Reply; label: string }>([
    { label: 'new tokens', reply: ok({ accessToken: 'access-2', refreshToken: 'refresh-2' }) },
    { label: 'no answer', reply: { fail: 'network' } },
    { label: 'a timeout', reply: { fail: 'timeout' } },
    { label: 'a server error', reply: { status: 503 } },
  ])('after the prompt, a refresh answered by $label unlocks onto the same page, session kept', async ({ reply }) => {
    // Just the refresh request gets the row's reply; other requests succeed, so they cannot
    // influence the result.
    const frame = mountLockFrame(dom, (request) => (request.path === REFRESH_PATH ? reply : ok({})));
    act(() => void frame.navigator.bottomSheet(() => <button id="in-sheet">Dans la feuille</button>));
    await frame.run(100);
    await frame.lockNow();
    await frame.press('Déverrouiller');

    expect(frame.biometrics.reasons).toEqual(['Déverrouillez pour accéder à Zelbarine Pay']);
    // One refresh, with no retry, even when the reply is a network failure or a timeout.
    expect(frame.http.to(REFRESH_PATH)).toHaveLength(1);
    expect(frame.lockScreen()).toBeNull();
    expect(frame.session.refreshToken).toBeDefined();
    expect(frame.navigations).toEqual([]);
    expect(frame.navigator.currentRoute).toBe('/home');
    // The inert marks must be removed when the lock screen unmounts, or the page and the sheet
    // would stay visible but unusable.
    expect(inert(document.getElementById('in-sheet'))).toBe(false);
    expect(inert(document.getElementById('home-action'))).toBe(false);
  });

  it('after the prompt, a refresh the server refuses ends the lock and logs out to the sign-in page', async () => {
    const frame = mountLockFrame(dom, (request) => (request.path === REFRESH_PATH ? { status: 401 } : ok({})));
    // The spy still calls the real logout, which is why the cleared tokens and the move to /login
    // can be checked below.
    const logout = vi.spyOn(frame.auth, 'logout');
    await frame.lockNow();
    await frame.press('Déverrouiller');
    expect(frame.lockScreen()).toBeNull();
    // Called without arguments, unlike the logout button, which passes userInitiated: here the
    // server ended the session, not the user.
    expect(logout).toHaveBeenCalledExactlyOnceWith();
    expect(frame.session.refreshToken).toBeUndefined();
    expect(frame.navigations).toEqual(['/login']);
  });

  it('a declined prompt leaves the screen and its countdown as they are', async () => {
    const frame = mountLockFrame(dom);
    // Set before the button is pressed, so authenticate resolves to false and reauthenticated is
    // never reached.
    frame.biometrics.answer = false;
    await frame.lockNow();
    await frame.run(5000);
    await frame.press('Déverrouiller');
    expect(frame.http.to(REFRESH_PATH)).toHaveLength(0);
    // Five seconds have run from 5:00, giving 4:55: the declined prompt neither restarts nor stops
    // the countdown.
    expect(frame.lockScreen()?.querySelector('.zb-lock__countdown')?.textContent).toBe('Déconnexion automatique dans 4:55');
  });

  it('"Not you? Log out" is the user\'s own logout, and the lock does not come back on the sign-in page', async () => {
    const frame = mountLockFrame(dom);
    const logout = vi.spyOn(frame.auth, 'logout');
    await frame.lockNow();
    await frame.press("Ce n'est pas vous ? Se déconnecter");
    // The flag marks a logout asked for by the user, and the request to LOGOUT_PATH checked next
    // shows that the server is told about it.
    expect(logout).toHaveBeenCalledExactlyOnceWith({ userInitiated: true });
    expect(frame.http.to(LOGOUT_PATH)).toHaveLength(1);
    expect(frame.navigations).toEqual(['/login']);
    expect(frame.lockScreen()).toBeNull();
    // Waits for twice the inactivity delay, so a lock timer left running after the logout would
    // have fired by now.
    await frame.run(2 * IDLE_TIMEOUT_MS);
    expect(frame.lock.locked.value).toBe(false);
  });

  it('a dialog whose content is marked to stay above the lock is not made inert', async () => {
    const frame = mountLockFrame(dom);
    // The lock comes first here, so both the dialog and the later sheet are added while the lock
    // screen is already up.
    await frame.lockNow();
    act(
      () =>
        void frame.navigator.dialog(() => (
          <div data-zb-above-lock="">
            <button id="prompt-accept">Accepter</button>
          </div>
        )),
    );
    await frame.run(100);
    expect(inert(document.getElementById('prompt-accept'))).toBe(false);
    // This sheet lacks the data-zb-above-lock marker. It must become inert although it was added
    // after the lock, which shows that inertness also reaches late arrivals and that the marker is
    // what spared the dialog.
    act(() => void frame.navigator.bottomSheet(() => <button id="late-sheet">Plus tard</button>));
    await frame.run(100);
    expect(inert(document.getElementById('late-sheet'))).toBe(true);
  });
});
