import { NgModule, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { mdTransitionAnimation } from '@ionic/core/components';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { environment } from '../environments/environment';
import { afterFirstScreen } from './first-screen';

// Told the tile address template, the worker answers the tiles kept for walks' areas when the network fails.
const serviceWorker = environment.tilePrefetch ? 'sw.js?tiles=' + encodeURIComponent(environment.tileUrl) : 'sw.js';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Material Design on both phone systems; the shell handles the hardware back button itself.
    // The page animation comes with the app rather than at the first screen change: a first
    // visit that loses the network must still move between screens.
    provideIonicAngular({ mode: 'md', hardwareBackButton: false, navAnimation: mdTransitionAnimation }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    // Installed once the first screen is up, so that its fetches do not compete with the first list.
    provideServiceWorker(serviceWorker, { enabled: !isDevMode(), registrationStrategy: afterFirstScreen }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
