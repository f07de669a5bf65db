#!/usr/bin/env node
// Start-up cost of the web build and of the region lookups.
//
//   npm run bench                 build, then print the first screen's JS/CSS and the lookup timings
//   npm run bench -- --no-build   measure the dist/ that is there
//   npm run bench -- --dist DIR   measure another build folder (no build)
//   npm run bench -- --json FILE  also write the figures as JSON
//   npm run bench -- --no-browser leave out the browser bench (scripts/bench-browser.mjs), which otherwise
//                                 runs last: the app next to a bare Vue + Vant page, first screen and taps
//
// First screen: the entry script of dist/index.html, its modulepreload and stylesheet links, and every chunk
// the entry reaches through static imports. Chunks behind import() (page groups, the region table) load
// later and are listed apart.
//
// Lookups (Node, no CPU throttling): flatAddress over the whole table, and the address string of 5 and of
// 100 dealers (getLabelByValue three times per dealer). cold = the first call in a fresh process, warm =
// median of JIT-warm samples in one process; both are medians over several processes, in µs.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, posix, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync, constants as zlib, brotliCompressSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const option = (name) => (argv.indexOf(name) >= 0 ? argv[argv.indexOf(name) + 1] : undefined);
const dist = option('--dist') ? resolve(option('--dist')) : join(root, 'dist');

const PROCESSES = 7;
const WARM_SAMPLES = 101;
// address×N: the address string of N dealers through getLabelByValue (index built on first use);
// scan×N: the same with a plain linear scan of the flat list, for comparison.
const CASES = ['flatAddress', 'address×5', 'address×100', 'scan×5', 'scan×100'];

async function main() {
  let failed = false;
  let size;
  if (!argv.includes('--no-build') && !option('--dist')) {
    console.log('building (npx vite build) ...');
    const build = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8' });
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
  if (option('--json')) writeFileSync(option('--json'), JSON.stringify({ dist, size, lookups }, null, 2));
  if (!argv.includes('--no-browser')) {
    const browser = spawnSync(process.execPath, [join(root, 'scripts/bench-browser.mjs')], { stdio: 'inherit' });
    if (browser.status !== 0) failed = true;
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
  const runs = Object.fromEntries(CASES.map((c) => [c, []]));
  // Interleave the cases across processes so that machine noise spreads over all of them.
  for (let i = 0; i < PROCESSES; i++) {
    const order = i % 2 ? [...CASES].reverse() : CASES;
    for (const name of order) {
      const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--lookup-child', name], {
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
    CASES.map((name) => [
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

// Run last: the helpers above are constants that must be set first.
if (argv[0] === '--lookup-child') {
  await lookupChild(argv[1]);
} else {
  await main();
}
