// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { setPreferencesBackend, type PreferencesBackend } from '../../platform/preferences';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { LocalStorage } from '../../utils/local_storage';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { DiListAdapter, RegisteredMerchantProfile } from '../api/model/auth_model';
import { Networking } from '../api/networking';
import { AuthRepo } from './auth_repository';

// The sign-in, workshop and logout calls against the demo web service, and
// against a plain test server where an answer must be slow or malformed.

const PASSWORD = 'Velmor#2026';
const WS = BuildSettings.wsCode;
const CA_UID = BuildSettings.appCaUid;
const CA_PWD = BuildSettings.appCaPwd;
/**
 * Encoded once here because the tests compare raw query strings character by character, and the
 * service must receive the password in this form.
 */
const CA_PWD_ENCODE = encodeQueryComponent(CA_PWD);

let demo: FastifyInstance;
let origin = '';
const plain = new TestHttpServer();
let wsUrlBox: Box;
let credentials: Box;
let diList: Box;
let databaseCount = 0;
const settings = new LocalStorage();

/** The preferences of the device, in memory: the demo service runs under Node, which has no localStorage. */
function memoryPreferences(): PreferencesBackend {
  // The map lives in the closure, so each call of memoryPreferences starts with an empty device.
  // Installing a new one before each test is what drops the previous test's settings.
  const values = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...values.keys()] }),
    // An absent key answers with a null value rather than undefined; an empty text that was stored
    // stays an empty text, because ?? replaces only null and undefined.
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}

interface Logged {
  method: string;
  rawQuery: string;
}
async function demoLog(): Promise<Logged[]> {
  return (await fetch(`${origin}/__demo/log`)).json() as Promise<Logged[]>;
}

async function preferences(...keys: Array<keyof LocalStorage>) {
  const out: Record<string, string> = {};
  // The getters are read one after another. The cast is needed because the keys of LocalStorage
  // also cover its save methods; naming one of those here would compile but would not read
  // anything.
  for (const key of keys) out[key] = await (settings[key] as () => Promise<string>)();
  return out;
}

/** A repository whose client gives up after `ms` instead of 30 seconds. */
function impatientRepo(ms: number): AuthRepo {
  const repo = new AuthRepo();
  // Defines the client on this one instance, so repositories created elsewhere in the test keep
  // their normal time limit.
  Object.defineProperty(repo, 'networking', { value: new Networking({ milliseconds: ms }) });
  return repo;
}

/**
 * The default repository is created anew for each call. The device model is handed over already
 * percent-encoded and goes out as it stands, while "Android 14" is given plain and reaches the
 * query as "Android%2014".
 */
const signIn = (phone: string, password: string, repo = new AuthRepo()) =>
  repo.velmorConsumerLoginResetPwd('Android 14', '999', '999', password, 'dev-1', phone, { deviceBrand: 'Google', deviceModel: 'Pixel%207' });

beforeAll(async () => {
  demo = await buildDemoServer();
  await demo.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
  await plain.start();
});
afterAll(async () => {
  await demo.close();
  await plain.stop();
});
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await fetch(`${origin}/__demo/reset`, { method: 'POST' });
  plain.reset();
  // The settings object is created once for the whole file, so the store beneath it is exchanged
  // instead. The remembered preference handle is dropped right after, so that the following reads
  // and writes go to the new store.
  setPreferencesBackend(memoryPreferences());
  forgetPreferenceHandleForTests();
  await BoxStore.init(`auth_repository_signin_test_${++databaseCount}`);
  // Registered before the workshop list is opened below, since that list later takes a
  // RegisteredMerchantProfile object rather than a plain value.
  BoxStore.registerAdapter(new DiListAdapter());
  wsUrlBox = await BoxStore.openBox(Boxes.wsUrl);
  credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  diList = await BoxStore.openBox(Boxes.diList);
  // The service address and the client account are written by hand, so a test can sign in without
  // a directory lookup first. Tests that need the plain server overwrite the address afterwards.
  await wsUrlBox.put('wsUrl', `${origin}/ws/${CA_UID}`);
  await credentials.put('caUid', CA_UID);
  await credentials.put('caPwd', CA_PWD);
  await credentials.put('caPwdEncode', CA_PWD_ENCODE);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

