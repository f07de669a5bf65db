#!/usr/bin/env node
// What a user waits for, in a real browser, next to a bare Vue 3 + Vant 4 page (bench/bare) in one run.
//
//   node scripts/bench-browser.mjs [--runs 9] [--warmup 1] [--cpu 4] [--json FILE] [--shots DIR]
//                                  [--app DIST] [--app-nosw DIST] [--bare DIST] [--trace DIR]
//                                  [--warm-opens 1] [--only app,app-nosw,guide] [--latency MS]
//                                  [--kbps N] [--also NAME=DIST]
//                                  [--also-guide NAME=DIST]
//
// The builds go into a temporary folder (or are taken from --app / --app-nosw / --bare) and are served from loopback,
// uncompressed; hashed files may be cached, index.html is not. The service is not needed: the same static
// server answers the app's requests and the bare page's cards.json with the same fixed records (not the
// browser's request interception: routing a request turns the browser's HTTP cache off, so a warm start
// would fetch every file again, and a page under a service worker sees routed requests differently). Every run opens a
// fresh browser context (cold HTTP and code cache) at 390×844, device scale 3, touch, CPU throttled 4×;
// the targets take turns, and the order is reversed every round.
//
// Targets: the bare page; "app", the build as it ships (its service worker registers after the first
// screen and keeps every file); "app-nosw", the same sources built without the worker
// (VITE_SERVICE_WORKER=off), the app as it was before it had one; "guide", the app's first launch (no
// stored token: the guide page).
//
// Per run and target:
//   cold    ms from navigation start until 5 cards are in the document (the guide: its first step's card)
//   named   the same until the 5 home cards show their region names
//   warm    the same for a second launch: a new page in the same context once the first is closed (HTTP
//           and code cache warm, a renderer of its own); for "app" the service worker holds every file by
//           then and is stopped first, as it is when the app is opened again later, so the launch pays for
//           starting it
//   third   the same once more: the browser's code cache of the launch files, made by the second launch
//           (from the HTTP cache, or from the worker's cache for "app"), is there now
//   bytes   JS, CSS, fonts and pictures requested before the cold ready, gzip -9 and brotli q11
//   heap    JS heap in use after a forced GC, 1 s after the cold ready
// Taps (the app only), tap to the first frame painted after the target shows:
//   query open            "查企业" → the keyword page, cold (its page code not loaded yet)
//   query page 1          "查询" → its first cards
//   details first / warm  a home card of an unlocked dealer → the details page showing the record
//                         (--warm-opens K: K warm opens per run, all of them pooled in one more row)
//   tab switch            the "我的" tab → its page, and back to "首页"
//
// --trace DIR: after the measured rounds, one more cold start per target (not counted) with a Chrome
// trace saved as DIR/NAME.json (open it in the DevTools performance panel), and the renderer main
// thread's time before the cards summed by kind: script, style, layout, paint, parsing, picture
// documents (every SVG shown by <img> is a document of its own).
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name, fallback) => {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : fallback;
};
const RUNS = Number(option('--runs', 9));
const WARMUP = Number(option('--warmup', 1));
const CPU = Number(option('--cpu', 4));
// --latency MS [--kbps N]: a slow phone network (round trip and bandwidth, as Lighthouse's mobile run
// assumes: 150 ms, 1638 kbit/s); the files then go brotli-compressed, and each fixed reply waits one round
// trip.
const LATENCY = Number(option('--latency', 0));
const KBPS = Number(option('--kbps', 1638));
const SHOTS = option('--shots');
const TRACE = option('--trace');
// Warm details opens per run: the first counts as "details open, warm"; with more, every one of them also
// goes into one pooled median (a steadier figure than one open per run).
const WARM_OPENS = Math.max(1, Number(option('--warm-opens', 1)));

// ---------------------------------------------------------------------------------------------------------
// Fixed records: the same five dealers for the bare page and for the app's recommended list.

