/*
 * Reads the product and channel categories into one entry shape, in order of sort and then id.
 * Channels come back as a flat list with empty children, products nested under their parents.
 */
import { cached, type Database } from '../db.js';

export interface CategoryEntry {
  id: number;
  label: string;
  code: string;
  children: CategoryEntry[];
}

export function channelTree(db: Database): CategoryEntry[] {
  const rows = cached(db, 'SELECT id, label, code FROM channel_categories ORDER BY sort, id').all() as Omit<
    CategoryEntry,
    'children'
  >[];
  return rows.map((r) => ({ ...r, children: [] }));
}

export function productTree(db: Database): CategoryEntry[] {
  const rows = cached(
    db,
    'SELECT id, parent_id AS parentId, label, code FROM product_categories ORDER BY sort, id',
  ).all() as (Omit<CategoryEntry, 'children'> & { parentId: number | null })[];
  const byId = new Map<number, CategoryEntry>();
  // Every node exists before linking starts, since a child can sort ahead of its parent.
  for (const r of rows) byId.set(r.id, { id: r.id, label: r.label, code: r.code, children: [] });
  const roots: CategoryEntry[] = [];
  for (const r of rows) {
    const node = byId.get(r.id)!;
    // A parent id without a row also gives undefined, making the entry a root.
    const parent = r.parentId === null ? undefined : byId.get(r.parentId);
    (parent ? parent.children : roots).push(node);
  }
  return roots;
}
