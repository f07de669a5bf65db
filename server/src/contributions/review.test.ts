/*
 * Exercises the path of a contribution from submission to outcome: points for a new dealer,
 * approval, rejection, batch handling and the command-line review tool. Each test stores
 * contributions through createContribution, then reviews them directly or through runReview, and
 * reads dealers, points and messages back from the database. The database, user and dealer are
 * shared variables that are rebuilt before each test, so ids, balances and daily counts start
 * afresh. The order of approvals within a test matters, because a close-down report blocks later
 * corrections of the same dealer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Database } from '../db.js';
import { createUser } from '../users.js';
import { runReview } from '../review.js';
import type { DealerFields } from './fields.js';
import { pointsForNewDealer } from './points.js';
import { ReviewError, approveContribution, rejectContribution, reviewAll } from './review.js';
import { createContribution } from './store.js';
import { addFixtures } from './test-fixtures.js';

let db: Database;
let userId: number;
let dealerId: number;

/**
 * Earns exactly 30 points, the baseline for the expected totals below: company name, person in
 * charge, telephone and address give 20, one brand and one channel 5 each. The screening fields
 * and operationRisk are null, meaning unanswered, so they add nothing; an empty operationRisk
 * would already count as an answer.
 */
const base: DealerFields = {
  dealerNo: '51010400115678',
  companyName: '成都新希望商贸有限公司',
  legalPerson: '',
  registeredCapital: 0,
  registrationTime: '',
  principals: '张三',
  brands: '品牌甲',
  contacts: '13800000000',
  shareholders: '',
  address: '红星路二段8号',
  province: '510000',
  city: '510100',
  district: '510104',
  regionString: '四川省/成都市/锦江区',
  productCategoryIds: '11',
  channelCategoryIds: '1',
  brandOperationCapability: null,
  financialStrength: null,
  teamSize: null,
  distributionAbility: null,
  establishedYears: null,
  operationRisk: null,
  riskWarning: '',
  bullish: '',
  remark: '',
};

beforeEach(() => {
  db = openDb(':memory:');
  userId = createUser(db, '13900000001');
  ({ dealerId } = addFixtures(db));
});

function user(): { points: number; gift_points: number } {
  return db.prepare('SELECT points, gift_points FROM users WHERE id = ?').get(userId) as never;
}
function messages(id = userId): string[] {
  return (db.prepare('SELECT content FROM messages WHERE user_id = ? ORDER BY id').all(id) as { content: string }[]).map(
    (m) => m.content,
  );
}
/**
 * The overrides are spread after the base, so a test names just the fields it cares about.
 */
function add(fields: Partial<DealerFields> = {}): number {
  return createContribution(db, { kind: 'add', userId, dealerId: null, record: {}, fields: { ...base, ...fields } });
}
/**
 * An edit built here carries the whole base record, so approving it rewrites the fixture dealer's
 * other columns too, company name included. A close-down report holds just a name for the messages
 * and the reason.
 */
function correction(kind: 'edit' | 'stop', createdAt?: string): number {
  const fields = kind === 'edit' ? { ...base, address: '新地址9号' } : { companyName: '成都老字号商贸有限公司', deleteReason: '已倒闭' };
  const id = createContribution(db, { kind, userId, dealerId, record: {}, fields });
  // The daily limit counts by the first ten characters of created_at, so a test of that limit has
  // to set the submission time itself.
  if (createdAt) db.prepare('UPDATE contributions SET created_at = ? WHERE id = ?').run(createdAt, id);
  return id;
}

