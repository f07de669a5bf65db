/*
 * Checks the page navigation bar through its rendered markup: title, bottom line, back button and
 * the padding below the status bar. Navigation is recorded in nav by the replaced host module, and
 * the status-bar height comes from the fake platform.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake, flush } from '@/platform/fake';
import { nav, resetHost } from '@/test/page-host';
import PageNavBar from './PageNavBar.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

afterEach(resetHost);

describe('page navigation bar', () => {
  it('shows the title without a line and goes back a page from its named back button', async () => {
    const w = mount(PageNavBar, { props: { title: '我的积分' } });
    expect(w.get('.van-nav-bar__title').text()).toBe('我的积分');
    expect(w.classes()).not.toContain('van-hairline--bottom');
    await w.get('button[aria-label="返回"]').trigger('click');
    expect(nav).toEqual([{ op: 'navigateBack', url: '1' }]);
  });

  it("does the page's own back when the page listens to @back, and has no button when told", async () => {
    const own: string[] = [];
    // Listening to back replaces the default navigation, so nav must stay empty while the page's
    // own handler runs.
    const w = mount(PageNavBar, { props: { onBack: () => own.push('leave'), border: true } });
    expect(w.classes()).toContain('van-hairline--bottom');
    await w.get('button').trigger('click');
    expect([own, nav]).toEqual([['leave'], []]);
    expect(
      mount(PageNavBar, { props: { back: false } })
        .find('button')
        .exists(),
    ).toBe(false);
  });

  it('stands below the status bar only when asked to, keeping the classes it is given', async () => {
    // Set before mounting, so that the bar finds 31 when it asks the system.
    currentFake().systemInfo.statusBarHeight = 31;
    const own = mount(PageNavBar, { props: { belowStatusBar: true }, attrs: { class: 'acc-nav' } });
    const inHeader = mount(PageNavBar);
    // The system's answer arrives asynchronously. Both bars are mounted before the wait, so the
    // empty padding of the second means that none is set, not that it is still to come.
    await flush();
    expect((own.element as HTMLElement).style.paddingTop).toBe('31px');
    expect(own.classes()).toContain('acc-nav');
    expect((inHeader.element as HTMLElement).style.paddingTop).toBe('');
  });
});
