/*
 * Runs the device identity service over fake storage, seed and device information, and checks
 * where the reference comes from: the stored one first, then one derived from the seed, then a
 * random one. A reference adopted from the server replaces any of these, even while a look-up is
 * still running. Restarts are played by building a second service over the same fake store. The
 * last group covers the readable device name, which is looked up a single time.
 */
import { describe, expect, it } from 'vitest';
import { v5 as uuidv5, validate as isUuid, version as uuidVersion } from 'uuid';
import { FakeDeviceInfo, FakeDeviceSeed, FakeSecureStore } from '../platform/testing/FakePlatform';
import type { DeviceModel } from '../platform/DeviceInfo';
import { DEVICE_NAMESPACE, DeviceIdentityService, platformDeviceSeed, uuidGenerator } from './DeviceIdentityService';
import { SecureStorageService } from './SecureStorageService';

/**
 * Fixes the lower-case 8-4-4-4-12 form only; any UUID version matches, so the cases check the
 * version separately.
 */
const CANONICAL = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** One start of the app over a device's secure store, seed service and device information. */
function start(
  store = new FakeSecureStore(),
  seed = new FakeDeviceSeed(),
  info = new FakeDeviceInfo(),
) {
  // A new service holds nothing in memory, so passing an earlier store again acts as a restart:
  // only what was written there carries over.
  const service = new DeviceIdentityService(new SecureStorageService(store), uuidGenerator, () => platformDeviceSeed(seed), info);
  return { store, seed, info, service };
}

describe('platformDeviceSeed', () => {
  it.each<[string, string | undefined | Error, string | undefined]>([
    ['a seed', 'a1b2c3', 'a1b2c3'],
    ['a seed with surrounding spaces', '  a1b2c3 \n', 'a1b2c3'],
    ['an empty seed', '', undefined],
    ['only spaces', '   ', undefined],
    ['no answer', undefined, undefined],
    ['a missing native handler', new Error('not implemented'), undefined],
  ])('%s gives %s', async (_label, answer, expected) => {
    expect(await platformDeviceSeed(new FakeDeviceSeed(answer))).toBe(expected);
  });
});

describe('DeviceIdentityService.deviceRef', () => {
  it('makes a fresh installation the name-based reference of its trimmed seed, and the same one after the stored key is lost', async () => {
    const seed = new FakeDeviceSeed('  R58N70ABCDE  ');
    const first = start(undefined, seed);
    const ref = await first.service.deviceRef();

    // Trimming comes before the prefix is added, so the surrounding spaces of the seed do not
    // enter the hashed name.
    expect(ref).toBe(uuidv5('zelbarine-device:R58N70ABCDE', DEVICE_NAMESPACE));
    expect(ref).toMatch(CANONICAL);
    expect(uuidVersion(ref)).toBe(5);
    expect(first.store.values.get('device_ref')).toBe(ref);

    first.store.values.delete('device_ref');
    // With the stored key deleted, the reference has to be derived again; the same trimmed seed in
    // the same namespace gives the same UUID.
    expect(await start(first.store, new FakeDeviceSeed('R58N70ABCDE')).service.deviceRef()).toBe(ref);
    expect(await start(new FakeSecureStore(), new FakeDeviceSeed('R58N70ABCDF')).service.deviceRef()).not.toBe(ref);
  });

  it.each<[string, string | undefined | Error]>([
    ['fails', new Error('no handler for stableSeed')],
    ['answers nothing', undefined],
    ['answers an empty text', ''],
    ['answers only spaces', '  '],
  ])('uses a random reference, stored and read back at the next start, when the seed service %s', async (_label, answer) => {
    const first = start(undefined, new FakeDeviceSeed(answer));
    const ref = await first.service.deviceRef();
    // The validity check comes first because `uuidVersion` throws on a text that is no UUID; a bad
    // reference then shows up as false instead of 4.
    expect(isUuid(ref) && uuidVersion(ref)).toBe(4);
    expect(ref).toMatch(CANONICAL);
    expect(first.store.values.get('device_ref')).toBe(ref);

    const next = start(first.store, new FakeDeviceSeed(answer));
    expect(await next.service.deviceRef()).toBe(ref);
    // A stored reference ends the look-up before the seed is asked for. Otherwise a random
    // reference would change at each start.
    expect(next.seed.calls).toBe(0);
  });

  it('gives a stored reference as stored, without asking the seed or writing', async () => {
    // A stored reference is neither trimmed nor required to be a UUID, as the server may have
    // chosen it; trimming happens only in `adopt`.
    const { store, seed, service } = start(new FakeSecureStore({ device_ref: ' srv-Ref-42 ' }));
    expect(await service.deviceRef()).toBe(' srv-Ref-42 ');
    expect(await service.deviceRef()).toBe(' srv-Ref-42 ');
    // Two calls but one read: the second answer comes from memory.
    expect(store.log).toEqual(['get device_ref']);
    expect(seed.calls).toBe(0);
  });

  it('shares one look-up between callers that ask at the same time', async () => {
    const { store, seed, service } = start(undefined, new FakeDeviceSeed(undefined));
    // All three calls are made before the first look-up settles, so the later two receive its
    // pending promise. Without a seed the reference is random, so separate look-ups would give
    // different values and a set larger than one.
    const answers = await Promise.all([service.deviceRef(), service.deviceRef(), service.deviceRef()]);
    expect(new Set(answers).size).toBe(1);
    expect(store.log).toEqual(['get device_ref', 'set device_ref']);
    expect(seed.calls).toBe(1);
    expect(await service.deviceRef()).toBe(answers[0]);
    expect(store.log).toHaveLength(2);
  });

  it('never fails on unreadable or unwritable storage: the reference serves this process, the next start makes another', async () => {
    const store = new FakeSecureStore({ device_ref: 'unreachable' });
    store.failReads = true;
    store.failWrites = true;
    const first = start(store, new FakeDeviceSeed(undefined));
    const ref = await first.service.deviceRef();
    expect(isUuid(ref)).toBe(true);
    expect(await first.service.deviceRef()).toBe(ref);

    const next = start(store, new FakeDeviceSeed(undefined));
    // Differs only because there is no seed and the reference is random; with a seed, the next
    // start would derive the same one despite the failing storage.
    expect(await next.service.deviceRef()).not.toBe(ref);
  });
});

