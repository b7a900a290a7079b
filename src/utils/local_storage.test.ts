/*
 * Checks that the app's and the common library's LocalStorage classes act as two views of one
 * device store. Values go in through a writer of either copy or straight into the browser's
 * localStorage under the "CapacitorStorage." prefix, and come back through the getters. Both
 * copies share what is held in memory, so a test that means to read the device calls restart()
 * first. The groups cover defaults, the order of unawaited saves, encryption, the upgrade of older
 * stored forms and reset; two tables at the end then run the listed writers and getters one by
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platformPreferences, setPreferencesBackend, type PreferencesBackend } from '../platform/preferences';
import { LocalStorage as AppStorage } from './local_storage';
import { LocalStorage as SharedStorage } from '../common_library/utils/local_storage';
import { forgetPreferenceHandleForTests } from './preference_handle';
import { BuildSettings } from '../app/build_settings';
import { encryptedTheOldWay } from '../platform/protected_storage_test_kit';

/**
 * Both instances live through the whole run. That works because restart() is enough to make them
 * read the device again, so neither may keep values of its own.
 */
const app = new AppStorage();
const shared = new SharedStorage();

/** Simulates a new start of the app: memory forgotten, the device keeps its values. */
function restart(): void {
  forgetPreferenceHandleForTests();
}

/** The real store with some of its operations replaced. */
function wrapStore(overrides: Partial<PreferencesBackend>): PreferencesBackend {
  // Each default operation is called on the real store at the time of use, and the overrides are
  // spread last so that they win.
  const real = platformPreferences;
  const wrapped: PreferencesBackend = {
    keys: () => real.keys(),
    get: (o) => real.get(o),
    set: (o) => real.set(o),
    remove: (o) => real.remove(o),
    ...overrides,
  };
  // The very object that is returned gets installed, so a vi.spyOn placed on it afterwards also
  // sees the calls made by the storage code.
  setPreferencesBackend(wrapped);
  return wrapped;
}

// The device is emptied and the real store put back before memory is forgotten, so the first
// operation of a test loads from an empty device, whatever wrapper the test before it left
// installed.
beforeEach(() => {
  localStorage.clear();
  setPreferencesBackend(platformPreferences);
  restart();
});

describe('defaults per copy', () => {
  it('gives each copy its own client-account default until one is saved', async () => {
    // With nothing stored, the two copies answer differently for the same key, because the default
    // belongs to the copy and not to the store.
    expect(await app.getCaUid()).toBe(BuildSettings.appCaUid);
    expect(await shared.getCaUid()).toBe(BuildSettings.libCaUid);
    expect(await app.getCaPwd()).toBe(BuildSettings.appCaPwd);
    expect(await shared.getCaPwd()).toBe(BuildSettings.libCaPwd);
    expect(await shared.getCaPwdEncode()).toBe(BuildSettings.libCaPwdEncode);

    // Read without waiting for the saves, which end before the test does (a write still on
    // its way would land in the next test's device).
    const saves = [app.saveCaUid('acme_ws'), app.saveCaPwd('pw 1'), app.saveCaPwdEncode('pw%201')];
    // Once a value is saved through the app's copy, the shared copy gives it too, and its own
    // default no longer counts.
    expect(await shared.getCaUid()).toBe('acme_ws');
    expect(await shared.getCaPwd()).toBe('pw 1');
    expect(await shared.getCaPwdEncode()).toBe('pw%201');
    expect(await Promise.all(saves)).toEqual([true, true, true]);
  });

  it('reads a stored empty text as empty, not as the default', async () => {
    // The restart makes the reads below come from the device, where an empty text must be told
    // apart from a missing key.
    await app.saveCaUid('');
    await app.saveCaPwd('');
    restart();
    expect(await app.getCaUid()).toBe('');
    expect(await shared.getCaUid()).toBe('');
    expect(await shared.getCaPwd()).toBe('');
  });

  it('has no writer for COUNTRY_CODE and LOCALE', async () => {
    expect(await shared.getCountryCode()).toBe('');
    expect(await shared.getLocale()).toBe('en');
  });
});

