/*
 * Exercises the keyword query composable from typing a term to paging, retrying, cancelling and
 * tapping a card. opened() creates the composable and then opens the page, after which the tests
 * call its handlers as the page would and compare refs, requests, toasts and navigation. Opening
 * also fires the show hook, which reads the stored user record at once and refreshes it in the
 * background. Expectations placed before a flush therefore see the stored balance, those after it
 * the refreshed one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, reachBottom, resetHost, showPage } from '@/test/page-host';
import { useQuery } from './use-query';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // 10 + 30 = 40 points cover the price of 30, so the standing reply leaves no shortfall.
  fake.replyTo('GET /auth/user/info', envelope({ points: 10, giftPoints: 30, point: 30, membershipType: 0 }));
});

const dealers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 0,
    queried: false,
    companyName: `公司${from + i}`,
  }));

/** A service with `total` matches, paged as asked. */
function serveSearch(total: number) {
  // Page and size are both read from the request. With total 25 and size 10, page 3 starts at 20
  // and returns five dealers, ids 21 to 25.
  fake.replyTo('GET /user/search', (call) => {
    const page = Number(call.query.page);
    const size = Number(call.query.size);
    const start = (page - 1) * size;
    return envelope({ total, list: dealers(start + 1, Math.max(0, Math.min(size, total - start))) });
  });
}

const searches = () => fake.requests.filter((r) => r.path === '/user/search');

/**
 * The mode is passed as a string because page query values are strings; the load hook keeps it as
 * one, while tabClick stores a number.
 */
function opened(type = '0') {
  const page = useQuery();
  openPage({ type });
  return page;
}

