/*
 * Turns a path below "/api" into a route, checks the request's method against it, and only then
 * runs it. Because the path is matched first, an unknown path gets 404 whatever its method, and a
 * known one with the wrong method gets 405. Content reads go through the shared answers cache,
 * while statistics posts go straight to their own handler.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ContentAnswers } from './content-answers';
import type { ContentCatalogue } from './content-catalogue';
import { isRead, sendError, sendMethodNotAllowed } from './responses';
import { handleStatsPost, type StatsIntake } from './stats-api';

export interface ApiContext {
  catalogue: ContentCatalogue;
  answers: ContentAnswers;
  stats: StatsIntake;
}

/**
 * `run` is deferred: matching reads no content and sends nothing, so handleApi can still refuse
 * the method.
 */
type Route = { method: 'GET' | 'POST'; run: () => void | Promise<void> };

function matchRoute(path: string[], req: IncomingMessage, res: ServerResponse, ctx: ApiContext): Route | null {
  const { catalogue, answers, stats } = ctx;
  const [first, second, third] = path;
  // Keyed by the path as matched: the segments are taken as sent, so equal keys ask the same thing.
  const key = path.join('/');
  const content = (make: () => unknown) => answers.send(req, res, answers.answer(key, make));
  if (first === 'balades' && path.length === 1) {
    return { method: 'GET', run: () => content(() => catalogue.summaries()) };
  }
  // Must stay ahead of the next test, which would take "v2" for a taxon.
  if (first === 'balades' && path.length === 3 && third === 'v2') {
    return {
      method: 'GET',
      run: () => {
        // Looked up on every request, before the cache, so an unknown walk gets its 404 without
        // taking up a cache entry.
        const list = catalogue.completeList(second!);
        if (list) return content(() => list);
        return sendError(res, 404, `Unknown walk ${second}`);
      },
    };
  }
  if (first === 'balades' && path.length === 3) {
    return {
      method: 'GET',
      run: () => {
        const taxon = catalogue.singleTaxon(second!, third!);
        if (taxon) return content(() => [taxon]);
        return sendError(res, 404, `Unknown walk ${second} or taxon ${third}`);
      },
    };
  }
  if (first === 'mobile_version' && path.length === 1) {
    return { method: 'GET', run: () => content(() => catalogue.versions()) };
  }
  if ((first === 'stats' || first === 'obs_stats') && path.length === 1) {
    return { method: 'POST', run: () => handleStatsPost(req, res, first, stats) };
  }
  return null;
}

/**
 * Answers the content API. `segments` follow "/api"; empty ones are dropped
 * because the app reaches the statistics as "/api//stats".
 */
export async function handleApi(req: IncomingMessage, res: ServerResponse, segments: string[], ctx: ApiContext): Promise<void> {
  // A trailing slash goes too: "balades/" and "balades" share one route and one cache key.
  const path = segments.filter((s) => s !== '');
  const route = matchRoute(path, req, res, ctx);
  if (!route) {
    sendError(res, 404, 'Unknown API path');
    return;
  }
  const allowed = route.method === 'GET' ? isRead(req) : req.method === 'POST';
  if (!allowed) {
    sendMethodNotAllowed(res, route.method === 'GET' ? ['GET', 'HEAD', 'OPTIONS'] : ['POST', 'OPTIONS']);
    return;
  }
  await route.run();
}
