// The installable web app: the manifest, the service worker that keeps the app's files for use without a
// network, and the preload of the guide page's files at a first launch. Kept apart from vite.config.ts,
// which holds the chunking.
//
// VITE_SERVICE_WORKER=off builds without the service worker and the manifest (a build for the native
// shells, or the bench's plain build); the client then registers nothing.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Plugin, PluginOption, Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

/** The application's name (the page title, the home-screen label). */
export const APP_NAME = 'OrvexMundal';
/** The top of the pages (white bars) and the page grey behind them (src/styles/theme.css). */
const THEME_COLOR = '#ffffff';
const BACKGROUND_COLOR = '#f5f6f8';

export function serviceWorkerEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.VITE_SERVICE_WORKER !== 'off';
}

export function installableApp(): PluginOption[] {
  const plugins: PluginOption[] = [guidePreload()];
  if (!serviceWorkerEnabled()) return plugins;
  plugins.push(
    workerRoutes(),
    VitePWA({
      // A new release waits until the user takes it (src/app/service-worker.ts offers it).
      registerType: 'prompt',
      // The app registers the worker itself, after the first screen and never inside a native shell.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      manifest: {
        // Relative to the manifest's own address: the app works under any base path.
        id: './',
        start_url: './',
        scope: './',
        name: APP_NAME,
        short_name: APP_NAME,
        description: '海量经销商，一键查询',
        lang: 'zh-CN',
        dir: 'ltr',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        categories: ['business', 'productivity'],
        // Made from src/static/logo.svg by scripts/gen-icons.mjs.
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // First in the worker: the routes the browser takes without starting it (src/app/sw-routes.js).
        importScripts: [WORKER_ROUTES_FILE],
        // Every file of the build: the shell, each page group's code and styles, the icon font, the region
        // table, the icons. Pictures come inside their pages' code.
        globPatterns: ['**/*.{html,js,css,woff2,json,png,svg,webmanifest}'],
        // A document request for any address of the app (a reload, a deep link) starts the app offline.
        navigateFallback: 'index.html',
        // Never the service's replies, the avatars or the development routes: they always go to the
        // network, and offline each page says that its request failed. Only document requests reach this
        // list; the worker has no route at all for the app's other requests to the service.
        navigateFallbackDenylist: [/\/(?:app|avatar|dev)(?:\/|$)/],
        cleanupOutdatedCaches: true,
        // The worker takes over only when the user accepts a new release, and the first worker from the
        // next launch on: a page is never switched to other files while it runs.
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
  );
  return plugins;
}

/** Beside sw.js and, like it, not hashed: the service sends it `no-cache`, so a new release is seen. */
const WORKER_ROUTES_FILE = 'sw-routes.js';

/**
 * The worker's routes, with the name of this release's copy of index.html: `app-shell-` and the start of
 * the page's SHA-256, so that two releases with other pages never share a copy.
 */
export function workerRoutesScript(
  indexHtml: string,
  source = readFileSync(fileURLToPath(new URL('./src/app/sw-routes.js', import.meta.url)), 'utf8'),
): string {
  const name = `app-shell-${createHash('sha256').update(indexHtml).digest('hex').slice(0, 16)}`;
  if (!source.includes('__SHELL_CACHE__')) throw new Error('sw-routes.js: no __SHELL_CACHE__ to fill in');
  return source.replace('__SHELL_CACHE__', name);
}

function workerRoutes(): Plugin {
  return {
    name: 'worker-routes',
    apply: 'build',
    generateBundle: {
      // after guide-preload, which still writes into index.html
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') this.error('worker-routes: no index.html');
        this.emitFile({
          type: 'asset',
          fileName: WORKER_ROUTES_FILE,
          source: workerRoutesScript(String(html.source)),
        });
      },
    },
  };
}

const GUIDE_MODULE = /[\\/]src[\\/]pages[\\/]subcontractA[\\/]guidePage[\\/]guidePage\.vue$/;

/**
 * The launch decides between the guide page (no stored token) and the home tab only once the entry's code
 * has run; the home tab ships with the entry, the guide comes with its page group's files, which the
 * browser would ask for only then. A small script of its own (the content policy refuses inline ones),
 * run before the entry, makes the same decision from the stored token and, for a first launch, asks for
 * the guide's files at once, beside the entry's. A signed-in launch fetches nothing more.
 */
function guidePreload(): Plugin {
  return {
    name: 'guide-preload',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const html = bundle['index.html'];
        if (!html || html.type !== 'asset') return;
        const files = guideFiles(bundle);
        if (files.length === 0) this.error('guide-preload: no chunk holds the guide page');
        const ref = this.emitFile({ type: 'asset', name: 'launch.js', source: launchScript(files) });
        const src = `./${this.getFileName(ref)}`;
        // Before the entry's own script, which it must not delay: `defer` runs it in document order.
        html.source = String(html.source).replace(
          /<script type="module"/,
          `<script defer src="${src}"></script>\n    <script type="module"`,
        );
      },
    },
  };
}

/** The guide page's chunk and what it imports beyond the entry's own files, with their stylesheets. */
type OutputChunk = Rolldown.OutputChunk;

export function guideFiles(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((f): f is OutputChunk => f.type === 'chunk');
  const guide = chunks.find((c) => c.moduleIds.some((id) => GUIDE_MODULE.test(id)));
  if (!guide) return [];
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  // What the entry loads anyway.
  const loaded = new Set<string>();
  const walkStatic = (c: OutputChunk) => {
    for (const f of c.imports) {
      if (loaded.has(f)) continue;
      loaded.add(f);
      const next = byName.get(f);
      if (next) walkStatic(next);
    }
  };
  for (const entry of chunks.filter((c) => c.isEntry)) {
    loaded.add(entry.fileName);
    walkStatic(entry);
  }
  const out: string[] = [];
  const seen = new Set<string>();
  const visit = (c: OutputChunk) => {
    if (seen.has(c.fileName) || loaded.has(c.fileName)) return;
    seen.add(c.fileName);
    out.push(c.fileName);
    const css = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss;
    for (const file of css ?? []) out.push(file);
    for (const f of c.imports) {
      const next = byName.get(f);
      if (next) visit(next);
    }
  };
  visit(guide);
  return [...new Set(out)];
}

/**
 * The script: the token test of the start-up (a stored token is any JSON value but the empty text and
 * null), then a preload per file, made as the entry's loader would ask for it (same CORS mode), so that
 * the later request finds the preloaded copy.
 */
export function launchScript(files: string[]): string {
  return `// The first launch's files, asked for before the entry decides to show the guide page.
(function () {
  try {
    var token = localStorage.getItem('token');
    if (token !== null && token !== '""' && token !== 'null' && token !== '') return;
  } catch (e) {
    return;
  }
  var base = document.currentScript.src;
  ${JSON.stringify(files.map((f) => f.replace(/^assets\//, '')))}.forEach(function (file) {
    var link = document.createElement('link');
    if (/\\.css$/.test(file)) {
      link.rel = 'preload';
      link.as = 'style';
    } else {
      link.rel = 'modulepreload';
    }
    link.crossOrigin = '';
    link.href = new URL(file, base).href;
    document.head.appendChild(link);
  });
})();
`;
}
