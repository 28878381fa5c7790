/*
 * Runs the real StatsService on an in-memory store, with the content server and the device
 * replaced by small objects that the tests steer. The first group counts openings and observations
 * and compares the stored lists; the second seeds those lists, posts them with `postPending` and
 * checks what stays behind. `phone` and `server` are reset before each test and may be reassigned
 * within one, since the providers look them up at call time.
 */
import { TestBed } from '@angular/core/testing';
import { BaladeStat, ObsStat, StatsAnswer } from '../models';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { DeviceAdapter } from '../platform/device';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { BaladeService } from './balade.service';
import { StatsService } from './stats.service';

describe('StatsService', () => {
  let store: MemoryContentStore;
  let phone: string;
  let server: Pick<BaladeService, 'SendStats' | 'SendObsStats'>;
  let stats: StatsService;

  beforeEach(() => {
    store = new MemoryContentStore();
    phone = 'phone-1';
    server = { SendStats: () => Promise.reject(new Error('unset')), SendObsStats: () => Promise.reject(new Error('unset')) };
    // The device and server providers wrap `phone` and `server` in functions instead of handing
    // over their values: a test that assigns a new `server` after the service is injected still
    // reaches it.
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
        { provide: DeviceAdapter, useValue: { getId: async () => ({ uuid: phone }) } },
        {
          provide: BaladeService,
          useValue: { SendStats: (l: BaladeStat[]) => server.SendStats(l), SendObsStats: (l: ObsStat[]) => server.SendObsStats(l) },
        },
      ],
    });
    stats = TestBed.inject(StatsService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  describe('counting', () => {
    it('counts a first opening as not downloaded, then downloaded on the same record with idx', async () => {
      await stats.countOpening('12');
      expect(store.peek<BaladeStat[]>('Stats')).toEqual([
        { balade_id: '12', phone_id: 'phone-1', number_open_Dl: 0, number_open_not_Dl: 1 },
      ]);

      // The walk is stored under the number 12 and counted under the text '12': ids match by
      // value, so this opening counts as downloaded.
      store.seed('Balades', [{ id: 12 }]);
      await stats.countOpening('12');
      // The second opening raises number_open_Dl from 0 to 1 and leaves the earlier not-downloaded
      // count at 1. The record gets its idx only on being counted again.
      expect(store.peek<BaladeStat[]>('Stats')).toEqual([
        { balade_id: '12', phone_id: 'phone-1', number_open_Dl: 1, number_open_not_Dl: 1, idx: 0 },
      ]);
    });

    it('loses no opening when countings overlap', async () => {
      phone = 'p';
      // The slow store makes the five calls overlap. Were one to read before the previous one had
      // written, the total would end below 5.
      store.delayMs = 2;
      await Promise.all([1, 2, 3, 4, 5].map(() => stats.countOpening('7')));
      expect(store.peek<BaladeStat[]>('Stats')![0].number_open_not_Dl).toBe(5);
    });

    it('logs an opening it could not count, and resolves', async () => {
      TestBed.inject(DeviceAdapter).getId = () => Promise.reject(new Error('no device'));
      await expect(stats.countOpening('7')).resolves.toBeUndefined();
      expect(console.log).toHaveBeenCalledWith('Error while counting the opening :', 'no device');
      // The device fails before the update starts, so the key stays absent instead of becoming an
      // empty list.
      expect(store.peek('Stats')).toBeNull();
    });

    it('keeps one observation record per walk and taxon, also for overlapping calls', async () => {
      store.delayMs = 2;
      const obs = (idbalade: string, nid: number) => ({ idbalade, taxon: { nid } });
      // Two calls share the pair 12/501 and one has 12/502, so three calls leave two records.
      await Promise.all([obs('12', 501), obs('12', 501), obs('12', 502)].map((o) => stats.countObservation(o)));
      expect(store.peek<ObsStat[]>('Obs_Stats')).toEqual([
        { balade_id: '12', taxon_id: 501, idx: 0 },
        { balade_id: '12', taxon_id: 502 },
      ]);
    });

    it('reads no pending list as empty', async () => {
      expect([await stats.openings(), await stats.observations()]).toEqual([[], []]);
    });
  });

  describe('posting', () => {
    const stat: BaladeStat = { balade_id: '12', phone_id: 'p', number_open_Dl: 0, number_open_not_Dl: 1 };
    const obs: ObsStat = { balade_id: '12', taxon_id: 501 };

    function seed(openings: BaladeStat[], observations: ObsStat[]) {
      store.seed('Stats', openings);
      store.seed('Obs_Stats', observations);
    }
    const stored = () => ({ Stats: store.peek<BaladeStat[]>('Stats')!, Obs_Stats: store.peek<ObsStat[]>('Obs_Stats')! });
    const answering = (statsAnswer: StatsAnswer | Error, obsAnswer: StatsAnswer | Error) => {
      // Filled while `postPending` runs, in call order, so a test can check both the order of the
      // posts and their content.
      const sent: unknown[] = [];
      // An Error given as answer becomes a rejected post; anything else is what the server
      // replies.
      const reply = (a: StatsAnswer | Error) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
      server = {
        SendStats: (list: BaladeStat[]) => (sent.push(['stats', list]), reply(statsAnswer)),
        SendObsStats: (list: ObsStat[]) => (sent.push(['obs', list]), reply(obsAnswer)),
      };
      return sent;
    };

    it('posts both lists in order, also when empty, and clears them when accepted', async () => {
      seed([stat], []);
      const sent = answering({ status: 'good' }, { status: 'good' });
      await stats.postPending();
      expect(sent).toEqual([
        ['stats', [stat]],
        ['obs', []],
      ]);
      expect(stored()).toEqual({ Stats: [], Obs_Stats: [] });
    });

    it('keeps the openings and observations counted while the posts were on the way', async () => {
      seed([stat], [obs]);
      // Same phone as in `stat`, so that the opening of walk 12 counted during the post falls on
      // the posted record and not on a new one.
      phone = 'p';
      server = {
        SendStats: async () => {
          await stats.countOpening('12');
          await stats.countOpening('13');
          return { status: 'good' };
        },
        SendObsStats: async () => {
          await stats.countObservation({ idbalade: '12', taxon: { nid: 502 } });
          return { status: 'good' };
        },
      };
      await stats.postPending();
      // Walk 12 goes from 1 to 2 during the post, then the posted 1 is taken off, which leaves 1.
      // Walk 13 was not in the post and stays whole.
      expect(stored().Stats).toEqual([
        { ...stat, number_open_not_Dl: 1, idx: 0 },
        { balade_id: '13', phone_id: 'p', number_open_Dl: 0, number_open_not_Dl: 1 },
      ]);
      expect(stored().Obs_Stats).toEqual([{ balade_id: '12', taxon_id: 502 }]);
    });

    // Each row gives the two answers and the number of records left in each list. Only the status
    // "good" clears a list, so an answer without status counts as a refusal.
    it.each<[string, StatsAnswer | Error, StatsAnswer | Error, { Stats: number; Obs_Stats: number }]>([
      ['walk stats refused', { status: 'bad' }, { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
      ['walk stats post failing', new Error('offline'), { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
      ['observation stats failing', { status: 'good' }, new Error('500'), { Stats: 0, Obs_Stats: 1 }],
      ['an answer without status', {}, { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
    ])('%s keeps that list and still handles the other', async (_, a, b, left) => {
      seed([stat], [obs]);
      const sent = answering(a, b);
      await stats.postPending();
      expect(sent).toHaveLength(2);
      expect({ Stats: stored().Stats.length, Obs_Stats: stored().Obs_Stats.length }).toEqual(left);
    });
  });
});
