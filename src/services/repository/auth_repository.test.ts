/*
 * Drives the account repository's directory look-up against a local HTTP server whose path
 * prefixes /dir1 to /dir4 stand for four directory endpoints. A test first arranges the server's
 * answers, then calls getWsUrl, then compares the returned response, the endpoints asked and the
 * contents of both stores. The transport wrapper installed before the first test notes the
 * endpoint of a request as it is sent and can shorten the wait on endpoints marked as hanging.
 * Setup before each test renews the server, endpoint list, preferences and boxes, and has to
 * finish before a repository is used, because the repository writes just to boxes that are already
 * open.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { FetchTransport, Http } from '../../platform/http_transport';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { LocalStorage } from '../../utils/local_storage';
import { LocalStorage as SharedLocalStorage } from '../../common_library/utils/local_storage';
import { AuthRepo } from './auth_repository';
import { DirectoryEndpoints, GetWsUrlResponse, LoginAcct } from './auth_repository_directory';

const server = new TestHttpServer();
const servicePath = '/ClientAcct.MainService/1_1/MainService.asmx/LoginPub';
/**
 * The digit after "/dir" identifies the endpoint, and endpointOf reads it back from the request
 * URL. It matches a single digit, so n has to stay between 1 and 9.
 */
const endpointPath = (n: number) => `/dir${n}${servicePath}`;
/**
 * lookUp falls back on a message that contains "Connection timed out.", while the tests expect
 * this whole text to reach the caller unchanged.
 */
const TIMED_OUT = 'Connection timed out. Please try again.';
const NO_URL = 'No URL found with this client account.';

let wsUrlBox: Box;
let credentialsBox: Box;
let databaseCount = 0;
/**
 * Read while the module loads, before setEndpoints has replaced the list, so that afterAll can put
 * it back.
 */
const originalEndpoints = BuildSettings.directoryEndpoints;

function setEndpoints(endpoints: readonly string[]): void {
  // Defining the property also works where plain assignment is not possible. It has to stay
  // configurable, because it is defined again before each test and once more at the end.
  Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: endpoints, configurable: true });
}

/** The directory's answer: the payload document written with entities inside one <string> element. */
function envelope(payload: string): string {
  // The ampersand is replaced first: "<a>" becomes "&lt;a&gt;", whereas replacing it last would
  // give "&amp;lt;a&amp;gt;". wsUrlOf reverses this by removing the outer tags, turning the
  // entities back into brackets and dropping "&#xD;".
  const text = payload.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/\r/g, '&#xD;');
  return `<?xml version="1.0" encoding="utf-8"?>\r\n<string xmlns="http://tempuri.org/">${text}</string>`;
}

/**
 * The line breaks and indentation matter: they make a successful look-up go through wsUrlOf's
 * removal of white space between tags. `extra` goes in as further elements ahead of WsUrl.
 */
function found(wsUrl: string, extra = ''): string {
  return envelope(
    `<LoginAcctInfo>\r\n  <LoginAcct>\r\n    <acct_uid>zrxhel_hzm</acct_uid>\r\n${extra}    <WsUrl>${wsUrl}</WsUrl>\r\n  </LoginAcct>\r\n</LoginAcctInfo>`,
  );
}

function answerAt(n: number, status: number, body: string): void {
  server.answer(endpointPath(n), status, body, { 'Content-Type': 'text/xml; charset=utf-8' });
}

/**
 * The endpoints the app asked, in order, as it sent its look-ups: on a loaded
 * machine a look-up given up early may not have reached the server yet.
 */
const sentTo: number[] = [];
const asked = () => [...sentTo];
/** The endpoints that never answer, whose look-ups an impatient app gives up early. */
const hung = new Set<number>();
let giveUpEarly = false;
/**
 * Gives 0 for a URL without a "/dirN/" part, and the transport wrapper leaves such requests out of
 * sentTo.
 */
