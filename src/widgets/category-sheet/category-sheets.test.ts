// The three category sheets inside a page: their requests, loading indicators, events in order, the page's
// scrolling and the back button, driven through the screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, ref, type Component } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { createHooks, PAGE_CONTEXT, type PageContext } from '@/host/lifecycle';
import { callHooks } from '@/host/lifecycle';
import type { CategoryChoice } from '@/utils/types';
import ChannelComponent from './channelComponent.vue';
import CategoryComponent from './categoryComponent.vue';
import CatmultipleComponent from './catmultipleComponent.vue';

/**
 * Id 10 is absent from the rows when a test passes typeState '2' and present for '1' or no
 * typeState, so the expected lists below have three or four rows from the same reply.
 */
const CHANNELS = [
  { id: 1, label: '商超卖场', code: 'SCMC' },
  { id: 2, label: '便利店', code: 'BLD' },
  { id: 3, label: '餐饮渠道', code: 'CYQD' },
  { id: 10, label: '其它渠道-自行注明', code: 'QTQD' },
];
/**
 * Only the first product has a sub-entry; 白酒 is missing from the expected row labels, which list
 * the top level alone.
 */
const PRODUCTS = [
  { id: 1, label: '酒水饮料', code: 'JSYL', children: [{ id: 11, label: '白酒', code: 'BJ', children: [] }] },
  { id: 2, label: '休闲食品', code: 'XXSP', children: [] },
  { id: 3, label: '乳制品', code: 'RZP', children: [] },
];
const CHANNEL_PATH = 'GET /dealear/channelCategory/tree';
const PRODUCT_PATH = 'GET /dealear/productCategory/tree';

let fake: FakePlatform;
let ctx: PageContext;
/**
 * One array for the events of a sheet, as [name, payload] pairs, so a test can check the order
 * between different events and not only that each came.
 */
let log: unknown[][];
let wrapper: VueWrapper | undefined;

beforeEach(() => {
  fake = currentFake();
  log = [];
  // A new context for each test: the back consumers and the page style of one sheet would
  // otherwise still be there when the next test presses back or reads the style.
  ctx = {
    instance: { path: 'pages/test/host', query: {}, key: 1 } as unknown as PageContext['instance'],
    hooks: createHooks(),
    style: ref(''),
    element: () => null,
  };
});
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  // Also removes what a test put into the body by hand, such as the opener button of the focus
  // test, which unmounting leaves behind.
  document.body.innerHTML = '';
});

/**
 * The calls a host page makes on a sheet. The arguments of `open` stay untyped because they
 * differ: the tests give the channel sheet up to three, the product sheets one or two.
 */
interface Sheet {
  open: (...args: unknown[]) => void;
  close: (v?: unknown) => void;
}

/**
 * Mounts a sheet into the real document, because the helpers below query `document` and focus only
 * works on attached elements. The listeners of both kinds of sheet are passed every time, so an
 * event of the wrong kind would show up in `log`. Vue builds a listener's prop name from `on` and
 * the capitalised event name, hence `onOnSelectChannel` for `onSelectChannel`.
 */
function place(comp: Component, props: Record<string, unknown> = {}) {
  const record = (name: string) => (payload: unknown) => log.push([name, payload]);
  wrapper = mount(comp, {
    props: {
      ...props,
      onOnSelectChannel: record('onSelectChannel'),
      onOnChangeId: record('onChangeId'),
      onOnSelectProduct: record('onSelectProduct'),
      onOnChangeType: record('onChangeType'),
    },
    attachTo: document.body,
    global: { provide: { [PAGE_CONTEXT as symbol]: ctx } },
  });
  return wrapper.vm as unknown as Sheet;
}

const sheet = () => document.querySelector<HTMLElement>('.picker-sheet');
/**
 * A sheet counts as down both when it is not in the document and when it is there with an inline
 * `display: none`.
 */
