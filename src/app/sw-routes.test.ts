// @vitest-environment node
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import { workerRoutesScript } from '../../vite.pwa';

// The worker's routes file run in a stand-in worker scope: its install and activate events, the caches,
// and a URLPattern that keeps what it was made of (the browser's own matching is the browser road's).
class Pattern {
  /**
   * Being a class, it passes the script's `typeof URLPattern` check, and the public `init` lets
   * the tests read each component of a route's address.
   */
  constructor(public init: Record<string, string>) {}
}

/**
 * Runs the finished script in a sandbox and hands back the means to drive it. The script puts its
 * listeners into a map; `install` and `activate` call them with a made-up event and wait for the
 * promise given to `waitUntil`. `stores` plays the cache storage and starts with one cache that is
 * not the script's own, so a clean-up that removes too much would show.
 */
function workerScope(scope: string, options: { addRoutes?: boolean; answer?: Response } = {}) {
  const listeners = new Map<string, (event: unknown) => void>();
  const stores = new Map<string, Map<string, Response>>([['workbox-precache-v2-x', new Map()]]);
  const caches = {
    open: vi.fn(async (name: string) => {
      if (!stores.has(name)) stores.set(name, new Map());
      const store = stores.get(name)!;
      return { put: async (key: string, res: Response) => void store.set(key, res) };
    }),
    keys: async () => [...stores.keys()],
    delete: vi.fn(async (name: string) => stores.delete(name)),
  };
  // Without a given `answer` each call makes a new Response, since a body can be read only once.
  const fetch = vi.fn(async () => options.answer ?? new Response('<html>release</html>', { status: 200 }));
  const sandbox = {
    self: {
      registration: { scope },
      addEventListener: (type: string, fn: (event: unknown) => void) => listeners.set(type, fn),
    },
    caches,
    fetch,
    Request,
    Response,
    URL,
    Promise,
    URLPattern: Pattern,
  };
  const html = '<!doctype html><title>a release</title>';
  const script = workerRoutesScript(html, readFileSync('src/app/sw-routes.js', 'utf8'));
  // The cache name depends on the page's content, so it is read back from the finished script
  // instead of being repeated here.
  const shell = /var SHELL = '([^']+)'/.exec(script)![1];
  // Apart from the language's own built-ins the script sees only what `sandbox` holds; a further
  // browser API used in the script has to be added there too.
  runInNewContext(script, sandbox);

  const install = async () => {
    const routes: unknown[] = [];
    // If the handler returns before calling `waitUntil`, this resolved promise stays in place and
    // `install` ends with an empty list.
    let done: Promise<unknown> = Promise.resolve();
    const event = {
      waitUntil: (p: Promise<unknown>) => (done = p),
      ...(options.addRoutes === false
        ? {}
        : { addRoutes: vi.fn(async (r: unknown[]) => void routes.push(...r)) }),
    };
    listeners.get('install')!(event);
    await done;
    return routes as { condition: { requestMode?: string; urlPattern: Pattern }; source: unknown }[];
  };
  const activate = async () => {
    let done: Promise<unknown> = Promise.resolve();
    listeners.get('activate')!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  return { install, activate, stores, shell, fetch };
}

