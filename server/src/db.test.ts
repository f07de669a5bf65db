/*
 * Exercises the migration runner and the opening of the database against real SQLite. The runner's
 * tests pass their own temporary folder of small scripts and a bare in-memory connection, so the
 * shipped migrations play no part there. The shipped files are instead pinned by the hash of their
 * contents, and opening is tested on a database in a real folder.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from './db.js';

describe('migrations', () => {
  it('run in file-name order, once each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-mig-'));
    // Written before the file it depends on: run ahead of 001_a.sql, this insert would throw, as
    // `t` would not exist yet.
    writeFileSync(join(dir, '002_b.sql'), 'INSERT INTO t (v) VALUES (2);');
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE t (v INTEGER);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new BetterSqlite3(':memory:');
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    // The second call finds both names in `schema_migrations` and skips them; a repeated insert
    // would show below as a second row.
    expect(migrate(db, dir)).toEqual([]);
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 2 }]);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a failing migration leaves nothing behind', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-mig-'));
    // The first statement succeeds and the second fails, so `u` is absent afterwards only if the
    // transaction around the script rolled it back.
    writeFileSync(join(dir, '001_bad.sql'), 'CREATE TABLE u (v INTEGER); INSERT INTO nope VALUES (1);');
    const db = new BetterSqlite3(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'u'`).all()).toEqual([]);
    // The bookkeeping table is created before the transaction, so it survives the failure, with no
    // row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // What ran on stored databases: a shipped migration keeps its text (a correction is a new file).
  it.each([
    ['001_core.sql', 'dbe4f3fea1f2877ed857fbdb1c3ae7c9f15f474160a147d9aa859b367b3cedae'],
    ['002_contributions.sql', 'b146fc2261698c9af455b44df78b9827df67a04246431011f9849439d08ceb4b'],
    ['003_search.sql', '3d348c784fb1f390e5c25757e3146d07a89f6a4b9e73536cd48498fbaee80f41'],
    ['004_search_counts.sql', '7eafcf810ea7f0db75a7457c96c27bcafe35ce389a584fd50a6f05423cf6d7e9'],
    ['005_search_grams.sql', '17742fb2babf739cdecba91d95a2f3ec6c2c5191375e9b86ad49afc75218d9e8'],
    ['006_condition_search.sql', '8c4acfec1139ab5fdc22d39eb33445d238ded7fe5906ad06a23c43017f48e64f'],
    ['007_unlock_version.sql', '645fb299c246fba9134ed419f4ac76c47016f613e00145da2b409391b121a6b8'],
    ['008_product_category_tree.sql', '8e93fc04f6f9b8102ab5b7e29d98901793b3341733b578f3c9baf5d6a79c34f2'],
  ])('%s keeps the text that ran', (file, sha256) => {
    // Read without an encoding, so the hash covers the raw bytes: even a changed line ending
    // fails.
    const text = readFileSync(new URL(`./migrations/${file}`, import.meta.url));
    expect(createHash('sha256').update(text).digest('hex')).toBe(sha256);
  });

  it('a file database uses WAL and foreign keys', () => {
    // Needs a real folder, since an in-memory database cannot use WAL.
    const dir = mkdtempSync(join(tmpdir(), 'svc-db-'));
    const db = openDb(dir);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    // SQLite keeps this setting per connection, so it is read on the one `openDb` returned.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() => db.prepare('INSERT INTO tokens (user_id, token_hash, created_ms, expires_ms) VALUES (999, ?, 0, 0)').run('x')).toThrow();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
