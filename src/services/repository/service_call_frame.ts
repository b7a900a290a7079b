import { BoxStore } from '../../platform/box_store';
import { Boxes } from '../../platform/box_names';
import { LocalStorage } from '../../utils/local_storage';
import { encodeQueryComponent, encodeUriComponent, UrlEncoding } from '../../utils/url_encoding';
import { Networking } from '../api/networking';
import { AppConfig } from '../api/app_config';
import { Response } from '../response';
import { hasNoData, isRefusalText } from '../response_record';
import { RecordFormatError, readList } from '../api/model/json_record';
import type { RequestBody } from '../api/model/request_record';

/**
 * A query value that the caller hands over already encoded; it goes in
 * unchanged, apart from what `UrlEncoding.completeEncoding` must still encode.
 */
export class Encoded {
  readonly text: string;

  constructor(text: string) {
    this.text = text;
  }

  get queryText(): string {
    return UrlEncoding.completeEncoding(this.text);
  }
}

export type QueryValue = string | number | Encoded;
export type QueryParams = ReadonlyArray<readonly [string, QueryValue]>;

/** What an operation adds to the credentials; it may first read other settings (after the credentials). */
export type QueryBuilder = (c: Credentials) => QueryParams | Promise<QueryParams>;
export type BodyBuilder = (c: Credentials) => RequestBody | Promise<RequestBody>;

/** The three keys every request body begins with. */
export interface RequestIdentity {
  wsCodeCrypt: string;
  caUid: string;
  caPwd: string;
}

/** The client-account values that one call sends. */
export interface Credentials {
  caUid: string;
  /** For a GET the encoded password (the box's `caPwdEncode`), for a POST the password as stored. */
  caPwd: string;
  /** The signed-in user's login name, read only by calls that send it. */
  username: string;
}

function clean(message: string): string {
  return message
    .replaceAll('[BLException]', '')
    .replaceAll('\\u000d', '')
    .replaceAll('\\u000a', '')
    .replaceAll('"', '');
}

/** The message cleaned; the default text when none came. */
const cleanedOrDefault = (message: string | undefined, fallback: string) => (message === undefined ? fallback : clean(message));

/** How a failure's message is made from the client's message and the operation's default text. */
export const MessageRule = {
  asSentOrDefault: (message: string | undefined, fallback: string) => message ?? fallback,
  /** "Cleaned" names no default text; where no message came, the default text stands in. */
  cleaned: cleanedOrDefault,
  cleanedOrDefaultWhenAbsent: cleanedOrDefault,
  cleanedOrDefaultWhenAbsentOrEmpty: (message: string | undefined, fallback: string) =>
    message === undefined || message === '' ? fallback : clean(message),
  /** The operation's own text whatever the client said. */
  defaultOnly: (_message: string | undefined, fallback: string) => fallback,
} as const;

export type MessageRuleName = keyof typeof MessageRule;

export interface Operation {
  /** The web-service method. */
  method: string;
  /** The failure text of a failed call (and of a malformed answer). */
  defaultText: string;
  /** The failure text of a successful GET without data, when it differs. */
  noDataText?: string;
  /** A successful GET without data is a success: an empty list for `getList`, no data for `get`. */
  noDataIsEmpty?: boolean;
  rule: MessageRuleName;
  /** The call also sends the signed-in user's login name (`username` of the box). */
  sendsUsername?: boolean;
  /**
   * Where the client account is read: the box "credentials" (the default), or
   * the preferences store, which always has one.
   */
  credentials?: 'box' | 'preferences';
}

export interface PostOperation extends Operation {
  /**
   * The operation's own test of a successful answer. Without one, a status-200
   * answer of exactly "False" or "false" is a refusal, and anything else succeeds.
   */
  accepts?: (data: unknown) => boolean;
  /** A status-200 answer without data (an empty text) fails too, with the default text. */
  requiresData?: boolean;
}

