/*
 * Checks how the location classes turn platform answers into permission states, coordinates and
 * address lines, without a real device or browser. In the browser tests a scripted geolocation
 * object and a mutable permission sit beneath the real `WebGeolocation`, so a call on `Location`
 * passes through the facility to the script and its answer comes back the same way. The address
 * tests replace the whole facility with a fixed geocoder, while the last group calls the static
 * helpers of `NativeGeolocation` directly. Scripted answers are used up in order, so each test
 * must supply them in the order its reads happen.
 */
import { describe, expect, it } from 'vitest';
import { Location, LocationPermission } from './location';
import { Location as SharedLocation } from '../common_library/services/location';
import {
  GeolocationError,
  GeolocationTexts,
  NativeGeolocation,
  WebGeolocation,
  type BrowserLocationApis,
  type GeolocationFacility,
  type PlatformResult,
} from '../platform/geolocation';

/**
 * These values follow the standard GeolocationPositionError codes, so a scripted failure carries
 * the same `code` a browser would give.
 */
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/**
 * A position is latitude first, then longitude. 'never' stands for a request that calls neither
 * callback, as while a prompt is still open.
 */
type Answer = { position: [number, number] } | { error: number } | 'never';

/** The browser's geolocation as a user at a known place would answer it; the permission state may change on an answer. */
class BrowserGeolocation {
  readonly requests: PositionOptions[] = [];
  /**
   * This is the caller's own array, not a copy, and each request shifts an entry off it, so one
   * array must not serve two fakes.
   */
  private readonly answers: Answer[];
  private readonly onAnswer?: (answer: Answer) => void;

  constructor(answers: Answer[], onAnswer?: (answer: Answer) => void) {
    this.answers = answers;
    this.onAnswer = onAnswer;
  }

  getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null, options?: PositionOptions): void {
    // Recorded before an answer is chosen, so a request that never gets an answer is still listed.
    this.requests.push(options ?? {});
    // Once the script is used up, further requests stay pending instead of failing, so a test with
    // too few answers hangs until its time-out.
    const answer = this.answers.shift() ?? 'never';
    if (answer === 'never') return;
    // The timer delivers the answer after this method has returned, as a browser does, so code
    // that relies on a synchronous callback would not pass here.
    setTimeout(() => {
      // Runs before either callback, so code that reads the permission state inside a callback
      // already sees the state the user's choice produced.
      this.onAnswer?.(answer);
      if ('position' in answer) {
        success({ coords: { latitude: answer.position[0], longitude: answer.position[1] } } as GeolocationPosition);
      } else {
        failure?.({ code: answer.error, message: 'refused' } as GeolocationPositionError);
      }
    }, 0);
  }
}

/**
 * Provides only `state` and `onchange` of a PermissionStatus; listeners added through
 * addEventListener are not supported.
 */
class Permission {
  state: PermissionState;
  onchange: ((this: PermissionStatus, ev: Event) => unknown) | null = null;

  constructor(state: PermissionState) {
    this.state = state;
  }

  change(state: PermissionState): void {
    // The state is set before the handler runs, because a handler that reads `state` must find the
    // new value.
    this.state = state;
    this.onchange?.call(this as unknown as PermissionStatus, new Event('change'));
  }
}

/**
 * Leaving out `permission` gives a browser without the Permissions API. Otherwise every query
 * resolves to the same object, so a later `change` reaches the handler set on it.
 */
function browser(answers: Answer[], permission?: Permission, onAnswer?: (answer: Answer) => void) {
  const geolocation = new BrowserGeolocation(answers, onAnswer);
  const apis: BrowserLocationApis = {
    geolocation: geolocation as unknown as Geolocation,
    permissions: permission ? { query: async () => permission as unknown as PermissionStatus } : undefined,
  };
  return { geolocation, facility: new WebGeolocation(apis) };
}

const kualaLumpur: [number, number] = [3.139, 101.6869];

