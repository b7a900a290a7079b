// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { LocalStorage } from '../../utils/local_storage';
import { LocalStorage as SharedLocalStorage } from '../../common_library/utils/local_storage';
import { AuthRepo } from '../../services/repository/auth_repository';
import { AuthenticationFlow } from './authentication_flow';
import { ClientAccountSave } from './client_account_save';
import { ServiceAddressState } from './service_address_gate';
import { DemoSession } from './testing/demo_session';

// The start screen's lookup and decision, and the client-account page's two
// ways of saving, against the demo web service and its directory.

type JsdomModule = { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };
/**
 * Declared as plain string, so TypeScript doesn't resolve the import's own types; the cast to
 * JsdomModule supplies the one shape needed here.
 */
const jsdomName: string = 'jsdom';
const { JSDOM } = (await import(/* @vite-ignore */ jsdomName)) as JsdomModule;
// Node has no DOMParser global, so jsdom's stands in; an existing one would be kept.
globalThis.DOMParser ??= new JSDOM().window.DOMParser;

const demo = new DemoSession();
/**
 * One instance serves all tests, although freshDevice installs a new preferences backend before
 * each of them.
 */
const settings = new LocalStorage();
/**
 * Read while the module loads, before beforeAll replaces the property, so that afterAll can put
 * the same array back.
 */
const originalEndpoints = BuildSettings.directoryEndpoints;

beforeAll(async () => {
  // The service must listen first: directoryEndpoints is built from demo.origin, which start fills
  // in once the free port is known.
  await demo.start();
  // The getter is evaluated once here; configurable lets afterAll redefine the property.
  Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: demo.directoryEndpoints, configurable: true });
});
afterAll(async () => {
  Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: originalEndpoints, configurable: true });
  await demo.stop();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Resets the demo's data and opens the boxes in a newly numbered database, so no URL, flag or
  // account carries over from the test before.
  await demo.freshDevice();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

describe('start screen', () => {
  // A fresh device has no getWsUrl flag, which counts as "look up". The credentials box starts
  // without caUid, so finding it afterwards shows that the look-up stored the account.
  it('first start: the lookup runs with the build\'s client account, stores the URL, then the sign-in page', async () => {
    expect(await new AuthenticationFlow().run()).toBe('Login');
    expect(await demo.methods()).toEqual(['LoginPub']);
    expect(demo.wsUrl.get('wsUrl')).toBe(demo.accountWsUrl);
    expect(demo.credentials.get('caUid')).toBe(BuildSettings.appCaUid);
  });

  it.each([
    ['"1"', '1', ['LoginPub']],
    ['"0"', '0', []],
  ])('getWsUrl %s: lookup %j', async (_case, flag, methods) => {
    await demo.wsUrl.put('getWsUrl', flag);
    await new AuthenticationFlow().run();
    expect(await demo.methods()).toEqual(methods);
  });

  // The callback gets its page once, and it matches the final destination because no user id is
  // stored.
  it('begun, the steps load the page the stored sign-in points to while the look-up runs, then lead there', async () => {
    const preloaded: string[] = [];
    const destination = AuthenticationFlow.begin((page) => preloaded.push(page));
    expect(await destination).toBe('Login');
    expect(preloaded).toEqual(['Login']);
    expect(await demo.methods()).toEqual(['LoginPub']);
  });

  // The wrong password makes the directory refuse the account. A URL is stored beforehand, so a
  // failure that cleared or replaced it would show.
  it('a failed lookup is not shown: the decision follows, and the stored URL stays', async () => {
    await demo.wsUrl.put('wsUrl', 'http://kept.example/ws');
    await settings.saveCaPwd('wrong');
    expect(await new AuthenticationFlow().run()).toBe('Login');
    expect(demo.wsUrl.get('wsUrl')).toBe('http://kept.example/ws');
  });

  // The flag "0" keeps the look-up out of the log, so the empty list shows that choosing Home asks
  // the service nothing.
  it('a member signed in for a workshop goes home', async () => {
    await demo.wsUrl.put('getWsUrl', '0');
    await settings.saveUserId('U1001');
    await settings.saveMerchantDbCode('VELM01');
    expect(await new AuthenticationFlow().run()).toBe('Home');
    expect(await demo.methods()).toEqual([]);
  });

  // The device is prepared a second time, now with the URL and account a look-up would have
  // stored. There is a user id but no workshop code, which leads to the logout.
  it('a member without a chosen workshop is logged out, then the sign-in page; the next start does not log out again', async () => {
    await demo.freshDevice({ signedInAccount: true });
    await demo.wsUrl.put('getWsUrl', '0');
    await settings.saveUserId('U1002');
    await settings.saveSessionId('S1');
    const repo = new AuthRepo();
    expect(await new AuthenticationFlow(repo).run()).toBe('Login');
    expect(await settings.getUserId()).toBe('');
    // The flow doesn't wait for the logout request, so the test awaits it before reading the log.
    // The user id is already cleared by then.
    await repo.lastLogoutCall;
    expect(await demo.methods()).toEqual(['IsSessionActive']);
    // The first run removed the user id, so this one finds nobody to log out and the log keeps its
    // single entry.
    expect(await new AuthenticationFlow().run()).toBe('Login');
    expect(await demo.methods()).toEqual(['IsSessionActive']);
  });
});

