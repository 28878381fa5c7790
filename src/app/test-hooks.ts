/*
 * Puts an object on window through which browser tests fetch the running app's services by name.
 * The name is looked up in a fixed table of tokens and resolved by the injector passed in, so a
 * test drives the instances that injector holds.
 */
import { Injector, ProviderToken } from '@angular/core';
import { Router } from '@angular/router';
import { BaladeService } from './services/balade.service';
import { GeolocationService } from './services/geolocation.service';
import { MediaDownloads } from './services/media-downloads.service';
import { NetworkService } from './services/network.service';
import { StatsService } from './services/stats.service';
import { StorageService } from './services/storage.service';
import { TownSearchService } from './home/town-search/town-search.service';

/**
 * Shared services by name, so browser tests can drive them through the real app.
 * Only the demo build installs this (see main.ts).
 */
const services: Record<string, ProviderToken<unknown>> = {
  router: Router,
  balade: BaladeService,
  storage: StorageService,
  media: MediaDownloads,
  stats: StatsService,
  network: NetworkService,
  geolocation: GeolocationService,
  towns: TownSearchService,
};

export function installTestHooks(injector: Injector): void {
  (window as unknown as { ardelune: unknown }).ardelune = {
    get: (name: string) => {
      const token = services[name];
      // Fails with the requested name, before the injector is asked, when the table has no such
      // entry.
      if (!token) throw new Error(`unknown service ${name}`);
      return injector.get(token);
    },
  };
}
