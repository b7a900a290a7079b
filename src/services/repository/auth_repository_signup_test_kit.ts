import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodAnswer, MethodRegistry, MethodRequest } from '../../../demo-server/registry.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { setPreferencesBackend, type PreferencesBackend } from '../../platform/preferences';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';

// Test support of the sign-up and account calls and of the screens built on
// them; tests import it under `// @vitest-environment node` with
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

/** The methods of the faulty service, each answering what the test has set. */
const faultyMethods = [
  'RequestVerificationCode',
  'VelmorConsumerSignUp',
  'GetUserByUserIdPwd',
  'SaveUserPassword',
  'DeleteAppMemberAccount',
  'GetMerchantProfile',
  'GetActiveFeedByLevelAppId',
  'GetPackageDetlList',
  'RegisterConsumerUserToMerchant',
  'VelmorConsumerInvitation',
];

export type FaultyAnswer = MethodAnswer | ((request: MethodRequest) => MethodAnswer | Promise<MethodAnswer>);

export interface LoggedRequest {
  method: string;
  httpMethod: string;
  rawQuery: string;
  rawBody: string;
}

/**
 * Two demo web services: the real demo with its seed data, and one whose
 * methods give the answer a test chooses. The device is that of the signed-in
 * member U1001 at the workshop VELM01.
 */
export class SignUpTestKit {
  demo!: FastifyInstance;
  faulty!: FastifyInstance;
  demoOrigin = '';
  faultyOrigin = '';
  preferences = new MemoryPreferences();
  answer: FaultyAnswer = { json: null };
  private databaseCount = 0;

  async start(): Promise<void> {
    this.demo = await buildDemoServer();
    await this.demo.listen({ port: 0, host: '127.0.0.1' });
    this.demoOrigin = `http://127.0.0.1:${(this.demo.server.address() as AddressInfo).port}`;
    const faultyModule = {
      register: (registry: MethodRegistry) => {
        for (const method of faultyMethods) {
          registry.get(method, (request) => (typeof this.answer === 'function' ? this.answer(request) : this.answer));
          registry.post(method, (request) => (typeof this.answer === 'function' ? this.answer(request) : this.answer));
        }
      },
    };
    this.faulty = await buildDemoServer({ modules: [faultyModule] });
    await this.faulty.listen({ port: 0, host: '127.0.0.1' });
    this.faultyOrigin = `http://127.0.0.1:${(this.faulty.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await this.demo.close();
    await this.faulty.close();
  }

  /** Fresh seed, empty logs, fresh boxes on the demo, and U1001's settings. */
  async reset(): Promise<void> {
    await fetch(`${this.demoOrigin}/__demo/reset`, { method: 'POST' });
    await fetch(`${this.faultyOrigin}/__demo/reset`, { method: 'POST' });
    this.answer = { json: null };
    await BoxStore.resetForTests();
    await BoxStore.init(`sign_up_test_${++this.databaseCount}`);
    await BoxStore.openBox(Boxes.wsUrl);
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('caUid', BuildSettings.appCaUid);
    await credentials.put('caPwd', BuildSettings.appCaPwd);
    await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
    await this.useService(this.demoOrigin);
    this.preferences = new MemoryPreferences();
    setPreferencesBackend(this.preferences);
    forgetPreferenceHandleForTests();
    const settings = new LocalStorage();
    await settings.saveCaUid(BuildSettings.appCaUid);
    await settings.saveCaPwd(BuildSettings.appCaPwd);
    await settings.saveCaPwdEncode(encodeQueryComponent(BuildSettings.appCaPwd));
    await settings.saveUserId('U1001');
    await settings.saveUserPhone('0123456789');
    await settings.saveMerchantDbCode('VELM01');
    await settings.saveLoginDeviceId('DV00001');
  }

  async cleanUp(): Promise<void> {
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

  async lastRequest(faulty = false): Promise<LoggedRequest> {
    const log = await this.log(faulty);
    return log[log.length - 1];
  }

  private async useService(origin: string): Promise<void> {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}`);
  }
}
