// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import http from 'node:http';
import net from 'node:net';
import { FetchTransport, HttpCharset, HttpFailure, NativeHttpTransport, RedirectPolicy } from './http_transport';
import { TestHttpServer } from './http_transport_test_server';

const server = new TestHttpServer();
const transport = new FetchTransport();

beforeAll(async () => {
  // Must finish before any test reads `origin`, because the port is 0 until the server listens.
  await server.start();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(() => server.reset());
// `endsAtItsTimeOut` leaves the faked clock on, even when one of its expectations throws, so it is
// put back here for the next test.
afterEach(() => vi.useRealTimers());

/** Until the server has received `count` requests (vi.waitFor would move a faked clock on while it waits). */
async function received(count: number): Promise<void> {
  // `setImmediate` is not among the faked timers, so this loop keeps yielding to real socket
  // events while the clock stands still.
  while (server.received.length < count) await new Promise((resolve) => setImmediate(resolve));
}

/**
 * A send with the clock in the test's hand, however slow the machine is:
 * `whileAsked` moves the clock on as the request goes (by default it waits for
 * the server to receive it); then nothing has ended until `timeoutMs` - 1 ms
 * after the send, and a time-out has 2 ms later.
 */
async function endsAtItsTimeOut(send: () => Promise<unknown>, timeoutMs: number, whileAsked: () => Promise<number> = async () => (await received(1), 0)): Promise<void> {
  // Faked before `send()` runs, so that the deadline taken from `Date.now()` and the abort timer
  // both start on the test's clock. Only these three are faked; the sockets and `setImmediate` go
  // on in real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  let failure: HttpFailure | undefined;
  // The handler is attached at once, so a rejection during the clock steps is caught and shows up
  // in `failure`, where the check below can see that it came too early.
  const sent = failureOf(send()).then((f) => (failure = f));
  const passed = await whileAsked();
  // Stops 1 ms short of the time-out. With 300 ms and nothing passed this advances 299 ms; when
  // `whileAsked` has already used 200 ms, it advances 99 ms.
  await vi.advanceTimersByTimeAsync(timeoutMs - 1 - passed);
  expect(failure).toBeUndefined();
  // Takes the clock from `timeoutMs` - 1 to `timeoutMs` + 1, just past the moment the timer is
  // due.
  await vi.advanceTimersByTimeAsync(2);
  await sent;
  expect(failure?.kind).toBe('timeout');
}

async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (e) {
    // Also fails the test when something other than an `HttpFailure` is thrown, which holds the
    // transport to its promise of one error kind.
    expect(e).toBeInstanceOf(HttpFailure);
    return e as HttpFailure;
  }
  // Stands outside the `try`, so the catch above cannot mistake it for the failure under test.
  throw new Error('expected a failure');
}

describe('answers are decoded by the charset their Content-Type names', () => {
  // The bytes 0x80 and 0x9f tell the two Latin charsets apart: ISO-8859-1 maps 0x80 to U+0080,
  // while windows-1252 maps it to the euro sign.
  it.each([
    ['no charset: ISO-8859-1', Buffer.from([0x43, 0x61, 0x66, 0xe9]), 'text/plain', 'Café'],
    ['no Content-Type at all: ISO-8859-1', Buffer.from([0xe9]), undefined, 'é'],
    ['no charset: ISO-8859-1 proper, not windows-1252', Buffer.from([0x80, 0x9f]), 'text/html', '\u0080\u009f'],
    ['named ISO-8859-1', Buffer.from([0xe9, 0x80, 0x9f]), 'text/plain; charset=ISO-8859-1', 'é\u0080\u009f'],
    ['named latin1', Buffer.from([0x80, 0xe9]), 'text/plain; charset=latin1', '\u0080é'],
    ['UTF-8 with its charset', Buffer.from('Café 中', 'utf8'), 'application/json; charset=utf-8', 'Café 中'],
    ['quoted, upper-case charset', Buffer.from('é', 'utf8'), 'text/plain; charset="UTF-8"', 'é'],
    ['windows-1252 named', Buffer.from([0x80]), 'text/plain; charset=windows-1252', '€'],
    ['unknown charset: UTF-8, the JSON default', Buffer.from('{"msg":"café"}', 'utf8'), 'application/json; charset=x-klingon-42', '{"msg":"café"}'],
  ])('%s', async (_name, bytes, contentType, expected) => {
    server.answer('/t', 200, bytes, contentType ? { 'Content-Type': contentType } : {});
    const answer = await transport.send({ method: 'GET', url: `${server.origin}/t`, timeoutMs: 2000 });
    // `toEqual` ignores keys whose value is undefined, so the answer's undefined `location`, and
    // `contentType` in the case without the header, do not break the match.
    expect(answer).toEqual({ status: 200, contentType, text: expected });
  });

  it.each(['application/json; charset=utf-8', 'application/json; charset=x-klingon-42'])(
    'bytes that are not valid in the charset read (%s) are a format failure',
    async (contentType) => {
      // 0xff can never occur in UTF-8. The unknown charset falls back to a UTF-8 decoder that is
      // just as strict, so both cases fail alike.
      server.answer('/t', 200, Buffer.from([0x7b, 0xff, 0x7d]), { 'Content-Type': contentType });
      const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/t`, timeoutMs: 2000 }));
      expect(failure.kind).toBe('format');
    },
  );

  it('an answer of any status is an answer, with its text', async () => {
    server.answer('/t', 503, 'busy');
    expect(await transport.send({ method: 'GET', url: `${server.origin}/t`, timeoutMs: 2000 })).toMatchObject({
      status: 503,
      text: 'busy',
    });
  });
});

describe('request bodies go as UTF-8', () => {
  it.each([
    ['a Content-Type without charset gets one', { 'Content-Type': 'application/json' }, 'application/json; charset=utf-8'],
    ['the header name in any case', { 'content-type': 'application/json' }, 'application/json; charset=utf-8'],
    ['a charset already named stays', { 'Content-Type': 'application/json; charset=utf-8' }, 'application/json; charset=utf-8'],
    ['no Content-Type: UTF-8 text', {}, 'text/plain; charset=utf-8'],
  ])('%s', async (_name, headers, expected) => {
    server.answer('/p', 200, 'ok');
    await transport.send({ method: 'POST', url: `${server.origin}/p`, headers, body: '{"name":"Ké 中"}', timeoutMs: 2000 });
    // Node lower-cases the names of received headers, so this key works however the caller spelled
    // it.
    expect(server.received[0].headers['content-type']).toBe(expected);
    expect(server.received[0].body.equals(Buffer.from('{"name":"Ké 中"}', 'utf8'))).toBe(true);
  });
});

describe('failures while sending or reading', () => {
  it('the time-out covers the body: headers sent, body stalls', async () => {
    // Promises 100 bytes and sends 7. The headers let `fetch` resolve, and the transport then
    // waits in `arrayBuffer()`, so the timer must still be running there.
    server.on('/slow', (_req, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('partial');
    });
    await endsAtItsTimeOut(() => transport.send({ method: 'GET', url: `${server.origin}/slow`, timeoutMs: 300 }), 300);
  });

  it('no answer at all within the time-out', async () => {
    server.hang('/hang');
    // Runs on the real clock, so this test takes about 300 ms.
    const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/hang`, timeoutMs: 300 }));
    expect(failure.kind).toBe('timeout');
  });

  it('a connection dropped half-way through the body', async () => {
    server.on('/drop', (_req, res, socket) => {
      res.writeHead(200, { 'Content-Length': '1000' });
      // The pause after the write lets the headers and the first 5 bytes reach the client, so that
      // the break falls in the body and not before the answer.
      res.write('{"a":', () => setTimeout(() => socket.destroy(), 20));
    });
    const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/drop`, timeoutMs: 2000 }));
    expect(failure.kind).toBe('connection');
  });

  it('a connection dropped before any answer', async () => {
    server.on('/reset', (_req, _res, socket) => socket.destroy());
    const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/reset`, timeoutMs: 2000 }));
    expect(failure.kind).toBe('connection');
  });

  it('a refused connection', async () => {
    const closed = net.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as net.AddressInfo).port;
    // Port 0 made the system pick a free port; closing the listener leaves a port number where
    // nothing listens, so connecting to it is refused.
    await new Promise<void>((r) => closed.close(() => r()));
    const failure = await failureOf(transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 }));
    // Nothing of the request left the device.
    expect(failure.kind).toBe('notSent');
  });

  it('a device without a connection sends nothing', async () => {
    let requests = 0;
    // Hides the shared `server` within this test. It would answer normally, so a count of 0 at the
    // end proves that the request was never tried, not merely that it failed.
    const server = http.createServer((_req, res) => {
      requests += 1;
      res.end('ok');
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const port = (server.address() as net.AddressInfo).port;
    const online = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // `configurable` must be true, or the `finally` block could neither restore nor delete the
    // property.
    Object.defineProperty(globalThis, 'navigator', { value: { onLine: false }, configurable: true });
    try {
      const failure = await failureOf(transport.send({ method: 'POST', url: `http://127.0.0.1:${port}/`, body: '{}', timeoutMs: 2000 }));
      expect(failure.kind).toBe('notSent');
    } finally {
      if (online) Object.defineProperty(globalThis, 'navigator', online);
      else Reflect.deleteProperty(globalThis, 'navigator');
      await new Promise<void>((r) => server.close(() => r()));
    }
    expect(requests).toBe(0);
  });

  it('an answer that is not HTTP is a protocol failure', async () => {
    const raw = net.createServer((socket) => {
      // A socket `error` event without a listener would be thrown in the test process, for
      // instance when the client resets the connection.
      socket.on('error', () => undefined);
      socket.end('HELLO THERE\r\n\r\n', () => socket.destroy());
    });
    await new Promise<void>((r) => raw.listen(0, '127.0.0.1', r));
    const port = (raw.address() as net.AddressInfo).port;
    try {
      const failure = await failureOf(transport.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, timeoutMs: 2000 }));
      expect(failure.kind).toBe('protocol');
    } finally {
      await new Promise<void>((r) => raw.close(() => r()));
    }
  });

  it('a redirect loop is a redirect failure after a few requests', async () => {
    server.on('/loop', (_req, res) => {
      res.writeHead(302, { Location: '/loop' });
      res.end();
    });
    const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/loop`, timeoutMs: 2000 }));
    expect(failure.kind).toBe('redirect');
    // With a limit of 5, hops 0 to 5 are each sent, and the redirect that answers the sixth
    // request raises the failure: 6 requests in all.
    expect(server.received).toHaveLength(RedirectPolicy.maxRedirects + 1);
  });
});

describe('redirects', () => {
  // Listens on a port of its own, which makes it a different origin although the address is the
  // same.
  const other = new TestHttpServer();
  beforeAll(() => other.start());
  afterAll(() => other.stop());
  beforeEach(() => other.reset());

  const redirect = (path: string, status: number, location: string) =>
    server.on(path, (_req, res) => {
      res.writeHead(status, { Location: location });
      res.end();
    });

  // The locations are functions because the table is built while tests are collected, before
  // `beforeAll` has given the servers their ports.
  it.each([
    ['another port', () => `${other.origin}/x?caPwd=SECRET`],
    ['another host name', () => `${server.origin.replace('127.0.0.1', 'localhost')}/x`],
    ['an address that does not parse', () => 'http://[bad'],
  ])('stop at the first redirect to %s, which is never asked', async (_name, location) => {
    // Gives a good answer, so a redirect wrongly followed to the other port would succeed and be
    // noticed.
    other.answer('/x', 200, 'True');
    redirect('/r', 302, location());
    const failure = await failureOf(transport.send({ method: 'GET', url: `${server.origin}/r?caPwd=SECRET`, timeoutMs: 2000 }));
    expect(failure.kind).toBe('redirect');
    expect(failure.message).not.toContain('SECRET');
    expect(other.received).toHaveLength(0);
    // Covers the `localhost` case, whose address leads back to this same server: following it
    // would be recorded here as a second request, not at `other`.
    expect(server.received).toHaveLength(1);
  });

  it.each([
    [301, 'GET', 'GET', ''],
    [302, 'POST', 'GET', ''],
    [303, 'POST', 'GET', ''],
    [307, 'POST', 'POST', '{"a":1}'],
    [308, 'POST', 'POST', '{"a":1}'],
  ] as const)('a %i redirect on the same host is followed: %s goes on as %s', async (status, method, next, body) => {
    // The relative Location is resolved against the address just asked, and its own query goes
    // along to the next hop.
    redirect('/r', status, '/final?k=v');
    server.answer('/final', 200, 'True');
    const answer = await transport.send({
      method,
      url: `${server.origin}/r`,
      headers: { 'Content-Type': 'application/json' },
      body: method === 'POST' ? '{"a":1}' : undefined,
      timeoutMs: 2000,
    });
    expect(answer).toMatchObject({ status: 200, text: 'True' });
    expect(server.received.map((r) => [r.method, r.url])).toEqual([
      [method, '/r'],
      [next, '/final?k=v'],
    ]);
    // A hop turned into a GET drops the body, which the server records as an empty buffer; 307 and
    // 308 send the same body again.
    expect(server.received[1].body.toString()).toBe(body);
  });

  it('a redirect without a Location is an answer of its own', async () => {
    server.answer('/r', 301, '');
    expect(await transport.send({ method: 'GET', url: `${server.origin}/r`, timeoutMs: 2000 })).toMatchObject({ status: 301, text: '' });
  });

  it('the time-out covers every hop together', async () => {
    // The redirect comes 200 ms after the send: the next hop has the 100 ms left, not 300 ms of its own.
    let answerRedirect = () => {};
    // Keeps the response open and hands its completion to the test, which decides when the
    // redirect arrives.
    server.on('/r', (_req, res) => {
      answerRedirect = () => res.writeHead(302, { Location: '/slow' }).end();
    });
    server.hang('/slow');
    const redirectLate = async () => {
      // The handler must have run first, or `answerRedirect` would still be the empty function and
      // the redirect would never be sent.
      await received(1);
      await vi.advanceTimersByTimeAsync(200);
      answerRedirect();
      // Waiting for the second request makes sure that its timer was set at 200 ms, with 100 ms
      // left. It then fires at 300 ms; a fresh 300 ms would end at 500 ms and fail the check.
      await received(2);
      return 200;
    };
    await endsAtItsTimeOut(() => transport.send({ method: 'GET', url: `${server.origin}/r`, timeoutMs: 300 }), 300, redirectLate);
  });

  it('the native client reads the Location of a redirect', () => {
    expect(NativeHttpTransport.toAnswer({ status: 302, headers: { location: '/next' }, data: '' })).toMatchObject({
      status: 302,
      location: '/next',
    });
  });
});

describe('the native client answer', () => {
  const base64 = (bytes: number[]) => Buffer.from(bytes).toString('base64');

  it.each([
    ['bytes without charset: ISO-8859-1', 200, { 'Content-Type': 'text/plain' }, base64([0xe9, 0x80]), 'é\u0080'],
    ['bytes in UTF-8', 200, { 'content-type': 'text/xml; charset=utf-8' }, base64([0xc3, 0xa9]), 'é'],
    ['bytes in an unknown charset: UTF-8', 200, { 'Content-Type': 'text/plain; charset=x-klingon-42' }, base64([0x63, 0x61, 0x66, 0xc3, 0xa9]), 'café'],
    ['bytes named ISO-8859-1', 200, { 'Content-Type': 'text/plain; charset=iso-8859-1' }, base64([0x80, 0x9f, 0xe9]), '\u0080\u009fé'],
    ['bytes split over lines', 200, {}, 'VHJ1\nZQ==\n', 'True'],
    ['a failed answer comes as text', 500, { 'Content-Type': 'text/html' }, '[BLException]No', '[BLException]No'],
    ['a JSON object parsed by the native client', 200, { 'Content-Type': 'application/json' }, { a: '1' }, '{"a":"1"}'],
    ['a JSON list parsed by the native client', 200, { 'Content-Type': 'application/json' }, [1], '[1]'],
    ['a JSON flag parsed by the native client', 200, { 'Content-Type': 'application/json' }, true, 'true'],
    ['no body', 200, {}, undefined, ''],
  ])('%s', (_name, status, headers, data, expected) => {
    // String data is taken as base64 only below status 400 and when the type is not JSON; other
    // strings stay as they are, and parsed values are turned back into JSON text. Line breaks are
    // removed first, so 'VHJ1\nZQ==\n' becomes 'VHJ1ZQ==', which is 'True'.
    expect(NativeHttpTransport.toAnswer({ status, headers, data }).text).toBe(expected);
  });

  it.each([
    ['SocketTimeoutException', 'timeout'],
    ['ConnectException', 'notSent'],
    ['UnknownHostException', 'notSent'],
    ['SSLHandshakeException', 'connection'],
    ['ProtocolException', 'protocol'],
    ['JSONException', 'format'],
    [undefined, 'connection'],
  ])('a native %s is a %s failure', (code, kind) => {
    // Codes without a rule of their own, here `SSLHandshakeException` and a missing code, end as
    // 'connection', the kind that leaves open whether the request went out.
    expect(NativeHttpTransport.classify({ code, message: 'x' }).kind).toBe(kind);
  });
});

describe('charset parameter', () => {
  it.each([
    [undefined, undefined],
    ['text/plain', undefined],
    ['text/plain;charset=utf-8', 'utf-8'],
    ['text/plain; Charset = "Windows-1252" ; format=flowed', 'windows-1252'],
    ['text/plain; charset=', undefined],
  ])('%s gives %s', (contentType, charset) => {
    // Names and values are trimmed, unquoted and lower-cased, so ' Charset = "Windows-1252" '
    // gives 'windows-1252'. An empty value counts as no charset, the same as a missing parameter.
    expect(HttpCharset.charsetOf(contentType)).toBe(charset);
  });
});
