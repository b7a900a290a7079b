// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type http from 'node:http';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { FetchTransport, Http } from '../../platform/http_transport';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { TestHttpServer, type ReceivedRequest } from '../../platform/http_transport_test_server';
import { LocalStorage } from '../../utils/local_storage';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { ResponseRecord } from '../response_record';
import { MemoryPreferences } from './demo_service_test_kit';
import { DirectoryEndpoints } from './auth_repository_directory';

// Every public operation of every repository of both copies, called against a
// local server that answers each request with one hostile answer. The list of
// operations comes from the repositories themselves: a repository module
// (`*_repository.ts` under a `services/repository` folder) exports classes
// named `…Repo`, and each public method of one is an operation. Operations
// whose arguments matter have them in `fixtures`; any other gets stand-in
// values for its parameters, so that a new operation joins the table as it is.
// Where the stand-ins keep an operation from sending its request ("each reach
// the service" names it), give it a fixture; a public method that is no
// service call goes in `notOperations`.

type RepoClass = new () => Record<string, unknown>;

const modules = import.meta.glob<Record<string, unknown>>('../../**/services/repository/*_repository.ts', { eager: true });
const sources = import.meta.glob<string>('../../**/services/repository/*_repository.ts', {
  eager: true,
  query: '?raw',
  import: 'default',
});