describe('DeviceIdentityService.adopt', () => {
  it.each<[string, string | null | undefined]>([
    ['the same reference with surrounding spaces', '  ref-A \t'],
    ['an empty text', ''],
    ['only spaces', '   '],
    ['none', null],
  ])('does nothing with %s', async (_label, given) => {
    const { store, service } = start(new FakeSecureStore({ device_ref: 'ref-A' }));
    await service.deviceRef();
    // Drops the read made by the first look-up, so the log shows only what `adopt` does.
    store.log.length = 0;
    await service.adopt(given);
    expect(store.log).toEqual([]);
    expect(await service.deviceRef()).toBe('ref-A');
  });

  it("makes the server's reference, trimmed, the current and stored one", async () => {
    const { store, service } = start(new FakeSecureStore({ device_ref: 'ref-A' }));
    await service.deviceRef();
    await service.adopt('  ref-B ');
    expect(await service.deviceRef()).toBe('ref-B');
    expect(store.values.get('device_ref')).toBe('ref-B');
    expect(await start(store).service.deviceRef()).toBe('ref-B');
  });

  it.each<[string, Record<string, string>]>([
    ['a fresh installation', {}],
    ['an installation with a stored reference', { device_ref: 'ref-A' }],
  ])("keeps the server's reference adopted while the first look-up of %s runs", async (_label, initial) => {
    const { store, service } = start(new FakeSecureStore(initial));
    const looking = service.deviceRef();
    // `adopt` sets the current reference before its first await, hence before the running look-up
    // gets its stored value. The look-up checks for it after each wait and gives up its own
    // result, be it `ref-A` or a fresh one.
    await service.adopt('ref-B');
    expect(await looking).toBe('ref-B');
    expect(await service.deviceRef()).toBe('ref-B');
    expect(store.values.get('device_ref')).toBe('ref-B');
  });

  it('keeps an adopted reference for the process when it cannot be stored', async () => {
    const { store, service } = start(new FakeSecureStore({ device_ref: 'ref-A' }));
    await service.deviceRef();
    store.failWrites = true;
    await expect(service.adopt('ref-B')).resolves.toBeUndefined();
    expect(await service.deviceRef()).toBe('ref-B');
    // Memory and storage now disagree: this process uses `ref-B`, while a restart would begin from
    // `ref-A` again.
    expect(store.values.get('device_ref')).toBe('ref-A');
  });
});

describe('DeviceIdentityService.deviceName', () => {
  // The limit of 80 characters covers the joined text: "Itel " takes 5, which leaves 75 of the 100
  // in the model.
  it.each<[string, DeviceModel | Error, string | undefined]>([
    ['maker and model', { manufacturer: 'samsung', model: 'SM-A155F' }, 'samsung SM-A155F'],
    ['spaces around', { manufacturer: '  TECNO', model: 'KI5q  ' }, 'TECNO KI5q'],
    ['a model only', { manufacturer: '', model: 'Pixel 7' }, 'Pixel 7'],
    ['both empty', { manufacturer: '', model: '' }, undefined],
    ['a long model', { manufacturer: 'Itel', model: 'X'.repeat(100) }, `Itel ${'X'.repeat(75)}`],
    ['unreadable information', new Error('device info unavailable'), undefined],
  ])('with %s gives %s, looked up once per process', async (_label, answer, expected) => {
    const { info, service } = start(undefined, undefined, new FakeDeviceInfo(answer));
    expect(await service.deviceName()).toBe(expected);
    expect(await service.deviceName()).toBe(expected);
    // One read even when the result is none: the look-up is marked as done before reading, so a
    // failure is not tried again.
    expect(info.reads).toBe(1);
  });

  it('gives none to a caller that comes while the first look-up runs', async () => {
    const { service } = start();
    const first = service.deviceName();
    // Unlike the reference, a name look-up in progress is not shared: the second caller finds it
    // marked as done while no name is set yet, and does not wait.
    expect(await service.deviceName()).toBeUndefined();
    expect(await first).toBe('samsung SM-A155F');
  });
});
