import { Capacitor } from '@capacitor/core';
import { Geolocation as CapacitorGeolocation } from '@capacitor/geolocation';
import { NativeGeocoder } from '@capgo/nativegeocoder';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The location permission as the platform reports it after asking. */
export const LocationPermission = {
  denied: 'denied',
  deniedForever: 'deniedForever',
  whileInUse: 'whileInUse',
  always: 'always',
} as const;
export type LocationPermission = (typeof LocationPermission)[keyof typeof LocationPermission];

export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The outcome of something the device may not be able to do. */
export type PlatformResult<T> = { ok: true; value: T } | { ok: false; reason: string };

/** A failure to read the position, with a text that can be shown as it is. */
export class GeolocationError extends Error {
  readonly code: 'unavailable' | 'permissionDenied' | 'positionUnavailable' | 'serviceDisabled';

  constructor(code: GeolocationError['code'], message: string) {
    super(message);
    this.name = 'GeolocationError';
    this.code = code;
  }
}

export class GeolocationTexts {
  static readonly unavailable = 'Location is not available on this device.';
  static readonly permissionDenied = 'Location permission was denied.';
  static readonly positionUnavailable = 'Your position could not be read.';
  static readonly serviceDisabled = 'Location services are turned off.';
  static readonly addressLookupUnavailable = 'Address lookup is not available on this device.';
  static readonly noAddressFound = 'No address was found for this position.';
  static readonly addressLookupFailed = 'The address of this position could not be found.';
  static readonly settingsUnavailable = 'Location settings cannot be opened from here. Turn on location in your browser or device settings.';
}

/** The device's geolocation: the service switch, the permission, the position, addresses, the settings page. */
export interface GeolocationFacility {
  /** Whether the device's location service is on (in a browser: whether it has geolocation at all). */
  isLocationServiceEnabled(): Promise<boolean>;
  /** Asks for the permission (the platform shows its prompt when the user has not decided) and gives the result. */
  requestPermission(): Promise<LocationPermission>;
  /** One read of the position, with high accuracy and no time limit; fails with a {@link GeolocationError}. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The full address line of each address the device's own geocoder finds at a position. */
  reverseGeocode(latitude: number, longitude: number): Promise<PlatformResult<string[]>>;
  /** Opens the system's location settings. */
  openLocationSettings(): Promise<PlatformResult<void>>;
}

/** What the browser facility needs of `navigator`. */
export interface BrowserLocationApis {
  geolocation?: Geolocation;
  permissions?: Pick<Permissions, 'query'>;
}

const permissionDeniedCode = 1;

/**
 * The browser's geolocation. Browsers have no reverse geocoder and cannot open
 * the location settings: those two say so in their result.
 */
export class WebGeolocation implements GeolocationFacility {
  private readonly apis: BrowserLocationApis;

  constructor(apis: BrowserLocationApis = typeof navigator === 'undefined' ? {} : navigator) {
    this.apis = apis;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    return this.apis.geolocation !== undefined;
  }

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.requireGeolocation();
    const status = await this.permissionStatus();
    if (status?.state === 'granted') return LocationPermission.whileInUse;
    // A site the user has blocked cannot ask again: only the browser's settings can change it.
    if (status?.state === 'denied') return LocationPermission.deniedForever;

    // Browsers ask for the permission when a position is first wanted.
    return new Promise<LocationPermission>((resolve) => {
      let settled = false;
      const settle = (permission: LocationPermission) => {
        if (settled) return;
        settled = true;
        if (status) status.onchange = null;
        resolve(permission);
      };
      if (status) {
        status.onchange = () => {
          if (status.state === 'granted') settle(LocationPermission.whileInUse);
          else if (status.state === 'denied') settle(LocationPermission.deniedForever);
        };
      }
      geolocation.getCurrentPosition(
        () => settle(LocationPermission.whileInUse),
        (error) => {
          // Any failure other than a refusal means the permission itself was given.
          if (error.code !== permissionDeniedCode) settle(LocationPermission.whileInUse);
          else settle(status?.state === 'denied' ? LocationPermission.deniedForever : LocationPermission.denied);
        },
        { enableHighAccuracy: false, maximumAge: Infinity },
      );
    });
  }

  getCurrentPosition(): Promise<GeoPosition> {
    const geolocation = this.apis.geolocation;
    if (!geolocation) return Promise.reject(new GeolocationError('unavailable', GeolocationTexts.unavailable));
    return new Promise<GeoPosition>((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) =>
          reject(
            error.code === permissionDeniedCode
              ? new GeolocationError('permissionDenied', GeolocationTexts.permissionDenied)
              : new GeolocationError('positionUnavailable', GeolocationTexts.positionUnavailable),
          ),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    });
  }

  async reverseGeocode(): Promise<PlatformResult<string[]>> {
    return { ok: false, reason: GeolocationTexts.addressLookupUnavailable };
  }

  async openLocationSettings(): Promise<PlatformResult<void>> {
    return { ok: false, reason: GeolocationTexts.settingsUnavailable };
  }

  private requireGeolocation(): Geolocation {
    const geolocation = this.apis.geolocation;
    if (!geolocation) throw new GeolocationError('unavailable', GeolocationTexts.unavailable);
    return geolocation;
  }

  private async permissionStatus(): Promise<PermissionStatus | null> {
    if (!this.apis.permissions) return null;
    try {
      return await this.apis.permissions.query({ name: 'geolocation' });
    } catch {
      return null;
    }
  }
}

