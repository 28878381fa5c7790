import { inject, Injectable, signal } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Id, sameId, Taxon } from '../models';
import { SettingsStore } from '../platform/settings-store';
import { readGroupFilter } from '../rules/group-filter';
import type { KeyCriterion } from '../rules/identification-key';

/** The groups last chosen on the key screen's filter tab, kept while the walk screen is open. */
const SAVED_GROUPS_KEY = 'groupTaxonFilter';

/**
 * What the key screens hand to one another and to the walk screen. The published walk list is a
 * replayable channel: a walk screen that subscribes after a publication receives it at once. There
 * is one channel for the app's life, so that a walk screen further down the stack still hears the
 * lists and resets published after another walk's screen was left.
 */
@Injectable({ providedIn: 'root' })
export class KeyService {
  private readonly settings = inject(SettingsStore);
  private readonly groups = new BehaviorSubject<Taxon[] | null>(null);
  private groupsFor: Id | undefined;
  private filtredTaxons: Taxon[] = [];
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

  /** The published walk taxa list; null until something is published after the last `initGroups`. */
  getGroupsTaxons(): Observable<Taxon[] | null> {
    return this.groups.asObservable();
  }

  /** Publishes a walk taxa list; `idBalade` names the walk it was cut from. */
  setGroupsTaxons(taxons: Taxon[], idBalade?: Id): void {
    this.groupsFor = idBalade;
    this.groups.next(taxons);
  }

  /**
   * Whether the published list belongs to that walk. A user can leave a filtered walk without its
   * back arrow (through the notebook, a link): another walk's screen must not show that list.
   */
  isPublishedFor(idBalade: Id): boolean {
    return this.groupsFor === undefined || sameId(this.groupsFor, idBalade);
  }

  /** The list published now for that walk (see `isPublishedFor`), or null. */
  publishedFor(idBalade: Id): Taxon[] | null {
    return this.isPublishedFor(idBalade) ? this.groups.value : null;
  }

  /** Publishes "no filter" to every subscriber. */
  initGroups(): void {
    this.groupsFor = undefined;
    this.groups.next(null);
  }

  getFiltredTaxonsByGroup(): Taxon[] {
    return this.filtredTaxons;
  }

  setFiltredTaxonsByGroup(taxons: Taxon[]): void {
    this.filtredTaxons = taxons;
  }
}
