/*
 * Checks the content of `Conf` and the rules that tie its tables together. The level and month
 * cases compare whole tables with literals, so a changed entry or order in `config.ts` needs the
 * same change here. The criteria and hints are checked through their ids instead, and the last
 * case covers the freeze and `copyOf`, the way to get an editable table.
 */
import { Conf, copyOf } from './config';
import { Level } from './models/balade';

describe('Conf', () => {
  it('lists the three levels in order with their icons', () => {
    expect(Conf.levels.map((l) => [l.id, l.name, l.label, l.icon, l.isSelected])).toEqual([
      [4, 'facile', 'Facile', 'assets/icon/level_icons/Facile.svg', false],
      [5, 'moyen', 'Moyenne', 'assets/icon/level_icons/Moyenne.svg', false],
      [6, 'confirme', 'Confirmée', 'assets/icon/level_icons/Confirmé.svg', false],
    ]);
  });

  it('lists the twelve months with their codes, June as JUI and July as JUIL', () => {
    expect(Conf.months.map((m) => `${m.id}:${m.version}:${m.label}:${m.name}:${m.state}`)).toEqual([
      '1:01:JAN:JANVIER:false',
      '2:02:FEV:FEVRIER:false',
      '3:03:MAR:MARS:false',
      '4:04:AVR:AVRIL:false',
      '5:05:MAI:MAI:false',
      '6:06:JUI:JUIN:false',
      '7:07:JUIL:JUILLET:false',
      '8:08:AOU:AOUT:false',
      '9:09:SEP:SEPTEMBRE:false',
      '10:10:OCT:OCTOBRE:false',
      '11:11:NOV:NOVEMBRE:false',
      '12:12:DEC:DECEMBRE:false',
    ]);
  });

  it('gives every criterion value the id of its criterion and a pictogram', () => {
    for (const criter of Conf.Criters) {
      for (const value of criter.values) {
        // `criter()` stores `criter_id` as a number while most criteria carry their id as text, so
        // '1134' has to become 1134 before the strict `toBe`.
        expect(value.criter_id).toBe(Number(criter.id));
        expect(value.icon.startsWith('assets/icon/icons_criters/')).toBe(true);
      }
    }
    expect(Conf.Criters.map((c) => c.id)).toEqual([
      '132776', '1134', '1135', '1139', '132777', '1150', '1143', '132783', 132788,
    ]);
  });

  it('has exactly one naturalist hint per criterion', () => {
    // Sorted because the hints stand in another order than the criteria. Comparing full arrays
    // also makes a duplicate or leftover hint fail.
    const hintIds = Conf.Naturaliste.map((h) => h.id).sort((a, b) => a - b);
    const criterIds = Conf.Criters.map((c) => Number(c.id)).sort((a, b) => a - b);
    expect(hintIds).toEqual(criterIds);
  });

  it('describes the values the vocabulary says carry a description, and only those', () => {
    const described = Conf.Criters.flatMap((c) => c.values)
      .filter((v) => !!v.description)
      .map((v) => v.id);
    expect(described.sort((a, b) => a - b)).toEqual(
      [132772, 132775, 1136, 1137, 1138, 1159, 1140, 1141, 1142, 132767, 132769, 132768,
        132781, 132779, 132778, 132782, 132780, 132792, 132784, 132787, 132789, 132790].sort((a, b) => a - b),
    );
    // The Gousse row has no fourth item, so `criter()` leaves the key out, while a row with ''
    // keeps an empty description. The filter above treats both alike, hence the `in` check.
    const gousse = Conf.Criters.flatMap((c) => c.values).find((v) => v.id === 1144);
    expect(gousse && 'description' in gousse).toBe(false);
  });

  it('places marker tips 6 px below their 30 x 35 images', () => {
    for (const icon of [Conf.map.positionIcon, Conf.map.baladeIcon, Conf.map.baladeDownloadedIcon, Conf.map.baladeClusterIcon]) {
      expect(icon.iconSize).toEqual([30, 35]);
      expect(icon.iconAnchor[1] - icon.iconSize[1]).toBe(6);
      expect(icon.shadowUrl).toBe('assets/icon/marker-shadow.png');
    }
  });

  it('cannot be changed in place, and a copy can', () => {
    expect(() => {
      // The cast lifts only the `readonly` type. At run time the entry is frozen, and module code
      // is strict, so the write throws instead of being ignored.
      (Conf.levels[0] as Level).isSelected = true;
    }).toThrow(TypeError);
    expect(Conf.levels[0].isSelected).toBe(false);

    const mine = copyOf<Level[]>(Conf.levels);
    mine[0].isSelected = true;
    expect(Conf.levels[0].isSelected).toBe(false);
    expect(copyOf<Level[]>(Conf.levels)[0].isSelected).toBe(false);
  });
});
