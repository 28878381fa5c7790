import type { Server, ServerOptions as HttpServerOptions } from 'node:http';
import type { Socket } from 'node:net';

/** How long a client may take, and how many sockets it may hold. */
export interface ServerLimits {
  /** From connecting (or the end of the last answer) to the end of the request headers. */
  headersMs: number;
  /** From connecting to the end of the whole request, body included. */
  requestMs: number;
  /** An idle keep-alive socket between two requests. */
  keepAliveMs: number;
  /** Silence on a socket in any state. */
  idleMs: number;
  /** How often sockets are checked against the headers and request limits, so these hold to within it. */
  checkEveryMs: number;
  /** Open connections in all; past it, new ones are closed at once. */
  maxConnections: number;
  /** Open connections from one address, so that one client cannot shut the others out. */
  maxConnectionsPerClient: number;
}

export const DEFAULT_MAX_CONNECTIONS = 1000;

/**
 * The limits in force: explicit ones, so that a slow or silent client cannot
 * hold a socket for Node's default five minutes.
 */
export function serverLimits(overrides: Partial<ServerLimits> = {}): ServerLimits {
  const maxConnections = overrides.maxConnections ?? DEFAULT_MAX_CONNECTIONS;
  return {
    headersMs: 10_000,
    requestMs: 30_000,
    keepAliveMs: 5_000,
    idleMs: 60_000,
    // Node's own sweep runs every 30 s, which let held sockets live up to 40 s.
    checkEveryMs: 500,
    maxConnections,
    maxConnectionsPerClient: Math.max(1, Math.floor(maxConnections / 2)),
    ...overrides,
  };
}

/** The limits Node's HTTP server applies itself; they must be given when it is made. */
export function httpServerOptions(limits: ServerLimits): HttpServerOptions {
  return {
    headersTimeout: limits.headersMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    connectionsCheckingInterval: limits.checkEveryMs,
  };
}

const WARN_EVERY_MS = 60_000;

/** Logs a refusal at most once a minute: a flood must not flood the log too. */
function throttledWarning(text: string): () => void {
  let lastAt = -Infinity;
  return () => {
    const now = Date.now();
    if (now - lastAt < WARN_EVERY_MS) return;
    lastAt = now;
    console.error(text);
  };
}

/** The key under which a socket's connections are counted. */
export const clientOf = (socket: Socket): string => socket.remoteAddress ?? '';

export function applyLimits(server: Server, limits: ServerLimits): void {
  server.timeout = limits.idleMs;
  // Node closes connections past this one before making a socket of them.
  server.maxConnections = limits.maxConnections;
  server.on('drop', throttledWarning(`Connection limit reached: ${limits.maxConnections} open, new connections are closed`));

  const warnClient = throttledWarning(
    `Connection limit of one client reached: ${limits.maxConnectionsPerClient} open, its new connections are closed`,
  );
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientOf(socket);
    const count = open.get(client) ?? 0;
    if (count >= limits.maxConnectionsPerClient) {
      warnClient();
      socket.destroy();
      return;
    }
    open.set(client, count + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
