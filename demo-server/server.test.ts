/*
 * Sends real HTTP requests to a running demo server and checks what comes back over the wire.
 * Web-service calls go through the identity check to the handlers of a small test module, which
 * echo their input, refuse or change the data; directory lookups go to numbered endpoints whose
 * behaviour can be switched. The `/__demo` addresses read the log, set endpoint modes and reset
 * the state between steps. Several tests compare the whole log, so it has to be empty when they
 * start. The tests for delays and default settings build servers of their own and close them.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from './server.ts';
import { DemoSettings } from './settings.ts';
import type { MethodRegistry } from './registry.ts';
import { blException, refuse } from './registry.ts';
import { demoServerForTests } from './test_server.ts';

/**
 * The second password holds a space, "@", "+" and "%", characters that change or break when a
 * query is encoded or decoded wrongly.
 */
const settings = new DemoSettings({
  VITE_WS_CODE: 'VELMWS',
  VITE_DIRECTORY_SERVICE_CODE: 'VELMORDIRECTORY',
  VITE_APP_CA_PWD: '246810',
  VITE_LIB_CA_PWD: 'Demo@Lib2026 +%Pass',
});
/**
 * The same password as a query component: "@" becomes %40, the space "+", the plus sign %2B and
 * "%" %25. A bare "+" would be decoded as a space.
 */
const libPwdEncoded = 'Demo%40Lib2026+%2B%25Pass';

// A module of test methods: Echo answers what the handler was given; Count
// changes the live data so that reset can be seen.
const testModule = {
  register(registry: MethodRegistry): void {
    // JSON leaves out a key whose value is undefined, so the marker text is what lets a test see
    // that the handler got no body.
    registry.get('Echo', ({ account, httpMethod, query, rawQuery, body, rawBody }) => ({
      json: { account, httpMethod, query, rawQuery, body: body === undefined ? '(undefined)' : body, rawBody },
    }));
    // The registry's key includes the HTTP method, so the same name can be registered once for GET
    // and once for POST.
    registry.post('Echo', ({ account, httpMethod, query, rawQuery, body, rawBody }) => ({
      json: { account, httpMethod, query, rawQuery, body: body === undefined ? '(undefined)' : body, rawBody },
    }));
    // Names a content type without a charset, which shows whether the server passes it on
    // unchanged.
    registry.get('Latin1', () => ({ text: 'caf\u00e9', contentType: 'text/plain' }));
    registry.get('Refuse', () => blException('No such vehicle.'));
    registry.get('RefuseByThrowing', () => refuse('No such owner.'));
    // Writes to the account data that the directory lookup reads, so the new name shows up in
    // `<acct_name>` until a reset.
    registry.get('RenameAccount', ({ data }) => {
      data.get<{ caUid: string; directory?: Record<string, string> }[]>('accounts')[0].directory = { acct_name: 'Changed' };
      return { text: 'True' };
    });
  },
};

const demo = demoServerForTests({ settings, modules: [testModule] });

/**
 * The identity of one account. It passes only on addresses of that same account, since `caUid`
 * must match the path.
 */
const appIdentity = 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246810';

/**
 * Reads the log through its public address. Switching a directory mode leaves no entry in it, so
 * tests need not count those calls.
 */
async function log(): Promise<{ method: string; httpMethod: string; path: string; rawQuery: string; rawBody: string; time: string }[]> {
  return (await fetch(`${demo.origin}/__demo/log`)).json();
}

