/*
 * Mounts each of the two region pickers inside a small host page and drives it through the DOM,
 * checking what the sheet shows and which events reach the host. `hostPage` supplies the page
 * context, hands back the picker's exposed methods and logs its events in order of arrival, so the
 * tests can check order as well as content. The query helpers search `document.body` afresh at
 * each call, so a test has to open the picker and let Vue render before using them. Mounted hosts
 * gather in one shared list, which is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { createHooks, PAGE_CONTEXT, type PageContext } from '@/host/lifecycle';
import { handleBackButton } from '@/host/back-button';
import type { PageHost } from '@/host/host';
import { currentFake } from '@/platform/fake';
import { loadRegions } from '@/utils/region';
import AddressComponent from './addressComponent.vue';
import AddressMultipleComponent from './addressMultipleComponent.vue';

/**
 * The argument is `unknown` because the pickers differ: one takes false, true or a list of chosen
 * districts, the other a list of code paths.
 */
type Picker = { open(arg?: unknown): void; close(arg?: unknown): void };

/** A host page holding one picker: its context records the page style and the back consumers. */
async function hostPage(picker: typeof AddressComponent | typeof AddressMultipleComponent) {
  // Awaited before the mount, so the region data has been fetched once before the picker asks for
  // it.
  await loadRegions();
  const ctx: PageContext = {
    instance: { path: 'pages/test/host', query: {}, key: 1 } as unknown as PageContext['instance'],
    hooks: createHooks(),
    style: ref(''),
    element: () => null,
  };
  const events: [string, unknown[]][] = [];
  const Host = defineComponent({
    setup() {
      const child = ref<Picker | null>(null);
      return () =>
        h(picker as never, {
          ref: child,
          // Vue builds a listener's prop name from "on" plus the capitalised event name, so an
          // event itself called `onSelectAddres` needs the doubled `onOn`.
          onOnSelectAddres: (...a: unknown[]) => events.push(['onSelectAddres', a]),
          onOnChangeAddres: (...a: unknown[]) => events.push(['onChangeAddres', a]),
          onAddresChange: (...a: unknown[]) => events.push(['addresChange', a]),
        });
    },
  });
  // Attached to the real document because an element outside it cannot take the focus.
  const wrapper = mount(Host, {
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
    attachTo: document.body,
  });
  // The host renders the picker as its root, so the host's `subTree` is the picker's vnode and
  // `exposed` holds what the picker made public.
  const picker_ = wrapper.vm.$.subTree.component!.exposed as unknown as Picker;
  // `topContext` returns the same `ctx` that the picker was given, so `back()` meets the consumer
  // the picker registered there.
  const backHost = {
    topContext: () => ctx,
    stack: { pages: [1, 2] },
    navigateBack: () => true,
  } as unknown as PageHost;
  mounted.push(wrapper);
  return { wrapper, picker: picker_, ctx, events, back: () => handleBackButton(backHost) };
}

const mounted: VueWrapper[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its wrappers, so none is unmounted twice.
  // Unmounting comes before the body is wiped, so Vue removes its nodes while they are still
  // there.
  for (const w of mounted.splice(0)) w.unmount();
  document.body.innerHTML = '';
});

const sheet = () => document.body.querySelector<HTMLElement>('.region-sheet')!;
/**
 * `n` counts from 1, as `:nth-child` does: 1 is the provinces, 2 the cities, 3 the districts.
 */
const column = (n: number) =>
  Array.from(sheet().querySelectorAll<HTMLButtonElement>(`.region-col:nth-child(${n}) .region-row`));
/**
 * Matches by `includes` because a row's text can also hold the "已选" mark.
 */
const rowNamed = (n: number, name: string) => column(n).find((b) => b.textContent?.includes(name))!;
const button = (text: string) =>
  Array.from(sheet().querySelectorAll<HTMLButtonElement>('button')).find(
    (b) => b.textContent?.trim() === text,
  )!;
