#!/usr/bin/env node
// The browser tests' server: builds the web app, then starts the development service on a fresh data
// folder (it serves dist/ at "/" and itself at "/app"). Until the service exists, dist/ is served alone.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const port = Number(process.env.PORT || 18080);
const host = process.env.HOST || '127.0.0.1';

const serverEntry = join(root, 'server/src/server.ts');
if (existsSync(serverEntry)) {
  // As `npm start`, on a fresh data folder and the given port.
  const { initData, buildWeb, startService } = await import('./start.mjs');
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const env = { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir };
  const key = initData(env);
  buildWeb(env, key);
  startService(env, () => rmSync(dataDir, { recursive: true, force: true }));
} else {
  const build = spawnSync('npx', ['vite', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  const dist = join(root, 'dist');
  const types = {
    '.html': 'text/html; charset=utf-8',
    '.js': 'text/javascript; charset=utf-8',
    '.css': 'text/css; charset=utf-8',
    '.svg': 'image/svg+xml',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.json': 'application/json',
    '.woff2': 'font/woff2',
  };
  createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dist, path));
    // Stay inside dist/; anything that is not a file gets the app (single-page fallback).
    if (!file.startsWith(dist + sep) || !existsSync(file) || !statSync(file).isFile())
      file = join(dist, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  }).listen(port, host, () => console.log(`serving dist/ on http://${host}:${port}/`));
}
