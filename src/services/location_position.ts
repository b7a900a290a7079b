import { GeolocationPlatform, type GeolocationFacility } from '../platform/geolocation';

/**
 * The position of the device as last read, shared by the app's and the shared
 * library's `Location`. A screen makes its own and fills it by awaiting
 * `getCurrentLocation`; nothing is kept between app starts.
 */
export class LocationPosition {
  /** Degrees; none until `getCurrentLocation` succeeds. */
  latitude: number | undefined = undefined;
  longitude: number | undefined = undefined;
  /** The full address line found by `getAddress`; none until it succeeds. */
  address: string | undefined = undefined;

  protected readonly geolocation: GeolocationFacility;

  constructor(geolocation: GeolocationFacility = GeolocationPlatform.get()) {
    this.geolocation = geolocation;
  }

  /**
   * Reads the current position with high accuracy and no time limit, and
   * stores both coordinates together. It checks neither the location service
   * nor the permission: when either is missing the platform's error reaches
   * the caller and the coordinates keep their values.
   */
  async getCurrentLocation(): Promise<void> {
    const position = await this.geolocation.getCurrentPosition();
    this.latitude = position.latitude;
    this.longitude = position.longitude;
  }
}
