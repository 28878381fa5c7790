import { DOCUMENT, inject, Injectable, signal, WritableSignal } from '@angular/core';
import { focusControl, focusIsLost, overlayShown, whenOverlaysClosed } from './focus';

/** What the document's title adds to every screen's own. */
export const TITLE_SUFFIX = ' – Ardelune';

const OVERLAY_DISMISSED = ['ionAlertDidDismiss', 'ionLoadingDidDismiss', 'ionModalDidDismiss', 'ionPopoverDidDismiss'];

interface Heading {
  element: HTMLElement;
  title: () => string;
}

/**
 * Tells a screen reader that a screen opened. On arrival the focus goes to the screen's
 * heading, or, coming back to a screen, to the control that opened the screen left; the
 * document's title names the screen. Screens are the pages of the router outlet, and their
 * lifecycle events (which do not bubble) are caught on their way down.
 */
@Injectable({ providedIn: 'root' })
export class ScreenArrival {
  private readonly doc = inject(DOCUMENT);
  private readonly headings = new WeakMap<Element, Heading>();
  /** The control last focused in each screen: where the focus goes back to. */
  private readonly lastFocused = new WeakMap<Element, Element>();
  /** Per screen: whether its bar cuts its title short, which then shows whole in the content. */
  private readonly folds = new WeakMap<Element, WritableSignal<boolean>>();
  private current: Element | undefined;
  /** The screen shown whose heading was not drawn yet when it arrived. */
  private waiting: Element | undefined;

  /** Starts listening; returns the function that stops it. */
  start(): () => void {
    const onEnter = (event: Event) => {
      if (isScreen(event.target)) void this.arrive(event.target);
    };
    const onFocus = (event: Event) => {
      const screen = screenOf(event.target);
      if (screen && event.target !== this.headings.get(screen)?.element) this.lastFocused.set(screen, event.target as Element);
    };
    // An overlay gives the focus back to what had it; when nothing had, the screen's heading takes it.
    const onDismissed = () => setTimeout(() => void this.refocus(), 0);
    this.doc.addEventListener('ionViewDidEnter', onEnter, true);
    this.doc.addEventListener('focusin', onFocus, true);
    for (const name of OVERLAY_DISMISSED) this.doc.addEventListener(name, onDismissed, true);
    return () => {
      this.doc.removeEventListener('ionViewDidEnter', onEnter, true);
      this.doc.removeEventListener('focusin', onFocus, true);
      for (const name of OVERLAY_DISMISSED) this.doc.removeEventListener(name, onDismissed, true);
    };
  }

  /** Whether the bar of the screen that holds `element` cuts its title short. */
  foldOf(element: Element): WritableSignal<boolean> | undefined {
    const screen = screenOf(element);
    if (!screen) return undefined;
    let fold = this.folds.get(screen);
    if (!fold) this.folds.set(screen, (fold = signal(false)));
    return fold;
  }

  /** A screen's heading is drawn (or its title changed, or it moved between the bar and the content). */
  showHeading(element: HTMLElement, title: () => string): void {
    const screen = screenOf(element);
    if (!screen) return;
    const previous = this.headings.get(screen)?.element;
    this.headings.set(screen, { element, title });
    if (previous && previous !== element && this.doc.activeElement === previous) void focusControl(element);
    if (screen !== this.current) return;
    this.doc.title = title() + TITLE_SUFFIX;
    // An overlay shown meanwhile (the rating prompt) keeps the focus; its closing gives it to the heading.
    if (this.waiting === screen && !overlayShown(this.doc)) {
      this.waiting = undefined;
      if (!screen.contains(this.doc.activeElement)) void focusControl(element);
    }
  }

  private async arrive(screen: Element): Promise<void> {
    this.current = screen;
    const heading = this.headings.get(screen);
    if (heading) this.doc.title = heading.title() + TITLE_SUFFIX;
    // An overlay still closing (the download's) pulls the focus back into itself.
    await whenOverlaysClosed(this.doc);
    if (this.current !== screen || screen.contains(this.doc.activeElement) || overlayShown(this.doc)) return;
    const back = this.lastFocused.get(screen);
    if (back?.isConnected && screen.contains(back)) {
      await focusControl(back);
      // A control that went away or hid (a closed menu's) takes no focus: the heading then does.
      if (screen.contains(this.doc.activeElement)) return;
    }
    if (heading?.element.isConnected) await focusControl(heading.element);
    else this.waiting = screen;
  }

  private async refocus(): Promise<void> {
    const screen = this.current;
    if (!screen?.isConnected || !focusIsLost(this.doc)) return;
    await whenOverlaysClosed(this.doc);
    if (this.waiting === screen) this.waiting = undefined;
    const heading = this.headings.get(screen);
    if (focusIsLost(this.doc) && heading?.element.isConnected) await focusControl(heading.element);
  }
}

/** A page of the app's router outlet (pages inside dialogs are not screens). */
function isScreen(target: EventTarget | Node | null): target is Element {
  return target instanceof Element && target.classList.contains('ion-page') && target.parentElement?.tagName === 'ION-ROUTER-OUTLET';
}

function screenOf(target: EventTarget | null): Element | undefined {
  let node: Node | null = target instanceof Node ? target : null;
  while (node && !isScreen(node)) node = node.parentNode instanceof ShadowRoot ? node.parentNode.host : node.parentNode;
  return node ?? undefined;
}
