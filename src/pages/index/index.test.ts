/*
 * Mounts the home page on the fake platform and checks how it copes with two pieces of code loaded
 * on demand: the unlock confirmation, whose import fails here, and the empty state's picture. The
 * shared setup signs a user in and offers one dealer. Replies must be registered before
 * `openPage()`, because the page sends its requests on its first show.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, resetHost, tabBar } from '@/test/page-host';
import HomePage from './index.vue';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

// The confirmation's chunk cannot be fetched (the phone lost its connection).
vi.mock('@/widgets/unlock/UnlockPopup.vue', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // Without a token the page asks for no dealers, so there would be no card to tap.
  fake.storage.set('token', 'T');
  fake.replyTo('GET /auth/user/info', envelope({ points: 0, giftPoints: 0, point: 50, membershipType: 0 }));
  // `type: 0` with `queried: false` makes the tap open the confirmation; an unlocked or shut-down
  // dealer would open its details at once.
  fake.replyTo(
    'GET /user/search',
    envelope({ total: 1, list: [{ id: 1, type: 0, queried: false, companyName: '公司1' }] }),
  );
});

describe('home tab view', () => {
  it('closes the confirmation and brings the tab bar back when its code cannot be fetched', async () => {
    const w = mount(HomePage, { attachTo: document.body });
    openPage();
    await flush();
    await w.get('.dealer-card').trigger('click');
    expect(tabBar.at(-1)).toBe(false);
    await vi.waitFor(() => expect(fake.toasts.map((t) => t.title)).toContain('网络异常'));
    expect(tabBar.at(-1)).toBe(true);

    // the next tap asks for the code again
    const before = fake.toasts.length;
    await w.get('.dealer-card').trigger('click');
    // The first failure left the same toast text in the list, so only a growing count proves that
    // the second tap failed anew.
    await vi.waitFor(() => expect(fake.toasts.length).toBeGreaterThan(before));
    expect(tabBar.at(-1)).toBe(true);
    w.unmount();
  });

  it("says 暂无数据 at once when no dealer comes back, and draws the kit's empty state once its code is there", async () => {
    fake.replyTo('GET /user/search', envelope({ total: 0, list: [] }));
    const w = mount(HomePage, { attachTo: document.body });
    openPage();
    await flush();
    expect(w.find('.dealer-card').exists()).toBe(false);
    // The words must be there before the picture's chunk arrives, hence no waiting here.
    expect(w.get('.home-list').text()).toBe('暂无数据');
    await vi.waitFor(() => expect(w.find('.van-empty__image').exists()).toBe(true), { timeout: 5000 });
    expect(w.get('.home-list').text()).toBe('暂无数据');
    w.unmount();
  });
});
