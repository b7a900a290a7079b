/*
 * Checks ProfileTabState against a test service and an in-memory IndexedDB, which the first import
 * installs. A load test sets the service's answer, opens the tab through loadedTab, then compares
 * the state and the stored values. Cache reads and writes can outlast the load, so the tests poll
 * for them.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { serviceForTests } from '../../services/repository/test_service_hooks';
import { LocalStorage } from '../../utils/local_storage';
import { ProfileTabState } from './profile_tab_state';

const server = serviceForTests('profile_tab_state_test');


const profilePath = '/ws/webapi/GetUserProfile';
const answer = (body: string, status = 200) => server.answer(profilePath, status, body, { 'Content-Type': 'application/json' });

/** The tab once the load its opening starts has ended. */
async function loadedTab(): Promise<ProfileTabState> {
  const state = new ProfileTabState();
  // The spy still runs the real method. It must be in place before activate, which starts the
  // load, because the promise to wait for is taken from its first result.
  const loading = vi.spyOn(state, 'loadProfile');
  state.activate();
  await vi.waitUntil(() => loading.mock.calls.length === 1);
  await loading.mock.results[0].value;
  // The end of loadProfile is not enough on the cache path: it starts loadCached without awaiting
  // it, so the profile may still be undefined at this point.
  await vi.waitFor(() => expect(state.profile).toBeDefined());
  return state;
}

describe('ProfileTabState', () => {
  it('shows the service\'s profile with its cleaned picture, and caches it', async () => {
    answer(
      JSON.stringify({
        UserProfile: [{ name: 'TAN', nick_name: 'T', e_mail: 'a@b.my', postcode: '50480', ic_no: '880512101234', birth_date: '1988-05-12T00:00:00',
          race: 'C', gender: 'MALE', cdl_group: 'D', enq_ldl_group: 'B2', picture_path: '[a.png]https://x.my/a.png\r\nhttps://x.my/b.png' }],
      }),
    );
    const state = await loadedTab();
    expect(state.loading).toBe(false);
    expect(state.profile?.picturePath).toBe('https://x.my/a.png');
    expect(state.profile?.phone).toBeUndefined();
    const s = new LocalStorage();
    await vi.waitFor(async () => expect(await s.getProfilePic()).toBe('https://x.my/a.png'));
    expect([await s.getName(), await s.getUserPhone(), await s.getGender(), await s.getBirthDate(), await s.getPostCode()]).toEqual([
      'TAN', '', 'MALE', '1988-05-12T00:00:00', '',
    ]);
  });

  it('a record without a picture path keeps the cached picture', async () => {
    await new LocalStorage().saveProfilePic('https://x.my/old.png');
    answer('{"UserProfile":[{"name":"TAN"}]}');
    await loadedTab();
    // Gives the new record time to reach the store; read too early, the old picture would prove
    // nothing.
    await vi.waitFor(async () => expect(await new LocalStorage().getName()).toBe('TAN'));
    expect(await new LocalStorage().getProfilePic()).toBe('https://x.my/old.png');
  });

  it.each([
    ['a failed call', 500, 'error'],
    ['an empty list', 200, '{"UserProfile":[]}'],
  ])('%s shows the cache, every value a text', async (_case, status, body) => {
    const s = new LocalStorage();
    await s.saveName('CACHED');
    // A bracketed name with no address after it, which the cache path is expected to show as an
    // empty text.
    await s.saveProfilePic('[x]');
    answer(body, status);
    const state = await loadedTab();
    expect(state.profile?.name).toBe('CACHED');
    expect([state.profile?.phone, state.profile?.picturePath, state.profile?.birthDate]).toEqual(['', '', '']);
  });

  // The state is not activated here, so no load starts; title and select need nothing but the
  // index.
  it('switches between the two titles', () => {
    const state = new ProfileTabState();
    expect(state.title).toBe('Profile');
    state.select(1);
    expect(state.title).toBe('Settings');
  });
});
