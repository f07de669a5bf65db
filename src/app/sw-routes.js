// Imported first by the installed app's worker (sw.js; vite.pwa.ts writes this release's name into SHELL):
// routes the browser takes without starting the worker.
//
// - A launch (a document at the app's own address, no query) comes from this release's copy of index.html
//   in a cache of its own, made at this worker's install; the copies of other releases go when it takes
//   over. A launch thus runs the release whose files the worker holds, as its fetch handler would serve.
// - The hashed files race the network (the browser's HTTP cache first) against the worker's fetch handler:
//   from the HTTP cache they come with the code the browser keeps for them, whereas a page running them
//   from the worker's cache builds their code cache anew, before its first cards. Offline, or when the
//   network has no good answer (a release replaced the file), the worker's copy is used.
// - The service's replies, the avatars and the development routes go straight to the network.
// Every other request goes to the worker's fetch handler; a browser without these routes sends everything
// there, as before.
var SHELL = '__SHELL_CACHE__';
var SHELL_PREFIX = 'app-shell-';

/** The app's own addresses under the worker's scope: the folder and its index.html. */
function appAddresses(scope) {
  return [scope.href, new URL('index.html', scope).href];
}

/** A pattern for an address under the scope (any base path; the scope's pattern characters escaped). */
function under(scope, path, search) {
  var init = {
    protocol: scope.protocol.replace(':', ''),
    hostname: scope.hostname,
    port: scope.port,
    pathname: scope.pathname.replace(/[:*?+(){}\\]/g, '\\$&') + path,
  };
  if (search !== undefined) init.search = search;
  return new URLPattern(init);
}

function routes(scope) {
  var launch = ['', 'index.html'].map(function (path) {
    return {
      condition: { requestMode: 'navigate', urlPattern: under(scope, path, '') },
      source: { cacheName: SHELL },
    };
  });
  var service = ['app/*', 'avatar/*', 'dev/*'].map(function (path) {
    return { condition: { urlPattern: under(scope, path) }, source: 'network' };
  });
  var files = {
    condition: { urlPattern: under(scope, 'assets/*'), requestMethod: 'GET' },
    source: 'race-network-and-fetch-handler',
  };
  return launch.concat(service, [files]);
}

self.addEventListener('install', function (event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  var scope = new URL(self.registration.scope);
  var addresses = appAddresses(scope);
  // The routes hold once this worker takes over; its install ends only with the copy made.
  var added;
  try {
    added = Promise.resolve(event.addRoutes(routes(scope)));
  } catch (err) {
    added = Promise.reject(err);
  }
  added = added.catch(function () {
    // Routes this browser refuses: every request goes to the fetch handler.
    return undefined;
  });
  var copied = fetch(new Request(addresses[1], { cache: 'no-cache' }))
    .then(function (response) {
      if (!response.ok) throw new Error('index.html: ' + response.status);
      // A redirected answer cannot serve a document: keep its content as a plain one.
      if (!response.redirected) return response;
      return response.blob().then(function (body) {
        return new Response(body, { status: 200, headers: response.headers });
      });
    })
    .then(function (response) {
      return caches.open(SHELL).then(function (cache) {
        return Promise.all(
          addresses.map(function (address) {
            return cache.put(address, response.clone());
          }),
        );
      });
    });
  event.waitUntil(Promise.all([added, copied]));
});

self.addEventListener('activate', function (event) {
  event.waitUntil(
    caches.keys().then(function (names) {
      return Promise.all(
        names
          .filter(function (name) {
            return name.indexOf(SHELL_PREFIX) === 0 && name !== SHELL;
          })
          .map(function (name) {
            return caches.delete(name);
          }),
      );
    }),
  );
});
