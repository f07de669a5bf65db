#!/usr/bin/env node
// Service bench: requests/s, p50 and p99 of the dealer operations at 1 and 50 connections, for a directory
// of 240, 24 000 and 240 000 made-up dealers (or the sizes given: `npm run bench:service -- 240 24000`).
// Each size is seeded once into BENCH_DATA_ROOT/<size> (default: the system's temporary folder) and kept
// for the next run. The service runs as its own process on a free loopback port. BENCH_SECONDS sets the
// measuring time per operation and connection count (default 2). The connections are spread over
// worker threads (BENCH_CLIENT_THREADS, default 5) so that the client is not what is measured.
// Replies come uncompressed (`Accept-Encoding: identity`), so that the figures measure the service's own
// work; BENCH_ENCODING=gzip (or br) asks for compressed replies as a browser does.
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

const root = resolve(import.meta.dirname, '..');
const sizes = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n > 0);
if (sizes.length === 0) sizes.push(240, 24_000, 240_000);
const dataRoot = resolve(process.env.BENCH_DATA_ROOT || join(tmpdir(), 'dealer-bench'));
const seconds = Number(process.env.BENCH_SECONDS || 2);
const encoding = process.env.BENCH_ENCODING || 'identity';
const CONNECTIONS = [1, 50];

function freePort() {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => ok(port));
    });
  });
}

function seed(size) {
  const dir = join(dataRoot, String(size));
  if (!existsSync(join(dir, 'app.db'))) {
    const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/seed/scale.ts', String(size)], {
      cwd: root,
      env: { ...process.env, DATA_DIR: dir },
      stdio: 'inherit',
    });
    if (r.status !== 0) process.exit(r.status ?? 1);
  }
  return dir;
}

/** Bench accounts with tokens and ample gift points, made straight in the database. */
function benchUsers(dir, count) {
  const db = new Database(join(dir, 'app.db'));
  db.pragma('busy_timeout = 5000');
  const now = Date.now();
  const tokens = [];
  // The same accounts on every run (numbers 1990000000x…), topped up each time.
  const insertUser = db.prepare(
    `INSERT INTO users (phone, user_name, gift_points, point, created_at, created_ms) VALUES (?, 'bench', 1000000000, 50, '2025-01-01 00:00:00', ?)
     ON CONFLICT (phone) WHERE status = 1 DO UPDATE SET gift_points = 1000000000 RETURNING id`,
  );
  const insertToken = db.prepare(
    'INSERT INTO tokens (user_id, token_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const phone = `1990${String(i).padStart(7, '0')}`;
      const { id } = insertUser.get(phone, now);
      const token = randomBytes(24).toString('base64url');
      insertToken.run(id, createHash('sha256').update(token).digest('hex'), now, now + 86400000);
      tokens.push(token);
    }
  })();
  const dealers = db.prepare('SELECT id, type, contacts FROM dealers ORDER BY id').all();
  db.close();
  return { tokens, dealers };
}

async function startService(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dir,
      WEB_ROOT: join(dir, 'no-web'),
      KEYWORD_SEARCHES_PER_MINUTE: '100000000',
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 600; i++) {
    try {
      await fetch(`${base}/app/nope`);
      return {
        base,
        pid: child.pid,
        stop: () => new Promise((ok) => (child.once('exit', ok), child.kill('SIGTERM'))),
      };
    } catch {
      await new Promise((ok) => setTimeout(ok, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('the service did not start');
}

/** Sends the operation from `connections` loops until `until`; the latencies, errors and requests sent. */
async function load(run, connections, until, next) {
  const latencies = [];
  let errors = 0;
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (performance.now() < until) {
        const t0 = performance.now();
        const ok = await run(next());
        latencies.push(performance.now() - t0);
        if (!ok) errors++;
      }
    }),
  );
  return { latencies, errors };
}

const THREADS = Math.max(1, Number(process.env.BENCH_CLIENT_THREADS || 5));
let sequence = 0;

/**
 * CPU time (user and system, ms) the service process has used so far, from /proc (Linux; undefined
 * elsewhere): its share per request is the measure the other processes of a busy machine disturb least.
 */
function serviceCpuMs(pid) {
  try {
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    // utime and stime, in clock ticks of 10 ms.
    return (Number(fields[11]) + Number(fields[12])) * 10;
  } catch {
    return undefined;
  }
}

