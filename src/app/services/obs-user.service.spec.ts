import { TestBed } from '@angular/core/testing';
import { ContentStore, MemoryContentStore } from '../platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from '../platform/media';
import { Observation } from '../rules/observations';
import { ALREADY_OBSERVED, ObsUserService } from './obs-user.service';
import { StoreKeys } from './storage.service';

const obs = (idbalade: string | number, nid: string | number): Observation => ({
  idbalade,
  taxon: { nid, name: `taxon ${nid}`, state: 'observed', uri_first: `file:///d/landscape/${nid}.png` },
});

describe('ObsUserService', () => {
  let store: MemoryContentStore;
  let service: ObsUserService;
  const stored = () => store.peek<Observation[]>(StoreKeys.observations);
  const nids = () => (stored() ?? []).map((o) => [o.idbalade, o.taxon.nid]);

  beforeEach(() => {
    store = new MemoryContentStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: ContentStore, useValue: store },
        { provide: MediaAdapter, useValue: new MemoryMediaAdapter() },
      ],
    });
    service = TestBed.inject(ObsUserService);
  });

  it('keeps one observation per taxon across walks, with the walk where it was first made', async () => {
    expect(await service.getObs()).toBeNull();
    expect(await service.addOneObs(obs('3', 42))).toBe('ok');
    expect(await service.addOneObs(obs('5', '42'))).toBe(ALREADY_OBSERVED);
    expect(await service.addOneObs(obs('5', 7))).toBe('ok');
    expect(nids()).toEqual([
      ['3', 42],
      ['5', 7],
    ]);
    expect((await service.filterObsByIdBalade(3)).map((o) => o.taxon.nid)).toEqual([42]);
    expect((await service.filterObsByIdBalade('5')).map((o) => o.taxon.nid)).toEqual([7]);
  });

  it('removes a taxon from whatever walk it was observed on, and keeps an emptied list', async () => {
    store.seed(StoreKeys.observations, [obs('3', 42), obs('3', 8)]);
    await service.deleteObs(obs('5', '42'));
    expect(nids()).toEqual([['3', 8]]);
    await service.deleteObs(obs('3', 99));
    expect(nids()).toEqual([['3', 8]]);
    await service.deleteObs({ idbalade: '3', taxon: { nid: 8 } });
    expect(stored()).toEqual([]);
  });

  it('with nothing stored, the walk filter is empty and a removal writes nothing', async () => {
    expect(await service.filterObsByIdBalade(3)).toEqual([]);
    await service.deleteObs(obs('3', 42));
    await service.deleteObs(null);
    await service.deleteObs({ idbalade: '3', taxon: {} });
    expect(stored()).toBeNull();
  });

  it('a quick un-observe then observe, not awaited, keeps both changes in call order', async () => {
    store.seed(StoreKeys.observations, [obs('3', 42), obs('3', 8)]);
    const removal = service.deleteObs(obs('3', 42));
    const add = service.addOneObs(obs('3', 42));
    const read = service.filterObsByIdBalade('3');
    await Promise.all([removal, add]);
    expect(nids()).toEqual([
      ['3', 8],
      ['3', 42],
    ]);
    expect((await read).map((o) => o.taxon.nid)).toEqual([8, 42]);
  });

  it('a failed read fails the add, empties the filter and leaves the removal without effect', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(store, 'get').mockRejectedValue(new Error('disk'));
    await expect(service.addOneObs(obs('3', 42))).rejects.toThrow('disk');
    expect(await service.filterObsByIdBalade(3)).toEqual([]);
    await expect(service.deleteObs(obs('3', 42))).resolves.toBeUndefined();
    log.mockRestore();
  });
});
