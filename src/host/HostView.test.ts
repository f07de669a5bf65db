/* eslint-disable vue/one-component-per-file -- tiny test pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { currentFake, flush } from '@/platform/fake';
import HostView from './HostView.vue';
import { PageHost, launchEntries, setHost } from './host';
import { handleBackButton } from './back-button';
import {
  onBackPress,
  onHide,
  onLoad,
  onPageScroll,
  onReachBottom,
  onShow,
  onUnload,
  useBackConsumer,
} from './lifecycle';
import { setTabBarVisible, usePageStyle } from './page-api';
import type { PageEntry } from './host';
import { appTabBar } from '@/app/app-host';
import LoadState from '@/widgets/list/LoadState.vue';

const HOME = 'pages/index/index';
const HALL = 'pages/index/infortinonindex';
/**
 * Hook calls of all test pages in the order they happen. The `beforeEach` below mounts the home
 * page, so the log already holds its load and show unless a test empties it first.
 */
let log: string[] = [];

/**
 * Builds a page that logs its hooks under `name` and counts clicks in its own state. The count
 * shows whether an instance survived, as a rebuilt page starts again at 0. `extra` runs inside
 * `setup`, where further hooks can be registered.
 */
function page(name: string, extra?: () => void) {
  return defineComponent({
    setup() {
      const count = ref(0);
      onLoad((q) => log.push(`${name} load ${JSON.stringify(q)}`));
      onShow(() => log.push(`${name} show`));
      onHide(() => log.push(`${name} hide`));
      onUnload(() => log.push(`${name} unload`));
      extra?.();
      return () =>
        h('button', { class: `p-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`);
    },
  });
}

/** The code of pages/t/late: held until the test settles it, rejected or resolved. */
let lateCode: { resolve: (m: { default: ReturnType<typeof page> }) => void; reject: (e: Error) => void };

/**
 * These two flags sit outside the components so that a test can steer them; `beforeEach` sets both
 * back.
 */
let pickerOpen = false;
let pageConsumes = false;
const Picker = defineComponent({
  setup() {
    const style = usePageStyle();
    // Gives true only when there was something to close; false hands the back press on to the next
    // in line.
    useBackConsumer(() => {
      if (!pickerOpen) return false;
      pickerOpen = false;
      style.value = '';
      log.push('picker closed');
      return true;
    });
    return () =>
      h('i', { class: 'picker', onClick: () => ((pickerOpen = true), (style.value = 'overflow:hidden;')) });
  },
});

/**
 * The two tab pages use the real paths because `appTabBar` refers to them; the `pages/t/` ones
 * exist for these tests only.
 */
const entries: PageEntry[] = [
  { path: HOME, tab: true, load: async () => ({ default: page('home') }) },
  { path: HALL, tab: true, load: async () => ({ default: page('hall') }) },
  {
    path: 'pages/t/a',
    load: async () => ({
      default: page('a', () =>
        onBackPress(() => (pageConsumes ? (log.push('a consumed back'), true) : false)),
      ),
    }),
  },
  {
    path: 'pages/t/opened',
    load: async () => ({
      default: defineComponent({
        setup() {
          // How the page was opened comes as a second argument, apart from the query, so a
          // `fromAddress` written into an address is just one more query text.
          onLoad((q, opening) => log.push(`${opening.fromAddress ? 'address' : 'app'} ${JSON.stringify(q)}`));
          return () => h('i');
        },
      }),
    }),
  },
  {
    path: 'pages/t/late',
    // Each call replaces `lateCode`, so after a retry the test settles the new promise and not the
    // one already rejected.
    load: () => new Promise((resolve, reject) => (lateCode = { resolve, reject })),
  },
  {
    path: 'pages/t/long',
    load: async () => ({
      default: page('long', () => {
        onPageScroll(({ scrollTop }) => log.push(`scroll ${scrollTop}`));
        onReachBottom(() => log.push('bottom'));
      }),
    }),
  },
  {
    path: 'pages/t/b',
    // The logging page and the picker are both children here, which shows that the page hooks, the
    // page style and the back consumer reach the enclosing page from nested components.
    load: async () => ({
      default: defineComponent({ setup: () => () => h('div', [h(page('b')), h(Picker)]) }),
    }),
  },
];

let host: PageHost;
let wrapper: VueWrapper;

/**
 * A page's code arrives asynchronously, Vue then renders it, and mounting can start more
 * asynchronous work, hence a flush on either side of the tick. Checks made without this wait could
 * still see the previous page.
 */
async function settle() {
  await flush();
  await nextTick();
  await flush();
}

/**
 * Covered pages stay in the document with `display: none`, so frames are told apart by their
 * inline style, not by their presence.
 */
const visible = () =>
  wrapper
    .findAll('.host-page')
    .filter((w) => (w.element as HTMLElement).style.display !== 'none')
    .map((w) => w.attributes('data-page'));

beforeEach(async () => {
  log = [];
  pickerOpen = false;
  pageConsumes = false;
  host = new PageHost(entries, appTabBar);
  // The host is registered and started before mounting, because `HostView` is not handed one as a
  // prop.
  setHost(host);
  host.start([{ path: HOME }]);
  wrapper = mount(HostView, { props: { loadView: LoadState }, attachTo: document.body });
  await settle();
});

afterEach(() => wrapper.unmount());

describe('HostView lifecycle', () => {
  it('calls the hooks in order through open, back, switch tab and relaunch', async () => {
    host.navigateTo('/pages/t/a?id=3&name=%E5%BC%A0');
    await settle();
    // The same path again makes a second instance: going back unloads the one with id 4 and shows
    // the one with id 3, which does not load anew.
    host.navigateTo('/pages/t/a?id=4');
    await settle();
    host.navigateBack();
    await settle();
    // The switch unloads `a` but logs nothing for home, which has been hidden since `a` first
    // covered it. Tab pages are kept, so the return to home below gives a show without a load.
    host.switchTab(HALL);
    await settle();
    host.switchTab(HOME);
    await settle();
    expect(log).toEqual([
      'home load {}',
      'home show',
      'home hide',
      'a load {"id":"3","name":"张"}',
      'a show',
      'a hide',
      'a load {"id":"4"}',
      'a show',
      'a unload',
      'a show',
      'a unload',
      'hall load {}',
      'hall show',
      'hall hide',
      'home show',
    ]);
    log = [];
    host.reLaunch('/pages/t/b');
    await settle();
    // A relaunch ends both kept tab pages, the hidden hall too, before the new page loads.
    expect(log).toEqual(['home unload', 'hall unload', 'b load {}', 'b show']);
  });

  it('tells a page opened by the app from one opened from an address, which hands on no secret', async () => {
    // The same address goes three ways. `navigateTo` hands on the whole query, while `openAddress`
    // and `launchEntries` leave only `id`, without `captcha` and `data`.
    const secretData = encodeURIComponent(JSON.stringify({ phone: '13800138000', captcha: '1234' }));
    const url = `/pages/t/opened?id=7&captcha=99&data=${secretData}`;
    host.navigateTo(url);
    await settle();
    host.openAddress(url);
    await settle();
    host.start(launchEntries('#' + url, host));
    await settle();
    const app = '{"id":"7","captcha":"99","data":"{\\"phone\\":\\"13800138000\\",\\"captcha\\":\\"1234\\"}"}';
    expect(log.filter((l) => !l.startsWith('home'))).toEqual([
      `app ${app}`,
      'address {"id":"7"}',
      'address {"id":"7"}',
    ]);
    // Whatever the address holds, it cannot pass for the app's own navigation.
    host.openAddress('/pages/t/opened?fromAddress=false');
    await settle();
    expect(log.at(-1)).toBe('address {"fromAddress":"false"}');
  });

  it('keeps covered pages mounted with their state, and shows only the top one', async () => {
    await wrapper.find('.p-home').trigger('click');
    host.navigateTo('/pages/t/a');
    await settle();
    expect(visible()).toEqual(['pages/t/a']);
    host.navigateBack();
    await settle();
    expect(visible()).toEqual([HOME]);
    expect(wrapper.find('.p-home').text()).toBe('home:1');
  });

  it('shows the tab bar on tab pages only, and hides it on request', async () => {
    expect(wrapper.find('.host-tabbar').exists()).toBe(true);
    expect(wrapper.findAll('.host-tabbar__item').map((w) => w.text())).toEqual(['首页', '信息大厅', '我的']);
    await wrapper.findAll('.host-tabbar__item')[1].trigger('click');
    await settle();
    expect(host.top.value?.path).toBe(HALL);
    // the icons are drawn in the page, hidden from assistive technology; the selected tab's in its colour
    const strokes = () =>
      wrapper.findAll('.host-tabbar__icon').map((w) => {
        expect(w.attributes('aria-hidden')).toBe('true');
        return w.get('svg').attributes('stroke');
      });
    expect(strokes()).toEqual(['#86909c', '#2563eb', '#86909c']);
    // On request the bar is only hidden and stays in the document; on a page that is no tab it is
    // not rendered at all, even though it has just been made visible again.
    setTabBarVisible(false);
    await nextTick();
    expect((wrapper.find('.host-tabbar').element as HTMLElement).style.display).toBe('none');
    setTabBarVisible(true);
    host.navigateTo('/pages/t/a');
    await settle();
    expect(wrapper.find('.host-tabbar').exists()).toBe(false);
  });

  it('builds a page below the top only when it first comes into view', async () => {
    log = [];
    host.reLaunch('/pages/t/b');
    host.start([{ path: HOME }, { path: 'pages/t/a', query: { id: '9' } }]);
    await settle();
    // The 'home unload' belongs to the page from `beforeEach`. The new home entry lies under `a`
    // and logs nothing until the back further down brings it into view. The filter leaves out
    // lines of page `b`.
    expect(log.filter((l) => l.startsWith('home') || l.startsWith('a'))).toEqual([
      'home unload',
      'a load {"id":"9"}',
      'a show',
    ]);
    log = [];
    host.navigateBack();
    await settle();
    expect(log).toEqual(['a unload', 'home load {}', 'home show']);
  });

  it('toasts an unknown page and stays', async () => {
    expect(host.navigateTo('/pages/t/none')).toBe(false);
    expect(currentFake().toasts.at(-1)?.title).toBe('页面不存在');
    expect(host.stack.pages.map((p) => p.path)).toEqual([HOME]);
  });

  it('reports a back on the bottom page as no change, without a toast', async () => {
    log = [];
    expect(host.navigateBack()).toBe(false);
    await settle();
    expect(log).toEqual([]);
    expect(currentFake().toasts).toEqual([]);
    // The refused back is still recorded, with `ok: false`, so a silent result does not mean that
    // the call went missing.
    expect(currentFake().navigations.at(-1)).toEqual({ op: 'navigateBack', url: '1', ok: false });
  });
});

describe('a page whose code has not come', () => {
  it('shows nothing while it comes; a failure is an alert with the way back and a retry that brings it', async () => {
    // The failed load is reported through `console.error`; the spy keeps it out of the test output
    // and lets the test count exactly one report.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    host.navigateTo('/pages/t/late');
    await settle();
    const frame = () => wrapper.find('[data-page="pages/t/late"]');
    // The status region is there from the start but empty; the alert takes over only once the load
    // is rejected.
    expect(frame().find('[role="status"]').text()).toBe('');
    expect(frame().find('[role="alert"]').exists()).toBe(false);

    lateCode.reject(new Error('chunk fetch failed'));
    await settle();
    const alert = frame().find('[role="alert"]');
    expect(alert.classes()).toEqual(['host-page__failed']);
    expect(alert.text()).toContain('页面加载失败，请检查网络后重试');
    expect(alert.find('[aria-label="返回"]').exists()).toBe(true);
    expect(errors).toHaveBeenCalledTimes(1);

    // The retry is the last button of the alert. It clears the alert at once and calls `load`
    // again, so the resolve below settles a fresh promise.
    await alert.findAll('button').at(-1)!.trigger('click');
    await settle();
    expect(frame().find('[role="alert"]').exists()).toBe(false);
    lateCode.resolve({ default: page('late') });
    await settle();
    expect(frame().find('.p-late').exists()).toBe(true);
    expect(log).toContain('late load {}');
    errors.mockRestore();
  });
});

describe('page scrolling', () => {
  it('passes scroll offsets on and fires reach-bottom once per arrival near the end', async () => {
    host.navigateTo('/pages/t/long');
    await settle();
    const frame = wrapper.find('[data-page="pages/t/long"]');
    const el = frame.element as HTMLElement;
    // Heights are supplied by getters, and this one is a variable so that the content can grow
    // during the test. What is left below the view is `height - scrollTop - 600`: at 300 that is
    // 100 px, at 360 it is 40 px.
    let height = 1000;
    Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => 600 });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, get: () => height });
    const scrollTo = async (top: number) => {
      el.scrollTop = top;
      await frame.trigger('scroll');
    };
    log = [];
    await scrollTo(300); // 50 px short of the zone
    await scrollTo(360); // within 50 px of the end
    await scrollTo(380); // still there: no second call
    height = 1400; // the next page of the list arrived
    // 1400 - 760 - 600 leaves 40 px, inside the zone again. No scroll event fell outside the zone
    // in between, so the grown content alone has to allow the second 'bottom'.
    await scrollTo(760);
    await scrollTo(100);
    // 10 px are left; the stop at 100, with 700 px left, makes this a new arrival.
    await scrollTo(790);
    expect(log).toEqual([
      'scroll 300',
      'scroll 360',
      'bottom',
      'scroll 380',
      'scroll 760',
      'bottom',
      'scroll 100',
      'scroll 790',
      'bottom',
    ]);
  });
});