/** Error code of the native plugin when the device's location service is off. */
const locationDisabledCode = 'OS-PLUG-GLOC-0007';
/** A position read without a time limit (the plugin's own default is 10 seconds). */
const noTimeLimit = 2_147_483_647;

/** Android's and iOS's geolocation, reverse geocoder and settings page, through Capacitor plugins. */
export class NativeGeolocation implements GeolocationFacility {
  async isLocationServiceEnabled(): Promise<boolean> {
    try {
      await CapacitorGeolocation.checkPermissions();
      return true;
    } catch (error) {
      if (NativeGeolocation.codeOf(error) === locationDisabledCode) return false;
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await CapacitorGeolocation.requestPermissions({ permissions: ['location'] });
    return NativeGeolocation.permissionOf(status.location);
  }

  /** The plugin's state after a request, as a permission. */
  static permissionOf(state: 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale'): LocationPermission {
    switch (state) {
      case 'granted':
        return LocationPermission.whileInUse;
      case 'denied':
        // Android reports "denied" once it will no longer show its prompt.
        return LocationPermission.deniedForever;
      default:
        return LocationPermission.denied;
    }
  }

  async getCurrentPosition(): Promise<GeoPosition> {
    try {
      const position = await CapacitorGeolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: noTimeLimit, maximumAge: 0 });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      if (NativeGeolocation.codeOf(error) === locationDisabledCode) {
        throw new GeolocationError('serviceDisabled', GeolocationTexts.serviceDisabled);
      }
      throw error;
    }
  }

  async reverseGeocode(latitude: number, longitude: number): Promise<PlatformResult<string[]>> {
    try {
      const { addresses } = await NativeGeocoder.reverseGeocode({ latitude, longitude, useLocale: true, maxResults: 5 });
      return { ok: true, value: addresses.map((address) => NativeGeolocation.addressLine(address)).filter((line) => line !== '') };
    } catch {
      return { ok: false, reason: GeolocationTexts.addressLookupFailed };
    }
  }

  async openLocationSettings(): Promise<PlatformResult<void>> {
    try {
      await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.LocationServices });
      return { ok: true, value: undefined };
    } catch {
      return { ok: false, reason: GeolocationTexts.settingsUnavailable };
    }
  }

  /** The parts of a geocoder address joined into one line, as the device writes a full address. */
  static addressLine(address: {
    subThoroughfare?: string;
    thoroughfare?: string;
    subLocality?: string;
    locality?: string;
    postalCode?: string;
    administrativeArea?: string;
    countryName?: string;
  }): string {
    const street = [address.subThoroughfare, address.thoroughfare].filter((p) => p).join(' ');
    const town = [address.postalCode, address.locality].filter((p) => p).join(' ');
    return [street, address.subLocality, town, address.administrativeArea, address.countryName].filter((p) => p).join(', ');
  }

  private static codeOf(error: unknown): unknown {
    return typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : undefined;
  }
}

/** The geolocation of the platform the app runs on. */
export class GeolocationPlatform {
  private static current: GeolocationFacility | null = null;

  static get(): GeolocationFacility {
    GeolocationPlatform.current ??= Capacitor.isNativePlatform() ? new NativeGeolocation() : new WebGeolocation();
    return GeolocationPlatform.current;
  }
}
