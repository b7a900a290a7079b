// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { AuthRepo } from '../../services/repository/auth_repository';
import { SignUpTestKit } from '../../services/repository/auth_repository_signup_test_kit';
import { ForgotPasswordSubmission } from './forgot_password_submission';
import { quietKitForTests } from '../../services/repository/demo_service_test_kit';

const kit = new SignUpTestKit();
quietKitForTests(kit);

describe('the error text', () => {
  // Each row gives the raw message, then the phone and the tablet text. The match is
  // case-sensitive: "socket closed" is reworded, "Socket closed" passes unchanged. "socket
  // timeout" fits both kinds of failure and must come out as the timeout.
  it.each([
    ['Request timeout', 'Connection timed out. Please try again.', 'Connection timed out, please try again.'],
    ['socket closed', 'Please check your internet connection', 'Please check your internet connection.'],
    ['socket timeout', 'Connection timed out. Please try again.', 'Connection timed out, please try again.'],
    ['Socket closed', 'Socket closed', 'Socket closed'],
    ['Timeout', 'Timeout', 'Timeout'],
    ['Invalid phone number.', 'Invalid phone number.', 'Invalid phone number.'],
  ])('of %j is %j on a phone and %j on a tablet', (message, phone, tablet) => {
    expect(ForgotPasswordSubmission.errorText(message, false)).toBe(phone);
    expect(ForgotPasswordSubmission.errorText(message, true)).toBe(tablet);
  });
});

describe('SUBMIT', () => {
  it('needs a phone', () => {
    expect(ForgotPasswordSubmission.validatePhone('')).toBe('Phone is required.');
    // Only the empty text is refused; blanks pass, and null means there is no error.
    expect(ForgotPasswordSubmission.validatePhone('   ')).toBeNull();
  });

  it('asks for a reset without a password, remark or device id, at the position 999', async () => {
    const answer = await new ForgotPasswordSubmission(new AuthRepo()).submit('0123456789');
    expect(answer).toMatchObject({ isSuccess: true, message: 'Reset Password Success' });
    const query = (await kit.lastRequest()).rawQuery;
    // The ampersands at both ends pin the order of the parameters and show that the password is
    // sent as an empty value and not left out.
    expect(query).toContain('&userPhone=0123456789&userPwd=&ipAddress=0.0.0.0&latitude=999&longitude=999&');
    expect(query).toContain('&deviceRemark=&phDeviceId=&');
    expect(query).toContain('&bdBrand=&bdDevice=&bdDisplay=&bdManufacturer=&bdModel=&');
  });

  it('tells an unknown phone', async () => {
    // A refusal arrives as an answer, not as an exception, so the page can pass its message on to
    // errorText.
    expect(await new ForgotPasswordSubmission(new AuthRepo()).submit('0100000000')).toMatchObject({ isSuccess: false, message: 'Invalid phone number.' });
  });
});
