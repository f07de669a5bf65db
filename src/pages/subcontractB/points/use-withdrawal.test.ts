/*
 * Checks withdrawal from the first figures to the notice after an order. openWith loads a user
 * record and registers a successful order reply, which single tests override to refuse, lose or
 * delay the order. withdraw sends its request synchronously, so orders can be counted right after
 * a tap, while the notice and the sending flag need the reply to settle first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { openPage, resetHost, showPage } from '@/test/page-host';
import { useWithdrawal } from './use-withdrawal';

vi.mock('@/host', async (importOriginal) =>
  (await import('@/test/page-host')).hostModule(importOriginal),
);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});
// Removes the spies on the console and the sign-in, so a sign-in that never answers cannot leak
// into the next test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Leaves out the user record requests, which go through the same fake and would spoil the counts.
 */
const orders = () => fake.requests.filter((r) => r.path === '/user/point-withdraw/order/create');

async function openWith(record: Record<string, unknown>) {
  fake.replyTo('GET /auth/user/info', envelope(record));
  fake.replyTo('POST /user/point-withdraw/order/create', envelope({ orderNo: 'TX1', status: 'pending' }));
  const page = useWithdrawal();
  openPage();
  await flush();
  return page;
}

describe('withdrawal', () => {
  // Gift points are left out: 1234 with 200 gift points still offers 1234. The money is whole yuan
  // plus the remainder as two digits, so 1234 gives 12 and 34, and 5 gives 0 and 05.
  it.each([
    [{ points: 1234, giftPoints: 200 }, 1234, '12.34'],
    [{ points: 5, giftPoints: 0 }, 5, '0.05'],
    [{ points: 0, giftPoints: 200 }, 0, '0.00'],
    [{ points: '1000', giftPoints: 0 }, 1000, '10.00'],
  ])('user record %j offers %d points worth %s yuan', async (record, points, money) => {
    const page = await openWith(record);
    expect(page.points.value).toBe(points);
    expect(page.money.value).toBe(money);
    expect(fake.stored('userInfo')).toEqual(record);
  });

  it('starts with money 0 and sends nothing while the first figures are on their way', () => {
    fake.replyTo('GET /auth/user/info', { never: true, ignoreTimeout: true });
    const page = useWithdrawal();
    openPage();
    expect(page.money.value).toBe(0);
    page.withdraw();
    // Points are 0 here, below the minimum, yet no toast appears: withdraw checks that the record
    // is ready before it compares the balance.
    expect(fake.toasts).toEqual([]);
    expect(orders()).toHaveLength(0);
  });

  it('below 1000 points toasts the minimum and sends nothing', async () => {
    // The 5000 gift points must not lift 999 over the limit. The check also comes before the
    // sign-in, so none is started.
    const page = await openWith({ points: 999, giftPoints: 5000 });
    page.withdraw();
    await flush();
    expect(fake.toasts).toEqual([{ title: '最低1000积分方可申请兑换', icon: 'none' }]);
    expect(orders()).toHaveLength(0);
    expect(fake.oauthLogins).toEqual([]);
  });

  it('sends the whole earned balance as a number at once, without waiting for the WeChat sign-in', async () => {
    const page = await openWith({ points: 1000, giftPoints: 200 });
    // A sign-in that never answers.
    vi.spyOn(fake.oauth, 'login').mockReturnValue(new Promise(() => undefined));
    page.withdraw();
    expect(fake.oauth.login).toHaveBeenCalledWith('weixin');
    // Checked before any flush, which proves the order does not wait for the sign-in that is still
    // pending.
    expect(orders()).toHaveLength(1);
    expect(orders()[0].body).toEqual({ points: 1000 });
    await flush();
    expect(page.show.value).toBe(true);
  });

  it('sends nothing more while an order is on its way', async () => {
    const page = await openWith({ points: 1325, giftPoints: 200 });
    // Replaces the order reply from openWith with a delayed one, so there is time to tap while the
    // first order is under way.
    fake.replyTo('POST /user/point-withdraw/order/create', { ...envelope({}), delay: 50 });
    vi.useFakeTimers();
    try {
      page.withdraw();
      page.withdraw();
      page.withdraw();
      expect(orders()).toHaveLength(1);
      expect(page.sending.value).toBe(true);
      await vi.advanceTimersByTimeAsync(50);
      expect(page.sending.value).toBe(false);
      expect(page.show.value).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refused order shows the service message, opens no notice, and can be tapped again', async () => {
    const page = await openWith({ points: 1325, giftPoints: 200 });
    fake.replyOnce('POST /user/point-withdraw/order/create', envelope(null, '400', '可提现积分不足'));
    page.withdraw();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['可提现积分不足']);
    expect(page.show.value).toBe(false);
    expect(page.points.value).toBe(1325);
    page.withdraw();
    // Two orders are the refused one plus the new one. The second tap gets through because sending
    // is cleared after a failure as well as after a success.
    expect(orders()).toHaveLength(2);
  });

  it('an order lost on the network can be tapped again', async () => {
    const page = await openWith({ points: 1325, giftPoints: 200 });
    fake.replyOnce('POST /user/point-withdraw/order/create', { fail: new TypeError('Failed to fetch') });
    page.withdraw();
    await flush();
    expect(fake.toasts.map((t) => t.title)).toEqual(['网络异常']);
    page.withdraw();
    expect(orders()).toHaveLength(2);
  });

  it('logs that the WeChat sign-in succeeded, never what it answered', async () => {
    const logged: unknown[][] = [];
    // Spies on all five levels, so the answer would be caught whichever one it was written to.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(args));
    }
    const page = await openWith({ points: 1325, giftPoints: 200 });
    fake.oauthAnswer = { code: 'secret-auth-code-123' };
    page.withdraw();
    await flush();
    // Without this, the check that the code is absent would also pass if nothing had been logged.
    expect(logged.length).toBeGreaterThan(0);
    expect(JSON.stringify(logged)).toContain('succeeded');
    expect(JSON.stringify(logged)).not.toContain('secret-auth-code-123');
    // The answer goes nowhere else either.
    expect(JSON.stringify(orders()[0].body)).not.toContain('secret');
  });

  it('a failed WeChat sign-in changes nothing', async () => {
    const page = await openWith({ points: 1325, giftPoints: 200 });
    // The sign-in runs beside the order, so its failure neither blocks the notice nor raises a
    // toast.
    fake.oauthAnswer = { fail: new Error('not available') };
    page.withdraw();
    await flush();
    expect(page.show.value).toBe(true);
    expect(fake.toasts).toEqual([]);
  });

  it('"知道了" closes the notice and refreshes; a tap beside it only closes it', async () => {
    const page = await openWith({ points: 1325, giftPoints: 200 });
    page.withdraw();
    await flush();
    // The service now reports 0, so the 1325 still shown after closeNotice proves that closing
    // alone asks for nothing.
    fake.replyTo('GET /auth/user/info', envelope({ points: 0, giftPoints: 200 }));
    page.closeNotice();
    await flush();
    expect(page.show.value).toBe(false);
    expect(page.points.value).toBe(1325);

    page.withdraw();
    await flush();
    // Unlike closeNotice, this asks for the record again, and both points and money follow the new
    // reply.
    page.confirmNotice();
    await flush();
    expect(page.show.value).toBe(false);
    expect(page.points.value).toBe(0);
    expect(page.money.value).toBe('0.00');

    fake.replyTo('GET /auth/user/info', envelope({ points: 15, giftPoints: 200 }));
    showPage();
    await flush();
    expect(page.points.value).toBe(15);
  });
});