describe('points for a new dealer', () => {
  // Expected totals build on the 30 of the base. Three brands and two channels give 20 + 15 + 10 =
  // 45, with the full-width comma splitting brands as well; six brands and three channels would
  // give 65 and are cut to 60. Brand operation and team size add 3 + 4, whatever code was chosen,
  // and an empty operationRisk still earns its 2.
  it.each([
    ['the required fields with one brand and one channel', {}, 30],
    ['three brands and two channels', { brands: '甲,乙，丙', channelCategoryIds: '1,2' }, 45],
    ['more brands and channels than the section pays for', { brands: '甲,乙,丙,丁,戊,己', channelCategoryIds: '1,2,3' }, 60],
    ['brand operation and team size', { brandOperationCapability: 2, teamSize: 1 }, 37],
    ['an answer of no risk and a remark', { operationRisk: '', remark: '老客户' }, 34],
    ['a remark of blanks only', { remark: '   ' }, 30],
    [
      'every screening field',
      { brandOperationCapability: 1, financialStrength: 5, teamSize: 3, distributionAbility: 2, establishedYears: 4, operationRisk: '欠款纠纷', remark: '备注' },
      50,
    ],
    ['the business-registration section, which pays nothing', { legalPerson: '张三', registeredCapital: 100, shareholders: '张三' }, 30],
  ])('%s', (_name, fields, points) => {
    expect(pointsForNewDealer({ ...base, ...fields }).total).toBe(points);
  });

  // Seven brands and three channels bring the required part to 20 + 35 + 15 = 70, cut to 60. The
  // screening part reaches 3 + 3 + 4 + 4 + 2 + 2 + 2 = 20 without needing its cap.
  it('caps at 60 and 20: a record with everything earns 80', () => {
    const all = {
      ...base,
      brands: '甲,乙,丙,丁,戊,己,庚',
      channelCategoryIds: '1,2,3',
      brandOperationCapability: 5,
      financialStrength: 5,
      teamSize: 5,
      distributionAbility: 5,
      establishedYears: 5,
      operationRisk: '',
      remark: '很好',
    };
    expect(pointsForNewDealer(all)).toEqual({ required: 60, screening: 20, total: 80 });
  });
});

describe('approval', () => {
  it('adds the dealer with its number, awards the points and tells the contributor', () => {
    // Worth 43: 20 for the basic fields, 10 for two brands, 5 for one channel, and 4 each for team
    // size and warehouse. The score is separate from the points: the mean of codes 4 and 4 is 4.
    const id = add({ brands: '甲,乙', teamSize: 4, distributionAbility: 4 });
    const out = approveContribution(db, id);
    expect(out).toMatchObject({ status: 'approved', points: 43 });
    const dealer = db.prepare('SELECT * FROM dealers WHERE id = ?').get(out.dealerId) as Record<string, unknown>;
    expect(dealer).toMatchObject({
      type: 0,
      dealerNo: '51010400115678',
      companyName: '成都新希望商贸有限公司',
      brands: '甲,乙',
      createdBy: userId,
      teamSize: 4,
      score: 4,
    });
    expect(user().points).toBe(43);
    expect(db.prepare('SELECT reason, points, change_type FROM points_ledger WHERE user_id = ? AND earned_delta > 0').all(userId)).toEqual([
      { reason: '上传经销商信息', points: 43, change_type: '0' },
    ]);
    expect(messages()).toEqual(['您上传的经销商“成都新希望商贸有限公司”已审核通过，获得43积分。']);
    // A contribution can be decided once. The second call finds a status other than pending and
    // throws before anything is awarded, so the balance stays at 43.
    expect(() => approveContribution(db, id)).toThrow(ReviewError);
    expect(user().points).toBe(43);
  });

  it('stores the registration date with its time, as dealer records carry it; an empty one stays empty', () => {
    const dated = approveContribution(db, add({ registrationTime: '2015-06-01' })).dealerId;
    const undated = approveContribution(db, add({ companyName: '成都无日期商行' })).dealerId;
    const time = db.prepare('SELECT registrationTime AS t FROM dealers WHERE id = ?');
    expect(time.get(dated)).toEqual({ t: '2015-06-01 00:00:00' });
    expect(time.get(undated)).toEqual({ t: '' });
    createContribution(db, { kind: 'edit', userId, dealerId, record: {}, fields: { ...base, registrationTime: '2010-01-02' } });
    // The highest id belongs to the correction created just above.
    approveContribution(db, (db.prepare('SELECT MAX(id) AS id FROM contributions').get() as { id: number }).id);
    expect(time.get(dealerId)).toEqual({ t: '2010-01-02 00:00:00' });
  });

  it('applies a correction and a close-down report, 15 points each', () => {
    // The correction has to be approved before the close-down report; once the dealer has type 1,
    // a correction is refused.
    approveContribution(db, correction('edit'));
    expect(db.prepare('SELECT address, type FROM dealers WHERE id = ?').get(dealerId)).toEqual({ address: '新地址9号', type: 0 });
    approveContribution(db, correction('stop'));
    expect(db.prepare('SELECT type, deleteReason FROM dealers WHERE id = ?').get(dealerId)).toEqual({ type: 1, deleteReason: '已倒闭' });
    expect(user().points).toBe(30);
    expect(messages()).toEqual([
      '您提交的“成都新希望商贸有限公司”信息修改已审核通过，获得15积分。',
      '您提交的“成都老字号商贸有限公司”关停信息已审核通过，获得15积分。',
    ]);
  });

  // The sixth correction finds five paid ones for its day and earns 0, yet it is still approved.
  // The one submitted on the next day is counted separately and earns 15, so the total is 6 × 15 =
  // 90, although all are approved in one run.
  it('pays at most five corrections per user and day of submission', () => {
    const ids = Array.from({ length: 6 }, () => correction('edit', '2026-03-01 10:00:00'));
    const otherDay = correction('edit', '2026-03-02 09:00:00');
    const outcomes = [...ids, otherDay].map((id) => approveContribution(db, id).points);
    expect(outcomes).toEqual([15, 15, 15, 15, 15, 0, 15]);
    expect(user().points).toBe(90);
    expect(messages()[5]).toBe(
      '您提交的“成都新希望商贸有限公司”信息修改已审核通过，今日纠错奖励已达5次上限，本次不再奖励积分。',
    );
    // Another user's corrections do not count against this one.
    const other = createUser(db, '13900000002');
    const id = createContribution(db, { kind: 'edit', userId: other, dealerId, record: {}, fields: base });
    db.prepare('UPDATE contributions SET created_at = ? WHERE id = ?').run('2026-03-01 11:00:00', id);
    expect(approveContribution(db, id).points).toBe(15);
  });

  it('refuses a correction of a dealer shut down meanwhile and changes nothing', () => {
    const edit = correction('edit');
    approveContribution(db, correction('stop'));
    // The throw happens inside the transaction, so the correction remains pending and can still be
    // rejected. The 15 points come from the close-down report alone.
    expect(() => approveContribution(db, edit)).toThrow(/已关停/);
    expect(db.prepare('SELECT status FROM contributions WHERE id = ?').get(edit)).toEqual({ status: 'pending' });
    expect(user().points).toBe(15);
  });

  it('rewards the inviter when an invited user with a complete profile gets a first dealer approved', () => {
    const inviter = createUser(db, '13900000009');
    db.prepare(`INSERT INTO invite_uses (invitee_id, inviter_id, code, created_at) VALUES (?, ?, 'ABC234', '2026-01-01 00:00:00')`).run(
      userId,
      inviter,
    );
    db.prepare(
      `UPDATE profiles SET real_name = '赵六', company = '某公司', brand_name = '品牌甲',
         regions = '[["510000","510100","510104"]]', sales_channels = '1' WHERE user_id = ?`,
    ).run(userId);
    // Each approved new dealer calls maybeRewardInviter, so these two approvals run it twice; the
    // inviter's balance is read after both.
    approveContribution(db, add());
    approveContribution(db, add({ companyName: '第二家' }));
    expect((db.prepare('SELECT points FROM users WHERE id = ?').get(inviter) as { points: number }).points).toBe(100);
  });
});