describe('sign-in', () => {
  it('sends every key of the query in order, the phone and password encoded as query components', async () => {
    await signIn('0123456789', PASSWORD);
    // A successful sign-in makes further calls, so the log is filtered by method instead of taking
    // its last entry.
    const [login] = (await demoLog()).filter((e) => e.method === 'VelmorConsumerLoginResetPwd');
    // The whole string is compared, so a missing, extra or moved key fails the test, and keys
    // without a value must still appear with an empty one. The "#" of the password has to arrive
    // as %23: left bare it would start the URL fragment and cut off the rest of the query.
    expect(login.rawQuery).toBe(
      `wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${CA_PWD_ENCODE}&merchantNo=${WS}&userPhone=0123456789` +
        `&userPwd=Velmor%232026&ipAddress=0.0.0.0&latitude=999&longitude=999&appCode=${WS}&appId=Velmor.App&deviceId=` +
        '&appVersion=1.0.0&deviceRemark=Android%2014&phDeviceId=dev-1&phLine1Number=&phNetOpName=&phPhoneType=' +
        '&phSimSerialNo=&bdBoard=&bdBrand=Google&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=Pixel%207&bdProduct=' +
        '&pfDeviceId=&regId=',
    );
  });

  it('stores the member, fetches the workshops with the profile, and leaves the workshop to be chosen', async () => {
    // An older workshop code is stored first to make its two uses visible: the workshop fetch
    // still sends merchantNo=OLD, and the stored code is empty once the sign-in has ended.
    await settings.saveMerchantDbCode('OLD');
    const r = await signIn('0198765432', PASSWORD);
    expect(r.isSuccess).toBe(true);
    expect((r.data as RegisteredMerchantProfile[]).map((m) => m.merchantNo)).toEqual(['VELM01', 'VELM02', 'VELM03']);
    // Comparing the merchant numbers alone would also pass for plain JSON objects, so the class of
    // each entry is checked separately.
    expect(r.data).toSatisfy((list: unknown[]) => list.every((m) => m instanceof RegisteredMerchantProfile));

    const stored = await preferences('getUserId', 'getSessionId', 'getLoginDeviceId', 'getMerchantDbCode', 'getName', 'getUserPhone', 'getCdl', 'getProfilePic');
    expect(stored).toMatchObject({ getUserId: 'U1002', getMerchantDbCode: '', getName: 'SITI LATIFAH BINTI OMAR', getUserPhone: '0198765432', getCdl: 'B2' });
    expect(stored.getProfilePic).toBe(`${origin}/files/account/u1002.png`);
    // The service makes up the session id, so its value cannot be predicted here. It must not be
    // empty, and the copy in the credentials box has to match it.
    expect(stored.getSessionId).not.toBe('');
    expect([credentials.get('userId'), credentials.get('sessionId'), credentials.get('deviceId'), credentials.get('username')]).toEqual([
      'U1002', stored.getSessionId, stored.getLoginDeviceId, '0198765432',
    ]);
    const log = await demoLog();
    // The order matters: the workshops and the profile are asked for by the user id U1002, which
    // is known only from the sign-in answer.
    expect(log.map((e) => e.method)).toEqual(['VelmorConsumerLoginResetPwd', 'GetUserRegisteredMerchant', 'GetUserProfile']);
    expect(log[1].rawQuery).toBe(`wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${CA_PWD_ENCODE}&appCode=${WS}&appId=Velmor.App&merchantNo=OLD&userId=U1002`);
    expect(log[2].rawQuery).toBe(`wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${CA_PWD_ENCODE}&appCode=${WS}&appId=Velmor.App&userId=U1002`);
  });

  // The second row sends "Velmor", which is what the service would see of "Velmor#2026" if the "#"
  // were not encoded. Its refusal means the successful sign-ins in this file cannot have passed
  // with a truncated password. The last row succeeds without signing anybody in, so success alone
  // does not mean that a member is present.
  it.each([
    ['a wrong password', '0123456789', 'wrong', false, 'Invalid phone and/or password.'],
    ['the password cut where "#" would end an unencoded query', '0123456789', 'Velmor', false, 'Invalid phone and/or password.'],
    ['an unknown phone', '0100000000', PASSWORD, false, 'Invalid phone number.'],
    ['an empty password: a reset request', '0123456789', '', true, 'Reset Password Success'],
  ])('%s', async (_case, phone, password, isSuccess, message) => {
    const r = await signIn(phone, password);
    expect([r.isSuccess, r.message]).toEqual([isSuccess, message]);
    expect(await settings.getUserId()).toBe('');
    expect(credentials.get('username')).toBeUndefined();
    // The sign-in call stands alone in the log: neither a refusal nor a reset request goes on to
    // fetch workshops or a profile.
    expect((await demoLog()).map((e) => e.method)).toEqual(['VelmorConsumerLoginResetPwd']);
  });

  it('a member without workshops ends "empty" with the default workshop, which the next fetch asks for', async () => {
    const r = await signIn('0111111111', PASSWORD);
    expect([r.isSuccess, r.data]).toEqual([true, 'empty']);
    expect(await settings.getMerchantDbCode()).toBe(WS);
    const second = await new AuthRepo().getUserRegisteredDI('LOGIN');
    expect((second.data as RegisteredMerchantProfile[]).map((m) => m.merchantNo)).toEqual([WS]);
    // The second fetch logs two calls, the workshops and then the profile, so the workshop call is
    // the last but one. It carries the default code that the sign-in stored.
    expect((await demoLog()).at(-2)?.rawQuery).toContain(`&merchantNo=${WS}&userId=U1000`);
  });
});

