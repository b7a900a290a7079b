/*
 * Tests UpdateProfileState by storing a profile, loading the state from it, and comparing the
 * fields, the input for a save and the requests the test service received. An in-memory IndexedDB,
 * installed by the first import, lies under LocalStorage, and a fixed clock keeps results that
 * depend on age the same on any day. The helper loaded does the storing and loading, so a case
 * changes fields or pictures after calling it. The one case about a choice made during loading
 * takes these steps by hand.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { serviceForTests } from '../../services/repository/test_service_hooks';
import { LocalStorage } from '../../utils/local_storage';
import { birthDateProblem, storedRace, UpdateProfileState, UpdateProfileTexts } from './update_profile_state';

const server = serviceForTests('update_profile_state_test');
/**
 * Months count from 0, so 11 is December: the clock stands at 26 December 2026, local time.
 */
const in2026 = () => new Date(2026, 11, 26);


interface StoredProfile {
  name?: string;
  email?: string;
  postcode?: string;
  birthDate?: string;
  ic?: string;
  nickName?: string;
  race?: string;
  gender?: string;
  cdl?: string;
  ldl?: string;
}

async function store(p: StoredProfile): Promise<void> {
  // Each key is written every time, with '' for a field left out, so no value from an earlier case
  // can leak into the next through the shared store.
  const s = new LocalStorage();
  await s.saveName(p.name ?? '');
  await s.saveEmail(p.email ?? '');
  await s.savePostCode(p.postcode ?? '');
  await s.saveBirthDate(p.birthDate ?? '');
  await s.saveStudentIc(p.ic ?? '');
  await s.saveNickName(p.nickName ?? '');
  await s.saveRace(p.race ?? '');
  await s.saveGender(p.gender ?? '');
  await s.saveCdl(p.cdl ?? '');
  await s.saveLdl(p.ldl ?? '');
}

async function loaded(p: StoredProfile, picture = ''): Promise<UpdateProfileState> {
  await store(p);
  await new LocalStorage().saveProfilePic(picture);
  const state = new UpdateProfileState({ now: in2026 });
  state.activate();
  // Awaiting load itself makes sure the fields are filled when the helper returns; a case that
  // typed earlier could have its text overwritten.
  await state.load();
  return state;
}

/**
 * 'A1234567' has 8 characters, not 12, so no birth date or gender is taken from it and the stored
 * ones stand. Cases that need the other behaviour replace ic.
 */
const passportHolder: StoredProfile = {
  name: 'SITI', email: 's@x.my', postcode: '80250', birthDate: '1992-03-03T00:00:00', ic: 'A1234567', nickName: 'Siti',
  race: 'M', gender: 'FEMALE', cdl: 'B2', ldl: 'D',
};

describe('UpdateProfileState loading', () => {
  it('fills every field from the store, the birth date cut to its date', async () => {
    const state = await loaded(passportHolder);
    const c = state.controllers;
    expect([c.name.text, c.email.text, c.postcode.text, c.dob.text, c.ic.text, c.nickName.text]).toEqual([
      'SITI', 's@x.my', '80250', '1992-03-03', 'A1234567', 'Siti',
    ]);
    // The label is what the form shows, the code is what a save sends; the stored 'M' yields both.
    expect([state.raceLabel, state.raceCode]).toEqual(['Malay', 'M']);
  });

  it.each([
    ['FEMALE', 'FEMALE'],
    ['F', 'FEMALE'],
    ['MALE', 'MALE'],
    ['', 'MALE'],
  ])('a passport holder with the stored gender %j keeps %s', async (gender, shown) => {
    const state = await loaded({ ...passportHolder, gender });
    expect(state.gender).toBe(shown);
    // The input is compared as well, because a stored 'F' has to be sent as the full word, not as
    // it was stored.
    expect(state.input().gender).toBe(shown);
  });

  it('a 12-character identity number overrides the stored gender and birth date', async () => {
    // Without its dashes the number has 12 characters. Its first six, 900101, give 1990-01-01, and
    // the even last digit 8 gives FEMALE, against the stored MALE and 1992-03-03. At 36 by the
    // fixed clock the member gets no notice.
    const state = await loaded({ ...passportHolder, ic: '900101-14-5568', gender: 'MALE' });
    expect([state.controllers.dob.text, state.gender, state.message]).toEqual(['1990-01-01', 'FEMALE', '']);
  });

  it('typing a number of a member too young shows the notice', async () => {
    const state = await loaded(passportHolder);
    // Setting the controller's text acts like typing: date, gender and notice follow at once, with
    // no load or save between. 150101 gives 2015-01-01, the odd last digit 1 gives MALE, and the
    // member is 11 by the fixed clock.
    state.controllers.ic.text = '150101-10-1111';
    expect([state.controllers.dob.text, state.gender, state.message]).toEqual(['2015-01-01', 'MALE', 'You are too young to enroll.']);
  });

  // Codes and full names are both accepted. An empty race becomes Others with the code 'O', while
  // the unknown 'K' shows as Others but keeps its own code.
  it.each([
    ['MALAY', 'Malay', 'M'],
    ['C', 'Chinese', 'C'],
    ['CHINESE', 'Chinese', 'C'],
    ['I', 'Indian', 'I'],
    ['O', 'Others', 'O'],
    ['', 'Others', 'O'],
    ['K', 'Others', 'K'],
  ])('the stored race %j shows %s and sends %s', (stored, label, code) => {
    expect(storedRace(stored)).toEqual({ label, code });
  });

  it('an unknown stored race goes back unchanged until the member picks one', async () => {
    const state = await loaded({ ...passportHolder, race: 'K' });
    expect(state.input().race).toBe('K');
    // A pick replaces the kept code, so the unknown 'K' is gone from here on.
    state.chooseRace('Indian');
    expect(state.input().race).toBe('I');
  });
});