async function measure(opIndex, ctx, connections, pid) {
  const threads = Math.min(THREADS, connections);
  // Each thread warms up first (its own client and the service: prepared statements, compiled code,
  // connections) until `start`; all then measure the same window.
  const start = Date.now() + 1000;
  const until = start + seconds * 1000;
  const cpuAt = (wall) =>
    new Promise((ok) => setTimeout(() => ok(serviceCpuMs(pid)), Math.max(0, wall - Date.now())));
  const cpu = Promise.all([cpuAt(start), cpuAt(until)]);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      const share = Math.floor(connections / threads) + (t < connections % threads ? 1 : 0);
      const worker = new Worker(new URL(import.meta.url), {
        workerData: { ctx, opIndex, connections: share, start, until, first: sequence + t * ctx.stride },
      });
      return new Promise((ok, fail) => {
        worker.once('message', ok);
        worker.once('error', fail);
      });
    }),
  );
  sequence += threads * ctx.stride;
  const latencies = parts.flatMap((p) => p.latencies).sort((a, b) => a - b);
  const errors = parts.reduce((n, p) => n + p.errors, 0);
  const q = (p) => latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))];
  const [cpu0, cpu1] = await cpu;
  const cpuPerRequest =
    cpu0 === undefined || cpu1 === undefined ? undefined : ((cpu1 - cpu0) * 1000) / latencies.length;
  return { rps: latencies.length / seconds, p50: q(0.5), p99: q(0.99), errors, cpuPerRequest };
}

/** The measured operations; `n` numbers the requests (the unlock takes a new dealer each time). */
function makeOps({ base, tokens, active, wholeNumber }) {
  const get = async (path, i = 0) => {
    const res = await fetch(base + path, {
      headers: { authorization: `Bearer ${tokens[i % tokens.length]}`, 'accept-encoding': encoding },
    });
    const body = await res.json();
    return body.code === '0';
  };
  return [
    ['recommended list', () => get('/app/user/search?page=1&size=10')],
    ['company "食品" p1', () => get(`/app/user/search?page=1&size=10&company=${encodeURIComponent('食品')}`)],
    [
      'company "食品" p20',
      () => get(`/app/user/search?page=20&size=10&company=${encodeURIComponent('食品')}`),
    ],
    [
      'company "商贸有限公司" p1',
      () => get(`/app/user/search?page=1&size=10&company=${encodeURIComponent('商贸有限公司')}`),
    ],
    ['boss "王" p1', () => get(`/app/user/search?page=1&size=10&boss=${encodeURIComponent('王')}`)],
    ['boss "王" p20', () => get(`/app/user/search?page=20&size=10&boss=${encodeURIComponent('王')}`)],
    ['boss "张伟" p1', () => get(`/app/user/search?page=1&size=10&boss=${encodeURIComponent('张伟')}`)],
    ['phone whole number p1', () => get(`/app/user/search?page=1&size=10&phone=${wholeNumber}`)],
    ['phone "138" p1', () => get('/app/user/search?page=1&size=10&phone=138')],
    ['phone "138" p5', () => get('/app/user/search?page=5&size=10&phone=138')],
    [
      'condition: city + category',
      () => get('/app/user/search?page=1&size=10&province=510000&city=510100&productCategoryIds=1'),
    ],
    ['condition: category only p20', () => get('/app/user/search?page=20&size=10&channelCategoryIds=3')],
    ['details (unlocked)', () => get(`/app/user/search/${active[0]}`, 0)],
    [
      'unlock (new dealer)',
      (n) => {
        const k = 1 + n;
        const user = 1 + Math.floor(k / active.length);
        return get(`/app/user/search/${active[k % active.length]}`, user);
      },
    ],
  ].map(([name, run]) => ({ name, run }));
}

if (!isMainThread) {
  const { ctx, opIndex, connections, start, until, first } = workerData;
  let n = first;
  const { run } = makeOps(ctx)[opIndex];
  // Deadlines are wall-clock times: the threads' performance clocks start apart.
  const at = (wall) => performance.now() + (wall - Date.now());
  await load(run, connections, at(start), () => n++);
  parentPort.postMessage(await load(run, connections, at(until), () => n++));
} else {
  const rows = [];
  for (const size of sizes) {
    const dir = seed(size);
    const { tokens, dealers } = benchUsers(dir, 400);
    const service = await startService(dir);
    const locked = dealers.find((d) => d.type === 0);
    const wholeNumber = locked.contacts.split(',')[0];
    const active = dealers.filter((d) => d.type === 0).map((d) => d.id);
    // Each bench account unlocks dealers in turn (each client thread with its own forty accounts); the
    // first account's first dealer is the details target.
    const ctx = { base: service.base, tokens, active, wholeNumber, stride: active.length * 40 };
    await fetch(`${service.base}/app/user/search/${active[0]}`, {
      headers: { authorization: `Bearer ${tokens[0]}` },
    });
    const ops = makeOps(ctx);
    for (let i = 0; i < ops.length; i++) {
      for (const c of CONNECTIONS) {
        const r = await measure(i, ctx, c, service.pid);
        rows.push({ size, name: ops[i].name, c, ...r });
        console.log(
          `${String(size).padStart(7)}  ${ops[i].name.padEnd(30)} ${String(c).padStart(2)} conn  ${r.rps.toFixed(0).padStart(6)} req/s  p50 ${r.p50.toFixed(2).padStart(7)} ms  p99 ${r.p99.toFixed(2).padStart(7)} ms${r.cpuPerRequest === undefined ? '' : `  service CPU ${r.cpuPerRequest.toFixed(0).padStart(4)} µs/req`}${r.errors ? `  ${r.errors} errors` : ''}`,
        );
      }
    }
    await service.stop();
  }
}