describe('sign-in answers the service gives in other forms', () => {
  const loginPath = '/ws/webapi/VelmorConsumerLoginResetPwd';
  // Hooks of an inner group run after the outer ones, so this replaces the demo address that was
  // just stored, and the calls of this group go to the plain server.
  beforeEach(async () => {
    await wsUrlBox.put('wsUrl', `${plain.origin}/ws`);
  });

  // A message in the row wins over a user id: the row with "U1" and "Account locked." is a refusal
  // that shows that text. The other rows, including a user id sent as the number 7 and a message
  // that is empty, fall back to the general text. The status does not decide, as most of these
  // answers come with 200.
  it.each([
    ['a refusal', 500, '[BLException]Invalid client account.', 'Invalid phone and/or password.'],
    ['no rows', 200, '{"Table1":[]}', 'Invalid phone and/or password.'],
    ['no list', 200, '{}', 'Invalid phone and/or password.'],
    ['a plain text', 200, 'False', 'Invalid phone and/or password.'],
    ['a row value that is not a text', 200, '{"Table1":[{"userId":7}]}', 'Invalid phone and/or password.'],
    ['a row with both a user id and a message', 200, '{"Table1":[{"userId":"U1","msg":"Account locked."}]}', 'Account locked.'],
    ['a row without user id or message', 200, '{"Table1":[{"sessionId":"S"}]}', 'Invalid phone and/or password.'],
    ['a row with an empty message', 200, '{"Table1":[{"msg":""}]}', 'Invalid phone and/or password.'],
  ])('%s', async (_case, status, body, message) => {
    plain.answer(loginPath, status, body, { 'Content-Type': 'application/json; charset=utf-8' });
    const r = await signIn('0123456789', PASSWORD);
    expect([r.isSuccess, r.message]).toEqual([false, message]);
    // The row that names U1 must not leave a user id behind either, so the message is looked at
    // before anything is stored.
    expect(await settings.getUserId()).toBe('');
  });

  it('a redirect to another host says that the service could not be reached', async () => {
    // The redirect must be reported as a failure of its own rather than followed. Its text differs
    // from the one for a refused connection and from the one for a time-out, so the three cases
    // can be told apart.
    plain.on(loginPath, (_req, res) => res.writeHead(302, { Location: 'http://localhost:9/elsewhere' }).end());
    const r = await signIn('0123456789', PASSWORD);
    expect([r.isSuccess, r.message]).toEqual([false, 'The service could not be reached. Please try again later.']);
  });

  it('a call that timed out shows the client\'s own time-out text', async () => {
    plain.hang(loginPath);
    // The server accepts the request and never answers, so the test lasts as long as the client's
    // limit: 200 ms here instead of 30 seconds.
    const r = await signIn('0123456789', PASSWORD, impatientRepo(200));
    expect([r.isSuccess, r.message]).toEqual([false, 'Connection timed out. Please try again.']);
  });

  it('a service that cannot be reached shows the client\'s own text', async () => {
    // Starting and stopping a server yields an address where nothing listens any more. A separate
    // server is used because the shared one has to stay up for the tests that follow.
    const closed = new TestHttpServer();
    await closed.start();
    const address = closed.origin;
    await closed.stop();
    await wsUrlBox.put('wsUrl', address);
    const r = await signIn('0123456789', PASSWORD);
    expect([r.isSuccess, r.message]).toEqual([false, 'An error occurred. Please try again later.']);
  });
});

