/*
 * Messages between the town search service and its worker; a search's `id` comes back with its
 * results.
 */
import type { TownResult } from '../../rules/town-search';

export type TownWorkerRequest = { type: 'load'; url: string } | { type: 'search'; id: number; query: string };

export type TownWorkerReply =
  | { type: 'ready'; towns: number; ms: number }
  | { type: 'failed'; error: string }
  | { type: 'results'; id: number; results: TownResult[]; ms: number };
