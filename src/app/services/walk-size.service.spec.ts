/*
 * Checks how WalkSizeService adds up a download's size, using an in-memory media folder, a mocked
 * walk fetch and a switchable network status. The cases follow one estimate from its limited
 * look-ups to its reuse, then the failures that must leave nothing remembered, and last an abort
 * while look-ups are pending.
 */
import { TestBed } from '@angular/core/testing';
import { Balade } from '../models';
import { MediaRoom, MemoryMediaRoom } from '../platform/media-room';
import { NetworkAdapter } from '../platform/network';
import { BaladeService } from './balade.service';
import { SIZE_LOOKUPS_AT_ONCE, WalkSizeService } from './walk-size.service';

/**
 * Gives 12 files to fetch: one heritage photo, ten species photos and one song. The last taxon
 * repeats t0.png, which must not be counted twice.
 */
const walk: Balade = {
  id: 5,
  thumb_balade: 'balades/5.png',
  patrimoine: [{ title: 'Lavoir', gallery: 'patrimoine/lavoir.png' }],
  taxons: [
    ...Array.from({ length: 10 }, (_, i) => ({ nid: i, uri_first: `landscape/t${i}.png` })),
    { nid: 20, uri_first: 'landscape/t0.png', group_label: 'Oiseaux', audio: 'sons/merle.wav' },
  ],
};
// Each file once; the main photo came with the catalogue.
const FILES = ['photo:patrimoine/lavoir.png', ...Array.from({ length: 10 }, (_, i) => `photo:landscape/t${i}.png`), 'song:sons/merle.wav'];

describe('WalkSizeService', () => {
  let room: MemoryMediaRoom;
  // Read each time the status is asked for, so a test can change it after the service is created.
  let connected: boolean;
  let getCompleteBaladeById: ReturnType<typeof vi.fn>;
  let service: WalkSizeService;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    room = new MemoryMediaRoom();
    FILES.forEach((key, i) => room.remote.set(key, 1000 * (i + 1)));
    connected = true;
    // Each call gets its own copy, so nothing done to a fetched walk can reach the shared
    // constant.
    getCompleteBaladeById = vi.fn(async () => structuredClone(walk));
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaRoom, useValue: room },
        { provide: BaladeService, useValue: { getCompleteBaladeById } },
        { provide: NetworkAdapter, useValue: { status: async () => ({ connected, connectionType: connected ? 'wifi' : 'none' }) } },
      ],
    });
    service = TestBed.inject(WalkSizeService);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => log.mockRestore());

  it("adds up the sizes the media folder gives for the walk's photos and songs, a few at a time, once per walk", async () => {
    const sizes = await service.estimate(5);
    // Sizes run from 1000 to 12000 in the order of FILES, so the total is 1000 * 12 * 13 / 2 =
    // 78000.
    expect(sizes?.total).toBe((1000 * FILES.length * (FILES.length + 1)) / 2);
    expect(sizes?.bytes.get('song:sons/merle.wav')).toBe(1000 * FILES.length);
    expect(room.looked.sort()).toEqual([...FILES].sort());
    // With 12 files to look up, the limit of 6 is really reached.
    expect(room.mostAtOnce).toBe(SIZE_LOOKUPS_AT_ONCE);

    // The string and the number lead to the same entry, and toBe asks for the very same object,
    // not an equal one.
    expect(await service.started('5')).toBe(sizes);
    expect(await service.estimate(5)).toBe(sizes);
    expect(room.looked).toHaveLength(FILES.length);
    expect(getCompleteBaladeById).toHaveBeenCalledTimes(1);
  });

  // The last column is how many errors are logged: being offline returns null without throwing, so
  // it logs none.
  it.each<[string, () => void, number]>([
    ['offline', () => (connected = false), 0],
    ['when a file has no size', () => room.remote.set('photo:landscape/t3.png', null), 1],
    ['when a file does not answer', () => room.failing.add('song:sons/merle.wav'), 1],
    ['when the walk cannot be fetched', () => getCompleteBaladeById.mockRejectedValueOnce(new Error('HTTP 503')), 1],
  ])('knows nothing %s, and asks again next time', async (_, fault, logged) => {
    fault();
    expect(await service.estimate(5)).toBeNull();
    expect(log.mock.calls.filter((c: unknown[]) => c[0] === "Error while reading the walk's size :")).toHaveLength(logged);
    // A null estimate has already left the map by the time its caller resumes.
    expect(service.started(5)).toBeUndefined();
    // Lifts the faults of all the rows at once; the rejected fetch was set for one call only. The
    // new 4000 differs from the initial 5000, which is harmless as only the number of files is
    // checked.
    connected = true;
    room.remote.set('photo:landscape/t3.png', 4000);
    room.failing.clear();
    expect((await service.estimate(5))?.bytes.size).toBe(FILES.length);
  });

  it('stops asking once given up', async () => {
    for (const key of FILES) room.stalling.add(key);
    const stop = new AbortController();
    const sizes = service.estimate(5, stop.signal);
    // Look-ups start only after the status and the walk have arrived; the six that stall then hold
    // every place.
    await vi.waitFor(() => expect(room.looked).toHaveLength(SIZE_LOOKUPS_AT_ONCE));
    stop.abort();
    expect(await sizes).toBeNull();
    // Leaves time for the other six look-ups to start, which would show in `looked` if the abort
    // did not stop them.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(room.looked).toHaveLength(SIZE_LOOKUPS_AT_ONCE);
    expect(log).not.toHaveBeenCalled();
  });
});
