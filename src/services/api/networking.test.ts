// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { Networking as AppNetworking } from './networking';
import { Networking as SharedNetworking } from '../../common_library/services/networking';
import { Response as AppResponse } from '../response';
import { Response as SharedResponse } from '../../common_library/services/response';

const server = new TestHttpServer();
let wsUrlBox: Box;
let databaseCount = 0;

const APP_FORMAT = 'Server error, we apologize for any inconvenience.';
const SHARED_FORMAT = 'Server is not available now. Pls try later.';
const TIMED_OUT = 'Connection timed out. Please try again.';
const CONNECTION = 'An error occurred. Please try again later.';

type Copy = 'app' | 'shared';
const client = (copy: Copy) => (copy === 'app' ? new AppNetworking() : new SharedNetworking());
const json = { 'Content-Type': 'application/json' };

beforeAll(async () => {
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  server.reset();
  await BoxStore.init(`networking_test_${++databaseCount}`);
  wsUrlBox = await BoxStore.openBox(Boxes.wsUrl);
  await wsUrlBox.put('wsUrl', `${server.origin}/ws`);
});
afterEach(async () => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

describe('answers of status 200', () => {
  it.each<[Copy, 'GET' | 'POST', string, unknown]>([
    ['app', 'GET', 'True', 'True'],
    ['shared', 'GET', 'True', 'True'],
    ['app', 'GET', 'true', 'true'],
    ['shared', 'GET', 'true', true],
    ['app', 'GET', 'False', 'False'],
    ['app', 'GET', 'false', 'false'],
    ['shared', 'GET', 'False', 'False'],
    ['app', 'GET', 'Valid user.', 'Valid user.'],
    ['shared', 'GET', 'Valid user.', 'Valid user.'],
    ['app', 'GET', '<string xmlns="http://tempuri.org/">True</string>', '<string xmlns="http://tempuri.org/">True</string>'],
    ['app', 'GET', '{"Table1":[{"a":"1"}]}', { Table1: [{ a: '1' }] }],
    ['shared', 'GET', '{"Table1":[{"a":"1"}]}', { Table1: [{ a: '1' }] }],
    ['app', 'GET', '[1,2]', [1, 2]],
    ['shared', 'GET', '12', 12],
    ['app', 'POST', 'A plain sentence.', 'A plain sentence.'],
    ['shared', 'POST', 'A plain sentence.', 'A plain sentence.'],
    ['app', 'POST', '[1]', '[1]'],
    ['shared', 'POST', '[1]', '[1]'],
    ['app', 'POST', 'True', 'True'],
    ['shared', 'POST', 'false', 'false'],
    ['app', 'POST', '{"ok":"1"}', { ok: '1' }],
    ['shared', 'POST', '{"ok":"1"}', { ok: '1' }],
    ['app', 'POST', ' {"ok":"1"}', ' {"ok":"1"}'],
  ])('%s %s %j gives data %j', async (copy, method, body, data) => {
    server.answer('/ws/webapi/M', 200, body, { 'Content-Type': 'text/plain; charset=utf-8' });
    const c = client(copy);
    const r = method === 'GET' ? await c.getData('M?x=1') : await c.postData('M', '{}', json);
    expect(r).toEqual(expect.objectContaining({ isSuccess: true, message: undefined, data }));
    expect(r).toBeInstanceOf(copy === 'app' ? AppResponse : SharedResponse);
  });

  it.each<[Copy, 'GET' | 'POST', string, string]>([
    ['app', 'GET', 'A plain sentence.', APP_FORMAT],
    ['shared', 'GET', 'A plain sentence.', SHARED_FORMAT],
    ['shared', 'GET', '<string>True</string>', SHARED_FORMAT],
    ['app', 'GET', '', APP_FORMAT],
    ['app', 'POST', '{"broken":', APP_FORMAT],
    ['shared', 'POST', '{"broken":', SHARED_FORMAT],
  ])('%s %s %j fails as a format failure', async (copy, method, body, message) => {
    server.answer('/ws/webapi/M', 200, body);
    const c = client(copy);
    const r = method === 'GET' ? await c.getData('M') : await c.postData('M', '{}', json);
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message, data: undefined }));
  });

  it('the custom base answers every text as received, after "/" and not "/webapi/"', async () => {
    server.answer('/dir/LoginPub', 200, '{"a":1}');
    const r = await new AppNetworking({ customUrl: `${server.origin}/dir` }).getData('LoginPub?k=v');
    expect(r).toEqual(expect.objectContaining({ isSuccess: true, data: '{"a":1}' }));
    expect(server.received[0].url).toBe('/dir/LoginPub?k=v');
  });

  it('a POST on the custom base still goes under "/webapi/"', async () => {
    server.answer('/dir/webapi/M', 200, 'True');
    const r = await new AppNetworking({ customUrl: `${server.origin}/dir` }).postData('M', '{}', json);
    expect(r.data).toBe('True');
  });
});

