// A small static file server for the built app and the bench pages: a free
// port of its own, nothing cached, and the app's index.html for any path
// without a file (the app opens routes by their paths).

import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.mjs': 'text/javascript; charset=utf-8',
};

export interface StaticServer {
  url: string;
  /** Answers every request from now on from `root` instead, at the same address (as a deploy does). */
  serveFrom(root: string): void;
  close(): Promise<void>;
}

async function fileOf(root: string, urlPath: string, fallback: string): Promise<string> {
  const wanted = path.join(root, path.normalize(decodeURIComponent(urlPath)).replace(/^(\.\.[/\\])+/, ''));
  if (!wanted.startsWith(root)) return path.join(root, fallback);
  try {
    if ((await stat(wanted)).isFile()) return wanted;
  } catch {
    // not there: the fall-back page
  }
  return path.join(root, fallback);
}

/** Serves `root` on 127.0.0.1 at a port the system picks; `fallback` answers paths that are not files. */
export async function serveDirectory(root: string, fallback = 'index.html'): Promise<StaticServer> {
  let base = path.resolve(root);
  const server: Server = createServer((request, response) => {
    const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
    void fileOf(base, urlPath, fallback).then((file) => {
      response.setHeader('Content-Type', types[path.extname(file)] ?? 'application/octet-stream');
      response.setHeader('Cache-Control', 'no-store');
      createReadStream(file)
        .on('error', () => {
          response.statusCode = 404;
          response.end();
        })
        .pipe(response);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    serveFrom: (other) => {
      base = path.resolve(other);
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** A port that was free a moment ago, for a server that takes its port from the environment. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve, reject) => {
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}
