import { inject, NgModule, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { mdTransitionAnimation } from '@ionic/core/components';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { FirstScreen } from './first-screen';
import { AppWorker } from './platform/app-worker';
import { provideIonic } from './shared/ionic-providers';
import { StorageService } from './services/storage.service';
import { reducedMotion } from './shared/motion';

/**
 * One service worker from the first start. A first visit registers it at once, so that it has
 * started by the time the first photos are downloaded; later starts check it for an update once
 * the first screen has settled. Its app shell is switched on once the first list is painted, so
 * that its prefetch of the app's files never competes with the first screen.
 */
function startAppWorker(): void {
  const worker = inject(AppWorker);
  const firstScreen = inject(FirstScreen);
  if (worker.controlsPage()) void firstScreen.settled.then(() => worker.register());
  else void worker.register();
  void firstScreen.painted().then(() => worker.switchShellOn());
}

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZonelessChangeDetection(),
    // Material Design on both phone systems; the shell handles the hardware back button itself.
    // The page animation comes with the app rather than at the first screen change: a first
    // visit that loses the network must still move between screens.
    provideIonic({
      mode: 'md',
      hardwareBackButton: false,
      navAnimation: mdTransitionAnimation,
      useSetInputAPI: true,
      animated: !reducedMotion(),
    }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideAppInitializer(startAppWorker),
    // The store opens while the app starts, ready for the first screen's reads.
    provideAppInitializer(() => inject(StorageService).prepare()),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