describe('failed answers (any status but 200)', () => {
  const body = '<string xmlns="http://tempuri.org/">[BLException]"Stock code not found."&#xD;\n</string>';

  it.each<[Copy, 'GET' | 'POST', string]>([
    ['app', 'GET', 'Stock code not found.'],
    ['shared', 'GET', 'Stock code not found.'],
    ['app', 'POST', '<string xmlns=http://tempuri.org/>Stock code not found.</string>'],
    ['shared', 'POST', '<string xmlns=http://tempuri.org/>Stock code not found.</string>'],
  ])('%s %s cleans a 500 into %j', async (copy, method, message) => {
    server.answer('/ws/webapi/M', 500, body, { 'Content-Type': 'text/xml; charset=utf-8' });
    const c = client(copy);
    const r = method === 'GET' ? await c.getData('M') : await c.postData('M', '{}', json);
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message, data: undefined }));
  });

  it.each<[number, string, string]>([
    [204, '', ''],
    [201, '{"a":1}', '{a:1}'],
    [404, 'Not here', 'Not here'],
    [302, 'moved', 'moved'],
  ])('status %i is a failure with the cleaned text', async (status, text, message) => {
    server.answer('/ws/webapi/M', status, text);
    const r = await new AppNetworking().getData('M');
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message }));
  });
});

