// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act } from 'react';
import { BrowserLocalNotificationsStandin } from './LocalNotificationsBrowser';

// React expects this flag wherever act is used; without it, it warns that the environment does not
// support act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const CHANNEL = { id: 'zelbarine_default', name: 'Notifications Zelbarine', importance: 4, showBadge: true, playSound: true, enableVibration: true, enableLights: false, audioUsage: 5 };
const banners = () => [...document.querySelectorAll<HTMLElement>('[data-testid="standin-notification"]')];

afterEach(() => {
  document.body.innerHTML = '';
});

describe('BrowserLocalNotificationsStandin', () => {
  it('shows a banner with title, body and channel above the lock; a tap hands its payload on and dismisses it', async () => {
    const standin = new BrowserLocalNotificationsStandin();
    const taps: Array<string | undefined> = [];
    await standin.initialize('ic_launcher', (payload) => taps.push(payload));
    await standin.ensureChannel(CHANNEL);
    // The first show also mounts the React root; act flushes that render, so the banner is in the
    // DOM when it is queried.
    await act(() => standin.show({ id: 1, title: 'Décharge validée', body: 'DCH-7 validée.', channel: CHANNEL, smallIcon: 'ic_launcher', payload: '{"a":1}' }));
    const [banner] = banners();
    expect(banner.textContent).toContain('Décharge validée');
    expect(banner.textContent).toContain('DCH-7 validée.');
    expect(banner.textContent).toContain('Notifications Zelbarine');
    expect(banner.dataset.channel).toBe('zelbarine_default');
    // The attribute sits on the host element around the list, hence closest rather than a check on
    // the banner.
    expect(banner.closest('[data-zb-above-lock]')).not.toBeNull();

    act(() => banner.querySelector<HTMLButtonElement>('.zb-standin-notice__open')!.click());
    expect([taps, banners()]).toEqual([['{"a":1}'], []]);
  });

  it('puts a notification with the same id in place of the earlier one; closing one hands nothing on', async () => {
    const standin = new BrowserLocalNotificationsStandin();
    const taps: Array<string | undefined> = [];
    await standin.initialize('ic_launcher', (payload) => taps.push(payload));
    const show = (id: number, title: string) => act(() => standin.show({ id, title, channel: CHANNEL, smallIcon: '', payload: title }));
    await show(1, 'A');
    await show(2, 'B');
    await show(1, 'A2');
    // The list goes [A], then [B, A], then [A2, B]: the old id 1 is filtered out and its
    // replacement goes to the front.
    expect(banners().map((b) => b.querySelector('.zb-standin-notice__title')?.textContent)).toEqual(['A2', 'B']);
    act(() => banners()[0].querySelector<HTMLButtonElement>('.zb-standin-notice__close')!.click());
    // Closing only filters the banner out of the store and bypasses the tap callback, so B remains
    // and taps stays empty.
    expect([banners().length, taps]).toEqual([1, []]);
  });
});
