import { BaladeStat, ObsStat, StatsAnswer } from '../models';
import { postPendingStats } from './post-stats';

describe('postPendingStats', () => {
  const stat: BaladeStat = { balade_id: '12', phone_id: 'p', number_open_Dl: 0, number_open_not_Dl: 1 };
  const obs: ObsStat = { balade_id: '12', taxon_id: 501 };

  function setup(stats: BaladeStat[], obsStats: ObsStat[]) {
    const store = { Stats: stats, Obs_Stats: obsStats };
    const storage = {
      getBaladesStats: async () => store.Stats,
      getBaladesObsStats: async () => store.Obs_Stats,
      clearStats: async () => void (store.Stats = []),
      clearObsStats: async () => void (store.Obs_Stats = []),
    };
    return { store, storage };
  }
  const answering = (stats: StatsAnswer | Error, obsAnswer: StatsAnswer | Error) => {
    const sent: unknown[] = [];
    const reply = (a: StatsAnswer | Error) => (a instanceof Error ? Promise.reject(a) : Promise.resolve(a));
    return {
      sent,
      server: {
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
    expect(store).toEqual({ Stats: [], Obs_Stats: [] });
  });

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
    expect(sent).toHaveLength(2);
    expect({ Stats: store.Stats.length, Obs_Stats: store.Obs_Stats.length }).toEqual(left);
  });
});