describe('failed answers that are no message to show', () => {
  const query = 'M?wsCodeCrypt=VELMWS&caUid=zrxhel_hzm&caPwd=Pa%24%24w0rd&vehNo=WA1234B';
  const body = '{"wsCodeCrypt":"VELMWS","caUid":"zrxhel_hzm","caPwd":"Pa$$w0rd","vehNo":"WA1234B"}';
  const notFoundPage = (url: string) =>
    `<!DOCTYPE html><html><head><title>404</title><style>body{font:12px}</style></head><body><h1>Not Found</h1><p>${url}</p></body></html>`;
  const stack = JSON.stringify({
    statusCode: 500,
    error: 'Internal Server Error',
    message: 'Cannot read properties of undefined',
    stack: 'TypeError: Cannot read properties of undefined\n    at handler (/srv/app/routes.js:41:17)\n    at process.tick (node:internal/process:95:5)',
  });

  it.each<[string, number, (url: string) => string]>([
    ['a 404 page that repeats the address', 404, notFoundPage],
    ['a plain text that repeats the address', 404, (url) => `Cannot GET ${url}`],
    ['a JSON error with its stack trace', 500, () => stack],
    ['a .NET stack trace', 500, () => 'Object reference not set.\r\n   at Velmor.Api.Stock.Get(String code)\r\n   at System.Web.Mvc.Invoke()'],
    ['a 1 MB text', 500, () => 'x'.repeat(1024 * 1024)],
    ['a text of 301 characters', 503, () => 'y'.repeat(301)],
    ['a proxy page without a document type', 502, () => '<center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center>'],
    ['a text holding markup as entities', 500, () => '&lt;script&gt;alert(1)&lt;/script&gt;'],
  ])('%s has no message, for GET and POST of both copies', async (_name, status, page) => {
    server.on('/ws/webapi/M', (req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/html' });
      res.end(page(req.method === 'POST' ? `${req.url} ${req.body.toString()}` : req.url));
    });
    for (const copy of ['app', 'shared'] as const) {
      for (const r of [await client(copy).getData(query), await client(copy).postData('M', body, json)]) {
        expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: undefined, data: undefined }));
      }
    }
  });

  it.each<[string, string]>([
    ['the password', 'Wrong password Pa$$w0rd for the account.'],
    ['the password as the query carries it', 'Wrong password Pa%24%24w0rd.'],
    ['the password written with numeric entities', 'Wrong password Pa&#36;&#x24;w0rd.'],
    ['the password written with named entities', 'Wrong password Pa&dollar;&dollar;w0rd.'],
    ['the client account', 'Account zrxhel_hzm is locked.'],
    ['a value of the query', 'Vehicle WA1234B is not valid.'],
    ['a credential in a refusal of the service', '[BLException]Account zrxhel_hzm is locked.'],
  ])('a text that repeats %s is not shown', async (_name, text) => {
    server.answer('/ws/webapi/M', 500, text);
    expect((await client('app').getData(query)).message).toBeUndefined();
  });

  it('a POST failure that repeats a credential of the body is not shown; other body values may be', async () => {
    server.answer('/ws/webapi/M', 500, 'Account zrxhel_hzm is locked.');
    expect((await client('shared').postData('M', body, json)).message).toBeUndefined();
    server.answer('/ws/webapi/M', 500, 'Vehicle WA1234B is not valid.');
    expect((await client('shared').postData('M', body, json)).message).toBe('Vehicle WA1234B is not valid.');
  });

  it.each<[string, string, 'GET' | 'POST', string]>([
    ['a refusal, however long its sentence', '[BLException]' + 'Stock is locked. '.repeat(17).trim(), 'GET', 'Stock is locked. '.repeat(17).trim()],
    ['a refusal in one XML element, for a POST with its tags', '<string>[BLException]Stock code not found.</string>', 'POST', '<string>Stock code not found.</string>'],
    ['a refusal that names a short value of the query', '[BLException]Stock "A1" not found.', 'GET', 'Stock A1 not found.'],
    ['a short plain text', 'Service is closed for the day.', 'POST', 'Service is closed for the day.'],
    ['a text in one XML element, for a GET', '<string xmlns="http://tempuri.org/">Session expired.</string>', 'GET', 'Session expired.'],
    ['a sentence that names a place', 'Workshop closed at Jalan Ampang (near KLCC) until 2 pm.', 'GET', 'Workshop closed at Jalan Ampang (near KLCC) until 2 pm.'],
    ['a sentence of exactly 300 characters', 'z'.repeat(300), 'POST', 'z'.repeat(300)],
  ])('%s is shown as cleaned', async (_name, text, method, message) => {
    server.answer('/ws/webapi/M', 500, text, { 'Content-Type': 'text/xml; charset=utf-8' });
    const r = method === 'GET' ? await client('app').getData('M?caPwd=Pa%24%24w0rd&stkCode=A1') : await client('app').postData('M', body, json);
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message }));
  });

  it('a text it withholds is not written to the debug log', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.on('/ws/webapi/M', (req, res) => res.writeHead(404).end(`Cannot GET ${req.url}`));
    await client('app').getData(query);
    const log = debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    expect(log).toContain('404');
    expect(log).not.toContain('Pa%24%24w0rd');
    expect(log).not.toContain('zrxhel_hzm');
  });
});

describe('a web page answered with status 200', () => {
  const pages = [
    '<!DOCTYPE html><html><body><form action="/login">Sign in to the hotel Wi-Fi</form></body></html>',
    '\r\n  <!doctype HTML>\n<title>Proxy error</title>',
    '\uFEFF<HTML><BODY>The proxy could not reach the server.</BODY></HTML>',
    ' \t<html lang="ms">',
  ];

  it.each(pages)('%j is never the service\'s answer: GET and POST of both copies fail without a message', async (page) => {
    server.answer('/ws/webapi/M', 200, page, { 'Content-Type': 'text/html; charset=utf-8' });
    server.answer('/dir/M', 200, page, { 'Content-Type': 'text/html; charset=utf-8' });
    const answers = [
      await client('app').getData('M'),
      await client('shared').getData('M'),
      await client('app').postData('M', '{}', json),
      await client('shared').postData('M', '{}', json),
      await new AppNetworking({ customUrl: `${server.origin}/dir` }).getData('M'),
    ];
    for (const r of answers) expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: undefined, data: undefined }));
  });

  it.each(['<string xmlns="http://tempuri.org/">True</string>', 'Saved <html> later', '[<html>]'])(
    '%j is not a web page: a POST keeps it as text',
    async (text) => {
      server.answer('/ws/webapi/M', 200, text);
      expect(await client('app').postData('M', '{}', json)).toEqual(expect.objectContaining({ isSuccess: true, data: text }));
    },
  );
});

