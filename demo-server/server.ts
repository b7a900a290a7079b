import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import { ClientAccounts } from './accounts.ts';
import { DemoData, defaultSeedDir } from './data.ts';
import { guardDemoRoutes } from './demo_routes_guard.ts';
import { registerFiles } from './files.ts';
import { registerWebPages } from './web_pages.ts';
import { registerBankPages } from './bank_pages.ts';
import { addInboxMessage } from './methods/member_home.ts';
import { DirectoryModes, directoryEndpointCount, endpointModes, registerDirectory, type EndpointMode } from './directory.ts';
import { methodModules } from './methods/index.ts';
import { setCountSwitches } from './methods/product.ts';
import { blException, isJsonObject, MethodRegistry, type MethodAnswer, type MethodModule } from './registry.ts';
import { decodeQuery, pathOf, rawQueryOf, RequestLog } from './request_log.ts';
import { DemoSettings } from './settings.ts';
import { refuseEarlierTests, TestGeneration, testGenerationHeader } from './test_generation.ts';

export interface DemoServerOptions {
  /** Settings in place of demo-server/.env and the environment. */
  settings?: DemoSettings;
  /** The folder of the seed files; demo-server/seed by default. */
  seedDir?: string;
  /** The method modules; those of methods/index.ts by default. */
  modules?: readonly MethodModule[];
  /** How long a directory endpoint in 'timeout' mode holds its answer back (4 s by default). */
  directoryTimeoutDelayMs?: number;
}

/** The web-service version the app writes into the directory's web-service URL. */
export const wsVersion = '5_0';

/** Origins of the app: the Vite server on any local port, and the Capacitor shells. */
export function isAppOrigin(origin: string): boolean {
  return /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/.test(origin) || origin === 'capacitor://localhost' || origin === 'https://localhost';
}

const resetPath = '/__demo/reset';

type WebServiceRequest = FastifyRequest<{ Params: { account: string; method: string; version?: string } }>;

/**
 * The demo web service: the workshop web service's protocol under
 * /ws/<account>/[5_0/]webapi/<Method>, the directory's LoginPub, and the
 * /__demo/ endpoints that tests use. Not listening yet: call listen().
 */
