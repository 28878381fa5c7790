import { EnvironmentProviders, provideZonelessChangeDetection, Provider } from '@angular/core';

// Unit tests run change detection as the app does: without zone.js.
const providers: (Provider | EnvironmentProviders)[] = [provideZonelessChangeDetection()];
export default providers;
