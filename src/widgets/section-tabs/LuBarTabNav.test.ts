/*
 * Drives the section tabs against a simulated page whose scroll offset and anchor distances live
 * in one shared `page` object. The mocked host measures and scrolls that object, so a scroll made
 * by the component changes what it measures next. `beforeEach` resets the object, which keeps the
 * tests independent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flush } from '@/platform/fake';
import LuBarTabNav from './LuBarTabNav.vue';

// A page 5000 px long in a window 800 px high: anchors at fixed distances from the top of the page.
const page = { offset: 0, scrolls: [] as [number, number][], anchors: {} as Record<string, number> };
vi.mock('@/host', () => ({
  measure: async (selector: string) => {
    const d = page.anchors[selector];
    // `top` is relative to the window, so it shrinks as the page scrolls: `#item2` at offset 1371
    // gives 129.
    return d === undefined ? null : { top: d - page.offset, left: 0, right: 0, bottom: 0, width: 0, height: 0 };
  },
  pageScrollOffset: () => page.offset,
  windowHeight: () => 800,
  pageScrollTo: async (offset: number, ms = 300) => {
    page.scrolls.push([offset, ms]);
    page.offset = offset;
  },
}));

const tabList = [
  { text: '基本信息', navTarget: '#item1' },
  { text: '甄别信息', navTarget: '#item2' },
  { text: '工商信息', navTarget: '#item3' },
];

function tabs(props: Record<string, unknown> = {}) {
  return mount(LuBarTabNav, { props: { tabList, barTop: '44', barHeight: '50', ...props } });
}

beforeEach(() => {
  page.offset = 0;
  page.scrolls = [];
  // #item1 within the first 138 px: position 0; #item2 → 1500 - 128; #item3 → 3400 - 128
  page.anchors = { '#luTabStatic': 94, '#item1': 110, '#item2': 1500, '#item3': 3400 };
});

describe('anchored section tabs', () => {
  it('a tap on the last tab from the top jumps to one window above its section, then scrolls the rest', async () => {
    const w = tabs();
    await w.findAll('#luTabStatic [role="tab"]')[2].trigger('click');
    await flush();
    // The section's position is 3272, more than one window from 0, so the first jump goes to 2472;
    // the second ends one pixel past the position.
    expect(page.scrolls).toEqual([
      [3272 - 800, 0],
      [3273, 0],
    ]);
  });

  it('highlights the tab whose section is in view, from its position on', async () => {
    const w = tabs();
    const selected = () => w.findAll('#luTabStatic [role="tab"]').map((t) => t.attributes('aria-selected'));
    // One pixel short of the second section's position, 1500 - 128 = 1372, so the first tab stays
    // selected.
    page.offset = 1371;
    await (w.vm as unknown as { _selectedTab: (y: number) => Promise<void> })._selectedTab(1371);
    expect(selected()).toEqual(['true', 'false', 'false']);
    page.offset = 1372;
    await (w.vm as unknown as { _selectedTab: (y: number) => Promise<void> })._selectedTab(1372);
    await flush();
    expect(selected()).toEqual(['false', 'true', 'false']);
    // the static row has scrolled up under the title bar: the pinned copy shows
    expect(w.find('.lu-tab-nav__row--pinned').exists()).toBe(true);
  });

  it('never pins the row with barFixed off', async () => {
    const w = tabs({ barFixed: false });
    // The static row is now at 94 - 2000 = -1906, well above `barTop`, so only `barFixed` keeps
    // the pinned copy away.
    page.offset = 2000;
    await (w.vm as unknown as { _selectedTab: (y: number) => Promise<void> })._selectedTab(2000);
    await flush();
    expect(w.find('.lu-tab-nav__row--pinned').exists()).toBe(false);
  });
});
