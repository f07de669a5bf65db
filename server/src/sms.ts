import { createHmac, randomInt } from 'node:crypto';
import type { Database } from './db.js';
import { WindowCounter } from './limits.js';

export const SMS_TTL_MS = 5 * 60 * 1000;
export const SMS_INTERVAL_MS = 60 * 1000;
const MAX_ATTEMPTS = 5;

/** Codes one client address may ask for: per minute and per hour. */
export const SMS_PER_ADDRESS_MINUTE = 10;
export const SMS_PER_ADDRESS_HOUR = 30;
/** Codes the whole service sends per minute. */
export const SMS_GLOBAL_MINUTE = 60;

export type SendResult = { ok: true; code: string } | { ok: false; waitSeconds: number };

export interface SmsLimits {
  perAddressMinute?: number;
  perAddressHour?: number;
  globalMinute?: number;
}

/**
 * SMS codes: 6 digits, valid 5 minutes, at most one per number per 60 s. The development service
 * has no SMS gateway: the code is printed on the console, and the last code per number is kept in
 * memory for `GET /dev/sms` (development mode only). The database holds only a keyed hash. Each client
 * address may ask for a few codes per minute and hour, and the service sends a bounded number per minute.
 */
export class SmsOutbox {
  private readonly last = new Map<string, string>();
  private readonly addressMinute: WindowCounter;
  private readonly addressHour: WindowCounter;
  private readonly globalMinute: WindowCounter;

  /** `key` keys the stored code hashes (HMAC-SHA-256), so that the table alone gives no code away. */
  constructor(
    private readonly db: Database,
    private readonly key: Buffer,
    limits: SmsLimits = {},
  ) {
    this.addressMinute = new WindowCounter(limits.perAddressMinute ?? SMS_PER_ADDRESS_MINUTE, 60_000);
    this.addressHour = new WindowCounter(limits.perAddressHour ?? SMS_PER_ADDRESS_HOUR, 3_600_000);
    this.globalMinute = new WindowCounter(limits.globalMinute ?? SMS_GLOBAL_MINUTE, 60_000);
  }

  private hashCode(phone: string, code: string): string {
    return createHmac('sha256', this.key).update(`${phone}:${code}`).digest('hex');
  }

  /** Sends a code to `phone` for a client at `address`, within the limits per number, address and service. */
  send(phone: string, address: string, now = Date.now()): SendResult {
    const prev = this.db
      .prepare('SELECT created_ms AS createdMs FROM sms_codes WHERE phone = ? ORDER BY created_ms DESC LIMIT 1')
      .get(phone) as { createdMs: number } | undefined;
    if (prev && now - prev.createdMs < SMS_INTERVAL_MS) {
      return { ok: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - prev.createdMs)) / 1000) };
    }
    for (const [counter, key] of [
      [this.addressMinute, address],
      [this.addressHour, address],
      [this.globalMinute, '*'],
    ] as const) {
      const wait = counter.waitSeconds(key, now);
      if (wait > 0) return { ok: false, waitSeconds: wait };
    }
    this.addressMinute.take(address, now);
    this.addressHour.take(address, now);
    this.globalMinute.take('*', now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.db
      .prepare('INSERT INTO sms_codes (phone, code_hash, created_ms, expires_ms) VALUES (?, ?, ?, ?)')
      .run(phone, this.hashCode(phone, code), now, now + SMS_TTL_MS);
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
    if (row.codeHash === this.hashCode(phone, code)) {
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
