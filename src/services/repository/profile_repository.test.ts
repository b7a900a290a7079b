import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../app/build_settings';
import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { setPreferencesBackend, platformPreferences } from '../../platform/preferences';
import { TestHttpServer } from '../../platform/http_transport_test_server';
import { forgetPreferenceHandleForTests } from '../../utils/preference_handle';
import { LocalStorage } from '../../utils/local_storage';
import { UserProfile } from '../api/model/profile_model';
import { Networking } from '../api/networking';
import { ProfileRepo } from './profile_repository';

const server = new TestHttpServer();
const path = '/ws/webapi/GetUserProfile';
const FAILED = 'Failed to load profile. Please try again later.';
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
  await BoxStore.init(`profile_repository_test_${++databaseCount}`);
  await (await BoxStore.openBox(Boxes.wsUrl)).put('wsUrl', `${server.origin}/ws`);
});
afterEach(async () => {
  vi.restoreAllMocks();
  await BoxStore.resetForTests();
});

const json = (body: string, status = 200) => server.answer(path, status, body, { 'Content-Type': 'application/json; charset=utf-8' });

describe('ProfileRepo.getUserProfile', () => {
  it('asks with the stored client account and member, each value encoded as a query component', async () => {
    const settings = new LocalStorage();
    await settings.saveCaUid('acct 1');
    await settings.saveCaPwd('p&w#1');
    await settings.saveUserId('U1001');
    json('{"UserProfile":[]}');
    await new ProfileRepo().getUserProfile();
    expect(server.received[0].url).toBe(
      `${path}?wsCodeCrypt=${BuildSettings.wsCode}&caUid=acct+1&caPwd=p%26w%231&appCode=${BuildSettings.wsCode}&appId=Velmor.App&userId=U1001`,
    );
  });

  it('sends the build\'s default client account when none is stored', async () => {
    json('{"UserProfile":[]}');
    await new ProfileRepo().getUserProfile();
    expect(server.received[0].url).toContain(`&caUid=${BuildSettings.appCaUid}&`);
  });

  it('gives the profiles in order', async () => {
    json('{"UserProfile":[{"user_id":"U1","name":"A","picture_path":null},{"name":"B"}]}');
    const r = await new ProfileRepo().getUserProfile();
    expect(r.isSuccess).toBe(true);
    expect(r.message).toBeUndefined();
    expect((r.data as UserProfile[]).map((p) => [p instanceof UserProfile, p.name])).toEqual([[true, 'A'], [true, 'B']]);
  });

  it.each([
    ['an empty list', '{"UserProfile":[]}', []],
    ['no "UserProfile"', '{}', undefined],
  ])('%s is a success', async (_case, body, data) => {
    json(body);
    const r = await new ProfileRepo().getUserProfile();
    expect([r.isSuccess, r.data]).toEqual([true, data]);
  });

  it.each([
    ['a refusal', 500, '[BLException]Invalid client account.'],
    ['a plain "False"', 200, 'False'],
    ['a list of texts', 200, '{"UserProfile":["x"]}'],
    ['a number where a text is due', 200, '{"UserProfile":[{"phone":60123}]}'],
    ['a list key holding a text', 200, '{"UserProfile":"none"}'],
    ['a JSON list', 200, '[]'],
  ])('%s gives the fixed failure text', async (_case, status, body) => {
    json(body, status);
    const r = await new ProfileRepo().getUserProfile();
    expect([r.isSuccess, r.message, r.data]).toEqual([false, FAILED, undefined]);
  });

  it('a time-out gives the fixed text, not the client\'s', async () => {
    server.hang(path);
    const repo = new ProfileRepo();
    Object.defineProperty(repo, 'networking', { value: new Networking({ milliseconds: 200 }) });
    const r = await repo.getUserProfile();
    expect([r.isSuccess, r.message]).toEqual([false, FAILED]);
  });
});
