/*
 * Checks how the safe-area layout places its status strip, header, content and footer, before and
 * after the system information arrives. Sizes are read from inline styles, since the test DOM does
 * no real layout. Each test installs its fake platform before mounting and flushes to let the
 * answer in.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { installFakePlatform, flush } from '@/platform/fake';
import SafeAreaView from './SafeAreaView.vue';

const slots = { header: '<b class="h">title</b>', default: '<p class="c">body</p>' };

describe('SafeAreaView', () => {
  it('lays out with a 0 strip until the system information arrives, then under the status bar', async () => {
    installFakePlatform({ system: { statusBarHeight: 24 } });
    const w = mount(SafeAreaView, { slots });
    // These are functions so that each call reads the current style, before the flush and again
    // after it.
    const strip = () => (w.find('.safe-area-view__status').element as HTMLElement).style.height;
    const header = () => w.find('.safe-area-view__header').element as HTMLElement;
    const content = () => w.find('.safe-area-view__content').element as HTMLElement;
    expect(strip()).toBe('0px');
    expect(header().style.top).toBe('0px');
    expect(header().style.height).toBe('44px');
    // The content starts below strip and header: 0 + 44 now, and 24 + 44 = 68 once the height is
    // known.
    expect(content().style.marginTop).toBe('44px');
    expect(content().style.marginBottom).toBe('0px');
    await flush();
    expect(strip()).toBe('24px');
    expect(header().style.top).toBe('24px');
    expect(content().style.marginTop).toBe('68px');
    expect(w.find('.safe-area-view__header .h').exists()).toBe(true);
    expect(w.find('.safe-area-view__content .c').exists()).toBe(true);
    expect(w.find('.safe-area-view__footer').exists()).toBe(false);
  });

  it('keeps 0 when no status-bar height is reported, and leaves room for a footer', async () => {
    // The cast gets past the number type to play a phone that reports no height.
    installFakePlatform({ system: { statusBarHeight: undefined as unknown as number } });
    const w = mount(SafeAreaView, { props: { footerHeight: 60 }, slots: { ...slots, footer: '<i>f</i>' } });
    await flush();
    expect((w.find('.safe-area-view__status').element as HTMLElement).style.height).toBe('0px');
    // The footer's height returns as the content's bottom margin, so the footer does not cover the
    // end of the content.
    expect((w.find('.safe-area-view__content').element as HTMLElement).style.marginBottom).toBe('60px');
    expect((w.find('.safe-area-view__footer').element as HTMLElement).style.height).toBe('60px');
  });
});
