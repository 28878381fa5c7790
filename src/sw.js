/* Ardelune service worker: downloaded media first, then Angular's app-shell worker. */
const MEDIA_CACHE = 'ardelune-media';
const MEDIA_PREFIX = '/ardelune-data/';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(MEDIA_PREFIX)) return;
  event.respondWith(
    caches
      .open(MEDIA_CACHE)
      .then((cache) => cache.match(url.origin + url.pathname))
      .then((hit) => hit || new Response('', { status: 404, statusText: 'Not downloaded' })),
  );
  // Keep Angular's worker from answering this request as a navigation or asset.
  event.stopImmediatePropagation();
});

// Take over pages at once so media downloaded on a first visit already display.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

importScripts('./ngsw-worker.js');
