import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body-reader';
import { sendError, sendJson } from './responses';
import type { StatsKind, StatsLog } from './stats-log';

/** The member that must hold the list, per statistics kind. */
const LIST_MEMBER: Record<StatsKind, string> = {
  stats: 'StatsBalades',
  obs_stats: 'StatsObsBalades',
};

/** Deeper bodies are refused: real statistics are three levels deep. */
export const MAX_JSON_DEPTH = 64;

export interface StatsLimits {
  /** Bodies being received at once; each may hold up to 1 MB. */
  maxReading: number;
  /** Entries waiting for the disk. */
  maxQueued: number;
}

export const DEFAULT_STATS_LIMITS: StatsLimits = { maxReading: 16, maxQueued: 64 };

/** What the statistics posts of one server share: the log and the count of bodies being read. */
export class StatsIntake {
  reading = 0;

  constructor(
    readonly log: StatsLog,
    readonly limits: StatsLimits = DEFAULT_STATS_LIMITS,
  ) {}

  get full(): boolean {
    return this.reading >= this.limits.maxReading || this.log.pending >= this.limits.maxQueued;
  }
}

/** Returns the reason a body is refused, or null when it is acceptable. */
export function checkStatsBody(kind: StatsKind, body: unknown): string | null {
  const member = LIST_MEMBER[kind];
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return `Body must be a JSON object with a "${member}" list`;
  }
  if (!Array.isArray((body as Record<string, unknown>)[member])) {
    return `"${member}" must be a list`;
  }
  return null;
}

/**
 * Deepest nesting of lists and objects in a JSON text, found by a plain scan:
 * parsing or writing a very deep value back would exhaust the stack.
 */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

function isJsonType(header: string | undefined): boolean {
  if (!header) return false;
  const [type, ...params] = header.toLowerCase().split(';').map((p) => p.trim());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || p.replace(/"/g, '') === 'charset=utf-8');
}

function sendBusy(req: IncomingMessage, res: ServerResponse): void {
  // The body is not wanted, but reading it to the end lets the client see the answer.
  req.resume();
  sendError(res, 503, 'Too many statistics in progress, try again shortly', { 'Retry-After': '5', Connection: 'close' });
}

export async function handleStatsPost(
  req: IncomingMessage,
  res: ServerResponse,
  kind: StatsKind,
  intake: StatsIntake,
): Promise<void> {
  if (!isJsonType(req.headers['content-type'])) {
    req.resume();
    sendError(res, 415, 'Statistics must be sent as application/json (UTF-8)', { Connection: 'close' });
    return;
  }
  if (intake.full) return sendBusy(req, res);
  intake.reading++;
  const read = await readBody(req).finally(() => intake.reading--);
  if (!read.ok) {
    if (read.reason === 'tooLarge') sendError(res, 413, 'Body larger than 1 MB', { Connection: 'close' });
    else if (read.reason === 'notUtf8') sendError(res, 400, 'Body is not valid UTF-8');
    else sendError(res, 400, 'Body could not be read');
    return;
  }
  if (jsonDepth(read.text) > MAX_JSON_DEPTH) {
    sendError(res, 422, `Body is nested deeper than ${MAX_JSON_DEPTH} levels`);
    return;
  }
  let body: unknown;
  try {
    body = JSON.parse(read.text);
  } catch {
    sendError(res, 400, 'Body is not valid JSON');
    return;
  }
  const problem = checkStatsBody(kind, body);
  if (problem) {
    sendError(res, 422, problem);
    return;
  }
  // The queue may have filled while this body was arriving.
  if (intake.log.pending >= intake.limits.maxQueued) return sendBusy(req, res);
  try {
    await intake.log.append({ received: new Date().toISOString(), kind, body });
  } catch (error) {
    // Never claim "good" for statistics that did not reach the disk.
    console.error('Cannot write statistics:', (error as Error).message);
    sendError(res, 500, 'Statistics could not be stored');
    return;
  }
  sendJson(res, 200, { status: 'good' });
}
