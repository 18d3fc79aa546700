import type { PackageInfoFacility } from '../platform/PackageInfo';

/** The app's identity in requests: edition, platform and installed version. */
export class AppVersionService {
  /** The edition, sent as "X-App-Id" and as the configuration request's app. */
  readonly appId = 'quincaillier';
  readonly platform = 'android';
  private text = '';

  constructor(private readonly packageInfo: PackageInfoFacility) {}

  /** "<version>+<build number>" once read; "" before, and when the read failed. */
  get version(): string {
    return this.text;
  }

  /** Reads the installed package's numbers. Never fails: without them the version stays "". */
  async init(): Promise<void> {
    try {
      const info = await this.packageInfo.read();
      this.text = `${info.version}+${info.buildNumber}`;
    } catch {
      // Requests then go without a version header.
    }
  }
}
