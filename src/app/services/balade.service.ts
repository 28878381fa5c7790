import { inject, Injectable } from '@angular/core';
import { LEVELS } from '../config-levels';
import { environment } from '../../environments/environment';
import { AppVersion, Balade, BaladeStat, Id, Level, ObsStat, sameId, StatsAnswer } from '../models';
import { HttpAdapter } from '../platform/http';
import { isRecord, parseBalades, parseTaxonAnswer, TaxonAnswer } from '../rules/content-records';
import { getDistanceFromLatLonInKm } from '../rules/distance';
import { CONTENT_REQUEST_LIMIT_MS, withTimeLimit } from '../rules/time-limits';

/** The content server client: one request per call, no state, no retries. */
@Injectable({ providedIn: 'root' })
export class BaladeService {
  private readonly http = inject(HttpAdapter);
  private readonly api = environment.apiDev;

  /**
   * The catalogue in the server's order, each walk with its `level`. Rejects when
   * the request fails or the answer is not a list; entries that are not walks are left out.
   */
  async getAllInfos(): Promise<Balade[]> {
    const balades = parseBalades(await this.get('balades'));
    if (!balades) throw new Error('the catalogue answer is not a list');
    return balades.map((balade) => this.withLevel(balade));
  }

  /** The complete walk `id`, with its `level`. Rejects when the request fails or the answer lacks the walk. */
  async getCompleteBaladeById(id: Id): Promise<Balade> {
    const path = 'balades/' + idSegment(id) + '/v2';
    const balade = (parseBalades(await this.get(path)) ?? []).find((b) => sameId(b.id, id));
    if (!balade) throw new Error(`walk ${id} missing from the answer`);
    return this.withLevel(balade);
  }

  /**
   * The answer list, each element read as a taxon record (null when it is none), criteria
   * as lists; the taxon is the first. Undefined when the request fails or gives no list.
   */
  async getCompleteTaxonById(taxonID: Id, baladeID: Id): Promise<(TaxonAnswer | null)[] | undefined> {
    try {
      const path = 'balades/' + idSegment(baladeID) + '/' + idSegment(taxonID);
      const answer: unknown = await this.get(path);
      return Array.isArray(answer) ? answer.map(parseTaxonAnswer) : undefined;
    } catch {
      return undefined;
    }
  }

  /** The store versions of the app; undefined when the request fails or gives no record. */
  async getVersionning(): Promise<AppVersion | undefined> {
    try {
      const answer = await this.get('mobile_version');
      return isRecord(answer) ? answer : undefined;
    } catch {
      return undefined;
    }
  }

  /** Posts the walk statistics. Rejects when the request fails. */
  SendStats(StatsBalades: BaladeStat[]): Promise<StatsAnswer> {
    return this.post('/stats', { StatsBalades }) as Promise<StatsAnswer>;
  }

  /** Posts the observation statistics. Rejects when the request fails. */
  SendObsStats(StatsObsBalades: ObsStat[]): Promise<StatsAnswer> {
    return this.post('/obs_stats', { StatsObsBalades }) as Promise<StatsAnswer>;
  }

  /** The row of `Conf.levels` (`LEVELS`) matching the walk's difficulty by numeric value, as a copy; undefined when none matches. */
  mapLevel(balade: Balade): Level | undefined {
    const id = balade?.difficulty?.id;
    const value = typeof id === 'number' || (typeof id === 'string' && id.trim() !== '') ? Number(id) : NaN;
    const row = LEVELS.find((level) => level.id === value);
    return row ? { ...row } : undefined;
  }

  /** Kilometres between two positions in decimal degrees (haversine, 6371 km sphere). */
  getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2);
  }

  // Past the time limit the request is aborted and the call rejects. Paths are appended
  // to the base address as written, hence two slashes before the statistics paths.
  private get(path: string): Promise<unknown> {
    return withTimeLimit((signal) => this.http.getJson(this.api + path, signal), CONTENT_REQUEST_LIMIT_MS, path);
  }

  private post(path: string, body: unknown): Promise<unknown> {
    return withTimeLimit((signal) => this.http.postJson(this.api + path, body, signal), CONTENT_REQUEST_LIMIT_MS, path);
  }

  private withLevel(balade: Balade): Balade {
    const level = this.mapLevel(balade);
    if (level) balade.level = level;
    else delete balade.level;
    return balade;
  }
}

/**
 * An id as one path segment. Ids are outside input: encoded, so that a "/" or
 * "?" cannot reach another endpoint, and a dot segment is refused outright.
 */
function idSegment(id: Id): string {
  const segment = encodeURIComponent(String(id ?? ''));
  if (segment === '' || segment === '.' || segment === '..') throw new Error(`unusable id ${JSON.stringify(id)}`);
  return segment;
}
