#!/usr/bin/env node
// Start-up cost of the web build and of the region lookups.
//
//   npm run bench                 build (into a temporary folder, never dist/), then print the first
//                                 screen's JS/CSS and the lookup timings
//   npm run bench -- --no-build   measure the dist/ that is there
//   npm run bench -- --dist DIR   measure another build folder (no build)
//   npm run bench -- --json FILE  also write the figures as JSON
//   npm run bench -- --no-browser leave out the two browser parts, which otherwise run last: the pickers'
//                                 figures below, and scripts/bench-browser.mjs (the app next to a bare
//                                 Vue + Vant page: first screen and taps)
//
// First screen: the entry script of dist/index.html, its modulepreload and stylesheet links, and every chunk
// the entry reaches through static imports. Chunks behind import() (page groups, the region table) load
// later and are listed apart.
//
// Lookups (Node, no CPU throttling): flatAddress over the whole table, and the address string of 5 and of
// 100 dealers (getLabelByValue three times per dealer). cold = the first call in a fresh process, warm =
// median of JIT-warm samples in one process; both are medians over several processes, in µs.
//
// Region pickers (Node, the same way): the keyword search over the whole table for a keyword without a
// hit, one that hits only the last district, a common character and a code prefix; the district tap that
// clears the marks of the whole table; "确定" building its records. Each beside a plain version that walks
// the table (a linear filter; marks kept as flags on the entries).
//
// Region pickers in Chromium (left out with --no-browser): the pickers' stand-alone page at 4× CPU
// throttle (tap → three columns drawn, cold and warm; redraw after a search and after the field is
// cleared; the tree's first draw).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync, constants as zlib, brotliCompressSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name) => (argv.indexOf(name) >= 0 ? argv[argv.indexOf(name) + 1] : undefined);
// A build of its own goes to a temporary folder: dist/ is what a running `npm start` serves.
const building = !argv.includes('--no-build') && !option('--dist');
const dist = option('--dist')
  ? resolve(option('--dist'))
  : building
    ? mkdtempSync(join(tmpdir(), 'bench-dist-'))
    : join(root, 'dist');

const PROCESSES = 7;
const WARM_SAMPLES = 101;
// address×N: the address string of N dealers through getLabelByValue (index built on first use);
// scan×N: the same with a plain linear scan of the flat list, for comparison.
const CASES = ['flatAddress', 'address×5', 'address×100', 'scan×5', 'scan×100'];
// search:<kind> / linear:<kind> for each keyword; tap / tap-linear; confirm / confirm-linear.
const KEYWORDS = { none: '没有这个地方', last: '白杨市', common: '区', code: '5101' };
const PICKER_CASES = [
  ...Object.keys(KEYWORDS).flatMap((k) => [`search:${k}`, `linear:${k}`]),
  'tap',
  'tap-linear',
  'confirm',
  'confirm-linear',
];

async function main() {
  let failed = false;
  let size;
  if (building) {
    process.on('exit', () => rmSync(dist, { recursive: true, force: true }));
    console.log('building (npx vite build) ...');
    const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], {
      cwd: root,
      encoding: 'utf8',
    });
    if (build.status !== 0) {
      process.stderr.write(build.stdout + build.stderr);
      console.error('\nthe build failed: no first-screen figures');
      failed = true;
    }
  }
  if (!failed) {
    size = firstScreen();
    printSize(size);
  }
  // The lookups do not need the build.
  const lookups = measureLookups();
  printLookups(lookups);
  const pickers = measureCases(PICKER_CASES, '--picker-child');
  printPickers(pickers);
  let browser;
  if (!argv.includes('--no-browser')) {
    browser = await measureBrowser();
    printBrowser(browser);
  }
  if (option('--json'))
    writeFileSync(option('--json'), JSON.stringify({ dist, size, lookups, pickers, browser }, null, 2));
  if (!argv.includes('--no-browser')) {
    const firstScreen = spawnSync(process.execPath, [join(root, 'scripts/bench-browser.mjs')], {
      stdio: 'inherit',
    });
    if (firstScreen.status !== 0) failed = true;
  }
  if (failed) process.exitCode = 1;
}

// ---------------------------------------------------------------------------------------------------------
// First screen

