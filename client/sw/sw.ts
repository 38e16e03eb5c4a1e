/// <reference lib="webworker" />
// The service worker: the app shell and the login screen come from its precache, so
// the app opens offline to its frame. A new build installs beside the running one and
// waits: it takes over when the app is next launched, not under an open screen.
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching'
import { registerRoute } from 'workbox-routing'
import { CacheFirst, NetworkFirst } from 'workbox-strategies'
import { ExpirationPlugin } from 'workbox-expiration'
import { ASSET_CACHE, FRAME_CACHE, FRAME_KEY, ruleFor } from './rules'

declare const self: ServiceWorkerGlobalScope

cleanupOutdatedCaches()
// index.html is not in the list: the service adds this installation's values to the
// page it serves, so the frame is what it served last (below), not the build's file
precacheAndRoute(self.__WB_MANIFEST)

const frame = new NetworkFirst({
  cacheName: FRAME_CACHE,
  networkTimeoutSeconds: 4,
  plugins: [{ cacheKeyWillBeUsed: async () => FRAME_KEY }],
})

// the frame of the first launch is kept at once, so even the second opening can be offline
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(FRAME_CACHE).then((cache) => cache.add(FRAME_KEY)).catch(() => undefined))
})

registerRoute(({ request }) => ruleFor(request, self.location.origin) === 'frame', frame)

registerRoute(
  ({ request }) => ruleFor(request, self.location.origin) === 'asset',
  new CacheFirst({ cacheName: ASSET_CACHE, plugins: [new ExpirationPlugin({ maxEntries: 300 })] }),
)
