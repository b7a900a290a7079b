import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';
import { version as webAppVersion } from '../../package.json';

/** What the device tells of itself, by platform. */
export type DeviceDescription =
  | { kind: 'android'; model: string; release: string; baseOs: string; androidId: string; manufacturer: string }
  | { kind: 'ios'; model: string; systemVersion: string; systemName: string; identifierForVendor: string }
  | { kind: 'other' };

/** The app's version name and build number. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
}

export interface DeviceFacility {
  describe(): Promise<DeviceDescription>;
  packageInfo(): Promise<PackageInfo>;
}

/** Android and iOS, through the Capacitor device and app plugins. */
export class NativeDevice implements DeviceFacility {
  async describe(): Promise<DeviceDescription> {
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    if (info.platform === 'android') {
      return {
        kind: 'android',
        model: info.model,
        release: info.osVersion,
        baseOs: info.androidSDKVersion === undefined ? '' : `API ${info.androidSDKVersion}`,
        androidId: id.identifier,
        manufacturer: info.manufacturer,
      };
    }
    if (info.platform === 'ios') {
      return { kind: 'ios', model: info.model, systemVersion: info.osVersion, systemName: 'iOS', identifierForVendor: id.identifier };
    }
    return { kind: 'other' };
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { version: info.version, buildNumber: info.build };
  }
}

/** A browser: no device description; the app's version is the package's. */
export class WebDevice implements DeviceFacility {
  async describe(): Promise<DeviceDescription> {
    return { kind: 'other' };
  }

  async packageInfo(): Promise<PackageInfo> {
    return { version: webAppVersion, buildNumber: '' };
  }
}

/** The device facility of the platform the app runs on. */
export class DevicePlatform {
  private static current: DeviceFacility | null = null;

  static get(): DeviceFacility {
    DevicePlatform.current ??= Capacitor.isNativePlatform() ? new NativeDevice() : new WebDevice();
    return DevicePlatform.current;
  }
}
