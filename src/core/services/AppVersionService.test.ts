/*
 * Checks the version text before the package information is read, after a successful read and
 * after a failed one.
 */
import { describe, expect, it } from 'vitest';
import { FakePackageInfo } from '../platform/testing/FakePlatform';
import { AppVersionService } from './AppVersionService';

describe('AppVersionService', () => {
  it('is "" until read, then "<version>+<build>", with the edition and platform', async () => {
    const service = new AppVersionService(new FakePackageInfo({ version: '2.3.0', buildNumber: '118' }));
    expect(service.version).toBe('');
    await service.init();
    expect(service.version).toBe('2.3.0+118');
    expect([service.appId, service.platform]).toEqual(['quincaillier', 'android']);
  });

  it('stays "" without failing when the package information cannot be read', async () => {
    const info = new FakePackageInfo();
    // Makes the fake's read fail; `init` catches that and resolves, and the text keeps the "" it
    // started with.
    info.fail = true;
    const service = new AppVersionService(info);
    await expect(service.init()).resolves.toBeUndefined();
    expect(service.version).toBe('');
  });
});
