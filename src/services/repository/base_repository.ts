import { Response } from '../response';
import { FailureTable, type FailureTexts } from './base_repository_core';

/** The app's base of its service client: turns a failed request into a `Response`. */
export class BaseRepo {
  private static readonly texts: FailureTexts = {
    format: 'Server error, we apologize for any inconvenience.',
  };

  handleError(failure: unknown): Response {
    return new Response(FailureTable.describe(failure, BaseRepo.texts));
  }
}
