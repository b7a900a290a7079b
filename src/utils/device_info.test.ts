/*
 * Checks that device details are copied into the five fields for Android and iOS, stay unset
 * elsewhere, and survive a platform failure. A stub device supplies fixed descriptions, and
 * console.debug is replaced by a spy wherever the log itself is checked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from './device_info';
import { WebDevice, type DeviceDescription, type DeviceFacility } from '../platform/device';
import packageJson from '../../package.json';

class Device implements DeviceFacility {
  private readonly description: DeviceDescription | Error;

  constructor(description: DeviceDescription | Error) {
    this.description = description;
  }

  async describe(): Promise<DeviceDescription> {
    // Inside an async method the throw becomes a rejected promise, which is how a failing platform
    // call reaches `getDeviceInfo`.
    if (this.description instanceof Error) throw this.description;
    return this.description;
  }

  async packageInfo() {
    return { version: '2.3.1', buildNumber: '45' };
  }
}

const android: DeviceDescription = { kind: 'android', model: 'SM-T505', release: '11', baseOs: 'API 30', androidId: 'a1b2c3d4e5f60718', manufacturer: 'samsung' };
const ios: DeviceDescription = { kind: 'ios', model: 'iPad13,1', systemVersion: '17.2', systemName: 'iPadOS', identifierForVendor: 'F00D-CAFE' };

afterEach(() => {
  // Gives console.debug its real behaviour back, so that no test sees the calls another one
  // recorded.
  vi.restoreAllMocks();
});

describe('DeviceInfo', () => {
  it('on Android fills the five fields, osName "Android", and never logs the device id', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = new DeviceInfo(new Device(android));
    await info.getDeviceInfo();
    expect(info).toMatchObject({
      model: 'SM-T505',
      osVersion: '11',
      deviceId: 'a1b2c3d4e5f60718',
      osName: 'Android',
      manufacturer: 'samsung',
    });
    // The whole list is compared, so an added, dropped or reordered log line fails here. The check
    // after it searches all the recorded arguments for the id, not just the first of each call.
    expect(log.mock.calls.map((call) => call[0])).toEqual(['Running on SM-T505', 'Version 11', 'Base OS API 30', 'Manufacturer samsung']);
    expect(JSON.stringify(log.mock.calls)).not.toContain('a1b2c3d4e5f60718');
  });

  it('on iOS takes the system name and version, manufacturer "Apple"', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const info = new DeviceInfo(new Device(ios));
    await info.getDeviceInfo();
    // "Apple" is not part of the iOS description; `DeviceInfo` supplies it, just as it supplies
    // the osName "Android" on the other platform.
    expect([info.model, info.osVersion, info.deviceId, info.osName, info.manufacturer]).toEqual(['iPad13,1', '17.2', 'F00D-CAFE', 'iPadOS', 'Apple']);
    expect(JSON.stringify(log.mock.calls)).not.toContain('F00D-CAFE');
  });

  it('on any other platform completes and leaves every field unset', async () => {
    const info = new DeviceInfo(new WebDevice());
    await info.getDeviceInfo();
    expect([info.model, info.osVersion, info.deviceId, info.osName, info.manufacturer]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it('passes a failure of the platform on and keeps the fields it had', async () => {
    const failing = new DeviceInfo(new Device(new Error('Device API not available')));
    // A value set beforehand tells "left as it was" apart from "never filled": clearing the fields
    // before the platform answers would fail this test.
    failing.model = 'SM-T505';
    await expect(failing.getDeviceInfo()).rejects.toThrow('Device API not available');
    expect(failing.model).toBe('SM-T505');
  });

  it('gives the app version and build of the platform; in a browser, the package version', async () => {
    expect(await DeviceInfo.getPackageInfo(new Device(android))).toEqual({ version: '2.3.1', buildNumber: '45' });
    expect(await DeviceInfo.getPackageInfo(new WebDevice())).toEqual({ version: packageJson.version, buildNumber: '' });
  });
});
