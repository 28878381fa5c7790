/** Class set on the root element while the user works with a keyboard. */
export const KEYBOARD_FOCUS_CLASS = 'keyboard-focus';

/**
 * Marks the document as driven by keyboard from the first key press until the next
 * touch or click. Overlays take the focus when they open, and the browser counts
 * that as worth a focus frame even before any interaction: the frame is drawn only
 * under this class. Returns the function that stops the tracking.
 */
export function trackKeyboardFocus(doc: Document): () => void {
  const root = doc.documentElement;
  const onKey = (event: KeyboardEvent) => {
    if (!event.metaKey && !event.ctrlKey && !event.altKey) root.classList.add(KEYBOARD_FOCUS_CLASS);
  };
  const onPointer = () => root.classList.remove(KEYBOARD_FOCUS_CLASS);
  doc.addEventListener('keydown', onKey, true);
  doc.addEventListener('pointerdown', onPointer, true);
  return () => {
    doc.removeEventListener('keydown', onKey, true);
    doc.removeEventListener('pointerdown', onPointer, true);
  };
}
