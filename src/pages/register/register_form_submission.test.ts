// @vitest-environment node
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignUpArguments } from '../../router/route_args';
import { SignUpTestKit } from '../../services/repository/auth_repository_signup_test_kit';
import { LocalStorage } from '../../utils/local_storage';
import { LoginValidators } from '../login/login_validators';
import { RegisterFormSubmission, type FormDeviceValues, type RegisterFormValues } from './register_form_submission';

/**
 * One kit and one settings store serve the whole file, so both are reset before each test;
 * otherwise a user id or workshop left by one sign-in would still be there for the next test.
 */
const kit = new SignUpTestKit();
const settings = new LocalStorage();
beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  await kit.reset();
  // A device on which nobody is signed in yet.
  await settings.reset();
});
afterEach(async () => {
  vi.restoreAllMocks();
  await kit.cleanUp();
});

/**
 * The number stands without its trunk "0", as the form passes it on: sign-up sends "172223333",
 * while the sign-in below has to send "0172223333".
 */
const malaysian = new SignUpArguments({ countryCode: '+60', phone: '172223333', code: '135790' });
/**
 * Both passwords agree, so submit gets past its own comparison. Tests that need another case
 * override a single field by spreading this object.
 */
const form: RegisterFormValues = {
  icNo: '950707-14-5566',
  name: 'LIM MEI LING',
  nickName: 'Mei',
  email: '',
  postcode: '47301',
  password: 'Mei#2026',
  confirmPassword: 'Mei#2026',
  photo: '',
  ldl: '',
  cdl: '',
};
/**
 * The spaces in the model make its encoding visible, and the name and version join to the remark
 * "Android 14".
 */
const device: FormDeviceValues = { osName: 'Android', osVersion: '14', model: 'Pixel 7 Pro', deviceId: 'a1b2', manufacturer: 'Google' };

describe('the request values', () => {
  it('take the dashes out of the IC number only, encode the model and join the remark', () => {
    // This number holds two dashes and a space: only the dashes go, so "95-07 07-14" becomes "9507
    // 0714".
    const values = RegisterFormSubmission.requestValues(malaysian, { ...form, icNo: '95-07 07-14' }, device);
    expect(values).toMatchObject({
      icNo: '9507 0714',
      phoneCountryCode: '+60',
      phone: '172223333',
      email: '',
      profileImageBase64: '',
      deviceRemark: 'Android 14',
      phDeviceId: 'a1b2',
      deviceBrand: 'Google',
      deviceModel: 'Pixel%207%20Pro',
    });
  });

  it('carry empty device values before the device has told them', () => {
    const none = { osName: '', osVersion: '', model: '', deviceId: '', manufacturer: '' };
    // The remark is one space and not an empty text, because the template puts a fixed space
    // between two empty values.
    expect(RegisterFormSubmission.requestValues(malaysian, form, none)).toMatchObject({ deviceRemark: ' ', deviceModel: '', deviceBrand: '' });
  });

  it.each([
    ['IC/Passport is required.', ''],
    [null, ' '],
  ])('an empty field gives its text (%s), anything else passes', (text, value) => {
    // The outer call fixes the text and gives back the validator. Null means valid, and a single
    // space counts as filled because the value is not trimmed.
    expect(LoginValidators.required('IC/Passport is required.')(value)).toBe(text);
  });
});

describe('SIGN UP and the automatic sign-in', () => {
  it('refuses passwords that differ only in letter case, and sends nothing', async () => {
    // The comparison is exact, so "Mei#2026" and "mei#2026" differ. Submit returns before it
    // reaches the service, which is why the log stays empty.
    const result = await new RegisterFormSubmission().submit(malaysian, { ...form, confirmPassword: 'mei#2026' }, device);
    expect(result).toEqual({ mismatch: 'Passwords do not match.' });
    expect(await kit.log()).toEqual([]);
  });

  it('signs the new Malaysian member up and in with the trunk "0" back, at the default workshop', async () => {
    const submission = new RegisterFormSubmission();
    const result = await submission.submit(malaysian, form, device);
    expect(result).toMatchObject({ answer: { isSuccess: true, message: 'You are now signed up.' } });
    // Submit has to come first: the service can only sign in a member it has already filed.
    expect(await submission.signInAfterSignUp(malaysian, form.password, device)).toBe('Home');
    const login = (await kit.log()).find((r) => r.method === 'VelmorConsumerLoginResetPwd')!;
    // The "#" of the password must travel as "%23"; left bare in a URL it would begin the fragment
    // and cut the query off.
    expect(login.rawQuery).toContain('&userPhone=0172223333&userPwd=Mei%232026&ipAddress=0.0.0.0&latitude=&longitude=&');
    expect(login.rawQuery).toContain('&deviceRemark=Android%2014&phDeviceId=a1b2&');
    expect(login.rawQuery).toContain('&bdBrand=&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=&');
    expect(await settings.getUserId()).toMatch(/^U\d+$/);
    // The sign-in does not wait for its own save of the workshop, so "Home" may come back before
    // the code is stored; hence the polling.
    await vi.waitFor(async () => expect(await settings.getMerchantDbCode()).toBe('VELMWS'));
  });

  // For "+65" the joined text is "+6591234567", and without two characters "591234567". With "+1"
  // exactly the dialling code drops out, leaving the plain number.
  it.each([
    // The dialling code and number joined, without the first two characters: the text sign-up filed the member under.
    ['+65', '91234567', '591234567'],
    ['+673', '7123456', '737123456'],
    ['+1', '2025550123', '2025550123'],
  ])('signs a member of %s %s in as %s', async (countryCode, phone, userPhone) => {
    const args = new SignUpArguments({ countryCode, phone, code: '1' });
    const submission = new RegisterFormSubmission();
    await submission.submit(args, form, device);
    expect(await submission.signInAfterSignUp(args, form.password, device)).toBe('Home');
    const login = (await kit.log()).find((r) => r.method === 'VelmorConsumerLoginResetPwd')!;
    expect(login.rawQuery).toContain(`&userPhone=${userPhone}&`);
  });

  it('leads to the login page when the sign-in fails', async () => {
    await new RegisterFormSubmission().submit(malaysian, form, device);
    // A second submission object does as well as the first, since nothing is carried from submit
    // to the sign-in. The refused password ends the method before any workshop is asked for.
    expect(await new RegisterFormSubmission().signInAfterSignUp(malaysian, 'not the password', device)).toBe('Login');
    expect(await settings.getUserId()).toBe('');
  });

  it('shows the service\'s refusal as it came, cleaned', async () => {
    // A refusal by the service is still an "answer"; only the password comparison made on the
    // device gives a "mismatch".
    const result = await new RegisterFormSubmission().submit(new SignUpArguments({ countryCode: '+60', phone: '123456789', code: '1' }), form, device);
    expect(result).toMatchObject({ answer: { isSuccess: false, message: 'Phone number already registered.' } });
  });
});
