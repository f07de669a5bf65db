/*
 * Combines a user's row with the avatar from the profile row into one camel-case object, or gives
 * null when no user has the id.
 */
import type { Database } from './db.js';
import { userById } from './users.js';

/** The user record of `getInfo`. */
export function userRecord(db: Database, userId: number) {
  const u = userById(db, userId);
  if (!u) return null;
  const avatar = db.prepare('SELECT avatar FROM profiles WHERE user_id = ?').get(userId) as
    | { avatar: string }
    | undefined;
  // The password hash stays out of the result.
  return {
    id: u.id,
    phoneNumber: u.phone,
    userName: u.user_name,
    points: u.points,
    giftPoints: u.gift_points,
    point: u.point,
    membershipType: u.membership_type,
    avatar: avatar?.avatar ?? '',
  };
}