describe('order of operations', () => {
  // A save must be visible in the shared memory as soon as it is called, before its promise
  // settles. Code that saves and then moves on without awaiting depends on this.
  it('sees a save through one copy in a read through the other without waiting', async () => {
    const saves = [app.saveUserId('u1'), app.saveMerchantDbCode('M01'), app.saveCaUid('ca9')];
    expect(await shared.getUserId()).toBe('u1');
    expect(await shared.getMerchantDbCode()).toBe('M01');
    expect(await shared.getCaUid()).toBe('ca9');
    expect(await Promise.all(saves)).toEqual([true, true, true]);
  });

  it('keeps the last of many saves started without waiting, also after a restart', async () => {
    const saves: Promise<boolean>[] = [];
    for (let i = 0; i < 15; i++) {
      saves.push(app.saveName(`name ${i}`));
      saves.push(app.saveEmail(`e${i}@x.my`));
    }
    // These reads come before the saves are awaited and so show the order in memory; the same
    // reads after the restart show that the device was written in that order too.
    expect(await app.getName()).toBe('name 14');
    expect(await app.getEmail()).toBe('e14@x.my');
    await Promise.all(saves);
    restart();
    expect(await app.getName()).toBe('name 14');
    expect(await shared.getEmail()).toBe('e14@x.my');
  });

  it('loads once when both copies start before the store is ready', async () => {
    // Loading begins by listing the store's keys, so the number of keys() calls counts the loads.
    const keys = vi.spyOn(wrapStore({}), 'keys');
    // Neither read waits for the other, so the second one starts while the first load is under way
    // and has to join it. A load per copy would make the count 2.
    const [a, b] = await Promise.all([app.getUserId(), shared.getUserId()]);
    expect([a, b]).toEqual(['', '']);
    expect(keys).toHaveBeenCalledTimes(1);
    await shared.saveEmail('x@y.my');
    expect(await app.getEmail()).toBe('x@y.my');
    keys.mockRestore();
  });

  it('fails only the operation that met a platform failure while loading', async () => {
    // The rejection applies to one call; the next keys() call goes through to the real store
    // again.
    const keys = vi.spyOn(wrapStore({}), 'keys').mockRejectedValueOnce(new Error('store unavailable'));
    await expect(app.getUserId()).rejects.toThrow('store unavailable');
    // This save has to load anew. If the failed load were remembered, it would reject as well, and
    // so would every operation until a restart.
    await app.saveUserId('after');
    expect(await shared.getUserId()).toBe('after');
    keys.mockRestore();
  });
});

describe('secrets at rest', () => {
  // Each row gives a key, a writer and a reader. Some rows write through one copy and read through
  // the other, so both must encrypt and decrypt in the same way.
  it.each([
    ['CAPWD', (v: string) => app.saveCaPwd(v), () => app.getCaPwd()],
    ['CAPWD_ENCODE', (v: string) => app.saveCaPwdEncode(v), () => shared.getCaPwdEncode()],
    ['SESSION_ID', (v: string) => app.saveSessionId(v), () => app.getSessionId()],
    ['STUDENT_IC', (v: string) => app.saveStudentIc(v), () => shared.getStudentIc()],
    ['BIRTH_DATE', (v: string) => shared.saveBirthDate(v), () => app.getBirthDate()],
  ] as const)('keeps %s only encrypted on the device and reads it back plain', async (key, saveIt, readIt) => {
    await saveIt('s3cret-Value');
    // A missing item becomes an empty text here, so the next check fails if nothing was written.
    const raw = localStorage.getItem(`CapacitorStorage.${key}`) ?? '';
    expect(raw).not.toBe('');
    expect(raw).not.toContain('s3cret');
    // Without this the read could be answered from memory and would say nothing about decrypting
    // what the device holds.
    restart();
    expect(await readIt()).toBe('s3cret-Value');
  });

  it('keeps a plain key readable on the device as it is', async () => {
    await app.saveUserId('u77');
    expect(localStorage.getItem('CapacitorStorage.USER_ID')).toBe('u77');
  });

  it('treats a secret that cannot be decrypted as not stored', async () => {
    // This value cannot be decrypted, and the getter must fall back to the app's default instead
    // of throwing. USER_ID beside it shows that one unreadable value does not spoil the load of
    // the others.
    localStorage.setItem('CapacitorStorage.CAPWD', 'enc1:AAAAAAAAAAAAAAAAAAAAAAAAAAAA');
    localStorage.setItem('CapacitorStorage.USER_ID', 'kept');
    expect(await app.getCaPwd()).toBe(BuildSettings.appCaPwd);
    expect(await app.getUserId()).toBe('kept');
  });
});

