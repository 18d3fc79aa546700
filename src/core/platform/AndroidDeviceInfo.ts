import { Device } from '@capacitor/device';
import type { DeviceInfo, DeviceModel } from './DeviceInfo';

/** Android's build information through the Capacitor device plugin. */
export class AndroidDeviceInfo implements DeviceInfo {
  async read(): Promise<DeviceModel> {
    const info = await Device.getInfo();
    return { manufacturer: info.manufacturer ?? '', model: info.model ?? '' };
  }
}
