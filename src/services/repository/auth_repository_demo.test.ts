// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodRegistry } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore, type Box } from '../../platform/box_store';
import { FetchTransport, Http } from '../../platform/http_transport';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { AppConfig } from '../api/app_config';
import { Networking } from '../api/networking';
import { AuthRepo } from './auth_repository';

// The lookup against the demo web service's directory, then a call with what it stored.
// The demo service runs under Node; the XML parser comes from jsdom.
type JsdomModule = { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };
/**
 * Typing the name as a plain string keeps TypeScript from resolving the module at compile time;
 * the JsdomModule cast then describes the one class used here.
 */
const jsdomName: string = 'jsdom';
const { JSDOM } = (await import(/* @vite-ignore */ jsdomName)) as JsdomModule;
// Assigned only when the global is missing, so a runtime that brings its own DOMParser keeps it.
globalThis.DOMParser ??= new JSDOM().window.DOMParser;
const pingModule = { register: (registry: MethodRegistry) => registry.get('Ping', () => ({ text: 'True' })) };

let demo: FastifyInstance;
let origin = '';
let credentials: Box;
let databaseCount = 0;
const originalEndpoints = BuildSettings.directoryEndpoints;

beforeAll(async () => {
  demo = await buildDemoServer({ modules: [pingModule] });
  // Port 0 lets the system pick a free port, so the origin can only be put together after listen
  // has resolved.
  await demo.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(demo.server.address() as AddressInfo).port}`;
  const endpoints = [1, 2, 3, 4].map((n) => `${origin}/dir${n}`);
  // DirectoryEndpoints reads this property anew on each call, so replacing it redirects later
  // lookups. The four entries lead to one server and differ only in their first path segment, dir1
  // to dir4, which is how the log tells them apart. It has to stay configurable, or afterAll could
  // not define it a second time.
  Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: endpoints, configurable: true });
});
afterAll(async () => {
  Object.defineProperty(BuildSettings, 'directoryEndpoints', { value: originalEndpoints, configurable: true });
  await demo.close();
});
beforeEach(async () => {
  await fetch(`${origin}/__demo/reset`, { method: 'POST' });
  // The counter gives each test a database name of its own, ending in 1 for the first, so no
  // stored URL or credential carries over.
  await BoxStore.init(`auth_repository_demo_test_${++databaseCount}`);
  await BoxStore.openBox(Boxes.wsUrl);
  credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
});
afterEach(async () => {
  await BoxStore.resetForTests();
});

it('finds the demo workshop, stores its URL, and a call then reaches its web service', async () => {
  const r = await new AuthRepo().getWsUrl(BuildSettings.appCaPwd, BuildSettings.appCaUid);
  expect(r.isSuccess).toBe(true);
  expect(r.data).toBe(`${origin}/ws/${BuildSettings.appCaUid}/5_0`);

  const config = new AppConfig();
  // The account comes from the credentials box, not from BuildSettings, so the ping depends on
  // what the lookup has just stored there.
  const query = `wsCodeCrypt=${config.wsCodeCrypt}&caUid=${credentials.get('caUid')}&caPwd=${credentials.get('caPwdEncode')}`;
  const ping = await new Networking().getData(`Ping?${query}`);
  expect(ping.data).toBe('True');
});

it('falls back past a slow endpoint 1 to endpoint 2', async () => {
  await fetch(`${origin}/__demo/directory`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ endpoint: 1, mode: 'timeout' }),
  });
  // The app gives up early on the slow endpoint only, so that a loaded machine never times out endpoint 2's answer.
  const real = new FetchTransport();
  // The match on "/dir1/" works because the service path that follows the host begins with a
  // slash. The request is copied with the shorter limit, and those to other endpoints pass through
  // unchanged.
  Http.useTransportForTests({ send: (request) => real.send(request.url.includes('/dir1/') ? { ...request, timeoutMs: 200 } : request) });
  let r;
  try {
    r = await new AuthRepo().getWsUrl(BuildSettings.appCaPwd, BuildSettings.appCaUid);
  } finally {
    // Runs even when the lookup throws, so the 200 ms transport cannot leak into the next test.
    Http.useTransportForTests(undefined);
  }
  expect(r.data).toBe(`${origin}/ws/${BuildSettings.appCaUid}/5_0`);
  const log = (await (await fetch(`${origin}/__demo/log`)).json()) as { path: string }[];
  // A logged path starts with a slash, so splitting "/dir1/ClientAcct.MainService/..." gives an
  // empty text first and "dir1" at index 1. The exact list also shows that endpoints 3 and 4 were
  // left alone once endpoint 2 had answered.
  expect(log.map((e) => e.path.split('/')[1])).toEqual(['dir1', 'dir2']);
});

it('a wrong password finds nothing', async () => {
  const r = await new AuthRepo().getWsUrl('wrong', BuildSettings.appCaUid);
  expect(r.message).toBe('No URL found with this client account.');
});
