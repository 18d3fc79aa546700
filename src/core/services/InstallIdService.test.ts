/*
 * Checks which stored installation ids are kept, which are replaced, and what a failed write
 * leaves behind. Each case seeds a fake preference store, builds the service on it and reads the
 * id; that first read may start a write which the caller cannot await, so the store is inspected
 * only after a flush.
 */
import { describe, expect, it } from 'vitest';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { FakePreferences } from '../platform/testing/FakePlatform';
import { InstallIdService } from './InstallIdService';

const KEY = 'zbx_install_id';

async function setup(stored?: string) {
  const fake = new FakePreferences(stored === undefined ? {} : { [KEY]: stored });
  const preferences = await fake.open();
  return { fake, service: new InstallIdService(preferences) };
}

/**
 * A zero timer runs after the promise callbacks already queued, which gives the unawaited write
 * time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('InstallIdService', () => {
  it.each([
    ['8 characters', 'abcd_12-'],
    ['64 characters', 'A'.repeat(64)],
    ['a stored UUID', '3f1c2b9e-7d4a-4c1e-9b2f-0a6d5e8c7b41'],
  ])('keeps a well-formed stored id (%s)', async (_label, stored) => {
    const { service } = await setup(stored);
    expect(service.installId).toBe(stored);
  });

  it.each([
    ['absent', undefined],
    ['7 characters', 'abc1234'],
    ['with a dot', 'abcd.1234'],
    ['65 characters', 'A'.repeat(65)],
    ['empty', ''],
  ])('replaces a stored id that is %s by a new v4 UUID, and stores it', async (_label, stored) => {
    const { fake, service } = await setup(stored);
    const id = service.installId;
    // The expression yields false for a malformed id and the version number otherwise, so one
    // comparison checks both.
    expect(isUuid(id) && uuidVersion(id)).toBe(4);
    expect(id).toHaveLength(36);
    await flush();
    expect(fake.values.get(KEY)).toBe(id);
    expect(service.installId).toBe(id);
  });

  it('keeps a new id for the process when its write fails, and makes another at the next start', async () => {
    // The dot makes this id malformed, so both starts have to generate one.
    const { fake, service } = await setup('bad.id');
    fake.failWrites = true;
    const id = service.installId;
    await flush();
    expect(service.installId).toBe(id);
    expect(fake.values.get(KEY)).toBe('bad.id');
    const nextStart = new InstallIdService(await fake.open());
    expect(nextStart.installId).not.toBe(id);
  });
});
