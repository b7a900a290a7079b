// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { CallStatusModel, HomeLoadingModel } from '../../app/shell_models';
import { LocationPermission, type GeolocationFacility, type PlatformResult } from '../../platform/geolocation';
import type { Navigator } from '../../router/navigator';
import { WebviewArgs } from '../../router/route_args';
import { FeedByLevel } from '../../services/api/model/auth_model';
import { DemoServiceTestKit, saveDemoMember } from '../../services/repository/demo_service_test_kit';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { Preference } from '../../utils/preferences';
import { FeedLinkFlow, FeedLinkTexts } from './feed_link_flow';

/**
 * The stored workshop code and device id reappear in the expected links as merchantNo=VELM01 and
 * deviceId=DV00001, so a change here must be made there too.
 */
const kit = new DemoServiceTestKit({
  databaseName: 'feed_link_test',
  faultyMethods: ['GetUserProfile'],
  saveSettings: async (settings) => {
    await saveDemoMember(settings);
    await settings.saveMerchantDbCode('VELM01');
    await settings.saveLoginDeviceId('DV00001');
  },
});

/** The device's geolocation as a test sets it. */
class Device implements GeolocationFacility {
  /**
   * The defaults describe a device on which everything works, so each case spoils one thing and
   * leaves the rest able to succeed.
   */
  enabled = true;
  permission: LocationPermission = LocationPermission.whileInUse;
  positionFails = false;
  /**
   * Counts the permission requests, which lets a test prove that the member was not asked at all.
   */
  asked = 0;
  async isLocationServiceEnabled() {
    return this.enabled;
  }
  async requestPermission() {
    this.asked += 1;
    return this.permission;
  }
  async getCurrentPosition() {
    if (this.positionFails) throw new Error('no fix');
    return { latitude: 3.139, longitude: 101.6869 };
  }
  async reverseGeocode(): Promise<PlatformResult<string[]>> {
    return { ok: true, value: [] };
  }
  async openLocationSettings(): Promise<PlatformResult<void>> {
    return { ok: true, value: undefined };
  }
}

/**
 * These are made anew before each test, and flow() reads them at the moment it is called. A test
 * must therefore change the device or models after beforeEach has run, and a flow must not be kept
 * from one test to the next.
 */
let device: Device;
let pushed: unknown[][];
let shown: string[];
let homeLoading: HomeLoadingModel;
let callStatus: CallStatusModel;
/**
 * Keeps the callback handed over with a failure message, so that a test can play the member's
 * press on "OK" at a time of its own choosing.
 */
let failureOk: (() => void) | undefined;

function flow(): FeedLinkFlow {
  // Only push is provided, hence the double cast. It records its arguments as one array, so
  // pushed[0] is the route name followed by its argument.
  const navigator = { push: async (...args: unknown[]) => void pushed.push(args) } as unknown as Navigator;
  return new FeedLinkFlow(
    navigator,
    { homeLoading, callStatus },
    {
      locationServiceOff: () => shown.push('service off'),
      info: (text) => shown.push(text),
      failure: (text, onOk) => {
        shown.push(text);
        failureOk = onOk;
      },
    },
    device,
  );
}

/**
 * The host differs from the demo service's origin, so links from this feed carry no client
 * account. The udf decides whether a position is needed.
 */
const feed = (udf?: string) => new FeedByLevel({ feedNavigate: 'https://www.velmor.example/promo', udfReturnParameter: udf });

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  // Keeps debug output out of the test report; afterEach puts the real console method back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
  device = new Device();
  pushed = [];
  shown = [];
  homeLoading = new HomeLoadingModel();
  callStatus = new CallStatusModel();
  failureOk = undefined;
});
afterEach(async () => {
  vi.restoreAllMocks();
  await kit.cleanUp();
});

