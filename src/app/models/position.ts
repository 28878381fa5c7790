/** The part of a position read that the app uses. */
export interface Position {
  coords: {
    latitude: number;
    longitude: number;
    [key: string]: unknown;
  };
  timestamp?: number;
}
