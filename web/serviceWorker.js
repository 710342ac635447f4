// The web app's service worker. It keeps the app's own files, so that a listener who has been here once
// can start it without a network, and stays out of every other request: streams, logos and the
// directory are other sites' (and a same-site file it does not know passes by untouched too). The web
// export writes it to sw.js with the placeholders below replaced: the files it keeps from the start (the
// page and what the first screen runs), a digest of every file of the release, and a version made of
// them, so that every release brings a new worker.
const PRECACHED = new Set(self.__PRECACHED_FILES__);
const DIGESTS = self.__FILE_DIGESTS__;
const CACHE = `app-shell-${self.__APP_VERSION__}`;
const PAGE = '/index.html';
// Each release's digests, kept beside its files, so the next release can tell which it may take over.
const DIGESTS_KEY = '/__release/digests.json';
// Expo names these after their contents: a copy kept once never goes stale.
const HASHED = ['/_expo/static/', '/assets/'];
// How long a page load waits for the network before the kept page is served.
const PAGE_LIMIT_MS = 3000;

const isHashed = (path) => HASHED.some((prefix) => path.startsWith(prefix));

self.addEventListener('install', (event) => {
  // No skipWaiting: open pages keep the files they started with, and the new release takes over on
  // the next visit.
  event.waitUntil(install());
});

/**
 * Files the previous release kept unchanged are copied over from its cache; only new or changed ones
 * are downloaded. A hashed name is asked of the HTTP cache first (the page has usually just loaded
 * it); the other names are asked of the server again, since they change in place.
 */
async function install() {
  const cache = await caches.open(CACHE);
  const previous = await previousCopies();
  await Promise.all(
    Object.keys(DIGESTS).map(async (path) => {
      const copy = previous.get(path);
      if (copy) return cache.put(path, copy);
      if (!PRECACHED.has(path)) return undefined;
      const response = await fetch(new Request(path, { cache: isHashed(path) ? 'default' : 'reload' }));
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return cache.put(path, response);
    }),
  );
  await cache.put(
    DIGESTS_KEY,
    new Response(JSON.stringify(DIGESTS), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** The kept copies, in the older releases' caches, of files this release has with the same digest. */
async function previousCopies() {
  const found = new Map();
  for (const name of await caches.keys()) {
    if (!name.startsWith('app-shell-') || name === CACHE) continue;
    const cache = await caches.open(name);
    const listed = await cache.match(DIGESTS_KEY);
    if (!listed) continue;
    const digests = await listed.json().catch(() => ({}));
    for (const [path, digest] of Object.entries(digests)) {
      if (DIGESTS[path] !== digest || found.has(path)) continue;
      const copy = await cache.match(path);
      if (copy) found.set(path, copy);
    }
  }
  return found;
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then(async (names) => {
      const older = names.filter((name) => name.startsWith('app-shell-') && name !== CACHE);
      await Promise.all(older.map((name) => caches.delete(name)));
      // The first release takes the page that installed it, so the files that page fetches from now on
      // (a player's chunk, hls.js) are kept; a later one waits for pages that started on its own files.
      if (older.length === 0) await self.clients.claim();
    }),
  );
});

// The page names the app's files it fetched before this worker was there (the fonts, say): kept now,
// they are there for the first start without a network.
self.addEventListener('message', (event) => {
  const data = event.data;
  if (data === null || typeof data !== 'object' || data.type !== 'keep-used' || !Array.isArray(data.paths))
    return;
  event.waitUntil(keepUsed(data.paths));
});

async function keepUsed(paths) {
  const cache = await caches.open(CACHE);
  for (const path of paths) {
    if (typeof path !== 'string' || !(path in DIGESTS) || !isHashed(path)) continue;
    if (await cache.match(path)) continue;
    try {
      const response = await fetch(path);
      if (response.ok) await cache.put(path, response);
    } catch {
      // Kept when it is next used instead.
    }
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || request.headers.has('range')) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') event.respondWith(pageWithinLimit(request));
  else if (PRECACHED.has(url.pathname)) event.respondWith(keptFile(request, url.pathname));
  else if (isHashed(url.pathname)) event.respondWith(hashedFile(request));
});

/**
 * The page from the network when it answers within the limit, so a new release is seen at once; else
 * (a network that fails or hangs) the kept one. With nothing kept, the network is all there is.
 */
async function pageWithinLimit(request) {
  const network = fetch(request);
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(() => resolve(undefined), PAGE_LIMIT_MS);
  });
  try {
    const answer = await Promise.race([network, late]);
    if (answer) return answer;
  } catch {
    // Failed before the limit: the kept page at once.
  } finally {
    clearTimeout(timer);
  }
  const page = await caches.match(PAGE, { cacheName: CACHE });
  return page ?? network;
}

async function keptFile(request, path) {
  return (await caches.match(path, { cacheName: CACHE })) ?? fetch(request);
}

/** A file of the app that is not kept from the start (hls.js, a font, another page) is kept once used. */
async function hashedFile(request) {
  const cache = await caches.open(CACHE);
  const hit = await cache.match(request);
  if (hit) return hit;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}
