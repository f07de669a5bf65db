// Starts the development service: HOST (127.0.0.1), PORT (8080), DATA_DIR (./data); development mode
// with DEV=1 or NODE_ENV=development; WEB_ROOT (./dist) is served at "/". Failures are logged; LOG_LEVEL=info
// logs every request too.
import { resolve } from 'node:path';
import { buildApp } from './app.js';
import { initDataDir } from './init.js';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings.js';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT || 8080);
const dataDir = resolve(process.env.DATA_DIR || './data');
const dev = process.env.DEV === '1' || process.env.NODE_ENV === 'development';
const webRoot = resolve(process.env.WEB_ROOT || './dist');

const { seeded } = await initDataDir(dataDir);
const app = await buildApp({ dataDir, dev, webRoot, logger: true });
await app.listen({ host, port });

const settings = readSettings();
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Dealer directory service on http://${shown}:${port}  (web app at /, service at /app)`);
console.log(`Data: ${dataDir}${seeded ? ' (created with demo data)' : ''}${dev ? '  · development mode: GET /dev/sms?phone=N' : ''}`);
// The built-in demo password is public anyway; one set through DEMO_PASSWORD stays out of the log.
const demoPassword = settings.demoPassword === DEFAULT_DEMO_PASSWORD ? DEFAULT_DEMO_PASSWORD : '(DEMO_PASSWORD)';
console.log(`Demo account: ${settings.demoPhone} / ${demoPassword}`);

let closing = false;
const stop = () => {
  if (closing) return;
  closing = true;
  void app.close().then(() => process.exit(0));
};
for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(sig, stop);
// Started by `npm start` with a channel to the launcher: when the launcher is gone, stop too.
process.on('disconnect', stop);
