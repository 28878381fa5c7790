/** What the generated photo of a walk or heritage item shows. */
export type SceneKind = 'foret' | 'montagne' | 'littoral' | 'vignoble' | 'gorges' | 'riviere' | 'parc' | 'garrigue' | 'volcan' | 'etang';

/**
 * One closed list for each heritage item's subject, so a misspelt kind in the table stops
 * compilation instead of reaching whatever draws the photo. `'etang'` is also a SceneKind, so that
 * string alone doesn't tell whether a scene or an item is meant. The kind follows what is to be
 * seen rather than the scene of the walk: the fish reservoirs of walk 14 are an `'etang'` within a
 * `'littoral'` walk.
 */
export type HeritageKind =
  | 'rocher'
  | 'grotte'
  | 'village'
  | 'belvedere'
  | 'chalet'
  | 'port'
  | 'maison'
  | 'chateau'
  | 'ruine'
  | 'lavoir'
  | 'tour'
  | 'cabane'
  | 'muret'
  | 'cratere'
  | 'temple'
  | 'etang'
  | 'observatoire';

/**
 * Every field is required: an item has no optional part, and a walk with nothing to show has an
 * empty or undefined `patrimoine` instead. Items have no id of their own, and their order within
 * the walk is simply that of the array.
 */
export interface HeritageSpec {
  /**
   * Plain text, with no tags, unlike `description`. Straight and typographic apostrophes both
   * occur: "Le chaos d'Apremont" has the straight one, "Les chalets d’alpage" the curly one. An
   * exact text comparison has to use the same character.
   */
  title: string;
  /**
   * Base name without folder or extension, in lower-case ASCII with hyphens. It is written by hand
   * and not computed from the title: "La table d’orientation du crêt de Châtillon" goes with
   * `table-orientation-cret-de-chatillon`, so rewording a title leaves the name as it is. The
   * names are unique across all walks, not just within one; keep that when adding an item, or two
   * items would share one name.
   */
  file: string;
  /**
   * Not a key within a walk: the three items of walk 16 are all `'rocher'`. Code that needs to
   * tell items apart must use `file` instead.
   */
  kind: HeritageKind;
  /**
   * An HTML fragment made of block elements, usually paragraphs and sometimes a list, with species
   * links inserted by `esp`. Nothing escapes it, so a literal `<` or `&` added to the text has to
   * be written as an entity.
   */
  description: string;
}

/**
 * Optional fields carry meaning by their absence. An undefined `withTrace` means the trace exists,
 * so test it against `false` and not for truthiness: walk 20 alone sets it. Walks 18 and 20 set
 * `startField` yet keep a real `origin`, which therefore stays usable whatever is sent as the
 * start. `altitude` plus `elevation_gain` is not the summit, since the gain is cumulative: walk 13
 * gives 1250 + 650 = 1900, while its text puts the highest point at 1699 m.
 */