const isUp = () => {
  const el = sheet();
  return !!el && el.style.display !== 'none';
};
/**
 * The child combinator keeps to rows directly inside the group: the select-all row is not among
 * them. A sheet with many choices uses `group`, one with a single choice `radiogroup`, so both are
 * accepted.
 */
const rows = () =>
  Array.from(
    document.querySelectorAll<HTMLElement>(
      '.picker-sheet [role="group"] > .picker-row, .picker-sheet [role="radiogroup"] > .picker-row',
    ),
  );
const rowLabels = () => rows().map((r) => r.textContent?.trim());
const checked = () =>
  rows()
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent?.trim());
const allBox = () => document.querySelector<HTMLElement>('.picker-row__all-hit')!;
/**
 * Matches the visible text or the `aria-label`, so a button showing only an icon can be found too.
 * A miss gives undefined despite the `!`, and `tap` then throws.
 */
const button = (text: string) =>
  Array.from(document.querySelectorAll<HTMLElement>('.picker-sheet button')).find(
    (b) => b.textContent?.trim() === text || b.getAttribute('aria-label') === text,
  )!;
/**
 * Presses back for real: a sheet that is up closes as a side effect of this call. True means a
 * consumer took the press, false that it is left to the page.
 */
const backPress = () => callHooks(ctx.hooks.backConsumers).some((r) => r === true);

/**
 * Clicks, then waits a tick so that the assertions after it read the DOM as Vue has rendered it.
 * Throwing on a missing element keeps a wrong selector from passing as a tap without effect.
 */
async function tap(el: Element | undefined | null): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await nextTick();
}

/**
 * Two steps, as on a phone: the input event only changes the keyword, and the Enter key press
 * (code 13) runs the search. The tick between them lets the typed text settle before the key
 * arrives.
 */
async function searchFor(text: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.picker-sheet input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
  input.dispatchEvent(new KeyboardEvent('keypress', { keyCode: 13 }));
  await nextTick();
}

/**
 * Lets the undelayed replies come in and then Vue render what they changed. Tests with a delayed
 * reply wait on a real timer first and call this afterwards.
 */
async function settle(): Promise<void> {
  await flush();
  await nextTick();
}

