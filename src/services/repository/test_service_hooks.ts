import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';

/**
 * A local web service for the tests of one file, with the hooks that go with
 * it: before each test the service forgets its answers, the settings start
 * empty, a fresh box store holds the service's address under "wsUrl", and the
 * debug log is silenced; after each, the store is dropped.
 */
export function serviceForTests(databaseName: string): TestHttpServer {
  const server = new TestHttpServer();
  let databaseCount = 0;
  beforeAll(async () => {
    await server.start();
  });
  afterAll(async () => {
    await server.stop();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    server.reset();
    localStorage.clear();
    setPreferencesBackend(platformPreferences);
    forgetPreferenceHandleForTests();
    await BoxStore.init(`${databaseName}_${++databaseCount}`);
    await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws`);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await BoxStore.resetForTests();
  });
  return server;
}