export interface WalkSpec {
  /**
   * Must be unique, and is also referred to outside the table: `BUNDLES` lists walks by this
   * number and uses its string form as key, as in `'12': [13, 12]`. The compiler can't link the
   * two, so renumbering a walk means editing `BUNDLES` by hand as well.
   */
  id: number;
  /** Path on the web site; most begin with "balade/". */
  alias: string;
  /**
   * The town the walk is filed under, which need not be the commune where it starts. Walk 12 has
   * Fontainebleau here but an address in Barbizon, and walk 14 has Arcachon but starts in Le
   * Teich. Don't derive one from the other.
   */
  town: string;
  /**
   * Plain text without markup. Titles that hold a straight apostrophe are double-quoted in the
   * table, while links to the same walk may spell it with a curly one: "Les gorges d'Apremont"
   * here, "les gorges d’Apremont" in the text of walk 21. Match walks by `id` or `alias`, not by
   * title.
   */
  title: string;
  /**
   * A single plain sentence or phrase, without tags or links, so it can't be treated as a
   * shortened `description`, which is HTML. It is written separately, and a change to the
   * description doesn't carry over.
   */
  teaser: string;
  /** Latitude and longitude where the trace begins. */
  origin: [number, number];
  /** How `start` is sent: normally the origin. */
  startField?: 'absent' | 'zero';
  /**
   * Kilometres, with decimals, from 4.2 for walk 18 to 16.8 for walk 21. The figure is entered by
   * hand and is independent of `origin`, so moving the starting point doesn't alter it.
   */
  distance: number;
  /**
   * Hours as a decimal fraction, not hours and minutes: 1.25 is one hour and a quarter, and 2.5 is
   * two hours and a half. It is set by hand and doesn't follow from `distance` alone: walk 21
   * covers 16.8 km in 5 hours, whereas walk 16 needs 5.5 hours for 14.6 km because it climbs 780 m
   * instead of 90.
   */
  time: number;
  /** Metres: what the trace's climb adds up to, its altitudes being drawn to match. */
  elevation_gain: number;
  /** Metres: the lowest point of the trace. */
  altitude: number;
  /**
   * The id may be a number or a numeric string, and both forms occur: walk 12 has `5`, walk 15 has
   * `'5'`, with the same label. A strict comparison between the two is false, so convert with
   * `Number(id)` or `String(id)` before comparing, grouping or using it as a Map key.
   */
  difficulty: { id: number | string; label: string };
  /**
   * A whole number written in each entry, from 1 to 6 in this table. Nothing here computes it, so
   * editing a walk's texts, taxa or heritage leaves it unchanged unless it is edited too. It isn't
   * unique either: walks 12 and 19 both have 3, so it says nothing without the walk's `id`.
   */
  versionning: number;
  /**
   * Each of the ten scene kinds is used by exactly one walk, so the table exercises every case of
   * SceneKind. Changing one walk's scene leaves its former kind without an example. The value is
   * chosen by hand: walk 21 is a forest walk, yet its scene is `'etang'`.
   */
  scene: SceneKind;
  /**
   * HTML with several block elements, separated by real line breaks because the template literals
   * span lines. Code that splits or trims it must expect those newlines between tags. Links come
   * from `esp` and `bal`, both called while the table is being built, so what is stored is the
   * finished string. Nothing is escaped on the way.
   */
  description: string;
  /**
   * One line: street or place, then postcode and commune. The commune may differ from `town`, and
   * the department can too: walk 16 is filed under Millau but its postcode, 48150, is that of Le
   * Rozier in Lozère. The coordinates in `origin` are entered separately, so a new address needs a
   * new origin as well.
   */
  address: string;
  /**
   * Free text, and the only place where the cost appears. Some entries say "gratuit", walk 17 says
   * "payant", and others, such as walk 13, say nothing, so the absence of a word on price can't be
   * read as free parking.
   */
  parking: string;
  /**
   * Required even where no bus or train goes: walks 16 and 20 say so in words instead of leaving
   * the text empty. Emptiness is therefore no sign of a walk without public transport, and a
   * reader has to show the sentence as it is.
   */
  transport: string;
  /**
   * Places the walk in its region, usually with the department and often a distance from a larger
   * town. The form varies: walk 19 has just "Garrigues de Nîmes, Gard.", with no distance. Show it
   * whole; splitting at the commas wouldn't give the same parts for each walk.
   */
  situation: string;
  /** False for a walk whose trace is not published yet. */
  withTrace?: boolean;
  /** Undefined: the field is not sent at all. */
  patrimoine?: HeritageSpec[];
  /** Taxon aliases in display order, or 'large' for the big walk. */
  taxa: string[] | 'large';
  /**
   * Taxon aliases like those in `taxa`, two to four for each walk of the table, though the type
   * also allows none. They need not be a subset of the walk's own list: walk 12 names
   * `cigogne-blanche`, which its `taxa` don't contain, so look an alias up among all species and
   * not just the walk's. Both are plain strings, which means the compiler won't notice a misspelt
   * alias.
   */
  phares?: string[];
}

/**
 * Builds a species link as a string of HTML. The alias goes into the path and the text between the
 * tags, both exactly as given: `esp('salamandre-tachetee', 'salamandre')` links to
 * `/espece/salamandre-tachetee` and shows "salamandre". The visible text may thus be a plural or a
 * short form, while the alias must be the exact one. A quote in the alias would end the attribute,
 * and markup in the text would be kept as markup.
 */
const esp = (alias: string, text: string) => `<a href="https://www.ardelune.fr/espece/${alias}">${text}</a>`;
/**
 * Adds the `balade/` segment itself, so pass the alias without it: `'gorges-d-apremont'` gives
 * `/balade/gorges-d-apremont`, whose path equals the `alias` of walk 12. Passing the full alias
 * would double the segment. Walk 18 has no such prefix in its `alias`, so the link to it from walk
 * 21 differs from that field by the prefix; allow for both when matching links to walks.
 */
const bal = (alias: string, text: string) => `<a href="https://www.ardelune.fr/balade/${alias}">${text}</a>`;

/**
 * One object shared by walks 14, 17 and 18, not copied for each. Writing to the difficulty of one
 * of them would change the others too, so replace the whole object when a single walk needs
 * another level. The same holds for the two constants below.
 */
const FACILE = { id: 4, label: 'Facile' };
/**
 * Shared by walks 12, 19 and 20. Walk 15 has the same label but writes its own object, because its
 * id is the string `'5'`; switching it to this constant would remove the one example of a string
 * id from the table.
 */
const MOYENNE = { id: 5, label: 'Moyenne' };
/**
 * Given by hand, not worked out from the climb: walk 13 has it with 650 m over 12.4 km, walk 21
 * with just 90 m over 16.8 km. The level above, id 7 "Intense", has no constant since walk 16 is
 * alone in using it.
 */
const CONFIRME = { id: 6, label: 'Confirmé' };

/**
 * Built once, when the module loads. The descriptions call `esp` and `bal` and the entries read
 * the difficulty constants at that moment, so these `const` declarations must stay above the
 * array, or loading would throw a ReferenceError. Several entries hold a variant that readers must
 * cope with: a string difficulty id (15), no `patrimoine` (17), an empty one and an absent start
 * (18), a zero start without trace (20), and `taxa: 'large'` (21). Keep these when editing, since
 * each is the table's sole example of its case.
 */
