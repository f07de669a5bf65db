/*
 * Exercises the password change logic without a view: the fake platform supplies storage, service
 * replies and a record of toasts, loadings and requests, while the page host fires the show hook
 * and collects navigation. A test seeds the store, creates the page and opens it, since the phone
 * number is read on show and not at creation. The cases then follow the number, the SMS code, the
 * entry checks and the outcomes of a save, including repeated taps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFake, envelope, flush, type FakePlatform } from '@/platform/fake';
import { nav, openPage, resetHost, showPage } from '@/test/page-host';
import { NO_PHONE, useChangePassword } from './use-changePassword';

vi.mock('@/host', async (importOriginal) => (await import('@/test/page-host')).hostModule(importOriginal));
vi.mock('@/utils/crypto', async () => (await import('@/test/page-host')).cryptoStandIn);

let fake: FakePlatform;
beforeEach(() => {
  fake = currentFake();
  resetHost();
});
afterEach(() => vi.useRealTimers());

const titles = () => fake.toasts.map((t) => t.title);

/**
 * Seeds the store before the page opens, because the show hook reads the stored record
 * synchronously. The refresh answers with a different number, which tells the stored copy from the
 * fetched one.
 */
function opened(stored: Record<string, unknown> = { userInfo: { phoneNumber: '13812345678' } }) {
  for (const [k, v] of Object.entries(stored)) fake.store.set(k, JSON.stringify(v));
  fake.replyTo('GET /auth/user/info', envelope({ phoneNumber: '13900000000' }));
  const page = useChangePassword();
  openPage();
  return page;
}

