/*
 * Runs link addresses through `linkTarget` against one small set of taxa, downloaded walks and
 * catalogue walks. The fixtures' order and overlaps matter, because the first contained alias wins
 * and the downloaded list is searched before the catalogue.
 */
import { Balade, Taxon } from '../models';
import { LinkContext, linkTarget } from './link-target';

/**
 * "chene" must stay before "chene-sessile": both are contained in a link to the latter, and the
 * expected taxon 1 proves that stored order decides. The taxon without an alias must be skipped
 * without an error.
 */
const taxons: Taxon[] = [
  { nid: 1, alias_url: 'espece/chene' },
  { nid: 2, alias_url: 'espece/chene-sessile' },
  { nid: 3, alias_url: 'callune' },
  { nid: 4 },
];
const balades: Balade[] = [{ id: 12, alias_url: 'balade/gorges-d-apremont' }];
/**
 * Walk 12 is in both lists, so its expected walk screen shows that a downloaded copy is preferred
 * to the presentation.
 */
const catalogue: Balade[] = [
  { id: 12, alias_url: 'balade/gorges-d-apremont' },
  { id: 13, alias_url: 'balade/cret-de-chatillon-semnoz', title: 'Semnoz' },
];
const context: LinkContext = { idBalade: '21', taxons, balades, catalogue };
const site = 'https://www.ardelune.fr/';

describe('linkTarget', () => {
  // In the "zzz" case the searched part is only "zzz/", cut before the second "espece/", so
  // "callune" is not found.
  it.each([
    ['a species link opens the taxon under the installing walk', site + 'espece/callune', '/balades/balade/21/taxon/3'],
    ['containment in stored order: the shorter alias stored first wins', site + 'espece/chene-sessile', '/balades/balade/21/taxon/1'],
    ['the part stops at a later "espece/"', site + 'espece/zzz/espece/callune', null],
    ['a downloaded walk opens its walk screen', site + 'balade/gorges-d-apremont', '/balades/balade/12'],
    ['a link holding both is a species link only', site + 'balade/gorges-d-apremont/espece/nothing', null],
    ['no match does nothing', site + 'balade/inconnue', null],
    ['an outside page does nothing', 'https://example.org/page', null],
  ])('%s', (_case, address, path) => {
    expect(linkTarget(address, context)?.path ?? null).toBe(path);
  });

  it('a walk only in the catalogue opens its presentation with the summary, its "balade/" removed like the downloaded ones', () => {
    expect(linkTarget(site + 'balade/cret-de-chatillon-semnoz', context)).toEqual({
      path: '/infosBalade/13',
      state: catalogue[1],
    });
  });

  it('missing lists and empty aliases match nothing', () => {
    // The alias "balade/" is empty once its marker is removed, and every text contains the empty
    // text; without the guard, walk 9 would open for any walk link.
    const empty: LinkContext = { idBalade: 1, taxons: null, balades: null, catalogue: [{ id: 9, alias_url: 'balade/' }] };
    expect(linkTarget(site + 'espece/callune', empty)).toBeNull();
    expect(linkTarget(site + 'balade/any', empty)).toBeNull();
  });
});
