/*
 * Builds the app's constant tables and exports them as one frozen object, `Conf`. Short rows are
 * expanded by small helpers (`marker`, `criter`, the `map` over the months) into typed records,
 * then `deepFreeze` locks the whole tree when the module loads. Code that has to change an entry
 * takes a mutable table from `copyOf`, so the shared one stays as built. The tables are `const`
 * values evaluated from top to bottom, so each must stand above the `Conf` expression that uses
 * it. The tile address, tile attribution, audio address and API setting come from the environment.
 */
import { environment } from '../environments/environment';
import { LEVELS } from './config-levels';

/**
 * One month of the year. `id` is the number 1 to 12, while `version` is the same number as
 * two-digit text: August has id 8 and version '08'. Comparing the two with `===` fails.
 */
export interface Month {
  id: number;
  version: string;
  label: string;
  name: string;
  /**
   * False in each entry built here. `Conf.months` is frozen, so this flag can be changed only on a
   * copy.
   */
  state: boolean;
}

export interface TaxonGroup {
  id: number;
  label: string;
  icon: string;
}

/**
 * One possible answer to a criterion. `criter_id` repeats the number of the criterion that holds
 * it, so a value taken out of its list can still be traced back.
 */
export interface CriterValue {
  id: number;
  name: string;
  criter_id: number;
  icon: string;
  /**
   * Can be missing or an empty string, and both occur in the table, so test for a non-empty text
   * rather than for the key.
   */
  description?: string;
}

export interface Criter {
  /** Written as text for all criteria but the last one; compare by value. */
  id: string | number;
  label: string;
  values: CriterValue[];
}

/**
 * A hint tied to a criterion: `id` equals the criterion's id as a number, and `text` may be empty.
 */
export interface NaturalisteHint {
  id: number;
  text: string;
}

export interface MarkerIcon {
  iconUrl: string;
  shadowUrl: string;
  iconSize: [number, number];
  /**
   * Offset in pixels from the image's top left corner to the point that sits on the map position.
   */
  iconAnchor: [number, number];
}

export interface TileLayer {
  url: string;
  options: { attribution: string; maxZoom: number };
}

/**
 * `center` is optional because `optionMapBalade` gives none: code using those options has to place
 * the map itself.
 */
export interface MapOptions {
  center?: [number, number];
  zoom: number;
  layers: TileLayer;
}

/** The `map` record: options of the two maps and their marker icons. */
export interface MapConf {
  optionMap: MapOptions;
  optionMapBalade: MapOptions;
  /**
   * The same object as the `layers` inside both option records, not a separate copy.
   */
  layers: TileLayer;
  positionIcon: MarkerIcon;
  baladeIcon: MarkerIcon;
  baladeDownloadedIcon: MarkerIcon;
  baladeClusterIcon: MarkerIcon;
}

/**
 * Read-only view of a type at every depth. Arrays are matched first and become `ReadonlyArray`,
 * which also turns a pair such as `[number, number]` into a read-only list without a fixed length.
 * Code that needs the pair type back can get it through `copyOf`.
 */
export type DeepReadonly<T> = T extends (infer E)[]
  ? ReadonlyArray<DeepReadonly<E>>
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

/**
 * Freezes the value in place, children before parent, and returns the same object under a
 * read-only type. `LEVELS` is therefore frozen for every module that imports it, not just through
 * `Conf`. An object reached twice, like `layers`, is simply frozen again, but a cycle would
 * recurse without end, so the tables must stay trees.
 */
