import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../demo-server/server.ts';
import type { MethodAnswer, MethodRegistry } from '../../../demo-server/registry.ts';
import * as vehicleMethods from '../../../demo-server/methods/vehicle.ts';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../platform/box_names';
import { encodeQueryComponent } from '../../utils/url_encoding';
import { LocalStorage } from '../../utils/local_storage';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { setPreferencesBackend, type PreferencesBackend } from '../../platform/preferences';

/** The device's preferences in memory: these tests run under Node, which has no web storage. */
class MemoryPreferences implements PreferencesBackend {
  private readonly values = new Map<string, string>();
  keys = async () => ({ keys: [...this.values.keys()] });
  get = async ({ key }: { key: string }) => ({ value: this.values.get(key) ?? null });
  set = async ({ key, value }: { key: string; value: string }) => {
    this.values.set(key, value);
  };
  remove = async ({ key }: { key: string }) => {
    this.values.delete(key);
  };
}

/** The identity every GET starts with: the stored, query-encoded password. */
// Protocol tests import this kit under `// @vitest-environment node` with 'fake-indexeddb/auto'.

export const getIdentity = `wsCodeCrypt=${BuildSettings.wsCode}&caUid=${BuildSettings.appCaUid}&caPwd=${encodeQueryComponent(BuildSettings.appCaPwd)}`;

/** The start of every POST body: the password as stored. */
export const postIdentity = `"wsCodeCrypt":${JSON.stringify(BuildSettings.wsCode)},"caUid":${JSON.stringify(BuildSettings.appCaUid)},"caPwd":${JSON.stringify(BuildSettings.appCaPwd)}`;

/** The member values of U1001 (one workshop) as the member methods send them. */
export const memberQuery = 'merchantNo=VELM01&mLoginId=0123456789&appId=Velmor.App&deviceId=DEV-7';

/** The methods of the faulty service, each answering whatever the test has set. */
const faultyMethods = [
  'GetVehicle',
  'GetMemberVehicle',
  'GetMemberVehicleServiceHistory',
  'GetMemberVehicleServiceHistoryTransaction',
  'GetServiceReminder',
  'GetVehMade',
  'GetVehModel',
  'RegisterNewVehicleV2',
  'GetOwner',
  'GetOwnerVehicle',
  'RegisterNewOwner',
  'UpdateOwner',
  'GetRatings',
  'GetRatingAverage',
  'GetRatingByTransaction',
  'AddMemberRating',
];

/**
 * Two demo web services for protocol tests: the real demo with its seed data,
 * and one whose methods give the answer a test chooses (malformed answers,
 * refusals, "False"). Boxes and settings are those of the signed-in member U1001.
 */
export class VehicleTestKit {
  demo!: FastifyInstance;
  faulty!: FastifyInstance;
  demoOrigin = '';
  faultyOrigin = '';
  /** What every method of the faulty service answers. */
  answer: MethodAnswer = { json: null };
  private databaseCount = 0;

  async start(): Promise<void> {
    this.demo = await buildDemoServer({ modules: [vehicleMethods] });
    await this.demo.listen({ port: 0, host: '127.0.0.1' });
    this.demoOrigin = `http://127.0.0.1:${(this.demo.server.address() as AddressInfo).port}`;
    await this.startFaulty(0);
  }

  /** Starts the faulty service again on its port after a test closed it. */
  async restartFaulty(): Promise<void> {
    await this.startFaulty(Number(new URL(this.faultyOrigin).port));
  }

  private async startFaulty(port: number): Promise<void> {
    const faultyModule = {
      register: (registry: MethodRegistry) => {
        for (const method of faultyMethods) {
          registry.get(method, () => this.answer);
          registry.post(method, () => this.answer);
        }
      },
    };
    this.faulty = await buildDemoServer({ modules: [faultyModule] });
    await this.faulty.listen({ port, host: '127.0.0.1' });
    this.faultyOrigin = `http://127.0.0.1:${(this.faulty.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await this.demo.close();
    await this.faulty.close();
  }

  /** Fresh seed, empty logs, fresh boxes pointing at the demo, and U1001's settings. */
  async reset(): Promise<void> {
    await fetch(`${this.demoOrigin}/__demo/reset`, { method: 'POST' });
    await fetch(`${this.faultyOrigin}/__demo/reset`, { method: 'POST' });
    this.answer = { json: null };
    await BoxStore.init(`vehicle_repository_test_${++this.databaseCount}`);
    await BoxStore.openBox(Boxes.wsUrl);
    const credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await credentials.put('caUid', BuildSettings.appCaUid);
    await credentials.put('caPwd', BuildSettings.appCaPwd);
    await credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
    await this.useService(this.demoOrigin);
    setPreferencesBackend(new MemoryPreferences());
    forgetPreferenceHandleForTests();
    const settings = new LocalStorage();
    await settings.saveUserPhone('0123456789');
    await settings.saveMerchantDbCode('VELM01');
    await settings.saveLoginDeviceId('DEV-7');
    await settings.saveNickName('Wei Ming');
  }

  async cleanUp(): Promise<void> {
    await BoxStore.resetForTests();
  }

  /** Points the app at the faulty service, whose methods answer `answer`. */
  async useFaulty(answer: MethodAnswer): Promise<void> {
    this.answer = answer;
    await this.useService(this.faultyOrigin);
  }

  /** The last request the demo received: its raw query or body. */
  async lastRequest(): Promise<{ method: string; httpMethod: string; rawQuery: string; rawBody: string }> {
    const log = (await (await fetch(`${this.demoOrigin}/__demo/log`)).json()) as {
      method: string;
      httpMethod: string;
      rawQuery: string;
      rawBody: string;
    }[];
    return log[log.length - 1];
  }

  private async useService(origin: string): Promise<void> {
    await BoxStore.box(Boxes.wsUrl).put('wsUrl', `${origin}/ws/${BuildSettings.appCaUid}`);
  }
}