describe('identity check', () => {
  // A null text marks the case that succeeds. A wrong and a missing code get the same answer, and
  // so do an unknown account and a wrong password. Credentials that are right for another account
  // fail too, because the address names a different one.
  it.each([
    ['the right values', 'zrxhel_hzm', appIdentity, 200, null],
    ['the encoded password', 'pmbbsj_iopl', `wsCodeCrypt=VELMWS&caUid=pmbbsj_iopl&caPwd=${libPwdEncoded}`, 200, null],
    ['a plain password', 'pmbbsj_iopl', 'wsCodeCrypt=VELMWS&caUid=pmbbsj_iopl&caPwd=Demo@Lib2026', 500, '[BLException]Invalid client account.'],
    ['a wrong code', 'zrxhel_hzm', 'wsCodeCrypt=VELMWX&caUid=zrxhel_hzm&caPwd=246810', 500, '[BLException]Invalid web service code.'],
    ['no code', 'zrxhel_hzm', 'caUid=zrxhel_hzm&caPwd=246810', 500, '[BLException]Invalid web service code.'],
    ['a wrong uid', 'zrxhel_hzm', 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzn&caPwd=246810', 500, '[BLException]Invalid client account.'],
    ['another account of the address', 'zrxhel_hzm', `wsCodeCrypt=VELMWS&caUid=pmbbsj_iopl&caPwd=${libPwdEncoded}`, 500, '[BLException]Invalid client account.'],
    ['an unknown account in the address', 'nobody', 'wsCodeCrypt=VELMWS&caUid=nobody&caPwd=246810', 500, '[BLException]Invalid client account.'],
    ['a wrong password', 'zrxhel_hzm', 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=246811', 500, '[BLException]Invalid client account.'],
    ['an empty password', 'zrxhel_hzm', 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=', 500, '[BLException]Invalid client account.'],
    ['no password', 'zrxhel_hzm', 'wsCodeCrypt=VELMWS&caUid=zrxhel_hzm', 500, '[BLException]Invalid client account.'],
  ])('GET with %s', async (_case, account, query, status, text) => {
    const answer = await fetch(`${demo.origin}/ws/${account}/webapi/Echo?${query}`);
    expect(answer.status).toBe(status);
    // A response body can be read once only, so each case reads it either as text or as JSON.
    if (text !== null) expect(await answer.text()).toBe(text);
    else expect((await answer.json()).account).toBe(account);
  });

  // For a POST with a JSON object the identity is taken from the body: the last case has the right
  // values in the query and is still refused. The password must also be text, so the number 246810
  // does not match.
  it.each([
    ['the right values', { wsCodeCrypt: 'VELMWS', caUid: 'pmbbsj_iopl', caPwd: 'Demo@Lib2026 +%Pass' }, '', 200],
    ['a wrong code', { wsCodeCrypt: 'VELMORDIRECTORY', caUid: 'pmbbsj_iopl', caPwd: 'Demo@Lib2026 +%Pass' }, '', 500],
    ['a wrong password', { wsCodeCrypt: 'VELMWS', caUid: 'pmbbsj_iopl', caPwd: 'Demo@Lib2026' }, '', 500],
    ['a password that is not text', { wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: 246810 }, '', 500],
    ['the values in the query only', { stkCode: 'A1' }, `wsCodeCrypt=VELMWS&caUid=pmbbsj_iopl&caPwd=${libPwdEncoded}`, 500],
  ])('POST with %s', async (_case, body, query, status) => {
    const answer = await fetch(`${demo.origin}/ws/pmbbsj_iopl/webapi/Echo?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(answer.status).toBe(status);
  });

  it('runs before the method is looked up, and an unknown method then answers 404', async () => {
    // The identity is incomplete and the method does not exist; status 500 instead of 404 shows
    // which check comes first.
    expect((await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/NoSuchMethod?caUid=zrxhel_hzm`)).status).toBe(500);
    // With the right identity the same address gets as far as the method lookup, and the answer
    // names the method.
    const unknown = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/NoSuchMethod?${appIdentity}`);
    expect(unknown.status).toBe(404);
    expect(await unknown.text()).toContain('NoSuchMethod');
    // Method names are case-sensitive, and a GET method is not a POST method.
    expect((await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/echo?${appIdentity}`)).status).toBe(404);
    // Latin1 is registered for GET only. The identity in the body is right, so the 404 comes from
    // the method lookup.
    expect((await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Latin1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810' }),
    })).status).toBe(404);
  });
});

