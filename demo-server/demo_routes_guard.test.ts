/*
 * Tests who may use the /__demo/ routes, at two levels. Real HTTP calls with chosen headers go to
 * a running server to show that refusals reach the caller without leaking the log, and the
 * decision function is then called directly with addresses that a test on one machine could not
 * easily produce. A last test starts its own server on every address, because the shared one
 * cannot show that case.
 */
import { describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { demoRouteRefusal, type DemoRouteCall } from './demo_routes_guard.ts';
import { buildDemoServer } from './server.ts';
import { demoServerForTests, testSettings } from './test_server.ts';

const demo = demoServerForTests();

/** One request with exactly these headers (fetch would not let a test set Host). */
function call(method: 'GET' | 'POST', path: string, headers: Record<string, string>): Promise<{ status: number; text: string; allowOrigin?: string }> {
  // Node adds its own Host header only when the case brings none. The check looks for the exact
  // spelling "Host", so a case must write the key that way. The promise settles once the whole
  // body has arrived, or rejects on a connection error.
  const { hostname, port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ hostname, port, method, path, headers, setHost: !('Host' in headers) }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text, allowOrigin: res.headers['access-control-allow-origin'] as string | undefined }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * A function, as are the header entries in the tables below: the origin is then read when a test
 * runs, not while the tables are being built.
 */
const port = () => new URL(demo.origin).port;
/**
 * Reads the log through the guarded route itself, with a plain call that the guard lets pass.
 */
const logLength = async () => ((await (await fetch(`${demo.origin}/__demo/log`)).json()) as unknown[]).length;

describe('the /__demo/ routes', () => {
  it.each<[string, () => Record<string, string>]>([
    ['a direct call', () => ({})],
    ['Host localhost', () => ({ Host: `localhost:${port()}` })],
    ['a call the browser made for its own address bar', () => ({ 'Sec-Fetch-Site': 'none' })],
    ['a call of a page of the demo service itself', () => ({ 'Sec-Fetch-Site': 'same-origin' })],
  ])('answer %s', async (_case, headers) => {
    expect((await call('GET', '/__demo/log', headers())).status).toBe(200);
  });

  // The first three cases fail on Host, whose pattern is anchored at both ends. The next three
  // fail because an Origin is present at all, even the literal text "null". The last two carry no
  // Origin and are caught by Sec-Fetch-Site alone.
  it.each<[string, () => Record<string, string>]>([
    ['a host elsewhere', () => ({ Host: `evil.example:${port()}` })],
    ['a host that only begins like this device', () => ({ Host: `127.0.0.1.evil.com:${port()}` })],
    ['a host that only begins like localhost', () => ({ Host: 'localhost.evil' })],
    ['the app page on another port', () => ({ Origin: 'http://127.0.0.1:4173' })],
    ['a page of another site', () => ({ Origin: 'https://evil.example' })],
    ['a sandboxed page', () => ({ Origin: 'null' })],
    ['a picture or form of a page on this device', () => ({ 'Sec-Fetch-Site': 'same-site' })],
    ['a picture or form of another site', () => ({ 'Sec-Fetch-Site': 'cross-site' })],
  ])('refuse %s with 403, the log and the data untouched', async (_case, headers) => {
    // This call has the account's name in its path, and the refusals below must not hand that name
    // back.
    await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Nothing`);
    const before = await logLength();
    for (const [method, path] of [['GET', '/__demo/log'], ['POST', '/__demo/reset'], ['GET', '/__demo/health']] as const) {
      const answer = await call(method, path, headers());
      expect(answer.status).toBe(403);
      // Without this header a browser does not let a page of another origin read even the refusal.
      expect(answer.allowOrigin).toBeUndefined();
      expect(answer.text).not.toContain('zrxhel_hzm');
    }
    expect(await logLength()).toBe(before);
  });

  it('leave the web service open to the app page on another port', async () => {
    // The same Origin is refused on the demo routes above, so this shows that the guard stops at
    // their prefix. What the method answers does not matter, as long as it is not 403.
    const answer = await call('GET', '/ws/zrxhel_hzm/webapi/Nothing', { Origin: 'http://127.0.0.1:4173' });
    expect(answer.status).not.toBe(403);
    expect(answer.allowOrigin).toBe('http://127.0.0.1:4173');
  });
});

describe('the guard of the /__demo/ routes', () => {
  // A call the guard accepts. Each case below lays its change over it, and a key given as
  // undefined replaces the value too, which is how the "no peer address" case works.
  const direct: DemoRouteCall = { headers: { host: '127.0.0.1:8787' }, peerAddress: '127.0.0.1', listenAddress: '127.0.0.1' };

  it.each<[string, Partial<DemoRouteCall>, boolean]>([
    ['a direct call on this device', {}, true],
    ['a call over IPv6 loopback', { peerAddress: '::1', listenAddress: '::1' }, true],
    ['a loopback peer written as IPv4 in IPv6', { peerAddress: '::ffff:127.0.0.1' }, true],
    ['a forged Host from a machine on the network', { peerAddress: '192.168.1.20' }, false],
    ['a forged Host from a mapped network address', { peerAddress: '::ffff:10.0.0.7' }, false],
    ['a peer that only begins like this device', { peerAddress: '127.0.0.1.example' }, false],
    ['no peer address', { peerAddress: undefined }, false],
    ['a call a test injects while the service does not listen', { listenAddress: undefined }, true],
    ['the service on every address, even called from this device', { listenAddress: '0.0.0.0' }, false],
    ['the service on every IPv6 address', { listenAddress: '::' }, false],
    ['the service on a network address', { listenAddress: '192.168.1.5' }, false],
  ])('%s: answered %s', (_case, change, answered) => {
    expect(demoRouteRefusal({ ...direct, ...change }) === undefined).toBe(answered);
  });

  it('refuses the log on a service that listens on every address, while its web service answers', async () => {
    const app = await buildDemoServer({ settings: testSettings });
    await app.listen({ host: '0.0.0.0', port: 0 });
    try {
      const origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
      const log = await fetch(`${origin}/__demo/log`);
      expect(log.status).toBe(403);
      expect(await log.text()).not.toContain('zrxhel_hzm');
      expect((await fetch(`${origin}/ws/zrxhel_hzm/webapi/Nothing`)).status).not.toBe(403);
    } finally {
      // Closed even when an expectation fails, or the listening socket would outlive the test.
      await app.close();
    }
  });
});
