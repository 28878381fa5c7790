import { ChangeDetectionStrategy, Component, inject, Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { FirstScreen } from './first-screen';
import { CatalogueAhead } from './home/catalogue-ahead';
import { DeviceAdapter } from './platform/device';
import { trackKeyboardFocus } from './shared/keyboard-focus';
import { Overlays } from './shared/overlays';
import { ScreenArrival } from './shared/screen-arrival';
import { resetRunSettings } from './startup';

/** Splash stays up this long after readiness, then fades out over SPLASH_FADE_MS. */
export const SPLASH_DELAY_MS = 2000;
export const SPLASH_FADE_MS = 1000;

@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/prefer-standalone -- the root component belongs to the root module
  standalone: false,
  template: '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>',
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceAdapter);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  constructor() {
    this.device.showSplash().catch((err) => console.error('Splash show failed:', err));
    inject(CatalogueAhead).sendIfHome(location.pathname);
    trackKeyboardFocus(document);
    inject(ScreenArrival).start();
    void this.initializeApp();
    // Overlay code is fetched ahead of its first use, but after the first screen is drawn.
    const overlays = inject(Overlays);
    void inject(FirstScreen)
      .painted()
      .then(() => overlays.preload());
  }

  async initializeApp(): Promise<void> {
    try {
      await this.platform.ready();
    } catch (err) {
      // Logged, and the start goes on: stopping here would leave the app behind the splash.
      console.error('Platform not ready:', err);
    }
    await this.device.setStatusBarDefault().catch((err) => console.error('Status bar failed:', err));
    try {
      runInInjectionContext(this.injector, resetRunSettings);
    } catch (err) {
      console.error('Start-up settings failed:', err);
    }
    performance.mark('ardelune-ready');
    setTimeout(() => {
      this.device.hideSplash(SPLASH_FADE_MS).catch((err) => console.error('Splash hide failed:', err));
    }, SPLASH_DELAY_MS);
    // The first screen is created only now, so it never sees last run's filters.
    this.router.initialNavigation();
    if (this.device.platform() === 'android') await this.backButtonListener();
  }

  /** Android's hardware back button goes back one step in the navigation history. */
  async backButtonListener(): Promise<void> {
    try {
      await this.device.onBackButton(() => this.nav.back());
    } catch (err) {
      console.error('Back button failed:', err);
    }
  }
}
