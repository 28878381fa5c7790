import { NgModule, isDevMode, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { provideHttpClient } from '@angular/common/http';
import { RouteReuseStrategy } from '@angular/router';
import { provideServiceWorker } from '@angular/service-worker';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { AppComponent } from './app.component';
import { AppRoutingModule } from './app-routing.module';
import { environment } from '../environments/environment';

// Told the tile address template, the worker answers the tiles kept for walks' areas when the network fails.
const serviceWorker = environment.tilePrefetch ? 'sw.js?tiles=' + encodeURIComponent(environment.tileUrl) : 'sw.js';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    // Material Design on both phone systems; the shell handles the hardware back button itself.
    provideIonicAngular({ mode: 'md', hardwareBackButton: false }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(),
    provideServiceWorker(serviceWorker, { enabled: !isDevMode(), registrationStrategy: 'registerImmediately' }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
