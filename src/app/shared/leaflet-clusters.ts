import type * as L from 'leaflet';
import type { MarkerIcon } from '../config';
import { clusterName } from '../rules/catalogue-map';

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

/** A cluster of walks: the cluster picture with a badge holding the number of walks in it. */
export function walkClusterIcon(leaflet: typeof L, icon: MarkerIcon, count: number): L.DivIcon {
  return leaflet.divIcon({
    // The badge shows the number; a screen reader hears it with its word.
    html:
      `<img class="walk-cluster-image" src="${icon.iconUrl}" alt="" />` +
      `<span class="walk-cluster-count" aria-hidden="true">${count}</span><span class="visually-hidden">${clusterName(count)}</span>`,
    className: 'walk-cluster',
    iconSize: icon.iconSize,
    iconAnchor: icon.iconAnchor,
  });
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
