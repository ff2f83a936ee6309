/// <reference lib="webworker" />
// The installed app's service worker: everything is precached at install, so the app works offline from the
// first start; audio range requests are answered from the precache; a new version waits until it is safe.
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { rangeResponse } from './sw/range-response';

declare const self: ServiceWorkerGlobalScope & { readonly __WB_MANIFEST: (string | { url: string; revision: string | null })[] };

// Media elements ask for byte ranges, and some browsers insist on 206. The precache route would answer with
// the whole file, so ranges of precached files are cut here first.
registerRoute(
  ({ request }) => request.headers.has('range'),
  async ({ request }) => {
    const stored = await matchPrecache(request.url);
    return stored ? rangeResponse(stored, request.headers.get('range')) : fetch(request);
  },
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), {
  denylist: [/^\/downloaded_assets\//, /^\/icons\//],
}));

// No skipWaiting at install and no clients.claim: a running page keeps the files it started with. A new
// version takes over when no page of the old one is open, or when a page asks for it (the user agreed).
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'SKIP_WAITING') void self.skipWaiting();
});
