import type { Database } from '../db.js';
import { maybeRewardInviter } from '../invites.js';
import { addMessage, awardPoints } from '../ledger.js';
import { nowText } from '../time.js';
import { DEALER_FIELD_NAMES, FIELD_LABELS, SCREENING_FIELDS, type DealerFields } from './fields.js';
import { CORRECTION_POINTS, CORRECTIONS_PER_DAY, pointsForNewDealer } from './points.js';
import { getContribution, type ContributionRow } from './store.js';

/** A contribution that cannot be approved or rejected as asked; the message is for the reviewer. */
export class ReviewError extends Error {}

export interface ReviewOutcome {
  id: number;
  kind: ContributionRow['kind'];
  status: 'approved' | 'rejected';
  points: number;
  dealerId: number | null;
  note: string;
}

export const DEFAULT_REJECT_REASON = '信息不完整或与实际情况不符';

function subject(c: ContributionRow): string {
  const name = c.company_name || '经销商';
  if (c.kind === 'add') return `您上传的经销商“${name}”`;
  if (c.kind === 'edit') return `您提交的“${name}”信息修改`;
  return `您提交的“${name}”关停信息`;
}

const LEDGER_REASON: Record<ContributionRow['kind'], string> = {
  add: '上传经销商信息',
  edit: '纠错经销商信息',
  stop: '提交经销商关停信息',
};

function pendingOrThrow(db: Database, id: number): ContributionRow {
  const c = getContribution(db, id);
  if (!c) throw new ReviewError(`没有编号为 ${id} 的待审核信息`);
  if (c.status !== 'pending') throw new ReviewError(`编号 ${id} 已审核（${c.status === 'approved' ? '已通过' : '已驳回'}）`);
  return c;
}

/** Strength rating of a new dealer: the mean of its screening codes to the half star; 0 without any. */
export function scoreOf(f: Partial<DealerFields>): number {
  const codes = SCREENING_FIELDS.map((k) => f[k]).filter((v): v is number => typeof v === 'number');
  if (codes.length === 0) return 0;
  const mean = codes.reduce((a, b) => a + b, 0) / codes.length;
  return Math.min(5, Math.round(mean * 2) / 2);
}

/** A dealer number for a record that came without one: district, padded product category, random tail. */
export function composeDealerNo(f: Partial<DealerFields>): string {
  const first = (f.productCategoryIds ?? '').split(',')[0] ?? '';
  return `${f.district ?? ''}${first.padStart(4, '0')}${Math.floor(Math.random() * 10000)}`;
}

/**
 * Corrections and close-down reports earn points up to the daily number per user, counted by the day on
 * which they were submitted, so that a late review does not move them to another day.
 */