/**
 * The failure of a GET that the service answered with no data (null): it
 * knows no such record. Screens that offer to create a missing record (a
 * vehicle, an owner) offer it only for this failure, never for a time-out,
 * a lost connection or a refusal.
 */
export class NoRecordAnswer extends Response {
  constructor(message: string) {
    super({ isSuccess: false, message });
  }

  /** True when `answer` says that the service has no such record. */
  static isNoRecord(answer: Response): boolean {
    return answer instanceof NoRecordAnswer;
  }
}

/**
 * The frame every workshop repository call follows: the credentials from the
 * box "credentials" (or the preferences store), one GET or POST through
 * `Networking`, and the mapping of the answer. It never throws and never
 * retries, and a failure it gives always has a text to show: the message of
 * the operation's rule, else its default text, else "Please try again later.".
 */
export class ServiceCallFrame {
  readonly networking: Networking;
  readonly config: AppConfig;
  private readonly localStorage: LocalStorage;

  constructor(networking: Networking = new Networking(), config: AppConfig = new AppConfig(), localStorage = new LocalStorage()) {
    this.networking = networking;
    this.config = config;
    this.localStorage = localStorage;
  }

  /** The client account `op` sends; the box is read at once. */
  private credentialsOf(op: Operation, kind: 'GET' | 'POST'): Credentials | undefined | Promise<Credentials> {
    return op.credentials === 'preferences' ? this.preferenceCredentials(kind) : this.readCredentials(kind, op.sendsUsername);
  }

  /** The texts an operation sends, or nothing when the box lacks one it reads. */
  private readCredentials(kind: 'GET' | 'POST', sendsUsername = false): Credentials | undefined {
    if (!BoxStore.isBoxOpen(Boxes.credentials)) return undefined;
    const box = BoxStore.box<unknown>(Boxes.credentials);
    const caUid = box.get('caUid');
    const caPwd = box.get(kind === 'GET' ? 'caPwdEncode' : 'caPwd');
    const username = sendsUsername ? box.get('username') : '';
    if (typeof caUid !== 'string' || typeof caPwd !== 'string' || typeof username !== 'string') return undefined;
    return { caUid, caPwd, username };
  }

  /**
   * The client account of the preferences store. A GET carries each value
   * encoded once as a query component, so that any character of it arrives
   * whole; a POST carries them as they are.
   */
  private async preferenceCredentials(kind: 'GET' | 'POST'): Promise<Credentials> {
    const caUid = await this.localStorage.getCaUid();
    const caPwd = await this.localStorage.getCaPwd();
    if (kind === 'POST') return { caUid, caPwd, username: '' };
    return { caUid: encodeQueryComponent(caUid), caPwd: encodeQueryComponent(caPwd), username: '' };
  }

  /** The identity keys of a request body: the web-service code and the client account as read. */
  identity(credentials: Credentials): RequestIdentity {
    return { wsCodeCrypt: this.config.wsCodeCrypt, caUid: credentials.caUid, caPwd: credentials.caPwd };
  }

  /** "Method?wsCodeCrypt=…&caUid=…&caPwd=…" and each parameter, its value encoded once. */
  private buildPath(method: string, credentials: Credentials, params: QueryParams): string {
    const query = UrlEncoding.query([
      ['wsCodeCrypt', this.config.wsCodeCrypt],
      ['caUid', credentials.caUid],
      ['caPwd', credentials.caPwd],
      ...params.map(([key, value]) => [key, ServiceCallFrame.queryText(value)] as const),
    ]);
    return `${method}?${query}`;
  }

  private static queryText(value: QueryValue): string {
    if (value instanceof Encoded) return value.queryText;
    if (typeof value === 'number') return String(Math.trunc(value));
    return encodeUriComponent(value);
  }