describe('encrypted values bound to their key', () => {
  // Gives the item as the device holds it, past any decrypting.
  const raw = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
  /** Waits until the writes started so far are on the device (they go in order). */
  const settled = () => app.saveUserId('settled');

  // Maps a key to the getter that reads it. The copy matters where a default shows through:
  // CAPWD_ENCODE is read by the shared copy, so its fallback in the table below is the library's.
  const read: Record<string, () => Promise<string>> = {
    CAPWD: () => app.getCaPwd(),
    CAPWD_ENCODE: () => shared.getCaPwdEncode(),
    SESSION_ID: () => app.getSessionId(),
    STUDENT_IC: () => app.getStudentIc(),
    BIRTH_DATE: () => app.getBirthDate(),
  };

  // Each row is the key copied from, its plain value, the key copied to, and what the second key
  // must then read as. In the first row SESSION_ID holds CAPWD's encrypted text and must read as
  // not stored, never as "pw-1".
  it.each([
    ['CAPWD', 'pw-1', 'SESSION_ID', ''],
    ['SESSION_ID', 'session-1', 'CAPWD', BuildSettings.appCaPwd],
    ['CAPWD', 'pw-1', 'CAPWD_ENCODE', BuildSettings.libCaPwdEncode],
    ['STUDENT_IC', '900101-14-5678', 'BIRTH_DATE', ''],
  ])('a value of %s (%s) copied under %s does not open there', async (from, value, to, fallback) => {
    await app.saveCaPwd('pw-1');
    await app.saveSessionId('session-1');
    await app.saveStudentIc('900101-14-5678');
    // The saves above are awaited, so the encrypted text is already on the device and no late
    // write can replace the copy.
    localStorage.setItem(`CapacitorStorage.${to}`, raw(from)!);
    restart();
    expect(await read[to]!()).toBe(fallback);
    // The source key still opens, which shows that the text itself is intact and that the key it
    // lies under is what made the other read fail.
    expect(await read[from]!()).toBe(value);
  });

  it.each([
    ['CAPWD', () => app.getCaPwd()],
    ['CAPWD_ENCODE', () => shared.getCaPwdEncode()],
    ['SESSION_ID', () => app.getSessionId()],
  ] as const)('%s written before values were bound to keys reads once, then is stored bound to its key', async (key, readIt) => {
    localStorage.setItem(`CapacitorStorage.${key}`, await encryptedTheOldWay('old secret'));
    restart();
    expect(await readIt()).toBe('old secret');
    // The read above sets off a rewrite in the newer form. Awaiting a later write makes sure the
    // rewrite has landed; without it the device might still show the old text.
    await settled();
    expect(raw(key)).toMatch(/^enc2:/);
    expect(raw(key)).not.toContain('old secret');
    // The second start reads the rewritten value, so this proves that the new form opens and not
    // merely that it has the right prefix.
    restart();
    expect(await readIt()).toBe('old secret');
  });

  // These two keys are accepted in clear and upgraded on first read; the next test shows that
  // SESSION_ID is not.
  it.each([
    ['STUDENT_IC', '900101-14-5678', () => shared.getStudentIc()],
    ['BIRTH_DATE', '1990-01-01', () => shared.getBirthDate()],
  ] as const)('%s stored in clear before reads once, then is stored encrypted', async (key, value, readIt) => {
    localStorage.setItem(`CapacitorStorage.${key}`, value);
    restart();
    expect(await readIt()).toBe(value);
    await settled();
    expect(raw(key)).toMatch(/^enc2:/);
    expect(raw(key)).not.toContain(value);
    restart();
    expect(await readIt()).toBe(value);
  });

  it('a secret stored in clear is still refused (only the profile keys were ever kept in clear)', async () => {
    localStorage.setItem('CapacitorStorage.SESSION_ID', 'plain-session');
    restart();
    expect(await app.getSessionId()).toBe('');
    // The refused text is left on the device as it was: it is neither encrypted nor removed.
    expect(raw('SESSION_ID')).toBe('plain-session');
  });
});