function correctionPoints(db: Database, c: ContributionRow): { points: number; note: string } {
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM contributions
       WHERE user_id = ? AND kind IN ('edit', 'stop') AND status = 'approved' AND points > 0
         AND substr(created_at, 1, 10) = substr(?, 1, 10)`,
    )
    .get(c.user_id, c.created_at) as { n: number };
  if (row.n >= CORRECTIONS_PER_DAY) {
    return { points: 0, note: `当日已有${CORRECTIONS_PER_DAY}条纠错获得积分` };
  }
  return { points: CORRECTION_POINTS, note: '' };
}

/**
 * A checked field as the dealer table keeps it. The registration date is stored with its time, as every
 * dealer record carries it ("yyyy-mm-dd 00:00:00"); the forms and the import send the date alone.
 */
function stored(f: DealerFields, k: (typeof DEALER_FIELD_NAMES)[number]): unknown {
  if (k === 'registrationTime') return f.registrationTime ? `${f.registrationTime.slice(0, 10)} 00:00:00` : '';
  return f[k];
}

/** The dealer columns a correction writes: all of them, the dealer number only when one was sent. */
function correctedColumns(f: DealerFields): (typeof DEALER_FIELD_NAMES)[number][] {
  return DEALER_FIELD_NAMES.filter((k) => k !== 'dealerNo' || f.dealerNo !== '');
}

export interface FieldChange {
  field: string;
  label: string;
  from: unknown;
  to: unknown;
}

/**
 * What approving a contribution changes in the dealer table: for a correction every column whose stored
 * value differs, for a close-down report the state and its reason, for a new dealer every field it holds.
 */
export function contributionChanges(db: Database, c: ContributionRow): FieldChange[] {
  const f = JSON.parse(c.fields) as DealerFields & { deleteReason?: string };
  const label = (k: string) => FIELD_LABELS[k] ?? k;
  if (c.kind === 'add') {
    return DEALER_FIELD_NAMES.filter((k) => f[k] !== '' && f[k] !== null && f[k] !== undefined).map((k) => ({
      field: k,
      label: label(k),
      from: null,
      to: stored(f, k),
    }));
  }
  const dealer = db.prepare('SELECT * FROM dealers WHERE id = ?').get(c.dealer_id) as Record<string, unknown> | undefined;
  if (c.kind === 'stop') {
    return [
      { field: 'type', label: label('type'), from: dealer?.type ?? null, to: 1 },
      { field: 'deleteReason', label: label('deleteReason'), from: dealer?.deleteReason ?? null, to: f.deleteReason ?? '' },
    ];
  }
  const same = (a: unknown, b: unknown) => (a ?? null) === (b ?? null) || (a != null && b != null && String(a) === String(b));
  return correctedColumns(f)
    .filter((k) => !dealer || !same(dealer[k], stored(f, k)))
    .map((k) => ({ field: k, label: label(k), from: dealer ? dealer[k] : null, to: stored(f, k) }));
}

function insertDealer(db: Database, c: ContributionRow, f: DealerFields): number {
  const now = nowText();
  const cols = DEALER_FIELD_NAMES;
  const values = cols.map((k) => (k === 'dealerNo' ? f.dealerNo || composeDealerNo(f) : stored(f, k)));
  const info = db
    .prepare(
      `INSERT INTO dealers (type, ${cols.join(', ')}, score, createdBy, createTime, updateTime)
       VALUES (0, ${cols.map(() => '?').join(', ')}, ?, ?, ?, ?)`,
    )
    .run(...values, scoreOf(f), c.user_id, now, now);
  return Number(info.lastInsertRowid);
}

function dealerOrThrow(db: Database, c: ContributionRow): { id: number; type: number } {
  const d = db.prepare('SELECT id, type FROM dealers WHERE id = ?').get(c.dealer_id) as
    | { id: number; type: number }
    | undefined;
  if (!d) throw new ReviewError(`编号 ${c.id}：经销商 ${c.dealer_id} 已不存在，请驳回`);
  if (d.type === 1) throw new ReviewError(`编号 ${c.id}：经销商 ${c.dealer_id} 已关停，请驳回`);
  return d;
}

/**
 * Approves a pending contribution in one transaction: applies it (a new dealer, the corrected record, the
 * dealer shut down), awards the points and writes a message to the contributor. The review command runs
 * beside the service: its transactions take the write lock first, and so wait for the service's writes
 * instead of failing between their read and their write.
 */
export function approveContribution(db: Database, id: number): ReviewOutcome {
  return db.transaction((): ReviewOutcome => {
    const c = pendingOrThrow(db, id);
    const f = JSON.parse(c.fields) as DealerFields & { deleteReason?: string };
    let dealerId = c.dealer_id;
    let points: number;
    let note = '';
    if (c.kind === 'add') {
      dealerId = insertDealer(db, c, f);
      points = pointsForNewDealer(f).total;
    } else {
      dealerOrThrow(db, c);
      if (c.kind === 'edit') {
        const cols = correctedColumns(f);
        db.prepare(`UPDATE dealers SET ${cols.map((k) => `${k} = ?`).join(', ')}, updateTime = ? WHERE id = ?`).run(
          ...cols.map((k) => stored(f, k)),
          nowText(),
          dealerId,
        );
      } else {
        db.prepare('UPDATE dealers SET type = 1, deleteReason = ?, updateTime = ? WHERE id = ?').run(
          f.deleteReason ?? '',
          nowText(),
          dealerId,
        );
      }
      ({ points, note } = correctionPoints(db, c));
    }
    awardPoints(db, c.user_id, points, LEDGER_REASON[c.kind]);
    db.prepare(
      `UPDATE contributions SET status = 'approved', points = ?, dealer_id = ?, review_note = ?, reviewed_at = ?
       WHERE id = ?`,
    ).run(points, dealerId, note, nowText(), c.id);
    const earned =
      points > 0
        ? `获得${points}积分。`
        : `今日纠错奖励已达${CORRECTIONS_PER_DAY}次上限，本次不再奖励积分。`;
    addMessage(db, c.user_id, `${subject(c)}已审核通过，${earned}`);
    // A first approved dealer may complete the contributor's invitation task.
    if (c.kind === 'add') maybeRewardInviter(db, c.user_id);
    return { id: c.id, kind: c.kind, status: 'approved', points, dealerId, note };
  }).immediate();
}

/** Rejects a pending contribution and tells the contributor why. */
export function rejectContribution(db: Database, id: number, reason = ''): ReviewOutcome {
  return db.transaction((): ReviewOutcome => {
    const c = pendingOrThrow(db, id);
    const why = reason.trim() || DEFAULT_REJECT_REASON;
    db.prepare(
      `UPDATE contributions SET status = 'rejected', review_note = ?, reviewed_at = ? WHERE id = ?`,
    ).run(why, nowText(), c.id);
    addMessage(db, c.user_id, `${subject(c)}未通过审核，原因：${why}`);
    return { id: c.id, kind: c.kind, status: 'rejected', points: 0, dealerId: c.dealer_id, note: why };
  }).immediate();
}

export interface BatchResult {
  done: ReviewOutcome[];
  errors: string[];
}

/** Approves or rejects every pending contribution, oldest first; one that cannot be approved is reported. */
export function reviewAll(db: Database, action: 'approve' | 'reject', reason = ''): BatchResult {
  const ids = (db.prepare(`SELECT id FROM contributions WHERE status = 'pending' ORDER BY id`).all() as { id: number }[]).map(
    (r) => r.id,
  );
  const result: BatchResult = { done: [], errors: [] };
  for (const id of ids) {
    try {
      result.done.push(action === 'approve' ? approveContribution(db, id) : rejectContribution(db, id, reason));
    } catch (err) {
      if (!(err instanceof ReviewError)) throw err;
      result.errors.push(err.message);
    }
  }
  return result;
}
