#!/usr/bin/env node
// The browser tests' server: as `npm start`, builds the web app, then starts the development service on a
// fresh data folder and the given port (it serves dist/ at "/" and itself at "/app"). The data folder goes
// when the service ends.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildWeb, initData, startService } from './start.mjs';

const port = Number(process.env.PORT || 18080);
const host = process.env.HOST || '127.0.0.1';

const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
const env = { ...process.env, PORT: String(port), HOST: host, DATA_DIR: dataDir };
const key = initData(env);
buildWeb(env, key);
startService(env, () => rmSync(dataDir, { recursive: true, force: true }));
