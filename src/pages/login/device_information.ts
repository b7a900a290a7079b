import { useEffect, useState } from 'react';
import { DeviceInfo } from '../../utils/device_info';

/**
 * The device information of a form, read once when the form starts: null
 * until it has arrived, and for good when the platform cannot give it.
 */
export function useDeviceInfo(page: string): DeviceInfo | null {
  const [device, setDevice] = useState<DeviceInfo | null>(null);
  useEffect(() => {
    const info = new DeviceInfo();
    info.getDeviceInfo().then(
      () => setDevice(info),
      () => console.debug(`${page}: no device information`),
    );
  }, [page]);
  return device;
}
