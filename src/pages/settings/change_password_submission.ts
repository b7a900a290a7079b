import { AuthRepo } from '../../services/repository/auth_repository';
import type { Response } from '../../services/response';

/** The card's height in design units: at the start, while check messages show, after checks that passed. */
export const CardHeight = { start: 1200, withMessages: 1650, checked: 1350 } as const;

/** SUBMIT on the change-password page. */
export class ChangePasswordSubmission {
  static readonly texts = {
    password: 'Password is required.',
    newPassword: 'New password is required.',
    confirmPassword: 'Confirm new password is required.',
    mismatch: 'Passwords do not match',
    unchanged: 'Please enter a new password.',
  } as const;

  private readonly service: Pick<AuthRepo, 'verifyOldPassword'>;

  constructor(service: Pick<AuthRepo, 'verifyOldPassword'> = new AuthRepo()) {
    this.service = service;
  }

  /** The refusal of three filled-in texts before anything is sent, compared exactly as typed. */
  static refusal(current: string, newPassword: string, confirmation: string): string | null {
    if (newPassword !== confirmation) return ChangePasswordSubmission.texts.mismatch;
    if (current === newPassword) return ChangePasswordSubmission.texts.unchanged;
    return null;
  }

  submit(current: string, newPassword: string): Promise<Response> {
    return this.service.verifyOldPassword(current, newPassword);
  }
}