describe('channel sheet on its page', () => {
  it('rises only when the list has come, behind the blocking loading indicator', async () => {
    // The delay opens a window in which the request is out and the sheet must still be down; the
    // wait of 60 ms further on outlasts it.
    fake.replyTo(CHANNEL_PATH, { ...envelope(CHANNELS), delay: 50 });
    const picker = place(ChannelComponent, { typeState: '2' });
    picker.open('', '', false);
    await nextTick();
    expect(fake.loadings).toEqual([{ title: '加载中...', mask: true }]);
    expect(isUp()).toBe(false);
    expect(log).toEqual([]);
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(isUp()).toBe(true);
    expect(fake.screen).toBeNull();
    expect(fake.requests.map((r) => [r.method, r.path, r.query])).toEqual([
      ['GET', '/dealear/channelCategory/tree', {}],
    ]);
    expect(rowLabels()).toEqual(['商超卖场', '便利店', '餐饮渠道']);
    expect(log).toEqual([['onSelectChannel', true]]);
    expect(ctx.style.value).toBe('overflow:hidden;');
  });

  it.each([
    ['a network failure', { fail: new TypeError('Failed to fetch') }, '网络异常'],
    ['a service error', envelope(null, '500', '服务繁忙'), '服务繁忙'],
  ])('after %s the sheet stays down and nothing is emitted', async (_name, reply, text) => {
    // Either a request that fails outright or a reply carrying an error code. The toast differs: a
    // fixed text for the first, the service's own message for the second.
    fake.replyTo(CHANNEL_PATH, reply);
    const picker = place(ChannelComponent);
    picker.open([], true);
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual([text]);
    expect(isUp()).toBe(false);
    expect(log).toEqual([]);
    expect(ctx.style.value).toBe('');
    // A sheet that did not rise must not hold the back button either, or the page's first back
    // press would seem to do nothing.
    expect(backPress()).toBe(false);
  });

  it('shows the host records chosen; "确定" reports before the sheet says it went down', async () => {
    fake.replyTo(CHANNEL_PATH, envelope(CHANNELS));
    const picker = place(ChannelComponent, { typeState: '1' });
    picker.open(
      [
        { id: 3, label: '餐饮渠道' },
        { id: 10, label: '其它渠道-自行注明' },
      ],
      true,
    );
    await settle();
    expect(checked()).toEqual(['餐饮渠道', '其它渠道-自行注明']);
    // Two of the four rows are chosen, so the select-all box is neither on nor off.
    expect(allBox().getAttribute('aria-checked')).toBe('mixed');
    await tap(rows()[0]);
    await tap(button('确定'));
    // Row 0 was tapped last but is reported first, since the result follows list order and not the
    // order of choosing. The result also has to sit between the two `onSelectChannel` events: a
    // host that acts on the false one already has the choice by then.
    expect(log).toEqual([
      ['onSelectChannel', true],
      [
        'onChangeId',
        [
          { id: 1, label: '商超卖场' },
          { id: 3, label: '餐饮渠道' },
          { id: 10, label: '其它渠道-自行注明' },
        ],
      ],
      ['onSelectChannel', false],
    ]);
    expect(isUp()).toBe(false);
    expect(ctx.style.value).toBe('');
  });

  it('select-all works by its icon, not by its text', async () => {
    fake.replyTo(CHANNEL_PATH, envelope(CHANNELS));
    const picker = place(ChannelComponent);
    picker.open([], true);
    await settle();
    // The label lies in the same row as the icon, so a click handler on the whole row would make
    // this tap choose everything.
    await tap(document.querySelector('.picker-row--all .picker-row__label'));
    expect(checked()).toEqual([]);
    await tap(allBox());
    expect(checked()).toHaveLength(4);
    expect(allBox().getAttribute('aria-checked')).toBe('true');
  });

  it('a search without a hit shows the empty-state view and "确定" reports an empty list', async () => {
    fake.replyTo(CHANNEL_PATH, envelope(CHANNELS));
    const picker = place(ChannelComponent);
    picker.open([{ id: 1, label: '商超卖场' }], true);
    await settle();
    await searchFor(' 烟 酒 ');
    expect(rows()).toHaveLength(0);
    expect(document.querySelector('.picker-sheet .van-empty')).not.toBeNull();
    // The field itself shows the blank-free text, because the search writes the cleaned keyword
    // back into the state.
    expect((document.querySelector('.picker-sheet input') as HTMLInputElement).value).toBe('烟酒');
    await tap(button('确定'));
    // The first logged event is the opening and is skipped. 商超卖场 was chosen when the sheet opened,
    // but the search hides it and only entries on show are reported, hence the empty list.
    expect(log.slice(1)).toEqual([
      ['onChangeId', []],
      ['onSelectChannel', false],
    ]);
  });

  it.each([
    ['the close icon', () => tap(button('关闭'))],
    [
      // A moment after the rise: the second tap of the double tap that raised it is not taken as one.
      'a tap on the dimmed page',
      async () => {
        // The argument is worked out before the fixed value takes effect, so the clock stands one
        // second after the real time until it is restored.
        const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 1000);
        await tap(document.querySelector('.van-overlay'));
        now.mockRestore();
      },
    ],
    ['the back button', async () => expect(backPress()).toBe(true)],
  ])('%s closes it with no result; the marks stay for the next opening', async (_name, act) => {
    fake.replyTo(CHANNEL_PATH, envelope(CHANNELS));
    const picker = place(ChannelComponent, { typeState: '2' });
    picker.open('', '', false);
    await settle();
    await tap(rows()[1]);
    await act();
    await nextTick();
    expect(isUp()).toBe(false);
    expect(log).toEqual([
      ['onSelectChannel', true],
      ['onSelectChannel', false],
    ]);
    expect(ctx.style.value).toBe('');
    // the back button is the page's again
    expect(backPress()).toBe(false);
    // The last argument now asks to keep the marks, so 便利店 is still chosen although that choice
    // was not confirmed with "确定".
    picker.open('', '', true);
    await settle();
    expect(checked()).toEqual(['便利店']);
  });
});

