/**
 * What the client knows of where a failed request went: it never left the
 * device ("notSent"); the service itself refused it ("refused": a
 * "[BLException]" answer or its plain "False"), so it was not handled; or it
 * went out and may have been handled all the same ("unknown": a time-out, a
 * dropped connection, a gateway's 5xx or web page in place of the service's answer).
 */
export type Delivery = 'notSent' | 'refused' | 'unknown';

/** What a `Response` is made from. */
export interface ResponseInit {
  isSuccess: boolean;
  message?: string;
  data?: unknown;
  delivery?: Delivery;
}

/** An answer that carries no data: none, null or the empty text. */
export function hasNoData(data: unknown): boolean {
  return data === undefined || data === null || data === '';
}

/** The service's plain refusal of a POST answered with status 200: "False" or "false". */
export function isRefusalText(data: unknown): boolean {
  return data === 'False' || data === 'false';
}

/**
 * The fields shared by both `Response` copies: the result of a service call
 * or of a repository operation.
 */
export class ResponseRecord {
  /** True when the call succeeded. */
  isSuccess: boolean;
  /** On failure the text to show (absent when none came); on success usually absent. */
  message: string | undefined;
  /** On success the answer: decoded JSON, the answer's text, or records read from it. */
  data: unknown;
  /** Set only on a failure; absent when the service answered with a failure of another kind (a 4xx status, a text that does not decode). */
  delivery: Delivery | undefined;

  constructor(init: ResponseInit) {
    this.isSuccess = init.isSuccess;
    this.message = init.message;
    this.data = init.data;
    this.delivery = init.delivery;
  }
}
