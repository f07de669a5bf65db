/*
 * Exercises the points, withdrawal, invitation and order routes through HTTP-style calls against
 * one test app shared by the whole file. Tests register their own users, prepare balances with
 * awardPoints or direct SQL, then check both the reply and the stored rows. Since the database is
 * not reset between tests, expectations are tied to the user at hand and not to table-wide counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { awardPoints } from '../ledger.js';
import { addUser, makeTestApp, type TestApp } from '../test-helpers.js';
import { timeText } from '../time.js';

let t: TestApp;
let phoneSeq = 0;
/**
 * The padded counter gives each call a different phone number, which keeps users of different
 * tests apart in the shared database.
 */
const newUser = () => addUser(t.db, `1350000${String(++phoneSeq).padStart(4, '0')}`);

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Adds the /app prefix and returns the parsed reply body, so the tests judge results by the
 * envelope's code and msg, not by the HTTP status. A payload is sent only when one is passed.
 */
const call = (method: 'GET' | 'POST', url: string, auth: { authorization: string }, payload?: object) =>
  t.app.inject({ method, url: `/app${url}`, headers: auth, ...(payload ? { payload } : {}) }).then((r) => r.json());
/**
 * Reads the earned balance straight from the table. Gift points sit in their own column and are
 * not included.
 */
const earned = (userId: number) =>
  (t.db.prepare('SELECT points FROM users WHERE id = ?').get(userId) as { points: number }).points;

