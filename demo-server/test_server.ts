import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildDemoServer, type DemoServerOptions } from './server.ts';
import { DemoSettings } from './settings.ts';

/** The settings the demo's tests run with: the codes and the app's client-account password of .env. */
export const testSettings = new DemoSettings({
  VITE_WS_CODE: 'VELMWS',
  VITE_DIRECTORY_SERVICE_CODE: 'VELMORDIRECTORY',
  VITE_APP_CA_PWD: '246810',
  VITE_LIB_CA_PWD: 'lib',
});

export interface DemoUnderTest {
  /** "http://127.0.0.1:<port>", once the tests run. */
  readonly origin: string;
  /** Puts the seed data back and clears the log, as before each test. */
  reset(): Promise<void>;
}

/**
 * A demo server for the tests of one file: it listens on a free port before
 * them, is reset before each test and is closed after them.
 */
export function demoServerForTests(options: DemoServerOptions = {}): DemoUnderTest {
  let app: FastifyInstance | undefined;
  const demo = {
    origin: '',
    reset: async () => {
      await fetch(`${demo.origin}/__demo/reset`, { method: 'POST' });
    },
  };
  beforeAll(async () => {
    app = await buildDemoServer({ settings: testSettings, ...options });
    await app.listen({ host: '127.0.0.1', port: 0 });
    demo.origin = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    await app?.close();
  });
  beforeEach(() => demo.reset());
  return demo;
}
