// Zelvo's background worker, at /push-sw.js with scope /: the push handlers,
// and the staff area's part of the built client kept on the device, so that
// the staff area opens, and reloads, without a signal. The list of files is
// put in at build time (`self.__WB_MANIFEST`).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import './pushHandlers.js';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Opening the staff area (or the sign-in page the installed app starts at)
// without network answers the application page kept here; the client's
// router does the rest. The office's pages are not kept.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { allowlist: [/^\/staff(\/|$)/, /^\/entrar\/?$/] }));

// No skipWaiting: a new version waits until every window of the app has
// closed, so it is taken at the next open and never in the middle of a job.
// A first install takes the open windows at once, so a tap on a
// notification can send them to a path and the screens' files come from here.
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});
