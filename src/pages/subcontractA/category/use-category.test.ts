/*
 * Checks the category page at three levels: the plain tree search, the page's state and handlers
 * without a view, and the mounted component worked through its roles and buttons. The page tests
 * set the tree reply, create or mount the page, and only then call openPage, because the page's
 * load hook has to be registered before it can be played. That hook sends the request, and flush
 * lets the reply settle before state or text is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost } from '@/test/page-host';
import { toEntries } from '@/widgets/category-sheet/category-picker';
import { searchTree, useCategoryPage } from './use-category';
import CategoryPage from './category.vue';

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import.
vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

/**
 * Ids and codes differ, so a test can tell which of the two was reported. The third category has
 * no children, which the empty right-hand column needs.
 */
const TREE = [
  {
    id: 1,
    label: '酒水饮料',
    code: 'JSYL',
    children: [
      { id: 11, label: '白酒', code: 'BJ', children: [] },
      { id: 12, label: '啤酒', code: 'PJ', children: [] },
    ],
  },
  {
    id: 2,
    label: '休闲食品',
    code: 'XXSP',
    children: [{ id: 21, label: '坚果炒货', code: 'JGCH', children: [] }],
  },
  { id: 3, label: '冷冻食品', code: 'LDSP', children: [] },
];
const PATH = 'GET /dealear/productCategory/tree';

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

describe('category page search', () => {
  // Matching entries come back with all their children: "pj" hits only 啤酒, yet the result is its
  // parent 酒水饮料.
  it.each([
    ['a top-level label', '食品', ['休闲食品', '冷冻食品']],
    ['a child label keeps its parent', '坚果', ['休闲食品']],
    ['a child code in lower case', 'pj', ['酒水饮料']],
    ['a top-level code', 'ldsp', ['冷冻食品']],
    ['no hit', '纸品', []],
    ['empty: the whole list', '', ['酒水饮料', '休闲食品', '冷冻食品']],
  ])('%s', (_name, keyword, found) => {
    expect(searchTree(toEntries(TREE, true), keyword).map((e) => e.label)).toEqual(found);
  });
});

describe('category page', () => {
  it('asks for the tree on load and shows the first category with its children', async () => {
    fake.replyTo(PATH, envelope(TREE));
    const page = useCategoryPage();
    openPage();
    // Read before flush: getData raises the flag synchronously, within the load hook.
    expect(page.loading.value).toBe(true);
    await flush();
    expect(fake.requests.map((r) => r.path)).toEqual(['/dealear/productCategory/tree']);
    expect(page.state.list.map((e) => e.label)).toEqual(['酒水饮料', '休闲食品', '冷冻食品']);
    expect(page.state.active?.label).toBe('酒水饮料');
  });

  it('a tapped child is the only one chosen in the whole tree; "确定" gives it with its code as id', async () => {
    fake.replyTo(PATH, envelope(TREE));
    const page = useCategoryPage();
    openPage();
    await flush();
    const [drinks, snacks] = page.state.listTree;
    page.tapChild(drinks.children[1]);
    page.tapParent(snacks);
    page.tapChild(snacks.children[0]);
    // The second tap on the same child must not undo the choice: chooseChild clears all children
    // and then sets this one again.
    page.tapChild(snacks.children[0]);
    // The earlier pick 啤酒 is gone although it sits under another parent, and the id is the code
    // JGCH, not the number 21.
    expect(page.onConfirm()).toEqual([{ id: 'JGCH', label: '坚果炒货' }]);
    page.onReset();
    expect(page.onConfirm()).toEqual([]);
  });

  it('the search drops blanks; an emptied field brings the whole list back, the active category follows', async () => {
    fake.replyTo(PATH, envelope(TREE));
    const page = useCategoryPage();
    openPage();
    await flush();
    // Blanks inside the text go too. 酒水饮料 was active but is not in the result, so the first entry
    // found takes its place.
    page.onSearch(' 坚 果 ');
    expect(page.state.keyword).toBe('坚果');
    expect(page.state.list.map((e) => e.label)).toEqual(['休闲食品']);
    expect(page.state.active?.label).toBe('休闲食品');
    page.onInput('');
    expect(page.state.list).toHaveLength(3);
    // The active entry is in the restored list, so it is kept instead of falling back to the first
    // one.
    expect(page.state.active?.label).toBe('休闲食品');
  });

  it('after a network failure says so and loads again on "重试"', async () => {
    // The first request fails; the standing reply answers the one sent by the retry.
    fake.replyOnce(PATH, { fail: new TypeError('Failed to fetch') });
    fake.replyTo(PATH, envelope(TREE));
    const w = mount(CategoryPage, { attachTo: document.body });
    openPage();
    await flush();
    // flush settles the request, nextTick lets Vue draw the result.
    await nextTick();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    expect(w.text()).toContain('网络异常，分类未能加载');
    expect(w.find('[role="tablist"]').exists()).toBe(false);
    await w
      .findAll('button')
      .find((b) => b.text() === '重试')!
      .trigger('click');
    await flush();
    await nextTick();
    expect(w.findAll('[role="tab"]').map((t) => t.text())).toEqual(['酒水饮料', '休闲食品', '冷冻食品']);
    w.unmount();
  });

  it('on screen: the parent of the chosen child shows half chosen; "确定" raises onChangeType, the page stays', async () => {
    fake.replyTo(PATH, envelope(TREE));
    const w = mount(CategoryPage, { attachTo: document.body });
    openPage();
    await flush();
    await nextTick();
    await w.findAll('[role="radio"]')[0].trigger('click');
    const tab = w.findAll('[role="tab"]')[0];
    expect(tab.find('.picker-mark--half').exists()).toBe(true);
    expect(w.findAll('[role="radio"]').map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false']);
    // Switching to a childless category moves only the active entry. The mark on 白酒 stays in the
    // tree, so the confirm below still reports it.
    await w.findAll('[role="tab"]')[2].trigger('click');
    expect(w.text()).toContain('暂无子分类');
    await w
      .findAll('button')
      .find((b) => b.text() === '确定')!
      .trigger('click');
    // The outer array lists the emissions, the next one the arguments of one emission, the
    // innermost the chosen records.
    expect(w.emitted('onChangeType')).toEqual([[[{ id: 'BJ', label: '白酒' }]]]);
    expect(nav).toEqual([]);
    await w.find('button[aria-label="关闭"]').trigger('click');
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
    w.unmount();
  });
});
