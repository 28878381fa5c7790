import { computed, inject, Injectable, Signal, signal } from '@angular/core';
import { Id, sameId, Taxon } from '../models';
import { SettingsStore } from '../platform/settings-store';
import { readGroupFilter } from '../rules/group-filter';
import type { KeyCriterion } from '../rules/identification-key';

/** The groups last chosen on the key screen's filter tab, kept while the walk screen is open. */
const SAVED_GROUPS_KEY = 'groupTaxonFilter';

/** A walk taxa list published by the key; `idBalade` names the walk it was cut from. */
interface Publication {
  readonly taxons: Taxon[] | null;
  readonly idBalade?: Id;
}

/**
 * What the key screens hand to one another and to the walk screen. There is one published walk
 * list for the app's life, so that a walk screen further down the stack still follows the lists and
 * resets published after another walk's screen was left.
 */
@Injectable({ providedIn: 'root' })
export class KeyService {
  private readonly settings = inject(SettingsStore);
  private readonly publication = signal<Publication>({ taxons: null });
  /** The taxa of the groups chosen for identification. */
  readonly filtredTaxons = signal<Taxon[]>([]);
  /** The criteria offered on the criteria screen, with their merged values. */
  readonly critersTaxons = signal<KeyCriterion[]>([]);
  /** The taxa that passed the last identification. */
  readonly resultKey = signal<Taxon[]>([]);

  /** The group labels last applied as the walk's filter (empty when unreadable); null when none were saved. */
  savedGroups(): string[] | null {
    const saved = this.settings.get(SAVED_GROUPS_KEY);
    return saved ? readGroupFilter(saved) : null;
  }

  saveGroups(labels: readonly string[]): void {
    this.settings.set(SAVED_GROUPS_KEY, JSON.stringify(labels));
  }

  clearSavedGroups(): void {
    this.settings.remove(SAVED_GROUPS_KEY);
  }

  /** Publishes a walk taxa list; `idBalade` names the walk it was cut from. */
  setGroupsTaxons(taxons: Taxon[], idBalade?: Id): void {
    this.publication.set({ taxons, idBalade });
  }

  /**
   * The list published now for that walk, or null: none published since the last `initGroups`, or
   * one cut from another walk (a user can leave a filtered walk without its back arrow, through the
   * notebook or a link: another walk's screen must not show that list). A list published without
   * its walk is anybody's.
   */
  publishedFor(idBalade: Id): Taxon[] | null {
    const { taxons, idBalade: from } = this.publication();
    return from === undefined || sameId(from, idBalade) ? taxons : null;
  }

  /** `publishedFor` that walk, followed: it changes at each publication, hidden screens included. */
  listFor(idBalade: Id): Signal<Taxon[] | null> {
    return computed(() => this.publishedFor(idBalade));
  }

  /** Publishes "no filter" to every walk. */
  initGroups(): void {
    this.publication.set({ taxons: null });
  }
}
