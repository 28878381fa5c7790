/*
 * Checks the configuration against the files on disk and against itself. The asset test collects
 * paths from the whole object and looks them up under src, which is resolved from the working
 * directory, so the run has to start at the project root. The other tests compare criteria, hints,
 * descriptions and marker sizes, then confirm that the configuration is frozen while its copies
 * can be changed.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Conf, copyOf } from './config';
import { Level } from './models/balade';

/** The folder the build copies `assets/` from. */
const SOURCE = join(process.cwd(), 'src');

/** Every string of `value`, at any depth, that names a file under `assets/`. */
function assetPaths(value: unknown): string[] {
  // Only a string that starts with the folder counts: './assets/a.svg' is kept, 'see assets/a.svg'
  // is not.
  if (typeof value === 'string') return /^(\.\/)?assets\//.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetPaths);
  // Arrays are handled above because they are objects too; the truthiness test keeps null away
  // from Object.values, which would throw.
  if (value && typeof value === 'object') return Object.values(value).flatMap(assetPaths);
  return [];
}

describe('Conf', () => {
  it('names only assets the app ships: every icon, pictogram and marker picture exists', () => {
    // The minimum of 50 guards the test itself: if the walk found no paths, the missing list would
    // be empty and pass.
    const paths = assetPaths(Conf);
    // Levels, groups, criteria values, hints and markers all point at pictures.
    expect(paths.length).toBeGreaterThan(50);
    const missing = paths.filter((path) => !existsSync(join(SOURCE, path.replace(/^\.\//, ''))));
    expect(missing).toEqual([]);
  });

  it('gives every criterion value the id of its criterion and a pictogram', () => {
    for (const criter of Conf.Criters) {
      for (const value of criter.values) {
        // Number() is needed because criterion ids are mostly strings, the last one being a
        // number, while criter_id is numeric.
        expect(value.criter_id).toBe(Number(criter.id));
        expect(value.icon.startsWith('assets/icon/icons_criters/')).toBe(true);
      }
    }
    expect(Conf.Criters.map((c) => c.id)).toEqual(['132776', '1134', '1135', '1139', '132777', '1150', '1143', '132783', 132788]);
  });

  it('has exactly one naturalist hint per criterion', () => {
    // map() returns a new array, so sorting does not touch the frozen original. Comparing whole
    // sorted lists catches a duplicate as well as a gap.
    const hintIds = Conf.Naturaliste.map((h) => h.id).sort((a, b) => a - b);
    const criterIds = Conf.Criters.map((c) => Number(c.id)).sort((a, b) => a - b);
    expect(hintIds).toEqual(criterIds);
  });

  it('describes the values the vocabulary says carry a description, and only those', () => {
    const described = Conf.Criters.flatMap((c) => c.values)
      .filter((v) => !!v.description)
      .map((v) => v.id);
    expect(described.sort((a, b) => a - b)).toEqual(
      [
        132772, 132775, 1136, 1137, 1138, 1159, 1140, 1141, 1142, 132767, 132769, 132768, 132781, 132779, 132778, 132782, 132780, 132792,
        132784, 132787, 132789, 132790,
      ].sort((a, b) => a - b),
    );
    const gousse = Conf.Criters.flatMap((c) => c.values).find((v) => v.id === 1144);
    // Tests that the key is absent, not merely empty. If the value itself were gone, the
    // expression would be undefined and the test would fail.
    expect(gousse && 'description' in gousse).toBe(false);
  });

  it('places marker tips 6 px below their 30 x 35 images', () => {
    for (const icon of [Conf.map.positionIcon, Conf.map.baladeIcon, Conf.map.baladeDownloadedIcon, Conf.map.baladeClusterIcon]) {
      expect(icon.iconSize).toEqual([30, 35]);
      // With a height of 35, the anchor's vertical offset has to be 41.
      expect(icon.iconAnchor[1] - icon.iconSize[1]).toBe(6);
      expect(icon.shadowUrl).toBe('assets/icon/marker-shadow.png');
    }
  });

  it('cannot be changed in place, and a copy can', () => {
    // Module code is strict, so writing to a frozen object throws; the cast only gets the
    // assignment past the readonly type.
    expect(() => {
      (Conf.levels[0] as Level).isSelected = true;
    }).toThrow(TypeError);
    expect(Conf.levels[0].isSelected).toBe(false);

    const mine = copyOf<Level[]>(Conf.levels);
    mine[0].isSelected = true;
    expect(Conf.levels[0].isSelected).toBe(false);
    // A second copy is still unselected, so copies share no state with each other either.
    expect(copyOf<Level[]>(Conf.levels)[0].isSelected).toBe(false);
  });
});
