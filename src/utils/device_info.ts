import { DevicePlatform, type DeviceFacility, type PackageInfo } from '../platform/device';

export type { PackageInfo };

/**
 * What the sign-in, sign-up, settings and merchant-registration screens send
 * about the device. Every field is none until `getDeviceInfo` completes, and
 * stays none on a platform that is neither Android nor iOS.
 */
export class DeviceInfo {
  model: string | undefined = undefined;
  osVersion: string | undefined = undefined;
  deviceId: string | undefined = undefined;
  osName: string | undefined = undefined;
  manufacturer: string | undefined = undefined;

  private readonly device: DeviceFacility;

  constructor(device: DeviceFacility = DevicePlatform.get()) {
    this.device = device;
  }

  /** Fills the five fields from the device; a failure of the platform reaches the caller and the fields stay as they were. */
  async getDeviceInfo(): Promise<void> {
    const description = await this.device.describe();
    switch (description.kind) {
      case 'android':
        // The device id is never written to the log.
        console.debug(`Running on ${description.model}`);
        console.debug(`Version ${description.release}`);
        console.debug(`Base OS ${description.baseOs}`);
        console.debug(`Manufacturer ${description.manufacturer}`);
        this.model = description.model;
        this.osVersion = description.release;
        this.deviceId = description.androidId;
        this.osName = 'Android';
        this.manufacturer = description.manufacturer;
        return;
      case 'ios':
        console.debug(`Running on ${description.model}`);
        console.debug(`Version ${description.systemVersion}`);
        console.debug(`OS ${description.systemName}`);
        this.model = description.model;
        this.osVersion = description.systemVersion;
        this.deviceId = description.identifierForVendor;
        this.osName = description.systemName;
        this.manufacturer = 'Apple';
        return;
      case 'other':
        return;
    }
  }

  /** The app's version name and build number, as the platform's package information gives them. */
  static getPackageInfo(device: DeviceFacility = DevicePlatform.get()): Promise<PackageInfo> {
    return device.packageInfo();
  }
}
