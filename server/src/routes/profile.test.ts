/*
 * Runs the message, profile, company and avatar upload routes end to end against one app, with
 * requests injected instead of sent over a network. The database and the data folder live from
 * beforeAll to afterAll, so tests keep apart by taking a fresh user from newUser instead of
 * resetting tables. Many checks save through one route and read back through another, which proves
 * what was stored and not just what was answered. The upload tests also look into the avatar
 * folder on disk, since a refused file must leave nothing there.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addMessage } from '../ledger.js';
import { addUser, makeTestApp, type TestApp } from '../test-helpers.js';

let t: TestApp;
let phoneSeq = 0;
/**
 * The counter is padded to four digits behind a seven-digit prefix, so the first user gets
 * 13400000001, eleven digits, and numbers stay distinct up to 9999 users.
 */
const newUser = () => addUser(t.db, `1340000${String(++phoneSeq).padStart(4, '0')}`);

beforeAll(async () => {
  t = await makeTestApp();
});
afterAll(async () => {
  await t.close();
});

/**
 * Drops the HTTP status and resolves to the parsed body, so the tests judge a reply by the code
 * and msg in its envelope. The payload key is left out when there is none.
 */
const call = (method: 'GET' | 'POST', url: string, auth: { authorization: string }, payload?: object) =>
  t.app.inject({ method, url: `/app${url}`, headers: auth, ...(payload ? { payload } : {}) }).then((r) => r.json());

describe('getMessage and getRead', () => {
  it('lists the user own messages and marks one read', async () => {
    const u = newUser();
    addMessage(t.db, u.userId, '第一条');
    addMessage(t.db, u.userId, '第二条');
    addMessage(t.db, newUser().userId, '别人的');
    const list = await call('GET', '/user/message/list?page=1&size=1000', u.auth);
    expect(list.data.total).toBe(2);
    expect(list.data.list.map((m: { content: string; status: string }) => [m.content, m.status])).toEqual([
      ['第二条', '0'],
      ['第一条', '0'],
    ]);
    const id = list.data.list[0].id;
    expect((await call('POST', `/user/message/read/${id}`, u.auth, { id })).code).toBe('0');
    // The same id as text is accepted too, and marking a read message again still succeeds,
    // because the UPDATE matches the row whatever its status was.
    expect((await call('POST', `/user/message/read/${id}`, u.auth, { id: String(id) })).code).toBe('0');
    const after = await call('GET', '/user/message/list?page=1&size=20', u.auth);
    expect(after.data.list[0].status).toBe('1');
    expect(after.data.list[1].status).toBe('0');
  });

  it.each([
    ['ids that disagree', 'other', '消息编号不一致'],
    ['a message of another user', 'foreign', '消息不存在'],
  ])('getRead refuses %s', async (_n, which, msg) => {
    const u = newUser();
    const other = newUser();
    addMessage(t.db, u.userId, '我的');
    addMessage(t.db, other.userId, '别人的');
    const mine = (await call('GET', '/user/message/list?page=1&size=20', u.auth)).data.list[0].id as number;
    const theirs = (await call('GET', '/user/message/list?page=1&size=20', other.auth)).data.list[0].id as number;
    // The first case fails on the comparison of body and path before the database is touched. In
    // the second both ids agree, but the UPDATE also asks for the caller's user id and changes no
    // row.
    const r =
      which === 'other'
        ? await call('POST', `/user/message/read/${mine}`, u.auth, { id: mine + 1 })
        : await call('POST', `/user/message/read/${theirs}`, u.auth, { id: theirs });
    expect(r.msg).toBe(msg);
    expect((await call('GET', '/user/message/list?page=1&size=20', other.auth)).data.list[0].status).toBe('0');
  });

  it.each([
    ['/user/message/read/abc', { id: 'abc' }],
    ['/user/message/read/1', {}],
  ])('getRead answers bad input %s with an error', async (url, body) => {
    expect((await call('POST', url, newUser().auth, body)).code).toBe('400');
  });
});

