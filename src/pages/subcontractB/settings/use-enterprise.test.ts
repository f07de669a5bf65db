/*
 * Checks the company form at two levels: the emptiness check alone, as a table of records and
 * toasts, then the whole page over the fake platform, from loading the record to saving it.
 * Opening the page starts the load, and a flush lets the reply reach the form before a test edits
 * or submits it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost } from '@/test/page-host';
import type { CompanyRecord } from '@/utils/types';
import { checkCompany, useEnterprise } from './use-enterprise';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  resetHost();
  fake = currentFake();
});
afterEach(() => vi.useRealTimers());

/**
 * A record that passes the check; the rows below blank one or two of its fields to reach a given
 * toast.
 */
const FULL: CompanyRecord = {
  name: '成都某某商贸有限公司',
  creditCode: '91510104MA6C8XXXXX',
  address: '成都市锦江区',
  legalPerson: '李明',
  business: '食品批发',
};

describe('company checks', () => {
  // Missing and empty fields count alike, and the first one in form order names the toast: with
  // name and credit code both empty, the name is asked for. Three spaces count as filled, and the
  // form of the credit code is not tested.
  it.each([
    [{}, '请输入企业名称'],
    [{ ...FULL, name: '' }, '请输入企业名称'],
    [{ ...FULL, name: '', creditCode: '' }, '请输入企业名称'],
    [{ ...FULL, creditCode: '' }, '请输入统一社会信用代码'],
    [{ ...FULL, address: '' }, '请输入通讯地址'],
    [{ ...FULL, legalPerson: '' }, '请输入法定代表人'],
    [{ ...FULL, business: '' }, '请输入主营业务'],
    [{ ...FULL, name: '   ', creditCode: 'x' }, null],
    [FULL, null],
  ])('%j → %s', (record, toast) => {
    expect(checkCompany(record)).toBe(toast);
  });
});

describe('company page', () => {
  it('fills the form from the record and saves it whole, then goes back after the toast', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /user/profile/get/company', envelope(FULL));
    fake.replyTo('POST /user/profile/company', envelope(null));
    const page = useEnterprise();
    openPage();
    expect(page.state.value).toBe('loading');
    await flush();
    expect(fake.requests[0].body).toEqual({});
    expect(page.state.value).toBe('ready');
    expect(page.form.value).toEqual(FULL);
    page.form.value.business = '饮料配送';
    await page.onSubmint();
    expect(fake.requests[1].body).toEqual({ ...FULL, business: '饮料配送' });
    expect(fake.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 500 }]);
    expect(fake.loadings).toEqual([]);
    // Going back waits for the toast's 500 ms, so nothing has navigated yet.
    expect(nav).toEqual([]);
    await vi.advanceTimersByTimeAsync(500);
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  // A null record still ends in the ready state with five empty strings. The one request counted
  // at the end is the load, as the check stops the save before it sends.
  it('a null record leaves the form empty; an empty field stops the save with its toast', async () => {
    fake.replyTo('POST /user/profile/get/company', envelope(null));
    const page = useEnterprise();
    openPage();
    await flush();
    expect(page.state.value).toBe('ready');
    expect(Object.values(page.form.value)).toEqual(['', '', '', '', '']);
    await page.onSubmint();
    expect(fake.toasts.map((t) => t.title)).toEqual(['请输入企业名称']);
    expect(fake.requests).toHaveLength(1);
  });

  it('a lost record offers to ask again; a refused save keeps the form and can be sent again', async () => {
    // The one-time replies are used up first: the load fails and then succeeds on retry, and the
    // save is refused and then accepted.
    fake.replyOnce('POST /user/profile/get/company', { fail: new TypeError('Failed to fetch') });
    fake.replyTo('POST /user/profile/get/company', envelope(FULL));
    fake.replyOnce('POST /user/profile/company', envelope(null, '400', '信用代码有误'));
    fake.replyTo('POST /user/profile/company', envelope(null));
    const page = useEnterprise();
    openPage();
    await flush();
    expect(page.state.value).toBe('failed');
    expect(page.failure.value).toBe('网络异常');
    page.retry();
    expect(page.failure.value).toBe('');
    await flush();
    expect(page.form.value).toEqual(FULL);
    await page.onSubmint();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常', '信用代码有误']);
    expect(page.form.value).toEqual(FULL);
    // This gets through because the refusal released the saving flag.
    await page.onSubmint();
    expect(fake.toasts.at(-1)?.title).toBe('提交成功');
  });
});