describe('UpdateProfileState saving', () => {
  it('sends the typed values, the stored ones where a field was emptied, and no picture as the empty text', async () => {
    // This number agrees with the stored birth date and gender (920303, even last digit), so in
    // the input below it changes nothing but icNo, which goes out without dashes.
    const state = await loaded({ ...passportHolder, ic: '920303-01-7788' });
    state.controllers.nickName.text = '';
    state.controllers.email.text = '';
    // The two groups have no field on the form and go back as they were stored: cdl 'B2' as
    // cdlGroup, ldl 'D' as ldlEnqGroup.
    expect(state.input()).toEqual({
      name: 'SITI',
      nickName: 'Siti',
      icNo: '920303017788',
      dateOfBirthString: '1992-03-03',
      gender: 'FEMALE',
      race: 'M',
      postcode: '80250',
      email: 's@x.my',
      userProfileImageBase64String: '',
      ldlEnqGroup: 'D',
      cdlGroup: 'B2',
    });
  });

  it('a refused save keeps the form open with the failure in red and refreshes nothing', async () => {
    // The refusal lies in the body: the HTTP status is 200, so a check of the status alone would
    // take this for a success.
    server.answer('/ws/webapi/SaveUserProfile', 200, 'False', { 'Content-Type': 'text/plain' });
    const state = await loaded(passportHolder);
    expect(await state.save()).toBe(false);
    expect([state.message, state.messageColor, state.saving]).toEqual(['Failed to update profile. Please try again later.', 'red', false]);
    // The query is cut off before comparing. The exact list shows that the save was the sole
    // request, so no refresh followed it.
    expect(server.received.map((r) => r.url.split('?')[0])).toEqual(['/ws/webapi/SaveUserProfile']);
  });

  it('a save refreshes the stored profile from the service before the page closes', async () => {
    server.answer('/ws/webapi/SaveUserProfile', 200, 'True', { 'Content-Type': 'text/plain' });
    const state = await loaded(passportHolder);
    expect(await state.save()).toBe(true);
    expect([state.message, state.messageColor]).toEqual(['Profile updated successfully.', 'green']);
    // Read right after save has resolved, so this request of the refresh went out before the page
    // could close. toContain leaves room for the save and any other calls.
    expect(server.received.map((r) => r.url.split('?')[0])).toContain('/ws/webapi/GetUserRegisteredMerchant');
  });
});