describe('getBasicList and getBasic', () => {
  // A complete valid body. Its phone number differs from the account's and its region names are
  // joined with slashes, so a route that stored either as sent would fail the comparison below.
  const full = {
    avatar: '',
    userName: '小李',
    realName: '李明',
    phoneNumber: '19999999999',
    company: '成都天府优选商贸有限公司',
    brandName: '蜀香源',
    regions: JSON.stringify([['510000', '510100', '510104'], ['500000', '500100', '500112']]),
    regionsStr: '四川省/成都市/锦江区/重庆市/重庆市/渝北区',
    salesChannels: '1,2',
    previousCompany: '',
    previousBrandName: '',
    previousRegions: '',
    previousRegionsStr: '',
    previousSalesChannels: '',
  };

  it('starts empty with the number and nickname, then keeps what was saved', async () => {
    const u = newUser();
    const before = await call('GET', '/user/profile/get/basic', u.auth);
    // phoneSeq still holds the number of the user just made: for 7 this gives 13400000 and 007,
    // the same eleven digits newUser built. It holds while fewer than 1000 users were made.
    expect(before.data).toMatchObject({ avatar: '', realName: '', phoneNumber: '13400000' + String(phoneSeq).padStart(3, '0').slice(-3), regions: '' });
    expect((await call('POST', '/user/profile/basic', u.auth, full)).code).toBe('0');
    const after = await call('GET', '/user/profile/get/basic', u.auth);
    // The number is the account's and the region names follow the codes, whatever the body says.
    expect(after.data).toEqual({
      ...full,
      phoneNumber: before.data.phoneNumber,
      regionsStr: '四川省,成都市,锦江区,重庆市,重庆市,渝北区',
    });
    expect((await call('GET', '/auth/user/info', u.auth)).data.userName).toBe('小李');
  });

  // Each row overrides part of the full body and names the stored fields to expect. A two-code
  // path gives two names, and with no codes the sent names are dropped.
  it.each([
    ['names that do not match the codes', { regionsStr: '北京市/北京市/朝阳区' }, { regionsStr: '四川省,成都市,锦江区,重庆市,重庆市,渝北区' }],
    ['previous regions with stale names', { previousRegions: JSON.stringify([['520000', '520100']]), previousRegionsStr: '' }, { previousRegionsStr: '贵州省,贵阳市' }],
    ['no regions but names', { regions: '', regionsStr: '四川省' }, { regions: '', regionsStr: '' }],
  ])('derives the region names from the codes: %s', async (_n, change, stored) => {
    const u = newUser();
    expect((await call('POST', '/user/profile/basic', u.auth, { ...full, ...change })).code).toBe('0');
    expect((await call('GET', '/user/profile/get/basic', u.auth)).data).toMatchObject(stored);
  });

  // A row holds the changed field and the message to expect; null skips the message and code
  // checks and leaves the comparison of the company. The first row is well formed and fails in the
  // index lookup, the next two fail in the parse and the shape check, and 101 characters are one
  // above the schema's limit.
  it.each([
    ['regions with a code no region has', { regions: JSON.stringify([['990000']]) }, '负责区域不存在，请重新选择'],
    ['regions that are not JSON', { regions: '[[510000' }, '负责区域格式不正确'],
    ['regions that are not code paths', { regions: JSON.stringify([['成都']]) }, '负责区域格式不正确'],
    ['channels that are not ids', { salesChannels: '1;DROP' }, '销售渠道格式不正确'],
    ['an avatar path not given out by the upload', { avatar: '/etc/passwd' }, '头像格式不正确'],
    ['an over-long company', { company: '长'.repeat(101) }, '公司名称过长'],
    ['a number for a text', { realName: 5 }, null],
  ])('refuses %s and keeps the profile', async (_n, change, msg) => {
    const u = newUser();
    await call('POST', '/user/profile/basic', u.auth, full);
    const r = await call('POST', '/user/profile/basic', u.auth, { ...full, ...change });
    if (msg) expect(r.msg).toBe(msg);
    if (msg) expect(r.code).not.toBe('0');
    const kept = await call('GET', '/user/profile/get/basic', u.auth);
    expect(kept.data.company).toBe(full.company);
  });
});

describe('getCompany and company', () => {
  it('has no record at first, then the saved one', async () => {
    const u = newUser();
    expect((await call('POST', '/user/profile/get/company', u.auth, {})).data).toBeNull();
    const rec = { name: '某某商贸有限公司', creditCode: '91510104MA6C8ABCDE', address: '成都市锦江区', legalPerson: '王五', business: '食品批发' };
    expect((await call('POST', '/user/profile/company', u.auth, rec)).code).toBe('0');
    expect((await call('POST', '/user/profile/get/company', u.auth, {})).data).toEqual(rec);
    expect((await call('POST', '/user/profile/get/company', newUser().auth, {})).data).toBeNull();
  });

  it('refuses an over-long field', async () => {
    const u = newUser();
    expect((await call('POST', '/user/profile/company', u.auth, { name: 'x'.repeat(101) })).code).toBe('400');
    expect((await call('POST', '/user/profile/get/company', u.auth, {})).data).toBeNull();
  });
});

