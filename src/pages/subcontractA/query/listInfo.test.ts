/*
 * Mounts the results page for a set of search conditions and checks its two outcomes: a count with
 * dealer cards, or a failure message with a retry. The conditions arrive through the page's query,
 * so replies are scripted first and openPage then starts the search.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, resetHost } from '@/test/page-host';
import ListInfo from './listInfo.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  fake.replyTo('GET /auth/user/info', envelope({ points: 10, giftPoints: 0, point: 50 }));
});

/**
 * The conditions travel as one JSON text under data, the form in which the page receives them.
 */
const query = {
  data: JSON.stringify({
    channelCategoryIds: [1],
    productCategoryIds: [2],
    province: '510000',
    city: '510100',
    district: '510104',
  }),
};

describe('condition results view', () => {
  it('shows the count line with the total and one list card per dealer, its address as written', async () => {
    fake.replyTo(
      'GET /user/search',
      envelope({
        total: 23,
        list: [{ id: 7, type: 0, companyName: '某商贸', address: '锦江区春熙路 1 号' }],
      }),
    );
    const w = mount(ListInfo, { attachTo: document.body });
    openPage(query);
    await flush();
    expect(w.get('.list-info__count').text()).toBe('搜索到 23 条结果');
    expect(w.findAll('.dealer-card')).toHaveLength(1);
    // Two em spaces stand between the characters of the label, so ordinary spaces would not match.
    expect(w.get('.dealer-card').text()).toContain('地\u2003\u2003址：锦江区春熙路 1 号');
    w.unmount();
  });

  it('after a network failure says so and offers a retry, with no count and no empty list', async () => {
    // The one-time failure is used up by the first request; the lasting reply below then serves
    // the retry.
    fake.replyOnce('GET /user/search', { fail: new TypeError('Failed to fetch') });
    fake.replyTo(
      'GET /user/search',
      envelope({ total: 1, list: [{ id: 7, type: 0, companyName: '某商贸' }] }),
    );
    const w = mount(ListInfo, { attachTo: document.body });
    openPage(query);
    await flush();
    expect(w.text()).toContain('网络异常，筛选结果未能加载');
    expect(w.find('.list-info__count').exists()).toBe(false);
    // A failed search must not look like a search that found nothing.
    expect(w.text()).not.toContain('暂无数据');
    await w.get('.list-info__retry').trigger('click');
    await flush();
    expect(w.get('.list-info__count').text()).toBe('搜索到 1 条结果');
    w.unmount();
  });
});
