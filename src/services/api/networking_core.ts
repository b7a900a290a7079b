import { BoxStore, type Box } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { Http, HttpFailure, type HttpAnswer } from '../../platform/http_transport';
import { SafeAddress } from '../../utils/safe_address';
import { UrlEncoding } from '../../utils/url_encoding';
import type { ResponseInit } from '../response_record';
import { FailedAnswerText, RequestValues } from './failed_answer_text';

/** One request as a client copy configures it. */
export interface ServiceCall {
  method: 'GET' | 'POST';
  /** Reads the base address; undefined or empty when none is stored. */
  base: () => string | undefined;
  /** What goes between the base and the path: "/webapi/" or "/". */
  separator: string;
  /** "Method?query" for a GET, "Method" for a POST; appended unchanged. */
  path: string;
  timeoutMs: number;
  headers?: Record<string, string>;
  body?: string;
  /** Whether a 200 answer's text stays text; every other 200 answer is decoded as JSON. */
  staysText: (text: string) => boolean;
}

/**
 * The mechanism of both `Networking` copies: forms the address, sends, and
 * turns the answer into the fields of a `Response`. Failures while sending or
 * reading go to the copy's `handleError`.
 */
export class NetworkingCore {
  static readonly webapi = '/webapi/';
  static readonly standardTimeoutMs = 30_000;
  static readonly customBaseTimeoutMs = 10_000;
  /** The message when no base address is stored at all. */
  static readonly noBaseAddress = 'Please verify your client account.';

  private static readonly tagPattern = /<[^>]*>/g;

  /** Which 200 answers stay text, per client and call. */
  static readonly answers = {
    /** App GET on the stored URL: the literals, compared once tags are removed. */
    appGet: (text: string) =>
      ['Valid user.', 'True', 'true', 'False', 'false'].includes(NetworkingCore.removeAllHtmlTags(text)),
    /** App GET on a custom base: every answer as received. */
    customBaseGet: () => true,
    /** Shared GET: the literals exactly, no tag removal. */
    sharedGet: (text: string) => ['Valid user.', 'True', 'False'].includes(text),
    /** POST of either client: decoded only when it begins with "{". */
    post: (text: string) => !text.startsWith('{'),
  } as const;

  /** The POST of either client: `body` with the caller's headers to the base, "/webapi/" and `path`; 30 seconds. */
  static postCall(base: () => string | undefined, path: string, body: string, headers: Record<string, string>): ServiceCall {
    return {
      method: 'POST',
      base,
      separator: NetworkingCore.webapi,
      path,
      timeoutMs: NetworkingCore.standardTimeoutMs,
      headers,
      body,
      staysText: NetworkingCore.answers.post,
    };
  }

  /** The text with every match of "<[^>]*>" deleted. */
  static removeAllHtmlTags(text: string): string {
    return text.replace(NetworkingCore.tagPattern, '');
  }

  /** The message of a failed answer: tags (GET only), "[BLException]", "&#xD;", double quotes, line feeds removed. */
  static cleanFailedAnswer(text: string, method: 'GET' | 'POST'): string {
    const untagged = method === 'GET' ? NetworkingCore.removeAllHtmlTags(text) : text;
    return untagged.replaceAll('[BLException]', '').replaceAll('&#xD;', '').replaceAll('"', '').replaceAll('\n', '');
  }

  /**
   * The message of a failed answer: its text cleaned, when that text may be
   * shown (`FailedAnswerText`); none when it may not, so that the operation
   * shows its own text.
   */
  static failedAnswerMessage(text: string, call: Pick<ServiceCall, 'method' | 'path' | 'body'>): Promise<string | undefined> {
    const cleaned = NetworkingCore.cleanFailedAnswer(text, call.method);
    return FailedAnswerText.shown(text, cleaned, RequestValues.of(call.path, call.body));
  }

  /** Sends one call; never throws: anything thrown on the way goes to `handleError`. */
  static async send<R>(
    call: ServiceCall,
    make: (init: ResponseInit) => R,
    handleError: (failure: unknown) => R,
    logName: string,
  ): Promise<R> {
    try {
      return await NetworkingCore.exchange(call, make, handleError, logName);
    } catch (failure) {
      return handleError(failure);
    }
  }

