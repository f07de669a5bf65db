/*
 * Exercises the details page's logic without mounting a view, through the three ways a record is
 * asked for: directly by id, through a request already sent when a list card was tapped, and from
 * an address, where nothing may be charged until the user confirms. openPage starts the load,
 * flush lets replies arrive, and the list of requests shows whether a fetch was repeated or sent
 * as an unlock. Replies are therefore scripted before the step that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost } from '@/test/page-host';
import { askDetailsEarly, takeDetailsEarly } from '@/widgets/unlock/details-early';
import type { DealerItem } from '@/widgets/dealer-card/dealer-card-text';
import { useUnlockTap } from '@/widgets/unlock/use-unlock-tap';
import { useCustomerDetails } from './use-customerDetails';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
  // A request sent ahead on a tap outlives the page that was to use it; taking it here keeps one
  // test's request from reaching the next.
  takeDetailsEarly('');
});

/**
 * Holds the awkward values on purpose of the checks below: an empty part between two numbers, a
 * capital of 0, and code 1 for distributionAbility, which has no text.
 */
const record = {
  id: 12,
  type: 0,
  companyName: '成都某某商贸有限公司',
  contacts: '13800138000,,028-88888888',
  score: 3.5,
  registeredCapital: 0,
  distributionAbility: 1,
};

describe('dealer details', () => {
  it('asks for the record by id in the path only, once, and shows its empty form until then', async () => {
    fake.replyTo('GET /user/search/12', envelope(record));
    const page = useCustomerDetails();
    openPage({ id: '12' });
    // Nothing has been flushed yet, so these are the starting values, with the rating at 4 until
    // the record brings 3.5.
    expect(page.value.value).toBe(4);
    expect(page.texts.value.registeredCapital).toBe('0.00万(元)');
    // The starting values are not the dealer's: the page says it is loading instead.
    expect([page.loaded.value, page.failure.value]).toEqual([false, '']);
    await flush();
    expect(fake.requests.map((r) => [r.method, r.path, r.query])).toEqual([['GET', '/user/search/12', {}]]);
    expect(page.contactList.value).toEqual(['13800138000', '', '028-88888888']);
    expect(page.value.value).toBe(3.5);
    expect(page.texts.value).toMatchObject({
      companyName: '成都某某商贸有限公司',
      registeredCapital: '0.00万(元)',
      correctable: true,
      shutDown: false,
    });
    // The texts for this field start at code 2, so 1 falls back to the dashes.
    expect(page.texts.value.codes.distributionAbility).toBe('--');
    expect(page.loaded.value).toBe(true);
  });

  // Both kinds of failure must reach the page: the fetch asks for error replies to be rejected
  // too, otherwise the second row would leave it loading.
  it.each([
    ['on the network', { fail: new TypeError('Failed to fetch') }, '网络异常'],
    ['with an error reply', envelope(null, '404', '经销商不存在'), '经销商不存在'],
  ])('says so when the fetch fails %s, and "重试" asks again', async (_, reply, text) => {
    fake.replyTo('GET /user/search/12', reply);
    const page = useCustomerDetails();
    openPage({ id: '12' });
    await flush();
    expect([page.loaded.value, page.failure.value]).toEqual([false, text]);
    expect(page.texts.value.companyName).toBe('--');
    expect(page.contactList.value).toEqual([]);

    fake.replyTo('GET /user/search/12', envelope(record));
    page.retry();
    // The old message goes at once, before the new reply, so the page returns to its loading
    // state.
    expect(page.failure.value).toBe('');
    await flush();
    expect(fake.requests).toHaveLength(2);
    expect(page.loaded.value).toBe(true);
    expect(page.texts.value.companyName).toBe('成都某某商贸有限公司');
  });

  it.each([
    [true, ['13800138000']],
    [false, []],
  ])('asks "是否拨打电话" before a call; confirmed %s dials %o', async (confirm, calls) => {
    // The page is not opened here, as callPhone works from the number it is given and needs no
    // record.
    const page = useCustomerDetails();
    fake.answerModal(confirm);
    await page.callPhone('13800138000');
    expect(fake.modals).toEqual([
      expect.objectContaining({ title: '提示', content: '是否拨打电话13800138000' }),
    ]);
    expect(fake.phoneCalls).toEqual(calls);
  });

  it('opens the dealer editing page with its id and the score explanation', () => {
    const page = useCustomerDetails();
    openPage({ id: '12' });
    // The id is set as soon as the page opens, so the address can be built without waiting for the
    // reply.
    page.goUpdate();
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/subcontractA/query/updateCustomer?id=12' }]);
    page.openScore();
    expect(page.show.value).toBe(true);
    page.closeScore();
    expect(page.show.value).toBe(false);
  });
});