describe('client-account page', () => {
  it.each([
    ['"_wsver_" twice', 'https://a/_wsver_/x/_wsver_', 'https://a/6_1/x/6_1'],
    ['no "_wsver_"', 'https://a/ws', 'https://a/ws'],
    ['this device over plain HTTP (development)', 'http://127.0.0.1:8787/_wsver_', 'http://127.0.0.1:8787/6_1'],
  ])('URL mode, %s: stored with "6_1", the lookup switched off, nothing looked up', async (_case, typed, stored) => {
    // A looked-up URL is already present, to show that saving a typed one leaves it alone and
    // writes only userDefinedUrl and the flag.
    await demo.wsUrl.put('wsUrl', 'http://looked-up.example/ws');
    expect((await new ClientAccountSave().saveUrl(' ab c ', 'p w%', typed)).isSuccess).toBe(true);
    expect([demo.wsUrl.get('userDefinedUrl'), demo.wsUrl.get('getWsUrl'), demo.wsUrl.get('wsUrl')]).toEqual([stored, '0', 'http://looked-up.example/ws']);
    // Spaces are dropped inside the values as well as around them: " ab c " becomes "abc" and "p
    // w%" becomes "pw%". The encoded password then turns "%" into "%25".
    expect([await settings.getCaUid(), await settings.getCaPwd(), await new SharedLocalStorage().getCaPwdEncode()]).toEqual(['abc', 'pw%', 'pw%25']);
    // URL mode keeps the account in the preferences; the credentials box, which a look-up fills,
    // stays without it.
    expect(demo.credentials.get('caUid')).toBeUndefined();
    expect(ClientAccountSave.storedUrl()).toBe(stored);
    expect(await demo.methods()).toEqual([]);
  });

  const notSecure = 'This address is not secure. Use an address that starts with https://.';
  const notAnAddress = 'This is not a web address. Type the whole address, starting with https://.';
  // Plain HTTP is accepted for this device only, and the host has to match as a whole:
  // 127.0.0.1.evil.com merely begins like it. A user name in the address is refused even over
  // https. Text that gives no http or https address with a host gets the other message.
  it.each([
    ['plain HTTP elsewhere', 'http://a/_wsver_', notSecure],
    ['a host that only begins like this device', 'http://127.0.0.1.evil.com/ws', notSecure],
    ['a host that only begins like localhost', 'http://localhost.evil/ws', notSecure],
    ['a user name and password in the address', 'https://me:pw@ws.example/ws', notSecure],
    ['words', 'hello world', notAnAddress],
    ['spaces only', '   ', notAnAddress],
    ['no scheme', 'ws.example/ws', notAnAddress],
    ['another scheme', 'ftp://ws.example/ws', notAnAddress],
    ['a scheme without a host', 'https://', notAnAddress],
  ])('URL mode, %s: refused with its message, nothing stored', async (_case, typed, message) => {
    await demo.wsUrl.put('userDefinedUrl', 'https://mine/6_1');
    // Starts at "1" because a successful save would write "0", so a flag changed before the
    // refusal would be noticed.
    await demo.wsUrl.put('getWsUrl', '1');
    const r = await new ClientAccountSave().saveUrl('ab', 'pw', typed);
    expect([r.isSuccess, r.message]).toEqual([false, message]);
    expect([demo.wsUrl.get('userDefinedUrl'), demo.wsUrl.get('getWsUrl')]).toEqual(['https://mine/6_1', '1']);
    // Reading the build's account back means that the typed "ab" and "pw" were not saved either.
    expect([await settings.getCaUid(), await settings.getCaPwd()]).toEqual([BuildSettings.appCaUid, BuildSettings.appCaPwd]);
  });

  it('directory mode, success: looked up without the spaces, the user-defined URL removed', async () => {
    await demo.wsUrl.put('userDefinedUrl', 'http://mine/6_1');
    const pwd = BuildSettings.appCaPwd;
    // Puts blanks around the user id and one after the password's second character; the look-up
    // succeeds only if both are removed.
    const r = await new ClientAccountSave().lookUp(` ${BuildSettings.appCaUid} `, `${pwd.slice(0, 2)} ${pwd.slice(2)}`);
    expect(r.isSuccess).toBe(true);
    expect([demo.wsUrl.get('getWsUrl'), demo.wsUrl.get('wsUrl'), demo.wsUrl.get('userDefinedUrl')]).toEqual(['1', demo.accountWsUrl, undefined]);
    // The ampersands on both sides pin the whole parameter, so a leftover encoded blank would fail
    // the match.
    expect((await demo.log())[0].rawQuery).toContain(`&acctUid=${BuildSettings.appCaUid}&`);
  });

  // The flag goes from "0" to "1" even though the look-up fails, while both stored URLs survive.
  it('directory mode, failure: the message, the lookup switched on, everything else as it was', async () => {
    await demo.wsUrl.put('userDefinedUrl', 'http://mine/6_1');
    await demo.wsUrl.put('getWsUrl', '0');
    await demo.wsUrl.put('wsUrl', 'http://old/ws');
    const r = await new ClientAccountSave().lookUp('nobody', 'x');
    expect([r.isSuccess, r.message]).toEqual([false, 'No URL found with this client account.']);
    expect([demo.wsUrl.get('getWsUrl'), demo.wsUrl.get('wsUrl'), demo.wsUrl.get('userDefinedUrl')]).toEqual(['1', 'http://old/ws', 'http://mine/6_1']);
  });
});