describe('web-service addresses and answers', () => {
  it('serves the address with the web-service version and refuses any other version', async () => {
    expect((await fetch(`${demo.origin}/ws/zrxhel_hzm/5_0/webapi/Echo?${appIdentity}`)).status).toBe(200);
    // `_wsver_` is the placeholder that a client has to replace with a version such as 5_0; left
    // in place it leads nowhere.
    const unreplaced = await fetch(`${demo.origin}/ws/zrxhel_hzm/_wsver_/webapi/Echo?${appIdentity}`);
    expect(unreplaced.status).toBe(404);
  });

  it('gives the handler the decoded query, first value of a repeated key', async () => {
    const answer = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?${appIdentity}&remark=a+b%20c%2Bd&vehNo=W1&vehNo=W2&empty=`);
    // Compares the whole query, so it also shows that the identity values reach the handler. Both
    // "+" and %20 arrive as a space, %2B as a plus sign, and an empty value stays ''.
    expect((await answer.json()).query).toEqual({
      wsCodeCrypt: 'VELMWS', caUid: 'zrxhel_hzm', caPwd: '246810', remark: 'a b c+d', vehNo: 'W1', empty: '',
    });
  });

  it('sends a handler text with the content type it names, and a refusal as status 500', async () => {
    const latin1 = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Latin1?${appIdentity}`);
    expect(latin1.headers.get('content-type')).toBe('text/plain');
    const refused = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Refuse?${appIdentity}`);
    expect(refused.status).toBe(500);
    expect(await refused.text()).toBe('[BLException]No such vehicle.');
    // `refuse` throws inside the handler. The wrapper that the registry puts around each handler
    // catches it, so the client sees the same form as for a returned refusal.
    const thrown = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/RefuseByThrowing?${appIdentity}`);
    expect([thrown.status, await thrown.text()]).toEqual([500, '[BLException]No such owner.']);
  });

  it('passes a body that is not JSON to the handler undefined, with its raw text', async () => {
    // This body cannot carry an identity, and here the values in the query are accepted for a
    // POST.
    const answer = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?${appIdentity}`, {
      method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'not {json',
    });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toMatchObject({ body: '(undefined)', rawBody: 'not {json' });
  });
});

describe('raw request log', () => {
  it('keeps the query exactly as it came, undecoded', async () => {
    // Writes a space once as "+" and once as %20. Decoding and encoding again would make the two
    // alike, so a match proves that the text was never rebuilt.
    const rawQuery = `wsCodeCrypt=VELMWS&caUid=pmbbsj_iopl&caPwd=${libPwdEncoded}&remark=a+b%20c&bgnLimit=-1&x=%E2%82%AC`;
    await fetch(`${demo.origin}/ws/pmbbsj_iopl/5_0/webapi/Echo?${rawQuery}`);
    // An array of one element also proves that the call was logged once. The time is left open by
    // `objectContaining`.
    expect(await log()).toEqual([
      expect.objectContaining({ method: 'Echo', httpMethod: 'GET', path: '/ws/pmbbsj_iopl/5_0/webapi/Echo', rawQuery, rawBody: '' }),
    ]);
  });

  it.each([
    ['application/json', 'application/json'],
    ['text/plain', 'text/plain; charset=utf-8'],
    ['no content type', undefined],
  ])('keeps a %s body byte for byte', async (_case, contentType) => {
    // Each oddity would be lost by parsing and writing the JSON again: 1.0 would become 1, the
    // double space would go, and the plain and the escaped "é" would look the same.
    const rawBody = '{"wsCodeCrypt":"VELMWS","caUid":"zrxhel_hzm","caPwd":"246810","itemQty":1.0,"unitPrice":"12.50",  "remark":"caf\u00e9 \\u00e9"}';
    // The body is sent as bytes because `fetch` adds a text/plain content type to a string, which
    // would spoil the case without one.
    const answer = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo`, {
      method: 'POST',
      headers: contentType === undefined ? {} : { 'Content-Type': contentType },
      body: new TextEncoder().encode(rawBody),
    });
    expect(answer.status).toBe(200);
    expect((await answer.json()).rawBody).toBe(rawBody);
    const [entry] = await log();
    expect(entry).toMatchObject({ method: 'Echo', httpMethod: 'POST', rawQuery: '', rawBody });
    // The time differs on each run, so it is checked only for being a readable date.
    expect(Date.parse(entry.time)).not.toBeNaN();
  });

  it('records refused calls and unknown methods too', async () => {
    // The identity check refuses this call and the next one names an unknown method, yet both must
    // be logged, in the order they came.
    await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?caPwd=wrong`);
    await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Missing?${appIdentity}`);
    expect((await log()).map((entry) => [entry.method, entry.rawQuery])).toEqual([
      ['Echo', 'caPwd=wrong'],
      ['Missing', appIdentity],
    ]);
  });

  it('is never written to the output', async () => {
    // The spies still pass the output on, and they see only what this process writes.
    const write = vi.spyOn(process.stdout, 'write');
    const consoleLog = vi.spyOn(console, 'log');
    try {
      await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?${appIdentity}`);
      await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?caPwd=wrong`);
      // Reading the log is part of the check, because its answer contains the passwords of the two
      // calls before it.
      await fetch(`${demo.origin}/__demo/log`);
      expect(write).not.toHaveBeenCalled();
      expect(consoleLog).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the spies in
      // place.
      write.mockRestore();
      consoleLog.mockRestore();
    }
  });
});

