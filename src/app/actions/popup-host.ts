/** What a popup closes itself through. */
export interface PopupHost {
  dismiss(): Promise<boolean>;
}
