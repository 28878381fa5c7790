import { STATUS_CODES, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

export const CORS_HEADERS: OutgoingHttpHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/** Headers of every JSON answer; content answers add their validator and encoding. */
export const JSON_HEADERS: OutgoingHttpHeaders = {
  ...CORS_HEADERS,
  'Content-Type': 'application/json; charset=utf-8',
  'Cache-Control': 'no-store',
  'X-Content-Type-Options': 'nosniff',
};

/** A JSON answer made for this request (errors, statistics): small, sent as it is. */
export function sendJson(res: ServerResponse, status: number, body: unknown, headers: OutgoingHttpHeaders = {}): void {
  const payload = Buffer.from(JSON.stringify(body));
  res.writeHead(status, { ...JSON_HEADERS, 'Content-Length': payload.length, ...headers });
  res.end(payload);
}

export function sendError(res: ServerResponse, status: number, message: string, headers: OutgoingHttpHeaders = {}): void {
  sendJson(res, status, { error: message }, headers);
}

export function sendMethodNotAllowed(res: ServerResponse, allowed: string[]): void {
  sendError(res, 405, 'Method not allowed', { Allow: allowed.join(', ') });
}

export function sendPreflight(res: ServerResponse): void {
  res.writeHead(204, { ...CORS_HEADERS, 'Content-Length': 0 });
  res.end();
}

/** GET and HEAD are answered alike; Node drops the body of HEAD answers. */
export function isRead(req: IncomingMessage): boolean {
  return req.method === 'GET' || req.method === 'HEAD';
}

/**
 * An error answer written straight on a socket, for what never reaches the request handler
 * (CONNECT, requests Node's parser refuses, a request cut by a time limit); the connection
 * is closed after it.
 */
export function rawErrorAnswer(status: number, message: string, headers: Record<string, string>): string {
  const body = JSON.stringify({ error: message });
  return [
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? 'Error'}`,
    ...Object.entries({
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      Connection: 'close',
    }).map(([name, value]) => `${name}: ${value}`),
    '',
    body,
  ].join('\r\n');
}

/** CONNECT never reaches the request handler, so its 405 is written on the socket itself. */
export function answerConnect(socket: Duplex, headers: Record<string, string>): void {
  socket.on('error', () => socket.destroy());
  socket.end(rawErrorAnswer(405, 'Method not allowed', { ...headers, Allow: 'GET, HEAD, POST, OPTIONS' }), () => socket.destroy());
}
