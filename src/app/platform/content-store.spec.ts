import { Storage } from '@ionic/storage';
import { IonicContentStore } from './content-store';

describe('IonicContentStore', () => {
  it('creates "ardeluneDB" once, reads a key never written as null, and keeps JSON values', async () => {
    const create = vi.spyOn(Storage.prototype, 'create');
    const store = new IonicContentStore();
    const [missing] = await Promise.all([store.get('Taxons'), store.set('Balades', [{ id: 1, taxons: [] }])]);
    expect(missing).toBeNull();
    expect(await store.get('Balades')).toEqual([{ id: 1, taxons: [] }]);
    await store.remove('Balades');
    expect(await store.get('Balades')).toBeNull();
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
  });
});
