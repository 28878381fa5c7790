/*
 * Checks which server walks become catalogue changes by comparing them with the summaries in
 * memory, the downloaded walks and what the store keeps. Single pairs cover the version rules
 * first; whole lists then cover precedence, order and missing input.
 */
import { Balade } from '../models';
import { catalogueChanges } from './update-balades';

describe('catalogueChanges', () => {
  // Leaves the member out altogether when no version is given, so that "none" and an explicit null
  // are tested apart.
  const w = (id: number | string, versionning?: number | string | null): Balade =>
    versionning === undefined ? { id } : ({ id, versionning } as Balade);

  it.each<[string, Balade | undefined, Balade, string | undefined]>([
    ['versions differ', w(1, 3), w(1, 4), 'replace'],
    ['same version', w(1, 3), w(1, 3), undefined],
    ['same version as number and text', w(1, 3), w(1, '3'), undefined],
    ['stored has none, server has one', w(1), w(1, 2), 'replace'],
    ['stored has null, server has one', w(1, null), w(1, 2), 'replace'],
    ['stored has one, server has none', w(1, 3), w(1), undefined],
    ['neither has one', w(1), w(1), undefined],
    ['id as text in the stored list', w('1', 3), w(1, 4), 'replace'],
    ['not stored at all', undefined, w(1, 4), 'add'],
  ])('%s → %s', (_, local, server, kind) => {
    const changes = catalogueChanges([server], local ? [local] : [], []);
    expect(changes.map((c) => c.kind)).toEqual(kind ? [kind] : []);
    // The change carries the server's object, not the stored summary it replaces.
    if (kind) expect(changes[0].balade).toBe(server);
  });

  it('never touches a downloaded walk, in the summaries or not', () => {
    // Walk 1 is in both local lists and walk 2 only among the downloads; both have newer server
    // versions, and being downloaded wins.
    const server = [w(1, 4), w(2, 9)];
    expect(catalogueChanges(server, [w(1, 3)], [w('1', 3), w(2, 1)])).toEqual([]);
  });

  it('keeps the server order and copes with lists not loaded yet', () => {
    const server = [w(5, 2), w(3, 1), w(4, 1)];
    // Walk 5 goes from version 1 to 2, walk 3 is unknown, and walk 4 is unchanged and so gives no
    // entry.
    const changes = catalogueChanges(server, [w(4, 1), w(5, 1)], undefined);
    expect(changes.map((c) => [c.kind, c.balade.id])).toEqual([
      ['replace', 5],
      ['add', 3],
    ]);
    expect(catalogueChanges(server, null, null).map((c) => c.kind)).toEqual(['add', 'add', 'add']);
  });

  it('does not add a walk the store already keeps but the lists in memory hide', () => {
    const server = [w(1, 1), w(2, 1)];
    expect(catalogueChanges(server, [], [], [w('1', 1)]).map((c) => c.balade.id)).toEqual([2]);
  });
});
