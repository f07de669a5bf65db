/*
 * Checks the points account page: the balance computed from the user record, its reload on every
 * show, the load states and the page's links. Replies are scripted on the fake platform, openPage
 * or showPage triggers the request through the show hook, and flush lets the reply reach the refs.
 * State read before flush shows the waiting phase, state read after it the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost, showPage } from '@/test/page-host';
import { usePoints } from './use-points';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});

describe('points account', () => {
  // Numeric strings are added as numbers, so "120" and "30" give 150, not "12030". If either half
  // is missing or not a number the balance is 0, even when the other half is valid: "x" with 30
  // gives 0, not 30.
  it.each([
    [{ points: 120, giftPoints: 30 }, 150],
    [{ points: '120', giftPoints: '30' }, 150],
    [{ points: 1325, giftPoints: 0 }, 1325],
    [{ points: 'x', giftPoints: 30 }, 0],
    [{ points: 120 }, 0],
  ])('user record %j shows the balance %d and is stored whole', async (record, balance) => {
    fake.replyTo('GET /auth/user/info', envelope(record));
    const page = usePoints();
    openPage();
    expect(page.state.value).toBe('loading');
    await flush();
    expect(page.state.value).toBe('ready');
    expect(page.points.value).toBe(balance);
    expect(fake.stored('userInfo')).toEqual(record);
  });

  it('asks for the balance on every show and takes the newest', async () => {
    // The one-time reply answers the first show and the standing reply the second, so 250 can only
    // come from a new request.
    fake.replyOnce('GET /auth/user/info', envelope({ points: 100, giftPoints: 0 }));
    fake.replyTo('GET /auth/user/info', envelope({ points: 250, giftPoints: 0 }));
    const page = usePoints();
    openPage();
    await flush();
    expect(page.points.value).toBe(100);
    showPage();
    await flush();
    expect(fake.requests).toHaveLength(2);
    expect(page.points.value).toBe(250);
  });

  it('after a failed first request says so and asks again on retry; a later failure keeps the balance', async () => {
    fake.replyOnce('GET /auth/user/info', { fail: new TypeError('Failed to fetch') });
    fake.replyTo('GET /auth/user/info', envelope({ points: 10, giftPoints: 5 }));
    const page = usePoints();
    openPage();
    await flush();
    expect(page.state.value).toBe('failed');
    expect(page.failure.value).toBe('网络异常');
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    page.refresh();
    // Read before any flush: a retry after a failure returns to loading and clears the old message
    // at once.
    expect(page.state.value).toBe('loading');
    expect(page.failure.value).toBe('');
    await flush();
    expect(page.points.value).toBe(15);

    fake.replyOnce('GET /auth/user/info', { fail: new TypeError('Failed to fetch') });
    showPage();
    await flush();
    // Once a balance has been shown, a failed reload leaves the state at ready, so the page keeps
    // 15 instead of switching to the failure view.
    expect(page.state.value).toBe('ready');
    expect(page.points.value).toBe(15);
  });

  it('an error reply is toasted and offers a retry instead of loading for ever', async () => {
    fake.replyOnce('GET /auth/user/info', envelope(null, '500', '服务繁忙'));
    fake.replyTo('GET /auth/user/info', envelope({ points: 1, giftPoints: 2 }));
    const page = usePoints();
    openPage();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['服务繁忙']);
    // A reply that arrived with an error code ends in "refused", while a request lost on the
    // network ends in "failed". Both carry the message to show, and refresh recovers from either.
    expect(page.state.value).toBe('refused');
    expect(page.failure.value).toBe('服务繁忙');
    page.refresh();
    await flush();
    expect(page.points.value).toBe(3);
  });

  it('leads to the rules, invitations, dealer form, profile and history, and "修改信息" opens the notice', () => {
    fake.replyTo('GET /auth/user/info', envelope({}));
    const page = usePoints();
    page.goDescribe();
    page.goGifts();
    page.goUpload();
    page.goProfile();
    page.goDetails();
    expect(nav.map((n) => n.url)).toEqual([
      '/pages/subcontractB/describe/describe',
      '/pages/subcontractB/points/gifts',
      '/pages/subcontractA/uploadDealer/uploadDealer?backIndex=isMy',
      '/pages/subcontractB/settings/setingInfo',
      '/pages/subcontractB/points/pointsDetails',
    ]);
    page.openNotice();
    expect(page.show.value).toBe(true);
    page.closeNotice();
    expect(page.show.value).toBe(false);
    // Still the five page links: opening and closing the notice does not navigate.
    expect(nav).toHaveLength(5);
  });
});
