/** Who made the device and which model it is, as the platform names them. */
export interface DeviceModel {
  manufacturer: string;
  model: string;
}

export interface DeviceInfo {
  read(): Promise<DeviceModel>;
}
