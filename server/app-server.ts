import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { join } from 'node:path';
import type { Duplex } from 'node:stream';
import { hashedFiles } from './build-files';
import { ConnectionTable } from './connections';
import { ContentAnswers } from './content-answers';
import { handleApi } from './content-api';
import { loadCatalogue } from './content-catalogue';
import { clientOf, httpServerOptions, serverLimits, type ServerLimits } from './limits';
import { looksLikeAsset } from './mime-types';
import { fileSegments, parseRequestPath } from './request-path';
import { answerConnect, CORS_HEADERS, isRead, rawErrorAnswer, sendError, sendMethodNotAllowed, sendPreflight } from './responses';
import { securityHeaders, setSecurityHeaders } from './security-headers';
import { lookupFile, matchesEtag, sendFile } from './static-files';
import { StatsIntake, type StatsLimits } from './stats-api';
import { StatsLog, type WriteChunk } from './stats-log';
import { TileWorkerPool } from './tile-pool';
import { parseTilePath, TileAbandoned, TileCache, TileQueueFull } from './tiles';

export interface ServerOptions {
  contentDir: string;
  mediaDir: string;
  appDir: string;
  statsFile: string;
  /** Replaces the file writes of the statistics log (tests simulate a full disk with it). */
  writeStats?: WriteChunk;
  /** Size at which the statistics file is moved aside under a number (64 MB). */
  statsMaxBytes?: number;
  /** Size the statistics file and its numbered copies may reach together (1,024 MB). */
  statsTotalBytes?: number;
  statsLimits?: Partial<StatsLimits>;
  limits?: Partial<ServerLimits>;
  /** Drawn tiles, and what draws new ones; worker threads by default. */
  tiles?: TileCache;
}

const READ_METHODS = ['GET', 'HEAD', 'OPTIONS'];

// A file named after its content never changes; any other may, and is checked at each use.
const LONG_CACHE = 'public, max-age=31536000, immutable';

