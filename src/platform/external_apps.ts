import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { BuildSettings } from '../app/build_settings';
import type { PlatformResult } from './geolocation';

// The other applications the app hands over to: the dialler for a "tel:"
// address, the map for a position, the browser for a web address. In the
// browser a web address opens in a new tab and "tel:" goes to the system's
// handler; on Android the system opens the app that takes the address.

/** Opens an address in the application of the system that takes it. */
export interface ExternalAppsFacility {
  openUrl(url: string): Promise<PlatformResult<void>>;
}

export class WebExternalApps implements ExternalAppsFacility {
  async openUrl(url: string): Promise<PlatformResult<void>> {
    if (/^(tel|geo):/i.test(url)) {
      // A link followed in place: the system's handler takes it and the app stays.
      const link = document.createElement('a');
      link.href = url;
      link.rel = 'noopener noreferrer';
      link.click();
      return { ok: true, value: undefined };
    }
    window.open(url, '_blank', 'noopener,noreferrer');
    return { ok: true, value: undefined };
  }
}

export class NativeExternalApps implements ExternalAppsFacility {
  async openUrl(url: string): Promise<PlatformResult<void>> {
    try {
      const { completed } = await AppLauncher.openUrl({ url });
      return completed ? { ok: true, value: undefined } : { ok: false, reason: 'No application on this device opens this address.' };
    } catch {
      return { ok: false, reason: 'No application on this device opens this address.' };
    }
  }
}

export class ExternalApps {
  private static current: ExternalAppsFacility | null = null;

  static get(): ExternalAppsFacility {
    ExternalApps.current ??= Capacitor.isNativePlatform() ? new NativeExternalApps() : new WebExternalApps();
    return ExternalApps.current;
  }

  /** For tests: the facility every caller gets from now on (none puts the platform's back). */
  static replaceForTests(facility: ExternalAppsFacility | null): void {
    ExternalApps.current = facility;
  }
}

/** The dialler: a telephone number handed to the system's phone app; the app never places the call itself. */
export class Dialler {
  /** The number as dialled: every "-" and every blank removed. */
  static cleaned(phone: string): string {
    return phone.replace(/[- ]/g, '');
  }

  /**
   * The "tel:" address of a number. Digits and the signs a number may hold
   * stay as they are; any other character is percent-encoded, so that a "#" or
   * "?" from the service stays part of the number.
   */
  static address(phone: string): string {
    return `tel:${Dialler.cleaned(phone).replace(/[^0-9A-Za-z+*.,;()]/g, (ch) => encodeURIComponent(ch))}`;
  }

  /** Opens the dialler with the number; nothing for an empty number. */
  static async dial(phone: string | undefined): Promise<PlatformResult<void>> {
    if (phone === undefined || Dialler.cleaned(phone) === '') return { ok: false, reason: 'There is no number to call.' };
    return ExternalApps.get().openUrl(Dialler.address(phone));
  }
}

/** A decimal coordinate as the service writes it ("3.1073", "-101", "101.6067"). */
const decimalCoordinate = /^[-+]?\d{1,3}(\.\d+)?$/;

/** The web map search at a position, and the check of the addresses it opens. */
export class MapSearch {
  /**
   * "https://", the map-search host, "/maps/search/?api=1&query=", the
   * latitude text, ", " and the longitude text; nothing when either text is
   * not a decimal coordinate, so that a value from the service cannot change
   * the address.
   */
  static address(latitude: string | undefined, longitude: string | undefined): string | undefined {
    const lat = latitude?.trim();
    const lng = longitude?.trim();
    if (lat === undefined || lng === undefined || !decimalCoordinate.test(lat) || !decimalCoordinate.test(lng)) return undefined;
    return `https://${BuildSettings.mapSearchHost}/maps/search/?api=1&query=${lat}, ${lng}`;
  }

  /**
   * The check of a map address before it is opened (until the app has one
   * check for every address it opens): https only, on the map-search host,
   * under "/maps/search/", with no user name or password in it.
   */
  static isSafeMapAddress(address: string): boolean {
    try {
      const url = new URL(address);
      return (
        url.protocol === 'https:' &&
        url.hostname === BuildSettings.mapSearchHost &&
        url.pathname.startsWith('/maps/search/') &&
        url.username === '' &&
        url.password === ''
      );
    } catch {
      return false;
    }
  }

  /** Opens the map search at the position; nothing happens for a position that is no pair of coordinates. */
  static async open(latitude: string | undefined, longitude: string | undefined): Promise<PlatformResult<void>> {
    const address = MapSearch.address(latitude, longitude);
    if (address === undefined || !MapSearch.isSafeMapAddress(address)) return { ok: false, reason: 'This place has no position.' };
    return ExternalApps.get().openUrl(address);
  }
}

/** A map application that can show a marker. */
export interface MapApp {
  readonly name: string;
  /** The application's icon: an image address. */
  readonly icon: string;
  showMarker(latitude: number, longitude: number, title: string): Promise<PlatformResult<void>>;
}

/**
 * The map applications of the device. Neither the browser nor Android lets an
 * app list the installed ones: the browser offers its web map, and Android the
 * map application that the system picks (or lets the user pick) for a "geo:"
 * address.
 */
export class MapApps {
  static async installed(): Promise<readonly MapApp[]> {
    if (Capacitor.isNativePlatform()) {
      return [
        {
          name: 'Maps',
          icon: `${import.meta.env.BASE_URL}assets/images/directory-button.png`,
          showMarker: (latitude, longitude, title) =>
            ExternalApps.get().openUrl(
              `geo:${latitude},${longitude}?q=${latitude},${longitude}(${encodeURIComponent(title)})`,
            ),
        },
      ];
    }
    return [
      {
        name: 'Map in the browser',
        icon: `${import.meta.env.BASE_URL}assets/images/directory-button.png`,
        showMarker: (latitude, longitude) => MapSearch.open(String(latitude), String(longitude)),
      },
    ];
  }
}
