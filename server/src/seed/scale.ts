// Fills a data folder with a directory of the given size for measurements:
//   DATA_DIR=/tmp/dealers-240k npm run seed:scale -- 240000
// The folder must not hold a database yet. The dealers are made up like the demo data (same shape, same
// generator); the demo account is created as on a first start.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openDb } from '../db.js';
import { ensureKeyPair } from '../keys.js';
import { readSettings } from '../settings.js';
import { openDistricts, seedCategories, seedDealers, seedDemoUser } from './index.js';

const count = Number(process.argv[2] ?? '240000');
const dataDir = resolve(process.env.DATA_DIR || `./data-${count}`);
if (!Number.isSafeInteger(count) || count < 1 || count > 5_000_000) {
  console.error('usage: DATA_DIR=<folder> npm run seed:scale -- <number of dealers>');
  process.exit(2);
}
if (existsSync(join(dataDir, 'app.db'))) {
  console.error(`${dataDir} already holds a database; give a new DATA_DIR`);
  process.exit(1);
}
const started = Date.now();
ensureKeyPair(dataDir);
const db = openDb(dataDir);
const districts = await openDistricts();
db.transaction(() => {
  seedCategories(db);
  const ids = seedDealers(db, districts, count);
  seedDemoUser(db, readSettings(), ids.filter((_id, i) => i % 7 === 0).slice(0, 240));
})();
db.pragma('wal_checkpoint(TRUNCATE)');
db.close();
console.log(`${count} dealers in ${dataDir} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
