/** True when the user asked the system for less motion: transitions and map flights then jump to their end. */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Leaflet's animations, off under reduced motion. */
export function mapMotion(): { zoomAnimation: boolean; fadeAnimation: boolean; markerZoomAnimation: boolean } {
  const moving = !reducedMotion();
  return { zoomAnimation: moving, fadeAnimation: moving, markerZoomAnimation: moving };
}
