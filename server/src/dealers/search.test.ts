// The search's contract: whatever plan the search takes (search tables, piece table, category tables,
// kept totals and pages), it gives the matches of a plain scan of every dealer, match for match and in
// list order. A new plan or a change to the folding of keywords passes this table first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.js';
import { issueToken } from '../auth.js';
import { openDb, type Database } from '../db.js';
import { ok } from '../envelope.js';
import { openDistricts, seedCategories, seedDealers } from '../seed/index.js';
import { readSettings } from '../settings.js';
import { createUser } from '../users.js';
import { searchQuery, withDescendants, type SearchFilters } from './search-query.js';
import { searchDealers } from './search.js';

/**
 * One in-memory database serves the tests of this file except the kept-totals one, which opens its
 * own pair. Tests that add a dealer delete it again at the end, because the fixtures and totals
 * are shared by the tests after them.
 */
let db: Database;
let userId: number;
/**
 * Row ids of the fixtures by short name. They exist only once `beforeAll` has run, while `it.each`
 * reads its table earlier, when the tests are collected; that is why the table names fixtures by
 * key and looks the ids up inside the test body.
 */
const ids: Record<string, number> = {};

/**
 * Inserts a dealer straight into the table and returns its id. Dealers made here share region
 * 510000/510100/510104, product category 101 and channel 1, and unless overridden are of type 0
 * with score 3 and the number 13700000000, so a test can count on them meeting those conditions.
 * An explicit 0 or empty string in `over` is kept, since `??` replaces only null and undefined.
 */
