import { cached, type Database } from '../db.js';
import type { DealerItem, ListRow } from './fields.js';
import { itemOf } from './masking.js';
import { countOf, kept, keptIds, MAX_KEPT_IDS, MAX_KEPT_PAGES } from './search-cache.js';
import { LIST_COLUMNS, searchQuery, type SearchFilters } from './search-query.js';

/**
 * A row of a kept page with the forms of its item, made on first use: unlocked (`queried` true), shut
 * down and not unlocked (shown whole), and masked.
 */
interface PageEntry {
  row: ListRow;
  items: [DealerItem?, DealerItem?, DealerItem?];
}

function itemFor(entry: PageEntry, queried: boolean): DealerItem {
  const form = queried ? 0 : entry.row.type === 1 ? 1 : 2;
  return (entry.items[form] ??= itemOf(entry.row, queried));
}

interface SearchPage {
  total: number;
  entries: PageEntry[];
  /** For each entry, whether the user has unlocked its dealer. */
  queried: boolean[];
}

function searchPage(db: Database, userId: number, f: SearchFilters, page: number, size: number): SearchPage {
  const q = searchQuery(db, userId, f);
  const stats = cached(
    db,
    'SELECT total, version, unlock_version AS unlockVersion FROM dealer_stats WHERE id = 1',
  ).get() as {
    total: number;
    version: number;
    unlockVersion: number;
  };
  const version = q.unlocks ? `${stats.version}:${stats.unlockVersion}` : String(stats.version);
  const total = countOf(db, q, version);
  const ids = q.idsSql && total <= MAX_KEPT_IDS ? keptIds(db, q, version, q.idsSql) : undefined;
  // The page's rows (the same for every user but in telephone searches) are kept like the totals.
  const l = ids
    ? {
        // The page's ids from the kept list, read in list order.
        sql: `SELECT ${LIST_COLUMNS} FROM dealers d WHERE d.id IN (SELECT value FROM json_each(?)) ORDER BY d.type ASC, d.score DESC, d.id DESC`,
        args: [JSON.stringify(ids.slice((page - 1) * size, page * size))],
      }
    : q.list(total, stats.total, page, size);
  const entries = kept(
    db,
    q.unlocks ? 'unlock pages' : 'pages',
    version,
    `${l.sql}\u0000${JSON.stringify(l.args)}`,
    () => (cached(db, l.sql).all(...l.args) as ListRow[]).map((row): PageEntry => ({ row, items: [] })),
    MAX_KEPT_PAGES,
  );
  let queried: boolean[] = [];
  if (entries.length > 0) {
    // Which of the page's dealers the user has unlocked, kept while no unlock anywhere changes.
    const pageIds = entries.map((e) => e.row.id);
    queried = kept(db, 'unlocked', String(stats.unlockVersion), `${userId}:${pageIds.join(',')}`, () => {
      const unlocked = new Set(
        (
          cached(
            db,
            `SELECT dealer_id AS id FROM unlocks WHERE user_id = ? AND dealer_id IN (${pageIds.map(() => '?').join(',')})`,
          ).all(userId, ...pageIds) as { id: number }[]
        ).map((r) => r.id),
      );
      return pageIds.map((id) => unlocked.has(id));
    });
  }
  return { total, entries, queried };
}

/**
 * Dealer search: recommended (no filters), keyword (company name or owner by substring, telephone as
 * described in `searchQuery`) or conditions (region codes, any of the product categories with their
 * sub-categories, any of the channels). Items of dealers the user has not unlocked carry only the
 * abbreviated people and brands and masked numbers.
 */
export function searchDealers(
  db: Database,
  userId: number,
  f: SearchFilters,
  page: number,
  size: number,
): { total: number; list: DealerItem[] } {
  const p = searchPage(db, userId, f, page, size);
  return { total: p.total, list: p.entries.map((e, i) => itemFor(e, p.queried[i])) };
}