/** Node's own refusals of a request, answered from the clientError handler with the usual headers. */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request headers too large'],
  HPE_CHUNK_EXTENSIONS_OVERFLOW: [413, 'Chunk extensions too large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request not received in time'],
};

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="fr"><head><meta charset="utf-8"><title>Ardelune</title></head>
<body><h1>Ardelune demo server</h1>
<p>The app is not built yet: run <code>npm run build:demo</code>, then restart the server.</p></body></html>
`;

function appCachePolicy(appDir: string, segments: string[]): string {
  return hashedFiles(appDir).has(segments.join('/')) ? LONG_CACHE : 'no-cache';
}

/**
 * Answers with status 200 even when no index.html is found, using the built-in page that says how
 * to build the app.
 */
async function serveAppShell(req: IncomingMessage, res: ServerResponse, appDir: string): Promise<void> {
  const index = await lookupFile(appDir, ['index.html']);
  if (index.kind === 'file') {
    await sendFile(req, res, index, { cacheControl: 'no-cache', precompressed: true });
    return;
  }
  res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
  res.end(NOT_BUILT_PAGE);
}

export function createServer(options: ServerOptions): Server {
  const catalogue = loadCatalogue(options.contentDir);
  const answers = new ContentAnswers();
  const limits = serverLimits(options.limits);
  const statsLog = new StatsLog(options.statsFile, {
    writeChunk: options.writeStats,
    maxBytes: options.statsMaxBytes,
    maxTotalBytes: options.statsTotalBytes,
  });
  const stats = new StatsIntake(statsLog, options.statsLimits);
  const tiles = options.tiles ?? new TileCache(new TileWorkerPool());

  async function serveMedia(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const path = fileSegments(segments);
    if (!path) return sendError(res, 400, 'Invalid media path');
    let found = await lookupFile(options.mediaDir, path);
    // The app build also emits a "media" folder for files its styles reference.
    let cacheControl = 'public, max-age=86400';
    if (found.kind === 'missing') {
      found = await lookupFile(join(options.appDir, 'media'), path);
      cacheControl = appCachePolicy(options.appDir, ['media', ...path]);
    }
    if (found.kind === 'outside') return sendError(res, 403, 'Forbidden');
    if (found.kind === 'missing') return sendError(res, 404, 'No such media file');
    await sendFile(req, res, found, { cacheControl });
  }

  async function serveTile(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const request = parseTilePath(segments);
    if (!request.ok) return sendError(res, request.status, request.message);
    // A client that leaves (a map closed mid-load) takes its tile out of the drawing line.
    const left = new AbortController();
    res.once('close', () => left.abort());
    let tile;
    try {
      tile = await tiles.get(request.z, request.x, request.y, left.signal, clientOf(req.socket));
    } catch (error) {
      if (error instanceof TileAbandoned) return;
      if (error instanceof TileQueueFull) {
        return sendError(res, 503, 'Too many tiles waiting for this client, try again shortly', { 'Retry-After': '1' });
      }
      throw error;
    }
    const headers = {
      ...CORS_HEADERS,
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=604800',
      ETag: tile.etag,
    };
    if (matchesEtag(req.headers['if-none-match'], tile.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': tile.png.length });
    res.end(tile.png);
  }

  async function serveApp(req: IncomingMessage, res: ServerResponse, segments: string[]): Promise<void> {
    const path = fileSegments(segments);
    if (!path) return sendError(res, 400, 'Invalid path');
    const found = await lookupFile(options.appDir, path);
    if (found.kind === 'file') {
      return sendFile(req, res, found, { cacheControl: appCachePolicy(options.appDir, path), precompressed: true });
    }
    if (found.kind === 'outside') return sendError(res, 403, 'Forbidden');
    const last = path[path.length - 1];
    if (last !== undefined && looksLikeAsset(last)) return sendError(res, 404, 'Not found');
    // Any other path is a route of the single-page app.
    await serveAppShell(req, res, options.appDir);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.httpVersionMajor !== 1) return sendError(res, 505, 'Only HTTP/1.0 and HTTP/1.1 are served', { Connection: 'close' });
    if (req.method === 'OPTIONS') return sendPreflight(res);
    const parsed = parseRequestPath(req.url);
    if (!parsed.ok) return sendError(res, parsed.status, parsed.message);
    const [area, ...rest] = parsed.segments;
    if (area === 'api') return handleApi(req, res, rest, { catalogue, answers, stats });
    if (!isRead(req)) return sendMethodNotAllowed(res, READ_METHODS);
    if (area === 'media') return serveMedia(req, res, rest);
    if (area === 'tiles') return serveTile(req, res, rest);
    return serveApp(req, res, parsed.segments);
  }

  const connections = new ConnectionTable(limits);
  const server = createHttpServer(httpServerOptions(limits), (req, res) => {
    connections.serve(req, res, () => {
      setSecurityHeaders(res, options.appDir);
      handle(req, res).catch((error: unknown) => {
        console.error('Request failed:', req.method, req.url, error);
        if (!res.headersSent) sendError(res, 500, 'Internal server error');
        else res.destroy();
      });
    });
  });
  server.timeout = limits.idleMs;
  server.on('connection', (socket: Socket) => connections.admit(socket));
  // Node would write these answers without the headers every answer carries.
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    if (error.code === 'ECONNRESET' || !socket.writable || connections.answering(socket as Socket)) {
      socket.destroy();
      return;
    }
    const [status, message] = CLIENT_ERRORS[error.code ?? ''] ?? [400, 'Bad request'];
    socket.write(rawErrorAnswer(status, message, securityHeaders(options.appDir)));
    socket.destroy();
  });
  // An idle or kept-alive socket past its time: one that has begun a request is told why it is cut.
  server.on('timeout', (socket: Socket) => {
    if (connections.requestBegun(socket) && socket.writable) {
      socket.write(rawErrorAnswer(408, 'Request not received in time', securityHeaders(options.appDir)));
    }
    socket.destroy();
  });
  // Not a proxy: without this, Node would drop the socket without an answer.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => answerConnect(socket, securityHeaders(options.appDir)));
  server.on('close', () => void tiles.close());
  return server;
}