describe('dealer details opened from a list', () => {
  afterEach(() => vi.useRealTimers());

  // Each row gives the dealer tapped, the time until the page opens and the requests expected by
  // then. A matching, recent request is reused, so one path is enough; another dealer or a wait of
  // 10,001 ms costs a second request.
  it.each([
    ['the same dealer, at once', '12', 0, ['/user/search/12']],
    ['another dealer', '13', 0, ['/user/search/13', '/user/search/12']],
    ['the same dealer, after the request grew stale', '12', 10_001, ['/user/search/12', '/user/search/12']],
  ])('takes the request sent on the tap only for %s', async (_, tapped, laterMs, paths) => {
    // Only Date is faked: the age of the request can be moved while timers and promises run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    fake.replyTo('GET /user/search/12', envelope(record));
    askDetailsEarly(tapped);
    vi.setSystemTime(Date.now() + laterMs);
    const page = useCustomerDetails();
    openPage({ id: '12' });
    await flush();
    expect(fake.requests.map((r) => r.path)).toEqual(paths);
    expect(page.texts.value.companyName).toBe('成都某某商贸有限公司');
    // taken once: "重新加载" and the next opening ask again
    page.retry();
    await flush();
    // A retry does not look for an early request, so it adds exactly one to the count.
    expect(fake.requests).toHaveLength(paths.length + 1);
  });

  it('shows the failure of the request sent on the tap', async () => {
    fake.replyTo('GET /user/search/12', { fail: new TypeError('Failed to fetch') });
    askDetailsEarly('12');
    // Lets the early request fail before the page exists; the failure must still be there when the
    // page takes it.
    await flush();
    const page = useCustomerDetails();
    openPage({ id: '12' });
    await flush();
    // A failed early request is shown, not silently replaced by a second one.
    expect(fake.requests).toHaveLength(1);
    expect([page.loaded.value, page.failure.value]).toEqual([false, '网络异常']);
  });

  it('is not asked for when the details page does not open', () => {
    // The function passed in is the navigation, and its result tells whether the page opened.
    // Dealer 12 is refused, so only dealer 14 is asked for ahead.
    const refused = useUnlockTap(() => false);
    refused.onCardTap({ id: 12, queried: true } as DealerItem);
    const opened = useUnlockTap(() => true);
    opened.onCardTap({ id: 14, queried: true } as DealerItem);
    expect(fake.requests.map((r) => r.path)).toEqual(['/user/search/14']);
  });
});

describe('dealer details opened from an address', () => {
  const fromAddress = { fromAddress: true };
  // Adds the purpose to the path, because the request without charge and the unlock share the same
  // path and differ only there.
  const asked = () =>
    fake.requests.map((r) => `${r.path}${r.query.purpose ? '?purpose=' + r.query.purpose : ''}`);

  it.each([
    ['a network failure', { fail: new TypeError('Failed to fetch') }, '网络异常'],
    ['an unknown dealer', envelope(null, '404', '该经销商不存在或已删除'), '该经销商不存在或已删除'],
  ])(
    'asks without charging, shows an unlocked dealer, and retries after %s the same way',
    async (_, first, text) => {
      fake.replyTo('GET /user/search/12', first);
      const page = useCustomerDetails();
      openPage({ id: '12' }, fromAddress);
      await flush();
      // Code 404 is a refusal as well, but only 403 means locked; this one ends as an ordinary
      // failure.
      expect([page.loaded.value, page.failure.value, page.locked.value]).toEqual([false, text, false]);
      fake.replyTo('GET /user/search/12', envelope(record));
      page.retry();
      await flush();
      // Only a confirmed unlock ends the mode without charge, so the retry carries purpose=edit
      // again.
      expect(asked()).toEqual(['/user/search/12?purpose=edit', '/user/search/12?purpose=edit']);
      expect(page.texts.value.companyName).toBe('成都某某商贸有限公司');
      expect(page.unlockShow.value).toBe(false);
    },
  );

  it('offers a locked dealer at its price, and only "立即查看" asks for it as an unlock', async () => {
    fake.replyTo('GET /user/search/12', envelope(null, '403', '请先查看该经销商详情'));
    fake.replyTo('GET /auth/user/info', envelope({ points: 20, giftPoints: 10, point: 50 }));
    const page = useCustomerDetails();
    openPage({ id: '12' }, fromAddress);
    await flush();
    expect(asked()).toEqual(['/user/search/12?purpose=edit', '/auth/user/info']);
    expect([page.locked.value, page.unlockShow.value, page.loaded.value]).toEqual([true, true, false]);
    // The balance is 20 + 10 = 30 against a price of 50, which leaves 20 short.
    expect([page.points.value, page.point.value, page.differ.value]).toEqual([30, 50, 20]);
    // The refusal is the page's to explain, not a toast.
    expect(fake.toasts).toEqual([]);

    page.closeUnlock();
    await flush();
    // Closing the confirmation leaves the dealer locked, so the page can still offer it again.
    expect([page.unlockShow.value, page.locked.value]).toEqual([false, true]);
    expect(asked()).not.toContain('/user/search/12');

    // Offering again reads the balance anew, and 60 points now cover the price of 50.
    fake.replyTo('GET /auth/user/info', envelope({ points: 60, giftPoints: 0, point: 50 }));
    page.offerUnlock();
    await flush();
    expect([page.unlockShow.value, page.points.value]).toEqual([true, 60]);
    // Replaces the 403 reply, so the request sent by the confirmation succeeds.
    fake.replyTo('GET /user/search/12', envelope(record));
    page.confirmUnlock();
    await flush();
    expect(asked().at(-1)).toBe('/user/search/12');
    // Exactly one request without a purpose, so the user is asked to pay once.
    expect(fake.requests.filter((r) => r.path === '/user/search/12' && !r.query.purpose)).toHaveLength(1);
    expect([page.locked.value, page.loaded.value, page.unlockShow.value]).toEqual([false, true, false]);
  });

  it('"去赚积分" leaves for the points page without asking for the dealer', async () => {
    fake.replyTo('GET /user/search/12', envelope(null, '403', '请先查看该经销商详情'));
    fake.replyTo('GET /auth/user/info', envelope({ points: 0, giftPoints: 0, point: 50 }));
    const page = useCustomerDetails();
    openPage({ id: '12' }, fromAddress);
    await flush();
    // Leaving to earn points is not a confirmation, so no request without a purpose may follow.
    page.earnPoints();
    expect(nav).toEqual([{ op: 'navigateTo', url: '/pages/subcontractB/points/points' }]);
    expect(fake.requests.filter((r) => r.path === '/user/search/12' && !r.query.purpose)).toEqual([]);
  });
});
