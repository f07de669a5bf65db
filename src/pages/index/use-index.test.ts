import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { loadFlatRegions } from '@/utils/region';
import { nav, openPage, prefetched, resetHost, showPage, tabBar } from '@/test/page-host';
import { useIndex } from './use-index';
import { sendHomeRequestsEarly } from './home-early';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);
vi.mock('@/utils/region', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/region')>();
  return { ...real, loadFlatRegions: vi.fn(real.loadFlatRegions) };
});

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

const dealer = (id: number, over: Record<string, unknown> = {}) => ({
  id,
  type: 0,
  queried: false,
  companyName: `公司${id}`,
  province: '510000',
  city: '510100',
  district: '510104',
  ...over,
});

function signedIn(
  user: Record<string, unknown> = { points: 10, giftPoints: 40, point: 30, membershipType: 0 },
) {
  fake.storage.set('token', 'T');
  fake.replyTo('GET /auth/user/info', envelope(user));
  fake.replyTo('GET /user/search', envelope({ total: 9, list: [1, 2, 3, 4, 5].map((i) => dealer(i)) }));
}

describe('home tab', () => {
  it('asks for the user record and five dealers at once, and stores the status-bar record', async () => {
    signedIn();
    const page = useIndex();
    openPage();
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info', '/user/search']);
    expect(fake.requests[1].query).toEqual({ page: '1', size: '5' });
    await flush();
    expect(page.dataList.value).toHaveLength(5);
    expect([page.points.value, page.point.value, page.differ.value]).toEqual([50, 30, 0]);
    expect(fake.stored('userInfo')).toMatchObject({ points: 10, giftPoints: 40 });
    expect(fake.stored('statusBarHeight')).toEqual({ statusBarHeight: 24, windowHeight: 780 });
    expect(tabBar).toEqual([true]);
  });

  it('is loading until the dealers come, then says what failed and asks again on "重新加载"', async () => {
    signedIn();
    fake.replyTo('GET /user/search', { fail: new TypeError('Failed to fetch') });
    const page = useIndex();
    // drawn before its first show: loading, not an empty list
    expect([page.listAsked.value, page.firstLoaded.value, page.dataList.value]).toEqual([true, false, []]);
    openPage();
    expect([page.listAsked.value, page.firstLoaded.value, page.failure.value]).toEqual([true, false, '']);
    await flush();
    expect([page.firstLoaded.value, page.failure.value]).toEqual([false, '网络异常']);

    fake.replyTo('GET /user/search', envelope({ total: 0, list: [] }));
    page.retryList();
    await flush();
    // Now an empty list is the service's answer ("暂无数据").
    expect([page.firstLoaded.value, page.failure.value, page.dataList.value]).toEqual([true, '', []]);
  });

  it('shows the stored balance until the fresh user record comes, never the starting 0', async () => {
    signedIn({ points: 5, giftPoints: 5, point: 30, membershipType: 0 });
    fake.storage.set('userInfo', { points: 40, giftPoints: 20, point: 30, membershipType: 0 });
    const page = useIndex();
    openPage();
    expect([page.points.value, page.point.value]).toEqual([60, 30]);
    await flush();
    expect([page.points.value, page.differ.value]).toEqual([10, 20]);
  });

  it('names the region of each card once the region table is there', async () => {
    signedIn();
    const page = useIndex();
    openPage();
    await loadFlatRegions();
    await flush();
    expect(page.dataList.value[0].addressStr).toBe('四川省成都市锦江区');
  });

  it('asks for the region table with the first cards, and for the search pages once they are there', async () => {
    signedIn();
    fake.replyTo('GET /user/search', {
      data: { code: 200, data: { total: 1, list: [dealer(1)] } },
      delay: 50,
    });
    vi.useFakeTimers();
    try {
      vi.mocked(loadFlatRegions).mockClear();
      useIndex();
      openPage();
      await flush();
      expect(loadFlatRegions).toHaveBeenCalledTimes(1);
      expect(prefetched).toEqual([]);
      await vi.advanceTimersByTimeAsync(50);
      await flush();
      expect(loadFlatRegions).toHaveBeenCalledTimes(1);
      // and the search pages' code and the icon font, for the likely next step
      expect(prefetched).toEqual(['/pages/subcontractA/query/query', 'icon font']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('takes the two requests sent before the mount instead of sending them again, on the first show only', async () => {
    signedIn();
    sendHomeRequestsEarly();
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info', '/user/search']);
    const page = useIndex();
    openPage();
    await flush();
    expect(fake.requests).toHaveLength(2);
    expect(page.dataList.value).toHaveLength(5);
    expect(page.points.value).toBe(50);
    showPage();
    await flush();
    expect(fake.requests.map((r) => r.path).slice(2)).toEqual(['/auth/user/info', '/user/search']);
  });

  it('asks for nothing without a token and shows the empty list', async () => {
    const page = useIndex();
    openPage();
    await flush();
    expect(fake.requests).toHaveLength(0);
    expect(page.dataList.value).toEqual([]);
  });

  it.each([
    [{ points: 30, giftPoints: 20, point: 50 }, 50, 50, 0],
    [{ points: 10, giftPoints: 20, point: 50 }, 30, 50, 20],
    [{ points: 10, point: 50 }, 0, 50, 50],
    [{ points: 'x', giftPoints: 1, point: 'y' }, 0, 0, 0],
  ])('user record %o gives balance %i, price %i, shortfall %i', async (user, points, point, differ) => {
    signedIn(user);
    const page = useIndex();
    openPage();
    await flush();
    expect([page.points.value, page.point.value, page.differ.value]).toEqual([points, point, differ]);
  });

  it('clears the cards of the earlier show and drops its late reply', async () => {
    signedIn();
    fake.replyOnce('GET /user/search', envelope({ total: 9, list: [1, 2, 3].map((i) => dealer(i)) }));
    fake.replyOnce('GET /user/search', envelope({ total: 9, list: [6, 7, 8, 9, 10].map((i) => dealer(i)) }));
    const page = useIndex();
    openPage();
    showPage();
    await flush();
    expect(page.dataList.value.map((d) => d.id)).toEqual([6, 7, 8, 9, 10]);
  });

  it('opens unlocked and shut-down dealers at once, and the confirmation for the others', async () => {
    signedIn();
    const page = useIndex();
    openPage();
    await flush();
    page.onCardTap(dealer(1, { queried: true }));
    page.onCardTap(dealer(2, { type: 1 }));
    expect(nav.map((n) => n.url)).toEqual([
      '/pages/subcontractA/query/customerDetails?id=1',
      '/pages/subcontractA/query/customerDetails?id=2',
    ]);
    expect(page.show.value).toBe(false);

    page.onCardTap(dealer(3));
    await nextTick();
    expect(page.show.value).toBe(true);
    expect(tabBar.at(-1)).toBe(false);
    await flush();
    const detailRequests = () => fake.requests.filter((r) => r.path.startsWith('/user/search/'));
    // the confirmation alone asks for nothing
    expect(detailRequests().map((r) => r.path)).toEqual(['/user/search/1', '/user/search/2']);
    page.viewDetails();
    await nextTick();
    expect(page.show.value).toBe(false);
    expect(tabBar.at(-1)).toBe(true);
    expect(nav.at(-1)?.url).toBe('/pages/subcontractA/query/customerDetails?id=3');
    // One request per opening, no unlock of its own: the details page's request, sent on the tap.
    await flush();
    expect(detailRequests().map((r) => [r.method, r.path])).toEqual([
      ['GET', '/user/search/1'],
      ['GET', '/user/search/2'],
      ['GET', '/user/search/3'],
    ]);
  });

  it.each([
    ['goCondition', '/pages/subcontractA/condition/condition'],
    ['goPoints', '/pages/subcontractB/points/points'],
    ['goExample', '/pages/subcontractA/query/customerDetailsExample'],
  ] as const)('%s opens %s', (handler, url) => {
    const page = useIndex();
    page[handler]();
    expect(nav).toEqual([{ op: 'navigateTo', url }]);
  });

  it('opens the keyword query with the mode of each entry', () => {
    const page = useIndex();
    page.goQuery(0);
    page.goQuery(1);
    page.goQuery(2);
    expect(nav.map((n) => n.url)).toEqual([0, 1, 2].map((t) => `/pages/subcontractA/query/query?type=${t}`));
  });
});
