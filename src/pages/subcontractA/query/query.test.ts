/*
 * Mounts the keyword search page and follows one search over two pages of results, watching when
 * the count line is visible. The second reply is delayed, which opens a gap in which the loading
 * state can be observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, reachBottom, resetHost } from '@/test/page-host';
import QueryPage from './query.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  fake.replyTo('GET /auth/user/info', envelope({ points: 10, giftPoints: 0, point: 30 }));
});

/**
 * Builds n dealers with consecutive ids: dealers(11, 5) gives 11 to 15, following on from
 * dealers(1, 10).
 */
const dealers = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, type: 0, companyName: `公司${from + i}` }));

describe('keyword query view', () => {
  it('shows the count line only while no page of the search is on its way', async () => {
    // Page 2 takes a moment to come.
    fake.replyTo('GET /user/search', (call) =>
      Number(call.query.page) === 1
        ? envelope({ total: 15, list: dealers(1, 10) })
        : { ...envelope({ total: 15, list: dealers(11, 5) }), delay: 200 },
    );
    const w = mount(QueryPage, { attachTo: document.body });
    openPage({ type: '0' });
    await flush();
    await w.get('.query-search input').setValue('公司');
    await w.get('.query-search__action').trigger('click');
    await flush();
    expect(w.get('.query-count').text()).toBe('搜索到 15 条结果');

    reachBottom();
    await flush();
    // The flush ends before the 200 ms reply arrives, so page 2 is still on its way and the count
    // is hidden.
    expect(w.find('.query-count').exists()).toBe(false);

    // Polls until the late page is in: 10 cards and 5 more make 15.
    await vi.waitFor(() => expect(w.findAll('.dealer-card')).toHaveLength(15));
    expect(w.get('.query-count').text()).toBe('搜索到 15 条结果');
    w.unmount();
  });
});
