import { cached, type Database } from '../db.js';
import { pagedRows } from '../paged-rows.js';
import { nowText, timeText } from '../time.js';
import type { DealerRecord } from './fields.js';
import { likeText } from './search-query.js';

export function touchHistory(db: Database, userId: number, dealer: DealerRecord): void {
  // One entry per dealer; a new insert keeps the newest at the highest id, also within one second.
  cached(db, 'DELETE FROM search_history WHERE user_id = ? AND dealer_id = ?').run(userId, dealer.id);
  cached(
    db,
    'INSERT INTO search_history (user_id, dealer_id, company_name, created_at) VALUES (?, ?, ?, ?)',
  ).run(userId, dealer.id, dealer.companyName, nowText());
}

/** The user's search history of the last 30 days, newest first, filtered by company name. */
export function searchHistory(
  db: Database,
  userId: number,
  keyword: string,
  page: number,
  size: number,
): { total: number; list: { dealerId: number; companyName: string; createTime: string }[] } {
  const since = timeText(new Date(Date.now() - 30 * 24 * 3600 * 1000));
  const args: unknown[] = [userId, since];
  let extra = '';
  if (keyword) {
    extra = ` AND company_name LIKE ? ESCAPE '\\'`;
    args.push(likeText(keyword));
  }
  const query = {
    columns: 'dealer_id AS dealerId, company_name AS companyName, created_at AS createTime',
    from: `search_history WHERE user_id = ? AND created_at >= ?${extra}`,
    order: 'created_at DESC, id DESC',
    args,
  };
  return pagedRows(db, query, page, size);
}