export const WALKS: WalkSpec[] = [
  {
    id: 12,
    alias: 'balade/gorges-d-apremont',
    town: 'Fontainebleau',
    title: "Les gorges d'Apremont",
    teaser: 'Chaos de grès, landes à callune et vieilles futaies : la forêt qui inspira les peintres de Barbizon.',
    origin: [48.4363, 2.6047],
    distance: 7.5,
    time: 2.5,
    elevation_gain: 180,
    altitude: 75,
    difficulty: MOYENNE,
    versionning: 3,
    scene: 'foret',
    description: `<p>Au départ de Barbizon, la balade serpente entre les <strong>blocs de grès</strong> des gorges d'Apremont, sculptés par le vent et la pluie depuis trente millions d'années.</p>
<p>Les platières sableuses portent une lande de ${esp('callune', 'callune')} et de ${esp('bruyere-cendree', 'bruyère cendrée')}, tandis que les vallons abritent de vieux ${esp('chene-sessile', 'chênes sessiles')} et des ${esp('hetre-commun', 'hêtres')} majestueux.</p>
<ul><li>Levez les yeux vers les troncs morts : le ${esp('pic-epeiche', 'pic épeiche')} y tambourine dès février.</li><li>Les soirs de juin, le ${esp('lucane-cerf-volant', 'lucane cerf-volant')} vole lourdement au-dessus des chemins.</li></ul>
<p>Envie de sommets ? Prolongez l'aventure avec ${bal('cret-de-chatillon-semnoz', 'le Semnoz au-dessus d’Annecy')}.</p>`,
    address: 'Grande Rue, 77630 Barbizon',
    parking: 'Parking du Bas-Bréau, au bout de la Grande Rue, gratuit.',
    transport: 'Gare de Fontainebleau-Avon, puis 10 km à vélo ou en taxi jusqu’à Barbizon.',
    situation: 'Forêt domaniale de Fontainebleau, Seine-et-Marne, 60 km au sud de Paris.',
    patrimoine: [
      {
        title: 'La caverne des Brigands',
        file: 'caverne-des-brigands',
        kind: 'grotte',
        description: `<p>Cette cavité formée par l'effondrement de blocs de grès aurait servi de repaire à une bande de voleurs au <strong>XVIII<sup>e</sup> siècle</strong>.</p><p>À l'entrée, observez les mousses et les fougères qui profitent de la fraîcheur, et peut-être une ${esp('salamandre-tachetee', 'salamandre')} après la pluie.</p>`,
      },
      {
        title: "Le chaos d'Apremont",
        file: 'chaos-d-apremont',
        kind: 'rocher',
        description: `<p>Un océan de blocs arrondis, reste d'un banc de sable déposé par la mer de l'Oligocène puis durci en grès.</p><ul><li>Grimpeurs du monde entier viennent y pratiquer le bloc.</li><li>Restez sur les sentiers pour protéger les landes fragiles.</li></ul>`,
      },
      {
        title: 'Barbizon, village des peintres',
        file: 'barbizon-village-des-peintres',
        kind: 'village',
        description: `<p>Au milieu du XIX<sup>e</sup> siècle, <strong>Millet, Rousseau et Corot</strong> installèrent ici leurs chevalets pour peindre la forêt sur le motif, préparant la voie aux impressionnistes.</p>`,
      },
    ],
    taxa: [
      'chene-sessile',
      'chene-pedoncule',
      'hetre-commun',
      'charme',
      'pin-sylvestre',
      'bouleau-verruqueux',
      'houx',
      'callune',
      'bruyere-cendree',
      'fougere-aigle',
      'myrtille',
      'merle-noir',
      'pic-epeiche',
      'geai-des-chenes',
      'sittelle-torchepot',
      'pinson-des-arbres',
      'chevreuil-europeen',
      'sanglier',
      'ecureuil-roux',
      'lucane-cerf-volant',
      'fourmi-rousse-des-bois',
      'lezard-des-murailles',
      'vipere-aspic',
      'limace-rouge',
      'escargot-des-haies',
      'geotrupe-des-bois',
      'salamandre-tachetee',
    ],
    phares: ['chene-sessile', 'lucane-cerf-volant', 'pic-epeiche', 'cigogne-blanche'],
  },
  {
    id: 13,
    alias: 'balade/cret-de-chatillon-semnoz',
    town: 'Annecy',
    title: 'Du Semnoz au crêt de Châtillon',
    teaser: 'Alpages fleuris et forêts d’épicéas au-dessus du lac d’Annecy, face au mont Blanc.',
    origin: [45.7953, 6.1061],
    distance: 12.4,
    time: 4.5,
    elevation_gain: 650,
    altitude: 1250,
    difficulty: CONFIRME,
    versionning: 5,
    scene: 'montagne',
    description: `<p>Cette grande boucle parcourt la crête du Semnoz jusqu'au <strong>crêt de Châtillon (1 699 m)</strong>, d'où la vue embrasse le lac d'Annecy, les Bauges et la chaîne du Mont-Blanc.</p>
<p>En juin et juillet, les alpages se couvrent de ${esp('gentiane-jaune', 'gentianes jaunes')}, d'${esp('arnica-des-montagnes', 'arnica')} et de ${esp('lis-martagon', 'lis martagon')}. Dans les pierriers, la ${esp('marmotte-des-alpes', 'marmotte')} siffle à votre passage.</p>
<ul><li>Dénivelé cumulé important : prévoyez de l'eau et de bonnes chaussures.</li><li>Le sentier traverse des pâturages : refermez les clôtures.</li></ul>
<p>Plus tranquille, ${bal('gorges-d-apremont', 'la forêt de Fontainebleau')} offre une belle balade de demi-journée.</p>`,
    address: 'Station du Semnoz, 74320 Leschaux',
    parking: 'Grand parking de la station du Semnoz, au pied des téléskis.',
    transport: 'En été, navette Sibra depuis la gare routière d’Annecy les week-ends.',
    situation: 'Massif du Semnoz, Haute-Savoie, 18 km au sud d’Annecy.',
    patrimoine: [
      {
        title: 'La table d’orientation du crêt de Châtillon',
        file: 'table-orientation-cret-de-chatillon',
        kind: 'belvedere',
        description: `<p>Au point culminant du Semnoz, la table d'orientation nomme plus de <strong>quarante sommets</strong>, du mont Blanc à la Dent du Chat.</p><p>Par temps clair, on devine même les glaciers de la Vanoise.</p>`,
      },
      {
        title: 'Les chalets d’alpage',
        file: 'chalets-d-alpage-semnoz',
        kind: 'chalet',
        description: `<p>Ces chalets de pierre et de bois accueillent chaque été les troupeaux de vaches d'Abondance dont le lait donne la <strong>tome des Bauges</strong>.</p>`,
      },
    ],
    taxa: [
      'epicea-commun',
      'sapin-pectine',
      'hetre-commun',
      'meleze-d-europe',
      'sorbier-des-oiseleurs',
      'myrtille',
      'gentiane-jaune',
      'arnica-des-montagnes',
      'lis-martagon',
      'chamois',
      'marmotte-des-alpes',
      'chocard-a-bec-jaune',
      'rougequeue-noir',
      'pinson-des-arbres',
      'mesange-charbonniere',
      'cincle-plongeur',
      'salamandre-tachetee',
      'grenouille-rousse',
      'vipere-aspic',
      'escargot-de-bourgogne',
      'machaon',
      'demi-deuil',
    ],
    phares: ['marmotte-des-alpes', 'gentiane-jaune', 'chamois'],
  },
  {
    id: 14,
    alias: 'balade/rivages-du-bassin-le-teich',
    town: 'Arcachon',
    title: 'Les rivages du Bassin au Teich',
    teaser: 'Une promenade à plat entre prés salés, réservoirs à poissons et port ostréicole.',
    origin: [44.6418, -1.0235],
    distance: 5,
    time: 1.5,
    elevation_gain: 10,
    altitude: 2,
    difficulty: FACILE,
    versionning: 2,
    scene: 'littoral',
    description: `<p>Au fond du bassin d'Arcachon, le delta de la Leyre forme un labyrinthe de <strong>prés salés</strong> et de chenaux où la marée monte et descend deux fois par jour.</p>
<p>À marée basse, l'${esp('aigrette-garzette', 'aigrette garzette')} et l'${esp('huitrier-pie', 'huîtrier pie')} fouillent la vase ; au printemps, la ${esp('cigogne-blanche', 'cigogne blanche')} niche sur les pins du domaine.</p>
<ul><li>Balade accessible aux poussettes.</li><li>Jumelles conseillées : les observatoires jalonnent le parcours.</li></ul>`,
    address: 'Rue du Port, 33470 Le Teich',
    parking: 'Parking du port du Teich, gratuit.',
    transport: 'TER Bordeaux – Arcachon, arrêt Le Teich, puis 15 minutes à pied.',
    situation: 'Delta de la Leyre, bassin d’Arcachon, Gironde.',
    patrimoine: [
      {
        title: 'Le port ostréicole du Teich',
        file: 'port-ostreicole-du-teich',
        kind: 'port',
        description: `<p>Cabanes en bois goudronné et pinasses colorées : ici, les ostréiculteurs élèvent l'${esp('huitre-creuse', 'huître creuse')} depuis plus d'un siècle.</p>`,
      },
      {
        title: 'Les réservoirs à poissons',
        file: 'reservoirs-a-poissons',
        kind: 'etang',
        description: `<p>Creusés au XIX<sup>e</sup> siècle, ces bassins reliés à la mer par des écluses servaient à <strong>piéger mulets et bars</strong> à la marée. Ils sont aujourd'hui le refuge de milliers d'oiseaux.</p>`,
      },
    ],
    taxa: [
      'pin-maritime',
      'chene-vert',
      'ajonc-d-europe',
      'genet-a-balais',
      'oyat',
      'immortelle-des-dunes',
      'salicorne',
      'aigrette-garzette',
      'heron-cendre',
      'huitrier-pie',
      'goeland-argente',
      'cigogne-blanche',
      'martin-pecheur-d-europe',
      'cistude-d-europe',
      'huitre-creuse',
      'moule-commune',
      'libellule-deprimee',
      'loutre-d-europe',
    ],
    phares: ['aigrette-garzette', 'huitre-creuse', 'cistude-d-europe'],
  },
  {
    id: 15,
    alias: 'balade/coteaux-du-hohlandsbourg',
    town: 'Colmar',
    title: 'Les coteaux du Hohlandsbourg',
    teaser: 'Du vignoble alsacien aux ruines des châteaux forts, par les forêts de châtaigniers.',
    origin: [48.0738, 7.2895],
    distance: 8.2,
    time: 3,
    elevation_gain: 420,
    altitude: 300,
    difficulty: { id: '5', label: 'Moyenne' },
    versionning: 4,
    scene: 'vignoble',
    description: `<p>Depuis Wintzenheim, le sentier grimpe à travers les <strong>vignes du grand cru Hengst</strong> puis les forêts de ${esp('chataignier', 'châtaigniers')} jusqu'au château du Hohlandsbourg.</p>
<p>Au printemps, les pelouses sèches se parent d'${esp('orchis-pourpre', 'orchis pourpres')} et les haies d'${esp('aubepine-monogyne', 'aubépines')} bourdonnent d'abeilles.</p>
<ol><li>Montée régulière dans le vignoble.</li><li>Traversée forestière ombragée.</li><li>Retour par les ruines du Pflixbourg.</li></ol>
<p>Au retour, ne manquez pas les nids de ${esp('cigogne-blanche', 'cigognes')} sur les clochers de la plaine.</p>`,
    address: 'Place de l’Église, 68920 Wintzenheim',
    parking: 'Parking de la mairie de Wintzenheim.',
    transport: 'Bus Trace ligne 3 depuis la gare de Colmar, arrêt « Wintzenheim Mairie ».',
    situation: 'Piémont des Vosges, Haut-Rhin, 6 km à l’ouest de Colmar.',
    patrimoine: [
      {
        title: 'Le château du Hohlandsbourg',
        file: 'chateau-du-hohlandsbourg',
        kind: 'chateau',
        description: `<p>Bâti en 1279 par les Habsbourg, ce château fort dominant la plaine d'Alsace possède une <strong>enceinte de 250 mètres</strong> que l'on peut parcourir en chemin de ronde.</p>`,
      },
      {
        title: 'Les ruines du Pflixbourg',
        file: 'ruines-du-pflixbourg',
        kind: 'ruine',
        description: `<p>De ce petit château du XIII<sup>e</sup> siècle ne subsiste qu'un <strong>donjon carré</strong> envahi par le ${esp('lierre-grimpant', 'lierre')}, où se faufilent les ${esp('lezard-vert-occidental', 'lézards verts')}.</p>`,
      },
      {
        title: 'Le lavoir de Wintzenheim',
        file: 'lavoir-de-wintzenheim',
        kind: 'lavoir',
        description: `<p>Alimenté par une source du piémont, ce lavoir couvert servait aux lavandières du village jusque dans les années 1950.</p>`,
      },
    ],
    taxa: [
      'chene-sessile',
      'chataignier',
      'hetre-commun',
      'sapin-pectine',
      'merisier',
      'noyer-commun',
      'aubepine-monogyne',
      'prunellier',
      'eglantier',
      'lierre-grimpant',
      'orchis-pourpre',
      'coquelicot',
      'cigogne-blanche',
      'milan-noir',
      'pic-vert',
      'mesange-bleue',
      'fauvette-a-tete-noire',
      'lezard-vert-occidental',
      'coccinelle-a-sept-points',
      'abeille-domestique',
      'escargot-de-bourgogne',
    ],
    phares: ['cigogne-blanche', 'orchis-pourpre', 'lezard-vert-occidental'],
  },
  {
    id: 16,
    alias: 'balade/corniches-du-causse-mejean',
    town: 'Millau',
    title: 'Les corniches du causse Méjean',
    teaser: 'Falaises vertigineuses et vol des vautours au-dessus des gorges de la Jonte.',
    origin: [44.1917, 3.2076],
    distance: 14.6,
    time: 5.5,
    elevation_gain: 780,
    altitude: 450,
    difficulty: { id: 7, label: 'Intense' },
    versionning: 6,
    scene: 'gorges',
    description: `<p>Une randonnée sportive sur les <strong>corniches du causse Méjean</strong>, au bord de falaises de 400 mètres qui dominent la Jonte, face au causse Noir.</p>
<p>Ici plane le ${esp('vautour-fauve', 'vautour fauve')}, réintroduit avec succès ; les pelouses rases abritent le ${esp('lezard-ocelle', 'lézard ocellé')} et les sous-bois de ${esp('buis', 'buis')} et de ${esp('pin-sylvestre', 'pins sylvestres')}.</p>
<ul><li><strong>Attention :</strong> passages aériens équipés de mains courantes, déconseillés aux personnes sujettes au vertige.</li><li>Aucun point d'eau sur le causse.</li></ul>`,
    address: 'Place de la Mairie, 48150 Le Rozier',
    parking: 'Parking au bord de la Jonte, à l’entrée du Rozier.',
    transport: 'Pas de transport en commun ; taxi depuis la gare de Millau (20 km).',
    situation: 'Gorges de la Jonte, Lozère, 20 km au nord-est de Millau.',
    patrimoine: [
      {
        title: 'Le rocher de Capluc',
        file: 'rocher-de-capluc',
        kind: 'rocher',
        description: `<p>Surmonté d'une croix, ce piton domine le confluent du Tarn et de la Jonte. Un court passage équipé d'échelles mène à son sommet et à une <strong>vue sur les deux gorges</strong>.</p>`,
      },
      {
        title: 'Le Vase de Sèvres',
        file: 'vase-de-sevres',
        kind: 'rocher',
        description: `<p>Ce monolithe dolomitique évasé en forme de vase est l'une des curiosités des corniches ; le ${esp('rougequeue-noir', 'rougequeue noir')} y chante au printemps.</p>`,
      },
      {
        title: 'Le Vase de Chine',
        file: 'vase-de-chine',
        kind: 'rocher',
        description: `<p>Plus élancé que son voisin, ce pilier rocheux offre un perchoir apprécié des ${esp('vautour-fauve', 'vautours')} au petit matin.</p>`,
      },
    ],
    taxa: [
      'pin-sylvestre',
      'buis',
      'thym-commun',
      'lavande-vraie',
      'cedre-de-l-atlas',
      'chene-vert',
      'vautour-fauve',
      'buse-variable',
      'milan-noir',
      'rougequeue-noir',
      'lezard-ocelle',
      'couleuvre-de-montpellier',
      'vipere-aspic',
      'lezard-des-murailles',
      'demi-deuil',
      'grande-sauterelle-verte',
      'genette-commune',
      'chevreuil-europeen',
      'escargot-des-haies',
      'orchis-pourpre',
    ],
    phares: ['vautour-fauve', 'lezard-ocelle', 'lavande-vraie'],
  },
  {
    id: 17,
    alias: 'balade/bords-de-l-odet',
    town: 'Quimper',
    title: "Les bords de l'Odet",
    teaser: 'Au fil de la rivière, de la cathédrale Saint-Corentin aux bois de Locmaria.',
    origin: [47.9958, -4.1027],
    distance: 6.3,
    time: 2,
    elevation_gain: 60,
    altitude: 5,
    difficulty: FACILE,
    versionning: 1,
    scene: 'riviere',
    description: `<p>La balade suit les quais fleuris de l'Odet puis s'enfonce dans les <strong>bois de chênes et de châtaigniers</strong> qui bordent la rivière, jusqu'à l'estuaire où la marée se fait sentir.</p>
<p>En avril, les sous-bois bleuissent de ${esp('jacinthe-des-bois', 'jacinthes')} ; en juin, les ${esp('digitale-pourpre', 'digitales')} s'élancent dans les clairières.</p>
<p>Guettez le ${esp('martin-pecheur-d-europe', 'martin-pêcheur')} au ras de l'eau et les traces de la ${esp('loutre-d-europe', 'loutre')} sur les rochers.</p>`,
    address: 'Place Saint-Corentin, 29000 Quimper',
    parking: 'Parking de la Providence, payant.',
    transport: 'Gare de Quimper à 10 minutes à pied ; bus QUB lignes 1 et 2.',
    situation: 'Vallée de l’Odet, Finistère, au cœur de Quimper.',
    taxa: [
      'chataignier',
      'chene-pedoncule',
      'hetre-commun',
      'houx',
      'ajonc-d-europe',
      'digitale-pourpre',
      'jacinthe-des-bois',
      'fougere-aigle',
      'lierre-grimpant',
      'chevrefeuille-des-bois',
      'heron-cendre',
      'goeland-argente',
      'bergeronnette-grise',
      'martin-pecheur-d-europe',
      'grand-cormoran',
      'loutre-d-europe',
      'salamandre-tachetee',
      'triton-palme',
      'escargot-petit-gris',
      'limace-leopard',
      'paon-du-jour',
    ],
    phares: ['loutre-d-europe', 'jacinthe-des-bois'],
  },
  {
    id: 18,
    alias: 'parc-de-la-citadelle-lille',
    town: 'Lille',
    title: 'Autour de la Citadelle de Lille',
    teaser: 'Un tour des remparts de Vauban par le bois de Boulogne et les berges de la Deûle.',
    origin: [50.6405, 3.0445],
    startField: 'absent',
    distance: 4.2,
    time: 1.25,
    elevation_gain: 5,
    altitude: 18,
    difficulty: FACILE,
    versionning: 2,
    scene: 'parc',
    description: `<p>Le bois de Boulogne et l'Esplanade forment le <strong>poumon vert de Lille</strong>, autour de la citadelle en étoile construite par Vauban à partir de 1667.</p>
<p>Les vieux ${esp('platane-commun', 'platanes')} et ${esp('marronnier-d-inde', 'marronniers')} bordent les canaux ; le soir, la ${esp('pipistrelle-commune', 'pipistrelle')} chasse au-dessus de l'eau.</p>
<ul><li>Parcours entièrement plat, idéal en famille.</li><li>Les fossés de la citadelle abritent une colonie de ${esp('grand-cormoran', 'grands cormorans')}.</li></ul>`,
    address: 'Avenue du 43e Régiment d’Infanterie, 59000 Lille',
    parking: 'Parking du Champ de Mars, gratuit.',
    transport: 'Citadine de Lille, arrêt « Citadelle » ; métro ligne 1 station République.',
    situation: 'Parc de la Citadelle, Nord, à 15 minutes à pied du Vieux-Lille.',
    patrimoine: [],
    taxa: [
      'platane-commun',
      'marronnier-d-inde',
      'tilleul-a-petites-feuilles',
      'erable-sycomore',
      'frene-eleve',
      'saule-blanc',
      'aulne-glutineux',
      'sureau-noir',
      'troene-commun',
      'ortie-dioique',
      'paquerette',
      'merle-noir',
      'rouge-gorge-familier',
      'mesange-bleue',
      'grand-cormoran',
      'ecureuil-roux',
      'herisson-d-europe',
      'pipistrelle-commune',
      'crapaud-commun',
      'coccinelle-a-sept-points',
      'escargot-petit-gris',
      'paon-du-jour',
    ],
    phares: ['ecureuil-roux', 'pipistrelle-commune'],
  },
  {
    id: 19,
    alias: 'balade/garrigue-des-espeisses',
    town: 'Nîmes',
    title: 'La garrigue du bois des Espeisses',
    teaser: 'Capitelles de pierre sèche, chênes verts et chant des cigales aux portes de Nîmes.',
    origin: [43.8573, 4.3163],
    distance: 9,
    time: 3,
    elevation_gain: 160,
    altitude: 60,
    difficulty: MOYENNE,
    versionning: 3,
    scene: 'garrigue',
    description: `<p>Sur les collines calcaires au nord-ouest de Nîmes, la garrigue embaume le ${esp('thym-commun', 'thym')} et le ${esp('romarin', 'romarin')}. Le sentier relie une dizaine de <strong>capitelles</strong>, cabanes de pierre sèche bâties par les paysans au XIX<sup>e</sup> siècle.</p>
<p>En été, le ${esp('guepier-d-europe', 'guêpier')} chasse au-dessus des friches et la ${esp('cigale-grise', 'cigale')} cymbalise sans relâche.</p>
<ul><li>Partez tôt : la chaleur est forte dès la fin de matinée.</li><li>Risque d'incendie : accès au massif réglementé l'été.</li></ul>`,
    address: 'Chemin du Mas de Cheylon, 30900 Nîmes',
    parking: 'Parking forestier du bois des Espeisses, route d’Alès.',
    transport: 'Bus Tango ligne 51, arrêt « Espeisses ».',
    situation: 'Garrigues de Nîmes, Gard.',
    patrimoine: [
      {
        title: 'Les capitelles',
        file: 'capitelles-des-espeisses',
        kind: 'cabane',
        description: `<p>Ces abris en pierre sèche, couverts d'une <strong>voûte en encorbellement</strong>, protégeaient les outils et les bergers. Aucun mortier ne lie leurs pierres.</p>`,
      },
      {
        title: 'Les murets de pierre sèche',
        file: 'murets-de-pierre-seche',
        kind: 'muret',
        description: `<p>Des kilomètres de murets délimitent d'anciennes parcelles d'${esp('olivier', 'oliviers')} et de vignes. Ils sont le refuge du ${esp('lezard-des-murailles', 'lézard des murailles')}.</p>`,
      },
      {
        title: 'La tour Magne',
        file: 'tour-magne',
        kind: 'tour',
        description: `<p>Visible depuis la garrigue, cette tour romaine du I<sup>er</sup> siècle avant notre ère faisait partie de l'<strong>enceinte augustéenne</strong> de Nîmes.</p>`,
      },
    ],
    taxa: [
      'chene-vert',
      'olivier',
      'cypres-de-provence',
      'romarin',
      'thym-commun',
      'ciste-cotonneux',
      'buis',
      'guepier-d-europe',
      'rougequeue-noir',
      'buse-variable',
      'lezard-ocelle',
      'couleuvre-de-montpellier',
      'lezard-des-murailles',
      'cigale-grise',
      'grande-sauterelle-verte',
      'genette-commune',
      'escargot-petit-gris',
      'demi-deuil',
      'machaon',
    ],
    phares: ['guepier-d-europe', 'cigale-grise', 'lezard-ocelle'],
  },
  {
    id: 20,
    alias: 'balade/puy-de-pariou',
    town: 'Clermont-Ferrand',
    title: 'Le cratère du puy de Pariou',
    teaser: 'Un volcan parfait de la chaîne des Puys, avec vue sur le puy de Dôme.',
    origin: [45.7952, 2.9743],
    startField: 'zero',
    distance: 5.8,
    time: 2,
    elevation_gain: 300,
    altitude: 1000,
    difficulty: MOYENNE,
    versionning: 1,
    scene: 'volcan',
    withTrace: false,
    description: `<p>Le puy de Pariou, jeune volcan d’environ <strong>10 000 ans</strong>, offre un cratère en entonnoir presque parfait de 95 mètres de profondeur.</p>
<p>La montée traverse une hêtraie puis des landes à ${esp('callune', 'callune')} et ${esp('myrtille', 'myrtille')} ; au sommet, la vue s'ouvre sur le puy de Dôme.</p>
<p><em>Le tracé de cette balade est en cours de relevé.</em></p>`,
    address: 'Col des Goules, 63870 Orcines',
    parking: 'Parking du col des Goules, sur la D941B.',
    transport: 'Pas de transport en commun direct ; Panoramique des Dômes à proximité.',
    situation: 'Chaîne des Puys, Puy-de-Dôme, 12 km à l’ouest de Clermont-Ferrand.',
    patrimoine: [
      {
        title: 'Le cratère du Pariou',
        file: 'cratere-du-pariou',
        kind: 'cratere',
        description: `<p>Le sentier fait le tour complet du cratère sur son rebord. Au fond, une prairie remplace l'ancienne cheminée : <strong>ne quittez pas le chemin</strong>, les pentes de scories s'érodent vite.</p>`,
      },
      {
        title: 'Le temple de Mercure',
        file: 'temple-de-mercure',
        kind: 'temple',
        description: `<p>Au sommet du puy de Dôme voisin, les Arvernes puis les Romains élevèrent un grand temple dédié à Mercure au II<sup>e</sup> siècle.</p>`,
      },
    ],
    taxa: [
      'hetre-commun',
      'bouleau-verruqueux',
      'noisetier',
      'sorbier-des-oiseleurs',
      'myrtille',
      'callune',
      'genet-a-balais',
      'digitale-pourpre',
      'arnica-des-montagnes',
      'buse-variable',
      'coucou-gris',
      'pinson-des-arbres',
      'lievre-d-europe',
      'renard-roux',
      'vipere-aspic',
      'orvet-fragile',
      'grenouille-rousse',
      'alyte-accoucheur',
      'machaon',
      'escargot-de-bourgogne',
    ],
    phares: ['arnica-des-montagnes', 'coucou-gris'],
  },
  {
    id: 21,
    alias: 'balade/grande-boucle-foret-d-orleans',
    town: 'Orléans',
    title: "La grande boucle de la forêt d'Orléans",
    teaser: 'La plus grande forêt domaniale de France, ses étangs et son incroyable diversité.',
    origin: [47.9689, 1.9713],
    distance: 16.8,
    time: 5,
    elevation_gain: 90,
    altitude: 110,
    difficulty: CONFIRME,
    versionning: 2,
    scene: 'etang',
    description: `<p>Une longue journée dans la <strong>forêt d'Orléans</strong>, 35 000 hectares de chênaies, de pinèdes et d'étangs où se croisent plus d'une centaine d'espèces remarquables.</p>
<p>Des ${esp('chene-sessile', 'chênes sessiles')} tricentenaires aux landes à ${esp('bruyere-cendree', 'bruyère')}, en passant par les berges de l'étang de la Vallée où pêche le ${esp('heron-cendre', 'héron cendré')}, chaque kilomètre réserve une rencontre.</p>
<ul><li>Prévoyez la journée et un pique-nique.</li><li>Sentier balisé en jaune, quelques passages boueux en hiver.</li></ul>
<p>Pour une sortie plus courte, essayez ${bal('gorges-d-apremont', 'les gorges d’Apremont')} ou ${bal('parc-de-la-citadelle-lille', 'la Citadelle de Lille')}.</p>`,
    address: 'Route de la Forêt, 45400 Chanteau',
    parking: 'Parking de la maison forestière de Chanteau.',
    transport: 'Bus Rémi ligne 8 depuis Orléans, arrêt « Chanteau Église ».',
    situation: 'Massif d’Orléans, Loiret, 15 km au nord-est d’Orléans.',
    patrimoine: [
      {
        title: "L'étang de la Vallée",
        file: 'etang-de-la-vallee',
        kind: 'etang',
        description: `<p>Créé au XVII<sup>e</sup> siècle pour alimenter le canal d'Orléans, cet étang de 60 hectares est bordé de roselières où nichent les oiseaux d'eau.</p>`,
      },
      {
        title: 'La maison forestière',
        file: 'maison-forestiere-de-chanteau',
        kind: 'maison',
        description: `<p>Brique rouge et chaînages de pierre : cette maison forestière du XIX<sup>e</sup> siècle logeait le garde chargé de la <strong>surveillance du massif</strong>.</p>`,
      },
      {
        title: "L'observatoire des balbuzards",
        file: 'observatoire-des-balbuzards',
        kind: 'observatoire',
        description: `<p>Depuis 1984, le balbuzard pêcheur niche à nouveau en forêt d'Orléans. L'observatoire permet de suivre la nichée sans déranger les oiseaux, d'avril à août.</p>`,
      },
    ],
    taxa: 'large',
    phares: ['chene-sessile', 'cerf-elaphe', 'heron-cendre', 'cistude-d-europe'],
  },
];

/** Species left out of the big walk because they do not live in a lowland forest. */
export const NOT_IN_LARGE_WALK = [
  'chamois',
  'marmotte-des-alpes',
  'chocard-a-bec-jaune',
  'vautour-fauve',
  'huitre-creuse',
  'moule-commune',
  'huitrier-pie',
  'salicorne',
  'oyat',
  'immortelle-des-dunes',
  'lezard-ocelle',
  'couleuvre-de-montpellier',
  'cigale-grise',
  'genette-commune',
  'guepier-d-europe',
  'olivier',
  'cypres-de-provence',
  'ciste-cotonneux',
  'romarin',
  'lavande-vraie',
  'thym-commun',
  'cedre-de-l-atlas',
  'meleze-d-europe',
  'arnica-des-montagnes',
  'gentiane-jaune',
  'lis-martagon',
  'goeland-argente',
  'aigrette-garzette',
  'cincle-plongeur',
  'chene-vert',
  'rougequeue-noir',
  'sapin-pectine',
  'buis',
  'epicea-commun',
  'platane-commun',
  'marronnier-d-inde',
];

/** Walks answered together by the complete-walk endpoint, in answer order. */
export const BUNDLES: Record<string, number[]> = {
  '12': [13, 12],
};