describe('back button', () => {
  it('goes to an open picker first, then the page, then the stack, then exits', async () => {
    host.navigateTo('/pages/t/a');
    await settle();
    host.navigateTo('/pages/t/b');
    await settle();
    await wrapper.find('.picker').trigger('click');
    const bFrame = wrapper.find('[data-page="pages/t/b"]');
    // The style set inside the picker lands on the frame of the page around it.
    expect(bFrame.attributes('style')).toContain('overflow: hidden');

    // 'consumed' stands for a component's back consumer, here the picker, and 'page' further down
    // for the page's own `onBackPress`; in both cases the stack stays as it was.
    expect(handleBackButton(host)).toBe('consumed');
    expect(log.at(-1)).toBe('picker closed');
    expect(host.top.value?.path).toBe('pages/t/b');

    // The picker is closed now, so its consumer gives false, and `b` has no back handler of its
    // own: the stack goes back.
    expect(handleBackButton(host)).toBe('back');
    await settle();
    expect(host.top.value?.path).toBe('pages/t/a');

    pageConsumes = true;
    expect(handleBackButton(host)).toBe('page');
    expect(host.top.value?.path).toBe('pages/t/a');
    pageConsumes = false;

    expect(handleBackButton(host)).toBe('back');
    expect(currentFake().exitAppCount).toBe(0);
    // Home is the bottom page, so this press asks the platform to exit instead of emptying the
    // stack, and home is still on top afterwards.
    expect(handleBackButton(host)).toBe('exit');
    expect(currentFake().exitAppCount).toBe(1);
    expect(host.top.value?.path).toBe(HOME);
  });
});
