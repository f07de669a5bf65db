/*
 * Exercises the fake platform through the same service calls an app would make, then checks what
 * it answered and what it recorded. Replies and dialog answers are scripted first, the service is
 * called next, and fields such as requests, screen, log and storageRemoves are read last. The
 * tests that call createFakePlatform get their own instance, so scripts do not leak between them.
 * The navigation test instead reads currentFake(), so it depends on whichever fake is current when
 * it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageHost } from '@/host/host';
import { createFakePlatform, currentFake, envelope, flush } from './index';

describe('fake platform', () => {
  it('answers scripted requests by method and path and records them with their query', async () => {
    const fake = createFakePlatform();
    fake.replyTo('GET /user/search', envelope({ total: 0, list: [] }));
    const res = await fake.http.request({
      method: 'GET',
      url: 'http://h/app/user/search?page=1&ids=1&ids=2',
      headers: {},
      timeout: 10000,
    });
    expect(res).toEqual({ status: 200, data: { code: 200, msg: '', data: { total: 0, list: [] } } });
    // The recorded path has lost the /app prefix of the URL. Query values stay text, and a
    // repeated key becomes an array: page=1 gives '1', ids=1&ids=2 gives ['1', '2'].
    expect(fake.requests[0]).toMatchObject({ path: '/user/search', query: { page: '1', ids: ['1', '2'] } });
  });

  it('rejects an unscripted request or a wrong method with a message naming it', async () => {
    const fake = createFakePlatform();
    // Same path as the request below but another method, so a match on the path alone would
    // wrongly answer it.
    fake.replyTo('POST /auth/login', envelope());
    await expect(
      fake.http.request({ method: 'GET', url: 'http://h/app/auth/login', headers: {}, timeout: 1 }),
    ).rejects.toThrow('no reply scripted for GET /auth/login');
  });

  it('uses one-time replies first, then the newest lasting one', async () => {
    const fake = createFakePlatform();
    const req = { method: 'GET' as const, url: 'http://h/app/x', headers: {}, timeout: 1 };
    fake.replyTo('/x', { data: 'old' });
    fake.replyTo('/x', { data: 'new' });
    // Registered last yet used first, and used up by the first request; 'new' then answers the
    // other two and 'old' is never reached.
    fake.replyOnce('/x', { data: 'once' });
    const got = [];
    for (let i = 0; i < 3; i++) got.push((await fake.http.request(req)).data);
    expect(got).toEqual(['once', 'new', 'new']);
  });

  it('lets a never-answering request time out like the real transport', async () => {
    vi.useFakeTimers();
    try {
      const fake = createFakePlatform();
      fake.replyTo('/slow', { never: true });
      const p = fake.http.request({ method: 'GET', url: 'http://h/app/slow', headers: {}, timeout: 10000 });
      const seen = vi.fn();
      // The handler is attached before the clock moves, so the rejection is already handled when
      // it happens.
      p.catch((e: Error) => seen(e.name));
      // One millisecond short of the 10000 ms timeout; the single step below reaches it exactly.
      await vi.advanceTimersByTimeAsync(9999);
      expect(seen).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toHaveBeenCalledWith('TimeoutError');
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('keeps one toast or loading indicator on screen', () => {
    const fake = createFakePlatform();
    fake.ui.showLoading({ title: '加载中...' });
    fake.ui.toast({ title: 'x' });
    // The toast has already replaced the indicator, so this must leave it on screen.
    fake.ui.hideLoading();
    expect(fake.screen).toEqual({ kind: 'toast', options: { title: 'x' } });
  });

  it('answers dialogs from the queue, confirming by default, and can hold one open', async () => {
    const fake = createFakePlatform();
    fake.answerModal(false);
    fake.answerModal('hold');
    expect(await fake.ui.modal({ title: 'a' })).toEqual({ confirm: false, cancel: true });
    // Not awaited here: 'a' took false and this one takes 'hold', so it stays pending until
    // answered below. 'c' finds the queue empty and confirms.
    const held = fake.ui.modal({ title: 'b' });
    expect(await fake.ui.modal({ title: 'c' })).toEqual({ confirm: true, cancel: false });
    fake.heldModals[0].answer('cancel');
    expect(await held).toEqual({ confirm: false, cancel: true });
  });

  it('reads a missing key as the empty text and a written value as a copy', async () => {
    const fake = createFakePlatform({ storage: { token: 't' } });
    expect(fake.storage.get('nothing')).toBe('');
    const rec = { a: 1 };
    fake.storage.set('userInfo', rec);
    // Changing the object after the write must not reach the stored value.
    rec.a = 2;
    expect(fake.storage.get('userInfo')).toEqual({ a: 1 });
    await fake.storage.remove('token');
    expect(fake.storage.get('token')).toBe('');
    expect(fake.storageRemoves).toEqual(['token']);
  });

  it('logs the Android calls in order, the synchronous SDK level too', async () => {
    const fake = createFakePlatform({ android: { sdkInt: 30 } });
    expect(fake.android.sdkInt()).toBe(30);
    expect(await fake.android.checkPermission('p')).toBe('granted');
    expect(fake.log.map((e) => e.kind)).toEqual(['android.sdkInt', 'android.checkPermission']);
  });

  it('delivers network events to subscribers until they unsubscribe', async () => {
    const fake = createFakePlatform();
    const seen: boolean[] = [];
    const off = fake.network.onStatusChange((s) => seen.push(s.isConnected));
    fake.fireNetwork({ isConnected: false });
    off();
    fake.fireNetwork({ isConnected: true });
    // Gives a late delivery the chance to show up before the check.
    await flush();
    expect(seen).toEqual([false]);
  });

  it('records every navigation of the page host, refused ones too', () => {
    const page = { load: () => Promise.resolve({ default: {} }) };
    const host = new PageHost([
      { path: 'pages/index/index', tab: true, ...page },
      { path: 'pages/x/a', ...page },
    ]);
    host.start([{ path: 'pages/index/index' }]);
    host.navigateTo('/pages/x/a?id=1');
    // No such page is registered: the call is logged with ok false and raises the one toast
    // checked at the end.
    host.navigateTo('/pages/nowhere');
    host.navigateBack();
    host.switchTab('/pages/index/index');
    expect(currentFake().navigations).toEqual([
      { op: 'start', url: 'pages/index/index', ok: true },
      { op: 'navigateTo', url: '/pages/x/a?id=1', ok: true },
      { op: 'navigateTo', url: '/pages/nowhere', ok: false },
      { op: 'navigateBack', url: '1', ok: true },
      { op: 'switchTab', url: '/pages/index/index', ok: true },
    ]);
    expect(currentFake().toasts.map((t) => t.title)).toEqual(['页面不存在']);
  });
});