describe('reset', () => {
  it('removes the signed-in user and keeps the client account, device id and language', async () => {
    await Promise.all([
      app.saveCaUid('ca1'),
      app.saveCaPwd('pw1'),
      app.saveCaPwdEncode('pw1e'),
      app.saveLoginDeviceId('dev1'),
      app.saveUserId('u1'),
      app.saveSessionId('s1'),
      app.saveMerchantDbCode('M1'),
      app.saveName('Aminah'),
      app.saveUserLatitude('3.1'),
      shared.saveMsgDoc('D1'),
    ]);
    // LOCALE is put on the device by hand, as it has no writer, and the restart below makes the
    // store pick it up.
    localStorage.setItem('CapacitorStorage.LOCALE', 'ms');
    restart();
    await app.reset();
    expect(await app.getUserId()).toBe('');
    expect(await app.getSessionId()).toBe('');
    expect(await app.getMerchantDbCode()).toBe('');
    expect(await app.getName()).toBe('');
    expect(await app.getUserLatitude()).toBe('');
    expect(await shared.getMsgDoc()).toBe('');
    expect(await app.getCaUid()).toBe('ca1');
    expect(await app.getCaPwd()).toBe('pw1');
    expect(await shared.getCaPwdEncode()).toBe('pw1e');
    expect(await app.getLoginDeviceId()).toBe('dev1');
    expect(await shared.getLocale()).toBe('ms');
    // The reads above could be answered from memory; after this restart they show that the
    // removals reached the device as well.
    restart();
    expect(await app.getUserId()).toBe('');
    expect(await app.getCaUid()).toBe('ca1');
  });

  it('completes on an empty store and removes the 31 keys one after another, in their order', async () => {
    const removing: string[] = [];
    let running = 0;
    const remove = vi.spyOn(
      wrapStore({
        remove: async (o) => {
          // The counter is above 0 while a removal is under way. Were two to overlap, the second
          // would find 1 here, throw, and make reset() fail.
          expect(running).toBe(0);
          running += 1;
          removing.push(o.key);
          // The await keeps this removal open until the device is done, which gives an overlapping
          // one the chance to be noticed.
          await platformPreferences.remove(o);
          running -= 1;
        },
      }),
      'remove',
    );
    await app.reset();
    // The store is empty, yet each key is still asked to be removed. CAUID, CAPWD, CAPWD_ENCODE,
    // LOGIN_DEVICE_ID and LOCALE are not in the list, which is why they outlive a reset. A key
    // added to reset() has to be added here at its place.
    expect(removing).toEqual([
      'WS_URL', 'USER_ID', 'USERNAME', 'COUNTRY_CODE', 'USER_PHONE', 'EMAIL', 'DI_CODE', 'SESSION_ID', 'NATIONALITY',
      'GENDER', 'ADDRESS', 'STUDENT_IC', 'STATE', 'COUNTRY', 'POST_CODE', 'INSTITUTE_LOGO', 'ENROLLED_GROUP_ID',
      'BLACKLISTED', 'LATITUDE', 'LONGITUDE', 'APP_VERSION', 'BIRTH_DATE', 'NICK_NAME', 'RACE', 'MERCHANT_DB_CODE',
      'PROFILE_PIC', 'MERCHANT_NAME', 'MSG_DOC', 'MSG_REF', 'CDL', 'LDL',
    ]);
    remove.mockRestore();
  });

  it('stops at the first removal that fails', async () => {
    await app.saveUserId('u1');
    await app.saveName('n1');
    await app.saveEmail('e1');
    wrapStore({
      remove: async ({ key }) => {
        // In the removal order USER_ID comes before USERNAME and EMAIL after it. So the first is
        // gone, the second stays because its removal failed, and the third stays because it was
        // never reached.
        if (key === 'USERNAME') throw new Error('disk full');
        await platformPreferences.remove({ key });
      },
    });
    // The store's own error says "disk full", so the key in the message shows that the storage
    // code names the key that failed.
    await expect(app.reset()).rejects.toThrow('USERNAME');
    setPreferencesBackend(platformPreferences);
    restart();
    expect(await app.getUserId()).toBe('');
    expect(await app.getName()).toBe('n1');
    expect(await app.getEmail()).toBe('e1');
  });
});

