import type { Server } from 'node:http';
import type { AddressInfo, Server as NetServer } from 'node:net';

/** Time given to answers in progress on shutdown before their sockets are cut. */
export const SHUTDOWN_GRACE_MS = 5_000;

/** Listens, resolving with the port; a taken port is reported in one plain line. */
export function listen(server: NetServer, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      if (error.code === 'EADDRINUSE') reject(new Error(`port ${port} is in use`));
      else if (error.code === 'EACCES') reject(new Error(`port ${port} needs more rights than this user has`));
      else if (error.code === 'EADDRNOTAVAIL') reject(new Error(`address ${host} is not available on this machine`));
      else reject(error);
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

/**
 * Stops taking connections, lets answers in progress finish for a short
 * grace time, then cuts whatever is left. Idle keep-alive sockets are closed
 * at once, otherwise a browser tab would hold the process open.
 */
export function shutDown(server: Server, graceMs = SHUTDOWN_GRACE_MS): Promise<void> {
  return new Promise((resolve) => {
    const force = setTimeout(() => server.closeAllConnections(), graceMs);
    force.unref();
    server.close(() => {
      clearTimeout(force);
      resolve();
    });
    server.closeIdleConnections();
  });
}
