import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody } from './body-reader';
import { sendError, sendJson } from './responses';
import type { StatsKind, StatsLog } from './stats-log';

/** The member that must hold the list, per statistics kind. */
const LIST_MEMBER: Record<StatsKind, string> = {
  stats: 'StatsBalades',
  obs_stats: 'StatsObsBalades',
};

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

export async function handleStatsPost(
  req: IncomingMessage,
  res: ServerResponse,
  kind: StatsKind,
  log: StatsLog,
): Promise<void> {
  const read = await readBody(req);
  if (!read.ok) {
    if (read.tooLarge) sendError(res, 413, 'Body larger than 1 MB', { Connection: 'close' });
    else sendError(res, 400, 'Body could not be read');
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
  try {
    await log.append({ received: new Date().toISOString(), kind, body });
  } catch (error) {
    // Never claim "good" for statistics that did not reach the disk.
    console.error('Cannot write statistics:', (error as Error).message);
    sendError(res, 500, 'Statistics could not be stored');
    return;
  }
  sendJson(res, 200, { status: 'good' });
}