describe('Location in a browser', () => {
  it('without geolocation: the service is off, and every read says why instead of failing silently', async () => {
    const facility = new WebGeolocation({});
    const location = new Location(facility);
    expect(await facility.isLocationServiceEnabled()).toBe(false);
    await expect(location.checkLocationPermission()).rejects.toThrow(GeolocationTexts.unavailable);
    await expect(location.getCurrentLocation()).rejects.toBeInstanceOf(GeolocationError);
    expect(location.latitude).toBeUndefined();
    expect(location.longitude).toBeUndefined();
    expect(await facility.openLocationSettings()).toEqual({ ok: false, reason: GeolocationTexts.settingsUnavailable });
  });

  // `permission` is the state before the call and `after` the state the user's choice leaves,
  // undefined meaning unchanged. Error code 1 alone does not decide the result: with the state
  // moved from 'prompt' to 'denied' it gives deniedForever, but with the state still 'prompt' it
  // gives denied, since the user may be asked again.
  it.each([
    { name: 'already granted', permission: 'granted' as const, answers: [] as Answer[], after: undefined, expected: LocationPermission.whileInUse },
    { name: 'blocked for the site', permission: 'denied' as const, answers: [], after: undefined, expected: LocationPermission.deniedForever },
    { name: 'granted at the prompt', permission: 'prompt' as const, answers: [{ position: kualaLumpur }], after: 'granted' as const, expected: LocationPermission.whileInUse },
    { name: 'blocked at the prompt', permission: 'prompt' as const, answers: [{ error: PERMISSION_DENIED }], after: 'denied' as const, expected: LocationPermission.deniedForever },
    { name: 'prompt dismissed', permission: 'prompt' as const, answers: [{ error: PERMISSION_DENIED }], after: undefined, expected: LocationPermission.denied },
    { name: 'granted, but no fix yet', permission: 'prompt' as const, answers: [{ error: POSITION_UNAVAILABLE }], after: 'granted' as const, expected: LocationPermission.whileInUse },
    { name: 'granted while the position is still being read', permission: 'prompt' as const, answers: ['never' as const], after: 'granted' as const, expected: LocationPermission.whileInUse },
  ])('checkLocationPermission: $name → $expected', async ({ permission, answers, after, expected }) => {
    const status = new Permission(permission);
    const { facility } = browser(answers, status, () => {
      if (after) status.change(after);
    });
    const location = new Location(facility);
    const result = location.checkLocationPermission();
    // Must run in the same turn as the call above, before any await, because the fake removes
    // 'never' from this same array when the request reaches it. The timer lets pending promise
    // callbacks finish first, so a handler attached after the permission query is in place when
    // the state changes.
    if (answers[0] === 'never' && after) setTimeout(() => status.change(after), 0);
    expect(await result).toBe(expected);
  });

  // With no permission state to consult, a refusal cannot be told apart from a dismissed prompt,
  // so the milder `denied` is expected.
  it.each([
    { answer: { position: kualaLumpur }, expected: LocationPermission.whileInUse },
    { answer: { error: PERMISSION_DENIED }, expected: LocationPermission.denied },
  ])('checkLocationPermission without the Permissions API: $answer → $expected', async ({ answer, expected }) => {
    const { facility } = browser([answer]);
    expect(await new Location(facility).checkLocationPermission()).toBe(expected);
  });

  it('a denied permission: the caller that stops there leaves the position unset; reading anyway fails and keeps it', async () => {
    // The single error is meant for the position read further down; the permission check settles
    // from the 'denied' state without using it up.
    const { facility } = browser([{ error: PERMISSION_DENIED }], new Permission('denied'));
    const location = new Location(facility);
    expect(await location.checkLocationPermission()).toBe(LocationPermission.deniedForever);
    expect(location.latitude).toBeUndefined();
    await expect(location.getCurrentLocation()).rejects.toThrow(GeolocationTexts.permissionDenied);
    expect(location.latitude).toBeUndefined();
    expect(location.longitude).toBeUndefined();
  });

  it('reads both coordinates at high accuracy and keeps them when a later read fails', async () => {
    const { facility, geolocation } = browser([{ position: kualaLumpur }, { error: POSITION_UNAVAILABLE }], new Permission('granted'));
    const location = new Location(facility);
    await location.getCurrentLocation();
    expect([location.latitude, location.longitude]).toEqual(kualaLumpur);
    expect(geolocation.requests[0]).toMatchObject({ enableHighAccuracy: true });
    // No timeout in the options means the browser waits without limit, which leaves the user time
    // to answer the prompt.
    expect(geolocation.requests[0].timeout).toBeUndefined();
    await expect(location.getCurrentLocation()).rejects.toThrow(GeolocationTexts.positionUnavailable);
    // The coordinates are assigned only after the awaited read succeeds, so the rejected second
    // read leaves the first pair whole.
    expect([location.latitude, location.longitude]).toEqual(kualaLumpur);
  });

  it('the shared library\'s copy reads the position the same way', async () => {
    const { facility } = browser([{ position: kualaLumpur }]);
    const location = new SharedLocation(facility);
    await location.getCurrentLocation();
    expect([location.latitude, location.longitude]).toEqual(kualaLumpur);
    expect(location.address).toBeUndefined();
  });

  it('getAddress says a browser cannot look addresses up, and keeps the address', async () => {
    const { facility } = browser([]);
    const location = new Location(facility);
    expect(await location.getAddress(...kualaLumpur)).toEqual({ ok: false, reason: 'Address lookup is not available on this device.' });
    expect(location.address).toBeUndefined();
  });
});

