/*
 * Reads the app's version and build through Capacitor, handing on build as buildNumber.
 */
import { App } from '@capacitor/app';
import type { PackageInfo, PackageInfoFacility } from './PackageInfo';

export class AndroidPackageInfo implements PackageInfoFacility {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}
