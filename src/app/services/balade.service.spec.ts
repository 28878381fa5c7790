/*
 * Exercises `BaladeService` against an in-memory HTTP adapter that holds each request until the
 * test answers it. A test therefore calls the method without awaiting it, takes the request by its
 * URL, replies or fails it, and only then awaits the result. Awaiting first would hang, since
 * nothing else answers. Service and adapter are built anew for each test, and the check after each
 * one fails if a request is still held.
 */
import { TestBed } from '@angular/core/testing';
import { Conf } from '../config';
import { Balade } from '../models';
import { HttpAdapter, MemoryHttpAdapter } from '../platform/http';
import { BaladeService } from './balade.service';

describe('BaladeService', () => {
  let service: BaladeService;
  let http: MemoryHttpAdapter;
  const api = Conf.apiDev;

  beforeEach(() => {
    http = new MemoryHttpAdapter();
    TestBed.configureTestingModule({ providers: [{ provide: HttpAdapter, useValue: http }] });
    service = TestBed.inject(BaladeService);
  });
  // Every request was answered, and none was sent that a test did not expect.
  afterEach(() => expect(http.held.map((r) => r.url)).toEqual([]));

  // Taking the request also asserts that it was sent to this URL; call it after the service
  // method, not before.
  const fail = (url: string) => http.take(url).fail(500, 'Server Error');

  // Each row ends with the expected kilometres and the tolerance. On a sphere of radius 6,371 km
  // one degree of the equator is 2π × 6371 / 360 ≈ 111.195, within 0.01 of 111.19; a radius of
  // 6,378 km would give about 111.32 and fail.
  describe('distance', () => {
    it.each([
      ['same point', 45.1885, 5.7245, 45.1885, 5.7245, 0, 1e-9],
      ['one degree of longitude on the equator', 0, 0, 0, 1, 111.19, 0.01],
      ['Grenoble to Lyon', 45.1885, 5.7245, 45.764, 4.8357, 94.0, 1],
      ['Paris to Marseille', 48.8566, 2.3522, 43.2965, 5.3698, 661, 2],
    ])('%s', (_case, lat1, lon1, lat2, lon2, km, tolerance) => {
      expect(Math.abs(service.getDistanceFromLatLonInKm(lat1, lon1, lat2, lon2) - km)).toBeLessThanOrEqual(tolerance);
    });
  });

  describe('getAllInfos', () => {
    it('gets "balades" and attaches a copy of the matching level to each walk, by value', async () => {
      const answer = service.getAllInfos();
      const sent: Balade[] = [
        { id: 1, difficulty: { id: 4, label: 'Facile' } },
        { id: 2, difficulty: { id: 7, label: 'Inconnue' } },
        { id: 3, difficulty: { id: '5', label: 'Moyenne' } },
        { id: 4 },
      ];
      const req = http.take(api + 'balades');
      expect(req.method).toBe('GET');
      req.reply(sent);
      const balades = await answer;
      expect(balades.map((b) => b.id)).toEqual([1, 2, 3, 4]);
      expect(balades[0].level).toEqual(Conf.levels[0]);
      // Tests for the key itself: a `level` set to undefined would pass a plain value check but
      // fail here.
      expect('level' in balades[1]).toBe(false);
      // The walk's difficulty id is the string '5' while the level's is the number 5, so the match
      // has to be by numeric value.
      expect(balades[2].level).toEqual({
        id: 5,
        name: 'moyen',
        label: 'Moyenne',
        icon: 'assets/icon/level_icons/Moyenne.svg',
        isSelected: false,
      });
      expect('level' in balades[3]).toBe(false);
      // Changing the walk's level must leave the configured one alone; a shared object would carry
      // one walk's selection over to the others.
      balades[0].level!.isSelected = true;
      expect(Conf.levels[0].isSelected).toBe(false);
    });

    it('rejects when the request fails', async () => {
      const answer = service.getAllInfos();
      fail(api + 'balades');
      await expect(answer).rejects.toBeTruthy();
    });

    // These requests succeed; it is the shape of the body that makes the promise reject, so a
    // caller never mistakes such an answer for an empty catalogue.
    it.each([null, { balades: [] }, 'balades'])('rejects an answer that is not a list (%j)', async (body) => {
      const answer = service.getAllInfos();
      http.take(api + 'balades').reply(body);
      await expect(answer).rejects.toThrow('not a list');
    });

    it('leaves out entries that are not records and keeps the rest', async () => {
      const answer = service.getAllInfos();
      // An array is an object to `typeof`, so the `[]` entry checks that lists are left out as
      // well. A null difficulty costs a walk its level, not its place.
      http.take(api + 'balades').reply([null, 3, { id: 1, difficulty: { id: 4 } }, [], { id: 2, difficulty: null }]);
      const balades = await answer;
      expect(balades.map((b) => [b.id, b.level?.id])).toEqual([
        [1, 4],
        [2, undefined],
      ]);
    });

    it('reads each walk into its fields, keeping what it does not know', async () => {
      const answer = service.getAllInfos();
      // The title is dropped because it is not a string, the coordinates turn from strings into
      // numbers, and the unknown `club` passes through. The second record has no id and is left
      // out whole.
      http.take(api + 'balades').reply([{ id: 1, title: { fr: 'x' }, start: { x: '5.9', y: '45.6' }, club: 'CAF' }, { title: 'Sans id' }]);
      expect(await answer).toEqual([{ id: 1, start: { x: 5.9, y: 45.6 }, club: 'CAF' }]);
    });
  });

  // Strings match by the number they hold, so '06' and ' 6 ' both give 6. In JavaScript
  // `Number('')` and `Number(null)` are 0 rather than NaN, so those rows check that neither finds
  // a level.
  describe('mapLevel', () => {
    it.each([
      [4, 4],
      ['5', 5],
      ['06', 6],
      [' 6 ', 6],
      [7, undefined],
      ['', undefined],
      [null, undefined],
      ['facile', undefined],
    ])('difficulty id %j gives level %s', (id, level) => {
      expect(service.mapLevel({ id: 1, difficulty: { id: id as number, label: 'x' } })?.id).toBe(level);
    });

    it('gives none for a walk without difficulty', () => {
      expect(service.mapLevel({ id: 1 })).toBeUndefined();
    });
  });

  describe('getCompleteBaladeById', () => {
    it('picks the walk asked for from the answer list, by value, with its level', async () => {
      const answer = service.getCompleteBaladeById('12');
      // The wrong walk comes first, so taking the first entry would fail, and the id asked for is
      // the string '12' while the answer holds the number 12.
      http.take(api + 'balades/12/v2').reply([
        { id: 13, title: 'autre' },
        { id: 12, title: 'la bonne', difficulty: { id: 6, label: 'Confirmé' } },
      ]);
      const balade = await answer;
      expect(balade.title).toBe('la bonne');
      // The server's label is 'Confirmé'; the feminine form shows that the level comes from the
      // configuration, not from the answer.
      expect(balade.level?.label).toBe('Confirmée');
    });

    it('sends the id as one path segment, and refuses a dot segment without a request', async () => {
      const odd = service.getCompleteBaladeById('12/../../mobile_version?x');
      // Slashes and the question mark are escaped, so the id cannot change the path or start a
      // query. Dots are not escaped by percent-encoding, which is why an id that is only '.' or
      // '..' has to be refused instead.
      http.take(api + 'balades/12%2F..%2F..%2Fmobile_version%3Fx/v2').reply([]);
      await expect(odd).rejects.toThrow();
      await expect(service.getCompleteBaladeById('..')).rejects.toThrow();
      // The same refusal gives undefined here, since this method reports failure by its value and
      // does not reject.
      expect(await service.getCompleteTaxonById('.', 12)).toBeUndefined();
    });

    it('rejects when the answer lacks the walk or the request fails', async () => {
      const missing = service.getCompleteBaladeById(12);
      http.take(api + 'balades/12/v2').reply([{ id: 13 }]);
      await expect(missing).rejects.toThrow();
      const failed = service.getCompleteBaladeById(14);
      fail(api + 'balades/14/v2');
      await expect(failed).rejects.toBeTruthy();
    });
  });

  describe('requests that give none on failure', () => {
    it('getCompleteTaxonById gives the answer list, or undefined', async () => {
      const ok = service.getCompleteTaxonById(101, 12);
      // The path has the walk first and the taxon second, the reverse of the method's arguments.
      http.take(api + 'balades/12/101').reply([{ species_nid: 101, balade_nid: 12 }]);
      expect(await ok).toEqual([{ species_nid: 101, balade_nid: 12 }]);
      const failed = service.getCompleteTaxonById(101, 12);
      fail(api + 'balades/12/101');
      expect(await failed).toBeUndefined();
      const notAList = service.getCompleteTaxonById(101, 12);
      http.take(api + 'balades/12/101').reply({ nid: 101 });
      expect(await notAList).toBeUndefined();
      const odd = service.getCompleteTaxonById(101, 12);
      http.take(api + 'balades/12/101').reply(['x', { nid: 101, criteria: '[{"id":"1"}]', audio: 3 }]);
      // An entry that is not a record becomes null and keeps its place, so the list stays as long
      // as the answer. `criteria` arrives as JSON text and is parsed, and the numeric `audio`
      // becomes a string.
      expect(await odd).toEqual([null, { nid: 101, criteria: [{ id: '1' }], audio: '3' }]);
    });

    it('getVersionning gives the version record, or undefined', async () => {
      const ok = service.getVersionning();
      http.take(api + 'mobile_version').reply({ Ios: '2.1.0', Android: '2.1.0' });
      expect(await ok).toEqual({ Ios: '2.1.0', Android: '2.1.0' });
      const failed = service.getVersionning();
      http.take(api + 'mobile_version').fail(0);
      expect(await failed).toBeUndefined();
      // The array is the case a bare `typeof` check for an object would let through.
      for (const body of [null, '2.1.0', ['2.1.0']]) {
        const odd = service.getVersionning();
        http.take(api + 'mobile_version').reply(body);
        expect(await odd, JSON.stringify(body)).toBeUndefined();
      }
    });
  });

  describe('statistics posts', () => {
    it('posts each list under its member name to the two-slash paths', async () => {
      const stats = [{ balade_id: '12', phone_id: 'p', number_open_Dl: 1, number_open_not_Dl: 0, idx: 0 }];
      const obs = [{ balade_id: '12', taxon_id: 101 }];
      const sent = service.SendStats(stats);
      const statsReq = http.take(api + '/stats');
      // The base already ends with a slash and the path starts with one; the doubled slash is part
      // of the expected address.
      expect(statsReq.url).toBe('/api//stats');
      expect(statsReq.method).toBe('POST');
      expect(statsReq.body).toEqual({ StatsBalades: stats });
      statsReq.reply({ status: 'good' });
      expect(await sent).toEqual({ status: 'good' });

      const sentObs = service.SendObsStats(obs);
      const obsReq = http.take('/api//obs_stats');
      expect(obsReq.method).toBe('POST');
      expect(obsReq.body).toEqual({ StatsObsBalades: obs });
      obsReq.reply({ status: 'good' });
      expect(await sentObs).toEqual({ status: 'good' });
    });

    it('reject when the request fails', async () => {
      const sent = service.SendStats([]);
      fail('/api//stats');
      await expect(sent).rejects.toBeTruthy();
      const sentObs = service.SendObsStats([]);
      fail('/api//obs_stats');
      await expect(sentObs).rejects.toBeTruthy();
    });
  });

  describe('time limit', () => {
    // The fake clock must be in place before a method is called, or its time limit would run on
    // the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The calls are wrapped in functions because this table is built before any `beforeEach` has
    // run, when `service` is still unset.
    it.each<[string, () => Promise<unknown>, string, 'rejects' | 'none']>([
      ['getAllInfos', () => service.getAllInfos(), api + 'balades', 'rejects'],
      ['getCompleteBaladeById', () => service.getCompleteBaladeById(12), api + 'balades/12/v2', 'rejects'],
      ['SendStats', () => service.SendStats([]), '/api//stats', 'rejects'],
      ['SendObsStats', () => service.SendObsStats([]), '/api//obs_stats', 'rejects'],
      ['getCompleteTaxonById', () => service.getCompleteTaxonById(101, 12), api + 'balades/12/101', 'none'],
      ['getVersionning', () => service.getVersionning(), api + 'mobile_version', 'none'],
    ])('%s gives up on an answer that does not come within 30 s and cancels the request', async (_, call, url, outcome) => {
      const result = call();
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens; otherwise it could be reported as unhandled.
      const settled =
        outcome === 'rejects' ? expect(result).rejects.toThrow(/no answer within 30 s/) : expect(result).resolves.toBeUndefined();
      const request = http.take(url);
      // One millisecond short of the limit the request must still be live; the next one makes
      // 30,000.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(request.signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await settled;
      // The request itself is aborted, so the service does more than stop waiting for it.
      expect(request.signal?.aborted).toBe(true);
    });
  });
});
