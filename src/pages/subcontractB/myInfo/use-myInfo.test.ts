/*
 * Runs useMyInfo against a fake platform and a fake page host, with no real network or page. A
 * test first sets the replies, then creates the composable so that its hooks are registered, and
 * then fires the load and scroll events by hand. Flushing lets the pending replies settle before
 * the list, the failure flags and the recorded requests are checked. The fake is fetched anew
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, reachBottom, resetHost } from '@/test/page-host';
import { useMyInfo } from './use-myInfo';

// Vitest hoists this call above the imports, so the factory loads its helper with a dynamic import
// instead of using a binding from the top of the file.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // Each message taken in sends a read mark, so these requests need a reply in every test.
  fake.replyTo((c) => c.path.startsWith('/user/message/read/'), envelope(null));
});

/**
 * Serves a list of the given total in pages of 20. With 45 messages, page 3 starts at 40 and holds
 * 5; page 4 would start at 60, and the lower bound of 0 makes it empty. Ids run from 1 and the
 * status alternates, so read and unread messages both occur.
 */
function serveMessages(total: number, delay?: number) {
  fake.replyTo('GET /user/message/list', (call) => {
    const page = Number(call.query.page);
    const start = (page - 1) * 20;
    const n = Math.max(0, Math.min(20, total - start));
    const list = Array.from({ length: n }, (_, i) => ({
      id: start + i + 1,
      content: `消息${start + i + 1}`,
      status: i % 2 ? '1' : '0',
    }));
    return delay === undefined ? envelope({ total, list }) : { ...envelope({ total, list }), delay };
  });
}

const pagesAsked = () =>
  fake.requests.filter((r) => r.path === '/user/message/list').map((r) => r.query.page);
const reads = () => fake.requests.filter((r) => r.path.startsWith('/user/message/read/'));

describe('message centre', () => {
  it('loads 45 messages as 20, 20 and 5, then asks nothing more', async () => {
    serveMessages(45);
    const page = useMyInfo();
    openPage();
    expect(page.firstLoading.value).toBe(true);
    await flush();
    expect(page.firstLoading.value).toBe(false);
    const lengths = [page.dataList.value.length];
    // One scroll more than there are pages left: the third must change neither the length nor the
    // requests.
    for (let i = 0; i < 3; i++) {
      reachBottom();
      await flush();
      lengths.push(page.dataList.value.length);
    }
    expect(lengths).toEqual([20, 40, 45, 45]);
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(fake.requests[0].query).toEqual({ page: '1', size: '20' });
  });

  it('sends one read mark per loaded message, read or not, with the id in the path and the body', async () => {
    serveMessages(25);
    useMyInfo();
    openPage();
    await flush();
    reachBottom();
    await flush();
    expect(reads()).toHaveLength(25);
    // Comparing the paths in order also shows that the second page marks only messages 21 to 25
    // and does not repeat the first 20.
    expect(reads().map((r) => r.path)).toEqual(
      Array.from({ length: 25 }, (_, i) => `/user/message/read/${i + 1}`),
    );
    expect(reads()[0]).toMatchObject({ method: 'POST', body: { id: 1 } });
  });

  it('asks for one page at a time: a scroll while a page loads asks nothing more', async () => {
    vi.useFakeTimers();
    try {
      serveMessages(60, 100);
      const page = useMyInfo();
      openPage();
      await vi.advanceTimersByTimeAsync(100);
      // Page 1 has arrived after its 100 ms; these three scrolls all fall within the wait for page
      // 2 and may cause just one request.
      reachBottom();
      reachBottom();
      reachBottom();
      await vi.advanceTimersByTimeAsync(100);
      expect(pagesAsked()).toEqual(['1', '2']);
      expect(page.dataList.value).toHaveLength(40);
    } finally {
      // Restored even when an expectation fails, so that fake time does not leak into the next
      // test.
      vi.useRealTimers();
    }
  });

  it('asks again for a page lost on the network instead of skipping it', async () => {
    serveMessages(45);
    // The one-time reply beats the general one, then gives way to it, so page 2 fails once and
    // succeeds on the retry.
    fake.replyOnce((c) => c.path === '/user/message/list' && c.query.page === '2', {
      fail: new TypeError('Failed to fetch'),
    });
    const page = useMyInfo();
    openPage();
    await flush();
    reachBottom();
    await flush();
    expect(page.lost.value).toBe(true);
    expect(page.dataList.value).toHaveLength(20);
    page.retry();
    await flush();
    expect(page.lost.value).toBe(false);
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // Positions 18 to 21 straddle the seam between the pages, where a skipped or doubled page
    // would show.
    expect(page.dataList.value.map((m) => m.id).slice(18, 22)).toEqual([19, 20, 21, 22]);
    expect(reads()).toHaveLength(40);
  });

  it('a lost first page says it failed, not that there are no messages', async () => {
    fake.replyOnce('GET /user/message/list', { fail: new TypeError('Failed to fetch') });
    serveMessages(3);
    const page = useMyInfo();
    openPage();
    await flush();
    expect(page.firstLoading.value).toBe(false);
    expect(page.lost.value).toBe(true);
    expect(page.failure.value).toBe('网络异常');
    page.retry();
    // Checked before the flush: the old failure has to go as soon as the retry starts, not when
    // its reply comes.
    expect(page.failure.value).toBe('');
    await flush();
    expect(page.dataList.value).toHaveLength(3);
  });

  it('a refused first page says it failed instead of loading for ever, and asks again', async () => {
    // This refusal arrives as a proper reply with an error code, so it must set refused and not
    // lost.
    fake.replyOnce('GET /user/message/list', envelope(null, '500', '服务繁忙'));
    serveMessages(3);
    const page = useMyInfo();
    openPage();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    expect(page.firstLoading.value).toBe(false);
    expect(page.refused.value).toBe(true);
    expect(page.failure.value).toBe('服务繁忙');
    page.retry();
    await flush();
    expect(page.refused.value).toBe(false);
    expect(page.dataList.value).toHaveLength(3);
  });

  it('no messages: the empty state, and no read mark', async () => {
    serveMessages(0);
    const page = useMyInfo();
    openPage();
    await flush();
    expect(page.dataList.value).toEqual([]);
    expect(page.firstLoading.value).toBe(false);
    expect(page.lost.value).toBe(false);
    // With a total of 0 the list is already complete, so a scroll must not ask for page 2.
    reachBottom();
    await flush();
    expect(pagesAsked()).toEqual(['1']);
    expect(reads()).toHaveLength(0);
  });
});
