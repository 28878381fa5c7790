import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { clientOf, throttledWarning, type ServerLimits } from './limits';

interface Waiting {
  res: ServerResponse;
  run(): void;
}

interface Connection {
  socket: Socket;
  client: string;
  /** The answer being made or written; the socket's next request waits until the client has taken it. */
  active: ServerResponse | null;
  waiting: Waiting[];
  /** Bytes read when the socket last came to rest: more since then means a request has begun. */
  readAtRest: number;
  /** Too many requests were sent ahead: the socket closes after the ones waiting. */
  closing: boolean;
}

/**
 * The open connections of a server: how many each client holds, which ones are at rest (no
 * request begun since their last answer, or nothing sent yet), and the order in which the
 * requests of one socket are answered.
 *
 * A socket's requests are answered one at a time, and the next one is begun only once the client
 * has taken the previous answer (its socket drained): a client that sends requests ahead and reads
 * nothing then holds one answer, not thousands. Node stops reading a socket whose answers pile up,
 * but only after the chunk it has read, which may hold a thousand requests: those past the few
 * that may wait are never answered, and the socket is closed after the waiting ones.
 */
export class ConnectionTable {
  private readonly open = new Map<Socket, Connection>();
  /** Longest at rest first: Map keeps insertion order, and a socket is put back at the end when it comes to rest. */
  private readonly resting = new Map<Socket, Connection>();
  private readonly perClient = new Map<string, number>();
  private readonly warnFull: () => void;
  private readonly warnClient: () => void;

  constructor(private readonly limits: ServerLimits) {
    this.warnFull = throttledWarning(
      `Connection limit reached: ${limits.maxConnections} open and none at rest, new connections are closed`,
    );
    this.warnClient = throttledWarning(
      `Connection limit of one client reached: ${limits.maxConnectionsPerClient} open, its new connections are closed`,
    );
  }

  get size(): number {
    return this.open.size;
  }

  /**
   * Takes a new socket. At the cap, the connection longest at rest is closed to make room; when
   * every one has a request in progress, or the socket's client holds its share, the new socket
   * is closed instead and false returned.
   */
  admit(socket: Socket): boolean {
    const client = clientOf(socket);
    const count = this.perClient.get(client) ?? 0;
    if (count >= this.limits.maxConnectionsPerClient) {
      this.warnClient();
      socket.destroy();
      return false;
    }
    if (this.open.size >= this.limits.maxConnections && !this.closeLongestAtRest()) {
      this.warnFull();
      socket.destroy();
      return false;
    }
    const conn: Connection = { socket, client, active: null, waiting: [], readAtRest: 0, closing: false };
    this.open.set(socket, conn);
    this.resting.set(socket, conn);
    this.perClient.set(client, count + 1);
    socket.once('close', () => this.forget(conn));
    return true;
  }

  /** Runs `handle` once the answers before this request on its socket have been taken. */
  serve(req: IncomingMessage, res: ServerResponse, handle: (req: IncomingMessage, res: ServerResponse) => void): void {
    const conn = this.open.get(req.socket);
    if (!conn) return handle(req, res);
    this.resting.delete(conn.socket);
    const run = () => {
      conn.active = res;
      res.once('finish', () => this.taken(conn, res));
      handle(req, res);
    };
    if (!conn.active) return run();
    if (conn.closing) return;
    if (conn.waiting.length < this.limits.maxWaitingPerSocket) {
      conn.waiting.push({ res, run });
      return;
    }
    conn.closing = true;
    // Node closes the socket after an answer that says so.
    const last = conn.waiting[conn.waiting.length - 1]?.res ?? conn.active;
    if (!last.headersSent) last.shouldKeepAlive = false;
  }

  /** Whether the socket has an answer whose head has gone out: an error written now would corrupt it. */
  answering(socket: Socket): boolean {
    return this.open.get(socket)?.active?.headersSent === true;
  }

  /** Whether a request has begun on the socket since it last came to rest, with no answer under way. */
  requestBegun(socket: Socket): boolean {
    const conn = this.open.get(socket);
    return conn !== undefined && !conn.active && conn.waiting.length === 0 && socket.bytesRead > conn.readAtRest;
  }

  private taken(conn: Connection, res: ServerResponse): void {
    if (conn.active !== res) return;
    const next = () => {
      if (conn.active !== res) return;
      conn.active = null;
      const waiting = conn.waiting.shift();
      if (waiting) return waiting.run();
      if (conn.closing || !this.open.has(conn.socket)) return;
      conn.readAtRest = conn.socket.bytesRead;
      this.resting.set(conn.socket, conn);
    };
    if (conn.socket.writableNeedDrain) conn.socket.once('drain', next);
    else next();
  }

  private closeLongestAtRest(): boolean {
    for (const conn of this.resting.values()) {
      // A socket whose next request has begun is in progress, not at rest.
      if (conn.socket.bytesRead !== conn.readAtRest) continue;
      this.forget(conn);
      conn.socket.destroy();
      return true;
    }
    return false;
  }

  private forget(conn: Connection): void {
    if (this.open.get(conn.socket) !== conn) return;
    this.open.delete(conn.socket);
    this.resting.delete(conn.socket);
    conn.waiting.length = 0;
    const left = (this.perClient.get(conn.client) ?? 1) - 1;
    if (left > 0) this.perClient.set(conn.client, left);
    else this.perClient.delete(conn.client);
  }
}
