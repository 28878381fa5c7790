import { BaladeStat, ObsStat, StatsAnswer } from '../models';
import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { StorageService } from '../services/storage.service';
import { postPendingStats } from './post-stats';

describe('postPendingStats', () => {
  const stat: BaladeStat = { balade_id: '12', phone_id: 'p', number_open_Dl: 0, number_open_not_Dl: 1 };
  const obs: ObsStat = { balade_id: '12', taxon_id: 501 };

  function setup(stats: BaladeStat[], obsStats: ObsStat[]) {
    const memory = new MemoryContentStore();
    memory.seed('Stats', stats);
    memory.seed('Obs_Stats', obsStats);
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: memory },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
      ],
    });
    const storage = TestBed.inject(StorageService);
    const store = {
      // Getters, so that each expectation reads the list as it is stored at that moment; a value
      // taken in setup would show only the seeded list.
      get Stats() {
        return memory.peek<BaladeStat[]>('Stats')!;
      },
      get Obs_Stats() {
        return memory.peek<ObsStat[]>('Obs_Stats')!;
      },
    };
    return { store, storage };
  }
  const answering = (stats: StatsAnswer | Error, obsAnswer: StatsAnswer | Error) => {
    const sent: unknown[] = [];
    // An Error stands for a failed post and is rejected; anything else is the server's answer. One
    // table can so mix both kinds.
    const reply = (a: StatsAnswer | Error) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    return {
      sent,
      server: {
        // The comma expression records the call before the answer is built, so a post that fails
        // still counts in `sent`.
        SendStats: (list: BaladeStat[]) => (sent.push(['stats', list]), reply(stats)),
        SendObsStats: (list: ObsStat[]) => (sent.push(['obs', list]), reply(obsAnswer)),
      },
    };
  };

  it('posts both lists in order, also when empty, and clears them when accepted', async () => {
    const { store, storage } = setup([stat], []);
    const { sent, server } = answering({ status: 'good' }, { status: 'good' });
    await postPendingStats(storage, server);
    expect(sent).toEqual([
      ['stats', [stat]],
      ['obs', []],
    ]);
    expect({ Stats: store.Stats, Obs_Stats: store.Obs_Stats }).toEqual({ Stats: [], Obs_Stats: [] });
  });

  it('keeps the openings and observations counted while the posts were on the way', async () => {
    const { store, storage } = setup([stat], [obs]);
    const server = {
      SendStats: async () => {
        // Walk 12 was posted with one opening and is opened once more here. Taking off the posted
        // one must leave 1, not 0 or 2.
        await storage.setBaladesStats('12', { uuid: 'p' });
        // Walk 13 was not in the posted list, so its entry must survive whole.
        await storage.setBaladesStats('13', { uuid: 'p' });
        return { status: 'good' };
      },
      SendObsStats: async () => {
        // Taxon 501 was posted and 502 arrives during the post: only 502 may remain.
        await storage.setBaladesObsStats({ idbalade: '12', taxon: { nid: 502 } });
        return { status: 'good' };
      },
    };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await postPendingStats(storage, server);
    expect(store.Stats).toEqual([
      { ...stat, number_open_not_Dl: 1, idx: 0 },
      { balade_id: '13', phone_id: 'p', number_open_Dl: 0, number_open_not_Dl: 1 },
    ]);
    expect(store.Obs_Stats).toEqual([{ balade_id: '12', taxon_id: 502 }]);
  });

  // Columns: title, answer to the walk stats, answer to the observation stats, and the list
  // lengths left. Both lists start with one entry, so 1 means kept and 0 means cleared.
  it.each<[string, StatsAnswer | Error, StatsAnswer | Error, { Stats: number; Obs_Stats: number }]>([
    ['walk stats refused', { status: 'bad' }, { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
    ['walk stats post failing', new Error('offline'), { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
    ['observation stats failing', { status: 'good' }, new Error('500'), { Stats: 0, Obs_Stats: 1 }],
    ['an answer without status', {}, { status: 'good' }, { Stats: 1, Obs_Stats: 0 }],
  ])('%s keeps that list and still handles the other', async (_, a, b, left) => {
    const { store, storage } = setup([stat], [obs]);
    const { sent, server } = answering(a, b);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await postPendingStats(storage, server);
    // Two posts even when the first is rejected, because each has its own try block.
    expect(sent).toHaveLength(2);
    expect({ Stats: store.Stats.length, Obs_Stats: store.Obs_Stats.length }).toEqual(left);
  });
});
