import type * as L from 'leaflet';

export interface ClusterOptions {
  spiderfyOnMaxZoom: boolean;
  showCoverageOnHover: boolean;
  zoomToBoundsOnClick: boolean;
  iconCreateFunction: (cluster: { getChildCount(): number }) => L.Icon | L.DivIcon;
}

type WithClusters = typeof L & { markerClusterGroup(options: ClusterOptions): L.FeatureGroup };

/** A cluster layer of `leaflet.markercluster` (its typings do not match Leaflet's, so they are kept out). */
export function markerClusterGroup(options: ClusterOptions): L.FeatureGroup {
  return (globalThis as unknown as { L: WithClusters }).L.markerClusterGroup(options);
}

/** Leaflet with its cluster plugin, fetched when a map is first built rather than with the screen. */
export async function loadLeaflet(): Promise<typeof L> {
  const leaflet = await import('leaflet');
  // The plugin extends the global `L` that Leaflet sets up when it loads: Leaflet first.
  await import('leaflet.markercluster');
  return (leaflet as unknown as { default?: typeof L }).default ?? leaflet;
}

/**
 * The pane of the walker's position marker: just under Leaflet's marker pane
 * (600), so that walk markers and clusters lying over it take the taps.
 */
export function positionPane(map: L.Map): string {
  const name = 'walker-position';
  if (!map.getPane(name)) map.createPane(name).style.zIndex = '590';
  return name;
}
