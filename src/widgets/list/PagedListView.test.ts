/*
 * Mounts the list view over hand-made refs and checks what it draws for each mix of items,
 * loading, failure and end of list. The helper builds the state and props, the drawn text is
 * compared with its whitespace removed, and retries are counted from the emitted events. No
 * request is made: a click ends at the retry event, and the state stays as seeded. The tables pin
 * the wording, while the other tests look at markup, slots and the retry path.
 */
import { describe, expect, it } from 'vitest';
import { computed, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import PagedListView from './PagedListView.vue';

interface ListStateSeed {
  items: string[];
  loading?: boolean;
  failed?: boolean;
  failure?: string;
  loaded?: boolean;
  finished?: boolean;
}

/**
 * The given props and slots are spread after the defaults, so a test replaces one of them, such as
 * the item slot, without restating the rest.
 */
function fakeList(
  state: ListStateSeed,
  props: Record<string, unknown> = {},
  slots: Record<string, unknown> = {},
) {
  // Seeds left out describe a list at rest: nothing loading, nothing failed, no reply taken in.
  const list = {
    loading: ref(state.loading ?? false),
    failed: ref(state.failed ?? false),
    failure: ref(state.failure ?? ''),
    loaded: ref(state.loaded ?? false),
    finished: computed(() => state.finished ?? false),
  };
  const w = mount(PagedListView<string>, {
    props: {
      list,
      items: state.items,
      itemKey: (s: string) => s,
      what: '订单加载失败',
      label: '我的订单',
      ...props,
    },
    slots: {
      item: ({ item }: { item: string }) => h('li', { class: 'row' }, item),
      empty: () => h('p', '暂无订单'),
      ...slots,
    },
  });
  // An event that never fired has no entry in emitted(), so the count falls back to 0.
  return { w, retries: () => w.emitted('retry')?.length ?? 0 };
}

/**
 * Parts run together once whitespace is gone: items a and b with the loading line after them read
 * 'ab加载中...'.
 */
const text = (w: ReturnType<typeof fakeList>['w']) => w.text().replace(/\s+/g, '');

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
  ])('shows %s', (_name, state, shown) => {
    expect(text(fakeList(state).w)).toBe(shown);
  });

  it("draws the page's items in a named list and asks again from either failure", async () => {
    const first = fakeList({ items: [], failed: true, failure: '网络异常' });
    await first.w.get('.load-state__retry').trigger('click');
    expect(first.retries()).toBe(1);
    // With items held, the failure is drawn after them instead of in place of the list, so the
    // click below goes through a different retry from the first one.
    const later = fakeList({ items: ['a', 'b'], loaded: true, failed: true, failure: '网络异常' });
    const list = later.w.get('ul.paged-list');
    expect([list.attributes('aria-label'), list.findAll('li.row').map((li) => li.text())]).toEqual([
      '我的订单',
      ['a', 'b'],
    ]);
    await later.w.get('.load-state__retry').trigger('click');
    expect(later.retries()).toBe(1);
  });

  // Turning showLoading off only lets the empty state take the place of the loading block; a
  // failure must still be drawn, or the user would take a lost request for an empty list.
  it.each([
    // a list not asked for yet, or one under a loading indicator of the page's own, is empty until it is in
    ['without its loading block', { items: [], loading: true }, { showLoading: false }, '暂无订单'],
    [
      'without its loading block, a failure',
      { items: [], failed: true, failure: '网络异常' },
      { showLoading: false },
      '订单加载失败：网络异常重试',
    ],
    ['without a foot', { items: ['a'], loaded: true, loading: true }, { foot: false }, 'a'],
  ])('shows a list %s', (_name, state, props, shown) => {
    expect(text(fakeList(state, props).w)).toBe(shown);
  });

  it("draws the page's own parts: head, note inside the list, foot, empty state and first states", async () => {
    const parts = {
      head: () => h('p', { class: 'head' }, '共2条'),
      'list-end': () => h('li', { class: 'note' }, '只展示30天'),
      // The slot receives retry as a function, so a page's own button must still end in the view's
      // retry event.
      foot: ({ failed, failure, retry }: { failed: boolean; failure: string; retry: () => void }) =>
        failed ? h('button', { class: 'again', onClick: retry }, `失败${failure}`) : null,
      empty: () => h('p', { class: 'none' }, '空空'),
      loading: () => h('span', { class: 'skeleton' }),
      failed: ({ failure }: { failure: string }) => h('span', `坏了${failure}`),
    };
    const shown = fakeList(
      { items: ['a'], loaded: true, failed: true, failure: '网络异常' },
      { listTag: 'div', listClass: 'cards' },
      parts,
    );
    // The joined text also fixes the order: head, item, note, foot.
    expect(text(shown.w)).toBe('共2条a只展示30天失败网络异常');
    expect(shown.w.get('div.cards').find('.note').exists()).toBe(true);
    // The + selector matches only when the head stands directly before the list element, outside
    // it.
    expect(shown.w.find('.head + div.cards').exists()).toBe(true);
    await shown.w.get('.again').trigger('click');
    expect(shown.retries()).toBe(1);

    expect(text(fakeList({ items: [], loaded: true }, {}, parts).w)).toBe('空空');
    // stateProps is handed on to the block that shows the state: blockClass lands on the element
    // with role="status", around the slot's skeleton.
    const loading = fakeList({ items: [], loading: true }, { stateProps: { blockClass: 'own' } }, parts);
    expect(loading.w.get('.own[role="status"]').find('.skeleton').exists()).toBe(true);
    const failed = fakeList(
      { items: [], failed: true, failure: '网络异常' },
      { stateProps: { class: 'extra' } },
      parts,
    );
    // The extra class joins the block's own classes, and the slot's text replaces the stock
    // wording together with its retry button.
    expect([failed.w.get('[role="alert"]').classes(), text(failed.w)]).toEqual([
      ['load-state', 'load-state--failed', 'extra'],
      '坏了网络异常',
    ]);
  });
});
