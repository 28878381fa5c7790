/** The part of a position read that the app uses. */
export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    [key: string]: unknown;
  };
  timestamp?: number;
}

/** Where an observation was made: degrees, and the reading's accuracy in metres when known. */
export interface ObsPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}