const endpointOf = (url: string) => Number(/\/dir(\d)\//.exec(url)?.[1] ?? 0);

/** Endpoint `n` takes the look-up and never answers. */
function hang(n: number): void {
  // Both steps are needed: the server keeps the request open, and the entry in `hung` lets the
  // transport wrapper shorten the wait once giveUpEarly is set.
  hung.add(n);
  server.hang(endpointPath(n));
}

/**
 * The lower-case names come from the boxes, the capitals from the preferences. CAPWD_ENCODE is
 * written through the app's LocalStorage but read through the shared library's, so the two classes
 * must agree on where it is kept.
 */
async function stored() {
  const app = new LocalStorage();
  const shared = new SharedLocalStorage();
  return {
    wsUrl: wsUrlBox.get('wsUrl'),
    caUid: credentialsBox.get('caUid'),
    caPwd: credentialsBox.get('caPwd'),
    caPwdEncode: credentialsBox.get('caPwdEncode'),
    CAUID: await app.getCaUid(),
    CAPWD: await app.getCaPwd(),
    CAPWD_ENCODE: await shared.getCaPwdEncode(),
  };
}

beforeAll(async () => {
  await server.start();
  const real = new FetchTransport();
  Http.useTransportForTests({
    // The endpoint is noted before the request goes out, so a look-up that later times out still
    // counts as asked.
    send: (request) => {
      const endpoint = endpointOf(request.url);
      if (endpoint > 0) sentTo.push(endpoint);
      // Just the requests to hanging endpoints get a shorter limit, 2000 ms becoming 200 ms, and
      // Math.min never lengthens one. shortTimeoutMs is declared further down, which works because
      // this function first runs after the whole module has been evaluated.
      return real.send(giveUpEarly && hung.has(endpoint) ? { ...request, timeoutMs: Math.min(request.timeoutMs, shortTimeoutMs) } : request);
    },
  });
});
afterAll(async () => {
  Http.useTransportForTests(undefined);
  setEndpoints(originalEndpoints);
  await server.stop();
});
beforeEach(async () => {
  // Emptied in place, since the transport wrapper and asked() share this one array.
  sentTo.length = 0;
  hung.clear();
  giveUpEarly = false;
  server.reset();
  localStorage.clear();
  setPreferencesBackend(platformPreferences);
  forgetPreferenceHandleForTests();
  // Built here because the server's origin is used after its start, and rebuilt for each test
  // because some tests put in a list of their own.
  setEndpoints([1, 2, 3, 4].map((n) => `${server.origin}/dir${n}`));
  // A new database name for each test keeps values written by an earlier one out of sight. The
  // boxes opened next must be open before a look-up, or AuthRepo would skip its box writes without
  // an error.
  await BoxStore.init(`auth_repository_test_${++databaseCount}`);
  wsUrlBox = await BoxStore.openBox(Boxes.wsUrl);
  credentialsBox = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

describe('the LoginPub request', () => {
  it('asks endpoint 1 with the keys in order, the password encoded as a query component', async () => {
    answerAt(1, 200, found('https://ws.example/_wsver_'));
    // The password is the first argument and the account id the second. In the password "%"
    // becomes "%25" and the space "+", giving "p%25+w".
    await new AuthRepo().getWsUrl('p% w', 'ab');
    expect(server.received.map((r) => r.url)).toEqual([
      `${endpointPath(1)}?wsCodeCrypt=${BuildSettings.directoryServiceCode}&acctUid=ab&acctPwd=p%25+w` +
        `&loginType=${BuildSettings.wsCode}&misc=`,
    ]);
  });

  // The "&" that ends an expected part proves that the value stops there. An unencoded "a&b=c d"
  // would instead begin a second parameter named b.
  it.each([
    ['an id with query characters is encoded too', 'pwd', 'a&b=c d', 'acctUid=a%26b%3Dc+d&acctPwd=pwd&'],
    ['empty id and password still make the request', '', '', 'acctUid=&acctPwd=&'],
  ])('%s', async (_name, password, id, part) => {
    answerAt(1, 200, envelope('<LoginAcctInfo />'));
    await new AuthRepo().getWsUrl(password, id);
    expect(server.received[0].url).toContain(part);
  });

  it('asks the endpoint named by altWsUrl, and stops there when it fails', async () => {
    hang(1);
    answerAt(3, 500, 'An error occurred.');
    const r = await new AuthRepo().getWsUrl('p', 'u', { altWsUrl: `${server.origin}/dir3${DirectoryEndpoints.path}` });
    expect(r.message).toBe('An error occurred.');
    // altWsUrl sets where the chain starts, not its length: the answer of endpoint 3 moves the
    // look-up on to endpoint 4, while 1 and 2 are left out. As endpoint 4 gives no URL either, the
    // caller gets the text of endpoint 3.
    expect(asked()).toEqual([3, 4]);
  });
});

describe('a found account', () => {
  it('stores the URL with "5_0" and the credentials in both stores', async () => {
    // The mark occurs twice to show that both occurrences are replaced, not just the first.
    answerAt(1, 200, found('http://127.0.0.1:9/ws/zrxhel_hzm/_wsver_/x/_wsver_'));
    const r = await new AuthRepo().getWsUrl('p% w', 'zrxhel_hzm');
    expect({ ...r }).toEqual({ isSuccess: true, message: '', data: 'http://127.0.0.1:9/ws/zrxhel_hzm/5_0/x/5_0' });
    // Polled, because storeCredentials starts its writes without waiting for them, so getWsUrl can
    // return before they have landed.
    await vi.waitFor(async () =>
      expect(await stored()).toEqual({
        wsUrl: 'http://127.0.0.1:9/ws/zrxhel_hzm/5_0/x/5_0',
        caUid: 'zrxhel_hzm',
        caPwd: 'p% w',
        caPwdEncode: 'p%25+w',
        CAUID: 'zrxhel_hzm',
        CAPWD: 'p% w',
        CAPWD_ENCODE: 'p%25+w',
      }),
    );
  });

  it('a URL without "_wsver_" is stored as it came', async () => {
    answerAt(1, 200, found('https://ws.example/svc'));
    expect((await new AuthRepo().getWsUrl('p', 'u')).data).toBe('https://ws.example/svc');
    // Read without polling: lookUp waits for the write of the URL before it returns.
    expect(wsUrlBox.get('wsUrl')).toBe('https://ws.example/svc');
  });

  it("turns \\' into ' and reads values across line breaks", async () => {
    // The source text "\\'" is a backslash and a quote in the answer. The line break inside
    // acct_name shows that a value may span lines; wsUrlOf drops its carriage return and keeps the
    // line feed.
    answerAt(1, 200, found("https://ws.example/o\\'brien/_wsver_", '    <acct_name>Velmor\r\n Demo</acct_name>\r\n'));
    expect((await new AuthRepo().getWsUrl('p', 'u')).data).toBe("https://ws.example/o'brien/5_0");
  });
});

describe('answers without a URL', () => {
  // An answer that parses but yields no single WsUrl gives the "No URL" text; two accounts end
  // there because a list does not fit the record. Text that does not parse gives the server error.
  // Neither outcome leads to the next endpoint.
  it.each([
    ['LoginAcctInfo without LoginAcct', envelope('<LoginAcctInfo />'), NO_URL],
    ['LoginAcct without WsUrl', envelope('<LoginAcctInfo><LoginAcct><acct_uid>u</acct_uid></LoginAcct></LoginAcctInfo>'), NO_URL],
    ['an empty WsUrl', envelope('<LoginAcctInfo><LoginAcct><WsUrl /></LoginAcct></LoginAcctInfo>'), NO_URL],
    ['two accounts', envelope('<LoginAcctInfo><LoginAcct><WsUrl>a</WsUrl></LoginAcct><LoginAcct><WsUrl>b</WsUrl></LoginAcct></LoginAcctInfo>'), NO_URL],
    ['another root element', envelope('<Other><LoginAcct><WsUrl>a</WsUrl></LoginAcct></Other>'), NO_URL],
    ['not XML after the clean-up', '<string>&lt;LoginAcctInfo&gt;&lt;LoginAcct&gt;</string>', 'Server error, we apologize for any inconvenience.'],
    ['an empty answer', '', 'Server error, we apologize for any inconvenience.'],
  ])('%s', async (_name, body, message) => {
    // Old values are put in first, so the test shows that a failed look-up leaves them as they
    // were. CAUID reads as the build's default because no id was saved in the preferences.
    await wsUrlBox.put('wsUrl', 'http://old.example');
    await credentialsBox.put('caUid', 'old');
    answerAt(1, 200, body);
    const r = await new AuthRepo().getWsUrl('new-pwd', 'new');
    expect({ ...r }).toEqual({ isSuccess: false, message, data: undefined });
    expect(asked()).toEqual([1]);
    expect(await stored()).toMatchObject({ wsUrl: 'http://old.example', caUid: 'old', CAUID: BuildSettings.appCaUid });
  });
});

/**
 * The time-out of these tests' look-ups of an endpoint that never answers
 * (the real one, 2 s, is kept by the first fall-back case); every other
 * look-up has the real one, so that a loaded machine never times out an answer.
 */
const shortTimeoutMs = 200;
/**
 * The flag acts on the shared transport, so it holds for the rest of the test and not just for the
 * repository returned here.
 */
const impatient = () => {
  giveUpEarly = true;
  return new AuthRepo();
};

describe('falling back to the next endpoint', () => {
  it('endpoint 1 times out, endpoint 2 answers: its URL is stored', async () => {
    hang(1);
    answerAt(2, 200, found('https://two.example/_wsver_'));
    const started = Date.now();
    const r = await new AuthRepo().getWsUrl('p', 'u');
    // Shows that endpoint 1 was given its full 2000 ms before endpoint 2 was asked; the bound is
    // 100 ms lower to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
    expect({ ...r }).toEqual({ isSuccess: true, message: '', data: 'https://two.example/5_0' });
    expect(asked()).toEqual([1, 2]);
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ wsUrl: 'https://two.example/5_0', caUid: 'u', CAUID: 'u' }));
  });

  it('"An error occurred." moves on to the next endpoint', async () => {
    answerAt(1, 500, 'An error occurred.');
    answerAt(2, 200, found('https://two.example/_wsver_'));
    expect((await new AuthRepo().getWsUrl('p', 'u')).data).toBe('https://two.example/5_0');
    expect(asked()).toEqual([1, 2]);
  });

  // The fall-back needs the exact text "An error occurred.", so the longer sentence that begins
  // the same way must not trigger it. Endpoint 2 holds a good answer, which would turn a mistaken
  // fall-back into a visible success.
  it.each([
    ['a connection failure ("An error occurred. Please try again later.")', 'drop', 'An error occurred. Please try again later.'],
    ['a refusal of the service', '500', 'Invalid client account.'],
  ])('no fall-back on %s', async (_name, kind, message) => {
    if (kind === 'drop') server.on(endpointPath(1), (_req, _res, socket) => socket.destroy());
    else answerAt(1, 500, '<string>[BLException]Invalid client account.</string>');
    answerAt(2, 200, found('https://two.example/_wsver_'));
    const r = await new AuthRepo().getWsUrl('p', 'u');
    expect({ ...r }).toEqual({ isSuccess: false, message, data: undefined });
    expect(asked()).toEqual([1]);
  });

  it('endpoint 1 times out and endpoint 2 has no URL: endpoint 1\'s text, endpoint 3 not asked', async () => {
    hang(1);
    answerAt(2, 200, envelope('<LoginAcctInfo />'));
    const r = await impatient().getWsUrl('p', 'u');
    // The failure of endpoint 2 is discarded, since lookUp passes on a fall-back's result just
    // when it succeeded. "No URL" is no reason to go further, which is why endpoint 3 stays
    // unasked.
    expect(r.message).toBe(TIMED_OUT);
    expect(asked()).toEqual([1, 2]);
  });

  it('all four time out: endpoint 1\'s text after the four time-outs in turn, nothing stored', async () => {
    for (const n of [1, 2, 3, 4]) hang(n);
    const started = Date.now();
    const r = await impatient().getWsUrl('p', 'u');
    const elapsed = Date.now() - started;
    expect({ ...r }).toEqual({ isSuccess: false, message: TIMED_OUT, data: undefined });
    expect(asked()).toEqual([1, 2, 3, 4]);
    // The look-ups are nested, each waiting for the next, so the time-outs add up: 4 times 200 ms
    // less 50 ms of tolerance is 750 ms. Look-ups made side by side would finish after about 200
    // ms.
    expect(elapsed).toBeGreaterThanOrEqual(4 * shortTimeoutMs - 50);
    expect(await stored()).toMatchObject({ wsUrl: undefined, caUid: undefined });
  });

  // An undefined endpoint means that endpoint 1 was used by default, so 2 follows. Endpoint 1
  // named explicitly has no successor, and neither has the last one or an address outside the
  // list.
  it.each([
    [undefined, 2],
    ['second', 3],
    ['third', 4],
    ['fourth', undefined],
    ['first', undefined],
    ['http://elsewhere.example/x', undefined],
  ])('the endpoint after %s is %s', (failed, next) => {
    const all = DirectoryEndpoints.all();
    const name = { first: all[0], second: all[1], third: all[2], fourth: all[3] } as Record<string, string>;
    const expected = next === undefined ? undefined : all[next - 1];
    // A word such as "second" is translated to its entry, all[1], whose successor is number 3,
    // all[2]. A text missing from the table is passed on as it is.
    expect(DirectoryEndpoints.next(failed === undefined ? undefined : (name[failed] ?? failed))).toBe(expected);
  });
});