const field = () => sheet().querySelector<HTMLInputElement>('input')!;

/**
 * Setting `value` from script fires no event, so `input` is dispatched by hand. The first tick
 * lets a sheet opened just before render its field; `confirm` adds the Enter key that starts the
 * search.
 */
async function type(text: string, confirm = false) {
  await nextTick();
  field().value = text;
  field().dispatchEvent(new Event('input'));
  await nextTick();
  if (confirm) field().dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13 }));
  await nextTick();
}

describe('single-district picker on its host page', () => {
  it('shows the three columns, refuses a closed region with the toast, and hands the choice over on "确定"', async () => {
    const { picker, events } = await hostPage(AddressComponent);
    picker.open(false);
    await nextTick();
    expect(events).toEqual([['onSelectAddres', [true]]]);
    expect(sheet().getAttribute('role')).toBe('dialog');
    expect(sheet().querySelector('.picker-sheet__title')?.textContent).toBe('选择地区');
    expect(field().placeholder).toBe('请输入省份地区关键字');
    expect(
      column(1)
        .map((b) => b.textContent?.trim())
        .slice(0, 4),
    ).toEqual(['重庆市', '四川省', '贵州省', '云南省']);

    rowNamed(1, '北京市').click();
    await nextTick();
    expect(currentFake().toasts.at(-1)).toMatchObject({ title: '当前地区暂未开通！' });
    // The refused tap leaves the columns where they were, on the first province.
    expect(column(1)[0].getAttribute('aria-pressed')).toBe('true');

    rowNamed(1, '四川省').click();
    await nextTick();
    // No city is tapped: choosing 四川省 already turns the columns to 成都市, which is why the result
    // below carries city 510100.
    rowNamed(3, '青羊区').click();
    await nextTick();
    expect(rowNamed(3, '青羊区').getAttribute('aria-checked')).toBe('true');
    expect(rowNamed(1, '四川省').textContent).toContain('已选');
    button('确定').click();
    await nextTick();
    // `slice(1)` drops the opening event. The choice must arrive before the `false`, the order
    // `confirm` keeps by calling `handOver` ahead of `upChanged`.
    expect(events.slice(1)).toEqual([
      [
        'onChangeAddres',
        [[{ province: '510000', city: '510100', district: '510105', addres: '四川省/成都市/青羊区' }]],
      ],
      ['onSelectAddres', [false]],
    ]);
  });

  it('opened with true after a search and a choice shows the whole table turned to the choice, still marked', async () => {
    const { picker } = await hostPage(AddressComponent);
    picker.open(false);
    // The blank inside the keyword does not stop it from finding 昆明市.
    await type('昆 明', true);
    expect(column(1).map((b) => b.textContent?.trim())).toEqual(['云南省']);
    rowNamed(3, '五华区').click();
    await nextTick();
    // Closed without "确定": lowering clears the keyword but not the choice, which the next opening
    // still shows.
    picker.close();
    picker.open(true);
    await nextTick();
    expect(field().value).toBe('');
    expect(column(1)).toHaveLength(31);
    // The columns open on the choice found through the search, not on the first province.
    expect(rowNamed(1, '云南省').getAttribute('aria-pressed')).toBe('true');
    expect(rowNamed(2, '昆明市').getAttribute('aria-pressed')).toBe('true');
    expect(rowNamed(1, '云南省').textContent).toContain('已选');
    expect(rowNamed(2, '昆明市').textContent).toContain('已选');
    expect(rowNamed(3, '五华区').getAttribute('aria-checked')).toBe('true');
    // Opened with false, every mark goes.
    picker.close();
    picker.open(false);
    await nextTick();
    expect(rowNamed(1, '云南省').textContent).not.toContain('已选');
  });

  it('shows the empty-state view for a search without a hit, and then "确定" reports an empty list', async () => {
    const { picker, events } = await hostPage(AddressComponent);
    // Opens with a district already chosen, so the empty list below shows that a search without a
    // hit does not hand over the earlier choice.
    picker.open([{ province: '510000', city: '510100', district: '510104' }]);
    await type('火星', true);
    expect(sheet().querySelector('.van-empty')?.textContent).toContain('没有找到相关地区');
    button('确定').click();
    // The result is the last event but one, since the closing `onSelectAddres(false)` follows it.
    expect(events.at(-2)).toEqual(['onChangeAddres', [[]]]);
  });

  it.each([
    ['the close icon', () => sheet().querySelector<HTMLButtonElement>('[aria-label="关闭"]')!.click()],
    [
      // A moment after the rise: the second tap of the double tap that raised it is not taken as one.
      'a tap outside the sheet',
      () => {
        // The new spy still calls the real clock while its argument is worked out, so the click
        // sees the present time plus 1000 ms. It is restored at once, leaving later code on real
        // time.
        const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
        document.body.querySelector<HTMLElement>('.van-overlay')!.click();
        now.mockRestore();
      },
    ],
  ])('%s lowers the sheet with onSelectAddres(false) and no result', async (_name, act) => {
    const { picker, events } = await hostPage(AddressComponent);
    picker.open(false);
    await nextTick();
    act();
    await nextTick();
    expect(events).toEqual([
      ['onSelectAddres', [true]],
      ['onSelectAddres', [false]],
    ]);
  });

  it('a tap outside right after the rise (the tail of a double tap on the row) leaves the sheet up', async () => {
    const { picker, events } = await hostPage(AddressComponent);
    picker.open(false);
    await nextTick();
    // The same tap as in the case above but without moving the clock, so it comes too soon after
    // the rise to count.
    document.body.querySelector<HTMLElement>('.van-overlay')!.click();
    await nextTick();
    expect(events).toEqual([['onSelectAddres', [true]]]);
  });

  it('takes the back button while up, gives the page its style back, and lets it through when down', async () => {
    const { picker, events, ctx, back } = await hostPage(AddressComponent);
    picker.open(false);
    // Written by hand in place of the risen event, so that the next check can tell that closing
    // put another style back.
    ctx.style.value = 'overflow:hidden;';
    expect(back()).toBe('consumed');
    expect(ctx.style.value).toBe('overflow:auto');
    expect(events.at(-1)).toEqual(['onSelectAddres', [false]]);
    // With the sheet down the consumer returns false, so the press goes on to the page and no
    // third event is logged.
    expect(back()).toBe('back');
    expect(events).toHaveLength(2);
  });
});

