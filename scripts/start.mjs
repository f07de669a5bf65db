#!/usr/bin/env node
// `npm start`: prepares the data folder (database, RSA key pair, demo data), builds the web app with the
// service's public key, then starts the development service in development mode serving dist/ at "/"
// and the service at "/app". PORT, HOST and DATA_DIR override the defaults (8080, 127.0.0.1, ./data).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** Runs the data-folder set-up and returns the service's public key (Base64 DER). */
export function initData(env) {
  const r = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/init.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const key = r.stdout.trim().split('\n').pop() ?? '';
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(key)) {
    console.error('The data folder set-up printed no public key');
    process.exit(1);
  }
  return key;
}

/** Builds the web app for this service: its public key and, when set, its client id and sign-in number. */
export function buildWeb(env, publicKey) {
  const buildEnv = { ...env, VITE_RSA_PUBLIC_KEY: publicKey };
  if (env.CLIENT_ID) buildEnv.VITE_CLIENT_ID = env.CLIENT_ID;
  if (env.LOGIN_CAPTCHA) buildEnv.VITE_LOGIN_CAPTCHA = env.LOGIN_CAPTCHA;
  const r = spawnSync('npx', ['vite', 'build'], { cwd: root, env: buildEnv, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Starts the service in development mode; ends this process with it. */
export function startService(env, onExit = () => {}) {
  // Node itself with the tsx loader (no npx in between), so that a stop signal reaches the service.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...env, DEV: '1', NODE_ENV: 'development', WEB_ROOT: resolve(root, 'dist') },
  });
  const stop = () => child.kill('SIGTERM');
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  child.on('exit', (code) => {
    onExit();
    process.exit(code ?? 0);
  });
  return child;
}

if (resolve(process.argv[1] ?? '') === resolve(import.meta.filename)) {
  const env = { ...process.env, DATA_DIR: resolve(process.env.DATA_DIR || 'data') };
  const key = initData(env);
  buildWeb(env, key);
  startService(env);
}
