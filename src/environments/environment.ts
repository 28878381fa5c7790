import { Environment } from './environment.model';

// Demo build: everything from the demo server on the same origin, tiles included.
export const environment: Environment = {
  production: false,
  apiDev: '/api/',
  urlAudio: '/media/',
  urlMedia: '/media/',
  tileUrl: '/tiles/{z}/{x}/{y}.png',
  // The demo server's own tiles may be fetched in bulk.
  tilePrefetch: true,
  tileAttribution: '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
  iosStoreUrl: 'https://apps.apple.com/fr/app/ardelune/id0000000000',
  androidStoreUrl: 'https://play.google.com/store/apps/details?id=fr.ardelune.app',
  contactEmail: 'contact@ardelune.fr',
  appVersion: '1.0.0',
  testHooks: true,
};
