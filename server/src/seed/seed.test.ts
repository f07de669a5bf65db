/*
 * Checks the made-up data that `seedIfEmpty` writes, and how a data folder behaves over two
 * starts. The first group seeds one in-memory database and reads it back with plain SQL, so its
 * expectations rest on the stored rows and not on the service's own queries. The second group
 * works on a real temporary folder: it initialises it, changes a row, initialises it again, then
 * signs in through the HTTP routes to see that the change survived.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { openDb, type Database } from '../db.js';
import { initDataDir } from '../init.js';
import { readSettings } from '../settings.js';
import { encryptFor } from '../test-helpers.js';
import { seedIfEmpty } from './index.js';

/**
 * An empty environment gives the built-in defaults, so a DEMO_PHONE or DEMO_PASSWORD set in the
 * shell cannot break the number and password written out below.
 */
const settings = readSettings({});

// The tests in this group share one seeded database and only read from it, so they do not depend
// on their order. A test that writes should open its own.
describe('demo data', () => {
  let db: Database;
  beforeAll(async () => {
    db = openDb(':memory:');
    await seedIfEmpty(db, settings);
  });
  afterAll(() => db.close());

  it('has at least 200 dealers over the four open provinces, some shut down, some sparse', () => {
    const rows = db.prepare('SELECT province, type, legalPerson, contacts, companyName, district, regionString, address FROM dealers').all() as {
      address: string;
      province: string;
      type: number;
      legalPerson: string;
      contacts: string;
      companyName: string;
      district: string;
      regionString: string;
    }[];
    expect(rows.length).toBeGreaterThanOrEqual(200);
    expect(new Set(rows.map((r) => r.province))).toEqual(new Set(['500000', '510000', '520000', '530000']));
    expect(rows.some((r) => r.type === 1)).toBe(true);
    expect(rows.some((r) => r.legalPerson === '')).toBe(true);
    expect(new Set(rows.map((r) => r.companyName)).size).toBe(rows.length);
    for (const r of rows) {
      // Six digits starting with 50 to 53, which matches the four province codes above.
      expect(r.district).toMatch(/^5[0-3]\d{4}$/);
      expect(r.regionString.split('/')).toHaveLength(3);
      // A complete address: its region's names, then the street.
      const [province, city, district] = r.regionString.split('/');
      // Where province and city carry the same name, the address gives it once: region "A/A/B"
      // must start "AB", while "A/B/C" must start "ABC".
      expect(r.address.startsWith(province === city ? `${province}${district}` : `${province}${city}${district}`)).toBe(true);
      // The region string counts two slashes the address lacks. With three different names of 3
      // characters each it is 11 long against a 9-character prefix, so the street needs at least 3
      // characters.
      expect(r.address.length).toBeGreaterThan(r.regionString.length);
      // Splitting an empty text gives one empty string, which fails the pattern, so every dealer
      // needs at least one number: 11 digits for a mobile, 10 to 12 with a leading 0 otherwise.
      for (const n of r.contacts.split(',')) expect(n).toMatch(/^(1[3-9]\d{9}|0\d{9,11})$/);
    }
  });

  it('composes dealer numbers as the dealer form does: district, category id padded to four, tail', () => {
    const rows = db.prepare('SELECT dealerNo, district, productCategoryIds FROM dealers').all() as {
      dealerNo: string;
      district: string;
      productCategoryIds: string;
    }[];
    for (const r of rows) {
      const first = r.productCategoryIds.split(',')[0];
      // With district 510104 and first category 7 the number must start 5101040007. Only the first
      // listed category counts.
      expect(r.dealerNo.startsWith(r.district + first.padStart(4, '0'))).toBe(true);
      // Six district digits and four category digits make 10, so the tail starts at index 10. It
      // runs from 0 to 9999 without leading zeros.
      expect(r.dealerNo.slice(10)).toMatch(/^(0|[1-9]\d{0,3})$/);
    }
  });

  it('names only top-level product categories, the ones the product pickers offer, and each of them', () => {
    // Ids become text because dealers store theirs as a comma-separated string.
    const tops = (db.prepare('SELECT id FROM product_categories WHERE parent_id IS NULL').all() as { id: number }[])
      .map((c) => String(c.id));
    const named = new Set<string>();
    for (const r of db.prepare('SELECT productCategoryIds AS ids FROM dealers').all() as { ids: string }[]) {
      for (const id of r.ids.split(',')) {
        expect(tops).toContain(id);
        named.add(id);
      }
    }
    // The loop proves that no dealer names a category outside the top level; this proves that no
    // top-level category is left without a dealer. Both sides sort as text, so "10" before "2"
    // does no harm.
    expect([...named].sort()).toEqual([...tops].sort());
  });

  it('has the channel list, and a product tree with and without children', () => {
    const channels = db.prepare('SELECT label FROM channel_categories').all() as { label: string }[];
    expect(channels.map((c) => c.label)).toContain('其它渠道-自行注明');
    const tops = db
      .prepare(
        'SELECT p.id, (SELECT COUNT(*) FROM product_categories c WHERE c.parent_id = p.id) AS n FROM product_categories p WHERE parent_id IS NULL',
      )
      .all() as { n: number }[];
    expect(tops.length).toBeGreaterThanOrEqual(10);
    expect(tops.some((t) => t.n === 0)).toBe(true);
    expect(tops.some((t) => t.n > 0)).toBe(true);
  });

  it('has the demo account with its balances, unlocks, messages, movements and orders', () => {
    const u = db.prepare('SELECT * FROM users WHERE phone = ?').get('13800138000') as {
      id: number;
      points: number;
      gift_points: number;
      point: number;
    };
    expect(u.points).toBeGreaterThanOrEqual(1000);
    expect(u.gift_points).toBe(200);
    expect(u.point).toBe(50);
    // Binds the user id to the single placeholder, so each query passed in needs exactly one `?`
    // and a column named `n`.
    const count = (sql: string) => (db.prepare(sql).get(u.id) as { n: number }).n;
    expect(count('SELECT COUNT(*) AS n FROM unlocks WHERE user_id = ?')).toBeGreaterThanOrEqual(3);
    expect(count('SELECT COUNT(*) AS n FROM search_history WHERE user_id = ?')).toBeGreaterThanOrEqual(3);
    expect(count(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = '0'`)).toBeGreaterThan(0);
    expect(count(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = '1'`)).toBeGreaterThan(0);
    const states = db.prepare('SELECT DISTINCT pay_status AS s FROM orders WHERE user_id = ? ORDER BY s').all(u.id);
    // Every payment state, and one the client does not know.
    expect(states).toEqual([{ s: '0' }, { s: '1' }, { s: '2' }, { s: '3' }, { s: '7' }]);
    // Enough for the lists to page (ten a page).
    expect(count('SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ?')).toBeGreaterThanOrEqual(45);
    expect(count('SELECT COUNT(*) AS n FROM orders WHERE user_id = ?')).toBeGreaterThanOrEqual(25);
    expect(count('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?')).toBeGreaterThanOrEqual(45);
    expect(count(`SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND status = '0'`)).toBeLessThanOrEqual(5);
    // Newest first by id is newest first by time, in every list.
    for (const table of ['points_ledger', 'messages', 'orders']) {
      // Times written as "yyyy-mm-dd hh:mm:ss" have a fixed width, so sorting them as text sorts
      // them by time. Equal times in neighbouring rows pass.
      const times = (db.prepare(`SELECT created_at AS c FROM ${table} WHERE user_id = ? ORDER BY id`).all(u.id) as { c: string }[]).map((r) => r.c);
      expect(times).toEqual([...times].sort());
    }
    // The earned balance never went below zero on the way.
    let running = 0;
    for (const m of db.prepare('SELECT earned_delta AS e FROM points_ledger WHERE user_id = ? ORDER BY id').all(u.id) as { e: number }[]) {
      // Checking after each movement catches what the sum alone would miss: +100, -150, +50 ends
      // at 0 but passes through -50.
      running += m.e;
      expect(running).toBeGreaterThanOrEqual(0);
    }
    // The movements add up to the balances.
    const sums = db
      .prepare('SELECT SUM(earned_delta) AS e, SUM(gift_delta) AS g FROM points_ledger WHERE user_id = ?')
      .get(u.id);
    // `points` holds the earned part alone; gift points are kept and summed apart, so each balance
    // has to match its own column of the ledger.
    expect(sums).toEqual({ e: u.points, g: u.gift_points });
  });

  // A second, independent database must get equal dealers in equal id order, so a random or
  // time-based value in the compared columns would fail here.
  it('is the same on every run', async () => {
    const other = openDb(':memory:');
    await seedIfEmpty(other, settings);
    const q = 'SELECT companyName, contacts, score FROM dealers ORDER BY id';
    expect(other.prepare(q).all()).toEqual(db.prepare(q).all());
    other.close();
  });
});

