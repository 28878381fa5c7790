/** Longest wait for a frame: a hidden page draws none. */
const FRAME_WAIT_MS = 500;

/** Resolves right after the next frame has been drawn, or after FRAME_WAIT_MS when none comes. */
export function nextPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    setTimeout(resolve, FRAME_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(resolve));
    else setTimeout(resolve);
  });
}
