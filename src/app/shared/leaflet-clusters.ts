import type * as L from 'leaflet';
// The plugin extends the global `L` that Leaflet sets up when it loads: Leaflet first.
import 'leaflet';
import 'leaflet.markercluster';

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