describe('password change', () => {
  it('shows the number of the previous refresh while refreshing the record on every show', async () => {
    const page = opened();
    expect(page.phone.value).toBe('13812345678');
    await flush();
    // The refresh has replaced the stored record, but a number already on the page is not
    // overwritten; the next show picks up the new one.
    expect(fake.stored('userInfo')).toEqual({ phoneNumber: '13900000000' });
    expect(page.phone.value).toBe('13812345678');
    showPage();
    expect(page.phone.value).toBe('13900000000');
    expect(fake.requests.filter((r) => r.path === '/auth/user/info')).toHaveLength(2);
  });

  it('asks for a code for the stored number without testing its form', async () => {
    fake.replyTo('GET /captcha/sms', envelope(null));
    const page = opened({ userInfo: { phoneNumber: '555' } });
    await page.getCode();
    expect(fake.requests.find((r) => r.path === '/captcha/sms')?.query).toEqual({ phone: '555' });
    expect(titles()).toEqual(['验证码已发送']);
    // The first request started the countdown, so this tap gets a toast and no second code.
    await page.getCode();
    expect(titles().at(-1)).toBe('倒计时结束后再发送');
  });

  it('without a stored number sends no code and no change; the number the refresh brings is then used', async () => {
    vi.useFakeTimers();
    // The three-second delay keeps the refresh pending while both taps below are made.
    fake.replyOnce('GET /auth/user/info', { ...envelope({ phoneNumber: '13900000000' }), delay: 3000 });
    fake.replyTo('GET /captcha/sms', envelope(null));
    const page = useChangePassword();
    openPage();
    expect(page.phone.value).toBe('');
    await page.getCode();
    // With every entry filled in validly, the missing number is the one thing that can stop the
    // save.
    page.captcha.value = '1234';
    page.newPassword.value = page.resetPassword.value = 'abcd1234';
    await page.save();
    expect(titles()).toEqual([NO_PHONE, NO_PHONE]);
    // The refresh of the show is on its way: no second one is asked for.
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info']);

    await vi.advanceTimersByTimeAsync(3000);
    expect(page.phone.value).toBe('13900000000');
    await page.getCode();
    expect(fake.requests.find((r) => r.path === '/captcha/sms')?.query).toEqual({ phone: '13900000000' });
  });

  // A failed refresh clears the pending marker, so the tap may start another; while one is
  // pending, a tap starts none.
  it('after a failed refresh a tap without a number asks for the user record again', async () => {
    fake.replyOnce('GET /auth/user/info', { fail: new TypeError('Failed to fetch') });
    const page = useChangePassword();
    openPage();
    await flush();
    await page.getCode();
    expect(titles()).toContain(NO_PHONE);
    expect(fake.requests.map((r) => r.path)).toEqual(['/auth/user/info', '/auth/user/info']);
  });

  // Only an absent entry gets its default: an empty string stays empty, and an absent repeat
  // copies the new password.
  function filled(f: Partial<Record<'captcha' | 'newPassword' | 'resetPassword', string>> = {}) {
    const page = opened();
    page.captcha.value = f.captcha ?? '1234';
    page.newPassword.value = f.newPassword ?? 'abcd1234';
    page.resetPassword.value = f.resetPassword ?? f.newPassword ?? 'abcd1234';
    // Drops the request made on show, so that the change is requests[0] and a stopped save leaves
    // no requests at all. Replies arranged earlier stay in force.
    fake.clearRecords();
    return page;
  }

  // The checks stop at the first failure: in the first row the code and the password are both
  // empty, and the code is named. The fourth row has 12 characters, within 8-18, so it fails for
  // its Chinese characters and not for its length.
  it.each([
    [{ captcha: '', newPassword: '' }, '请填写验证码'],
    [{ newPassword: '', resetPassword: '' }, '请设置新密码'],
    [{ resetPassword: '' }, '请再次输入新密码'],
    [{ newPassword: '中文密码abc12345', resetPassword: '中文密码abc12345' }, '密码为8-18位数字/字母/符号'],
    [{ newPassword: 'abcd1234', resetPassword: 'abcd12345' }, '两次密码不一致'],
  ])('%o stops with "%s"', async (f, text) => {
    await filled(f).save();
    expect(titles()).toEqual([text]);
    expect(fake.requests).toHaveLength(0);
  });

  it('saves behind a masked indicator, says "修改成功" and restarts at sign-in after one second', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/forgot-password', envelope(null));
    const page = filled({ newPassword: 'abc!@#123', resetPassword: 'abc!@#123' });
    await page.save();
    expect(fake.loadings).toEqual([{ title: '正在提交', mask: true }]);
    expect(fake.requests[0].body).toEqual({
      phone: '13812345678',
      captcha: '1234',
      password: 'enc(abc!@#123)',
      newPassword: 'enc(abc!@#123)',
    });
    // The toast comes first and takes the indicator's place; the hide that follows must leave it
    // on the screen.
    expect(fake.log.map((e) => e.kind).slice(-2)).toEqual(['toast', 'hideLoading']);
    expect(fake.screen).toEqual({ kind: 'toast', options: { title: '修改成功', icon: 'none' } });
    vi.advanceTimersByTime(1000);
    expect(nav).toEqual([{ op: 'reLaunch', url: '/pages/subcontractA/login/userLogin' }]);
  });

  // Success never releases the sending flag, so the second save returns at once and a single
  // restart is scheduled.
  it('a tap while "修改成功" shows, before the restart, sends nothing more', async () => {
    vi.useFakeTimers();
    fake.replyTo('POST /auth/forgot-password', envelope(null, 200));
    const page = filled();
    await page.save();
    await page.save();
    expect(fake.requests.filter((r) => r.path === '/auth/forgot-password')).toHaveLength(1);
    vi.advanceTimersByTime(1000);
    expect(nav).toHaveLength(1);
  });

  it('an error reply leaves its text in place of the indicator; a transport failure hides it', async () => {
    vi.useFakeTimers();
    fake.replyOnce('POST /auth/forgot-password', envelope(null, 500, '验证码错误'));
    const page = filled();
    void page.save();
    await flush();
    expect(fake.hideLoadingCount).toBe(0);
    expect(fake.screen).toEqual({ kind: 'toast', options: { title: '验证码错误', icon: 'none' } });

    // The refusal released the flag, so the same page can send again. No service message covers
    // the indicator this time, so the page has to hide it itself.
    fake.replyTo('POST /auth/forgot-password', { fail: new TypeError('offline') });
    await page.save();
    expect(fake.hideLoadingCount).toBe(1);
    vi.advanceTimersByTime(3000);
    expect(nav).toHaveLength(0);
  });

  // The flag is set before the first await, so the second call, made in the same tick, already
  // finds it.
  it('a second tap while the entries are encrypted sends nothing more', async () => {
    fake.replyTo('POST /auth/forgot-password', envelope(null, 500, '验证码错误'));
    const page = filled();
    void page.save();
    void page.save();
    await flush();
    expect(fake.requests.filter((r) => r.path === '/auth/forgot-password')).toHaveLength(1);
  });
});
