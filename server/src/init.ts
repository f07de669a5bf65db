// Prepares the data directory: database, RSA key pair and demo data. Prints the public key (Base64 DER)
// on the last line of its output, for the web build's VITE_RSA_PUBLIC_KEY.
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from './db.js';
import { ensureKeyPair } from './keys.js';
import { seedIfEmpty } from './seed/index.js';
import { readSettings } from './settings.js';

export async function initDataDir(dataDir: string): Promise<{ publicKeyBase64: string; seeded: boolean }> {
  const keys = ensureKeyPair(dataDir);
  const db = openDb(dataDir);
  try {
    const seeded = await seedIfEmpty(db, readSettings());
    return { publicKeyBase64: keys.publicKeyBase64, seeded };
  } finally {
    db.close();
  }
}

// The file path, not the URL's pathname: that one keeps blanks and non-ASCII letters percent-encoded.
const isMain = !!process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  const dataDir = resolve(process.env.DATA_DIR || './data');
  const { publicKeyBase64, seeded } = await initDataDir(dataDir);
  if (seeded) console.error(`Created the demo data in ${dataDir}`);
  console.log(publicKeyBase64);
}