describe('keyword query', () => {
  it('opens in the owner mode with its load placeholder, which changes after typing', () => {
    const page = opened('1');
    expect(page.indexx.value).toBe('1');
    expect(page.placeholder.value).toBe('请输入老板名字');
    page.onInput('张');
    // Emptying the field does not bring the load placeholder back: onInput sets the after-change
    // text whatever was typed.
    page.onInput('');
    expect(page.placeholder.value).toBe('请输入老板姓名');
  });

  // Blanks are removed before validation, so three spaces count as an empty company name. The
  // telephone rows are ten digits, a number starting with 12, and twelve digits: they get the
  // format message, not the empty one.
  it.each([
    ['0', '', '请输入企业名称'],
    ['0', '   ', '请输入企业名称'],
    ['1', '', '请输入老板名字'],
    ['2', '', '请输入电话号码'],
    ['2', '1380013800', '请输入正确的电话号码'],
    ['2', '12800138000', '请输入正确的电话号码'],
    ['2', '138001380001', '请输入正确的电话号码'],
  ])('mode %s with %j is refused with "%s" and sends nothing', async (type, text, toast) => {
    const page = opened(type);
    await flush();
    // Opening the page has already sent the user record request; the records are cleared so that
    // what follows belongs to the search alone.
    fake.clearRecords();
    page.onInput(text);
    page.onSearch();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual([toast]);
    expect(searches()).toHaveLength(0);
    // Validation returns before isSearching is set, so the action button still means search.
    expect(page.isSearching.value).toBe(false);
  });

  it.each([
    ['on the network', { fail: new TypeError('Failed to fetch') }, '网络异常'],
    ['with an error reply', envelope(null, '500', '服务繁忙'), '服务繁忙'],
  ])(
    'a search that fails %s is a failure, not "0 results"; "重试" asks again',
    async (_, reply, text) => {
      // A standing reply, not a one-time one: the search keeps failing until serveSearch replaces
      // it.
      fake.replyTo('GET /user/search', reply);
      const page = opened('0');
      page.onInput('商贸');
      page.onSearch();
      await flush();
      expect(page.isSearching.value).toBe(true);
      // An empty list alone would look like no match; firstLoaded still false together with the
      // failure text is what tells the two apart.
      expect([page.firstLoaded.value, page.failure.value]).toEqual([false, text]);
      expect(fake.loadings).toHaveLength(1);
      expect(fake.screen?.kind).not.toBe('loading');

      serveSearch(12);
      page.retry();
      await flush();
      // Nothing had loaded, so retry asks for page 1 a second time.
      expect(searches().map((r) => r.query.page)).toEqual(['1', '1']);
      expect([page.firstLoaded.value, page.failure.value, page.total.value]).toEqual([true, '', 12]);
      expect(page.dataList.value).toHaveLength(10);

      // A later page that fails keeps what came and is asked again by "重试".
      fake.replyTo('GET /user/search', { fail: new TypeError('Failed to fetch') });
      reachBottom();
      await flush();
      expect([page.failure.value, page.dataList.value.length]).toEqual(['网络异常', 10]);
      serveSearch(12);
      page.retry();
      await flush();
      // With page 1 held, retry goes through next() and repeats page 2. Its two dealers bring the
      // list from 10 to 12.
      expect(searches().map((r) => r.query.page)).toEqual(['1', '1', '2', '2']);
      expect([page.failure.value, page.dataList.value.length]).toEqual(['', 12]);
    },
  );

  it('sends the owner name without any blank and the other terms empty', async () => {
    serveSearch(1);
    const page = opened('1');
    page.onInput(' 张 三 ');
    page.onSearch();
    await flush();
    // The blank inside the name goes as well as those around it. The terms of the other modes are
    // sent as empty strings, not left out.
    expect(searches()[0].query).toEqual({ boss: '张三', company: '', phone: '', page: '1', size: '10' });
    expect(page.keyword.value).toBe('张三');
    expect(page.isSearching.value).toBe(true);
    // Only the search shows an indicator; the user record refresh on opening runs without one. The
    // single hide below pairs with it.
    expect(fake.loadings.map((l) => l.title)).toEqual(['加载中...']);
    expect(fake.hideLoadingCount).toBe(1);
  });

  it('with a total of 25 loads pages 2 and 3 by scrolling and then nothing more', async () => {
    serveSearch(25);
    const page = opened('2');
    page.onInput('13800138000');
    page.onSearch();
    await flush();
    expect(page.dataList.value).toHaveLength(10);
    reachBottom();
    reachBottom(); // while page 2 loads
    await flush();
    expect(page.dataList.value).toHaveLength(20);
    reachBottom();
    await flush();
    // A fourth scroll with all 25 held, which must not lead to a request for page 4.
    reachBottom();
    await flush();
    expect(searches().map((r) => r.query.page)).toEqual(['1', '2', '3']);
    expect(page.dataList.value).toHaveLength(25);
    expect(new Set(page.dataList.value.map((d) => d.id)).size).toBe(25);
    expect(page.total.value).toBe(25);
  });

  it('asks again at the next scroll for a page that failed on the network', async () => {
    serveSearch(25);
    const page = opened('0');
    page.onInput('某某');
    page.onSearch();
    await flush();
    fake.replyOnce('GET /user/search', { fail: new TypeError('Failed to fetch') });
    reachBottom();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toContain('网络异常');
    // A failed page has to release the loading flag, or the next scroll would be taken for one
    // made during a load and ignored.
    expect(page.loading.value).toBe(false);
    reachBottom();
    await flush();
    expect(searches().map((r) => r.query.page)).toEqual(['1', '2', '2']);
    expect(page.dataList.value).toHaveLength(20);
  });

  it('pages on with the terms of the search, not with text typed since', async () => {
    serveSearch(25);
    const page = opened('0');
    page.onInput('某某');
    page.onSearch();
    await flush();
    // Typing changes the company ref at once, but fetchFirst copied the terms when the search
    // began, and page 2 is asked with that copy.
    page.onInput('别的');
    reachBottom();
    await flush();
    expect(searches()[1].query).toMatchObject({ company: '某某', page: '2' });
  });

  it('"取消" empties field and list, and a scroll then asks for nothing', async () => {
    serveSearch(25);
    const page = opened('0');
    page.onInput('某某');
    // The same button does both: with no search running it starts one, and the second tap below
    // cancels it.
    page.onAction();
    await flush();
    expect(page.isSearching.value).toBe(true);
    page.onAction();
    expect(page.keyword.value).toBe('');
    expect(page.company.value).toBe('');
    expect(page.dataList.value).toEqual([]);
    expect(page.isSearching.value).toBe(false);
    // Cancelling resets the pager too. Otherwise this scroll would ask for page 2 with a term the
    // field no longer shows.
    reachBottom();
    await flush();
    expect(searches()).toHaveLength(1);
  });

  it('a tab change clears the search and switches the placeholder', async () => {
    serveSearch(25);
    const page = opened('0');
    page.onInput('某某');
    page.onSearch();
    await flush();
    page.tabClick(1);
    // A tab change uses the after-change wording, which for the owner mode differs from the one
    // shown on load.
    expect(page.placeholder.value).toBe('请输入老板姓名');
    expect([page.keyword.value, page.company.value, page.isSearching.value]).toEqual(['', '', false]);
    expect(page.dataList.value).toEqual([]);
    reachBottom();
    await flush();
    expect(searches()).toHaveLength(1);
  });

  it('repeats the last search from page 1 when shown again', async () => {
    serveSearch(25);
    const page = opened('0');
    page.onInput('某某');
    page.onSearch();
    await flush();
    reachBottom();
    await flush();
    // The keyword survives leaving the page, so the show hook clears the list and searches again
    // from page 1. Page 2 is not restored.
    showPage();
    await flush();
    expect(searches().map((r) => r.query.page)).toEqual(['1', '2', '1']);
    expect(page.dataList.value.map((d) => d.id)).toEqual(dealers(1, 10).map((d) => d.id));
  });

  // The third record has no giftPoints: its balance reads as 0, not 10, and the shortfall is the
  // full price of 30.
  it.each([
    [{ points: 40, giftPoints: 0, point: 30 }, 40, 30, 0],
    [{ points: 20, giftPoints: 0, point: 30 }, 20, 30, 10],
    [{ points: 10, point: 30 }, 0, 30, 30],
  ])('reads the balance of the stored record %o', (record, points, point, num) => {
    // Stored before opening and read without a flush, so the numbers come from this record and not
    // from the refresh.
    fake.storage.set('userInfo', record);
    const page = opened('0');
    expect([page.points.value, page.point.value, page.num.value]).toEqual([points, point, num]);
  });

  it('takes the fresh balance once the refresh arrives: an unlock on the details page is not offered again', async () => {
    // 50 points when the page was first shown; the unlock of one dealer (price 50) spent them.
    fake.storage.set('userInfo', { points: 50, giftPoints: 0, point: 50, membershipType: 0 });
    fake.replyTo('GET /auth/user/info', envelope({ points: 0, giftPoints: 0, point: 50, membershipType: 0 }));
    const page = opened('0');
    // The stored copy still covers the price, 50 against 50. Once the refresh arrives the balance
    // is 0 and the shortfall 50.
    expect([page.points.value, page.num.value]).toEqual([50, 0]);
    await flush();
    expect(fake.stored('userInfo')).toMatchObject({ points: 0, point: 50 });
    expect([page.points.value, page.point.value, page.num.value]).toEqual([0, 50, 50]);
  });

  // Runs without a flush, on the stored balance of 0. Dealers 7 (already unlocked) and 8 (type 1)
  // open the details directly; dealer 9 is neither, so the popup comes up instead.
  it('applies the unlock rule to a tapped card', () => {
    fake.storage.set('userInfo', { points: 0, giftPoints: 0, point: 30 });
    const page = opened('0');
    page.onCardTap({ id: 7, queried: true, type: 0 });
    page.onCardTap({ id: 8, queried: false, type: 1 });
    expect(nav.map((n) => n.url)).toEqual([
      '/pages/subcontractA/query/customerDetails?id=7',
      '/pages/subcontractA/query/customerDetails?id=8',
    ]);
    page.onCardTap({ id: 9, queried: false, type: 0 });
    expect(page.show.value).toBe(true);
    page.earnPoints();
    // Going to earn points closes the popup as well as navigating, so it is not still open when
    // the user comes back.
    expect(page.show.value).toBe(false);
    expect(nav.at(-1)?.url).toBe('/pages/subcontractB/points/points');
  });
});
