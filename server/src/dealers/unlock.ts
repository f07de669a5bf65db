import type BetterSqlite3 from 'better-sqlite3';
import { cached, type Database } from '../db.js';
import { ServiceError } from '../envelope.js';
import { nowText } from '../time.js';
import { dealerById, type DealerRecord } from './fields.js';
import { touchHistory } from './history.js';

/**
 * The full record of a dealer for a user. The first request of an active dealer charges the user's
 * unlock price (gift points first, then earned points) in one transaction; later requests and
 * shut-down dealers cost nothing. Every request moves the dealer to the top of the user's history.
 */
export function unlockDealer(
  db: Database,
  userId: number,
  dealerId: number,
): DealerRecord & { queried: true } {
  let run = unlockTransactions.get(db);
  if (!run)
    unlockTransactions.set(
      db,
      (run = db.transaction((userId: number, dealerId: number) => unlockIn(db, userId, dealerId))),
    );
  return run.immediate(userId, dealerId);
}

/** The unlock transaction of each connection, made once: making one costs more than most unlocks. */
const unlockTransactions = new WeakMap<
  Database,
  BetterSqlite3.Transaction<(userId: number, dealerId: number) => DealerRecord & { queried: true }>
>();

function unlockIn(db: Database, userId: number, dealerId: number): DealerRecord & { queried: true } {
  const dealer = dealerById(db, dealerId);
  if (!dealer) throw new ServiceError('该经销商不存在或已删除', '404');
  const unlocked = cached(db, 'SELECT 1 FROM unlocks WHERE user_id = ? AND dealer_id = ?').get(
    userId,
    dealerId,
  );
  if (!unlocked && dealer.type !== 1) {
    const user = cached(db, 'SELECT points, gift_points AS gift, point FROM users WHERE id = ?').get(
      userId,
    ) as { points: number; gift: number; point: number } | undefined;
    if (!user) throw new ServiceError('登录已过期，请重新登录', '401');
    const price = user.point;
    const balance = user.points + user.gift;
    if (balance < price) {
      throw new ServiceError(
        `积分不足，查看需${price}积分，当前可用${balance}积分，还差${price - balance}积分`,
        '402',
      );
    }
    const fromGift = Math.min(user.gift, price);
    const fromEarned = price - fromGift;
    cached(db, 'UPDATE users SET gift_points = gift_points - ?, points = points - ? WHERE id = ?').run(
      fromGift,
      fromEarned,
      userId,
    );
    const now = nowText();
    cached(db, 'INSERT INTO unlocks (user_id, dealer_id, price, created_at) VALUES (?, ?, ?, ?)').run(
      userId,
      dealerId,
      price,
      now,
    );
    if (price > 0) {
      cached(
        db,
        `INSERT INTO points_ledger (user_id, change_type, points, earned_delta, gift_delta, reason, created_at)
         VALUES (?, '1', ?, ?, ?, ?, ?)`,
      ).run(userId, price, -fromEarned, -fromGift, `查看经销商详情：${dealer.companyName}`, now);
    }
  }
  touchHistory(db, userId, dealer);
  return { ...dealer, queried: true as const };
}
