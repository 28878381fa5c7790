import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, type MinimumRate } from './body-reader';
import { clientOf, throttledWarning } from './limits';
import { sendError, sendJson } from './responses';
import { StatsFull, statsLine, type StatsKind, type StatsLog } from './stats-log';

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
  /** The slowest a body may come once its first seconds are past. */
  minimumRate: MinimumRate;
  /** Bytes of statistics one client address may add in an hour. */
  clientBytesPerHour: number;
}

export const DEFAULT_STATS_LIMITS: StatsLimits = {
  maxReading: 16,
  maxQueued: 64,
  bodyMs: 10_000,
  minimumRate: { bytesPerSecond: 500, afterMs: 2_000 },
  clientBytesPerHour: 8 * 1024 * 1024,
};

// A body this young is never given up for another: even a quick one may not have come yet.
const YOUNGEST_TAKEN_OVER_MS = 500;

/** A body slot held by a client while its body arrives. */
export interface Reading {
  readonly client: string;
  readonly startedAt: number;
  received: number;
  /** Aborted when the slot is given to another body. */
  readonly cut: AbortController;
  released: boolean;
}

export type Admission = { ok: true; reading: Reading } | { ok: false; status: 429 | 503 | 507; retryAfterS: number };

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/**
 * Bytes added per client over the last hour, kept by the minute: a client past its share waits
 * until its oldest minutes leave the hour.
 */
class HourlyBudget {
  private readonly added = new Map<string, Array<{ minute: number; bytes: number }>>();
  private sweptAt = 0;

  constructor(private readonly bytesPerHour: number) {}

  /** Seconds until `client` may add `bytes` more; 0 when it may now. */
  waitFor(client: string, bytes: number, now = Date.now()): number {
    const minutes = this.recent(client, now);
    let used = minutes.reduce((sum, m) => sum + m.bytes, 0);
    for (const { minute, bytes: old } of minutes) {
      if (used + bytes <= this.bytesPerHour) break;
      used -= old;
      const freedAt = (minute + 1) * MINUTE_MS + HOUR_MS;
      if (used + bytes <= this.bytesPerHour || used === 0) return Math.max(1, Math.ceil((freedAt - now) / 1000));
    }
    return used + bytes <= this.bytesPerHour ? 0 : Math.ceil(HOUR_MS / 1000);
  }

  add(client: string, bytes: number, now = Date.now()): void {
    const minute = Math.floor(now / MINUTE_MS);
    const minutes = this.recent(client, now);
    const last = minutes[minutes.length - 1];
    if (last?.minute === minute) last.bytes += bytes;
    else minutes.push({ minute, bytes });
    this.added.set(client, minutes);
    if (now - this.sweptAt > MINUTE_MS) this.sweep(now);
  }

  private recent(client: string, now: number): Array<{ minute: number; bytes: number }> {
    const since = Math.floor((now - HOUR_MS) / MINUTE_MS);
    return (this.added.get(client) ?? []).filter((m) => m.minute >= since);
  }

  /** Forgets the clients that added nothing in the last hour. */
  private sweep(now: number): void {
    this.sweptAt = now;
    for (const client of [...this.added.keys()]) {
      const minutes = this.recent(client, now);
      if (minutes.length === 0) this.added.delete(client);
      else this.added.set(client, minutes);
    }
  }
}

/** What the statistics posts of one server share: the log, the bodies being read and what each client added. */
export class StatsIntake {
  readonly limits: StatsLimits;
  private readonly readings = new Set<Reading>();
  private readonly readingBy = new Map<string, number>();
  private readonly budget: HourlyBudget;
  private readonly warnFull = throttledWarning('Statistics refused: the statistics files have reached STATS_TOTAL_MB');

  constructor(
    readonly log: StatsLog,
    limits: Partial<StatsLimits> = {},
  ) {
    this.limits = { ...DEFAULT_STATS_LIMITS, ...limits };
    this.budget = new HourlyBudget(this.limits.clientBytesPerHour);
  }

  private get perClient(): number {
    return Math.max(1, Math.floor(this.limits.maxReading / 2));
  }

