/*
 * Drives the condition-results composable through page events and checks what it leaves in its
 * refs, in the request log and in the navigation log. A test scripts the service's replies first,
 * then calls opened(), because opening the page already starts the show sequence and its requests.
 * From there reachBottom() stands for a scroll to the end and showPage() for a return to the page,
 * while flush() lets pending replies arrive before the expectations. The fake platform and the
 * host are shared module state, so both are taken afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform, type FakeHttpCall } from '@/platform/fake';
import { nav, openPage, reachBottom, resetHost, showPage } from '@/test/page-host';
import { useListInfo } from './use-listInfo';

// Vitest hoists this call above the imports, so the factory loads the page host with a dynamic
// import instead of using an imported binding. The composable then registers its onLoad, onShow
// and onReachBottom hooks with the test host.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // The standing balance is 10 + 30 = 40 against a price of 50, a shortfall of 10. Tests that
  // don't script their own user record rely on these numbers.
  fake.replyTo('GET /auth/user/info', envelope({ points: 10, giftPoints: 30, point: 50, membershipType: 0 }));
});

/**
 * Two channel ids but a single product id: the request expectation below shows that these travel
 * differently, a list for two and a plain string for one.
 */
const conditions = {
  channelCategoryIds: [3, 1],
  productCategoryIds: [11],
  province: '510000',
  city: '510100',
  district: '510104',
};

const dealers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    type: 0,
    queried: false,
    companyName: `公司${from + i}`,
  }));

/**
 * Cuts one page out of `total` dealers numbered from 1. With total 23, page 3 starts at 20 and
 * holds min(10, 3) = 3 dealers, ids 21 to 23; a page past the end gives an empty list, not a
 * negative length.
 */
function pageOf(call: FakeHttpCall, total: number) {
  const page = Number(call.query.page);
  const start = (page - 1) * 10;
  return envelope({ total, list: dealers(start + 1, Math.max(0, Math.min(10, total - start))) });
}

/** A service with `total` matches, paged as asked. */
function serveSearch(total: number) {
  fake.replyTo('GET /user/search', (call) => pageOf(call, total));
}

const searches = () => fake.requests.filter((r) => r.path === '/user/search');
const pagesAsked = () => searches().map((r) => r.query.page);

/**
 * A string goes into the address as it stands, which lets a test pass malformed JSON; other values
 * are serialised. The composable must be created before the page opens, or its load and show hooks
 * would not be registered yet.
 */
function opened(data: unknown = conditions) {
  const page = useListInfo();
  openPage({ data: typeof data === 'string' ? data : JSON.stringify(data) });
  return page;
}