describe('the password goes only to safe endpoints', () => {
  it.each([
    ['https://dir.example/x', true],
    ['https://dir.example:9001/x', true],
    ['http://127.0.0.1:8787/dir1', true],
    ['http://localhost/x', true],
    ['http://[::1]:8787/x', true],
    ['http://dir.example/x', false],
    ['http://127.0.0.2/x', false],
    ['ftp://dir.example/x', false],
    ['not an address', false],
  ])('%s: %s', (address, safe) => {
    expect(DirectoryEndpoints.isSafe(address)).toBe(safe);
  });

  it('a plain-HTTP endpoint is refused before anything is sent', async () => {
    setEndpoints(['http://dir.example', `${server.origin}/dir2`]);
    // fetch itself is watched because this host has no "/dirN/" part and so would not appear in
    // sentTo. The acceptable second endpoint shows that a refusal ends the look-up instead of
    // moving on.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const r = await new AuthRepo().getWsUrl('secret', 'u');
    expect(r.isSuccess).toBe(false);
    expect(r.message).toBe(AuthRepo.unsafeEndpoint);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['plain HTTP elsewhere', 'http://ws.example/_wsver_'],
    ['a host that only begins like this device', 'http://127.0.0.1.evil.com/_wsver_'],
    ['a host that only begins like localhost', 'http://localhost.evil/_wsver_'],
    ['not an address', 'ws.example/_wsver_'],
  ])('a web-service URL of the answer over %s is refused and nothing is stored', async (_case, answered) => {
    await wsUrlBox.put('wsUrl', 'https://old.example/5_0');
    answerAt(1, 200, found(answered));
    const r = await new AuthRepo().getWsUrl('secret', 'u');
    expect({ ...r }).toEqual({ isSuccess: false, message: 'This address is not secure. Use an address that starts with https://.', data: undefined });
    expect(await stored()).toMatchObject({ wsUrl: 'https://old.example/5_0', caUid: undefined, CAUID: BuildSettings.appCaUid });
  });

  it('a web-service URL on this device over plain HTTP is kept (the demo service)', async () => {
    answerAt(1, 200, found('http://127.0.0.1:8787/ws/_wsver_'));
    expect((await new AuthRepo().getWsUrl('p', 'u')).data).toBe('http://127.0.0.1:8787/ws/5_0');
  });

  it('a fall-back to a plain-HTTP endpoint is refused too; the caller gets endpoint 1\'s text', async () => {
    hang(1);
    setEndpoints([`${server.origin}/dir1`, 'http://dir.example']);
    const r = await impatient().getWsUrl('secret', 'u');
    // The refusal of the second endpoint is a failed fall-back like any other, so the time-out
    // text of endpoint 1 is what the caller sees.
    expect(r.message).toBe(TIMED_OUT);
    expect(asked()).toEqual([1]);
  });
});

