/** Overlays that hold the focus while they are shown. */
const FOCUS_HOLDING_OVERLAYS = 'ion-popover, ion-modal, ion-alert, ion-action-sheet, ion-loading';

/**
 * Focuses a control, an Ionic one included: its host takes no focus, the native
 * element in its shadow root does. Returns false when there was nothing to focus.
 */
export async function focusControl(element: Element | null | undefined): Promise<boolean> {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  await (element as HTMLElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
  const inner = element.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]');
  (inner ?? element).focus();
  return true;
}

type Overlay = HTMLElement & { onDidDismiss?: () => Promise<unknown> };

function shownOverlays(doc: Document): Overlay[] {
  return Array.from(doc.querySelectorAll<Overlay>(FOCUS_HOLDING_OVERLAYS)).filter(
    (overlay) => !overlay.classList.contains('overlay-hidden'),
  );
}

/** True while an overlay holds the focus (or is closing). */
export function overlayShown(doc: Document): boolean {
  return shownOverlays(doc).length > 0;
}

/**
 * Resolves once no overlay is shown or closing, or after `limitMs`. An overlay that
 * is closing still pulls the focus back into itself, and gives it to its opener
 * when it is gone.
 */
export async function whenOverlaysClosed(doc: Document, limitMs = 1000): Promise<void> {
  const shown = shownOverlays(doc);
  if (shown.length === 0) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, limitMs)));
  await Promise.race([Promise.all(shown.map((overlay) => overlay.onDidDismiss?.() ?? Promise.resolve())), limit]);
  clearTimeout(timer);
}

/** True when nothing has the focus any more (its element went away, say). */
export function focusIsLost(doc: Document): boolean {
  return doc.activeElement === null || doc.activeElement === doc.body;
}