describe('registered workshops', () => {
  const path = '/ws/webapi/GetUserRegisteredMerchant';

  it.each(['LOGIN', 'UPDATE'] as const)('a failed call in the mode %s returns the failure and changes nothing', async (mode) => {
    await settings.saveUserId('U1001');
    await settings.saveMerchantDbCode('VELM01');
    // Spoiling the encoded password in the box is enough to be refused, since the web-service
    // calls send this stored value.
    await credentials.put('caPwdEncode', 'wrong');
    const r = await new AuthRepo().getUserRegisteredDI(mode);
    expect([r.isSuccess, r.message]).toEqual([false, 'Invalid client account.']);
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
    // The profile is not requested after a failed workshop fetch, so the stored member details
    // stay as they were too.
    expect((await demoLog()).map((e) => e.method)).toEqual(['GetUserRegisteredMerchant']);
  });

  it('"UPDATE" keeps the chosen workshop and refreshes the profile copy', async () => {
    await settings.saveUserId('U1001');
    await settings.saveMerchantDbCode('VELM01');
    const r = await new AuthRepo().getUserRegisteredDI('UPDATE');
    // The demo returns the single workshop VELM01 for this member, and the mode "UPDATE" leaves it
    // chosen. A member without a picture ends with an empty picture address, not with a missing
    // value.
    expect((r.data as RegisteredMerchantProfile[]).map((m) => m.merchantNo)).toEqual(['VELM01']);
    expect(await preferences('getMerchantDbCode', 'getName', 'getProfilePic')).toEqual({ getMerchantDbCode: 'VELM01', getName: 'TAN WEI MING', getProfilePic: '' });
  });

  // These answers arrive with status 200, so the failure has to come from reading the body. It
  // must come before anything is stored: the code VELM01 is still there afterwards.
  it.each([
    ['a plain text', 'False'],
    ['a list key holding a text', '{"MerchantProfile":"none"}'],
    ['a number where a text is due', '{"MerchantProfile":[{"merchant_no":1}]}'],
  ])('a malformed answer (%s) fails and changes nothing', async (_case, body) => {
    await wsUrlBox.put('wsUrl', `${plain.origin}/ws`);
    plain.answer(path, 200, body, { 'Content-Type': 'application/json' });
    await settings.saveMerchantDbCode('VELM01');
    const r = await new AuthRepo().getUserRegisteredDI('LOGIN');
    expect([r.isSuccess, r.message]).toEqual([false, 'Server error, we apologize for any inconvenience.']);
    expect(await settings.getMerchantDbCode()).toBe('VELM01');
  });

  it('a profile that fails to load copies nothing and does not fail the fetch', async () => {
    await wsUrlBox.put('wsUrl', `${plain.origin}/ws`);
    // Only the workshop call is given an answer, so the profile call that follows it fails. The
    // name saved beforehand shows that a failed profile does not overwrite the copy with blanks.
    plain.answer(path, 200, '{"MerchantProfile":[{"merchant_no":"VELM01"}]}', { 'Content-Type': 'application/json' });
    await settings.saveName('KEPT');
    const r = await new AuthRepo().getUserRegisteredDI('LOGIN');
    expect(r.isSuccess).toBe(true);
    expect(await preferences('getName', 'getMerchantDbCode')).toEqual({ getName: 'KEPT', getMerchantDbCode: '' });
  });
});

