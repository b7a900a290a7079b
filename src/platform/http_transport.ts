import { Capacitor, CapacitorHttp, type HttpResponse } from '@capacitor/core';

/** Why a request produced no usable answer. */
export type HttpFailureKind =
  /** the time-out ran out before the whole answer had arrived */
  | 'timeout'
  /** the connection broke, or failed in a way that does not tell whether the request went out */
  | 'connection'
  /** nothing of the request left the device: no connection, or the host refused it or could not be found */
  | 'notSent'
  /** the HTTP exchange itself went wrong (a malformed answer) */
  | 'protocol'
  /** a redirect led to another host, or one redirect followed another too often */
  | 'redirect'
  /** the answer's bytes do not decode in the charset it names */
  | 'format';

/** The one kind of error a transport throws. Its message never holds the address. */
export class HttpFailure extends Error {
  readonly kind: HttpFailureKind;

  constructor(kind: HttpFailureKind, message: string) {
    super(message);
    this.name = 'HttpFailure';
    this.kind = kind;
  }
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  /** A valid absolute http: or https: address. */
  url: string;
  headers?: Record<string, string>;
  /** Sent as UTF-8. */
  body?: string;
  /** Covers the whole exchange, up to the last byte of the answer. */
  timeoutMs: number;
}

export interface HttpAnswer {
  status: number;
  /** The answer's Content-Type header, when it has one. */
  contentType?: string;
  /** The answer's Location header, when it has one (read on redirects). */
  location?: string;
  /** The body decoded by the charset that its Content-Type names, ISO-8859-1 when none. */
  text: string;
}

/** Sends one request and gives its whole answer; rejects only with an `HttpFailure`. */
export interface HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer>;
}

const timeoutMessage = 'The request timed out.';

/** One exchange without following redirects: a redirect comes back as its own answer. */
type SendOnce = (request: HttpRequest) => Promise<HttpAnswer>;

/**
 * How both transports follow redirects: a few, and only on the same host
 * (or from http: to https: on it), so that a query or a body holding the
 * client account never goes to a host the app was not pointed at. The
 * time-out covers every hop together.
 */
export class RedirectPolicy {
  static readonly maxRedirects = 5;
  static readonly failureMessage = 'The service could not be reached.';
  private static readonly statuses = new Set([301, 302, 303, 307, 308]);

  static async follow(request: HttpRequest, sendOnce: SendOnce): Promise<HttpAnswer> {
    const deadline = Date.now() + request.timeoutMs;
    let current = request;
    for (let hops = 0; ; hops++) {
      const remaining = deadline - Date.now();
      if (remaining <= 0) throw new HttpFailure('timeout', timeoutMessage);
      const answer = await sendOnce({ ...current, timeoutMs: remaining });
      if (!RedirectPolicy.statuses.has(answer.status) || answer.location === undefined) return answer;
      if (hops >= RedirectPolicy.maxRedirects) throw new HttpFailure('redirect', RedirectPolicy.failureMessage);
      current = RedirectPolicy.next(current, answer.status, answer.location);
    }
  }

  /** The request of the next hop: the same one, or a GET without body where the status asks for it. */
  private static next(request: HttpRequest, status: number, location: string): HttpRequest {
    let from: URL;
    let to: URL;
    try {
      from = new URL(request.url);
      to = new URL(location, from);
    } catch {
      throw new HttpFailure('redirect', RedirectPolicy.failureMessage);
    }
    const sameOrigin = to.origin === from.origin;
    const upgrade = from.protocol === 'http:' && to.protocol === 'https:' && to.hostname === from.hostname;
    if (!sameOrigin && !upgrade) throw new HttpFailure('redirect', RedirectPolicy.failureMessage);
    const asGet = status === 303 || ((status === 301 || status === 302) && request.method === 'POST');
    if (!asGet) return { ...request, url: to.href };
    const headers = Object.fromEntries(
      Object.entries(request.headers ?? {}).filter(([k]) => k.toLowerCase() !== 'content-type'),
    );
    return { method: 'GET', url: to.href, headers, timeoutMs: request.timeoutMs };
  }
}

/** Charset rules shared by both transports. */
export class HttpCharset {
  /** Labels that mean ISO-8859-1 proper (the WHATWG decoder would read them as windows-1252). */
  private static readonly latin1Labels = new Set([
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso88591',
    'latin1',
    'l1',
    'iso-ir-100',
    'cp819',
    'ibm819',
    'csisolatin1',
  ]);

