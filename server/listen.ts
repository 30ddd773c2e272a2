// Starting and stopping the Node HTTP servers of the demo service, the browser tests and the benchmark.
import type { Server } from 'node:http';

/** Listens on `port` (0: any free one) and completes with the port taken. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address();
      resolveListen(typeof address === 'object' && address ? address.port : port);
    });
  });
}

/** Closes the server, open keep-alive connections included. */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}
