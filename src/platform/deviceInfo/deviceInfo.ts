/** What the platform tells about the device. */
export interface DeviceInfo {
  /** The device's model name. */
  readonly model: string;
  /** The operating system's word: android, ios, macos, windows or linux. */
  readonly platformWord: string;
  /** The operating system's release, such as 14. */
  readonly systemRelease: string;
}

export interface DeviceInfoProvider {
  getDeviceInfo(): Promise<DeviceInfo>;
}

/** Device information fixed when the provider is made. */
export class MemoryDeviceInfoProvider implements DeviceInfoProvider {
  constructor(private readonly info: DeviceInfo) {}

  getDeviceInfo(): Promise<DeviceInfo> {
    return Promise.resolve(this.info);
  }
}

/** The device model and the system text ("android 14") shown by feedback and the about page. */
export function deviceInfoFromPlatform(info: DeviceInfo): readonly [model: string, system: string] {
  return [info.model, `${info.platformWord} ${info.systemRelease}`];
}
