import { Response } from '../response';
import { FailureTable, type FailureTexts } from '../../../services/repository/base_repository_core';

/** The shared library's base of its service client: turns a failed request into a `Response`. */
export class BaseRepo {
  private static readonly texts: FailureTexts = {
    format: 'Server is not available now. Pls try later.',
    databaseDown: 'Server is not available now. Pls try later.',
  };

  handleError(failure: unknown): Response {
    return new Response(FailureTable.describe(failure, BaseRepo.texts));
  }
}
