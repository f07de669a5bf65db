/*
 * Covers dealer search, the paid unlock behind the details page, the search history and the
 * category trees, all over HTTP. One app and one set of twelve dealers, created once, serve every
 * test, so tests leave the dealers alone and take fresh users from `newUser` for their own
 * balances, unlocks and search limits. Opening a dealer with `details` is what unlocks it, and
 * later searches by the same user then show it unmasked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../db.js';
import { seedCategories } from '../seed/index.js';
import { DEFAULT_KEYWORD_SEARCHES_PER_MINUTE as KEYWORD_SEARCHES_PER_MINUTE } from '../settings.js';
import { addUser, makeTestApp, type TestApp } from '../test-helpers.js';
import { timeText } from '../time.js';

let t: TestApp;
/**
 * Counts up so that each user gets a different telephone number: the first is 13600000001, the
 * second 13600000002.
 */
let phoneSeq = 0;
const newUser = () => addUser(t.db, `1360000${String(++phoneSeq).padStart(4, '0')}`);

interface DealerFixture {
  companyName: string;
  type?: number;
  principals?: string;
  legalPerson?: string;
  contacts?: string;
  brands?: string;
  district?: string;
  productCategoryIds?: string;
  channelCategoryIds?: string;
  score?: number;
}

/**
 * Inserts a dealer, filling in defaults for whatever the test leaves out, and returns its id. The
 * default telephone number is shared by several fixtures, which the telephone search tests make
 * use of.
 */
function addDealer(db: Database, d: DealerFixture): number {
  const now = timeText();
  return Number(
    db
      .prepare(
        `INSERT INTO dealers (type, companyName, principals, legalPerson, contacts, brands, province, city, district,
           productCategoryIds, channelCategoryIds, score, address, createTime, updateTime)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '人民路1号', ?, ?)`,
      )
      .run(
        d.type ?? 0,
        d.companyName,
        d.principals ?? '张伟',
        d.legalPerson ?? '',
        d.contacts ?? '13812345678',
        d.brands ?? '蜀香源',
        (d.district ?? '510104').slice(0, 2) + '0000',
        (d.district ?? '510104').slice(0, 4) + '00',
        d.district ?? '510104',
        d.productCategoryIds ?? '101',
        d.channelCategoryIds ?? '1',
        d.score ?? 3,
        now,
        now,
      ).lastInsertRowid,
  );
}

/**
 * Filled in by `beforeAll`, so it can be read inside a test but is still empty when the `it.each`
 * tables are built.
 */
const ids: Record<string, number> = {};

beforeAll(async () => {
  t = await makeTestApp();
  seedCategories(t.db); // product 1 (酒水饮料) has children 101..105; 6 (冷冻食品) has none
  ids.a = addDealer(t.db, { companyName: '成都鑫源商贸有限公司', principals: '王建国,李芳', contacts: '13812345678,028-86661234', brands: '蜀香源,山泉湾', district: '510104', productCategoryIds: '101,6', channelCategoryIds: '1,3', score: 4.5 });
  ids.b = addDealer(t.db, { companyName: '成都恒通食品有限公司', principals: '赵敏', contacts: '13900001111', district: '510104', productCategoryIds: '102', channelCategoryIds: '2', score: 4 });
  ids.c = addDealer(t.db, { companyName: '重庆100%纯净水商行', principals: '周强', legalPerson: '吴刚', contacts: '023-68880000', district: '500112', productCategoryIds: '6', channelCategoryIds: '3', score: 2 });
  // Has the highest score of all but is shut down, so it shows that being active counts before the
  // score. It also keeps the default telephone number.
  ids.shut = addDealer(t.db, { companyName: '贵阳关停商贸有限公司', type: 1, district: '520102', productCategoryIds: '106', score: 5 });
  // Eight low-scoring dealers that bring the total to twelve. Their district and category lie
  // outside the filters tested below, so they add pages without adding matches.
  for (let i = 0; i < 8; i++) addDealer(t.db, { companyName: `昆明批量${i}号贸易有限公司`, district: '530102', productCategoryIds: '106', score: 1 });
});
afterAll(async () => {
  await t.close();
});

/**
 * The query goes into the URL as given, so a caller must encode any character with a meaning
 * there, such as a blank or a percent sign.
 */
