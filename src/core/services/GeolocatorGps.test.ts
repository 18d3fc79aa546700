/*
 * Drives the position service over a fake location facility, from the service check through the
 * permission to the fix. Every outcome, failures included, arrives as a resolved value with a
 * status, so the cases compare results and count the permission dialogs shown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLocation } from '../platform/testing/FakePlatform';
import { GeolocatorGps } from './GeolocatorGps';
import { GpsStatus } from './GpsFix';

type Setting = Partial<Pick<FakeLocation, 'serviceEnabled' | 'permission' | 'dialogAnswer' | 'fix'>>;

function setup(setting: Setting = {}) {
  const location = Object.assign(new FakeLocation(), setting);
  return { location, gps: new GeolocatorGps(() => location) };
}

// Only the last case fakes the timers; restoring them here keeps that from leaking when it fails
// midway.
afterEach(() => vi.useRealTimers());

describe('GeolocatorGps', () => {
  it('gives one high-accuracy fix within 20 seconds', async () => {
    const { location, gps } = setup();
    await expect(gps.currentPosition()).resolves.toEqual({
      status: GpsStatus.ok,
      latitude: 4.0511,
      longitude: 9.7679,
      accuracy: 12,
      time: new Date('2025-03-14T09:30:00Z'),
    });
    expect(location.positionRequests).toEqual([{ highAccuracy: true, timeoutMs: 20_000 }]);
  });

  // The last column counts dialogs. The first row is denied as well yet shows none, because the
  // service check comes before the permission check.
  it.each<[string, Setting, GpsStatus, number]>([
    ['service off: no dialog', { serviceEnabled: false, permission: 'denied' }, GpsStatus.serviceDisabled, 0],
    ['denied, then refused in the dialog', { permission: 'denied', dialogAnswer: 'denied' }, GpsStatus.denied, 1],
    ['denied, then "never ask again" in the dialog', { permission: 'denied', dialogAnswer: 'deniedForever' }, GpsStatus.deniedForever, 1],
    ['denied for good: no dialog', { permission: 'deniedForever' }, GpsStatus.deniedForever, 0],
    ['the platform fails', { fix: new Error('provider lost') }, GpsStatus.error, 0],
  ])('%s', async (_label, setting, status, dialogs) => {
    const { location, gps } = setup(setting);
    const fix = await gps.currentPosition();
    expect(fix).toEqual({ status });
    expect(location.dialogsShown).toBe(dialogs);
  });

  it('takes the fix in the same call once the dialog grants the permission', async () => {
    // The dialog's answer replaces the permission first read, so the same call goes on to the fix.
    const { location, gps } = setup({ permission: 'denied', dialogAnswer: 'granted' });
    const fix = await gps.currentPosition();
    expect(fix.status).toBe(GpsStatus.ok);
    expect(location.dialogsShown).toBe(1);
  });

  it('gives error when no fix comes within 20 seconds', async () => {
    vi.useFakeTimers();
    // This fix stays pending, so only the service's own timer can end the attempt.
    const { gps } = setup({ fix: 'never' });
    let settled: unknown;
    void gps.currentPosition().then((fix) => (settled = fix));
    // The async form also lets promise callbacks run, which the permission steps need before the
    // limit's timer exists. At 19,999 ms the attempt is still open; one more reaches 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(settled).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toEqual({ status: GpsStatus.error });
  });
});
