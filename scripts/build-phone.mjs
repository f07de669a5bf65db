#!/usr/bin/env node
// `npm run build:phone`: builds the web app for the phone shells into dist/ and copies it, with the
// installed plugins, into android/ and ios/ (`cap sync`). A shell has no service of its own origin, so the
// service's address is a build setting here: VITE_SERVICE_BASE_URL (and VITE_RSA_PUBLIC_KEY) must be set,
// in the environment or in .env.local.
//
// `-- --check` also fails when the committed shells differ from what the sync made of them (a plugin
// added or removed without syncing, a native project edited by the sync): the copied web build itself is
// git-ignored inside the shells, so only the projects' own files are compared.
import { spawnSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const check = process.argv.includes('--check');
// The shells carry the app's files themselves: no service worker or web-app manifest goes into them.
const env = { ...loadEnv('production', root, 'VITE_'), ...process.env, VITE_SERVICE_WORKER: 'off' };

const missing = ['VITE_SERVICE_BASE_URL', 'VITE_RSA_PUBLIC_KEY'].filter((k) => !env[k]?.trim());
if (missing.length) {
  console.error(
    `build:phone: set ${missing.join(' and ')} (the shells reach the service at an address of its own, ` +
      'e.g. VITE_SERVICE_BASE_URL=https://dealers.example.com/app)',
  );
  process.exit(1);
}

function run(cmd, args, options = {}) {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env, ...options });
  if (r.status !== 0) {
    console.error(`build:phone: ${cmd} ${args.join(' ')} failed`);
    process.exit(r.status || 1);
  }
  return r;
}

// The shells carry the app's files themselves: no service worker or manifest goes into them.
run('npx', ['vite', 'build', '--outDir', 'dist', '--emptyOutDir'], { env: { ...env, VITE_SERVICE_WORKER: 'off' } });
run('npx', ['cap', 'sync']);

if (check) {
  const r = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    console.error('build:phone: git status failed');
    process.exit(1);
  }
  if (r.stdout.trim()) {
    console.error(
      'build:phone: the committed shells are out of date with the installed plugins; commit these:',
    );
    console.error(r.stdout);
    spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'android', 'ios'], {
      cwd: root,
      stdio: 'inherit',
    });
    process.exit(1);
  }
  console.log('build:phone: the shells are up to date');
}
