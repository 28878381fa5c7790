import { TestBed } from '@angular/core/testing';
import { WalkRoomService } from '../services/walk-room.service';
import { HomeRoom } from './home-room';
import { HomeState } from './home-state';

describe('HomeRoom', () => {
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

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('shows the room of the last list set, measured once the running measure ends', async () => {
    const state = TestBed.inject(HomeState);
    const room = TestBed.inject(HomeRoom);
    TestBed.tick();
    expect(answers).toHaveLength(1);
    // The entry sets the list again while the first measure runs, twice.
    state.downloadedBalades.set([{ id: 1 }]);
    TestBed.tick();
    state.downloadedBalades.set([{ id: 1 }, { id: 2 }]);
    TestBed.tick();
    answers[0].resolve({ walks: 0, bytes: 0 });
    await settle();
    expect(room.line()).toBe('');
    expect(answers).toHaveLength(2);
    answers[1].resolve({ walks: 2, bytes: 18_400_000 });
    await settle();
    expect(room.line()).toBe('2 balade(s) · 18,4 Mo sur cet appareil');
    expect(answers).toHaveLength(2);
  });

  it('shows no line when the phone cannot be read, and logs why', async () => {
    failing = true;
    const room = TestBed.inject(HomeRoom);
    TestBed.tick();
    await settle();
    expect(room.line()).toBe('');
    expect(console.log).toHaveBeenCalledWith('Error while measuring the room of the walks :', 'cannot read Balades');
  });
});