export async function buildDemoServer(options: DemoServerOptions = {}): Promise<FastifyInstance> {
  const settings = options.settings ?? DemoSettings.fromEnvironment();
  const accounts = new ClientAccounts(settings);
  const seedDir = options.seedDir ?? defaultSeedDir;
  const data = DemoData.load(seedDir);
  const log = new RequestLog();
  const modes = new DirectoryModes();
  const generation = new TestGeneration();
  const registry = new MethodRegistry();
  for (const module of options.modules ?? methodModules) module.register(registry);

  // No logger: request addresses and bodies carry client-account passwords.
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024, forceCloseConnections: true });

  // First of all: a request of an earlier test is neither logged nor handled.
  refuseEarlierTests(app, generation, resetPath);

  // Before the CORS answers, so that no page of another origin is let through to them.
  guardDemoRoutes(app);

  await app.register(cors, {
    origin: (origin, callback) => callback(null, origin !== undefined && isAppOrigin(origin)),
    methods: ['GET', 'POST'],
    allowedHeaders: ['Content-Type'],
  });

  // Bodies stay raw text whatever their type; JSON is parsed by the routes, so
  // the log keeps what came (a 1.0 stays 1.0) and a bad body reaches the handler.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  const webService = async (request: WebServiceRequest, reply: FastifyReply) => {
    const { account, method, version } = request.params;
    const url = request.raw.url ?? '';
    const rawQuery = rawQueryOf(url);
    const rawBody = typeof request.body === 'string' ? request.body : '';
    log.record({ method, httpMethod: request.method, path: pathOf(url), rawQuery, rawBody });
    if (version !== undefined && version !== wsVersion) {
      return sendAnswer(reply, { status: 404, text: `Unknown web-service version ${version}.` });
    }

    const httpMethod = request.method === 'POST' ? 'POST' : 'GET';
    const query = decodeQuery(rawQuery);
    const body = parseJson(rawBody);
    // A POST names its client account in its JSON body; the query stands in
    // only when the body is not a JSON object at all.
    const identity: Record<string, unknown> = httpMethod === 'POST' && isJsonObject(body) ? body : query;
    if (identity.wsCodeCrypt !== settings.wsCode) return sendAnswer(reply, blException('Invalid web service code.'));
    if (identity.caUid !== account || typeof identity.caPwd !== 'string' || !accounts.verify(data, account, identity.caPwd)) {
      return sendAnswer(reply, blException('Invalid client account.'));
    }

    const handler = registry.find(httpMethod, method);
    if (handler === undefined) {
      return sendAnswer(reply, { status: 404, text: `The web service has no ${httpMethod} method ${method}.` });
    }
    const origin = `http://127.0.0.1:${request.socket.localPort}`;
    return sendAnswer(reply, await handler({ account, origin, httpMethod, query, rawQuery, body, rawBody, data }));
  };
  for (const url of ['/ws/:account/webapi/:method', '/ws/:account/:version/webapi/:method']) {
    app.route({ method: ['GET', 'POST'], url, handler: webService });
  }

  registerDirectory(app, {
    settings,
    accounts,
    data: () => data,
    log,
    modes,
    timeoutDelayMs: options.directoryTimeoutDelayMs ?? 4000,
  });

  registerFiles(app, seedDir);
  registerWebPages(app);
  registerBankPages(app, () => data);

  app.get('/__demo/health', async () => ({ status: 'ok' }));
  app.get('/__demo/log', async () => log.entries());
  // A test's reset names the test (test_generation.ts) that the demo serves until the next reset.
  app.post(resetPath, async (request) => {
    log.clear();
    data.reset();
    modes.reset();
    generation.reset(request.headers[testGenerationHeader]);
    return { status: 'ok' };
  });
  // A new inbox message for a member: {"userId": "U1001", "text": "…"}.
  app.post('/__demo/inbox', async (request, reply) => {
    const body = parseJson(typeof request.body === 'string' ? request.body : '');
    const userId = isJsonObject(body) ? body.userId : undefined;
    const text = isJsonObject(body) ? body.text : undefined;
    if (typeof userId !== 'string' || typeof text !== 'string' || text === '') {
      return reply.code(400).type('text/plain; charset=utf-8').send('Expected {"userId": "…", "text": "…"}.');
    }
    return addInboxMessage(data, userId, text);
  });
  app.post('/__demo/stockCount', async (request, reply) => {
    const body = parseJson(typeof request.body === 'string' ? request.body : '');
    const set = isJsonObject(body) ? setCountSwitches(data, body) : undefined;
    if (set === undefined) {
      return reply.code(400).type('text/plain; charset=utf-8')
        .send('Expected {"mode": "normal" | "timeout" | "drop" | "lost" | "late" | "gateway", "refuseStkCode"?: text, "delayMs"?: number, "listWithout"?: [key, …], "clockOffsetMs"?: integer}.');
    }
    return set;
  });
  app.post('/__demo/directory', async (request, reply) => {
    const body = parseJson(typeof request.body === 'string' ? request.body : '');
    const endpoint = isJsonObject(body) ? body.endpoint : undefined;
    const mode = isJsonObject(body) ? body.mode : undefined;
    if (typeof endpoint !== 'number' || !Number.isInteger(endpoint) || endpoint < 1 || endpoint > directoryEndpointCount ||
      !endpointModes.includes(mode as EndpointMode)) {
      return reply.code(400).type('text/plain; charset=utf-8')
        .send(`Expected {"endpoint": 1..${directoryEndpointCount}, "mode": ${endpointModes.map((m) => `"${m}"`).join(' | ')}}.`);
    }
    modes.set(endpoint, mode as EndpointMode);
    return { endpoint, mode };
  });

  return app;
}

function sendAnswer(reply: FastifyReply, answer: MethodAnswer): FastifyReply {
  if (answer.drop === true) {
    reply.hijack();
    reply.raw.socket?.destroy();
    return reply;
  }
  reply.code(answer.status ?? 200);
  if (answer.json !== undefined) {
    return reply.header('content-type', answer.contentType ?? 'application/json; charset=utf-8').send(JSON.stringify(answer.json));
  }
  if (answer.text !== undefined) {
    return reply.header('content-type', answer.contentType ?? 'text/plain; charset=utf-8').send(answer.text);
  }
  if (answer.contentType !== undefined) reply.header('content-type', answer.contentType);
  return reply.send();
}

function parseJson(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