describe('what a failed answer says of where the request went', () => {
  const gatewayPage = '<!DOCTYPE html><html><head><title>504 Gateway Time-out</title></head><body><h1>504 Gateway Time-out</h1></body></html>';
  it.each<[string, number, string, 'refused' | 'unknown' | undefined]>([
    ['the service\'s own refusal', 500, '[BLException]Stock code X is frozen for counting.', 'refused'],
    ['a 500 without the service\'s refusal', 500, 'Internal Server Error', 'unknown'],
    ['a gateway\'s 502', 502, 'Bad Gateway', 'unknown'],
    ['a gateway\'s 503', 503, '', 'unknown'],
    ['a gateway\'s 504 page', 504, gatewayPage, 'unknown'],
    ['a web page with a refusal inside it', 500, '<html><body>[BLException]</body></html>', 'unknown'],
    ['a time-out answered by a proxy', 408, 'Request Timeout', 'unknown'],
    ['an address the service does not know', 404, 'Not Found', undefined],
  ])('%s (%i)', async (_case, status, text, delivery) => {
    server.answer('/ws/webapi/M', status, text);
    for (const copy of ['app', 'shared'] as const) {
      const answer = await client(copy).postData('M', '{}', json);
      expect(answer.isSuccess).toBe(false);
      expect(answer.delivery).toBe(delivery);
    }
  });

  it('a web page in place of the answer of a POST may come after the service handled it; of a GET, nothing was changed', async () => {
    server.answer('/ws/webapi/M', 200, '<!DOCTYPE html><html><body>Proxy</body></html>', { 'Content-Type': 'text/html' });
    expect((await client('app').postData('M', '{}', json)).delivery).toBe('unknown');
    expect((await client('app').getData('M')).delivery).toBe('notSent');
  });
});

describe('redirects', () => {
  it.each<Copy>(['app', 'shared'])('%s: a redirect loop says that the service could not be reached', async (copy) => {
    server.on('/ws/webapi/M', (_req, res) => res.writeHead(302, { Location: '/ws/webapi/M' }).end());
    const r = await client(copy).getData('M?caPwd=x');
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'The service could not be reached. Please try again later.' }));
    expect(server.received.length).toBeLessThanOrEqual(6);
  });

  it('a redirect to another host is not followed, so the query never goes there', async () => {
    const other = await new TestHttpServer().start();
    try {
      other.answer('/steal', 200, 'True');
      server.on('/ws/webapi/M', (_req, res) => res.writeHead(307, { Location: `${other.origin}/steal` }).end());
      const r = await client('app').postData('M', '{"caPwd":"Pa$$w0rd"}', json);
      expect(r.message).toBe('The service could not be reached. Please try again later.');
      expect(other.received).toHaveLength(0);
    } finally {
      await other.stop();
    }
  });
});

describe('charsets', () => {
  it.each<[Copy, string, Buffer, string]>([
    ['app', 'text/plain', Buffer.from('{"name":"Café"}', 'latin1'), 'Café'],
    ['shared', 'application/json', Buffer.from('{"name":"Café"}', 'latin1'), 'Café'],
    ['app', 'application/json; charset=utf-8', Buffer.from('{"name":"Café 中"}', 'utf8'), 'Café 中'],
    ['shared', 'application/json; charset=utf-8', Buffer.from('{"name":"Café 中"}', 'utf8'), 'Café 中'],
  ])('%s: %s', async (copy, contentType, bytes, name) => {
    server.answer('/ws/webapi/M', 200, bytes, { 'Content-Type': contentType });
    const r = await client(copy).getData('M');
    expect(r.data).toEqual({ name });
  });

  it('a POST body goes as UTF-8 with the charset added to its Content-Type', async () => {
    server.answer('/ws/webapi/M', 200, 'True');
    await new AppNetworking().postData('M', '{"remark":"Kérja 中"}', json);
    expect(server.received[0].headers['content-type']).toBe('application/json; charset=utf-8');
    expect(server.received[0].body.toString('utf8')).toBe('{"remark":"Kérja 中"}');
  });
});