describe('rejection', () => {
  it('tells the contributor the reason and awards nothing', () => {
    const a = add();
    const b = correction('stop');
    expect(rejectContribution(db, a, '电话无法接通')).toMatchObject({ status: 'rejected', points: 0 });
    // Without a reason, the default text goes into the message.
    rejectContribution(db, b);
    expect(messages()).toEqual([
      '您上传的经销商“成都新希望商贸有限公司”未通过审核，原因：电话无法接通',
      '您提交的“成都老字号商贸有限公司”关停信息未通过审核，原因：信息不完整或与实际情况不符',
    ]);
    expect(user().points).toBe(0);
    expect(db.prepare('SELECT type FROM dealers WHERE id = ?').get(dealerId)).toEqual({ type: 0 });
    expect(() => approveContribution(db, a)).toThrow(ReviewError);
  });

  it('rejects all pending ones at once', () => {
    add();
    correction('edit');
    const result = reviewAll(db, 'reject', '重复提交');
    expect(result.done.map((o) => o.status)).toEqual(['rejected', 'rejected']);
    expect(messages()).toHaveLength(2);
  });
});

describe('review tool', () => {
  it('lists the pending ones, approves all and reports what it could not approve', () => {
    // Approving all goes by ascending id, so the correction is applied before the close-down
    // report that would block it. The points add up to 30 + 15 + 15 = 60.
    add();
    const edit = correction('edit');
    correction('stop');
    const lines: string[] = [];
    expect(runReview(db, [], (l) => lines.push(l))).toBe(0);
    expect(lines.join('\n')).toMatch(/#1\t新增\t表单\t13900000001\t成都新希望商贸有限公司\t-\t\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    expect(lines.at(-1)).toBe('共 3 条');

    lines.length = 0;
    expect(runReview(db, ['approve', 'all'], (l) => lines.push(l))).toBe(0);
    expect(lines.at(-1)).toBe('已处理 3 条');
    expect(user().points).toBe(60);

    lines.length = 0;
    // The exit codes differ: 1 when the named contribution cannot be handled, 2 when the command
    // lacks its argument.
    expect(runReview(db, ['approve', String(edit)], (l) => lines.push(l))).toBe(1);
    expect(lines[0]).toContain('已审核');
    expect(runReview(db, ['approve'], () => {})).toBe(2);
  });
});

describe('review tool: what a correction changes', () => {
  // Starts from the dealer's stored values, so just the given changes count as differences; a
  // correction built on the base record would differ in more columns.
  function correctionOf(changes: Partial<DealerFields>): number {
    const d = db.prepare('SELECT * FROM dealers WHERE id = ?').get(dealerId) as Record<string, unknown>;
    const fields = Object.fromEntries(Object.keys(base).map((k) => [k, d[k]])) as unknown as DealerFields;
    return createContribution(db, { kind: 'edit', userId, dealerId, record: {}, fields: { ...fields, ...changes } });
  }

  it('marks in the list how many fields a correction changes and shows them as old → new', () => {
    const id = correctionOf({ address: '新地址9号', principals: '王五,赵六' });
    const lines: string[] = [];
    expect(runReview(db, [], (l) => lines.push(l))).toBe(0);
    expect(lines[1]).toMatch(new RegExp(`^#${id}\t修改（2项）\t`));

    lines.length = 0;
    expect(runReview(db, ['show', String(id)], (l) => lines.push(l))).toBe(0);
    expect(lines).toEqual([
      `#${id} 修改 经销商 ${dealerId} 成都老字号商贸有限公司（pending）`,
      '负责人：王五 → 王五,赵六',
      '详细地址：春熙路1号 → 新地址9号',
      '共 2 项改动',
    ]);
    expect(runReview(db, ['show', '999'], () => {})).toBe(1);
    expect(runReview(db, ['show'], () => {})).toBe(2);
  });

  it('shows a close-down report and a new dealer', () => {
    const stop = correction('stop');
    const lines: string[] = [];
    runReview(db, ['show', String(stop)], (l) => lines.push(l));
    expect(lines).toContain('经营状态：0 → 1');
    expect(lines).toContain('关停理由：（空） → 已倒闭');
    lines.length = 0;
    runReview(db, ['show', String(add())], (l) => lines.push(l));
    expect(lines).toContain('详细地址：红星路二段8号');
  });

  it('writes control and reordering characters of a text as escapes', () => {
    // The name contains a line break and tabs that would forge an extra row and extra columns if
    // printed raw. Escaped, the row keeps its seven tab-separated columns.
    add({ companyName: '甲\u202e乙\n#99\t新增\u001b[2J' });
    const lines: string[] = [];
    runReview(db, [], (l) => lines.push(l));
    expect(lines[1]).toContain('甲\\u202e乙\\u000a#99\\u0009新增\\u001b[2J');
    expect([...lines[1]].some((c) => ['\u202e', '\n', '\u001b'].includes(c))).toBe(false);
    expect(lines[1].split('\t')).toHaveLength(7);
  });
});

describe('review tool: a new dealer the directory already lists', () => {
  it('marks it in the list and in its view, whatever its blanks and character widths', () => {
    const listed = Number(
      db
        .prepare(
          `INSERT INTO dealers (companyName, province, city, district, createTime, updateTime)
           VALUES ('丙商行(AB)', '510000', '510100', '510104', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
        )
        .run().lastInsertRowid,
    );
    // The first two differ from a listed name in a blank or in character width and are still
    // matched. The third has a listed name but another district, and the fourth a new name in the
    // same district, so neither is marked.
    const blanks = add({ companyName: '成都老字号 商贸有限公司' });
    const wide = add({ companyName: '丙商行（ＡＢ）' });
    const elsewhere = add({ companyName: '成都老字号商贸有限公司', district: '510105' });
    const fresh = add();
    const lines: string[] = [];
    runReview(db, [], (l) => lines.push(l));
    // The tab after the id keeps #1 from matching #10.
    const row = (id: number) => lines.find((l) => l.startsWith(`#${id}\t`))!.split('\t')[1];
    expect([blanks, wide, elsewhere, fresh].map(row)).toEqual([
      `新增（目录中已有：经销商 ${dealerId}）`,
      `新增（目录中已有：经销商 ${listed}）`,
      '新增',
      '新增',
    ]);
    lines.length = 0;
    runReview(db, ['show', String(blanks)], (l) => lines.push(l));
    expect(lines[1]).toBe(`注意：目录中已有这家公司（经销商 ${dealerId}），通过会再添加一条`);
  });
});