describe('many-district picker on its host page', () => {
  // Province, city and district codes, in that order.
  const path = ['510000', '510100', '510104'];
  const leaf = (name: string) =>
    Array.from(sheet().querySelectorAll<HTMLElement>('.region-tree__leaf')).find((b) =>
      b.textContent?.includes(name),
    )!;
  const box = (name: string) => sheet().querySelector<HTMLElement>(`[aria-label="全选${name}"]`)!;

  it('opened with one path shows it ticked with its parents half ticked, and confirms it with its names', async () => {
    const { picker, events } = await hostPage(AddressMultipleComponent);
    picker.open([path]);
    await nextTick();
    expect(leaf('锦江区').getAttribute('aria-checked')).toBe('true');
    // Only one of the city's districts is ticked, so the city and the province above it are half
    // ticked.
    expect(box('成都市').getAttribute('aria-checked')).toBe('mixed');
    expect(box('四川省').getAttribute('aria-checked')).toBe('mixed');
    button('确定').click();
    // The same path given twice is confirmed once, as the second expected entry shows.
    picker.open([path, path]);
    await nextTick();
    button('确定').click();
    const confirmed = events.filter(([name]) => name === 'addresChange').map(([, a]) => a);
    // Each event carries two parallel lists: the code paths and, at the same index, their names.
    expect(confirmed).toEqual([
      [[path], [['四川省', '成都市', '锦江区']]],
      [[path], [['四川省', '成都市', '锦江区']]],
    ]);
    expect(events.at(-1)).toEqual(['onSelectAddres', [false]]);
  });

  it('keeps ticks made outside a search result in the selection', async () => {
    const { picker, events } = await hostPage(AddressMultipleComponent);
    picker.open([path]);
    await type('渝中', true);
    leaf('渝中区').click();
    await nextTick();
    button('确定').click();
    // The comparison is order-sensitive: 渝中区 stands first although 锦江区 was ticked before it.
    expect(events.find(([name]) => name === 'addresChange')![1]).toEqual([
      [['500000', '500100', '500103'], path],
      [
        ['重庆市', '重庆市', '渝中区'],
        ['四川省', '成都市', '锦江区'],
      ],
    ]);
  });

  it('"重置" unticks everything, brings the whole table back and keeps the sheet up', async () => {
    const { picker, events } = await hostPage(AddressMultipleComponent);
    picker.open([path]);
    await type('锦江', true);
    button('重置').click();
    await nextTick();
    await nextTick();
    expect(field().value).toBe('');
    expect(sheet().querySelectorAll('[aria-checked="true"], [aria-checked="mixed"]')).toHaveLength(0);
    // 重庆市 does not hold 锦江区, so seeing it as the first top row shows that the search result has
    // given way to the whole table.
    expect(sheet().querySelector('.region-tree__row--l0')?.textContent).toContain('重庆市');
    button('确定').click();
    expect(events.find(([name]) => name === 'addresChange')![1]).toEqual([[], []]);
  });

  it('draws only the rows in view of a tree opened out far', async () => {
    const { picker } = await hostPage(AddressMultipleComponent);
    picker.open([]);
    await nextTick();
    const names = () => Array.from(sheet().querySelectorAll<HTMLButtonElement>('.region-tree__node'));
    // The provinces are opened from the bottom up: each adds its rows below the ones still to be
    // opened, which therefore stay among the drawn rows.
    for (const name of ['云南省', '贵州省', '四川省', '重庆市', '成都市']) {
      names()
        .find((b) => b.textContent?.includes(name))!
        .click();
      await nextTick();
    }
    const tree = sheet().querySelector<HTMLElement>('.region-tree')!;
    const space = tree.querySelector<HTMLElement>('.region-tree__space')!;
    // The spacer is taller than 3840 px, yet fewer than 40 rows are in the DOM.
    expect(parseInt(space.style.height)).toBeGreaterThan(80 * 48);
    expect(tree.querySelectorAll('.region-tree__row').length).toBeLessThan(40);
    tree.scrollTop = 60 * 48;
    // Dispatched by hand, so the test does not depend on the DOM environment firing it when
    // `scrollTop` is set.
    tree.dispatchEvent(new Event('scroll'));
    await nextTick();
    const first = tree.querySelector<HTMLElement>('.region-tree__row')!;
    // Turning non-digits into blanks lets `parseInt` read the offset: `translateY(2400px)` would
    // give 2400. After scrolling to 2880 px the first drawn row must lie beyond 1920 px.
    expect(parseInt(first.style.transform.replace(/\D+/g, ' ').trim())).toBeGreaterThan(40 * 48);
    await flushPromises();
  });
});

// Both arguments open the picker with nothing chosen.
describe.each([
  ['single-district', AddressComponent, false],
  ['many-region', AddressMultipleComponent, []],
] as const)('%s picker and the focus', (_name, comp, arg) => {
  it('gives the focus back to the control that raised it when it goes down', async () => {
    const { picker } = await hostPage(comp);
    const opener = document.createElement('button');
    document.body.append(opener);
    opener.focus();
    picker.open(arg);
    await nextTick();
    await nextTick();
    sheet().focus();
    // Makes sure the focus really left the opener; otherwise the last check would pass without
    // anything being given back.
    expect(document.activeElement).not.toBe(opener);
    sheet().querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click();
    await nextTick();
    await nextTick();
    expect(document.activeElement).toBe(opener);
  });
});
