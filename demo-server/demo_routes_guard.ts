import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

// The /__demo/ routes reset the data and hand out the request log, which holds
// raw passwords. They answer only calls made directly on this device (tests,
// scripts, curl), and only while the service listens on a loopback address:
// the caller's own address must be one of this device (a Host header is the
// caller's to write, so it alone proves nothing), the Host must name this
// device, which a page reaching the loopback address through a rebound DNS
// name does not, and a call a browser makes for a page of another origin
// (which names its Origin, or its Sec-Fetch-Site) is refused.

export const demoRoutesPrefix = '/__demo/';

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** Whether an IP address, as the socket gives it, is one of this device (127.0.0.0/8, ::1, and 127.x mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.toLowerCase().replace(/^::ffff:/, '');
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true;
  return /^(?:0{0,4}:){1,7}0{0,3}1$|^::1$/.test(address);
}

/** What the guard looks at of one call. */
export interface DemoRouteCall {
  headers: Record<string, string | string[] | undefined>;
  /** The caller's IP address (the socket's remote address). */
  peerAddress: string | undefined;
  /**
   * The address the service listens on (the server's bound address); none
   * while it does not listen, when the only calls are those a test injects
   * in the same process.
   */
  listenAddress: string | undefined;
}

/** The refusal of a call that is not made directly on this device, or undefined when the call may go on. */
export function demoRouteRefusal({ headers, peerAddress, listenAddress }: DemoRouteCall): string | undefined {
  if (listenAddress !== undefined && !isLoopbackAddress(listenAddress)) return 'The demo routes answer only while the service listens on 127.0.0.1 or ::1.';
  if (!isLoopbackAddress(peerAddress)) return 'The demo routes answer only calls made on this device.';
  const host = headers.host;
  if (typeof host !== 'string' || !loopbackHost.test(host)) return 'The demo routes answer only calls addressed to 127.0.0.1 or localhost.';
  if (headers.origin !== undefined) return 'The demo routes answer no calls made for a web page.';
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'none' && site !== 'same-origin') return 'The demo routes answer no calls made for a web page.';
  return undefined;
}

/** Refuses, with 403, every call to the /__demo/ routes that is not made directly on this device. */
export function guardDemoRoutes(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith(demoRoutesPrefix)) return;
    const bound = app.server.address();
    const refusal = demoRouteRefusal({
      headers: request.headers,
      peerAddress: request.socket.remoteAddress,
      listenAddress: typeof bound === 'object' && bound !== null ? (bound as AddressInfo).address : undefined,
    });
    if (refusal !== undefined) return reply.code(403).type('text/plain; charset=utf-8').send(refusal);
  });
}
