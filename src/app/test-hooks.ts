import { Injector, ProviderToken } from '@angular/core';

/**
 * Shared services by name, so browser tests can drive them through the real app.
 * Only the demo build installs this (see main.ts).
 */
const services: Record<string, ProviderToken<unknown>> = {};

export function installTestHooks(injector: Injector): void {
  (window as unknown as { ardelune: unknown }).ardelune = {
    get: (name: string) => {
      const token = services[name];
      if (!token) throw new Error(`unknown service ${name}`);
      return injector.get(token);
    },
  };
}