describe('the link flow', () => {
  it('opens a link that needs no position without asking for it, even with the location service off', async () => {
    device.enabled = false;
    await flow().openLink(feed('merchant_no'), '1.0.0');
    expect(device.asked).toBe(0);
    expect(shown).toEqual([]);
    expect(pushed).toHaveLength(1);
    const [route, args] = pushed[0] as [string, WebviewArgs];
    expect(route).toBe('Webview');
    expect(args.backType).toBeUndefined();
    // merchantNo follows deviceId directly, which also shows that no client account was put
    // between them.
    expect(args.url).toContain('?appId=Velmor.App&appVersion=1.0.0&userId=U1001&deviceId=DV00001&merchantNo=VELM01');
    // After a link has opened, the call status stays true while loading is false; the refused
    // cases below end with both false.
    expect({ loading: homeLoading.isLoading, status: callStatus.status }).toEqual({ loading: false, status: true });
  });

  it('sends the client account only to the web service\'s own host', async () => {
    const own = `${kit.demoOrigin}/web/promo/1`;
    await flow().openLink(new FeedByLevel({ feedNavigate: own }), '1.0.0');
    // The whole address is compared, so a parameter added after the password would fail the test
    // too. The password goes through the same query encoding that the link builder uses for it.
    expect((pushed[0][1] as WebviewArgs).url).toBe(
      `${own}?appId=Velmor.App&appVersion=1.0.0&userId=U1001&deviceId=DV00001&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`,
    );
  });

  it.each([
    ['the location service is off', (d: Device) => (d.enabled = false), 'service off'],
    ['the permission is refused', (d: Device) => (d.permission = LocationPermission.denied), FeedLinkTexts.permissionRefused],
    ['the permission is refused for ever', (d: Device) => (d.permission = LocationPermission.deniedForever), FeedLinkTexts.permissionRefused],
    ['the position cannot be read', (d: Device) => (d.positionFails = true), FeedLinkTexts.positionUnreadable],
  ])('a link that sends the position opens nothing when %s', async (_case, set, message) => {
    // The device must be changed before openLink runs, as the flow asks it during that call.
    set(device);
    await flow().openLink(feed('latitude,longitude'), '1.0.0');
    expect(shown).toEqual([message]);
    expect(pushed).toEqual([]);
    expect({ loading: homeLoading.isLoading, status: callStatus.status }).toEqual({ loading: false, status: false });
  });

  it('says "Velmor" in the refused-permission text', () => {
    // The cases above compare with the constant itself and would accept any wording; the literal
    // here fixes the text the member reads.
    expect(FeedLinkTexts.permissionRefused).toBe('Please enable location permission to take advantage of Velmor features.');
  });

  it('reads and stores the position for a link that sends it', async () => {
    await flow().openLink(feed('latitude,longitude'), '1.0.0');
    // The pattern is anchored at the end, so the two coordinates must come last. The device's
    // numbers 3.139 and 101.6869 appear digit for digit, both in the link and in the stored
    // settings.
    expect((pushed[0][1] as WebviewArgs).url).toMatch(/&latitude=3\.139&longitude=101\.6869$/);
    expect(await Preference.getString('LATITUDE', '')).toBe('3.139');
    expect(await Preference.getString('LONGITUDE', '')).toBe('101.6869');
  });

  it('a failed profile shows its message; "OK" clears both models and nothing opens', async () => {
    await kit.useFaulty({ status: 500, text: 'Down' });
    // The feed has no udf, yet the failure still shows, so the profile is loaded even for a link
    // that asks for no member details.
    await flow().openLink(feed(), '1.0.0');
    expect(shown).toEqual(['Failed to load profile. Please try again later.']);
    // The status is still true while the message is open and falls only with "OK". Checking it
    // before the callback runs separates the two steps.
    expect(callStatus.status).toBe(true);
    failureOk!();
    expect({ loading: homeLoading.isLoading, status: callStatus.status }).toEqual({ loading: false, status: false });
    expect(pushed).toEqual([]);
  });
});
