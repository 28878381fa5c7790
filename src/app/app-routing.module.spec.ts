/*
 * Checks that preloading waits for the first screen and skips unmarked routes, using loaders that
 * record their name when called.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { PreloadMarked } from './app-routing.module';
import { FirstScreen } from './first-screen';

describe('PreloadMarked', () => {
  it('fetches a marked screen only once the first screen is painted, and never an unmarked one', async () => {
    const preloader = TestBed.inject(PreloadMarked);
    const fetched: string[] = [];
    const loader = (name: string) => (): Observable<unknown> => {
      fetched.push(name);
      return of(name);
    };
    preloader.preload({ path: 'carte', data: { preload: true } }, loader('carte')).subscribe();
    preloader.preload({ path: 'infosBalade/:id' }, loader('infosBalade')).subscribe();
    // A timer turn lets pending promise callbacks run, so a premature fetch would be recorded
    // before the check.
    await new Promise((resolve) => setTimeout(resolve));
    expect(fetched).toEqual([]);

    TestBed.inject(FirstScreen).done();
    // The exact list also proves that infosBalade was not fetched.
    await vi.waitFor(() => expect(fetched).toEqual(['carte']), { timeout: 3000 });
  });
});
