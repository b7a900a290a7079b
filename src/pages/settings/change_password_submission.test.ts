/*
 * Checks the change-password refusals as a table of typed texts, then the required-field rule,
 * calling both directly without drawing a page.
 */
import { describe, expect, it } from 'vitest';
import { LoginValidators } from '../login/login_validators';
import { ChangePasswordSubmission } from './change_password_submission';

describe('ChangePasswordSubmission', () => {
  // 'Same#1' three times passes the mismatch check and is stopped by the unchanged one. 'same#1'
  // differs from the new password in case alone, so it counts as another password and null comes
  // back.
  it.each([
    ['old', 'New#1', 'new#1', 'Passwords do not match'],
    ['old', 'New#1', 'New#1 ', 'Passwords do not match'],
    ['Same#1', 'Same#1', 'Same#1', 'Please enter a new password.'],
    ['same#1', 'Same#1', 'Same#1', null],
    ['old', 'New#1', 'New#1', null],
  ])('current %j, new %j, confirmation %j: %s', (current, newPassword, confirmation, refusal) => {
    expect(ChangePasswordSubmission.refusal(current, newPassword, confirmation)).toBe(refusal);
  });

  // Which field shows which text is the screen's wiring: the change-password journey checks it field by field.
  it.each([[''], [' '], ['x']])('a required field refuses only the empty input (%j)', (input) => {
    const check = LoginValidators.required('Password is required.');
    expect(check(input)).toBe(input === '' ? 'Password is required.' : null);
  });
});
