#!/usr/bin/env node
// The browser tests' server: as `npm start`, builds the web app, then starts the development service on a
// fresh data folder and the given port (it serves the build at "/" and itself at "/app"). The build goes
// into a temporary folder of its own, never dist/, which a running `npm start` may be serving; both
// folders go when the service ends. The set-up's and the build's reports are left out of the test output
// (errors still show).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, initData, startService } from './start.mjs';

const port = Number(process.env.PORT || 18080);
const host = process.env.HOST || '127.0.0.1';

// E2E_DATA_DIR (set by the Playwright config) names the data folder, so that roads can run the review tool
// on the same database; it is created here and removed at the end like a folder of our own.
const dataDir = process.env.E2E_DATA_DIR
  ? (mkdirSync(process.env.E2E_DATA_DIR, { recursive: true }), process.env.E2E_DATA_DIR)
  : mkdtempSync(join(tmpdir(), 'e2e-data-'));
const webDir = mkdtempSync(join(tmpdir(), 'e2e-web-'));
const env = { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir };
const key = initData(env, true);
buildWeb(env, key, webDir, 'ignore');
startService(
  env,
  () => {
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(webDir, { recursive: true, force: true });
  },
  webDir,
);
