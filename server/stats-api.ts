import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body-reader';
import { clientOf } from './limits';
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
  /** Bodies being received at once; each may hold up to 1 MB. One client may take half of them. */
  maxReading: number;
  /** Entries waiting for the disk. */
  maxQueued: number;
  /** Time a body has to arrive once its headers are in. */
  bodyMs: number;
}

export const DEFAULT_STATS_LIMITS: StatsLimits = { maxReading: 16, maxQueued: 64, bodyMs: 10_000 };

/** What the statistics posts of one server share: the log and the bodies being read, per client. */
export class StatsIntake {
  readonly limits: StatsLimits;
  private reading = 0;
  private readonly readingBy = new Map<string, number>();

  constructor(
    readonly log: StatsLog,
    limits: Partial<StatsLimits> = {},
  ) {
    this.limits = { ...DEFAULT_STATS_LIMITS, ...limits };
  }

  private get perClient(): number {
    return Math.max(1, Math.floor(this.limits.maxReading / 2));
  }

  /** Takes a body slot for `client`, or answers false when none is free for it. */
  take(client: string): boolean {
    const mine = this.readingBy.get(client) ?? 0;
    if (this.reading >= this.limits.maxReading || mine >= this.perClient) return false;
    if (this.log.pending >= this.limits.maxQueued) return false;
    this.reading++;
    this.readingBy.set(client, mine + 1);
    return true;
  }

  release(client: string): void {
    this.reading--;
    const left = (this.readingBy.get(client) ?? 1) - 1;
    if (left > 0) this.readingBy.set(client, left);
    else this.readingBy.delete(client);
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
  const client = clientOf(req.socket);
  if (!intake.take(client)) return sendBusy(req, res);
  const read = await readBody(req, intake.limits.bodyMs).finally(() => intake.release(client));
  if (!read.ok) {
    if (read.reason === 'tooLarge') sendError(res, 413, 'Body larger than 1 MB', { Connection: 'close' });
    else if (read.reason === 'tooSlow') sendError(res, 408, 'Body not received in time', { Connection: 'close' });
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
