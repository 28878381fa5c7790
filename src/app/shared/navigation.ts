import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { NavController } from '@ionic/angular/nav-controller';

/** Navigation state of the walk screen: the walk's observation count, handed over by the notebook. */
export interface ObsCountState {
  obsCount: number;
}

/** Navigation state that opens the key in its identification mode. */
export const KEY_MODE_STATE = { mode: 'key' } as const;

export function readObsCount(state: unknown): number | undefined {
  const count = (state as Partial<ObsCountState> | undefined)?.obsCount;
  return typeof count === 'number' && Number.isFinite(count) ? count : undefined;
}

/**
 * One step back in the app's history. A screen opened straight from its address
 * (a shared link, a new tab) has nothing of the app behind it: home then stands
 * in for it, rather than leaving the app. A screen opened as the new root still
 * has the page it came from behind it, which is created again.
 */
export function goBack(nav: NavController, outlet: IonRouterOutlet | null): void {
  if (outlet && !outlet.canGoBack() && !appPageBehind()) void nav.navigateBack('/home');
  else nav.back();
}

/** True when the browser's history holds a page of the app before the current one. */
function appPageBehind(): boolean {
  // The Navigation API lists only this origin's entries; where it is missing, nothing is assumed behind.
  const navigation = (globalThis as { navigation?: { canGoBack?: boolean } }).navigation;
  return navigation?.canGoBack === true;
}
