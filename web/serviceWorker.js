// The web app's service worker. It keeps the app's own files, so that a listener who has been here once
// can start it without a network, and stays out of every other request: streams, logos and the
// directory are other sites' (and a same-site file it does not know passes by untouched too). The web
// export writes it to sw.js with the two placeholders below replaced: the files to keep and a version
// made of their contents, so that every release brings a new worker.
const FILES = self.__APP_FILES__;
const CACHE = `app-shell-${self.__APP_VERSION__}`;
const PAGE = '/index.html';
// Expo names these after their contents: a copy kept once never goes stale.
const HASHED = ['/_expo/static/', '/assets/'];

const kept = new Set(FILES);

self.addEventListener('install', (event) => {
  // No skipWaiting: open pages keep the files they started with, and the new release takes over on
  // the next visit. `reload` skips the browser's HTTP cache, which may hold the previous page.
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((file) => new Request(file, { cache: 'reload' })))),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('app-shell-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(pageFromNetworkFirst(request));
  else if (kept.has(url.pathname)) event.respondWith(keptFile(request, url.pathname));
  else if (HASHED.some((prefix) => url.pathname.startsWith(prefix))) event.respondWith(hashedFile(request));
});

/** The page from the network when it answers, so a new release is seen at once; else the kept one. */
async function pageFromNetworkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const page = await caches.match(PAGE, { cacheName: CACHE });
    if (page) return page;
    throw error;
  }
}

async function keptFile(request, path) {
  return (await caches.match(path, { cacheName: CACHE })) ?? fetch(request);
}

/** A file of the app that is not kept from the start (a font of another page) is kept once used. */
async function hashedFile(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