describe('reset', () => {
  it('clears the log, restores the seed data and the directory modes', async () => {
    await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/RenameAccount?${appIdentity}`);
    // Without a content type of its own this string goes out as text/plain, and the server still
    // has to read it as JSON.
    await fetch(`${demo.origin}/__demo/directory`, { method: 'POST', body: JSON.stringify({ endpoint: 1, mode: 'error' }) });
    expect(await lookUp(1, directoryQuery())).toMatchObject({ status: 500 });
    // The renaming and the lookup make two entries. Seeing the changes take effect first gives the
    // checks after the reset their meaning.
    expect(await log()).toHaveLength(2);

    const reset = await fetch(`${demo.origin}/__demo/reset`, { method: 'POST' });
    expect(reset.status).toBe(200);
    expect(await log()).toEqual([]);
    // One lookup covers two things: status 200 means the endpoint left its error mode, and the
    // original name means the account data was restored.
    const answer = await lookUp(1, directoryQuery());
    expect(answer.status).toBe(200);
    expect(cleanLikeTheApp(answer.text)).toContain('<acct_name>Velmor Demo Workshops</acct_name>');
  });

  describe('that names a test', () => {
    // Without a name the header is left out altogether, which is not the same as sending it empty.
    const asTest = (name?: string) => (name === undefined ? {} : { headers: { 'x-demo-test': name } });
    const rename = (name?: string) => fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/RenameAccount?${appIdentity}`, asTest(name));
    // Sends no test name, so it is served whichever test the last reset named.
    const accountName = async () => cleanLikeTheApp((await lookUp(1, directoryQuery())).text).match(/<acct_name>([^<]*)</)?.[1];

    // After a reset that names test-2, a request with another test's name gets 410 and must leave
    // no trace; one with no name is served as usual.
    it.each([
      ['the test the reset named', 'test-2', 200, true],
      ['no test (the app, a journey)', undefined, 200, true],
      ['an earlier test: it is neither handled nor logged', 'test-1', 410, false],
    ])('serves a request that names %s', async (_case, name, status, handled) => {
      await fetch(`${demo.origin}/__demo/reset`, { method: 'POST', ...asTest('test-2') });
      const answer = await rename(name);
      expect([answer.status, await answer.text()]).toEqual([status, status === 410 ? 'The request belongs to an earlier test.' : 'True']);
      // Has to come before `accountName`, whose own lookup would add a LoginPub entry to the log.
      expect((await log()).map((r) => r.method)).toEqual(handled ? ['RenameAccount'] : []);
      expect(await accountName()).toBe(handled ? 'Changed' : 'Velmor Demo Workshops');
    });

    it('serves every test again after a reset that names none', async () => {
      await fetch(`${demo.origin}/__demo/reset`, { method: 'POST', ...asTest('test-2') });
      // Shows that the restriction is in force; otherwise the 200 after the second reset would
      // prove nothing.
      expect((await rename('test-1')).status).toBe(410);
      await fetch(`${demo.origin}/__demo/reset`, { method: 'POST' });
      expect((await rename('test-1')).status).toBe(200);
    });
  });

  it('answers the health check', async () => {
    const health = await fetch(`${demo.origin}/__demo/health`);
    expect(await health.json()).toEqual({ status: 'ok' });
  });
});

