/*
 * Checks useOrderList through a fake platform and page host: paging, recovery from lost and
 * refused pages, and the texts of the order cards. Each test sets its replies, creates the
 * composable, opens the page and flushes before it looks at the rows and the recorded requests.
 * The order matters, because the load event reaches only hooks that are already registered.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, reachBottom, resetHost, showPage } from '@/test/page-host';
import { useOrderList } from './use-orderList';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * Serves pages of 10 by the page number in the request body. For a total of 25, page 3 starts at
 * 20 and holds 5 orders. The payment states cycle from 0 to 4, so the unknown state 4 turns up as
 * well.
 */
function serve(total: number) {
  fake.replyTo('POST /user/points/order/page', (call) => {
    const { page } = call.body as { page: number };
    const start = (page - 1) * 10;
    const n = Math.max(0, Math.min(10, total - start));
    return envelope({
      total,
      list: Array.from({ length: n }, (_, i) => ({
        id: start + i + 1,
        orderNo: `CZ${start + i + 1}`,
        amount: 6,
        payTime: '',
        payStatus: (start + i) % 5,
      })),
    });
  });
}

describe('order list', () => {
  it('grows to 10, 20 and 25 orders with a numeric body, then stops', async () => {
    serve(25);
    const page = useOrderList();
    openPage();
    await flush();
    const lengths = [page.dataList.value.length];
    for (let i = 0; i < 3; i++) {
      reachBottom();
      // The second scroll comes while the page is still loading and must be ignored; otherwise a
      // round would ask for two pages.
      reachBottom();
      await flush();
      lengths.push(page.dataList.value.length);
    }
    expect(lengths).toEqual([10, 20, 25, 25]);
    expect(fake.requests.map((r) => r.body)).toEqual([
      { page: 1, size: 10 },
      { page: 2, size: 10 },
      { page: 3, size: 10 },
    ]);
    expect(page.finished.value).toBe(true);
  });

  it('asks again for a page lost on the network, and loads it once', async () => {
    serve(25);
    // Matches on the body, since the page number is not in the path. Only the first request for
    // page 2 is lost.
    fake.replyOnce((c) => (c.body as { page?: number })?.page === 2, {
      fail: new TypeError('Failed to fetch'),
    });
    const page = useOrderList();
    openPage();
    await flush();
    reachBottom();
    await flush();
    expect(page.failed.value).toBe(true);
    page.retry();
    await flush();
    reachBottom();
    await flush();
    // Page 2 appears twice, the lost request and its retry, and page 3 follows only after it.
    expect(fake.requests.map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 2, 3]);
    expect(page.rows.value.map((r) => r.orderNo)).toEqual(Array.from({ length: 25 }, (_, i) => `CZ${i + 1}`));
  });

  it('a page refused by the service is toasted and offered again', async () => {
    serve(25);
    fake.replyOnce('POST /user/points/order/page', envelope(null, '500', '服务繁忙'));
    const page = useOrderList();
    openPage();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    // A refused first page does not count as loaded, which lets the view tell a failure from an
    // empty list.
    expect([page.loaded.value, page.failed.value]).toEqual([false, true]);
    page.retry();
    await flush();
    expect(page.rows.value).toHaveLength(10);
  });

  it('shows tags by payStatus, the amount twice and "--" without a payment time', async () => {
    fake.replyTo(
      'POST /user/points/order/page',
      envelope({
        total: 3,
        list: [
          { orderNo: 'A', amount: 6, payTime: '2026-01-02 10:00:00', payStatus: 1 },
          { orderNo: 'B', amount: '12.5', payTime: null, payStatus: '3' },
          { orderNo: 'C', amount: 68, payStatus: 4 },
        ],
      }),
    );
    const page = useOrderList();
    openPage();
    await flush();
    // Order C has no payTime field and a state without a tag, so it gives "--" and null; the
    // numeric 1 and the text "3" both find their tags.
    expect(
      page.rows.value.map(({ orderNo, amount, payTime, tag }) => [orderNo, amount, payTime, tag]),
    ).toEqual([
      ['A', '6', '2026-01-02 10:00:00', { text: '已支付', tone: 'blue' }],
      ['B', '12.5', '--', { text: '已取消', tone: 'amber' }],
      ['C', '68', '--', null],
    ]);
  });

  it('loads once: showing the page again asks nothing', async () => {
    serve(3);
    useOrderList();
    openPage();
    await flush();
    // Showing the page again fires a different event from opening it, and the request count must
    // stay at one.
    showPage();
    await flush();
    expect(fake.requests).toHaveLength(1);
  });
});
