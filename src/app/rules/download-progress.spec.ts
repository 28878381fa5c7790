import { downloadPercent, updateAllProgressMessage } from './download-progress';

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
    expect([downloadPercent(1, 3), downloadPercent(2, 3), downloadPercent(1, 8), downloadPercent(0, 0)]).toEqual([
      33, 67, 13, 0,
    ]);
  });
});
