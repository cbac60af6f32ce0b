/* global self, caches, fetch, Request */
// Keeps the app usable offline. Each build fills in BUILD (vite.config.ts): its cache name
// and every file it made. Installing caches them all; activating deletes other builds' caches
// and anything this one does not name; a navigation waits briefly for the network, so a new
// build shows up when online, then falls back to the cached page.
const BUILD = { cache: 'noxel-dev', files: ['./'] };
const NAVIGATION_WAIT_MS = 3000;

const scoped = (path) => new URL(path, self.registration.scope).href;

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(
    (async () => {
      const cache = await caches.open(BUILD.cache);
      // Past the HTTP cache: a file kept here must be this build's own.
      await cache.addAll(BUILD.files.map((path) => new Request(path, { cache: 'reload' })));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) if (key !== BUILD.cache) await caches.delete(key);
      const named = new Set(BUILD.files.map(scoped));
      const cache = await caches.open(BUILD.cache);
      for (const request of await cache.keys()) {
        if (!named.has(request.url)) await cache.delete(request);
      }
      await self.clients.claim();
    })(),
  );
});

async function cached(request) {
  const cache = await caches.open(BUILD.cache);
  return cache.match(request, { ignoreVary: true, ignoreSearch: request.mode === 'navigate' });
}

async function navigate(request) {
  const network = fetch(request);
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('network too slow')), NAVIGATION_WAIT_MS);
  });
  try {
    return await Promise.race([network, late]);
  } catch {
    const page = await cached(new Request(scoped('./')));
    // With no page kept yet, the network is all there is.
    return page ?? network;
  } finally {
    clearTimeout(timer);
    network.catch(() => {});
  }
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(navigate(request));
    return;
  }
  event.respondWith((async () => (await cached(request)) ?? fetch(request))());
});

// A tapped reminder brings the app to the front on its own page: an open window is told
// which (see browser_reminder_taps.ts), a new one is opened with it in the address.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = typeof event.notification.data === 'string' ? event.notification.data : '';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      if (windows.length > 0) {
        const target = windows[0];
        if (payload) target.postMessage({ type: 'noxel-reminder-tap', payload });
        return target.focus();
      }
      const url = new URL('./', self.registration.scope);
      if (payload) url.searchParams.set('reminder', payload);
      return self.clients.openWindow(url.href);
    })(),
  );
});
