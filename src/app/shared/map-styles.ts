/** The style sheet of Leaflet and its cluster plugin, built apart from the app's styles (angular.json). */
const MAP_STYLES = 'map-styles.css';

let loaded: Promise<void> | null = null;

/**
 * Adds the map style sheet to the page once, so that only the map screens pay
 * for it. Resolves when it has loaded; also when it failed (a map without its
 * styles still works), and then the next call tries again.
 */
export function loadMapStyles(): Promise<void> {
  loaded ??= new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = MAP_STYLES;
    link.onload = () => resolve();
    link.onerror = () => {
      link.remove();
      loaded = null;
      resolve();
    };
    document.head.appendChild(link);
  });
  return loaded;
}
