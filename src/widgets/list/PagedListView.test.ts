import { describe, expect, it, vi } from 'vitest';
import { computed, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PagedListView from './PagedListView.vue';
import type { ScrolledPage } from './use-scrolled-page';

function fakeList(state: {
  items: string[];
  loading?: boolean;
  failed?: boolean;
  failure?: string;
  loaded?: boolean;
  finished?: boolean;
}) {
  const retry = vi.fn();
  const list = {
    dataList: ref(state.items),
    loading: ref(state.loading ?? false),
    failed: ref(state.failed ?? false),
    failure: ref(state.failure ?? ''),
    loaded: ref(state.loaded ?? false),
    finished: computed(() => state.finished ?? false),
    retry,
  } as unknown as ScrolledPage<unknown>;
  const w = mount(PagedListView<string>, {
    props: {
      list,
      items: state.items,
      itemKey: (s: string) => s,
      what: '订单加载失败',
      empty: '暂无订单',
      label: '我的订单',
      listClass: 'orders-list',
      endClass: 'orders-end',
    },
    slots: { item: ({ item }: { item: string }) => h('li', { class: 'row' }, item) },
  });
  return { w, retry };
}

describe('paged list view', () => {
  it.each([
    ['the first page on its way', { items: [], loading: true }, '加载中...'],
    ['the first page lost', { items: [], failed: true, failure: '网络异常' }, '订单加载失败：网络异常重试'],
    [
      'its retry on its way (the old failure is not shown)',
      { items: [], loading: true, failure: '网络异常' },
      '加载中...',
    ],
    ['nothing there', { items: [], loaded: true }, '暂无订单'],
    ['items and the next page on its way', { items: ['a', 'b'], loaded: true, loading: true }, 'ab加载中...'],
    [
      'items and the next page lost',
      { items: ['a'], loaded: true, failed: true, failure: '网络异常' },
      'a下一页加载失败：网络异常重试',
    ],
    ['every item on screen', { items: ['a'], loaded: true, finished: true }, 'a没有更多了'],
  ])('shows %s', (_name, state, text) => {
    expect(fakeList(state).w.text().replace(/\s+/g, '')).toBe(text);
  });

  it("draws the page's items in a named list and asks again from either failure", async () => {
    const first = fakeList({ items: [], failed: true, failure: '网络异常' });
    await first.w.get('.load-state__retry').trigger('click');
    expect(first.retry).toHaveBeenCalledTimes(1);
    const later = fakeList({ items: ['a', 'b'], loaded: true, failed: true, failure: '网络异常' });
    const list = later.w.get('ul.orders-list');
    expect([list.attributes('aria-label'), list.findAll('li.row').map((li) => li.text())]).toEqual([
      '我的订单',
      ['a', 'b'],
    ]);
    await later.w.get('.load-state__retry').trigger('click');
    expect(later.retry).toHaveBeenCalledTimes(1);
  });
});
