import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** A request as the test server received it. */
export interface ReceivedRequest {
  method: string;
  /** The raw request target: path and query exactly as sent. */
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

export type TestHandler = (request: ReceivedRequest, response: http.ServerResponse, socket: Socket) => void;

/**
 * A real HTTP server on 127.0.0.1 for protocol tests. Each path (without its
 * query) gets a handler; other paths go to the `otherwise` handler, or
 * answer 404 without one. Every request is recorded.
 */
export class TestHttpServer {
  readonly received: ReceivedRequest[] = [];
  private readonly handlers = new Map<string, TestHandler>();
  private fallback: TestHandler | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly server: http.Server;
  private port = 0;

  constructor() {
    this.server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const request: ReceivedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        this.received.push(request);
        const handler = this.handlers.get(request.url.split('?')[0]) ?? this.fallback;
        if (handler) handler(request, res, req.socket);
        else res.writeHead(404).end();
      });
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  async start(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  /** "http://127.0.0.1:<port>" */
  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  on(path: string, handler: TestHandler): void {
    this.handlers.set(path, handler);
  }

  /** Gives every path that has no handler of its own to `handler`. */
  otherwise(handler: TestHandler): void {
    this.fallback = handler;
  }

  /** Answers `path` with a status, a body (text is written as UTF-8) and optional headers. */
  answer(path: string, status: number, body: string | Buffer, headers: Record<string, string> = {}): void {
    this.on(path, (_req, res) => {
      res.writeHead(status, headers);
      res.end(body);
    });
  }

  /** Never answers `path` (the socket stays open until the client gives up or the server stops). */
  hang(path: string): void {
    this.on(path, () => undefined);
  }

  reset(): void {
    this.handlers.clear();
    this.fallback = undefined;
    this.received.length = 0;
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
