/*
 * Checks the French progress texts shown during downloads, and the rounding behind their
 * percentages.
 */
import { downloadPercent, updateAllProgressMessage, walkDownloadMessage } from './download-progress';

describe('re-download progress', () => {
  it('gives 0, 25, 50 and 75 % for four walks', () => {
    expect([0, 1, 2, 3].map((i) => updateAllProgressMessage(i, 4))).toEqual([
      "Mise à jour d'ardelune...\n0%",
      "Mise à jour d'ardelune...\n25%",
      "Mise à jour d'ardelune...\n50%",
      "Mise à jour d'ardelune...\n75%",
    ]);
  });

  it('rounds to the nearest whole number', () => {
    // 1 of 8 is 12.5, which rounds up to 13; a total of 0 gives 0 instead of dividing by zero.
    expect([downloadPercent(1, 3), downloadPercent(2, 3), downloadPercent(1, 8), downloadPercent(0, 0)]).toEqual([33, 67, 13, 0]);
  });
});

describe('walk download message', () => {
  const text = 'Nous téléchargeons votre balade, cela peut prendre quelques instants...';
  // Percentage and bytes are independent, so all four combinations appear. Megabytes count
  // 1,000,000 bytes, with a decimal comma and a no-break space before the unit.
  it.each<[number | undefined, { done: number; total: number } | undefined, string]>([
    [undefined, undefined, text],
    [45, undefined, `${text} 45%`],
    [undefined, { done: 2_700_000, total: 10_900_000 }, `${text}\n2,7\u00a0Mo sur 10,9\u00a0Mo`],
    [45, { done: 10_900_000, total: 10_900_000 }, `${text} 45%\n10,9\u00a0Mo sur 10,9\u00a0Mo`],
  ])('with %s %% and %o reads as expected', (percent, bytes, message) => {
    expect(walkDownloadMessage(text, percent, bytes)).toBe(message);
  });
});
