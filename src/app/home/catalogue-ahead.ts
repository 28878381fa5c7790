import { inject, Injectable } from '@angular/core';
import { Balade } from '../models';
import { BaladeService } from '../services/balade.service';
import { StorageService, StoreKeys } from '../services/storage.service';

/** Addresses a start opens the home screen at (the empty path redirects to it). */
const HOME_PATHS = new Set(['/', '/home']);

/**
 * The first home entry's catalogue request, sent as the app starts: the first list
 * waits for it, and there is no reason to wait for the framework and the position first.
 * The built page preloads the same address, so the request is mostly on its way already
 * and is answered from the page's preload rather than sent again. The stored lists the
 * entry shows first are read ahead too, while the framework starts, rather than after it.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueAhead {
  private readonly server = inject(BaladeService);
  private readonly storage = inject(StorageService);
  private pending: Promise<Balade[]> | undefined;

  /** Sends the request when the app starts on the home screen. */
  sendIfHome(path: string): void {
    if (!HOME_PATHS.has(path) || this.pending) return;
    this.storage.readAhead(StoreKeys.listeBalades, StoreKeys.balades);
    this.pending = this.server.getAllInfos();
    // Its failure is the entry's to report.
    this.pending.catch(() => undefined);
  }

  /** The request sent ahead, given once; undefined afterwards or when none was sent. */
  take(): Promise<Balade[]> | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}
