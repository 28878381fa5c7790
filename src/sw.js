/* Ardelune service worker: downloaded media first, then Angular's app-shell worker. */
const MEDIA_CACHE = 'ardelune-media';
const MEDIA_PREFIX = '/ardelune-data/';

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  // Songs of downloaded walks are kept under the address they play from.
  if (request.destination === 'audio') {
    event.respondWith(
      caches
        .open(MEDIA_CACHE)
        .then((cache) => cache.match(request.url))
        .then((hit) => hit || fetch(request)),
    );
    event.stopImmediatePropagation();
    return;
  }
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

// Map tiles kept for a walk's area (the app registers this worker with its tile
// address template): from the network, and from the media cache when that fails.
const TILE_PATTERN = tilePattern(new URL(self.location.href).searchParams.get('tiles'));

function tilePattern(template) {
  if (!template) return null;
  const absolute = template.startsWith('/') ? self.location.origin + template : template;
  const escaped = absolute.replace(/[.*+?^$()|[\]\\]/g, '\\$&');
  const source = escaped
    .replace(/\{s\}/g, '[a-z0-9-]+')
    .replace(/\{[zxy]\}/g, '\\d+')
    .replace(/\{r\}/g, '(?:@2x)?');
  return new RegExp('^' + source + '$');
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!TILE_PATTERN || request.method !== 'GET' || !TILE_PATTERN.test(request.url)) return;
  event.respondWith(
    fetch(request).catch((error) =>
      caches
        .open(MEDIA_CACHE)
        .then((cache) => cache.match(request.url))
        .then((kept) => {
          if (kept) return kept;
          throw error;
        }),
    ),
  );
  event.stopImmediatePropagation();
});

// Take over pages at once so media downloaded on a first visit already display.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// "?media-only": the worker a first visit installs before the first screen has settled; the
// app shell's worker (the same file, registered without it) replaces it then.
if (!new URL(self.location.href).searchParams.has('media-only')) importScripts('./ngsw-worker.js');
