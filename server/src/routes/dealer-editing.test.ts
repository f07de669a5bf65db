/*
 * Checks that loading a dealer with `purpose=edit` neither charges the user nor unlocks the
 * dealer. The app and its two dealers, one active and one shut down, are shared by all tests, so
 * each test adds its own user and compares that user's wallet and row counts around the request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NOT_UNLOCKED_MSG } from '../contributions/editing.js';
import { seedCategories } from '../seed/index.js';
import { addUser, makeTestApp, type TestApp } from '../test-helpers.js';
import { timeText } from '../time.js';

let t: TestApp;
let active = 0;
let shut = 0;

/**
 * `type` is 0 for an active dealer and 1 for one that is shut down. The new row's id is returned
 * as a plain number for use in URLs and comparisons.
 */
function addDealer(type: number, companyName: string): number {
  const now = timeText();
  return Number(
    t.db
      .prepare(
        `INSERT INTO dealers (type, companyName, principals, legalPerson, contacts, brands, province, city, district,
           productCategoryIds, channelCategoryIds, score, address, createTime, updateTime)
         VALUES (?, ?, '张伟', '', '13812345678', '蜀香源', '510000', '510100', '510104', '101', '1', 3, '人民路1号', ?, ?)`,
      )
      .run(type, companyName, now, now).lastInsertRowid,
  );
}

beforeAll(async () => {
  t = await makeTestApp();
  seedCategories(t.db);
  active = addDealer(0, '成都纠错测试商贸有限公司');
  shut = addDealer(1, '成都已关停商贸有限公司');
});
afterAll(async () => {
  await t.close();
});

/**
 * Asks for a correction by default; passing an empty `query` makes it the ordinary details
 * request, which does unlock and charge.
 */
const load = (id: number, auth: { authorization: string }, query = '?purpose=edit') =>
  t.app.inject({ method: 'GET', url: `/app/user/search/${id}${query}`, headers: auth }).then((r) => r.json());
const wallet = (userId: number) =>
  t.db.prepare('SELECT points, gift_points AS gift FROM users WHERE id = ?').get(userId);
/**
 * A table name cannot be a bound parameter in SQL, so it is written into the statement; callers
 * pass fixed names.
 */
const count = (table: string, userId: number) =>
  (t.db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n;

describe('getSearlist for a correction (purpose=edit)', () => {
  it('refuses a dealer the user has not unlocked, and charges and records nothing', async () => {
    const u = addUser(t.db, '13600009001');
    const before = wallet(u.userId);
    // Compared with a count taken beforehand instead of zero, so entries from the user's creation
    // do not matter.
    const moves = count('points_ledger', u.userId);
    const r = await load(active, u.auth);
    expect(r).toMatchObject({ code: '403', msg: NOT_UNLOCKED_MSG, data: null });
    expect(wallet(u.userId)).toEqual(before);
    expect([count('unlocks', u.userId), count('search_history', u.userId)]).toEqual([0, 0]);
    expect(count('points_ledger', u.userId)).toBe(moves);
  });

  it('answers the full record of a dealer the user has unlocked, without a second charge', async () => {
    const u = addUser(t.db, '13600009002');
    expect((await load(active, u.auth, '')).code).toBe('0'); // the details page: the unlock
    // Read after the unlock, so the comparison below covers the second request alone.
    const after = wallet(u.userId);
    const r = await load(active, u.auth);
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ id: active, contacts: '13812345678', principals: '张伟', queried: true });
    expect(wallet(u.userId)).toEqual(after);
    expect(count('unlocks', u.userId)).toBe(1);
  });

  it('answers a shut-down dealer, which never costs anything', async () => {
    const u = addUser(t.db, '13600009003');
    const r = await load(shut, u.auth);
    expect(r.code).toBe('0');
    expect(count('unlocks', u.userId)).toBe(0);
  });

  it('refuses an unknown purpose as bad input and an unknown dealer as not found', async () => {
    const u = addUser(t.db, '13600009004');
    // The dealer exists here, which leaves the purpose as the only thing to refuse.
    expect((await load(active, u.auth, '?purpose=free')).code).toBe('400');
    expect((await load(999999, u.auth)).code).toBe('404');
    expect(count('unlocks', u.userId)).toBe(0);
  });
});