/** Public methods of `prototype` and its parents, less those the source declares private or protected. */
function publicMethods(cls: RepoClass, source: string): string[] {
  const hidden = new Set([...source.matchAll(/\b(?:private|protected)\s+(?:static\s+)?(?:async\s+)?(?:readonly\s+)?#?(\w+)/g)].map((m) => m[1]));
  const names = new Set<string>();
  for (let proto = cls.prototype as object | null; proto && proto !== Object.prototype; proto = Object.getPrototypeOf(proto) as object | null) {
    for (const name of Object.getOwnPropertyNames(proto)) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, name);
      if (name === 'constructor' || hidden.has(name) || typeof descriptor?.value !== 'function') continue;
      names.add(name);
    }
  }
  return [...names];
}

interface RepoOperation {
  /** "folder/file.ts Class.method", unique across both copies. */
  name: string;
  cls: RepoClass;
  method: string;
}

const operations: RepoOperation[] = Object.entries(modules).flatMap(([path, exports]) =>
  Object.entries(exports)
    .filter((entry): entry is [string, RepoClass] => typeof entry[1] === 'function' && /Repo$/.test(entry[0]))
    .flatMap(([className, cls]) =>
      publicMethods(cls, sources[path] ?? '').map((method) => ({
        name: `${new URL(path, import.meta.url).pathname.replace(/^.*\/src\//, '')} ${className}.${method}`,
        cls,
        method,
      })),
    ),
);

/** Public methods that are not service operations: they return no `Response`, or turn a failure into one. */
const notOperations = new Set(['AuthRepo.logout', 'BaseRepo.handleError']);

const boxPassword = 'Box$Pw&246810';
const preferencePassword = 'Pref#Pw+13579';
const memberPassword = 'Member%Pw2026';
const sessionId = 'SESSION-51e9b0';
const vehicle = {
  capacity: '1500',
  color: 'WHITE',
  dbCode: 'VELM01',
  made: 'PROTON',
  model: 'SAGA',
  ownerCode: 'OWN77',
  vehNo: 'WA 1234 B',
  vehYear: '2020',
};
const jobSheetLine = {
  vehNo: 'WA1234B',
  mechanic: 'M01',
  serviceType: '',
  jobSheetDetailRemark: 'Oil change',
  stkCode: 'OIL-5W30',
  stkDesc1: 'Engine oil 5W-30',
  qty: 4,
  stkUom: 'L',
  unitPrice: 38.5,
  discRate: 0,
  discAmt: 0,
  batchNo: '',
  serialNo: '',
};
const owner = { add1: 'Jalan Ampang', eMail: 'lim@example.com', hphone: '0123456789', ownerCode: 'OWN77', ownerName: 'LIM' };

let directoryEndpoint = '';

/** Arguments of the operations whose arguments decide where the request goes or what it holds. */
const fixtures: Record<string, () => unknown[]> = {
  'AuthRepo.getWsUrl': () => [boxPassword, BuildSettings.appCaUid, { altWsUrl: directoryEndpoint }],
  'AuthRepo.wsUrlCallback': () => [boxPassword, BuildSettings.appCaUid, directoryEndpoint, ''],
  'AuthRepo.velmorConsumerLoginResetPwd': () => ['Android', '3.1', '101.6', memberPassword, 'DEV-7', '0123456789'],
  'AuthRepo.getUserRegisteredDI': () => ['LOGIN'],
  'AuthRepo.requestVerificationCode': () => ['172223333', '+60'],
  'AuthRepo.verifyOldPassword': () => [memberPassword, 'New#Pw2027'],
  'AuthRepo.saveUserPassword': () => ['New#Pw2027', 'U1001'],
  'AuthRepo.getActiveFeed': () => [0],
  'VehicleRepo.registerNewVehicle': () => [vehicle],
  'VehicleRepo.getVehicle': () => ['WA1234B'],
  'VehicleRepo.getServiceReminder': () => ['WA1234B'],
  'JobsheetRepo.registerNewJobSheet': () => [{ vehNo: 'WA1234B', ownerCode: 'OWN77', dbCode: 'VELM01', saCode: 'SA1', mileage: '52000' }],
  'JobsheetRepo.newJobSheetDetail': () => [jobSheetLine],
  'JobsheetRepo.updateJobSheetDetail': () => [{ ...jobSheetLine, dtlKey: 'K1' }],
  'JobsheetRepo.updateJobSheetPay': () => ['WA1234B', 120.5],
  'OwnerRepo.registerNewOwner': () => [owner],
  'OwnerRepo.updateOwner': () => [owner],
};

/** A stand-in for an argument: any field of it, any call on it and its text are stand-ins too. */
const standIn: unknown = new Proxy(function standIn() {}, {
  get: (_target, key) => {
    if (key === Symbol.toPrimitive) return (hint: string) => (hint === 'number' ? 1 : 'A1');
    if (key === 'then' || typeof key === 'symbol') return undefined;
    return standIn;
  },
  apply: () => standIn,
});

function argumentsOf(op: RepoOperation, repo: Record<string, unknown>): unknown[] {
  const shortName = op.name.split(' ')[1];
  const fixture = fixtures[shortName];
  if (fixture) return fixture();
  return Array.from({ length: (repo[op.method] as (...args: unknown[]) => unknown).length }, () => standIn);
}

async function call(op: RepoOperation): Promise<unknown> {
  const repo = new op.cls();
  return (repo[op.method] as (...args: unknown[]) => Promise<unknown>).apply(repo, argumentsOf(op, repo));
}

const server = new TestHttpServer();
const elsewhere = new TestHttpServer();
/**
 * The hostile answers give up after this long instead of 30 seconds: what
 * their tests check holds for a request given up as much as for one answered.
 * A test that checks that each request reaches the server gives up on none
 * (`giveUpEarly` off), since on a loaded machine a request can take longer
 * than this to get there.
 */
const shortTimeoutMs = 300;
let giveUpEarly = true;

type Hostile = (request: ReceivedRequest, response: http.ServerResponse, socket: import('node:net').Socket) => void;

const answer =
  (status: number, body: (request: ReceivedRequest) => string | Buffer, headers: Record<string, string> = {}): Hostile =>
  (request, response) => {
    response.writeHead(status, headers);
    response.end(body(request));
  };
const echo = (request: ReceivedRequest) => `${request.method} ${request.url} ${request.body.toString()}`;
const html = { 'Content-Type': 'text/html; charset=utf-8' };
const json = { 'Content-Type': 'application/json' };

const stackTrace = (request: ReceivedRequest) =>
  JSON.stringify({
    statusCode: 500,
    error: 'Internal Server Error',
    message: `Cannot read properties of undefined (reading 'caPwd') at ${request.url}`,
    stack: "TypeError: Cannot read properties of undefined\n    at handler (/srv/api/routes.js:41:17)\n    at process.processTicksAndRejections (node:internal/process/task_queues:95:5)",
  });

/** Answers after which every operation must fail. */
const failing: [string, Hostile][] = [
  ['status 204, no body', answer(204, () => '')],
  ['status 404, no body', answer(404, () => '')],
  ['status 500, no body', answer(500, () => '')],
  ['status 503, no body', answer(503, () => '')],
  ['status 500, only blanks', answer(500, () => ' \r\n\t ')],
  ['status 301 without a location', answer(301, () => '')],
  [
    'a 404 page that repeats the request',
    answer(404, (r) => `<!DOCTYPE html><html><head><title>404 Not Found</title></head><body><h1>Not Found</h1><p>${echo(r)}</p></body></html>`, html),
  ],
  ['a 404 text that repeats the request', answer(404, (r) => `Cannot ${echo(r)}`)],
  ['a JSON error with its stack trace', answer(500, stackTrace, { 'Content-Type': 'application/json' })],
  ['a Java stack trace', answer(500, () => 'java.lang.NullPointerException\n\tat com.velmor.api.StockService.find(StockService.java:88)\n\tat com.velmor.api.Router.handle(Router.java:12)')],
  ['a 1 MB text', answer(500, () => 'E'.repeat(1024 * 1024))],
  ['a proxy page', answer(502, () => '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>', html)],
  ['a refusal that repeats the password', answer(500, (r) => `[BLException]Login failed for ${decodeURIComponent(r.url)} ${r.body.toString()}`)],
  ['a Wi-Fi sign-in page with status 200', answer(200, () => '<!DOCTYPE html><html><body><form action="/portal">Hotel Wi-Fi: sign in</form></body></html>', html)],
  ['a proxy page with status 200, after blanks, in upper case', answer(200, () => '\r\n   <HTML><BODY>ACCESS DENIED</BODY></HTML>', html)],
  ['a truncated JSON answer', answer(200, () => '{"Table1":[{"stk_code":"A1","stk_d', { 'Content-Type': 'application/json' })],
  ['an answer that is not valid UTF-8', answer(200, () => Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), { 'Content-Type': 'application/json; charset=utf-8' })],
  ['a refusal in UTF-8 under an unknown charset', answer(500, () => Buffer.from('[BLException]Kedai café ditutup hari ini', 'utf8'), { 'Content-Type': 'text/plain; charset=x-klingon-42' })],
  ['a connection reset before the answer', (_r, _res, socket) => socket.destroy()],
  [
    'a connection dropped half-way',
    (_r, res, socket) => {
      res.writeHead(200, { 'Content-Length': '5000' });
      res.write('{"Table1":[{"a":"', () => setTimeout(() => socket.destroy(), 10));
    },
  ],
  ['a redirect loop', (r, res) => res.writeHead(302, { Location: r.url }).end()],
  ['a redirect to another host', (r, res) => res.writeHead(307, { Location: `${elsewhere.origin}${r.url}` }).end()],
  ['no answer at all', () => undefined],
  [
    'an answer that stalls after its headers',
    (_r, res) => {
      res.writeHead(200, { 'Content-Length': '100' });
      res.write('{"Table1":[');
    },
  ],
];

