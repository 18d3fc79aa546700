import { registerPlugin } from '@capacitor/core';
import type { DeviceSeed } from './DeviceSeed';

interface DeviceChannelPlugin {
  stableSeed(): Promise<{ value?: unknown }>;
}

// The host application provides this channel's native side; the app only
// calls it. It answers { value: "<seed>" }, or rejects when it has no seed.
const deviceChannel = registerPlugin<DeviceChannelPlugin>('com.velmorashin.zelbarine_pay/device');

export class AndroidDeviceSeed implements DeviceSeed {
  async stableSeed(): Promise<string | undefined> {
    const { value } = await deviceChannel.stableSeed();
    return typeof value === 'string' ? value : undefined;
  }
}
