import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RequestListener } from 'node:http';
import type { Socket } from 'node:net';
import type { RunningService } from '../config';

/**
 * Listens on host:port and resolves once bound. close() also ends kept-alive connections, so a stop
 * (tests, Ctrl-C) never hangs on an idle browser socket. With graceMs, requests in flight get that long
 * to be answered before their connections are cut (a write they made is then acknowledged, not lost
 * in a reset).
 */
export function listen(
  handler: RequestListener,
  host: string,
  port: number,
  onClose?: () => void,
  graceMs = 0,
): Promise<RunningService & { port: number }> {
  const server = http.createServer(handler);
  const sockets = new Set<Socket>();
  let stopping = false;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('request', (_req, res: http.ServerResponse) => {
    if (stopping) res.setHeader('Connection', 'close');
    // A kept-alive connection whose answer went out during a stop is idle now: end it.
    res.on('finish', () => {
      if (stopping) setImmediate(() => server.closeIdleConnections());
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const bound = (server.address() as AddressInfo).port;
      let closing: Promise<void> | undefined;
      resolve({
        url: `http://${host}:${bound}`,
        port: bound,
        close() {
          closing ??= new Promise<void>((done) => {
            stopping = true;
            const cut = () => {
              for (const socket of sockets) socket.destroy();
            };
            const timer = graceMs > 0 ? setTimeout(cut, graceMs) : undefined;
            server.close(() => {
              clearTimeout(timer);
              onClose?.();
              done();
            });
            server.closeIdleConnections();
            if (timer === undefined) cut();
          });
          return closing;
        },
      });
    });
  });
}