describe('the debug log', () => {
  it('holds no account id, password or stored URL', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    answerAt(1, 500, 'An error occurred.');
    answerAt(2, 200, found('https://SECRET-URL.example/_wsver_'));
    await new AuthRepo().getWsUrl('PWD-SECRET', 'UID-SECRET');
    const log = debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    // Proves that something was logged at all; without it, an empty log would pass the checks for
    // absent values.
    expect(log).toContain(endpointPath(1));
    for (const secret of ['PWD-SECRET', 'UID-SECRET', 'SECRET-URL']) expect(log).not.toContain(secret);
  });
});

describe('the directory records', () => {
  it('read and write back their keys', () => {
    const json = { LoginAcctInfo: { LoginAcct: { acct_uid: 'u', WsUrl: 'w', login_port: null } } };
    const record = GetWsUrlResponse.fromJson(json);
    expect(record.loginAcctInfo?.loginAcct?.wsUrl).toBe('w');
    const written = record.toJson() as { LoginAcctInfo: { LoginAcct: Record<string, string | null> } };
    // Writing back yields the full key list in its fixed order, although the input named just
    // three keys. A null LoginAcctInfo is left out altogether, giving an empty object.
    expect(Object.keys(written.LoginAcctInfo.LoginAcct)).toEqual(LoginAcct.keys);
    expect(written.LoginAcctInfo.LoginAcct).toMatchObject({ acct_uid: 'u', WsUrl: 'w', login_port: null });
    expect(GetWsUrlResponse.fromJson({ LoginAcctInfo: null }).toJson()).toEqual({});
  });
});