  /** A GET whose successful answer is handed on as it was decoded. */
  async get(op: Operation, params: QueryBuilder): Promise<Response> {
    const path = await ServiceCallFrame.prepared(async () => {
      const credentials = await this.credentialsOf(op, 'GET');
      return credentials && this.buildPath(op.method, credentials, await params(credentials));
    });
    if (path === undefined) return ServiceCallFrame.fail(op, op.defaultText);
    const answer = await this.networking.getData(path);
    if (!answer.isSuccess) return ServiceCallFrame.failedCall(op, answer);
    if (hasNoData(answer.data)) {
      if (op.noDataIsEmpty) return new Response({ isSuccess: true });
      return new NoRecordAnswer(ServiceCallFrame.fail(op, op.noDataText ?? op.defaultText).message ?? '');
    }
    return answer;
  }

  /**
   * A GET of a list answer: the records under `key`, or a success with no
   * list when the key is absent. A malformed answer fails with the default text.
   */
  async getList<C extends new () => unknown>(
    op: Operation,
    params: QueryBuilder,
    key: string,
    itemClass: C,
  ): Promise<Response> {
    const answer = await this.get(op, params);
    if (!answer.isSuccess) return answer;
    if (op.noDataIsEmpty && hasNoData(answer.data)) return new Response({ isSuccess: true, data: [] });
    try {
      return new Response({ isSuccess: true, data: readList(answer.data, key, itemClass) });
    } catch (e) {
      if (e instanceof RecordFormatError) return ServiceCallFrame.fail(op, op.defaultText);
      throw e;
    }
  }

  /** A POST of the request `build` makes from the credentials; a success carries no data. */
  async post(op: PostOperation, build: BodyBuilder): Promise<Response> {
    const body = await ServiceCallFrame.prepared(async () => {
      const credentials = await this.credentialsOf(op, 'POST');
      return credentials && (await build(credentials)).toJsonText();
    });
    if (body === undefined) return ServiceCallFrame.fail(op, op.defaultText);
    const answer = await this.networking.postData(op.method, body, {
      'Content-Type': 'application/json',
    });
    if (!answer.isSuccess) return ServiceCallFrame.failedCall(op, answer);
    const accepted = op.accepts ? op.accepts(answer.data) : !isRefusalText(answer.data);
    if (!accepted || (op.requiresData && hasNoData(answer.data))) {
      const refused = ServiceCallFrame.fail(op, op.defaultText);
      // The service answered that it did not do it.
      if (isRefusalText(answer.data)) refused.delivery = 'refused';
      return refused;
    }
    return new Response({ isSuccess: true });
  }

  /**
   * What a request needs before it is sent (the client account, the
   * settings it reads, its query or body), or nothing when any of it is
   * missing or cannot be read: the operation then fails with its default
   * text instead of throwing to its screen.
   */
  private static async prepared(make: () => Promise<string | undefined>): Promise<string | undefined> {
    try {
      return await make();
    } catch (e) {
      console.debug('A request could not be prepared:', e instanceof Error ? e.name : typeof e);
      return undefined;
    }
  }

  /** The text of a failure that has no text of its own. */
  static readonly tryAgainLater = 'Please try again later.';

  /** A failure with `message`; a failure never shows an empty text, so a blank one becomes "Please try again later.". */
  static failure(message: string | undefined): Response {
    return new Response({ isSuccess: false, message: ServiceCallFrame.shown(message) ? message : ServiceCallFrame.tryAgainLater });
  }

  /**
   * A failure of `op` with `message`. Where that text would be empty, blank
   * or absent, the operation's default text stands in, and "Please try again
   * later." where the operation has none.
   */
  static fail(op: Operation, message: string | undefined): Response {
    return ServiceCallFrame.failure(ServiceCallFrame.shown(message) ? message : op.defaultText);
  }

  /** The failure of a call the client could not complete: the operation's text, and what the client knows of its delivery. */
  private static failedCall(op: Operation, answer: Response): Response {
    const failure = ServiceCallFrame.fail(op, MessageRule[op.rule](answer.message, op.defaultText));
    failure.delivery = answer.delivery;
    return failure;
  }

  private static shown(message: string | undefined): message is string {
    return message !== undefined && message.trim() !== '';
  }
}