  /** The charset parameter of a Content-Type value, lower-cased, or undefined. */
  static charsetOf(contentType: string | undefined): string | undefined {
    if (!contentType) return undefined;
    for (const param of contentType.split(';').slice(1)) {
      const eq = param.indexOf('=');
      if (eq < 0) continue;
      if (param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
      const value = param
        .slice(eq + 1)
        .trim()
        .replace(/^"(.*)"$/, '$1')
        .trim()
        .toLowerCase();
      return value === '' ? undefined : value;
    }
    return undefined;
  }

  /**
   * Decodes an answer's body by the charset its Content-Type names;
   * ISO-8859-1 when none is named, UTF-8 (the JSON default) when the name is
   * unknown. Bytes that are not valid in that charset raise a format failure.
   */
  static decode(bytes: Uint8Array, contentType: string | undefined): string {
    const charset = HttpCharset.charsetOf(contentType);
    if (charset === undefined || HttpCharset.latin1Labels.has(charset)) return HttpCharset.latin1(bytes);
    let decoder: TextDecoder;
    let name = charset;
    try {
      decoder = new TextDecoder(charset, { fatal: true });
    } catch {
      decoder = new TextDecoder('utf-8', { fatal: true });
      name = 'UTF-8';
    }
    try {
      return decoder.decode(bytes);
    } catch {
      throw new HttpFailure('format', `The answer is not valid ${name} text.`);
    }
  }

  /**
   * The request headers to send: a Content-Type without a charset gets
   * "; charset=utf-8"; a body without any Content-Type is sent as UTF-8 text.
   */
  static requestHeaders(headers: Record<string, string> | undefined, hasBody: boolean): Record<string, string> {
    const out: Record<string, string> = { ...headers };
    const key = Object.keys(out).find((k) => k.toLowerCase() === 'content-type');
    if (key === undefined) {
      if (hasBody) out['Content-Type'] = 'text/plain; charset=utf-8';
    } else if (HttpCharset.charsetOf(out[key]) === undefined) {
      out[key] = `${out[key]}; charset=utf-8`;
    }
    return out;
  }

  private static latin1(bytes: Uint8Array): string {
    let out = '';
    for (let i = 0; i < bytes.length; i += 8192) {
      out += String.fromCharCode(...bytes.subarray(i, i + 8192));
    }
    return out;
  }
}

/** The browser's (and Node's) fetch, with one abort signal over each exchange. */
export class FetchTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer> {
    return RedirectPolicy.follow(request, (hop) => this.sendOnce(hop));
  }

  private async sendOnce(request: HttpRequest): Promise<HttpAnswer> {
    // The browser knows it has no network at all: the request is not even tried.
    if (globalThis.navigator?.onLine === false) throw new HttpFailure('notSent', FetchTransport.notSentMessage);
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const answer = await fetch(request.url, {
        method: request.method,
        headers: HttpCharset.requestHeaders(request.headers, request.body !== undefined),
        body: request.body,
        signal: controller.signal,
        redirect: 'manual',
        credentials: 'omit',
        cache: 'no-store',
      });
      // A browser does not show where a redirect leads: it cannot be checked, so it is not followed.
      if (answer.type === 'opaqueredirect') throw new HttpFailure('redirect', RedirectPolicy.failureMessage);
      const location = answer.headers.get('location') ?? undefined;
      const bytes = new Uint8Array(await answer.arrayBuffer());
      const contentType = answer.headers.get('content-type') ?? undefined;
      return { status: answer.status, contentType, location, text: HttpCharset.decode(bytes, contentType) };
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      if (timedOut) throw new HttpFailure('timeout', timeoutMessage);
      throw FetchTransport.classify(e);
    } finally {
      clearTimeout(timer);
    }
  }

  static readonly notSentMessage = 'The request could not leave the device.';

  /** Socket errors raised before any byte of a request is written. */
  private static readonly notSentCodes = new Set(['ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EADDRNOTAVAIL']);

  /** fetch reports every network problem as a TypeError; Node adds the cause. */
  static classify(e: unknown): HttpFailure {
    const cause = (e as { cause?: { code?: unknown; message?: unknown; name?: unknown } } | null)?.cause;
    const code = typeof cause?.code === 'string' ? cause.code : '';
    const causeMessage = typeof cause?.message === 'string' ? cause.message : '';
    if (code.startsWith('HPE_') || cause?.name === 'HTTPParserError' || /redirect/i.test(causeMessage)) {
      return new HttpFailure('protocol', 'The server sent an answer that is not valid HTTP.');
    }
    if (code === 'UND_ERR_HEADERS_TIMEOUT' || code === 'UND_ERR_BODY_TIMEOUT') {
      return new HttpFailure('timeout', timeoutMessage);
    }
    if (FetchTransport.notSentCodes.has(code)) return new HttpFailure('notSent', FetchTransport.notSentMessage);
    // Reset or dropped half-way, or (in a browser, which tells no more) refused: the request may have gone out.
    return new HttpFailure('connection', 'The connection failed.');
  }
}

