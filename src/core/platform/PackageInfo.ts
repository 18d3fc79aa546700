export interface PackageInfo {
  version: string;
  buildNumber: string;
}

/** The installed application's version and build number. */
export interface PackageInfoFacility {
  read(): Promise<PackageInfo>;
}

/** The browser build carries the numbers it was built with. */
export class BuiltInPackageInfo implements PackageInfoFacility {
  constructor(private readonly info: PackageInfo = { version: __APP_VERSION__, buildNumber: __APP_BUILD__ }) {}

  async read(): Promise<PackageInfo> {
    return this.info;
  }
}