/** Keys whose values the device holds only encrypted. */
const encrypted = new Set(['CAPWD', 'CAPWD_ENCODE', 'SESSION_ID', 'BIRTH_DATE', 'STUDENT_IC']);
/** The app copy's writer of each encrypted key. */
const encryptedWriters: Record<string, string> = {
  CAPWD: 'saveCaPwd',
  CAPWD_ENCODE: 'saveCaPwdEncode',
  SESSION_ID: 'saveSessionId',
  BIRTH_DATE: 'saveBirthDate',
  STUDENT_IC: 'saveStudentIc',
};
/** A value with the characters that a careless store would change. */
const awkward = 'a%b&c+d#e f\u00e9';

/**
 * One type serves both tables: writers are called with a text, getters with nothing.
 */
type Accessor = (value?: string) => Promise<unknown>;
function accessor(copy: 'app' | 'shared', name: string): Accessor {
  // The function is taken off its instance and called without it, so the accessors must work with
  // no `this`. The casts also silence the type check on the name: a misspelt one shows up as a
  // failing call, not as a type error.
  return (copy === 'app' ? app : shared)[name as keyof (AppStorage | SharedStorage)] as unknown as Accessor;
}

// Each row names a copy, its writer and the key it must write. A key written by both copies has a
// row for each, which holds them to the same key.
describe.each([
  ['app', 'saveCaUid', 'CAUID'], ['app', 'saveCaPwd', 'CAPWD'], ['app', 'saveCaPwdEncode', 'CAPWD_ENCODE'],
  ['app', 'saveUserId', 'USER_ID'], ['app', 'saveSessionId', 'SESSION_ID'], ['app', 'saveLoginDeviceId', 'LOGIN_DEVICE_ID'],
  ['app', 'saveMerchantDbCode', 'MERCHANT_DB_CODE'], ['app', 'saveName', 'USERNAME'], ['app', 'saveNickName', 'NICK_NAME'],
  ['app', 'saveEmail', 'EMAIL'], ['app', 'saveUserPhone', 'USER_PHONE'], ['app', 'saveBirthDate', 'BIRTH_DATE'],
  ['app', 'saveGender', 'GENDER'], ['app', 'saveNationality', 'NATIONALITY'], ['app', 'saveRace', 'RACE'],
  ['app', 'saveStudentIc', 'STUDENT_IC'], ['app', 'saveState', 'STATE'], ['app', 'saveCountry', 'COUNTRY'],
  ['app', 'savePostCode', 'POST_CODE'], ['app', 'saveCdl', 'CDL'], ['app', 'saveLdl', 'LDL'],
  ['app', 'saveProfilePic', 'PROFILE_PIC'], ['app', 'saveUserLatitude', 'LATITUDE'], ['app', 'saveUserLongitude', 'LONGITUDE'],
  ['app', 'saveAppVersion', 'APP_VERSION'], ['app', 'saveInstituteLogo', 'INSTITUTE_LOGO'],
  ['shared', 'saveName', 'USERNAME'], ['shared', 'saveNickName', 'NICK_NAME'], ['shared', 'saveEmail', 'EMAIL'],
  ['shared', 'saveUserPhone', 'USER_PHONE'], ['shared', 'saveBirthDate', 'BIRTH_DATE'], ['shared', 'saveGender', 'GENDER'],
  ['shared', 'saveNationality', 'NATIONALITY'], ['shared', 'saveRace', 'RACE'], ['shared', 'saveStudentIc', 'STUDENT_IC'],
  ['shared', 'saveState', 'STATE'], ['shared', 'saveCountry', 'COUNTRY'], ['shared', 'saveCdl', 'CDL'], ['shared', 'saveLdl', 'LDL'],
  ['shared', 'saveProfilePic', 'PROFILE_PIC'], ['shared', 'saveMsgDoc', 'MSG_DOC'], ['shared', 'saveMsgRef', 'MSG_REF'],
] as const)('the %s copy\'s %s', (copy, name, key) => {
  it(`stores its text under ${key}, unchanged`, async () => {
    expect(await accessor(copy, name)(awkward)).toBe(true);
    const stored = localStorage.getItem(`CapacitorStorage.${key}`);
    // Encrypted text cannot be compared with the plain value, so its prefix is checked here; that
    // it opens again is checked by the getters' table below.
    if (encrypted.has(key)) expect(stored).toMatch(/^enc2:/);
    else expect(stored).toBe(awkward);
    // One item in all means the writer touched no other key. This counts on beforeEach having
    // emptied the device.
    expect(localStorage.length).toBe(1);
  });
});

