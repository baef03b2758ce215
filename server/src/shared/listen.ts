import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { RequestListener } from 'node:http';
import type { Socket } from 'node:net';
import type { RunningService } from '../config';

/**
 * Listens on host:port and resolves once bound. close() also ends kept-alive connections, so a stop
 * (tests, Ctrl-C) never hangs on an idle browser socket.
 */
export function listen(handler: RequestListener, host: string, port: number, onClose?: () => void): Promise<RunningService & { port: number }> {
  const server = http.createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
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
            server.close(() => {
              onClose?.();
              done();
            });
            server.closeIdleConnections();
            for (const socket of sockets) socket.destroy();
          });
          return closing;
        },
      });
    });
  });
}
