import { describe, expect, it } from 'vitest';
import { LoginValidators } from '../login/login_validators';
import { ChangePasswordSubmission } from './change_password_submission';

describe('ChangePasswordSubmission', () => {
  it.each([
    ['old', 'New#1', 'new#1', 'Passwords do not match'],
    ['old', 'New#1', 'New#1 ', 'Passwords do not match'],
    ['Same#1', 'Same#1', 'Same#1', 'Please enter a new password.'],
    ['same#1', 'Same#1', 'Same#1', null],
    ['old', 'New#1', 'New#1', null],
  ])('current %j, new %j, confirmation %j: %s', (current, newPassword, confirmation, refusal) => {
    expect(ChangePasswordSubmission.refusal(current, newPassword, confirmation)).toBe(refusal);
  });

  it.each([
    [ChangePasswordSubmission.texts.password, 'Password is required.'],
    [ChangePasswordSubmission.texts.newPassword, 'New password is required.'],
    [ChangePasswordSubmission.texts.confirmPassword, 'Confirm new password is required.'],
  ])('an empty input gives %j', (text, expected) => {
    expect(LoginValidators.required(text)('')).toBe(expected);
    expect(LoginValidators.required(text)(' ')).toBeNull();
  });
});
