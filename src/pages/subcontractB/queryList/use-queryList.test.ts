/*
 * Checks the search history page: loading, paging by scroll, searching by keyword and reopening an
 * entry. The history service is imitated by a function that cuts a numbered list into pages of
 * twenty. Tests open the page, scroll or search, and then compare the list with the queries that
 * were sent, since those show both the keyword and the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, reachBottom, resetHost } from '@/test/page-host';
import { useQueryList } from './use-queryList';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

/**
 * Serves the page named in the query. With 45 entries, page 3 starts at 40 and returns dealers 41
 * to 45; past the end the count is held at 0, so the list is empty but the total stays.
 */
function serveHistory(total: number) {
  fake.replyTo('GET /user/search-history/history', (call) => {
    const page = Number(call.query.page);
    const start = (page - 1) * 20;
    const n = Math.max(0, Math.min(20, total - start));
    return envelope({
      total,
      list: Array.from({ length: n }, (_, i) => ({
        dealerId: start + i + 1,
        companyName: `公司${start + i + 1}`,
      })),
    });
  });
}

const asked = () => fake.requests.map((r) => r.query);

describe('search history', () => {
  it('is a failure, not "暂无数据", when page 1 fails; "重试" asks again', async () => {
    fake.replyTo('GET /user/search-history/history', { fail: new TypeError('Failed to fetch') });
    const page = useQueryList();
    openPage();
    // Before the reply there is neither a loaded list nor a failure, so the page can tell waiting
    // from failed; after it, only the message changes.
    expect([page.firstLoaded.value, page.failure.value]).toEqual([false, '']);
    await flush();
    expect([page.firstLoaded.value, page.failure.value]).toEqual([false, '网络异常']);
    serveHistory(3);
    page.retry();
    await flush();
    expect([page.firstLoaded.value, page.failure.value, page.dataList.value.length]).toEqual([true, '', 3]);
  });

  it('asks for page 1 of everything on opening, behind the loading indicator', async () => {
    serveHistory(3);
    const page = useQueryList();
    openPage();
    await flush();
    expect(asked()).toEqual([{ companyName: '', page: '1', size: '20' }]);
    expect(fake.loadings).toEqual([expect.objectContaining({ title: '加载中...', mask: true })]);
    // One hide for the one indicator shown, so the mask does not stay over the page.
    expect(fake.hideLoadingCount).toBe(1);
    expect(page.dataList.value).toHaveLength(3);
  });

  it('grows to 20, 40 and 45 entries as the list is scrolled, then stops', async () => {
    serveHistory(45);
    const page = useQueryList();
    openPage();
    await flush();
    const lengths = [page.dataList.value.length];
    for (let i = 0; i < 3; i++) {
      reachBottom();
      reachBottom(); // the list's end event and the page's reach-bottom together
      await flush();
      lengths.push(page.dataList.value.length);
    }
    expect(lengths).toEqual([20, 40, 45, 45]);
    // Six scroll events lead to two further requests: the second of each pair is ignored, and the
    // last pair comes after all 45 entries are held.
    expect(asked().map((q) => q.page)).toEqual(['1', '2', '3']);
  });

  it('sends a keyword without its blanks and starts again from page 1', async () => {
    serveHistory(45);
    const page = useQueryList();
    openPage();
    await flush();
    reachBottom();
    await flush();
    page.onInput(' 某 某 ');
    expect(fake.requests).toHaveLength(2); // typing sends nothing
    page.onSearch();
    await flush();
    // The inner blank is removed as well as the outer ones, and the page number falls back from 2
    // to 1.
    expect(asked().at(-1)).toEqual({ companyName: '某某', page: '1', size: '20' });
    expect(page.keyword.value).toBe('某某');
    // The list held 40 entries before the search, so 20 shows that the results replace it instead
    // of being appended.
    expect(page.dataList.value).toHaveLength(20);
  });

  it('takes the total of a reply without a list and keeps the list', async () => {
    fake.replyTo('GET /user/search-history/history', envelope({ total: 7 }));
    const page = useQueryList();
    openPage();
    await flush();
    expect(page.total.value).toBe(7);
    expect(page.dataList.value).toEqual([]);
  });

  it('reopens an entry without a confirmation; an entry without a name cannot be tapped', () => {
    const page = useQueryList();
    page.openEntry({ dealerId: 5, companyName: '公司5' });
    page.openEntry({ dealerId: 6, companyName: '' });
    page.openEntry(null);
    // Only the first of the three calls navigates: an empty name and a null entry are both ignored
    // without an error.
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/subcontractA/query/customerDetails?id=5' }]);
  });
});
