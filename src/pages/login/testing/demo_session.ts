import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer } from '../../../../demo-server/server.ts';
import { BuildSettings } from '../../../app/build_settings';
import { BoxStore, type Box } from '../../../platform/box_store';
import { Boxes, encryptedCredentialKeys } from '../../../platform/box_names';
import { setPreferencesBackend, type PreferencesBackend } from '../../../platform/preferences';
import { forgetPreferenceHandleForTests } from '../../../utils/preference_handle';
import { encodeQueryComponent } from '../../../utils/url_encoding';
import { DiListAdapter } from '../../../services/api/model/auth_model';

// Test support of the sign-in screens' logic: the demo web service on a free
// port, the boxes of the start-up over a fresh database, and the preferences in
// memory (the demo service runs under Node, which has no localStorage).

export const memberPassword = 'Velmor#2026';

export interface LoggedRequest {
  method: string;
  path: string;
  rawQuery: string;
}

export class DemoSession {
  private server: FastifyInstance | undefined;
  private databaseCount = 0;
  origin = '';
  wsUrl!: Box;
  credentials!: Box;
  diList!: Box;

  async start(): Promise<void> {
    this.server = await buildDemoServer();
    await this.server.listen({ port: 0, host: '127.0.0.1' });
    this.origin = `http://127.0.0.1:${(this.server.server.address() as AddressInfo).port}`;
  }

  async stop(): Promise<void> {
    await this.server?.close();
  }

  /** The account's web-service URL as the directory gives it, with the version put in. */
  get accountWsUrl(): string {
    return `${this.origin}/ws/${BuildSettings.appCaUid}/5_0`;
  }

  /** Directory endpoints 1 to 4 of this demo service. */
  get directoryEndpoints(): string[] {
    return [1, 2, 3, 4].map((n) => `${this.origin}/dir${n}`);
  }

  /**
   * A fresh device: demo data reset, empty preferences, the five boxes open.
   * With `signedInAccount`, the client account is stored as a lookup stores it.
   */
  async freshDevice(options: { signedInAccount?: boolean } = {}): Promise<void> {
    await fetch(`${this.origin}/__demo/reset`, { method: 'POST' });
    await BoxStore.resetForTests();
    setPreferencesBackend(memoryPreferences());
    forgetPreferenceHandleForTests();
    await BoxStore.init(`sign_in_screens_test_${++this.databaseCount}`);
    BoxStore.registerAdapter(new DiListAdapter());
    this.wsUrl = await BoxStore.openBox(Boxes.wsUrl);
    this.credentials = await BoxStore.openBox(Boxes.credentials, { encryptedKeys: encryptedCredentialKeys });
    await BoxStore.openBox(Boxes.location);
    this.diList = await BoxStore.openBox(Boxes.diList);
    if (options.signedInAccount) {
      await this.wsUrl.put('wsUrl', this.accountWsUrl);
      await this.credentials.put('caUid', BuildSettings.appCaUid);
      await this.credentials.put('caPwd', BuildSettings.appCaPwd);
      await this.credentials.put('caPwdEncode', encodeQueryComponent(BuildSettings.appCaPwd));
    }
  }

  /** How directory endpoint `endpoint` (1 to 4) answers until the next fresh device. */
  async setDirectoryEndpoint(endpoint: number, mode: 'ok' | 'timeout' | 'error'): Promise<void> {
    const answer = await fetch(`${this.origin}/__demo/directory`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ endpoint, mode }),
    });
    if (!answer.ok) throw new Error(`The demo refused the directory mode ${mode} for endpoint ${endpoint}.`);
  }

  async log(): Promise<LoggedRequest[]> {
    return (await fetch(`${this.origin}/__demo/log`)).json() as Promise<LoggedRequest[]>;
  }

  async methods(): Promise<string[]> {
    return (await this.log()).map((entry) => entry.method);
  }
}

function memoryPreferences(): PreferencesBackend {
  const values = new Map<string, string>();
  return {
    keys: async () => ({ keys: [...values.keys()] }),
    get: async ({ key }) => ({ value: values.get(key) ?? null }),
    set: async ({ key, value }) => void values.set(key, value),
    remove: async ({ key }) => void values.delete(key),
  };
}
