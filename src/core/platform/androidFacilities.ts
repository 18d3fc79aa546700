import { AndroidAppLifecycle } from './AndroidAppLifecycle';
import { AndroidLocation } from './AndroidLocation';
import { AndroidNetwork } from './AndroidNetwork';
import { AndroidPackageInfo } from './AndroidPackageInfo';
import { AndroidPreferences } from './AndroidPreferences';
import type { PlatformFacilities } from './Platform';

export function createAndroidFacilities(): PlatformFacilities {
  return {
    kind: 'android',
    preferences: new AndroidPreferences(),
    lifecycle: new AndroidAppLifecycle(),
    packageInfo: new AndroidPackageInfo(),
    network: new AndroidNetwork(),
    location: new AndroidLocation(),
  };
}
