import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable } from 'rxjs';
import { Taxon } from '../models';
import { KeyCriterion } from '../rules/identification-key';

/**
 * What the key screens hand to one another and to the walk screen. The published walk list is a
 * replayable channel: a walk screen that subscribes after a publication receives it at once.
 */
@Injectable({ providedIn: 'root' })
export class KeyService {
  private groups = new BehaviorSubject<Taxon[] | null>(null);
  private filtredTaxons: Taxon[] = [];
  /** The criteria offered on the criteria screen, with their merged values. */
  critersTaxons: KeyCriterion[] = [];
  /** The taxa that passed the last identification. */
  resultKey: Taxon[] = [];

  /** The published walk taxa list; null until something is published after the last `initGroups`. */
  getGroupsTaxons(): Observable<Taxon[] | null> {
    return this.groups.asObservable();
  }

  setGroupsTaxons(taxons: Taxon[]): void {
    this.groups.next(taxons);
  }

  /** A fresh channel holding nothing; subscribers of the old one receive nothing more. */
  initGroups(): void {
    this.groups.complete();
    this.groups = new BehaviorSubject<Taxon[] | null>(null);
  }

  getFiltredTaxonsByGroup(): Taxon[] {
    return this.filtredTaxons;
  }

  setFiltredTaxonsByGroup(taxons: Taxon[]): void {
    this.filtredTaxons = taxons;
  }
}