describe('condition results: the show sequence', () => {
  it('waits for the user record before page 1, and sends the five conditions', async () => {
    serveSearch(3);
    fake.replyOnce('GET /auth/user/info', {
      ...envelope({ points: 100, giftPoints: 20, point: 50 }),
      delay: 50,
    });
    // Fake timers hold the 50 ms user reply back, so the state between the two requests can be
    // observed.
    vi.useFakeTimers();
    try {
      const page = opened();
      await flush();
      expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info']);
      expect(page.state.value).toBe('loading');
      expect(fake.screen).toEqual({ kind: 'loading', options: { title: '加载中...' } });
      await vi.advanceTimersByTimeAsync(50);
      expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info', '/user/search']);
      expect(searches()[0].query).toEqual({
        page: '1',
        size: '10',
        productCategoryIds: '11',
        channelCategoryIds: ['3', '1'],
        province: '510000',
        city: '510100',
        district: '510104',
      });
      expect(page.state.value).toBe('ready');
      expect(page.dataList.value).toHaveLength(3);
      // 100 + 20 points cover the price of 50, so the shortfall is 0.
      expect([page.points.value, page.point.value, page.differ.value]).toEqual([120, 50, 0]);
      expect(fake.stored('userInfo')).toMatchObject({ points: 100, giftPoints: 20 });
      expect(fake.screen).toBeNull();
      // One hide for two requests: the indicator spans the whole sequence and does not flicker
      // between the user record and page 1.
      expect(fake.hideLoadingCount).toBe(1);
    } finally {
      // Restored even when an expectation throws, so later tests don't run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('reloads from page 1 with a fresh balance on every show, the earlier cards cleared first', async () => {
    serveSearch(25);
    const page = opened();
    await flush();
    reachBottom();
    await flush();
    expect(page.dataList.value).toHaveLength(20);
    fake.replyTo('GET /auth/user/info', envelope({ points: 0, giftPoints: 20, point: 50 }));
    showPage();
    // Checked before any flush: getData resets the list synchronously, ahead of its first await.
    expect(page.dataList.value).toEqual([]);
    await flush();
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(page.dataList.value.map((d) => d.id)).toEqual(dealers(1, 10).map((d) => d.id));
    expect([page.points.value, page.differ.value]).toEqual([20, 30]);
  });

  it('drops a page of the earlier show still on its way when the list reloads on return', async () => {
    serveSearch(25);
    const page = opened();
    await flush();
    // The slow reply is used up by page 2, which is requested before the page is shown again; page
    // 1 of the new show gets the standing reply. Advancing 100 ms goes well past the 30 ms delay,
    // so the late page does arrive and has to be ignored.
    fake.replyOnce('GET /user/search', (call) => ({ ...pageOf(call, 25), delay: 30 }));
    vi.useFakeTimers();
    try {
      reachBottom(); // page 2, slow
      showPage(); // back from the details page
      await vi.advanceTimersByTimeAsync(100);
    } finally {
      vi.useRealTimers();
    }
    await flush();
    expect(pagesAsked()).toEqual(['1', '2', '1']);
    expect(page.dataList.value.map((d) => d.id)).toEqual(dealers(1, 10).map((d) => d.id));
    expect(page.state.value).toBe('ready');
  });

  // What each failure leaves on screen: never a list that passes for "no match".
  it.each([
    [
      'user record, network',
      'GET /auth/user/info',
      { fail: new TypeError('Failed to fetch') },
      'failed',
      1,
      0,
    ],
    ['page 1, network', 'GET /user/search', { fail: new TypeError('Failed to fetch') }, 'failed', 1, 1],
    ['user record, service error', 'GET /auth/user/info', envelope(null, '500', '系统繁忙'), 'loading', 0, 0],
    ['page 1, service error', 'GET /user/search', envelope(null, '500', '系统繁忙'), 'loading', 0, 1],
  ])('%s: state %s', async (_name, matcher, reply, state, hides, searchCount) => {
    serveSearch(3);
    fake.replyOnce(matcher, reply);
    const page = opened();
    await flush();
    expect(page.state.value).toBe(state);
    expect(page.dataList.value).toEqual([]);
    // A network failure hides the indicator once and offers a retry. After a service error the
    // awaited call does not settle, so the sequence stops there: the state stays `loading` and no
    // hide is counted.
    expect(fake.hideLoadingCount).toBe(hides);
    expect(searches()).toHaveLength(searchCount);
    // The service client's toast is what the user reads.
    expect(fake.screen?.kind).toBe('toast');
    // The shortfall is computed only after page 1 has come. In the page 1 rows the balance of 40
    // against 50 is already known, yet differ keeps its initial 0.
    expect(page.differ.value).toBe(0);
  });

  it('a retry after a network failure runs the whole sequence again', async () => {
    serveSearch(3);
    fake.replyOnce('GET /user/search', { fail: new TypeError('Failed to fetch') });
    const page = opened();
    await flush();
    expect(page.state.value).toBe('failed');
    void page.getData();
    await flush();
    // The user record is fetched again although it had arrived the first time, so the shortfall of
    // 50 - 40 = 10 rests on a fresh balance.
    expect(fake.requests.map((r) => r.path)).toEqual([
      '/auth/user/info',
      '/user/search',
      '/auth/user/info',
      '/user/search',
    ]);
    expect(page.state.value).toBe('ready');
    expect(page.dataList.value).toHaveLength(3);
    expect(page.differ.value).toBe(10);
  });

  it('with total 0 shows the empty list and asks nothing more on scrolling', async () => {
    serveSearch(0);
    const page = opened();
    await flush();
    reachBottom();
    await flush();
    expect(page.state.value).toBe('ready');
    expect(page.dataList.value).toEqual([]);
    expect(page.total.value).toBe(0);
    expect(searches()).toHaveLength(1);
  });

  it('an address without readable conditions sends nothing', async () => {
    const page = opened('{not json');
    await flush();
    // The load hook sets `invalid` before the show hook runs, and getData returns on that state
    // before it asks for the user record.
    expect(page.state.value).toBe('invalid');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('condition results: paging', () => {
  it('with total 23 holds 10, 20 and 23 dealers as the list is scrolled, and then stops', async () => {
    serveSearch(23);
    const page = opened();
    await flush();
    const held = [page.dataList.value.length];
    for (let i = 0; i < 3; i++) {
      reachBottom();
      await flush();
      held.push(page.dataList.value.length);
    }
    // The third scroll finds 23 of 23 held and adds nothing, hence the repeated last number.
    expect(held).toEqual([10, 20, 23, 23]);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(page.finished.value).toBe(true);
  });

  it('a scroll while a page loads asks for nothing more', async () => {
    serveSearch(40);
    const page = opened();
    await flush();
    reachBottom();
    reachBottom();
    reachBottom();
    await flush();
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(page.dataList.value).toHaveLength(20);
  });

  it('a scroll before page 1 of the show has come asks for nothing', async () => {
    serveSearch(40);
    // With the user record never answered the state stays `loading`, and nextPage returns early on
    // it.
    fake.replyOnce('GET /auth/user/info', { never: true, ignoreTimeout: true });
    opened();
    reachBottom();
    await flush();
    expect(searches()).toHaveLength(0);
  });

  it('a page lost on the network is asked again at the next scroll, and no dealer is held twice', async () => {
    serveSearch(25);
    const page = opened();
    await flush();
    fake.replyOnce('GET /user/search', { fail: new TypeError('Failed to fetch') });
    reachBottom();
    await flush();
    expect(page.moreFailed.value).toBe(true);
    expect(page.state.value).toBe('ready');
    expect(page.dataList.value).toHaveLength(10);
    reachBottom();
    await flush();
    expect(page.moreFailed.value).toBe(false);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // The service's list moved by one meanwhile: page 3 repeats the last dealer of page 2.
    fake.replyOnce('GET /user/search', envelope({ total: 25, list: dealers(20, 6) }));
    reachBottom();
    await flush();
    const held = page.dataList.value.map((d) => d.id);
    // A Set keeps the order of first appearance, so this equality fails on a repeated id. Page 3
    // brings ids 20 to 25; 20 is already held, which leaves 20 + 5 = 25.
    expect(held).toEqual([...new Set(held)]);
    expect(held).toHaveLength(25);
  });
});

describe('condition results: the unlock rule on the fresh balance', () => {
  // The popup depends on the dealer, not on the balance: it opens with a shortfall of 30 and with
  // 0 alike. An unlocked dealer (queried) or one with type 1 goes straight to the details page,
  // even with no points.
  it.each([
    ['short', { points: 10, giftPoints: 10, point: 50 }, { queried: false, type: 0 }, true, 30],
    ['enough', { points: 40, giftPoints: 10, point: 50 }, { queried: false, type: 0 }, true, 0],
    ['unlocked', { points: 0, giftPoints: 0, point: 50 }, { queried: true, type: 0 }, false, 50],
    ['shut down', { points: 0, giftPoints: 0, point: 50 }, { queried: false, type: 1 }, false, 50],
  ])('%s', async (_name, user, item, popup, differ) => {
    fake.replyTo('GET /auth/user/info', envelope(user));
    fake.replyTo(
      'GET /user/search',
      envelope({ total: 1, list: [{ id: 'a&b', companyName: 'X', ...item }] }),
    );
    const page = opened();
    await flush();
    expect(page.differ.value).toBe(differ);
    page.onCardTap(page.dataList.value[0]);
    expect(page.show.value).toBe(popup);
    if (!popup)
      expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/subcontractA/query/customerDetails?id=a%26b' }]);
  });
});
