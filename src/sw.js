/*
 * Ardelune's one service worker, registered from the first start: downloaded media and kept
 * map tiles at once, Angular's app-shell worker once the page switches it on (after its first
 * list, so that the shell's prefetch never competes with it).
 */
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

// Map tiles kept for a walk's area (the app registers this worker with its tile address
// template): a kept tile at once, without asking the network, which may carry nothing under
// trees; other tiles from the network, given up after a short time so the map shows what it has.
const TILE_PATTERN = tilePattern(new URL(self.location.href).searchParams.get('tiles'));
/** How long the map waits for a tile that is not kept. */
const TILE_NETWORK_LIMIT_MS = 4000;
/** How long a kept tile's refresh, which nobody waits for, may take. */
const TILE_REFRESH_LIMIT_MS = 30000;
const refreshing = new Set();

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
    caches
      .open(MEDIA_CACHE)
      .then((cache) => cache.match(request.url))
      .catch(() => undefined)
      .then((kept) => {
        if (!kept) return fetchWithin(request, TILE_NETWORK_LIMIT_MS);
        if (isPastCacheTime(kept, Date.now())) event.waitUntil(refreshTile(request.url));
        return kept;
      }),
  );
  event.stopImmediatePropagation();
});

/** The network's answer, or a failure once `ms` have passed without one. */
function fetchWithin(request, ms) {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(new Error(`No answer within ${ms} ms`)), ms);
  return fetch(request, { signal: abort.signal }).finally(() => clearTimeout(timer));
}

/** Whether a kept answer has outlived the time its server allowed (max-age after its date, or its expiry). */
function isPastCacheTime(response, now) {
  const date = Date.parse(response.headers.get('Date') || '');
  const maxAge = /(?:^|,)\s*max-age=(\d+)/i.exec(response.headers.get('Cache-Control') || '');
  if (maxAge && !Number.isNaN(date)) return now > date + Number(maxAge[1]) * 1000;
  const expires = Date.parse(response.headers.get('Expires') || '');
  return !Number.isNaN(expires) && now > expires;
}

/** Keeps a fresh copy of a kept tile once it has been shown; the kept one stays when that fails. */
async function refreshTile(url) {
  if (refreshing.has(url)) return;
  refreshing.add(url);
  try {
    const fresh = await fetchWithin(url, TILE_REFRESH_LIMIT_MS);
    if (fresh.ok) await (await caches.open(MEDIA_CACHE)).put(url, fresh);
  } catch {
    // No signal or no room: the kept tile serves until the next try.
  } finally {
    refreshing.delete(url);
  }
}

// Take over pages at once so media downloaded on a first visit already display.
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

// The app shell. Its state outlives this worker's restarts and updates in a cache of its own.
const SHELL_CACHE = 'ardelune-app-shell';
const SHELL_ON = 'ardelune-app-shell-on';
/** True or false once known; null while being read, just after the worker has started. */
let shellOn = null;
const shellRead = shellKnownOn().then(
  (on) => (shellOn = shellOn || on),
  () => (shellOn = shellOn || false),
);

async function shellKnownOn() {
  if (await caches.has(SHELL_CACHE)) return true;
  // A browser that ran the app shell before this switch existed: Angular's worker has a version stored.
  const control = await caches.open('ngsw:' + new URL(self.registration.scope).pathname + ':db:control');
  return !!(await control.match('/latest'));
}

// Angular's worker must be loaded now (a worker imports scripts only while it starts), but it
// fetches its manifest and prefetches the whole app at the first request or message it sees:
// its fetch and message listeners are kept aside here, and run only once the shell is on.
const angular = {};
const addListener = self.addEventListener;
self.addEventListener = (type, listener, options) => {
  if (type === 'fetch' || type === 'message') angular[type] = listener;
  else addListener.call(self, type, listener, options);
};
try {
  importScripts('./ngsw-worker.js');
} finally {
  self.addEventListener = addListener;
}

self.addEventListener('fetch', (event) => {
  if (shellOn === false || !angular.fetch) return;
  if (shellOn === true) return angular.fetch(withRescue(event));
  event.respondWith(shellRead.then((on) => (on ? throughAngular(event) : fetch(event.request))));
});

/**
 * The event as Angular's worker sees it, its answer rescued: that worker writes its state
 * at each new page, and a full storage makes the write, and so the whole answer, fail.
 */
function withRescue(event) {
  return {
    request: event.request,
    clientId: event.clientId,
    resultingClientId: event.resultingClientId,
    respondWith: (answer) => event.respondWith(rescued(event.request, answer)),
    waitUntil: (work) => event.waitUntil(work),
  };
}

/** `answer`, or when it fails the kept copy (the app's page for a navigation), or else the network. */
async function rescued(request, answer) {
  try {
    return await answer;
  } catch (error) {
    console.error('App shell failed:', error);
    const kept = await caches
      .match(request.mode === 'navigate' ? new URL('index.html', self.registration.scope).href : request.url, { ignoreVary: true })
      .catch(() => undefined);
    return kept || fetch(request);
  }
}

/** Angular's answer to a request whose event has already been answered with a promise. */
function throughAngular(event) {
  return new Promise((resolve) => {
    let answered = false;
    try {
      angular.fetch({
        request: event.request,
        clientId: event.clientId,
        resultingClientId: event.resultingClientId,
        respondWith(answer) {
          answered = true;
          resolve(rescued(event.request, answer));
        },
        waitUntil(work) {
          try {
            event.waitUntil(work);
          } catch {
            // The answer is out: the work still runs, the worker is just not kept alive for it.
          }
        },
      });
    } catch (error) {
      console.error('App shell failed:', error);
    }
    // Requests Angular's worker leaves alone go to the network, as they would without it.
    if (!answered) resolve(fetch(event.request));
  });
}

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === SHELL_ON) {
    event.waitUntil(switchShellOn(event.ports[0]));
    return;
  }
  if (!angular.message || shellOn === false) return;
  if (shellOn === true) return angular.message(event);
  event.waitUntil(shellRead.then((on) => on && angular.message(event)));
});

/** Switches the app shell on (again, harmlessly), then tells the page whether it was on before. */
async function switchShellOn(port) {
  const before = await shellKnownOn().catch(() => false);
  if (!before) await caches.open(SHELL_CACHE);
  shellOn = true;
  // Angular's worker starts as after its own activation: its manifest, then the prefetch.
  (self.serviceWorker || self.registration.active)?.postMessage({ action: 'INITIALIZE' });
  port?.postMessage({ type: SHELL_ON, before });
}
