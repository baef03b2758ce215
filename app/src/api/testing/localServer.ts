// Test helper: a real HTTP server on 127.0.0.1 that records what it receives.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { setLogSink } from '../../shared/logger';

export interface SeenRequest {
  readonly method: string;
  readonly path: string;
  readonly query: URLSearchParams;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

export type Handler = (request: SeenRequest, res: ServerResponse) => void;

export interface LocalServer {
  readonly url: string;
  readonly seen: SeenRequest[];
  handle(handler: Handler): void;
  /** Forgets what was seen and answers every request with an empty envelope again. */
  reset(): void;
  close(): Promise<void>;
}

/** Answers with an envelope (or any JSON) and the given HTTP status. */
export function sendJson(res: ServerResponse, body: unknown, status = 200, contentType = 'application/json'): void {
  res.writeHead(status, { 'content-type': contentType });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export const envelope = (data: unknown, code = 0, reason = 'ok', message = 'ok') => ({
  status: { code, reason, message },
  data,
});

export async function startLocalServer(): Promise<LocalServer> {
  const fallback: Handler = (_req, res) => sendJson(res, envelope(null));
  let handler = fallback;
  const seen: SeenRequest[] = [];
  const open = new Set<import('node:net').Socket>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const request: SeenRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      seen.push(request);
      handler(request, res);
    });
  });
  server.on('connection', (socket) => {
    open.add(socket);
    socket.on('close', () => open.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    seen,
    handle(next) {
      handler = next;
    },
    reset() {
      seen.length = 0;
      handler = fallback;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A quiet local server for a test file: started before its tests, reset before each one, closed
 * after them, with the log silenced meanwhile. Call it at the file's top level.
 */
export function useLocalServer(): LocalServer {
  let server: LocalServer | undefined;
  beforeAll(async () => {
    server = await startLocalServer();
    const restore = setLogSink(() => {});
    afterAll(restore);
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());
  const live = (): LocalServer => {
    if (!server) throw new Error('the local server is not started yet');
    return server;
  };
  return {
    get url() {
      return live().url;
    },
    get seen() {
      return live().seen;
    },
    handle: (handler) => live().handle(handler),
    reset: () => live().reset(),
    close: () => live().close(),
  };
}