describe('avatar upload', () => {
  // Signature bytes followed by 100 zero bytes, which is enough for the upload to take them as
  // pictures: 108 bytes here and 104 in JPG.
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(100)]);
  const JPG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(100)]);

  // Builds the body by hand: a plain text field first, then the file part, then the closing
  // boundary. The part is declared image/png whatever its bytes are, so when a JPG is stored as
  // .jpg the type cannot come from the declaration.
  function multipart(file: Buffer, filename = 'a.png', field = 'file') {
    const boundary = '----test' + Math.random().toString(16).slice(2);
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="user"\r\n\r\ntest\r\n`),
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return { body, type: `multipart/form-data; boundary=${boundary}` };
  }

  const upload = (file: Buffer, auth: Record<string, string>, filename?: string, field?: string) => {
    const m = multipart(file, filename, field);
    return t.app.inject({ method: 'POST', url: '/app/file/upload', payload: m.body, headers: { ...auth, 'content-type': m.type } });
  };

  it('stores a picture under a generated name and serves it at the returned path', async () => {
    const u = newUser();
    // The sent name has a folder path and another extension, and neither may reach the stored
    // name.
    const r = await upload(JPG, u.auth, '../../evil.php');
    const reply = r.json();
    expect(reply).toMatchObject({ success: true });
    expect(reply.data).toMatch(/^\/avatar\/[0-9a-f]{32}\.jpg$/);
    expect(readdirSync(join(t.dataDir, 'avatar'))).toContain(reply.data.slice('/avatar/'.length));
    const served = await t.app.inject({ method: 'GET', url: reply.data });
    expect(served.statusCode).toBe(200);
    expect(served.rawPayload.equals(JPG)).toBe(true);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    // The path is what the profile takes.
    expect((await call('POST', '/user/profile/basic', u.auth, { avatar: reply.data })).code).toBe('0');
    expect((await call('GET', '/user/profile/get/basic', u.auth)).data.avatar).toBe(reply.data);
  });

  it('takes exactly 2 MB and refuses one byte more', async () => {
    const u = newUser();
    // 2 * 1024 * 1024 is 2097152 bytes; less the 108 of PNG, 2097044 zeros fill the file up to the
    // limit itself, and over is 2097153.
    const max = Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024 - PNG.length)]);
    expect((await upload(max, u.auth)).json().success).toBe(true);
    const over = Buffer.concat([max, Buffer.alloc(1)]);
    expect((await upload(over, u.auth)).json()).toMatchObject({ success: false, msg: '图片不能超过2MB' });
  });

  it.each([
    ['no token', PNG, {}, 'file', '登录已过期，请重新登录'],
    ['a file that is no picture', Buffer.from('<?php echo 1; ?>'), 'auth', 'file', '仅支持PNG、JPG、GIF、WebP格式的图片'],
    ['a file part with another name', PNG, 'auth', 'picture', '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_n, file, auth, field, msg) => {
    // Counted before and after instead of expecting an empty folder, because earlier tests have
    // stored files in it.
    const before = readdirSync(join(t.dataDir, 'avatar')).length;
    const headers = auth === 'auth' ? newUser().auth : {};
    const r = (await upload(file as Buffer, headers as Record<string, string>, 'a.png', field as string)).json();
    expect(r).toMatchObject({ success: false, msg });
    expect(readdirSync(join(t.dataDir, 'avatar')).length).toBe(before);
  });

  it('refuses a request that is not multipart', async () => {
    const r = await t.app.inject({ method: 'POST', url: '/app/file/upload', payload: { a: 1 }, headers: newUser().auth });
    expect(r.json()).toMatchObject({ success: false });
  });

  it('serves nothing outside the avatar folder', async () => {
    // %2f is an encoded slash, so the decoded path would step from the avatar folder up to the
    // data folder. The last check proves that the key file is there, so the refusal does not come
    // from a missing file.
    const r = await t.app.inject({ method: 'GET', url: '/avatar/..%2frsa-private.pem' });
    expect(r.statusCode).not.toBe(200);
    expect(r.body).not.toContain('PRIVATE KEY');
    expect(existsSync(join(t.dataDir, 'rsa-private.pem'))).toBe(true);
  });
});