describe('UpdateProfileState picture', () => {
  const stored = 'https://pictures.example.my/u1001.jpg';

  // Each row holds a title, the stored address, the steps and the picture expected. 'crop:AAAA'
  // hands 'AAAA' to pictureCropped, and 'photo' calls photoTaken. The rows are const so that kind
  // keeps its literal types and shown.base64 can be read after the test for 'new'.
  it.each([
    ['a stored picture and no new one shows the stored picture', stored, [], { kind: 'stored', address: stored }],
    ['no picture at all shows the placeholder', '', [], { kind: 'none' }],
    ['a crop replaces the stored picture by the new one', stored, ['crop:AAAA'], { kind: 'new', base64: 'AAAA' }],
    ['a photo back from the camera page drops the stored picture at once', stored, ['photo'], { kind: 'none' }],
    ['a photo whose crop is cancelled leaves the earlier new picture', stored, ['crop:AAAA', 'photo'], { kind: 'new', base64: 'AAAA' }],
    ['a second crop replaces the first', '', ['crop:AAAA', 'crop:BBBB'], { kind: 'new', base64: 'BBBB' }],
  ] as const)('%s', async (_case, address, steps, shown) => {
    const state = await loaded(passportHolder, address);
    for (const step of steps) {
      if (step === 'photo') state.photoTaken();
      else state.pictureCropped(step.slice('crop:'.length));
    }
    expect(state.pictureShown).toEqual(shown);
    // SAVE sends the new picture shown, or the empty text, which keeps the service's picture.
    expect(state.input().userProfileImageBase64String).toBe(shown.kind === 'new' ? shown.base64 : '');
  });

  it('a picture chosen while the form was still loading is not pushed aside by the stored one', async () => {
    await store(passportHolder);
    await new LocalStorage().saveProfilePic(stored);
    const state = new UpdateProfileState({ now: in2026 });
    state.activate();
    // The crop arrives before load is awaited, with a stored address waiting in the store. If load
    // put that address in without regard to the crop, the kind would come out as 'stored'.
    state.pictureCropped('AAAA');
    await state.load();
    expect(state.pictureShown).toEqual({ kind: 'new', base64: 'AAAA' });
  });
});

describe('the typed date of birth', () => {
  // Tells two failures apart: undefined means that no save was sent, 'not found' that one was sent
  // without a birth date.
  const sentBirthDate = () => {
    const save = server.received.find((r) => r.url.startsWith('/ws/webapi/SaveUserProfile'));
    if (save === undefined) return undefined;
    // The values may travel in the body or in the address, so the address is searched when the
    // body is empty.
    const sent = save.body.length > 0 ? save.body.toString('utf8') : save.url;
    // Matches a JSON text, "dateOfBirthString":"1990-01-31", as well as
    // dateOfBirthString=1990-01-31 in a query. The value ends at the next quote or ampersand and
    // is URL-decoded afterwards.
    const match = /dateOfBirthString(?:"\s*:\s*"|=)([^"&]*)/.exec(sent);
    return match === null ? 'not found' : decodeURIComponent(match[1]);
  };

  // Each row gives the typed text, the message expected (null for none) and the date sent
  // (undefined when no save may go out). 2000 is a leap year, being divisible by 400; 1990 is not,
  // so its 29 February is refused although the shape is right.
  it.each([
    ['a real date', '1990-01-31', null, '1990-01-31'],
    ['29 February of a leap year', '2000-02-29', null, '2000-02-29'],
    ['29 February of a common year', '1990-02-29', UpdateProfileTexts.dobInvalid, undefined],
    ['month 13', '1990-13-01', UpdateProfileTexts.dobInvalid, undefined],
    ['day 32', '1990-01-32', UpdateProfileTexts.dobInvalid, undefined],
    ['day and month the other way round', '31-01-1990', UpdateProfileTexts.dobInvalid, undefined],
    ['one-digit month and day', '1990-1-5', UpdateProfileTexts.dobInvalid, undefined],
    ['slashes', '1990/01/31', UpdateProfileTexts.dobInvalid, undefined],
    ['a date and a time', '1990-01-31T00:00:00', UpdateProfileTexts.dobInvalid, undefined],
    ['a blank after the date', '1990-01-31 ', UpdateProfileTexts.dobInvalid, undefined],
    ['words', 'not a date', UpdateProfileTexts.dobInvalid, undefined],
    ['nothing', '', UpdateProfileTexts.dobRequired, undefined],
  ])('%s (%j): message %j, sent %j', async (_case, typed, problem, sent) => {
    expect(birthDateProblem(typed)).toBe(problem);
    server.answer('/ws/webapi/SaveUserProfile', 200, 'True', { 'Content-Type': 'text/plain' });
    const state = await loaded(passportHolder);
    state.controllers.dob.text = typed;
    // No form is involved here, so this shows that save checks the date itself and returns false
    // for a bad one.
    expect(await state.save()).toBe(problem === null);
    expect(sentBirthDate()).toBe(sent);
  });
});
