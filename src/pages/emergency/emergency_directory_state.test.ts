// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExternalApps } from '../../platform/external_apps';
import { GeolocationError, LocationPermission, type GeolocationFacility } from '../../platform/geolocation';
import { LocalStorage } from '../../utils/local_storage';
import { MemberDirectoryTestKit } from '../../services/repository/member_directory_test_kit';
import { EmergencyDirectoryState, type EmergencyDirectoryHost } from './emergency_directory_state';

const kit = new MemberDirectoryTestKit();
/**
 * Collects the URLs the code under test asks to open. It is emptied in place before each test,
 * because the replacement below pushes into this same array.
 */
const opened: string[] = [];

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
  opened.length = 0;
  // The comma expression records the URL and then answers with success, so a dialled number shows
  // up in the array and no app is started.
  ExternalApps.replaceForTests({ openUrl: async (url) => (opened.push(url), { ok: true, value: undefined }) });
});
afterEach(async () => {
  ExternalApps.replaceForTests(null);
  vi.restoreAllMocks();
  await kit.cleanUp();
});

/**
 * Builds a geolocation double whose defaults let everything succeed: service on, permission
 * granted while in use, a fixed position. A test therefore names only the step it wants to go
 * differently. The spy for opening the settings is returned beside it so that its calls can be
 * counted.
 */
function device(options: { enabled?: boolean; permission?: LocationPermission; position?: () => Promise<{ latitude: number; longitude: number }> } = {}) {
  const settingsOpened = vi.fn(async () => ({ ok: true as const, value: undefined }));
  const facility: GeolocationFacility = {
    isLocationServiceEnabled: async () => options.enabled ?? true,
    requestPermission: async () => options.permission ?? LocationPermission.whileInUse,
    getCurrentPosition: options.position ?? (async () => ({ latitude: 3.1073, longitude: 101.6067 })),
    reverseGeocode: async () => ({ ok: false, reason: 'none' }),
    openLocationSettings: settingsOpened,
  };
  return { facility, settingsOpened };
}

/**
 * Answers the location dialog with the given choice and records what the state asks for. The
 * counters change while the state runs, so read them through the seen object; a number copied out
 * of it early would stay at its old value.
 */
function host(choice: 'YES' | 'NO' = 'NO') {
  const seen = { asked: 0, left: 0, notes: [] as string[] };
  const h: EmergencyDirectoryHost = {
    askForLocation: async () => (seen.asked++, choice),
    leave: () => void seen.left++,
    notify: (text) => void seen.notes.push(text),
  };
  return { h, seen };
}

/**
 * Reads the kit's request log down to the contact lookups, so an empty result shows that none was
 * sent.
 */
const lookupsSent = async () => (await kit.log()).filter((e) => e.method === 'GetSosContactSortByNearest');