/**
 * Android's native HTTP client (no CORS there). The answer is asked for as
 * bytes so that the charset rule holds. The native client parses JSON answers
 * and reads failed answers (status 400 and up) as text by itself; those come
 * back as text already.
 */
export class NativeHttpTransport implements HttpTransport {
  send(request: HttpRequest): Promise<HttpAnswer> {
    return RedirectPolicy.follow(request, (hop) => NativeHttpTransport.sendOnce(hop));
  }

  private static async sendOnce(request: HttpRequest): Promise<HttpAnswer> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HttpFailure('timeout', timeoutMessage)), request.timeoutMs);
    });
    const call = CapacitorHttp.request({
      url: request.url,
      method: request.method,
      headers: HttpCharset.requestHeaders(request.headers, request.body !== undefined),
      data: request.body,
      responseType: 'arraybuffer',
      connectTimeout: request.timeoutMs,
      readTimeout: request.timeoutMs,
      shouldEncodeUrlParams: false,
      disableRedirects: true,
    });
    call.catch(() => undefined); // a late failure after the time-out is of no interest
    try {
      return NativeHttpTransport.toAnswer(await Promise.race([call, timeout]));
    } catch (e) {
      if (e instanceof HttpFailure) throw e;
      throw NativeHttpTransport.classify(e);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Turns the native client's answer into text by the charset rule. */
  static toAnswer(answer: Pick<HttpResponse, 'status' | 'headers' | 'data'>): HttpAnswer {
    const headers = answer.headers ?? {};
    const header = (name: string) => {
      const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
      return key === undefined ? undefined : headers[key];
    };
    const contentType = header('content-type');
    const location = header('location');
    const data: unknown = answer.data;
    const isJson = contentType?.toLowerCase().includes('application/json') ?? false;
    let text: string;
    if (typeof data === 'string' && answer.status < 400 && !isJson) {
      text = HttpCharset.decode(NativeHttpTransport.fromBase64(data), contentType);
    } else if (typeof data === 'string') {
      text = data;
    } else if (data === undefined) {
      text = '';
    } else {
      text = JSON.stringify(data);
    }
    return { status: answer.status, contentType, ...(location === undefined ? {} : { location }), text };
  }

  /** The native client rejects with the Java exception's class name as code. */
  static classify(e: unknown): HttpFailure {
    const code = String((e as { code?: unknown } | null)?.code ?? '');
    if (code === 'SocketTimeoutException' || code === 'InterruptedIOException') {
      return new HttpFailure('timeout', timeoutMessage);
    }
    if (code === 'ProtocolException') return new HttpFailure('protocol', 'The server sent an answer that is not valid HTTP.');
    if (code === 'JSONException') return new HttpFailure('format', 'The answer could not be read.');
    if (code === 'ConnectException' || code === 'UnknownHostException' || code === 'NoRouteToHostException') {
      return new HttpFailure('notSent', FetchTransport.notSentMessage);
    }
    return new HttpFailure('connection', 'The connection failed.');
  }

  private static fromBase64(data: string): Uint8Array {
    try {
      const binary = atob(data.replace(/\s+/g, ''));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return bytes;
    } catch {
      throw new HttpFailure('format', 'The answer could not be read.');
    }
  }
}

/** The transport of the platform the app runs on, chosen at run time. */
export class Http {
  private static replacement: HttpTransport | undefined;

  static transport(): HttpTransport {
    if (Http.replacement) return Http.replacement;
    return Capacitor.isNativePlatform() ? new NativeHttpTransport() : new FetchTransport();
  }

  /** Tests wrap the real transport (a shorter time-out); undefined restores it. */
  static useTransportForTests(transport: HttpTransport | undefined): void {
    Http.replacement = transport;
  }
}
