/*
 * Checks when `HomeRoom` measures the stored walks and what its `line()` then shows. The stubbed
 * `storedRoom` leaves each measure pending until the test resolves it, or rejects when `failing`
 * is set. Tests prepare the state first, then inject `HomeRoom` and call `TestBed.tick()` so that
 * signal changes take effect.
 */
import { TestBed } from '@angular/core/testing';
import { WalkRoomService } from '../services/walk-room.service';
import { HomeRoom } from './home-room';
import { HomeState } from './home-state';

describe('HomeRoom', () => {
  // One entry per measure started, so its length counts the measures.
  let answers: { resolve: (room: { walks: number; bytes: number }) => void }[];
  let failing: boolean;

  beforeEach(() => {
    answers = [];
    failing = false;
    TestBed.configureTestingModule({
      providers: [
        HomeState,
        HomeRoom,
        {
          provide: WalkRoomService,
          useValue: {
            storedRoom: () =>
              failing ? Promise.reject(new Error('cannot read Balades')) : new Promise((resolve) => answers.push({ resolve })),
          },
        },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // A zero timeout runs after the pending promise callbacks, so a resolved measure has been
  // handled by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  /** "Mes balades" shown with one walk. */
  function shown(): HomeState {
    const state = TestBed.inject(HomeState);
    state.firstLoading.set(false);
    state.segment.set('downloaded');
    state.downloadedBalades.set([{ id: 1 }]);
    return state;
  }

  it('shows the room of the last list set, measured once the running measure ends', async () => {
    const state = shown();
    const room = TestBed.inject(HomeRoom);
    TestBed.tick();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The entry sets the list again while the first measure runs, twice.
    state.downloadedBalades.set([{ id: 2 }]);
    // Ticked after each change, so that the two are seen separately; they must still lead to one
    // further measure.
    TestBed.tick();
    state.downloadedBalades.set([{ id: 1 }, { id: 2 }]);
    TestBed.tick();
    answers[0].resolve({ walks: 1, bytes: 1 });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The first answer describes a list since replaced, so it must not be shown.
    expect(room.line()).toBe('');
    answers[1].resolve({ walks: 2, bytes: 18_400_000 });
    await settle();
    // 18,400,000 bytes divided by 1,000,000 gives 18.4, written with a decimal comma and a
    // no-break space.
    expect(room.line()).toBe('2 balade(s) · 18,4\u00a0Mo sur cet appareil');
    expect(answers).toHaveLength(2);
  });

  it('shows no line when the phone cannot be read, and logs why', async () => {
    failing = true;
    shown();
    const room = TestBed.inject(HomeRoom);
    TestBed.tick();
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('Error while measuring the room of the walks :', 'cannot read Balades'),
    );
    expect(room.line()).toBe('');
  });

  it('measures nothing while "À découvrir" is shown', async () => {
    shown().segment.set('todownload');
    TestBed.inject(HomeRoom);
    TestBed.tick();
    // Leaves time for a delayed measure to start; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(answers).toHaveLength(0);
  });
});
