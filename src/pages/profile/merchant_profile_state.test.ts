import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { MerchantProfileState } from './merchant_profile_state';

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
  await BoxStore.init(`merchant_profile_state_test_${++databaseCount}`);
  await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws`);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});


const merchantPath = '/ws/webapi/GetMerchantProfile';

describe('MerchantProfileState', () => {
  it.each([
    ['a failed call', 500, 'down', { kind: 'failed', text: 'Failed to load profile. Please try again later.' }],
    ['an answer without a workshop', 200, '{"Merchant":[]}', { kind: 'failed', text: 'Failed to get merchant profile. Please try again.' }],
    ['an answer without the list', 200, '{}', { kind: 'failed', text: 'Failed to get merchant profile. Please try again.' }],
  ])('%s shows its text', async (_case, status, body, view) => {
    server.answer(merchantPath, status, body, { 'Content-Type': 'application/json' });
    const state = new MerchantProfileState();
    state.activate();
    await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
    expect(state.view).toEqual(view);
  });

  it('shows the first workshop, without its server-side columns', async () => {
    server.answer(merchantPath, 200, '{"Merchant":[{"name":"A","db_user_pwd":"pw"},{"name":"B"}]}', { 'Content-Type': 'application/json' });
    const state = new MerchantProfileState();
    state.activate();
    await vi.waitFor(() => expect(state.view.kind).not.toBe('loading'));
    expect(state.view.kind === 'shown' && [state.view.merchant.name, state.view.merchant.dbUserPwd]).toEqual(['A', undefined]);
  });
});