describe('logout', () => {
  // Signs in and then adds values that the sign-in does not write itself, a list entry and the
  // company fields, so that the logout has something to clear in each place. The session id is
  // returned because the settings no longer hold it after a logout.
  async function signedIn(): Promise<string> {
    await signIn('0198765432', PASSWORD);
    await diList.add(new RegisteredMerchantProfile({ merchantNo: 'VELM01' }));
    for (const key of ['companyLogo', 'customerName', 'customerDbcode']) await credentials.put(key, 'x');
    return settings.getSessionId();
  }

  it('clears the member from the device, then ends the session at the service', async () => {
    const sessionId = await signedIn();
    const deviceId = await settings.getLoginDeviceId();
    const repo = new AuthRepo();
    await repo.logout();

    // The device id and the client account outlive the member: they belong to the installation,
    // and the next sign-in needs the account to reach the service.
    expect(await preferences('getUserId', 'getSessionId', 'getMerchantDbCode', 'getName', 'getLoginDeviceId', 'getCaUid')).toEqual({
      getUserId: '', getSessionId: '', getMerchantDbCode: '', getName: '', getLoginDeviceId: deviceId, getCaUid: CA_UID,
    });
    for (const key of ['username', 'companyLogo', 'customerName', 'customerDbcode']) expect(credentials.get(key)).toBeUndefined();
    // The credentials box keeps the user and session ids although the settings have lost theirs.
    // Code that asks whether somebody is signed in therefore must not rely on these two entries.
    expect([credentials.get('userId'), credentials.get('sessionId'), credentials.get('caUid')]).toEqual(['U1002', sessionId, CA_UID]);
    expect(diList.length).toBe(0);

    // The logout does not wait for the service, so its pending call has to be awaited here before
    // the log is read; otherwise the entry might not be there yet.
    await repo.lastLogoutCall;
    const call = (await demoLog()).at(-1);
    expect(call?.method).toBe('IsSessionActive');
    expect(call?.rawQuery).toBe(`wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${CA_PWD_ENCODE}&merchantNo=${WS}&userId=U1002&sessionId=${sessionId}&isLogout=true`);
    // Asks about the same session again, this time without isLogout. The answer "False" shows that
    // the service really ended it and did not merely receive the call.
    const still = await fetch(`${origin}/ws/${CA_UID}/webapi/IsSessionActive?wsCodeCrypt=${WS}&caUid=${CA_UID}&caPwd=${CA_PWD_ENCODE}&userId=U1002&sessionId=${sessionId}`);
    expect(await still.text()).toBe('False');
  });

  it.each([['WS_URL'], ['USER_ID'], ['MERCHANT_DB_CODE'], ['LDL']])(
    'a removal of %s that the device refuses fails the sign-out with its message: the member stays signed in and the service is not told',
    async (refused) => {
      await signedIn();
      const stored = memoryPreferences();
      // The copy shares the map of the original store, so both see the same values and only the
      // removal of the one key is rejected. That lets the test read through the original what the
      // refusing device has kept.
      const refusing = { ...stored, remove: async ({ key }: { key: string }) => (key === refused ? Promise.reject(new Error('disk full')) : stored.remove({ key })) };
      // The sign-in's own settings writes are not awaited: this one, queued behind them, is.
      await settings.saveMerchantDbCode('x');
      // The device as it stands, now refusing that one removal.
      for (const key of ['USER_ID', 'MERCHANT_DB_CODE', 'SESSION_ID', 'WS_URL', 'LDL']) await stored.set({ key, value: 'x' });
      setPreferencesBackend(refusing);
      const userId = await settings.getUserId();
      // The sign-in has already filled the log, so its length is noted here and only what comes
      // after it counts as caused by the logout.
      const calls = (await demoLog()).length;

      const answer = await new AuthRepo().logout();
      expect([answer.isSuccess, answer.message]).toEqual([false, 'This device could not remove your sign-in. You are still signed in; please try again.']);
      // The service is told only after the device has given up the member. Ending the session
      // first would leave a member who still looks signed in but whose session is dead.
      expect((await demoLog()).slice(calls).map((call) => call.method)).toEqual([]);
      // What the device kept still reads as kept.
      if (refused === 'USER_ID') expect(await settings.getUserId()).toBe(userId);
      // Read from the store itself, not through the settings, so a remembered value cannot hide a
      // removal that did go through.
      expect((await stored.get({ key: refused })).value).toBe('x');

      // Once the device takes the removals, the sign-out completes.
      setPreferencesBackend(stored);
      // The failed attempt must leave things in a state from which a second logout can finish,
      // including the call to the service that the first one held back.
      const again = new AuthRepo();
      expect((await again.logout()).isSuccess).toBe(true);
      expect(await settings.getUserId()).toBe('');
      await again.lastLogoutCall;
      expect((await demoLog()).at(-1)?.method).toBe('IsSessionActive');
    },
  );

  it('returns before a slow service answers, and a sign-in made meanwhile is kept', async () => {
    await signedIn();
    await wsUrlBox.put('wsUrl', `${plain.origin}/ws`);
    // Does nothing until the request has arrived and the handler has put the real function in its
    // place. This is why the test waits for one received request before it calls release; a call
    // made earlier would be lost and the answer would never be sent.
    let release = () => {};
    plain.on('/ws/webapi/IsSessionActive', (_request, response) => {
      release = () => response.writeHead(200, { 'Content-Type': 'text/plain' }).end('True');
    });
    const repo = new AuthRepo();
    // The server has not answered at this point, so this line would hang if the logout waited for
    // it.
    await repo.logout();
    expect(await settings.getUserId()).toBe('');

    await vi.waitFor(() => expect(plain.received).toHaveLength(1));
    // Stands for a new sign-in while the old logout is still under way. The late answer must not
    // trigger any clearing, or it would remove the new member.
    await settings.saveUserId('U1001');
    await credentials.put('username', '0123456789');
    release();
    await repo.lastLogoutCall;
    expect([await settings.getUserId(), credentials.get('username')]).toEqual(['U1001', '0123456789']);
  });
});
