import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodAnswer, MethodRegistry, MethodRequest } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { setPreferencesBackend, type PreferencesBackend } from '../../platform/preferences';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { forgetPreferenceHandleForTests, preferenceWritesDoneForTests } from '../../utils/preference_handle';
import { demoTestRequests } from './demo_test_requests';

// Test support of the repositories' protocol tests and of the screens built
// on them; tests import it under `// @vitest-environment node` with
// 'fake-indexeddb/auto'.

/** The device's preferences in memory: these tests run under Node, which has no web storage. */
export class MemoryPreferences implements PreferencesBackend {
  readonly values = new Map<string, string>();
  keys = async () => ({ keys: [...this.values.keys()] });
  get = async ({ key }: { key: string }) => ({ value: this.values.get(key) ?? null });
  set = async ({ key, value }: { key: string; value: string }) => {
    this.values.set(key, value);
  };
  remove = async ({ key }: { key: string }) => {
    this.values.delete(key);
  };
}

/** The identity every box-credential GET starts with: the stored, query-encoded password. */
export const getIdentity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;

/** The start of every POST body: the password as stored. */
export const postIdentity = `"wsCodeCrypt":${JSON.stringify(BuildSettings.wsCode)},"caUid":${JSON.stringify(BuildSettings.appCaUid)},"caPwd":${JSON.stringify(BuildSettings.appCaPwd)}`;

export type FaultyAnswer = MethodAnswer | ((request: MethodRequest) => MethodAnswer | Promise<MethodAnswer>);

export interface LoggedRequest {
  method: string;
  httpMethod: string;
  rawQuery: string;
  rawBody: string;
}

export interface DemoServiceTestKitOptions {
  /** The name the test databases are numbered under. */
  databaseName: string;
  /** The modules of the real demo; all of them when not given. */
  demoModules?: NonNullable<Parameters<typeof buildDemoServer>[0]>['modules'];
  /** The methods of the faulty service, each answering what the test has set. */
  faultyMethods: readonly string[];
  /** The settings of the signed-in member, saved at every reset. */
  saveSettings: (settings: LocalStorage) => Promise<void>;
}

/** Saves the app's demo client account and the signed-in member `userId` (the seed's first member by default). */
export async function saveDemoMember(settings: LocalStorage, userId = 'U1001'): Promise<void> {
  await settings.saveCaUid(BuildSettings.appCaUid);
  await settings.saveCaPwd(BuildSettings.appCaPwd);
  await settings.saveCaPwdEncode(encodeQueryComponent(BuildSettings.appCaPwd));
  await settings.saveUserId(userId);
}

/**
 * Two demo web services: the real demo with its seed data, and one whose
 * methods give the answer a test chooses (malformed answers, refusals,
 * "False"). At every reset the boxes point at the demo and hold the app's
 * client account; the settings are those the kit's options save.
 */
export class DemoServiceTestKit {
  demo!: FastifyInstance;
  faulty!: FastifyInstance;
  demoOrigin = '';
  faultyOrigin = '';
  preferences = new MemoryPreferences();
  /** What every method of the faulty service answers. */
  answer: FaultyAnswer = { json: null };
  private databaseCount = 0;
  private readonly options: DemoServiceTestKitOptions;

  constructor(options: DemoServiceTestKitOptions) {
    this.options = options;
  }

  async start(): Promise<void> {
    this.demo = await buildDemoServer(this.options.demoModules ? { modules: this.options.demoModules } : undefined);
    await this.demo.listen({ port: 0, host: '127.0.0.1' });
    this.demoOrigin = `http://127.0.0.1:${(this.demo.server.address() as AddressInfo).port}`;
    await this.startFaulty(0);
    demoTestRequests.serve();
  }

  /** Starts the faulty service again on its port after a test closed it. */
  async restartFaulty(): Promise<void> {
    await this.startFaulty(Number(new URL(this.faultyOrigin).port));
  }