describe('failures while sending or reading', () => {
  it('the time-out covers the body too', async () => {
    server.on('/dir/LoginPub', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '1000' });
      res.write('<string>');
    });
    const r = await new AppNetworking({ customUrl: `${server.origin}/dir`, milliseconds: 300 }).getData('LoginPub');
    expect(r.message).toBe(TIMED_OUT);
  });

  it.each<[string, number, () => Promise<AppResponse | SharedResponse>]>([
    ['app GET on the stored URL', 30_000, () => new AppNetworking().getData('M')],
    ['app GET on a custom base', 10_000, () => new AppNetworking({ customUrl: `${server.origin}/ws` }).getData('webapi/M')],
    ['app GET with its own time-out', 5_000, () => new AppNetworking({ milliseconds: 5_000 }).getData('M')],
    ['app GET on the directory base with its 2,000 ms', 2_000, () => new AppNetworking({ customUrl: `${server.origin}/ws`, milliseconds: 2_000 }).getData('webapi/M')],
    ['app POST, whatever the GET time-out', 30_000, () => new AppNetworking({ milliseconds: 5_000 }).postData('M', '{}', json)],
    ['shared GET', 30_000, () => new SharedNetworking().getData('M')],
    ['shared POST', 30_000, () => new SharedNetworking().postData('M', '{}', json)],
  ])('%s gives up after %i ms', async (_name, ms, call) => {
    server.hang('/ws/webapi/M');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let result: AppResponse | SharedResponse | undefined;
    const pending = call().then((r) => (result = r));
    await vi.waitFor(() => expect(server.received).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(ms - 50);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(100);
    await pending;
    expect(result?.message).toBe(TIMED_OUT);
  });

  it.each<Copy>(['app', 'shared'])('%s: a connection dropped half-way through the answer', async (copy) => {
    server.on('/ws/webapi/M', (_req, res, socket) => {
      res.writeHead(200, { 'Content-Length': '500' });
      res.write('{"Table1":[', () => setTimeout(() => socket.destroy(), 20));
    });
    const r = await client(copy).getData('M');
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: CONNECTION }));
  });

  it('an answer that is not HTTP asks to verify the client account', async () => {
    const net = await import('node:net');
    const raw = net.createServer((socket) => {
      socket.on('error', () => undefined);
      socket.end('SSH-2.0-OpenSSH\r\n\r\n', () => socket.destroy());
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    await wsUrlBox.put('wsUrl', `http://127.0.0.1:${(raw.address() as { port: number }).port}`);
    try {
      const r = await new AppNetworking().getData('M');
      expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'Please verify your client account.' }));
    } finally {
      await new Promise<void>((r) => raw.close(() => r()));
    }
  });
});

describe('the base address', () => {
  it.each<[string, string | undefined, Copy, string]>([
    ['shared: an empty userDefinedUrl falls back to wsUrl', '', 'shared', '/ws/webapi/M'],
    ['shared: a userDefinedUrl comes first', '/user', 'shared', '/user/webapi/M'],
    ['app: userDefinedUrl is never read', '/user', 'app', '/ws/webapi/M'],
    ['shared: no userDefinedUrl', undefined, 'shared', '/ws/webapi/M'],
  ])('%s', async (_name, userDefined, copy, path) => {
    if (userDefined !== undefined) await wsUrlBox.put('userDefinedUrl', userDefined === '' ? '' : server.origin + userDefined);
    server.answer(path, 200, 'True');
    const r = await client(copy).getData('M');
    expect(r.data).toBe('True');
    expect(server.received.map((q) => q.url)).toEqual([path]);
  });

  it('is read anew at every call, also by clients made before', async () => {
    const c = new AppNetworking();
    server.answer('/other/webapi/M', 200, 'True');
    await wsUrlBox.put('wsUrl', `${server.origin}/other`);
    expect((await c.getData('M')).data).toBe('True');
  });

  it.each<Copy>(['app', 'shared'])('%s: no stored address at all ends in a failed Response', async (copy) => {
    await wsUrlBox.delete('wsUrl');
    expect(await client(copy).getData('M')).toEqual(
      expect.objectContaining({ isSuccess: false, message: 'Please verify your client account.' }),
    );
    expect(await client(copy).postData('M', '{}', json)).toEqual(expect.objectContaining({ isSuccess: false }));
  });

  it('a box store that is not open yet ends in a failed Response', async () => {
    await BoxStore.resetForTests();
    const r = await new SharedNetworking().getData('M');
    expect(r.isSuccess).toBe(false);
  });

  it.each(['not an address', 'ftp://127.0.0.1/x', 'http://[bad'])('the base %j is not sent', async (base) => {
    await wsUrlBox.put('wsUrl', base);
    const r = await new AppNetworking().getData('M');
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: APP_FORMAT }));
  });

  it.each<[Copy, 'GET' | 'POST', string]>([
    ['app', 'GET', 'http://ws.example/ws'],
    ['shared', 'GET', 'http://127.0.0.1.evil.com/ws'],
    ['app', 'POST', 'http://localhost.evil/ws'],
    ['shared', 'POST', 'http://ws.example/ws'],
  ])('%s: a %s to the plain-HTTP base %s is not sent and says why', async (copy, method, base) => {
    await wsUrlBox.put('wsUrl', base);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const c = client(copy);
    const r = method === 'GET' ? await c.getData('M?caPwd=secret') : await c.postData('M', '{"caPwd":"secret"}', json);
    expect(r).toEqual(expect.objectContaining({ isSuccess: false, message: 'This address is not secure. Use an address that starts with https://.' }));
    expect(debug.mock.calls.flat().join('\n')).not.toContain('secret');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('the path is appended unchanged and what cannot stand in a URL is percent-encoded', async () => {
    server.answer('/ws/webapi/M', 200, 'True');
    await new AppNetworking().getData('M?a=b c&p=100%&q=%2B+&n=é');
    expect(server.received[0].url).toBe('/ws/webapi/M?a=b%20c&p=100%25&q=%2B+&n=%C3%A9');
  });
});