/** Answers that some operations may take as a success by their rules; none may throw, hang or leak. */
const otherAnswers: [string, Hostile][] = [
  ['a deeply nested JSON list', answer(200, () => `${'['.repeat(20_000)}${']'.repeat(20_000)}`)],
  ['a deeply nested JSON object', answer(200, () => `${'{"a":'.repeat(20_000)}null${'}'.repeat(20_000)}`)],
  ['a 1 MB text with status 200', answer(200, () => 'x'.repeat(1024 * 1024))],
  ['a row whose message is 1 MB', answer(200, () => JSON.stringify({ Table1: [{ msg: 'M'.repeat(1024 * 1024), result: 'R'.repeat(1024 * 1024) }] }), json)],
  [
    'a row whose message is a page with a stack trace',
    answer(200, (r) => JSON.stringify({ Table1: [{ msg: `<html><body>${stackTrace(r)}</body></html>`, result: 'java.lang.IllegalStateException\n\tat com.velmor.api.Users.check(Users.java:7)' }] }), json),
  ],
  ['a row whose message repeats the request', answer(200, (r) => JSON.stringify({ Table1: [{ msg: `No user for ${decodeURIComponent(r.url)}`, result: `Wrong: ${decodeURIComponent(r.url)}` }] }), json)],
  ['an answer in UTF-8 under an unknown charset', answer(200, () => Buffer.from(JSON.stringify({ Table1: [{ msg: 'Kedai café ditutup', result: 'Kata laluan salah, café' }] }), 'utf8'), { 'Content-Type': 'application/json; charset=x-klingon-42' })],
];

/** Texts no failure may show: the client account, passwords and session id, in the forms they travel in. */
const secrets = [BuildSettings.appCaUid, boxPassword, preferencePassword, memberPassword, sessionId].flatMap((s) => [
  s,
  encodeQueryComponent(s),
  encodeURIComponent(s),
]);

/** The query values of the requests the server received (short ones are too common to tell). */
function queryValues(): string[] {
  return server.received.flatMap((r) => {
    const query = r.url.includes('?') ? r.url.slice(r.url.indexOf('?') + 1) : '';
    return query.split('&').flatMap((pair) => {
      const value = pair.slice(pair.indexOf('=') + 1);
      let decoded = value;
      try {
        decoded = decodeURIComponent(value);
      } catch {
        // kept as sent
      }
      return [value, decoded].filter((v) => v.length >= 4);
    });
  });
}

