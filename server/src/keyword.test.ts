/*
 * Sends awkward keywords to the search route of a test app and checks for a normal success
 * envelope. All cases share one app holding one inserted dealer, so the setup must finish first.
 * Requests go through one helper, which signs in a fresh user and returns status and parsed body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addUser, makeTestApp, type TestApp } from './test-helpers.js';

let t: TestApp;
/**
 * Never reset, so phone numbers stay distinct across cases: the first call pads 1 to 0001, giving
 * 13700000001.
 */
let users = 0;

beforeAll(async () => {
  t = await makeTestApp();
  t.db
    .prepare(
      `INSERT INTO dealers (companyName, principals, contacts, province, city, district, createTime, updateTime)
       VALUES ('成都鑫源商贸有限公司', '王建国', '13812345678', '510000', '510100', '510104', '2025-01-01 00:00:00', '2025-01-01 00:00:00')`,
    )
    .run();
});
afterAll(() => t.close());

function search(query: Record<string, string>) {
  // One user per keyword, so that the per-minute limit of keyword searches never answers instead.
  const { auth } = addUser(t.db, `1370000${String(++users).padStart(4, '0')}`);
  return t.app
    .inject({ method: 'GET', url: '/app/user/search', query: { page: '1', size: '10', ...query }, headers: auth })
    .then((r) => ({ status: r.statusCode, body: r.json() }));
}

describe('hostile keywords', () => {
  it.each([
    ['a NUL inside a word', '成都\u0000鑫源'],
    ['a NUL alone', '\u0000'],
    ['other control characters', '鑫\u0001\u001f\u007f源'],
    ['a double quote', '鑫"源'],
    ['a lone double quote', '"'],
    ['a single quote', "鑫'源"],
    ['an asterisk', '鑫源*'],
    ['a caret', '^鑫源'],
    ['a colon', 'companyName:鑫源'],
    ['NEAR', 'NEAR(鑫 源)'],
    ['AND, OR and NOT', '鑫 AND 源 OR NOT 商'],
    ['parentheses', '(鑫源))'],
    ['a lone surrogate', '鑫\ud800源'],
    ['50 emoji', '😀'.repeat(50)],
  ])('%s answers a normal reply for each key', async (_name, keyword) => {
    for (const key of ['company', 'boss', 'phone']) {
      const r = await search({ [key]: keyword });
      expect(r.status, key).toBe(200);
      // Errors under /app/ also answer HTTP 200, so the status alone would not reveal a failed
      // search.
      expect(r.body.code, `${key}: ${r.body.msg}`).toBe('0');
      expect(r.body.data).toMatchObject({ total: expect.any(Number), list: expect.any(Array) });
    }
  });

  it('drops control characters from a term, so that the word around them still matches', async () => {
    // NUL is a control character and U+200B a format character; keywordTerm drops both, leaving
    // 成都鑫源, the start of the inserted company name.
    const r = await search({ company: '成都\u0000鑫\u200b源' });
    expect(r.body.data.list.map((d: { companyName: string }) => d.companyName)).toEqual(['成都鑫源商贸有限公司']);
  });
});