function addDealer(
  name: string,
  over: { principals?: string; legalPerson?: string; contacts?: string; type?: number; score?: number } = {},
): number {
  return Number(
    db
      .prepare(
        `INSERT INTO dealers (type, companyName, principals, legalPerson, contacts, province, city, district, productCategoryIds,
           channelCategoryIds, score, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, '510000', '510100', '510104', '101', '1', ?, '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
      )
      .run(
        over.type ?? 0,
        name,
        over.principals ?? '赵一',
        over.legalPerson ?? '',
        over.contacts ?? '13700000000',
        over.score ?? 3,
      ).lastInsertRowid,
  );
}

/**
 * Builds a substring pattern in which the keyword's own backslash, percent sign and underscore
 * lose their meaning, so `0%` becomes `%0\%%` and finds a literal percent sign. It works only in a
 * LIKE with the matching ESCAPE clause, which each keyword condition below carries.
 */
const like = (s: string) => `%${s.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The search as a plain scan of every row: what the search tables must give, match for match and in order. */
function plainScan(f: SearchFilters, page: number, size: number): { total: number; ids: number[] } {
  // Conditions and arguments grow side by side, and the placeholders are positional, so each
  // branch must push its values in the order its question marks appear in the text.
  const where: string[] = [];
  const args: unknown[] = [];
  if (f.company) {
    where.push(`companyName LIKE ? ESCAPE '\\'`);
    args.push(like(f.company));
  }
  if (f.boss) {
    where.push(`(principals LIKE ? ESCAPE '\\' OR legalPerson LIKE ? ESCAPE '\\')`);
    args.push(like(f.boss), like(f.boss));
  }
  // A number matches in two ways. Any part of the contacts counts when the dealer is of type 1 or
  // unlocked by this user; for the others only a whole entry does, with dashes dropped on both
  // sides. For `028-86661234` the pattern is `%,02886661234,%`, which fits the list
  // `,13812345678,02886661234,`. The outer brackets keep the OR from swallowing the conditions
  // joined to it by AND.
  if (f.phone) {
    where.push(`((type = 1 OR EXISTS (SELECT 1 FROM unlocks u WHERE u.user_id = ? AND u.dealer_id = d.id)) AND contacts LIKE ? ESCAPE '\\'
      OR (',' || replace(contacts, '-', '') || ',') LIKE ? ESCAPE '\\')`);
    args.push(userId, like(f.phone), `%,${f.phone.replace(/-/g, '').replace(/[\\%_]/g, (c) => `\\${c}`)},%`);
  }
  for (const key of ['province', 'city', 'district'] as const) {
    if (f[key]) {
      where.push(`${key} = ?`);
      args.push(f[key]);
    }
  }
  // The list is wrapped in commas before it is compared, so category 1 does not match inside
  // `101`. Sub-categories come in because the chosen ids are expanded first; a dealer naming
  // several of them is still one row, as the alternatives are ORed within a single condition.
  if (f.productCategoryIds?.length) {
    const all = withDescendants(db, f.productCategoryIds);
    where.push(`(${all.map(() => `(',' || productCategoryIds || ',') LIKE ?`).join(' OR ')})`);
    args.push(...all.map((id) => `%,${id},%`));
  }
  // Channels are compared as given, without the expansion that product categories get.
  if (f.channelCategoryIds?.length) {
    where.push(
      `(${f.channelCategoryIds.map(() => `(',' || channelCategoryIds || ',') LIKE ?`).join(' OR ')})`,
    );
    args.push(...f.channelCategoryIds.map((id) => `%,${id},%`));
  }
  const w = where.length ? `WHERE ${where.join(' AND ')}` : '';
  // NOT INDEXED keeps SQLite from using the ranking indexes, so the expected result does not rest
  // on the structures under test. The id as last sort key leaves no ties, which makes the order of
  // a page fully determined and lets the tests compare ids one by one.
  const all = (
    db
      .prepare(`SELECT id FROM dealers d NOT INDEXED ${w} ORDER BY type, score DESC, id DESC`)
      .all(...args) as { id: number }[]
  ).map((r) => r.id);
  // The total covers the matches of every page, and a page past the end is simply empty: page 3 of
  // size 7 takes positions 14 to 20, and with 12 matches gives no ids but still a total of 12.
  return { total: all.length, ids: all.slice((page - 1) * size, page * size) };
}

beforeAll(async () => {
  db = openDb(':memory:');
  seedCategories(db);
  seedDealers(db, await openDistricts(), 400);
  userId = createUser(db, '13900000001');
  // The first two fixtures overlap on purpose: `成都鑫源` is the start of the longer name, `王建` the
  // start of `王建国`, and both list the landline 028-86661234. A search that mistook a part for a
  // whole, or the reverse, would return the wrong one of the pair.
  ids.long = addDealer('成都鑫源商贸有限公司', {
    principals: '王建国,李芳',
    contacts: '13812345678,028-86661234',
    score: 4.5,
  });
  ids.short = addDealer('成都鑫源', { principals: '王建', legalPerson: 'Li Lei', contacts: '028-86661234' });
  ids.latin = addDealer('ABC食品商行', { principals: 'Zhang Wei', contacts: '02312345678' });
  ids.lower = addDealer('abc食品', { principals: 'zhang', score: 5 });
  ids.percent = addDealer('重庆100%纯净水商行', { contacts: '023-68880000' });
  ids.spaced = addDealer('A B商行', { principals: '钱 多' });
  ids.shut = addDealer('贵阳关停食品有限公司', { type: 1, contacts: '13812340000', score: 5 });
  // Quotes, a backslash and the line separator U+2028 are here for the reply text test, which
  // finds this dealer by `商行`. JSON.stringify escapes the first two and leaves U+2028 as it is, so
  // text put together in another way would show a difference.
  ids.quoted = addDealer('"老字号"\\商行\u2028', {
    principals: '王"五',
    contacts: '13812349999',
    score: 4.25,
  });
  // The user unlocked one dealer: its numbers match by part.
  db.prepare(
    `INSERT INTO unlocks (user_id, dealer_id, price, created_at) VALUES (?, ?, 50, '2025-01-01 00:00:00')`,
  ).run(userId, ids.latin);
});
/**
 * The promise is kept rather than the finished service, so callers share one build, and `afterAll`
 * can tell from it whether a service was started at all.
 */
let app: Promise<FastifyInstance> | undefined;
let appDir: string | undefined;
/** The service on the same database, for the replies as the client gets them. */
function replyApp(): Promise<FastifyInstance> {
  appDir ??= mkdtempSync(join(tmpdir(), 'search-reply-'));
  // The reply tests send 36 requests in quick succession (four cases, three passes over the users,
  // three pages each), hence the high figure for keyword searches per minute.
  const settings = readSettings({ KEYWORD_SEARCHES_PER_MINUTE: '1000' });
  return (app ??= buildApp({ dataDir: appDir, dev: false, db, settings }));
}
afterAll(async () => {
  // Closing the service closes its database.
  if (app) await (await app).close();
  else db.close();
  if (appDir) rmSync(appDir, { recursive: true, force: true });
});

describe('search tables give the results of a plain scan', () => {
  // The expected names guard against the scan and the search being wrong in the same way. They
  // cover the fixtures alone, so an empty list means that no fixture matches, and their order does
  // not matter. LIKE ignores the case of ASCII letters, which is why `ABC` must also find `abc食品`,
  // while a blank counts as a character: `AB` does not find `A B商行`.
  const TERMS: [string, SearchFilters, string[] | null][] = [
    // [case, filters, expected fixture ids (null: only compared with the scan)]
    ['company, one Chinese character', { company: '鑫' }, ['long', 'short']],
    ['company, two Chinese characters', { company: '鑫源' }, ['long', 'short']],
    ['company, a name that is part of another', { company: '成都鑫源' }, ['long', 'short']],
    ['company, the longer name', { company: '成都鑫源商贸' }, ['long']],
    ['company, Latin upper case', { company: 'ABC' }, ['lower', 'latin']],
    ['company, Latin two letters', { company: 'bc' }, ['lower', 'latin']],
    ['company, one letter', { company: 'a' }, null],
    ['company, across a blank', { company: 'AB' }, ['lower', 'latin']],
    ['company, digits', { company: '100' }, ['percent']],
    ['company, one digit', { company: '1' }, ['percent']],
    ['company, a wildcard taken literally', { company: '0%' }, ['percent']],
    ['company, punctuation only', { company: '%' }, ['percent']],
    ['company, common words', { company: '有限公司' }, null],
    ['company, a common character', { company: '食' }, null],
    ['company, nothing matching', { company: '不存在的名字' }, []],
    ['boss, one character', { boss: '王' }, null],
    ['boss, a full name', { boss: '王建国' }, ['long']],
    ['boss, part of a name', { boss: '王建' }, ['long', 'short']],
    ['boss, the legal representative', { boss: 'Lei' }, ['short']],
    ['boss, Latin lower case', { boss: 'zhang' }, ['lower', 'latin']],
    ['boss, across persons and legal representative', { boss: '建L' }, []],
    ['boss, across a blank', { boss: '钱多' }, []],
    ['phone, a whole locked number', { phone: '13812345678' }, ['long']],
    ['phone, a whole landline without its dash', { phone: '02886661234' }, ['long', 'short']],
    ['phone, a whole landline with its dash', { phone: '028-86661234' }, ['long', 'short']],
    ['phone, part of a locked number', { phone: '1381234' }, ['shut']],
    ['phone, part of an unlocked number', { phone: '2312' }, ['latin']],
    ['phone, two digits', { phone: '23' }, null],
    ['phone, one digit', { phone: '8' }, null],
    ['conditions: district', { province: '510000', city: '510100', district: '510104' }, null],
    [
      'conditions: a parent category and a channel',
      { productCategoryIds: ['1'], channelCategoryIds: ['3'] },
      null,
    ],
    ['conditions: city and category', { city: '510100', productCategoryIds: ['101'] }, null],
    ['conditions: a channel alone', { channelCategoryIds: ['3'] }, null],
    ['conditions: two channels', { channelCategoryIds: ['3', '5'] }, null],
    ['conditions: a parent category alone', { productCategoryIds: ['1'] }, null],
    ['conditions: a sub-category alone', { productCategoryIds: ['101'] }, null],
    ['conditions: two parent categories', { productCategoryIds: ['1', '2'] }, null],
    [
      'conditions: a parent category in a city',
      { province: '510000', city: '510100', productCategoryIds: ['1'] },
      null,
    ],
    [
      'conditions: a sub-category in a district',
      { province: '510000', city: '510100', district: '510104', productCategoryIds: ['101'] },
      null,
    ],
    [
      'conditions: two categories and two channels in a province',
      { province: '510000', productCategoryIds: ['1', '205'], channelCategoryIds: ['3', '5'] },
      null,
    ],
    ['conditions: a category id written with a leading zero', { productCategoryIds: ['01'] }, null],
    [
      'conditions: province, city and a channel',
      { province: '510000', city: '510100', channelCategoryIds: ['2'] },
      null,
    ],
    ['recommended', {}, null],
  ];

  it.each(TERMS)('%s', (_n, filters, expected) => {
    // The pages cover the start, a following page, a size that does not line up with the others
    // (positions 14 to 20) and an offset of 590, where a narrow search has run out of matches and
    // must give an empty list with the total unchanged.
    for (const [page, size] of [
      [1, 10],
      [2, 10],
      [3, 7],
      [60, 10],
    ] as const) {
      const got = searchDealers(db, userId, filters, page, size);
      const want = plainScan(filters, page, size);
      expect(got.list.map((d) => d.id)).toEqual(want.ids);
      expect(got.total).toBe(want.total);
    }
    // Only the first 50 matches are looked at, so a case may name its fixtures only if they rank
    // among those. Seeded dealers that also match are filtered out.
    if (expected) {
      const fixtureIds = new Set(Object.values(ids));
      const found = searchDealers(db, userId, filters, 1, 50)
        .list.map((d) => d.id)
        .filter((id) => fixtureIds.has(id));
      // Sorting without a comparer orders numbers as text (10 before 9). That does no harm here,
      // as both sides are sorted the same way.
      expect(found.sort()).toEqual(expected.map((k) => ids[k]).sort());
    }
  });

  // Takes the keywords made only of Chinese characters and digits, and the product category
  // searches without a telephone: searches whose page can be read either by walking the ranking or
  // by collecting the matches and sorting them.
  it.each(
    TERMS.filter(
      ([, f]) =>
        ((f.company || f.boss) && /^[\p{Script=Han}0-9]+$/u.test(f.company || f.boss || '')) ||
        (f.productCategoryIds && !f.phone),
    ),
  )('walking the ranking and sorting the matches give the same page (%s)', (_n, filters) => {
    const q = searchQuery(db, userId, filters);
    for (const [page, size] of [
      [1, 10],
      [2, 7],
      [40, 10],
    ] as const) {
      const want = plainScan(filters, page, size).ids;
      // The totals are invented to steer the choice of plan: a billion matches in a directory of
      // one favours walking the ranking, none favours looking up and sorting the matches. Since
      // the page must be right either way, `list` may use the total to choose a plan but not to
      // cut rows.
      for (const [total, directory] of [
        [1e9, 1],
        [0, 1],
      ]) {
        const l = q.list(total, directory, page, size);
        expect((db.prepare(l.sql).all(...l.args) as { id: number }[]).map((r) => r.id)).toEqual(want);
      }
    }
  });

  it('follow the category lists as they are corrected', () => {
    const id = addDealer('分类测试商行');
    // Compares total and ids for a sub-category, its parent and two channels. It runs after every
    // change below, so totals and pages kept from the previous state would show up as a mismatch.
    const check = () => {
      for (const f of [
        { productCategoryIds: ['101'] },
        { productCategoryIds: ['1'] },
        { channelCategoryIds: ['1'] },
        { channelCategoryIds: ['7'] },
      ]) {
        const got = searchDealers(db, userId, f, 1, 500);
        expect({ total: got.total, ids: got.list.map((d) => d.id) }).toEqual(plainScan(f, 1, 500));
      }
    };
    check();
    // The list names 101 twice and adds 205 from elsewhere in the tree. The dealer must still be
    // counted and listed once under 101, and once under its parent 1.
    db.prepare(
      `UPDATE dealers SET productCategoryIds = '205,101,101', channelCategoryIds = '7' WHERE id = ?`,
    ).run(id);
    check();
    // An empty product list takes the dealer out of both product searches, while the two channels
    // now put it in both channel searches.
    db.prepare(`UPDATE dealers SET productCategoryIds = '', channelCategoryIds = '1,7' WHERE id = ?`).run(id);
    check();
    db.prepare('DELETE FROM dealers WHERE id = ?').run(id);
    check();
    // Checked directly because a search by channels alone takes its total from this table without
    // reading the dealers: a row left behind would keep counting a deleted dealer.
    expect(db.prepare('SELECT COUNT(*) AS n FROM dealer_categories WHERE dealer_id = ?').get(id)).toEqual({
      n: 0,
    });
  });

  it('follow the product categories as they are added, moved and removed, and dealers as they move', () => {
    const id = addDealer('分类树测试商行');
    const check = () => {
      for (const f of [
        { productCategoryIds: ['1'] },
        { productCategoryIds: ['2'] },
        { productCategoryIds: ['990'] },
        { productCategoryIds: ['991'] },
        { province: '510000', city: '510100', productCategoryIds: ['1'] },
        { province: '510000', city: '510700', productCategoryIds: ['990'] },
      ]) {
        const got = searchDealers(db, userId, f, 1, 500);
        expect({ total: got.total, ids: got.list.map((d) => d.id) }).toEqual(plainScan(f, 1, 500));
      }
    };
    // Runs one statement and then compares all six searches, so each intermediate state of the
    // tree is verified and not just the last one.
    const run = (sql: string, ...args: unknown[]) => {
      db.prepare(sql).run(...args);
      check();
    };
    // The list names a category before it exists; it is then added under a parent, gets a child of its own,
    // moves to another parent, and loses its child; the dealer moves to another city.
    run(`UPDATE dealers SET productCategoryIds = '990,101' WHERE id = ?`, id);
    run(`INSERT INTO product_categories (id, parent_id, label, code) VALUES (990, 2, '测试', 'T')`);
    run(`INSERT INTO product_categories (id, parent_id, label, code) VALUES (991, 990, '测试子类', 'T-1')`);
    // The dealer now names only the grandchild, so the searches for 990 and 2 must reach it
    // through two levels of parents.
    run(`UPDATE dealers SET productCategoryIds = '991' WHERE id = ?`, id);
    // No dealer row changes here, yet the whole branch moves: the dealer leaves the results of
    // category 2 and enters those of category 1, because 991 hangs under 990.
    run('UPDATE product_categories SET parent_id = 1 WHERE id = 990');
    // The tree table is searched by region as well as category, so a dealer's move has to reach
    // it: category 1 in city 510100 loses the dealer and 990 in city 510700 gains it.
    run(`UPDATE dealers SET city = '510700', district = '510703' WHERE id = ?`, id);
    run('DELETE FROM product_categories WHERE id = 991');
    run('DELETE FROM dealers WHERE id = ?', id);
    run('DELETE FROM product_categories WHERE id = 990');
    expect(db.prepare('SELECT COUNT(*) AS n FROM dealer_product_tree WHERE dealer_id = ?').get(id)).toEqual({
      n: 0,
    });
  });

  it('find the numbers of a dealer by part once the user unlocks it, and not after the unlock is gone', () => {
    const id = addDealer('解锁测试商行', { contacts: '15588889999' });
    // Searching before the unlock also gives the cache a total of 0 to keep. In `searchDealers`
    // the version for a telephone search includes the unlock version, so the same search right
    // after the insert must count afresh although no dealer changed.
    expect(searchDealers(db, userId, { phone: '558888' }, 1, 10).total).toBe(0);
    db.prepare(
      `INSERT INTO unlocks (user_id, dealer_id, price, created_at) VALUES (?, ?, 50, '2025-01-01 00:00:00')`,
    ).run(userId, id);
    expect(searchDealers(db, userId, { phone: '558888' }, 1, 10)).toMatchObject({ total: 1, list: [{ id }] });
    db.prepare('DELETE FROM unlocks WHERE dealer_id = ?').run(id);
    expect(searchDealers(db, userId, { phone: '558888' }, 1, 10).total).toBe(0);
    db.prepare('DELETE FROM dealers WHERE id = ?').run(id);
  });

  it('find the numbers of a dealer by part once it is shut down', () => {
    const id = addDealer('即将关停商行', { contacts: '15912345678' });
    expect(searchDealers(db, userId, { phone: '1591234' }, 1, 10).total).toBe(0);
    db.prepare('UPDATE dealers SET type = 1 WHERE id = ?').run(id);
    expect(searchDealers(db, userId, { phone: '1591234' }, 1, 10).list.map((d) => d.id)).toEqual([id]);
    // A two-digit part is tried as well as a longer one, since short keywords can take another
    // plan. Other dealers may contain it too, hence `toContain`.
    expect(searchDealers(db, userId, { phone: '59' }, 1, 100).list.map((d) => d.id)).toContain(id);
    db.prepare('DELETE FROM dealers WHERE id = ?').run(id);
  });

  it('follow the dealers table as records are added, corrected and removed', () => {
    const id = addDealer('临时测试商行', { principals: '孙七' });
    expect(searchDealers(db, userId, { company: '临时测试' }, 1, 10).list.map((d) => d.id)).toEqual([id]);
    db.prepare(`UPDATE dealers SET companyName = '改名后的商行', principals = '周八' WHERE id = ?`).run(id);
    expect(searchDealers(db, userId, { company: '临时测试' }, 1, 10).total).toBe(0);
    expect(searchDealers(db, userId, { company: '改名后' }, 1, 10).list.map((d) => d.id)).toEqual([id]);
    // The same change is checked with longer and with two-character keywords because they are
    // answered from different tables: two Chinese characters from the piece table, three or more
    // from the text table. Either could keep the old name on its own.
    expect(searchDealers(db, userId, { company: '临时' }, 1, 10).total).toBe(0);
    expect(searchDealers(db, userId, { company: '改名' }, 1, 10).list.map((d) => d.id)).toEqual([id]);
    // A new score or a shut-down moves the dealer within the pages of every piece of its texts.
    for (const change of ['score = 0.5', 'score = 4.9', 'type = 1', 'type = 0']) {
      db.prepare(`UPDATE dealers SET ${change} WHERE id = ?`).run(id);
      for (const f of [{ company: '商行' }, { company: '商' }, { boss: '周' }]) {
        const got = searchDealers(db, userId, f, 1, 500);
        const want = plainScan(f, 1, 500);
        expect({ total: got.total, ids: got.list.map((d) => d.id) }).toEqual(want);
      }
    }
    db.prepare(`UPDATE dealers SET contacts = '13611112222,021-55556666' WHERE id = ?`).run(id);
    // 13700000000 is the default number of other fixtures, so the total does not fall to 0; only
    // this dealer's absence can be tested.
    expect(searchDealers(db, userId, { phone: '13700000000' }, 1, 500).list.map((d) => d.id)).not.toContain(
      id,
    );
    expect(searchDealers(db, userId, { phone: '02155556666' }, 1, 10).list.map((d) => d.id)).toEqual([id]);
    expect(searchDealers(db, userId, { boss: '周' }, 1, 50).list.map((d) => d.id)).toContain(id);
    // A page size of 1 is enough, as the total does not depend on the page. It is read just before
    // the deletion so that the final check sees exactly one dealer less.
    const before = searchDealers(db, userId, {}, 1, 1).total;
    db.prepare('DELETE FROM dealers WHERE id = ?').run(id);
    expect(searchDealers(db, userId, { company: '改名后' }, 1, 10).total).toBe(0);
    expect(searchDealers(db, userId, { company: '改名' }, 1, 10).total).toBe(0);
    expect(searchDealers(db, userId, { boss: '周八' }, 1, 10).total).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM dealer_grams WHERE dealer_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect(searchDealers(db, userId, { phone: '02155556666' }, 1, 10).total).toBe(0);
    expect(db.prepare('SELECT COUNT(*) AS n FROM dealer_phones WHERE dealer_id = ?').get(id)).toEqual({
      n: 0,
    });
    expect(searchDealers(db, userId, {}, 1, 1).total).toBe(before - 1);
  });
});

describe('the reply text', () => {
  it.each([
    ['the recommended list', {}],
    [
      'unlocked, masked and shut-down cards with quotes, a percent sign and Latin letters',
      { company: '商行' },
    ],
    ['a telephone search', { phone: '138' }],
    ['no match', { company: '不存在的名字' }],
  ] as [string, SearchFilters][])(
    'is the reply object as JSON (%s), also when read again from the kept page',
    async (_n, f) => {
      // A second user without unlocks, whose number is padded to eleven digits: a random 42 gives
      // 13900000042.
      const other = createUser(db, `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`);
      // The first user comes back after the other so that pages are read again from what is kept.
      // Rows are shared between users but unlock flags are not: `ABC食品商行` must be whole for the
      // first user, masked for the other, and whole again on the third pass.
      for (const user of [userId, other, userId]) {
        const authorization = `Bearer ${issueToken(db, user)}`;
        for (const [page, size] of [
          [1, 10],
          [2, 3],
          [1, 50],
        ] as const) {
          const query = new URLSearchParams({ page: String(page), size: String(size), ...(f as Record<string, string>) });
          const r = await (await replyApp()).inject({ method: 'GET', url: `/app/user/search?${query}`, headers: { authorization } });
          // Comparing the raw text instead of parsed objects makes the order of properties and the
          // escaping part of the contract too.
          expect(r.body).toBe(JSON.stringify(ok(searchDealers(db, user, f, page, size))));
        }
      }
    },
  );
});

describe('kept totals', () => {
  it('follow changes made through another connection and changes undone', () => {
    // A database on disk is needed here, since two in-memory connections would each have a
    // database of their own.
    const dir = mkdtempSync(join(tmpdir(), 'search-counts-'));
    const a = openDb(dir);
    const b = openDb(dir);
    try {
      const user = createUser(a, '13900000002');
      const insert = (conn: Database, name: string) =>
        conn
          .prepare(
            `INSERT INTO dealers (companyName, createTime, updateTime) VALUES (?, '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
          )
          .run(name);
      insert(a, '攀枝花钒钛商行');
      // Fills the cache of connection `a` with three totals before anything else changes: a
      // two-character piece, a longer keyword and one without matches.
      for (const f of [{ company: '钒钛' }, { company: '攀枝花钒钛' }, { company: 'x' }]) {
        expect(searchDealers(a, user, f, 1, 10).total).toBe(f.company === 'x' ? 0 : 1);
      }
      const page = () => searchDealers(a, user, { company: '钒钛' }, 1, 10).list.map((d) => d.companyName);
      expect(page()).toEqual(['攀枝花钒钛商行']);
      // Written by `b`, so nothing passes through `a` that could tell it to drop its totals. It
      // can notice only by reading the version from the database, as `searchDealers` does on each
      // call.
      insert(b, '攀枝花钒钛食品商行');
      expect(searchDealers(a, user, { company: '钒钛' }, 1, 10).total).toBe(2);
      expect(page().sort()).toEqual(['攀枝花钒钛商行', '攀枝花钒钛食品商行'].sort());
      expect(searchDealers(a, user, { company: '攀枝花钒钛' }, 1, 10).total).toBe(2);
      // Counted inside a transaction that is then undone: the total after it is the table's again.
      const undone = a.transaction(() => {
        insert(a, '钒钛第三商行');
        expect(searchDealers(a, user, { company: '钒钛' }, 1, 10).total).toBe(3);
        throw new Error('undo');
      });
      expect(() => undone()).toThrow('undo');
      // One change from the other connection brings the version number to where the undone one had it.
      b.prepare(`UPDATE dealers SET companyName = '攀枝花商行' WHERE companyName = '攀枝花钒钛商行'`).run();
      // Say the version was v: the undone insert made it v+1 with a total of 3, and the rename by
      // `b` makes it v+1 again with one match left. A cache that went by the version alone would
      // answer 3 here.
      expect(searchDealers(a, user, { company: '钒钛' }, 1, 10).total).toBe(1);
      b.prepare(`DELETE FROM dealers WHERE companyName LIKE '%钒钛%'`).run();
      expect(searchDealers(a, user, { company: '钒钛' }, 1, 10)).toEqual({ total: 0, list: [] });
    } finally {
      a.close();
      b.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('query plans', () => {
  // EXPLAIN QUERY PLAN lists SQLite's steps without running the query, one line per step. SCAN
  // means going through a whole table or index, SEARCH looking up a part of it by key, and TEMP
  // B-TREE a separate structure, such as one for sorting.
  const plan = (sql: string, args: unknown[]) =>
    (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[])
      .map((r) => r.detail)
      .join('\n');
  const directory = () => (db.prepare('SELECT COUNT(*) AS n FROM dealers').get() as { n: number }).n;
  // Uses the real total and directory size, so the list plan is the one `q.list` picks for this
  // small database. Tests about a large directory pass figures of their own instead.
  const plans = (f: SearchFilters) => {
    const q = searchQuery(db, userId, f);
    const total = (db.prepare(q.countSql).get(...q.args) as { n: number }).n;
    const l = q.list(total, directory(), 1, 10);
    return { count: plan(q.countSql, q.args), list: plan(l.sql, l.args), total };
  };

  it('the recommended list walks the ranking index and reads its total from the count table', () => {
    const p = plans({});
    expect(p.list).toContain('SCAN d USING INDEX dealers_rank');
    expect(p.list).not.toContain('TEMP B-TREE');
    expect(p.count).toContain('dealer_stats');
  });

  it.each([
    ['company, three characters and more', { company: '鑫源商贸' }, 'dealer_text'],
    ['owner', { boss: '王建国' }, 'dealer_text'],
  ] as const)(
    'a keyword (%s) is counted in its search table alone and its page taken through it or the ranking',
    (_n, f, table) => {
      const q = searchQuery(db, userId, f);
      const count = plan(q.countSql, q.args);
      // Anchored at both ends, so the plan must consist of this single step; a join to the dealers
      // for checking candidates would add a line and fail.
      expect(count).toMatch(new RegExp(`^SCAN ${table} VIRTUAL TABLE INDEX \\d+:M\\d+$`));
      // Few matches: each looked up by id and sorted; many: the ranking index walked, testing each dealer,
      // without the search table and without sorting.
      const few = q.list(10, 240_000, 1, 10);
      expect(plan(few.sql, few.args)).toContain(`SCAN ${table} VIRTUAL TABLE INDEX`);
      expect(plan(few.sql, few.args)).toContain('SEARCH d USING INTEGER PRIMARY KEY');
      // Only the figures matter to the choice, not the rows present. With 70,000 matches among
      // 240,000 dealers, page 20 of size 10 needs 200 matches, which an even spread yields after
      // about 690 steps along the ranking, far less work than sorting 70,000 rows.
      const many = q.list(70_000, 240_000, 20, 10);
      const walk = plan(many.sql, many.args);
      expect(walk).toContain('SCAN d USING INDEX dealers_rank');
      expect(walk).not.toMatch(/dealer_(text|chars)|TEMP B-TREE/);
    },
  );

  it.each([
    ['company', { company: '鑫源' }],
    ['owner', { boss: '王' }],
  ] as const)(
    'a keyword of one or two Chinese characters (%s) reads its count and its page from the piece table',
    (_n, f) => {
      const p = plans(f);
      expect(p.count).toBe('SEARCH dealer_gram_counts USING PRIMARY KEY (gram=? AND col=?)');
      expect(p.list).toContain('SEARCH dealer_grams USING PRIMARY KEY (gram=? AND col=?)');
      expect(p.list).toContain('SEARCH d USING INTEGER PRIMARY KEY (rowid=?)');
      // With no sorting step, the order of the page has to come from the piece table's own key.
      // The `\b` confines the SCAN test to the alias `d`, so table names that start with the same
      // letter do not trip it.
      expect(p.list).not.toMatch(/dealer_chars|dealer_text|SCAN d\b|TEMP B-TREE/);
    },
  );

  it.each([
    ['Latin letters', { company: 'abc' }, 'dealer_text'],
    ['punctuation', { company: '0%' }, 'dealer_chars'],
  ] as const)('a keyword of %s takes candidates from its search table and checks them', (_n, f, table) => {
    const p = plans(f);
    // The count has to read the dealers too, because the search table gives only candidates here
    // and counting those could include dealers that do not match.
    for (const text of [p.count, p.list]) {
      expect(text).toContain(`SCAN ${table} VIRTUAL TABLE INDEX`);
      expect(text).toContain('SEARCH d USING INTEGER PRIMARY KEY');
    }
  });

  it('a telephone search looks up whole entries and the dealers whose numbers the user sees', () => {
    const p = plans({ phone: '13812345678' });
    for (const text of [p.count, p.list]) {
      expect(text).toContain('SEARCH dealer_phones USING PRIMARY KEY (phone=?)');
      expect(text).toContain('SCAN dealer_text VIRTUAL TABLE INDEX');
      expect(text).toContain('SEARCH d USING INTEGER PRIMARY KEY');
      expect(text).not.toMatch(/SCAN (d|dealers)(\n|$| USING)/);
    }
  });

  it('a search by channels alone counts from the category table', () => {
    const p = plans({ channelCategoryIds: ['3', '5'] });
    expect(p.count).toContain('SEARCH dealer_categories USING PRIMARY KEY (kind=? AND category=?)');
    // An underscore counts as a word character, so `\b` lets `dealer_categories` pass and catches
    // only the dealers table or its alias.
    expect(p.count).not.toMatch(/\b(d|dealers)\b/);
  });

  it.each([
    [
      'a parent category',
      { productCategoryIds: ['1'] },
      /^SEARCH dealer_product_tree USING COVERING INDEX dealer_product_tree_region \(category=\?\)$/,
    ],
    ['two categories', { productCategoryIds: ['1', '205'] }, /dealer_product_tree/],
    [
      'a category and a channel',
      { productCategoryIds: ['1'], channelCategoryIds: ['3'] },
      /dealer_categories/,
    ],
    [
      'a category in a city',
      { province: '510000', city: '510100', productCategoryIds: ['1'] },
      /^SEARCH dealer_product_tree USING COVERING INDEX dealer_product_tree_region \(category=\? AND province=\? AND city=\?\)$/,
    ],
  ] as [string, SearchFilters, RegExp][])(
    'a search by product categories (%s) counts from the tree table, sub-categories included, without the dealers',
    (_n, f, count) => {
      const p = plans(f);
      expect(p.count).toMatch(
        /SEARCH dealer_product_tree USING (COVERING INDEX dealer_product_tree_region|PRIMARY KEY) \(category=/,
      );
      expect(p.count).toMatch(count);
      expect(p.count).not.toMatch(/\b(d|dealers)\b|SCAN dealer_product_tree/);
      // Few matches: taken from the tree table and sorted; many: the ranking walked.
      const q = searchQuery(db, userId, f);
      const few = q.list(10, 240_000, 1, 10);
      expect(plan(few.sql, few.args)).toMatch(
        /SEARCH dealer_product_tree USING (COVERING INDEX|PRIMARY KEY)/,
      );
      expect(plan(few.sql, few.args)).toContain('SEARCH d USING INTEGER PRIMARY KEY');
      const many = plan(q.list(70_000, 240_000, 20, 10).sql, q.list(70_000, 240_000, 20, 10).args);
      // A search limited to a city may walk that city's own ranking index, hence the optional part
      // of the name. Either index supplies the order, so no sorting step is allowed.
      expect(many).toMatch(/(SCAN|SEARCH) d USING (COVERING )?INDEX dealers_(city_)?rank/);
      expect(many).not.toMatch(/TEMP B-TREE|dealer_product_tree/);
    },
  );

  it('a region search counts from the ranking index of its region alone', () => {
    for (const f of [
      { province: '510000', city: '510100' },
      { province: '510000', city: '510100', district: '510104' },
    ]) {
      // COVERING means the count is answered from the index without reading a dealer row, and the
      // anchors rule out any further step.
      expect(plans(f).count).toMatch(
        /^SEARCH d USING COVERING INDEX dealers_(city|district)_rank \((district=\? AND )?city=\? AND province=\?\)$/,
      );
    }
  });

  it.each([
    ['province', { province: '510000' }, 'dealers_province_rank'],
    ['city', { province: '510000', city: '510100' }, 'dealers_city_rank'],
    ['district', { province: '510000', city: '510100', district: '510104' }, 'dealers_district_rank'],
  ] as const)('a region search walks the ranking index of its %s', (_n, f, index) => {
    const p = plans(f);
    expect(p.list).toContain(`SEARCH d USING INDEX ${index}`);
    expect(p.list).not.toContain('TEMP B-TREE');
  });
});
