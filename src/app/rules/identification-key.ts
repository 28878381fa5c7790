import type { Criter, CriterValue, DeepReadonly, NaturalisteHint, TaxonGroup } from '../config';
import { CriterionEntry, CriterionValue, Taxon } from '../models';

/**
 * Rules of the identification key. A taxon either passes every constraint or is
 * dropped; nothing is scored, and every list keeps the walk's order (or the order
 * of the chosen groups) so the walker sees the same order as on the walk screen.
 */

/** A value offered on the criteria screen: its pictogram and whether it is chosen. */
export interface KeyValue extends CriterionValue {
  picto?: string;
  isSelected?: boolean;
}

export interface KeyCriterion extends CriterionEntry {
  values: KeyValue[];
}

type Vocabulary = DeepReadonly<Criter[]>;
/** A row of `label_group`, or a copy of one. */
type Labelled = Readonly<Pick<TaxonGroup, 'label'>>;

/** Ids of the vocabulary are compared by value: "1134" and 1134 are the same criterion. */
export function sameNumber(a: unknown, b: unknown): boolean {
  const x = asNumber(a);
  return x !== null && x === asNumber(b);
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

function groupsOf<G extends Labelled>(taxons: readonly Taxon[], groups: readonly G[], keep: (t: Taxon) => boolean): G[] {
  const found: G[] = [];
  for (const taxon of taxons) {
    if (!keep(taxon) || found.some((g) => g.label === taxon.group_label)) continue;
    const row = groups.find((g) => g.label === taxon.group_label);
    if (row) found.push(row);
  }
  return found;
}

/** The walk's groups, each once, in order of first appearance; unknown labels add nothing. */
export function getAllGroup<G extends Labelled>(taxons: readonly Taxon[], groups: readonly G[]): G[] {
  return groupsOf(taxons, groups, () => true);
}

/** The walk's groups that carry criteria (an empty criteria list counts): the ones offered for identification. */
export function getGroupWithCriter<G extends Labelled>(taxons: readonly Taxon[], groups: readonly G[]): G[] {
  return groupsOf(taxons, groups, (t) => t.criteria != null);
}

/** Chooses a group, or unchooses it when it is already chosen; the order chosen is kept. */
export function setSelectedTaxonByGroup(selected: readonly string[], label: string): string[] {
  return selected.includes(label) ? selected.filter((l) => l !== label) : [...selected, label];
}

/** The taxa of the chosen groups, group by group in the order chosen, each group in walk order. */
export function filterSelectedTaxonByGroup(selected: readonly string[], taxons: readonly Taxon[]): Taxon[] {
  return selected.flatMap((label) => taxons.filter((t) => t.group_label === label));
}

/** The pictogram of a value id, looked up in every criterion of the vocabulary. */
export function pictoOf(termId: unknown, criters: Vocabulary): string | undefined {
  for (const criter of criters) {
    const value = criter.values.find((v) => sameNumber(v.id, termId));
    if (value) return value.icon;
  }
  return undefined;
}

/** The name of an answer, for screen readers and the long press: the vocabulary's, else the taxon data's. */
export function valueName(value: CriterionValue, criters: Vocabulary): string {
  for (const criter of criters) {
    const known = criter.values.find((v) => sameNumber(v.id, value.term_id));
    if (known) return known.name;
  }
  return value.name ?? '';
}

function offered(value: CriterionValue, criters: Vocabulary): KeyValue {
  const copy: KeyValue = { ...structuredClone(value), isSelected: false };
  const picto = pictoOf(value.term_id, criters);
  if (picto !== undefined) copy.picto = picto;
  else delete copy.picto;
  return copy;
}

/**
 * The criteria to ask about the chosen taxa: each criterion once (ids by value), in order of
 * first appearance and named as it first appears, with the union of its values in order of
 * first appearance. Only what occurs among the taxa is offered; the vocabulary's order plays no part.
 */
export function filtreCriters(filtredTaxons: readonly Taxon[], criters: Vocabulary): KeyCriterion[] {
  const merged: KeyCriterion[] = [];
  for (const taxon of filtredTaxons) {
    for (const criterion of taxon.criteria ?? []) {
      const known = merged.find((c) => sameNumber(c.id, criterion.id));
      if (known) {
        for (const value of criterion.values ?? []) {
          if (!known.values.some((v) => v.term_id === value.term_id)) known.values.push(offered(value, criters));
        }
      } else {
        const copy = structuredClone(criterion) as KeyCriterion;
        copy.values = (criterion.values ?? []).map((v) => offered(v, criters));
        merged.push(copy);
      }
    }
  }
  return merged;
}

export interface Answers {
  critersTaxons: KeyCriterion[];
  selectedCriters: KeyValue[];
}

function marked(criteria: KeyCriterion[], termId: unknown, isSelected: boolean): KeyCriterion[] {
  return criteria.map((c) =>
    c.values.some((v) => v.term_id === termId)
      ? { ...c, values: c.values.map((v) => (v.term_id === termId ? { ...v, isSelected } : v)) }
      : c,
  );
}

/**
 * One answer per criterion: a first tap chooses the value, a tap on the chosen value withdraws
 * it, and a tap on another value of an answered criterion is ignored. Gives new lists.
 */
export function selectCriters(answers: Answers, value: KeyValue): Answers {
  const same = answers.selectedCriters.find((v) => sameNumber(v.criter_id, value.criter_id));
  if (same && same.term_id !== value.term_id) return answers;
  if (same) {
    return {
      critersTaxons: marked(answers.critersTaxons, same.term_id, false),
      selectedCriters: answers.selectedCriters.filter((v) => v !== same),
    };
  }
  return {
    critersTaxons: marked(answers.critersTaxons, value.term_id, true),
    selectedCriters: [...answers.selectedCriters, { ...value, isSelected: true }],
  };
}

/** Marks or unmarks a criterion as "don't know"; the mark constrains nothing. */
export function selectUnknowCriterFct(dontKnowRow: readonly CriterionEntry[], criterion: CriterionEntry): CriterionEntry[] {
  return selectUnknowCriter(dontKnowRow, criterion)
    ? dontKnowRow.filter((c) => !sameNumber(c.id, criterion.id))
    : [...dontKnowRow, criterion];
}

export function selectUnknowCriter(dontKnowRow: readonly CriterionEntry[], criterion: CriterionEntry): boolean {
  return dontKnowRow.some((c) => sameNumber(c.id, criterion.id));
}

/**
 * The taxa whose data list every chosen value (answers AND-ed), in the order of `filtredTaxons`.
 * No answer gives no result; a taxon without criteria passes no answer.
 */
export function getTaxonsByCriters(selectedCriters: readonly KeyValue[], filtredTaxons: readonly Taxon[]): Taxon[] {
  if (selectedCriters.length === 0) return [];
  return filtredTaxons.filter((taxon) => {
    const listed = (taxon.criteria ?? []).flatMap((c) => (c.values ?? []).map((v) => v.term_id));
    return selectedCriters.every((chosen) => listed.includes(chosen.term_id));
  });
}

/** The walk's taxa of the chosen groups, in walk order; none chosen gives an empty list. */
export function filterMultipleGroupTaxons(labels: readonly string[], taxons: readonly Taxon[]): Taxon[] {
  return taxons.filter((t) => t.group_label !== undefined && labels.includes(t.group_label));
}

/** The whole walk list, in walk order, as a new list. */
export function returnInitTaxons(taxons: readonly Taxon[]): Taxon[] {
  return [...taxons];
}

/**
 * What the naturalist hint shows for a criterion: its `Naturaliste` row (`def`), its `Criters`
 * row (`correspond`), the hint text and the offered values explained, in the question's order.
 */
export interface NaturalistHint {
  def: DeepReadonly<NaturalisteHint> | undefined;
  correspond: DeepReadonly<Criter> | undefined;
  text: string;
  rows: DeepReadonly<CriterValue>[];
}

export function naturalistHint(
  criterion: CriterionEntry,
  criters: Vocabulary,
  naturaliste: DeepReadonly<NaturalisteHint[]>,
): NaturalistHint {
  const def = naturaliste.find((n) => sameNumber(n.id, criterion.id));
  const correspond = criters.find((c) => sameNumber(c.id, criterion.id));
  const rows: DeepReadonly<CriterValue>[] = [];
  for (const value of criterion.values ?? []) {
    const row = correspond?.values.find((v) => sameNumber(v.id, value.term_id));
    if (row) rows.push(row);
  }
  return { def, correspond, text: def?.text ?? '', rows };
}

// Kept apart so that the settings' owner loads without the key's rules.
export { readGroupFilter } from './group-filter';

export type { Vocabulary };