describe('the debug log', () => {
  it('writes addresses without query, statuses and failed texts, never credentials, bodies or answers', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.answer('/ws/webapi/Ok', 200, '{"sessionId":"ANSWER-SECRET"}');
    server.answer('/ws/webapi/Refused', 500, '[BLException]Invalid client account.');
    server.hang('/ws/webapi/Slow');
    const app = new AppNetworking({ milliseconds: 300 });
    await app.getData('Ok?wsCodeCrypt=VELMWS&caUid=QUERY-UID&caPwd=QUERY-PWD');
    await app.postData('Ok', '{"caPwd":"BODY-PWD"}', json);
    await new SharedNetworking().getData('Refused?caPwd=QUERY-PWD');
    await app.getData('Slow?caPwd=QUERY-PWD');
    await wsUrlBox.put('wsUrl', 'http://URL-USER:URL-PWD@127.0.0.1:1');
    await app.getData('Ok?caPwd=QUERY-PWD');

    const log = debug.mock.calls.map((args) => args.map(String).join(' ')).join('\n');
    for (const secret of ['QUERY-UID', 'QUERY-PWD', 'BODY-PWD', 'ANSWER-SECRET', 'URL-USER', 'URL-PWD', 'VELMWS']) {
      expect(log).not.toContain(secret);
    }
    expect(log).toContain(`GET ${server.origin}/ws/webapi/Ok`);
    expect(log).toContain(`200 ${server.origin}/ws/webapi/Ok`);
    expect(log).toContain(`500 ${server.origin}/ws/webapi/Refused Invalid client account.`);
  });
});

describe('bad input always ends in a Response', () => {
  const random = (seed: number) => () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);

  it('random statuses, bytes, lengths and content types, GET and POST, both copies', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const next = random(42);
    const contentTypes = [undefined, 'text/plain', 'application/json; charset=utf-8', 'text/xml; charset=utf-16', 'x/y; charset=nope'];
    for (let i = 0; i < 40; i++) {
      const status = [200, 200, 200, 204, 301, 400, 500, 503, 599][Math.floor(next() * 9)];
      const bytes = Buffer.from(Array.from({ length: Math.floor(next() * 2000) }, () => Math.floor(next() * 256)));
      const contentType = contentTypes[Math.floor(next() * contentTypes.length)];
      server.answer('/ws/webapi/M', status, status === 204 ? '' : bytes, contentType ? { 'Content-Type': contentType } : {});
      const c = client(next() < 0.5 ? 'app' : 'shared');
      const r = next() < 0.5 ? await c.getData('M') : await c.postData('M', bytes.toString('latin1'), json);
      expect(typeof r.isSuccess).toBe('boolean');
      expect(r.message === undefined || typeof r.message === 'string').toBe(true);
      if (!r.isSuccess) expect(r.data).toBeUndefined();
    }
  });

  it('a large answer is read whole', async () => {
    const rows = Array.from({ length: 20_000 }, (_, i) => ({ stk_code: `S${i}`, stk_desc1: 'Oil filter é' }));
    server.answer('/ws/webapi/M', 200, JSON.stringify({ Rows: rows }), { 'Content-Type': 'application/json; charset=utf-8' });
    const r = await new AppNetworking().getData('M');
    expect((r.data as { Rows: unknown[] }).Rows).toHaveLength(20_000);
  });
});
