/*
 * Keeps submitted dealer changes in the contributions table until they are reviewed.
 * createContribution stores the raw submission and the checked fields as JSON text, and the
 * readers return either a short list of pending items or one full row. The per-user limit is not
 * applied on insert: a caller has to compare pendingCount with MAX_PENDING_PER_USER beforehand.
 */
import type { Database } from '../db.js';
import { nowText } from '../time.js';
import type { DealerFields } from './fields.js';
import type { Kind } from './validate.js';

export interface NewContribution {
  kind: Kind;
  source?: 'form' | 'import';
  userId: number;
  /**
   * Null for a new dealer, which has no id yet.
   */
  dealerId: number | null;
  /** What was submitted: the whole body, or a spreadsheet row by heading. */
  record: unknown;
  /**
   * Partial because a close-down report carries little more than the company name and its reason.
   */
  fields: Partial<DealerFields> & { deleteReason?: string };
}

/** Contributions of one user that may wait for review at the same time. */
export const MAX_PENDING_PER_USER = 1000;

export function pendingCount(db: Database, userId: number): number {
  return (
    db.prepare(`SELECT COUNT(*) AS n FROM contributions WHERE user_id = ? AND status = 'pending'`).get(userId) as {
      n: number;
    }
  ).n;
}

export const MSG_TOO_MANY_PENDING = `您提交的信息中已有${MAX_PENDING_PER_USER}条等待审核，请审核后再提交`;

/** Queues a contribution for review; gives its id. */
export function createContribution(db: Database, c: NewContribution): number {
  // Status, points and the review columns are not named, so they take the table's defaults. The
  // company name is stored a second time in its own column, which lets listPending show it without
  // parsing JSON.
  const info = db
    .prepare(
      `INSERT INTO contributions (kind, source, user_id, dealer_id, company_name, record, fields, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      c.kind,
      c.source ?? 'form',
      c.userId,
      c.dealerId,
      c.fields.companyName ?? '',
      JSON.stringify(c.record),
      JSON.stringify(c.fields),
      nowText(),
    );
  return Number(info.lastInsertRowid);
}

/**
 * Mirrors the table's column names. record and fields are still JSON text here and must be parsed
 * before use.
 */
export interface ContributionRow {
  id: number;
  kind: Kind;
  source: 'form' | 'import';
  user_id: number;
  dealer_id: number | null;
  company_name: string;
  record: string;
  fields: string;
  status: 'pending' | 'approved' | 'rejected';
  points: number;
  review_note: string;
  created_at: string;
  reviewed_at: string | null;
}

export interface PendingItem {
  id: number;
  kind: Kind;
  source: string;
  phone: string;
  companyName: string;
  dealerId: number | null;
  createdAt: string;
}

/**
 * Lowest id first. The inner join supplies the phone number and leaves out contributions whose
 * user no longer exists.
 */
export function listPending(db: Database): PendingItem[] {
  return db
    .prepare(
      `SELECT c.id, c.kind, c.source, u.phone, c.company_name AS companyName, c.dealer_id AS dealerId,
              c.created_at AS createdAt
       FROM contributions c JOIN users u ON u.id = c.user_id
       WHERE c.status = 'pending' ORDER BY c.id`,
    )
    .all() as PendingItem[];
}

export function getContribution(db: Database, id: number): ContributionRow | undefined {
  return db.prepare('SELECT * FROM contributions WHERE id = ?').get(id) as ContributionRow | undefined;
}