describe("the installed app's worker routes", () => {
  it('sends a launch to this release’s copy of the page, the service to the network, files to a race', async () => {
    const w = workerScope('https://example.com/m/');
    const routes = await w.install();
    // The indexes used further down follow this order: 0 and 1 are the launch, 2 to 4 the service,
    // 5 the hashed files.
    const table = routes.map((r) => [
      r.condition.requestMode ?? '',
      r.condition.urlPattern.init.pathname,
      r.source,
    ]);
    expect(table).toEqual([
      ['navigate', '/m/', { cacheName: w.shell }],
      ['navigate', '/m/index.html', { cacheName: w.shell }],
      ['', '/m/app/*', 'network'],
      ['', '/m/avatar/*', 'network'],
      ['', '/m/dev/*', 'network'],
      ['', '/m/assets/*', 'race-network-and-fetch-handler'],
    ]);
    // Only the page's own address without a query is a launch; the patterns name the worker's origin.
    expect(routes[0].condition.urlPattern.init).toMatchObject({
      protocol: 'https',
      hostname: 'example.com',
      port: '',
      search: '',
    });
    // A component left out of a URLPattern matches anything, so service requests match with or
    // without a query, whereas the '' of a launch matches only an empty one.
    expect(routes[2].condition.urlPattern.init.search).toBeUndefined();
    // The copy: fetched past the HTTP cache, kept under both addresses of the page.
    expect(w.fetch).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'https://example.com/m/index.html', cache: 'no-cache' }),
    );
    const copy = w.stores.get(w.shell)!;
    // The map keeps insertion order: the folder first, then its index.html, as `appAddresses`
    // lists them.
    expect([...copy.keys()]).toEqual(['https://example.com/m/', 'https://example.com/m/index.html']);
    expect(await copy.get('https://example.com/m/')!.text()).toBe('<html>release</html>');
  });

  it("escapes the scope's pattern characters", async () => {
    const routes = await workerScope('http://127.0.0.1:8080/a(1)*/').install();
    // The brackets and the star of the scope each get a backslash, while the star after `assets/`
    // is appended after the escaping and stays a wildcard.
    expect(routes[5].condition.urlPattern.init).toMatchObject({
      port: '8080',
      pathname: '/a\\(1\\)\\*/assets/*',
    });
  });

  it('fails the install when the page cannot be copied, so that no route names a missing copy', async () => {
    // The 404 throws before the cache is opened, and `Promise.all` carries the error into
    // `waitUntil`. A worker whose install fails never takes over, so its routes do not take
    // effect.
    const w = workerScope('https://example.com/', { answer: new Response('gone', { status: 404 }) });
    await expect(w.install()).rejects.toThrow('index.html: 404');
  });

  it('keeps a redirected page as a plain answer (a document cannot be served a redirect)', async () => {
    const redirected = new Response('<html>moved</html>', {
      status: 200,
      headers: { 'content-type': 'text/html' },
    });
    // `redirected` is a read-only getter that gives false on a constructed response, so an own
    // property is laid over it to send the script down its redirect branch.
    Object.defineProperty(redirected, 'redirected', { value: true });
    const w = workerScope('https://example.com/', { answer: redirected });
    await w.install();
    const kept = w.stores.get(w.shell)!.get('https://example.com/')!;
    expect(kept.redirected).toBe(false);
    // The script rebuilds the answer from its body and passes the headers along; without them the
    // copy would lose its type as a page.
    expect(kept.headers.get('content-type')).toBe('text/html');
    expect(await kept.text()).toBe('<html>moved</html>');
  });

  it("removes other releases' copies when it takes over, and nothing else", async () => {
    const w = workerScope('https://example.com/');
    // It has the shell prefix but another name, so `activate` deletes it. The precache lacks the
    // prefix, and this release's own copy is excluded by name, so both stay.
    w.stores.set('app-shell-0123456789abcdef', new Map());
    await w.install();
    await w.activate();
    expect([...w.stores.keys()].sort()).toEqual([w.shell, 'workbox-precache-v2-x'].sort());
  });

  it('does nothing in a browser without static routes', async () => {
    const w = workerScope('https://example.com/', { addRoutes: false });
    expect(await w.install()).toEqual([]);
    // The early return comes before the fetch as well: without routes nothing in this script would
    // read a copy.
    expect(w.fetch).not.toHaveBeenCalled();
  });

  it('names each release’s copy after its page', () => {
    const source = "var SHELL = '__SHELL_CACHE__';";
    const a = workerRoutesScript('<html>1</html>', source);
    expect(a).toMatch(/^var SHELL = 'app-shell-[0-9a-f]{16}';$/);
    // The same page gives the same name and a changed page another, which is how `activate` in a
    // later release recognises the older copy as foreign.
    expect(workerRoutesScript('<html>1</html>', source)).toBe(a);
    expect(workerRoutesScript('<html>2</html>', source)).not.toBe(a);
    // A source without the placeholder is refused, since its cache name could not be filled in.
    expect(() => workerRoutesScript('<html>1</html>', 'var SHELL;')).toThrow('__SHELL_CACHE__');
  });
});
