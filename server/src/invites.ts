import { randomInt } from 'node:crypto';
import type { Database } from './db.js';
import { ServiceError } from './envelope.js';
import { addMessage, awardPoints } from './ledger.js';
import { nowText } from './time.js';

export const INVITE_REWARD = 100;
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  let s = '';
  for (let i = 0; i < 6; i++) s += CODE_CHARS[randomInt(CODE_CHARS.length)];
  return s;
}

/** The user's own invite code, created on first request. */
export function inviteCodeOf(db: Database, userId: number): string {
  const row = db.prepare('SELECT code FROM invites WHERE user_id = ?').get(userId) as { code: string } | undefined;
  if (row) return row.code;
  for (;;) {
    const code = newCode();
    const r = db
      .prepare('INSERT OR IGNORE INTO invites (user_id, code, created_at) VALUES (?, ?, ?)')
      .run(userId, code, nowText());
    if (r.changes === 1) return code;
    const again = db.prepare('SELECT code FROM invites WHERE user_id = ?').get(userId) as { code: string } | undefined;
    if (again) return again.code;
  }
}

/**
 * Records the inviter of a user. A user enters one code, once; never their own, and only a code of
 * someone who registered before them.
 */
export function enterInviteCode(db: Database, userId: number, rawCode: string): void {
  const code = rawCode.replace(/\s+/g, '').toUpperCase();
  if (!code) throw new ServiceError('请填写邀请码', '400');
  db.transaction(() => {
    const owner = db.prepare('SELECT user_id AS userId FROM invites WHERE code = ?').get(code) as
      | { userId: number }
      | undefined;
    if (!owner) throw new ServiceError('邀请码不存在，请核对后再填写', '400');
    if (owner.userId === userId) throw new ServiceError('不能填写自己的邀请码', '400');
    if (db.prepare('SELECT 1 FROM invite_uses WHERE invitee_id = ?').get(userId)) {
      throw new ServiceError('您已填写过邀请码', '400');
    }
    // Accounts are numbered in registration order.
    if (owner.userId > userId) throw new ServiceError('邀请码无效：只能填写比您先注册的用户的邀请码', '400');
    db.prepare('INSERT INTO invite_uses (invitee_id, inviter_id, code, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      owner.userId,
      code,
      nowText(),
    );
    maybeRewardInviter(db, userId);
  })();
}

/**
 * Grants the inviter the invitation reward once the invited user has a complete basic profile and at
 * least one approved dealer record (a dealer whose `createdBy` is the invitee). Safe to call at any
 * time, any number of times: the reward is given once.
 */
export function maybeRewardInviter(db: Database, inviteeId: number): boolean {
  const use = db
    .prepare('SELECT inviter_id AS inviterId FROM invite_uses WHERE invitee_id = ? AND rewarded_at IS NULL')
    .get(inviteeId) as { inviterId: number } | undefined;
  if (!use) return false;
  const profile = db
    .prepare(
      `SELECT 1 FROM profiles WHERE user_id = ? AND real_name <> '' AND company <> '' AND brand_name <> ''
         AND regions NOT IN ('', '[]') AND sales_channels <> ''`,
    )
    .get(inviteeId);
  if (!profile) return false;
  if (!db.prepare('SELECT 1 FROM dealers WHERE createdBy = ? LIMIT 1').get(inviteeId)) return false;
  const r = db
    .prepare('UPDATE invite_uses SET rewarded_at = ? WHERE invitee_id = ? AND rewarded_at IS NULL')
    .run(nowText(), inviteeId);
  if (r.changes !== 1) return false;
  awardPoints(db, use.inviterId, INVITE_REWARD, '邀请好友奖励');
  addMessage(db, use.inviterId, `您邀请的好友已完善资料并成功提供经销商信息，获得${INVITE_REWARD}积分奖励。`);
  return true;
}