describe('getDetail', () => {
  it('lists movements newest first, gains positive with changeType "0", spending negative', async () => {
    const u = newUser(); // registration gift: +200
    awardPoints(t.db, u.userId, 80, '上传经销商信息审核通过');
    // Fixes the gift balance directly. This adds no movement of its own, so the list below still
    // holds just the gift, the award and the unlock.
    t.db.prepare('UPDATE users SET gift_points = 200 WHERE id = ?').run(u.userId);
    t.db.prepare(
      `INSERT INTO dealers (companyName, createTime, updateTime) VALUES ('测试商行', ?, ?)`,
    ).run(timeText(), timeText());
    const dealerId = (t.db.prepare(`SELECT id FROM dealers WHERE companyName = '测试商行'`).get() as { id: number }).id;
    // Opening the record without purpose=edit goes through unlockDealer, which produces the
    // 50-point spending expected below.
    await call('GET', `/user/search/${dealerId}`, u.auth);
    const r = await call('GET', '/user/points/detail?page=1&size=20', u.auth);
    expect(r.data.total).toBe(3);
    expect(r.data.list.map((m: { changeType: string; points: number; reason: string }) => [m.changeType, m.points, m.reason])).toEqual([
      ['1', -50, '查看经销商详情：测试商行'],
      ['0', 80, '上传经销商信息审核通过'],
      ['0', 200, '注册赠送积分'],
    ]);
    expect(r.data.list[0].createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Three movements at size 2: page 2 skips two rows and leaves one.
    const p2 = await call('GET', '/user/points/detail?page=2&size=2', u.auth);
    expect(p2.data.list).toHaveLength(1);
  });

  it.each(['page=a&size=20', 'page=1&size=0', 'page=1&size=abc'])('answers bad paging %s with an error', async (q) => {
    expect((await call('GET', `/user/points/detail?${q}`, newUser().auth)).code).toBe('400');
  });
});

describe('getCreate (withdrawal)', () => {
  it('takes the earned points into a pending order and leaves gift points alone', async () => {
    const u = newUser();
    awardPoints(t.db, u.userId, 1234, '测试');
    const r = await call('POST', '/user/point-withdraw/order/create', u.auth, { points: 1234 });
    expect(r.code).toBe('0');
    expect(earned(u.userId)).toBe(0);
    // One point is worth one cent, so 1234 points must be stored as 1234 cents and shown as 12.34
    // yuan in the message.
    const w = t.db.prepare('SELECT points, amount_cents AS cents, status FROM withdrawals WHERE user_id = ?').get(u.userId);
    expect(w).toEqual({ points: 1234, cents: 1234, status: 'pending' });
    expect((t.db.prepare('SELECT gift_points AS g FROM users WHERE id = ?').get(u.userId) as { g: number }).g).toBe(200);
    const msgs = await call('GET', '/user/message/list?page=1&size=20', u.auth);
    expect(msgs.data.list[0].content).toContain('提现申请（1234积分，12.34元）已提交');
  });

  // Columns are the case name, the earned balance, the points asked for and the expected message.
  // 999 of 999 fails on the minimum although the balance covers it; 1500 of 1000 passes the
  // minimum and fails on the balance; the last user holds only the registration gift, which cannot
  // be withdrawn.
  it.each([
    ['less than 1000 earned points', 999, 999, '满1000积分才可提现'],
    ['more than the balance', 1000, 1500, '可提现积分不足'],
    ['gift points only', 0, 1000, '可提现积分不足'],
  ])('refuses %s and takes nothing', async (_n, balance, asked, msg) => {
    const u = newUser();
    if (balance > 0) awardPoints(t.db, u.userId, balance, '测试');
    const r = await call('POST', '/user/point-withdraw/order/create', u.auth, { points: asked });
    expect(r.msg).toBe(msg);
    expect(earned(u.userId)).toBe(balance);
  });

  // The balance of 2000 is above the minimum, so a refusal cannot come from a lack of points. The
  // bodies are, in turn, not a number, negative, missing the field and not whole.
  it.each([{ points: '1000x' }, { points: -5 }, {}, { points: 1.5 }])('refuses the bad body %j', async (body) => {
    const u = newUser();
    awardPoints(t.db, u.userId, 2000, '测试');
    expect((await call('POST', '/user/point-withdraw/order/create', u.auth, body)).code).toBe('400');
    expect(earned(u.userId)).toBe(2000);
  });
});

describe('getInvite and submits', () => {
  it('gives each user one stable code of their own', async () => {
    const a = newUser();
    const b = newUser();
    const codeA = (await call('GET', '/user/invite/get', a.auth)).data;
    expect(codeA).toMatch(/^[A-Z2-9]{6}$/);
    // Asking again must return the same code, not make a new one.
    expect((await call('GET', '/user/invite/get', a.auth)).data).toBe(codeA);
    expect((await call('GET', '/user/invite/get', b.auth)).data).not.toBe(codeA);
  });

  it('takes a code of an earlier user once, case and blanks aside', async () => {
    const owner = newUser();
    const code = (await call('GET', '/user/invite/get', owner.auth)).data as string;
    const later = newUser();
    // Lower case with a blank on each side must still match the stored code.
    const r = await call('POST', '/user/invite/submit', later.auth, { inviteCode: ` ${code.toLowerCase()} ` });
    expect(r.code).toBe('0');
    const again = await call('POST', '/user/invite/submit', later.auth, { inviteCode: code });
    expect(again.msg).toBe('您已填写过邀请码');
  });

  it.each([
    ['one own code', 'own', '不能填写自己的邀请码'],
    ['an unknown code', 'unknown', '邀请码不存在，请核对后再填写'],
    ['the code of a user registered later', 'later', '邀请码无效：只能填写比您先注册的用户的邀请码'],
    ['blanks only', 'blank', '请填写邀请码'],
  ])('refuses %s', async (_n, which, msg) => {
    const me = newUser();
    // Has the shape of a real code, and stays as it is for the 'unknown' case.
    let code = 'ZZZZZZ';
    if (which === 'own') code = (await call('GET', '/user/invite/get', me.auth)).data;
    // This user is created after `me`, so the code belongs to someone registered later.
    if (which === 'later') code = (await call('GET', '/user/invite/get', newUser().auth)).data;
    if (which === 'blank') code = '   ';
    expect((await call('POST', '/user/invite/submit', me.auth, { inviteCode: code })).msg).toBe(msg);
  });

  it('refuses an over-long code', async () => {
    // 33 characters is one more than InviteBody allows, so the schema refuses it.
    expect((await call('POST', '/user/invite/submit', newUser().auth, { inviteCode: 'A'.repeat(33) })).code).toBe('400');
  });

  it('rewards the inviter once the invitee has a complete profile and an approved dealer', async () => {
    const owner = newUser();
    const code = (await call('GET', '/user/invite/get', owner.auth)).data as string;
    const invitee = newUser();
    await call('POST', '/user/invite/submit', invitee.auth, { inviteCode: code });
    const profile = {
      realName: '张三',
      company: '某某商贸',
      brandName: '蜀香源',
      regions: JSON.stringify([['510000', '510100', '510104']]),
      regionsStr: '四川省/成都市/锦江区',
      salesChannels: '1,2',
    };
    await call('POST', '/user/profile/basic', invitee.auth, profile);
    // A complete profile alone earns the inviter nothing while the invitee has no dealer.
    expect(earned(owner.userId)).toBe(0);
    // Inserting the row directly triggers no reward; createdBy is what ties the dealer to the
    // invitee. The next profile save is what pays.
    t.db.prepare(`INSERT INTO dealers (companyName, createdBy, createTime, updateTime) VALUES ('邀请测试商行', ?, '', '')`).run(invitee.userId);
    await call('POST', '/user/profile/basic', invitee.auth, profile);
    // The second save repeats the same conditions; a total of 100 shows that the reward is paid
    // once.
    await call('POST', '/user/profile/basic', invitee.auth, profile);
    expect(earned(owner.userId)).toBe(100);
  });
});

describe('productPage (orders)', () => {
  it('pages the user own orders, newest first', async () => {
    const u = newUser();
    const other = newUser();
    const ins = t.db.prepare(
      `INSERT INTO orders (user_id, order_no, amount, pay_time, pay_status, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // Index i sets the number, the amount and the status together: CZ3 has amount 6 + 3 = 9 and
    // status 3. Only status 1 gets a pay time, so the newest order is expected with an empty one.
    ['0', '1', '2', '3'].forEach((s, i) => ins.run(u.userId, `CZ${i}`, 6 + i, s === '1' ? timeText() : '', s, timeText()));
    // Another user's order, which must not raise the total above 4.
    ins.run(other.userId, 'CZX', 1, '', '0', timeText());
    const r = await call('POST', '/user/points/order/page', u.auth, { page: 1, size: 3 });
    expect(r.data.total).toBe(4);
    expect(r.data.list.map((o: { orderNo: string; payStatus: string }) => [o.orderNo, o.payStatus])).toEqual([
      ['CZ3', '3'],
      ['CZ2', '2'],
      ['CZ1', '1'],
    ]);
    expect(r.data.list[0]).toMatchObject({ amount: 9, payTime: '' });
    expect((await call('POST', '/user/points/order/page', u.auth, { page: 2, size: 3 })).data.list).toHaveLength(1);
  });

  it('refuses a bad page', async () => {
    expect((await call('POST', '/user/points/order/page', newUser().auth, { page: 'one', size: 10 })).code).toBe('400');
  });
});
