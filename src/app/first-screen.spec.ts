import { TestBed } from '@angular/core/testing';
import { FIRST_PHOTOS_WAIT_MS, FIRST_SCREEN_PHOTOS, FirstScreen } from './first-screen';
import { ContentStore, MemoryContentStore } from './platform/content-store';
import { MediaAdapter, MemoryMediaAdapter } from './platform/media';
import { MediaDownloads } from './services/media-downloads.service';
import { StorageService } from './services/storage.service';

/** Downloads that answer only when the test lets them. */
class HeldMedia extends MemoryMediaAdapter {
  private readonly held = new Map<string, () => void>();

  /**
   * Notes the path at once, so `downloaded` shows the order in which downloads start, and leaves
   * the promise pending until `answer` is called for that path.
   */
  override download(path: string): Promise<string> {
    this.downloaded.push(path);
    return new Promise((resolve) => this.held.set(path, () => resolve(this.directory + path)));
  }

  /**
   * Does nothing for a path that was not requested; answering twice is harmless, as a promise
   * settles once.
   */
  answer(path: string): void {
    this.held.get(path)?.();
  }
}

describe('FirstScreen', () => {
  let media: HeldMedia;
  let store: MemoryContentStore;

  beforeEach(() => {
    // Must come before `FirstScreen` is created, because its constructor sets the fallback timer.
    vi.useFakeTimers();
    media = new HeldMedia();
    store = new MemoryContentStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: MediaAdapter, useValue: media },
        { provide: ContentStore, useValue: store },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Returns a function rather than the flag, whose value at this point would be false for good.
  // Injecting `FirstScreen` here also creates it, which starts its fallback timer.
  function watchPainted(): () => boolean {
    let painted = false;
    void TestBed.inject(FirstScreen)
      .painted()
      .then(() => (painted = true));
    return () => painted;
  }

  it('is painted a frame after it settles when it downloads no photo', async () => {
    const painted = watchPainted();
    // Well under `FIRST_SCREEN_FALLBACK_MS` (30 seconds), so only `done()` can settle the screen
    // in this test.
    await vi.advanceTimersByTimeAsync(5000);
    expect(painted()).toBe(false);
    TestBed.inject(FirstScreen).done();
    await vi.advanceTimersByTimeAsync(1100);
    expect(painted()).toBe(true);
  });

  // 'a.png' is requested before `done()` and is waited for. 'later.png' comes a second afterwards
  // and is not answered at all, yet the screen still ends up painted.
  it('waits for the photos under way as it settles and for their records, not for photos asked later', async () => {
    const downloads = TestBed.inject(MediaDownloads);
    const storage = TestBed.inject(StorageService);
    const painted = watchPainted();
    void downloads.photo('balades/a.png').then((reference) => storage.write('Liste_balades', [{ id: 1, thumb_balade: reference }]));
    TestBed.inject(FirstScreen).done();
    await vi.advanceTimersByTimeAsync(1000);
    void downloads.photo('balades/later.png');
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted()).toBe(false);

    // Slows the store so that the photo's record is still being written at the next check, 1000 ms
    // after the photo arrived.
    store.delayMs = 1500;
    media.answer('balades/a.png');
    await vi.advanceTimersByTimeAsync(1000);
    expect(painted()).toBe(false);
    await vi.advanceTimersByTimeAsync(1600);
    expect(store.peek('Liste_balades')).toEqual([{ id: 1, thumb_balade: 'file:///data/balades/a.png' }]);
    expect(painted()).toBe(true);
  });

  // The limit starts at the first paint after settling, not at `done()` itself, so at exactly
  // `FIRST_PHOTOS_WAIT_MS` the wait is still on and a little more time ends it.
  it('waits no longer than its limit for a photo that does not come', async () => {
    const painted = watchPainted();
    void TestBed.inject(MediaDownloads)
      .photo('balades/slow.png')
      .catch(() => undefined);
    TestBed.inject(FirstScreen).done();
    await vi.advanceTimersByTimeAsync(FIRST_PHOTOS_WAIT_MS);
    expect(painted()).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(painted()).toBe(true);
  });

  // `done()` comes before the requests here, so the first three of the five, a to c, start alone.
  // Once they are answered and the screen is painted, d and e follow.
  it('downloads the first photos asked for alone, and the others once it is painted', async () => {
    const downloads = TestBed.inject(MediaDownloads);
    const painted = watchPainted();
    const names = ['a', 'b', 'c', 'd', 'e'].map((name) => `balades/${name}.png`);
    TestBed.inject(FirstScreen).done();
    const photos = names.map((name) => downloads.photo(name));
    await vi.advanceTimersByTimeAsync(1000);
    expect(media.downloaded).toEqual(names.slice(0, FIRST_SCREEN_PHOTOS));

    names.slice(0, FIRST_SCREEN_PHOTOS).forEach((name) => media.answer(name));
    await vi.advanceTimersByTimeAsync(1100);
    expect(painted()).toBe(true);
    expect(media.downloaded).toEqual(names);
    // Answers a to c a second time without effect; d and e are the ones still pending.
    names.forEach((name) => media.answer(name));
    expect(await Promise.all(photos)).toEqual(names.map((name) => 'file:///data/' + name));
  });

  // `FirstScreen` exists but `done()` is not called, so no photo is held back and all five start
  // within 10 ms.
  it('leaves the photos of a start on another screen, which never says it is done, to download at once', async () => {
    const downloads = TestBed.inject(MediaDownloads);
    TestBed.inject(FirstScreen);
    const names = ['a', 'b', 'c', 'd', 'e'].map((name) => `balades/${name}.png`);
    names.forEach((name) => void downloads.photo(name));
    await vi.advanceTimersByTimeAsync(10);
    expect(media.downloaded).toEqual(names);
  });
});