/** A device geocoder that answers with fixed address lines. */
class Geocoder implements GeolocationFacility {
  private readonly answer: PlatformResult<string[]>;
  readonly asked: Array<[number, number]> = [];

  constructor(answer: PlatformResult<string[]>) {
    this.answer = answer;
  }

  async isLocationServiceEnabled() {
    return true;
  }
  async requestPermission() {
    return LocationPermission.whileInUse;
  }
  async getCurrentPosition() {
    return { latitude: kualaLumpur[0], longitude: kualaLumpur[1] };
  }
  async reverseGeocode(latitude: number, longitude: number) {
    this.asked.push([latitude, longitude]);
    // The answer does not depend on the coordinates, so a test's outcome turns only on the result
    // it passed in.
    return this.answer;
  }
  async openLocationSettings(): Promise<PlatformResult<void>> {
    return { ok: true, value: undefined };
  }
}

describe('Location.getAddress on a device', () => {
  it('stores the full line of the first address found', async () => {
    const location = new Location(new Geocoder({ ok: true, value: ['1 Jalan Ampang, 50450 Kuala Lumpur, Malaysia', 'Kuala Lumpur, Malaysia'] }));
    expect(await location.getAddress(...kualaLumpur)).toEqual({ ok: true, value: '1 Jalan Ampang, 50450 Kuala Lumpur, Malaysia' });
    expect(location.address).toBe('1 Jalan Ampang, 50450 Kuala Lumpur, Malaysia');
  });

  // The row at 0, 0 shows that zero is a valid coordinate: it passes the check for missing values,
  // reaches the geocoder and fails only because the list is empty. In the last two rows the
  // geocoder would answer 'x', so the failure shows that the coordinates are checked first.
  it.each([
    { name: 'nothing found', answer: { ok: true as const, value: [] }, latitude: 0, longitude: 0, reason: GeolocationTexts.noAddressFound },
    { name: 'a failing geocoder', answer: { ok: false as const, reason: GeolocationTexts.addressLookupFailed }, latitude: 1, longitude: 2, reason: GeolocationTexts.addressLookupFailed },
    { name: 'no latitude', answer: { ok: true as const, value: ['x'] }, latitude: undefined, longitude: 2, reason: GeolocationTexts.positionUnavailable },
    { name: 'no longitude', answer: { ok: true as const, value: ['x'] }, latitude: 1, longitude: undefined, reason: GeolocationTexts.positionUnavailable },
  ])('fails on $name and keeps the address it had', async ({ answer, latitude, longitude, reason }) => {
    const location = new Location(new Geocoder(answer));
    // A value set beforehand makes an unchanged address distinguishable from one that was cleared.
    location.address = 'Earlier address';
    expect(await location.getAddress(latitude, longitude)).toEqual({ ok: false, reason });
    expect(location.address).toBe('Earlier address');
  });
});

describe('NativeGeolocation', () => {
  // Only 'denied' is final; both prompt states map to `denied` because the user can still be
  // asked.
  it.each([
    { state: 'granted' as const, permission: LocationPermission.whileInUse },
    { state: 'prompt-with-rationale' as const, permission: LocationPermission.denied },
    { state: 'prompt' as const, permission: LocationPermission.denied },
    { state: 'denied' as const, permission: LocationPermission.deniedForever },
  ])('reads the plugin state $state as $permission', ({ state, permission }) => {
    expect(NativeGeolocation.permissionOf(state)).toBe(permission);
  });

  // House number and street, and postcode and town, are joined by a space, and the resulting
  // groups by a comma. Missing or empty parts leave no stray separator: with an empty street the
  // second row gives 'Ipoh, Malaysia', and an address with no parts gives an empty line.
  it.each([
    {
      address: { subThoroughfare: '12', thoroughfare: 'Jalan Tun Razak', subLocality: 'Titiwangsa', locality: 'Kuala Lumpur', postalCode: '50400', administrativeArea: 'Wilayah Persekutuan', countryName: 'Malaysia' },
      line: '12 Jalan Tun Razak, Titiwangsa, 50400 Kuala Lumpur, Wilayah Persekutuan, Malaysia',
    },
    { address: { locality: 'Ipoh', countryName: 'Malaysia', thoroughfare: '', subThoroughfare: '' }, line: 'Ipoh, Malaysia' },
    { address: {}, line: '' },
  ])('joins a geocoder address into one line: $line', ({ address, line }) => {
    expect(NativeGeolocation.addressLine(address)).toBe(line);
  });
});
