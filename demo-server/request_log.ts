/** One request as it reached the demo, for tests that check exact wire texts. */
export interface LoggedRequest {
  /** The web-service method ("GetPendingJobSheet") or "LoginPub". */
  method: string;
  httpMethod: string;
  /** The address's path, without the query. */
  path: string;
  /** The query exactly as received (undecoded), without the "?". */
  rawQuery: string;
  /** The body exactly as received; "" when there is none. */
  rawBody: string;
  /** When it arrived, as an ISO 8601 text. */
  time: string;
}

/**
 * The raw requests of the web service and the directory, kept in memory only.
 * It holds passwords: it is served to tests on /__demo/log and never printed.
 */
export class RequestLog {
  private list: LoggedRequest[] = [];

  record(entry: Omit<LoggedRequest, 'time'>): void {
    this.list.push({ ...entry, time: new Date().toISOString() });
  }

  entries(): readonly LoggedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}

/** The query of a request address exactly as it stands, without the "?". */
export function rawQueryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

/** The path of a request address, without the query. */
export function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

/** The decoded query ("+" is a space); of a repeated key the first value counts. */
export function decodeQuery(rawQuery: string): Record<string, string> {
  const query = Object.create(null) as Record<string, string>;
  for (const [key, value] of new URLSearchParams(rawQuery)) {
    if (!Object.hasOwn(query, key)) query[key] = value;
  }
  return query;
}
