import DOMPurify from 'dompurify';
import type * as L from 'leaflet';

/**
 * The tile server's credit, in the map's lower left corner where no button of the map
 * screens sits, each of its links opening outside the app rather than in its place.
 */
export function addTileCredit(leaflet: typeof L, map: L.Map, openOutside: (url: string) => void): void {
  // The tile layer brings its own credit (`creditedTileOptions`).
  const control = leaflet.control.attribution({ position: 'bottomleft', prefix: false }).addTo(map);
  const container = control.getContainer();
  container?.classList.add('tile-credit');
  container?.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    openOutside(link.href);
  });
}

/** The tile layer's options with its credit cleaned: Leaflet writes it into the page as markup. */
export function creditedTileOptions<T extends { attribution?: string }>(options: T): T {
  return { ...options, attribution: cleanCredit(options.attribution ?? '') };
}

/** The credit's markup with only text and links to web pages left. */
function cleanCredit(credit: string): string {
  return DOMPurify.sanitize(credit, {
    ALLOWED_TAGS: ['a'],
    ALLOWED_ATTR: ['href'],
    ALLOWED_URI_REGEXP: /^https?:\/\//i,
  });
}
