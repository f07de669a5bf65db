import BetterSqlite3 from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Database = BetterSqlite3.Database;

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

/**
 * Opens (and creates) the service database `app.db` in `dataDir`, with WAL and foreign keys, and runs
 * the migrations of server/src/migrations/*.sql not yet applied, in file-name order. `dataDir`
 * ":memory:" opens a private in-memory database (tests).
 */
export function openDb(dataDir: string): Database {
  let db: Database;
  if (dataDir === ':memory:') {
    db = new BetterSqlite3(':memory:');
  } else {
    // The folder and the database are the service's alone: SQLite gives its -wal and -shm files the
    // database file's mode.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, 'app.db');
    if (!existsSync(file)) writeFileSync(file, '', { mode: 0o600 });
    for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
    db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
  }
  // The search tables keep their one-token-per-character texts through this function (migrations and
  // triggers call it), so every connection that writes dealers has it.
  db.function('spaced', { deterministic: true }, (text: unknown) =>
    spaced(text === null ? '' : String(text)),
  );
  db.function('grams', { deterministic: true }, (text: unknown) =>
    JSON.stringify(grams(text === null ? '' : String(text))),
  );
  db.function('list_entries', { deterministic: true }, (text: unknown) =>
    JSON.stringify((text === null ? '' : String(text)).split(',')),
  );
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}

const statements = new WeakMap<Database, Map<string, BetterSqlite3.Statement>>();
/** Most distinct statements one connection keeps prepared; past it the cache starts again. */
const MAX_CACHED_STATEMENTS = 500;

/**
 * The prepared statement of a SQL text on a connection, prepared on first use and kept: preparing
 * costs more than running most of the service's queries.
 */
export function cached(db: Database, sql: string): BetterSqlite3.Statement {
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map()));
  let stmt = map.get(sql);
  if (!stmt) {
    if (map.size >= MAX_CACHED_STATEMENTS) map.clear();
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  return stmt;
}

export function migrate(db: Database, dir = MIGRATIONS_DIR): string[] {
  db.exec('CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
  const done = new Set(
    (db.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map((r) => r.name),
  );
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.sql'))
    .sort();
  const applied: string[] = [];
  for (const file of files) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)').run(
        file,
        new Date().toISOString(),
      );
    })();
    applied.push(file);
  }
  return applied;
}

/**
 * A text with a blank between its characters, for the one-character search table: one token per
 * character, where letters and digits stand for themselves and any other character (blanks and
 * punctuation included) for one placeholder token, so that no two characters become neighbours that were
 * not neighbours in the text.
 */
export function spaced(text: string): string {
  return [...text].map((c) => (/[\p{L}\p{N}]/u.test(c) ? c : '\uE000')).join(' ');
}

/** Characters whose one- and two-character pieces the piece table holds: they have no other case. */
export const GRAM_CHAR = /^[\p{Script=Han}0-9]$/u;

/**
 * The distinct pieces of one and two consecutive characters of a text that consist of Chinese
 * characters and digits only, for the piece table: a term of one or two such characters is part of the
 * text exactly when it is one of its pieces.
 */
export function grams(text: string): string[] {
  const chars = [...text];
  const out = new Set<string>();
  for (let i = 0; i < chars.length; i++) {
    if (!GRAM_CHAR.test(chars[i])) continue;
    out.add(chars[i]);
    if (i + 1 < chars.length && GRAM_CHAR.test(chars[i + 1])) out.add(chars[i] + chars[i + 1]);
  }
  return [...out];
}