function directoryQuery(overrides: Record<string, string> = {}): string {
  // The values are joined without encoding, so an override with special characters must come in
  // already encoded, as `libPwdEncoded` does.
  const values = { wsCodeCrypt: 'VELMORDIRECTORY', acctUid: 'zrxhel_hzm', acctPwd: '246810', loginType: 'VELMWS', misc: '', ...overrides };
  return Object.entries(values).map(([key, value]) => `${key}=${value}`).join('&');
}

async function lookUp(endpoint: number, query: string, signal?: AbortSignal): Promise<{ status: number; text: string; type: string | null }> {
  const answer = await fetch(`${demo.origin}/dir${endpoint}/ClientAcct.MainService/1_1/MainService.asmx/LoginPub?${query}`, { signal });
  return { status: answer.status, text: await answer.text(), type: answer.headers.get('content-type') };
}

/** What the app does with a directory answer before it parses it as XML. */
function cleanLikeTheApp(text: string): string {
  // The order matters. Only the outer wrapper is real markup; the answer inside is escaped.
  // `<string>&lt;deleted&gt;0&lt;/deleted&gt;</string>` first loses the wrapper and then becomes
  // `<deleted>0</deleted>`. If it were unescaped first, the tag removal would leave just "0". The
  // written-out `&#xD;` must go before the last step, which joins only tags with nothing but white
  // space between them.
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&#xD;/g, '')
    .replace(/\\'/g, "'")
    .trim()
    .replace(/>\s+</g, '><');
}

describe('directory LoginPub', () => {
  it.each([1, 2, 3, 4])('endpoint %i answers the account\'s LoginAcct, wrapped as the app expects', async (endpoint) => {
    const answer = await lookUp(endpoint, directoryQuery());
    expect(answer.status).toBe(200);
    expect(answer.type).toBe('text/xml; charset=utf-8');
    // Checks the text before any cleaning: a CR LF after the XML declaration, escaped markup
    // inside the string element, and a written-out carriage return before the line feed.
    expect(answer.text).toMatch(/^<\?xml version="1.0" encoding="utf-8"\?>\r\n<string xmlns="http:\/\/tempuri.org\/">&lt;LoginAcctInfo&gt;&#xD;\n/);
    // The password element stays empty although the lookup sent one, and the URL still holds the
    // version placeholder for the client to fill in.
    expect(cleanLikeTheApp(answer.text)).toBe(
      '<LoginAcctInfo><LoginAcct><login_acct_id>1001</login_acct_id><acct_uid>zrxhel_hzm</acct_uid><acct_pwd />' +
      '<acct_name>Velmor Demo Workshops</acct_name><acct_status>A</acct_status><login_type>VELMWS</login_type>' +
      '<login_ip>127.0.0.1</login_ip><login_uid /><login_pwd /><login_db>velmor_demo</login_db><login_dir />' +
      '<login_acctno>DEMO01</login_acctno><login_misc /><login_port>3306</login_port>' +
      '<check_login_interval>0</check_login_interval><deleted>0</deleted><create_user>ADMIN</create_user>' +
      `<edit_user>ADMIN</edit_user><lastupload /><WsUrl>${demo.origin}/ws/zrxhel_hzm/_wsver_</WsUrl></LoginAcct></LoginAcctInfo>`,
    );
  });

  it('takes the password encoded as a query component, and escapes the account\'s texts', async () => {
    // This account's name has an apostrophe, which must come out plain after the cleaning, with no
    // backslash left before it.
    const answer = await lookUp(1, directoryQuery({ acctUid: 'pmbbsj_iopl', acctPwd: libPwdEncoded }));
    const cleaned = cleanLikeTheApp(answer.text);
    expect(cleaned).toContain("<acct_name>Velmor Driving Academy's Demo</acct_name>");
    expect(cleaned).toContain(`<WsUrl>${demo.origin}/ws/pmbbsj_iopl/_wsver_</WsUrl>`);
  });

  it('gives a web-service URL that, with the version put in, serves the account', async () => {
    const cleaned = cleanLikeTheApp((await lookUp(2, directoryQuery())).text);
    // If the answer held no URL, `exec` would return null and the test would fail right here.
    const wsUrl = /<WsUrl>(.*)<\/WsUrl>/.exec(cleaned)![1].replaceAll('_wsver_', '5_0');
    expect((await fetch(`${wsUrl}/webapi/Echo?${appIdentity}`)).status).toBe(200);
  });

  // Unlike the web service, the directory refuses with status 200 and an empty element, so a
  // client must look at the content and not the status. Each case changes only the values shown
  // and leaves the rest of the query right.
  it.each([
    ['a wrong password', { acctPwd: '246811' }],
    ['the password of another account', { acctPwd: libPwdEncoded }],
    ['an unknown account', { acctUid: 'nobody' }],
    ['an empty account and password', { acctUid: '', acctPwd: '' }],
    ['a wrong directory code', { wsCodeCrypt: 'VELMWS' }],
    ['a wrong login type', { loginType: 'VELMORDIRECTORY' }],
  ])('refuses %s with a LoginAcctInfo that holds no LoginAcct', async (_case, overrides) => {
    const answer = await lookUp(1, directoryQuery(overrides));
    expect(answer.status).toBe(200);
    expect(cleanLikeTheApp(answer.text)).toBe('<LoginAcctInfo />');
  });

  it('has no address with the version left unreplaced', async () => {
    // The query is a valid one, so the 404 comes from the address alone.
    const answer = await fetch(`${demo.origin}/dir1/ClientAcct.MainService/_wsver_/MainService.asmx/LoginPub?${directoryQuery()}`);
    expect(answer.status).toBe(404);
  });

  it('logs the lookup with its raw query', async () => {
    const query = directoryQuery({ acctUid: 'pmbbsj_iopl', acctPwd: libPwdEncoded });
    await lookUp(3, query);
    expect(await log()).toEqual([expect.objectContaining({
      method: 'LoginPub', httpMethod: 'GET', path: '/dir3/ClientAcct.MainService/1_1/MainService.asmx/LoginPub', rawQuery: query,
    })]);
  });
});

describe('directory endpoint modes', () => {
  // The parameters are `unknown` so that tests can send wrong types. An undefined mode is dropped
  // by `JSON.stringify`, which makes it the case of a missing mode.
  async function setMode(endpoint: unknown, mode: unknown): Promise<Response> {
    return fetch(`${demo.origin}/__demo/directory`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ endpoint, mode }),
    });
  }

  it('makes one endpoint answer exactly "An error occurred." with status 500', async () => {
    expect((await setMode(2, 'error')).status).toBe(200);
    const answer = await lookUp(2, directoryQuery());
    expect(answer).toMatchObject({ status: 500, text: 'An error occurred.' });
    // The neighbouring endpoints must go on working, since a mode belongs to one endpoint.
    expect((await lookUp(1, directoryQuery())).status).toBe(200);
    expect((await lookUp(3, directoryQuery())).status).toBe(200);
  });

  it('makes one endpoint hold its answer back, and lets it answer again when set to ok', async () => {
    await setMode(1, 'timeout');
    // The client gives up after 300 ms and its `fetch` rejects. This holds as long as the shared
    // server's delay is longer than that.
    await expect(lookUp(1, directoryQuery(), AbortSignal.timeout(300))).rejects.toThrow();
    expect((await lookUp(2, directoryQuery())).status).toBe(200);
    await setMode(1, 'ok');
    expect((await lookUp(1, directoryQuery())).status).toBe(200);
  });

  // Endpoints are the whole numbers 1 to 4 and must be sent as numbers: 0, 5, 1.5 and the text '1'
  // are all refused, as are an unknown and a missing mode.
  it.each([
    [0, 'ok'], [5, 'ok'], [1.5, 'ok'], ['1', 'ok'], [1, 'slow'], [1, undefined],
  ])('refuses endpoint %s with mode %s', async (endpoint, mode) => {
    expect((await setMode(endpoint, mode)).status).toBe(400);
  });
});

