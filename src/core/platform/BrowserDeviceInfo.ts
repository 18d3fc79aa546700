import type { DeviceInfo, DeviceModel } from './DeviceInfo';

/** In a browser the nearest thing to a maker and a model: the browser's vendor and the system it runs on. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: Pick<Navigator, 'vendor' | 'platform'> = navigator) {}

  async read(): Promise<DeviceModel> {
    return { manufacturer: this.nav.vendor ?? '', model: this.nav.platform ?? '' };
  }
}