  /**
   * Takes a body slot for `client`. When all are held, the slowest body below the minimum rate
   * gives up its slot; a refusal says the status to answer with.
   */
  take(client: string): Admission {
    if (this.log.isFull()) {
      this.warnFull();
      return { ok: false, status: 507, retryAfterS: 3600 };
    }
    const wait = this.budget.waitFor(client, 1);
    if (wait > 0) return { ok: false, status: 429, retryAfterS: wait };
    const mine = this.readingBy.get(client) ?? 0;
    if (mine >= this.perClient || this.log.pending >= this.limits.maxQueued) return { ok: false, status: 503, retryAfterS: 5 };
    if (this.readings.size >= this.limits.maxReading) {
      const slowest = this.slowestBelowRate();
      if (!slowest) return { ok: false, status: 503, retryAfterS: 5 };
      this.release(slowest);
      slowest.cut.abort();
    }
    const reading: Reading = { client, startedAt: Date.now(), received: 0, cut: new AbortController(), released: false };
    this.readings.add(reading);
    this.readingBy.set(client, mine + 1);
    return { ok: true, reading };
  }

  release(reading: Reading): void {
    if (reading.released) return;
    reading.released = true;
    this.readings.delete(reading);
    const left = (this.readingBy.get(reading.client) ?? 1) - 1;
    if (left > 0) this.readingBy.set(reading.client, left);
    else this.readingBy.delete(reading.client);
  }

  /**
   * Counts `bytes` against the client's share at once, so that bodies arriving together cannot
   * pass it between them; answers the seconds to wait instead when they would not fit.
   */
  charge(client: string, bytes: number): number {
    const wait = this.budget.waitFor(client, bytes);
    if (wait === 0) this.budget.add(client, bytes);
    return wait;
  }

  refusedFull(): void {
    this.warnFull();
  }

  private slowestBelowRate(): Reading | undefined {
    const now = Date.now();
    let slowest: Reading | undefined;
    let slowestRate = this.limits.minimumRate.bytesPerSecond;
    for (const reading of this.readings) {
      const elapsedMs = now - reading.startedAt;
      if (elapsedMs < YOUNGEST_TAKEN_OVER_MS) continue;
      const rate = (reading.received * 1000) / elapsedMs;
      if (rate < slowestRate) {
        slowest = reading;
        slowestRate = rate;
      }
    }
    return slowest;
  }
}

/** Whether a parsed body holds a number JSON cannot write back (1e400 parses as Infinity and would be stored as null). */
function holdsUnwritableNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (typeof value !== 'object' || value === null) return false;
  return Object.values(value).some(holdsUnwritableNumber);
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
  if (holdsUnwritableNumber(body)) return 'Body holds a number too large to store';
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
  const [type, ...params] = header
    .toLowerCase()
    .split(';')
    .map((p) => p.trim());
  if (type !== 'application/json') return false;
  return params.every((p) => !p.startsWith('charset=') || p.replace(/"/g, '') === 'charset=utf-8');
}

const REFUSALS: Record<429 | 503 | 507, string> = {
  429: 'Too many statistics from this address, try again later',
  503: 'Too many statistics in progress, try again shortly',
  507: 'No room left for statistics, try again later',
};

function sendRefusal(req: IncomingMessage, res: ServerResponse, status: 429 | 503 | 507, retryAfterS: number): void {
  // The body is not wanted, but reading it to the end lets the client see the answer.
  req.resume();
  sendError(res, status, REFUSALS[status], { 'Retry-After': String(retryAfterS), Connection: 'close' });
}

export async function handleStatsPost(req: IncomingMessage, res: ServerResponse, kind: StatsKind, intake: StatsIntake): Promise<void> {
  if (!isJsonType(req.headers['content-type'])) {
    req.resume();
    sendError(res, 415, 'Statistics must be sent as application/json (UTF-8)', { Connection: 'close' });
    return;
  }
  const client = clientOf(req.socket);
  const admission = intake.take(client);
  if (!admission.ok) return sendRefusal(req, res, admission.status, admission.retryAfterS);
  const { reading } = admission;
  const read = await readBody(req, {
    timeoutMs: intake.limits.bodyMs,
    minimumRate: intake.limits.minimumRate,
    onData: (bytes) => (reading.received += bytes),
    signal: reading.cut.signal,
  }).finally(() => intake.release(reading));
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
  if (intake.log.pending >= intake.limits.maxQueued) return sendRefusal(req, res, 503, 5);
  const line = statsLine({ received: new Date().toISOString(), kind, body });
  // The line's own size counts against its client's share, so one that would pass it is not stored.
  const wait = intake.charge(client, line.length);
  if (wait > 0) return sendRefusal(req, res, 429, wait);
  try {
    await intake.log.appendLine(line);
  } catch (error) {
    if (error instanceof StatsFull) {
      intake.refusedFull();
      return sendRefusal(req, res, 507, 3600);
    }
    // Never claim "good" for statistics that did not reach the disk.
    console.error('Cannot write statistics:', (error as Error).message);
    sendError(res, 500, 'Statistics could not be stored');
    return;
  }
  sendJson(res, 200, { status: 'good' });
}