const dealers = Array.from({ length: 10 }, (_, i) => ({
  id: 9000 + i,
  queried: true,
  type: 0,
  companyName: `杭州示例食品贸易有限公司${i + 1}号`,
  principals: '张三,李四',
  brands: '示例牌,样品牌,测试牌',
  contacts: '13800001111,057188886666',
  province: '330000',
  city: '330100',
  district: '330106',
  address: '文三路 100 号',
}));
const userRecord = {
  points: 1325,
  giftPoints: 200,
  point: 50,
  phoneNumber: '13800138000',
  userName: '演示用户',
  membershipType: 0,
};
const ok = (data) => ({ code: 200, msg: '操作成功', data });
function reply(url) {
  const u = new URL(url);
  if (u.pathname.endsWith('/cards.json')) return ok({ total: 5, list: dealers.slice(0, 5) });
  if (u.pathname.endsWith('/auth/user/info')) return ok(userRecord);
  const detail = u.pathname.match(/\/user\/search\/(\d+)$/);
  if (detail) {
    const d = dealers.find((x) => String(x.id) === detail[1]) ?? dealers[0];
    return ok({ ...d, contacts: '13800001111,057188886666', registeredCapital: '500', score: 4 });
  }
  if (u.pathname.endsWith('/user/search')) {
    const size = Number(u.searchParams.get('size') ?? 10);
    return ok({ total: dealers.length, list: dealers.slice(0, size) });
  }
  return ok(null);
}

// ---------------------------------------------------------------------------------------------------------
// Builds

function build(tmp) {
  const bareOut = option('--bare') ? resolve(option('--bare')) : join(tmp, 'bare');
  const appOut = option('--app') ? resolve(option('--app')) : join(tmp, 'app');
  const plainOut = option('--app-nosw') ? resolve(option('--app-nosw')) : join(tmp, 'app-nosw');
  if (!option('--bare')) {
    execSync(
      `node ${JSON.stringify(join(root, 'scripts/bench-bare-build.mjs'))} ${JSON.stringify(bareOut)}`,
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
  }
  // A throw-away key: the app refuses to start without a usable one.
  const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = publicKey.export({ type: 'spki', format: 'der' }).toString('base64');
  const buildApp = (out, extra = {}) =>
    execSync(`npx vite build --logLevel error --emptyOutDir --outDir ${JSON.stringify(out)}`, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_RSA_PUBLIC_KEY: key, ...extra },
    });
  if (!option('--app')) buildApp(appOut);
  if (!option('--app-nosw')) buildApp(plainOut, { VITE_SERVICE_WORKER: 'off' });
  return { bareOut, appOut, plainOut };
}

