/** Settings that belong to a deployment, not to the app. */
export interface Environment {
  production: boolean;
  /** Content server base; every endpoint path is appended to it. Ends with "/". */
  apiDev: string;
  /** Media folder for playback of songs. Ends with "/". */
  urlAudio: string;
  /** Media folder for photo downloads. Ends with "/". */
  urlMedia: string;
  /** Tile address template and its attribution. */
  tileUrl: string;
  tileAttribution: string;
  /**
   * Downloads the map tiles of a walk's area with the walk, for a walk map that
   * loses the signal. Only for tile servers that allow bulk downloads.
   */
  tilePrefetch: boolean;
  iosStoreUrl: string;
  androidStoreUrl: string;
  contactEmail: string;
  appVersion: string;
  /** Exposes the shared services to browser tests as `window.ardelune`. */
  testHooks: boolean;
}