const search = (query: string, auth: { authorization: string }) =>
  t.app.inject({ method: 'GET', url: `/app/user/search?${query}`, headers: auth }).then((r) => r.json());
const details = (id: number | string, auth: { authorization: string }) =>
  t.app.inject({ method: 'GET', url: `/app/user/search/${id}`, headers: auth }).then((r) => r.json());
const balance = (userId: number) =>
  t.db.prepare('SELECT points, gift_points AS gift FROM users WHERE id = ?').get(userId) as { points: number; gift: number };

describe('getSearch', () => {
  it('recommended list pages with total, active dealers first, best score first', async () => {
    const u = newUser();
    const p1 = await search('page=1&size=5', u.auth);
    expect(p1.code).toBe('0');
    expect(p1.data.total).toBe(12);
    expect(p1.data.list).toHaveLength(5);
    expect(p1.data.list[0].companyName).toBe('成都鑫源商贸有限公司');
    // Twelve dealers in pages of five leave two for page 3, and the shut-down one comes last
    // despite its score of 5.
    const last = await search('page=3&size=5', u.auth);
    expect(last.data.list).toHaveLength(2);
    expect(last.data.list.at(-1).type).toBe(1);
  });

  // Each case relies on a detail of the fixtures: 02368880000 is stored with a dash, 吴刚 appears
  // only as legal representative, and category 1 is on no dealer itself but is the parent of 101
  // and 102. The three ways of sending several channels must all be understood.
  it.each([
    ['company', 'company=鑫源&boss=&phone=', ['成都鑫源商贸有限公司']],
    ['company with blanks inside', `company=${encodeURIComponent('恒 通')}`, ['成都恒通食品有限公司']],
    ['company with a LIKE wildcard taken literally', `company=${encodeURIComponent('100%')}`, ['重庆100%纯净水商行']],
    ['boss among the persons in charge', 'boss=李芳', ['成都鑫源商贸有限公司']],
    ['boss as legal representative', 'boss=吴刚', ['重庆100%纯净水商行']],
    ['a whole telephone entry', 'phone=02368880000', ['重庆100%纯净水商行']],
    ['district', 'province=510000&city=510100&district=510104', ['成都鑫源商贸有限公司', '成都恒通食品有限公司']],
    ['a parent product category matches its children', 'productCategoryIds=1', ['成都鑫源商贸有限公司', '成都恒通食品有限公司']],
    ['a category without children', 'productCategoryIds=6', ['成都鑫源商贸有限公司', '重庆100%纯净水商行']],
    ['any of repeated channels', 'channelCategoryIds=2&channelCategoryIds=3', ['成都鑫源商贸有限公司', '成都恒通食品有限公司', '重庆100%纯净水商行']],
    ['bracketed channel keys', 'channelCategoryIds[]=2', ['成都恒通食品有限公司']],
    ['comma-joined channels', 'channelCategoryIds=2,3', ['成都鑫源商贸有限公司', '成都恒通食品有限公司', '重庆100%纯净水商行']],
    ['all conditions together', 'district=510104&productCategoryIds=101&channelCategoryIds=3', ['成都鑫源商贸有限公司']],
    ['nothing matching', 'company=不存在的公司', []],
  ])('finds by %s', async (_n, query, names) => {
    const r = await search(`page=1&size=10&${query}`, newUser().auth);
    expect(r.code).toBe('0');
    // Both sides are sorted because only the set of matches is tested here. The total must agree
    // with it, so the count has to use the same conditions as the list.
    expect(r.data.list.map((d: { companyName: string }) => d.companyName).sort()).toEqual([...names].sort());
    expect(r.data.total).toBe(names.length);
  });

  // The district has five digits instead of six and the keyword 51 characters; the category
  // carries SQL text, which must be refused as input instead of reaching a query.
  it.each([
    ['a page that is not a number', 'page=x&size=10'],
    ['a page below 1', 'page=0&size=10'],
    ['a district that is not a code', 'page=1&size=10&district=51010'],
    ['a category id that is not a number', 'page=1&size=10&productCategoryIds=1%20OR%201=1'],
    ['an over-long keyword', `page=1&size=10&company=${'长'.repeat(51)}`],
  ])('answers %s with an error envelope', async (_n, query) => {
    const r = await search(query, newUser().auth);
    expect(r.code).toBe('400');
    // The message must contain Chinese text, which rules out a bare technical error.
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('masks people, brands and numbers of dealers not unlocked, and shows them after the unlock', async () => {
    const u = newUser();
    const before = (await search('page=1&size=10&company=鑫源', u.auth)).data.list[0];
    // Masking keeps the number of entries and shortens each one: 王建国 becomes 王, 蜀香源 becomes 蜀香,
    // and 028-86661234 becomes 028****1234, with the dash gone.
    expect(before).toMatchObject({
      queried: false,
      principals: '王,李',
      brands: '蜀香,山泉',
      contacts: '138****5678,028****1234',
    });
    // Opening the details unlocks the dealer for this user, so the same search now gives the full
    // values.
    await details(ids.a, u.auth);
    const after = (await search('page=1&size=10&company=鑫源', u.auth)).data.list[0];
    expect(after).toMatchObject({
      queried: true,
      principals: '王建国,李芳',
      brands: '蜀香源,山泉湾',
      contacts: '13812345678,028-86661234',
    });
    // Another user still sees the masked card.
    expect((await search('page=1&size=10&company=鑫源', newUser().auth)).data.list[0].queried).toBe(false);
  });

  it('needs a signed-in user', async () => {
    expect((await search('page=1&size=5', { authorization: 'Bearer nope' })).code).toBe('401');
  });
});

describe('getSearch by telephone keeps masked numbers masked', () => {
  // A locked number matches only when it is given whole, with or without its dash. If parts
  // matched, a user could work out the masked digits by lengthening the search one digit at a
  // time. The first case finds just the shut-down dealer, although active ones have the same
  // number, because a dealer that opens for free has nothing locked.
  it.each([
    ['part of a locked number', '1381234', ['贵阳关停商贸有限公司']],
    ['the first digits of a locked landline', '0286666', []],
    ['a whole locked landline without its dash', '02886661234', ['成都鑫源商贸有限公司']],
    ['a whole locked landline with its dash', '028-86661234', ['成都鑫源商贸有限公司']],
    ['part of a locked number, digit by digit', '023688', []],
  ])('%s', async (_n, phone, names) => {
    const r = await search(`page=1&size=20&phone=${phone}`, newUser().auth);
    expect(r.code).toBe('0');
    expect(r.data.list.map((d: { companyName: string }) => d.companyName)).toEqual(names);
  });

  it('matches part of a number once the dealer is unlocked', async () => {
    const u = newUser();
    // 6888 lies inside the number 023-68880000, so the same search finds nothing before the unlock
    // and exactly this dealer after it.
    expect((await search('page=1&size=10&phone=6888', u.auth)).data.total).toBe(0);
    await details(ids.c, u.auth);
    const r = await search('page=1&size=10&phone=6888', u.auth);
    expect(r.data.list.map((d: { id: number }) => d.id)).toEqual([ids.c]);
  });

  it('takes one keyword per request', async () => {
    // Both keywords fit the same dealer, so the refusal can only come from there being two of
    // them.
    const r = await search('page=1&size=10&company=鑫源&phone=13812345678', newUser().auth);
    expect(r).toMatchObject({ code: '400', msg: '一次只能按一种方式查询' });
    // Empty keys beside the one keyword are what the client sends.
    expect((await search('page=1&size=10&company=鑫源&boss=&phone=', newUser().auth)).code).toBe('0');
  });

  it('limits keyword searches per user and minute, not the recommended list', async () => {
    const u = newUser();
    const replies = [];
    // The requests run one after another, so the one over the limit is certain to be the last.
    // Each searches for a different number.
    for (let i = 0; i < KEYWORD_SEARCHES_PER_MINUTE + 1; i++) replies.push(await search(`page=1&size=5&phone=1390000${String(i).padStart(4, '0')}`, u.auth));
    expect(replies.slice(0, -1).every((r) => r.code === '0')).toBe(true);
    expect(replies.at(-1)).toMatchObject({ code: '429', msg: '查询过于频繁，请稍后再试' });
    // The same user can still load the list without a keyword, and a different user can still
    // search by keyword, so the limit applies to one user's keyword searches.
    expect((await search('page=1&size=5', u.auth)).code).toBe('0');
    expect((await search('page=1&size=5&company=鑫源', newUser().auth)).code).toBe('0');
  });
});

describe('getSearlist (unlock)', () => {
  it('charges the price once, gift points first, and records movement and history', async () => {
    const u = newUser(); // 200 gift points
    // The price is 50: the 30 gift points go first and the other 20 come from the 100 points,
    // leaving 80. Opening the dealer again must leave both balances as they are.
    t.db.prepare('UPDATE users SET gift_points = 30, points = 100 WHERE id = ?').run(u.userId);
    const r = await details(ids.b, u.auth);
    expect(r.code).toBe('0');
    expect(r.data).toMatchObject({ id: ids.b, companyName: '成都恒通食品有限公司', contacts: '13900001111', queried: true });
    expect(balance(u.userId)).toEqual({ gift: 0, points: 80 });
    const again = await details(ids.b, u.auth);
    expect(again.code).toBe('0');
    expect(balance(u.userId)).toEqual({ gift: 0, points: 80 });
    const moves = t.db
      .prepare(`SELECT change_type AS c, points, reason FROM points_ledger WHERE user_id = ? AND change_type = '1'`)
      .all(u.userId);
    // One ledger row carries the full 50, although the charge was split over two balances, and the
    // second visit adds none.
    expect(moves).toEqual([{ c: '1', points: 50, reason: '查看经销商详情：成都恒通食品有限公司' }]);
    const hist = await t.app.inject({ method: 'GET', url: '/app/user/search-history/history?page=1&size=20', headers: u.auth });
    expect(hist.json().data).toMatchObject({ total: 1, list: [{ dealerId: ids.b, companyName: '成都恒通食品有限公司' }] });
  });

  it('charges the user own price', async () => {
    const u = newUser();
    // `point` is this user's price per dealer, not to be confused with the balance `points`. Of
    // the 120, gift points cover 100, and the remaining 20 reduce the points from 50 to 30.
    t.db.prepare('UPDATE users SET point = 120, gift_points = 100, points = 50 WHERE id = ?').run(u.userId);
    expect((await details(ids.a, u.auth)).code).toBe('0');
    expect(balance(u.userId)).toEqual({ gift: 0, points: 30 });
  });

  it('refuses a balance that is too low and charges nothing', async () => {
    const u = newUser();
    // Together 30 points against a price of 50, hence the 20 missing in the message. The gift
    // points must not be used up by the failed attempt.
    t.db.prepare('UPDATE users SET gift_points = 20, points = 10 WHERE id = ?').run(u.userId);
    const r = await details(ids.a, u.auth);
    expect(r.code).not.toBe('0');
    expect(r.msg).toBe('积分不足，查看需50积分，当前可用30积分，还差20积分');
    expect(r.data).toBeNull();
    expect(balance(u.userId)).toEqual({ gift: 20, points: 10 });
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM unlocks WHERE user_id = ?').get(u.userId)).toEqual({ n: 0 });
  });

  it('concurrent requests charge once', async () => {
    const u = newUser();
    // 60 points pay for one unlock only. All ten requests must succeed with 10 points left, so the
    // nine that do not pay have to recognise the unlock made by the other one.
    t.db.prepare('UPDATE users SET gift_points = 0, points = 60 WHERE id = ?').run(u.userId);
    const replies = await Promise.all(Array.from({ length: 10 }, () => details(ids.c, u.auth)));
    expect(replies.every((r) => r.code === '0')).toBe(true);
    expect(balance(u.userId)).toEqual({ gift: 0, points: 10 });
    const n = t.db.prepare(`SELECT COUNT(*) AS n FROM points_ledger WHERE user_id = ? AND change_type = '1'`).get(u.userId);
    expect(n).toEqual({ n: 1 });
  });

  it('concurrent requests for different dealers never go below zero', async () => {
    const u = newUser();
    // 100 points pay for two of the three dealers. Which request loses is left open, so only the
    // number of successes and the final balance are checked.
    t.db.prepare('UPDATE users SET gift_points = 0, points = 100 WHERE id = ?').run(u.userId);
    const targets = [ids.a, ids.b, ids.c];
    const replies = await Promise.all(targets.map((id) => details(id, u.auth)));
    expect(replies.filter((r) => r.code === '0')).toHaveLength(2);
    expect(balance(u.userId)).toEqual({ gift: 0, points: 0 });
  });

  it('a shut-down dealer opens free of charge', async () => {
    const u = newUser();
    // With nothing in either balance, any charge at all would make the request fail.
    t.db.prepare('UPDATE users SET gift_points = 0, points = 0 WHERE id = ?').run(u.userId);
    const r = await details(ids.shut, u.auth);
    expect(r.code).toBe('0');
    expect(r.data.type).toBe(1);
  });

  // 999999 is a well-formed id with no dealer behind it, which gives 404; the other two can never
  // be ids and give 400.
  it.each([
    ['an unknown id', 999999, '404'],
    ['an id that is not a number', 'abc', '400'],
    ['a negative id', '-1', '400'],
  ])('answers %s with an error envelope', async (_n, id, code) => {
    const r = await details(id, newUser().auth);
    expect(r.code).toBe(code);
  });
});

describe('getHistory', () => {
  it('lists the last 30 days newest first, one entry per dealer, filtered by company name', async () => {
    const u = newUser();
    // Enough for the three unlocks at 50 each.
    t.db.prepare('UPDATE users SET gift_points = 1000 WHERE id = ?').run(u.userId);
    for (const id of [ids.a, ids.b, ids.c]) await details(id, u.auth);
    // One day past the 30-day window, which removes the third dealer from the list.
    const old = timeText(new Date(Date.now() - 31 * 86400000));
    t.db.prepare('UPDATE search_history SET created_at = ? WHERE user_id = ? AND dealer_id = ?').run(old, u.userId, ids.c);
    // Opening a dealer again moves it to the top.
    t.db.prepare(`UPDATE search_history SET created_at = '2000-01-01 00:00:00' WHERE user_id = ? AND dealer_id = ?`).run(u.userId, ids.a);
    // The entry was just dated back to the year 2000, so the dealer appears below only if this
    // visit renews the existing entry's time.
    await details(ids.a, u.auth);
    const get = (q: string) =>
      t.app.inject({ method: 'GET', url: `/app/user/search-history/history?${q}`, headers: u.auth }).then((r) => r.json());
    const all = await get('page=1&size=20&companyName=');
    expect(all.data.total).toBe(2);
    expect(all.data.list.map((e: { dealerId: number }) => e.dealerId)).toEqual([ids.a, ids.b]);
    const filtered = await get(`page=1&size=20&companyName=${encodeURIComponent('恒通')}`);
    expect(filtered.data.list).toEqual([expect.objectContaining({ dealerId: ids.b, companyName: '成都恒通食品有限公司' })]);
    // An excessive page size is refused instead of being cut down to a permitted one.
    expect((await get('page=1&size=20000')).code).toBe('400');
  });
});

describe('category trees', () => {
  it('channelCategory is the flat channel list with "其它渠道-自行注明"', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/app/dealear/channelCategory/tree', headers: newUser().auth });
    const list = r.json().data;
    expect(list.length).toBe(10);
    expect(list.map((c: { label: string }) => c.label)).toContain('其它渠道-自行注明');
    // Even an entry of a flat list has `children`, as an empty list, so both trees have the same
    // shape.
    expect(list[0]).toEqual({ id: 1, label: '商超卖场', code: 'SCMC', children: [] });
  });

  it('productCategory carries children on every entry, some empty', async () => {
    const r = await t.app.inject({ method: 'GET', url: '/app/dealear/productCategory/tree', headers: newUser().auth });
    const list = r.json().data as { label: string; children: { id: number }[] }[];
    expect(list.length).toBeGreaterThanOrEqual(10);
    expect(list.every((c) => Array.isArray(c.children))).toBe(true);
    expect(list.find((c) => c.label === '酒水饮料')!.children.map((c) => c.id)).toEqual([101, 102, 103, 104, 105]);
    expect(list.find((c) => c.label === '冷冻食品')!.children).toEqual([]);
  });

  // Operations that are not offered still answer with an envelope carrying a readable message, so
  // a client can handle them like any other refusal.
  it.each(['/app/dealear/channelCategory', '/app/user/dealear/delete'])('%s is not offered', async (url) => {
    const r = await t.app.inject({ method: 'POST', url, payload: { id: 1 }, headers: newUser().auth });
    expect(r.json()).toMatchObject({ msg: '不支持的操作' });
    expect(r.json().code).not.toBe('0');
  });
});