function expectShowable(op: RepoOperation, result: unknown, mustFail: boolean, values: string[]): void {
  const label = op.name;
  expect(result, label).toBeInstanceOf(ResponseRecord);
  const response = result as ResponseRecord;
  if (mustFail) expect(response.isSuccess, label).toBe(false);
  const message = response.message;
  // A success may carry no message; one it carries follows the rule of failures.
  if (response.isSuccess && (message === undefined || message === '')) return;
  expect(typeof message, label).toBe('string');
  expect((message ?? '').trim(), label).not.toBe('');
  // Text in UTF-8 reads as written, whatever charset the answer names.
  expect(message, label).not.toMatch(/Ã|Â/);
  expect((message ?? '').length, label).toBeLessThanOrEqual(300);
  expect(message, label).not.toMatch(/<[^>]*>/);
  for (const text of [...secrets, ...values]) expect(message, `${label} shows ${text}`).not.toContain(text);
}

beforeAll(async () => {
  await server.start();
  await elsewhere.start();
  directoryEndpoint = `${server.origin}/dir3${DirectoryEndpoints.path}`;
  const real = new FetchTransport();
  Http.useTransportForTests({
    send: (request) => real.send(giveUpEarly ? { ...request, timeoutMs: Math.min(request.timeoutMs, shortTimeoutMs) } : request),
  });
});
afterAll(async () => {
  Http.useTransportForTests(undefined);
  await server.stop();
  await elsewhere.stop();
});

let databaseCount = 0;
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  giveUpEarly = true;
  server.reset();
  elsewhere.reset();
  elsewhere.otherwise(answer(200, () => 'True'));
  await BoxStore.init(`hostile_answers_test_${++databaseCount}`);
  const ws = await BoxStore.openBox(Boxes.wsUrl);
  await ws.put('wsUrl', `${server.origin}/ws/${BuildSettings.appCaUid}/5_0`);
  const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
  await credentials.put('caUid', BuildSettings.appCaUid);
  await credentials.put('caPwd', boxPassword);
  await credentials.put('caPwdEncode', encodeQueryComponent(boxPassword));
  await credentials.put('username', '0123456789');
  await credentials.put('sessionId', sessionId);
  for (const name of [Boxes.diList, Boxes.stockCount]) await BoxStore.openBox(name);
  setPreferencesBackend(new MemoryPreferences());
  forgetPreferenceHandleForTests();
  const settings = new LocalStorage();
  await settings.saveCaUid(BuildSettings.appCaUid);
  await settings.saveCaPwd(preferencePassword);
  await settings.saveCaPwdEncode(encodeQueryComponent(preferencePassword));
  await settings.saveUserId('U1001');
  await settings.saveSessionId(sessionId);
  await settings.saveMerchantDbCode('VELM01');
  await settings.saveUserPhone('0123456789');
  await settings.saveLoginDeviceId('DEV-7');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
  setPreferencesBackend(platformPreferences);
  forgetPreferenceHandleForTests();
});

const serviceOperations = operations.filter((op) => !notOperations.has(op.name.split(' ')[1]));

describe('the operations', () => {
  it('are found in both copies', () => {
    const names = serviceOperations.map((op) => op.name);
    expect(names.some((n) => n.startsWith('common_library/'))).toBe(true);
    expect(names.some((n) => n.startsWith('services/'))).toBe(true);
    // A few that must be there, so that the discovery itself is checked.
    for (const name of ['VehicleRepo.getVehicle', 'ProductRepo.saveStkCount', 'AuthRepo.getDiProfile', 'AuthRepo.registerConsumerUserToMerchant']) {
      expect(names.some((n) => n.endsWith(` ${name}`)), name).toBe(true);
    }
    expect(names.filter((n) => /\.(member|request|credential|failure)$/.test(n))).toEqual([]);
  });

  it('each reach the service with their arguments', async () => {
    giveUpEarly = false;
    server.otherwise(answer(500, () => ''));
    const silent: string[] = [];
    for (const op of serviceOperations) {
      const before = server.received.length;
      await call(op);
      if (server.received.length === before && !op.name.endsWith('.wsUrlCallback')) silent.push(op.name);
    }
    expect(silent).toEqual([]);
  });
});

const hostileAnswers: [string, Hostile, boolean][] = [
  ...failing.map(([name, hostile]): [string, Hostile, boolean] => [name, hostile, true]),
  ...otherAnswers.map(([name, hostile]): [string, Hostile, boolean] => [name, hostile, false]),
];

describe.each(hostileAnswers)('after %s', (_name, hostile, mustFail) => {
  it(`every operation ends in a Response${mustFail ? ' that fails' : ''}; a failure shows a short text without markup, credentials or query values`, async () => {
    server.otherwise(hostile);
    const results = await Promise.all(serviceOperations.map(call));
    const values = queryValues();
    serviceOperations.forEach((op, i) => expectShowable(op, results[i], mustFail, values));
    expect(elsewhere.received).toEqual([]);
  });
});
