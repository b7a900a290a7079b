import { HttpFailure } from '../../platform/http_transport';
import type { Delivery, ResponseInit } from '../response_record';

/** The texts in which the two `BaseRepo` copies differ. */
export interface FailureTexts {
  /** Bad JSON or any other text that does not parse. */
  readonly format: string;
  /** The database behind the web service is down; only the shared copy knows this case. */
  readonly databaseDown?: string;
}

/**
 * The failure table of `handleError`, tested in order: time-out, connection,
 * format, HTTP protocol, redirect, database down (shared copy only), anything else.
 */
export class FailureTable {
  static readonly timedOut = 'Connection timed out. Please try again.';
  static readonly connectionFailed = 'An error occurred. Please try again later.';
  static readonly protocolFailed = 'Please verify your client account.';
  /** A redirect to another host, or too many of them: the service itself was never reached. */
  static readonly unreachable = 'The service could not be reached. Please try again later.';
  /** For a failure that carries no text of its own. */
  static readonly noMessage = 'An error occurred. Please try again later.';

  private static readonly databaseDownMarks = [
    'Unable to connect to any of the specified MySQL hosts.',
    'Could not connect to database server, please try again later!',
  ];

  static describe(failure: unknown, texts: FailureTexts): ResponseInit {
    const init: ResponseInit = { isSuccess: false, message: FailureTable.message(failure, texts) };
    const delivery = FailureTable.deliveryOf(failure);
    if (delivery !== undefined) init.delivery = delivery;
    return init;
  }

  /** What the client knows of where the request went; undefined for a failure after the service answered. */
  private static deliveryOf(failure: unknown): Delivery | undefined {
    if (!(failure instanceof HttpFailure)) return undefined;
    switch (failure.kind) {
      case 'timeout':
      case 'connection':
        return 'unknown';
      case 'notSent':
      case 'redirect':
        return 'notSent';
      default:
        return undefined;
    }
  }

  private static message(failure: unknown, texts: FailureTexts): string {
    if (failure instanceof HttpFailure) {
      switch (failure.kind) {
        case 'timeout':
          return FailureTable.timedOut;
        case 'connection':
        case 'notSent':
          return FailureTable.connectionFailed;
        case 'format':
          return texts.format;
        case 'protocol':
          return FailureTable.protocolFailed;
        case 'redirect':
          return FailureTable.unreachable;
      }
    }
    if (failure instanceof SyntaxError) return texts.format;
    const own = FailureTable.ownMessage(failure);
    if (texts.databaseDown !== undefined && FailureTable.databaseDownMarks.some((mark) => own.includes(mark))) {
      return texts.databaseDown;
    }
    return own === '' ? FailureTable.noMessage : own;
  }

  private static ownMessage(failure: unknown): string {
    if (failure instanceof Error) return failure.message;
    if (typeof failure === 'string') return failure;
    return '';
  }
}
