/*
 * Checks the points history: paging by scroll, recovery from lost pages and the text of each row.
 * The helpers below imitate a service holding a given number of movements and cut it into pages of
 * twenty. Tests open the page, call reachBottom to ask for more, and compare both the list and the
 * page numbers requested, because a repeated or skipped page would show up there.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, reachBottom, resetHost, showPage } from '@/test/page-host';
import { usePointsDetails } from './use-pointsDetails';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * Builds one page of the history, newest id first. With a total of 45, page 3 starts at 40 and
 * holds min(20, 5) = 5 movements with ids 5 to 1; page 4 would start at 60, where the outer max
 * turns -15 into 0. Ids never repeat across pages, which the duplicate check relies on.
 */
function movements(total: number, page: number) {
  const start = (page - 1) * 20;
  const n = Math.max(0, Math.min(20, total - start));
  return Array.from({ length: n }, (_, i) => ({
    id: total - start - i,
    reason: `动作${start + i + 1}`,
    createTime: '2026-01-02 10:00:00',
    changeType: i % 2 === 0 ? '0' : '1',
    points: i % 2 === 0 ? 10 : -50,
  }));
}

/**
 * The reply is a function so that each request gets the page it names; the query carries the
 * number as text, hence the conversion.
 */
function serve(total: number, delay?: number) {
  fake.replyTo('GET /user/points/detail', (call) => ({
    ...envelope({ total, list: movements(total, Number(call.query.page)) }),
    delay,
  }));
}

const pagesAsked = () => fake.requests.map((r) => r.query.page);

describe('points history', () => {
  it('grows to 20, 40 and 45 movements as the page is scrolled, then stops', async () => {
    serve(45);
    const page = usePointsDetails();
    openPage();
    await flush();
    const lengths = [page.dataList.value.length];
    for (let i = 0; i < 3; i++) {
      reachBottom();
      await flush();
      lengths.push(page.dataList.value.length);
    }
    // The third scroll adds nothing and sends nothing, because 45 movements already match the
    // total.
    expect(lengths).toEqual([20, 40, 45, 45]);
    expect(fake.requests.map((r) => r.query)).toEqual([
      { page: '1', size: '20' },
      { page: '2', size: '20' },
      { page: '3', size: '20' },
    ]);
    expect(page.finished.value).toBe(true);
  });

  it('asks for one page at a time while scrolling', async () => {
    // Fake timers must be in place before the page opens, so that the 100 ms delay of the first
    // reply is counted on them.
    vi.useFakeTimers();
    try {
      serve(45, 100);
      const page = usePointsDetails();
      openPage();
      // Both scrolls come while page 1 is on its way and are dropped, not queued: after the reply
      // only page 1 has been asked for.
      reachBottom();
      reachBottom();
      await vi.advanceTimersByTimeAsync(100);
      expect(pagesAsked()).toEqual(['1']);
      reachBottom();
      reachBottom();
      await vi.advanceTimersByTimeAsync(100);
      expect(pagesAsked()).toEqual(['1', '2']);
      expect(page.dataList.value).toHaveLength(40);
    } finally {
      // Restored even when an expectation throws; otherwise later tests would wait on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('asks again for a page lost on the network at the next scroll, and holds nothing twice', async () => {
    serve(45);
    // Matches page 2 only, so page 1 loads normally and the failure hits the first scroll.
    fake.replyOnce((c) => c.path === '/user/points/detail' && c.query.page === '2', {
      fail: new TypeError('Failed to fetch'),
    });
    const page = usePointsDetails();
    openPage();
    await flush();
    reachBottom();
    await flush();
    expect(page.failed.value).toBe(true);
    expect(page.dataList.value).toHaveLength(20);
    reachBottom();
    await flush();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    expect(page.failed.value).toBe(false);
    // Counts distinct ids: 40 means pages 1 and 2 are both complete and the repeated request left
    // no duplicates.
    expect(new Set(page.dataList.value.map((m) => m.id)).size).toBe(40);
  });

  it('a first page lost on the network is asked again by the retry', async () => {
    fake.replyOnce('GET /user/points/detail', { fail: new TypeError('Failed to fetch') });
    serve(3);
    const page = usePointsDetails();
    openPage();
    await flush();
    expect(page.loaded.value).toBe(false);
    expect(page.failed.value).toBe(true);
    page.retry();
    await flush();
    expect(page.rows.value).toHaveLength(3);
  });

  it('shows gains with "+" in orange, other amounts as sent, "--" for a missing reason', async () => {
    // The sign comes from changeType, not from the number: 10 with type "1" stays "10", and -50
    // keeps the minus it was sent with. The last movement has no reason field at all and reads the
    // same as an empty one.
    fake.replyTo(
      'GET /user/points/detail',
      envelope({
        total: 3,
        list: [
          {
            reason: '上传经销商信息审核通过',
            createTime: '2026-01-02 10:00:00',
            changeType: '0',
            points: 10,
          },
          { reason: '', createTime: '2026-01-03 11:00:00', changeType: '1', points: 10 },
          { createTime: '2026-01-04 12:00:00', changeType: '1', points: -50 },
        ],
      }),
    );
    const page = usePointsDetails();
    openPage();
    await flush();
    expect(
      page.rows.value.map(({ reason, createTime, amount, gain }) => [reason, createTime, amount, gain]),
    ).toEqual([
      ['上传经销商信息审核通过', '2026-01-02 10:00:00', '+10', true],
      ['--', '2026-01-03 11:00:00', '10', false],
      ['--', '2026-01-04 12:00:00', '-50', false],
    ]);
  });

  it('does not reload when shown again', async () => {
    serve(5);
    usePointsDetails();
    openPage();
    await flush();
    showPage();
    showPage();
    await flush();
    expect(fake.requests).toHaveLength(1);
  });

  it('an empty history is loaded, not loading', async () => {
    serve(0);
    const page = usePointsDetails();
    openPage();
    // Separates waiting from empty: rows is empty in both cases, so only loaded tells them apart.
    expect(page.loaded.value).toBe(false);
    await flush();
    expect(page.loaded.value).toBe(true);
    expect(page.rows.value).toEqual([]);
  });
});
