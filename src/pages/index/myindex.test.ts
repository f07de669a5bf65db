/*
 * Mounts the my tab page on the fake platform and checks the unread badge on the bell and what
 * stands in place of the user's name while the record is loading or refused. Each test registers
 * its message list and user record first, then opens the page and reads the drawn text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, resetHost } from '@/test/page-host';
import MyPage from './myindex.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  fake.replyTo('GET /user/profile/get/basic', envelope({ avatar: '' }));
});

/**
 * Builds `n` messages with ids from 1, so `unread(3)` gives ids 1, 2 and 3, each with status '0'.
 */
const unread = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, content: 'm', status: '0' }));

describe('my tab view', () => {
  // 99 is the last count written out in full; 120 is cut to "99+". `null` means no badge element
  // at all, not a badge reading 0.
  it.each([
    [0, null],
    [7, '7'],
    [99, '99'],
    [120, '99+'],
  ])('%i unread messages show the badge %s', async (count, badge) => {
    fake.replyTo('GET /user/message/list', envelope({ total: count, list: unread(count) }));
    fake.replyTo(
      'GET /auth/user/info',
      envelope({ phoneNumber: '13800138000', userName: '演示用户', points: 1 }),
    );
    const w = mount(MyPage);
    openPage();
    await flush();
    await nextTick();
    const el = w.find('.my__bell .van-badge');
    if (badge === null) expect(el.exists()).toBe(false);
    else expect(el.text()).toBe(badge);
    w.unmount();
  });

  it('says it is loading, then shows the sign-in line when the user record is refused', async () => {
    fake.replyTo('GET /user/message/list', envelope({ total: 0, list: [] }));
    fake.replyTo('GET /auth/user/info', { ...envelope(null, '500', '服务繁忙'), delay: 0 });
    const w = mount(MyPage);
    openPage();
    // A single tick draws the loading state; a full flush could let the refusal through and the
    // loading text would be missed.
    await nextTick();
    expect(w.text()).toContain('加载中...');
    expect(w.text()).not.toContain('未登录,去登录');
    await vi.waitFor(() => expect(w.text()).toContain('未登录,去登录'));
    expect(w.find('.my__name').exists()).toBe(false);
    w.unmount();
  });
});