describe('data folder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'svc-init-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('is created once and kept by a second start; the demo account signs in', async () => {
    const first = await initDataDir(dir);
    expect(first.seeded).toBe(true);
    const db = openDb(dir);
    // The new name serves as a marker: seeding again or replacing the account on the second start
    // would lose it, and the user info request below looks for it.
    db.prepare(`UPDATE users SET user_name = '改过的名字' WHERE phone = '13800138000'`).run();
    db.close();
    const second = await initDataDir(dir);
    // An unchanged public key shows that the key pair was read back and not generated anew.
    expect(second).toEqual({ publicKeyBase64: first.publicKeyBase64, seeded: false });

    // No database is passed in, unlike in `makeTestApp`, so the app has to work from what the two
    // starts left in the folder.
    const app = await buildApp({ dataDir: dir, dev: false, settings });
    // The password is encrypted under the app's own public key, so a successful sign-in also
    // exercises the stored key pair together with the seeded password hash.
    const login = await app.inject({
      method: 'POST',
      url: '/app/auth/login',
      payload: {
        phone: '13800138000',
        password: encryptFor(app, 'Demo1234'),
        captcha: Number(settings.loginCaptcha),
        clientId: settings.clientId,
        authType: 'APP_ACCOUNT',
      },
    });
    const token = login.json().data.token as string;
    const info = await app.inject({ method: 'GET', url: '/app/auth/user/info', headers: { authorization: `Bearer ${token}` } });
    expect(info.json().data).toMatchObject({ userName: '改过的名字', giftPoints: 200, point: 50 });
    const home = await app.inject({ method: 'GET', url: '/app/user/search?page=1&size=5', headers: { authorization: `Bearer ${token}` } });
    expect(home.json().data.list).toHaveLength(5);
    // `total` counts the matches beyond the page, so it stays at 200 or more although only five
    // rows come back.
    expect(home.json().data.total).toBeGreaterThanOrEqual(200);
    await app.close();
  });
});
