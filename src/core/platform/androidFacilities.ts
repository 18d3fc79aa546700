import { AndroidAppLifecycle } from './AndroidAppLifecycle';
import { AndroidPackageInfo } from './AndroidPackageInfo';
import { AndroidPreferences } from './AndroidPreferences';
import type { PlatformFacilities } from './Platform';

export function createAndroidFacilities(): PlatformFacilities {
  return {
    kind: 'android',
    preferences: new AndroidPreferences(),
    lifecycle: new AndroidAppLifecycle(),
    packageInfo: new AndroidPackageInfo(),
  };
}
