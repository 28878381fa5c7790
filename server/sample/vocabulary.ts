/** Criterion and value ids of the app's identification vocabulary, keyed by short authoring names. */
export interface CriterionDef {
  /**
   * Criterion ids and value ids are distinct numbers across the table but follow no parent order:
   * `T` is 132776 while its values are 132772 and 132775, so a parent can't be worked out from the
   * size of an id.
   */
  id: number;
  /** The name a taxon record shows above its values. */
  name: string;
  /**
   * Keys are unique only inside one criterion. `grappe` is 132782 under `I` but 1148 under `R`,
   * and `autre` is likewise in both, so a lookup needs the criterion key first. The type accepts
   * any string, so a misspelled key gives undefined at run time.
   */
  values: Record<string, { id: number; name: string }>;
}

/**
 * Ids must be copied, not computed from position: under `D`, 1140 to 1142 are followed by 132767,
 * 132769 and 132768. Keys also differ from the shown names, as `rouge` is 'Marron rouge'.
 */
export const CRITERIA: Record<string, CriterionDef> = {
  T: {
    id: 132776,
    name: 'Type de feuille',
    values: { entiere: { id: 132772, name: 'Entière' }, composee: { id: 132775, name: 'Composée' } },
  },
  F: {
    id: 1134,
    name: 'Forme de la feuille',
    values: {
      coeur: { id: 1128, name: 'Coeur' },
      aiguille: { id: 1129, name: 'Aiguille' },
      ovale: { id: 1130, name: 'Ovale' },
      lance: { id: 1131, name: 'Lance' },
      ecaille: { id: 1132, name: 'Ecaille' },
      lobee: { id: 1211, name: 'Lobée' },
    },
  },
  B: {
    id: 1135,
    name: 'Bord de la feuille',
    values: {
      lisse: { id: 1136, name: 'Lisse' },
      dentee: { id: 1137, name: 'Dentée' },
      crenelee: { id: 1138, name: 'Crénelée' },
      epineuse: { id: 1159, name: 'Epineuse' },
    },
  },
  D: {
    id: 1139,
    name: 'Disposition des feuilles',
    values: {
      alternee: { id: 1140, name: 'Alternée' },
      opposee: { id: 1141, name: 'Opposée' },
      verticillees: { id: 1142, name: 'Verticillées' },
      'aiguille-seule': { id: 132767, name: 'Aiguille seule' },
      'aiguilles-10': { id: 132769, name: 'Aiguilles attachées par + de 10' },
      'aiguilles-2': { id: 132768, name: 'Aiguilles attachées par 2' },
    },
  },
  I: {
    id: 132777,
    name: 'Inflorescence',
    values: {
      epi: { id: 132781, name: 'Epi' },
      ombelle: { id: 132779, name: 'Ombelle' },
      'fleur-seule': { id: 132778, name: 'Fleur seule' },
      grappe: { id: 132782, name: 'Grappe' },
      corymbe: { id: 132780, name: 'Corymbe' },
      autre: { id: 132792, name: 'Autre' },
    },
  },
  C: {
    id: 1150,
    name: 'Couleur de la fleur',
    values: {
      blanche: { id: 1151, name: 'Blanche' },
      jaune: { id: 1152, name: 'Jaune' },
      vert: { id: 1153, name: 'Vert' },
      bleu: { id: 1154, name: 'Bleu violace' },
      rose: { id: 1155, name: 'Rose violace' },
      rouge: { id: 1156, name: 'Marron rouge' },
    },
  },
  R: {
    id: 1143,
    name: 'Fruit',
    values: {
      gland: { id: 1157, name: 'Gland' },
      'pomme-de-pin': { id: 1158, name: 'Pomme de pin' },
      gousse: { id: 1144, name: 'Gousse' },
      clochette: { id: 1145, name: 'Clochette' },
      baie: { id: 1146, name: 'Baie' },
      akene: { id: 1147, name: 'Akène' },
      grappe: { id: 1148, name: 'Grappe' },
      autre: { id: 1149, name: 'Autre' },
    },
  },
  RT: {
    id: 132783,
    name: 'Type de fruit',
    values: { charnu: { id: 132784, name: 'Charnu' }, 'non-charnu': { id: 132787, name: 'Non charnu' } },
  },
  RF: {
    id: 132788,
    name: 'Forme du fruit',
    values: { allongee: { id: 132789, name: 'Allongée' }, arrondie: { id: 132790, name: 'Arrondie' } },
  },
};

/**
 * `as const` keeps the keys and ids as literal types and makes the entries read-only for the
 * compiler, but it doesn't freeze the object at run time.
 */
export const GROUPS = {
  mammiferes: { id: 12, label: 'Mammifères' },
  oiseaux: { id: 14, label: 'Oiseaux' },
  plantes: { id: 18, label: 'Arbustes et plantes' },
  reptiles: { id: 13, label: 'Reptiles' },
  arbres: { id: 17, label: 'Arbres' },
  amphibiens: { id: 9, label: 'Amphibiens' },
  betes: { id: 11, label: 'Petites bêtes' },
  mollusques: { id: 1210, label: 'Mollusque' },
} as const;

/**
 * Follows `GROUPS` by itself, so a new entry there is accepted here at once. The same derivation
 * on `CRITERIA` would give plain `string`, because that table is annotated as a `Record<string,
 * ...>`.
 */
export type GroupKey = keyof typeof GROUPS;
