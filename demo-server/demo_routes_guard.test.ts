import { describe, expect, it } from 'vitest';
import { request as httpRequest } from 'node:http';
import { demoServerForTests } from './test_server.ts';

const demo = demoServerForTests();

/** One request with exactly these headers (fetch would not let a test set Host). */
function call(method: 'GET' | 'POST', path: string, headers: Record<string, string>): Promise<{ status: number; text: string; allowOrigin?: string }> {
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

const port = () => new URL(demo.origin).port;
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
    await fetch(`${demo.origin}/ws/zrxhel_hzm/webapi/Nothing`);
    const before = await logLength();
    for (const [method, path] of [['GET', '/__demo/log'], ['POST', '/__demo/reset'], ['GET', '/__demo/health']] as const) {
      const answer = await call(method, path, headers());
      expect(answer.status).toBe(403);
      expect(answer.allowOrigin).toBeUndefined();
      expect(answer.text).not.toContain('zrxhel_hzm');
    }
    expect(await logLength()).toBe(before);
  });

  it('leave the web service open to the app page on another port', async () => {
    const answer = await call('GET', '/ws/zrxhel_hzm/webapi/Nothing', { Origin: 'http://127.0.0.1:4173' });
    expect(answer.status).not.toBe(403);
    expect(answer.allowOrigin).toBe('http://127.0.0.1:4173');
  });
});
