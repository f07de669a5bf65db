import { createHash, randomInt } from 'node:crypto';
import type { Database } from './db.js';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
const MAX_ATTEMPTS = 5;

function hashCode(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}:${code}`).digest('hex');
}

export type SendResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

/**
 * SMS codes: 6 digits, valid 5 minutes, at most one per number per 60 s. The development service
 * has no SMS gateway: the code is printed on the console, and the last code per number is kept in
 * memory for `GET /dev/sms` (development mode only). The database holds only a hash.
 */
export class SmsOutbox {
  private readonly last = new Map<string, string>();

  constructor(private readonly db: Database) {}

  send(phone: string, now = Date.now()): SendResult {
    const prev = this.db
      .prepare('SELECT created_ms AS createdMs FROM sms_codes WHERE phone = ? ORDER BY created_ms DESC LIMIT 1')
      .get(phone) as { createdMs: number } | undefined;
    if (prev && now - prev.createdMs < SMS_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - prev.createdMs)) / 1000) };
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT INTO sms_codes (phone, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
      .run(phone, hashCode(phone, code), now, now + SMS_TTL_MS);
    this.last.set(phone, code);
    if (!process.env.VITEST) console.log(`[sms] ${phone} 验证码 ${code}（5分钟内有效）`);
    return { ok: true, code };
  }

  /** Checks a code against the newest unused code of the number without using it up. */
  check(phone: string, code: string, now = Date.now()): boolean {
    return this.verify(phone, code, false, now);
  }

  /** Checks a code and uses it up when it matches. */
  consume(phone: string, code: string, now = Date.now()): boolean {
    return this.verify(phone, code, true, now);
  }

  // Every wrong attempt counts; after too many the code is spent.
  private verify(phone: string, code: string, use: boolean, now: number): boolean {
    const row = this.db
      .prepare(
        `SELECT id, code_hash AS codeHash, attempts FROM sms_codes
         WHERE phone = ? AND used_ms IS NULL AND expires_ms > ? ORDER BY created_ms DESC LIMIT 1`,
      )
      .get(phone, now) as { id: number; codeHash: string; attempts: number } | undefined;
    if (!row) return false;
    if (row.codeHash === hashCode(phone, code)) {
      if (!use) return true;
      const r = this.db.prepare('UPDATE sms_codes SET used_ms = ? WHERE id = ? AND used_ms IS NULL').run(now, row.id);
      return r.changes === 1;
    }
    const attempts = row.attempts + 1;
    this.db
      .prepare('UPDATE sms_codes SET attempts = ?, used_ms = CASE WHEN ? >= ? THEN ? ELSE used_ms END WHERE id = ?')
      .run(attempts, attempts, MAX_ATTEMPTS, now, row.id);
    return false;
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}