describe('product sheets on their page', () => {
  it('categoryComponent rises at once and says the list is loading, never showing it as empty', async () => {
    fake.replyTo(PRODUCT_PATH, { ...envelope(PRODUCTS), delay: 50 });
    const picker = place(CategoryComponent);
    picker.open(false);
    await nextTick();
    expect(isUp()).toBe(true);
    expect(log).toEqual([['onSelectProduct', true]]);
    expect(fake.loadings).toEqual([{ title: '加载中...', mask: true }]);
    // The sheet is up before its list exists, so an empty list here means loading; the empty-state
    // view would tell the user that there are no categories.
    expect(document.querySelector('.picker-sheet [role="status"]')).not.toBeNull();
    expect(document.querySelector('.picker-sheet .van-empty')).toBeNull();
    // This sheet leaves the page's scrolling alone, unlike the channel sheet and
    // catmultipleComponent, which set `overflow:hidden;`.
    expect(ctx.style.value).toBe('');
    await new Promise((r) => setTimeout(r, 60));
    await settle();
    expect(rowLabels()).toEqual(['酒水饮料', '休闲食品', '乳制品']);
    expect(fake.screen).toBeNull();
  });

  it('categoryComponent: a network failure at the first opening offers a retry that loads the list', async () => {
    // The single-use reply answers the first request and the standing one the retry, which is why
    // exactly two requests are expected.
    fake.replyOnce(PRODUCT_PATH, { fail: new TypeError('Failed to fetch') });
    fake.replyTo(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CategoryComponent);
    picker.open(false);
    await settle();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    const failed = document.querySelector('.picker-sheet__failed');
    expect(failed?.textContent).toContain('网络异常，列表未能加载');
    await tap(button('重试'));
    await settle();
    expect(fake.requests).toHaveLength(2);
    expect(rowLabels()).toEqual(['酒水饮料', '休闲食品', '乳制品']);
    // The retry loads into a sheet that is already up, so the host must not be told of a second
    // opening.
    expect(log).toEqual([['onSelectProduct', true]]);
  });

  it('categoryComponent: one choice by tap, reported by "确定"', async () => {
    fake.replyTo(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CategoryComponent);
    picker.open(false);
    await settle();
    // Choosing row 2 replaces row 0, and tapping row 2 again leaves it chosen: the rows act as
    // radio buttons, not as switches.
    await tap(rows()[0]);
    await tap(rows()[2]);
    await tap(rows()[2]);
    expect(checked()).toEqual(['乳制品']);
    await tap(button('确定'));
    expect(log).toEqual([
      ['onSelectProduct', true],
      ['onChangeType', [{ id: 3, label: '乳制品' }]],
      ['onSelectProduct', false],
    ]);
  });

  it('catmultipleComponent loads without blocking the screen and stops the page scrolling at once', async () => {
    fake.replyTo(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CatmultipleComponent);
    picker.open([{ id: 2, label: '休闲食品' }], true);
    await nextTick();
    // With `mask: false` the page stays usable during the load, where the other two sheets ask for
    // a blocking indicator.
    expect(fake.loadings).toEqual([{ title: '加载中...', mask: false }]);
    expect(ctx.style.value).toBe('overflow:hidden;');
    await settle();
    expect(checked()).toEqual(['休闲食品']);
    await tap(allBox());
    await tap(button('确定'));
    // The result is the event before last, with the lowering of the sheet after it. One of three
    // was chosen at first, so the first tap on the icon chooses the rest. The mapping drops `code`
    // and `children`, which are not reported.
    expect(log.at(-2)).toEqual(['onChangeType', PRODUCTS.map(({ id, label }) => ({ id, label }))]);
    expect(ctx.style.value).toBe('');
  });

  it('catmultipleComponent: when a later load fails the last list stays, with a notice and a retry', async () => {
    // Three loads are answered in turn: one that works, one that fails, and the retry that works
    // and takes the notice away.
    fake.replyOnce(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CatmultipleComponent);
    picker.open([]);
    await settle();
    await tap(rows()[1]);
    const result = [{ id: 2, label: '休闲食品' }] as CategoryChoice[];
    await tap(button('确定'));
    fake.replyOnce(PRODUCT_PATH, { fail: new TypeError('Failed to fetch') });
    picker.open(result);
    await settle();
    expect(document.querySelector('.picker-sheet__stale')?.textContent).toContain('列表更新失败');
    expect(checked()).toEqual(['休闲食品']);
    fake.replyOnce(PRODUCT_PATH, envelope(PRODUCTS));
    await tap(button('重试'));
    await settle();
    expect(document.querySelector('.picker-sheet__stale')).toBeNull();
  });

  it('a reply of an earlier opening is dropped, and closing does not wait for it', async () => {
    // The first opening's reply comes after 80 ms, well behind the immediate reply to the second
    // opening. The wait of 100 ms lets it arrive late; if it were still applied, 旧列表 would replace
    // the three products.
    fake.replyOnce(PRODUCT_PATH, {
      ...envelope([{ id: 9, label: '旧列表', code: 'OLD', children: [] }]),
      delay: 80,
    });
    fake.replyOnce(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CategoryComponent);
    picker.open(false);
    // closed while the list is on its way: the blocking indicator goes at once
    expect(backPress()).toBe(true);
    expect(fake.screen).toBeNull();
    picker.open(false);
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    expect(rowLabels()).toEqual(['酒水饮料', '休闲食品', '乳制品']);
    expect(fake.screen).toBeNull();
  });

  it('"确定" on the channel sheet drops a list still on its way: the sheet stays down', async () => {
    fake.replyOnce(CHANNEL_PATH, envelope(CHANNELS));
    // The second opening starts while the sheet is still up with its first list, and "确定" is
    // tapped before the delayed reply arrives.
    fake.replyOnce(CHANNEL_PATH, { ...envelope(CHANNELS), delay: 80 });
    const picker = place(ChannelComponent);
    picker.open('');
    await settle();
    picker.open('', true);
    await tap(button('确定'));
    await new Promise((r) => setTimeout(r, 100));
    await settle();
    expect(isUp()).toBe(false);
    // A late reply that raised the sheet again would add a third event here, so the pair proves
    // more than the hidden sheet does alone.
    expect(log.filter(([name]) => name === 'onSelectChannel')).toEqual([
      ['onSelectChannel', true],
      ['onSelectChannel', false],
    ]);
  });

  it('the back button closes a product sheet with no result, then leaves the page its own', async () => {
    fake.replyTo(PRODUCT_PATH, envelope(PRODUCTS));
    const picker = place(CatmultipleComponent);
    picker.open([]);
    await settle();
    await tap(rows()[0]);
    expect(backPress()).toBe(true);
    await nextTick();
    expect(backPress()).toBe(false);
    // A row was chosen, yet no `onChangeType` is logged: going back discards the choice for the
    // host.
    expect(log).toEqual([
      ['onSelectProduct', true],
      ['onSelectProduct', false],
    ]);
    expect(isUp()).toBe(false);
  });

  it('hands the focus back to the control that opened it', async () => {
    fake.replyTo(PRODUCT_PATH, envelope(PRODUCTS));
    const opener = document.createElement('button');
    // The button must be in the document before it can take focus, and it must have focus before
    // `open` for the sheet to have something to return to.
    document.body.append(opener);
    opener.focus();
    const picker = place(CategoryComponent);
    picker.open(false);
    await settle();
    // Without this check the last assertion would also hold for a sheet that leaves the focus
    // where it was.
    expect(document.activeElement).not.toBe(opener);
    await tap(button('关闭'));
    expect(document.activeElement).toBe(opener);
  });
});