describe('a screen opened by its address before the start screen', () => {
  /** The gate's stage once its look-up, if any, has ended. */
  async function settledStage(): Promise<ServiceAddressState['stage']> {
    const state = new ServiceAddressState();
    state.activate();
    // Polls every 10 ms for at most 100 rounds, about a second. A look-up still running then is
    // returned as "looking" and fails the caller's comparison.
    for (let i = 0; i < 100 && state.stage.kind === 'looking'; i++) await new Promise((resolve) => setTimeout(resolve, 10));
    state.dispose();
    return state.stage;
  }

  it('without a URL runs the start screen\'s look-up, stores the URL and shows the screen', async () => {
    expect(await settledStage()).toEqual({ kind: 'ready' });
    expect(await demo.methods()).toEqual(['LoginPub']);
    expect(demo.wsUrl.get('wsUrl')).toBe(demo.accountWsUrl);
  });

  // In the first case the stored URL is enough, although the absent flag would permit a look-up.
  // In the second, "0" forbids the look-up and no wsUrl exists, so the gate can't provide an
  // address itself.
  it.each([
    ['a stored URL: the screen at once, no look-up', { wsUrl: 'http://kept.example/ws' }, { kind: 'ready' }],
    ['no URL and a user-defined one in force: the start screen is needed', { getWsUrl: '0' }, { kind: 'unavailable' }],
  ] as const)('%s', async (_case, stored, stage) => {
    for (const [key, value] of Object.entries(stored)) await demo.wsUrl.put(key, value);
    expect(await settledStage()).toEqual(stage);
    expect(await demo.methods()).toEqual([]);
  });

  it('a failed look-up gives its text and stores nothing', async () => {
    // Only the user id is replaced, by one the directory doesn't know, so the look-up runs and is
    // refused.
    await settings.saveCaUid('nobody');
    expect(await settledStage()).toEqual({ kind: 'failed', message: 'No URL found with this client account.' });
    expect(demo.wsUrl.get('wsUrl')).toBeUndefined();
  });
});
