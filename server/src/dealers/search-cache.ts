import { cached, type Database } from '../db.js';
import type { SearchQuery } from './search-query.js';

interface Kept<T> {
  version: string;
  values: Map<string, T>;
}
/** Per connection and kind: totals, pages, and the matches of telephone searches in list order. */
const keptByDb = new WeakMap<Database, Map<string, Kept<unknown>>>();
/** Most values kept per connection and kind; past it the oldest go first. */
const MAX_KEPT = 2000;
/** Most pages kept per connection and kind (a page holds at most 50 rows). */
export const MAX_KEPT_PAGES = 1000;
/** Telephone searches with more matches read each page from the tables. */
export const MAX_KEPT_IDS = 2000;

/**
 * A value of a search, kept while the version numbers of the tables it depends on stay the same
 * (`version`), so that a common search is counted once until a dealer (or an unlock) changes; never
 * inside a transaction, whose changes may still be undone.
 */
export function kept<T>(db: Database, kind: string, version: string, key: string, make: () => T, max = MAX_KEPT): T {
  if (db.inTransaction) return make();
  let kinds = keptByDb.get(db);
  if (!kinds) keptByDb.set(db, (kinds = new Map()));
  let k = kinds.get(kind) as Kept<T> | undefined;
  if (!k || k.version !== version) kinds.set(kind, (k = { version, values: new Map() }));
  let v = k.values.get(key);
  if (v === undefined) {
    v = make();
    if (k.values.size >= max) k.values.delete(k.values.keys().next().value as string);
    k.values.set(key, v);
  }
  return v;
}

export function countOf(db: Database, q: SearchQuery, version: string): number {
  return kept(
    db,
    q.unlocks ? 'unlock totals' : 'totals',
    version,
    `${q.countSql}\u0000${JSON.stringify(q.args)}`,
    () => (cached(db, q.countSql).get(...q.args) as { n: number } | undefined)?.n ?? 0,
  );
}

export function keptIds(db: Database, q: SearchQuery, version: string, sql: string): number[] {
  return kept(db, 'ids', version, `${sql}\u0000${JSON.stringify(q.args)}`, () =>
    (cached(db, sql).all(...q.args) as { id: number }[]).map((r) => r.id),
  );
}
