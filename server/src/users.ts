import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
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

function scryptAsync(password: string, salt: Buffer, length: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** `hashPassword` off the event loop: the service's request handlers use this one. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt, KEY_LEN, { N: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P });
  return `scrypt$${SCRYPT_N}$${SCRYPT_R}$${SCRYPT_P}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

let dummyHash: Promise<string> | undefined;

/**
 * Checks a password off the event loop. An account without a password (or no account: pass null) is
 * checked against a made-up hash all the same, so that the answer takes as long for every number.
 */
export async function verifyPasswordAsync(password: string, stored: string | null): Promise<boolean> {
  const real = !!stored && stored.split('$').length === 6 && stored.startsWith('scrypt$');
  dummyHash ??= hashPasswordAsync(randomBytes(12).toString('base64'));
  const [, n, r, p, saltB64, hashB64] = (real ? stored : await dummyHash).split('$');
  const expected = Buffer.from(hashB64, 'base64');
  const N = Number(n);
  const R = Number(r);
  const P = Number(p);
  if (!(N > 1 && N <= 2 ** 20 && R >= 1 && R <= 32 && P >= 1 && P <= 16)) return false;
  const actual = await scryptAsync(password, Buffer.from(saltB64, 'base64'), expected.length, { N, r: R, p: P });
  return real && actual.length === expected.length && timingSafeEqual(actual, expected);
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
 * Creates an active account with an empty profile, and with the registration gift when no account has
 * held the number before. Call inside a transaction together with whatever else the registration does.
 */
export function createUser(
  db: Database,
  phone: string,
  opts: { passwordHash?: string | null; createdMs?: number; userName?: string } = {},
): number {
  const createdMs = opts.createdMs ?? Date.now();
  const now = nowText();
  // The registration gift comes once per number: not again after a cancelled account.
  const heldBefore = !!db.prepare('SELECT 1 FROM users WHERE phone = ? LIMIT 1').get(phone);
  const r = db
    .prepare(
      `INSERT INTO users (phone, password_hash, user_name, point, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(phone, opts.passwordHash ?? null, opts.userName ?? defaultUserName(phone), DEFAULT_UNLOCK_PRICE, now, createdMs);
  const id = Number(r.lastInsertRowid);
  db.prepare('INSERT INTO profiles (user_id, updated_at) VALUES (?, ?)').run(id, now);
  if (!heldBefore) awardGiftPoints(db, id, REGISTRATION_GIFT, '注册赠送积分');
  return id;
}