  private static async exchange<R>(
    call: ServiceCall,
    make: (init: ResponseInit) => R,
    handleError: (failure: unknown) => R,
    logName: string,
  ): Promise<R> {
    const base = call.base();
    if (!base) {
      console.debug(`${logName}: ${call.method} not sent, no web-service address is stored`);
      return make({ isSuccess: false, message: NetworkingCore.noBaseAddress });
    }
    let answer: HttpAnswer;
    let shownAddress = '(invalid address)';
    try {
      const url = NetworkingCore.address(base + call.separator + call.path);
      shownAddress = url.origin + url.pathname;
      if (!SafeAddress.isSafe(url.href)) {
        // The credentials of the query or body would travel in the clear.
        console.debug(`${logName}: ${call.method} ${shownAddress} not sent, it is neither https: nor this device`);
        return make({ isSuccess: false, message: SafeAddress.unsafeMessage });
      }
      console.debug(`${logName}: ${call.method} ${shownAddress}`);
      answer = await Http.transport().send({
        method: call.method,
        url: url.href,
        headers: call.headers,
        body: call.body,
        timeoutMs: call.timeoutMs,
      });
    } catch (failure) {
      console.debug(`${logName}: ${call.method} ${shownAddress} got no answer (${NetworkingCore.kindOf(failure)})`);
      return handleError(failure);
    }
    if (answer.status !== 200) {
      const message = await NetworkingCore.failedAnswerMessage(answer.text, call);
      console.debug(`${logName}: ${answer.status} ${shownAddress} ${message ?? '(the answer is not a message to show)'}`);
      const delivery = NetworkingCore.deliveryOfFailedAnswer(answer);
      return make(delivery === undefined ? { isSuccess: false, message } : { isSuccess: false, message, delivery });
    }
    if (FailedAnswerText.isHtmlDocument(answer.text)) {
      // A sign-in page of a public network, or a proxy's page: a GET changes nothing, but a POST may
      // have reached the service before the proxy answered in its place.
      console.debug(`${logName}: 200 ${shownAddress} answer is a web page, not the service's`);
      return make({ isSuccess: false, delivery: call.method === 'POST' ? 'unknown' : 'notSent' });
    }
    console.debug(`${logName}: ${answer.status} ${shownAddress}`);
    try {
      const data: unknown = call.staysText(answer.text) ? answer.text : JSON.parse(answer.text);
      return make({ isSuccess: true, data });
    } catch (failure) {
      console.debug(`${logName}: 200 ${shownAddress} answer does not decode`);
      return handleError(failure);
    }
  }

  /**
   * Where a request went that was answered with a failure status: the
   * service's own refusal carries "[BLException]"; a 5xx or 408 without it,
   * or a web page, is a gateway's or a failing service's answer, after which
   * the request may have been handled all the same. Any other status is an
   * answer about the request itself (not found, not allowed), which was not handled.
   */
  private static deliveryOfFailedAnswer(answer: HttpAnswer): ResponseInit['delivery'] {
    if (answer.text.includes('[BLException]') && !FailedAnswerText.isHtmlDocument(answer.text)) return 'refused';
    if (answer.status >= 500 || answer.status === 408 || FailedAnswerText.isHtmlDocument(answer.text)) return 'unknown';
    return undefined;
  }

  /**
   * Parses the address by the URI rules: what cannot stand in a URL is
   * percent-encoded, delimiters and valid escapes keep their meaning. Only
   * http: and https: addresses are sent.
   */
  private static address(text: string): URL {
    let url: URL;
    try {
      url = new URL(UrlEncoding.encodeInvalidUriCharacters(text));
    } catch {
      throw new HttpFailure('format', 'The web-service address is not valid.');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') {
      throw new HttpFailure('format', 'The web-service address is not valid.');
    }
    return url;
  }

  private static kindOf(failure: unknown): string {
    return failure instanceof HttpFailure ? failure.kind : 'other';
  }
}

/**
 * Where a client reads its base address: the box "ws_url", read anew at
 * every call. The handle is taken when the client is made, or at the first
 * call when the box was not open yet.
 */
export class WsUrlSource {
  private readonly userDefinedFirst: boolean;
  private box: Box | undefined;

  /** `userDefinedFirst`: a non-empty `userDefinedUrl` comes before `wsUrl` (the shared client). */
  constructor(userDefinedFirst: boolean) {
    this.userDefinedFirst = userDefinedFirst;
    this.box = WsUrlSource.openBox();
  }

  read(): string | undefined {
    this.box ??= WsUrlSource.openBox();
    if (!this.box) return undefined;
    if (this.userDefinedFirst) {
      const userDefined = this.box.get('userDefinedUrl');
      if (typeof userDefined === 'string' && userDefined !== '') return userDefined;
    }
    const wsUrl = this.box.get('wsUrl');
    return typeof wsUrl === 'string' ? wsUrl : undefined;
  }

  private static openBox(): Box | undefined {
    try {
      return BoxStore.isBoxOpen(Boxes.wsUrl) ? BoxStore.box(Boxes.wsUrl) : undefined;
    } catch {
      return undefined;
    }
  }
}