function attrs(tag) {
  const out = {};
  for (const m of tag.matchAll(/([\w-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g)) {
    out[m[1].toLowerCase()] = m[2] ?? m[3] ?? m[4] ?? '';
  }
  return out;
}

const local = (href) => href && !/^([a-z]+:)?\/\//i.test(href) && !href.startsWith('data:');
const distPath = (href) => posix.normalize(href.replace(/^\.?\//, '').split(/[?#]/)[0]);

/** Static import specifiers of an ES module chunk (import … from, bare import, export … from); not import(). */
export function staticImports(code) {
  const out = [];
  const re =
    /(?:^|[;}\n\r])\s*(?:import\s*(?:[\w$*{][^'"`;()]*?\s*from\s*)?|export\s*(?:\*|\{[^}]*\})\s*from\s*)(["'])([^"']+)\1/g;
  for (const m of code.matchAll(re)) out.push(m[2]);
  return out;
}

function firstScreen() {
  const htmlFile = join(dist, 'index.html');
  if (!existsSync(htmlFile)) throw new Error('dist/index.html is missing: build first');
  const html = readFileSync(htmlFile, 'utf8');
  const entries = [];
  const js = new Set();
  const css = new Set();
  for (const m of html.matchAll(/<script\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    if (a.type === 'module' && local(a.src)) {
      entries.push(distPath(a.src));
      js.add(distPath(a.src));
    }
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const a = attrs(m[0]);
    const rel = (a.rel ?? '').toLowerCase().split(/\s+/);
    if (!local(a.href)) continue;
    if (rel.includes('modulepreload')) js.add(distPath(a.href));
    if (rel.includes('stylesheet')) css.add(distPath(a.href));
  }
  // Follow static imports from the entry (and from the preloaded chunks, which the entry imports anyway).
  const queue = [...js];
  while (queue.length) {
    const file = queue.shift();
    const code = readFileSync(join(dist, file), 'utf8');
    for (const specifier of staticImports(code)) {
      if (!specifier.startsWith('.') && !specifier.startsWith('/')) continue;
      const target = specifier.startsWith('/')
        ? distPath(specifier)
        : posix.normalize(posix.join(posix.dirname(file), specifier));
      if (target.endsWith('.css')) css.add(target);
      else if (!js.has(target)) {
        js.add(target);
        queue.push(target);
      }
    }
  }
  const measure = (file) => {
    const buf = readFileSync(join(dist, file));
    return {
      file,
      raw: buf.length,
      gzip: gzipSync(buf, { level: 9 }).length,
      br: brotliCompressSync(buf, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }).length,
    };
  };
  const initialJs = [...js].map(measure);
  const initialCss = [...css].map(measure);
  // Everything else under assets: loaded later (import()), for reference; the region table chunk is named.
  const later = listAssets()
    .filter((f) => !js.has(f) && !css.has(f) && /\.(js|css)$/.test(f))
    .map((f) => ({ ...measure(f), region: /["'`]659012["'`]/.test(readFileSync(join(dist, f), 'utf8')) }));
  return { entries, initialJs, initialCss, later };
}

function listAssets() {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(join(dist, dir), { withFileTypes: true })) {
      const rel = dir ? `${dir}/${entry.name}` : entry.name;
      if (entry.isDirectory()) walk(rel);
      else found.push(rel);
    }
  };
  walk('');
  return found;
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
const sum = (list, key) => list.reduce((n, x) => n + x[key], 0);

function printSize({ entries, initialJs, initialCss, later }) {
  console.log(`\nFirst screen (entry ${entries.join(', ') || 'none'}):`);
  const row = (label, list) =>
    console.log(
      `  ${label.padEnd(5)} ${String(list.length).padStart(2)} files  raw ${kb(sum(list, 'raw')).padStart(9)}` +
        `  gzip ${kb(sum(list, 'gzip')).padStart(8)}  br ${kb(sum(list, 'br')).padStart(8)}`,
    );
  row('JS', initialJs);
  for (const f of initialJs) console.log(`        ${f.file}  ${kb(f.raw)} / ${kb(f.gzip)} gzip`);
  row('CSS', initialCss);
  for (const f of initialCss) console.log(`        ${f.file}  ${kb(f.raw)} / ${kb(f.gzip)} gzip`);
  const region = later.filter((f) => f.region);
  const inInitial = initialJs.some((f) => /["'`]659012["'`]/.test(readFileSync(join(dist, f.file), 'utf8')));
  console.log(
    `  loaded later: ${later.length} files, raw ${kb(sum(later, 'raw'))}, gzip ${kb(sum(later, 'gzip'))}` +
      (region.length
        ? `; region table chunk ${region.map((f) => `${f.file} ${kb(f.raw)} / ${kb(f.gzip)} gzip`).join(', ')}`
        : ''),
  );
  if (inInitial) console.log("  WARNING: the region table is in the first screen's JS");
}

// ---------------------------------------------------------------------------------------------------------
// Lookups

function measureLookups() {
  return measureCases(CASES, '--lookup-child');
}

function measureCases(cases, flag) {
  const runs = Object.fromEntries(cases.map((c) => [c, []]));
  // Interleave the cases across processes so that machine noise spreads over all of them.
  for (let i = 0; i < PROCESSES; i++) {
    const order = i % 2 ? [...cases].reverse() : cases;
    for (const name of order) {
      const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), flag, name], {
        cwd: root,
        encoding: 'utf8',
      });
      if (child.status !== 0) throw new Error(`lookup run ${name} failed:\n${child.stderr}`);
      runs[name].push(JSON.parse(child.stdout.trim().split('\n').pop()));
    }
  }
  const stat = (values) => {
    const s = [...values].sort((a, b) => a - b);
    return { median: s[Math.floor(s.length / 2)], min: s[0], max: s[s.length - 1] };
  };
  return Object.fromEntries(
    cases.map((name) => [
      name,
      {
        cold: stat(runs[name].map((r) => r.cold)),
        warm: stat(runs[name].map((r) => r.warm)),
      },
    ]),
  );
}

function printLookups(lookups) {
  console.log(`\nRegion lookups (Node ${process.version}, µs, median of ${PROCESSES} processes [min–max]):`);
  const f = (s) => `${s.median.toFixed(1).padStart(8)} [${s.min.toFixed(1)}–${s.max.toFixed(1)}]`;
  console.log(`  ${'case'.padEnd(28)} ${'cold'.padEnd(24)} warm`);
  const label = {
    flatAddress: 'flatAddress (whole table)',
    'address×5': 'getLabelByValue ×3 ×5',
    'address×100': 'getLabelByValue ×3 ×100',
    'scan×5': '(linear scan ×3 ×5)',
    'scan×100': '(linear scan ×3 ×100)',
  };
  for (const [name, r] of Object.entries(lookups)) {
    console.log(`  ${label[name].padEnd(28)} ${f(r.cold).padEnd(24)} ${f(r.warm)}`);
  }
}

async function lookupChild(name) {
  const { tsImport } = await import('tsx/esm/api');
  const here = pathToFileURL(resolve(root, 'scripts/bench.mjs')).href;
  const region = await tsImport('../src/utils/region/index.ts', here);
  const { default: table } = await tsImport('../src/utils/region/regions.data.ts', here);
  const now = () => Number(process.hrtime.bigint()) / 1000;

  // Dealers spread over the whole table (far-away codes cost a linear scan the most).
  const dealers = (n) => {
    const paths = [];
    for (const p of table) for (const c of p.children) for (const d of c.children) paths.push([p, c, d]);
    return Array.from({ length: n }, (_, i) => {
      const [p, c, d] = paths[Math.floor(((i + 0.5) * paths.length) / n)];
      return { province: p.value, city: c.value, district: d.value };
    });
  };

  let sink = 0;
  let run;
  if (name === 'flatAddress') {
    run = () => {
      sink += region.flatAddress(table).length;
    };
  } else {
    const list = region.flatAddress(table);
    const people = dealers(Number(name.split('×')[1]));
    const find = (code) => list.find((r) => r.value === code)?.label;
    run = name.startsWith('scan')
      ? () => {
          for (const d of people) {
            const p = find(d.province);
            const c = find(d.city);
            sink += ((p === c ? '' : p) + c + find(d.district)).length;
          }
        }
      : () => {
          for (const d of people) sink += region.addressString(list, d).length;
        };
  }
  const time = (fn) => {
    const t = now();
    fn();
    return now() - t;
  };
  const warm = (fn) => {
    for (let i = 0; i < 20; i++) fn();
    const samples = Array.from({ length: WARM_SAMPLES }, () => time(fn)).sort((a, b) => a - b);
    return samples[Math.floor(samples.length / 2)];
  };
  const cold = time(run);
  const result = { cold, warm: warm(run) };
  if (sink < 0) console.error(sink);
  console.log(JSON.stringify(result));
}

// ---------------------------------------------------------------------------------------------------------
// Region pickers

function printPickers(r) {
  console.log(
    `\nRegion pickers over the whole table (Node ${process.version}, µs, median of ${PROCESSES} processes):`,
  );
  const f = (s) => `${s.median.toFixed(1).padStart(8)} [${s.min.toFixed(1)}–${s.max.toFixed(1)}]`;
  console.log(`  ${'case'.padEnd(38)} ${'cold'.padEnd(24)} warm`);
  const rows = [
    ...Object.entries(KEYWORDS).flatMap(([k, kw]) => [
      [`search:${k}`, `search "${kw}" (${k})`],
      [`linear:${k}`, `  (plain linear filter)`],
    ]),
    ['tap', 'district tap, clearing all marks'],
    ['tap-linear', '  (flags on the entries, table walked)'],
    ['confirm', '"确定" records'],
    ['confirm-linear', '  (flags on the entries, table walked)'],
  ];
  for (const [name, label] of rows) {
    console.log(`  ${label.padEnd(38)} ${f(r[name].cold).padEnd(24)} ${f(r[name].warm)}`);
  }
  const worst = Math.max(...Object.values(r).map((x) => x.cold.max));
  console.log(`  slowest single run: ${(worst / 1000).toFixed(2)} ms (one frame: 16 ms)`);
}

const BROWSER_RUNS = 5;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
  }
  throw new Error('no chromium on PATH: install it or set CHROMIUM_PATH');
}

// In the page: runs `act`, then waits until `done()` holds and the next frame has been drawn; the time
// from the act to then, in ms, and the longest task seen meanwhile.
const TIMED = `
window.__timed = (act, done) => new Promise((resolve) => {
  let longest = 0;
  const obs = typeof PerformanceObserver === 'function' ? new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
  }) : null;
  try { obs && obs.observe({ type: 'longtask', buffered: false }); } catch {}
  const t0 = performance.now();
  act();
  const check = () => {
    if (!done()) return requestAnimationFrame(check);
    requestAnimationFrame(() => setTimeout(() => {
      obs && obs.disconnect();
      resolve({ ms: performance.now() - t0, longest });
    }));
  };
  requestAnimationFrame(check);
});
window.__type = (text, enter) => {
  const input = document.querySelector('.region-sheet input');
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  if (enter) setTimeout(() => input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13, bubbles: true })));
};
window.__rows = (col) => document.querySelectorAll('.region-sheet:not([style*="display: none"]) .region-col--' + col + ' .region-row').length;
`;

async function measureBrowser() {
  const { chromium } = await import('@playwright/test');
  const { startHarness } = await import('./region-harness.mjs');
  const harness = await startHarness();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
      '--disable-gpu',
    ],
  });
  const runs = { cold: [], coldLongest: [], first: [], warm: [], search: [], cleared: [], tree: [] };
  try {
    for (let i = 0; i < BROWSER_RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.addInitScript(TIMED);
      // ?defer=1: the pickers are made at the first tap, so the region chunk is fetched then.
      await page.goto(`${harness.url}?defer=1`);
      await page.waitForSelector('.harness__btn');
      const timed = (act, done) =>
        page.evaluate(([a, d]) => window.__timed(new Function(a), new Function(d)), [act, done]);
      const tapSingle = "document.querySelectorAll('.harness__btn')[0].click()";
      const threeColumns = "return __rows('province') > 0 && __rows('city') > 0 && __rows('district') > 0";
      const cold = await timed(tapSingle, threeColumns);
      runs.cold.push(cold.ms);
      runs.coldLongest.push(cold.longest);
      await page.evaluate(() => window.regionHarness.back());
      await page.waitForTimeout(400);
      runs.warm.push((await timed(tapSingle, threeColumns)).ms);
      runs.search.push((await timed("__type('成都', true)", "return __rows('province') === 1")).ms);
      runs.cleared.push((await timed("__type('', false)", "return __rows('province') === 31")).ms);
      await page.evaluate(() => window.regionHarness.back());
      await page.waitForTimeout(400);
      runs.tree.push(
        (
          await timed(
            "document.querySelectorAll('.harness__btn')[1].click()",
            "return document.querySelectorAll('.region-tree__row').length > 0",
          )
        ).ms,
      );
      // As a host page has it: the pickers made with the page fetch the chunk before the first tap.
      await page.goto(harness.url);
      await page.waitForSelector('.harness__btn');
      await page.waitForTimeout(1000);
      runs.first.push((await timed(tapSingle, threeColumns)).ms);
      await context.close();
    }
  } finally {
    await browser.close();
    await harness.stop();
  }
  const med = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return Object.fromEntries(
    Object.entries(runs).map(([k, v]) => [k, { median: med(v), min: Math.min(...v), max: Math.max(...v) }]),
  );
}

function printBrowser(r) {
  console.log(
    `\nRegion pickers in Chromium at 4× CPU throttle, 390×844 (ms, median of ${BROWSER_RUNS} fresh pages [min–max]):`,
  );
  const f = (s) => `${s.median.toFixed(0).padStart(6)} [${s.min.toFixed(0)}–${s.max.toFixed(0)}]`;
  const rows = [
    ['cold', 'tap → three columns, cold (chunk fetched)'],
    ['coldLongest', '  longest task during that open'],
    ['first', 'tap → three columns, first open (chunk in)'],
    ['warm', 'tap → three columns, warm'],
    ['search', 'search "成都" → columns redrawn'],
    ['cleared', 'field cleared → whole table redrawn'],
    ['tree', 'tap → tick-box tree drawn (chunk in)'],
  ];
  for (const [k, label] of rows) console.log(`  ${label.padEnd(44)} ${f(r[k])}`);
}

async function pickerChild(name) {
  const { tsImport } = await import('tsx/esm/api');
  const here = pathToFileURL(resolve(root, 'scripts/bench.mjs')).href;
  const picker = await tsImport('../src/widgets/region-picker/region-picker.ts', here);
  const { default: table } = await tsImport('../src/utils/region/regions.data.ts', here);
  const now = () => Number(process.hrtime.bigint()) / 1000;
  let sink = 0;
  let run;
  let setup = () => {};
  const [kind, key] = name.split(':');
  // Marks left over the table by an earlier `open` with three records far apart.
  const spread = [table[0], table[15], table[30]].map((p) => {
    const c = p.children[p.children.length - 1];
    const d = c.children.at(-1) ?? c;
    return { province: p.value, city: c.value, district: d.value };
  });
  const walk = (fn) => {
    for (const p of table) {
      fn(p);
      for (const c of p.children ?? []) {
        fn(c);
        for (const d of c.children ?? []) fn(d);
      }
    }
  };
  if (kind === 'search') {
    run = () => {
      sink += picker.filterRegions(table, KEYWORDS[key]).length;
    };
  } else if (kind === 'linear') {
    run = () => {
      sink += picker.linearFilter(table, KEYWORDS[key]).length;
    };
  } else if (name === 'tap' || name === 'confirm') {
    const s = picker.singleState(table);
    picker.tapProvince(s, 1);
    if (name === 'tap') {
      // A fresh choice each time (the rule's clearing branch), over the marks an `open` left.
      setup = () => {
        s.endIndex = null;
        picker.markRecords(s.marks, table, spread);
      };
      run = () => {
        picker.tapDistrict(s, 3);
        sink += s.marks.size;
      };
    } else {
      picker.tapDistrict(s, 3);
      run = () => {
        sink += picker.confirmRecords(table, s.marks).length;
      };
    }
  } else {
    // The same with a mark flag (`type`) on every entry, as a walk over the table would keep them.
    const flags = new Map();
    walk((e) => flags.set(e, { type: false }));
    const sichuan = table[1];
    const city = sichuan.children[0];
    const district = city.children[3];
    const codes = new Set(spread.flatMap((r) => [r.province, r.city, r.district]));
    const tap = () => {
      walk((e) => (flags.get(e).type = false));
      for (const e of [sichuan, city, district]) flags.get(e).type = true;
      sink += 3;
    };
    if (name === 'tap-linear') {
      setup = () => walk((e) => (flags.get(e).type = codes.has(e.value)));
      run = tap;
    } else {
      tap();
      run = () => {
        const out = [];
        for (const p of table)
          for (const c of p.children ?? [])
            if (flags.get(c).type)
              for (const d of c.children ?? [])
                if (flags.get(d).type)
                  out.push({
                    province: p.value,
                    city: c.value,
                    district: d.value,
                    addres: `${p.label}/${c.label}/${d.label}`,
                  });
        sink += out.length;
      };
    }
  }
  const time = (fn) => {
    setup();
    const t = now();
    fn();
    return now() - t;
  };
  const cold = time(run);
  for (let i = 0; i < 20; i++) time(run);
  const samples = Array.from({ length: WARM_SAMPLES }, () => time(run)).sort((a, b) => a - b);
  if (sink < 0) console.error(sink);
  console.log(JSON.stringify({ cold, warm: samples[Math.floor(samples.length / 2)] }));
}

// Run last: the helpers above are constants that must be set first.
if (argv[0] === '--lookup-child') {
  await lookupChild(argv[1]);
} else if (argv[0] === '--picker-child') {
  await pickerChild(argv[1]);
} else {
  await main();
}
