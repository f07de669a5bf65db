/*
 * Checks that the menu rows open their own addresses and that sign-out keeps its order: the
 * service accepts, the token is removed, the app restarts at sign-in. The fake store is filled
 * with a signed-in user's keys before each test, so what survives can be compared key by key.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, resetHost } from '@/test/page-host';
import { SETTINGS_ROWS, useSettings } from './use-settings';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
const STATUS = { statusBarHeight: 30, windowHeight: 800 };
beforeEach(() => {
  resetHost();
  fake = currentFake();
  // Values go straight into the fake's store, as JSON text.
  for (const [k, v] of Object.entries({
    token: 'tok',
    userInfo: { phoneNumber: '13800138000' },
    statusBarHeight: STATUS,
    clientid: 'c',
  }))
    fake.store.set(k, JSON.stringify(v));
});

/**
 * Sorted, so the comparisons do not depend on insertion order.
 */
const storeKeys = () => [...fake.store.keys()].sort();

describe('settings menu', () => {
  it.each(SETTINGS_ROWS.map((r) => [r.title, r.url]))('%s opens %s', (_title, url) => {
    const page = useSettings();
    page.open(url);
    expect(nav).toEqual([{ op: 'navigateTo', url }]);
  });
});

describe('sign-out', () => {
  it('removes only the token, after the service accepted, then restarts at sign-in', async () => {
    let removedBeforeReply = false;
    fake.replyTo('POST /auth/logout', () => {
      // Looks at the store while the request is being answered; after `signOut` the token is gone
      // either way and the order could no longer be seen.
      removedBeforeReply = !fake.store.has('token');
      return envelope(null);
    });
    expect(storeKeys()).toEqual(['clientid', 'statusBarHeight', 'token', 'userInfo']);
    const page = useSettings();
    await page.signOut();
    await flush();
    expect(removedBeforeReply).toBe(false);
    expect(fake.requests[0]).toMatchObject({ method: 'POST', body: {} });
    expect(fake.loadings).toEqual([{ title: '正在退出登录', mask: true }]);
    expect(fake.hideLoadingCount).toBe(1);
    expect(fake.storageRemoves).toEqual(['token']);
    expect(storeKeys()).toEqual(['clientid', 'statusBarHeight', 'userInfo']);
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
  });

  it.each([
    ['refused', envelope(null, '500', '退出失败')],
    ['lost on the network', { fail: new TypeError('Failed to fetch') }],
  ])('a sign-out %s removes nothing and stays', async (_name, reply) => {
    // Both replies make `logout` throw, so `signOut` returns before it reaches the token or the
    // restart. The single toast comes from the service client.
    fake.replyTo('POST /auth/logout', reply);
    const page = useSettings();
    await page.signOut();
    await flush();
    expect(fake.storageRemoves).toEqual([]);
    expect(storeKeys()).toEqual(['clientid', 'statusBarHeight', 'token', 'userInfo']);
    expect(nav).toEqual([]);
    expect(fake.toasts).toHaveLength(1);
  });
});
