import type { Database } from '../db.js';
import { dealerById, type DealerRecord } from '../dealers/fields.js';
import { ServiceError } from '../envelope.js';

export const NOT_UNLOCKED_MSG = '请先查看该经销商详情，再修改信息或报告关停';

/**
 * A dealer's record for a correction or a close-down report. It never charges: an active dealer that the
 * user has not unlocked is refused, and the user's search history stays as it was.
 */
export function dealerForEditing(db: Database, userId: number, dealerId: number): DealerRecord & { queried: true } {
  const dealer = dealerById(db, dealerId);
  if (!dealer) throw new ServiceError('该经销商不存在或已删除', '404');
  const unlocked = db.prepare('SELECT 1 FROM unlocks WHERE user_id = ? AND dealer_id = ?').get(userId, dealerId);
  if (!unlocked && dealer.type !== 1) throw new ServiceError(NOT_UNLOCKED_MSG, '403');
  return { ...dealer, queried: true as const };
}
