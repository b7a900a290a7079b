import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests, preferenceWritesDoneForTests } from '../../utils/preference_handle';
import { demoTestRequests } from './demo_test_requests';

/**
 * A local web service for the tests of one file, with the hooks that go with
 * it: before each test the service forgets its answers, the settings start
 * empty, a fresh box store holds the service's address under "wsUrl", and the
 * debug log is silenced; after each, its requests are ended (demo_test_requests.ts),
 * its settings written, and the store is dropped.
 */
export function serviceForTests(databaseName: string): TestHttpServer {
  const server = new TestHttpServer();
  let databaseCount = 0;
  beforeAll(async () => {
    await server.start();
    demoTestRequests.serve();
  });
  afterAll(async () => {
    demoTestRequests.forget();
    await server.stop();
  });
  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await demoTestRequests.startTest();
    server.reset();
    localStorage.clear();
    setPreferencesBackend(platformPreferences);
    forgetPreferenceHandleForTests();
    await BoxStore.init(`${databaseName}_${++databaseCount}`);
    await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws`);
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    await demoTestRequests.endTest();
    await preferenceWritesDoneForTests();
    await BoxStore.resetForTests();
  });
  return server;
}
