import type { Database } from './db.js';
import { nowText } from './time.js';

/**
 * Credits earned (withdrawable) points to a user and records the movement (changeType "0").
 * Call it inside the caller's transaction when the award belongs to a larger change.
 */
export function awardPoints(db: Database, userId: number, points: number, reason: string): void {
  if (!Number.isInteger(points) || points <= 0) return;
  db.prepare('UPDATE users SET points = points + ? WHERE id = ?').run(points, userId);
  db.prepare(
    `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
     VALUES (?, '0', ?, ?, 0, ?, ?)`,
  ).run(userId, points, points, reason, nowText());
}

/** Credits gift points (unlocks only, not withdrawable) and records the movement. */
export function awardGiftPoints(db: Database, userId: number, points: number, reason: string): void {
  if (!Number.isInteger(points) || points <= 0) return;
  db.prepare('UPDATE users SET gift_points = gift_points + ? WHERE id = ?').run(points, userId);
  db.prepare(
    `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
     VALUES (?, '0', ?, 0, ?, ?, ?)`,
  ).run(userId, points, points, reason, nowText());
}

/** A system message to a user, unread. */
export function addMessage(db: Database, userId: number, content: string): void {
  db.prepare(`INSERT INTO messages (user_id, content, status, created_at) VALUES (?, ?, '0', ?)`).run(
    userId,
    content,
    nowText(),
  );
}
