/*
 * Exercises migrate on in-memory databases with throwaway migration folders, and openDb on a
 * temporary data folder, checking order, rollback and connection settings against real SQLite.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from './db.js';

describe('migrations', () => {
  it('run in file-name order, once each', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-mig-'));
    // Written before 001 although it needs the table 001 creates, so the run succeeds only in name
    // order.
    writeFileSync(join(dir, '002_b.sql'), 'INSERT INTO t (v) VALUES (2);');
    writeFileSync(join(dir, '001_a.sql'), 'CREATE TABLE t (v INTEGER);');
    writeFileSync(join(dir, 'notes.txt'), 'not a migration');
    const db = new BetterSqlite3(':memory:');
    expect(migrate(db, dir)).toEqual(['001_a.sql', '002_b.sql']);
    // Both names are now in schema_migrations; running 001 again would throw, as t exists.
    expect(migrate(db, dir)).toEqual([]);
    expect(db.prepare('SELECT v FROM t').all()).toEqual([{ v: 2 }]);
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a failing migration leaves nothing behind', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-mig-'));
    // The first statement succeeds before the second fails, so only a rollback of the whole file
    // removes u.
    writeFileSync(join(dir, '001_bad.sql'), 'CREATE TABLE u (v INTEGER); INSERT INTO nope VALUES (1);');
    const db = new BetterSqlite3(':memory:');
    expect(() => migrate(db, dir)).toThrow();
    expect(db.prepare(`SELECT name FROM sqlite_master WHERE name = 'u'`).all()).toEqual([]);
    // migrate creates this table before the file's transaction, so it outlives the rollback.
    expect(db.prepare('SELECT COUNT(*) AS n FROM schema_migrations').get()).toEqual({ n: 0 });
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('a file database uses WAL and foreign keys', () => {
    const dir = mkdtempSync(join(tmpdir(), 'svc-db-'));
    const db = openDb(dir);
    // Needs a database on disk: an in-memory one reports "memory" instead.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(() => db.prepare('INSERT INTO tokens (user_id, token_hash, created_ms, expires_ms) VALUES (999, ?, 0, 0)').run('x')).toThrow();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
