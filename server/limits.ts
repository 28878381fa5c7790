import type { ServerOptions as HttpServerOptions } from 'node:http';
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
  /** Open connections in all; past it, a new one takes the place of the connection longest at rest, or is closed. */
  maxConnections: number;
  /** Open connections from one address, so that one client cannot shut the others out. */
  maxConnectionsPerClient: number;
  /** Requests sent ahead on one socket that wait for the answers before them; past it, the socket is closed after those. */
  maxWaitingPerSocket: number;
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
    maxWaitingPerSocket: 4,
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
export function throttledWarning(text: string): () => void {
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