// ---------------------------------------------------------------------------------------------------------
// Static server: files as they are, hashed files cacheable, index.html never.

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
    if (path.includes('/app/') || path.endsWith('/cards.json')) {
      // (over an emulated slow network the round trip is the emulation's)
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(JSON.stringify(reply(`http://x${req.url}`)));
      return;
    }
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    const hashed = /[-.][\w-]{8}\.\w+$/.test(file) && !file.endsWith('index.html');
    const headers = {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    };
    // Over a slow network the files go compressed, as a real server sends them.
    if (LATENCY > 0 && /\.(js|css|html|json|svg|webmanifest)$/.test(file)) {
      if (/\bbr\b/.test(req.headers['accept-encoding'] ?? '')) {
        res.writeHead(200, { ...headers, 'content-encoding': 'br', vary: 'Accept-Encoding' });
        res.end(brotliOf(file));
        return;
      }
    }
    res.writeHead(200, headers);
    res.end(readFileSync(file));
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}/`, dir }),
    ),
  );
}

const brotliCache = new Map();
function brotliOf(file) {
  if (!brotliCache.has(file)) {
    brotliCache.set(
      file,
      brotliCompressSync(readFileSync(file), { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
  return brotliCache.get(file);
}

const sizeCache = new Map();
function compressed(file) {
  if (!sizeCache.has(file)) {
    const buf = readFileSync(file);
    sizeCache.set(file, {
      raw: buf.length,
      gzip: gzipSync(buf, { level: 9 }).length,
      br: brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    });
  }
  return sizeCache.get(file);
}
const KINDS = { '.js': 'js', '.css': 'css', '.woff2': 'font', '.woff': 'font', '.ttf': 'font' };
const kindOf = (path) =>
  KINDS[extname(path)] ?? (/\.(svg|png|webp|avif|jpe?g|gif)$/.test(path) ? 'picture' : null);

// ---------------------------------------------------------------------------------------------------------
// In-page helpers: the ready time of the first screen, and tap → painted.

const PAGE_HELPERS = `
(() => {
  const visible = (el) => el.getClientRects().length > 0;
  const count = (sel, text) =>
    [...document.querySelectorAll(sel)].filter((el) => visible(el) && (!text || el.textContent.includes(text))).length;
  window.__bench = { ready: null, painted: null, named: null };
  const readySel = window.__benchReadySelector;
  const readyCount = window.__benchReadyCount;
  const namedText = window.__benchNamedText;
  const obs = new MutationObserver(() => {
    if (window.__bench.ready === null && count(readySel) >= readyCount) {
      window.__bench.ready = performance.now();
      performance.mark('bench-ready');
      requestAnimationFrame(() => setTimeout(() => { window.__bench.painted = performance.now(); }, 0));
    }
    if (window.__bench.named === null && (!namedText || count(readySel, namedText) >= readyCount)) {
      if (namedText) window.__bench.named = performance.now();
      else if (window.__bench.ready !== null) window.__bench.named = window.__bench.ready;
    }
    if (window.__bench.ready !== null && window.__bench.named !== null) obs.disconnect();
  });
  obs.observe(document, { childList: true, subtree: true, characterData: true });
  let tapAt = null;
  addEventListener('touchstart', (e) => { tapAt = e.timeStamp; }, { capture: true });
  // Resolves with the ms from the last touch to the first frame painted once sel shows (n elements).
  // The touch comes after this call: the start is read when the target shows.
  window.__benchPainted = (sel, n = 1, text = '') => new Promise((done) => {
    tapAt = null;
    const check = () => {
      if (tapAt === null || count(sel, text) < n) return false;
      o.disconnect();
      const start = tapAt;
      requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      return true;
    };
    const o = new MutationObserver(check);
    o.observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
    check();
  });
})();
`;

async function openContext(browser, target) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
  });
  await context.addInitScript(
    ({ selector, readyCount, namedText, app, user }) => {
      window.__benchReadySelector = selector;
      window.__benchReadyCount = readyCount;
      window.__benchNamedText = namedText;
      if (app && !sessionStorage.getItem('bench-seeded')) {
        localStorage.setItem('token', JSON.stringify('bench-token'));
        localStorage.setItem('userInfo', JSON.stringify(user));
        sessionStorage.setItem('bench-seeded', '1');
      }
    },
    {
      selector: target.selector,
      readyCount: target.readyCount ?? 5,
      namedText: target.namedText ?? null,
      app: target.signedIn,
      user: userRecord,
    },
  );
  await context.addInitScript(PAGE_HELPERS);
  return { context, ...(await openPage(context)) };
}

// A page of the context with the phone's CPU and network.
async function openPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (LATENCY > 0) {
    await cdp.send('Network.enable');
    const bytesPerSecond = (KBPS * 1024) / 8;
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY,
      downloadThroughput: bytesPerSecond,
      uploadThroughput: bytesPerSecond,
    });
  }
  return { page, cdp };
}

async function waitReady(page) {
  await page.waitForFunction(
    () => window.__bench && window.__bench.painted !== null && window.__bench.named !== null,
    null,
    { timeout: 60_000 },
  );
  return page.evaluate(() => window.__bench);
}

async function oneRun(browser, target, { taps, shot }) {
  const { context, page, cdp } = await openContext(browser, target);
  await page.goto(target.url);
  const { ready: cold, painted: coldPainted, named: coldNamed } = await waitReady(page);
  // Bytes before ready: resources whose fetch started before the ready time.
  const entries = await page.evaluate(
    (ready) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime <= ready)
        .map((e) => e.name),
    cold,
  );
  const bytes = { js: 0, css: 0, font: 0, picture: 0, gzip: 0, br: 0, files: 0 };
  for (const name of entries) {
    const u = new URL(name);
    if (u.origin !== new URL(target.url).origin) continue;
    const kind = kindOf(u.pathname);
    if (!kind) continue;
    const file = join(target.dir, decodeURIComponent(u.pathname));
    if (!existsSync(file)) continue;
    const s = compressed(file);
    bytes[kind] += s.gzip;
    bytes.gzip += s.gzip;
    bytes.br += s.br;
    bytes.files += 1;
  }
  await page.waitForTimeout(1000);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  if (shot) await page.screenshot({ path: shot });

  const tapTimes = {};
  if (taps) {
    const painted = (sel, n, text) =>
      page.evaluate(([s, k, t]) => window.__benchPainted(s, k, t), [sel, n, text]);
    const details = '[data-page="pages/subcontractA/query/customerDetails"]';
    const home = '[data-page="pages/index/index"]';
    const queryPage = '[data-page="pages/subcontractA/query/query"]';
    // the keyword page first, while its page group is not loaded yet
    let done = painted(`${queryPage} input`, 1);
    await page.locator(`${home} .home-key`).first().tap();
    tapTimes.queryOpen = await done;
    await page.locator(`${queryPage} input`).fill('示例');
    done = painted(`${queryPage} .dealer-card`, 1);
    await page.locator(queryPage).getByText('查询', { exact: true }).first().tap();
    tapTimes.queryPage1 = await done;
    await page.goBack();
    await page.locator(`${home} .dealer-card`).first().waitFor();
    await page.waitForTimeout(300);
    // details: the first open (its page code is there now) and a second one
    const warmKeys = Array.from({ length: WARM_OPENS - 1 }, (_, i) => `detailsWarm${i + 2}`);
    for (const key of ['detailsFirst', 'detailsWarm', ...warmKeys]) {
      const done = painted(details, 1, dealers[0].companyName);
      await page.locator(`${home} .dealer-card`).first().tap();
      tapTimes[key] = await done;
      await page.goBack();
      await page.locator(`${home} .dealer-card`).first().waitFor();
      await page.waitForTimeout(300);
    }
    done = painted('[data-page="pages/index/myindex"]', 1);
    await page.locator('.host-tabbar__item').nth(2).tap();
    tapTimes.tabMy = await done;
    await page.waitForTimeout(300);
    done = painted(`${home} .dealer-card`, 5);
    await page.locator('.host-tabbar__item').nth(0).tap();
    tapTimes.tabHome = await done;
  }

  // Warm: the app opened again. The page closes and a new one opens in the same context (its HTTP cache,
  // code cache and storage, a renderer of its own); the app's worker, holding every file by now, is
  // stopped first, as it is when the app is opened again later. Then once more: the third launch, the
  // first one that finds the browser's code cache of every launch file, made by the second.
  const reopen = async (last) => {
    if (target.worker) {
      await last.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await last.cdp.send('ServiceWorker.enable');
      await last.cdp.send('ServiceWorker.stopAllWorkers');
    }
    await last.page.close();
    const next = await openPage(context);
    await next.page.goto(target.url);
    return { ...next, ...(await waitReady(next.page)) };
  };
  const second = await reopen({ page, cdp });
  const { ready: warm, painted: warmPainted, named: warmNamed } = second;
  const controlled = await second.page.evaluate(() => !!navigator.serviceWorker?.controller);
  const { ready: third } = await reopen(second);
  await context.close();
  return {
    cold,
    coldPainted,
    coldNamed,
    warm,
    warmPainted,
    warmNamed,
    third,
    controlled,
    bytes,
    heap,
    taps: tapTimes,
  };
}

// ---------------------------------------------------------------------------------------------------------
// One traced cold start: where the main thread's time goes before the cards.

const TRACE_KINDS = [
  ['documents set up', /^(DocumentLoader::|LocalWindowProxy::|V8\.DeserializeContext)/],
  [
    'script',
    /^(EvaluateScript|v8\.compile|v8\.evaluateModule|v8\.compileModule|FunctionCall|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|V8\.|MinorGC|MajorGC)/,
  ],
  ['style', /^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/],
  ['layout', /^Layout$/],
  ['paint', /^(PrePaint|Paint|PaintImage|Layerize|Commit|UpdateLayer)/],
  ['parse HTML', /^(ParseHTML|HTMLDocumentParser)/],
];

async function traceRun(browser, target, file) {
  const { context, page } = await openContext(browser, target);
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'v8.execute',
      'blink.user_timing',
      'loading',
    ],
  });
  await page.goto(target.url);
  await waitReady(page);
  const trace = await browser.stopTracing();
  await context.close();
  writeFileSync(file, trace);
  const events = JSON.parse(trace).traceEvents;
  const ready = events.find((e) => e.name === 'bench-ready');
  if (!ready) return null;
  const thread = events.find(
    (e) => e.name === 'thread_name' && e.pid === ready.pid && e.args?.name === 'CrRendererMain',
  );
  // The page's own navigation; every SVG picture shown by <img> starts a document of its own too.
  const navigations = events.filter(
    (e) => e.name === 'navigationStart' && e.pid === ready.pid && e.ts <= ready.ts,
  );
  const own = navigations
    .filter((e) => e.args?.data?.documentLoaderURL === target.url)
    .reduce((last, e) => (!last || e.ts > last.ts ? e : last), null);
  const start = own?.ts ?? 0;
  const slices = events
    .filter((e) => e.pid === ready.pid && e.tid === thread?.tid && e.ph === 'X' && e.dur > 0)
    .filter((e) => e.ts >= start && e.ts <= ready.ts)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: a slice's duration less the slices nested in it.
  const open = [];
  for (const e of slices) {
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    e.inner = 0;
    if (open.length) open.at(-1).inner += e.dur;
    open.push(e);
  }
  const sums = Object.fromEntries([...TRACE_KINDS.map(([k]) => [k, 0]), ['other', 0]]);
  for (const e of slices) {
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') continue;
    const kind = TRACE_KINDS.find(([, re]) => re.test(e.name))?.[0] ?? 'other';
    sums[kind] += (e.dur - e.inner) / 1000;
  }
  sums.ready = (ready.ts - start) / 1000;
  sums.pictures = navigations.filter((e) => e.ts > start && e.args?.frame !== own?.args?.frame).length;
  return sums;
}

// ---------------------------------------------------------------------------------------------------------

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const spread = (xs) => `${Math.min(...xs).toFixed(0)}–${Math.max(...xs).toFixed(0)}`;

async function main() {
  const { chromium } = await import('playwright-core');
  const tmp = mkdtempSync(join(tmpdir(), 'bench-browser-'));
  try {
    const { bareOut, appOut, plainOut } = build(tmp);
    const bare = await serve(bareOut);
    const app = await serve(appOut);
    const plain = await serve(plainOut);
    const guide = await serve(appOut);
    const servers = [bare.server, app.server, plain.server, guide.server];
    const appSelector = '[data-page="pages/index/index"] .dealer-card';
    // The bench's dealers are all in 浙江省杭州市西湖区.
    const named = '浙江省杭州市西湖区';
    const home = { selector: appSelector, namedText: named, signedIn: true, taps: true };
    const targets = [
      { name: 'bare', url: bare.url, dir: bare.dir, selector: '.card', signedIn: false },
      { name: 'app', url: app.url, dir: app.dir, worker: true, ...home },
      { name: 'app-nosw', url: plain.url, dir: plain.dir, ...home },
      {
        name: 'guide',
        url: guide.url,
        dir: guide.dir,
        worker: true,
        selector: '[data-page="pages/subcontractA/guidePage/guidePage"] .guide__caption',
        readyCount: 1,
        signedIn: false,
      },
    ];
    // --also NAME=DIST: another build of the app in the same run (a change measured next to the current one).
    for (let i = argv.indexOf('--also'); i >= 0; i = argv.indexOf('--also', i + 1)) {
      const [name, dist] = argv[i + 1].split('=');
      const extra = await serve(resolve(dist));
      servers.push(extra.server);
      targets.push({ name, url: extra.url, dir: extra.dir, ...home });
    }
    // --also-guide NAME=DIST: another build's first launch (the guide page) in the same run.
    const guideTarget = targets.find((t) => t.name === 'guide');
    for (let i = argv.indexOf('--also-guide'); i >= 0; i = argv.indexOf('--also-guide', i + 1)) {
      const [name, dist] = argv[i + 1].split('=');
      const extra = await serve(resolve(dist));
      servers.push(extra.server);
      targets.push({ ...guideTarget, name, url: extra.url, dir: extra.dir });
    }
    // --only NAME,NAME: just these targets (the bare page always runs: the ratios are to it).
    if (option('--only')) {
      const keep = new Set(['bare', ...option('--only').split(',')]);
      for (let i = targets.length - 1; i >= 0; i--) if (!keep.has(targets[i].name)) targets.splice(i, 1);
    }
    const exe = process.env.CHROMIUM_PATH || execSync('command -v chromium', { encoding: 'utf8' }).trim();
    const browser = await chromium.launch({
      executablePath: exe,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
        '--disable-gpu',
      ],
    });
    const results = Object.fromEntries(targets.map((t) => [t.name, []]));
    if (SHOTS) mkdirSync(SHOTS, { recursive: true });
    for (let round = 0; round < WARMUP + RUNS; round++) {
      const order = round % 2 ? [...targets].reverse() : targets;
      for (const t of order) {
        const last = round === WARMUP + RUNS - 1;
        const run = () =>
          oneRun(browser, t, {
            taps: !!t.taps,
            shot: SHOTS && last ? join(SHOTS, `${t.name}.png`) : undefined,
          });
        // A run that stalls (a busy machine) is run once more rather than ending the whole bench.
        const r = await run().catch((err) => {
          console.error(`\n${t.name}, round ${round + 1}: ${err.message.split('\n')[0]}; running it again`);
          return run();
        });
        if (round >= WARMUP) results[t.name].push(r);
      }
      process.stdout.write(`round ${round + 1}/${WARMUP + RUNS}\r`);
    }
    const traced = {};
    if (TRACE) {
      mkdirSync(TRACE, { recursive: true });
      for (const t of targets) traced[t.name] = await traceRun(browser, t, join(TRACE, `${t.name}.json`));
    }
    await browser.close();
    for (const server of servers) server.close();
    if (option('--json')) writeFileSync(option('--json'), JSON.stringify(results, null, 2));
    report(results);
    if (TRACE) reportTrace(traced);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

function report(results) {
  const names = Object.keys(results);
  const kib = (n) => `${(n / 1024).toFixed(1)}`;
  const net = LATENCY > 0 ? `, network ${LATENCY} ms / ${KBPS} kbit/s` : '';
  console.log(
    `\nFirst screen, ${RUNS} runs each, CPU ×${CPU}${net}, 390×844 @3x: median [min–max], ratio to bare`,
  );
  const rows = [
    ['time to 5 cards, cold (ms)', (r) => r.cold],
    ['  and painted, cold (ms)', (r) => r.coldPainted],
    ['  with region names, cold (ms)', (r) => r.coldNamed],
    ['time to 5 cards, warm (ms)', (r) => r.warm],
    ['  and painted, warm (ms)', (r) => r.warmPainted],
    ['  with region names, warm (ms)', (r) => r.warmNamed],
    ['time to 5 cards, third launch (ms)', (r) => r.third],
    ['before the cards, gzip (KiB)', (r) => r.bytes.gzip, kib],
    ['before the cards, brotli (KiB)', (r) => r.bytes.br, kib],
    ['  JS, gzip (KiB)', (r) => r.bytes.js, kib],
    ['  CSS, gzip (KiB)', (r) => r.bytes.css, kib],
    ['  fonts, gzip (KiB)', (r) => r.bytes.font, kib],
    ['  pictures, gzip (KiB)', (r) => r.bytes.picture, kib],
    ['  files', (r) => r.bytes.files],
    ['JS heap after GC (KiB)', (r) => r.heap, kib],
  ];
  const width = 26;
  console.log(`  ${''.padEnd(31)}${names.map((n) => n.padEnd(width)).join('')}`);
  for (const [label, f, fmt = (v) => v.toFixed(0)] of rows) {
    const base = median(results.bare.map(f));
    const cells = names.map((name) => {
      const xs = results[name].map(f);
      const med = median(xs);
      const ratio = name !== 'bare' && base ? ` ×${(med / base).toFixed(2)}` : '';
      return `${fmt(med)} [${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))}]${ratio}`.padEnd(width);
    });
    console.log(`  ${label.padEnd(31)}${cells.join('')}`);
  }
  if (names.includes('guide')) {
    console.log("  (guide: the first launch, to the guide's first step on screen instead of the cards)");
  }
  reportWorker(results);
  const apps = names.filter((n) => results[n].some((r) => Object.keys(r.taps).length > 0));
  if (apps.length === 0) return;
  console.log('\nTaps, tap → painted, ms: median [min–max]');
  const taps = {
    queryOpen: 'keyword query open, cold',
    queryPage1: 'keyword query, first page',
    detailsFirst: 'details open, first time',
    detailsWarm: 'details open, warm',
    tabMy: 'tab switch to 我的 (first time)',
    tabHome: 'tab switch back to 首页',
  };
  console.log(`  ${''.padEnd(31)}${apps.map((n) => n.padEnd(width)).join('')}`);
  for (const [key, label] of Object.entries(taps)) {
    const cells = apps.map((name) => {
      const xs = results[name].map((r) => r.taps[key]).filter((x) => typeof x === 'number');
      return (xs.length ? `${median(xs).toFixed(0)} [${spread(xs)}]` : '–').padEnd(width);
    });
    console.log(`  ${label.padEnd(31)}${cells.join('')}`);
  }
  if (WARM_OPENS > 1) {
    const cells = apps.map((name) => {
      const xs = results[name].flatMap((r) =>
        Object.entries(r.taps)
          .filter(([k]) => k.startsWith('detailsWarm'))
          .map(([, v]) => v),
      );
      return `${median(xs).toFixed(0)} [${spread(xs)}] n=${xs.length}`.padEnd(width);
    });
    console.log(`  ${`  every warm open (${WARM_OPENS}/run)`.padEnd(31)}${cells.join('')}`);
  }
}

// The shipped build against the same sources built without the worker, and the first launch next to the home
// tab: medians of the same runs as above.
function reportWorker(results) {
  const kib = (n) => `${(n / 1024).toFixed(1)} KiB`;
  const ms = (n) => `${n.toFixed(0)} ms`;
  const med = (name, f) => median(results[name].map(f));
  const line = (label, cells) =>
    console.log(`  ${label.padEnd(44)}${cells.map((c) => c.padEnd(22)).join('')}`);
  if (results.app && results['app-nosw']) {
    console.log('\nService worker: "app" (as shipped) against "app-nosw" (built without the worker), median');
    line('', ['app', 'app-nosw', 'ratio']);
    const rows = [
      ['first launch of the context, cold', (r) => r.cold, ms],
      ['  and painted', (r) => r.coldPainted, ms],
      ['warm start under the service worker', (r) => r.warm, ms],
      ['  and painted', (r) => r.warmPainted, ms],
      ['third launch (the code cache made)', (r) => r.third, ms],
      ['before the cards, cold, gzip', (r) => r.bytes.gzip, kib],
    ];
    for (const [label, f, fmt] of rows) {
      const a = med('app', f);
      const b = med('app-nosw', f);
      line(label, [fmt(a), fmt(b), `×${(a / b).toFixed(2)}`]);
    }
    const controlled = results.app.filter((r) => r.controlled).length;
    line('second launches served by the worker', [`${controlled}/${results.app.length}`, '', '']);
  }
  if (results.guide && results.app) {
    console.log('\nFirst launch (the guide page) next to the home tab, cold, median');
    line('', ['guide', 'home (app)', 'ratio']);
    const rows = [
      ['time to content', (r) => r.cold, ms],
      ['  and painted', (r) => r.coldPainted, ms],
      ['before it, gzip', (r) => r.bytes.gzip, kib],
      ['before it, brotli', (r) => r.bytes.br, kib],
      ['  JS, gzip', (r) => r.bytes.js, kib],
      ['  files', (r) => r.bytes.files, (n) => n.toFixed(0)],
    ];
    for (const [label, f, fmt] of rows) {
      const g = med('guide', f);
      const h = med('app', f);
      line(label, [fmt(g), fmt(h), `×${(g / h).toFixed(2)}`]);
    }
  }
}

function reportTrace(traced) {
  const names = Object.keys(traced);
  const width = 14;
  console.log(
    `\nOne traced cold start each (not counted above; traces in ${TRACE}): main thread until the cards, ms`,
  );
  console.log(`  ${''.padEnd(31)}${names.map((n) => n.padEnd(width)).join('')}`);
  const kinds = ['ready', ...TRACE_KINDS.map(([k]) => k), 'other', 'pictures'];
  const labels = { ready: 'time to 5 cards', pictures: 'picture documents (count)' };
  for (const kind of kinds) {
    const label = labels[kind] ?? `  ${kind}`;
    const cells = names.map((n) => (traced[n] ? traced[n][kind].toFixed(0) : '–').padEnd(width));
    console.log(`  ${label.padEnd(31)}${cells.join('')}`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