describe.each([
  ['app', 'getCaUid', 'CAUID'], ['app', 'getCaPwd', 'CAPWD'], ['app', 'getUserId', 'USER_ID'], ['app', 'getSessionId', 'SESSION_ID'],
  ['app', 'getLoginDeviceId', 'LOGIN_DEVICE_ID'], ['app', 'getMerchantDbCode', 'MERCHANT_DB_CODE'], ['app', 'getName', 'USERNAME'],
  ['app', 'getNickName', 'NICK_NAME'], ['app', 'getEmail', 'EMAIL'], ['app', 'getUserPhone', 'USER_PHONE'],
  ['app', 'getBirthDate', 'BIRTH_DATE'], ['app', 'getNationality', 'NATIONALITY'], ['app', 'getRace', 'RACE'],
  ['app', 'getStudentIc', 'STUDENT_IC'], ['app', 'getState', 'STATE'], ['app', 'getCountry', 'COUNTRY'],
  ['app', 'getPostCode', 'POST_CODE'], ['app', 'getCdl', 'CDL'], ['app', 'getLdl', 'LDL'], ['app', 'getProfilePic', 'PROFILE_PIC'],
  ['app', 'getUserLatitude', 'LATITUDE'], ['app', 'getUserLongitude', 'LONGITUDE'],
  ['shared', 'getCaUid', 'CAUID'], ['shared', 'getCaPwd', 'CAPWD'], ['shared', 'getCaPwdEncode', 'CAPWD_ENCODE'],
  ['shared', 'getUserId', 'USER_ID'], ['shared', 'getMerchantDbCode', 'MERCHANT_DB_CODE'], ['shared', 'getName', 'USERNAME'],
  ['shared', 'getEmail', 'EMAIL'], ['shared', 'getUserPhone', 'USER_PHONE'], ['shared', 'getBirthDate', 'BIRTH_DATE'],
  ['shared', 'getGender', 'GENDER'], ['shared', 'getNationality', 'NATIONALITY'], ['shared', 'getRace', 'RACE'],
  ['shared', 'getStudentIc', 'STUDENT_IC'], ['shared', 'getAppVersion', 'APP_VERSION'], ['shared', 'getMsgDoc', 'MSG_DOC'],
  ['shared', 'getMsgRef', 'MSG_REF'], ['shared', 'getCountryCode', 'COUNTRY_CODE'], ['shared', 'getLocale', 'LOCALE'],
] as const)('the %s copy\'s %s', (copy, name, key) => {
  it(`reads the text stored under ${key}, unchanged`, async () => {
    // An encrypted key is filled through the app's writer, since a plain text put there by hand
    // would not do. Other keys are filled directly, which tests the getter apart from its writer
    // and also serves COUNTRY_CODE and LOCALE.
    if (encrypted.has(key)) {
      await accessor('app', encryptedWriters[key])(awkward);
    } else {
      localStorage.setItem(`CapacitorStorage.${key}`, awkward);
    }
    // A second item with another text catches a getter that takes whatever the store holds instead
    // of its own key.
    localStorage.setItem('CapacitorStorage.OTHER', 'not this one');
    // Needed most for the encrypted keys, whose writer has just put the value in memory; the
    // getter must now load and decrypt it.
    restart();
    expect(await accessor(copy, name)()).toBe(awkward);
  });
});
