import { Injectable } from '@angular/core';

/** Removes a registered listener. */
export type VisibilityRemover = () => void;

/**
 * Whether the app's page is on screen. Phones' WebViews report it too: the page is hidden
 * when the app goes to the background or the screen goes off.
 */
@Injectable({ providedIn: 'root', useFactory: () => new DocumentVisibility() })
export abstract class PageVisibility {
  abstract visible(): boolean;
  /** Each change, with the new state. */
  abstract onChange(listener: (visible: boolean) => void): VisibilityRemover;
}

export class DocumentVisibility extends PageVisibility {
  constructor(private readonly doc: Document = document) {
    super();
  }

  visible(): boolean {
    return this.doc.visibilityState !== 'hidden';
  }

  onChange(listener: (visible: boolean) => void): VisibilityRemover {
    const handler = () => listener(this.visible());
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }
}

/** For unit tests: shown or hidden by hand. */
export class MemoryPageVisibility extends PageVisibility {
  private shown = true;
  private readonly listeners = new Set<(visible: boolean) => void>();

  visible(): boolean {
    return this.shown;
  }

  onChange(listener: (visible: boolean) => void): VisibilityRemover {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(visible: boolean): void {
    this.shown = visible;
    for (const listener of [...this.listeners]) listener(visible);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
