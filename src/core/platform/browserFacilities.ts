import { BrowserAppLifecycle } from './BrowserAppLifecycle';
import { BrowserLocation } from './BrowserLocation';
import { BrowserNetwork } from './BrowserNetwork';
import { BrowserPreferences } from './BrowserPreferences';
import { BuiltInPackageInfo } from './PackageInfo';
import type { PlatformFacilities } from './Platform';

export function createBrowserFacilities(): PlatformFacilities {
  return {
    kind: 'browser',
    preferences: new BrowserPreferences(),
    lifecycle: new BrowserAppLifecycle(),
    packageInfo: new BuiltInPackageInfo(),
    network: new BrowserNetwork(),
    location: new BrowserLocation(),
  };
}
