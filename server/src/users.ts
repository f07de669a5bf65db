import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from './db.js';
import { awardGiftPoints } from './ledger.js';
import { nowText } from './time.js';

const SCRYPT_N = 16384;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const KEY_LEN = 32;

/** A salted scrypt hash: "scrypt$N$r$p$salt$hash" (Base64 parts). */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, KEY_LEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

export function verifyPassword(password: string, stored: string | null): boolean {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, hashB64] = parts;
  const expected = Buffer.from(hashB64, 'base64');
  const actual = scryptSync(password, Buffer.from(saltB64, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Gift points granted at registration. */
export const REGISTRATION_GIFT = 200;
export const DEFAULT_UNLOCK_PRICE = 50;

export interface UserRow {
  id: number;
  phone: string;
  password_hash: string | null;
  user_name: string;
  points: number;
  gift_points: number;
  point: number;
  membership_type: number;
  status: number;
  created_ms: number;
}

export function activeUserByPhone(db: Database, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE phone = ? AND status = 1').get(phone) as UserRow | undefined;
}

export function userById(db: Database, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Default nickname: "用户" and the last four digits of the number. */
export function defaultUserName(phone: string): string {
  return `用户${phone.slice(-4)}`;
}

/**
 * Creates an active account with the registration gift (and an empty profile). Call inside a
 * transaction together with whatever else the registration does.
 */
export function createUser(
  db: Database,
  phone: string,
  opts: { passwordHash?: string | null; createdMs?: number; userName?: string } = {},
): number {
  const createdMs = opts.createdMs ?? Date.now();
  const now = nowText();
  const r = db
    .prepare(
      `INSERT INTO users (phone, password_hash, user_name, point, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, opts.passwordHash ?? null, opts.userName ?? defaultUserName(phone), DEFAULT_UNLOCK_PRICE, now, createdMs);
  const id = Number(r.lastInsertRowid);
  db.prepare('INSERT INTO profiles (user_id, updated_at) VALUES (?, ?)').run(id, now);
  awardGiftPoints(db, id, REGISTRATION_GIFT, '注册赠送积分');
  return id;
}
