/*
 * Checks the Android notifications class against a fake plugin, with no device involved. Each test
 * builds its own fake and facility, calls the facility, then inspects the calls the fake's spies
 * recorded. Taps run the other way: initialize registers a listener with the fake, and the test
 * fires it to see which payload reaches the callback.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications';
import { AndroidLocalNotifications, payloadOf } from './LocalNotificationsAndroid';
import type { NotificationChannel } from './LocalNotifications';

const CHANNEL: NotificationChannel = {
  id: 'zelbarine_default',
  name: 'Notifications Zelbarine',
  importance: 4,
  showBadge: true,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  audioUsage: 5,
};

function fakePlugin(existing: string[] = []) {
  let tap: (action: unknown) => void = () => undefined;
  const plugin = {
    listChannels: vi.fn(async () => ({ channels: existing.map((id) => ({ id, name: id })) })),
    createChannel: vi.fn(async () => undefined),
    schedule: vi.fn(async () => ({ notifications: [] })),
    addListener: vi.fn(async (_event: string, listener: (action: unknown) => void) => {
      tap = listener;
      return { remove: async () => undefined };
    }),
  };
  // The wrapper looks up the listener when called. Returning the variable itself would hand out
  // the initial no-op, since initialize replaces it only later.
  return { plugin, facility: new AndroidLocalNotifications(async () => plugin as unknown as LocalNotificationsPlugin), tap: (a: unknown) => tap(a) };
}

describe('AndroidLocalNotifications', () => {
  it('creates the channel when the device lacks it: importance high, vibration, no lights, the default sound', async () => {
    const { plugin, facility } = fakePlugin(['miscellaneous']);
    await facility.ensureChannel(CHANNEL);
    // An extra key with a defined value would fail this match, so it also pins that sound, badge
    // and audio usage are not passed on.
    expect(plugin.createChannel).toHaveBeenCalledWith({
      id: 'zelbarine_default',
      name: 'Notifications Zelbarine',
      description: undefined,
      importance: 4,
      vibration: true,
      lights: false,
    });
  });

  it('leaves a channel the device has as it is', async () => {
    const { plugin, facility } = fakePlugin(['zelbarine_default']);
    await facility.ensureChannel(CHANNEL);
    expect(plugin.createChannel).not.toHaveBeenCalled();
  });

  it('posts on the channel with the payload, and hands a tapped one\'s payload back', async () => {
    const { plugin, facility, tap } = fakePlugin();
    const taps: Array<string | undefined> = [];
    await facility.initialize('ic_launcher', (payload) => taps.push(payload));
    // The empty smallIcon falls back to the icon given to initialize, and the missing body becomes
    // an empty string.
    await facility.show({ id: 7, title: 'Décharge', channel: CHANNEL, smallIcon: '', payload: '{"entityId":"dch-1"}' });
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 7, title: 'Décharge', body: '', channelId: 'zelbarine_default', smallIcon: 'ic_launcher', autoCancel: true, extra: { payload: '{"entityId":"dch-1"}' } },
      ],
    });
    tap({ actionId: 'tap', notification: { extra: { payload: '{"entityId":"dch-1"}' } } });
    // A notification without extra data still reaches the callback, with undefined as its payload.
    tap({ actionId: 'tap', notification: { extra: null } });
    expect(taps).toEqual(['{"entityId":"dch-1"}', undefined]);
  });

  it.each([[{ payload: 'x' }, 'x'], [{ payload: 3 }, undefined], ['x', undefined], [undefined, undefined]])('payloadOf(%j) is %j', (extra, expected) => {
    expect(payloadOf(extra)).toBe(expected);
  });
});