function deepFreeze<T>(value: T): DeepReadonly<T> {
  // `typeof null` is 'object' too, hence the truthiness test first. Strings, numbers and booleans
  // end the recursion here.
  if (value && typeof value === 'object') {
    for (const child of Object.values(value as object)) deepFreeze(child);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}

/** A mutable deep copy of a `Conf` table, for screens that flag entries. */
export function copyOf<T>(table: DeepReadonly<T>): T {
  // A structured clone does not carry over the frozen state, so the result is writable at every
  // level. It cannot clone functions: a table holding one would throw here.
  return structuredClone(table) as T;
}

/**
 * The three folder paths end in a slash because file names are appended directly: `CRITERS +
 * 'Lisse.svg'` gives 'assets/icon/icons_criters/Lisse.svg'.
 */
const ICONS = 'assets/icon/';
const CRITERS = 'assets/icon/icons_criters/';
const GROUPS = 'assets/icon/icon_groups/';

/**
 * One object shared by both maps' options and by `map.layers`, so a change here reaches all three.
 */
const layers: TileLayer = {
  url: environment.tileUrl,
  options: { attribution: environment.tileAttribution, maxZoom: 19 },
};

/**
 * Builds an icon from a file name in the icon folder. All markers share one shadow, size and
 * anchor, so a picture with other proportions than 30 by 35 needs its own values.
 */
function marker(image: string): MarkerIcon {
  return {
    iconUrl: `./assets/icon/${image}`,
    shadowUrl: `${ICONS}marker-shadow.png`,
    iconSize: [30, 35],
    // 41, not 35: the point a marker stands for lies 6 px below its image.
    iconAnchor: [13, 41],
  };
}

/**
 * The id comes from the row's position and the version from its text, so rows must stay in
 * calendar order: '08' is at index 7 and gets id 8. A row inserted in between would shift every id
 * after it.
 */
const months: Month[] = [
  ['01', 'JAN', 'JANVIER'],
  ['02', 'FEV', 'FEVRIER'],
  ['03', 'MAR', 'MARS'],
  ['04', 'AVR', 'AVRIL'],
  ['05', 'MAI', 'MAI'],
  ['06', 'JUI', 'JUIN'],
  ['07', 'JUIL', 'JUILLET'],
  ['08', 'AOU', 'AOUT'],
  ['09', 'SEP', 'SEPTEMBRE'],
  ['10', 'OCT', 'OCTOBRE'],
  ['11', 'NOV', 'NOVEMBRE'],
  ['12', 'DEC', 'DECEMBRE'],
].map(([version, label, name], i) => ({ id: i + 1, version, label, name, state: false }));

/**
 * Listed in an order of its own, not by id (12, 14, 18, 13 and so on), so look a group up by id
 * and not by position.
 */
const label_group: TaxonGroup[] = [
  { id: 12, label: 'Mammifères', icon: `${GROUPS}Mammifere.svg` },
  { id: 14, label: 'Oiseaux', icon: `${GROUPS}Oiseaux.svg` },
  { id: 18, label: 'Arbustes et plantes', icon: `${GROUPS}Arbuste.svg` },
  { id: 13, label: 'Reptiles', icon: `${GROUPS}Reptile.svg` },
  { id: 17, label: 'Arbres', icon: `${GROUPS}Arbre.svg` },
  { id: 9, label: 'Amphibiens', icon: `${GROUPS}Amphibiens.svg` },
  { id: 11, label: 'Petites bêtes', icon: `${GROUPS}Petite-betes.svg` },
  { id: 1210, label: 'Mollusque', icon: `${GROUPS}Mollusque.svg` },
];

/**
 * Compact form of a `CriterValue`, without `criter_id`, which `criter` fills in. The description
 * may be left out.
 */
type ValueRow = [id: number, name: string, icon: string, description?: string];

/**
 * Expands one question and its rows. The id is kept on the criterion as given, text or number,
 * while each value receives it as a number: '1134' stays text on the criterion and becomes 1134 in
 * `criter_id`. An id that is not numeric would give NaN there.
 */
function criter(id: string | number, label: string, rows: ValueRow[]): Criter {
  return {
    id,
    label,
    values: rows.map(([valueId, name, icon, description]) => {
      const value: CriterValue = { id: valueId, name, criter_id: Number(id), icon: CRITERS + icon };
      // The key is added only when the row has a fourth entry: 'Gousse' (1144) ends up without
      // `description`, whereas 'Baie' (1146) keeps an empty one.
      if (description !== undefined) value.description = description;
      return value;
    }),
  };
}

/**
 * The questions, in the order of the numbers written into their labels, so moving one means
 * renumbering the labels. Identify a value by its id: 'Autre' and 'Grappe' each name two values
 * under different questions, and some icons are used more than once.
 */
const Criters: Criter[] = [
  criter('132776', '1-Quel est le type de la feuille ?', [
    [
      132772,
      'Entière',
      'Lisse.svg',
      "La feuille est d'un seul tenant, comme celle du hêtre : elle n'est pas découpée en petites folioles.",
    ],
    [
      132775,
      'Composée',
      'feuille_compo.svg',
      'La feuille est formée de plusieurs petites feuilles, les folioles, attachées sur un même axe, comme celle du frêne.',
    ],
  ]),
  criter('1134', '2-Quelle est la forme de la feuille ?', [
    [1128, 'Coeur', 'Coeur.svg', ''],
    [1129, 'Aiguille', 'Aiguille.svg', ''],
    [1130, 'Ovale', 'Ovale.svg', ''],
    [1131, 'Lance', 'Lance.svg', ''],
    [1132, 'Ecaille', 'Ecaille.svg', ''],
    [1211, 'Lobée', 'Lobee.svg', ''],
  ]),
  criter('1135', '3-Comment est le bord de feuille ?', [
    [1136, 'Lisse', 'Lisse.svg', 'Le bord de la feuille est net, sans dents ni découpures, comme celui du lilas.'],
    [1137, 'Dentée', 'Dentee.svg', 'Le bord de la feuille porte de petites dents pointues, comme celui du châtaignier.'],
    [1138, 'Crénelée', 'Crenele.svg', 'Le bord de la feuille porte des dents arrondies, comme celui du lierre terrestre.'],
    [1159, 'Epineuse', 'Dentee_piquant.svg', 'Une feuille épineuse est piquante comme le houx.'],
  ]),
  criter('1139', '4-Comment les feuilles sont-elles disposées ?', [
    [
      1140,
      'Alternée',
      'Alternee.svg',
      'Les feuilles sont attachées une à une, à des hauteurs différentes et en quinconce le long de la tige, comme chez le chêne.',
    ],
    [
      1141,
      'Opposée',
      'Opposee.svg',
      "Les feuilles sont attachées deux par deux, face à face, à la même hauteur de la tige, comme chez l'érable.",
    ],
    [
      1142,
      'Verticillées',
      'Bouquet.svg',
      "Au moins trois feuilles partent d'un même point de la tige et forment une couronne, comme chez le gaillet gratteron.",
    ],
    [132767, 'Aiguille seule', 'Aiguille.svg', "Les aiguilles sont attachées une à une sur le rameau, comme chez le sapin ou l'if."],
    [
      132769,
      'Aiguilles attachées par + de 10',
      'Aiguille par plus de dix.svg',
      'Les aiguilles poussent en touffes de plus de dix au même point du rameau, comme chez le mélèze ou le cèdre.',
    ],
    [
      132768,
      'Aiguilles attachées par 2',
      'Aiguille par deux.svg',
      'Les aiguilles sont réunies par deux à leur base, comme chez le pin sylvestre.',
    ],
  ]),
  criter('132777', "5-Comment est l'inflorescence ?", [
    [132781, 'Epi', 'Epi.svg', "Les fleurs, sans queue, sont serrées tout le long d'un axe unique, comme chez le plantain."],
    [
      132779,
      'Ombelle',
      'Ombelle.svg',
      "Les queues des fleurs partent toutes d'un même point, comme les baleines d'un parapluie, comme chez la carotte sauvage.",
    ],
    [132778, 'Fleur seule', 'Fleur seule.svg', 'La fleur n’est pas regroupée avec d’autres fleurs.'],
    [
      132782,
      'Grappe',
      'grappe_fleur.svg',
      "Les fleurs, portées chacune par une petite queue, s'étagent le long d'un axe, comme chez le robinier.",
    ],
    [
      132780,
      'Corymbe',
      'Corymbe.svg',
      "Les fleurs partent de hauteurs différentes mais s'épanouissent toutes au même niveau en un bouquet plat, comme chez l'aubépine.",
    ],
    [
      132792,
      'Autre',
      'Autres.png',
      'Les fleurs sont groupées autrement, par exemple en chaton comme chez le noisetier ou en capitule comme chez le pissenlit.',
    ],
  ]),
  criter('1150', '6-Quelle est le couleur de la fleur ?', [
    [1151, 'Blanche', 'Blanche.svg', ''],
    [1152, 'Jaune', 'Jaune.svg', ''],
    [1153, 'Vert', 'Vert.svg', ''],
    [1154, 'Bleu violace', 'Bleu_violace.svg', ''],
    [1155, 'Rose violace', 'Rose_violace.svg', ''],
    [1156, 'Marron rouge', 'Marron_rouge.svg', ''],
  ]),
  criter('1143', '7-Comment est le fruit ?', [
    [1157, 'Gland', 'Gland.svg', ''],
    [1158, 'Pomme de pin', 'Pomme_de_pin.svg', ''],
    [1144, 'Gousse', 'Gousse.svg'],
    [1145, 'Clochette', 'Clochette.svg', ''],
    [1146, 'Baie', 'Baie.svg', ''],
    [1147, 'Akène', 'Akene.svg', ''],
    [1148, 'Grappe', 'Grappe.svg', ''],
    [1149, 'Autre', 'Autres.png', ''],
  ]),
  criter('132783', '8-Quel est le type du fruit?', [
    [132784, 'Charnu', 'Charnu.svg', 'Le fruit est mou et juteux quand il est mûr, comme une cerise, et non sec et dur comme une noix.'],
    [
      132787,
      'Non charnu',
      'Pomme_de_pin.svg',
      'Le fruit est sec et dur, comme une noix ou un gland, et non mou et juteux comme une cerise.',
    ],
  ]),
  criter(132788, '9-Quelle est la forme du fruit?', [
    [132789, 'Allongée', 'gousse_allongee.svg', 'Le fruit est nettement plus long que large, comme une gousse de haricot.'],
    [132790, 'Arrondie', 'gousse_arrondie.svg', 'Le fruit est de forme circulaire ou ovalaire.'],
  ]),
];

/**
 * One hint per criterion, in a different order from `Criters`, so match by id and not by index.
 * The ids are numbers here but mostly text there: convert first, as in `Number('1134') === 1134`.
 * Three entries have an empty text, so a lookup can succeed and still leave nothing to show.
 */
const Naturaliste: NaturalisteHint[] = [
  {
    id: 1134,
    text: 'Les plantes se confondent facilement. Il faut donc tout observer, en commençant par la forme de la feuille.',
  },
  { id: 1135, text: 'Examinez ensuite le bord de la feuille.' },
  {
    id: 1139,
    text: "Regardez enfin si les feuilles se font face (opposées) ou sont décalées (alternées), comme c'est souvent le cas chez les feuillus de notre région. Certaines poussent aussi en bouquet.",
  },
  { id: 1143, text: "Quand c'est possible, cherchez d'autres indices, comme le fruit." },
  {
    id: 1150,
    text: 'À la floraison, la couleur de la fleur est un moyen simple de reconnaître un arbuste. Quand la fleur a plusieurs couleurs, retenez la couleur dominante.',
  },
  { id: 132776, text: '' },
  { id: 132777, text: 'Organisation des fleurs' },
  { id: 132783, text: '' },
  { id: 132788, text: '' },
];

/** The app's constant configuration. Frozen: copy a table (`copyOf`) before flagging entries. */
export const Conf = deepFreeze({
  apiDev: environment.apiDev,
  urlAudio: environment.urlAudio,
  map: {
    optionMap: { center: [37.32925, -42.312785], zoom: 2, layers },
    optionMapBalade: { zoom: 16, layers },
    layers,
    positionIcon: marker('marker-icon.svg'),
    baladeIcon: marker('marker-balade.svg'),
    baladeDownloadedIcon: marker('marker-balade-downloaded.svg'),
    baladeClusterIcon: marker('marker-balade-cluster.svg'),
  },
  levels: LEVELS,
  months,
  label_group,
  Criters,
  Naturaliste,
});
