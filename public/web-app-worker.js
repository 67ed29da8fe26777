// The installable web app's worker: Angular's (ngsw-worker.js, which keeps the build and serves it),
// behind a rule of the app's own. Only the build's files and the app's own addresses are its business:
// the member service's operations, and anything of another origin, reach the network exactly as they
// would without a worker. Offline, a call then fails as the browser's own (no reply at all, the app's
// connection failure text), not as a reply of the worker's making (504), and nothing of the member's
// ever passes through the worker.
/* global self, importScripts */

// The member service's address, as the app's build was given it (`?service=` of this script's address).
const service = new URL(new URL(self.location.href).searchParams.get('service') || '/wswebsite', self.location.href);
const servicePath = service.pathname.replace(/\/?$/, '/');

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  const theService = url.origin === service.origin && `${url.pathname}/`.startsWith(servicePath);
  // Registered before Angular's listener: stopped here, the request goes to the network untouched.
  if (url.origin !== self.location.origin || theService) event.stopImmediatePropagation();
});

importScripts('./ngsw-worker.js');
