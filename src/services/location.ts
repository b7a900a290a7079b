import { GeolocationTexts, type LocationPermission, type PlatformResult } from '../platform/geolocation';
import { LocationPosition } from './location_position';

export { LocationPermission } from '../platform/geolocation';

/** The app's location service: the current position, the permission, the address of a position. */
export class Location extends LocationPosition {
  /**
   * Requests the location permission (the platform shows its prompt when the
   * user has not decided yet) and gives the resulting state. Callers treat
   * "whileInUse" and "always" as granted.
   */
  checkLocationPermission(): Promise<LocationPermission> {
    return this.geolocation.requestPermission();
  }

  /**
   * Asks the device's own reverse geocoder for the addresses at a position and
   * stores the full line of the first in `address`. On a missing coordinate, a
   * failing or absent geocoder or no address found, the result says why and
   * `address` keeps its value.
   */
  async getAddress(latitude: number | undefined, longitude: number | undefined): Promise<PlatformResult<string>> {
    if (latitude === undefined || longitude === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude)) {
      return { ok: false, reason: GeolocationTexts.positionUnavailable };
    }
    const found = await this.geolocation.reverseGeocode(latitude, longitude);
    if (!found.ok) return found;
    const first = found.value[0];
    if (first === undefined) return { ok: false, reason: GeolocationTexts.noAddressFound };
    this.address = first;
    return { ok: true, value: first };
  }
}
