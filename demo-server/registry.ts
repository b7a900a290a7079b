import type { DemoData } from './data.ts';

/** What a method handler is given: the request as it came, and the demo data. */
export interface MethodRequest {
  /** The client account of the address (`/ws/<account>/…`), already checked. */
  account: string;
  /** The demo's own origin as this request reached it, e.g. "http://127.0.0.1:8787". */
  origin: string;
  httpMethod: 'GET' | 'POST';
  /** The query, decoded ("+" is a space); of a repeated key the first value. */
  query: Record<string, string>;
  /** The query exactly as received, without the "?". */
  rawQuery: string;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  body: unknown;
  /** The body exactly as received. */
  rawBody: string;
  data: DemoData;
}

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What a handler answers. Without `json` and `text` the body is empty. */
export interface MethodAnswer {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON (application/json; charset=utf-8 unless `contentType` says otherwise). */
  json?: unknown;
  /** Sent as it stands (text/plain; charset=utf-8 unless `contentType` says otherwise). */
  text?: string;
  contentType?: string;
  /** The connection is closed without an answer (a connection dropped on the way). */
  drop?: boolean;
}

export type MethodHandler = (request: MethodRequest) => MethodAnswer | Promise<MethodAnswer>;

/** A refusal as the web service gives it: status 500 with "[BLException]" before the text. */
export function blException(text: string): MethodAnswer {
  return { status: 500, text: `[BLException]${text}` };
}

/** The service's plain "True": the change is done. */
export const done: MethodAnswer = Object.freeze({ text: 'True' });

/** The service's plain "False" (status 200): declined without a reason. */
export const declined: MethodAnswer = Object.freeze({ text: 'False' });

/** What `refuse` throws; the registry answers it as the service's refusal of its text. */
export class Refusal extends Error {}

/** Refuses the request from anywhere inside a handler: the answer is `blException(text)`. */
export function refuse(text: string): never {
  throw new Refusal(text);
}

/** The handler, with a refusal it throws turned into its answer. */
function answering(handler: MethodHandler): MethodHandler {
  return async (request) => {
    try {
      return await handler(request);
    } catch (error) {
      if (error instanceof Refusal) return blException(error.message);
      throw error;
    }
  };
}

/** The web-service methods the demo knows, by HTTP method and method name (case-sensitive). */
export class MethodRegistry {
  private readonly handlers = new Map<string, MethodHandler>();

  get(method: string, handler: MethodHandler): void {
    this.add('GET', method, handler);
  }

  post(method: string, handler: MethodHandler): void {
    this.add('POST', method, handler);
  }

  find(httpMethod: string, method: string): MethodHandler | undefined {
    return this.handlers.get(`${httpMethod} ${method}`);
  }

  private add(httpMethod: 'GET' | 'POST', method: string, handler: MethodHandler): void {
    const key = `${httpMethod} ${method}`;
    if (this.handlers.has(key)) throw new Error(`${key} is registered twice.`);
    this.handlers.set(key, answering(handler));
  }
}

/** A domain module of the demo: adds its methods to the registry. */
export interface MethodModule {
  register(registry: MethodRegistry): void;
}
