/*
 * Checks that the button's name stays bare without a count or at 0, and takes the plural above 1.
 */
import { notebookLabel } from './notebook-label';

describe('notebookLabel', () => {
  it.each([
    [undefined, 'Mon carnet'],
    [0, 'Mon carnet'],
    [1, 'Mon carnet, 1 observation'],
    [3, 'Mon carnet, 3 observations'],
  ])('with %s observations reads "%s"', (count, name) => {
    expect(notebookLabel('Mon carnet', count)).toBe(name);
  });
});
