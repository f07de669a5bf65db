#!/usr/bin/env node
// `npm start`: prepares the data folder (database, RSA key pair, demo data), builds the web app with the
// service's public key, then starts the development service in development mode serving dist/ at "/"
// and the service at "/app". PORT, HOST and DATA_DIR override the defaults (8080, 127.0.0.1, ./data).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/**
 * Runs the data-folder set-up and returns the service's public key (Base64 DER). `quiet`: its report is
 * shown only when it fails.
 */
export function initData(env, quiet = false) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/init.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', quiet ? 'pipe' : 'inherit'],
  });
  if (r.status !== 0) {
    if (quiet) process.stderr.write(r.stderr ?? '');
    process.exit(r.status ?? 1);
  }
  const key = r.stdout.trim().split('\n').pop() ?? '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(key)) {
    console.error('The data folder set-up printed no public key');
    process.exit(1);
  }
  return key;
}

/**
 * Builds the web app for this service into `outDir` (dist/ unless told): its public key and, when set, its
 * client id and sign-in number.
 */
export function buildWeb(env, publicKey, outDir = resolve(root, 'dist'), stdio = 'inherit') {
  const buildEnv = { ...env, VITE_RSA_PUBLIC_KEY: publicKey };
  if (env.CLIENT_ID) buildEnv.VITE_CLIENT_ID = env.CLIENT_ID;
  if (env.LOGIN_CAPTCHA) buildEnv.VITE_LOGIN_CAPTCHA = env.LOGIN_CAPTCHA;
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env: buildEnv,
    stdio: ['ignore', stdio, 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/**
 * Starts the service in development mode, serving `webRoot` (dist/ unless told) at "/", in a process group
 * of its own, and ends this process with it.
 * A stop signal to this process stops the whole group, so nothing the service runs is left behind; should
 * this process die without a word (SIGKILL), the service sees its channel to us close and stops itself.
 */
export function startService(env, onExit = () => {}, webRoot = resolve(root, 'dist')) {
  // Node itself with the tsx loader (no npx in between), so that a stop signal reaches the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    detached: true,
    env: { ...env, DEV: '1', NODE_ENV: 'development', WEB_ROOT: webRoot },
  });
  let exited = false;
  const stopGroup = (signal = 'SIGTERM') => {
    if (exited || child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };
  for (const sig of ['SIGTERM', 'SIGINT', 'SIGHUP']) process.on(sig, () => stopGroup());
  process.on('exit', () => stopGroup());
  child.on('exit', (code, signal) => {
    exited = true;
    onExit();
    process.exit(code ?? (signal === 'SIGTERM' || signal === 'SIGINT' ? 0 : 1));
  });
  return child;
}

if (resolve(process.argv[1] ?? '') === resolve(import.meta.filename)) {
  const env = { ...process.env, DATA_DIR: resolve(process.env.DATA_DIR || 'data') };
  const key = initData(env);
  buildWeb(env, key);
  startService(env);
}
