import { cached, type Database } from './db.js';

export interface PagedQuery {
  /** The selected columns of a row. */
  columns: string;
  /** The table and its condition: `messages WHERE user_id = ?`. */
  from: string;
  /** The list order; it ends in a unique column, so that pages neither overlap nor skip a row. */
  order: string;
  args: unknown[];
}

/** One page of rows (`page` from 1) and the count of all rows, as the paged lists of the service send them. */
export function pagedRows<T>(db: Database, q: PagedQuery, page: number, size: number): { total: number; list: T[] } {
  const total = (cached(db, `SELECT COUNT(*) AS n FROM ${q.from}`).get(...q.args) as { n: number }).n;
  const list = cached(db, `SELECT ${q.columns} FROM ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`).all(
    ...q.args,
    size,
    (page - 1) * size,
  ) as T[];
  return { total, list };
}