  async stop(): Promise<void> {
    await demoTestRequests.endTest();
    demoTestRequests.forget();
    await this.demo.close();
    await this.faulty.close();
  }

  /**
   * Fresh seed, empty logs, fresh boxes on the demo, and the member's
   * settings. No request of an earlier test is still on its way, nor reaches
   * the services after this (demo_test_requests.ts).
   */
  async reset(): Promise<void> {
    await demoTestRequests.startTest();
    await fetch(`${this.demoOrigin}/__demo/reset`, { method: 'POST' });
    await fetch(`${this.faultyOrigin}/__demo/reset`, { method: 'POST' });
    this.answer = { json: null };
    await BoxStore.resetForTests();
    await BoxStore.init(`${this.options.databaseName}_${++this.databaseCount}`);
    await BoxStore.openBox(Boxes.wsUrl);
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('caUid', BuildSettings.appCaUid);
    await credentials.put('caPwd', BuildSettings.appCaPwd);
    await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
    await this.useService(this.demoOrigin);
    // No write of an earlier test may reach this test's settings.
    await preferenceWritesDoneForTests();
    this.preferences = new MemoryPreferences();
    setPreferencesBackend(this.preferences);
    forgetPreferenceHandleForTests();
    await this.options.saveSettings(new LocalStorage());
  }

  /** Ends every request the test started, lets its settings be written, then drops its boxes. */
  async cleanUp(): Promise<void> {
    await demoTestRequests.endTest();
    await preferenceWritesDoneForTests();
    await BoxStore.resetForTests();
  }

  /** Points the app at the faulty service, whose methods answer `answer`. */
  async useFaulty(answer: FaultyAnswer): Promise<void> {
    this.answer = answer;
    await this.useService(this.faultyOrigin);
  }

  /** The requests the demo (or the faulty service) received so far. */
  async log(faulty = false): Promise<LoggedRequest[]> {
    const origin = faulty ? this.faultyOrigin : this.demoOrigin;
    return (await (await fetch(`${origin}/__demo/log`)).json()) as LoggedRequest[];
  }

  /**
   * The request received last. Only for a call the test has just awaited with
   * nothing else asking meanwhile: a screen may still be asking (a list's next
   * page, a look-up per row), so a screen's test reads `requests` of the method it means.
   */
  async lastRequest(faulty = false): Promise<LoggedRequest> {
    const log = await this.log(faulty);
    return log[log.length - 1];
  }

  /**
   * Waits until every request the test has sent has had its whole answer (or
   * has failed) and the app has done what it does with it: for a test that
   * checks that an answer changed nothing, or that nothing more was asked.
   */
  answered(): Promise<void> {
    return demoTestRequests.answered();
  }

  /** The requests of one method the demo (or the faulty service) received so far, in order. */
  async requests(method: string, faulty = false): Promise<LoggedRequest[]> {
    return (await this.log(faulty)).filter((request) => request.method === method);
  }

  private async startFaulty(port: number): Promise<void> {
    const answer = (request: MethodRequest) => (typeof this.answer === 'function' ? this.answer(request) : this.answer);
    const faultyModule = {
      register: (registry: MethodRegistry) => {
        for (const method of this.options.faultyMethods) {
          registry.get(method, answer);
          registry.post(method, answer);
        }
      },
    };
    this.faulty = await buildDemoServer({ modules: [faultyModule] });
    await this.faulty.listen({ port, host: '127.0.0.1' });
    this.faultyOrigin = `http://127.0.0.1:${(this.faulty.server.address() as AddressInfo).port}`;
  }

  private async useService(origin: string): Promise<void> {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}`);
  }
}

/**
 * Starts the kit's services for the file's tests and gives each test fresh
 * data, boxes and settings, with the debug log silenced.
 */
export function quietKitForTests<K extends DemoServiceTestKit>(kit: K): K {
  beforeAll(() => kit.start());
  afterAll(() => kit.stop());
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await kit.reset();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await kit.cleanUp();
  });
  return kit;
}
