import type { FastifyInstance } from 'fastify';

// The /__demo/ routes reset the data and hand out the request log, which holds
// raw passwords. They answer only calls made directly on this device (tests,
// scripts, curl): the Host must name this device, which a page reaching the
// loopback address through a rebound DNS name does not, and a call a browser
// makes for a page of another origin (which names its Origin, or its
// Sec-Fetch-Site) is refused.

export const demoRoutesPrefix = '/__demo/';

const loopbackHost = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/** The refusal of a call that is not made directly on this device, or undefined when the call may go on. */
export function demoRouteRefusal(headers: Record<string, string | string[] | undefined>): string | undefined {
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
    const refusal = demoRouteRefusal(request.headers);
    if (refusal !== undefined) return reply.code(403).type('text/plain; charset=utf-8').send(refusal);
  });
}
