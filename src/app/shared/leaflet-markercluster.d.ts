// Loaded for what it adds to Leaflet's global `L` (see leaflet-clusters.ts); its own typings clash with Leaflet's.
declare module 'leaflet.markercluster';