describe('a held-back endpoint', () => {
  it('answers normally once its delay has passed, and does not keep the server from closing', async () => {
    const server = await buildDemoServer({ settings, modules: [], directoryTimeoutDelayMs: 100 });
    // Port 0 lets the system pick a free port, which is then read from the server's address.
    await server.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const endpoint = `${url}/dir4/ClientAcct.MainService/1_1/MainService.asmx/LoginPub?${directoryQuery()}`;
    await fetch(`${url}/__demo/directory`, { method: 'POST', body: JSON.stringify({ endpoint: 4, mode: 'timeout' }) });
    // Waits out the 100 ms delay: the timeout mode puts the answer off but does not change it.
    const late = await fetch(endpoint);
    expect(late.status).toBe(200);
    expect(await late.text()).toContain('WsUrl');

    const slow = await buildDemoServer({ settings, modules: [], directoryTimeoutDelayMs: 60_000 });
    await slow.listen({ host: '127.0.0.1', port: 0 });
    const slowUrl = `http://127.0.0.1:${(slow.server.address() as AddressInfo).port}`;
    await fetch(`${slowUrl}/__demo/directory`, { method: 'POST', body: JSON.stringify({ endpoint: 1, mode: 'timeout' }) });
    // The `catch` is attached at once, so the connection broken by closing turns into the value
    // 'closed' and not into an unhandled rejection.
    const pending = fetch(`${slowUrl}/dir1/ClientAcct.MainService/1_1/MainService.asmx/LoginPub?${directoryQuery()}`).catch(() => 'closed');
    // Gives the request time to arrive and be held back; otherwise the server might close before
    // there was anything to wait for.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Must end the held request and not wait for its delay of 60 seconds.
    await slow.close();
    expect(await pending).toBe('closed');
    await server.close();
  });
});

