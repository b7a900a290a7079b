/**
 * What the client knows of a failed request that got no answer of the
 * service: it never left the device, or it went out and may have been
 * handled (a time-out, a dropped connection).
 */
export type Delivery = 'notSent' | 'unknown';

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
  /** Set only on a failure without an answer of the service; absent when the service answered. */
  delivery: Delivery | undefined;

  constructor(init: ResponseInit) {
    this.isSuccess = init.isSuccess;
    this.message = init.message;
    this.data = init.data;
    this.delivery = init.delivery;
  }
}