describe('EmergencyDirectoryState', () => {
  it('looks up the five types at the saved position and takes the nearest number of each', async () => {
    const { h } = host();
    // The longitude is a whole number on purpose: it must be stored as "101.0", while 3.1073 keeps
    // its digits as they are.
    const state = new EmergencyDirectoryState(h, device({ position: async () => ({ latitude: 3.1073, longitude: 101 }) }).facility);
    state.activate();
    // A failed lookup ends this wait as well as an answered one. By then the coordinates are
    // stored, since the state saves both before it starts the first lookup.
    await vi.waitFor(() => expect(Object.values(state.lookups).every((l) => l.status !== 'waiting')).toBe(true));
    expect(await new LocalStorage().getUserLatitude()).toBe('3.1073');
    expect(await new LocalStorage().getUserLongitude()).toBe('101.0');
    state.dispose();
  });

  it('dials the nearest IPD station, the nearest fire brigade with a phone, and says when a type has none', async () => {
    const { h, seen } = host();
    const state = new EmergencyDirectoryState(h, device().facility);
    state.activate();
    await vi.waitFor(() => expect(state.lookups.BIKEWORKSHOP.status).toBe('answered'));
    await vi.waitFor(() => expect(state.lookups.BOMBA.status).toBe('answered'));
    expect(state.numberOf('POLICE')).toBe('03-7966 2222');
    expect(state.numberOf('AMBULANCE')).toBe('03 7867 7999');
    expect(state.numberOf('BOMBA')).toBe('03-7956 4444');
    state.call('POLICE');
    state.call('AMBULANCE');
    // The number keeps its separators for display and loses them when dialled: "03-7966 2222"
    // becomes "tel:0379662222".
    await vi.waitFor(() => expect(opened).toEqual(['tel:0379662222', 'tel:0378677999']));
    state.callTowing();
    expect(seen.notes).toEqual(['Please select and contact your insurance agency from the list.']);
    // The lookups run side by side, so the order of their requests is not part of the contract;
    // sorting makes the comparison independent of it. INSURANCE is missing from the list because
    // towing has no lookup.
    expect((await lookupsSent()).map((e) => /sosContactType=(\w+)/.exec(e.rawQuery)?.[1]).sort()).toEqual([
      'AMBULANCE', 'BIKEWORKSHOP', 'BOMBA', 'POLICE', 'WORKSHOP',
    ]);
    state.dispose();
  });

  it('makes each card ready on its own answer: a failed lookup keeps its text and blocks no other', async () => {
    // The police lookup gets a JSON null and fails. The other types get two contacts, the first
    // with a null phone, so quickCallNumber has to go on to the second.
    await kit.useFaulty((request) =>
      request.query.sosContactType === 'POLICE'
        ? { json: null }
        : { json: { SosContact: [{ sos_contact_type: request.query.sosContactType, phone: null }, { phone: '03-1111 2222' }] } },
    );
    const { h, seen } = host();
    const state = new EmergencyDirectoryState(h, device().facility);
    state.activate();
    await vi.waitFor(() => expect(Object.values(state.lookups).every((l) => l.status !== 'waiting')).toBe(true));
    expect(state.lookups.POLICE).toEqual({ status: 'failed', message: 'No facilities nearby.' });
    // The first ambulance has no phone: the next one that has one is dialled.
    expect(state.numberOf('AMBULANCE')).toBe('03-1111 2222');
    // A failed lookup yields the empty number, so the call ends in the notice and nothing is
    // dialled.
    state.call('POLICE');
    expect(seen.notes).toEqual(['There is no contact near your location.']);
    expect(opened).toEqual([]);
    state.dispose();
  });

  // The last column tells whether the settings should open. That follows the member's choice and
  // not the cause: the first row answers "NO" and expects no call, the other two answer "YES" and
  // expect one.
  it.each([
    ['the location service is off', { enabled: false }, 'NO' as const, false],
    ['the permission is denied', { permission: LocationPermission.denied }, 'YES' as const, true],
    ['the permission is denied for ever', { permission: LocationPermission.deniedForever }, 'YES' as const, true],
  ])('when %s it asks, leaves, and looks nothing up', async (_case, options, choice, settings) => {
    const { h, seen } = host(choice);
    const { facility, settingsOpened } = device(options);
    const state = new EmergencyDirectoryState(h, facility);
    state.activate();
    await vi.waitFor(() => expect(seen.left).toBe(1));
    expect(seen.asked).toBe(1);
    // This needs no wait of its own: the state asks for the settings in the same turn in which it
    // leaves, right after the call that raised the counter.
    expect(settingsOpened).toHaveBeenCalledTimes(settings ? 1 : 0);
    expect(await lookupsSent()).toEqual([]);
    state.dispose();
  });

  it('says why when the position cannot be read, and looks nothing up', async () => {
    const { h, seen } = host();
    const noFix = async () => Promise.reject(new GeolocationError('positionUnavailable', 'Your position could not be read.'));
    const state = new EmergencyDirectoryState(h, device({ position: noFix }).facility);
    state.activate();
    await vi.waitFor(() => expect(state.positionMessage).toBe('Your position could not be read.'));
    expect(state.located).toBe(false);
    // A failed reading is not a missing permission, so the location dialog stays away and the
    // screen keeps its message instead of leaving.
    expect(seen.asked).toBe(0);
    expect(await lookupsSent()).toEqual([]);
    state.dispose();
  });
});