describe('CORS', () => {
  // Over http the local hosts are accepted with different ports or none; the capacitor and https
  // origins are listed without a port.
  it.each(['http://127.0.0.1:5173', 'http://localhost:5174', 'http://localhost', 'capacitor://localhost', 'https://localhost'])(
    'lets %s send a JSON POST',
    async (origin) => {
      // A JSON content type makes a browser ask with an OPTIONS request first, so the origin, the
      // header and the method must all be allowed in that answer.
      const preflight = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');
      // The actual answer needs the header as well, or the browser would keep it from the page in
      // spite of the permission given before.
      const answer = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo?${appIdentity}`, { headers: { Origin: origin } });
      expect(answer.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  // Two of these hosts merely begin with an accepted name, so comparing the start of the origin
  // would let them in. The https origin differs from an accepted one by its port.
  it.each(['http://example.com', 'http://127.0.0.1.example.com:5173', 'https://localhost:8443', 'http://localhost.evil'])(
    'gives %s no access',
    async (origin) => {
      const preflight = await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Echo`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type' },
      });
      // The missing header is what makes a browser deny access; the status of the answer does not
      // matter here.
      expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
    },
  );
});

describe('the default settings', () => {
  it('come from demo-server/.env and serve its client accounts', async () => {
    const fromEnv = DemoSettings.fromEnvironment();
    // Built without options, so the server has to find the same settings that `fromEnvironment`
    // reads.
    const server = await buildDemoServer();
    await server.listen({ host: '127.0.0.1', port: 0 });
    try {
      const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
      // `URLSearchParams` does the encoding, so the password may hold any characters.
      const query = new URLSearchParams({ wsCodeCrypt: fromEnv.wsCode, caUid: 'pmbbsj_iopl', caPwd: fromEnv.required('VITE_LIB_CA_PWD') });
      const answer = await fetch(`${url}/ws/pmbbsj_iopl/webapi/NoSuchMethod?${query}`);
      // Here 404 means success: wrong identity values would have been answered with 500 before the
      // method was looked up.
      expect(answer.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
