import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Removes a registered listener. */
export type VisibilityRemover = () => void;

/** Whether the app's page is on screen: hidden when the app goes to the background or the screen goes off. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new AppStateVisibility() : new DocumentVisibility()),
})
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

type AppStateListener = (state: { isActive: boolean }) => void;
type AppStateSource = (listener: AppStateListener) => Promise<{ remove: () => Promise<void> }>;

/**
 * Phones: the app's own state as well, since a WebView in an app sent to the background
 * does not always hide its page. Each change is told once, however many sources saw it.
 */
export class AppStateVisibility extends DocumentVisibility {
  private active = true;

  constructor(
    doc: Document = document,
    private readonly appState: AppStateSource = (listener) => App.addListener('appStateChange', listener),
  ) {
    super(doc);
  }

  override visible(): boolean {
    return this.active && super.visible();
  }

  override onChange(listener: (visible: boolean) => void): VisibilityRemover {
    let told = this.visible();
    const tell = () => {
      const now = this.visible();
      if (now !== told) listener((told = now));
    };
    const removeDocument = super.onChange(tell);
    let removed = false;
    let handle: { remove: () => Promise<void> } | null = null;
    this.appState(({ isActive }) => {
      this.active = isActive;
      if (!removed) tell();
    }).then(
      (h) => (removed ? void h.remove() : (handle = h)),
      () => undefined,
    );
    return () => {
      removed = true;
      removeDocument();
      void handle?.remove();
    };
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
