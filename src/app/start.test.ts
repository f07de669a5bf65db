/*
 * Each test runs `startApp` against a fake platform and a fresh page host, then reads the result
 * from the host's stack or from what the fake recorded. The fake has to be installed before
 * `startApp`, because the launch decision reads the token from its storage at that moment. Stacks
 * are compared as paths from bottom to top. The later tests go on after start-up: they fire
 * network changes or answer a request with an expired session, and `flush` lets the handlers run
 * before the check.
 */
import { describe, expect, it } from 'vitest';
import { envelope, installFakePlatform, flush } from '@/platform/fake';
import { request } from '@/utils/request';
import type { PageHost } from '@/host/host';
import { createAppHost } from './app-host';
import { GUIDE_PAGE } from './pages';
import { NETWORK_LOST_TEXT, startApp } from './start';

const stackOf = (host: PageHost) => host.stack.pages.map((p) => p.path);

describe('launch decision', () => {
  it.each([
    ['no token', {}, [GUIDE_PAGE]],
    ['an empty token', { token: '' }, [GUIDE_PAGE]],
    ['a stored token', { token: 'abc' }, ['pages/index/index']],
  ])('%s', (_name, storage, stack) => {
    installFakePlatform({ storage });
    const host = createAppHost();
    startApp({ host });
    expect(stackOf(host)).toEqual(stack);
  });

  it.each([
    [
      'a non-tab page lies on the home tab',
      '#/pages/subcontractA/query/query?type=1',
      ['pages/index/index', 'pages/subcontractA/query/query'],
    ],
    ['a tab page stands alone', '#/pages/index/myindex', ['pages/index/myindex']],
    ['an unknown page opens the home tab', '#/pages/nowhere', ['pages/index/index']],
    ['an empty address opens the home tab', '#/', ['pages/index/index']],
  ])('with a token, a launch address: %s', (_name, hash, stack) => {
    installFakePlatform({ storage: { token: 'abc' } });
    const host = createAppHost();
    startApp({ host, hash });
    expect(stackOf(host)).toEqual(stack);
    // The top page carries the query of the address: `?type=1` arrives as the text '1', and an
    // address without one gives an empty object, not undefined.
    expect(host.top.value?.query).toEqual(hash.includes('type=1') ? { type: '1' } : {});
  });

  it('without a token a launch address still opens the guide page', () => {
    installFakePlatform();
    const host = createAppHost();
    startApp({ host, hash: '#/pages/subcontractB/points/points' });
    expect(stackOf(host)).toEqual([GUIDE_PAGE]);
  });

  it.each([
    ['registration', 'pages/subcontractA/login/login'],
    ['first password', 'pages/subcontractA/login/settingPassword'],
  ])('without a token a reload of %s comes back to it over sign-in, as from an address', (_, path) => {
    installFakePlatform();
    const host = createAppHost();
    // `data` holds a phone number and a captcha, and `publicQuery` drops it, so the reopened page
    // gets an empty query.
    const data = encodeURIComponent(JSON.stringify({ phone: '13812345678', captcha: '6543' }));
    startApp({ host, hash: `#/${path}?data=${data}` });
    expect(stackOf(host)).toEqual(['pages/subcontractA/login/userLogin', path]);
    expect(host.top.value).toMatchObject({ fromAddress: true, query: {} });
  });
});

describe('network watch', () => {
  it('opens one dialog per disconnection and none on reconnection', async () => {
    const fake = installFakePlatform({ storage: { token: 'abc' } });
    startApp({ host: createAppHost() });
    expect(fake.networkListenerCount()).toBe(1);
    fake.fireNetwork({ isConnected: false });
    // The watcher keeps no memory of the last status, so a second loss in a row opens a second
    // dialog; the `true` that follows returns early, which leaves two dialogs for three events.
    fake.fireNetwork({ isConnected: false });
    fake.fireNetwork({ isConnected: true });
    await flush();
    expect(fake.modals).toEqual([
      { title: '提示', content: NETWORK_LOST_TEXT, showCancel: false },
      { title: '提示', content: NETWORK_LOST_TEXT, showCancel: false },
    ]);
  });
});

describe('service client set-up', () => {
  it('a "401" reply restarts the app at sign-in on this host', async () => {
    const fake = installFakePlatform({ storage: { token: 'stale' } });
    const host = createAppHost();
    startApp({ host });
    // A page lies over the home tab before the reply comes, so the single entry expected below
    // shows that the relaunch dropped both.
    host.navigateTo('/pages/subcontractA/query/query');
    fake.replyTo('/user/getInfo', envelope(null, '401', '登录已过期'));
    void request({ method: 'GET', url: '/user/getInfo' });
    await flush();
    expect(stackOf(host)).toEqual(['pages/subcontractA/login/userLogin']);
  });
});
